/*
 * Charges cards and verifies Nano sessions over the transport it is handed, and turns the raw HTTP
 * answers into small typed results. An answer that settles the matter, such as a decline, comes
 * back as a value; one that settles nothing is thrown as PaymentServiceError. Callers must handle
 * both ways out.
 */
import type { ServerContext } from '../context';
import type { ServiceTransport } from '../http/serviceTransport';
import { CARD_SECRET_KEY } from '../payments/cardTokens';
import { NANO_SECRET_KEY } from '../payments/nano';

export type CardCharge =
  | { status: 'succeeded'; chargeId: string; brand: string; last4: string }
  | { status: 'declined'; code: string; declineCode?: string; message: string }
  | { status: 'invalid'; message: string };

/**
 * A session's own status text could also read "unknown", so the presence of fulfilled is the surer
 * way to tell the two shapes apart.
 */
export type NanoVerification =
  | { status: 'unknown' }
  | { status: string; fulfilled: boolean; destination: string; currency: string; amountCents: number };

/** How orders learn that they were paid: only from the payment services' own APIs. */
export type PaymentGateway = {
  chargeCard(token: string, amountCents: number, description: string, idempotencyKey: string): Promise<CardCharge>;
  verifyNano(token: string): Promise<NanoVerification>;
};

/** The payment service did not answer usably: nothing was decided, the shopper may try again. */
export class PaymentServiceError extends Error {}

/**
 * JSON.parse also accepts null, lists and bare values, which would break the field reads that
 * follow. Those and malformed text all end at the one throw below.
 */
function parsed(body: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw new PaymentServiceError('The payment service gave an answer that could not be read');
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Success needs both status 200 and a body saying "succeeded". A 200 with any other body status
 * falls through to the last throw, as do codes such as 401 or 429, so an unclear answer is never
 * taken for a payment.
 */
function cardChargeOf(status: number, body: Record<string, unknown>): CardCharge {
  if (status === 200 && body.status === 'succeeded') {
    const card = ((body.payment_method_details as Record<string, unknown> | undefined)?.card ?? body.source ?? {}) as Record<string, unknown>;
    return { status: 'succeeded', chargeId: text(body.id), brand: text(card.brand), last4: text(card.last4) };
  }
  const error = (body.error ?? {}) as Record<string, unknown>;
  if (status === 402) {
    const declineCode = text(error.decline_code);
    return { status: 'declined', code: text(error.code) || 'card_declined', message: text(error.message) || 'Your card was declined.', ...(declineCode ? { declineCode } : {}) };
  }
  if (status === 400 || status === 404) return { status: 'invalid', message: text(error.message) || 'The card token was refused' };
  throw new PaymentServiceError(`The card service answered ${status}`);
}

/**
 * The card service's charge API (form-encoded, secret key as Bearer, one idempotency key per
 * payment so a retried charge never charges twice) and the Nano service's verification API,
 * each at the base address the configuration names.
 */
export function paymentGateway(ctx: ServerContext, transport: ServiceTransport): PaymentGateway {
  // Read once when the gateway is built, whereas the secrets and the Nano address are read on each
  // call. The base path must end in a slash: "/v1/" leads to "/v1/charges", but "/v1" leads to
  // "/charges".
  const cardBase = ctx.config.cardTokenEndpoint ?? '';
  return {
    async chargeCard(token, amountCents, description, idempotencyKey) {
      const response = await transport({
        method: 'POST',
        url: new URL('charges', cardBase).toString(),
        headers: {
          authorization: `Bearer ${ctx.secret(CARD_SECRET_KEY)}`,
          'content-type': 'application/x-www-form-urlencoded',
          'idempotency-key': idempotencyKey,
        },
        body: new URLSearchParams({ amount: String(amountCents), currency: 'aud', source: token, description }).toString(),
      });
      // Checked before parsing, so a server error with an unreadable body is still reported by its
      // status.
      if (response.status >= 500) throw new PaymentServiceError(`The card service answered ${response.status}`);
      return cardChargeOf(response.status, parsed(response.body));
    },

    async verifyNano(token) {
      // Encoding keeps a token containing "/" or "?" within its single path segment.
      const response = await transport({
        method: 'GET',
        url: new URL(`session/${encodeURIComponent(token)}/verify`, ctx.config.nanoEndpoint ?? '').toString(),
        headers: { authorization: `Bearer ${ctx.secret(NANO_SECRET_KEY)}` },
      });
      if (response.status === 404) return { status: 'unknown' };
      if (response.status !== 200) throw new PaymentServiceError(`The Nano service answered ${response.status}`);
      const body = parsed(response.body);
      // Only a literal true counts; the text "true" or the number 1 does not.
      const fulfilled = body.fulfilled === true;
      // The amount arrives in whole currency units and rounding absorbs float error: 19.99 * 100
      // is 1998.9999999999998, which becomes 1999. A missing amount gives NaN, which equals no
      // expected price.
      return {
        status: text(body.status) || (fulfilled ? 'complete' : 'not fulfilled'),
        fulfilled,
        destination: text(body.destination),
        currency: text(body.currency).toLowerCase(),
        amountCents: Math.round(Number(body.amount) * 100),
      };
    },
  };
}
