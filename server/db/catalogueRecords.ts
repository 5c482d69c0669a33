/**
 * Shapes of the catalogue as stored. Products, brands and articles are stored as the endpoints
 * hand them out, so their shapes are the endpoints' own.
 */
import type { ArticleRecord, BrandRecord, CatalogueProduct } from '../../src/core/contract';

export type {
  ArticleRecord,
  BrandRecord,
  ContentBlock,
  ListProduct,
  ShopCollection,
  VariantChoice,
  VariantLevel,
  VariantRecord,
} from '../../src/core/contract';

/** A product as stored: the full record of a detail answer (image lists as lists). */
export type ProductRecord = CatalogueProduct;

export const IMAGE_SEPARATOR = '__separator__';

export type DealerRecord = {
  DealerId: string;
  /** May hold escape words; the app unescapes it for display. */
  BusinessName: string;
  /** Share of the sale price the dealer pays Velmora, 0..1. */
  CommissionRate: number;
  /** Delivery per order in AUD, waived at or above `FreeShippingOver` (when set). */
  ShippingFlat: number;
  FreeShippingOver: number | null;
  /** Added per item beyond the first. */
  ShippingPerExtraItem: number;
  Website: string;
};

/** What a search may be narrowed by; the keys are the ones the app sends. */
export type SearchCriteria = {
  VLCategory?: string;
  VLRoomType?: string;
  VLSubCategory?: string;
  VLColor?: string;
  VLBrand?: string;
  DealerId?: string;
};

/** A product's list form as UTF-8 JSON bytes, so list answers are joined, never re-serialised. */
export type Listed = { externalId: string; json: Buffer };

/** Compact facts about a product, enough to rank it without reading the whole record. */
export type ProductFacts = {
  seq: number;
  externalId: string;
  category: string;
  brand: string;
  dealerId: string;
  colour: string;
  style: string;
  rooms: string[];
  listedAt: number;
};

/**
 * The catalogue as the endpoints see it, on whichever engine holds the shared data. Answers of
 * one call all come from the same catalogue version.
 */
export type CatalogueRepository = {
  productCount(): Promise<number>;
  /** Full records by `externalId` (as text), in the order asked, unknown ones left out. */
  productsByExternalIds(externalIds: readonly string[]): Promise<ProductRecord[]>;
  productByExternalId(externalId: string): Promise<ProductRecord | undefined>;
  productByUniqueId(uniqueId: string): Promise<ProductRecord | undefined>;
  productByDealerSku(dealerId: string, sku: string): Promise<ProductRecord | undefined>;
  /** List forms by `externalId`, in the order asked, unknown ones left out. */
  listedByExternalIds(externalIds: readonly string[]): Promise<Listed[]>;
  /** Matching products from the top, leaving out the products of `exclude` (external ids). */
  search(criteria: SearchCriteria, options: { limit: number; exclude?: ReadonlySet<string> }): Promise<Listed[]>;
  /** Newest first. */
  latest(limit: number): Promise<Listed[]>;
  /** Products on sale, newest first. */
  onSale(limit: number): Promise<Listed[]>;
  /**
   * Candidates for ranking: every product when few, else a spread sample plus products sharing
   * the preferred traits; `salt` varies which ones (the same salt gives the same candidates).
   */
  rankingCandidates(
    sampleSize: number,
    preferred: Partial<Record<'category' | 'brand' | 'dealerId' | 'colour', string[]>>,
    salt?: number,
  ): Promise<ProductFacts[]>;
  /** The short lists come back at once when read already under the version read lately. */
  brands(): BrandRecord[] | Promise<BrandRecord[]>;
  dealers(): DealerRecord[] | Promise<DealerRecord[]>;
  dealer(dealerId: string): Promise<DealerRecord | undefined>;
  articles(): ArticleRecord[] | Promise<ArticleRecord[]>;
  article(articleId: string): Promise<ArticleRecord | undefined>;
  /** Bumped whenever the catalogue changes, so cached answers know when to go stale. */
  version(): Promise<number>;
  /** What `version` would answer at once, when it was read recently enough; else undefined. */
  recentVersion(): number | undefined;
};
