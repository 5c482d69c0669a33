import { gzipSync } from 'node:zlib';
import { DECISION_TYPES, type DecisionType } from '../catalogue/referenceData';
import { joinJson, toListProduct, withFields } from '../catalogue/listForm';
import type { ArticleRecord, CatalogueRepository, Listed, SearchCriteria } from '../catalogue/types';
import { badRequest, HttpError, notFound } from '../http/errors';
import { computeDailyMix } from './dailyMix';
import { perthDay } from './perthDay';
import { sealCredentials } from './sealedFields';
import type { CustomerRepository, SnapshotRecord, SnapshotStatus } from './types';
import { checkDetailsSize } from './detailsLimit';

/** Cards per search answer; the deck asks again (undecided first) when the shopper is through. */
export const SEARCH_PAGE_SIZE = 30;
const LIST_SIZE = 50;
const TRENDING_SIZE = 40;
const TRENDING_WINDOW = 14 * 86_400;

export type Envelope = Record<string, unknown>;

/** An answer already serialised as JSON bytes (list answers are joined from stored list forms). */
export class JsonText {
  private compressed?: Buffer;
  /** `isReused`: the same answer is sent again and again, so compressing it once pays. */
  constructor(
    readonly bytes: Buffer,
    readonly isReused = false,
  ) {}
  get gzipped(): Buffer {
    return (this.compressed ??= gzipSync(this.bytes, { level: 6 }));
  }
}

export type OperationCall = {
  identityId: string;
  envelope: Envelope;
  /** Public storage address as the calling app knows it (follows the origin it was served from). */
  storageBaseUrl(): string;
};

export type CustomerServices = {
  catalogue: CatalogueRepository;
  customers: CustomerRepository;
  /** Milliseconds since 1970; tests move it to another Perth day. */
  now(): number;
  /** Folder prefix of the environment ("prod"), for article picture addresses. */
  storagePrefix: string;
  /** Key that seals credential fields of the shopper's details (32 bytes). */
  detailsKey: Buffer;
  /** The name a snapshot is publicly fetched by (its key holds the owner's identity id). */
  publicNameOf(imageId: string): string;
  /** Long-lived token exchange of the Facebook Graph stand-in, when it is part of the server. */
  extendFacebookToken?(accessToken: string): Promise<{ access_token: string; expires_in: number }>;
};

type Operation = (call: OperationCall) => unknown;

const CRITERIA_KEYS = ['VLCategory', 'VLRoomType', 'VLSubCategory', 'VLColor', 'VLBrand', 'DealerId'] as const;

const OK = { ok: true } as const;

