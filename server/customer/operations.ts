import { gzipSync } from 'node:zlib';
import type {
  CustomerAnswer,
  CustomerPath,
  CustomerRequest,
  ListProduct,
  SavedProduct,
  Unchecked,
} from '../../src/core/contract';
import type { ArticleRecord, CatalogueRepository, Listed, SearchCriteria } from '../db/catalogueRecords';
import {
  DECISION_TYPES,
  type CustomerRepository,
  type DecisionType,
  type SnapshotRecord,
  type SnapshotStatus,
} from '../db/customerRecords';
import { checkDetailsSize } from './detailsLimit';
import { toListProduct } from '../db/listForm';
import { badRequest, HttpError, notFound } from '../http/errors';
import { computeDailyMix } from './dailyMix';
import { DecidedIds } from './decidedIds';
import { joinJson, withFields } from './jsonBytes';
import { perthDay } from './perthDay';
import { sealCredentials } from './sealedFields';

/** Cards per search answer; the deck asks again (undecided first) when the shopper is through. */
export const SEARCH_PAGE_SIZE = 30;
const LIST_SIZE = 50;
const TRENDING_SIZE = 40;
const TRENDING_WINDOW = 14 * 86_400;

/** An answer already serialised as JSON bytes (list answers are joined from stored list forms). */
export class JsonText<Answer = unknown> {
  /** Names what the bytes hold, so an operation's JSON answer is checked like any other. */
  readonly answer?: Answer;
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

/** One call of an operation: who signed it, its envelope as sent, and where public files live. */
export type OperationCall<P extends CustomerPath = CustomerPath> = {
  identityId: string;
  envelope: Unchecked<CustomerRequest<P>>;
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
  extendFacebookToken?(accessToken: string): Promise<CustomerAnswer<'facebook/extendToken'>>;
};

type Answered<Answer> = Answer | JsonText<Answer> | Promise<Answer | JsonText<Answer>>;

/** One handler per customer-endpoint path, answering what the contract says that path answers. */
type Handlers = { [P in CustomerPath]: (call: OperationCall<P>) => Answered<CustomerAnswer<P>> };
type HandlersOf<P extends CustomerPath> = Pick<Handlers, P>;

/** What every group of operations works with. */
type Shared = CustomerServices & { nowSeconds(): number };

const CRITERIA_KEYS = ['VLCategory', 'VLRoomType', 'VLSubCategory', 'VLColor', 'VLBrand', 'DealerId'] as const;

const OK = { ok: true } as const;

/** The customer endpoint: one function per `path`, each acting only for the signing identity. */
export function createCustomerOperations(services: CustomerServices) {
  const shared: Shared = { ...services, nowSeconds: () => Math.floor(services.now() / 1000) };
  const operations: Handlers = {
    ...deckOperations(shared),
    ...productOperations(shared),
    ...listOperations(shared),
    ...articleOperations(shared),
    ...decisionOperations(shared),
    ...snapshotOperations(shared),
    ...accountOperations(shared),
  };
  return {
    paths: Object.keys(operations),
    /** Runs the envelope's operation for the identity; refusals throw an HttpError. */
    run(call: OperationCall): unknown {
      const path = call.envelope.path;
      if (typeof path !== 'string' || !path) throw badRequest('Field "path" must name an operation');
      if (!isCustomerPath(operations, path)) throw badRequest(`Unknown path "${path}"`);
      const operation: (call: OperationCall) => unknown = operations[path];
      return operation(call);
    },
  };
}

function isCustomerPath(operations: Handlers, path: string): path is CustomerPath {
  return Object.prototype.hasOwnProperty.call(operations, path);
}

/** The decks' feeds: the daily mix, trending, searches, newest and sale products. */
function deckOperations(shared: Shared): HandlersOf<
  'search/recommend' | 'products/trending' | 'search/all' | 'search/latest' | 'search/sales'
> {
  const { catalogue } = shared;
  const decidedIds = new DecidedIds(shared.customers);
  const searchPages = new SearchPages();
  return {
    'search/recommend': dailyMixAnswers(shared),
    'products/trending': () => trendingAnswer(shared),
    'search/all': ({ identityId, envelope }) => searchAnswer(shared, { decidedIds, searchPages }, identityId, envelope),
    'search/latest': async () => jsonList((await catalogue.latest(LIST_SIZE)).map((p) => p.json)),
    'search/sales': async () => jsonList((await catalogue.onSale(LIST_SIZE)).map((p) => p.json)),
  };
}

/** The day's mix per shopper, worked out once a Perth day and kept while the catalogue stays. */
function dailyMixAnswers({ catalogue, customers, now }: Shared): Handlers['search/recommend'] {
  const mixCache = new Map<string, { day: string; version: number; body: JsonText<ListProduct[]> }>();
  const kept = (identityId: string, day: string, version: number | undefined) => {
    const cached = mixCache.get(identityId);
    return cached && cached.day === day && cached.version === version ? cached.body : undefined;
  };
  const answer = async (identityId: string, nowMs: number, day: string) => {
    const version = await catalogue.version();
    const cached = kept(identityId, day, version);
    if (cached) return cached;
    const entries =
      (await customers.dailyMix(identityId, day)) ??
      (await customers.saveDailyMix(identityId, day, await computeDailyMix(catalogue, customers, identityId, day, nowMs), Math.floor(nowMs / 1000)));
    const listed = byExternalId(await catalogue.listedByExternalIds(entries.map((e) => e.externalId)));
    const body = new JsonText<ListProduct[]>(joinJson(entries.flatMap((entry) => {
      const json = listed.get(entry.externalId);
      return json ? [withFields(json, { RecommendationReason: entry.reason })] : [];
    })), true);
    if (mixCache.size >= 10_000) mixCache.delete(mixCache.keys().next().value!);
    mixCache.set(identityId, { day, version, body });
    return body;
  };
  return ({ identityId }) => {
    const nowMs = now();
    const day = perthDay(nowMs);
    // Most calls ask again for an answer kept here: while the version read lately holds, it goes
    // back at once, with no promise to wait on.
    return kept(identityId, day, catalogue.recentVersion()) ?? answer(identityId, nowMs, day);
  };
}

async function trendingAnswer({ catalogue, customers, nowSeconds }: Shared) {
  const ranked = await customers.trending(nowSeconds() - TRENDING_WINDOW, TRENDING_SIZE);
  const listed = byExternalId(await catalogue.listedByExternalIds(ranked.map((r) => r.externalId)));
  const items: Buffer[] = [];
  for (const r of ranked) {
    const json = listed.get(r.externalId);
    if (!json) continue;
    const reason = r.shoppers > 1 ? `Loved by ${r.shoppers} Velmora shoppers lately` : 'Popular with Velmora shoppers';
    items.push(withFields(json, { RecommendationReason: reason }));
  }
  // Quiet weeks still give a full deck: the newest arrivals fill it up. The very newest
  // already opens New in, so here it comes last and the two decks open on different cards.
  const [newest, ...arrivals] = await catalogue.latest(TRENDING_SIZE * 2);
  for (const product of newest ? [...arrivals, newest] : []) {
    if (items.length >= TRENDING_SIZE) break;
    if (listed.has(product.externalId)) continue;
    items.push(withFields(product.json, { RecommendationReason: 'Just arrived at Velmora' }));
  }
  return jsonList(items);
}

type SearchAnswer = JsonText<CustomerAnswer<'search/all'>>;

/** Pages kept ready by this instance; each holds about 30 KiB (and its compressed form once sent so). */
const KEPT_PAGES = 500;

/**
 * Search answers already joined, found by the list forms they hold: a page asked for again (the
 * same search from the top, or the same undecided products) goes out as it is, compressed once.
 * The list forms are compared by identity, so a page of an earlier catalogue is never sent.
 */
class SearchPages {
  private readonly pages = new Map<string, { parts: readonly Buffer[]; answer: SearchAnswer }>();

