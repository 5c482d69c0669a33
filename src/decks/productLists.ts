/**
 * The four deck lists (Daily Mix, Latest, Sales, Search): their slices, the plain actions that
 * change them and the action functions that fetch them. A slice keeps only `externalId`s with
 * a few flags; the full records stay in the deck's feed service.
 */
import { Image } from 'react-native';
import { ApiService } from '../backend/apiService';
import { CustomerActionTypes } from '../collections/customerActions';
import { reportError } from '../core/crashReporter';
import { ActionTypes } from '../core/actionTypes';
import { perthDayStamp } from '../core/dates';
import { FirstRunFlags } from '../backend/persisted';
import type { LastRecommendedOptions } from '../core/persistedKeys';
import { isActionOf, type ActionFunction, type AppAction, type Dispatch } from '../core/storeTypes';
import type { SwipeType } from '../core/swipeTypes';
import { firstCardPictures } from './cardWindow';
import { DailyMixService, LatestService, SalesService, SearchService, type FeedRecord, type FeedService } from './feedServices';

declare module '../core/storeTypes' {
  interface AppSlices {
    items: ProductListState;
    latest: ProductListState;
    sale: ProductListState;
    searchItems: ProductListState;
  }
  interface AppActionsBySlice {
    productLists: ProductListAction;
  }
}

export type ListEntry = {
  externalId: string | number;
  sessionId: number;
  actioned: boolean;
  interaction?: SwipeType | string;
};

export type ProductsRecord = {
  items: ListEntry[];
  isFetching: boolean;
  refreshing: boolean;
  /** Set when the last fetch failed; the deck then offers to try again. */
  fetchFailed?: boolean;
  wasReset?: boolean;
};

/**
 * The Daily Mix list asked for while the shopper is still on Home, waiting for the deck's first
 * open. Products decided anywhere since it came are left out when the deck takes it.
 */
export type PrefetchedList = {
  products: IdRecord[];
  isFirst: boolean;
  /** The Perth day it was fetched on: the mix is a list of the day. */
  day: string;
  decided: string[];
};

export type ProductListState = {
  currentIndex: number;
  products: ProductsRecord;
  openItem?: Record<string, unknown>;
  prefetched?: PrefetchedList;
};

export type SearchCriteria = Record<string, unknown>;

export const DailyMixPrefetchTypes = {
  PREFETCHED_PRODUCTS: 'PREFETCHED_PRODUCTS',
  OPENED_PREFETCHED_PRODUCTS: 'OPENED_PREFETCHED_PRODUCTS',
} as const;

/** A fetch that failed ends the fetching state, so the deck can say so instead of loading forever. */
export const FeedFailureActionTypes = {
  FAILED_PRODUCTS: 'FAILED_PRODUCTS',
  FAILED_LATEST_PRODUCTS: 'FAILED_LATEST_PRODUCTS',
  FAILED_SALE_PRODUCTS: 'FAILED_SALE_PRODUCTS',
  FAILED_SEARCH_PRODUCTS: 'FAILED_SEARCH_PRODUCTS',
} as const;

const FIRST_INDEX = 4;

const initialList = (): ProductListState => ({
  currentIndex: FIRST_INDEX,
  products: { items: [], isFetching: false, refreshing: false },
});

const initialSearch = (): ProductListState => ({
  currentIndex: FIRST_INDEX,
  products: { items: [], isFetching: false, refreshing: false, wasReset: false },
});

type IdRecord = { externalId: string | number };

/** The card a decision was made on: its product and its place in the deck's session. */
export type DecidedCard = { externalId: string | number; sessionId?: number };

function entriesOf(products: readonly IdRecord[], skip = 0): ListEntry[] {
  const list = Array.isArray(products) ? products : [];
  return list.slice(Math.max(0, skip)).map((product, sessionId) => ({
    externalId: product.externalId,
    sessionId,
    actioned: false,
  }));
}

/** The decided entry moves the deck on; every copy of its product is marked. */
function decide(state: ProductListState, action: { item?: DecidedCard; interaction?: string }): ProductListState {
  const { item = { externalId: '' }, interaction } = action;
  const sessionId = Number(item.sessionId);
  return {
    ...state,
    currentIndex: Number.isFinite(sessionId) ? sessionId + 5 : state.currentIndex,
    products: {
      ...state.products,
      items: state.products.items.map((entry) =>
        String(entry.externalId) === String(item.externalId) ? { ...entry, actioned: true, interaction } : entry,
      ),
    },
  };
}

