/*
 * Turns card details into stored tokens and charges those tokens, answering in the shape of
 * Stripe's API. A token request is checked against the publishable key, validated and saved with
 * the outcome its charge will have; a charge request needs the secret key and reads that outcome
 * back. Bad input is thrown as a StripeError, which the routes turn into a response, while charge
 * failures are returned as values. Both routes share one card store.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { CardStore, type CardChargeRow, type CardOutcome, type CardTokenRow } from '../db/cardStore';
import { rawBody } from '../http/body';

/**
 * The card service in test mode, a subset of Stripe's API: the app's card form turns the card
 * into a token here (`POST /stripe/v1/tokens`), and the orders endpoint charges that token.
 * Only the last four digits, the brand and the expiry are kept; the card number and the CVC
 * are checked and dropped, never stored or logged.
 */

/** How the test cards behave when they are charged (Stripe's documented test numbers). */
const TEST_CARD_OUTCOMES: Record<string, CardOutcome> = {
  '4000000000000002': 'card_declined',
  '4000000000009995': 'insufficient_funds',
  '4000000000000069': 'expired_card',
  '4000000000000127': 'incorrect_cvc',
};

/**
 * Keyed by each outcome except success, so a new outcome does not compile until it has a message
 * here. Only outcomes reported under the code card_declined carry a decline_code.
 */
const DECLINE_MESSAGES: Record<Exclude<CardOutcome, 'succeeds'>, { message: string; decline_code?: string }> = {
  card_declined: { message: 'Your card was declined.', decline_code: 'generic_decline' },
  insufficient_funds: { message: 'Your card has insufficient funds.', decline_code: 'insufficient_funds' },
  expired_card: { message: 'Your card has expired.' },
  incorrect_cvc: { message: "Your card's security code is incorrect." },
};

