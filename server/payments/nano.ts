import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db, Migration } from '../db/database';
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

export const nanoMigrations: Migration[] = [
  {
    id: 'payments:002',
    up: `CREATE TABLE nano_sessions (
      token TEXT PRIMARY KEY,
      amount_cents INTEGER NOT NULL,
      currency TEXT NOT NULL,
      destination TEXT NOT NULL,
      account TEXT NOT NULL,
      amount_raw TEXT NOT NULL,
      should_fail INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      transfer_started_at INTEGER
    );`,
  },
];

/** Fixed exchange rate of the stand-in: Nano per Australian dollar. */
const NANO_PER_AUD = 0.8;
const RAW_PER_NANO = 10n ** 30n;
const SESSION_LIFETIME_MS = 30 * 60 * 1000;
const FAILURE_REASON = 'The transfer did not arrive before the payment session expired.';

export type NanoStatus = 'waiting' | 'pending' | 'complete' | 'failed' | 'expired';

type SessionRow = {
  token: string;
  amount_cents: number;
  currency: string;
  destination: string;
  account: string;
  amount_raw: string;
  should_fail: number;
  created_at: number;
  transfer_started_at: number | null;
};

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

function statusOf(ctx: ServerContext, row: SessionRow, now: number): NanoStatus {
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

function sessionView(ctx: ServerContext, row: SessionRow, now = Date.now()) {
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

function findRow(db: Db, token: string): SessionRow | undefined {
  return db.prepare('SELECT * FROM nano_sessions WHERE token = ?').get(token) as SessionRow | undefined;
}

/** The session as the orders endpoint needs it to verify a payment; absent when unknown. */
export function findNanoSession(ctx: ServerContext, token: string, now = Date.now()): NanoSession | undefined {
  const row = findRow(ctx.db, token);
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
  let failNext = false;

  app.post('/nano/session', async (request) => {
    const body = jsonObjectBody(request);
    const amountCents = parseAmountCents(body.amount);
    const currency = typeof body.currency === 'string' ? body.currency.toLowerCase() : '';
    if (currency !== 'aud') throw badRequest('currency must be "aud"');
    if (typeof body.destination !== 'string' || !NANO_ACCOUNT.test(body.destination)) {
      throw badRequest('destination must be a Nano account address');
    }
    const row: SessionRow = {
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
    ctx.db
      .prepare(
        `INSERT INTO nano_sessions (token, amount_cents, currency, destination, account, amount_raw, should_fail, created_at)
         VALUES (@token, @amount_cents, @currency, @destination, @account, @amount_raw, @should_fail, @created_at)`,
      )
      .run(row);
    return sessionView(ctx, row);
  });

  if (simulates) registerSimulatedTransfer(app, ctx);

  app.get('/nano/session/:token', async (request) => {
    const { token } = request.params as { token: string };
    const row = findRow(ctx.db, token);
    if (!row) throw notFound('Unknown payment session');
    return sessionView(ctx, row);
  });

  app.get('/nano/session/:token/verify', async (request) => {
    if (!hasSecretKey(ctx, request.headers.authorization)) throw new HttpError(401, 'A valid secret key is required');
    const { token } = request.params as { token: string };
    const row = findRow(ctx.db, token);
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
function registerSimulatedTransfer(app: FastifyInstance, ctx: ServerContext) {
  app.post('/nano/session/:token/transfer', async (request) => {
    const { token } = request.params as { token: string };
    const row = findRow(ctx.db, token);
    if (!row) throw notFound('Unknown payment session');
    const now = Date.now();
    if (statusOf(ctx, row, now) === 'expired') throw new HttpError(410, 'The payment session has expired');
    if (row.transfer_started_at === null) {
      ctx.db.prepare('UPDATE nano_sessions SET transfer_started_at = ? WHERE token = ?').run(now, token);
      row.transfer_started_at = now;
    }
    return sessionView(ctx, row, now);
  });
}
