// Loaded on web. A browser cannot list the device's photos: the library is the pictures the
// shopper added (kept in this browser's IndexedDB, never uploaded unless snapped), then the
// sample rooms the backend serves, so that a shopper without a photo can try it at once.
import * as ImagePicker from 'expo-image-picker';
import { Config } from '../core/config';
import type { LibraryPhoto, PhotoLibrary, PhotoPage } from './photoLibrary.types';
import { swappable } from './swappable';

export type { LibraryPhoto, PhotoLibrary, PhotoPage } from './photoLibrary.types';

/**
 * The id is missing until the store assigns one on insertion; records read back carry it.
 */
type StoredPhoto = { id?: number; blob: Blob; width: number; height: number; timestamp: number };

const DB_NAME = 'velmora-photos';
const STORE = 'photos';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when this browser has no database of this version yet, and creates the store
    // before the open succeeds. A change to the store's layout needs a higher version number in
    // the open call, or existing databases will not get it.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The photo store could not be opened'));
  });
}

/**
 * Turns a single IndexedDB request into a promise. The handlers must be attached in the same turn
 * that made the request, before its events can fire.
 */
function completed<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The photo store failed'));
  });
}

async function storedPhotos(): Promise<StoredPhoto[]> {
  const db = await openDb();
  const all = await completed(db.transaction(STORE).objectStore(STORE).getAll() as IDBRequest<StoredPhoto[]>);
  db.close();
  return all;
}

// One object address per stored photo for the life of the page.
const addresses = new Map<number, string>();
/**
 * The list is rebuilt for each page asked for. Reusing the address keeps a photo's uri the same
 * across those calls and avoids making a new object address each time.
 */
function addressOf(photo: StoredPhoto): string {
  const id = photo.id ?? 0;
  let address = addresses.get(id);
  if (!address) {
    address = URL.createObjectURL(photo.blob);
    addresses.set(id, address);
  }
  return address;
}

type SampleIndex = { rooms: (Omit<LibraryPhoto, 'uri'> & { path: string })[] };

let samples: Promise<LibraryPhoto[]> | undefined;
async function loadSampleRooms(): Promise<LibraryPhoto[]> {
  const response = await fetch(`${Config.storageBaseUrl}sample-rooms/index.json`);
  // fetch does not reject on an HTTP error status, so it is turned into a failure here, which lets
  // the caller below try again later.
  if (!response.ok) throw new Error(`Sample rooms: ${response.status}`);
  const { rooms } = (await response.json()) as SampleIndex;
  return rooms.map(({ path, width, height, timestamp }) => ({ uri: `${Config.storageBaseUrl}${path}`, width, height, timestamp }));
}

function sampleRooms(): Promise<LibraryPhoto[]> {
  // The promise itself is kept, so calls made while the first is loading share one request. A
  // failure answers with an empty list and clears it, so the next call asks again.
  samples ??= loadSampleRooms().catch(() => {
    // asked again next time: the shopper's own photos still show meanwhile
    samples = undefined;
    return [];
  });
  return samples;
}

async function allPhotos(): Promise<LibraryPhoto[]> {
  // The shopper's own photos are sorted newest first; the samples follow in the order of their
  // index, whatever their timestamps.
  const own = (await storedPhotos())
    .map((photo) => ({ uri: addressOf(photo), width: photo.width, height: photo.height, timestamp: photo.timestamp }))
    .sort((a, b) => b.timestamp - a.timestamp);
  return [...own, ...(await sampleRooms())];
}

async function addPictures(pictures: StoredPhoto[]): Promise<void> {
  const db = await openDb();
  // All pictures go into one transaction, so they are kept together or not at all.
  const transaction = db.transaction(STORE, 'readwrite');
  for (const picture of pictures) transaction.objectStore(STORE).add(picture);
  // Waits for the whole transaction, not the single add requests, because only its completion
  // means that the pictures are stored.
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The photos could not be kept'));
  });
  db.close();
}

const browserLibrary = {
  // The pictures are the shopper's own choice: nothing to ask.
  requestPermissionAsync: async () => true,
  async getPhotosAsync({ first, after }): Promise<PhotoPage> {
    const photos = await allPhotos();
    // The cursor is a position in the full list, written as text. With 25 photos and pages of 10,
    // the cursor "20" gives photos 20 to 24, the end cursor "25" and no next page.
    const start = after ? Number(after) : 0;
    const end = start + first;
    return { photos: photos.slice(start, end), endCursor: String(Math.min(end, photos.length)), hasNextPage: end < photos.length };
  },
  canAddPhotos: () => true,
  async addPhotosAsync() {
    const chosen = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 1 });
    if (chosen.canceled) return 0;
    // One moment is shared by the whole selection and lowered by 1 ms per picture: at 1000, three
    // pictures get 1000, 999 and 998, so sorting newest first keeps the order in which they were
    // chosen.
    const now = Date.now();
    // The contents are read before the database is opened: an IndexedDB transaction closes by
    // itself when it has no pending requests, so it could not stay open across these fetches. If
    // one picture cannot be read, none is added.
    const pictures = await Promise.all(
      chosen.assets.map(async (asset, index) => ({
        blob: await (await fetch(asset.uri)).blob(),
        width: asset.width,
        height: asset.height,
        // the first chosen stands first
        timestamp: now - index,
      })),
    );
    await addPictures(pictures);
    return pictures.length;
  },
} satisfies PhotoLibrary;

export const { service: photoLibrary, install: installPhotoLibrary } = swappable<PhotoLibrary>(browserLibrary);