/**
 * Another tab decided a product this list holds: the entry is marked and the deck catches up
 * with it, without counting the day's progress a second time.
 */
function decidedElsewhere(state: ProductListState, externalId: string | number, interaction: string): ProductListState {
  const entry = state.products.items.find((candidate) => String(candidate.externalId) === String(externalId));
  if (!entry || entry.actioned) return state;
  const caughtUp = decide(state, { item: entry, interaction });
  return { ...caughtUp, currentIndex: Math.max(state.currentIndex, caughtUp.currentIndex) };
}

/** A product decided somewhere is never dealt from the prefetched list. */
function decidedBeforeOpen(state: ProductListState, externalId: unknown): ProductListState {
  const { prefetched } = state;
  if (!prefetched) return state;
  return { ...state, prefetched: { ...prefetched, decided: [...prefetched.decided, String(externalId)] } };
}

/** The prefetched list becomes the deck's list, as a fetch at open would have made it. */
function openPrefetched(state: ProductListState, options: LastRecommendedOptions): ProductListState {
  const { prefetched } = state;
  if (!prefetched) return state;
  const decided = new Set(prefetched.decided);
  const undecided = prefetched.products
    .slice(Math.max(0, dailyMixSkip(options)))
    .filter((product) => !decided.has(String(product.externalId)));
  return {
    ...state,
    prefetched: undefined,
    currentIndex: FIRST_INDEX,
    products: { ...state.products, items: entriesOf(undecided), refreshing: false, isFetching: false, fetchFailed: false },
  };
}

function failed(state: ProductListState): ProductListState {
  return { ...state, products: { ...state.products, isFetching: false, refreshing: false, fetchFailed: true } };
}

// Daily Mix progress: each bump reads what the one before it wrote.
let progressWrites: Promise<void> = Promise.resolve();

function bumpProgress(): void {
  progressWrites = progressWrites.then(() => FirstRunFlags.bumpLastRecommendedOptions());
}

/** Resolves once every progress count started so far has been written. */
export function progressSaved(): Promise<void> {
  return progressWrites;
}

/** How many products of today's Daily Mix were decided already, from the stored progress. */
export function dailyMixSkip(options: Partial<LastRecommendedOptions> | undefined, today: string = perthDayStamp()): number {
  const index = options?.date === today && typeof options.index === 'number' ? options.index : FIRST_INDEX;
  return index - FIRST_INDEX;
}

export function items(state: ProductListState = initialList(), action: AppAction): ProductListState {
  switch (action.type) {
    case ActionTypes.SWIPED_ITEM:
      bumpProgress();
      return decide(state, action);
    case CustomerActionTypes.DECIDED_IN_OTHER_TAB:
      return decidedBeforeOpen(decidedElsewhere(state, action.item.externalId, action.interaction), action.item.externalId);
    case ActionTypes.UPDATE_ITEM_INTERACTION:
      return decidedBeforeOpen(state, action.item?.externalId);
    case DailyMixPrefetchTypes.PREFETCHED_PRODUCTS:
      return { ...state, prefetched: action.list };
    case DailyMixPrefetchTypes.OPENED_PREFETCHED_PRODUCTS:
      return openPrefetched(state, action.lastRecommendedOptions);
    case ActionTypes.REFRESH_PRODUCTS:
      return {
        ...state,
        prefetched: undefined,
        currentIndex: FIRST_INDEX,
        products: { ...state.products, refreshing: true, fetchFailed: false, items: [] },
      };
    case ActionTypes.REQUEST_PRODUCTS:
      return { ...state, products: { ...state.products, isFetching: true, fetchFailed: false } };
    case ActionTypes.RECEIVE_PRODUCTS: {
      const skip = dailyMixSkip(action.lastRecommendedOptions);
      // the received list starts after the products decided today, so its first entry is the
      // top card again: a deck opened a second time draws as it did the first time
      return {
        ...state,
        prefetched: undefined,
        currentIndex: FIRST_INDEX,
        products: {
          ...state.products,
          items: entriesOf(action.products, skip),
          refreshing: false,
          isFetching: false,
          fetchFailed: false,
        },
      };
    }
    case FeedFailureActionTypes.FAILED_PRODUCTS:
      return failed(state);
    default:
      return state;
  }
}

