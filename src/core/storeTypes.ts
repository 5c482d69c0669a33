import type { Action as ReduxAction, Reducer } from 'redux';
import type { RootState } from '../shell/rootReducer';

/** A plain action: its `type` and payload fields. */
export type AppAction = ReduxAction<string> & Record<string, unknown>;

export type Dispatch = {
  <T>(action: ActionFunction<T>): T;
  (action: AppAction): AppAction;
};
export type GetState = () => RootState;

/** Dispatched like an action; may call the backend and dispatch further actions. */
export type ActionFunction<T = unknown> = (dispatch: Dispatch, getState: GetState) => T;

/** A background workflow: a routine run, independently, for every action of one type. */
export type Workflow = {
  name: string;
  actionType: string;
  run(action: AppAction, store: { dispatch: Dispatch; getState: GetState }): Promise<void> | void;
};

// The tree is typed by the slices that make it up (see rootReducer.ts).
export type SliceReducer<S = any> = Reducer<S, AppAction>;

export type { RootState };
