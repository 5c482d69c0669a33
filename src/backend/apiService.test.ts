/*
 * Pins the envelope that each listed operation builds and which of the two endpoints receives it.
 * Both ApiClient methods are replaced by spies, so nothing is signed or sent. This works because
 * ApiService looks the methods up on the shared ApiClient object at the time of each call, not
 * when it is loaded.
 */
import { ApiClient } from './apiClient';
import { ApiService } from './apiService';

let customer: jest.SpyInstance;
let orders: jest.SpyInstance;

// New spies for every test keep the call counts and the first recorded call free of earlier tests.
// The resolved values are bare defaults; a test that cares about the answer sets its own.
beforeEach(() => {
  customer = jest.spyOn(ApiClient, 'restRequestAsync').mockResolvedValue(null);
  orders = jest.spyOn(ApiClient, 'restOrdersRequestAsync').mockResolvedValue([]);
});
// Puts the real methods back, so the next set-up wraps them afresh and no spy outlives its test.
afterEach(() => jest.restoreAllMocks());

/**
 * Carries a `path` of its own and a card token on purpose: the rows that use it show that the
 * caller's path is overwritten, and whether the token is kept or dropped.
 */
const order = {
  Option1Key: 'Colour',
  Option1Value: 'Teal',
  token: 'tok_123',
  externalId: 42,
  orderSummary: { address: '1 Hay St, Perth' },
  path: 'orders/somethingElse',
};

describe('customer endpoint envelopes', () => {
  // Each row holds a title, a function making the call, and the expected envelope. The call has to
  // be wrapped in a function because the table is built while tests are being collected, before
  // the spies exist.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['recommendProducts', () => ApiService.recommendProducts(), { path: 'search/recommend' }],
    ['trendingProducts', () => ApiService.trendingProducts(), { path: 'products/trending' }],
    ['getLatestProducts with arguments', () => ApiService.getLatestProducts({ VLCategory: 3 }, true), { path: 'search/latest' }],
    ['getSaleProducts with arguments', () => ApiService.getSaleProducts({ showAll: true }), { path: 'search/sales' }],
    ['getProductDetails', () => ApiService.getProductDetails('SKU-1', 'D9'), { path: 'products/details', SKU: 'SKU-1', DealerId: 'D9' }],
    ['searchUnique', () => ApiService.searchUnique('VL-77'), { path: 'search/unique', VLUniqueId: 'VL-77' }],
    [
      'searchProductKey takes only DealerId and SKU',
      () => ApiService.searchProductKey({ DealerId: 'D9', SKU: 'S1', Title: 'Lamp' } as never),
      { path: 'search/product', DealerId: 'D9', SKU: 'S1' },
    ],
    ['getBookmarks', () => ApiService.getBookmarks(), { path: 'list/locker' }],
    ['getBrands', () => ApiService.getBrands(), { path: 'list/brands' }],
    ['getRetailers', () => ApiService.getRetailers(), { path: 'list/retailers' }],
    ['getGallery', () => ApiService.getGallery(), { path: 'list/galleryNew' }],
    ['getArticles', () => ApiService.getArticles(1767225600), { path: 'articles', timestamp: 1767225600 }],
    ['getArticle', () => ApiService.getArticle('a-1'), { path: 'articles/byId', articleId: 'a-1' }],
    ['invokeAction with a numeric id', () => ApiService.invokeAction(1234, 'loves'), { path: 'actions/new', action: 'loves', itemId: '1234' }],
    [
      'saveOverlay whose record carries its own path',
      () => ApiService.saveOverlay({ ImageId: 'i1', CapturedProduct: { DealerId: 'D', SKU: 'S', Title: 'T' }, path: 'list/locker' }),
      { ImageId: 'i1', CapturedProduct: { DealerId: 'D', SKU: 'S', Title: 'T' }, path: 'overlay/save' },
    ],
    ['confirmOverlay', () => ApiService.confirmOverlay({ ImageId: 'i1' }), { ImageId: 'i1', path: 'overlay/confirm' }],
    ['errorOverlay', () => ApiService.errorOverlay({ ImageId: 'i1', path: 'x' }), { ImageId: 'i1', path: 'overlay/error' }],
    ['deleteGalleryItems', () => ApiService.deleteGalleryItems([{ ImageId: 'a' }]), { path: 'overlay/delete', records: [{ ImageId: 'a' }] }],
    ['syncData', () => ApiService.syncData({ authType: 'anonymous' }), { path: 'customer/sync', syncData: { authType: 'anonymous' } }],
    ['extendFacebookToken', () => ApiService.extendFacebookToken('EAAB'), { path: 'facebook/extendToken', accessToken: 'EAAB' }],
  ])('%s', async (_name, call, envelope) => {
    await call();
    expect(customer).toHaveBeenCalledTimes(1);
    // Strict equality also fails on a key that is present but undefined, which `toEqual` would
    // overlook. That is how the `invokeAction` row proves that a missing `decisionId` is left out
    // of the envelope altogether.
    expect(customer.mock.calls[0][0]).toStrictEqual(envelope);
    expect(orders).not.toHaveBeenCalled();
  });

  // Stands apart from the table because this operation also reshapes its answer: the endpoint's
  // `data` comes back as `products`.
  it('searchProducts sends the criteria and yields products and wasReset', async () => {
    customer.mockResolvedValue({ data: [{ externalId: 1 }], wasReset: true });
    const answer = await ApiService.searchProducts({ VLRoomType: 2, showAll: true });
    expect(customer.mock.calls[0][0]).toStrictEqual({ path: 'search/all', queryParams: { VLRoomType: 2, showAll: true } });
    expect(answer).toEqual({ products: [{ externalId: 1 }], wasReset: true });
  });

  // `toBe` compares identity, so wrapping or copying the error on its way to the caller would fail
  // here.
  it('passes a failure on unchanged', async () => {
    const failure = new Error('offline');
    customer.mockRejectedValue(failure);
    await expect(ApiService.getBookmarks()).rejects.toBe(failure);
  });
});

describe('orders endpoint envelopes', () => {
  // In the `calculateAmount` row the strict comparison rejects even a `token` key set to
  // undefined, so the key has to be removed, not blanked. The `confirmCryptoSale` row expects the
  // card token to travel beside the payment token, since its envelope spreads the whole order.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'calculateContribution',
      () => ApiService.calculateContribution({ Option1Key: 'Size', Option1Value: 'L', externalId: 5, quantity: 2 }),
      { Option1Key: 'Size', Option1Value: 'L', externalId: 5, quantity: 2, path: 'orders/contribution' },
    ],
    ['calculateShipping', () => ApiService.calculateShipping({ externalId: 5 }), { externalId: 5, path: 'orders/shipping' }],
    ['buyProduct keeps the card token', () => ApiService.buyProduct(order), { ...order, path: 'orders/buy' }],
    [
      'calculateAmount drops the card token',
      () => ApiService.calculateAmount(order),
      { Option1Key: 'Colour', Option1Value: 'Teal', externalId: 42, orderSummary: order.orderSummary, path: 'orders/amount' },
    ],
    [
      'confirmCryptoSale adds the payment token',
      () => ApiService.confirmCryptoSale('nano-tok', order),
      { ...order, cryptoToken: 'nano-tok', path: 'orders/crypto' },
    ],
  ])('%s', async (_name, call, envelope) => {
    await call();
    expect(orders.mock.calls[0][0]).toStrictEqual(envelope);
    // Guards the routing: an operation sent through the wrong helper could still build the right
    // envelope.
    expect(customer).not.toHaveBeenCalled();
  });
});
