import type { AppAction } from '../core/storeTypes';

export type GalleryStateState = Record<string, unknown>;

const initialState: GalleryStateState = {};

export function galleryState(state: GalleryStateState = initialState, _action: AppAction): GalleryStateState {
  return state;
}
