// Loaded on Android: the device's photos through expo-media-library.
import * as MediaLibrary from 'expo-media-library/legacy';
import type { PhotoLibrary } from './photoLibrary.types';
import { swappable } from './swappable';

export type { LibraryPhoto, PhotoLibrary, PhotoPage } from './photoLibrary.types';

const deviceLibrary = {
  async requestPermissionAsync() {
    // Only the plain yes or no is passed on; asking may bring up the system's permission dialog.
    const answer = await MediaLibrary.requestPermissionsAsync();
    return answer.granted;
  },
  async getPhotosAsync({ first, after }) {
    // Sorting by creation time with false means descending, so the newest photos come first. The
    // cursor is the media library's own value and is handed back unchanged for the next page.
    const page = await MediaLibrary.getAssetsAsync({
      first,
      after,
      mediaType: MediaLibrary.MediaType.photo,
      sortBy: [[MediaLibrary.SortBy.creationTime, false]],
    });
    return {
      photos: page.assets.map(({ uri, width, height, creationTime }) => ({ uri, width, height, timestamp: creationTime })),
      endCursor: page.endCursor,
      hasNextPage: page.hasNextPage,
    };
  },
  // Pictures cannot be added here, so the add call below does nothing and reports zero added.
  canAddPhotos: () => false,
  addPhotosAsync: async () => 0,
} satisfies PhotoLibrary;

export const { service: photoLibrary, install: installPhotoLibrary } = swappable<PhotoLibrary>(deviceLibrary);
