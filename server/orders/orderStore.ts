/*
 * Creates the orders and order_payments tables and reads and writes them through one shared
 * database handle. An order is a camelCase object to callers and a snake_case row in the table,
 * with its object fields held as JSON text. No method opens a transaction, so a caller placing an
 * order must group insertOrder and recordOutcome itself, or a failure between them leaves an order
 * without its outcome. insertOrder goes first, because the outcome row refers to the order by id.
 */
import type { PlacedOrder } from '../../src/core/contract';
import type { Db, Migration } from '../db/database';

/**
 * Orders and the payments that settled them. Each payment (a card token, a Nano session)
 * settles at most one order: its first outcome is kept under its key and handed back when the
 * same request comes again, so a repeated request never charges or orders twice.
 */

export const orderMigrations: Migration[] = [
  {
    id: 'orders:001',
    up: `CREATE TABLE orders (
      order_id TEXT PRIMARY KEY,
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
      status TEXT NOT NULL,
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
  },
];

/** What an order costs, in whole cents, for its quantity. */
export type OrderAmounts = {
  /**
   * The store saves these figures as given and never multiplies or adds them up, so they must
   * already agree. Two items at 2400 cents with 995 shipping arrive as subtotalCents 4800 and
   * totalCents 5795.
   */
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
  /**
   * Together with paymentKind this must be unique across all orders; the same reference may occur
   * once per kind.
   */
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
  /**
   * The type has no other state, so an order that is not yet paid cannot be expressed here.
   */
  status: 'paid';
  createdAt: number;
};

/** The first outcome of a payment key: the order it placed, or the refusal's error body. */
export type PaymentOutcome = { identityId: string; requestHash: string; statusCode: number } & (
  | { orderId: string; answer: PlacedOrder }
  | { orderId: null; answer: Record<string, unknown> | undefined }
);

/**
 * The shape SELECT * yields. Query results are merely cast to it, so a column renamed in the
 * migration must be renamed here by hand; the compiler will not notice a mismatch.
 */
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

/**
 * Undoes the mapping in insertOrder: the four JSON columns are parsed back into objects and the
 * rest is copied under its camelCase name. Text that is not valid JSON makes it throw, which fails
 * the whole ordersOf call.
 */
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

/** The orders repository; the SQLite form. Callers wrap writes in a durable transaction. */
export class OrderStore {
  constructor(private readonly db: Db) {}

  /**
   * Looks up what was recorded for a key, or undefined if the payment has no outcome yet. It does
   * not compare identity or request hash; both are returned so that the caller can tell a true
   * repeat from a different request using the same key.
   */
  paymentOutcome(paymentKey: string): PaymentOutcome | undefined {
    const row = this.db
      .prepare('SELECT identity_id, request_hash, status_code, answer, order_id FROM order_payments WHERE payment_key = ?')
      .get(paymentKey) as
      | { identity_id: string; request_hash: string; status_code: number; answer: string; order_id: string | null }
      | undefined;
    if (!row) return undefined;
    const key = { identityId: row.identity_id, requestHash: row.request_hash, statusCode: row.status_code };
    const answer = JSON.parse(row.answer);
    // A null order_id marks a refusal. Building each case separately lets the result fit the
    // PaymentOutcome union, where orderId decides the type of answer.
    return row.order_id === null ? { ...key, orderId: null, answer } : { ...key, orderId: row.order_id, answer };
  }

  /**
   * A plain INSERT, so a second call with the same key throws on the primary key instead of
   * replacing the first outcome. A caller should therefore check paymentOutcome beforehand.
   */
  recordOutcome(paymentKey: string, outcome: PaymentOutcome, now = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO order_payments (payment_key, identity_id, request_hash, status_code, answer, order_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(paymentKey, outcome.identityId, outcome.requestHash, outcome.statusCode, JSON.stringify(outcome.answer), outcome.orderId, now);
  }

  /**
   * Throws if the order id exists or if another order already holds the same payment kind and
   * reference, so the table itself stops a payment from buying twice. A new field has to be added
   * to the column list, the named values and fromRow alike.
   */
  insertOrder(order: StoredOrder): void {
    this.db
      .prepare(
        `INSERT INTO orders (order_id, identity_id, payment_kind, payment_ref, charge_id, external_id, dealer_id, sku,
           variant_id, variant_selection, quantity, unit_cents, subtotal_cents, shipping_cents, total_cents,
           contribution_cents, currency, order_summary, product_summary, user_summary, status, created_at)
         VALUES (@order_id, @identity_id, @payment_kind, @payment_ref, @charge_id, @external_id, @dealer_id, @sku,
           @variant_id, @variant_selection, @quantity, @unit_cents, @subtotal_cents, @shipping_cents, @total_cents,
           @contribution_cents, @currency, @order_summary, @product_summary, @user_summary, @status, @created_at)`,
      )
      .run({
        order_id: order.orderId,
        identity_id: order.identityId,
        payment_kind: order.paymentKind,
        payment_ref: order.paymentRef,
        charge_id: order.chargeId,
        external_id: order.externalId,
        dealer_id: order.dealerId,
        sku: order.sku,
        variant_id: order.variantId,
        variant_selection: JSON.stringify(order.variantSelection),
        quantity: order.quantity,
        unit_cents: order.unitCents,
        subtotal_cents: order.subtotalCents,
        shipping_cents: order.shippingCents,
        total_cents: order.totalCents,
        contribution_cents: order.contributionCents,
        currency: order.currency,
        order_summary: JSON.stringify(order.orderSummary),
        product_summary: JSON.stringify(order.productSummary),
        user_summary: JSON.stringify(order.userSummary),
        status: order.status,
        created_at: order.createdAt,
      });
  }

  /** The identity's own orders, newest first. */
  ordersOf(identityId: string, limit = 100): StoredOrder[] {
    // Orders with equal created_at would otherwise come back in no fixed order; rowid puts the
    // later insert first. The orders_identity index serves both the filter and the date order.
    const rows = this.db
      .prepare('SELECT * FROM orders WHERE identity_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
      .all(identityId, limit) as OrderRow[];
    return rows.map(fromRow);
  }

  /**
   * COUNT(*) yields one row even for an empty table, so get() has a row to read and the result is
   * then 0.
   */
  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  }
}
