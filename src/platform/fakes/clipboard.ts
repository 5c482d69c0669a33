/*
 * Records copied text in an array instead of touching a real clipboard, so a test can check it.
 */
import type { Clipboard } from '../clipboard.types';

export type FakeClipboard = Clipboard & {
  /** Every text copied, oldest first. */
  readonly copied: string[];
};

export function createFakeClipboard(): FakeClipboard {
  const copied: string[] = [];
  return {
    copied,
    async setText(text) {
      copied.push(text);
    },
  };
}
