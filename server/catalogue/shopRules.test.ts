/*
 * Seeds a fresh catalogue into a temporary folder, reads it back through the catalogue store and
 * holds it against what a shopper would expect of names, rooms, articles and links. The server
 * runs with the catalogue module alone. Products, dealers and articles are loaded once in
 * beforeAll, and the tests only read them, so their order does not matter. Many checks gather the
 * offenders and compare them with an empty list, so a failure prints which records are wrong.
 * Where a check starts from a filtered selection, it often first asserts that the selection is not
 * empty, because an empty one would pass unnoticed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { buildServer, type VelmoraServer } from '../app';
import { catalogueStoreOf } from '../db/catalogueStores';
import { catalogueModule } from './module';
import { categoryNameById } from './referenceData';
import type { ArticleRecord, DealerRecord, ProductRecord } from '../db/catalogueRecords';

// The catalogue a fresh start seeds, read back from the database the shopper's answers come from.
let server: VelmoraServer;
let dataDir: string;
let products: ProductRecord[];
let dealers: DealerRecord[];
let articles: ArticleRecord[];

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-shop-'));
  server = await buildServer({ dataDir, config: loadAppConfig('test'), isTest: true, modules: [catalogueModule] });
  const repo = catalogueStoreOf(server.ctx.sql);
  // The search serves only to list the ids; the checks run on the full records fetched by them.
  // The high limit takes the place of paging.
  products = await repo.productsByExternalIds((await repo.search({}, { limit: 100_000 })).map((p) => p.externalId));
  dealers = await repo.dealers();
  articles = await repo.articles();
});
afterAll(async () => {
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The `!` only quiets the type checker. A category id without a name enters the set as undefined,
 * which is in no allowed list and so fails the dealer test.
 */
const categoriesOf = (list: ProductRecord[]) => new Set(list.map((p) => categoryNameById.get(p.VLCategory)!));
const bad = <T>(list: T[], isWrong: (item: T) => boolean) => list.filter(isWrong);

describe('dealers and brands', () => {
  // What a shopper expects from the words in a name.
  it.each([
    ['Lighting', ['Lighting']],
    ['Rugs', ['Rugs']],
    ['Furniture', ['Furniture']],
    ['Kitchen', ['Kitchenware']],
    ['Linen', ['Linen', 'Towels', 'Cushions']],
    ['Wool', ['Rugs', 'Cushions', 'Wall Decor']],
    ['Decor', ['Art', 'Mirrors', 'Decor', 'Wall Decor', 'Storage']],
  ])('a dealer named for %s sells only %j', (word, allowed) => {
    const named = dealers.filter((d) => d.BusinessName.includes(word));
    expect(named.length).toBeGreaterThan(0);
    for (const dealer of named) {
      // The allowed list is an upper bound, not a required range: a Linen dealer selling just
      // Linen and Cushions passes, while one that also sells Rugs fails with ["Rugs"].
      const sold = categoriesOf(products.filter((p) => p.DealerId === dealer.DealerId));
      expect(sold.size).toBeGreaterThan(0);
      expect([...sold].filter((c) => !allowed.includes(c))).toEqual([]);
    }
  });

  it.each([
    ['dealer', (p: ProductRecord) => p.DealerName],
    ['brand', (p: ProductRecord) => p.VLBrand],
  ])('everything a %s named for the outdoors sells is for outdoors', (_who, nameOf) => {
    const outdoor = products.filter((p) => /Outdoor/.test(nameOf(p)));
    expect(outdoor.length).toBeGreaterThan(0);
    // The product may be listed for other rooms as well; it only has to include the outdoor one.
    expect(bad(outdoor, (p) => !p.VLRoomType.includes('hrbv8')).map((p) => p.Title)).toEqual([]);
  });

  it.each([
    ['Lighting', (p: ProductRecord) => p.VLCategory === 'bcpl2'],
    ['Ceramics', (p: ProductRecord) => /stoneware|terracotta|porcelain|ceramic/i.test(p.VLMaterial)],
    ['Clay', (p: ProductRecord) => /stoneware|terracotta|porcelain|ceramic/i.test(p.VLMaterial)],
    ['Paper', (p: ProductRecord) => p.VLCategory === 'fcjq6'],
    ['Textiles', (p: ProductRecord) => ['ccik3', 'pama13', 'omab14'].includes(p.VLCategory)],
  ])('a brand named for %s makes only that', (word, fits) => {
    // Each row brings its own test of fitness: Lighting, Paper and Textiles go by category,
    // Ceramics and Clay by material. A porcelain vase from a Clay brand passes, an oak one would
    // be printed.
    const branded = products.filter((p) => p.VLBrand.includes(word));
    expect(branded.length).toBeGreaterThan(0);
    expect(bad(branded, (p) => !fits(p)).map((p) => `${p.VLBrand}: ${p.Title}`)).toEqual([]);
  });
});

