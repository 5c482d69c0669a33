/*
 * Tests the orders service by handing envelopes straight to `handle` with an identity, while the
 * payments behind them run against a real server on a temporary data folder. That server, its
 * database and the service are built once and shared, so orders pile up from test to test and
 * counts are compared before and after a step. The standard envelope orders two large sofas for
 * $430, the total the payment tests build on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { buildServer, type VelmoraServer } from '../app';
import { HttpError } from '../http/errors';
import { serviceTransport } from '../http/serviceTransport';
import { paymentGateway, PaymentServiceError, type PaymentGateway } from './paymentGateway';
import { OrdersService, type Envelope } from './operations';
import { testCatalogue } from './testCatalogue';
import { testCardToken } from '../testing/cardTokens';

let server: VelmoraServer;
let dataDir: string;
let orders: OrdersService;
/**
 * Also read by the Nano tests, which pay to this config's deposit address; the server must be
 * built from the same object or the destination check would refuse them.
 */
const config = loadAppConfig('test');
/**
 * Identities are passed in directly, so no request has to be signed here; signature checking
 * belongs to the route, not to the service.
 */
const ALICE = 'ap-southeast-2:alice';
const BOB = 'ap-southeast-2:bob';

// The service shares the server's context, so it writes to the same database the payment routes
// use. Its catalogue is the fixed test one, which keeps the prices below independent of any seeded
// products.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-orders-'));
  server = await buildServer({ dataDir, config, isTest: true });
  orders = new OrdersService(server.ctx, testCatalogue, paymentGateway(server.ctx, serviceTransport(server.app)));
});
// The app is closed before its folder is deleted, so nothing still has the database open when the
// files go.
afterAll(async () => {
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Payments are remembered under the token, so a test that wants a new order needs a new token;
 * reusing one replays the earlier outcome.
 */
const cardToken = (number?: string) => testCardToken(server, number);

/**
 * This choice selects a variant priced at $200, above the $150 that the medium sofa costs.
 */
const sofaLarge = { Option1Key: 'Colour', Option1Value: 'Olive', Option2Key: 'SIZE', Option2Value: 'Large' };

/**
 * Builds a complete envelope apart from its payment token, which the caller adds. `fields` is
 * spread last and shallowly: it replaces whole summaries, and an explicit undefined removes a
 * default. The 29.95 delivery cost is deliberately different from the 30 the service works out, so
 * a copied value would show.
 */
function order(fields: Envelope = {}): Envelope {
  return {
    path: 'orders/buy',
    ...sofaLarge,
    externalId: 4711,
    orderSummary: { address: '12 Station Ln, Fitzroy VIC, Australia', cardDisplay: '**** **** **** 4242', dealerName: 'Harbour & Co', noteText: null, variantSelection: sofaLarge },
    productSummary: { coverImage: 'x.png', title: 'Linen sofa', price: 400, SKU: 'SOFA', shippingCost: 29.95, shippingPolicy: null, quantity: 2, unitPrice: 200, variantSelection: 'Olive - Large' },
    userSummary: { userName: 'Alice Hart', userEmail: 'alice@example.com', validEmail: true },
    ...fields,
  };
}

/**
 * Turns an expected HttpError into a plain value that can be compared.
 */
async function refusal(run: () => Promise<unknown>): Promise<{ status: number; message: string; body?: Record<string, unknown> }> {
  try {
    await run();
  } catch (error) {
    if (error instanceof HttpError) return { status: error.statusCode, message: error.message, body: error.body };
    // Other errors pass through, so a crash in the service cannot be mistaken for a refusal.
    throw error;
  }
  // Reached when the call succeeded, which must fail the test.
  throw new Error('expected a refusal');
}

/**
 * Counts orders of all shoppers, so an order stored under the wrong identity is noticed too.
 */
const countOrders = () => orders.store.count();
/**
 * Reads the card service's own table rather than the order, so a second charge shows up as a
 * second row. Amounts are in cents.
 */
const chargesOf = async (token: string) =>
  (await server.ctx.sql.all<{ amount: number }>('SELECT amount FROM card_charges WHERE token_id = ?', [token])).map((r) => r.amount);

describe('prices worked out from the catalogue', () => {
  // Columns are the envelope fields, delivery, donation and total. For the large sofa, 2 × $200
  // plus $30 delivery gives $430, and the donation is a tenth of 20 % of $400, so $8.00; delivery
  // does not count towards it.
  it.each([
    // $120 stool: $9.95 per order + $5 per extra item, free from $300; commission 20 %, a tenth donated
    ['stool ×1', { externalId: 'p-stool', quantity: 1 }, 9.95, '$2.40', 129.95],
    ['stool ×2', { externalId: 'p-stool', quantity: 2 }, 14.95, '$4.80', 254.95],
    ['stool ×3 reaches free delivery', { externalId: 'p-stool', quantity: 3 }, 0, '$7.20', 360],
    ['large sofa: bulky surcharge on top of free delivery', { externalId: 4711, ...sofaLarge, quantity: 2 }, 30, '$8.00', 430],
    ['medium sofa by its numeric id as text', { externalId: '4711', Option1Value: 'Sand', Option2Value: 'Medium', quantity: 1 }, 9.95, '$3.00', 159.95],
  ])('%s', async (_case, fields, shipping, contribution, total) => {
    // The three paths answer in different shapes: delivery as a number of dollars, the donation as
    // formatted text, the total as a record.
    expect(await orders.handle(ALICE, { path: 'orders/shipping', ...fields })).toBe(shipping);
    expect(await orders.handle(ALICE, { path: 'orders/contribution', ...fields })).toBe(contribution);
    expect(await orders.handle(ALICE, { path: 'orders/amount', ...fields })).toMatchObject({ totalAmount: total, currency: 'aud' });
  });

  // With an option missing no variant is resolved, so the product's own $150 applies: 2 % of it is
  // the $3.00 donation, and no bulky surcharge is added to the $9.95. Only paths that go through
  // `finalPrice` insist on a full choice.
  it('quotes an unfinished choice of options at the product price, but will not total it', async () => {
    const partial = { externalId: 4711, Option1Key: 'Colour', Option1Value: 'Olive', quantity: 1 };
    expect(await orders.handle(ALICE, { path: 'orders/shipping', ...partial })).toBe(9.95);
    expect(await orders.handle(ALICE, { path: 'orders/contribution', ...partial })).toBe('$3.00');
    expect(await refusal(() => orders.handle(ALICE, { path: 'orders/amount', ...partial }))).toMatchObject({
      status: 400,
      message: 'Option2Value is required for this product',
    });
  });

  it('reads the quantity of an order record from its product summary', async () => {
    const { path: _path, ...record } = order();
    // The record has no top-level `quantity`, so the 2 can only come from `productSummary`.
    expect(await orders.handle(ALICE, { ...record, path: 'orders/amount' })).toMatchObject({ totalAmount: 430, quantity: 2 });
  });
});

describe('refused envelopes', () => {
  // Each row breaks one rule, and the exact message shows which check caught it. The `tok_x` rows
  // fail before any payment is claimed, because the quantity and summaries are checked first;
  // `tok_forged` passes those checks and is turned down by the card service, after which its
  // reservation is released.
  it.each([
    ['an unknown path', { path: 'orders/refund', externalId: 'p-stool' }, 400, 'Unknown path "orders/refund"'],
    ['no path', { externalId: 'p-stool' }, 400, 'path is required'],
    ['no externalId', { path: 'orders/shipping' }, 400, 'externalId is required'],
    ['a record as externalId', { path: 'orders/shipping', externalId: { id: 1 } }, 400, 'externalId must be a text or a number'],
    ['an unknown product', { path: 'orders/shipping', externalId: 'p-none' }, 404, 'No product with externalId "p-none"'],
    ['no quantity for the donation', { path: 'orders/contribution', externalId: 'p-stool' }, 400, 'quantity is required'],
    ['a quantity as text', { path: 'orders/contribution', externalId: 'p-stool', quantity: '2' }, 400, 'quantity must be a whole number'],
    ['a quantity of 0', { path: 'orders/contribution', externalId: 'p-stool', quantity: 0 }, 400, 'quantity must be between 1 and 99'],
    ['a number as option value', { path: 'orders/shipping', externalId: 4711, Option1Value: 3 }, 400, 'Option1Value must be a text'],
    ['a second option without a first', { path: 'orders/shipping', externalId: 4711, Option2Value: 'Large' }, 400, 'Option2Value is given but Option1Value is not'],
    ['a choice the product lacks', { path: 'orders/shipping', externalId: 4711, Option1Value: 'Pink' }, 400, 'Option1Value "Pink" is not a choice of "Colour"'],
    ['an option the product lacks', { path: 'orders/shipping', externalId: 4711, Option1Key: 'Fabric', Option1Value: 'Olive' }, 400, 'Option1Key "Fabric" is not this product\'s option "Colour"'],
    ['a card order without a token', order({ token: undefined }), 400, 'token is required'],
    ['an order without an address', order({ token: 'tok_x', orderSummary: { cardDisplay: 'x' } }), 400, 'orderSummary.address is required'],
    ['an order without the shopper\'s e-mail', order({ token: 'tok_x', userSummary: { userName: 'A' } }), 400, 'userSummary.userEmail is required'],
    ['a quantity in the summary as text', order({ token: 'tok_x', productSummary: { quantity: 'two' } }), 400, 'productSummary.quantity must be a whole number'],
    ['a Nano order without its payment', order({ path: 'orders/crypto' }), 400, 'cryptoToken is required'],
    ['a card token nobody issued', order({ token: 'tok_forged' }), 400, "No such token: 'tok_forged'"],
  ])('%s', async (_case, envelope, status, message) => {
    // A refusal must leave no order behind, even when it comes after the payment step.
    const before = await countOrders();
    expect(await refusal(() => orders.handle(ALICE, envelope))).toMatchObject({ status, message });
    expect(await countOrders()).toBe(before);
  });
});

describe('card orders', () => {
  it('charges the amount worked out here, however the request is dressed up, and keeps that amount', async () => {
    const token = await cardToken();
    // Of all these altered fields only `quantity` is used for pricing. The top-level amounts are
    // ignored and the money fields in the summary are overwritten before storing.
    const tampered = order({
      token,
      totalAmount: 1,
      price: 1,
      productSummary: { ...(order().productSummary as object), price: 1, unitPrice: 0.5, shippingCost: 0, quantity: 2 },
    });
    const answer = await orders.handle(ALICE, tampered);
    expect(answer).toMatchObject({ orderId: expect.stringMatching(/^ord_/), status: 'paid', totalAmount: 430, card: { last4: '4242' } });
    // 2 × 20000 cents plus 3000 for delivery, charged once.
    expect(await chargesOf(token)).toEqual([43000]);
    // No earlier test places an order, so the first entry is this one.
    const [stored] = await orders.list(ALICE);
    // `price` is the subtotal, not the unit price. The SKU comes from the chosen variant and
    // replaces the `SOFA` that was sent, while the title is kept as sent.
    expect(stored!.productSummary).toMatchObject({ price: 400, unitPrice: 200, shippingCost: 30, quantity: 2, title: 'Linen sofa', SKU: 'SOFA-OL' });
  });

  it('answers a repeated request with its first result and makes no second order or charge', async () => {
    const token = await cardToken();
    const before = await countOrders();
    const first = await orders.handle(ALICE, order({ token }));
    const again = await orders.handle(ALICE, order({ token }));
    // Order ids are random, so equal answers prove that the kept answer was returned and no new
    // order was built.
    expect(again).toEqual(first);
    expect(await countOrders()).toBe(before + 1);
    expect(await chargesOf(token)).toHaveLength(1);
  });

  it('leaves a charge whose answer was lost to the same shopper\'s retry: one order, one charge', async () => {
    const token = await cardToken();
    const gateway = paymentGateway(server.ctx, serviceTransport(server.app));
    // Copies the working gateway and replaces only the card charge, to imitate a connection lost
    // after the money moved.
    const answerLost: PaymentGateway = {
      ...gateway,
      async chargeCard(...args) {
        // The charge really happens first; without it the retry below would be an ordinary first
        // charge.
        await gateway.chargeCard(...args);
        // Must be this error type: `askPaymentService` turns it into a 502 and lets unrelated
        // errors through unchanged.
        throw new PaymentServiceError('The card service answered 504');
      },
    };
    const before = await countOrders();
    // A second service over the same database, so the reservation it leaves behind is seen by
    // `orders` in the following steps.
    const lost = await refusal(() => new OrdersService(server.ctx, testCatalogue, answerLost).handle(ALICE, order({ token })));
    expect(lost.status).toBe(502);
    expect(await countOrders()).toBe(before);
    // the charged token is spoken for: nobody else orders with it
    expect((await refusal(() => orders.handle(BOB, order({ token })))).status).toBe(409);
    // The retry asks for the charge again with the same idempotency key, derived from the token,
    // so the card service still holds a single charge of 43000 cents.
    expect(await orders.handle(ALICE, order({ token }))).toMatchObject({ status: 'paid', totalAmount: 430 });
    expect(await countOrders()).toBe(before + 1);
    expect(await chargesOf(token)).toEqual([43000]);
  });

  it('refuses to spend one token on a different order', async () => {
    const token = await cardToken();
    await orders.handle(ALICE, order({ token }));
    const before = await countOrders();
    // Clearing the option values makes this a plain stool order rather than one with sofa choices.
    // It must be valid up to the payment claim, where the different product changes the request
    // hash and gives 409.
    expect(await refusal(() => orders.handle(ALICE, order({ token, externalId: 'p-stool', Option1Value: undefined, Option2Value: undefined })))).toMatchObject({ status: 409 });
    expect(await countOrders()).toBe(before);
  });

  it('answers a declined card with 402 and the card service\'s message, every time, and orders nothing', async () => {
    const token = await cardToken('4000000000000002');
    const before = await countOrders();
    // The first pass asks the card service and keeps its refusal; the second is answered from that
    // kept outcome. Both must look the same to the shopper.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect(await refusal(() => orders.handle(ALICE, order({ token })))).toEqual({
        status: 402,
        message: 'Your card was declined.',
        body: { error: 'Your card was declined.', code: 'card_declined', decline_code: 'generic_decline' },
      });
    }
    expect(await countOrders()).toBe(before);
  });

  it('keeps each shopper\'s orders to themselves', async () => {
    const token = await cardToken();
    const mine = await orders.handle(ALICE, order({ token })) as { orderId: string };
    expect((await orders.list(ALICE)).map((o) => o.orderId)).toContain(mine.orderId);
    // Holds as long as no test in this file places an order for this identity.
    expect(await orders.list(BOB)).toEqual([]);
    // replaying someone else's payment neither orders nor reveals their order
    const replay = await refusal(() => orders.handle(BOB, order({ token })));
    // The goods are identical, but the claim includes the identity, so the request does not count
    // as a repeat.
    expect(replay.status).toBe(409);
    // Searches the whole refusal, body included, for the other shopper's order id.
    expect(JSON.stringify(replay)).not.toContain(mine.orderId);
    expect(await orders.list(BOB)).toEqual([]);
  });
});

