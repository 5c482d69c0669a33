/**
 * The four deck lists (Daily Mix, Latest, Sales, Search): their slices, the plain actions that
 * change them and the action functions that fetch them. A slice keeps only `externalId`s with
 * a few flags; the full records stay in the deck's feed service.
 */
import { ApiService } from '../backend/apiService';
import { reportError } from '../core/crashReporter';
import { ActionTypes } from '../core/actionTypes';
import { perthDayStamp } from '../core/dates';
import { FirstRunFlags } from '../backend/persisted';
import type { LastRecommendedOptions } from '../core/persistedKeys';
import type { ActionFunction, AppAction } from '../core/storeTypes';
import type { SwipeType } from '../core/swipeTypes';
import { DailyMixService, LatestService, SalesService, SearchService, type FeedRecord, type FeedService } from './feedServices';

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

export type ProductListState = {
  currentIndex: number;
  products: ProductsRecord;
  openItem?: Record<string, unknown>;
};

export type SearchCriteria = Record<string, unknown>;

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

function entriesOf(products: unknown, skip = 0): ListEntry[] {
  const list = Array.isArray(products) ? (products as IdRecord[]) : [];
  return list.slice(Math.max(0, skip)).map((product, sessionId) => ({
    externalId: product.externalId,
    sessionId,
    actioned: false,
  }));
}

