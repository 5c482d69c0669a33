/** Reading the app's local files. */
export type Files = {
  readAsBytes(uri: string): Promise<Uint8Array>;
};
