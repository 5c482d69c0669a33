/**
 * The overlay slice and the creators of the overlay family. The slice does not change yet;
 * `REQUEST_OVERLAY` is answered by the overlay workflow.
 */
import { ActionTypes } from '../core/actionTypes';
import type { AppAction } from '../core/storeTypes';

export type OverlaySource = 'card' | 'dynamic' | string;

type Location = Record<string, unknown>;

export type OverlayDetail = {
  item?: unknown;
  source?: OverlaySource;
  imageIndex?: number;
  location?: Location;
  overlayMode?: unknown;
  overlayImage?: { width?: number; height?: number } | null;
  itemLoaded?: unknown;
  force?: number;
};

export type OverlayStateState = { overlayDetail?: OverlayDetail };

const initialState: OverlayStateState = {};

export function overlayState(state: OverlayStateState = initialState, _action: AppAction): OverlayStateState {
  return state;
}

export const setOverlayItem = (
  item: unknown,
  source: OverlaySource = 'card',
  imageIndex = 0,
  location: Location = {},
) =>
  ({
    type: ActionTypes.SET_OVERLAY_ITEM,
    overlayDetail: { item, source, imageIndex, location },
  }) as const;

export const setOverlayItemLoaded = (itemLoaded: boolean) =>
  ({ type: ActionTypes.SET_OVERLAY_ITEM_LOADED, itemLoaded }) as const;

export const setOverlayMode = (overlayMode: unknown, overlayImage?: OverlayDetail['overlayImage']) =>
  ({ type: ActionTypes.SET_OVERLAY_MODE, overlayDetail: { overlayMode, overlayImage } }) as const;

export const clearOverlay = () => ({ type: ActionTypes.CLEAR_OVERLAY }) as const;

export const requestOverlay = (
  item: unknown,
  isFirst = false,
  source: OverlaySource = 'card',
  imageIndex = 0,
) => ({ type: ActionTypes.REQUEST_OVERLAY, item, isFirst, source, imageIndex }) as const;

export const requestOverlayFromLocation = (item: unknown, location: Location = {}) =>
  ({
    type: ActionTypes.REQUEST_OVERLAY,
    item,
    location,
    isFirst: false,
    source: 'dynamic',
    imageIndex: 0,
  }) as const;

export const saveOverlayPosition = (overlayState: Location) =>
  ({ type: ActionTypes.SAVE_OVERLAY_POSITION, overlayState }) as const;

export const toggle3d = () => ({ type: ActionTypes.TOGGLE_3D }) as const;

export type OverlayAction = ReturnType<
  | typeof setOverlayItem
  | typeof setOverlayItemLoaded
  | typeof setOverlayMode
  | typeof clearOverlay
  | typeof requestOverlay
  | typeof requestOverlayFromLocation
  | typeof saveOverlayPosition
  | typeof toggle3d
>;

declare module '../core/storeTypes' {
  interface AppSlices {
    overlayState: OverlayStateState;
  }
  interface AppActionsBySlice {
    overlayState: OverlayAction;
  }
}
