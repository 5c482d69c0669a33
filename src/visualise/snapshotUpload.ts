/**
 * A snap's way to storage: `saveOverlay` at once, the upload beside it, then exactly one of
 * `confirmOverlay` or `errorOverlay`. A snap whose upload failed stays in the gallery and on
 * the device, and is tried again on a tap and at the next start, so nothing snapped is lost.
 */
import { reportError } from '../core/crashReporter';
import type { Dispatch } from '../core/storeTypes';
import { ApiClient } from '../backend/apiClient';
import { ApiService } from '../backend/apiService';
import {
  setGalleryItemUploadComplete,
  fetchGallery,
  setGalleryItemUploadFailed,
  addItemToGallery,
} from '../collections/galleryState';
import { dialogs } from '../platform/dialogs';
import { keepPending, pendingSnaps, type SnapUpload } from '../collections/galleryPending';
import { viewCapture } from '../platform/viewCapture';


export const UPLOAD_FAILED_MESSAGE = 'Your snap could not be saved yet. It is kept on this device: tap it in your gallery to try again.';

const isSnap = (imageId: string) => (snap: SnapUpload) => snap.item.ImageId === imageId;

export type { SnapUpload };

function capturedProduct(snap: SnapUpload) {
  return { DealerId: String(snap.product.DealerId ?? ''), SKU: String(snap.product.SKU ?? '') };
}

function uploadOnce(snap: SnapUpload): Promise<boolean> {
  return new Promise((resolve) => {
    ApiClient.uploadImageLocationAsync(
      String(snap.item.Image),
      snap.details,
      () => resolve(true),
      () => resolve(false),
    ).catch(() => resolve(false));
  });
}

/** Uploads one snap and tells the backend and the gallery how it went. */
export async function uploadSnap(snap: SnapUpload, dispatch: Dispatch, isRetry = false): Promise<boolean> {
  const ImageId = snap.item.ImageId;
  if (!isRetry) {
    ApiService.saveOverlay({
      ImageId,
      WindowDetails: snap.windowDetails,
      ProductDetails: snap.rect,
      CapturedProduct: { DealerId: snap.product.DealerId, SKU: snap.product.SKU, Title: snap.product.Title },
    }).catch((error: unknown) => reportError(error, { where: 'saveOverlay' }));
  }
  let uploaded = false;
  try {
    uploaded = await uploadOnce(snap);
  } catch (error) {
    reportError(error, { where: 'uploadSnap' });
  }
  if (uploaded) {
    await uploadSnapDone(snap, dispatch);
    await viewCapture.deleteAsync(String(snap.item.Image)).catch((error: unknown) => reportError(error, { where: 'delete upload copy' }));
    return true;
  }
  ApiService.errorOverlay({ ImageId }).catch((error: unknown) => reportError(error, { where: 'errorOverlay' }));
  dispatch(setGalleryItemUploadFailed(snap.item));
  await keepPending((snaps) => [...snaps.filter((s) => !isSnap(ImageId)(s)), { ...snap, item: { ...snap.item, uploadFailed: true } }]);
  dialogs.alert('', UPLOAD_FAILED_MESSAGE);
  return false;
}

/** A tap on a snap that could not be saved tries its upload again. */
export async function retrySnap(imageId: string, dispatch: Dispatch): Promise<void> {
  const snap = (await pendingSnaps()).find(isSnap(imageId));
  if (snap) await uploadSnap(snap, dispatch, true);
}

/** At start: snaps kept from an earlier run come back to the gallery and are tried again. */
export async function retryPendingSnaps(dispatch: Dispatch): Promise<void> {
  for (const snap of await pendingSnaps()) {
    dispatch(addItemToGallery({ ...snap.item, uploadFailed: true }));
    // quietly: the shopper was told when it first failed
    if (await uploadOnce(snap)) {
      await uploadSnapDone(snap, dispatch);
    }
  }
}

async function uploadSnapDone(snap: SnapUpload, dispatch: Dispatch): Promise<void> {
  // once confirmed the gallery lists it under its public name, which only the backend knows
  ApiService.confirmOverlay({ ImageId: snap.item.ImageId })
    .then(() => dispatch(fetchGallery()))
    .catch((error: unknown) => reportError(error, { where: 'confirmOverlay' }));
  dispatch(
    setGalleryItemUploadComplete({ ...snap.item, WindowDetails: snap.windowDetails, ProductDetails: snap.rect, CapturedProduct: capturedProduct(snap) }),
  );
  await keepPending((snaps) => snaps.filter((s) => !isSnap(snap.item.ImageId)(s)));
}