/** The action types of one of the three lists that start over on every fetch. */
type FeedTypes = {
  swiped: ListedFeedAction['swiped']['type'];
  refresh: ListedFeedAction['refresh']['type'];
  request: ListedFeedAction['request']['type'];
  receive: ListedFeedAction['receive']['type'];
  failed: FailureType;
};

function listReducer(types: FeedTypes, initial: () => ProductListState, withReset: boolean) {
  return (state: ProductListState = initial(), action: AppAction): ProductListState => {
    if (isActionOf(action, types.swiped)) return decide(state, action);
    if (isActionOf(action, types.refresh)) {
      const fresh = initial();
      return { ...fresh, products: { ...fresh.products, isFetching: true, refreshing: true } };
    }
    if (isActionOf(action, types.request)) {
      const fresh = initial();
      return { ...fresh, products: { ...fresh.products, isFetching: true } };
    }
    if (isActionOf(action, types.receive)) {
      return {
        ...state,
        products: {
          ...state.products,
          items: entriesOf(action.products),
          refreshing: false,
          isFetching: false,
          fetchFailed: false,
          ...(withReset ? { wasReset: 'wasReset' in action && action.wasReset === true } : {}),
        },
      };
    }
    if (isActionOf(action, types.failed)) return failed(state);
    return state;
  }
}

export const latest = listReducer(
  {
    swiped: ActionTypes.SWIPED_LATEST_ITEM,
    refresh: ActionTypes.REFRESH_LATEST_PRODUCTS,
    request: ActionTypes.REQUEST_LATEST_PRODUCTS,
    receive: ActionTypes.RECEIVE_LATEST_PRODUCTS,
    failed: FeedFailureActionTypes.FAILED_LATEST_PRODUCTS,
  },
  initialList,
  false,
);

export const sale = listReducer(
  {
    swiped: ActionTypes.SWIPED_SALE_ITEM,
    refresh: ActionTypes.REFRESH_SALE_PRODUCTS,
    request: ActionTypes.REQUEST_SALE_PRODUCTS,
    receive: ActionTypes.RECEIVE_SALE_PRODUCTS,
    failed: FeedFailureActionTypes.FAILED_SALE_PRODUCTS,
  },
  initialList,
  false,
);

export const searchItems = listReducer(
  {
    swiped: ActionTypes.SWIPED_SEARCH_ITEM,
    refresh: ActionTypes.REFRESH_SEARCH_PRODUCTS,
    request: ActionTypes.REQUEST_SEARCH_PRODUCTS,
    receive: ActionTypes.RECEIVE_SEARCH_PRODUCTS,
    failed: FeedFailureActionTypes.FAILED_SEARCH_PRODUCTS,
  },
  initialSearch,
  true,
);

// plain actions

const idsOf = (records: readonly FeedRecord[]): IdRecord[] => records.map((record) => ({ externalId: record.externalId }));

export const swipedItem = (item: DecidedCard, interaction: string) => ({ type: ActionTypes.SWIPED_ITEM, item, interaction }) as const;
export const refreshProducts = () => ({ type: ActionTypes.REFRESH_PRODUCTS }) as const;
export const requestProducts = () => ({ type: ActionTypes.REQUEST_PRODUCTS }) as const;
export const receiveProducts = (products: IdRecord[], lastRecommendedOptions: LastRecommendedOptions) =>
  ({ type: ActionTypes.RECEIVE_PRODUCTS, products, receivedAt: Date.now(), lastRecommendedOptions }) as const;

export const prefetchedProducts = (list: PrefetchedList) => ({ type: DailyMixPrefetchTypes.PREFETCHED_PRODUCTS, list }) as const;
export const openedPrefetchedProducts = (lastRecommendedOptions: LastRecommendedOptions) =>
  ({ type: DailyMixPrefetchTypes.OPENED_PREFETCHED_PRODUCTS, lastRecommendedOptions }) as const;

export const swipedLatestItem = (item: DecidedCard, interaction: string) =>
  ({ type: ActionTypes.SWIPED_LATEST_ITEM, item, interaction }) as const;
export const refreshLatestProducts = () => ({ type: ActionTypes.REFRESH_LATEST_PRODUCTS }) as const;
export const requestLatestProducts = () => ({ type: ActionTypes.REQUEST_LATEST_PRODUCTS }) as const;
export const receiveLatestProducts = (products: IdRecord[]) =>
  ({ type: ActionTypes.RECEIVE_LATEST_PRODUCTS, products, receivedAt: Date.now() }) as const;

