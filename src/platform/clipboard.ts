// Loaded on every platform: expo-clipboard writes to the browser's clipboard on web and to the
// system clipboard on Android.
import * as ExpoClipboard from 'expo-clipboard';

/** The clipboard: the app only ever copies text into it. */
export type Clipboard = {
  setText(text: string): Promise<void>;
};

const expoClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};

let current: Clipboard = expoClipboard;

export const clipboard: Clipboard = {
  setText: (text) => current.setText(text),
};

/** Replaces the clipboard (tests install the in-memory fake); returns a function that restores it. */
export function installClipboard(replacement: Clipboard): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
