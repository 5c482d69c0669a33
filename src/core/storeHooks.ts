/**
 * The store as screens reach it: `useAppSelector` reads the typed tree, `useAppDispatch` gives
 * the app's `Dispatch` (plain actions and action functions).
 */
import { useMemo } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { Dispatch as ReduxDispatch } from 'redux';
import type { ActionFunction, AppAction, Dispatch, GetState, RootState } from './storeTypes';

export const useAppSelector = useSelector.withTypes<RootState>();

/**
 * The app's dispatch over a store that reduces plain actions: an action function is called
 * with (dispatch, getState) and its result returned, a plain action goes to `dispatchPlain`.
 */
export function appDispatch(dispatchPlain: ReduxDispatch<AppAction>, getState: GetState): Dispatch {
  function dispatch<T>(action: ActionFunction<T>): T;
  function dispatch<A extends AppAction>(action: A): A;
  function dispatch(action: ActionFunction | AppAction): unknown {
    return typeof action === 'function' ? action(dispatch, getState) : dispatchPlain(action);
  }
  return dispatch;
}

export function useAppDispatch(): Dispatch {
  const store = useStore<RootState, AppAction>();
  return useMemo(() => appDispatch(store.dispatch, store.getState), [store]);
}
