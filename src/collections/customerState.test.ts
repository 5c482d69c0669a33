/*
 * Folds lists of actions through the customer reducer and compares the record that comes out. The
 * logout test alone builds a store, because the reducer has no case of its own for a logout. The
 * request module is replaced by mocks, so the requests the reducer starts while reducing show up
 * as recorded calls, cleared before each test. The runs begin from the one shared start-up record,
 * so they rely on the reducer copying what it changes: a mutation in one test would leak into the
 * next.
 */
import { addPersonalDetails, addProductPreference, bumpBookmarks, checkRefresh, decidedInOtherTab, logout, receiveBookmarks, requestBookmarks, resetBookmarks, setActiveTab, toggleDrawer, toggleGalleryEdit, updateRaiPay, updateRefreshDate } from './customerActions';
import { ActionTypes } from '../core/actionTypes';
import { perthDayStamp } from '../core/dates';
import { isLoggedIn } from './customerSelectors';
import { createAppStore } from '../shell/store';
import { customerRequests } from './customerRequests';
import { customerState, initialCustomerState, type CustomerState } from './customerState';

// Jest lifts this call above the imports, so the reducer receives these mocks too. Their undefined
// result does no harm, as the reducer ignores what both calls return.
jest.mock('./customerRequests', () => ({
  customerRequests: { invokeAction: jest.fn(), syncPersonalDetails: jest.fn() },
}));
const sent = customerRequests as jest.Mocked<typeof customerRequests>;

// the reducer's own action, without the creator's usage event
const decide = (item: object, interaction: string) => ({
  type: ActionTypes.UPDATE_ITEM_INTERACTION,
  item,
  interaction,
});

/**
 * Ids may be numbers or text because the reducer compares them with String(). The extra fields are
 * spread last, so they can override the defaults.
 */
const product = (externalId: number | string, extra: object = {}) => ({
  externalId,
  VLCategory: 'acty1',
  CoverImage: `cover-${externalId}.png`,
  ...extra,
});

const reduce = (actions: object[], from: CustomerState = initialCustomerState()) =>
  actions.reduce<CustomerState>((state, action) => customerState(state, action as never), from);

/**
 * Keeps each id in the type it was stored with, so an expectation can tell 7 from '7'.
 */
const ids = (state: CustomerState) =>
  state.locker.items.map((bookmark) => [bookmark.externalId, bookmark.Interaction]);

beforeEach(() => jest.clearAllMocks());

describe('initial record', () => {
  it('starts closed, empty and on today in Perth', () => {
    // toEqual treats an undefined field like a missing one, so the two undefined entries only rule
    // out a set value.
    expect(initialCustomerState()).toEqual({
      drawerOpen: false,
      personalDetails: undefined,
      locker: { refreshing: false, isFetching: false, items: [] },
      selectedTab: undefined,
      lastActiveDate: perthDayStamp(),
      settings: { galleryEdit: false },
      payWithRai: false,
    });
  });

  it('comes back after LOGOUT, and isLoggedIn reads true again', () => {
    const store = createAppStore(undefined, []);
    store.dispatch(addPersonalDetails({ authType: 'anonymous' }));
    // With no details at all isLoggedIn reads true; it is the 'anonymous' type that turns it
    // false.
    expect(isLoggedIn(store.getState())).toBe(false);
    store.dispatch(logout());
    // Identity, not just equality: the record is made once, so its lastActiveDate is still the
    // start day after a logout.
    expect(store.getState().customerState).toBe(initialCustomerState());
    expect(isLoggedIn(store.getState())).toBe(true);
  });
});

