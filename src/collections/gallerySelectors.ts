/** Derived reads of the gallery slice, memoised. */
import { createSelector } from 'reselect';
import type { RootState } from '../core/storeTypes';

const galleryOf = (state: RootState) => state.galleryState.gallery ?? {};

export const getImagesToDelete = createSelector(
  [(state: RootState) => galleryOf(state).items],
  (items) =>
    (items ?? []).filter((item) => item.shouldDelete === true).map(({ ImageId }) => ({ ImageId })),
);

export const isDeletingImages = createSelector(
  [(state: RootState) => galleryOf(state).isBusy],
  (isBusy) => !!isBusy,
);
