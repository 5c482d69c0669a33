/**
 * The shopper's snapshots: the slice, its creators, the fetch and the deletion workflow.
 * A snap is added on the device first (`Local`), then becomes the stored picture once its
 * upload completes; a receipt from the backend never removes one.
 */
import { ActionTypes } from '../core/actionTypes';
import { reportError } from '../core/crashReporter';
import { defineWorkflow, type ActionFunction, type AppAction } from '../core/storeTypes';
import { ApiService } from '../backend/apiService';
import { mapGalleryItem, type GalleryRecord } from '../backend/productMapper';
import { dialogs } from '../platform/dialogs';
import { forgetPendingSnaps } from './galleryPending';
import { getImagesToDelete, isDeletingImages } from './gallerySelectors';

export type ProductRect = { x: number; y: number; width: number; height: number };

function numberField(record: object, name: string): number | undefined {
  const value: unknown = Reflect.get(record, name);
  return typeof value === 'number' ? value : undefined;
}

/** Where the product lay when the snap was taken, when the record says so in numbers. */
export function productRectOf(item: GalleryItem): ProductRect | undefined {
  const rect = item.ProductDetails;
  if (!rect || typeof rect !== 'object') return undefined;
  const [x, y, width, height] = ['x', 'y', 'width', 'height'].map((name) => numberField(rect, name));
  return x === undefined || y === undefined || width === undefined || height === undefined ? undefined : { x, y, width, height };
}

export type GalleryItem = GalleryRecord & {
  inEditMode?: boolean;
  shouldDelete?: boolean;
  /** The upload failed: the snap is kept on the device until a retry succeeds. */
  uploadFailed?: boolean;
};

export type GalleryRecordState = { refreshing: boolean; isFetching: boolean; isBusy: boolean; items: GalleryItem[] };
export type GalleryStateState = { gallery: GalleryRecordState };

const initialState: GalleryStateState = { gallery: { refreshing: false, isFetching: false, isBusy: false, items: [] } };

export const resetGallery = () => ({ type: ActionTypes.RESET_GALLERY }) as const;
export const requestGallery = () => ({ type: ActionTypes.REQUEST_GALLERY }) as const;
export const receiveGallery = (items: GalleryItem[]) =>
  ({ type: ActionTypes.RECEIVE_GALLERY, items, receivedAt: Date.now() }) as const;
export const addItemToGallery = (item: GalleryItem) => ({ type: ActionTypes.ADD_ITEM_TO_GALLERY, item }) as const;
export const removeItemFromGallery = (item: GalleryItem) => ({ type: ActionTypes.REMOVE_ITEM_TO_GALLERY, item }) as const;
export const setGalleryItemUploadComplete = (item: GalleryItem) =>
  ({ type: ActionTypes.UPLOAD_COMPLETE_GALLERY, item }) as const;
export const setGalleryItemUploadFailed = (item: GalleryItem) =>
  ({ type: ActionTypes.UPLOAD_FAILED_GALLERY, item }) as const;
export const shouldDeleteImage = (item: GalleryItem) => ({ type: ActionTypes.MARK_FOR_DELETION, item }) as const;
export const removeGalleryItems = (items: { ImageId: string }[]) =>
  ({ type: ActionTypes.REMOVE_GALLERY_ITEMS, items }) as const;
export const toggleWorkInProgress = () => ({ type: ActionTypes.TOGGLE_BUSY }) as const;

export type GalleryAction = ReturnType<
  | typeof resetGallery
  | typeof requestGallery
  | typeof receiveGallery
  | typeof addItemToGallery
  | typeof removeItemFromGallery
  | typeof setGalleryItemUploadComplete
  | typeof setGalleryItemUploadFailed
  | typeof shouldDeleteImage
  | typeof removeGalleryItems
  | typeof toggleWorkInProgress
>;

/**
 * One record per `ImageId`, newest first (equal times in reverse merged order). A snapshot still
 * only on the device wins over the backend's record of it; otherwise the backend's record wins,
 * since only it carries the public name the picture is served under.
 */
export function mergeReceived(held: GalleryItem[], received: GalleryItem[]): GalleryItem[] {
  const seen = new Set<string | undefined>();
  const merged: GalleryItem[] = [];
  const onDevice = held.filter((record) => record.Local);
  const fetchedBefore = held.filter((record) => !record.Local);
  for (const record of [...onDevice, ...received, ...fetchedBefore]) {
    if (seen.has(record.ImageId)) continue;
    seen.add(record.ImageId);
    merged.push(mapGalleryItem(record));
  }
  // a stable ascending sort, reversed; a record without a time sorts last, so it ends first
  const time = (record: GalleryItem) => record.UnixTimestamp ?? Number.POSITIVE_INFINITY;
  return merged
    .map((record, index) => ({ record, index }))
    .sort((a, b) => time(a.record) - time(b.record) || a.index - b.index)
    .map(({ record }) => record)
    .reverse();
}

