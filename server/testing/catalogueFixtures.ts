import { openDatabase, runMigrations } from '../db/database';
import { catalogueMigrations, customerMigrations } from '../db/catalogueSchema';
import { seedCatalogue, type SeedOptions } from '../catalogue/seed';
import { seedDatabase } from '../catalogue/seedDatabase';
import { SqliteEngine } from '../db/sqliteEngine';
import type { ProductRecord } from '../db/catalogueRecords';

/** A product whose description is full of markup that must never run, under a fixed code. */
export const HOSTILE_PRODUCT_CODE = '0bad0c0d';
export const HOSTILE_DESCRIPTION =
  '<p>Hand-blown glass lantern.</p><img src=x onerror=alert(1)><script>alert(1)</script>' +
  '<svg onload=alert(1)></svg><p><a href="javascript:alert(1)">Care guide</a></p>';

/** The hostile product, sold by the dealer of the catalogue's first lantern. */
export function hostileProduct(options: SeedOptions = {}): ProductRecord {
  let lantern: ProductRecord | undefined;
  for (const product of seedCatalogue(options).products()) {
    if (product.Title.endsWith('Glass Lantern')) {
      lantern = product;
      break;
    }
  }
  if (!lantern) throw new Error('The catalogue has no lantern to copy');
  const key = (name: string) => `${lantern.DealerId}/${HOSTILE_PRODUCT_CODE}-${name}.png`;
  const { Variants: _variants, VLOldCost: _old, ...rest } = lantern;
  return {
    ...rest,
    externalId: `${lantern.DealerId}-fixture`,
    VLUniqueId: HOSTILE_PRODUCT_CODE,
    SKU: `${lantern.SKU}-FIX`,
    Title: 'Ossian Glass Lantern',
    Description: HOSTILE_DESCRIPTION,
    OnSale: false,
    CoverImage: key('0'),
    Images: [key('0'), key('1')],
    StyledImages: [key('room0')],
  };
}

/** Seeds a data folder with the generated catalogue plus the fixtures, before a server starts on it. */
export async function seedWithFixtures(dataDir: string, fixtures: readonly ProductRecord[], options: SeedOptions = {}): Promise<void> {
  const db = openDatabase(dataDir);
  try {
    runMigrations(db, [...catalogueMigrations, ...customerMigrations]);
    await seedDatabase(new SqliteEngine(db), options, undefined, fixtures);
  } finally {
    db.close();
  }
}
