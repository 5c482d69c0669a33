/*
 * Runs the deck fetches against a contract server and checks three things together: the request
 * paths sent, the list in the store slice and the full records in the feed service. Each test
 * builds its own app and device with startApp, while the server and its growing request log are
 * shared. Tests that check paths therefore note the log's length first and compare only what was
 * added after it. Expected lists come from asking the same backend directly, so no product ids are
 * written down here.
 */
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { loadFreshApp, startContractServer, type ContractServer } from '../testing/contractServer';

// The limit covers the hooks as well as the tests, so starting the server may take longer than
// Jest's default of five seconds.
jest.setTimeout(30_000);


type App = {
  store: ReturnType<typeof import('../shell/store').createAppStore>;
  lists: typeof import('./productLists');
  feeds: typeof import('./feedServices');
  apiService: typeof import('../backend/apiService');
  device: FakeKeyValueStore;
  reported: unknown[];
};

let server: ContractServer;

beforeAll(async () => {
  server = await startContractServer();
});
afterAll(() => server.stop());

/** A fresh start of the app on a fresh device, with a guest identity, against `config`. */
function startApp(config: Record<string, string> = server.appConfig): App {
  // The same store object goes to loadFreshApp and back to the test, so a test can write saved
  // progress into it before the first fetch reads it.
  const device = createFakeKeyValueStore();
  const reported: unknown[] = [];
  /* eslint-disable @typescript-eslint/no-require-imports */
  return loadFreshApp(
    config,
    () => {
      // App names its modules through typeof import, which leaves no import at run time, so they
      // are first required here. The crash client is attached ahead of the feeds, and what it
      // captures lands in this app's own array.
      require('../core/crashReporter').attachCrashClient({ captureException: (error: unknown) => reported.push(error) });
      return {
        store: require('../shell/store').createAppStore(undefined, []),
        lists: require('./productLists'),
        feeds: require('./feedServices'),
        apiService: require('../backend/apiService'),
        device,
        reported,
      };
    },
    device,
  );
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * Other URLs are filtered out before the body is parsed, so a request without a JSON body cannot
 * break the count.
 */
const pathsSent = () =>
  server.requests
    .filter((request) => request.url === '/prod/api/secure')
    .map((request) => (JSON.parse(request.body) as { path: string }).path);

/**
 * An externalId may be a string or a number, so both sides of a comparison are turned into
 * strings.
 */
const ids = (records: readonly { externalId: unknown }[]) => records.map((record) => String(record.externalId));

describe('Daily Mix fetch', () => {
  it('asks for the trending products on the first fetch of a device and for recommendations after', async () => {
    const { store, lists, feeds, apiService } = startApp();
    const before = pathsSent().length;
    await store.dispatch(lists.fetchProducts());
    // The refresh flag skips the look for a prefetched list, so this call goes to the backend in
    // any case.
    await store.dispatch(lists.fetchProducts(undefined, true));
    expect(pathsSent().slice(before)).toEqual(['products/trending', 'search/recommend']);

    // Asked only after the paths were checked, since this call adds a request of its own to the
    // log.
    const recommended = await apiService.ApiService.recommendProducts();
    const { items } = store.getState().items.products;
    expect(items.map((entry) => String(entry.externalId))).toEqual(ids(recommended));
    expect(feeds.DailyMixService.getInstance().getItemForId(items[3]!.externalId)).toMatchObject({ externalId: items[3]!.externalId });
    expect(store.getState().items.products).toMatchObject({ isFetching: false, refreshing: false });
  });

  it('continues after the products decided earlier the same day', async () => {
    const { store, lists, apiService, device } = startApp();
    const { perthDayStamp } = jest.requireActual('../core/dates') as typeof import('../core/dates');
    device.entries.set('@Velmora:firstRecommended', 'false');
    // Index 7 less the first index of 4 gives a skip of 3, hence slice(3) below. The date has to
    // be today's Perth day: with any other date dailyMixSkip falls back to 4 - 4 = 0 and the whole
    // list would be dealt.
    device.entries.set('@Velmora:lastRecommendedOptionss', JSON.stringify({ date: perthDayStamp(), index: 7 }));
    await store.dispatch(lists.fetchProducts());
    const recommended = await apiService.ApiService.recommendProducts();
    const { items } = store.getState().items.products;
    expect(items.map((entry) => String(entry.externalId))).toEqual(ids(recommended).slice(3));
    // Places are numbered after the skip, so the fourth recommended product becomes entry 0 and
    // the top card.
    expect(items[0]!.sessionId).toBe(0);
  });
});

describe('Daily Mix asked for ahead', () => {
  const listIds = (app: App) => app.store.getState().items.products.items.map((entry) => String(entry.externalId));
  const customerActions = () => jest.requireActual('../collections/customerActions') as typeof import('../collections/customerActions');

  // The second case opens the deck while the request is pending: fetchProducts then marks the list
  // as fetching and waits for that same promise instead of sending another request.
  it.each([
    ['after the prefetch has come', true],
    ['while the prefetch is still on its way', false],
  ])('deals the prefetched list at the first open without asking again, %s', async (_case, awaitsPrefetch) => {
    const app = startApp();
    const before = pathsSent().length;
    const prefetch = app.store.dispatch(app.lists.prefetchDailyMix());
    if (awaitsPrefetch) {
      await prefetch;
      // Until the deck opens, the answer waits in the slice's prefetched field and the deck's own
      // list stays empty.
      expect(app.store.getState().items.products.items).toEqual([]);
    }
    await app.store.dispatch(app.lists.fetchProducts());
    expect(pathsSent().slice(before)).toEqual(['products/trending']);
    // the next open fetches as before
    const dealt = listIds(app);
    await app.store.dispatch(app.lists.fetchProducts());
    expect(pathsSent().slice(before)).toEqual(['products/trending', 'search/recommend']);

    const trending = await app.apiService.ApiService.trendingProducts();
    expect(dealt).toEqual(ids(trending));
  });

  it('keeps the prefetched records for the cards to draw', async () => {
    const app = startApp();
    await app.store.dispatch(app.lists.prefetchDailyMix());
    await app.store.dispatch(app.lists.fetchProducts());
    const [top] = app.store.getState().items.products.items;
    expect(app.store.getState().items).toMatchObject({ prefetched: undefined, products: { isFetching: false } });
    // The feed was filled when the prefetch answered. Opening only moves ids within the slice, so
    // the records must still be there.
    expect(app.feeds.DailyMixService.getInstance().getItemForId(top!.externalId)).toMatchObject({ externalId: top!.externalId, CoverImage: expect.any(String) });
  });

  it('never deals a product decided before the deck opened, here or in another tab', async () => {
    const app = startApp();
    await app.store.dispatch(app.lists.prefetchDailyMix());
    // Read before the deck opens, because opening clears the prefetched field.
    const prefetched = app.store.getState().items.prefetched!.products;
    const [first, second, third] = prefetched;
    // Neither of these two actions bumps the day's progress, so the skip stays 0 and the products
    // drop out only through the list of decided ids.
    app.store.dispatch(customerActions().updateItemInteraction({ externalId: second!.externalId } as never, 'LIKE'));
    app.store.dispatch(customerActions().decidedInOtherTab({ externalId: third!.externalId } as never, 'DISLIKE'));
    await app.store.dispatch(app.lists.fetchProducts());
    expect(listIds(app)).toEqual([String(first!.externalId), ...ids(prefetched.slice(3))]);
    // Places are renumbered without gaps once the two decided products are gone: ten prefetched
    // products would leave eight entries, 0 to 7. The slice(2) serves only for its length.
    expect(app.store.getState().items.products.items.map((entry) => entry.sessionId)).toEqual(prefetched.slice(2).map((_, i) => i));
  });

  // The first list fails the comparison with today's Perth day; the second is cleared by the
  // refresh action before its fetch answers.
  it.each([
    ['a list prefetched on an earlier day', (app: App) => app.store.dispatch(app.lists.prefetchedProducts({ products: [{ externalId: 'gone' }], isFirst: false, day: '01/01/2001', decided: [] }))],
    ['a deck refreshed by a pull', async (app: App) => {
      await app.store.dispatch(app.lists.prefetchDailyMix());
      await app.store.dispatch(app.lists.fetchProducts(undefined, true));
    }],
  ])('fetches afresh after %s', async (_case, arrange) => {
    const app = startApp();
    await arrange(app);
    // Counted after arrange, so the requests made while setting up are left out.
    const before = pathsSent().length;
    await app.store.dispatch(app.lists.fetchProducts());
    // Either path will do, because the first case is still on the device's first fetch and the
    // second is past it.
    expect(pathsSent().slice(before).filter((path) => /^(products\/trending|search\/recommend)$/.test(path))).toHaveLength(1);
    expect(listIds(app).length).toBeGreaterThan(0);
    expect(listIds(app)).not.toContain('gone');
  });

  it('asks for nothing ahead once the deck has a list of its own', async () => {
    const app = startApp();
    await app.store.dispatch(app.lists.fetchProducts());
    const before = pathsSent().length;
    await app.store.dispatch(app.lists.prefetchDailyMix());
    // prefetchDailyMix returns a resolved promise as soon as it sees entries in the list, before
    // any request or dispatch.
    expect(pathsSent().length).toBe(before);
    expect(app.store.getState().items.prefetched).toBeUndefined();
  });
});

// The const assertion keeps each name a literal type, so it can index the store's state, the
// action functions and the feed services.
describe.each([
  ['Latest', 'latest', 'fetchLatestProducts', 'LatestService', 'search/latest'],
  ['Sales', 'sale', 'fetchSaleProducts', 'SalesService', 'search/sales'],
  ['Search', 'searchItems', 'fetchSearchProducts', 'SearchService', 'search/all'],
] as const)('%s fetch', (_feed, slice, fetch, service, path) => {
  it('fills the list in the order of the answer and keeps the full records in its feed', async () => {
    const { store, lists, feeds } = startApp();
    const before = pathsSent().length;
    // Only the search sends its criteria; the other two accept them and leave them out of the
    // request.
    await store.dispatch(lists[fetch]({ VLCategory: 'acty1' }));
    expect(pathsSent().slice(before)).toEqual([path]);
    const { items } = store.getState()[slice].products;
    // With a single entry the check of the numbering would prove little.
    expect(items.length).toBeGreaterThan(1);
    expect(items.map((entry) => entry.sessionId)).toEqual(items.map((_, i) => i));
    expect(feeds[service].getInstance().getItemForId(items[0]!.externalId)?.Title).toEqual(expect.any(String));
  });

  it('ends the loading, empties its feed and reports the failure when the backend cannot be reached', async () => {
    const filled = startApp();
    // A working app supplies an id that this feed really returns, to look up later in the app
    // whose fetch failed.
    await filled.store.dispatch(filled.lists[fetch]({}));
    const { store, lists, feeds, reported } = startApp({ ...server.appConfig, apiEndpoint: `${server.origin}/prod/api/nowhere` });
    // failFetch prints the message as a warning, so the console is muted for this call and
    // restored even if the fetch throws.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await store.dispatch(lists[fetch]({}));
    } finally {
      warn.mockRestore();
    }
    expect(store.getState()[slice].products).toMatchObject({ isFetching: false, refreshing: false, fetchFailed: true, items: [] });
    // After a failure the feed is set to an empty list, so a known id finds nothing.
    expect(feeds[service].getInstance().getItemForId(filled.store.getState()[slice].products.items[0]!.externalId)).toBeUndefined();
    // One failed fetch makes exactly one report, since failFetch is the only step here that hands
    // the error on.
    expect(reported).toHaveLength(1);
  });
});
