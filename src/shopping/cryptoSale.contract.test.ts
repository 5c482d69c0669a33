/*
 * Runs the Nano sale confirmation against a contract server, with a payment that succeeds late and
 * one that fails. Each test loads the app fresh on a fake device store, opens a payment session
 * for the shared order, and passes its own `pause` to `confirmNanoSale`, which lets it act or
 * record between attempts without real waiting. What is left in the device store then shows
 * whether the payment was kept.
 */
import type { OrderRecord } from '../backend/apiService';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { loadFreshApp, startContractServer, type ContractServer } from '../testing/contractServer';

jest.setTimeout(30_000);

/**
 * These are types only, so naming the modules here loads nothing; the real loading happens inside
 * `loadFreshApp`.
 */
type Loaded = {
  sale: typeof import('./cryptoSale');
  api: typeof import('../backend/apiService');
  session: typeof import('../backend/sessionManager');
};

let server: ContractServer;
let order: OrderRecord;

beforeAll(async () => {
  server = await startContractServer();
  // a product without options keeps the order small
  const rows = server.server.ctx.db.prepare('SELECT record FROM product_records').all() as { record: string }[];
  const product = rows.map((row) => JSON.parse(row.record) as { externalId: string; Variants?: unknown; Title: string }).find((p) => !p.Variants)!;
  order = {
    externalId: product.externalId,
    quantity: 1,
    orderSummary: { address: '6 Railway Pde, Fremantle WA, Australia' },
    productSummary: { title: product.Title, quantity: 1 },
    userSummary: { userName: 'Jane Citizen', userEmail: 'jane@example.com', validEmail: true },
  };
});
afterAll(() => server.stop());

/**
 * Calling this twice with the same device acts as a restart: the modules are loaded anew while the
 * stored entries stay.
 */
async function startApp(device: FakeKeyValueStore): Promise<Loaded> {
  const app: Loaded = loadFreshApp(
    server.appConfig,
    () => ({
      /* eslint-disable @typescript-eslint/no-require-imports */
      sale: require('./cryptoSale'),
      api: require('../backend/apiService'),
      session: require('../backend/sessionManager'),
      /* eslint-enable @typescript-eslint/no-require-imports */
    }),
    device,
  );
  await app.session.SessionManager.getInstance().doLoginAnonymouslyAsync();
  return app;
}

/**
 * The presence of a body picks the method, so the empty object sent for a transfer still makes it
 * a POST.
 */
const nano = (path: string, body?: object) =>
  fetch(`${server.appConfig.nanoEndpoint}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  }).then((response) => response.json() as Promise<{ token: string; status: string }>);

/** The shopper's transfer: started, then waited for until the payment service has an outcome. */
async function transfer(token: string): Promise<void> {
  await nano(`session/${token}/transfer`, {});
  // Any status other than these two ends the polling, a failed payment included.
  while (['waiting', 'pending'].includes((await nano(`session/${token}`)).status)) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * The same calculated total goes into the session and the order key, so the key matches the amount
 * that is paid.
 */
async function paymentSession(app: Loaded, simulate?: 'fail') {
  const { totalAmount } = await app.api.ApiService.calculateAmount(order);
  const { token } = await nano('session', { amount: totalAmount, currency: 'aud', destination: server.appConfig.nanoDepositAddress, simulate });
  return { token, orderKey: app.sale.orderKeyOf(order, totalAmount) };
}

describe('confirming a Nano sale', () => {
  it('tries again with the same payment until the backend confirms it, then forgets the payment', async () => {
    const device = createFakeKeyValueStore();
    const app = await startApp(device);
    const { token, orderKey } = await paymentSession(app);
    // the first confirmation comes before the transfer is in, and is refused
    let pauses = 0;
    // Attempt one is refused, the first pause completes the transfer, and attempt two succeeds, so
    // the second delay is never reached.
    await app.sale.confirmNanoSale(token, order, orderKey, async () => {
      pauses += 1;
      if (pauses === 1) await transfer(token);
    });
    expect(pauses).toBe(1);
    expect(await app.sale.pendingNanoPayments.find(orderKey)).toBeUndefined();
    // Repeating a token that is already confirmed is answered as paid rather than refused.
    const again = await app.api.ApiService.confirmCryptoSale(token, order);
    expect(again.status).toBe('paid');
  });

  it('keeps a payment the backend keeps refusing, so the next start confirms it instead of asking again', async () => {
    const device = createFakeKeyValueStore();
    const app = await startApp(device);
    const { token, orderKey } = await paymentSession(app, 'fail');
    await transfer(token);
    const pauses: number[] = [];
    // The pauses are recorded instead of waited for: three attempts leave two gaps, 500 and 1500,
    // and then the last error is thrown.
    await expect(app.sale.confirmNanoSale(token, order, orderKey, async (ms) => void pauses.push(ms))).rejects.toThrow(/not complete \(failed\)/);
    expect(pauses).toEqual(app.sale.CONFIRM_RETRY_DELAYS_MS);

    const restarted = await startApp(device);
    expect(await restarted.sale.pendingNanoPayments.find(orderKey)).toBe(token);
    // The stored payment is still there, but another quantity and amount give another key, so its
    // token is not offered for that purchase.
    expect(await restarted.sale.pendingNanoPayments.find(restarted.sale.orderKeyOf({ ...order, quantity: 2 }, 1))).toBeUndefined();
  });
});
