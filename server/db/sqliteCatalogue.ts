/*
 * Reads the product catalogue from SQLite and, in writeCatalogue, rebuilds it. The writer numbers
 * products by `seq` and stores each one as searchable columns, a full JSON record and a ready-made
 * list form, then stamps a new version. List queries find `seq` and external id first and fetch
 * the list forms through a memory cache, while single lookups parse the full record. The cached
 * list forms and short lists are tied to the version, so a changed stamp is what makes a running
 * process read them afresh.
 */
import { toListProduct } from './listForm';
import type { Db } from './database';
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

type Row = { record: string };
type KeyRow = { seq: number; external_id: string };

/** Bytes of list forms kept in memory: the hot pages of every search are served from here. */
const LIST_CACHE_BYTES = 96 * 1024 * 1024;
type FactsRow = {
  seq: number;
  external_id: string;
  category: string;
  brand: string;
  dealer_id: string;
  colour: string;
  style: string;
  rooms: string;
  listed_at: number;
};

/**
 * Shared by the facts queries and matched by FactsRow, so a column added here belongs in that type
 * and in toFacts too.
 */
const FACT_COLUMNS = 'seq, external_id, category, brand, dealer_id, colour, style, rooms, listed_at';

/**
 * The rooms column is a comma-joined text. An empty one is caught first because ''.split(',')
 * gives [''], which would be one nameless room instead of none.
 */
const toFacts = (row: FactsRow): ProductFacts => ({
  seq: row.seq,
  externalId: row.external_id,
  category: row.category,
  brand: row.brand,
  dealerId: row.dealer_id,
  colour: row.colour,
  style: row.style,
  rooms: row.rooms ? row.rooms.split(',') : [],
  listedAt: row.listed_at,
});

/** Searchable columns by criteria key; values always travel as bound parameters. */
const CRITERIA_COLUMNS: Record<Exclude<keyof SearchCriteria, 'VLRoomType'>, string> = {
  VLCategory: 'p.category',
  VLSubCategory: 'p.sub_category',
  VLColor: 'p.colour',
  VLBrand: 'p.brand',
  DealerId: 'p.dealer_id',
};

export class SqliteCatalogueRepository implements CatalogueRepository {
  private readonly statements;
  /**
   * Keyed by SQL text. Values are bound and not written into the text, so the map grows with the
   * combinations of filters used, not with what shoppers search for.
   */
  private readonly searchCache = new Map<string, { all(...params: unknown[]): unknown[] }>();
  private cachedVersion: number | undefined;
  /**
   * Keyed by `seq`, which is dealt out again from 1 at each rewrite: the same number may then mean
   * another product, so entries must not outlive their version.
   */
  private readonly listCache = new Map<number, Buffer>();
  private listCacheBytes = 0;
  /**
   * No stored version is negative, so the first read counts as a change and sets the real one.
   */
  private listCacheVersion = -1;
  private readonly smallLists = new Map<string, { version: number; items: unknown[] }>();
  private versionReadAt = 0;

  /**
   * Statements are compiled here, so the catalogue tables must exist before a repository is
   * constructed.
   */
  constructor(private readonly db: Db) {
    this.statements = {
      count: db.prepare('SELECT COUNT(*) AS n FROM products'),
      byExternalId: db.prepare(
        'SELECT r.record FROM products p JOIN product_records r ON r.seq = p.seq WHERE p.external_id = ?',
      ),
      byUniqueId: db.prepare(
        'SELECT r.record FROM products p JOIN product_records r ON r.seq = p.seq WHERE p.unique_id = ?',
      ),
      byDealerSku: db.prepare(
        'SELECT r.record FROM products p JOIN product_records r ON r.seq = p.seq WHERE p.dealer_id = ? AND p.sku = ?',
      ),
      listedByExternalId: db.prepare(
        'SELECT seq, external_id FROM products WHERE external_id = ?',
      ),
      latest: db.prepare(
        'SELECT seq, external_id FROM products ORDER BY listed_at DESC, seq LIMIT ?',
      ),
      onSale: db.prepare(
        'SELECT seq, external_id FROM products WHERE on_sale = 1 ORDER BY listed_at DESC, seq LIMIT ?',
      ),
      allFacts: db.prepare(`SELECT ${FACT_COLUMNS} FROM products`),
      factsBySeq: db.prepare(`SELECT ${FACT_COLUMNS} FROM products WHERE seq = ?`),
      maxSeq: db.prepare('SELECT COALESCE(MAX(seq), 0) AS n FROM products'),
      brands: db.prepare('SELECT record FROM brands ORDER BY brand_name'),
      dealers: db.prepare('SELECT record FROM dealers ORDER BY business_name'),
      dealer: db.prepare('SELECT record FROM dealers WHERE dealer_id = ?'),
      articles: db.prepare('SELECT record FROM articles ORDER BY published_at DESC'),
      article: db.prepare('SELECT record FROM articles WHERE article_id = ?'),
      version: db.prepare("SELECT value FROM catalogue_meta WHERE key = 'version'"),
      listRecord: db.prepare('SELECT list_record FROM product_lists WHERE seq = ?'),
    };
  }

