/*
 * Keeps the home feed's article list as a Redux slice. A request empties the list and starts
 * loading; the receipt ends loading and brings either the list or an error, which is stored as
 * text. The module declaration adds this slice's state and actions to the app-wide types from
 * here.
 */
import { ActionTypes } from '../core/actionTypes';
import type { AppAction } from '../core/storeTypes';

/** An article as the backend lists it; the feed reads these fields, the rest ride along. */
export type ArticleRecord = {
  ArticleId?: string;
  ArticleType?: string;
  Title?: string;
  ImageTitle?: string;
  BannerImage?: string;
  UnixTimestamp?: number;
  /**
   * Fields not named above read as unknown, so code must narrow or convert them before use.
   */
  [field: string]: unknown;
};

export type ArticlesState = {
  articles: ArticleRecord[];
  errorMessage?: string;
  loading: boolean;
};

/**
 * Loading starts as true, so the feed shows its spinner on the first render, before any request is
 * dispatched.
 */
const initialState: ArticlesState = { articles: [], loading: true };

export const requestArticles = () => ({ type: ActionTypes.REQUEST_ARTICLES }) as const;

/**
 * The error comes first, so a success passes undefined there. A missing list becomes an empty one.
 */
export const receiveArticles = (error?: unknown, list?: ArticleRecord[]) =>
  ({ type: ActionTypes.RECEIVE_ARTICLES, error, articles: list ?? [] }) as const;

export type ArticlesAction = ReturnType<typeof requestArticles | typeof receiveArticles>;

declare module '../core/storeTypes' {
  interface AppSlices {
    articles: ArticlesState;
  }
  interface AppActionsBySlice {
    articles: ArticlesAction;
  }
}

/**
 * Null and undefined mean no failure. An Error or an object with a message gives that message, and
 * anything else its string form.
 */
function messageOf(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

export function articles(state: ArticlesState = initialState, action: AppAction): ArticlesState {
  switch (action.type) {
    case ActionTypes.REQUEST_ARTICLES:
      // Clearing the old message here takes the error face away as soon as a retry starts.
      return { articles: [], loading: true, errorMessage: undefined };
    case ActionTypes.RECEIVE_ARTICLES:
      return {
        articles: Array.isArray(action.articles) ? action.articles : [],
        loading: false,
        errorMessage: messageOf(action.error),
      };
    default:
      // Returning the same object tells subscribers that nothing changed.
      return state;
  }
}
