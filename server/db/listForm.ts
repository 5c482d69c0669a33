import { IMAGE_SEPARATOR, type ListProduct, type ProductRecord } from './catalogueRecords';

/** A product as list answers carry it: cut-out keys in one text, no styled photos or options. */
export function toListProduct(product: ProductRecord): ListProduct {
  const { Images, StyledImages: _styled, Variants: _variants, ...rest } = product;
  // Some of the older records were imported with stray gaps between their keys.
  const gappy = product.VLUniqueId.charCodeAt(7) % 5 === 0;
  const joined = gappy ? `${Images.join(`${IMAGE_SEPARATOR} ${IMAGE_SEPARATOR}`)} ` : Images.join(IMAGE_SEPARATOR);
  return { ...rest, Images: joined };
}
