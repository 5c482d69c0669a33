// The shape of the links service, shared by links.ts (web) and links.native.ts (Android).

export type Links = {
  /** The link that started the app, or null when it was started without one. */
  getInitialURL(): Promise<string | null>;
  /** Calls `onLink` for every link that arrives while the app runs; returns the unsubscribe. */
  addLinkListener(onLink: (url: string) => void): () => void;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};
