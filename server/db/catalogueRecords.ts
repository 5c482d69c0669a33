/**
 * Shapes of the catalogue as the customer and orders endpoints hand them out. Field names are
 * the ones the app reads; everything else is carried along for the app or the orders service.
 */

/** A final variant: what is bought when the shopper has chosen every option down to it. */
export type VariantRecord = {
  VariantId: string;
  SKU: string;
  /** Price of this variant in AUD. `VLCost` repeats it for readers that look there first. */
  Cost: number;
  VLCost: number;
  /** Extra delivery charge of this variant on top of the dealer's rule (bulky sizes). */
  ShippingSurcharge: number;
  InStock: boolean;
};

/** One option level: its name and the choices; a choice leads on to a level or to the variants. */
export type VariantLevel = { Title: string; Values: VariantChoice[] };
export type VariantChoice = { Title: string; Values: VariantLevel | VariantRecord[] };

/** A product as stored: the full record of a detail answer (image lists as lists). */
export type ProductRecord = {
  /** A text for most products, a number for a few older ones. */
  externalId: string | number;
  VLUniqueId: string;
  DealerId: string;
  DealerName: string;
  SKU: string;
  Title: string;
  Description: string;
  VLBrand: string;
  VLCost: number;
  VLOldCost?: number;
  OnSale: boolean;
  VLCategory: string;
  VLSubCategory?: string;
  /** Room ids the product is offered in. */
  VLRoomType: string[];
  VLColor: string;
  VLStyle: string;
  VLMaterial: string;
  VLSize: string;
  VLShippingPolicy: string;
  /** When the product entered the catalogue, seconds since 1970. */
  VLListedAt: number;
  CoverImage: string;
  Images: string[];
  StyledImages: string[];
  Variants?: VariantLevel;
};

/** The form of list answers: `Images` joined into one text, no styled photos, no variants. */
export type ListProduct = Omit<ProductRecord, 'Images' | 'StyledImages' | 'Variants'> & {
  Images: string;
  RecommendationReason?: string;
};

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

export type BrandRecord = { BrandName: string; Country: string };

export type ContentBlock = {
  index: number;
  type: string;
  value?: unknown;
  replier?: string;
  quote?: string;
  orientation?: 'PORTRAIT' | 'LANDSCAPE';
};

export type ShopCollection =
  | { type: 'DEALER'; value: string; intro?: string; label: string }
  | { type: 'SEARCH'; searchCriteria: Record<string, unknown>; intro?: string; label: string };

export type ArticleRecord = {
  ArticleId: string;
  ArticleType: string;
  Title: string;
  ImageTitle?: string;
  Author: string;
  /** Storage key while stored; an address in answers. */
  BannerImage: string;
  UnixTimestamp: number;
  Content: ContentBlock[];
  ShopCollection?: ShopCollection;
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
 * The catalogue as the endpoints see it. The SQLite adapter is the default; another store only
 * has to answer these.
 */
export type CatalogueRepository = {
  productCount(): number;
  /** Full records by `externalId` (as text), in the order asked, unknown ones left out. */
  productsByExternalIds(externalIds: readonly string[]): ProductRecord[];
  productByExternalId(externalId: string): ProductRecord | undefined;
  productByUniqueId(uniqueId: string): ProductRecord | undefined;
  productByDealerSku(dealerId: string, sku: string): ProductRecord | undefined;
  /** List forms by `externalId`, in the order asked, unknown ones left out. */
  listedByExternalIds(externalIds: readonly string[]): Listed[];
  /** Matching products from the top, leaving out what `excludeDecidedBy` has decided. */
  search(criteria: SearchCriteria, options: { limit: number; excludeDecidedBy?: string }): Listed[];
  /** Newest first. */
  latest(limit: number): Listed[];
  /** Products on sale, newest first. */
  onSale(limit: number): Listed[];
  /**
   * Candidates for ranking: every product when few, else a spread sample plus products sharing
   * the preferred traits; `salt` varies which ones (the same salt gives the same candidates).
   */
  rankingCandidates(
    sampleSize: number,
    preferred: Partial<Record<'category' | 'brand' | 'dealerId' | 'colour', string[]>>,
    salt?: number,
  ): ProductFacts[];
  brands(): BrandRecord[];
  dealers(): DealerRecord[];
  dealer(dealerId: string): DealerRecord | undefined;
  articles(): ArticleRecord[];
  article(articleId: string): ArticleRecord | undefined;
  /** Bumped whenever the catalogue changes, so cached answers know when to go stale. */
  version(): number;
};