describe('products', () => {
  it('never repeats a title', () => {
    const seen = new Map<string, number>();
    for (const p of products) seen.set(p.Title, (seen.get(p.Title) ?? 0) + 1);
    expect([...seen].filter(([, n]) => n > 1)).toEqual([]);
  });

  it.each([
    ['every bed', (p: ProductRecord) => p.VLSubCategory === 'asoi14', 'brpl2', true],
    ['every towel set', (p: ProductRecord) => p.Title.endsWith('Towel Set'), 'irxm9', true],
    ['no quilt cover', (p: ProductRecord) => p.Title.endsWith('Quilt Cover Set'), 'irxm9', false],
    ['no sofa', (p: ProductRecord) => p.Title.endsWith('Sofa'), 'irxm9', false],
    ['every teapot', (p: ProductRecord) => p.Title.endsWith('Teapot'), 'erzm5', true],
    ['every sun lounger', (p: ProductRecord) => p.Title.endsWith('Sun Lounger'), 'hrbv8', true],
  ])('%s is in room %s: %s', (_what, isIt, room, inRoom) => {
    const these = products.filter(isIt);
    expect(these.length).toBeGreaterThan(0);
    // Comparing with `inRoom` serves both directions. With true it reports products that lack the
    // room, with false those that have it: a sofa listed in irxm9 gives true !== false and is
    // reported.
    expect(bad(these, (p) => p.VLRoomType.includes(room) !== inRoom).map((p) => p.Title)).toEqual([]);
  });
});

describe('articles', () => {
  // Image and link blocks hold text too, but it is a storage key and not prose. Product blocks
  // hold an object and drop out by the typeof check.
  const textOf = (article: ArticleRecord) =>
    article.Content.filter((b) => typeof b.value === 'string' && b.type !== 'IMAGE' && b.type !== 'LINK').map((b) => b.value).join(' ');

  it('each has a body of its own', () => {
    // Equal texts collapse in the set, so two articles with the same body make it one smaller than
    // the list.
    expect(new Set(articles.map(textOf)).size).toBe(articles.length);
  });

  it.each([
    ['rug size', /\brugs?\b/i],
    ['plants that love low light', /\bplants?\b/i],
    ['terracotta', /terracotta/i],
    ['dining room', /\bdining\b/i],
    ['coastal', /coastal/i],
    ['textiles', /textiles?|cushions?/i],
    ['lighting studio', /lighting/i],
    ['makers', /makers?/i],
    ['cottage', /cottage/i],
  ])('the article about %s talks about it', (topic, word) => {
    // A topic that no title contains leaves this undefined, and textOf then throws, so a renamed
    // article fails the test too.
    const article = articles.find((a) => a.Title.includes(topic))!;
    expect(textOf(article)).toMatch(word);
  });

  it('shows products that its shop button finds', () => {
    const misfits = articles.flatMap((article) => {
      const collection = article.ShopCollection!;
      // A dealer collection is turned into a criterion on DealerId, so both sorts of collection go
      // through the same comparison below.
      const criteria: Record<string, unknown> = collection.type === 'DEALER' ? { DealerId: collection.value } : collection.searchCriteria;
      const shown = article.Content.filter((b) => b.type === 'PRODUCT')
        .map((b) => products.find((p) => String(p.externalId) === (b.value as { externalId: string }).externalId)!);
      expect(shown.length).toBeGreaterThan(0);
      // One unmet criterion makes a misfit. Rooms go by membership, as a product can be in
      // several, and other keys by strict equality. For { VLRoomType: "brpl2", VLCategory:
      // "pama13" }, a pama13 product without brpl2 is reported.
      return shown.filter((p) => Object.entries(criteria).some(([key, value]) =>
        key === 'VLRoomType' ? !p.VLRoomType.includes(String(value)) : p[key as keyof ProductRecord] !== value,
      )).map((p) => `${article.Title}: ${p.Title}`);
    });
    expect(misfits).toEqual([]);
  });
});

describe('links', () => {
  const hrefs = (html: string) => [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1]!);

  it('every link in the catalogue opens a document the backend serves', async () => {
    const links = new Set<string>([
      ...dealers.map((d) => d.Website),
      ...products.flatMap((p) => [...hrefs(p.Description), ...hrefs(p.VLShippingPolicy)]),
    ]);
    const storage = new URL(loadAppConfig('test').storageBaseUrl!);
    const paths = new Set<string>();
    for (const link of links) {
      const url = new URL(link);
      expect(url.origin).toBe(storage.origin);
      // inject needs only the path, and the origin has been checked by now. The set also means
      // that a document linked from many products is fetched once.
      paths.add(url.pathname);
    }
    // Article link blocks hold storage keys; the customer endpoint puts the address in front.
    for (const block of articles.flatMap((a) => a.Content.filter((b) => b.type === 'LINK'))) {
      paths.add(`${storage.pathname}${String(block.value)}`);
    }
    // Dealer websites add at most one path each, so a larger set proves that links from products
    // or articles were found as well.
    expect(paths.size).toBeGreaterThan(dealers.length);
    const broken: string[] = [];
    for (const url of paths) {
      const answer = await server.app.inject({ method: 'GET', url });
      // The content type is compared whole, so even a PDF sent with an added parameter would count
      // as broken.
      if (answer.statusCode !== 200 || answer.headers['content-type'] !== 'application/pdf') broken.push(url);
    }
    expect(broken).toEqual([]);
  });
});
