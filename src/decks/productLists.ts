import type { AppAction } from '../core/storeTypes';

export type ProductListState = Record<string, unknown>;

const initialState: ProductListState = {};

export function items(state: ProductListState = initialState, _action: AppAction) {
  return state;
}
export function latest(state: ProductListState = initialState, _action: AppAction) {
  return state;
}
export function sale(state: ProductListState = initialState, _action: AppAction) {
  return state;
}
export function searchItems(state: ProductListState = initialState, _action: AppAction) {
  return state;
}
