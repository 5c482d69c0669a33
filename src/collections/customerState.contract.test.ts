/*
 * Runs the real store, actions, API service and decision queue against a local contract server.
 * One test follows swipes from the dispatch through the queue to the backend and back as
 * bookmarks; the other points the app at a bad endpoint and checks that the list survives. Each
 * test starts its own fresh app, while the server is shared.
 */
import { loadFreshApp, startContractServer, type ContractServer } from '../testing/contractServer';

jest.setTimeout(30_000);

/**
 * Only types are imported here; the modules themselves are required inside `loadFreshApp`, so that
 * they load with the given config.
 */
type App = {
  store: ReturnType<typeof import('../shell/store').createAppStore>;
  actions: typeof import('./customerActions');
  apiService: typeof import('../backend/apiService');
  decisions: typeof import('../backend/decisionQueue');
};

let server: ContractServer;

beforeAll(async () => {
  server = await startContractServer();
});
afterAll(() => server.stop());

/** A fresh start of the app with a guest identity, its store wired to `config`. */
function startApp(config: Record<string, string>): App {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return loadFreshApp(config, () => ({
    store: require('../shell/store').createAppStore(undefined, []),
    actions: require('./customerActions'),
    apiService: require('../backend/apiService'),
    decisions: require('../backend/decisionQueue'),
  }));
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * Reads up to 80 times, 25 ms apart, so it waits about two seconds plus the reads. The last read
 * is returned unchecked, which lets the caller's expectations fail on the actual value.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; attempt < 80; attempt++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return read();
}

it('decisions reach the backend and come back as the bookmarks', async () => {
  const { store, actions, apiService, decisions } = startApp(server.appConfig);
  const [first, second, third] = (await apiService.ApiService.getLatestProducts()) as {
    externalId: string | number;
  }[];

  store.dispatch(actions.updateItemInteraction(first, 'loves'));
  store.dispatch(actions.updateItemInteraction(second, 'likes'));
  store.dispatch(actions.updateItemInteraction(third, 'dislikes'));
  // swiped bookmarks are listed at once, before the backend has answered
  const swiped = store.getState().customerState.locker.items;
  // The third product is missing on purpose: a dislike is no bookmark.
  expect(swiped.map((item) => [item.externalId, item.Interaction])).toEqual([
    [first.externalId, 'loves'],
    [second.externalId, 'likes'],
  ]);

  // nothing waited for the decision records: once the queue has sent them, the backend lists both
  await decisions.PendingDecisions.flush();
  expect(decisions.PendingDecisions.pending()).toEqual([]);
  // Each attempt fetches again, because the backend may list the decisions a little after
  // accepting them.
  const listed = await eventually(
    async () => {
      await store.dispatch(actions.fetchBookmarks(true));
      return store.getState().customerState.locker;
    },
    (locker) => locker.items.length >= 2,
  );
  expect(listed.refreshing).toBe(false);
  // Ids may be strings or numbers, so both sides are compared as strings.
  const byId = new Map(listed.items.map((item) => [String(item.externalId), item]));
  expect([...byId.keys()].sort()).toEqual([String(first.externalId), String(second.externalId)].sort());
  expect(byId.get(String(first.externalId))).toMatchObject({
    Interaction: 'loves',
    CoverImage: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/storage\/.*-vl-img-transparent-published\//),
  });
  expect(byId.get(String(second.externalId))?.Interaction).toBe('likes');
});

it('a failed bookmark fetch ends the loading and keeps the list', async () => {
  const { store, actions } = startApp({ ...server.appConfig, apiEndpoint: `${server.origin}/prod/api/nowhere` });
  // The bare action is dispatched instead of calling the creator, so no usage event is sent for
  // this item.
  store.dispatch({ type: 'UPDATE_ITEM_INTERACTION', item: { externalId: 'kept' }, interaction: 'loves' });

  // The failure arrives as a false result, not as a rejection.
  await expect(store.dispatch(actions.fetchBookmarks())).resolves.toBe(false);
  const locker = store.getState().customerState.locker;
  expect(locker).toMatchObject({ isFetching: false, refreshing: false });
  expect(locker.items.map((item) => item.externalId)).toEqual(['kept']);
});
