/**
 * Product, bookmark and snapshot records as the screens use them. The backend sends image
 * storage keys; every record passes through here before it reaches a reducer or a screen, so
 * keys become addresses under the public storage and the image lists are ordered and filtered.
 * Every function is pure: records come back as copies with the image fields replaced.
 */
import { Config } from '../core/config';
import type { VariantLevel } from '../core/contract';
import { PriceFormatter } from './priceFormatter';
import { unescapeStr } from './unescape';

export { PriceFormatter, unescapeStr };

/** A product as the backend sends it; fields the app does not read are carried along. */
export type BackendProduct = {
  externalId: string | number;
  DealerId?: string;
  SKU?: string;
  VLUniqueId?: string;
  Title?: string;
  Description?: string;
  DealerName?: string;
  VLBrand?: string;
  VLCost?: number | string;
  VLOldCost?: number | string;
  OnSale?: boolean;
  VLCategory?: string | number;
  VLMaterial?: string;
  VLSize?: string;
  VLShippingPolicy?: string;
  RecommendationReason?: string;
  Variants?: VariantLevel;
  CoverImage?: string;
  /** One text of keys joined by "__separator__" in list answers; a list of keys in detail answers. */
  Images?: string | string[];
  StyledImages?: string[];
  Interaction?: string;
  DateAdded?: number | string;
  [field: string]: unknown;
};

export type ThinImages = {
  CoverImage: string;
  CoverThumbImage: string;
  transparentImages: string[];
  thumbImages: string[];
};

export type FullImages = ThinImages & { styledImages: string[] };

export type WithImages<P, I> = Omit<P, keyof I> & I;

/** A snapshot of a product laid over a room photo. */
export type GalleryRecord = {
  ImageId: string;
  /** The name the server publishes the snapshot under (absent while it is only on the device). */
  PublicName?: string;
  Image?: string;
  Local?: boolean;
  UnixTimestamp?: number;
  WindowDetails?: unknown;
  ProductDetails?: unknown;
  CapturedProduct?: { DealerId?: string; SKU?: string; Title?: string };
  [field: string]: unknown;
};

const KEY_SEPARATOR = '__separator__';

function folderAddress(ending: string): string {
  return `${Config.storageBaseUrl}${Config.prefix}${ending}/`;
}

export function convertToOriginalLocalUrl(key: string): string {
  return folderAddress('-vl-img-original') + key;
}

export function convertToLocalUrl(key: string): string {
  return folderAddress('-vl-img-transparent-published') + key;
}

export function convertToLocalThumbUrl(key: string): string {
  return folderAddress('-vl-img-thumb-published') + key;
}

export function convertToUserImage(key: string): string {
  return folderAddress('-vl-img-user-product') + key;
}

// Keys exported from the old graph store can still carry its type names. Thumbnails were
// published with every occurrence repaired, the other folders with only the first one, so the
// two forms must stay different to reach the files that exist.
const GRAPH_TRAVERSAL = /graph.g\(\)./g;
const CARDINALITY_STEPS: [string, string][] = [
  ['PropertyCardinality.Single-', 'single-'],
  ['PropertyCardinality.Single_', 'single_'],
  ['PropertyCardinality.Single', 'single'],
];

function repairKey(key: string | null | undefined, everyOccurrence: boolean): string {
  let repaired = (key ?? '').replace(GRAPH_TRAVERSAL, 'g.');
  for (const [pattern, replacement] of CARDINALITY_STEPS) {
    repaired = repaired.replace(new RegExp(pattern, everyOccurrence ? 'g' : ''), replacement);
  }
  return repaired;
}

export function mapOriginalImage(key: string | null | undefined): string {
  return convertToOriginalLocalUrl(repairKey(key, false));
}

export function mapTransparentImage(key: string | null | undefined): string {
  return convertToLocalUrl(repairKey(key, false));
}

export function mapThumbImage(key: string | null | undefined): string {
  return convertToLocalThumbUrl(repairKey(key, true));
}

export function mapOriginalImagesArray(keys: readonly (string | null | undefined)[]): string[] {
  return keys.map(mapOriginalImage);
}