  page(products: readonly Listed[], wasReset: boolean): SearchAnswer {
    const key = `${wasReset}|${products.map((p) => p.externalId).join('\n')}`;
    const hit = this.pages.get(key);
    this.pages.delete(key);
    const isSame = hit !== undefined && hit.parts.length === products.length && hit.parts.every((part, i) => part === products[i]!.json);
    const parts = products.map((p) => p.json);
    const answer = isSame ? hit.answer : new JsonText<CustomerAnswer<'search/all'>>(joinJson(parts, '{"data":[', `],"wasReset":${wasReset}}`), true);
    // Most recent last, so the first entry is the one to drop.
    this.pages.set(key, { parts, answer });
    if (this.pages.size > KEPT_PAGES) this.pages.delete(this.pages.keys().next().value!);
    return answer;
  }
}

async function searchAnswer(
  { catalogue }: Shared,
  { decidedIds, searchPages }: { decidedIds: DecidedIds; searchPages: SearchPages },
  identityId: string,
  envelope: OperationCall<'search/all'>['envelope'],
) {
  const query = requireObject(envelope, 'queryParams');
  const criteria = searchCriteria(query);
  const showAll = flag(query.showAll, 'queryParams.showAll');
  const page = (products: Listed[], wasReset: boolean) => searchPages.page(products, wasReset);
  if (showAll) return page(await catalogue.search(criteria, { limit: SEARCH_PAGE_SIZE }), false);
  const decided = await decidedIds.of(identityId);
  const fresh = await catalogue.search(criteria, { limit: SEARCH_PAGE_SIZE, exclude: decided });
  if (fresh.length) return page(fresh, false);
  // Everything matching has been decided: start again from the top.
  const again = await catalogue.search(criteria, { limit: SEARCH_PAGE_SIZE });
  return page(again, again.length > 0);
}

function searchCriteria(query: Record<string, unknown>): SearchCriteria {
  const criteria: SearchCriteria = {};
  for (const key of CRITERIA_KEYS) {
    const value = query[key];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string') throw badRequest(`Field "queryParams.${key}" must be a text`);
    criteria[key] = value;
  }
  return criteria;
}

/** One product's full record, found by its dealer and SKU or by its unique id. */
function productOperations({ catalogue }: Shared): HandlersOf<'products/details' | 'search/unique' | 'search/product'> {
  return {
    'products/details': async ({ envelope }) => {
      const sku = requireText(envelope, 'SKU');
      const dealerId = requireText(envelope, 'DealerId');
      return (await catalogue.productByDealerSku(dealerId, sku)) ?? null;
    },
    'search/unique': async ({ envelope }) => (await catalogue.productByUniqueId(requireText(envelope, 'VLUniqueId'))) ?? null,
    'search/product': async ({ envelope }) => {
      const dealerId = requireText(envelope, 'DealerId');
      const sku = requireText(envelope, 'SKU');
      return (await catalogue.productByDealerSku(dealerId, sku)) ?? null;
    },
  };
}

function listOperations({ catalogue, customers, publicNameOf }: Shared): HandlersOf<
  'list/locker' | 'list/brands' | 'list/retailers' | 'list/galleryNew'
> {
  return {
    'list/locker': async ({ identityId }) => {
      const saved = await customers.saved(identityId);
      const listed = byExternalId(await catalogue.listedByExternalIds(saved.map((d) => d.externalId)));
      return jsonList<SavedProduct>(saved.flatMap((d) => {
        const json = listed.get(d.externalId);
        return json ? [withFields(json, { Interaction: d.action, DateAdded: d.decidedAt })] : [];
      }));
    },
    'list/brands': () => catalogue.brands(),
    'list/retailers': async () => (await catalogue.dealers()).map((d) => ({ DealerId: d.DealerId, BusinessName: d.BusinessName })),
    'list/galleryNew': async ({ identityId }) =>
      (await customers.snapshots(identityId, 'confirmed')).map((record) => ({ ...record, PublicName: publicNameOf(record.ImageId) })),
  };
}

function articleOperations({ catalogue, storagePrefix }: Shared): HandlersOf<'articles' | 'articles/byId'> {
  return {
    articles: async ({ envelope, storageBaseUrl }) => {
      requireNumber(envelope, 'timestamp');
      const base = storageBaseUrl();
      return Promise.all((await catalogue.articles()).map((a) => articleAnswer(a, base, storagePrefix, catalogue)));
    },
    'articles/byId': async ({ envelope, storageBaseUrl }) => {
      const article = await catalogue.article(requireText(envelope, 'articleId'));
      return article ? articleAnswer(article, storageBaseUrl(), storagePrefix, catalogue) : null;
    },
  };
}

function decisionOperations({ catalogue, customers, nowSeconds }: Shared): HandlersOf<'actions/new'> {
  return {
    'actions/new': async ({ identityId, envelope }) => {
      const action = decisionType(envelope.action);
      const itemId = requireText(envelope, 'itemId');
      const decisionId = optionalDecisionId(envelope.decisionId);
      if (!(await catalogue.productByExternalId(itemId))) throw notFound(`No product has the itemId "${itemId}"`);
      await customers.recordDecision(identityId, itemId, action, nowSeconds(), decisionId);
      return OK;
    },
  };
}

const MAX_DECISION_ID_LENGTH = 64;

function optionalDecisionId(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '' || value.length > MAX_DECISION_ID_LENGTH) {
    throw badRequest(`Field "decisionId" must be a non-empty text of at most ${MAX_DECISION_ID_LENGTH} characters`);
  }
  return value;
}

