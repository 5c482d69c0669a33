/**
 * A contract for reading the app's visibility and watching it change.
 */
export type ForegroundState = 'active' | 'background' | 'inactive';

export type Foreground = {
  currentState(): ForegroundState;
  addChangeListener(onChange: (state: ForegroundState) => void): () => void;
};
