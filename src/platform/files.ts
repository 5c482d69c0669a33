// Loaded on web (Android loads files.native.ts).
// Local pictures are data:, blob: or same-origin addresses, all readable with fetch.
import type { Files } from './files.types';
import { swappable } from './swappable';

export type { Files } from './files.types';

const webFiles = {
  async readAsBytes(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read ${uri.slice(0, 64)}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
} satisfies Files;

export const { service: files, install: installFiles } = swappable<Files>(webFiles);
