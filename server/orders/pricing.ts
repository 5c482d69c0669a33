import type { DealerRecord, ProductRecord, VariantLevel, VariantRecord } from '../db/catalogueRecords';
import { badRequest } from '../http/errors';

/**
 * Every amount of money the orders endpoint answers or charges is worked out here, from the
 * catalogue alone, in whole cents. Nothing the app sends about prices is read.
 */

export const VARIANT_DEPTH = 3;

/** `Option1Key`/`Option1Value` … as the app sends them, checked for type. */
export type VariantSelection = Partial<Record<`Option${1 | 2 | 3}${'Key' | 'Value'}`, string>>;

export type ResolvedVariant =
  /** Every option is chosen (or the product has none): this is what would be bought. */
  | { complete: true; variant?: VariantRecord; selection: VariantSelection }
  /** Options are still missing; `missing` names the first field the shopper has yet to choose. */
  | { complete: false; missing: string; selection: VariantSelection };

export const toCents = (dollars: number): number => Math.round(dollars * 100);
export const toDollars = (cents: number): number => Math.round(cents) / 100;

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Reads the option fields of an envelope: texts only, each pair whole, levels in order. */
export function readSelection(envelope: Record<string, unknown>): VariantSelection {
  const selection: VariantSelection = {};
  let ended = false;
  for (const n of [1, 2, 3] as const) {
    const keyField = `Option${n}Key` as const;
    const valueField = `Option${n}Value` as const;
    const key = envelope[keyField];
    const value = envelope[valueField];
    for (const [field, fieldValue] of [[keyField, key], [valueField, value]] as const) {
      if (fieldValue !== undefined && fieldValue !== null && typeof fieldValue !== 'string') {
        throw badRequest(`${field} must be a text`);
      }
    }
    const hasValue = typeof value === 'string';
    if (!hasValue) {
      ended = true;
      continue;
    }
    if (ended) throw badRequest(`${valueField} is given but Option${n - 1}Value is not`);
    selection[valueField] = value;
    if (typeof key === 'string') selection[keyField] = key;
  }
  return selection;
}

/**
 * Walks the product's option tree along the selection. A selection that names an option or
 * choice the product does not have is refused; one that stops early is incomplete.
 */
export function resolveVariant(product: ProductRecord, selection: VariantSelection): ResolvedVariant {
  if (!product.Variants) return { complete: true, selection: {} };
  let level: VariantLevel = product.Variants;
  for (let n = 1 as 1 | 2 | 3; n <= VARIANT_DEPTH; n = (n + 1) as 1 | 2 | 3) {
    const value = selection[`Option${n}Value`];
    if (value === undefined) return { complete: false, missing: `Option${n}Value`, selection };
    const key = selection[`Option${n}Key`];
    if (key !== undefined && !sameName(key, level.Title)) {
      throw badRequest(`Option${n}Key "${key}" is not this product's option "${level.Title}"`);
    }
    const choice = level.Values.find((candidate) => candidate.Title === value);
    if (!choice) throw badRequest(`Option${n}Value "${value}" is not a choice of "${level.Title}"`);
    if (Array.isArray(choice.Values)) {
      const deeper = n < VARIANT_DEPTH ? selection[`Option${(n + 1) as 2 | 3}Value`] : undefined;
      if (deeper !== undefined) throw badRequest(`Option${n + 1}Value goes beyond this product's options`);
      const variant = choice.Values[0];
      if (!variant) throw badRequest(`Option${n}Value "${value}" has no variant to buy`);
      return { complete: true, variant, selection };
    }
    level = choice.Values;
  }
  return { complete: false, missing: `Option${VARIANT_DEPTH}Value`, selection };
}

/** The unit price of what is bought: the variant's own price, else the product's. */
export function unitPriceCents(product: ProductRecord, variant?: VariantRecord): number {
  const price = variant ? (variant.VLCost ?? variant.Cost) : product.VLCost;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
    throw new Error(`Product ${product.externalId} has no usable price`);
  }
  return toCents(price);
}

/**
 * The dealer's delivery rule: a flat charge per order plus a charge for each item beyond the
 * first, waived once the goods reach the dealer's free-delivery threshold; bulky variants add
 * their surcharge per item on top.
 */
export function shippingCents(
  dealer: DealerRecord | undefined,
  variant: VariantRecord | undefined,
  quantity: number,
  subtotalCents: number,
): number {
  const surcharge = toCents(variant?.ShippingSurcharge ?? 0) * quantity;
  if (!dealer) return surcharge;
  const free = dealer.FreeShippingOver !== null && subtotalCents >= toCents(dealer.FreeShippingOver);
  const rule = free ? 0 : toCents(dealer.ShippingFlat) + toCents(dealer.ShippingPerExtraItem) * (quantity - 1);
  return rule + surcharge;
}

/** What goes to homelessness programmes: a tenth of what Velmora earns from the sale. */
export const DONATED_SHARE = 0.1;

export function contributionCents(dealer: DealerRecord | undefined, subtotalCents: number): number {
  return Math.round(subtotalCents * (dealer?.CommissionRate ?? 0) * DONATED_SHARE);
}

const AUD = new Intl.NumberFormat('en-AU', {
  style: 'currency',
  currency: 'AUD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** The price text the app shows: "$1,234.50". */
export const priceText = (cents: number): string => AUD.format(toDollars(cents));
