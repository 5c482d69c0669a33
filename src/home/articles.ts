import type { AppAction } from '../core/storeTypes';

export type ArticlesState = Record<string, unknown>;

const initialState: ArticlesState = {};

export function articles(state: ArticlesState = initialState, _action: AppAction): ArticlesState {
  return state;
}
