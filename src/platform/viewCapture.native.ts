// Loaded on Android: the capture layer as the screen draws it, through react-native-view-shot.
import { Directory, File, Paths } from 'expo-file-system';
import { captureRef } from 'react-native-view-shot';
import type { ViewCapture } from './viewCapture.types';
import { swappable } from './swappable';

export type { Box, CaptureScene, ViewCapture } from './viewCapture.types';

/** "a/b.jpg" → "b_upload.jpg": the name gains "_upload" before its extension. */
export function uploadName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return /\.[\w-]+$/.test(name) ? name.replace(/(\.[\w-]+)$/, '_upload$1') : `${name}_upload`;
}

const deviceCapture = {
  captureAsync: (layer, _scene, quality) => captureRef(layer, { format: 'jpg', quality, result: 'tmpfile' }),
  async copyForUploadAsync(uri) {
    // the documents folder outlives the cache, so an upload that failed can be tried again
    const folder = new Directory(Paths.document, 'snaps');
    if (!folder.exists) folder.create();
    const copy = new File(folder, uploadName(uri));
    new File(uri).copy(copy);
    return copy.uri;
  },
  async deleteAsync(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
} satisfies ViewCapture;

export const { service: viewCapture, install: installViewCapture } = swappable<ViewCapture>(deviceCapture);