function decisionType(value: unknown): DecisionType {
  const known = DECISION_TYPES.find((type) => type === value);
  if (!known) throw badRequest(`Field "action" must be one of ${DECISION_TYPES.join(', ')}`);
  return known;
}

/** The overlay screen's snaps: saved, then confirmed or failed once the upload ends, or deleted. */
function snapshotOperations({ customers, nowSeconds }: Shared): HandlersOf<
  'overlay/save' | 'overlay/confirm' | 'overlay/error' | 'overlay/delete'
> {
  const markSnapshot = async ({ identityId, envelope }: OperationCall<'overlay/confirm'>, status: SnapshotStatus) => {
    const imageId = ownImageId(identityId, envelope.ImageId, 'ImageId');
    if (!(await customers.setSnapshotStatus(identityId, imageId, status))) {
      // The confirmation overtook its save: keep it, the save fills in the details.
      await customers.saveSnapshot(identityId, { ImageId: imageId, UnixTimestamp: nowSeconds() });
      await customers.setSnapshotStatus(identityId, imageId, status);
    }
    return OK;
  };
  return {
    'overlay/save': async ({ identityId, envelope }) => {
      await customers.saveSnapshot(identityId, snapshotRecord(identityId, envelope, nowSeconds()));
      return OK;
    },
    'overlay/confirm': (call) => markSnapshot(call, 'confirmed'),
    'overlay/error': (call) => markSnapshot(call, 'failed'),
    'overlay/delete': async ({ identityId, envelope }) => {
      const ids = snapshotIds(envelope.records);
      // Only the caller's own rows can match: another shopper's ids delete nothing.
      return { ok: true, deleted: await customers.deleteSnapshots(identityId, ids) };
    },
  };
}

