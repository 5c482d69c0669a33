/*
 * Serves file contents from a map that the test can also change after creation.
 */
import type { Files } from '../files.types';

/** Files held in memory by address; reading any other address fails. */
export function createFakeFiles(contents: Record<string, Uint8Array | string> = {}): Files & {
  contents: Map<string, Uint8Array>;
} {
  const map = new Map<string, Uint8Array>();
  for (const [uri, value] of Object.entries(contents)) {
    // Text is stored as UTF-8, so "é" becomes two bytes; byte arrays are kept without copying.
    map.set(uri, typeof value === 'string' ? new TextEncoder().encode(value) : value);
  }
  return {
    contents: map,
    async readAsBytes(uri) {
      const found = map.get(uri);
      if (!found) throw new Error(`No such file: ${uri}`);
      return found;
    },
  };
}
