/*
 * Pins the exact shape of the actions the creators build, then covers what depends on more than
 * the arguments: fresh default objects, the clock and the usage event. The table calls its
 * creators while the tests are being collected, before any hook or test has run, so a creator that
 * sends something does not belong in it. The swipe test swaps in a fake transport and fake device
 * info, and the hook after it takes them out again.
 */
import { createFakeDeviceInfo } from '../platform/fakes/deviceInfo';
import { createFakeHitTransport } from '../platform/fakes/hitTransport';
import { installDeviceInfo } from '../platform/deviceInfo';
import { installHitTransport } from '../platform/hitTransport';
import * as actions from './actions';

const item = { externalId: 42, Title: 'Rattan chair' };

describe('creators', () => {
  // A row holds the test's title, the finished action and the expected object. Creators with
  // defaults have one row that omits the optional arguments and one that sets them.
  it.each([
    ['addPersonalDetails', actions.addPersonalDetails({ authType: 'aws' }), { type: 'ADD_PERSONAL_DETAILS', details: { authType: 'aws' } }],
    ['addProductPreference', actions.addProductPreference(['a', 'b']), { type: 'ADD_PRODUCT_PREFERENCE', details: ['a', 'b'] }],
    ['logout', actions.logout(), { type: 'LOGOUT' }],
    ['resetBookmarks', actions.resetBookmarks(), { type: 'RESET_BOOKMARKS' }],
    ['bumpBookmarks', actions.bumpBookmarks(), { type: 'BUMP_BOOKMARKS' }],
    ['requestBookmarks', actions.requestBookmarks(), { type: 'REQUEST_BOOKMARKS' }],
    ['checkRefresh', actions.checkRefresh('23/12/2026'), { type: 'CHECK_REFRESH', todaysDate: '23/12/2026' }],
    ['updateRefreshDate', actions.updateRefreshDate('23/12/2026'), { type: 'UPDATE_REFRESH_DATE', todaysDate: '23/12/2026' }],
    ['toggleDrawer', actions.toggleDrawer(), { type: 'TOGGLE_DRAWER' }],
    ['setActiveTab', actions.setActiveTab('search'), { type: 'SET_ACTIVE_TAB', tab: 'search' }],
    ['checkRaiPay', actions.checkRaiPay(), { type: 'CHECK_RAI_SETTING' }],
    ['updateRaiPay', actions.updateRaiPay(true), { type: 'UPDATE_RAI_PAY', payWithRai: true }],
    ['toggleGalleryEdit', actions.toggleGalleryEdit(), { type: 'TOGGLE_GALLERY_EDIT' }],
    ['saveGalleryEdit', actions.saveGalleryEdit(), { type: 'SAVE_GALLERY_EDIT' }],
    ['setOverlayItem with the item only', actions.setOverlayItem(item), { type: 'SET_OVERLAY_ITEM', overlayDetail: { item, source: 'card', imageIndex: 0, location: {} } }],
    ['setOverlayItem with everything', actions.setOverlayItem(item, 'dynamic', 2, { x: 1 }), { type: 'SET_OVERLAY_ITEM', overlayDetail: { item, source: 'dynamic', imageIndex: 2, location: { x: 1 } } }],
    ['setOverlayItemLoaded', actions.setOverlayItemLoaded(false), { type: 'SET_OVERLAY_ITEM_LOADED', itemLoaded: false }],
    ['setOverlayMode', actions.setOverlayMode('camera', { width: 3, height: 2 }), { type: 'SET_OVERLAY_MODE', overlayDetail: { overlayMode: 'camera', overlayImage: { width: 3, height: 2 } } }],
    ['clearOverlay', actions.clearOverlay(), { type: 'CLEAR_OVERLAY' }],
    ['requestOverlay with the item only', actions.requestOverlay(item), { type: 'REQUEST_OVERLAY', item, isFirst: false, source: 'card', imageIndex: 0 }],
    ['requestOverlay with everything', actions.requestOverlay(item, true, 'gallery', 3), { type: 'REQUEST_OVERLAY', item, isFirst: true, source: 'gallery', imageIndex: 3 }],
    ['requestOverlayFromLocation without location', actions.requestOverlayFromLocation(item), { type: 'REQUEST_OVERLAY', item, location: {}, isFirst: false, source: 'dynamic', imageIndex: 0 }],
    ['saveOverlayPosition', actions.saveOverlayPosition({ x: 5 }), { type: 'SAVE_OVERLAY_POSITION', overlayState: { x: 5 } }],
    ['toggle3d', actions.toggle3d(), { type: 'TOGGLE_3D' }],
    ['navigateSettings', actions.navigateSettings(), { type: 'NAV_SETTINGS' }],
    ['navigatePhoto', actions.navigatePhoto(), { type: 'NAV_PHOTO' }],
  ])('%s', (_name, action, expected) => {
    // `toEqual` treats a key holding undefined as absent, so a row would not notice such an extra
    // key.
    expect(action).toEqual(expected);
  });

  it('gives every call of a defaulted creator its own empty location', () => {
    const first = actions.requestOverlayFromLocation(item);
    const second = actions.requestOverlayFromLocation(item);
    // Compares identity, since two empty objects are equal by content even when shared. A shared
    // default would let a change to one action's location show up in the other.
    expect(first.location).not.toBe(second.location);
  });

  it('receiveBookmarks stamps the time of the call', () => {
    // With the clock frozen, `Date.now()` inside the creator gives exactly the expected number.
    jest.useFakeTimers({ now: new Date('2026-12-23T01:00:00Z') });
    try {
      const bookmarks = [{ externalId: 1 }];
      expect(actions.receiveBookmarks(bookmarks)).toEqual({
        type: 'RECEIVE_BOOKMARKS',
        bookmarks,
        receivedAt: Date.parse('2026-12-23T01:00:00Z'),
      });
      // Moving the clock on five seconds must raise the stamp by 5000 milliseconds, which proves
      // that the time is read at each call and not once at load.
      jest.setSystemTime(new Date('2026-12-23T01:00:05Z'));
      expect(actions.receiveBookmarks(bookmarks).receivedAt).toBe(Date.parse('2026-12-23T01:00:05Z'));
    } finally {
      // Runs even when an expectation fails. The swipe test waits on a real `setTimeout`, which
      // would never fire under a clock left frozen.
      jest.useRealTimers();
    }
  });
});

