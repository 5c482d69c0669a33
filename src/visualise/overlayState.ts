import type { AppAction } from '../core/storeTypes';

export type OverlayStateState = Record<string, unknown>;

const initialState: OverlayStateState = {};

export function overlayState(state: OverlayStateState = initialState, _action: AppAction): OverlayStateState {
  return state;
}
