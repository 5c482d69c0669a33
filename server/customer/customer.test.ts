/*
 * Drives the whole backend through its customer endpoint with signed requests and checks
 * decisions, snapshots, synced details, the Daily Mix, search, catalogue reads and refusals. One
 * server and one database serve all the tests, so what a test writes is still there for the next.
 * The customer module takes its time from `clock`, which the tests set in order to put decisions
 * in sequence and to cross midnight in Perth. Alice and Bob live through the whole run and gather
 * history, while tests that need a shopper without decisions make a new one. What has to be
 * checked as stored is read through the stores on the server's own database.
 */
import { createHash } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { categoryIdByName } from '../catalogue/referenceData';
import { catalogueStoreOf } from '../db/catalogueStores';
import { CustomerStore } from '../db/customerStore';
import { SERVER_MODULES } from '../app';
import { GRAPH_TEST_USERS, issueGraphToken, LONG_TOKEN_LIFETIME_S } from '../services/graph';
import { guestCredentials, signedInject, type GuestCredentials } from '../testing/signedClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { customerModule, CUSTOMER_ENDPOINT } from './module';
import { MIX_SIZE } from './dailyMix';
import { SEARCH_PAGE_SIZE } from './operations';
import { unseal } from './sealedFields';

type IssuedCredentials = GuestCredentials;

/** A product as the endpoint answers it, with the fields these tests compare typed. */
type Product = Record<string, unknown> & {
  DateAdded: number;
  VLStyle: string;
  VLRoomType: string;
  VLListedAt: number;
  VLCost: number;
  VLOldCost: number;
};

// 10:00 in Perth on 1 December 2026.
const DAY_ONE = Date.UTC(2026, 11, 1, 2, 0, 0);
const HOUR = 3600_000;
/**
 * The customer module gets a function that reads this variable, so an assignment counts from the
 * next request on. It carries over from test to test, and tests that depend on a certain day set
 * it themselves.
 */
let clock = DAY_ONE;

let server: TestServer;
let alice: IssuedCredentials;
let bob: IssuedCredentials;
/**
 * Each call gives a guest with no decisions, bookmarks or details yet.
 */
const shopper = () => guestCredentials(server);

// The customer module is swapped in its place in the list, so all the others register as they do
// in the real backend, in the same order.
beforeAll(async () => {
  // The whole backend, with the customer endpoint on a clock the tests move.
  server = await startTestServer({
    modules: SERVER_MODULES.map((m) => (m.name === 'customer' ? customerModule({ now: () => clock }) : m)),
  });
  alice = await shopper();
  bob = await shopper();
});
afterAll(() => server.close());

/** Posts an envelope signed the way the app signs it (unsigned without credentials). */
async function send(who: IssuedCredentials | undefined, body: string) {
  // The body goes out as the text it is given, without being parsed or rebuilt, so the bad-input
  // tests can send JSON that does not parse.
  if (who) return signedInject(server.app, { url: CUSTOMER_ENDPOINT, body, credentials: who });
  return server.app.inject({ method: 'POST', url: CUSTOMER_ENDPOINT, headers: { 'content-type': 'application/json' }, payload: body });
}

async function call(who: IssuedCredentials, envelope: Record<string, unknown>) {
  const response = await send(who, JSON.stringify(envelope));
  // Any status but 200 fails the test here with the path and the answer in the message. Tests that
  // expect a refusal therefore use `send` and look at the status themselves.
  if (response.statusCode !== 200) throw new Error(`${envelope.path}: ${response.statusCode} ${response.body}`);
  return response.json();
}

/**
 * The endpoint refuses an item id that is not text, hence the String() around an id that may be a
 * number.
 */
const decide = (who: IssuedCredentials, product: Product, action: string) =>
  call(who, { path: 'actions/new', action, itemId: String(product.externalId) });
const ids = (list: Product[]) => list.map((p) => String(p.externalId));
const search = async (who: IssuedCredentials, queryParams: Record<string, unknown>) =>
  (await call(who, { path: 'search/all', queryParams })) as { data: Product[]; wasReset: boolean };