function snapshotRecord(identityId: string, envelope: OperationCall<'overlay/save'>['envelope'], now: number): SnapshotRecord {
  const imageId = ownImageId(identityId, envelope.ImageId, 'ImageId');
  const record: SnapshotRecord = { ImageId: imageId, UnixTimestamp: now };
  for (const field of ['WindowDetails', 'ProductDetails', 'CapturedProduct'] as const) {
    const value = envelope[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`Field "${field}" must be a record`);
    record[field] = value;
  }
  if (envelope.UnixTimestamp !== undefined) record.UnixTimestamp = requireNumber(envelope, 'UnixTimestamp');
  return record;
}

function snapshotIds(records: unknown): string[] {
  if (!Array.isArray(records)) throw badRequest('Field "records" must be a list');
  return records.map((r: unknown, i) => {
    const id = r && typeof r === 'object' && 'ImageId' in r ? r.ImageId : undefined;
    if (typeof id !== 'string' || !id) throw badRequest(`Field "records[${i}].ImageId" must be a text`);
    return id;
  });
}

/** The shopper's own details and the Facebook token exchange. */
function accountOperations(shared: Shared): HandlersOf<'customer/sync' | 'facebook/extendToken'> {
  return {
    'customer/sync': async ({ identityId, envelope }) => {
      const data = requireObject(envelope, 'syncData');
      await shared.customers.mergeDetails(identityId, sealCredentials(data, shared.detailsKey), shared.nowSeconds(), checkDetailsSize);
      return OK;
    },
    'facebook/extendToken': async ({ envelope }) => {
      const token = requireText(envelope, 'accessToken');
      if (!shared.extendFacebookToken) throw new HttpError(503, 'Facebook token exchange is not available');
      return shared.extendFacebookToken(token);
    },
  };
}

