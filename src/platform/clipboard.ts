// Loaded on every platform: expo-clipboard writes to the browser's or the system's clipboard.
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './clipboard.types';

export type { Clipboard } from './clipboard.types';

const expoClipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies Clipboard;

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