export function mapTransparentImagesArray(keys: readonly (string | null | undefined)[]): string[] {
  return keys.map(mapTransparentImage);
}

export function mapThumbImagesArray(keys: readonly (string | null | undefined)[]): string[] {
  return keys.map(mapThumbImage);
}

/** The keys of a list answer's key text, in order, trimmed, without empty pieces. */
export function splitKeyText(text: string | readonly string[] | null | undefined): string[] {
  const pieces = Array.isArray(text) ? text : String(text ?? '').split(KEY_SEPARATOR);
  return pieces.map((piece) => String(piece ?? '').trim()).filter((piece) => piece.length > 0);
}

function hasKeys(images: BackendProduct['Images']): boolean {
  return splitKeyText(images).length > 0;
}

export function mapTransparentImages(product: BackendProduct): string[] {
  const keyText = hasKeys(product.Images) ? product.Images : product.CoverImage;
  return mapTransparentImagesArray(splitKeyText(keyText));
}

export function mapThumbImages(product: BackendProduct): string[] {
  return mapThumbImagesArray(splitKeyText(product.Images));
}

export function mapThinProduct<P extends BackendProduct>(product: P): WithImages<P, ThinImages> {
  const cover = mapTransparentImage(product.CoverImage);
  const coverThumb = mapThumbImage(product.CoverImage);
  return {
    ...product,
    CoverImage: cover,
    CoverThumbImage: coverThumb,
    transparentImages: [cover],
    thumbImages: [coverThumb],
  };
}

/** Distinct addresses, the cover first when present, cut-outs (PNG) only. */
function coverFirstPngs(addresses: string[], cover: string): string[] {
  const distinct = [...new Set(addresses)];
  const ordered = distinct.includes(cover)
    ? [cover, ...distinct.filter((address) => address !== cover)]
    : distinct;
  return ordered.filter((address) => address.includes('.png'));
}

export function mapThickProduct<P extends BackendProduct>(product: P): WithImages<P, FullImages> {
  const cover = mapTransparentImage(product.CoverImage);
  const coverThumb = mapThumbImage(product.CoverImage);
  const keys = Array.isArray(product.Images) && product.Images.length > 0
    ? product.Images
    : [product.CoverImage];
  return {
    ...product,
    CoverImage: cover,
    CoverThumbImage: coverThumb,
    styledImages: mapOriginalImagesArray(product.StyledImages ?? []),
    transparentImages: coverFirstPngs(mapTransparentImagesArray(keys), cover),
    thumbImages: coverFirstPngs(mapThumbImagesArray(keys), coverThumb),
  };
}

/** The image fields of a swipe card: every key of the list answer, in the order sent. */
export function mapDeckProduct<P extends BackendProduct>(product: P): WithImages<P, ThinImages> {
  return {
    ...product,
    CoverImage: mapTransparentImage(product.CoverImage),
    CoverThumbImage: mapThumbImage(product.CoverImage),
    transparentImages: mapTransparentImages(product),
    thumbImages: mapThumbImages(product),
  };
}

export function mapGalleryItem<G extends GalleryRecord>(item: G): G {
  // a snapshot still only on the device is shown from its local file
  if (item.Local) return { ...item };
  // shared addresses carry the server's public name, never the key with the owner's identity id
  return { ...item, Image: convertToUserImage(item.PublicName ?? item.ImageId) };
}

/** The mapping operations under one name, for callers that prefer `ProductMapper.mapThinProduct`. */
export const ProductMapper = {
  convertToOriginalLocalUrl,
  convertToLocalUrl,
  convertToLocalThumbUrl,
  convertToUserImage,
  mapOriginalImage,
  mapTransparentImage,
  mapThumbImage,
  mapOriginalImagesArray,
  mapTransparentImagesArray,
  mapThumbImagesArray,
  mapTransparentImages,
  mapThumbImages,
  mapThinProduct,
  mapThickProduct,
  mapDeckProduct,
  mapGalleryItem,
  unescapeStr,
  PriceFormatter,
} as const;
