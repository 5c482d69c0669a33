/*
 * Checks the generated catalogue twice: first as plain objects in memory, then after it has been
 * written to a real SQLite database in a temporary folder. Both halves compare against one product
 * array, built once with a fixed time and the default seed, so whatever the database returns must
 * equal what the generator made. The database tests share a single seeded database and run in
 * order, and the later ones write to it again, so each must leave the full catalogue behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, runMigrations, type Db } from '../db/database';
import { catalogueMigrations, customerMigrations } from '../db/catalogueSchema';
import { CatalogueStore, writeCatalogue } from '../db/catalogueStore';
import { SqliteEngine } from '../db/sqliteEngine';
import { CATEGORIES, COLOURS, FURNITURE_SUBCATEGORIES, ROOM_CATEGORIES, categoryIdByName } from './referenceData';
import { seedCatalogue, firstFinalVariant } from './seed';
import { seedDatabase } from './seedDatabase';
import type { ProductRecord, VariantLevel } from '../db/catalogueRecords';

/**
 * Listing dates are counted back from this day, so a fixed time keeps separately generated
 * catalogues equal even when a run crosses midnight. Date.UTC counts months from zero, which makes
 * 11 December.
 */
const NOW = Date.UTC(2026, 11, 1);
/**
 * A generator can be read through only once, so its products are kept in an array that the tests
 * can filter and index freely.
 */
const products: ProductRecord[] = [...seedCatalogue({ now: NOW }).products()];
const catalogue = seedCatalogue({ now: NOW });

function depth(level: VariantLevel | undefined): number {
  let d = 0;
  let values: unknown = level;
  // Follows the first choice of each level until it meets the array of final records. Colour, then
  // SIZE, then finish counts 3, and a product without variants counts 0. Other choices are not
  // visited, which is enough because the seed builds all choices of a level equally deep.
  while (values && !Array.isArray(values)) {
    d++;
    values = (values as VariantLevel).Values[0]?.Values;
  }
  return d;
}

describe('the seed catalogue', () => {
  it('is the same every time for the same seed', () => {
    expect([...seedCatalogue({ now: NOW }).products()]).toEqual(products);
    // Only the first product is generated for the other seed; one difference is enough to show
    // that the seed matters.
    expect(seedCatalogue({ now: NOW, seed: 7 }).products().next().value).not.toEqual(products[0]);
  });

  it('covers every category, furniture type, colour and room offering', () => {
    expect(products.length).toBeGreaterThanOrEqual(400);
    expect(new Set(products.map((p) => p.VLCategory))).toEqual(new Set(CATEGORIES.map((c) => c.id)));
    // Products outside furniture have no subcategory, and the empty array makes flatMap drop them
    // instead of adding undefined to the set.
    expect(new Set(products.flatMap((p) => p.VLSubCategory ?? []))).toEqual(new Set(FURNITURE_SUBCATEGORIES.map((s) => s.id)));
    expect(new Set(products.map((p) => p.VLColor))).toEqual(new Set(COLOURS.map((c) => c.name)));
    // Collects the gaps as text such as "irxm9/pama13", so a failure names the room and category
    // that lack a product.
    const missing = Object.entries(ROOM_CATEGORIES).flatMap(([room, names]) =>
      names
        .map((name) => categoryIdByName.get(name)!)
        .filter((cat) => !products.some((p) => p.VLCategory === cat && p.VLRoomType.includes(room)))
        .map((cat) => `${room}/${cat}`),
    );
    expect(missing).toEqual([]);
    // A room only carries categories it offers.
    const misplaced = products.filter((p) =>
      p.VLRoomType.some((room) => !ROOM_CATEGORIES[room]!.map((n) => categoryIdByName.get(n)).includes(p.VLCategory)));
    expect(misplaced).toEqual([]);
  });

  it('has brands and dealers with the names the screens must cope with', () => {
    expect(catalogue.brands.length).toBeGreaterThanOrEqual(25);
    expect(catalogue.brands.some((b) => b.BrandName.includes('_and_'))).toBe(true);
    expect(catalogue.dealers.length).toBeGreaterThanOrEqual(12);
    expect(catalogue.dealers.some((d) => /^[a-z]/.test(d.BusinessName))).toBe(true);
    const brandNames = new Set(catalogue.brands.map((b) => b.BrandName));
    expect(products.every((p) => brandNames.has(p.VLBrand))).toBe(true);
    // The line before shows that products use only listed brands; equal set sizes then prove that
    // no brand is left without a product.
    expect(new Set(products.map((p) => p.VLBrand)).size).toBe(brandNames.size);
  });

  it('gives every product consistent codes, prices and pictures', () => {
    expect(products.every((p) => /^[0-9a-f]{8}$/.test(p.VLUniqueId))).toBe(true);
    expect(new Set(products.map((p) => p.VLUniqueId)).size).toBe(products.length);
    // Compared as text because a few ids are numbers and the store is asked for them as strings,
    // so 900013 and '900013' would clash.
    expect(new Set(products.map((p) => String(p.externalId))).size).toBe(products.length);
    expect(products.some((p) => typeof p.externalId === 'number')).toBe(true);
    const sales = products.filter((p) => p.OnSale);
    expect(sales.length).toBeGreaterThan(40);
    expect(sales.every((p) => p.VLOldCost! > p.VLCost)).toBe(true);
    expect(products.filter((p) => !p.OnSale).every((p) => p.VLOldCost === undefined)).toBe(true);
    expect(products.every((p) => p.Images.length >= 1 && p.Images[0] === p.CoverImage && p.StyledImages.length >= 1)).toBe(true);
    expect(products.some((p) => p.CoverImage.includes('PropertyCardinality.Single'))).toBe(true);
    expect(products.some((p) => p.Images.some((k) => k.includes('graph.g().')))).toBe(true);
    expect(products.some((p) => /_quot_|_singlequote_|_percentage_/.test(p.Description))).toBe(true);
    expect(products.every((p) => p.VLShippingPolicy.includes('_dollar_') || p.VLShippingPolicy.includes('Free'))).toBe(true);
  });

  it('gives some products options up to three levels, priced from their first variant', () => {
    const depths = new Set(products.map((p) => depth(p.Variants)));
    // Product 0 has no options, product 1 has three levels, product 5 has two and product 9 has
    // one.
    expect(depths).toEqual(new Set([0, 1, 2, 3]));
    // The first variant is the small size at 0.8 of the base price, so a base of 499 gives 399.2,
    // which rounds to 399.
    for (const p of products.filter((x) => x.Variants)) expect(p.VLCost).toBe(firstFinalVariant(p.Variants!)!.Cost);
  });

  it('writes articles of every kind with every block type and both kinds of shop collection', () => {
    const articles = catalogue.articles(products);
    expect(new Set(articles.map((a) => a.ArticleType))).toEqual(
      new Set(['NewIn', 'Curated', 'Blog', 'Web', 'Featured', 'Spotlight', 'Podcast']),
    );
    const types = new Set(articles.flatMap((a) => a.Content.map((b) => b.type)));
    // Unlike the article kinds above, this only asks that each listed block type occurs; further
    // types would pass.
    for (const type of ['TEXT', 'INTRO', 'END', 'REPLY', 'QUESTION', 'TITLE', 'QUOTE', 'LINK', 'PRODUCT', 'IMAGE']) {
      expect(types).toContain(type);
    }
    expect(new Set(articles.flatMap((a) => a.ShopCollection?.type ?? []))).toEqual(new Set(['DEALER', 'SEARCH']));
  });
});

