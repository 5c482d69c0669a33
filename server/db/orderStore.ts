import type { PlacedOrder } from '../../src/core/contract';
import type { Migration } from './database';
import type { SqlDialect, SqlEngine, SqlRunner } from './engine';

/**
 * Orders and the payments that settled them. Each payment (a card token, a Nano session)
 * settles at most one order: its first outcome is kept under its key and handed back when the
 * same request comes again, so a repeated request never charges or orders twice.
 *
 * A card payment is claimed before the card is charged (a reservation under the payment key),
 * charged outside any transaction with the key as the charge's idempotency key, then settled. A
 * reservation left behind by a charge whose outcome never arrived is picked up again by the same
 * request: the repeated charge cannot charge twice.
 */

const ORDERS_COLUMNS = `order_id TEXT PRIMARY KEY,
      identity_id TEXT NOT NULL,
      payment_kind TEXT NOT NULL,
      payment_ref TEXT NOT NULL,
      charge_id TEXT,
      external_id TEXT NOT NULL,
      dealer_id TEXT NOT NULL,
      sku TEXT NOT NULL,
      variant_id TEXT,
      variant_selection TEXT NOT NULL,
      quantity INTEGER NOT NULL,
      unit_cents INTEGER NOT NULL,
      subtotal_cents INTEGER NOT NULL,
      shipping_cents INTEGER NOT NULL,
      total_cents INTEGER NOT NULL,
      contribution_cents INTEGER NOT NULL,
      currency TEXT NOT NULL,
      order_summary TEXT NOT NULL,
      product_summary TEXT NOT NULL,
      user_summary TEXT NOT NULL,
      status TEXT NOT NULL`;

const RESERVATIONS = (timeType: string) => `CREATE TABLE order_reservations (
      payment_key TEXT PRIMARY KEY,
      identity_id TEXT NOT NULL,
      request_hash TEXT NOT NULL,
      created_at ${timeType} NOT NULL
    );`;

export const orderMigrations: Migration[] = [
  {
    id: 'orders:001',
    up: `CREATE TABLE orders (
      ${ORDERS_COLUMNS},
      created_at INTEGER NOT NULL,
      UNIQUE (payment_kind, payment_ref)
    );
    CREATE INDEX orders_identity ON orders (identity_id, created_at);
    CREATE TABLE order_payments (
      payment_key TEXT PRIMARY KEY,
      identity_id TEXT NOT NULL,
      request_hash TEXT NOT NULL,
      status_code INTEGER NOT NULL,
      answer TEXT NOT NULL,
      order_id TEXT REFERENCES orders (order_id),
      created_at INTEGER NOT NULL
    );`,
    // `seq` keeps the order of insertion that SQLite's rowid gives
    postgres: `CREATE TABLE orders (
      ${ORDERS_COLUMNS},
      created_at BIGINT NOT NULL,
      seq BIGINT GENERATED ALWAYS AS IDENTITY,
      UNIQUE (payment_kind, payment_ref)
    );
    CREATE INDEX orders_identity ON orders (identity_id, created_at);
    CREATE TABLE order_payments (
      payment_key TEXT PRIMARY KEY,
      identity_id TEXT NOT NULL,
      request_hash TEXT NOT NULL,
      status_code INTEGER NOT NULL,
      answer TEXT NOT NULL,
      order_id TEXT REFERENCES orders (order_id),
      created_at BIGINT NOT NULL
    );`,
  },
  { id: 'orders:002', up: RESERVATIONS('INTEGER'), postgres: RESERVATIONS('BIGINT') },
];

/** What an order costs, in whole cents, for its quantity. */
export type OrderAmounts = {
  quantity: number;
  unitCents: number;
  subtotalCents: number;
  shippingCents: number;
  totalCents: number;
  contributionCents: number;
};

export type StoredOrder = OrderAmounts & {
  orderId: string;
  identityId: string;
  paymentKind: 'card' | 'nano';
  paymentRef: string;
  chargeId: string | null;
  externalId: string;
  dealerId: string;
  sku: string;
  variantId: string | null;
  variantSelection: Record<string, string>;
  currency: 'aud';
  orderSummary: Record<string, unknown>;
  productSummary: Record<string, unknown>;
  userSummary: Record<string, unknown>;
  status: 'paid';
  createdAt: number;
};