describe('a shop nobody has swiped in yet', () => {
  it('opens New in, On Sale and Just for you on different products', async () => {
    const fay = await shopper();
    // No shopper has decided anything at this point in the run. Loves and likes change the
    // trending list, so this test belongs before those that record them.
    const firsts = await Promise.all(
      ['search/latest', 'search/sales', 'products/trending'].map(async (path) => ((await call(fay, { path })) as Product[])[0]!),
    );
    expect(new Set(ids(firsts)).size).toBe(3);
  });
});

describe('two shoppers', () => {
  it('keep their own decisions and bookmarks', async () => {
    const { data } = await search(alice, { VLCategory: 'bcpl2' });
    const [a, b, c, d] = data as [Product, Product, Product, Product];
    await decide(alice, a, 'loves');
    // A second between the decisions gives them different times, without which the order in the
    // locker could not be checked.
    clock += 1000;
    await decide(alice, b, 'likes');
    await decide(alice, c, 'dislikes');
    await decide(bob, d, 'loves');
    // A later decision on the same product replaces the earlier one.
    clock += 1000;
    // Product `a` was loved first and is now liked two seconds later, so it appears once, as
    // liked, and ahead of `b`, which was decided at one second. The disliked `c` is not in the
    // locker at all.
    await decide(alice, a, 'likes');

    const aliceLocker: Product[] = await call(alice, { path: 'list/locker' });
    expect(aliceLocker.map((p) => [String(p.externalId), p.Interaction])).toEqual([
      [String(a.externalId), 'likes'],
      [String(b.externalId), 'likes'],
    ]);
    expect(typeof aliceLocker[0]!.DateAdded).toBe('number');
    expect(aliceLocker[0]!.DateAdded).toBeGreaterThan(aliceLocker[1]!.DateAdded);
    expect(ids(await call(bob, { path: 'list/locker' }))).toEqual([String(d.externalId)]);

    // Each one's search leaves out only their own decisions.
    expect(ids((await search(alice, { VLCategory: 'bcpl2' })).data)).not.toEqual(expect.arrayContaining([String(a.externalId)]));
    // With the category in the order a, b, c, d, Alice has decided the first three and starts at
    // d. Bob has decided only d, so a, b and c still lead his page.
    expect(ids((await search(alice, { VLCategory: 'bcpl2' })).data)[0]).toBe(String(d.externalId));
    expect(ids((await search(bob, { VLCategory: 'bcpl2' })).data).slice(0, 3)).toEqual(ids([a, b, c]));
  });

  it('keep their own snapshots', async () => {
    // The image id begins with the identity id of its owner. Bob's attempts below to save or
    // confirm under Alice's prefix are answered with 403.
    const imageId = `${alice.identityId}/3f1c0a52-d4b1-11ef-9cd2-0242ac120002.jpg`;
    const snap = {
      path: 'overlay/save',
      ImageId: imageId,
      WindowDetails: { width: 390, height: 844 },
      ProductDetails: { x: 10, y: 20, width: 200, height: 180 },
      CapturedProduct: { DealerId: 'vd1001', SKU: 'X-1', Title: 'Lamp' },
    };
    await call(alice, snap);
    // A saved snapshot stays out of the gallery until its upload is confirmed.
    expect(await call(alice, { path: 'list/galleryNew' })).toEqual([]);
    await call(alice, { path: 'overlay/confirm', ImageId: imageId });
    const gallery = await call(alice, { path: 'list/galleryNew' });
    expect(gallery).toEqual([
      expect.objectContaining({ ImageId: imageId, PublicName: expect.any(String), CapturedProduct: snap.CapturedProduct, UnixTimestamp: expect.any(Number) }),
    ]);

    // Bob can neither see, confirm nor delete Alice's snapshot.
    expect(await call(bob, { path: 'list/galleryNew' })).toEqual([]);
    expect((await send(bob, JSON.stringify({ path: 'overlay/confirm', ImageId: imageId }))).statusCode).toBe(403);
    expect((await send(bob, JSON.stringify({ ...snap, path: 'overlay/save' }))).statusCode).toBe(403);
    // Deletion answers differently from save and confirm: a record of someone else's is passed
    // over and counted as zero, not refused. The next line shows that Alice's snapshot is still
    // there.
    expect(await call(bob, { path: 'overlay/delete', records: [{ ImageId: imageId }] })).toEqual({ ok: true, deleted: 0 });
    expect(await call(alice, { path: 'list/galleryNew' })).toHaveLength(1);

    await call(alice, { path: 'overlay/delete', records: [{ ImageId: imageId }] });
    expect(await call(alice, { path: 'list/galleryNew' })).toEqual([]);
  });

  it('keeps a failed upload out of the gallery, and a confirmation that overtakes its save', async () => {
    const failed = `${bob.identityId}/failed.jpg`;
    await call(bob, { path: 'overlay/save', ImageId: failed });
    await call(bob, { path: 'overlay/error', ImageId: failed });
    const early = `${bob.identityId}/early.jpg`;
    // Here the confirmation arrives before there is a saved record. It has to be remembered, and
    // the save that follows has to fill in the details without undoing it.
    await call(bob, { path: 'overlay/confirm', ImageId: early });
    await call(bob, { path: 'overlay/save', ImageId: early, ProductDetails: { x: 1, y: 2, width: 3, height: 4 } });
    // toEqual on the whole list also proves that the failed upload is missing, since only one
    // entry may be present.
    expect(await call(bob, { path: 'list/galleryNew' })).toEqual([
      expect.objectContaining({ ImageId: early, ProductDetails: { x: 1, y: 2, width: 3, height: 4 } }),
    ]);
  });

  it('merges synced details into the caller\'s own record only', async () => {
    await call(alice, { path: 'customer/sync', syncData: { authType: 'facebook', firstName: 'Alice', userEmail: 'a@example.com' } });
    // The second sync names only two keys. The authType and firstName of the first one stay, and
    // userEmail takes the newer value.
    await call(alice, { path: 'customer/sync', syncData: { userEmail: '', userPreferences: 'scandi|||boho' } });
    const repo = new CustomerStore(server.ctx.sql);
    expect(await repo.details(alice.identityId)).toEqual({ authType: 'facebook', firstName: 'Alice', userEmail: '', userPreferences: 'scandi|||boho' });
    // Holds only while nothing has been synced for Bob, so this test has to run before the next
    // one, which stores his social token.
    expect(await repo.details(bob.identityId)).toEqual({});
  });

  it('keeps a synced social token only in sealed form', async () => {
    const token = 'EAAsocialtoken1234567890';
    await call(bob, { path: 'customer/sync', syncData: { socialToken: token, socialTokenExpirationDate: '01/02/2027' } });
    const stored = await new CustomerStore(server.ctx.sql).details(bob.identityId);
    expect(stored.socialTokenExpirationDate).toBe('01/02/2027');
    // Searching the whole record as text catches the token under any key, not just the one it was
    // sent in.
    expect(JSON.stringify(stored)).not.toContain(token);
    // The key for sealed fields is the SHA-256 digest of the secret, 32 bytes whatever the length
    // of the secret. The test derives it independently, so a change in how the module does it has
    // to be repeated here.
    const key = createHash('sha256').update(server.ctx.secret('VELMORA_DETAILS_KEY')).digest();
    expect(unseal(String(stored.socialToken), key)).toBe(token);
  });
});

