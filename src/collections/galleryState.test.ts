/*
 * Checks the merge of received snaps directly, and the rest through a real store that runs the
 * deletion workflow against a mocked backend. Seeded snaps enter as a receipt, so they are already
 * sorted newest first and mapped when a test begins. Edit mode lives in two slices: one toggle
 * action flips the customer's switch and every snap's own flag. The workflow runs asynchronously
 * after its dispatch, so tests wait for it before they look at the state.
 */
import { toggleGalleryEdit, saveGalleryEdit } from './customerActions';
import { createAppStore } from '../shell/store';
import { installDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/fakes/dialogs';
import { ApiService } from '../backend/apiService';
import { getImagesToDelete } from './gallerySelectors';
import * as gallery from './galleryState';
import { keepPending, pendingSnaps } from './galleryPending';

// The store also holds the customer slice, whose reducer would otherwise load the real request
// module.
jest.mock('../collections/customerRequests', () => ({ customerRequests: { invokeAction: jest.fn(), syncPersonalDetails: jest.fn() } }));
jest.mock('../backend/apiService', () => ({ ApiService: { getGallery: jest.fn(), deleteGalleryItems: jest.fn() } }));
jest.mock('../core/crashReporter', () => ({ reportError: jest.fn() }));

const api = jest.mocked(ApiService);
const snap = (ImageId: string, UnixTimestamp?: number, extra: Partial<gallery.GalleryItem> = {}): gallery.GalleryItem => ({ ImageId, UnixTimestamp, ...extra });
const ids = (items: gallery.GalleryItem[]) => items.map((item) => item.ImageId);
/**
 * A zero timer fires after the promise callbacks already queued, so a workflow waiting on settled
 * mocks can run on first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The getters read the store afresh at each call, because a reduction replaces the state objects
 * and a saved copy would go stale.
 */
function storeWith(items: gallery.GalleryItem[] = []) {
  const store = createAppStore(undefined, [gallery.galleryDeletion]);
  if (items.length) store.dispatch(gallery.receiveGallery(items));
  return { store, items: () => store.getState().galleryState.gallery.items, flags: () => store.getState().galleryState.gallery };
}

describe('receipts', () => {
  // Equal times 1 and 1 sort ascending as a, b and are then reversed to b, a. A missing time
  // counts as infinity, last in the ascending order and so first in the result. Two undefined ids
  // are equal to the set of seen ids, so one record remains.
  it.each([
    ['newest first', [], [snap('a', 1), snap('b', 3), snap('c', 2)], ['b', 'c', 'a']],
    ['a snap still on the device wins over a received one', [snap('a', 5, { Local: true, Image: 'file:///a' })], [snap('a', 5), snap('b', 1)], ['a', 'b']],
    ['equal times come in reverse merged order', [], [snap('a', 1), snap('b', 1)], ['b', 'a']],
    ['records without a time come first', [], [snap('a', 1), snap('b')], ['b', 'a']],
    ['records without an id count as one', [], [snap(undefined as never, 1), snap(undefined as never, 2)], [undefined]],
  ])('%s', (_name, held, received, expected) => {
    expect(ids(gallery.mergeReceived(held, received))).toEqual(expected);
  });

  it('a held local snap keeps its local picture; received ones get their storage address', () => {
    const [local, remote] = gallery.mergeReceived([snap('me/1.jpg', 9, { Local: true, Image: 'file:///1.jpg' })], [snap('me/2.jpg', 1)]);
    expect(local!.Image).toBe('file:///1.jpg');
    expect(remote!.Image).toMatch(/-vl-img-user-product\/me\/2\.jpg$/);
  });
});

describe('snaps taken on the device', () => {
  it('a snap shows at once, keeps its picture once uploaded, and takes its public address from the next fetch', () => {
    const { store, items } = storeWith([snap('me/old.jpg', 1)]);
    const local = snap('me/new.jpg', 2, { Local: true, Image: 'file:///new_upload.jpg' });
    store.dispatch(gallery.addItemToGallery(local));
    expect(items()[0]).toBe(local);
    // The reducer finds the snap by its Image, not its ImageId, so the completed item must carry
    // the same local picture address as the one added.
    store.dispatch(gallery.setGalleryItemUploadComplete({ ...local, CapturedProduct: { DealerId: 'd', SKU: 's' } }));
    expect(items()[0]).toMatchObject({ Local: false, Image: 'file:///new_upload.jpg', CapturedProduct: { DealerId: 'd', SKU: 's' } });
    // The snap is no longer Local, so the received record now comes ahead of the held one in the
    // merge and brings its PublicName.
    store.dispatch(gallery.receiveGallery([snap('me/new.jpg', 2, { PublicName: 'pub-new' }), snap('me/old.jpg', 1)]));
    expect(items()[0]).toMatchObject({ ImageId: 'me/new.jpg', Image: expect.stringMatching(/\/pub-new$/) });
    expect(items()[0]!.Image).not.toContain('me/new.jpg');
  });

  it('a failed upload keeps the snap, marked as not saved', () => {
    const { store, items } = storeWith();
    const local = snap('me/new.jpg', 2, { Local: true, Image: 'file:///new_upload.jpg' });
    store.dispatch(gallery.addItemToGallery(local));
    store.dispatch(gallery.setGalleryItemUploadFailed(local));
    // Local stays true, so a later receipt cannot replace the snap.
    expect(items()).toEqual([{ ...local, uploadFailed: true }]);
  });
});

describe('edit mode', () => {
  // The mark on a survives leaving and is cleared by entering again. Since c arrives without the
  // flag, the last toggle turns it on for c while turning it off for a and b.
  it('entering clears marks, leaving keeps them, a snap added meanwhile joins on the next toggle', () => {
    const { store, items } = storeWith([snap('a', 1), snap('b', 2)]);
    store.dispatch(toggleGalleryEdit());
    store.dispatch(gallery.shouldDeleteImage(snap('a')));
    store.dispatch(toggleGalleryEdit());
    expect(getImagesToDelete(store.getState())).toEqual([{ ImageId: 'a' }]);
    store.dispatch(toggleGalleryEdit());
    expect(getImagesToDelete(store.getState())).toEqual([]);
    store.dispatch(gallery.addItemToGallery(snap('c', 3)));
    store.dispatch(toggleGalleryEdit());
    expect(items().map((item) => [item.ImageId, item.inEditMode])).toEqual([['c', true], ['b', false], ['a', false]]);
  });
});

describe('deletion workflow', () => {
  let undo: () => void;
  let dialogs: ReturnType<typeof createFakeDialogs>;
  beforeEach(() => {
    dialogs = createFakeDialogs();
    undo = installDialogs(dialogs);
    // A reset drops the prepared answers as well as the calls, so neither the call count nor a
    // rejection carries over.
    api.deleteGalleryItems.mockReset();
  });
  afterEach(() => undo());

  it('deletes the marked snaps, ends edit mode and busy', async () => {
    api.deleteGalleryItems.mockResolvedValue({ ok: true } as never);
    const { store, items, flags } = storeWith([snap('a', 1), snap('b', 2)]);
    store.dispatch(toggleGalleryEdit());
    store.dispatch(gallery.shouldDeleteImage(snap('a')));
    store.dispatch(saveGalleryEdit());
    await settle();
    expect(api.deleteGalleryItems).toHaveBeenCalledWith([{ ImageId: 'a' }]);
    expect(ids(items())).toEqual(['b']);
    // The workflow ends edit mode by toggling, so this holds because the test entered it first.
    expect(store.getState().customerState.settings.galleryEdit).toBe(false);
    expect(flags().isBusy).toBe(false);
  });

  it('a deleted snap that was never saved is not tried again at the next start', async () => {
    api.deleteGalleryItems.mockResolvedValue({ ok: true } as never);
    const kept = { item: snap('me/a.jpg', 1, { Local: true, uploadFailed: true }), details: { key: 'me/a.jpg', prefix: 'me', name: 'a.jpg', imageType: 'image/jpeg' }, rect: { x: 0, y: 0, width: 1, height: 1 }, windowDetails: { width: 1, height: 1 }, product: {} };
    // The change function ignores what is stored and replaces it with this one snap.
    await keepPending(() => [kept]);
    const { store } = storeWith([kept.item]);
    store.dispatch(toggleGalleryEdit());
    store.dispatch(gallery.shouldDeleteImage(kept.item));
    store.dispatch(saveGalleryEdit());
    await settle();
    // A second wait, as forgetting the snap reads and writes the device store after the delete has
    // answered.
    await settle();
    expect(await pendingSnaps()).toEqual([]);
  });

  it('with nothing marked it still sends an empty list and leaves edit mode', async () => {
    api.deleteGalleryItems.mockResolvedValue({ ok: true } as never);
    const { store } = storeWith([snap('a', 1)]);
    store.dispatch(toggleGalleryEdit());
    store.dispatch(saveGalleryEdit());
    await settle();
    expect(api.deleteGalleryItems).toHaveBeenCalledWith([]);
    expect(store.getState().customerState.settings.galleryEdit).toBe(false);
  });

  // The rejection comes before the snaps are removed or edit mode is toggled, so both stay as they
  // were. Busy still ends, because it is flipped back in the finally block.
  it('a failing delete ends busy, keeps the snaps and their marks, and tells the shopper', async () => {
    api.deleteGalleryItems.mockRejectedValue(new Error('offline'));
    const { store, items, flags } = storeWith([snap('a', 1)]);
    store.dispatch(toggleGalleryEdit());
    store.dispatch(gallery.shouldDeleteImage(snap('a')));
    store.dispatch(saveGalleryEdit());
    await settle();
    expect(flags().isBusy).toBe(false);
    expect(items()[0]).toMatchObject({ ImageId: 'a', shouldDelete: true });
    expect(dialogs.alerts).toHaveLength(1);
  });

  it('a second request while one runs is ignored', async () => {
    let finish!: () => void;
    // Holds the first deletion open until finish is called, so the second request meets a busy
    // gallery and returns before reaching the backend.
    api.deleteGalleryItems.mockReturnValue(new Promise((resolve) => (finish = () => resolve({ ok: true } as never))) as never);
    const { store } = storeWith([snap('a', 1)]);
    store.dispatch(saveGalleryEdit());
    await settle();
    store.dispatch(saveGalleryEdit());
    await settle();
    finish();
    await settle();
    expect(api.deleteGalleryItems).toHaveBeenCalledTimes(1);
  });
});

describe('fetch', () => {
  // The failure is turned into an empty receipt. Merging nothing into the held snaps keeps them
  // all, while the receipt clears both loading flags.
  it('a failed fetch ends loading and keeps the items', async () => {
    api.getGallery.mockRejectedValue(new Error('offline'));
    const { store, items, flags } = storeWith([snap('a', 1)]);
    await store.dispatch(gallery.fetchGallery(true));
    expect(flags()).toMatchObject({ isFetching: false, refreshing: false });
    expect(ids(items())).toEqual(['a']);
  });
});
