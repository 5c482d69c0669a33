/*
 * Starts two server instances over one database and checks that they behave as one shop. Setup
 * puts both on the same data folder or PostgreSQL database, and a signed helper then sends the
 * same customer requests to either of them. The tests share that database and run in order: the
 * first counts the default catalogue, and the last replaces it with a smaller one, so a test that
 * relies on the default products has to come before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CUSTOMER_ENDPOINT } from '../customer/module';
import { guestCredentials, signedInject, type GuestCredentials } from '../testing/signedClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { DEFAULT_PRODUCT_COUNT, seedCatalogue } from './seed';
import { seedDatabase } from './seedDatabase';

type Card = { externalId: string | number };

let dataDir: string;
let a: TestServer;
let b: TestServer;

const KEY_NAMES = ['VELMORA_CREDENTIALS_KEY', 'VELMORA_DETAILS_KEY'] as const;
/**
 * Read before the setup overwrites the variables, so the teardown can put back what the process
 * had.
 */
const keysBefore = KEY_NAMES.map((name) => process.env[name]);

beforeAll(async () => {
  // Instances share their signing keys through configuration, as every deployment of several does.
  for (const name of KEY_NAMES) process.env[name] = `${name.toLowerCase()}-of-the-shared-catalogue-test`;
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-shared-catalogue-'));
  if (process.env.DATABASE_URL) {
    // Instances on PostgreSQL start together, each finding the database without a catalogue.
    const started = await Promise.allSettled([startTestServer({ dataDir }), startTestServer({ dataDir })]);
    // Whichever instances did start are assigned before the failure is rethrown, so the teardown
    // can still close them. With one failure, `a` holds the survivor and `b` stays undefined.
    [a, b] = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : [])) as [TestServer, TestServer];
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
  } else {
    // One process cannot hold two writers of one SQLite file at once: the second one waits its turn.
    a = await startTestServer({ dataDir });
    b = await startTestServer({ dataDir });
  }
}, 60_000);
afterAll(async () => {
  await a?.close();
  await b?.close();
  rmSync(dataDir, { recursive: true, force: true });
  KEY_NAMES.forEach((name, i) => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (keysBefore[i] === undefined) delete process.env[name];
    else process.env[name] = keysBefore[i];
  });
});

async function call<T>(server: TestServer, who: GuestCredentials, envelope: Record<string, unknown>): Promise<T> {
  const response = await signedInject(server.app, { url: CUSTOMER_ENDPOINT, body: JSON.stringify(envelope), credentials: who });
  // Throwing here names the request that failed; otherwise an error body would surface later as a
  // puzzling mismatch.
  if (response.statusCode !== 200) throw new Error(`${String(envelope.path)}: ${response.statusCode} ${response.body}`);
  return response.json() as T;
}

/**
 * A few ids are numbers (product 13 gets 900013), so all are turned into text before they are
 * compared.
 */
const idsOf = (cards: Card[]) => cards.map((card) => String(card.externalId));

describe('one catalogue shared by every instance', () => {
  it('is seeded once and answers the same through each instance', async () => {
    const counted = await a.ctx.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM products');
    expect(Number(counted?.n)).toBe(DEFAULT_PRODUCT_COUNT);
    const shopper = await guestCredentials(a);
    for (const envelope of [{ path: 'search/all', queryParams: {} }, { path: 'search/latest' }, { path: 'search/recommend' }]) {
      expect(await call(b, shopper, envelope)).toEqual(await call(a, shopper, envelope));
    }
  });

  it('leaves out of one instance\'s searches what was decided through the other', async () => {
    const shopper = await guestCredentials(a);
    const before = await call<{ data: Card[] }>(a, shopper, { path: 'search/all', queryParams: {} });
    const [first, second] = idsOf(before.data);
    // The credentials came from `a`, yet `b` takes the decision; `a` has already answered this
    // search once, so repeating an old answer would fail below.
    await call(b, shopper, { path: 'actions/new', action: 'dislikes', itemId: first });
    const after = await call<{ data: Card[] }>(a, shopper, { path: 'search/all', queryParams: {} });
    // With the first product gone, the second moves up to the front.
    expect(idsOf(after.data)[0]).toBe(second);
    expect(idsOf(after.data)).not.toContain(first);
  });

  it('shows a reseed through one instance in every instance\'s answers, whole', async () => {
    const shopper = await guestCredentials(a);
    // A Daily Mix and the articles that instance a keeps, asked for before the reseed.
    const mix = await call<Card[]>(a, shopper, { path: 'search/recommend' });
    const articles = await call<unknown[]>(a, shopper, { path: 'articles', timestamp: 0 });
    // The same seed and count give the same ids in the same order, so the expected catalogue can
    // be built here without reading the database.
    const fresh = [...seedCatalogue({ seed: 7, productCount: 120 }).products()].map((p) => String(p.externalId));
    expect(await seedDatabase(a.ctx.sql, { seed: 7, productCount: 120 })).toBe(120);
    // Each instance notices the new catalogue within a moment: wait for what the shopper sees.
    for (const server of [a, b]) {
      let page = await call<{ data: Card[] }>(server, shopper, { path: 'search/all', queryParams: {} });
      // Joined text compares order as well as membership, so the first 30 ids must all come from
      // the new catalogue.
      while (idsOf(page.data).join() !== fresh.slice(0, 30).join()) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        page = await call<{ data: Card[] }>(server, shopper, { path: 'search/all', queryParams: {} });
      }
    }
    // What a kept answer held is made again from the new catalogue, as the instance that never kept it makes it.
    const mixAfter = await call<Card[]>(a, shopper, { path: 'search/recommend' });
    expect(mixAfter).toEqual(await call<Card[]>(b, shopper, { path: 'search/recommend' }));
    expect(mixAfter).not.toEqual(mix);
    const articlesAfter = await call<unknown[]>(a, shopper, { path: 'articles', timestamp: 0 });
    expect(articlesAfter).toEqual(await call<unknown[]>(b, shopper, { path: 'articles', timestamp: 0 }));
    expect(articlesAfter).not.toEqual(articles);
    const latest = idsOf(await call<Card[]>(a, shopper, { path: 'search/latest' }));
    // Only membership is checked against the generated ids; the order is compared between the two
    // instances.
    expect(latest.every((id) => fresh.includes(id))).toBe(true);
    expect(idsOf(await call<Card[]>(b, shopper, { path: 'search/latest' }))).toEqual(latest);
  });
});