describe('a decision sent again with its id', () => {
  it('is acknowledged each time and recorded once, so a later decision stays in force', async () => {
    const cara = await shopper();
    const { data } = await search(cara, { VLCategory: 'bcpl2' });
    const product = data[0]!;
    const first = { path: 'actions/new', action: 'loves', itemId: String(product.externalId), decisionId: 'd-1' };
    await call(cara, first);
    clock += 1000;
    // The spread keeps the path and item and replaces the action and the id, so this is a new
    // decision on the same product.
    await call(cara, { ...first, action: 'dislikes', decisionId: 'd-2' });
    // the answer to d-1 was lost, so the app sends it once more: it must not undo d-2
    clock += 1000;
    expect(await call(cara, first)).toEqual({ ok: true });
    // The locker is empty because the dislike is still in force. Had the repeated d-1 been
    // recorded anew, its later time would have brought the product back as loved.
    expect(ids(await call(cara, { path: 'list/locker' }))).toEqual([]);
    // another shopper's decision of the same id is their own
    const dan = await shopper();
    // The very same message, id included, counts as new when Dan sends it: decision ids are told
    // apart per shopper.
    await call(dan, first);
    expect(ids(await call(dan, { path: 'list/locker' }))).toEqual([String(product.externalId)]);
  });
});