describe('swipe decisions', () => {
  // A decision first drops the product's old bookmark, then appends a new one for loves or likes.
  // Love 1, like 2, love 1 therefore goes [1], [1, 2], [2, 1]. A dislike or ignore stops after the
  // drop.
  it.each([
    ['love then like the same product', [decide(product(1), 'loves'), decide(product(1), 'likes')], [[1, 'likes']]],
    ['a new love goes to the end', [decide(product(1), 'loves'), decide(product(2), 'likes'), decide(product(1), 'loves')], [[2, 'likes'], [1, 'loves']]],
    ['a dislike removes a bookmark', [decide(product(1), 'loves'), decide(product(2), 'likes'), decide(product(1), 'dislikes')], [[2, 'likes']]],
    ['an ignore removes a bookmark', [decide(product(1), 'likes'), decide(product(1), 'ignores')], []],
    ['a number and its text are one product', [decide(product(7), 'loves'), decide(product('7'), 'ignores')], []],
  ])('%s', (_name, actions, expected) => {
    expect(ids(reduce(actions))).toEqual(expected);
  });

  it('sends one decision record per decision, with the id as text', () => {
    // The resulting state is not needed, since reducing is itself what sends. Product 1 is sent
    // twice although its second decision replaces the first bookmark.
    reduce([decide(product(1), 'loves'), decide(product(1), 'likes'), decide(product(3), 'dislikes')]);
    expect(sent.invokeAction.mock.calls.map(([id, interaction]) => [id, interaction])).toEqual([
      ['1', 'loves'],
      ['1', 'likes'],
      ['3', 'dislikes'],
    ]);
  });

  it('a dislike of a product that is not bookmarked stores an equal new list', () => {
    const before = reduce([decide(product(1), 'loves')]);
    const after = customerState(before, decide(product(9), 'dislikes') as never);
    expect(after.locker.items).toEqual(before.locker.items);
    // The filter builds a new array even when it removes nothing, and the request still goes out.
    expect(after.locker.items).not.toBe(before.locker.items);
    expect(sent.invokeAction).toHaveBeenLastCalledWith('9', 'dislikes', product(9));
  });

  it('keeps the loading flags as they were', () => {
    // A decision made during a fetch must not end the loading; that is left to the receipt.
    const state = reduce([requestBookmarks(), decide(product(1), 'loves')]);
    expect(state.locker).toMatchObject({ isFetching: true, refreshing: false });
  });
});

describe('bookmark loading', () => {
  it.each([
    ['requestBookmarks', requestBookmarks(), { isFetching: true, refreshing: false }],
    ['resetBookmarks', resetBookmarks(), { isFetching: false, refreshing: true }],
  ])('%s marks the list loading', (_name, action, flags) => {
    expect(reduce([action]).locker).toMatchObject(flags);
  });

  it('a receipt keeps the first of each id, as thin records, and clears both flags', () => {
    // Both flags are raised first, so the receipt has something to clear. The second record of
    // product 1 is dropped whole, so its 'likes' does not replace the earlier 'loves'.
    const state = reduce([
      requestBookmarks(),
      resetBookmarks(),
      receiveBookmarks([
        product(1, { Interaction: 'loves', Title: 'first' }),
        product(2, { Interaction: 'likes' }),
        product(1, { Interaction: 'likes', Title: 'second' }),
      ]),
    ]);
    expect(state.locker.isFetching).toBe(false);
    expect(state.locker.refreshing).toBe(false);
    expect(ids(state)).toEqual([[1, 'loves'], [2, 'likes']]);
    expect(state.locker.items[0]).toMatchObject({ Title: 'first' });
    // The bare file name went in and a full address came out, which shows the received record
    // passed through mapThinProduct. A product decided here is stored without that step.
    expect(state.locker.items[0].CoverImage).toMatch(/^http.*-vl-img-transparent-published\/cover-1\.png$/);
    expect(state.locker.items[0].thumbImages).toHaveLength(1);
  });

  it('a receipt replaces bookmarks swiped while the request was under way', () => {
    // No pending list is given here, so nothing is reapplied and product 5, absent from the
    // answer, is lost.
    const state = reduce([
      requestBookmarks(),
      decide(product(5), 'loves'),
      decide(product(6), 'loves'),
      receiveBookmarks([product(6, { Interaction: 'loves' })]),
    ]);
    expect(ids(state)).toEqual([[6, 'loves']]);
  });

  it('a receipt keeps the decisions the backend has not acknowledged yet, in the order they were made', () => {
    const pending = [
      { decisionId: 'a', itemId: '7', action: 'loves', item: product('7') },
      { decisionId: 'b', itemId: '6', action: 'dislikes', item: product('6') },
    ];
    // The received list is [6 loves]. Decision a appends 7, giving [6, 7]; decision b finds 6
    // stored as 'loves', which differs from 'dislikes', and removes it, leaving [7].
    const state = reduce([receiveBookmarks([product('6', { Interaction: 'loves' })], pending)]);
    expect(ids(state)).toEqual([['7', 'loves']]);
  });

  it('follows a decision made in another tab without sending it again', () => {
    // Same list rules as a swipe, but without the request: the other tab has its own decision to
    // send, and sending here would record it twice.
    const state = reduce([decidedInOtherTab(product(8), 'likes'), decidedInOtherTab(product(9), 'loves'), decidedInOtherTab(product(8), 'ignores')]);
    expect(ids(state)).toEqual([[9, 'loves']]);
    expect(sent.invokeAction).not.toHaveBeenCalled();
  });

  // String(undefined) gives the same key for both records, so the second is taken for a duplicate
  // of the first.
  it('records without an id count as one product', () => {
    // @ts-expect-error the backend's list may hold records without an id
    const state = reduce([receiveBookmarks([{ Title: 'a' }, { Title: 'b' }])]);
    expect(state.locker.items.map((bookmark) => bookmark.Title)).toEqual(['a']);
  });

  // Code that compares the list by reference sees a change, while code that compares single
  // records does not.
  it('a bump keeps the records but gives a new list', () => {
    const before = reduce([decide(product(1), 'loves')]);
    const after = customerState(before, bumpBookmarks());
    expect(after.locker.items).not.toBe(before.locker.items);
    expect(after.locker.items[0]).toBe(before.locker.items[0]);
  });
});