/** The customer endpoint: one function per `path`, each acting only for the signing identity. */
export function createCustomerOperations(services: CustomerServices) {
  const { catalogue, customers } = services;
  const nowSeconds = () => Math.floor(services.now() / 1000);
  const mixCache = new Map<string, { day: string; version: number; body: JsonText }>();

  const operations: Record<string, Operation> = {
    'search/recommend': ({ identityId }) => {
      const nowMs = services.now();
      const day = perthDay(nowMs);
      const version = catalogue.version();
      const cached = mixCache.get(identityId);
      if (cached && cached.day === day && cached.version === version) return cached.body;
      const entries =
        customers.dailyMix(identityId, day) ??
        customers.saveDailyMix(identityId, day, computeDailyMix(catalogue, customers, identityId, day, nowMs), Math.floor(nowMs / 1000));
      const listed = byExternalId(catalogue.listedByExternalIds(entries.map((e) => e.externalId)));
      const body = new JsonText(joinJson(entries.flatMap((entry) => {
        const json = listed.get(entry.externalId);
        return json ? [withFields(json, { RecommendationReason: entry.reason })] : [];
      })), true);
      if (mixCache.size >= 10_000) mixCache.delete(mixCache.keys().next().value!);
      mixCache.set(identityId, { day, version, body });
      return body;
    },

    'products/trending': () => {
      const ranked = customers.trending(nowSeconds() - TRENDING_WINDOW, TRENDING_SIZE);
      const listed = byExternalId(catalogue.listedByExternalIds(ranked.map((r) => r.externalId)));
      const items: Buffer[] = [];
      for (const r of ranked) {
        const json = listed.get(r.externalId);
        if (!json) continue;
        const reason = r.shoppers > 1 ? `Loved by ${r.shoppers} Velmora shoppers lately` : 'Popular with Velmora shoppers';
        items.push(withFields(json, { RecommendationReason: reason }));
      }
      // Quiet weeks still give a full deck: the newest arrivals fill it up.
      for (const product of catalogue.latest(TRENDING_SIZE * 2)) {
        if (items.length >= TRENDING_SIZE) break;
        if (listed.has(product.externalId)) continue;
        items.push(withFields(product.json, { RecommendationReason: 'Just arrived at Velmora' }));
      }
      return jsonList(items);
    },

    'search/all': ({ identityId, envelope }) => {
      const query = requireObject(envelope, 'queryParams');
      const criteria: SearchCriteria = {};
      for (const key of CRITERIA_KEYS) {
        const value = query[key];
        if (value === undefined || value === null || value === '') continue;
        if (typeof value !== 'string') throw badRequest(`Field "queryParams.${key}" must be a text`);
        criteria[key] = value;
      }
      const showAll = flag(query.showAll, 'queryParams.showAll');
      const page = (products: Listed[], wasReset: boolean) =>
        new JsonText(joinJson(products.map((p) => p.json), '{"data":[', `],"wasReset":${wasReset}}`));
      if (showAll) return page(catalogue.search(criteria, { limit: SEARCH_PAGE_SIZE }), false);
      const fresh = catalogue.search(criteria, { limit: SEARCH_PAGE_SIZE, excludeDecidedBy: identityId });
      if (fresh.length) return page(fresh, false);
      // Everything matching has been decided: start again from the top.
      const again = catalogue.search(criteria, { limit: SEARCH_PAGE_SIZE });
      return page(again, again.length > 0);
    },

    'search/latest': () => jsonList(catalogue.latest(LIST_SIZE).map((p) => p.json)),
    'search/sales': () => jsonList(catalogue.onSale(LIST_SIZE).map((p) => p.json)),

    'products/details': ({ envelope }) => {
      const sku = requireText(envelope, 'SKU');
      const dealerId = requireText(envelope, 'DealerId');
      return catalogue.productByDealerSku(dealerId, sku) ?? null;
    },
    'search/unique': ({ envelope }) => catalogue.productByUniqueId(requireText(envelope, 'VLUniqueId')) ?? null,
    'search/product': ({ envelope }) => {
      const dealerId = requireText(envelope, 'DealerId');
      const sku = requireText(envelope, 'SKU');
      return catalogue.productByDealerSku(dealerId, sku) ?? null;
    },

    'list/locker': ({ identityId }) => {
      const saved = customers.saved(identityId);
      const listed = byExternalId(catalogue.listedByExternalIds(saved.map((d) => d.externalId)));
      return jsonList(saved.flatMap((d) => {
        const json = listed.get(d.externalId);
        return json ? [withFields(json, { Interaction: d.action, DateAdded: d.decidedAt })] : [];
      }));
    },
    'list/brands': () => catalogue.brands(),
    'list/retailers': () => catalogue.dealers().map((d) => ({ DealerId: d.DealerId, BusinessName: d.BusinessName })),
    'list/galleryNew': ({ identityId }) =>
      customers.snapshots(identityId, 'confirmed').map((record) => ({ ...record, PublicName: services.publicNameOf(record.ImageId) })),

    articles: ({ envelope, storageBaseUrl }) => {
      requireNumber(envelope, 'timestamp');
      const base = storageBaseUrl();
      return catalogue.articles().map((a) => articleAnswer(a, base, services.storagePrefix, catalogue));
    },
    'articles/byId': ({ envelope, storageBaseUrl }) => {
      const article = catalogue.article(requireText(envelope, 'articleId'));
      return article ? articleAnswer(article, storageBaseUrl(), services.storagePrefix, catalogue) : null;
    },

    'actions/new': ({ identityId, envelope }) => {
      const action = envelope.action;
      if (typeof action !== 'string' || !(DECISION_TYPES as readonly string[]).includes(action)) {
        throw badRequest(`Field "action" must be one of ${DECISION_TYPES.join(', ')}`);
      }
      const itemId = requireText(envelope, 'itemId');
      if (!catalogue.productByExternalId(itemId)) throw notFound(`No product has the itemId "${itemId}"`);
      customers.recordDecision(identityId, itemId, action as DecisionType, nowSeconds());
      return OK;
    },

    'overlay/save': ({ identityId, envelope }) => {
      const imageId = ownImageId(identityId, envelope.ImageId, 'ImageId');
      const record: SnapshotRecord = { ImageId: imageId, UnixTimestamp: nowSeconds() };
      for (const field of ['WindowDetails', 'ProductDetails', 'CapturedProduct'] as const) {
        const value = envelope[field];
        if (value === undefined || value === null) continue;
        if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`Field "${field}" must be a record`);
        record[field] = value;
      }
      if (envelope.UnixTimestamp !== undefined) record.UnixTimestamp = requireNumber(envelope, 'UnixTimestamp');
      customers.saveSnapshot(identityId, record);
      return OK;
    },
    'overlay/confirm': (call) => markSnapshot(call, 'confirmed'),
    'overlay/error': (call) => markSnapshot(call, 'failed'),
    'overlay/delete': ({ identityId, envelope }) => {
      const records = envelope.records;
      if (!Array.isArray(records)) throw badRequest('Field "records" must be a list');
      const ids = records.map((r, i) => {
        const id = r && typeof r === 'object' ? (r as Record<string, unknown>).ImageId : undefined;
        if (typeof id !== 'string' || !id) throw badRequest(`Field "records[${i}].ImageId" must be a text`);
        return id;
      });
      // Only the caller's own rows can match: another shopper's ids delete nothing.
      return { ok: true, deleted: customers.deleteSnapshots(identityId, ids) };
    },

    'customer/sync': ({ identityId, envelope }) => {
      const data = requireObject(envelope, 'syncData');
      customers.mergeDetails(identityId, sealCredentials(data, services.detailsKey), nowSeconds(), checkDetailsSize);
      return OK;
    },

    'facebook/extendToken': async ({ envelope }) => {
      const token = requireText(envelope, 'accessToken');
      if (!services.extendFacebookToken) throw new HttpError(503, 'Facebook token exchange is not available');
      return services.extendFacebookToken(token);
    },
  };

  function markSnapshot({ identityId, envelope }: OperationCall, status: SnapshotStatus) {
    const imageId = ownImageId(identityId, envelope.ImageId, 'ImageId');
    if (!customers.setSnapshotStatus(identityId, imageId, status)) {
      // The confirmation overtook its save: keep it, the save fills in the details.
      customers.saveSnapshot(identityId, { ImageId: imageId, UnixTimestamp: nowSeconds() });
      customers.setSnapshotStatus(identityId, imageId, status);
    }
    return OK;
  }

  return {
    paths: Object.keys(operations),
    /** Runs the envelope's operation for the identity; refusals throw an HttpError. */
    run(call: OperationCall): unknown {
      const path = call.envelope.path;
      if (typeof path !== 'string' || !path) throw badRequest('Field "path" must name an operation');
      const operation = Object.prototype.hasOwnProperty.call(operations, path) ? operations[path] : undefined;
      if (!operation) throw badRequest(`Unknown path "${path}"`);
      return operation(call);
    },
  };
}

