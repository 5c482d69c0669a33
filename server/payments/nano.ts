import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { NanoStore, type NanoSessionRow } from '../db/nanoStore';
import { hasDeveloperTools } from '../environment';
import { jsonObjectBody } from '../http/body';
import { badRequest, HttpError, notFound } from '../http/errors';

/** The environment setting that holds the key the verification API asks for. */
export const NANO_SECRET_KEY = 'NANO_SECRET_KEY';

function hasSecretKey(ctx: ServerContext, header: string | undefined): boolean {
  const given = /^Bearer\s+(\S+)$/i.exec(header ?? '')?.[1];
  if (!given) return false;
  const expected = Buffer.from(ctx.secret(NANO_SECRET_KEY));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * Nano payment sessions, standing in for the hosted payment service the app's payment
 * component talks to. A session asks for an amount in AUD to one destination account; the
 * shopper's transfer is simulated and completes a short while after it starts. The session
 * token is what the orders endpoint verifies before it accepts a Nano sale.
 *
 *   POST /nano/session                {amount, currency: "aud", destination}  → {status, token, account, amount_rai, ...}
 *   POST /nano/session/:token/transfer                                        → the session (status "pending")
 *   GET  /nano/session/:token                                                 → {status: waiting|pending|complete|failed, ...}
 *   GET  /nano/session/:token/verify  (Bearer secret key)                     → {token, destination, currency, amount, fulfilled, ...}
 *   POST /dev/nano/fail-next          makes the next transfer fail (for tests and demonstrations)
 *
 * A session created with `"simulate": "fail"` fails its transfer too. The simulated transfer and
 * both ways to make it fail exist only in the local and test environments.
 */

/** Fixed exchange rate of the stand-in: Nano per Australian dollar. */
const NANO_PER_AUD = 0.8;
const RAW_PER_NANO = 10n ** 30n;
const SESSION_LIFETIME_MS = 30 * 60 * 1000;
const FAILURE_REASON = 'The transfer did not arrive before the payment session expired.';

export type NanoStatus = 'waiting' | 'pending' | 'complete' | 'failed' | 'expired';

export type NanoSession = {
  token: string;
  amountCents: number;
  currency: string;
  destination: string;
  status: NanoStatus;
};

const NANO_ACCOUNT = /^(nano|xrb)_[0-9a-z]{50,64}$/;
const ACCOUNT_ALPHABET = '13456789abcdefghijkmnopqrstuwxyz';

function transferDelayMs(ctx: ServerContext): number {
  return ctx.isTest ? 40 : 3000;
}

function statusOf(ctx: ServerContext, row: NanoSessionRow, now: number): NanoStatus {
  if (row.transfer_started_at === null) {
    return now - row.created_at > SESSION_LIFETIME_MS ? 'expired' : 'waiting';
  }
  if (now - row.transfer_started_at < transferDelayMs(ctx)) return 'pending';
  return row.should_fail ? 'failed' : 'complete';
}

function rawAmount(amountCents: number): string {
  // integer arithmetic: cents → raw units of Nano at the fixed rate
  return ((BigInt(amountCents) * BigInt(Math.round(NANO_PER_AUD * 1000)) * RAW_PER_NANO) / 100_000n).toString();
}

function paymentAccount(): string {
  const bytes = randomBytes(60);
  let text = '';
  for (const byte of bytes) text += ACCOUNT_ALPHABET[byte % 32];
  return `nano_1${text.slice(0, 59)}`;
}

function sessionView(ctx: ServerContext, row: NanoSessionRow, now = Date.now()) {
  const status = statusOf(ctx, row, now);
  return {
    token: row.token,
    status,
    account: row.account,
    destination: row.destination,
    currency: row.currency,
    amount: (row.amount_cents / 100).toFixed(2),
    amount_rai: row.amount_raw,
    received_rai: status === 'complete' ? row.amount_raw : '0',
    fulfilled: status === 'complete',
    ...(status === 'failed' ? { reason: FAILURE_REASON } : {}),
  };
}

/** The session as the orders endpoint needs it to verify a payment; absent when unknown. */
export async function findNanoSession(ctx: ServerContext, token: string, now = Date.now()): Promise<NanoSession | undefined> {
  const row = await new NanoStore(ctx.sql).session(token);
  if (!row) return undefined;
  return {
    token: row.token,
    amountCents: row.amount_cents,
    currency: row.currency,
    destination: row.destination,
    status: statusOf(ctx, row, now),
  };
}

function parseAmountCents(value: unknown): number {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || amount > 1_000_000) {
    throw badRequest('amount must be a positive number of dollars');
  }
  return Math.round(amount * 100);
}

export async function registerNano(app: FastifyInstance, ctx: ServerContext) {
  const simulates = hasDeveloperTools(ctx.config);
  const store = new NanoStore(ctx.sql);
  let failNext = false;

  app.post('/nano/session', async (request) => {
    const body = jsonObjectBody(request);
    const amountCents = parseAmountCents(body.amount);
    const currency = typeof body.currency === 'string' ? body.currency.toLowerCase() : '';
    if (currency !== 'aud') throw badRequest('currency must be "aud"');
    if (typeof body.destination !== 'string' || !NANO_ACCOUNT.test(body.destination)) {
      throw badRequest('destination must be a Nano account address');
    }
    const row: NanoSessionRow = {
      token: randomBytes(24).toString('base64url'),
      amount_cents: amountCents,
      currency,
      destination: body.destination,
      account: paymentAccount(),
      amount_raw: rawAmount(amountCents),
      should_fail: simulates && (body.simulate === 'fail' || failNext) ? 1 : 0,
      created_at: Date.now(),
      transfer_started_at: null,
    };
    failNext = false;
    await store.insert(row);
    return sessionView(ctx, row);
  });

  if (simulates) registerSimulatedTransfer(app, ctx, store);

  app.get('/nano/session/:token', async (request) => {
    const { token } = request.params as { token: string };
    const row = await store.session(token);
    if (!row) throw notFound('Unknown payment session');
    return sessionView(ctx, row);
  });

  app.get('/nano/session/:token/verify', async (request) => {
    if (!hasSecretKey(ctx, request.headers.authorization)) throw new HttpError(401, 'A valid secret key is required');
    const { token } = request.params as { token: string };
    const row = await store.session(token);
    if (!row) throw notFound('Unknown payment session');
    const { account: _account, ...verified } = sessionView(ctx, row);
    return verified;
  });

  if (!simulates) return;
  app.post('/dev/nano/fail-next', async () => {
    failNext = true;
    return { ok: true };
  });
}

/** The shopper's wallet, simulated: starts the transfer that completes a moment later. */
function registerSimulatedTransfer(app: FastifyInstance, ctx: ServerContext, store: NanoStore) {
  app.post('/nano/session/:token/transfer', async (request) => {
    const { token } = request.params as { token: string };
    const row = await store.session(token);
    if (!row) throw notFound('Unknown payment session');
    const now = Date.now();
    if (statusOf(ctx, row, now) === 'expired') throw new HttpError(410, 'The payment session has expired');
    const started = row.transfer_started_at === null ? await store.startTransfer(token, now) : row;
    return sessionView(ctx, started ?? row, now);
  });
}