describe('the Daily Mix', () => {
  // A shopper of their own, so the other tests' decisions do not shape the list.
  let carol: IssuedCredentials;
  beforeAll(async () => {
    carol = await shopper();
  });

  it('stays the same all Perth day, with the day\'s decisions at its front, and is new the next day', async () => {
    clock = Date.UTC(2026, 11, 2, 1, 0); // 09:00 in Perth
    const first: Product[] = await call(carol, { path: 'search/recommend' });
    expect(first).toHaveLength(MIX_SIZE);
    expect(first.every((p) => typeof p.RecommendationReason === 'string' && p.RecommendationReason.length > 5)).toBe(true);
    expect(typeof first[0]!.Images).toBe('string');

    // The front three are decided in list order, so moving the day's decisions to the front leaves
    // the list exactly as it was, and the whole answer can be compared.
    for (const p of first.slice(0, 3)) await decide(carol, p, 'loves');
    clock = Date.UTC(2026, 11, 2, 15, 59); // 23:59 in Perth, same day
    expect(await call(carol, { path: 'search/recommend' })).toEqual(first);

    clock = Date.UTC(2026, 11, 2, 16, 1); // 00:01 in Perth, next day
    const next: Product[] = await call(carol, { path: 'search/recommend' });
    expect(next).not.toEqual(first);
    expect(ids(next)).not.toEqual(expect.arrayContaining([ids(first)[0]]));
    // None of the three decided yesterday may return, at any position in the new list.
    expect(ids(next).filter((id) => ids(first.slice(0, 3)).includes(id))).toEqual([]);

    // Decisions made today before the first fetch lead the list, in the order they were made.
    clock = Date.UTC(2026, 11, 3, 17, 0);
    // The clock now reads 01:00 on 4 December in Perth, a day for which Carol has not fetched a
    // mix. The two products come from the middle of the previous list, so they would not lead the
    // new one merely by keeping their places.
    const picked = next.slice(5, 7);
    await decide(carol, picked[1]!, 'ignores');
    clock += 1000;
    await decide(carol, picked[0]!, 'likes');
    const third: Product[] = await call(carol, { path: 'search/recommend' });
    // The order is that of the decisions, not of the earlier list: picked[1] was decided a second
    // before picked[0]. An ignored product leads just as a liked one does.
    expect(ids(third.slice(0, 2))).toEqual(ids([picked[1]!, picked[0]!]));
    // A product moved to the front must not show up a second time further down.
    expect(new Set(ids(third)).size).toBe(third.length);
  });

  it('is sent compressed to clients that ask for it, with the same content', async () => {
    const plain = await send(carol, JSON.stringify({ path: 'search/recommend' }));
    const zipped = await signedInject(server.app, {
      url: CUSTOMER_ENDPOINT,
      body: { path: 'search/recommend' },
      credentials: carol,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    // The client offers three encodings, brotli among them, and the answer is expected in gzip.
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // A header alone would not prove compression, so the bytes sent must be less than a third of
    // the plain ones.
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it.each([{ path: 'articles', timestamp: 0 }, { path: 'products/trending' }, { path: 'list/brands' }])(
    'any large answer ($path) goes out gzipped to a client that takes it, the same once unpacked',
    async (envelope) => {
      const plain = await send(carol, JSON.stringify(envelope));
      // asked again, the answer may come from bytes kept since the first call: still the same
      expect((await send(carol, JSON.stringify(envelope))).json()).toEqual(plain.json());
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Makes sure the case really covers a large answer; with a short one the row would not test
      // what its title says.
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      const zipped = await signedInject(server.app, { url: CUSTOMER_ENDPOINT, body: envelope, credentials: carol, headers: { 'accept-encoding': 'gzip' } });
      expect(zipped.headers['content-encoding']).toBe('gzip');
      // both what CORS and what the encoding depend on, so no cache mixes them up
      expect(String(zipped.headers.vary).split(/,\s*/).map((h) => h.toLowerCase()).sort()).toEqual(['accept-encoding', 'origin']);
      expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
    },
  );

  it('follows what the shopper loves and leaves out what they dislike', async () => {
    const dave = await shopper();
    clock = Date.UTC(2026, 11, 10, 2, 0);
    // Six loved lights and six disliked rugs are enough to give Dave a clear taste in both
    // directions. The checks below use the ids of these two categories, bcpl2 and dcla4.
    const lights = (await search(dave, { VLCategory: categoryIdByName.get('Lighting') })).data.slice(0, 6);
    const rugs = (await search(dave, { VLCategory: categoryIdByName.get('Rugs') })).data.slice(0, 6);
    for (const p of lights) await decide(dave, p, 'loves');
    for (const p of rugs) await decide(dave, p, 'dislikes');
    // Moves on to the next Perth day. On the same day the twelve decided products would stand at
    // the front of the mix and hide what the ranking does.
    clock += 24 * HOUR;
    const mix: Product[] = await call(dave, { path: 'search/recommend' });
    const top = mix.slice(0, 10);
    expect(top.filter((p) => p.VLCategory === 'bcpl2').length).toBeGreaterThanOrEqual(5);
    expect(top.find((p) => p.VLCategory === 'bcpl2')!.RecommendationReason).toMatch(/loved/);
    // The dislikes shut out the whole rug category, not just the six rugs that were shown.
    expect(mix.filter((p) => p.VLCategory === 'dcla4')).toEqual([]);
    // The loved lights are gone too: a decision from an earlier day, of whatever kind, keeps the
    // product itself out of the mix.
    expect(ids(mix).filter((id) => ids([...lights, ...rugs]).includes(id))).toEqual([]);
  });

  it('leans towards the styles the shopper picked', async () => {
    const fay = await shopper();
    // Several styles travel as one text, joined by three bars.
    await call(fay, { path: 'customer/sync', syncData: { userPreferences: 'scandi|||coastal' } });
    const mix: Product[] = await call(fay, { path: 'search/recommend' });
    const top = mix.slice(0, 10);
    // Picked styles weigh in the ranking but do not filter it, so up to three of the first ten may
    // be of another style.
    expect(top.filter((p) => ['scandi', 'coastal'].includes(p.VLStyle)).length).toBeGreaterThanOrEqual(7);
    expect(top.map((p) => p.RecommendationReason)).toContain('Matches your Scandi style');
  });

  it('ranks trending products by everyone\'s recent loves and likes', async () => {
    // showAll keeps Alice's earlier decisions from shortening the page. The last product on it is
    // taken, so that its first place in the trending list has to come from the decisions below.
    const { data } = await search(alice, { VLCategory: 'omab14', showAll: true });
    const favourite = data[data.length - 1]!;
    // Sets the customer clock to real time. No later test moves it, so it stays at this moment for
    // the rest of the run.
    clock = Date.now();
    await decide(alice, favourite, 'loves');
    await decide(bob, favourite, 'likes');
    const trending: Product[] = await call(alice, { path: 'products/trending' });
    expect(String(trending[0]!.externalId)).toBe(String(favourite.externalId));
    // One love and one like make two shoppers, so both kinds of decision are counted.
    expect(trending[0]!.RecommendationReason).toMatch(/2 Velmora shoppers/);
    // The list is filled up to 40, although fewer products than that have been loved or liked in
    // the run so far.
    expect(trending.length).toBe(40);
  });
});

describe('search/all', () => {
  // Called once for each case, so that no decision from an earlier case shortens the results.
  const erin = shopper;

  it.each<[string, Record<string, unknown>, (p: Product) => boolean]>([
    ['category', { VLCategory: 'eczm5' }, (p) => p.VLCategory === 'eczm5'],
    ['room and category', { VLRoomType: 'brpl2', VLCategory: 'pama13' }, (p) => p.VLRoomType.includes('brpl2') && p.VLCategory === 'pama13'],
    ['room, category and sub-category', { VLRoomType: 'brpl2', VLCategory: 'acty1', VLSubCategory: 'asoi14' }, (p) => p.VLSubCategory === 'asoi14' && p.VLRoomType.includes('brpl2')],
    ['colour', { VLColor: 'Yellow' }, (p) => p.VLColor === 'Yellow'],
    ['brand as stored', { VLBrand: 'Ember_and_Oak' }, (p) => p.VLBrand === 'Ember_and_Oak'],
    ['dealer', { DealerId: 'vd1003' }, (p) => p.DealerId === 'vd1003'],
    ['unknown keys ignored', { VLColor: 'Red', utm_source: 'push', campaign: 7 }, (p) => p.VLColor === 'Red'],
  ])('narrows by %s', async (_case, criteria, matches) => {
    const { data, wasReset } = await search(await erin(), criteria);
    // Needed before the `every` below, which is true for an empty list and would let a search that
    // finds nothing pass.
    expect(data.length).toBeGreaterThan(0);
    expect(data.length).toBeLessThanOrEqual(SEARCH_PAGE_SIZE);
    expect(data.every(matches)).toBe(true);
    expect(wasReset).toBe(false);
  });

  it('starts again from the top once every match is decided, and from the top on showAll', async () => {
    const shopper = await erin();
    // This combination has to match more than one product but less than a full page, which the two
    // length checks confirm. Only then does `all` hold every match, so that the later pages can be
    // compared with it.
    const criteria = { VLRoomType: 'ahmc11', VLCategory: 'acty1', VLSubCategory: 'pasn22' };
    const { data: all } = await search(shopper, criteria);
    expect(all.length).toBeGreaterThan(1);
    expect(all.length).toBeLessThan(SEARCH_PAGE_SIZE);
    await decide(shopper, all[0]!, 'loves');
    // Only the decided product drops out; the rest keep their order.
    expect(ids((await search(shopper, criteria)).data)).toEqual(ids(all.slice(1)));
    // Asking for everything brings the decided product back in its old place, and it does not
    // count as a reset because the shopper asked for it.
    expect(await search(shopper, { ...criteria, showAll: true })).toEqual({ data: all, wasReset: false });
    for (const p of all.slice(1)) await decide(shopper, p, 'ignores');
    // With every match decided the search starts over: the full list comes back in its first
    // order, and wasReset tells the app why. Ignoring hides a product just as loving does.
    expect(await search(shopper, criteria)).toEqual({ data: all, wasReset: true });
    // No match at all is a different case from all matches decided, so the empty answer is not
    // reported as a reset.
    expect(await search(shopper, { VLColor: 'NoSuchColour' })).toEqual({ data: [], wasReset: false });
  });
});

describe('facebook/extendToken', () => {
  it('exchanges a live short token for a long-lived one and refuses any other', async () => {
    // The token is issued directly by the graph service on the same server context, so the
    // endpoint can recognise it as a live one.
    const short = await issueGraphToken(server.ctx, GRAPH_TEST_USERS[0]!.id, false);
    const answer = await call(alice, { path: 'facebook/extendToken', accessToken: short.access_token });
    expect(answer).toEqual({ access_token: expect.any(String), expires_in: LONG_TOKEN_LIFETIME_S });
    expect(answer.access_token).not.toBe(short.access_token);
    const refused = await send(alice, JSON.stringify({ path: 'facebook/extendToken', accessToken: 'EAAnotatoken' }));
    expect(refused.statusCode).toBe(400);
    // Here `error` is an object with a message, whereas the bad-input tests below match `error`
    // itself as text.
    expect(refused.json().error.message).toMatch(/Invalid OAuth/);
  });
});

describe('catalogue reads', () => {
  it('answers latest and sales lists and a full product by each of its keys', async () => {
    const latest: Product[] = await call(alice, { path: 'search/latest' });
    // The copy is needed because sort() works in place. The list must be newest first: times of
    // 30, 20, 20 pass, while 20, 30 would be sorted to 30, 20 and differ.
    expect(latest.map((p) => p.VLListedAt)).toEqual([...latest.map((p) => p.VLListedAt)].sort((x, y) => y - x));
    const sales: Product[] = await call(alice, { path: 'search/sales' });
    expect(sales.length).toBeGreaterThan(0);
    expect(sales.every((p) => p.OnSale && p.VLOldCost > p.VLCost)).toBe(true);

    const repo = catalogueStoreOf(server.ctx.sql);
    // The search yields the ids and the store the full records, from which one with variants is
    // taken. The endpoint's answers are then compared with that stored record field by field.
    const withOptions = (await repo.productsByExternalIds((await repo.search({ VLCategory: 'acty1' }, { limit: 50 })).map((p) => p.externalId)))
      .find((p) => p.Variants)!;
    const full = await call(alice, { path: 'products/details', SKU: withOptions.SKU, DealerId: withOptions.DealerId });
    expect(full).toEqual(withOptions);
    // A full product carries its pictures as lists, unlike the cards of the Daily Mix, where
    // Images is a single text.
    expect(Array.isArray(full.Images) && Array.isArray(full.StyledImages)).toBe(true);
    expect(await call(alice, { path: 'search/product', SKU: withOptions.SKU, DealerId: withOptions.DealerId })).toEqual(full);
    expect(await call(alice, { path: 'search/unique', VLUniqueId: withOptions.VLUniqueId })).toEqual(full);
    // Unique ids are matched with their case, so the same id in capitals finds nothing.
    expect(await call(alice, { path: 'search/unique', VLUniqueId: withOptions.VLUniqueId.toUpperCase() })).toBeNull();
    // An unknown product is answered with 200 and null; `call` would have thrown on a 404.
    expect(await call(alice, { path: 'products/details', SKU: 'NOPE', DealerId: withOptions.DealerId })).toBeNull();
  });

  it('lists brands and dealers', async () => {
    const brands: Product[] = await call(alice, { path: 'list/brands' });
    expect(brands.length).toBeGreaterThanOrEqual(25);
    expect(brands.every((b) => typeof b.BrandName === 'string')).toBe(true);
    const dealers: Product[] = await call(alice, { path: 'list/retailers' });
    expect(dealers.length).toBeGreaterThanOrEqual(12);
    // toEqual allows no further fields with a value, so the list gives away nothing about a dealer
    // beyond its id and name.
    expect(dealers[0]).toEqual({ DealerId: expect.any(String), BusinessName: expect.any(String) });
  });

  it('answers articles with picture addresses of the origin the app was served from', async () => {
    // The timestamp is in whole seconds, hence the division of the millisecond clock.
    const articles: Product[] = await call(alice, { path: 'articles', timestamp: Math.floor(Date.now() / 1000) });
    expect(articles.length).toBeGreaterThan(6);
    expect(articles[0]!.BannerImage).toMatch(/^http:\/\/127\.0\.0\.1:8080\/storage\/prod-vl-img-original\/articles\/art-\d{3}-banner\.png$/);
    const article = await call(alice, { path: 'articles/byId', articleId: articles[0]!.ArticleId });
    const product = article.Content.find((b: Product) => b.type === 'PRODUCT').value;
    // In the stored article a product block is read by its externalId; in the answer it has been
    // filled in with a card that the app can show, with Images as text.
    expect(product).toEqual(expect.objectContaining({ VLUniqueId: expect.any(String), CoverImage: expect.any(String), Images: expect.any(String) }));
    expect(article.Content.find((b: Product) => b.type === 'IMAGE').value).toMatch(/^http:\/\/127\.0\.0\.1:8080\/storage\//);
    expect(await call(alice, { path: 'articles/byId', articleId: 'art-999' })).toBeNull();
  });
});

describe('bad input', () => {
  // Each row gives a title, the raw body, the status and a pattern for the error. A malformed
  // request gets 400 and a well-formed decision on an unknown product 404. The row with decisionId
  // 7 expects the complaint about that field and not about the item. The oversized body holds 1
  // MiB of filler, and the JSON around it takes it past that size.
  it.each<[string, string, number, RegExp]>([
    ['an unknown path', JSON.stringify({ path: 'search/everything' }), 400, /search\/everything/],
    ['no path', JSON.stringify({ SKU: 'x' }), 400, /path/],
    ['a missing field', JSON.stringify({ path: 'products/details', DealerId: 'vd1001' }), 400, /SKU/],
    ['an unknown decision', JSON.stringify({ path: 'actions/new', action: 'adores', itemId: 'x' }), 400, /action/],
    ['an item id that is not text', JSON.stringify({ path: 'actions/new', action: 'loves', itemId: 12 }), 400, /itemId/],
    ['an unknown product', JSON.stringify({ path: 'actions/new', action: 'loves', itemId: 'nope' }), 404, /itemId/],
    ['a decision id that is not text', JSON.stringify({ path: 'actions/new', action: 'loves', itemId: 'x', decisionId: 7 }), 400, /decisionId/],
    ['criteria that are not a record', JSON.stringify({ path: 'search/all', queryParams: 'Red' }), 400, /queryParams/],
    ['a criterion that is not text', JSON.stringify({ path: 'search/all', queryParams: { VLColor: ['Red'] } }), 400, /VLColor/],
    ['a mistyped timestamp', JSON.stringify({ path: 'articles', timestamp: 'now' }), 400, /timestamp/],
    ['deletion records that are not a list', JSON.stringify({ path: 'overlay/delete', records: { ImageId: 'a' } }), 400, /records/],
    ['sync data that is not a record', JSON.stringify({ path: 'customer/sync', syncData: 'x' }), 400, /syncData/],
    ['malformed JSON', '{"path": "list/locker"', 400, /JSON/],
    ['a JSON list', '[1,2]', 400, /object/],
    ['a body over the limit', JSON.stringify({ path: 'customer/sync', syncData: { big: 'x'.repeat(1024 * 1024) } }), 413, /./],
  ])('refuses %s and changes nothing', async (_case, body, status, message) => {
    const repo = new CustomerStore(server.ctx.sql);
    // Alice has decisions and synced details from the earlier tests, so the comparison at the end
    // would show a change to either, not just an addition to an empty record.
    const before = await Promise.all([repo.decisions(alice.identityId), repo.details(alice.identityId)]);
    const response = await send(alice, body);
    expect(response.statusCode).toBe(status);
    expect(response.json().error).toMatch(message);
    expect(await Promise.all([repo.decisions(alice.identityId), repo.details(alice.identityId)])).toEqual(before);
  });

  it('refuses unsigned requests and stays up', async () => {
    const response = await send(undefined, JSON.stringify({ path: 'list/locker' }));
    expect(response.statusCode).toBe(403);
    // A signed request right after the refusal proves that the server still answers.
    expect((await send(alice, JSON.stringify({ path: 'list/brands' }))).statusCode).toBe(200);
  });
});