describe('the catalogue in the database', () => {
  let dir: string;
  let db: Db;
  let engine: SqliteEngine;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-'));
    db = openDatabase(dir);
    // The tables must exist before seedDatabase writes to them.
    runMigrations(db, [...catalogueMigrations, ...customerMigrations]);
    engine = new SqliteEngine(db);
    await seedDatabase(engine, { now: NOW });
  });
  afterAll(() => {
    // Closed before the folder is deleted, since some platforms refuse to remove a file that is
    // still open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('finds products by every key the endpoints look them up by', async () => {
    const repo = new CatalogueStore(engine);
    // Product 13 is one of the few with a numeric externalId (900013), so the lookup by text must
    // also return it as a number.
    const sample = products[13]!;
    expect(await repo.productCount()).toBe(products.length);
    expect(await repo.productByExternalId(String(sample.externalId))).toEqual(sample);
    expect(await repo.productByUniqueId(sample.VLUniqueId)).toEqual(sample);
    // Codes match by exact case. This needs a sample whose code contains a letter, as digits alone
    // would not change.
    expect(await repo.productByUniqueId(sample.VLUniqueId.toUpperCase())).toBeUndefined();
    expect(await repo.productByDealerSku(sample.DealerId, sample.SKU)).toEqual(sample);
    expect((await repo.dealer(sample.DealerId))?.BusinessName).toBe(sample.DealerName);
  });

  it('reseeding replaces the catalogue instead of adding to it', async () => {
    await seedDatabase(engine, { now: NOW });
    // The same seed writes the same products, so leftovers from the first run would show up as a
    // higher count.
    expect(await new CatalogueStore(engine).productCount()).toBe(products.length);
  });

  it('keeps the catalogue it had when a reseed fails part of the way through', async () => {
    // Hands over the whole product list before it throws, so the failure comes as late as it can.
    function* failing() {
      yield* products;
      throw new Error('the generator broke');
    }
    const { dealers, brands } = seedCatalogue({ now: NOW });
    // Far past the first batch of writes, so a batch-by-batch commit would have shown.
    await expect(writeCatalogue(engine, { dealers, brands, articles: [], products: failing() })).rejects.toThrow('the generator broke');
    const repo = new CatalogueStore(engine);
    expect(await repo.productCount()).toBe(products.length);
    // The failing write carried no articles, so finding some proves that the earlier ones were
    // kept or restored.
    expect((await repo.articles()).length).toBeGreaterThan(0);
    expect(await repo.productByExternalId(String(products[450]!.externalId))).toEqual(products[450]);
  });
});
