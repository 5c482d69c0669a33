/*
 * Turns each backend operation into an envelope, a plain object whose `path` names the operation
 * and whose other keys are its arguments. The `customer` and `orders` helpers pass it to
 * ApiClient, which signs and posts it. Nothing is cached or retried here, and a failure reaches
 * the caller as the same rejection. Answers are returned as they come, except in `searchProducts`,
 * which renames a field.
 */
import { ApiClient } from './apiClient';
import type {
  ChosenProduct,
  CustomerPath,
  CustomerRequest,
  DecisionType,
  OrderRequest,
  OrdersPath,
  OrdersRequest,
  SearchCriteria,
} from '../core/contract';
import type { BackendProduct, GalleryRecord } from './productMapper';

export type { DecisionType, SearchCriteria, VariantSelection } from '../core/contract';

export type ProductKey = { DealerId: unknown; SKU: unknown };

/**
 * Only `ImageId` is required. Further keys are allowed and are sent along as they are, apart from
 * `path`, which is overwritten on sending.
 */
export type OverlayRecord = {
  ImageId: string;
  WindowDetails?: unknown;
  ProductDetails?: unknown;
  CapturedProduct?: { DealerId: unknown; SKU: unknown; Title?: unknown };
} & Record<string, unknown>;

/** An order as the purchase screen keeps it: the fields the endpoint reads, and its card token. */
export type OrderRecord = OrderRequest & { token?: string } & Record<string, unknown>;

export type Article = Record<string, unknown>;
export type BrandRecord = { BrandName: string } & Record<string, unknown>;
export type RetailerRecord = { DealerId: string | number; BusinessName: string } & Record<string, unknown>;

/** The long-lived Facebook token the backend exchanged for the app. */
export type ExtendedFacebookToken = { access_token: string; expires_in: number } & Record<string, unknown>;

/**
 * The type parameter is inferred from the literal `path`, so the path alone decides which other
 * keys the envelope needs and what type the answer has. A new operation therefore starts with its
 * path in the contract types.
 */
const customer = <P extends CustomerPath>(envelope: CustomerRequest<P>) => ApiClient.restRequestAsync<P>(envelope);
const orders = <P extends OrdersPath>(envelope: OrdersRequest<P>) => ApiClient.restOrdersRequestAsync<P>(envelope);

/** A caller's record with `path` set last, so the operation's own path always wins. */
function copyWithPath<R extends object, P extends string>(record: R, path: P): R & { path: P } {
  // Spreading a missing record gives nothing, so a caller's null still sends the bare path.
  return { ...record, path };
}

/** Every backend operation: each builds its envelope and sends it to its endpoint. */
export const ApiService = {
  async searchProducts(queryParams: SearchCriteria): Promise<{ products: BackendProduct[]; wasReset: boolean }> {
    const answer = await customer({ path: 'search/all', queryParams });
    // A null answer gives an object with both fields undefined instead of throwing.
    return { products: answer?.data, wasReset: answer?.wasReset };
  },
  recommendProducts: (): Promise<BackendProduct[]> => customer({ path: 'search/recommend' }),
  trendingProducts: (): Promise<BackendProduct[]> => customer({ path: 'products/trending' }),
  // Whatever a caller passes, these two send nothing but their path.
  getLatestProducts: (..._ignored: unknown[]): Promise<BackendProduct[]> => customer({ path: 'search/latest' }),
  getSaleProducts: (..._ignored: unknown[]): Promise<BackendProduct[]> => customer({ path: 'search/sales' }),
  getProductDetails: (SKU: unknown, DealerId: unknown): Promise<BackendProduct | null> =>
    customer({ path: 'products/details', SKU, DealerId }),
  searchUnique: (uniqueId: unknown): Promise<BackendProduct | null | undefined> =>
    customer({ path: 'search/unique', VLUniqueId: uniqueId }),
  // Picks the two keys by name, so a whole product can be passed without its other fields being
  // sent. With a missing key object both values are undefined, and JSON leaves them out of the
  // body.
  searchProductKey: (key: ProductKey): Promise<BackendProduct | null | undefined> =>
    customer({ path: 'search/product', DealerId: key?.DealerId, SKU: key?.SKU }),
  getBookmarks: (): Promise<BackendProduct[]> => customer({ path: 'list/locker' }),
  getBrands: (): Promise<BrandRecord[]> => customer({ path: 'list/brands' }),
  getRetailers: (): Promise<RetailerRecord[]> => customer({ path: 'list/retailers' }),
  getGallery: (): Promise<GalleryRecord[]> => customer({ path: 'list/galleryNew' }),
  // The default is worked out at each call, in whole seconds: 1767225600999 milliseconds become
  // 1767225600. It applies only when the argument is undefined.
  getArticles: (timestamp: number = Math.floor(Date.now() / 1000)): Promise<Article[]> =>
    customer({ path: 'articles', timestamp }),
  getArticle: (articleId: unknown): Promise<Article | null> => customer({ path: 'articles/byId', articleId }),
  // Ids go out as text, so 1234 is sent as '1234'. An absent or empty `decisionId` adds no key at
  // all.
  invokeAction: (itemId: string | number, action: DecisionType | string, decisionId?: string) =>
    customer({ path: 'actions/new', action, itemId: String(itemId), ...(decisionId ? { decisionId } : {}) }),
  // A record that already has a `path`, say 'list/locker', is still sent as 'overlay/save', and
  // the caller's object is not changed.
  saveOverlay: (record: OverlayRecord) => customer(copyWithPath(record, 'overlay/save')),
  confirmOverlay: (record: { ImageId: string } & Record<string, unknown>) =>
    customer(copyWithPath(record, 'overlay/confirm')),
  errorOverlay: (record: { ImageId: string } & Record<string, unknown>) =>
    customer(copyWithPath(record, 'overlay/error')),
  // The list is sent as given; an empty one still makes a request.
  deleteGalleryItems: (records: { ImageId: string }[]) => customer({ path: 'overlay/delete', records }),
  // The data is nested under its own key, so a `path` inside it cannot collide with the
  // envelope's.
  syncData: (data: Record<string, unknown>) => customer({ path: 'customer/sync', syncData: data }),
  /** The long-lived token exchange needs the app secret, so the backend does it for the app. */
  extendFacebookToken: (accessToken: string): Promise<ExtendedFacebookToken> =>
    customer({ path: 'facebook/extendToken', accessToken }),

  calculateContribution: (record: ChosenProduct & { quantity: number }) =>
    orders(copyWithPath(record, 'orders/contribution')),
  calculateShipping: (record: ChosenProduct & { quantity?: number }) => orders(copyWithPath(record, 'orders/shipping')),
  // The token is optional on a stored order but required by this signature, because the purchase
  // sends it with the rest of the order.
  buyProduct: (order: OrderRecord & { token: string }) => orders(copyWithPath(order, 'orders/buy')),
  // Takes the card token out by copying the remaining fields, which leaves the caller's order
  // intact for a later purchase. The fallback to an empty object matters because destructuring
  // null would throw; a missing order sends the bare path.
  calculateAmount: (order: OrderRecord) => {
    const { token: _cardToken, ...withoutCard } = order ?? ({} as OrderRecord);
    return orders(copyWithPath(withoutCard, 'orders/amount'));
  },
  // The order is spread first, so the payment token given here and the fixed path replace any keys
  // of the same name in it.
  confirmCryptoSale: (cryptoToken: string, order: OrderRecord) =>
    orders({ ...order, cryptoToken, path: 'orders/crypto' }),
};
