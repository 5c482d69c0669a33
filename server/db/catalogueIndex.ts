import type { ProductFacts, SearchCriteria } from './catalogueRecords';

/** One product's searchable columns as the store reads them. */
export type FactsRow = {
  seq: number;
  external_id: string;
  category: string;
  sub_category: string | null;
  brand: string;
  dealer_id: string;
  colour: string;
  style: string;
  rooms: string;
  on_sale: number;
  listed_at: number;
};

type Indexed = ProductFacts & { subCategory: string | null; onSale: boolean };

type Filter = keyof SearchCriteria;
type RankingTrait = 'category' | 'brand' | 'dealerId' | 'colour';

const FILTER_VALUES: Record<Filter, (p: Indexed) => readonly (string | null)[]> = {
  VLCategory: (p) => [p.category],
  VLSubCategory: (p) => [p.subCategory],
  VLColor: (p) => [p.colour],
  VLBrand: (p) => [p.brand],
  DealerId: (p) => [p.dealerId],
  VLRoomType: (p) => p.rooms,
};

/** Whether a product holds a filter's value, without building lists on the hot path. */
const MATCHES: Record<Filter, (p: Indexed, value: string) => boolean> = {
  VLCategory: (p, value) => p.category === value,
  VLSubCategory: (p, value) => p.subCategory === value,
  VLColor: (p, value) => p.colour === value,
  VLBrand: (p, value) => p.brand === value,
  DealerId: (p, value) => p.dealerId === value,
  VLRoomType: (p, value) => p.rooms.includes(value),
};

const TRAIT_FILTER: Record<RankingTrait, Filter> = {
  category: 'VLCategory',
  brand: 'VLBrand',
  dealerId: 'DealerId',
  colour: 'VLColor',
};

const FILTERS = Object.keys(MATCHES) as Filter[];

/** Matches kept per search, and searches kept per index (a few MiB at most). */
const KEPT_MATCHES = 1024;
const KEPT_SEARCHES = 1000;

type TopMatches = { positions: readonly number[]; isComplete: boolean };

/** Where in an ascending list the first value at or above `from` stands. */
function firstAtLeast(list: readonly number[], from: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle]! < from) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Products per preferred trait value that ranking looks at. */
const PREFERRED_RUN = 300;

/**
 * A read-only index of one catalogue version, held by each server instance. It is built from the
 * shared rows alone, so every instance holds the same one, and it answers searches, the newest
 * and sale lists and ranking samples without a query: positions run in `seq` order, so a page
 * stops after its first matches.
 */
export class CatalogueIndex {
  private readonly products: Indexed[];
  private readonly positionBySeq = new Map<number, number>();
  private readonly positionByExternalId = new Map<string, number>();
  /** Positions of the products holding each value, per filter, in `seq` order. */
  private readonly postings = new Map<Filter, Map<string, number[]>>();
  private readonly newest: number[];
  private readonly onSaleNewest: number[];
  private readonly tops = new Map<string, TopMatches>();
  readonly maxSeq: number;

  constructor(
    readonly version: number,
    rows: readonly FactsRow[],
  ) {
    // Repeated texts (categories, brands, colours) are held once.
    const texts = new Map<string, string>();
    const intern = (text: string) => {
      const known = texts.get(text);
      if (known !== undefined) return known;
      texts.set(text, text);
      return text;
    };
    this.products = [...rows]
      .sort((a, b) => a.seq - b.seq)
      .map((row) => ({
        seq: row.seq,
        externalId: row.external_id,
        category: intern(row.category),
        subCategory: row.sub_category === null ? null : intern(row.sub_category),
        brand: intern(row.brand),
        dealerId: intern(row.dealer_id),
        colour: intern(row.colour),
        style: intern(row.style),
        rooms: row.rooms ? row.rooms.split(',').map(intern) : [],
        listedAt: row.listed_at,
        onSale: row.on_sale === 1,
      }));
    for (const filter of Object.keys(FILTER_VALUES) as Filter[]) this.postings.set(filter, new Map());
    this.products.forEach((product, position) => {
      this.positionBySeq.set(product.seq, position);
      this.positionByExternalId.set(product.externalId, position);
      for (const [filter, valuesOf] of Object.entries(FILTER_VALUES) as [Filter, (p: Indexed) => (string | null)[]][]) {
        const lists = this.postings.get(filter)!;
        for (const value of new Set(valuesOf(product))) {
          if (value === null) continue;
          let list = lists.get(value);
          if (!list) lists.set(value, (list = []));
          list.push(position);
        }
      }
    });
    const byNewest = (a: number, b: number) =>
      this.products[b]!.listedAt - this.products[a]!.listedAt || this.products[a]!.seq - this.products[b]!.seq;
    this.newest = this.products.map((_, position) => position).sort(byNewest);
    this.onSaleNewest = this.newest.filter((position) => this.products[position]!.onSale);
    this.maxSeq = this.products.length ? this.products[this.products.length - 1]!.seq : 0;
  }

