import { legacy_createStore, type Store } from 'redux';
import { reportError } from '../core/crashReporter';
import { appDispatch } from '../core/storeHooks';
import type { AppAction, Dispatch, GetState, RootState, Workflow } from '../core/storeTypes';
import { rootReducer } from './rootReducer';
import { ROOT_WORKFLOWS } from './workflows';

export type AppStore = Omit<Store<RootState, AppAction>, 'dispatch'> & { dispatch: Dispatch };

type WorkflowStore = { dispatch: Dispatch; getState: GetState };

/** Offers a reduced action to every workflow of its type; each run is independent. */
function offerToWorkflows(workflows: readonly Workflow[], action: AppAction, store: WorkflowStore): void {
  for (const workflow of workflows) {
    if (workflow.actionType !== action.type) continue;
    Promise.resolve()
      .then(() => workflow.run(action, store))
      .catch((error: unknown) => reportError(error, { workflow: workflow.name }));
  }
}

/**
 * The store in two stages: action functions are called with (dispatch, getState) and their
 * result returned; a plain action is reduced first, then offered to the workflows, which so
 * see the tree after the reduction.
 */
export function createAppStore(
  preloaded?: Partial<RootState>,
  workflows: readonly Workflow[] = ROOT_WORKFLOWS,
): AppStore {
  const reducing = legacy_createStore(rootReducer, preloaded);
  const reduceThenOffer = <A extends AppAction>(action: A): A => {
    const result = reducing.dispatch(action);
    offerToWorkflows(workflows, action, { dispatch, getState: reducing.getState });
    return result;
  };
  const dispatch = appDispatch(reduceThenOffer, reducing.getState);
  return { ...reducing, dispatch };
}
