/*
 * Checks the action creators without a store. Plain creators are compared with the exact action
 * they should build, and the two that do more get tests of their own: `receiveBookmarks` under a
 * fake clock, and `updateItemInteraction` with a fake transport that records the usage events
 * sent.
 */
import { createFakeDeviceInfo } from '../platform/fakes/deviceInfo';
import { createFakeHitTransport } from '../platform/fakes/hitTransport';
import { installDeviceInfo } from '../platform/deviceInfo';
import { installHitTransport } from '../platform/hitTransport';
import * as actions from './customerActions';

const item = { externalId: 42, Title: 'Rattan chair' };

describe('creators', () => {
  // The actions in this table are built while the tests are being collected, before any hook runs,
  // so only creators without side effects belong here.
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
  ])('%s', (_name, action, expected) => {
    expect(action).toEqual(expected);
  });

  it('receiveBookmarks stamps the time of the call', () => {
    // A fixed clock makes `Date.now()` inside the creator predictable, so the stamp can be
    // compared exactly.
    jest.useFakeTimers({ now: new Date('2026-12-23T01:00:00Z') });
    try {
      const bookmarks = [{ externalId: 1 }];
      expect(actions.receiveBookmarks(bookmarks)).toEqual({
        type: 'RECEIVE_BOOKMARKS',
        bookmarks,
        pending: [],
        receivedAt: Date.parse('2026-12-23T01:00:00Z'),
      });
      // Moving the clock five seconds shows that the time is read on each call, not once at load.
      jest.setSystemTime(new Date('2026-12-23T01:00:05Z'));
      expect(actions.receiveBookmarks(bookmarks).receivedAt).toBe(Date.parse('2026-12-23T01:00:05Z'));
    } finally {
      // Real timers must return even after a failed expectation, because the swipe test below
      // waits on a real `setTimeout`.
      jest.useRealTimers();
    }
  });
});

describe('updateItemInteraction', () => {
  const restorers: (() => void)[] = [];
  // `splice(0)` empties the list as it hands over the restorers, so none runs again after a later
  // test.
  afterEach(() => restorers.splice(0).forEach((restore) => restore()));

  it('sends exactly one swipe event per call, also for the same item twice', async () => {
    const transport = createFakeHitTransport();
    restorers.push(installHitTransport(transport), installDeviceInfo(createFakeDeviceInfo()));

    expect(actions.updateItemInteraction(item, 'loves')).toEqual({
      type: 'UPDATE_ITEM_INTERACTION',
      item,
      interaction: 'loves',
    });
    actions.updateItemInteraction(item, 'likes');
    // Sending isn't awaited by the creator, so one timer turn lets both hits reach the transport.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The numeric id 42 is expected as the string '42', since the creator converts it.
    expect(transport.hits.map(({ params }) => [params.t, params.ec, params.ea, params.el, params.ev])).toEqual([
      ['event', 'ACTION', 'Swipe_loves', 'Swipe', '42'],
      ['event', 'ACTION', 'Swipe_likes', 'Swipe', '42'],
    ]);
  });
});