/** Who uses a payment key for what: the same purchase repeated matches, anything else does not. */
export type PaymentClaim = { identityId: string; requestHash: string };

/** The first outcome of a payment key: the order it placed, or the refusal's error body. */
export type PaymentOutcome = PaymentClaim & { statusCode: number } & (
    | { orderId: string; answer: PlacedOrder }
    | { orderId: null; answer: Record<string, unknown> | undefined }
  );

/** How a payment ends: an order and the answer that confirms it, or a refusal kept as its outcome. */
export type Settlement =
  | { order: StoredOrder; answer: PlacedOrder }
  | { refusal: { statusCode: number; body: Record<string, unknown> | undefined } };

/** A payment key's kept outcome, or `taken` when another identity or purchase holds the key. */
export type KeptOutcome = { kind: 'settled'; outcome: PaymentOutcome } | { kind: 'taken' };

/** Where a claim on a payment key stands: settled or taken, or reserved for this purchase. */
export type ClaimResult = KeptOutcome | { kind: 'reserved' };

type OrderRow = {
  order_id: string;
  identity_id: string;
  payment_kind: 'card' | 'nano';
  payment_ref: string;
  charge_id: string | null;
  external_id: string;
  dealer_id: string;
  sku: string;
  variant_id: string | null;
  variant_selection: string;
  quantity: number;
  unit_cents: number;
  subtotal_cents: number;
  shipping_cents: number;
  total_cents: number;
  contribution_cents: number;
  currency: 'aud';
  order_summary: string;
  product_summary: string;
  user_summary: string;
  status: 'paid';
  created_at: number;
};

type OutcomeRow = { identity_id: string; request_hash: string; status_code: number; answer: string; order_id: string | null };

const ORDER_FIELDS =
  'order_id, identity_id, payment_kind, payment_ref, charge_id, external_id, dealer_id, sku, variant_id, variant_selection, ' +
  'quantity, unit_cents, subtotal_cents, shipping_cents, total_cents, contribution_cents, currency, order_summary, ' +
  'product_summary, user_summary, status, created_at';

const SQL = {
  outcome: 'SELECT identity_id, request_hash, status_code, answer, order_id FROM order_payments WHERE payment_key = ?',
  recordOutcome: `INSERT INTO order_payments (payment_key, identity_id, request_hash, status_code, answer, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  reservation: 'SELECT identity_id AS "identityId", request_hash AS "requestHash" FROM order_reservations WHERE payment_key = ?',
  reserve: 'INSERT INTO order_reservations (payment_key, identity_id, request_hash, created_at) VALUES (?, ?, ?, ?)',
  release: 'DELETE FROM order_reservations WHERE payment_key = ?',
  insertOrder: `INSERT INTO orders (${ORDER_FIELDS}) VALUES (${ORDER_FIELDS.split(',').map(() => '?').join(', ')})`,
  count: 'SELECT COUNT(*) AS n FROM orders',
} as const;

/** Newest first; orders made in the same millisecond in the reverse order they were stored. */
const ORDERS_OF: Record<SqlDialect, string> = {
  sqlite: `SELECT ${ORDER_FIELDS} FROM orders WHERE identity_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
  postgres: `SELECT ${ORDER_FIELDS} FROM orders WHERE identity_id = ? ORDER BY created_at DESC, seq DESC LIMIT ?`,
};

function fromRow(row: OrderRow): StoredOrder {
  return {
    orderId: row.order_id,
    identityId: row.identity_id,
    paymentKind: row.payment_kind,
    paymentRef: row.payment_ref,
    chargeId: row.charge_id,
    externalId: row.external_id,
    dealerId: row.dealer_id,
    sku: row.sku,
    variantId: row.variant_id,
    variantSelection: JSON.parse(row.variant_selection),
    quantity: row.quantity,
    unitCents: row.unit_cents,
    subtotalCents: row.subtotal_cents,
    shippingCents: row.shipping_cents,
    totalCents: row.total_cents,
    contributionCents: row.contribution_cents,
    currency: row.currency,
    orderSummary: JSON.parse(row.order_summary),
    productSummary: JSON.parse(row.product_summary),
    userSummary: JSON.parse(row.user_summary),
    status: row.status,
    createdAt: row.created_at,
  };
}