  productCount(): number {
    return (this.statements.count.get() as { n: number }).n;
  }

  /**
   * Answers in the order of the ids given. Unknown ids are skipped, so the result can be shorter
   * than the input and positions need not line up; a repeated id gives a repeated product.
   */
  productsByExternalIds(externalIds: readonly string[]): ProductRecord[] {
    const out: ProductRecord[] = [];
    for (const id of externalIds) {
      const product = this.productByExternalId(id);
      if (product) out.push(product);
    }
    return out;
  }

  /**
   * Keeps the same order and skipping as productsByExternalIds, but hands out stored list forms
   * without parsing any JSON.
   */
  listedByExternalIds(externalIds: readonly string[]): Listed[] {
    const out: Listed[] = [];
    for (const id of externalIds) {
      const row = this.statements.listedByExternalId.get(id) as KeyRow | undefined;
      const listed = row && this.listed(row);
      if (listed) out.push(listed);
    }
    return out;
  }

  /**
   * A row whose list form is missing is dropped, so a query with a limit of 20 may answer fewer
   * than 20.
   */
  private listedRows(rows: KeyRow[]): Listed[] {
    const out: Listed[] = [];
    for (const row of rows) {
      const listed = this.listed(row);
      if (listed) out.push(listed);
    }
    return out;
  }

  /** A product's list form, from memory when it was read before under the same catalogue. */
  private listed(row: KeyRow): Listed | undefined {
    const version = this.version();
    // The byte count is reset together with the map; if the two drifted apart, the eviction loop
    // below would work to a wrong budget.
    if (version !== this.listCacheVersion) {
      this.listCache.clear();
      this.listCacheBytes = 0;
      this.listCacheVersion = version;
    }
    let json = this.listCache.get(row.seq);
    if (!json) {
      json = (this.statements.listRecord.get(row.seq) as { list_record: Buffer } | undefined)?.list_record;
      if (!json) return undefined;
      // Oldest entries go first when the budget is spent.
      while (this.listCacheBytes + json.length > LIST_CACHE_BYTES && this.listCache.size) {
        // A Map iterates in insertion order and a hit does not move its entry, so the first entry
        // is the one read from the database longest ago, not the one least used. The size check in
        // the loop condition guarantees that an entry exists here, even when a single form is
        // larger than the whole budget.
        const [oldSeq, oldJson] = this.listCache.entries().next().value!;
        this.listCache.delete(oldSeq);
        this.listCacheBytes -= oldJson.length;
      }
      this.listCache.set(row.seq, json);
      this.listCacheBytes += json.length;
    }
    return { externalId: row.external_id, json };
  }

  productByExternalId(externalId: string): ProductRecord | undefined {
    return parse(this.statements.byExternalId.get(externalId) as Row | undefined);
  }

  productByUniqueId(uniqueId: string): ProductRecord | undefined {
    return parse(this.statements.byUniqueId.get(uniqueId) as Row | undefined);
  }

  productByDealerSku(dealerId: string, sku: string): ProductRecord | undefined {
    return parse(this.statements.byDealerSku.get(dealerId, sku) as Row | undefined);
  }