export type CustomerOperations = ReturnType<typeof createCustomerOperations>;

const byExternalId = (listed: Listed[]) => new Map(listed.map((p) => [p.externalId, p.json]));
const jsonList = <Item = ListProduct>(items: Buffer[]) => new JsonText<Item[]>(joinJson(items));

/** Snapshots live under the caller's own identity id: a key elsewhere is refused. */
function ownImageId(identityId: string, value: unknown, field: string): string {
  if (typeof value !== 'string' || !value) throw badRequest(`Field "${field}" must be a text`);
  if (!value.startsWith(`${identityId}/`) || value.length === identityId.length + 1) {
    throw new HttpError(403, `Field "${field}" must be a key under your own identity id`);
  }
  return value;
}

function requireText<Request>(envelope: Unchecked<Request>, field: keyof Request & string): string {
  const value = envelope[field];
  if (typeof value !== 'string' || value === '') throw badRequest(`Field "${field}" must be a non-empty text`);
  return value;
}

function requireNumber<Request>(envelope: Unchecked<Request>, field: keyof Request & string): number {
  const value = envelope[field];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`Field "${field}" must be a number`);
  return value;
}

function requireObject<Request>(envelope: Unchecked<Request>, field: keyof Request & string): Record<string, unknown> {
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

/** The product a product block of an article names, if any. */
function productIdOf(block: ArticleRecord['Content'][number]): string | undefined {
  if (block.type !== 'PRODUCT' || !block.value || typeof block.value !== 'object') return undefined;
  return (block.value as { externalId?: string }).externalId || undefined;
}

async function articleAnswer(article: ArticleRecord, base: string, prefix: string, catalogue: CatalogueRepository) {
  const pictures = `${base}${prefix}-vl-img-original/`;
  const products = await catalogue.productsByExternalIds(article.Content.flatMap((block) => productIdOf(block) ?? []));
  const productById = new Map(products.map((p) => [String(p.externalId), p]));
  return {
    ...article,
    BannerImage: pictures + article.BannerImage,
    Content: article.Content.flatMap((block) => {
      if (block.type === 'IMAGE' && typeof block.value === 'string') return [{ ...block, value: pictures + block.value }];
      if (block.type === 'LINK' && typeof block.value === 'string' && !/^https?:/.test(block.value)) {
        return [{ ...block, value: base + block.value }];
      }
      if (block.type === 'PRODUCT' && block.value && typeof block.value === 'object') {
        const id = productIdOf(block);
        const product = id ? productById.get(id) : undefined;
        // A product that left the catalogue leaves an empty block, which the reader skips.
        const { value: _gone, ...rest } = block;
        return [product ? { ...block, value: toListProduct(product) } : rest];
      }
      return [block];
    }),
  };
}
