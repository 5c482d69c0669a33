/*
 * Pages through generated photos, with hold and release letting a test keep a page request
 * pending. The cursor is simply the next offset written as a string.
 */
import type { LibraryPhoto, PhotoLibrary } from '../photoLibrary.types';

/** A library of `count` photos, one minute apart, paged by offset; it records every page asked. */
export function createFakePhotoLibrary(
  count: number,
  granted = true,
): PhotoLibrary & { pagesAsked: { first: number; after?: string }[]; release(): void; hold(): void } {
  const photos: LibraryPhoto[] = Array.from({ length: count }, (_, i) => ({
    uri: `file:///photos/${i}.jpg`,
    width: i % 2 ? 4000 : 3000,
    height: 3000,
    timestamp: 1_700_000_000_000 + i * 60_000,
  }));
  const pagesAsked: { first: number; after?: string }[] = [];
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => undefined;
  return {
    pagesAsked,
    hold() {
      // Requests made from now on wait for release. Release before holding again, since a second
      // hold replaces `open` and the first gate could no longer be opened.
      gate = new Promise((resolve) => (open = resolve));
    },
    release: () => open(),
    requestPermissionAsync: async () => granted,
    async getPhotosAsync(query) {
      pagesAsked.push(query);
      await gate;
      // With 5 photos, first 2 and after "4", start is 4 and end is 5: one photo and no next page.
      const start = query.after ? Number(query.after) : 0;
      const end = Math.min(start + query.first, photos.length);
      return { photos: photos.slice(start, end), endCursor: String(end), hasNextPage: end < photos.length };
    },
    canAddPhotos: () => false,
    addPhotosAsync: async () => 0,
  };
}
