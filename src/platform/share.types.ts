/** The system share sheet for a file. */
export type Share = {
  /** Offers the file; `fileName` names it where the platform saves instead of sharing. */
  shareFileAsync(uri: string, options: { subject: string; fileName: string }): Promise<void>;
};