/** The decided entry moves the deck on; every copy of its product is marked. */
function decide(state: ProductListState, action: AppAction): ProductListState {
  const item = (action.item ?? {}) as { externalId?: unknown; sessionId?: unknown };
  const interaction = action.interaction as string | undefined;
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
    case ActionTypes.REFRESH_PRODUCTS:
      return {
        ...state,
        currentIndex: FIRST_INDEX,
        products: { ...state.products, refreshing: true, fetchFailed: false, items: [] },
      };
    case ActionTypes.REQUEST_PRODUCTS:
      return { ...state, products: { ...state.products, isFetching: true, fetchFailed: false } };
    case ActionTypes.RECEIVE_PRODUCTS: {
      const skip = dailyMixSkip(action.lastRecommendedOptions as LastRecommendedOptions | undefined);
      return {
        ...state,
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

type FeedTypes = { swiped: string; refresh: string; request: string; receive: string; failed: string };

function listReducer(types: FeedTypes, initial: () => ProductListState, withReset: boolean) {
  return (state: ProductListState = initial(), action: AppAction): ProductListState => {
    switch (action.type) {
      case types.swiped:
        return decide(state, action);
      case types.refresh: {
        const fresh = initial();
        return { ...fresh, products: { ...fresh.products, isFetching: true, refreshing: true } };
      }
      case types.request: {
        const fresh = initial();
        return { ...fresh, products: { ...fresh.products, isFetching: true } };
      }
      case types.receive:
        return {
          ...state,
          products: {
            ...state.products,
            items: entriesOf(action.products),
            refreshing: false,
            isFetching: false,
            fetchFailed: false,
            ...(withReset ? { wasReset: action.wasReset === true } : {}),
          },
        };
      case types.failed:
        return failed(state);
      default:
        return state;
    }
  };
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

type Decided = Record<string, unknown>;
const idsOf = (records: readonly FeedRecord[]): IdRecord[] => records.map((record) => ({ externalId: record.externalId }));

export const swipedItem = (item: Decided, interaction: string) => ({ type: ActionTypes.SWIPED_ITEM, item, interaction }) as const;
export const refreshProducts = () => ({ type: ActionTypes.REFRESH_PRODUCTS }) as const;
export const requestProducts = () => ({ type: ActionTypes.REQUEST_PRODUCTS }) as const;
export const receiveProducts = (products: IdRecord[], lastRecommendedOptions: LastRecommendedOptions) =>
  ({ type: ActionTypes.RECEIVE_PRODUCTS, products, receivedAt: Date.now(), lastRecommendedOptions }) as const;

export const swipedLatestItem = (item: Decided, interaction: string) =>
  ({ type: ActionTypes.SWIPED_LATEST_ITEM, item, interaction }) as const;
export const refreshLatestProducts = () => ({ type: ActionTypes.REFRESH_LATEST_PRODUCTS }) as const;
export const requestLatestProducts = () => ({ type: ActionTypes.REQUEST_LATEST_PRODUCTS }) as const;
export const receiveLatestProducts = (products: IdRecord[]) =>
  ({ type: ActionTypes.RECEIVE_LATEST_PRODUCTS, products, receivedAt: Date.now() }) as const;

export const swipedSaleItem = (item: Decided, interaction: string) =>
  ({ type: ActionTypes.SWIPED_SALE_ITEM, item, interaction }) as const;
export const refreshSaleProducts = () => ({ type: ActionTypes.REFRESH_SALE_PRODUCTS }) as const;
export const requestSaleProducts = () => ({ type: ActionTypes.REQUEST_SALE_PRODUCTS }) as const;
export const receiveSaleProducts = (products: IdRecord[]) =>
  ({ type: ActionTypes.RECEIVE_SALE_PRODUCTS, products, receivedAt: Date.now() }) as const;

export const swipedSearchItem = (item: Decided, interaction: string) =>
  ({ type: ActionTypes.SWIPED_SEARCH_ITEM, item, interaction }) as const;
export const refreshSearchProducts = () => ({ type: ActionTypes.REFRESH_SEARCH_PRODUCTS }) as const;
export const requestSearchProducts = () => ({ type: ActionTypes.REQUEST_SEARCH_PRODUCTS }) as const;
export const receiveSearchProducts = (products: IdRecord[], wasReset: boolean) =>
  ({ type: ActionTypes.RECEIVE_SEARCH_PRODUCTS, products, wasReset, receivedAt: Date.now() }) as const;

export const fetchFailed = (type: (typeof FeedFailureActionTypes)[keyof typeof FeedFailureActionTypes], message: string) =>
  ({ type, message }) as const;

// action functions

function asRecords(answer: unknown): FeedRecord[] {
  return Array.isArray(answer) ? (answer as FeedRecord[]) : [];
}

function failFetch(
  dispatch: Parameters<ActionFunction>[0],
  service: FeedService,
  type: (typeof FeedFailureActionTypes)[keyof typeof FeedFailureActionTypes],
  where: string,
  error: unknown,
): void {
  const message = error instanceof Error ? error.message : String(error);
  console.warn(message);
  service.setItems([]);
  reportError(error, { where });
  dispatch(fetchFailed(type, message));
}

/** The Daily Mix: trending products on the very first fetch of the device, recommendations after. */
export function fetchProducts(_criteria?: SearchCriteria, refresh = false): ActionFunction<Promise<void>> {
  return async (dispatch) => {
    dispatch(refresh ? refreshProducts() : requestProducts());
    const service = DailyMixService.getInstance();
    try {
      // each flag read reports its own failure and yields nothing
      const isFirst = (await FirstRunFlags.isFirstRecommended()) ?? false;
      const options = (await FirstRunFlags.getLastRecommendedOptions(isFirst)) ?? { isFirst };
      const records = asRecords(isFirst ? await ApiService.trendingProducts() : await ApiService.recommendProducts());
      service.setItems(records);
      dispatch(receiveProducts(idsOf(records), options));
    } catch (error) {
      failFetch(dispatch, service, FeedFailureActionTypes.FAILED_PRODUCTS, 'fetchProducts', error);
    }
  };
}

/** Latest products; the criteria are accepted for the deck's sake and not sent. */
export function fetchLatestProducts(_criteria?: SearchCriteria, refresh = false): ActionFunction<Promise<void>> {
  return async (dispatch) => {
    dispatch(refresh ? refreshLatestProducts() : requestLatestProducts());
    const service = LatestService.getInstance();
    try {
      const records = asRecords(await ApiService.getLatestProducts());
      service.setItems(records);
      dispatch(receiveLatestProducts(idsOf(records)));
    } catch (error) {
      failFetch(dispatch, service, FeedFailureActionTypes.FAILED_LATEST_PRODUCTS, 'fetchLatestProducts', error);
    }
  };
}

export function fetchSaleProducts(_criteria?: SearchCriteria, refresh = false): ActionFunction<Promise<void>> {
  return async (dispatch) => {
    dispatch(refresh ? refreshSaleProducts() : requestSaleProducts());
    const service = SalesService.getInstance();
    try {
      const records = asRecords(await ApiService.getSaleProducts());
      service.setItems(records);
      dispatch(receiveSaleProducts(idsOf(records)));
    } catch (error) {
      failFetch(dispatch, service, FeedFailureActionTypes.FAILED_SALE_PRODUCTS, 'fetchSaleProducts', error);
    }
  };
}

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
