/*
 * Runs the overlay request workflow in a real store with fake dialogs and a fake camera, and
 * follows a request from permission through the source sheet to the stored item and mode. The
 * tests play the shopper by answering through the choice relay, and count how often the sheet is
 * asked for. Since the workflow works asynchronously, each dispatch or answer is followed by a
 * settle before anything is checked.
 */
import { navigatePhoto } from '../core/navigationState';
import { EventChannels } from '../core/eventChannels';
import { createAppStore } from '../shell/store';
import { installCamera } from '../platform/camera';
import { installDialogs } from '../platform/dialogs';
import { createFakeCamera } from '../platform/fakes/camera';
import { createFakeDialogs } from '../platform/fakes/dialogs';
import { ChoiceRelay } from './choiceRelay';
import { isAwaitingOverlayImageLoad, shouldRenderArtboard } from './overlaySelectors';
import { overlayRequest, CAMERA_RATIONALE, CAMERA_REFUSED } from './overlayWorkflow';
import { clearOverlay, requestOverlay, setOverlayItemLoaded } from './overlayState';

// Only the two tracking calls are replaced; the rest of the module stays real.
jest.mock('../backend/tracker', () => ({ ...jest.requireActual('../backend/tracker'), Tracker: { eventTrack: jest.fn(), pageTrack: jest.fn() } }));

const item = { externalId: 'p1', Title: 'Chair', CoverImage: 'https://x/cover.png' };
/**
 * A zero timeout fires after the promise callbacks already queued, giving the workflow time to
 * reach its next wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let dialogs: ReturnType<typeof createFakeDialogs>;
let restore: (() => void)[] = [];
let sheets = 0;

/**
 * Pass false for a refused permission or an Error for a failing request.
 */
function setUp(granted: boolean | Error = true) {
  dialogs = createFakeDialogs();
  const camera = createFakeCamera(granted);
  // Each install returns its own undo, kept so that afterEach can put the previous platform
  // services back.
  restore = [installDialogs(dialogs), installCamera(camera)];
  // Stands in for the shell that would show the sheet: it counts the requests and never answers
  // them.
  const subscription = EventChannels.overlayActionSheetObservable.subscribe(() => (sheets += 1));
  restore.push(() => subscription.unsubscribe());
  sheets = 0;
  return { store: createAppStore(undefined, [overlayRequest]), camera };
}

afterEach(() => restore.forEach((undo) => undo()));

describe('overlay request workflow', () => {
  it('asks for the source once per run: the camera choice makes the next request go straight in', async () => {
    const { store, camera } = setUp();
    store.dispatch(requestOverlay(item));
    await settle();
    expect(sheets).toBe(1);
    // Indexes follow PHOTO_SOURCE_CHOICES: 0 is the camera, 1 the photo library, 2 cancel.
    ChoiceRelay.onSelectIndex(0);
    await settle();
    // No picture is drawn here, so the test reports the load itself.
    store.dispatch(setOverlayItemLoaded(true));
    expect(shouldRenderArtboard(store.getState())).toBe(true);

    // Clearing drops the item but keeps the Camera mode, and that remaining mode is why no second
    // sheet appears.
    store.dispatch(clearOverlay());
    store.dispatch(requestOverlay(item));
    await settle();
    expect(sheets).toBe(1);
    expect(store.getState().overlayState.overlayDetail).toMatchObject({ item, overlayMode: 'Camera' });
    // The permission is requested for both runs, even though the second skips the sheet.
    expect(camera.requests).toEqual([CAMERA_RATIONALE, CAMERA_RATIONALE]);
  });

  it('"Cancel" in the sheet leaves no item and no veil', async () => {
    const { store } = setUp();
    store.dispatch(requestOverlay(item));
    await settle();
    ChoiceRelay.onSelectIndex(2);
    await settle();
    expect(store.getState().overlayState.overlayDetail.item).toBeUndefined();
    // The load flag may still be false; without an item that does not count as waiting.
    expect(isAwaitingOverlayImageLoad(store.getState())).toBe(false);
  });

  it('the photo library sets the item and opens the picker; without a choice the next request asks again', async () => {
    const { store } = setUp();
    store.dispatch(requestOverlay(item));
    await settle();
    ChoiceRelay.onSelectIndex(1);
    await settle();
    expect(store.getState().navigationState.photoListOpen).toBe(true);
    expect(store.getState().overlayState.overlayDetail.item).toEqual(item);
    // The same action the picker dispatches on closing. No photo was chosen, so no mode is stored
    // and the sheet must come up a second time.
    store.dispatch(navigatePhoto());
    store.dispatch(requestOverlay(item));
    await settle();
    expect(sheets).toBe(2);
  });

  it('the first card goes straight to the camera with an empty location', async () => {
    const { store } = setUp();
    store.dispatch(requestOverlay(item, true));
    await settle();
    expect(sheets).toBe(0);
    // requestOverlay sends an undefined location, yet the stored detail must hold an object.
    expect(store.getState().overlayState.overlayDetail).toMatchObject({ item, overlayMode: 'Camera', location: {} });
  });

  it.each([
    ['refused', false],
    ['failing', new Error('no camera')],
  ])('a %s camera permission alerts and touches nothing', async (_name, answer) => {
    const { store } = setUp(answer);
    const before = store.getState().overlayState;
    store.dispatch(requestOverlay(item));
    await settle();
    expect(dialogs.alerts.map((a) => a.message)).toEqual([CAMERA_REFUSED]);
    // Compares by identity: the reducer builds a new object for any action it handles, so even a
    // write of equal values would fail here.
    expect(store.getState().overlayState).toBe(before);
    // The permission comes before the sheet, so a refusal means the shopper is never asked for a
    // source.
    expect(sheets).toBe(0);
  });

  it('a second request while the first waits replaces it: only the second is answered', async () => {
    const { store } = setUp();
    store.dispatch(requestOverlay(item));
    await settle();
    const second = { ...item, externalId: 'p2' };
    store.dispatch(requestOverlay(second));
    await settle();
    // The relay holds a single waiter, and the second request has overwritten the first, so this
    // answer reaches only p2.
    ChoiceRelay.onSelectIndex(0);
    await settle();
    expect(store.getState().overlayState.overlayDetail.item).toEqual(second);
  });
});