  /**
   * Builds one SELECT from the criteria that are set. Each condition is pushed together with its
   * parameter, because placeholders are matched by position: a room Y and brand X with a limit of
   * 20 gives the EXISTS test, then p.brand = ?, and the parameters [Y, X, 20].
   */
  search(criteria: SearchCriteria, options: { limit: number; exclude?: readonly string[] }): Listed[] {
    const where: string[] = [];
    const params: unknown[] = [];
    let from = 'products p';
    let order = 'p.seq';
    if (criteria.VLRoomType !== undefined) {
      // Category and colour do not count as narrower: a room combined with just those still walks
      // the room index and checks them on each product.
      const narrower = criteria.VLSubCategory ?? criteria.VLBrand ?? criteria.DealerId;
      if (narrower === undefined) {
        // A room is the narrowest filter: walk its own index, already in `seq` order.
        from = 'product_rooms r JOIN products p ON p.seq = r.seq';
        where.push('r.room = ?');
        order = 'r.seq';
      } else {
        // A narrower column leads; the room is checked per product.
        where.push('EXISTS (SELECT 1 FROM product_rooms r WHERE r.room = ? AND r.seq = p.seq)');
      }
      params.push(criteria.VLRoomType);
    }
    // The column names come from the fixed table above and not from the caller's keys, so nothing
    // in the criteria reaches the SQL text.
    for (const [key, column] of Object.entries(CRITERIA_COLUMNS)) {
      const value = criteria[key as keyof SearchCriteria];
      if (value === undefined) continue;
      where.push(`${column} = ?`);
      params.push(value);
    }
    if (options.exclude?.length) {
      // The list comes from the shoppers' store, which may live in another database.
      where.push('p.external_id NOT IN (SELECT value FROM json_each(?))');
      // The whole list travels as one JSON parameter, so its length changes neither the SQL text,
      // which keys the statement cache, nor the number of placeholders.
      params.push(JSON.stringify(options.exclude));
    }
    const sql = `SELECT p.seq, p.external_id FROM ${from}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order} LIMIT ?`;
    // The limit is the last placeholder in the text, so it has to be pushed after every filter.
    params.push(options.limit);
    let statement = this.searchCache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql) as unknown as { all(...params: unknown[]): unknown[] };
      this.searchCache.set(sql, statement);
    }
    return this.listedRows(statement.all(...params) as KeyRow[]);
  }

  latest(limit: number): Listed[] {
    return this.listedRows(this.statements.latest.all(limit) as KeyRow[]);
  }

  onSale(limit: number): Listed[] {
    return this.listedRows(this.statements.onSale.all(limit) as KeyRow[]);
  }

  /**
   * Picks products for ranking: an even sample across the catalogue, plus up to 300 for each
   * preferred value. The result can exceed sampleSize. A catalogue no larger than sampleSize is
   * answered whole, and then neither the preferences nor the salt matter.
   */
  rankingCandidates(
    sampleSize: number,
    preferred: Partial<Record<'category' | 'brand' | 'dealerId' | 'colour', string[]>>,
    salt = 0,
  ): ProductFacts[] {
    const total = this.productCount();
    if (total <= sampleSize) return (this.statements.allFacts.all() as FactsRow[]).map(toFacts);
    // An even spread by position, shifted by the salt so each day looks at other products.
    const maxSeq = (this.statements.maxSeq.get() as { n: number }).n;
    // With maxSeq 10500 and sampleSize 1000 the stride is 10; a salt of 23 starts at 1 + 3 = 4 and
    // visits 4, 14, 24 up to 10494, which is 1050 positions. The floor of 1 keeps the loop moving.
    const stride = Math.max(1, Math.floor(maxSeq / sampleSize));
    // Keyed by `seq`, so a product found by both the spread and a preference, or by two
    // preferences, is answered once.
    const bySeq = new Map<number, ProductFacts>();
    for (let seq = 1 + (Math.abs(Math.floor(salt)) % stride); seq <= maxSeq; seq += stride) {
      const row = this.statements.factsBySeq.get(seq) as FactsRow | undefined;
      // A gap in the numbering is passed over, not replaced by a neighbour.
      if (row) bySeq.set(row.seq, toFacts(row));
    }
    const columns = { category: 'category', brand: 'brand', dealerId: 'dealer_id', colour: 'colour' } as const;
    for (const [key, values] of Object.entries(preferred) as [keyof typeof columns, string[]][]) {
      for (const value of values ?? []) {
        // Index order needs no sort; the salt picks where in the list to start.
        const rows = this.db
          .prepare(`SELECT ${FACT_COLUMNS} FROM products WHERE ${columns[key]} = ? AND seq >= ? ORDER BY seq LIMIT 300`)
          .all(value, Math.abs(Math.floor(salt)) % Math.max(1, maxSeq - 300)) as FactsRow[];
        for (const row of rows) bySeq.set(row.seq, toFacts(row));
      }
    }
    return [...bySeq.values()];
  }

  brands(): BrandRecord[] {
    return this.small('brands', () => (this.statements.brands.all() as Row[]).map((row) => JSON.parse(row.record)));
  }

  dealers(): DealerRecord[] {
    return this.small('dealers', () => (this.statements.dealers.all() as Row[]).map((row) => JSON.parse(row.record)));
  }

  /** The short lists (brands, dealers, articles) read once per catalogue version; callers copy before changing. */
  private small<T>(name: 'brands' | 'dealers' | 'articles', read: () => T[]): T[] {
    const version = this.version();
    const hit = this.smallLists.get(name);
    // The cached array itself is handed out, so a caller that sorted or edited it in place would
    // change what later callers get.
    if (hit && hit.version === version) return hit.items as T[];
    const items = read();
    this.smallLists.set(name, { version, items });
    return items;
  }

  dealer(dealerId: string): DealerRecord | undefined {
    return parse(this.statements.dealer.get(dealerId) as Row | undefined);
  }

  articles(): ArticleRecord[] {
    return this.small('articles', () => (this.statements.articles.all() as Row[]).map((row) => JSON.parse(row.record)));
  }

  article(articleId: string): ArticleRecord | undefined {
    return parse(this.statements.article.get(articleId) as Row | undefined);
  }

  /**
   * The stamp that the caches compare against. It is queried again once more than 1000 ms have
   * passed since the last read, and a catalogue without a stamp counts as version 0.
   */
  version(): number {
    // A reseed (possibly by another process) shows within a second; hot answers skip the query.
    const now = Date.now();
    if (this.cachedVersion === undefined || now - this.versionReadAt > 1000) {
      const row = this.statements.version.get() as { value: string } | undefined;
      this.cachedVersion = row ? Number(row.value) : 0;
      this.versionReadAt = now;
    }
    return this.cachedVersion;
  }
}