async function outcomeOf(db: SqlRunner, paymentKey: string): Promise<PaymentOutcome | undefined> {
  const row = await db.get<OutcomeRow>(SQL.outcome, [paymentKey]);
  if (!row) return undefined;
  const claim = { identityId: row.identity_id, requestHash: row.request_hash, statusCode: row.status_code };
  const answer = JSON.parse(row.answer);
  return row.order_id === null ? { ...claim, orderId: null, answer } : { ...claim, orderId: row.order_id, answer };
}

/** The same identity repeating the same purchase. */
export const isSameClaim = (a: PaymentClaim, b: PaymentClaim) => a.identityId === b.identityId && a.requestHash === b.requestHash;

function orderValues(order: StoredOrder) {
  return [
    order.orderId,
    order.identityId,
    order.paymentKind,
    order.paymentRef,
    order.chargeId,
    order.externalId,
    order.dealerId,
    order.sku,
    order.variantId,
    JSON.stringify(order.variantSelection),
    order.quantity,
    order.unitCents,
    order.subtotalCents,
    order.shippingCents,
    order.totalCents,
    order.contributionCents,
    order.currency,
    JSON.stringify(order.orderSummary),
    JSON.stringify(order.productSummary),
    JSON.stringify(order.userSummary),
    order.status,
    order.createdAt,
  ];
}

/** The orders repository, on either engine; every write is durable and locked on its payment key. */
export class OrderStore {
  constructor(private readonly db: SqlEngine) {}

  paymentOutcome(paymentKey: string): Promise<PaymentOutcome | undefined> {
    return outcomeOf(this.db, paymentKey);
  }

  /**
   * Claims a payment key before its payment is taken: the outcome already settled, else a
   * reservation (made now, or the one this same purchase left behind), else `taken`.
   */
  claim(paymentKey: string, claim: PaymentClaim, now = Date.now()): Promise<ClaimResult> {
    return this.db.transaction(
      async (tx) => {
        await tx.lock(paymentKey);
        const outcome = await outcomeOf(tx, paymentKey);
        if (outcome) return isSameClaim(outcome, claim) ? { kind: 'settled', outcome } : { kind: 'taken' };
        const reserved = await tx.get<PaymentClaim>(SQL.reservation, [paymentKey]);
        if (reserved) return isSameClaim(reserved, claim) ? { kind: 'reserved' } : { kind: 'taken' };
        await tx.run(SQL.reserve, [paymentKey, claim.identityId, claim.requestHash, now]);
        return { kind: 'reserved' };
      },
      { isDurable: true },
    );
  }

  /** Gives a reservation up when its payment was refused before anything was taken. */
  async release(paymentKey: string): Promise<void> {
    await this.db.run(SQL.release, [paymentKey]);
  }

  /**
   * Keeps the first outcome of a payment key: `settle` decides it (it may throw to keep
   * nothing), unless an earlier request settled the key first, whose outcome is answered.
   */
  settle(paymentKey: string, claim: PaymentClaim, settle: () => Settlement, now = Date.now()): Promise<KeptOutcome> {
    return this.db.transaction(
      async (tx) => {
        await tx.lock(paymentKey);
        const earlier = await outcomeOf(tx, paymentKey);
        if (earlier) return isSameClaim(earlier, claim) ? { kind: 'settled', outcome: earlier } : { kind: 'taken' };
        const settled = settle();
        const outcome: PaymentOutcome =
          'refusal' in settled
            ? { ...claim, statusCode: settled.refusal.statusCode, orderId: null, answer: settled.refusal.body }
            : { ...claim, statusCode: 200, orderId: settled.order.orderId, answer: settled.answer };
        if ('order' in settled) await tx.run(SQL.insertOrder, orderValues(settled.order));
        await tx.run(SQL.recordOutcome, [
          paymentKey,
          claim.identityId,
          claim.requestHash,
          outcome.statusCode,
          JSON.stringify(outcome.answer),
          outcome.orderId,
          now,
        ]);
        await tx.run(SQL.release, [paymentKey]);
        return { kind: 'settled', outcome };
      },
      { isDurable: true },
    );
  }

  /** The identity's own orders, newest first. */
  async ordersOf(identityId: string, limit = 100): Promise<StoredOrder[]> {
    return (await this.db.all<OrderRow>(ORDERS_OF[this.db.dialect], [identityId, limit])).map(fromRow);
  }

  async count(): Promise<number> {
    return (await this.db.get<{ n: number }>(SQL.count))!.n;
  }
}