export type CustomerOperations = ReturnType<typeof createCustomerOperations>;

const byExternalId = (listed: Listed[]) => new Map(listed.map((p) => [p.externalId, p.json]));
const jsonList = (items: Buffer[]) => new JsonText(joinJson(items));

/** Snapshots live under the caller's own identity id: a key elsewhere is refused. */
function ownImageId(identityId: string, value: unknown, field: string): string {
  if (typeof value !== 'string' || !value) throw badRequest(`Field "${field}" must be a text`);
  if (!value.startsWith(`${identityId}/`) || value.length === identityId.length + 1) {
    throw new HttpError(403, `Field "${field}" must be a key under your own identity id`);
  }
  return value;
}

function requireText(envelope: Envelope, field: string): string {
  const value = envelope[field];
  if (typeof value !== 'string' || value === '') throw badRequest(`Field "${field}" must be a non-empty text`);
  return value;
}

function requireNumber(envelope: Envelope, field: string): number {
  const value = envelope[field];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`Field "${field}" must be a number`);
  return value;
}

function requireObject(envelope: Envelope, field: string): Record<string, unknown> {
  const value = envelope[field];
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badRequest(`Field "${field}" must be a record`);
  return value as Record<string, unknown>;
}

/** Links and notifications pass their own keys as texts, so "true" counts as yes too. */
function flag(value: unknown, field: string): boolean {
  if (value === undefined || value === null || value === false || value === 'false' || value === '') return false;
  if (value === true || value === 'true') return true;
  throw badRequest(`Field "${field}" must be true or false`);
}

function articleAnswer(article: ArticleRecord, base: string, prefix: string, catalogue: CatalogueRepository) {
  const pictures = `${base}${prefix}-vl-img-original/`;
  return {
    ...article,
    BannerImage: pictures + article.BannerImage,
    Content: article.Content.flatMap((block) => {
      if (block.type === 'IMAGE' && typeof block.value === 'string') return [{ ...block, value: pictures + block.value }];
      if (block.type === 'LINK' && typeof block.value === 'string' && !/^https?:/.test(block.value)) {
        return [{ ...block, value: base + block.value }];
      }
      if (block.type === 'PRODUCT' && block.value && typeof block.value === 'object') {
        const id = (block.value as { externalId?: string }).externalId;
        const product = id ? catalogue.productByExternalId(id) : undefined;
        // A product that left the catalogue leaves an empty block, which the reader skips.
        const { value: _gone, ...rest } = block;
        return [product ? { ...block, value: toListProduct(product) } : rest];
      }
      return [block];
    }),
  };
}
