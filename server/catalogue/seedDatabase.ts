import type { Db } from '../db/database';
import { writeCatalogue } from '../db/sqliteCatalogue';
import { seedCatalogue, type SeedOptions } from './seed';
import type { ProductRecord } from '../db/catalogueRecords';

// Articles pick products that fit their subject from the first part of the catalogue.
const ARTICLE_SAMPLE = 480;

/**
 * Writes the generated catalogue into the database, replacing any catalogue already there.
 * `extraProducts` are written after the generated ones (tests add their own fixtures this way).
 */
export function seedDatabase(
  db: Db,
  options: SeedOptions = {},
  onProgress?: (written: number) => void,
  extraProducts: readonly ProductRecord[] = [],
): number {
  const catalogue = seedCatalogue(options);
  const sample: ProductRecord[] = [];
  for (const product of catalogue.products()) {
    sample.push(product);
    if (sample.length === ARTICLE_SAMPLE) break;
  }
  return writeCatalogue(
    db,
    { dealers: catalogue.dealers, brands: catalogue.brands, products: withExtras(catalogue.products(), extraProducts), articles: catalogue.articles(sample) },
    onProgress,
  );
}

function* withExtras(products: Iterable<ProductRecord>, extras: readonly ProductRecord[]): Generator<ProductRecord> {
  yield* products;
  yield* extras;
}

/** Seeds on first start only: a catalogue that exists is left as it is. */
export function ensureSeeded(db: Db, options: SeedOptions = {}): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
  if (n > 0) return false;
  seedDatabase(db, options);
  return true;
}
