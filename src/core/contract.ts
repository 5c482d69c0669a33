/**
 * The two signed endpoints as both sides see them: the request envelope, the error answer and,
 * for every operation, what its envelope carries and what it answers. The app's client and the
 * server's handlers are both typed from here, so a change on one side that the other does not
 * follow is a type error. Types only: the server compiles this file too.
 */

/** A request envelope: `path` names the operation, the other fields are its arguments. */
export type Envelope = { path: string } & Record<string, unknown>;

/** What either endpoint answers with an error status. */
export type ErrorAnswer = { error: string; code?: string } & Record<string, unknown>;

/** The answer of an operation that only changes something. */
export type Done = { ok: true };

// ---- Catalogue records as the endpoints hand them out ----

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

/** A product in a detail answer (image lists as lists). */
export type CatalogueProduct = {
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
export type ListProduct = Omit<CatalogueProduct, 'Images' | 'StyledImages' | 'Variants'> & {
  Images: string;
  RecommendationReason?: string;
};

export type DecisionType = 'loves' | 'likes' | 'dislikes' | 'ignores';

/** A loved or liked product in the shopper's locker. */
export type SavedProduct = ListProduct & { Interaction: DecisionType; DateAdded: number };

export type BrandRecord = { BrandName: string; Country: string };
export type RetailerRecord = { DealerId: string; BusinessName: string };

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
  BannerImage: string;
  UnixTimestamp: number;
  Content: ContentBlock[];
  ShopCollection?: ShopCollection;
};

/** What the overlay screen saved with a snap, as it sent it. */
export type SnapshotRecord = Record<string, unknown> & { ImageId: string; UnixTimestamp: number };

/** Criteria of a product search; a link or a notification may add keys of its own. */
export type SearchCriteria = {
  VLCategory?: string | number;
  VLRoomType?: string | number;
  VLSubCategory?: string | number;
  VLColor?: string;
  VLBrand?: string;
  DealerId?: string | number;
  showAll?: boolean;
} & Record<string, unknown>;

// ---- The customer endpoint ----

type SnapshotKey = { ImageId: string };

/** Every customer-endpoint operation by `path`: the fields its envelope carries and its answer. */
export type CustomerOperations = {
  'search/recommend': { request: object; answer: ListProduct[] };
  'products/trending': { request: object; answer: ListProduct[] };
  'search/all': { request: { queryParams: SearchCriteria }; answer: { data: ListProduct[]; wasReset: boolean } };
  'search/latest': { request: object; answer: ListProduct[] };
  'search/sales': { request: object; answer: ListProduct[] };
  'products/details': { request: { SKU: unknown; DealerId: unknown }; answer: CatalogueProduct | null };
  'search/unique': { request: { VLUniqueId: unknown }; answer: CatalogueProduct | null };
  'search/product': { request: { DealerId: unknown; SKU: unknown }; answer: CatalogueProduct | null };
  'list/locker': { request: object; answer: SavedProduct[] };
  'list/brands': { request: object; answer: BrandRecord[] };
  'list/retailers': { request: object; answer: RetailerRecord[] };
  'list/galleryNew': { request: object; answer: SnapshotRecord[] };
  articles: { request: { timestamp: number }; answer: ArticleRecord[] };
  'articles/byId': { request: { articleId: unknown }; answer: ArticleRecord | null };
  /** `decisionId` names one decision: sent again, it is acknowledged and not recorded twice. */
  'actions/new': { request: { action: string; itemId: string; decisionId?: string }; answer: Done };
  'overlay/save': {
    request: SnapshotKey & {
      UnixTimestamp?: number;
      WindowDetails?: unknown;
      ProductDetails?: unknown;
      CapturedProduct?: unknown;
    };
    answer: Done;
  };
  'overlay/confirm': { request: SnapshotKey; answer: Done };
  'overlay/error': { request: SnapshotKey; answer: Done };
  'overlay/delete': { request: { records: SnapshotKey[] }; answer: Done & { deleted: number } };
  'customer/sync': { request: { syncData: Record<string, unknown> }; answer: Done };
  /** The long-lived token exchange needs the app secret, so the backend does it for the app. */
  'facebook/extendToken': { request: { accessToken: string }; answer: { access_token: string; expires_in: number } };
};

// ---- The orders endpoint ----

/** The chosen variant fields, each pair present down to the depth the shopper chose. */
export type VariantSelection = {
  Option1Key?: string;
  Option1Value?: string;
  Option2Key?: string;
  Option2Value?: string;
  Option3Key?: string;
  Option3Value?: string;
};

/** A product and the options chosen for it. */
export type ChosenProduct = VariantSelection & { externalId: string | number };

/** An order as the purchase screen sends it; prices in it are never trusted. */
export type OrderRequest = ChosenProduct & {
  quantity?: number;
  orderSummary?: Record<string, unknown>;
  productSummary?: Record<string, unknown>;
  userSummary?: Record<string, unknown>;
};

export type OrderAmount = {
  totalAmount: number;
  currency: 'aud';
  unitPrice: number;
  quantity: number;
  shippingCost: number;
};

export type PlacedOrder = {
  orderId: string;
  status: string;
  totalAmount: number;
  currency: string;
  card?: { brand: string; last4: string };
};

export type ListedOrder = {
  orderId: string;
  /** Seconds since 1970. */
  createdAt: number;
  status: string;
  paymentKind: 'card' | 'nano';
  externalId: string;
  quantity: number;
  totalAmount: number;
  shippingCost: number;
  orderSummary: Record<string, unknown>;
  productSummary: Record<string, unknown>;
  userSummary: Record<string, unknown>;
};

/** Every orders-endpoint operation by `path`; amounts are dollars the server worked out. */
export type OrdersOperations = {
  /** The delivery cost of the current choice. */
  'orders/shipping': { request: ChosenProduct & { quantity?: number }; answer: number };
  /** The donation of the current choice, as the price text the app shows. */
  'orders/contribution': { request: ChosenProduct & { quantity: number }; answer: string };
  'orders/amount': { request: OrderRequest; answer: OrderAmount };
  'orders/buy': { request: OrderRequest & { token: string }; answer: PlacedOrder };
  'orders/crypto': { request: OrderRequest & { cryptoToken: string }; answer: PlacedOrder };
  'orders/list': { request: object; answer: ListedOrder[] };
};

// ---- Envelopes and answers by path ----

type Operations = { [path: string]: { request: object; answer: unknown } };

/** The envelope of one operation: its fields and its `path`. */
export type RequestOf<Ops extends Operations, P extends keyof Ops & string> = Ops[P]['request'] & { path: P };
export type AnswerOf<Ops extends Operations, P extends keyof Ops> = Ops[P]['answer'];

export type CustomerPath = keyof CustomerOperations & string;
export type CustomerRequest<P extends CustomerPath> = RequestOf<CustomerOperations, P>;
export type CustomerAnswer<P extends CustomerPath> = AnswerOf<CustomerOperations, P>;

export type OrdersPath = keyof OrdersOperations & string;
export type OrdersRequest<P extends OrdersPath> = RequestOf<OrdersOperations, P>;
export type OrdersAnswer<P extends OrdersPath> = AnswerOf<OrdersOperations, P>;

/**
 * An envelope as a handler receives it: only the fields the operation names, each still to be
 * checked (a client may send anything).
 */
export type Unchecked<Request> = { readonly [Field in keyof Request]?: unknown };
