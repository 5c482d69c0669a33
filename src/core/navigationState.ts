import type { AppAction } from '../core/storeTypes';

export type NavigationStateState = Record<string, unknown>;

const initialState: NavigationStateState = {};

export function navigationState(state: NavigationStateState = initialState, _action: AppAction): NavigationStateState {
  return state;
}
