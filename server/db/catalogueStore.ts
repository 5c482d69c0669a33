import { CatalogueIndex, type FactsRow } from './catalogueIndex';
import type {
  ArticleRecord,
  BrandRecord,
  CatalogueRepository,
  DealerRecord,
  Listed,
  ProductFacts,
  ProductRecord,
  SearchCriteria,
} from './catalogueRecords';
import type { SqlEngine, SqlRunner, SqlTransaction, SqlValue } from './engine';
import { toListProduct } from './listForm';

/** Rows read by `seq` in one statement; shorter lists are padded with a seq no product has. */
const SEQ_BATCH = 50;
const SEQ_PLACEHOLDERS = Array.from({ length: SEQ_BATCH }, () => '?').join(', ');
/** Bytes of list forms kept in memory: the hot pages of every search are served from here. */
const LIST_CACHE_BYTES = 96 * 1024 * 1024;
/** A reseed (possibly through another instance) shows within this long. */
const VERSION_CHECK_MS = 1000;
/** Products written per statement while seeding. */
const WRITE_BATCH = 500;

const SQL = {
  version: "SELECT value FROM catalogue_meta WHERE key = 'version'",
  setVersion: `INSERT INTO catalogue_meta (key, value) VALUES ('version', ?)
    ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  count: 'SELECT COUNT(*) AS n FROM products',
  facts: `SELECT seq, external_id, category, sub_category, brand, dealer_id, colour, style, rooms, on_sale, listed_at
    FROM products ORDER BY seq`,
  byExternalId: 'SELECT r.record FROM products p JOIN product_records r ON r.seq = p.seq WHERE p.external_id = ?',
  byUniqueId: 'SELECT r.record FROM products p JOIN product_records r ON r.seq = p.seq WHERE p.unique_id = ?',
  byDealerSku: 'SELECT r.record FROM products p JOIN product_records r ON r.seq = p.seq WHERE p.dealer_id = ? AND p.sku = ?',
  recordsBySeq: `SELECT seq, record FROM product_records WHERE seq IN (${SEQ_PLACEHOLDERS})`,
  listsBySeq: `SELECT l.seq, p.external_id, l.list_record FROM product_lists l JOIN products p ON p.seq = l.seq
    WHERE l.seq IN (${SEQ_PLACEHOLDERS})`,
  brands: 'SELECT record FROM brands ORDER BY brand_name',
  dealers: 'SELECT record FROM dealers ORDER BY business_name',
  dealer: 'SELECT record FROM dealers WHERE dealer_id = ?',
  articles: 'SELECT record FROM articles ORDER BY published_at DESC',
  article: 'SELECT record FROM articles WHERE article_id = ?',
  clear: [
    'DELETE FROM product_records',
    'DELETE FROM product_lists',
    'DELETE FROM products',
    'DELETE FROM dealers',
    'DELETE FROM brands',
    'DELETE FROM articles',
  ],
  insertDealers: (rows: number) => insertMany('dealers (dealer_id, business_name, record)', 3, rows),
  insertBrands: (rows: number) => insertMany('brands (brand_name, record)', 2, rows),
  insertArticles: (rows: number) => insertMany('articles (article_id, published_at, record)', 3, rows),
  insertProducts: (rows: number) => insertMany(
    'products (seq, external_id, unique_id, dealer_id, sku, category, sub_category, brand, colour, style, rooms, on_sale, listed_at)',
    13,
    rows,
  ),
  insertRecords: (rows: number) => insertMany('product_records (seq, record)', 2, rows),
  insertLists: (rows: number) => insertMany('product_lists (seq, list_record)', 2, rows),
} as const;

function insertMany(target: string, columns: number, rows: number): string {
  const row = `(${Array.from({ length: columns }, () => '?').join(', ')})`;
  return `INSERT INTO ${target} VALUES ${Array.from({ length: rows }, () => row).join(', ')}`;
}

type RecordRow = { record: string };

function parse<T>(row: RecordRow | undefined): T | undefined {
  return row ? (JSON.parse(row.record) as T) : undefined;
}

/** Reads rows by `seq` in batches of one fixed statement, so each engine prepares it once. */
async function rowsBySeq<Row extends { seq: number }>(db: SqlRunner, sql: string, seqs: readonly number[]): Promise<Map<number, Row>> {
  const found = new Map<number, Row>();
  for (let at = 0; at < seqs.length; at += SEQ_BATCH) {
    const params: SqlValue[] = seqs.slice(at, at + SEQ_BATCH);
    while (params.length < SEQ_BATCH) params.push(0);
    for (const row of await db.all<Row>(sql, params)) found.set(row.seq, row);
  }
  return found;
}

type SmallList = 'brands' | 'dealers' | 'articles';
/** A short list being read or read (`read`, once it is), for one catalogue version. */
type SmallEntry = { version: number; items: Promise<unknown[]>; read?: unknown[] };

/**
 * The catalogue in the shared database. Each instance keeps a read-only index of the current
 * version (searches, the newest and sale lists, ranking samples) and the list forms it has read;
 * both are derived from the shared rows and dropped when the version changes.
 */
export class CatalogueStore implements CatalogueRepository {
  private knownVersion: number | undefined;
  private versionReadAt = 0;
  private versionRead: Promise<number> | undefined;
  private built: { version: number; build: Promise<CatalogueIndex> } | undefined;
  private readonly listCache = new Map<number, Buffer>();
  private listCacheBytes = 0;
  private listCacheVersion = -1;
  private readonly smallLists = new Map<SmallList, SmallEntry>();

  constructor(private readonly db: SqlEngine) {}

  /** Builds the index of the current version now, so the first searches do not wait for it. */
  async warm(): Promise<void> {
    await this.index();
  }

  async productCount(): Promise<number> {
    return (await this.index()).size;
  }

  async productsByExternalIds(externalIds: readonly string[]): Promise<ProductRecord[]> {
    const index = await this.index();
    const wanted = externalIds.filter((id) => index.seqOf(id) !== undefined);
    const seqs = wanted.map((id) => index.seqOf(id)!);
    const rows = await rowsBySeq<RecordRow & { seq: number }>(this.db, SQL.recordsBySeq, seqs);
    return seqs.flatMap((seq, i) => {
      const row = rows.get(seq);
      const product = row && (JSON.parse(row.record) as ProductRecord);
      // After a reseed the seq may name another product: it is left out.
      return product && String(product.externalId) === wanted[i] ? [product] : [];
    });
  }

  async productByExternalId(externalId: string): Promise<ProductRecord | undefined> {
    return parse(await this.db.get<RecordRow>(SQL.byExternalId, [externalId]));
  }

  async productByUniqueId(uniqueId: string): Promise<ProductRecord | undefined> {
    return parse(await this.db.get<RecordRow>(SQL.byUniqueId, [uniqueId]));
  }

  async productByDealerSku(dealerId: string, sku: string): Promise<ProductRecord | undefined> {
    return parse(await this.db.get<RecordRow>(SQL.byDealerSku, [dealerId, sku]));
  }

  async listedByExternalIds(externalIds: readonly string[]): Promise<Listed[]> {
    const index = await this.index();
    const keys = externalIds.flatMap((externalId) => {
      const seq = index.seqOf(externalId);
      return seq === undefined ? [] : [{ seq, externalId }];
    });
    return this.listed(index.version, keys);
  }

  async search(criteria: SearchCriteria, options: { limit: number; exclude?: ReadonlySet<string> }): Promise<Listed[]> {
    const index = await this.index();
    return this.listed(index.version, index.search(criteria, options.limit, options.exclude?.size ? options.exclude : undefined));
  }

  async latest(limit: number): Promise<Listed[]> {
    const index = await this.index();
    return this.listed(index.version, index.latest(limit));
  }

  async onSale(limit: number): Promise<Listed[]> {
    const index = await this.index();
    return this.listed(index.version, index.onSale(limit));
  }

  async rankingCandidates(
    sampleSize: number,
    preferred: Partial<Record<'category' | 'brand' | 'dealerId' | 'colour', string[]>>,
    salt = 0,
  ): Promise<ProductFacts[]> {
    return (await this.index()).rankingCandidates(sampleSize, preferred, salt);
  }

  brands(): BrandRecord[] | Promise<BrandRecord[]> {
    return this.small('brands', SQL.brands);
  }

  dealers(): DealerRecord[] | Promise<DealerRecord[]> {
    return this.small('dealers', SQL.dealers);
  }

  async dealer(dealerId: string): Promise<DealerRecord | undefined> {
    return parse(await this.db.get<RecordRow>(SQL.dealer, [dealerId]));
  }

  articles(): ArticleRecord[] | Promise<ArticleRecord[]> {
    return this.small('articles', SQL.articles);
  }

  async article(articleId: string): Promise<ArticleRecord | undefined> {
    return parse(await this.db.get<RecordRow>(SQL.article, [articleId]));
  }

  recentVersion(): number | undefined {
    return this.knownVersion !== undefined && Date.now() - this.versionReadAt <= VERSION_CHECK_MS ? this.knownVersion : undefined;
  }

  version(): Promise<number> {
    const recent = this.recentVersion();
    if (recent !== undefined) return Promise.resolve(recent);
    // Requests arriving together share one read.
    this.versionRead ??= this.db
      .get<{ value: string }>(SQL.version)
      .then((row) => {
        this.knownVersion = row ? Number(row.value) : 0;
        this.versionReadAt = Date.now();
        return this.knownVersion;
      })
      .finally(() => {
        this.versionRead = undefined;
      });
    return this.versionRead;
  }

  /** The index of the current version, built once per version and shared by concurrent calls. */
  private async index(): Promise<CatalogueIndex> {
    const version = await this.version();
    if (!this.built || this.built.version !== version) {
      // The version is read before the rows, so at worst an index is labelled older than its
      // rows and is built again on the next check.
      const build = this.db.all<FactsRow>(SQL.facts).then((rows) => new CatalogueIndex(version, rows));
      this.built = { version, build };
      build.catch(() => {
        if (this.built?.build === build) this.built = undefined;
      });
    }
    return this.built.build;
  }

  /** List forms in the order of `products`, from memory when read before under this version. */
  private async listed(version: number, products: readonly { seq: number; externalId: string }[]): Promise<Listed[]> {
    if (version !== this.listCacheVersion) {
      this.listCache.clear();
      this.listCacheBytes = 0;
      this.listCacheVersion = version;
    }
    const missing = products.filter((p) => !this.listCache.has(p.seq)).map((p) => p.seq);
    if (missing.length) {
      const rows = await rowsBySeq<{ seq: number; external_id: string; list_record: Buffer }>(this.db, SQL.listsBySeq, missing);
      // A reseed may land between reading the index and these rows: a seq that now holds
      // another product is left out rather than sent under the wrong name.
      const expected = new Map(products.map((p) => [p.seq, p.externalId]));
      for (const [seq, row] of rows) if (row.external_id !== expected.get(seq)) rows.delete(seq);
      if (version === this.listCacheVersion) for (const row of rows.values()) this.remember(row.seq, row.list_record);
      return products.flatMap((p) => {
        const json = this.listCache.get(p.seq) ?? rows.get(p.seq)?.list_record;
        return json ? [{ externalId: p.externalId, json }] : [];
      });
    }
    return products.map((p) => ({ externalId: p.externalId, json: this.listCache.get(p.seq)! }));
  }

  private remember(seq: number, json: Buffer): void {
    if (this.listCache.has(seq)) return;
    // Oldest entries go first when the budget is spent.
    while (this.listCacheBytes + json.length > LIST_CACHE_BYTES && this.listCache.size) {
      const [oldSeq, oldJson] = this.listCache.entries().next().value!;
      this.listCache.delete(oldSeq);
      this.listCacheBytes -= oldJson.length;
    }
    this.listCache.set(seq, json);
    this.listCacheBytes += json.length;
  }

  /**
   * The short lists (brands, dealers, articles) read once per catalogue version; callers copy
   * before changing. A list read already goes back at once while the version read lately holds.
   */
  private small<T>(name: SmallList, sql: string): T[] | Promise<T[]> {
    const hit = this.smallLists.get(name);
    if (hit?.read && hit.version === this.recentVersion()) return hit.read as T[];
    return this.smallRead<T>(name, sql);
  }

  private async smallRead<T>(name: SmallList, sql: string): Promise<T[]> {
    const version = await this.version();
    const hit = this.smallLists.get(name);
    if (hit && hit.version === version) return (await hit.items) as T[];
    const items = this.db.all<RecordRow>(sql).then((rows) => rows.map((row) => JSON.parse(row.record) as T));
    const entry: SmallEntry = { version, items };
    this.smallLists.set(name, entry);
    items.then(
      (read) => {
        entry.read = read;
      },
      () => {
        if (this.smallLists.get(name) === entry) this.smallLists.delete(name);
      },
    );
    return items;
  }
}

export type CatalogueContent = {
  dealers: DealerRecord[];
  brands: BrandRecord[];
  products: Iterable<ProductRecord>;
  articles: ArticleRecord[];
};

/**
 * Replaces the whole catalogue in one transaction: readers see the old catalogue until the new
 * one is complete. Products stream through in batches, so a large generated catalogue never sits
 * in memory. Shoppers' decisions and snapshots are kept.
 */
export function writeCatalogue(db: SqlEngine, content: CatalogueContent, onProgress?: (written: number) => void): Promise<number> {
  return db.transaction(async (tx) => {
    await tx.lock(CATALOGUE_LOCK);
    return writeInto(tx, content, onProgress);
  });
}

/**
 * Seeds an empty catalogue. Instances starting together on one database take turns: the first
 * writes it, the others find it there. `content` is only made when it is needed.
 */
export function seedIfEmpty(db: SqlEngine, content: () => CatalogueContent): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.lock(CATALOGUE_LOCK);
    const row = await tx.get<{ n: number }>(SQL.count);
    if (Number(row?.n ?? 0) > 0) return false;
    await writeInto(tx, content());
    return true;
  });
}

const CATALOGUE_LOCK = 'catalogue:write';

async function writeInto(tx: SqlTransaction, content: CatalogueContent, onProgress?: (written: number) => void): Promise<number> {
  for (const sql of SQL.clear) await tx.run(sql);
  // The short lists go in one statement each.
  const { dealers, brands, articles } = content;
  if (dealers.length) await tx.run(SQL.insertDealers(dealers.length), dealers.flatMap((d) => [d.DealerId, d.BusinessName, JSON.stringify(d)]));
  if (brands.length) await tx.run(SQL.insertBrands(brands.length), brands.flatMap((b) => [b.BrandName, JSON.stringify(b)]));
  if (articles.length) await tx.run(SQL.insertArticles(articles.length), articles.flatMap((a) => [a.ArticleId, a.UnixTimestamp, JSON.stringify(a)]));
  let seq = 0;
  let batch: ProductRecord[] = [];
  const flush = async () => {
    if (!batch.length) return;
    const products: SqlValue[] = [];
    const records: SqlValue[] = [];
    const lists: SqlValue[] = [];
    for (const p of batch) {
      seq++;
      products.push(
        seq, String(p.externalId), p.VLUniqueId, p.DealerId, p.SKU, p.VLCategory, p.VLSubCategory ?? null,
        p.VLBrand, p.VLColor, p.VLStyle, p.VLRoomType.join(','), p.OnSale ? 1 : 0, p.VLListedAt,
      );
      records.push(seq, JSON.stringify(p));
      lists.push(seq, Buffer.from(JSON.stringify(toListProduct(p)), 'utf8'));
    }
    await tx.run(SQL.insertProducts(batch.length), products);
    await tx.run(SQL.insertRecords(batch.length), records);
    await tx.run(SQL.insertLists(batch.length), lists);
    batch = [];
    onProgress?.(seq);
  };
  for (const product of content.products) {
    batch.push(product);
    if (batch.length === WRITE_BATCH) await flush();
  }
  await flush();
  await tx.run(SQL.setVersion, [String(Date.now())]);
  return seq;
}
