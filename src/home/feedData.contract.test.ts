/*
 * Checks the article loading, the feed's sections and the product lookup against a contract server
 * that is started once and stopped at the end. The tests share one app, so its store and the
 * request list kept by the server carry over from test to test. Tests that need articles therefore
 * dispatch their own fetch, and the request count is taken as a difference.
 */
import { catalogueStoreOf } from '../../server/db/catalogueStores';
import { loadFreshApp, startContractServer, type ContractServer } from '../testing/contractServer';

jest.setTimeout(30_000);

/**
 * The `typeof import` types vanish at compile time, so naming the modules here does not load them.
 */
type App = {
  store: ReturnType<typeof import('../shell/store').createAppStore>;
  homeActions: typeof import('./homeActions');
  homeFeed: typeof import('./homeFeed');
  productLookup: typeof import('../shopping/productLookup');
};

let server: ContractServer;
let app: App;

// The requires sit inside the callback so that the modules are not loaded before the server is up
// and its config can be passed on.
beforeAll(async () => {
  server = await startContractServer();
  /* eslint-disable @typescript-eslint/no-require-imports */
  app = loadFreshApp(server.appConfig, () => ({
    store: require('../shell/store').createAppStore(undefined, []),
    homeActions: require('./homeActions'),
    homeFeed: require('./homeFeed'),
    productLookup: require('../shopping/productLookup'),
  }));
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => server.stop());

it('loads the seeded articles into the feed, unknown kinds left out', async () => {
  await app.store.dispatch(app.homeActions.fetchArticles());
  const slice = app.store.getState().articles;
  expect(slice).toMatchObject({ loading: false, errorMessage: undefined });
  expect(slice.articles.length).toBeGreaterThan(0);
  const sections = app.homeFeed.homeSections(slice.articles, 'Monday');
  // Deck tiles lead to a screen rather than an article, so they add no id.
  const shownIds = sections.flatMap((section) =>
    section.kind === 'row'
      ? section.articles.map((article) => article.ArticleId)
      : section.target.route === 'Article'
        ? [section.target.params.articleId]
        : [],
  );
  const unknown = slice.articles.filter(
    (article) => !['NewIn', 'Curated', 'Blog', 'Web', 'Featured', 'Spotlight'].includes(String(article.ArticleType)),
  );
  // Without an unknown kind in the seed, the loop below would pass without checking anything.
  expect(unknown.length).toBeGreaterThan(0);
  for (const article of unknown) expect(shownIds).not.toContain(article.ArticleId);
});

it('keeps the places of the seeded sections above the Daily Mix while the articles load', async () => {
  await app.store.dispatch(app.homeActions.fetchArticles());
  const { articles } = app.store.getState().articles;
  // The Daily Mix tile is part of both faces, so `findIndex` does not give -1, which `slice` would
  // read as "all but the last".
  const aboveDailyMix = (sections: readonly { kind: string; key: string }[]) =>
    sections.slice(0, sections.findIndex((section) => section.key === 'dailyMix')).map((section) => section.key);
  const loaded = aboveDailyMix(app.homeFeed.feedSections(articles, 'Monday', false));
  // The places appear only when the list is empty and loading is true. The keys before the Daily
  // Mix are then newIn, sale, curated, curatedRow, homeRun, homeRunRow, so the seed must fill each
  // of these and have a Home Run newer than its spotlight.
  const loading = app.homeFeed.feedSections([], 'Monday', true);
  expect(aboveDailyMix(loading)).toEqual(loaded);
  // each place stands for a section of its own kind, so of its size
  const kinds = new Map(app.homeFeed.homeSections(articles, 'Monday').map((section) => [section.key, section.kind]));
  for (const place of loading) {
    if (place.kind === 'placeholder') expect(place.of).toBe(kinds.get(place.key));
  }
});

it('asks for the articles once when the start and the home screen both want them', async () => {
  const sent = () => server.requests.filter((request) => request.url === '/prod/api/secure' && request.body.includes('"articles"')).length;
  const before = sent();
  // Not awaited on purpose: the dispatch records its promise at once, and both `ensureArticles`
  // calls below get that same promise back.
  app.store.dispatch(app.homeActions.fetchArticles());
  await Promise.all([app.store.dispatch(app.homeActions.ensureArticles()), app.store.dispatch(app.homeActions.ensureArticles())]);
  // By now the recorded promise is cleared, so this call goes by the store's state: loaded without
  // a failure, it sends nothing.
  await app.store.dispatch(app.homeActions.ensureArticles());
  expect(sent() - before).toBe(1);
  expect(app.store.getState().articles).toMatchObject({ loading: false, errorMessage: undefined });
});

describe('product lookup', () => {
  it('finds a product by its code and by dealer and SKU, with its cut-outs first', async () => {
    const repo = catalogueStoreOf(server.server.ctx.sql);
    const code = (await repo.productByExternalId((await repo.latest(1))[0]!.externalId))!.VLUniqueId;
    const byCode = await app.productLookup.lookUpProduct({ queryParams: { VLUniqueId: code } });
    expect(byCode).toMatchObject({ VLUniqueId: code });
    const cutOuts = byCode!.transparentImages as string[];
    expect(cutOuts.length).toBeGreaterThan(0);
    expect(cutOuts[0]).toBe(byCode!.CoverImage);

    const byKeys = await app.productLookup.lookUpProduct({
      queryParams: { DealerId: byCode!.DealerId, SKU: byCode!.SKU },
    });
    expect(byKeys).toMatchObject({ externalId: byCode!.externalId });
    // With 'x' as the externalId, the match has to come from DealerId and SKU.
    const refreshed = await app.productLookup.lookUpProduct({ product: { externalId: 'x', DealerId: byCode!.DealerId, SKU: byCode!.SKU } });
    expect(refreshed).toMatchObject({ VLUniqueId: code });
  });

  it('yields nothing for a code that matches no product', async () => {
    expect(await app.productLookup.lookUpProduct({ queryParams: { VLUniqueId: 'ffffffff' } })).toBeUndefined();
  });
});
