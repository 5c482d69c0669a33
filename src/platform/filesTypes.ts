// The shape of the files service, shared by files.ts (web) and files.native.ts (Android).

/** Reading the app's local files. */
export type Files = {
  readAsBytes(uri: string): Promise<Uint8Array>;
};
