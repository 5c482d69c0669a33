/*
 * Takes a backup of a live test server while another shopper keeps writing, then starts a second
 * server on the copy and checks that the first shopper sees the same bookmarks, orders and
 * pictures. The helpers act mostly through signed requests; only the order goes straight to the
 * service. The view is read before the load starts and again after the restore, with the same
 * credentials, so nothing may change that shopper's data in between.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { backupDataFolder } from './backup';
import { serviceTransport } from './http/serviceTransport';
import { OrdersService } from './orders/operations';
import { paymentGateway } from './orders/paymentGateway';
import { testCatalogue } from './orders/testCatalogue';
import { guestCredentials, signedInject, type GuestCredentials } from './testing/signedClient';
import { schemaForDataDir } from './db/sharedEngine';
import { startTestServer, type TestServer } from './testing/testServer';
import { testCardToken } from './testing/cardTokens';

const folders: string[] = [];
const tempFolder = () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-'));
  folders.push(folder);
  return folder;
};
// `force` lets this pass over a folder that is already gone.
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/**
 * The response status isn't checked here, so a refused action shows up only in the later
 * expectations on the view.
 */
const customer = (server: TestServer, credentials: GuestCredentials, body: Record<string, unknown>) =>
  signedInject(server.app, { url: '/prod/api/secure', credentials, body }).then((response) => response.json());
const orders = (server: TestServer, credentials: GuestCredentials, body: Record<string, unknown>) =>
  signedInject(server.app, { url: '/prod/api/orders', credentials, body }).then((response) => response.json());

async function paidOrder(server: TestServer, identityId: string): Promise<void> {
  const token = await testCardToken(server);
  const service = new OrdersService(server.ctx, testCatalogue, paymentGateway(server.ctx, serviceTransport(server.app)));
  await service.handle(identityId, {
    path: 'orders/buy',
    token,
    externalId: 'p-stool',
    orderSummary: { address: '1 King St, Perth WA, Australia' },
    productSummary: { quantity: 1 },
    userSummary: { userName: 'Alice', userEmail: 'a@example.com' },
  });
}

async function snapshot(server: TestServer, guest: GuestCredentials): Promise<void> {
  // The upload and both overlay calls must use the same key, which starts with the guest's own
  // identity.
  const ImageId = `${guest.identityId}/room.jpg`;
  await signedInject(server.app, {
    url: `/s3/${server.ctx.config.uploadFolder}/${ImageId}`,
    method: 'PUT',
    service: 's3',
    credentials: guest,
    body: 'the room, photographed',
    headers: { 'content-type': 'image/jpeg', 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD' },
  });
  await customer(server, guest, { path: 'overlay/save', ImageId });
  await customer(server, guest, { path: 'overlay/confirm', ImageId });
}

/** What a shopper sees of their own data, pictures included. */
async function viewOf(server: TestServer, guest: GuestCredentials) {
  const gallery = (await customer(server, guest, { path: 'list/galleryNew' })) as { PublicName: string }[];
  // `Promise.all` keeps the gallery's order, so two views can be compared picture by picture.
  const pictures = await Promise.all(
    gallery.map(async ({ PublicName }) => (await server.app.inject({ method: 'GET', url: `/storage/${server.ctx.config.uploadFolder}/${PublicName}` })).body),
  );
  return {
    bookmarks: await customer(server, guest, { path: 'list/locker' }),
    orders: await orders(server, guest, { path: 'orders/list' }),
    gallery,
    pictures,
  };
}

it('copies a running server under load into a folder that a new server serves unchanged', async () => {
  const server = await startTestServer({ dataDir: tempFolder() });
  const guest = await guestCredentials(server);
  const [product] = await server.ctx.sql.all<{ external_id: string }>('SELECT external_id FROM products LIMIT 2');
  await customer(server, guest, { path: 'actions/new', action: 'loves', itemId: product!.external_id });
  await paidOrder(server, guest.identityId);
  await snapshot(server, guest);
  const before = await viewOf(server, guest);
  // Without these three checks, two empty views would be equal and the test would prove nothing.
  expect(before.bookmarks).toHaveLength(1);
  expect(before.orders).toHaveLength(1);
  expect(before.pictures).toEqual(['the room, photographed']);

  // other shoppers keep writing while the copy is taken
  let writing = true;
  // Started but not awaited, so its requests interleave with the backup. It writes as a different
  // guest, which leaves the compared view alone.
  const load = (async () => {
    const other = await guestCredentials(server);
    for (let i = 0; writing; i += 1) {
      await customer(server, other, { path: 'customer/sync', syncData: { visits: i } });
      await server.app.inject({ method: 'GET', url: `/collect?v=1&tid=UA-1&t=event&ea=${i}` });
    }
  })();
  const target = path.join(tempFolder(), 'copy');
  const summary = await backupDataFolder(server.dataDir, target);
  // The loop ends after its current pass; waiting for it before closing keeps requests from
  // reaching a closed server.
  writing = false;
  await load;
  await server.close();
  expect(summary.objects).toBeGreaterThan(0);

  // The folder holds the SQLite file; a PostgreSQL database is backed up with its own tools.
  const shared = server.ctx.sql.dialect === 'postgres' ? { databaseSchema: schemaForDataDir(server.dataDir) } : {};
  const restored = await startTestServer({ dataDir: target, ...shared });
  try {
    // The guest's old credentials work here because the secrets file was copied along with the
    // data.
    expect(await viewOf(restored, guest)).toEqual(before);
  } finally {
    await restored.close();
  }
});
