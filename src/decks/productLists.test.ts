/*
 * Drives the deck list reducers by dispatching plain actions to a new store in each test and
 * reading the resulting slices; none of the fetching functions run here. Daily Mix decisions also
 * start writes to the key-value store, so a fake one is installed around each test and
 * progressSaved() is awaited before its entries are read. Daily Mix has its own cases because it
 * keeps its list during a request and skips products already decided today, while the other three
 * lists share one set of cases.
 */
import { perthDayStamp } from '../core/dates';
import { PersistedKeys } from '../core/persistedKeys';
import { createAppStore } from '../shell/store';
import { decidedInOtherTab } from '../collections/customerActions';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { installKeyValueStore } from '../platform/keyValueStore';
import {
  FeedFailureActionTypes,
  fetchFailed,
  progressSaved,
  receiveLatestProducts,
  receiveProducts,
  receiveSaleProducts,
  receiveSearchProducts,
  refreshLatestProducts,
  refreshProducts,
  refreshSaleProducts,
  refreshSearchProducts,
  requestLatestProducts,
  requestProducts,
  requestSaleProducts,
  requestSearchProducts,
  swipedItem,
  swipedLatestItem,
  swipedSaleItem,
  swipedSearchItem,
} from './productLists';

const products = (count: number, prefix = 'p') => Array.from({ length: count }, (_, i) => ({ externalId: `${prefix}${i}` }));
/**
 * dailyMixSkip compares dates by strict equality, so the progress records below need a stamp made
 * by the same function.
 */
const today = perthDayStamp();
const store = () => createAppStore(undefined, []);

let device: FakeKeyValueStore;
let restore: () => void;
beforeEach(() => {
  device = createFakeKeyValueStore();
  restore = installKeyValueStore(device);
});
afterEach(async () => {
  // Progress writes queue on one promise chain shared by the whole module; waiting for it here
  // keeps a late write from running after this test's store has been taken out.
  await progressSaved();
  restore();
});

