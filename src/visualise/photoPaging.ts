/** The photo library picker's paging: one page at a time, newest first. */
import type { LibraryPhoto, PhotoLibrary } from '../platform/photoLibrary';

export const PAGE_SIZE = 20;

export type PickerState = { photos: LibraryPhoto[]; lastCursor?: string; noMore: boolean; loadingMore: boolean };

export const INITIAL_PICKER: PickerState = { photos: [], noMore: false, loadingMore: false };

/**
 * Loads the next page into the state held by `read`/`write`. A call while a page is loading,
 * or after the last one, does nothing; a failed read ends the paging quietly.
 */
export async function loadNextPage(library: PhotoLibrary, read: () => PickerState, write: (next: PickerState) => void): Promise<void> {
  const state = read();
  if (state.loadingMore || state.noMore) return;
  write({ ...state, loadingMore: true });
  try {
    const page = await library.getPhotosAsync({ first: PAGE_SIZE, after: state.lastCursor });
    const current = read();
    const photos = page.photos.length ? [...current.photos, ...page.photos].sort((a, b) => b.timestamp - a.timestamp) : current.photos;
    write({
      photos,
      lastCursor: page.photos.length ? page.endCursor : current.lastCursor,
      noMore: !page.hasNextPage,
      loadingMore: false,
    });
  } catch {
    write({ ...read(), loadingMore: false, noMore: true });
  }
}