describe('updateItemInteraction', () => {
  const restorers: (() => void)[] = [];
  // `splice(0)` empties the list while handing back its entries, so a restorer runs once and is
  // not repeated after a later test.
  afterEach(() => restorers.splice(0).forEach((restore) => restore()));

  it('sends exactly one swipe event per call, also for the same item twice', async () => {
    const transport = createFakeHitTransport();
    // The creator starts its event during the call itself, so both fakes have to be in place
    // before the first one.
    restorers.push(installHitTransport(transport), installDeviceInfo(createFakeDeviceInfo()));

    expect(actions.updateItemInteraction(item, 'loves')).toEqual({
      type: 'UPDATE_ITEM_INTERACTION',
      item,
      interaction: 'loves',
    });
    actions.updateItemInteraction(item, 'likes');
    // The creator does not wait for its event. A zero timeout lets the promise callbacks already
    // queued finish before the hits are read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The numeric id 42 arrives as the text '42', because the creator converts it with `String`.
    // Two entries in call order show that a second decision on the same item is not dropped.
    expect(transport.hits.map(({ params }) => [params.t, params.ec, params.ea, params.el, params.ev])).toEqual([
      ['event', 'ACTION', 'Swipe_loves', 'Swipe', '42'],
      ['event', 'ACTION', 'Swipe_likes', 'Swipe', '42'],
    ]);
  });
});
