/*
 * Exercises the app's own order calls against a contract server started once for the whole file.
 * Two guests on separate fake devices share that server, which lets one test check that their
 * orders stay apart. The setup picks one seeded product, a variant selection and its unit price,
 * and the later tests build their orders from these. Orders pile up from test to test, so the
 * tests compare counts before and after instead of expecting fixed totals.
 */
import { createFakeDevice, loadApp, startContractServer, type AppModules, type ContractServer } from '../testing/contractServer';
import type { OrderRecord } from './apiService';

// Covers the hooks too, including the setup that starts the server and signs in both guests.
jest.setTimeout(30_000);

/**
 * A choice leads either to a further level of options or, at the end of the path, to an array of
 * cost entries; `Array.isArray` tells the two apart.
 */
type Level = { Title: string; Values: { Title: string; Values: Level | { VLCost: number }[] }[] };
type SeededProduct = { externalId: string | number; Title: string; DealerName: string; SKU: string; VLCost: number; Variants?: Level };

let server: ContractServer;
let alice: AppModules;
let bob: AppModules;
let product: SeededProduct;
let selection: Record<string, string>;
let unitPrice: number;

beforeAll(async () => {
  server = await startContractServer();
  alice = loadApp(server, createFakeDevice());
  bob = loadApp(server, createFakeDevice());
  await alice.sessionManager.SessionManager.getInstance().doLoginAnonymouslyAsync();
  await bob.sessionManager.SessionManager.getInstance().doLoginAnonymouslyAsync();
  // a seeded product with two levels of options, chosen along the last choice of each level
  const rows = server.server.ctx.db.prepare('SELECT record FROM product_records').all() as { record: string }[];
  // Follows the last choice of each level: the first must lead to another level, not an array, and
  // the second must lead to the cost array. That gives exactly two levels on this path, which the
  // casts below rely on.
  product = rows.map((row) => JSON.parse(row.record) as SeededProduct).find((p) => {
    const next = p.Variants?.Values.at(-1)?.Values;
    return next && !Array.isArray(next) && Array.isArray(next.Values.at(-1)?.Values);
  })!;
  const level1 = product.Variants!;
  const choice1 = level1.Values.at(-1)!;
  const level2 = choice1.Values as Level;
  const choice2 = level2.Values.at(-1)!;
  selection = { Option1Key: level1.Title, Option1Value: choice1.Title, Option2Key: level2.Title, Option2Value: choice2.Title };
  // The price comes from the first cost entry of the chosen variant, not from the product's own
  // `VLCost`.
  unitPrice = (choice2.Values as { VLCost: number }[])[0]!.VLCost;
});
afterAll(() => server.stop());

