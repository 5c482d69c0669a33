/*
 * Imitates taking, copying and deleting snapshots without creating files. Passing `fail` makes
 * each capture reject, while copies and deletions still work.
 */
import type { CaptureScene, ViewCapture } from '../viewCapture.types';

/** Captures give numbered addresses; copies and deletions are recorded. */
export function createFakeViewCapture(fail?: Error): ViewCapture & { scenes: CaptureScene[]; copies: string[]; deleted: string[] } {
  const scenes: CaptureScene[] = [];
  const copies: string[] = [];
  const deleted: string[] = [];
  return {
    scenes,
    copies,
    deleted,
    async captureAsync(_layer, scene) {
      if (fail) throw fail;
      scenes.push(scene);
      // Counted after the push, so the first capture is snap-1.
      return `file:///tmp/snap-${scenes.length}.jpg`;
    },
    async copyForUploadAsync(uri) {
      // Puts the suffix before the extension: snap-1.jpg becomes snap-1_upload.jpg.
      const copy = uri.replace(/(\.[\w-]+)$/, '_upload$1');
      copies.push(copy);
      return copy;
    },
    async deleteAsync(uri) {
      deleted.push(uri);
    },
  };
}