export const swipedSaleItem = (item: DecidedCard, interaction: string) =>
  ({ type: ActionTypes.SWIPED_SALE_ITEM, item, interaction }) as const;
export const refreshSaleProducts = () => ({ type: ActionTypes.REFRESH_SALE_PRODUCTS }) as const;
export const requestSaleProducts = () => ({ type: ActionTypes.REQUEST_SALE_PRODUCTS }) as const;
export const receiveSaleProducts = (products: IdRecord[]) =>
  ({ type: ActionTypes.RECEIVE_SALE_PRODUCTS, products, receivedAt: Date.now() }) as const;

export const swipedSearchItem = (item: DecidedCard, interaction: string) =>
  ({ type: ActionTypes.SWIPED_SEARCH_ITEM, item, interaction }) as const;
export const refreshSearchProducts = () => ({ type: ActionTypes.REFRESH_SEARCH_PRODUCTS }) as const;
export const requestSearchProducts = () => ({ type: ActionTypes.REQUEST_SEARCH_PRODUCTS }) as const;
export const receiveSearchProducts = (products: IdRecord[], wasReset: boolean) =>
  ({ type: ActionTypes.RECEIVE_SEARCH_PRODUCTS, products, wasReset, receivedAt: Date.now() }) as const;

type FailureType = (typeof FeedFailureActionTypes)[keyof typeof FeedFailureActionTypes];

export const fetchFailed = (type: FailureType, message: string) => ({ type, message }) as const;

/** The three lists that start over on every fetch share their action shapes. */
type ListedFeedAction = {
  swiped: ReturnType<typeof swipedLatestItem | typeof swipedSaleItem | typeof swipedSearchItem>;
  refresh: ReturnType<typeof refreshLatestProducts | typeof refreshSaleProducts | typeof refreshSearchProducts>;
  request: ReturnType<typeof requestLatestProducts | typeof requestSaleProducts | typeof requestSearchProducts>;
  receive: ReturnType<typeof receiveLatestProducts | typeof receiveSaleProducts | typeof receiveSearchProducts>;
};

export type ProductListAction =
  | ReturnType<typeof swipedItem | typeof refreshProducts | typeof requestProducts | typeof receiveProducts>
  | ReturnType<typeof prefetchedProducts | typeof openedPrefetchedProducts>
  | ListedFeedAction[keyof ListedFeedAction]
  | ReturnType<typeof fetchFailed>;

// action functions

function asRecords(answer: readonly FeedRecord[] | null | undefined): FeedRecord[] {
  return Array.isArray(answer) ? [...answer] : [];
}

function failFetch(
  dispatch: Dispatch,
  service: FeedService,
  type: FailureType,
  where: string,
  error: unknown,
): void {
  const message = error instanceof Error ? error.message : String(error);
  console.warn(message);
  service.setItems([]);
  reportError(error, { where });
  dispatch(fetchFailed(type, message));
}

/** The Daily Mix's list as a fetch gets it: trending on the device's very first fetch, recommendations after. */
async function loadDailyMix(): Promise<{ records: FeedRecord[]; options: LastRecommendedOptions }> {
  // the progress of the decisions just made must be counted before it is read
  await progressSaved();
  // each flag read reports its own failure and yields nothing
  const isFirst = (await FirstRunFlags.isFirstRecommended()) ?? false;
  const options = (await FirstRunFlags.getLastRecommendedOptions(isFirst)) ?? { isFirst };
  const records = asRecords(isFirst ? await ApiService.trendingProducts() : await ApiService.recommendProducts());
  return { records, options };
}

let dailyMixPrefetch: Promise<void> | undefined;
/** Counts the deck's own fetches, so a prefetch answering after one of them is dropped. */
let dailyMixFetches = 0;

/** How many cards' pictures are loaded ahead: the four a deck first draws. */
const PREFETCHED_PICTURES = FIRST_INDEX;

/**
 * Asks for the Daily Mix's list and its first cards' pictures while the shopper is elsewhere,
 * so the deck's first open draws at once. Does nothing once the deck has a list of its own; a
 * failure is left for the deck's own fetch to meet and report.
 */
