/**
 * Snaps whose upload has not succeeded yet, kept on the device with what their upload needs,
 * so that they survive a restart and are tried again.
 */
import { reportError } from '../core/crashReporter';
import { PersistedKeys } from '../core/persistedKeys';
import type { UploadDetails } from '../backend/apiClient';
import { keyValueStore } from '../platform/keyValueStore';
import type { GalleryItem, ProductRect } from './galleryState';

export type SnapUpload = {
  item: GalleryItem;
  details: UploadDetails;
  rect: ProductRect;
  windowDetails: { width: number; height: number };
  product: { DealerId?: unknown; SKU?: unknown; Title?: unknown };
};

export async function pendingSnaps(): Promise<SnapUpload[]> {
  try {
    const stored = await keyValueStore.getItem(PersistedKeys.pendingSnaps);
    const parsed: unknown = stored ? JSON.parse(stored) : [];
    return Array.isArray(parsed) ? parsed : [];
  } catch (error) {
    reportError(error, { where: 'pendingSnaps' });
    return [];
  }
}

export async function keepPending(change: (snaps: SnapUpload[]) => SnapUpload[]): Promise<void> {
  try {
    await keyValueStore.setItem(PersistedKeys.pendingSnaps, JSON.stringify(change(await pendingSnaps())));
  } catch (error) {
    reportError(error, { where: 'keepPending' });
  }
}

/** Snaps deleted by the shopper are not tried again. */
export function forgetPendingSnaps(imageIds: readonly string[]): Promise<void> {
  const gone = new Set(imageIds);
  return keepPending((snaps) => snaps.filter((snap) => !gone.has(snap.item.ImageId)));
}
