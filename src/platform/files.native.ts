// Android: files on the device through expo-file-system.
import { File } from 'expo-file-system';
import type { Files } from './files';

export type { Files } from './files';

const nativeFiles: Files = {
  readAsBytes: async (uri) => new File(uri).bytes(),
};

let current: Files = nativeFiles;

export const files: Files = {
  readAsBytes: (uri) => current.readAsBytes(uri),
};

export function installFiles(next: Files): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
