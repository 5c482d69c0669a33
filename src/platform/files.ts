// Web: local pictures are data:, blob: or same-origin addresses, all readable with fetch.
// Android loads files.native.ts.
import { swappable } from './swappable';
import type { Files } from './filesTypes';

export type { Files } from './filesTypes';

const webFiles: Files = {
  async readAsBytes(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read ${uri.slice(0, 64)}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

export const { service: files, install: installFiles } = swappable(webFiles);