/**
 * Luhn check, counted from the rightmost digit. For 4242424242424242 each pair gives 2 + 8 = 10,
 * so eight pairs sum to 80 and pass; with a final 1 the sum is 79 and fails. An empty text would
 * pass, so callers must check the length first.
 */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    // Every second digit from the right is doubled; the last digit, at i = 0, is not.
    if (i % 2 === 1) {
      digit *= 2;
      // Taking off 9 equals adding the two digits of the product: 7 doubles to 14, which counts as
      // 5.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * Chooses the brand from the leading digits only; length and checksum are the caller's concern. An
 * unmatched prefix gives 'Unknown' and does not refuse the card.
 */
export function cardBrand(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  // Covers 51 to 55 and the range 222 to 271 plus 2720: 2221 and 2720 match, 2721 does not.
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  if (/^35/.test(digits)) return 'JCB';
  if (/^3(0[0-5]|[689])/.test(digits)) return 'Diners Club';
  return 'Unknown';
}

/** Stripe's error body; card errors answer 402, request errors 400, key errors 401. */
class StripeError extends Error {
  constructor(
    readonly statusCode: number,
    readonly type: 'card_error' | 'invalid_request_error',
    message: string,
    readonly code?: string,
    readonly param?: string,
  ) {
    super(message);
  }

  /**
   * Leaves out code and param when they are not set, so a key error carries just its type and
   * message.
   */
  body() {
    return {
      error: {
        type: this.type,
        message: this.message,
        ...(this.code ? { code: this.code } : {}),
        ...(this.param ? { param: this.param } : {}),
      },
    };
  }
}

/**
 * Names the parameter as the form spells it, such as card[number], while the card errors below use
 * short names such as number.
 */
const missing = (param: string) =>
  new StripeError(400, 'invalid_request_error', `Missing required param: ${param}.`, 'parameter_missing', param);

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of different length.
 * The comparison itself takes the same time wherever the texts differ, so timing does not show how
 * much of a key was right.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Looks for the key in a Bearer header, then a Basic header, then the form's key field; the first
 * one found wins.
 */
function publishableKeyOf(request: FastifyRequest, form: URLSearchParams): string | undefined {
  const header = request.headers.authorization ?? '';
  const bearer = /^Bearer\s+(\S+)$/i.exec(header);
  if (bearer) return bearer[1];
  const basic = /^Basic\s+(\S+)$/i.exec(header);
  // In Basic authentication the key is the user name, so only the part before the first colon is
  // used.
  if (basic) return Buffer.from(basic[1]!, 'base64').toString('utf8').split(':')[0];
  return form.get('key') ?? undefined;
}

function checkKey(ctx: ServerContext, key: string | undefined): void {
  // A blank key field counts as no key at all and gets this message, not the one for an invalid
  // key.
  if (!key) {
    throw new StripeError(
      401,
      'invalid_request_error',
      'You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth.',
    );
  }
  if (!sameText(key, ctx.config.stripePublicKey ?? '')) {
    // never echo a key back whole
    throw new StripeError(401, 'invalid_request_error', `Invalid API Key provided: ${key.slice(0, 8)}****${key.slice(-4)}`);
  }
}

type TokenRecord = ReturnType<typeof tokenRecord>;

/**
 * Builds the public answer from the stored row. The row's outcome is left out, so the client is
 * not told how a charge will end.
 */
function tokenRecord(row: CardTokenRow, clientIp: string | null) {
  return {
    id: row.id,
    object: 'token',
    card: {
      id: row.card_id,
      object: 'card',
      address_country: null,
      brand: row.brand,
      country: 'AU',
      cvc_check: 'unchecked',
      exp_month: row.exp_month,
      exp_year: row.exp_year,
      fingerprint: row.fingerprint,
      funding: 'credit',
      last4: row.last4,
      name: null,
      tokenization_method: null,
    },
    client_ip: clientIp,
    created: row.created,
    livemode: false,
    type: 'card',
    used: false,
  };
}

/** Checks the card as Stripe does when it makes a token, and keeps only what is safe to keep. */
export async function createCardToken(
  ctx: ServerContext,
  store: CardStore,
  form: URLSearchParams,
  now = new Date(),
): Promise<CardTokenRow> {
  const rawNumber = form.get('card[number]');
  if (rawNumber === null || rawNumber.trim() === '') throw missing('card[number]');
  // Spaces and hyphens are dropped, so 4242 4242 4242 4242 is accepted; letters stay in and fail
  // the next check.
  const digits = rawNumber.replace(/[\s-]/g, '');
  // The digit pattern must come first: it guarantees that passesLuhn sees only digits and never an
  // empty text.
  if (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits)) {
    throw new StripeError(402, 'card_error', 'Your card number is incorrect.', 'incorrect_number', 'number');
  }
  const monthText = form.get('card[exp_month]');
  if (monthText === null || monthText.trim() === '') throw missing('card[exp_month]');
  const yearText = form.get('card[exp_year]');
  if (yearText === null || yearText.trim() === '') throw missing('card[exp_year]');
  const month = Number(monthText);
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new StripeError(402, 'card_error', "Your card's expiration month is invalid.", 'invalid_expiry_month', 'exp_month');
  }
  let year = Number(yearText);
  // A two-digit year is read as this century: 31 becomes 2031. The range check comes after this,
  // so it sees the full year.
  if (Number.isInteger(year) && year >= 0 && year < 100) year += 2000;
  const thisYear = now.getUTCFullYear();
  if (!Number.isInteger(year) || year < thisYear || year > thisYear + 50) {
    throw new StripeError(402, 'card_error', "Your card's expiration year is invalid.", 'invalid_expiry_year', 'exp_year');
  }
  // A card is good through its expiry month, in UTC. getUTCMonth counts from 0, hence the + 1: in
  // June, month 6 of this year passes and month 5 is refused.
  if (year === thisYear && month < now.getUTCMonth() + 1) {
    throw new StripeError(402, 'card_error', "Your card's expiration month is invalid.", 'invalid_expiry_month', 'exp_month');
  }
  const cvc = form.get('card[cvc]');
  // The security code is optional. When given it must be 3 or 4 digits, and it does not go into
  // the row.
  if (cvc !== null && cvc !== '' && !/^\d{3,4}$/.test(cvc)) {
    throw new StripeError(402, 'card_error', "Your card's security code is invalid.", 'invalid_cvc', 'cvc');
  }

  // The outcome has to be settled here, while the full number is at hand; a later charge sees only
  // this row.
  const row: CardTokenRow = {
    id: `tok_${randomBytes(12).toString('base64url')}`,
    card_id: `card_${randomBytes(12).toString('base64url')}`,
    brand: cardBrand(digits),
    last4: digits.slice(-4),
    exp_month: month,
    exp_year: year,
    // a keyed hash: the same card is recognisable without the number being recoverable
    fingerprint: createHash('sha256')
      .update(ctx.secret('CARD_FINGERPRINT_KEY'))
      .update(digits)
      .digest('base64url')
      .slice(0, 16),
    outcome: TEST_CARD_OUTCOMES[digits] ?? 'succeeds',
    created: Math.floor(now.getTime() / 1000),
  };
  await store.insertToken(row);
  return row;
}

