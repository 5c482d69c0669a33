import { seedCatalogue } from './seed';
import type { ProductRecord, SearchCriteria } from '../db/catalogueRecords';
import { CatalogueIndex, type FactsRow } from '../db/catalogueIndex';

// More products than a search keeps ready, so long runs of decided ones reach past them.
const products: ProductRecord[] = [...seedCatalogue({ now: Date.UTC(2026, 11, 1), productCount: 1500 }).products()];

/** Rows as the store reads them; out of order, so the index has to put them in `seq` order. */
const rows: FactsRow[] = products
  .map((p, i) => ({
    seq: i + 1,
    external_id: String(p.externalId),
    category: p.VLCategory,
    sub_category: p.VLSubCategory ?? null,
    brand: p.VLBrand,
    dealer_id: p.DealerId,
    colour: p.VLColor,
    style: p.VLStyle,
    rooms: p.VLRoomType.join(','),
    on_sale: p.OnSale ? 1 : 0,
    listed_at: p.VLListedAt,
  }))
  .reverse();
const index = new CatalogueIndex(1, rows);

/** What a search must answer: every filter holds, from the top, the excluded ones left out. */
function expected(criteria: SearchCriteria, limit: number, exclude: ReadonlySet<string> = new Set()): string[] {
  return products
    .filter((p) =>
      (criteria.VLCategory === undefined || p.VLCategory === criteria.VLCategory) &&
      (criteria.VLSubCategory === undefined || p.VLSubCategory === criteria.VLSubCategory) &&
      (criteria.VLColor === undefined || p.VLColor === criteria.VLColor) &&
      (criteria.VLBrand === undefined || p.VLBrand === criteria.VLBrand) &&
      (criteria.DealerId === undefined || p.DealerId === criteria.DealerId) &&
      (criteria.VLRoomType === undefined || p.VLRoomType.includes(criteria.VLRoomType)) &&
      !exclude.has(String(p.externalId)))
    .slice(0, limit)
    .map((p) => String(p.externalId));
}

const sofa = products.find((p) => p.VLSubCategory && p.VLRoomType.length > 1)!;
const ids = (found: { externalId: string }[]) => found.map((p) => p.externalId);

describe('searching the catalogue index', () => {
  it.each<[string, SearchCriteria]>([
    ['nothing', {}],
    ['a category', { VLCategory: sofa.VLCategory }],
    ['a sub-category', { VLSubCategory: sofa.VLSubCategory! }],
    ['a room of several', { VLRoomType: sofa.VLRoomType[1]! }],
    ['a room and a colour', { VLRoomType: sofa.VLRoomType[0]!, VLColor: sofa.VLColor }],
    ['a dealer, brand and colour', { DealerId: sofa.DealerId, VLBrand: sofa.VLBrand, VLColor: sofa.VLColor }],
    ['every filter at once', {
      VLCategory: sofa.VLCategory, VLSubCategory: sofa.VLSubCategory!, VLRoomType: sofa.VLRoomType[0]!,
      VLColor: sofa.VLColor, VLBrand: sofa.VLBrand, DealerId: sofa.DealerId,
    }],
    ['a value no product has', { VLColor: sofa.VLColor, VLBrand: 'No_such_brand' }],
  ])('by %s answers the matching products from the top', (_case, criteria) => {
    expect(ids(index.search(criteria, 30))).toEqual(expected(criteria, 30));
    // Decided products are left out and the page fills up from further down, also when the
    // shopper has decided more than a thousand of them.
    for (const decided of [7, 1100]) {
      const exclude = new Set(expected(criteria, decided));
      expect(ids(index.search(criteria, 30, exclude))).toEqual(expected(criteria, 30, exclude));
    }
  });

  it('keeps apart searches whose values spell out other filters', () => {
    const fresh = new CatalogueIndex(1, rows);
    const criteria = { VLCategory: sofa.VLCategory, VLColor: sofa.VLColor };
    expect(fresh.search({ VLCategory: `${sofa.VLCategory}\u0000VLColor=${sofa.VLColor}` }, 30)).toEqual([]);
    expect(ids(fresh.search(criteria, 30))).toEqual(expected(criteria, 30));
  });

  it('lists the newest first, ties from the top, and the sale list as its on-sale part', () => {
    const newest = [...products.keys()].sort((a, b) => products[b]!.VLListedAt - products[a]!.VLListedAt || a - b);
    expect(ids(index.latest(50))).toEqual(newest.slice(0, 50).map((i) => String(products[i]!.externalId)));
    expect(ids(index.onSale(50))).toEqual(newest.filter((i) => products[i]!.OnSale).slice(0, 50).map((i) => String(products[i]!.externalId)));
  });

  it('samples ranking candidates by salt, with a run of each preferred trait', () => {
    const preferred = { brand: [sofa.VLBrand], colour: [sofa.VLColor] };
    const sample = index.rankingCandidates(100, preferred, 12_345);
    expect(index.rankingCandidates(100, preferred, 12_345)).toEqual(sample);
    expect(ids(index.rankingCandidates(100, preferred, 777))).not.toEqual(ids(sample));
    const spread = index.rankingCandidates(100, {}, 12_345);
    // The spread is an even stride from the salt's offset; preferred ones are added after it.
    const stride = Math.floor(products.length / 100);
    expect(spread.map((p) => p.seq)).toEqual(spread.map((_, i) => 1 + (12_345 % stride) + stride * i));
    expect(sample.slice(0, spread.length)).toEqual(spread);
    expect(sample.slice(spread.length).every((p) => p.brand === sofa.VLBrand || p.colour === sofa.VLColor)).toBe(true);
    expect(index.rankingCandidates(products.length, preferred, 1)).toHaveLength(products.length);
  });
});
