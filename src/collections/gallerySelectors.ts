/** Derived reads of the gallery slice, memoised. */
import { createSelector } from 'reselect';
import type { RootState } from '../core/storeTypes';

const galleryOf = (state: RootState) => state.galleryState.gallery;

export const getGalleryItems = (state: RootState) => galleryOf(state).items;
export const isGalleryFetching = (state: RootState) => galleryOf(state).isFetching;
export const isGalleryRefreshing = (state: RootState) => galleryOf(state).refreshing;

/**
 * Strips each marked snap to its id, the form both the delete request and removeGalleryItems take.
 * An unchanged items array gives back the same list.
 */
export const getImagesToDelete = createSelector([getGalleryItems], (items) =>
  items.filter((item) => item.shouldDelete === true).map(({ ImageId }) => ({ ImageId })),
);

/**
 * The deletion workflow returns early while this is true.
 */
export const isDeletingImages = createSelector([(state: RootState) => galleryOf(state).isBusy], (isBusy) => !!isBusy);