function parse<T>(row: Row | undefined): T | undefined {
  return row ? (JSON.parse(row.record) as T) : undefined;
}

export type CatalogueContent = {
  dealers: DealerRecord[];
  brands: BrandRecord[];
  /**
   * Walked once, front to back, so a generator will do.
   */
  products: Iterable<ProductRecord>;
  articles: ArticleRecord[];
};

/**
 * Replaces the whole catalogue in batches of one transaction each (a large generated catalogue
 * never has to sit in memory). Shoppers' decisions and snapshots are kept.
 */
export function writeCatalogue(db: Db, content: CatalogueContent, onProgress?: (written: number) => void): number {
  db.exec('DELETE FROM product_records; DELETE FROM product_lists; DELETE FROM product_rooms; DELETE FROM products; DELETE FROM dealers; DELETE FROM brands; DELETE FROM articles;');
  const insertDealer = db.prepare('INSERT INTO dealers (dealer_id, business_name, record) VALUES (?, ?, ?)');
  const insertBrand = db.prepare('INSERT INTO brands (brand_name, record) VALUES (?, ?)');
  const insertArticle = db.prepare('INSERT INTO articles (article_id, published_at, record) VALUES (?, ?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (seq, external_id, unique_id, dealer_id, sku, category, sub_category, brand, colour, style,
      rooms, on_sale, listed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRecord = db.prepare('INSERT INTO product_records (seq, record) VALUES (?, ?)');
  const insertList = db.prepare('INSERT INTO product_lists (seq, list_record) VALUES (?, ?)');
  const insertRoom = db.prepare('INSERT OR IGNORE INTO product_rooms (room, seq) VALUES (?, ?)');
  // The short tables go in together in one transaction: either all their rows are stored or none
  // are.
  db.transaction(() => {
    for (const d of content.dealers) insertDealer.run(d.DealerId, d.BusinessName, JSON.stringify(d));
    for (const b of content.brands) insertBrand.run(b.BrandName, JSON.stringify(b));
    for (const a of content.articles) insertArticle.run(a.ArticleId, a.UnixTimestamp, JSON.stringify(a));
  })();
  // Runs on across batches, so a product's `seq` is its place in the input, starting at 1.
  // Searches without a room sort by it, which makes input order the result order.
  let seq = 0;
  let batch: ProductRecord[] = [];
  const flush = db.transaction((products: ProductRecord[]) => {
    for (const p of products) {
      seq++;
      // These values follow the column order of insertProduct. The sale flag becomes 1 or 0, and
      // onSale() looks for the 1; a missing subcategory is stored as NULL.
      insertProduct.run(
        seq, String(p.externalId), p.VLUniqueId, p.DealerId, p.SKU, p.VLCategory, p.VLSubCategory ?? null,
        p.VLBrand, p.VLColor, p.VLStyle, p.VLRoomType.join(','), p.OnSale ? 1 : 0, p.VLListedAt,
      );
      insertRecord.run(seq, JSON.stringify(p));
      // Stored as UTF-8 bytes, so listed() can pass the buffer on as it is and its length is the
      // byte count the cache budget needs.
      insertList.run(seq, Buffer.from(JSON.stringify(toListProduct(p)), 'utf8'));
      // One row for each room lets search() start from a room; the joined text in products serves
      // toFacts instead.
      for (const room of p.VLRoomType) insertRoom.run(room, seq);
    }
  });
  for (const product of content.products) {
    batch.push(product);
    if (batch.length === 5000) {
      flush(batch);
      batch = [];
      onProgress?.(seq);
    }
  }
  // Writes what is left after the last full batch. For 12000 products the loop flushes at 5000 and
  // 10000, this call stores the remaining 2000, and progress reports 5000, 10000 and 12000. An
  // empty rest is harmless.
  flush(batch);
  onProgress?.(seq);
  // Stamped after the rows are in, because a reader that saw the new version earlier would fill
  // its caches from a half-written catalogue and keep them under that version.
  db.prepare("INSERT INTO catalogue_meta (key, value) VALUES ('version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value")
    .run(String(Date.now()));
  // Refreshes the statistics SQLite's planner uses to choose between indexes, now that the tables
  // have new contents.
  db.exec('ANALYZE');
  return seq;
}
