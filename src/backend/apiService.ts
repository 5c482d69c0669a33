import { ApiClient } from './apiClient';
import type { BackendProduct, GalleryRecord } from './productMapper';
import type { SearchCriteria } from '../core/routes';

export type { SearchCriteria };

export type ProductKey = { DealerId: unknown; SKU: unknown };

export type OverlayRecord = {
  ImageId: string;
  WindowDetails?: unknown;
  ProductDetails?: unknown;
  CapturedProduct?: { DealerId: unknown; SKU: unknown; Title?: unknown };
} & Record<string, unknown>;

/** The chosen variant fields, each pair present down to the depth the shopper chose. */
export type VariantSelection = {
  Option1Key?: string;
  Option1Value?: string;
  Option2Key?: string;
  Option2Value?: string;
  Option3Key?: string;
  Option3Value?: string;
};

export type OrderRecord = VariantSelection & {
  token?: string;
  externalId: string | number;
  orderSummary?: Record<string, unknown>;
  productSummary?: Record<string, unknown>;
  userSummary?: Record<string, unknown>;
} & Record<string, unknown>;

export type Article = Record<string, unknown>;
export type BrandRecord = { BrandName: string } & Record<string, unknown>;
export type RetailerRecord = { DealerId: string | number; BusinessName: string } & Record<string, unknown>;
export type DecisionType = 'loves' | 'likes' | 'dislikes' | 'ignores';

/** The long-lived Facebook token the backend exchanged for the app. */
export type ExtendedFacebookToken = { access_token: string; expires_in: number } & Record<string, unknown>;

const customer = <T>(envelope: { path: string } & Record<string, unknown>) => ApiClient.restRequestAsync<T>(envelope);
const orders = <T>(envelope: { path: string } & Record<string, unknown>) => ApiClient.restOrdersRequestAsync<T>(envelope);

/** A caller's record with `path` set last, so the operation's own path always wins. */
function copyWithPath(record: object | null | undefined, path: string) {
  return { ...(record ?? {}), path };
}

/** Every backend operation: each builds its envelope and sends it to its endpoint. */
export const ApiService = {
  async searchProducts(queryParams: SearchCriteria): Promise<{ products: BackendProduct[]; wasReset: boolean }> {
    const answer = await customer<{ data: BackendProduct[]; wasReset: boolean }>({ path: 'search/all', queryParams });
    return { products: answer?.data, wasReset: answer?.wasReset };
  },
  recommendProducts: () => customer<BackendProduct[]>({ path: 'search/recommend' }),
  trendingProducts: () => customer<BackendProduct[]>({ path: 'products/trending' }),
  // Whatever a caller passes, these two send nothing but their path.
  getLatestProducts: (..._ignored: unknown[]) => customer<BackendProduct[]>({ path: 'search/latest' }),
  getSaleProducts: (..._ignored: unknown[]) => customer<BackendProduct[]>({ path: 'search/sales' }),
  getProductDetails: (SKU: unknown, DealerId: unknown) =>
    customer<BackendProduct>({ path: 'products/details', SKU, DealerId }),
  searchUnique: (uniqueId: unknown) =>
    customer<BackendProduct | null | undefined>({ path: 'search/unique', VLUniqueId: uniqueId }),
  searchProductKey: (key: ProductKey) =>
    customer<BackendProduct | null | undefined>({ path: 'search/product', DealerId: key?.DealerId, SKU: key?.SKU }),
  getBookmarks: () => customer<BackendProduct[]>({ path: 'list/locker' }),
  getBrands: () => customer<BrandRecord[]>({ path: 'list/brands' }),
  getRetailers: () => customer<RetailerRecord[]>({ path: 'list/retailers' }),
  getGallery: () => customer<GalleryRecord[]>({ path: 'list/galleryNew' }),
  getArticles: (timestamp: number = Math.floor(Date.now() / 1000)) =>
    customer<Article[]>({ path: 'articles', timestamp }),
  getArticle: (articleId: unknown) => customer<Article>({ path: 'articles/byId', articleId }),
  invokeAction: (itemId: string | number, action: DecisionType | string) =>
    customer<unknown>({ path: 'actions/new', action, itemId: String(itemId) }),
  saveOverlay: (record: OverlayRecord) => customer<unknown>(copyWithPath(record, 'overlay/save')),
  confirmOverlay: (record: { ImageId: string } & Record<string, unknown>) =>
    customer<unknown>(copyWithPath(record, 'overlay/confirm')),
  errorOverlay: (record: { ImageId: string } & Record<string, unknown>) =>
    customer<unknown>(copyWithPath(record, 'overlay/error')),
  deleteGalleryItems: (records: { ImageId: string }[]) => customer<unknown>({ path: 'overlay/delete', records }),
  syncData: (data: Record<string, unknown>) => customer<unknown>({ path: 'customer/sync', syncData: data }),
  /** The long-lived token exchange needs the app secret, so the backend does it for the app. */
  extendFacebookToken: (accessToken: string) =>
    customer<ExtendedFacebookToken>({ path: 'facebook/extendToken', accessToken }),

  calculateContribution: (record: VariantSelection & { externalId: unknown; quantity: unknown }) =>
    orders<unknown>(copyWithPath(record, 'orders/contribution')),
  calculateShipping: (record: VariantSelection & { externalId: unknown }) =>
    orders<unknown>(copyWithPath(record, 'orders/shipping')),
  buyProduct: (order: OrderRecord) => orders<unknown>(copyWithPath(order, 'orders/buy')),
  calculateAmount: (order: OrderRecord) => {
    const { token: _cardToken, ...withoutCard } = order ?? ({} as OrderRecord);
    return orders<{ totalAmount: unknown }>(copyWithPath(withoutCard, 'orders/amount'));
  },
  confirmCryptoSale: (cryptoToken: string, order: OrderRecord) =>
    orders<unknown>({ ...(order ?? {}), cryptoToken, path: 'orders/crypto' }),
};
