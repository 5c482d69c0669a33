import type { SqlEngine } from '../db/engine';
import { seedIfEmpty, writeCatalogue, type CatalogueContent } from '../db/catalogueStore';
import { seedCatalogue, type SeedOptions } from './seed';
import type { ProductRecord } from '../db/catalogueRecords';

// Articles pick products that fit their subject from the first part of the catalogue.
const ARTICLE_SAMPLE = 480;

/** The generated catalogue, products streamed; `extraProducts` come after the generated ones. */
function generated(options: SeedOptions, extraProducts: readonly ProductRecord[]): CatalogueContent {
  const catalogue = seedCatalogue(options);
  const sample: ProductRecord[] = [];
  for (const product of catalogue.products()) {
    sample.push(product);
    if (sample.length === ARTICLE_SAMPLE) break;
  }
  return {
    dealers: catalogue.dealers,
    brands: catalogue.brands,
    products: withExtras(catalogue.products(), extraProducts),
    articles: catalogue.articles(sample),
  };
}

/**
 * Writes the generated catalogue into the database, replacing any catalogue already there.
 * `extraProducts` are written after the generated ones (tests add their own fixtures this way).
 */
export function seedDatabase(
  db: SqlEngine,
  options: SeedOptions = {},
  onProgress?: (written: number) => void,
  extraProducts: readonly ProductRecord[] = [],
): Promise<number> {
  return writeCatalogue(db, generated(options, extraProducts), onProgress);
}

function* withExtras(products: Iterable<ProductRecord>, extras: readonly ProductRecord[]): Generator<ProductRecord> {
  yield* products;
  yield* extras;
}

/** Seeds on first start only: a catalogue that exists is left as it is, whichever instance wrote it. */
export function ensureSeeded(db: SqlEngine, options: SeedOptions = {}): Promise<boolean> {
  return seedIfEmpty(db, () => generated(options, []));
}
