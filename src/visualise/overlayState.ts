/**
 * The overlay slice: the product being visualised, its background, the position kept from the
 * last visit and the tilt switch; with the creators of the overlay family. `REQUEST_OVERLAY`
 * itself is answered by the overlay request workflow.
 */
import { ActionTypes } from '../core/actionTypes';
import type { AppAction } from '../core/storeTypes';

/**
 * Tells where the request came from. It decides the starting rectangle and the picture: a card
 * uses CoverImage, the other two pick from transparentImages.
 */
export type OverlaySource = 'card' | 'product' | 'dynamic';
export type OverlayMode = 'Camera' | 'Photo';

/** A window rectangle in points; empty when the caller measured nothing. */
export type OverlayLocation = { x?: number; y?: number; width?: number; height?: number };

/** The fields of a product the overlay reads. */
export type OverlayProduct = {
  CoverImage?: string;
  transparentImages?: string[];
  /**
   * When truthy, the caption strip kept free under a card's picture is 63 points high instead of
   * 45.
   */
  RecommendationReason?: unknown;
  DealerId?: unknown;
  SKU?: unknown;
  Title?: unknown;
} & Record<string, unknown>;

/** A library photo as the photo library reports it (pixels). */
export type OverlayImage = { uri: string; width: number; height: number };

/**
 * Every field is optional because the detail is filled by separate actions, each merging only its
 * own part.
 */
export type OverlayDetail = {
  item?: OverlayProduct;
  /**
   * Has three readings: true is loaded, false is still loading when an item is set, and undefined
   * counts as neither.
   */
  itemLoaded?: boolean;
  overlayMode?: OverlayMode;
  overlayImage?: OverlayImage;
  /**
   * When set, shouldAnimateArtboard compares it with 0.25 and ignores the item, mode and load
   * flag.
   */
  force?: number;
  source?: OverlaySource;
  /**
   * Index into transparentImages, read as 0 when absent; a card ignores it.
   */
  imageIndex?: number;
  location?: OverlayLocation;
};

type Pair = { x: number; y: number };

/** Where the product picture stood: pan and tilt in points, rotation in 1.8° units, scale. */
export type OverlayPosition = { pan: Pair; rotation: number; tilt: Pair; scale: number };

export type OverlayStateState = {
  using3dMode: boolean;
  /**
   * The position record, despite sharing its name with the slice; undefined until a position is
   * saved.
   */
  overlayState?: OverlayPosition;
  overlayDetail: OverlayDetail;
};

/**
 * The load flag starts at false, yet nothing counts as awaiting a picture because there is no
 * item.
 */
const initialState: OverlayStateState = { using3dMode: false, overlayDetail: { itemLoaded: false } };

export const setOverlayItem = (
  item: OverlayProduct,
  source: OverlaySource = 'card',
  imageIndex = 0,
  location: OverlayLocation = {},
) =>
  ({
    type: ActionTypes.SET_OVERLAY_ITEM,
    overlayDetail: { item, source, imageIndex, location },
  }) as const;

export const setOverlayItemLoaded = (itemLoaded: boolean) =>
  ({ type: ActionTypes.SET_OVERLAY_ITEM_LOADED, itemLoaded }) as const;

/**
 * Leaving out the image clears the stored one, so a switch to Camera drops the earlier photo.
 */
export const setOverlayMode = (overlayMode: OverlayMode, overlayImage?: OverlayImage) =>
  ({ type: ActionTypes.SET_OVERLAY_MODE, overlayDetail: { overlayMode, overlayImage } }) as const;

export const clearOverlay = () => ({ type: ActionTypes.CLEAR_OVERLAY }) as const;

/**
 * Sends location as an explicit undefined, so both creators of this action type offer the same
 * fields to whoever handles it.
 */
export const requestOverlay = (
  item: OverlayProduct,
  isFirst = false,
  source: OverlaySource = 'card',
  imageIndex = 0,
) =>
  ({
    type: ActionTypes.REQUEST_OVERLAY,
    item,
    isFirst,
    source,
    imageIndex,
    location: undefined as OverlayLocation | undefined,
  }) as const;

export const requestOverlayFromLocation = (item: OverlayProduct, location: OverlayLocation = {}) =>
  ({
    type: ActionTypes.REQUEST_OVERLAY,
    item,
    location,
    isFirst: false,
    source: 'dynamic' as OverlaySource,
    imageIndex: 0,
  }) as const;

export const saveOverlayPosition = (overlayState: OverlayPosition) =>
  ({ type: ActionTypes.SAVE_OVERLAY_POSITION, overlayState }) as const;

export const toggle3d = () => ({ type: ActionTypes.TOGGLE_3D }) as const;

/**
 * Built from the creators' return types; their as const keeps each type literal, which lets the
 * reducer's switch narrow the payload.
 */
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

/**
 * Merges into a copy and leaves the old state untouched. A key present with the value undefined
 * still overwrites, and clearing the item or the photo depends on that.
 */
function withDetail(state: OverlayStateState, change: Partial<OverlayDetail>): OverlayStateState {
  return { ...state, overlayDetail: { ...state.overlayDetail, ...change } };
}

export function overlayState(state: OverlayStateState = initialState, action: AppAction): OverlayStateState {
  switch (action.type) {
    case ActionTypes.SET_OVERLAY_ITEM: {
      const { item, source, imageIndex, location } = action.overlayDetail;
      // Leaves itemLoaded as it was: after a loaded item, a new one still reads true until
      // setOverlayItemLoaded or clearOverlay changes it.
      return withDetail(state, { item, source, imageIndex, location });
    }
    case ActionTypes.SET_OVERLAY_ITEM_LOADED:
      return withDetail(state, { itemLoaded: action.itemLoaded });
    case ActionTypes.SET_OVERLAY_MODE:
      return withDetail(state, {
        overlayMode: action.overlayDetail.overlayMode,
        overlayImage: action.overlayDetail.overlayImage,
      });
    case ActionTypes.CLEAR_OVERLAY:
      // Item and flag go together; mode, photo, source, index and location remain for the next
      // request.
      return withDetail(state, { item: undefined, itemLoaded: false });
    case ActionTypes.SAVE_OVERLAY_POSITION:
      return { ...state, overlayState: action.overlayState };
    case ActionTypes.TOGGLE_3D:
      return { ...state, using3dMode: !state.using3dMode };
    default:
      // Returning the same object tells subscribers nothing changed. REQUEST_OVERLAY ends here
      // too.
      return state;
  }
}

/**
 * Declaration merging adds this slice and its actions to the store's types, so the core module
 * need not import the overlay.
 */
declare module '../core/storeTypes' {
  interface AppSlices {
    overlayState: OverlayStateState;
  }
  interface AppActionsBySlice {
    overlayState: OverlayAction;
  }
}
