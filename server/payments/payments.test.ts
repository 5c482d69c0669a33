/*
 * Tests card tokens and Nano payment sessions against a real server built once in a temporary
 * directory. Most requests are injected over HTTP, while chargeCardToken and findNanoSession are
 * also called directly. The tests share that server and its database, so each opens the tokens or
 * sessions it needs. The last card test also searches the data files for card numbers.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { buildServer, type VelmoraServer } from '../app';
import { CardStore } from '../db/cardStore';
import { chargeCardToken } from './cardTokens';
import { findNanoSession } from './nano';

let server: VelmoraServer;
let dataDir: string;
/**
 * Loaded at once and not in beforeAll, because the it.each tables call card while the tests are
 * still being collected, before the server exists.
 */
const config = loadAppConfig('test');

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-payments-'));
  server = await buildServer({ dataDir, config, isTest: true });
});
// The server is closed before its directory goes, so that it is no longer using the files being
// deleted.
afterAll(async () => {
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends the fields form-encoded, the format the token route parses; extra headers carry a key when
 * the form has none.
 */
function tokenRequest(fields: Record<string, string>, headers: Record<string, string> = {}) {
  return server.app.inject({
    method: 'POST',
    url: '/stripe/v1/tokens',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * A valid set of fields for a given number. The expiry is set two years ahead of today so that the
 * tests do not age, and extra is spread last so that a case can spoil a single field.
 */
const card = (number: string, extra: Record<string, string> = {}) => ({
  'card[number]': number,
  'card[exp_month]': '12',
  'card[exp_year]': String(new Date().getUTCFullYear() + 2),
  'card[cvc]': '123',
  key: config.stripePublicKey!,
  ...extra,
});

describe('card tokens', () => {
  it('makes a token record of a good card, keyed by Bearer or by the key field', async () => {
    // The spaces check that grouped digits are accepted.
    const byField = await tokenRequest(card('4242 4242 4242 4242'));
    expect(byField.statusCode).toBe(200);
    expect(byField.json()).toMatchObject({
      id: expect.stringMatching(/^tok_/),
      object: 'token',
      type: 'card',
      livemode: false,
      card: { brand: 'Visa', last4: '4242', exp_month: 12, object: 'card' },
    });
    // The key field is removed so that only the Bearer header can let this request through.
    const { key: _key, ...noKey } = card('5555555555554444');
    const byBearer = await tokenRequest(noKey, { authorization: `Bearer ${config.stripePublicKey}` });
    expect(byBearer.json().card).toMatchObject({ brand: 'MasterCard', last4: '4444' });
  });

  // Each case spoils one field, so the code and param show which check refused it. An empty number
  // counts as a missing parameter with 400; the malformed values are card errors with 402.
  it.each([
    ['a number failing the Luhn check', card('4242424242424241'), 402, 'incorrect_number', 'number'],
    ['letters in the number', card('4242abcd42424242'), 402, 'incorrect_number', 'number'],
    ['no number', card(''), 400, 'parameter_missing', 'card[number]'],
    ['a month of 13', card('4242424242424242', { 'card[exp_month]': '13' }), 402, 'invalid_expiry_month', 'exp_month'],
    ['a past year', card('4242424242424242', { 'card[exp_year]': '2001' }), 402, 'invalid_expiry_year', 'exp_year'],
    ['a bad security code', card('4242424242424242', { 'card[cvc]': '12x' }), 402, 'invalid_cvc', 'cvc'],
  ])('refuses %s at once', async (_case, fields, status, code, param) => {
    const response = await tokenRequest(fields);
    expect(response.statusCode).toBe(status);
    expect(response.json().error).toMatchObject({ code, param, message: expect.any(String) });
  });

  // An empty key counts as missing and the other as invalid, but both answer 401 with the same
  // error type.
  it.each([
    ['no key', { key: '' }],
    ['a secret-looking key', { key: 'sk_test_wrong' }],
  ])('refuses %s with 401', async (_case, extra) => {
    const response = await tokenRequest(card('4242424242424242', extra));
    expect(response.statusCode).toBe(401);
    expect(response.json().error.type).toBe('invalid_request_error');
    // The error message masks the middle of the key, so the whole key must not appear in the
    // answer.
    expect(response.body).not.toContain('sk_test_wrong');
  });

  it('charges through the charge API only with the secret key, once per idempotency key', async () => {
    const token = (await tokenRequest(card('4242424242424242'))).json().id;
    const charge = (key: string, idempotencyKey: string) =>
      server.app.inject({
        method: 'POST',
        url: '/stripe/v1/charges',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${key}`, 'idempotency-key': idempotencyKey },
        payload: new URLSearchParams({ amount: '5000', currency: 'aud', source: token, description: 'order' }).toString(),
      });
    // the publishable key the app holds cannot charge
    expect((await charge(config.stripePublicKey!, 'a')).statusCode).toBe(401);
    const secret = server.ctx.secret('CARD_SECRET_KEY');
    // The refused request above also used idempotency key 'a', but it stopped at the key check, so
    // this is the token's first charge.
    const first = await charge(secret, 'a');
    expect(first.json()).toMatchObject({ object: 'charge', status: 'succeeded', amount: 5000, payment_method_details: { card: { last4: '4242' } } });
    // The same key and amount return the first charge's id, not a second charge.
    expect((await charge(secret, 'a')).json().id).toBe(first.json().id);
    // A new idempotency key is a new attempt, and the token is already spent.
    expect((await charge(secret, 'b')).json().error).toMatchObject({ code: 'token_already_used' });
  });

  it('charges a good token once, declines the decline card, and keeps no card number', async () => {
    const good = (await tokenRequest(card('4242424242424242'))).json().id;
    const declined = (await tokenRequest(card('4000000000000002'))).json().id;
    // A store of its own over the server's database, so charges can be made without the HTTP route
    // and its secret key.
    const db = new CardStore(server.ctx.sql);

    expect(await chargeCardToken(db, good, 12_345, 'order')).toMatchObject({ status: 'succeeded', last4: '4242' });
    // No idempotency key is passed, so nothing marks this as a repeat and it is refused.
    expect(await chargeCardToken(db, good, 12_345, 'order')).toMatchObject({ status: 'failed', code: 'token_already_used' });
    expect(await chargeCardToken(db, declined, 12_345, 'order')).toEqual({
      status: 'failed',
      code: 'card_declined',
      declineCode: 'generic_decline',
      message: 'Your card was declined.',
      httpStatus: 402,
    });
    // An unknown token is a faulty request with 400, not a declined card with 402.
    expect(await chargeCardToken(db, 'tok_nothing', 100, 'order')).toMatchObject({ status: 'failed', httpStatus: 400 });

    // nothing the server keeps holds a full card number
    server.ctx.db.pragma('wal_checkpoint(FULL)');
    // The checkpoint copies the write-ahead log into the database file, so recent rows are
    // searched too. Reading as latin1 maps each byte to one character, which lets plain digits be
    // found in binary files. The directory must hold only files, since reading a folder would
    // throw.
    for (const file of readdirSync(dataDir)) {
      const content = readFileSync(path.join(dataDir, file)).toString('latin1');
      expect(content).not.toContain('4242424242424242');
      expect(content).not.toContain('4000000000000002');
    }
  });
});

describe('Nano payment sessions', () => {
  // Sessions are refused unless this setting has the form of a Nano account.
  const destination = config.nanoDepositAddress!;

  async function openSession(body: Record<string, unknown>) {
    const response = await server.app.inject({ method: 'POST', url: '/nano/session', payload: body });
    return response;
  }

  // Polls until the status is no longer pending. In test mode a transfer takes 40 ms, so a few
  // rounds of 20 ms are enough. A session whose transfer was not started is returned at once as
  // waiting.
  async function untilSettled(token: string) {
    for (;;) {
      const state = (await server.app.inject({ method: 'GET', url: `/nano/session/${token}` })).json();
      if (state.status !== 'pending') return state;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('completes a transfer for the amount and destination asked', async () => {
    const opened = await openSession({ amount: 123.45, currency: 'aud', destination });
    expect(opened.statusCode).toBe(200);
    const { token } = opened.json();
    expect(opened.json()).toMatchObject({ status: 'waiting', amount: '123.45', destination, fulfilled: false });

    const started = await server.app.inject({ method: 'POST', url: `/nano/session/${token}/transfer` });
    // The status is worked out from the time since the start, which has only just happened, so the
    // transfer cannot be complete yet.
    expect(started.json().status).toBe('pending');
    expect(await untilSettled(token)).toMatchObject({ status: 'complete', fulfilled: true });

    const verifyUrl = `/nano/session/${token}/verify`;
    // Without the secret key, verification is refused even for a finished session.
    expect((await server.app.inject({ method: 'GET', url: verifyUrl })).statusCode).toBe(401);
    const authorization = `Bearer ${server.ctx.secret('NANO_SECRET_KEY')}`;
    const verified = (await server.app.inject({ method: 'GET', url: verifyUrl, headers: { authorization } })).json();
    expect(verified).toMatchObject({ token, destination, currency: 'aud', amount: '123.45', fulfilled: true });
    // The orders side sees whole cents, 12345 for $123.45. toEqual also checks that no further
    // fields appear.
    expect(await findNanoSession(server.ctx, token)).toEqual({
      token,
      amountCents: 12345,
      currency: 'aud',
      destination,
      status: 'complete',
    });
  });

  // The openers are functions because the sessions need the server, which does not exist yet when
  // this table is built.
  it.each([
    ['a session flag', async () => openSession({ amount: 10, currency: 'aud', destination, simulate: 'fail' })],
    [
      'the developer switch',
      async () => {
        // The switch must be set before the session is opened: the failure is written into the
        // session at creation, not at the transfer.
        await server.app.inject({ method: 'POST', url: '/dev/nano/fail-next' });
        return openSession({ amount: 10, currency: 'aud', destination });
      },
    ],
  ])('fails a transfer on %s, with a reason', async (_case, open) => {
    const { token } = (await open()).json();
    await server.app.inject({ method: 'POST', url: `/nano/session/${token}/transfer` });
    const settled = await untilSettled(token);
    expect(settled).toMatchObject({ status: 'failed', fulfilled: false, reason: expect.any(String) });
    expect((await findNanoSession(server.ctx, token))?.status).toBe('failed');
  });

  it('the switch fails only the next session', async () => {
    await server.app.inject({ method: 'POST', url: '/dev/nano/fail-next' });
    // This session uses up the switch, although its transfer is never started.
    await openSession({ amount: 10, currency: 'aud', destination });
    const { token } = (await openSession({ amount: 10, currency: 'aud', destination })).json();
    await server.app.inject({ method: 'POST', url: `/nano/session/${token}/transfer` });
    expect((await untilSettled(token)).status).toBe('complete');
  });

  // Each case has one bad field, and the error text must name it.
  it.each([
    ['a negative amount', { amount: -1, currency: 'aud', destination }, 'amount'],
    ['another currency', { amount: 5, currency: 'usd', destination }, 'currency'],
    ['a destination that is no account', { amount: 5, currency: 'aud', destination: 'bob' }, 'destination'],
  ])('refuses %s', async (_case, body, field) => {
    const response = await openSession(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(field);
  });

  it('answers 404 for an unknown session', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/nano/session/nope' });
    expect(response.statusCode).toBe(404);
  });
});
