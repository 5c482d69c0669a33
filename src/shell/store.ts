import { applyMiddleware, legacy_createStore, type Middleware, type Store } from 'redux';
import { reportError } from '../core/crashReporter';
import { rootReducer, type RootState } from './rootReducer';
import type { ActionFunction, AppAction, Dispatch, GetState, Workflow } from '../core/storeTypes';
import { ROOT_WORKFLOWS } from './workflows';

export type AppStore = Omit<Store<RootState, AppAction>, 'dispatch'> & { dispatch: Dispatch };

/** Action functions are called with (dispatch, getState) and their result returned. */
const actionFunctionStage: Middleware = (api) => (next) => (value) =>
  typeof value === 'function'
    ? (value as ActionFunction)(api.dispatch as Dispatch, api.getState as GetState)
    : next(value);

/** Reduces first, then offers the action to every workflow of its type (each run independent). */
function workflowStage(workflows: readonly Workflow[]): Middleware {
  return (api) => (next) => (action) => {
    const result = next(action);
    const type = (action as AppAction).type;
    for (const workflow of workflows) {
      if (workflow.actionType !== type) continue;
      const store = { dispatch: api.dispatch as Dispatch, getState: api.getState as GetState };
      Promise.resolve()
        .then(() => workflow.run(action as AppAction, store))
        .catch((error: unknown) => reportError(error, { workflow: workflow.name }));
    }
    return result;
  };
}

export function createAppStore(
  preloaded?: Partial<RootState>,
  workflows: readonly Workflow[] = ROOT_WORKFLOWS,
): AppStore {
  return legacy_createStore(
    rootReducer as never,
    preloaded as never,
    applyMiddleware(actionFunctionStage, workflowStage(workflows)),
  ) as unknown as AppStore;
}
