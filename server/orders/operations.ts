import { createHash, randomUUID } from 'node:crypto';
import type { OrdersAnswer, OrdersPath, OrdersRequest, PlacedOrder, Unchecked } from '../../src/core/contract';
import type { CatalogueRepository, ProductRecord } from '../db/catalogueRecords';
import type { ServerContext } from '../context';
import { badRequest, HttpError } from '../http/errors';
import { ServiceUnreachable } from '../http/serviceTransport';
import {
  isSameClaim,
  OrderStore,
  type KeptOutcome,
  type OrderAmounts,
  type PaymentClaim,
  type Settlement,
  type StoredOrder,
} from '../db/orderStore';
import { PaymentServiceError, type PaymentGateway } from './paymentGateway';
import {
  contributionCents,
  priceText,
  readSelection,
  resolveVariant,
  shippingCents,
  toDollars,
  unitPriceCents,
  type VariantSelection,
} from './pricing';

/** What the orders endpoint needs of the catalogue. */
export type OrdersCatalogue = Pick<CatalogueRepository, 'productByExternalId' | 'dealer'>;

export type Envelope = Record<string, unknown>;

/** An envelope of one operation as sent, its fields still to be checked. */
type Call<P extends OrdersPath> = Unchecked<OrdersRequest<P>>;

type Handlers = {
  [P in OrdersPath]: (identityId: string, envelope: Call<P>) => OrdersAnswer<P> | Promise<OrdersAnswer<P>>;
};

const MAX_QUANTITY = 99;
const MAX_TEXT = 2000;

type Priced = OrderAmounts & {
  product: ProductRecord;
  selection: VariantSelection;
  variantId: string | null;
  sku: string;
  complete: boolean;
  missing?: string;
};

function externalIdOf(envelope: Envelope): string {
  const value = envelope.externalId;
  if (value === undefined || value === null || value === '') throw badRequest('externalId is required');
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest('externalId must be a text or a number');
  return String(value);
}

function quantityFrom(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`${field} must be a whole number`);
  if (value < 1 || value > MAX_QUANTITY) throw badRequest(`${field} must be between 1 and ${MAX_QUANTITY}`);
  return value;
}

function recordField(envelope: Envelope, field: string): Record<string, unknown> {
  const value = envelope[field];
  if (value === undefined || value === null) throw badRequest(`${field} is required`);
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`${field} must be a record`);
  return value as Record<string, unknown>;
}

