import type { VariantRecord, VariantSelection } from '../core/contract';
import type { OrderSummary, ProductSummary, UserSummary } from '../core/routes';
import type { OrderRecord } from '../backend/apiService';
import type { BackendProduct } from '../backend/productMapper';
import { unescapeStr } from '../backend/unescape';
import { selectionText, variantFields } from './variantTree';

// local part: dot-separated runs without white space, @ and < > ( ) [ ] \ . , ; : ", or a quoted text
const LOCAL_PART = String.raw`(?:[^\s@<>()[\]\\.,;:"]+(?:\.[^\s@<>()[\]\\.,;:"]+)*|"[^"]+")`;
// domain: a bracketed IPv4 address, or labels each followed by a dot, ending in two or more letters
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export function isValidEmail(text: string | undefined | null): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

export type UserDetails = UserSummary;

export function initialUserDetails(name: string | undefined, email: string | undefined): UserDetails {
  return { userName: name, userEmail: email, validEmail: isValidEmail(email) };
}

export const detailsComplete = (details: UserDetails): boolean =>
  Boolean(details.userName) && Boolean(details.userEmail) && details.validEmail;

/** The price of one item: the final variant's `VLCost`, else its `Cost`. */
export function unitPriceOf(finalVariant: VariantRecord | BackendProduct | undefined): number | undefined {
  if (!finalVariant) return undefined;
  const price = finalVariant.VLCost ?? ('Cost' in finalVariant ? finalVariant.Cost : undefined);
  const number = typeof price === 'string' ? Number.parseFloat(price) : price;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

const htmlParagraph = (text: string) => `<p>${text}</p>`;

export function productSummaryOf(args: {
  product: BackendProduct;
  finalVariant: VariantRecord | BackendProduct | undefined;
  quantity: number;
  shippingCost: number | undefined;
  selection: VariantSelection | undefined;
}): ProductSummary {
  const unitPrice = unitPriceOf(args.finalVariant);
  const policy = args.product.VLShippingPolicy;
  return {
    coverImage: args.product.CoverImage,
    title: args.product.Title,
    // whole cents, so 3 × 19.9 reads 59.7 and not 59.699999
    price: unitPrice === undefined ? undefined : Math.round(unitPrice * args.quantity * 100) / 100,
    SKU: args.product.SKU,
    shippingCost: args.shippingCost,
    shippingPolicy: htmlParagraph(policy ? unescapeStr(policy) : 'No shipping policy available'),
    quantity: args.quantity,
    unitPrice,
    ...(selectionText(args.selection) ? { variantSelection: selectionText(args.selection) } : {}),
  };
}

/** The order total in dollars: shipping plus the goods, to the cent. */
export const orderTotal = (price: number, shippingCost: number | undefined): number =>
  Math.round((price + (shippingCost ?? 0)) * 100) / 100;

export type ReadyInputs = {
  address: string | null | undefined;
  validVariant: boolean;
  payWithRai: boolean;
  last4: string | undefined;
  userDetails: UserDetails;
};

/** Every entry marked with an asterisk is given. */
export function isReady({ address, validVariant, payWithRai, last4, userDetails }: ReadyInputs): boolean {
  return Boolean(address) && validVariant && (payWithRai || Boolean(last4)) && detailsComplete(userDetails);
}

export const cardDisplayOf = (last4: string | undefined): string | null => (last4 ? `**** **** **** ${last4}` : null);

/** The order record the orders endpoint receives: no price of ours is trusted there. */
export function orderRecordOf(args: {
  product: BackendProduct;
  selection: VariantSelection | undefined;
  token: string | undefined;
  orderSummary: OrderSummary;
  productSummary: ProductSummary;
  userDetails: UserDetails;
}): OrderRecord {
  return {
    ...variantFields(args.selection),
    ...(args.token ? { token: args.token } : {}),
    externalId: args.product.externalId,
    quantity: args.productSummary.quantity,
    orderSummary: args.orderSummary,
    productSummary: { ...args.productSummary, shippingPolicy: null },
    userSummary: { ...args.userDetails },
  };
}