describe('Nano orders', () => {
  // Makes a payment through the server's own Nano routes and returns its token. The amount is in
  // dollars, and by default the payment goes to the shop's deposit address and succeeds.
  async function nanoPayment(amount: number, options: { destination?: string; fail?: boolean; transfer?: boolean } = {}) {
    const opened = await server.app.inject({
      method: 'POST',
      url: '/nano/session',
      payload: {
        amount,
        currency: 'aud',
        destination: options.destination ?? config.nanoDepositAddress,
        ...(options.fail ? { simulate: 'fail' } : {}),
      },
    });
    const { token } = opened.json();
    // Leaves the session open but unpaid, which the service reports as `waiting`.
    if (options.transfer === false) return token as string;
    await server.app.inject({ method: 'POST', url: `/nano/session/${token}/transfer` });
    // The transfer finishes in the background, so the status is polled every 20 ms. A failed
    // transfer also ends the wait, since the caller wants to test that outcome.
    for (;;) {
      const { status } = (await server.app.inject({ method: 'GET', url: `/nano/session/${token}` })).json();
      if (status !== 'pending') return token as string;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  // Replaces the order summary with one lacking the card, dealer and note texts, which are
  // optional; the address is not. Quantity and options stay the same, so the total is still $430.
  const nanoOrder = (cryptoToken: string) => order({ path: 'orders/crypto', cryptoToken, orderSummary: { address: '1 King St, Perth WA, Australia', variantSelection: sofaLarge } });

  it('accepts a completed payment of the order total once, however often it is confirmed', async () => {
    const cryptoToken = await nanoPayment(430);
    const before = await countOrders();
    const first = await orders.handle(ALICE, nanoOrder(cryptoToken));
    expect(first).toMatchObject({ status: 'paid', totalAmount: 430 });
    // The repeat finds the kept outcome before the Nano service is asked, and gets the first order
    // back.
    expect(await orders.handle(ALICE, nanoOrder(cryptoToken))).toEqual(first);
    expect(await countOrders()).toBe(before + 1);
    // Earlier card orders are in this list too, so reading the first entry relies on the newest
    // order coming first.
    expect((await orders.list(ALICE))[0]).toMatchObject({ paymentKind: 'nano', totalAmount: 430 });
  });

  // Payments are given as functions because this table is built before `beforeAll` has started the
  // server. Each row spoils one thing: the foreign payment, for instance, is complete and for the
  // right $430, so only its destination can be the reason.
  it.each([
    ['a payment of the wrong amount', () => nanoPayment(1), 'does not match the order total of $430.00'],
    ['a failed transfer', () => nanoPayment(430, { fail: true }), 'not complete (failed)'],
    ['a transfer not yet made', () => nanoPayment(430, { transfer: false }), 'not complete (waiting)'],
    ['a payment to someone else', () => nanoPayment(430, { destination: `nano_1${'3'.repeat(59)}` }), 'not made to Velmora'],
  ])('refuses %s with 402 and orders nothing', async (_case, pay, message) => {
    const cryptoToken = await pay();
    const before = await countOrders();
    const refused = await refusal(() => orders.handle(ALICE, nanoOrder(cryptoToken)));
    expect(refused.status).toBe(402);
    // Only part of the message is compared, as the full text also carries details such as the
    // amount paid.
    expect(refused.message).toContain(message);
    expect(await countOrders()).toBe(before);
  });

  it('refuses a payment token the Nano service never issued', async () => {
    // An unknown token is a mistake in the request, hence 400; 402 is kept for payments that exist
    // but do not settle the order.
    expect(await refusal(() => orders.handle(ALICE, nanoOrder('made-up')))).toMatchObject({ status: 400, message: 'cryptoToken is not a known Nano payment' });
  });
});
