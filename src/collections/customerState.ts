import type { AppAction } from '../core/storeTypes';

export type CustomerStateState = Record<string, unknown>;

const initialState: CustomerStateState = {};

export function customerState(state: CustomerStateState = initialState, _action: AppAction): CustomerStateState {
  return state;
}