describe('Daily Mix list', () => {
  // An index of 4 means nothing decided yet, so index 9 skips 9 - 4 = 5 products and leaves 15 of
  // 20, starting at p5. Index 30 skips 26, more than were received, which gives an empty list.
  it.each([
    ['progress of today continues after the decided products', { date: today, index: 9, isFirst: false }, 20, 15, 'p5'],
    ['progress past the end leaves nothing', { date: today, index: 30, isFirst: false }, 20, 0, undefined],
    ['progress of another day skips nothing', { date: '01/01/2001', index: 9, isFirst: false }, 20, 20, 'p0'],
    ['no progress skips nothing', { isFirst: true }, 3, 3, 'p0'],
  ])('%s', (_case, options, received, kept, first) => {
    const app = store();
    app.dispatch(receiveProducts(products(received), options));
    const { items } = app.getState().items.products;
    expect(items).toHaveLength(kept);
    expect(items[0]?.externalId).toBe(first);
    // Numbering happens after the skip, so the first entry kept has sessionId 0 whatever its place
    // in the answer.
    expect(items.map((entry) => entry.sessionId)).toEqual(Array.from({ length: kept }, (_, i) => i));
  });

  it('keeps its list and position while a request runs, and starts the answer from its top card', () => {
    const app = store();
    app.dispatch(receiveProducts(products(20), { isFirst: false }));
    app.dispatch(swipedItem({ externalId: 'p5', sessionId: 5 }, 'likes'));
    // A decision sets the index to its sessionId + 5, here 5 + 5 = 10.
    expect(app.getState().items.currentIndex).toBe(10);
    app.dispatch(requestProducts());
    expect(app.getState().items).toMatchObject({ currentIndex: 10, products: { isFetching: true } });
    expect(app.getState().items.products.items).toHaveLength(20);
    // Index 10 skips 10 - 4 = 6 of the 14 products, so q6 comes first and the position returns to
    // 4.
    app.dispatch(receiveProducts(products(14, 'q'), { date: today, index: 10, isFirst: false }));
    // the answer leaves out the six products decided today, so its first entry is the top card
    expect(app.getState().items).toMatchObject({ currentIndex: 4, products: { isFetching: false } });
    expect(app.getState().items.products.items[0]).toEqual({ externalId: 'q6', sessionId: 0, actioned: false });
  });

  it('starts over on a refresh', () => {
    const app = store();
    app.dispatch(receiveProducts(products(5), { isFirst: false }));
    app.dispatch(swipedItem({ externalId: 'p0', sessionId: 0 }, 'loves'));
    app.dispatch(refreshProducts());
    // A Daily Mix refresh sets only refreshing and leaves isFetching as it was, unlike a refresh
    // of the other lists, which sets both.
    expect(app.getState().items).toEqual({ currentIndex: 4, products: { items: [], isFetching: false, refreshing: true, fetchFailed: false } });
  });

  it('counts each decision of the day in the progress record, each bump after the one before', async () => {
    // A record from another day does not carry over: the count starts again at 4, and three
    // decisions bring it to 7 rather than 20.
    device.entries.set(PersistedKeys.lastRecommendedOptions, JSON.stringify({ date: '01/01/2001', index: 17 }));
    const app = store();
    app.dispatch(receiveProducts(products(5), { isFirst: false }));
    // The three dispatches happen without waiting in between, so the result is right only if the
    // writes are chained; bumps reading the same old record would lose counts.
    for (const sessionId of [0, 1, 2]) app.dispatch(swipedItem({ externalId: `p${sessionId}`, sessionId }, 'ignores'));
    await progressSaved();
    expect(JSON.parse(device.entries.get(PersistedKeys.lastRecommendedOptions)!)).toEqual({ date: today, index: 7 });
  });

  it('follows a decision another tab made on its top card without counting the progress again', async () => {
    device.entries.set(PersistedKeys.lastRecommendedOptions, JSON.stringify({ date: today, index: 5 }));
    const app = store();
    app.dispatch(receiveProducts(products(6), { isFirst: false }));
    app.dispatch(decidedInOtherTab({ externalId: 'p0' }, 'loves'));
    // a second word of the same decision changes nothing
    app.dispatch(decidedInOtherTab({ externalId: 'p0' }, 'loves'));
    await progressSaved();
    // The entry has sessionId 0, so the deck catches up to 0 + 5 = 5, the larger of that and its
    // current 4. The stored index stays at 5 because this action does not bump the progress.
    expect(app.getState().items.currentIndex).toBe(5);
    expect(app.getState().items.products.items[0]).toMatchObject({ actioned: true, interaction: 'loves' });
    expect(JSON.parse(device.entries.get(PersistedKeys.lastRecommendedOptions)!)).toEqual({ date: today, index: 5 });
  });

  it('keeps deciding when the device store fails', async () => {
    device.failWith = new Error('disk full');
    const app = store();
    app.dispatch(receiveProducts(products(5), { isFirst: false }));
    app.dispatch(swipedItem({ externalId: 'p0', sessionId: 0 }, 'loves'));
    // The reducer does not wait for the write, so the deck moves on regardless. This line also
    // needs the chain to resolve after a failed write, as a rejection would fail the test here.
    await progressSaved();
    expect(app.getState().items.currentIndex).toBe(5);
  });
});

/**
 * Each row holds the slice's key in the state, its action creators and its failure type. The
 * receive wrappers give all three the same one-argument call, since search also takes a wasReset
 * flag.
 */
const feeds = [
  ['latest', swipedLatestItem, refreshLatestProducts, requestLatestProducts, (p: { externalId: string }[]) => receiveLatestProducts(p), FeedFailureActionTypes.FAILED_LATEST_PRODUCTS],
  ['sale', swipedSaleItem, refreshSaleProducts, requestSaleProducts, (p: { externalId: string }[]) => receiveSaleProducts(p), FeedFailureActionTypes.FAILED_SALE_PRODUCTS],
  ['searchItems', swipedSearchItem, refreshSearchProducts, requestSearchProducts, (p: { externalId: string }[]) => receiveSearchProducts(p, false), FeedFailureActionTypes.FAILED_SEARCH_PRODUCTS],
] as const;