export function prefetchDailyMix(): ActionFunction<Promise<void>> {
  return (dispatch, getState) => {
    const { items: list } = getState();
    if (dailyMixPrefetch || list.prefetched || list.products.items.length > 0 || list.products.isFetching) {
      return dailyMixPrefetch ?? Promise.resolve();
    }
    const fetchesBefore = dailyMixFetches;
    const pending = loadDailyMix()
      .then(({ records, options }) => {
        if (dailyMixFetches !== fetchesBefore) return;
        DailyMixService.getInstance().setItems(records);
        dispatch(prefetchedProducts({ products: idsOf(records), isFirst: options.isFirst, day: perthDayStamp(), decided: [] }));
        for (const address of firstCardPictures(records.slice(dailyMixSkip(options), dailyMixSkip(options) + PREFETCHED_PICTURES))) {
          Image.prefetch(address).catch(() => undefined);
        }
      })
      .catch(() => undefined)
      .finally(() => {
        dailyMixPrefetch = undefined;
      });
    dailyMixPrefetch = pending;
    return pending;
  };
}

/** The Daily Mix: the list prefetched today when there is one, else a fetch. */
export function fetchProducts(_criteria?: SearchCriteria, refresh = false): ActionFunction<Promise<void>> {
  return async (dispatch, getState) => {
    if (!refresh) {
      if (dailyMixPrefetch) {
        dispatch(requestProducts());
        await dailyMixPrefetch;
      }
      const kept = getState().items.prefetched;
      if (kept && kept.day === perthDayStamp()) {
        await progressSaved();
        const options = (await FirstRunFlags.getLastRecommendedOptions(kept.isFirst)) ?? { isFirst: kept.isFirst };
        dispatch(openedPrefetchedProducts(options));
        return;
      }
    }
    dailyMixFetches += 1;
    dispatch(refresh ? refreshProducts() : requestProducts());
    const service = DailyMixService.getInstance();
    try {
      const { records, options } = await loadDailyMix();
      service.setItems(records);
      dispatch(receiveProducts(idsOf(records), options));
    } catch (error) {
      failFetch(dispatch, service, FeedFailureActionTypes.FAILED_PRODUCTS, 'fetchProducts', error);
    }
  };
}

/** A list fetched whole, with no criteria: how to ask for it and how its slice is told. */
type ListedFeed = {
  /** The name a failure is reported under. */
  where: string;
  service: () => FeedService;
  load: () => Promise<FeedRecord[]>;
  started: (refresh: boolean) => AppAction;
  received: (ids: IdRecord[]) => AppAction;
  failed: FailureType;
};

/** Fetches a listed feed; the criteria are accepted for the deck's sake and not sent. */
function fetchListedFeed(feed: ListedFeed) {
  return (_criteria?: SearchCriteria, refresh = false): ActionFunction<Promise<void>> =>
    async (dispatch) => {
      dispatch(feed.started(refresh));
      const service = feed.service();
      try {
        const records = asRecords(await feed.load());
        service.setItems(records);
        dispatch(feed.received(idsOf(records)));
      } catch (error) {
        failFetch(dispatch, service, feed.failed, feed.where, error);
      }
    };
}

export const fetchLatestProducts = fetchListedFeed({
  where: 'fetchLatestProducts',
  service: () => LatestService.getInstance(),
  load: () => ApiService.getLatestProducts(),
  started: (refresh) => (refresh ? refreshLatestProducts() : requestLatestProducts()),
  received: receiveLatestProducts,
  failed: FeedFailureActionTypes.FAILED_LATEST_PRODUCTS,
});

export const fetchSaleProducts = fetchListedFeed({
  where: 'fetchSaleProducts',
  service: () => SalesService.getInstance(),
  load: () => ApiService.getSaleProducts(),
  started: (refresh) => (refresh ? refreshSaleProducts() : requestSaleProducts()),
  received: receiveSaleProducts,
  failed: FeedFailureActionTypes.FAILED_SALE_PRODUCTS,
});

export function fetchSearchProducts(criteria: SearchCriteria = {}, refresh = false): ActionFunction<Promise<void>> {
  return async (dispatch) => {
    dispatch(refresh ? refreshSearchProducts() : requestSearchProducts());
    const service = SearchService.getInstance();
    try {
      const answer = await ApiService.searchProducts(criteria);
      const records = asRecords(answer?.products);
      service.setItems(records);
      dispatch(receiveSearchProducts(idsOf(records), answer?.wasReset === true));
    } catch (error) {
      failFetch(dispatch, service, FeedFailureActionTypes.FAILED_SEARCH_PRODUCTS, 'fetchSearchProducts', error);
    }
  };
}
