import { ApiService } from '../backend/apiService';
import { reportError } from '../core/crashReporter';
import { mapThickProduct, type BackendProduct } from '../backend/productMapper';

export type ProductLookup =
  | { product: BackendProduct; queryParams?: undefined }
  | { queryParams: Record<string, unknown>; product?: undefined };

const isEmpty = (answer: unknown) =>
  answer === undefined || answer === null || (typeof answer === 'object' && Object.keys(answer).length === 0);

/**
 * The full record of the product to show. A passed product is refreshed by its keys; lookup
 * keys find it by its code or by dealer and SKU. Yields nothing when the product is not found;
 * failures are reported and also yield nothing.
 */
export async function lookUpProduct(lookup: ProductLookup): Promise<BackendProduct | undefined> {
  try {
    let answer: BackendProduct | null | undefined;
    if (lookup.product) {
      answer = await ApiService.getProductDetails(lookup.product.SKU, lookup.product.DealerId);
      if (isEmpty(answer)) throw new Error('The product details came back empty');
    } else if (lookup.queryParams?.VLUniqueId !== undefined) {
      answer = await ApiService.searchUnique(lookup.queryParams.VLUniqueId);
    } else {
      const { DealerId, SKU } = lookup.queryParams ?? {};
      answer = await ApiService.searchProductKey({ DealerId, SKU });
    }
    return isEmpty(answer) ? undefined : (mapThickProduct(answer as BackendProduct) as unknown as BackendProduct);
  } catch (error) {
    reportError(error, { where: 'ProductDetailScreen' });
    return undefined;
  }
}

/** The page of the cut-out picture Visualise lays over the room, from the page now showing. */
export function visualiseIndex(carouselIndex: number, cutOutCount: number): number {
  return Math.min(carouselIndex, cutOutCount - 1);
}
