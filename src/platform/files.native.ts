// Loaded on Android: files on the device through expo-file-system.
import { File } from 'expo-file-system';
import type { Files } from './files.types';
import { swappable } from './swappable';

export type { Files } from './files.types';

const nativeFiles = {
  readAsBytes: async (uri) => new File(uri).bytes(),
} satisfies Files;

export const { service: files, install: installFiles } = swappable<Files>(nativeFiles);
