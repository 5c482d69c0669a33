/*
 * Records each shared file's address together with its options as one flat entry, and opens no
 * share sheet.
 */
import type { Share } from '../share.types';

export function createFakeShare(): Share & { shared: { uri: string; subject: string; fileName: string }[] } {
  const shared: { uri: string; subject: string; fileName: string }[] = [];
  return {
    shared,
    async shareFileAsync(uri, options) {
      shared.push({ uri, ...options });
    },
  };
}