/**
 * Callers tell the cases apart by status. A failure's httpStatus is 402 when the card was declined
 * and 400 when the request itself was wrong.
 */
export type ChargeResult =
  | { status: 'succeeded'; chargeId: string; amount: number; brand: string; last4: string }
  | { status: 'failed'; code: string; declineCode?: string; message: string; httpStatus: number };

/**
 * Charges a token once. A token that was already charged is refused, as Stripe refuses a token
 * used twice, unless the same idempotency key asks for the same amount again: that request gets
 * the first charge back.
 */
export function chargeCardToken(
  store: CardStore,
  tokenId: string,
  amountCents: number,
  description: string,
  now = Date.now(),
  idempotencyKey?: string,
): Promise<ChargeResult> {
  // The callback receives the token and its earlier charge, if there is one, and decides the
  // answer. Only the last branch also returns a row to store; the refusals before it record
  // nothing.
  return store.charge<ChargeResult>(tokenId, (token, used) => {
    if (!token) {
      return { answer: { status: 'failed', code: 'resource_missing', message: `No such token: '${tokenId}'`, httpStatus: 400 } };
    }
    // This must come before the refusal of used tokens, or a repeated request would fail. Charging
    // 5000 twice under key 'a' returns the first charge; key 'b', another amount or no key falls
    // through to the refusal.
    if (used && idempotencyKey && used.idempotency_key === idempotencyKey && used.amount === amountCents) {
      return { answer: chargeResultOf(used, token) };
    }
    if (used) {
      const message = `You cannot use a Stripe token more than once: ${tokenId}.`;
      return { answer: { status: 'failed', code: 'token_already_used', message, httpStatus: 400 } };
    }
    // Amounts are whole cents: 50 is accepted, while 49, 50.5 and NaN are refused.
    if (!Number.isInteger(amountCents) || amountCents < 50) {
      return { answer: { status: 'failed', code: 'amount_too_small', message: 'Amount must be at least $0.50 aud', httpStatus: 400 } };
    }
    const decline = token.outcome === 'succeeds' ? undefined : DECLINE_MESSAGES[token.outcome];
    // Insufficient funds is reported as card_declined, with the precise reason left to
    // decline_code. An expired card or a wrong security code keeps its own code.
    const code = token.outcome === 'succeeds' ? null : token.outcome === 'insufficient_funds' ? 'card_declined' : token.outcome;
    const row: CardChargeRow = {
      id: `ch_${randomBytes(12).toString('base64url')}`,
      amount: amountCents,
      status: decline ? 'failed' : 'succeeded',
      failure_code: code,
      failure_message: decline?.message ?? null,
      idempotency_key: idempotencyKey ?? null,
    };
    // A declined attempt is stored too, with status failed. The stored time is in whole seconds,
    // from milliseconds.
    return { answer: chargeResultOf(row, token), store: { ...row, description, created: Math.floor(now / 1000) } };
  });
}

/**
 * Serves both a new charge and a repeated one, so the two answers agree.
 */
function chargeResultOf(row: CardChargeRow, token: CardTokenRow): ChargeResult {
  if (row.status === 'succeeded') {
    return { status: 'succeeded', chargeId: row.id, amount: row.amount, brand: token.brand, last4: token.last4 };
  }
  // The charge row has no decline code, so it is looked up again from the token's outcome.
  const decline = token.outcome === 'succeeds' ? undefined : DECLINE_MESSAGES[token.outcome];
  return {
    status: 'failed',
    code: row.failure_code ?? 'card_declined',
    declineCode: decline?.decline_code,
    message: row.failure_message ?? 'Your card was declined.',
    httpStatus: 402,
  };
}

function clientIpOf(request: FastifyRequest): string | null {
  return request.ip ?? null;
}

function sendStripeError(reply: FastifyReply, error: StripeError) {
  return reply.code(error.statusCode).send(error.body());
}

/**
 * Reads the same headers as publishableKeyOf but has no form fallback: a secret key sent in the
 * body is not looked at.
 */
function secretKeyOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization ?? '';
  const bearer = /^Bearer\s+(\S+)$/i.exec(header);
  if (bearer) return bearer[1];
  const basic = /^Basic\s+(\S+)$/i.exec(header);
  return basic ? Buffer.from(basic[1]!, 'base64').toString('utf8').split(':')[0] : undefined;
}

/** Charges are made with the secret key only the server holds, never with the publishable one. */
function checkSecretKey(ctx: ServerContext, key: string | undefined): void {
  if (!key) throw new StripeError(401, 'invalid_request_error', 'You did not provide an API key.');
  // CARD_SECRET_KEY is declared further down. That works because this runs during a request, after
  // the module has loaded.
  if (!sameText(key, ctx.secret(CARD_SECRET_KEY))) {
    throw new StripeError(401, 'invalid_request_error', `Invalid API Key provided: ${key.slice(0, 3)}****${key.slice(-4)}`);
  }
}

/** The environment setting that holds the card service's secret key. */
export const CARD_SECRET_KEY = 'CARD_SECRET_KEY';

/**
 * The parameter type admits only successful results; failures are answered separately in
 * handleCharge.
 */
function chargeRecord(result: Extract<ChargeResult, { status: 'succeeded' }>, description: string) {
  const card = { brand: result.brand, last4: result.last4 };
  return {
    id: result.chargeId,
    object: 'charge',
    amount: result.amount,
    currency: 'aud',
    captured: true,
    paid: true,
    status: 'succeeded',
    description,
    livemode: false,
    source: { object: 'card', ...card },
    payment_method_details: { type: 'card', card },
  };
}

/** `POST /stripe/v1/charges`: charges a token, answering like the card service's charge API. */
async function handleCharge(ctx: ServerContext, store: CardStore, request: FastifyRequest, reply: FastifyReply) {
  const form = new URLSearchParams(rawBody(request).toString('utf8'));
  // The key is checked before the parameters, so a caller without it gets a 401 whatever else is
  // missing.
  checkSecretKey(ctx, secretKeyOf(request));
  const source = form.get('source');
  if (!source) throw missing('source');
  const amountText = form.get('amount');
  if (!amountText) throw missing('amount');
  // The amount is in cents. Text that is no number becomes NaN, which chargeCardToken refuses.
  const amount = Number(amountText);
  // Case does not matter, so AUD passes; a missing currency is refused like a foreign one.
  if ((form.get('currency') ?? '').toLowerCase() !== 'aud') {
    throw new StripeError(400, 'invalid_request_error', 'Only aud is supported here.', 'parameter_invalid', 'currency');
  }
  const description = (form.get('description') ?? '').slice(0, 500);
  // Node's header types allow a list of values; only a single string is used as the key.
  const idempotencyKey = request.headers['idempotency-key'];
  const result = await chargeCardToken(
    store,
    source,
    amount,
    description,
    Date.now(),
    typeof idempotencyKey === 'string' ? idempotencyKey : undefined,
  );
  if (result.status === 'succeeded') return reply.send(chargeRecord(result, description));
  const type = result.httpStatus === 402 ? 'card_error' : 'invalid_request_error';
  return reply.code(result.httpStatus).send({
    error: { type, code: result.code, message: result.message, ...(result.declineCode ? { decline_code: result.declineCode } : {}) },
  });
}

export async function registerCardTokens(app: FastifyInstance, ctx: ServerContext) {
  const store = new CardStore(ctx.sql);
  app.post('/stripe/v1/charges', async (request, reply) => {
    try {
      // The await matters: without it a rejected promise would leave the try block before the
      // catch could turn it into a Stripe answer.
      return await handleCharge(ctx, store, request, reply);
    } catch (error) {
      if (error instanceof StripeError) return sendStripeError(reply, error);
      // Anything but a StripeError goes on to Fastify's own error handling.
      throw error;
    }
  });

  app.post('/stripe/v1/tokens', async (request, reply) => {
    // The form is parsed before the key check because the key may be one of its fields.
    const form = new URLSearchParams(rawBody(request).toString('utf8'));
    try {
      checkKey(ctx, publishableKeyOf(request, form));
      const row = await createCardToken(ctx, store, form);
      const record: TokenRecord = tokenRecord(row, clientIpOf(request));
      return reply.send(record);
    } catch (error) {
      if (error instanceof StripeError) return sendStripeError(reply, error);
      throw error;
    }
  });
}