describe.each(feeds)('%s list', (slice, swiped, refresh, request, receive, failed) => {
  const filled = () => {
    const app = store();
    app.dispatch(receive(products(6)));
    app.dispatch(swiped({ externalId: 'p2', sessionId: 2 }, 'dislikes'));
    return app;
  };

  it('numbers the received products in order and moves on with each decision', () => {
    const app = filled();
    const state = app.getState()[slice];
    expect(state.currentIndex).toBe(7);
    expect(state.products.items[2]).toEqual({ externalId: 'p2', sessionId: 2, actioned: true, interaction: 'dislikes' });
    expect(state.products.items.filter((entry) => entry.actioned)).toHaveLength(1);
  });

  // Both actions rebuild the slice from its initial state, so the six items and index 7 are
  // dropped at once; only the refreshing flag tells them apart.
  it.each([
    ['a request', request, { isFetching: true, refreshing: false }],
    ['a refresh', refresh, { isFetching: true, refreshing: true }],
  ] as const)('empties the list and goes back to the start on %s', (_case, action, flags) => {
    const app = filled();
    app.dispatch(action());
    const state = app.getState()[slice];
    expect(state.currentIndex).toBe(4);
    expect(state.products).toMatchObject({ items: [], ...flags });
  });

  it('marks every copy of a product listed twice', () => {
    const app = store();
    app.dispatch(receive([{ externalId: 'x' }, { externalId: 'y' }, { externalId: 'x' }]));
    app.dispatch(swiped({ externalId: 'x', sessionId: 0 }, 'likes'));
    // Marking goes by externalId and not by sessionId, so deciding the first x also marks the one
    // at position 2.
    expect(app.getState()[slice].products.items.map((entry) => entry.actioned)).toEqual([true, false, true]);
  });

  it('only moves on for a decision on a product it does not hold', () => {
    const app = filled();
    const before = app.getState()[slice].products.items;
    app.dispatch(swiped({ externalId: 'elsewhere', sessionId: 9 }, 'likes'));
    // The index comes from the action alone, 9 + 5 = 14, even though the list holds only six
    // entries.
    expect(app.getState()[slice].currentIndex).toBe(14);
    // Compared by content, because a decision maps the entries into a new array even when none
    // match.
    expect(app.getState()[slice].products.items).toEqual(before);
  });

  it('ends the loading state when a fetch fails, and clears the failure with the next request', () => {
    const app = store();
    app.dispatch(request());
    app.dispatch(fetchFailed(failed, 'offline'));
    expect(app.getState()[slice].products).toMatchObject({ isFetching: false, refreshing: false, fetchFailed: true });
    app.dispatch(request());
    expect(app.getState()[slice].products).toMatchObject({ isFetching: true });
    // The request starts from the initial state, which has no fetchFailed at all, so the value is
    // undefined rather than false.
    expect(app.getState()[slice].products.fetchFailed).toBeFalsy();
  });
});

describe('search list', () => {
  it('remembers that the backend started from the top until the next request or refresh', () => {
    const app = store();
    app.dispatch(receiveSearchProducts(products(3), true));
    // Only the search slice stores this flag; receiving products in the other lists leaves it out.
    expect(app.getState().searchItems.products.wasReset).toBe(true);
    app.dispatch(requestSearchProducts());
    expect(app.getState().searchItems.products.wasReset).toBe(false);
    app.dispatch(receiveSearchProducts(products(3), true));
    app.dispatch(refreshSearchProducts());
    expect(app.getState().searchItems.products.wasReset).toBe(false);
  });
});

it('leaves every list alone for other actions, and resets them all on logout', () => {
  const app = store();
  app.dispatch(receiveLatestProducts(products(2)));
  const before = app.getState();
  app.dispatch({ type: 'TOGGLE_DRAWER' });
  // Checking identity matters here: an unrelated action must return the same slice object, not an
  // equal copy.
  expect(app.getState().latest).toBe(before.latest);
  expect(app.getState().items).toBe(before.items);
  app.dispatch({ type: 'LOGOUT' });
  // Receiving products had set fetchFailed to false, and toEqual would reject that extra key, so
  // this shows the slice is back at its initial state and not merely emptied.
  expect(app.getState().latest).toEqual({ currentIndex: 4, products: { items: [], isFetching: false, refreshing: false } });
});
