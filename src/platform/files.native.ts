// Android: files on the device through expo-file-system.
import { File } from 'expo-file-system';
import type { Files } from './filesTypes';
import { swappable } from './swappable';

export type { Files } from './filesTypes';

const nativeFiles: Files = {
  // Reads the whole file into memory; being async, it also turns an error thrown by File into a
  // rejection.
  readAsBytes: async (uri) => new File(uri).bytes(),
};

export const { service: files, install: installFiles } = swappable(nativeFiles);