function textField(record: Record<string, unknown>, field: string, path: string, required: boolean): string | undefined {
  const value = record[field];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`${path} is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest(`${path} must be a text`);
  if (required && value.trim() === '') throw badRequest(`${path} is required`);
  if (value.length > MAX_TEXT) throw badRequest(`${path} is too long`);
  return value;
}

/** The quantity of an order record: the envelope's own, else the one in its product summary. */
function orderQuantity(envelope: Envelope): number {
  if (envelope.quantity !== undefined) return quantityFrom(envelope.quantity, 'quantity');
  const summary = envelope.productSummary;
  if (summary && typeof summary === 'object' && !Array.isArray(summary)) {
    const quantity = (summary as Record<string, unknown>).quantity;
    if (quantity !== undefined) return quantityFrom(quantity, 'productSummary.quantity');
  }
  throw badRequest('productSummary.quantity is required');
}

export class OrdersService {
  readonly store: OrderStore;

  constructor(
    private readonly ctx: ServerContext,
    private readonly catalogue: OrdersCatalogue,
    private readonly payments: PaymentGateway,
  ) {
    this.store = new OrderStore(ctx.sql);
  }

  private readonly handlers: Handlers = {
    'orders/shipping': (_identityId, envelope) => this.shipping(envelope),
    'orders/contribution': (_identityId, envelope) => this.contribution(envelope),
    'orders/amount': (_identityId, envelope) => this.amount(envelope),
    'orders/buy': (identityId, envelope) => this.buy(identityId, envelope),
    'orders/crypto': (identityId, envelope) => this.crypto(identityId, envelope),
    'orders/list': (identityId) => this.list(identityId),
  };

  /** Runs one envelope for the signing identity; throws an HttpError for every refusal. */
  async handle(identityId: string, envelope: Envelope): Promise<unknown> {
    const path = envelope.path;
    if (typeof path !== 'string') throw badRequest('path is required');
    if (!isOrdersPath(this.handlers, path)) throw badRequest(`Unknown path "${path.slice(0, 100)}"`);
    const handler: (identityId: string, envelope: Envelope) => unknown = this.handlers[path];
    return handler(identityId, envelope);
  }

  /** The delivery cost shown for the current choice, as a number of dollars. */
  async shipping(envelope: Call<'orders/shipping'>): Promise<OrdersAnswer<'orders/shipping'>> {
    const quantity = envelope.quantity === undefined ? 1 : quantityFrom(envelope.quantity, 'quantity');
    return toDollars((await this.price(envelope, quantity)).shippingCents);
  }

  /** The donation for the current choice, as the price text the app shows. */
  async contribution(envelope: Call<'orders/contribution'>): Promise<OrdersAnswer<'orders/contribution'>> {
    if (envelope.quantity === undefined) throw badRequest('quantity is required');
    const quantity = quantityFrom(envelope.quantity, 'quantity');
    return priceText((await this.price(envelope, quantity)).contributionCents);
  }

  async amount(envelope: Call<'orders/amount'>): Promise<OrdersAnswer<'orders/amount'>> {
    const priced = await this.finalPrice(envelope, orderQuantity(envelope));
    return {
      totalAmount: toDollars(priced.totalCents),
      currency: 'aud',
      unitPrice: toDollars(priced.unitCents),
      quantity: priced.quantity,
      shippingCost: toDollars(priced.shippingCents),
    };
  }

  async buy(identityId: string, envelope: Call<'orders/buy'>): Promise<OrdersAnswer<'orders/buy'>> {
    const token = textField(envelope, 'token', 'token', true)!;
    const priced = await this.finalPrice(envelope, orderQuantity(envelope));
    const summaries = this.summaries(envelope, priced);
    const paymentKey = `card:${token}`;
    const claim = claimOf(identityId, priced);
    // The key is claimed before the card is charged: a second instance taking the same order
    // at the same moment charges with the same idempotency key and settles to the same order.
    const claimed = await this.store.claim(paymentKey, claim);
    if (claimed.kind !== 'reserved') return answerOf(claimed);
    // Network I/O, so outside any transaction. When its outcome is unknown the reservation stays
    // and the shopper's retry charges with the same key again, which cannot charge twice.
    const charge = await askPaymentService(() =>
      this.payments.chargeCard(
        token,
        priced.totalCents,
        `${priced.quantity} × ${priced.product.Title} (${priced.product.DealerId}/${priced.sku})`,
        paymentKey,
      ),
    );
    if (charge.status === 'invalid') {
      // an unknown or spent token is the caller's mistake and is not kept as an outcome
      await this.store.release(paymentKey);
      throw badRequest(charge.message);
    }
    const settled = await this.store.settle(paymentKey, claim, (): Settlement => {
      if (charge.status === 'declined') {
        const message = charge.message;
        const body = { error: message, code: charge.code, ...(charge.declineCode ? { decline_code: charge.declineCode } : {}) };
        return { refusal: { statusCode: 402, body } };
      }
      const order = this.newOrder(identityId, 'card', token, charge.chargeId, priced, summaries);
      return { order, answer: { ...placedAnswer(order), card: { brand: charge.brand, last4: charge.last4 } } };
    });
    return answerOf(settled);
  }

  async crypto(identityId: string, envelope: Call<'orders/crypto'>): Promise<OrdersAnswer<'orders/crypto'>> {
    const cryptoToken = textField(envelope, 'cryptoToken', 'cryptoToken', true)!;
    const priced = await this.finalPrice(envelope, orderQuantity(envelope));
    const summaries = this.summaries(envelope, priced);
    const paymentKey = `nano:${cryptoToken}`;
    const claim = claimOf(identityId, priced);
    // asked before the payment service, so a repeat does not verify again
    const earlier = await this.store.paymentOutcome(paymentKey);
    if (earlier) return answerOf(isSameClaim(earlier, claim) ? { kind: 'settled', outcome: earlier } : { kind: 'taken' });
    // Verifying moves no money, so it needs no reservation: the settling transaction keeps the
    // first outcome, and a payment that is not complete yet is not kept at all.
    const payment = await askPaymentService(() => this.payments.verifyNano(cryptoToken));
    if (!('fulfilled' in payment)) throw badRequest('cryptoToken is not a known Nano payment');
    const paymentError = (message: string) => new HttpError(402, message, { error: message });
    if (!payment.fulfilled) throw paymentError(`The Nano payment is not complete (${payment.status})`);
    if (payment.destination !== this.ctx.config.nanoDepositAddress) throw paymentError('The Nano payment was not made to Velmora');
    if (payment.currency !== 'aud' || payment.amountCents !== priced.totalCents) {
      throw paymentError(`The Nano payment of ${priceText(payment.amountCents)} does not match the order total of ${priceText(priced.totalCents)}`);
    }
    const settled = await this.store.settle(paymentKey, claim, () => {
      const order = this.newOrder(identityId, 'nano', cryptoToken, null, priced, summaries);
      return { order, answer: placedAnswer(order) };
    });
    return answerOf(settled);
  }

  async list(identityId: string): Promise<OrdersAnswer<'orders/list'>> {
    return (await this.store.ordersOf(identityId)).map((order) => ({
      orderId: order.orderId,
      createdAt: Math.floor(order.createdAt / 1000),
      status: order.status,
      paymentKind: order.paymentKind,
      externalId: order.externalId,
      quantity: order.quantity,
      totalAmount: toDollars(order.totalCents),
      shippingCost: toDollars(order.shippingCents),
      orderSummary: order.orderSummary,
      productSummary: order.productSummary,
      userSummary: order.userSummary,
    }));
  }

  private async product(envelope: Envelope): Promise<ProductRecord> {
    const externalId = externalIdOf(envelope);
    const product = await this.catalogue.productByExternalId(externalId);
    if (!product) throw new HttpError(404, `No product with externalId "${externalId.slice(0, 100)}"`);
    return product;
  }

  /** Prices the choice; an unfinished choice of options is priced at the product's own price. */
  private async price(envelope: Envelope, quantity: number): Promise<Priced> {
    const selection = readSelection(envelope);
    const product = await this.product(envelope);
    const resolved = resolveVariant(product, selection);
    const variant = resolved.complete ? resolved.variant : undefined;
    const unitCents = unitPriceCents(product, variant);
    const subtotalCents = unitCents * quantity;
    const dealer = await this.catalogue.dealer(product.DealerId);
    const shipping = shippingCents(dealer, variant, quantity, subtotalCents);
    return {
      product,
      selection: resolved.selection,
      variantId: variant?.VariantId ?? null,
      sku: variant?.SKU ?? product.SKU,
      complete: resolved.complete,
      missing: resolved.complete ? undefined : resolved.missing,
      quantity,
      unitCents,
      subtotalCents,
      shippingCents: shipping,
      totalCents: subtotalCents + shipping,
      contributionCents: contributionCents(dealer, subtotalCents),
    };
  }

  /** Prices an order: every option must be chosen. */
  private async finalPrice(envelope: Envelope, quantity: number): Promise<Priced> {
    const priced = await this.price(envelope, quantity);
    if (!priced.complete) throw badRequest(`${priced.missing} is required for this product`);
    return priced;
  }

  /**
   * The summaries are kept for the confirmation mail and for support. Their money fields are
   * replaced by the amounts worked out here, so a stored order never repeats a price the
   * app made up.
   */
  private summaries(envelope: Envelope, priced: Priced) {
    const orderSummary = recordField(envelope, 'orderSummary');
    textField(orderSummary, 'address', 'orderSummary.address', true);
    for (const field of ['cardDisplay', 'dealerName', 'noteText']) {
      textField(orderSummary, field, `orderSummary.${field}`, false);
    }
    const productSummary = recordField(envelope, 'productSummary');
    const userSummary = recordField(envelope, 'userSummary');
    textField(userSummary, 'userName', 'userSummary.userName', true);
    textField(userSummary, 'userEmail', 'userSummary.userEmail', true);
    return {
      orderSummary,
      userSummary,
      productSummary: {
        ...productSummary,
        SKU: priced.sku,
        quantity: priced.quantity,
        unitPrice: toDollars(priced.unitCents),
        price: toDollars(priced.subtotalCents),
        shippingCost: toDollars(priced.shippingCents),
      },
    };
  }

  private newOrder(
    identityId: string,
    paymentKind: 'card' | 'nano',
    paymentRef: string,
    chargeId: string | null,
    priced: Priced,
    summaries: ReturnType<OrdersService['summaries']>,
  ): StoredOrder {
    return {
      orderId: `ord_${randomUUID()}`,
      identityId,
      paymentKind,
      paymentRef,
      chargeId,
      externalId: String(priced.product.externalId),
      dealerId: priced.product.DealerId,
      sku: priced.sku,
      variantId: priced.variantId,
      variantSelection: priced.selection as Record<string, string>,
      quantity: priced.quantity,
      unitCents: priced.unitCents,
      subtotalCents: priced.subtotalCents,
      shippingCents: priced.shippingCents,
      totalCents: priced.totalCents,
      contributionCents: priced.contributionCents,
      currency: 'aud',
      ...summaries,
      status: 'paid',
      createdAt: Date.now(),
    };
  }
}

function requestHashOf(priced: Priced): string {
  return createHash('sha256')
    .update(JSON.stringify([String(priced.product.externalId), priced.variantId, priced.quantity]))
    .digest('hex');
}

function claimOf(identityId: string, priced: Priced): PaymentClaim {
  return { identityId, requestHash: requestHashOf(priced) };
}

function placedAnswer(order: StoredOrder): PlacedOrder {
  return { orderId: order.orderId, status: order.status, totalAmount: toDollars(order.totalCents), currency: order.currency };
}

/** The answer kept for a payment: its order, or its refusal thrown again. */
function answerOf(claimed: KeptOutcome): PlacedOrder {
  if (claimed.kind === 'taken') throw new HttpError(409, 'This payment has already been used for another order');
  const outcome = claimed.outcome;
  if (outcome.orderId === null) {
    const body = outcome.answer;
    throw new HttpError(outcome.statusCode, String(body?.error ?? 'Payment refused'), body);
  }
  return outcome.answer;
}

function isOrdersPath(handlers: Handlers, path: string): path is OrdersPath {
  return Object.prototype.hasOwnProperty.call(handlers, path);
}

/**
 * A payment service that cannot be reached, or whose answer cannot be read, is a 502: nothing was
 * ordered, and the outcome of the charge is unknown, so the shopper is told to retry (the retry
 * carries the same idempotency key) rather than that nothing was charged.
 */
async function askPaymentService<T>(ask: () => Promise<T>): Promise<T> {
  try {
    return await ask();
  } catch (error) {
    if (error instanceof PaymentServiceError || error instanceof ServiceUnreachable) {
      throw new HttpError(502, 'The payment service could not be reached; nothing was ordered. Please try again: you will not be charged twice');
    }
    throw error;
  }
}