async function cardToken(number: string): Promise<string> {
  const response = await fetch(server.appConfig.cardTokenEndpoint!, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${server.appConfig.stripePublicKey}` },
    body: new URLSearchParams({ 'card[number]': number, 'card[exp_month]': '11', 'card[exp_year]': '2040', 'card[cvc]': '123' }),
  });
  return ((await response.json()) as { id: string }).id;
}

/**
 * `fields` is spread last and shallowly, so an override replaces a whole summary instead of
 * merging into it. The default order is for two units, hence a `price` of twice `unitPrice`.
 */
function orderRecord(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    ...selection,
    externalId: product.externalId,
    orderSummary: { address: '44 Station Ln, Fitzroy VIC, Australia', cardDisplay: '**** **** **** 4242', dealerName: product.DealerName, noteText: 'Leave at the door', variantSelection: selection },
    productSummary: { coverImage: 'x', title: product.Title, price: unitPrice * 2, SKU: product.SKU, shippingCost: 0, shippingPolicy: null, quantity: 2, unitPrice, variantSelection: `${selection.Option1Value} - ${selection.Option2Value}` },
    userSummary: { userName: 'Ana Guest', userEmail: 'ana@example.com', validEmail: true },
    ...fields,
  };
}

/**
 * The token is placed after the record's fields, so it wins over a `token` passed in `fields`.
 */
const purchase = (token: string, fields: Partial<OrderRecord> = {}) => ({ ...orderRecord(fields), token });

const ordersOf = (app: AppModules) => app.apiClient.ApiClient.restOrdersRequestAsync({ path: 'orders/list' });

describe('prices, as the purchase and Nano screens ask for them', () => {
  it('agree with each other and with the chosen variant', async () => {
    const { ApiService } = alice.apiService;
    const shipping = await ApiService.calculateShipping({ ...selection, externalId: product.externalId });
    const contribution = await ApiService.calculateContribution({ ...selection, externalId: product.externalId, quantity: 2 });
    const { totalAmount } = await ApiService.calculateAmount(orderRecord({ token: 'tok_ignored' }));
    // Asks for shipping on two units directly, since the `calculateShipping` call above passes no
    // quantity and the order total is for two.
    const twoItemShipping = await alice.apiClient.ApiClient.restOrdersRequestAsync({
      path: 'orders/shipping', ...selection, externalId: product.externalId, quantity: 2,
    });
    expect(Number.isFinite(parseFloat(String(shipping)))).toBe(true);
    expect(contribution).toMatch(/^\$\d[\d,]*\.\d\d$/);
    // Comparing whole cents avoids floating-point noise: 19.99 * 100 gives 1998.9999999999998,
    // which rounds to 1999, and two such units make 3998.
    const cents = (amount: unknown) => Math.round(Number(amount) * 100);
    expect(cents(totalAmount)).toBe(cents(unitPrice) * 2 + cents(twoItemShipping));
  });
});

describe('card purchases', () => {
  it('buy once however often the request is repeated, at the price worked out by the backend', async () => {
    const { ApiService } = alice.apiService;
    const token = await cardToken('4242424242424242');
    const { totalAmount } = await ApiService.calculateAmount(orderRecord());
    // Understates the total, price and unit price but leaves the selection and quantity honest.
    // `productSummary` is spread again because an override would otherwise drop its remaining
    // fields.
    const tampered = purchase(token, { totalAmount: 1, productSummary: { ...orderRecord().productSummary, price: 1, unitPrice: 0.5, quantity: 2 } });
    const before = (await ordersOf(alice)).length;

    const first = await ApiService.buyProduct(tampered);
    // The same body with the same card token has to return the first answer and add no second
    // order.
    const again = await ApiService.buyProduct(tampered);
    expect(again).toEqual(first);
    const mine = await ordersOf(alice);
    expect(mine.length).toBe(before + 1);
    // The stored order must carry the backend's amounts, not the 1 and 0.5 that were sent.
    expect(mine[0]).toMatchObject({ totalAmount, productSummary: { unitPrice, price: unitPrice * 2, quantity: 2 } });
  });

  it('a declined card fails with 402 and the card service\'s message, and orders nothing', async () => {
    // This card number still yields a token; the decline comes at the purchase, which is the call
    // expected to reject.
    const token = await cardToken('4000000000000002');
    const before = (await ordersOf(alice)).length;
    await expect(alice.apiService.ApiService.buyProduct(purchase(token))).rejects.toMatchObject({
      status: 402,
      body: { error: 'Your card was declined.', code: 'card_declined' },
    });
    expect((await ordersOf(alice)).length).toBe(before);
  });

  it('one shopper neither sees nor spends another\'s order', async () => {
    const token = await cardToken('4242424242424242');
    await alice.apiService.ApiService.buyProduct(purchase(token));
    const bobsBefore = await ordersOf(bob);
    // Bob presents the token Alice has already spent: he must get a conflict, not her order, and
    // his own list must stay as it was.
    await expect(bob.apiService.ApiService.buyProduct(purchase(token))).rejects.toMatchObject({ status: 409 });
    expect(await ordersOf(bob)).toEqual(bobsBefore);
    const alicesIds = (await ordersOf(alice)).map((order) => order.orderId);
    expect(bobsBefore.some((order) => alicesIds.includes(order.orderId))).toBe(false);
  });

  it('an unsigned request is refused', async () => {
    // Plain `fetch` bypasses the app's client, so the request carries no signature.
    const response = await fetch(server.appConfig.ordersApiEndpoint!, { method: 'POST', body: JSON.stringify({ path: 'orders/list' }) });
    expect(response.status).toBe(403);
  });
});

describe('Nano purchases', () => {
  // Opens a payment session, triggers the transfer and polls every 20 ms until the status leaves
  // `pending`. It returns the token whatever the outcome, so a failed payment can be presented
  // too. The loop has no limit of its own; the Jest timeout fails a test whose payment never
  // settles.
  async function pay(amount: unknown, simulate?: 'fail'): Promise<string> {
    const nano = server.appConfig.nanoEndpoint!;
    // When `simulate` is undefined, `JSON.stringify` leaves it out, so an ordinary payment sends
    // no such field.
    const opened = await fetch(`${nano}session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ amount, currency: 'aud', destination: server.appConfig.nanoDepositAddress, simulate }),
    });
    const { token } = (await opened.json()) as { token: string };
    await fetch(`${nano}session/${token}/transfer`, { method: 'POST' });
    for (;;) {
      const { status } = (await (await fetch(`${nano}session/${token}`)).json()) as { status: string };
      if (status !== 'pending') return token;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('a completed payment of the amount asked confirms the sale once', async () => {
    const { ApiService } = alice.apiService;
    // This replaces the whole default `orderSummary`, so the order carries no card display.
    const order = orderRecord({ orderSummary: { address: '1 King St, Perth WA, Australia', variantSelection: selection } });
    // The amount is asked for first because the payment has to match what the backend works out
    // for this same order.
    const { totalAmount } = await ApiService.calculateAmount(order);
    const cryptoToken = await pay(totalAmount);
    const before = (await ordersOf(alice)).length;
    await ApiService.confirmCryptoSale(cryptoToken, order);
    // Confirming again with the same token must succeed as well, yet leave the count only one
    // higher.
    await ApiService.confirmCryptoSale(cryptoToken, order);
    expect((await ordersOf(alice)).length).toBe(before + 1);
  });

  it('a failed payment is refused with its reason', async () => {
    const { ApiService } = alice.apiService;
    const order = orderRecord();
    const { totalAmount } = await ApiService.calculateAmount(order);
    // `pay` resolves even though the payment fails, so the refusal has to come from
    // `confirmCryptoSale`.
    const cryptoToken = await pay(totalAmount, 'fail');
    await expect(ApiService.confirmCryptoSale(cryptoToken, order)).rejects.toMatchObject({
      status: 402,
      message: expect.stringContaining('not complete'),
    });
  });
});