describe('personal details', () => {
  // Spreading a field that is present but undefined overwrites the old value, so the last action
  // clears the email. A caller that wants to keep a field must leave it out.
  it('merges field by field and syncs only the new details', () => {
    const state = reduce([
      addPersonalDetails({ authType: 'facebook', firstName: 'Ada', userEmail: 'ada@example.com' }),
      addPersonalDetails({ authType: 'aws' }),
      addPersonalDetails({ userEmail: undefined }),
    ]);
    expect(state.personalDetails).toEqual({ authType: 'aws', firstName: 'Ada', userEmail: undefined });
    expect(sent.syncPersonalDetails.mock.calls.map(([details]) => details)).toEqual([
      { authType: 'facebook', firstName: 'Ada', userEmail: 'ada@example.com' },
      { authType: 'aws' },
      { userEmail: undefined },
    ]);
  });

  // Unlike addPersonalDetails, which syncs just its own fields, a style choice sends the merged
  // record. A missing list is read as an empty one, so the last two rows end alike.
  it.each([
    ['two styles', ['scandi', 'boho'], 'scandi|||boho'],
    ['an empty list', [], ''],
    ['no list', undefined, ''],
  ])('a style choice of %s syncs the whole record', (_name, chosen, joined) => {
    const state = reduce([addPersonalDetails({ authType: 'aws' }), addProductPreference(chosen)]);
    expect(state.personalDetails).toEqual({ authType: 'aws', userPreferences: joined });
    // The last call is checked because addPersonalDetails has already made one of its own.
    expect(sent.syncPersonalDetails).toHaveBeenLastCalledWith({ authType: 'aws', userPreferences: joined });
  });
});

describe('switches', () => {
  it.each([
    ['toggleDrawer twice', [toggleDrawer(), toggleDrawer()], { drawerOpen: false }],
    ['toggleDrawer', [toggleDrawer()], { drawerOpen: true }],
    ['toggleGalleryEdit', [toggleGalleryEdit()], { settings: { galleryEdit: true } }],
    ['toggleGalleryEdit twice', [toggleGalleryEdit(), toggleGalleryEdit()], { settings: { galleryEdit: false } }],
    ['updateRaiPay', [updateRaiPay(true)], { payWithRai: true }],
    ['setActiveTab', [setActiveTab('bookmarks')], { selectedTab: 'bookmarks' }],
    ['updateRefreshDate', [updateRefreshDate('24/12/2026')], { lastActiveDate: '24/12/2026' }],
  ])('%s', (_name, actions, expected) => {
    // A partial match: each row names only the field it moves. The two checks below keep these
    // switches free of backend requests.
    expect(reduce(actions)).toMatchObject(expected);
    expect(sent.invokeAction).not.toHaveBeenCalled();
    expect(sent.syncPersonalDetails).not.toHaveBeenCalled();
  });

  it('answers actions it does not know with the same record', () => {
    const state = initialCustomerState();
    // An unhandled action must return the same reference, or subscribers would see a change where
    // there is none.
    expect(customerState(state, checkRefresh('01/01/2030'))).toBe(state);
  });
});
