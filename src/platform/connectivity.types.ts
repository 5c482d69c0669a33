export type Connectivity = {
  /** False only when the device knows it has no network at all. */
  isOnline(): boolean;
  addChangeListener(onChange: (isOnline: boolean) => void): () => void;
};