  get size(): number {
    return this.products.length;
  }

  seqOf(externalId: string): number | undefined {
    const position = this.positionByExternalId.get(externalId);
    return position === undefined ? undefined : this.products[position]!.seq;
  }

  /** Matching products from the top (`seq` order), leaving out the external ids in `exclude`. */
  search(criteria: SearchCriteria, limit: number, exclude?: ReadonlySet<string>): ProductFacts[] {
    const filters = FILTERS.filter((filter) => criteria[filter] !== undefined);
    const top = this.topMatches(criteria, filters);
    const out: ProductFacts[] = [];
    for (const position of top.positions) {
      if (out.length >= limit) return out;
      const product = this.products[position]!;
      if (!exclude?.has(product.externalId)) out.push(product);
    }
    if (top.isComplete || out.length >= limit) return out;
    // The shopper has decided more than the kept run: walk on from where it ends.
    this.walk(criteria, filters, top.positions[top.positions.length - 1]! + 1, limit, exclude, out);
    return out;
  }

  /** The first matches of a search, kept per criteria: most pages are served from them. */
  private topMatches(criteria: SearchCriteria, filters: readonly Filter[]): TopMatches {
    // One place per filter, quoted: no value can pass for another filter's.
    const key = JSON.stringify(FILTERS.map((filter) => criteria[filter] ?? null));
    let top = this.tops.get(key);
    if (!top) {
      const found = this.walk(criteria, filters, 0, KEPT_MATCHES + 1, undefined, []);
      const positions = found.slice(0, KEPT_MATCHES).map((p) => this.positionBySeq.get(p.seq)!);
      top = { positions, isComplete: found.length <= KEPT_MATCHES };
      if (this.tops.size >= KEPT_SEARCHES) this.tops.delete(this.tops.keys().next().value!);
      this.tops.set(key, top);
    }
    return top;
  }

  /** Appends matches at or after position `from` to `out` until it holds `limit`. */
  private walk(
    criteria: SearchCriteria,
    filters: readonly Filter[],
    from: number,
    limit: number,
    exclude: ReadonlySet<string> | undefined,
    out: ProductFacts[],
  ): ProductFacts[] {
    // The shortest list of positions leads; the other filters are checked per product.
    let lead: readonly number[] | undefined;
    for (const filter of filters) {
      const list = this.postings.get(filter)!.get(criteria[filter]!) ?? [];
      if (!lead || list.length < lead.length) lead = list;
    }
    const count = lead ? lead.length : this.products.length;
    for (let i = lead ? firstAtLeast(lead, from) : from; i < count && out.length < limit; i++) {
      const product = this.products[lead ? lead[i]! : i]!;
      if (exclude?.has(product.externalId)) continue;
      if (filters.every((filter) => MATCHES[filter](product, criteria[filter]!))) out.push(product);
    }
    return out;
  }

  /** Newest first (ties in `seq` order). */
  latest(limit: number): ProductFacts[] {
    return this.newest.slice(0, limit).map((position) => this.products[position]!);
  }

  onSale(limit: number): ProductFacts[] {
    return this.onSaleNewest.slice(0, limit).map((position) => this.products[position]!);
  }

  /**
   * Every product when there are few; else an even spread by position, shifted by the salt so
   * each day looks at other products, plus a run of products sharing each preferred trait.
   */
  rankingCandidates(sampleSize: number, preferred: Partial<Record<RankingTrait, string[]>>, salt: number): ProductFacts[] {
    if (this.products.length <= sampleSize) return [...this.products];
    const shift = Math.abs(Math.floor(salt));
    const stride = Math.max(1, Math.floor(this.maxSeq / sampleSize));
    const bySeq = new Map<number, ProductFacts>();
    for (let seq = 1 + (shift % stride); seq <= this.maxSeq; seq += stride) {
      const position = this.positionBySeq.get(seq);
      if (position !== undefined) bySeq.set(seq, this.products[position]!);
    }
    const from = shift % Math.max(1, this.maxSeq - PREFERRED_RUN);
    for (const [trait, values] of Object.entries(preferred) as [RankingTrait, string[] | undefined][]) {
      for (const value of values ?? []) {
        const list = this.postings.get(TRAIT_FILTER[trait])!.get(value) ?? [];
        const start = this.firstAtOrAfter(list, from);
        for (const position of list.slice(start, start + PREFERRED_RUN)) {
          const product = this.products[position]!;
          bySeq.set(product.seq, product);
        }
      }
    }
    return [...bySeq.values()];
  }

  /** Where in a list of positions the first product with `seq >= from` stands. */
  private firstAtOrAfter(list: readonly number[], from: number): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.products[list[middle]!]!.seq < from) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
