/*
 * Tests push delivery through the HTTP routes of one shared server, and the expiry of idle devices
 * on a hub of its own. A typical case registers a device, queues a payload through the developer
 * route, then polls with that device's token and checks the notifications and the `next` cursor.
 * Registered devices stay in the shared database from test to test, so each test makes new tokens
 * and counts for "all" are only lower bounds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { buildServer, type VelmoraServer } from '../app';
import { PushStore } from '../db/pushStore';
import { DEVICE_IDLE_MS, PushHub } from './push';

let server: VelmoraServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-push-'));
  server = await buildServer({ dataDir, config: loadAppConfig('test'), isTest: true });
});
afterAll(async () => {
  // Closing the server also closes its hub, which ends waiting polls and the queue watch before
  // the data directory is removed.
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function registerDevice(): Promise<string> {
  const response = await server.app.inject({ method: 'POST', url: '/push/register', payload: { platform: 'web' } });
  expect(response.statusCode).toBe(200);
  return response.json().token;
}

const devPush = (body: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/dev/push', payload: body });
/**
 * A wait of 0 puts the deadline at the present moment, so by default the poll reads the queue once
 * and answers without waiting.
 */
const poll = (token: string, after = 0, wait = 0) =>
  server.app.inject({ method: 'GET', url: `/push/poll?token=${encodeURIComponent(token)}&after=${after}&wait=${wait}` });

/**
 * It carries its own `id`, which the route keeps; a payload without one gets the current time as a
 * string.
 */
const ARTICLE = { type: 'article', article_id: 'a-12', message: 'New in: Japandi bedrooms', id: '77' };

describe('push delivery', () => {
  it('delivers a push to a poll that is already waiting, with its fields untouched', async () => {
    const token = await registerDevice();
    // Not awaited here, because the poll answers only once the push below arrives or 30 seconds
    // pass.
    const waiting = poll(token, 0, 30);
    // let the poll reach its wait before the push is sent
    await new Promise((resolve) => setTimeout(resolve, 20));
    const sent = await devPush({ token, payload: ARTICLE });
    expect(sent.json()).toEqual({ id: '77', delivered: 1 });

    const answer = (await waiting).json();
    expect(answer.notifications).toEqual([{ seq: expect.any(Number), payload: ARTICLE }]);
    // `next` is the `seq` of the last notification returned, ready to be sent as `after` in the
    // following poll.
    expect(answer.next).toBe(answer.notifications[0].seq);
    expect((await server.ctx.devLog.list('pushes')).at(-1)).toMatchObject({ delivered: 1, payload: ARTICLE });
  });

  it('keeps what arrives between polls and hands each notification over once', async () => {
    const token = await registerDevice();
    const product = { dealer_id: 'd-3', sku: 'SKU-9', message: 'Back in stock' };
    await devPush({ token, payload: ARTICLE });
    await devPush({ token, payload: product });

    const first = (await poll(token)).json();
    expect(first.notifications.map((n: { payload: unknown }) => n.payload)).toEqual([
      ARTICLE,
      { ...product, id: expect.any(String) },
    ]);
    // With the cursor past both pushes nothing is left, and an empty answer repeats the cursor it
    // was given instead of going back to 0.
    const again = (await poll(token, first.next)).json();
    expect(again).toEqual({ notifications: [], next: first.next });
  });

  it('sends to every device with "to": "all", and only to the named one otherwise', async () => {
    const one = await registerDevice();
    const two = await registerDevice();
    const search = { type: 'search', VLColor: 'Red', message: 'Red is in' };
    const all = (await devPush({ to: 'all', payload: search })).json();
    // Devices from earlier tests are still registered and count too, so the exact number depends
    // on which tests ran before.
    expect(all.delivered).toBeGreaterThanOrEqual(2);
    await devPush({ token: one, payload: ARTICLE });

    const toOne = (await poll(one)).json().notifications.map((n: { payload: { type: string } }) => n.payload.type);
    const toTwo = (await poll(two)).json().notifications.map((n: { payload: { type: string } }) => n.payload.type);
    expect(toOne).toEqual(['search', 'article']);
    expect(toTwo).toEqual(['search']);
  });

  // Each case fails before anything is queued. The payload is checked first, then the target, then
  // whether the device exists. Among the known text fields only `id` may also be a number, so a
  // `message` of 42 is refused.
  it.each([
    ['no target', { payload: ARTICLE }, 400],
    ['an unknown device', { token: 'web-nobody', payload: ARTICLE }, 404],
    ['a payload that is not a record', { to: 'all', payload: 'hello' }, 400],
    ['a mistyped field', { to: 'all', payload: { message: 42 } }, 400],
  ])('refuses a push with %s', async (_case, body, status) => {
    const response = await devPush(body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('error');
  });

  it.each([
    ['no token', '/push/poll', 400],
    ['an unknown token', '/push/poll?token=web-nobody', 404],
    ['a bad cursor', '/push/poll?token=TOKEN&after=-3', 400],
  ])('refuses a poll with %s', async (_case, url, status) => {
    // The route looks up the device before it parses `after`, so the bad cursor case needs a real
    // token to get 400 instead of 404. The other two URLs contain no TOKEN and stay as they are.
    const token = await registerDevice();
    const response = await server.app.inject({ method: 'GET', url: url.replace('TOKEN', token) });
    expect(response.statusCode).toBe(status);
  });

  it('answers an empty list when the wait runs out', async () => {
    const token = await registerDevice();
    expect((await poll(token, 0, 0)).json()).toEqual({ notifications: [], next: 0 });
  });
});

describe('device registrations', () => {
  it('forgets devices that stopped polling a month ago, with their queued pushes', async () => {
    // This hub shares the server's database but is never started, so it runs no timer that would
    // need closing.
    const hub = new PushHub(new PushStore(server.ctx.sql));
    // Times are passed in explicitly, so a month goes by without waiting or faking the clock.
    const start = Date.now();
    const idle = await hub.register('web', start);
    const active = await hub.register('web', start);
    await hub.send({ ...ARTICLE }, idle, start);
    await hub.touch(active, start + DEVICE_IDLE_MS);
    // The cutoff works out as `start` + 1 ms. The idle device was last seen at `start`, just
    // before it, while the active one was touched 30 days later and stays.
    await hub.forgetIdle(start + DEVICE_IDLE_MS + 1);
    expect(await hub.isRegistered(idle)).toBe(false);
    expect(await hub.pending(idle, 0)).toEqual([]);
    expect(await hub.isRegistered(active)).toBe(true);
  });
});
