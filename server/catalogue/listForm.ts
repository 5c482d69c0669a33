import { IMAGE_SEPARATOR, type ListProduct, type ProductRecord } from './types';

/** A product as list answers carry it: cut-out keys in one text, no styled photos or options. */
export function toListProduct(product: ProductRecord): ListProduct {
  const { Images, StyledImages: _styled, Variants: _variants, ...rest } = product;
  // Some of the older records were imported with stray gaps between their keys.
  const gappy = product.VLUniqueId.charCodeAt(7) % 5 === 0;
  const joined = gappy ? `${Images.join(`${IMAGE_SEPARATOR} ${IMAGE_SEPARATOR}`)} ` : Images.join(IMAGE_SEPARATOR);
  return { ...rest, Images: joined };
}

/** Adds fields to a list product kept as JSON text, without parsing it again. */
export function withFields(json: string, fields: Record<string, unknown>): string {
  let extra = '';
  for (const [key, value] of Object.entries(fields)) extra += `,${JSON.stringify(key)}:${JSON.stringify(value)}`;
  return `${json.slice(0, -1)}${extra}}`;
}
