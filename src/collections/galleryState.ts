import type { AppAction } from '../core/storeTypes';

export type GalleryItem = { ImageId: string; shouldDelete?: unknown };

export type GalleryStateState = { gallery?: { items?: GalleryItem[]; isBusy?: boolean } };

const initialState: GalleryStateState = {};

export function galleryState(state: GalleryStateState = initialState, _action: AppAction): GalleryStateState {
  return state;
}

declare module '../core/storeTypes' {
  interface AppSlices {
    galleryState: GalleryStateState;
  }
}
