/*
 * Runs the orders endpoint inside a real server built on a temporary data directory, with a test
 * catalogue and a header in place of the signature check. Requests are injected without opening a
 * port. All tests share one server and database, so they compare order counts before and after
 * instead of expecting fixed totals.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { buildServer, type VelmoraServer } from '../app';
import { forbidden } from '../http/errors';
import { paymentsModule } from '../payments/module';
import type { OrdersService } from './operations';
import { orderMigrations } from '../db/orderStore';
import { ORDERS_BODY_LIMIT, registerOrders } from './routes';
import { testCatalogue } from './testCatalogue';

let server: VelmoraServer;
let dataDir: string;
/**
 * Captured while the module registers, so that tests can look into the store behind the HTTP
 * answers.
 */
let service: OrdersService;

// The caller is named by a header here; the signature check itself is tested with the verifier.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-orders-http-'));
  server = await buildServer({
    dataDir,
    config: loadAppConfig('test'),
    isTest: true,
    modules: [
      paymentsModule,
      {
        name: 'orders',
        migrations: orderMigrations,
        async register(app, ctx) {
          service = await registerOrders(app, ctx, {
            catalogue: testCatalogue,
            identify: (_ctx, request) => {
              const caller = request.headers['x-caller'];
              if (typeof caller !== 'string') throw forbidden('Missing signature');
              return caller;
            },
          });
        },
      },
    ],
  });
});
afterAll(async () => {
  // The server is closed first so that its files are no longer in use when the directory is
  // deleted.
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Takes raw text so that malformed JSON can be sent as well. Passing a headers object replaces the
 * default caller, so {} sends an unidentified request.
 */
const post = (payload: string, headers: Record<string, string> = { 'x-caller': 'id-1' }) =>
  server.app.inject({
    method: 'POST',
    url: '/prod/api/orders',
    headers: { 'content-type': 'application/json', ...headers },
    payload,
  });

describe('POST /prod/api/orders', () => {
  it('answers every operation as JSON, also a bare number or text', async () => {
    const shipping = await post(JSON.stringify({ path: 'orders/shipping', externalId: 'p-stool' }));
    expect(shipping.headers['content-type']).toContain('application/json');
    expect(shipping.json()).toBe(9.95);
    const contribution = await post(JSON.stringify({ path: 'orders/contribution', externalId: 'p-stool', quantity: 1 }));
    // The contribution is formatted text, while the shipping above is a plain number.
    expect(contribution.json()).toBe('$2.40');
  });

  // The padding alone is as long as the limit, so the JSON around it pushes the body over,
  // whatever the limit is. That row leaves the message undefined, so its wording goes unchecked.
  it.each([
    ['malformed JSON', '{"path": "orders/shipping",', 400, 'Malformed JSON body'],
    ['a JSON list', '[1, 2]', 400, 'The body must be a JSON object'],
    ['an unknown path', '{"path": "orders/steal"}', 400, 'Unknown path "orders/steal"'],
    ['a body over the limit', JSON.stringify({ path: 'orders/buy', pad: 'x'.repeat(ORDERS_BODY_LIMIT) }), 413, undefined],
  ])('refuses %s with a JSON error, changes nothing and stays up', async (_case, payload, status, message) => {
    const before = await service.store.count();
    const response = await post(payload);
    expect(response.statusCode).toBe(status);
    const body = response.json();
    expect(typeof body.error).toBe('string');
    if (message) expect(body.error).toBe(message);
    expect(await service.store.count()).toBe(before);
    // Shows that the server still answers after the refusal.
    expect((await server.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });

  it('refuses a caller it cannot identify before reading the envelope', async () => {
    // With no x-caller header, identify throws forbidden, which becomes the 403.
    const response = await post('{"path": "orders/list"}', {});
    expect(response.statusCode).toBe(403);
  });
});
