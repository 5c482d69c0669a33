export type Connectivity = {
  /** Resolves false when the app's own server cannot be reached at all (no network). */
  checkOnline(): Promise<boolean>;
};
