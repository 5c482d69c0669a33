import type { Db } from '../db/database';
import { writeCatalogue } from '../db/sqliteCatalogue';
import { seedCatalogue, type SeedOptions } from './seed';
import type { ProductRecord } from './types';

// Articles pick products that fit their subject from the first part of the catalogue.
const ARTICLE_SAMPLE = 480;

/** Writes the generated catalogue into the database, replacing any catalogue already there. */
export function seedDatabase(db: Db, options: SeedOptions = {}, onProgress?: (written: number) => void): number {
  const catalogue = seedCatalogue(options);
  const sample: ProductRecord[] = [];
  for (const product of catalogue.products()) {
    sample.push(product);
    if (sample.length === ARTICLE_SAMPLE) break;
  }
  return writeCatalogue(
    db,
    { dealers: catalogue.dealers, brands: catalogue.brands, products: catalogue.products(), articles: catalogue.articles(sample) },
    onProgress,
  );
}

/** Seeds on first start only: a catalogue that exists is left as it is. */
export function ensureSeeded(db: Db, options: SeedOptions = {}): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
  if (n > 0) return false;
  seedDatabase(db, options);
  return true;
}
