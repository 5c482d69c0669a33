/*
 * Prices the whole seeded product table through the orders service and checks the answers against
 * a unit price worked out here. The setup builds a server in a temporary directory, and the test
 * then calls the service directly for shipping, contribution and amount with one shared envelope.
 * Products with options are priced along the first choice of each level.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { catalogueModule } from '../catalogue/module';
import type { ProductRecord, VariantLevel } from '../db/catalogueRecords';
import { loadAppConfig } from '../config';
import { catalogueStoreOf } from '../db/catalogueStores';
import type { CatalogueStore } from '../db/catalogueStore';
import { buildServer, type VelmoraServer } from '../app';
import { paymentsModule } from '../payments/module';
import { serviceTransport } from '../http/serviceTransport';
import { paymentGateway } from './paymentGateway';
import { OrdersService } from './operations';
import { orderMigrations } from '../db/orderStore';
import { toCents } from './pricing';

let server: VelmoraServer;
let dataDir: string;
let orders: OrdersService;
let catalogue: CatalogueStore;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-orders-seed-'));
  // The orders module contributes only its migrations here: its register does nothing, so the test
  // makes its own service below.
  server = await buildServer({
    dataDir,
    config: loadAppConfig('test'),
    isTest: true,
    modules: [catalogueModule, paymentsModule, { name: 'orders', migrations: orderMigrations, register: () => undefined }],
  });
  catalogue = catalogueStoreOf(server.ctx.sql);
  orders = new OrdersService(server.ctx, catalogue, paymentGateway(server.ctx, serviceTransport(server.app)));
}, 60_000);
afterAll(async () => {
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The option fields along the first choice of every level, as the purchase screen sends them. */
function firstChoice(level: VariantLevel | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  // Levels count from 1, so colour then size gives Option1Key, Option1Value, Option2Key and
  // Option2Value. A product without options gives no fields.
  for (let n = 1; level; n += 1) {
    const choice = level.Values[0]!;
    fields[`Option${n}Key`] = level.Title;
    fields[`Option${n}Value`] = choice.Title;
    // A choice holds either the next level or an array of variants; the array ends the walk.
    level = Array.isArray(choice.Values) ? undefined : choice.Values;
  }
  return fields;
}

/**
 * Works out the expected unit price without the service. It must follow the same first choices as
 * firstChoice, or the totals would compare different variants. With no variant it falls back to
 * the product's own price.
 */
function finalVariantCost(product: ProductRecord): number {
  let values: VariantLevel | unknown[] | undefined = product.Variants;
  while (values && !Array.isArray(values)) values = values.Values[0]?.Values;
  const variant = (values as { VLCost?: number; Cost?: number }[] | undefined)?.[0];
  return variant ? (variant.VLCost ?? variant.Cost)! : product.VLCost;
}

it('prices every seeded product, with and without options, from its own variant', async () => {
  const rows = await server.ctx.sql.all<{ external_id: string }>('SELECT external_id FROM products');
  // Guards against an empty or partly filled table, where the loop would pass having checked
  // little.
  expect(rows.length).toBeGreaterThanOrEqual(400);
  let withOptions = 0;
  for (const { external_id } of rows) {
    const product = (await catalogue.productByExternalId(external_id))!;
    if (product.Variants) withOptions += 1;
    const envelope = { externalId: product.externalId, quantity: 2, ...firstChoice(product.Variants) };
    const shipping = await orders.handle('id', { path: 'orders/shipping', ...envelope }) as number;
    const contribution = await orders.handle('id', { path: 'orders/contribution', ...envelope });
    const { totalAmount } = await orders.handle('id', { path: 'orders/amount', ...envelope }) as { totalAmount: number };

    expect(shipping).toBeGreaterThanOrEqual(0);
    // Accepts $1,234.50 but not $5, since two decimals are required.
    expect(contribution).toMatch(/^\$\d[\d,]*\.\d\d$/);
    // the two-item total is the variant's own price twice plus the two-item delivery
    expect(toCents(totalAmount)).toBe(toCents(finalVariantCost(product)) * 2 + toCents(shipping));
  }
  // Proves that the option path was really taken at least once.
  expect(withOptions).toBeGreaterThan(0);
});
