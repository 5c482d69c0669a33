/** A key press on a focused view: the key's name as the web names it, and its modifier. */
export type KeyPress = { key: string; hasShift: boolean };

export type KeyPresses = {
  /**
   * Hands the key presses of the focused `view` (as a ref callback gets it) to `onKey`, which
   * answers true when it used the key; stops when the returned function runs.
   */
  listen(view: unknown, onKey: (press: KeyPress) => boolean): () => void;
};
