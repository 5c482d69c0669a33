/** Derived reads of the overlay slice, memoised on the fields they read. */
import { createSelector } from 'reselect';
import type { RootState } from '../core/storeTypes';
import type { OverlayDetail } from './overlayState';

/**
 * An absent detail reads as an empty object, so the selectors below see undefined fields instead
 * of throwing.
 */
const overlayDetailOf = (state: RootState): OverlayDetail => state.overlayState.overlayDetail ?? {};

export const overlayModeRequired = createSelector(
  [(state: RootState) => overlayDetailOf(state).overlayMode],
  (mode) => !mode,
);

/**
 * A 4000 by 3000 photo is landscape; a square one, or no photo, is not.
 */
export const isLandscapeImage = createSelector(
  [(state: RootState) => overlayDetailOf(state).overlayImage],
  (image) => !!image && Number(image.width) > Number(image.height),
);

/**
 * Needs a mode, an item and a load flag of exactly true; an undefined flag counts as not loaded.
 */
function renderArtboard(item: unknown, mode: unknown, itemLoaded: unknown): boolean {
  return !!mode && !!item && itemLoaded === true;
}

export const shouldRenderArtboard = createSelector(
  [
    (state: RootState) => overlayDetailOf(state).item,
    (state: RootState) => overlayDetailOf(state).overlayMode,
    (state: RootState) => overlayDetailOf(state).itemLoaded,
  ],
  renderArtboard,
);

/**
 * A set force overrides the other three fields: 0.3 gives true, while 0.25 and 0 give false even
 * with a loaded item. Without one the answer equals the render rule.
 */
export const shouldAnimateArtboard = createSelector(
  [
    (state: RootState) => overlayDetailOf(state).item,
    (state: RootState) => overlayDetailOf(state).overlayMode,
    (state: RootState) => overlayDetailOf(state).itemLoaded,
    (state: RootState) => overlayDetailOf(state).force,
  ],
  (item, mode, itemLoaded, force) =>
    force === undefined || force === null ? renderArtboard(item, mode, itemLoaded) : force > 0.25,
);

/**
 * Only an explicit false counts as waiting, and never without an item.
 */
export const isAwaitingOverlayImageLoad = createSelector(
  [
    (state: RootState) => overlayDetailOf(state).item,
    (state: RootState) => overlayDetailOf(state).itemLoaded,
  ],
  (item, itemLoaded) => !!item && itemLoaded === false,
);