function toggleEdit(item: GalleryItem): GalleryItem {
  // entering edit mode clears every mark; leaving it keeps them
  return { ...item, inEditMode: !item.inEditMode, shouldDelete: item.inEditMode ? item.shouldDelete : false };
}

function reduceGallery(gallery: GalleryRecordState, action: AppAction): GalleryRecordState {
  const loaded = { isFetching: false, refreshing: false };
  switch (action.type) {
    case ActionTypes.RESET_GALLERY:
      return { ...gallery, refreshing: true };
    case ActionTypes.REQUEST_GALLERY:
      return { ...gallery, isFetching: true };
    case ActionTypes.RECEIVE_GALLERY:
      return { ...gallery, ...loaded, items: mergeReceived(gallery.items, action.items) };
    case ActionTypes.UPLOAD_COMPLETE_GALLERY: {
      // stored now, but served only under the public name the next fetch brings: until then the
      // picture the shopper just took stays on screen
      const done = { ...action.item, Local: false, uploadFailed: false };
      return { ...gallery, ...loaded, items: gallery.items.map((item) => (item.Image === action.item.Image ? done : item)) };
    }
    case ActionTypes.UPLOAD_FAILED_GALLERY:
      return {
        ...gallery,
        ...loaded,
        items: gallery.items.map((item) => (item.ImageId === action.item.ImageId ? { ...item, uploadFailed: true } : item)),
      };
    case ActionTypes.REMOVE_ITEM_TO_GALLERY:
      return { ...gallery, ...loaded, items: gallery.items.filter((item) => item.ImageId !== action.item.ImageId) };
    case ActionTypes.ADD_ITEM_TO_GALLERY:
      return { ...gallery, items: [action.item, ...gallery.items] };
    case ActionTypes.TOGGLE_GALLERY_EDIT:
      return { ...gallery, items: gallery.items.map(toggleEdit) };
    case ActionTypes.MARK_FOR_DELETION:
      return {
        ...gallery,
        items: gallery.items.map((item) =>
          item.ImageId === action.item.ImageId ? { ...item, shouldDelete: !item.shouldDelete } : item,
        ),
      };
    case ActionTypes.REMOVE_GALLERY_ITEMS: {
      const gone = new Set(action.items.map(({ ImageId }) => ImageId));
      return { ...gallery, items: gallery.items.filter((item) => !gone.has(item.ImageId)) };
    }
    case ActionTypes.TOGGLE_BUSY:
      return { ...gallery, isBusy: !gallery.isBusy };
    default:
      return gallery;
  }
}

export function galleryState(state: GalleryStateState = initialState, action: AppAction): GalleryStateState {
  const gallery = reduceGallery(state.gallery, action);
  return gallery === state.gallery ? state : { gallery };
}

/** Loads the shopper's snaps; a failure is reported and ends the loading with the items kept. */
export const fetchGallery =
  (reset = false): ActionFunction<Promise<void>> =>
  async (dispatch) => {
    dispatch(reset ? resetGallery() : requestGallery());
    try {
      dispatch(receiveGallery(await ApiService.getGallery()));
    } catch (error) {
      reportError(error, { where: 'fetchGallery' });
      dispatch(receiveGallery([]));
    }
  };

/** Deletes the marked snaps at once (no confirmation); one deletion at a time. */
export const galleryDeletion = defineWorkflow('galleryDeletion', ActionTypes.SAVE_GALLERY_EDIT, async (_action, { dispatch, getState }) => {
  if (isDeletingImages(getState())) return;
  dispatch(toggleWorkInProgress());
  try {
    const records = getImagesToDelete(getState());
    await ApiService.deleteGalleryItems(records);
    dispatch(removeGalleryItems(records));
    await forgetPendingSnaps(records.map(({ ImageId }) => ImageId));
    dispatch({ type: ActionTypes.TOGGLE_GALLERY_EDIT });
  } catch (error) {
    // the gallery must stay usable: busy ends, the snaps and their marks stay
    reportError(error, { where: 'galleryDeletion' });
    dialogs.alert('', 'Your snaps could not be deleted just now. Please try again.');
  } finally {
    dispatch(toggleWorkInProgress());
  }
});

declare module '../core/storeTypes' {
  interface AppSlices {
    galleryState: GalleryStateState;
  }
  interface AppActionsBySlice {
    galleryState: GalleryAction;
  }
}
