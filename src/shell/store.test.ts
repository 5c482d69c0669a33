/*
 * Checks the store as callers use it: dispatch accepts plain actions and functions, plain actions
 * go through the root reducer, and matching workflows then run asynchronously. Each test builds
 * its own store with an explicit workflow list, so neither earlier state nor the default workflows
 * come into play. The workflow tests dispatch first and await flush before looking at results.
 */
import { ActionTypes } from '../core/actionTypes';
import { addPersonalDetails, setActiveTab, toggleDrawer, toggleGalleryEdit, updateRaiPay, updateRefreshDate } from '../collections/customerActions';
import { requestOverlay } from '../visualise/overlayState';
import { createAppStore } from './store';
import { defineWorkflow, type Workflow } from '../core/storeTypes';

// The customer slice starts backend requests; no backend is listening in these tests.
jest.mock('../collections/customerRequests', () => ({
  customerRequests: { invokeAction: jest.fn(), syncPersonalDetails: jest.fn() },
}));

/**
 * Workflows start in a promise callback, which runs before a zero-delay timer fires, so work that
 * needs no further timer is done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('root reducer', () => {
  it('LOGOUT yields a tree equal to the start-up tree, whatever it held', () => {
    const store = createAppStore(undefined, []);
    const startUp = store.getState();
    for (const action of [
      addPersonalDetails({ authType: 'aws', firstName: 'Ada' }),
      toggleDrawer(),
      toggleGalleryEdit(),
      updateRaiPay(true),
      setActiveTab('gallery'),
      updateRefreshDate('01/01/2030'),
    ]) {
      store.dispatch(action);
    }
    // Without this check the LOGOUT comparison could pass merely because none of the actions had
    // changed anything.
    expect(store.getState()).not.toEqual(startUp);

    store.dispatch({ type: ActionTypes.LOGOUT });
    expect(store.getState()).toEqual(startUp);
    expect(store.getState().customerState.personalDetails).toBeUndefined();
  });

  it('an action nobody knows leaves every slice the very same object', () => {
    const store = createAppStore(undefined, []);
    // Moves the customer slice off its initial state, so a reducer that answered an unknown action
    // with its initial state would be caught.
    store.dispatch(toggleDrawer());
    const before = store.getState();
    // @ts-expect-error an action no slice declares
    store.dispatch({ type: 'NOBODY_KNOWS_THIS' });
    const after = store.getState();
    // Slices are compared one by one because the root reducer builds a new outer object for every
    // action.
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      expect(after[key]).toBe(before[key]);
    }
  });
});

describe('middleware', () => {
  it('calls an action function with dispatch and getState and returns its result', () => {
    const store = createAppStore(undefined, []);
    const result = store.dispatch((dispatch, getState) => {
      dispatch(toggleDrawer());
      return getState().customerState.drawerOpen;
    });
    expect(result).toBe(true);
  });

  it('a workflow reading the tree sees it after the action was reduced', async () => {
    const seen: boolean[] = [];
    const watcher: Workflow = {
      name: 'watcher',
      actionType: ActionTypes.TOGGLE_DRAWER,
      run: (_action, { getState }) => {
        seen.push(getState().customerState.drawerOpen);
      },
    };
    const store = createAppStore(undefined, [watcher]);
    store.dispatch(toggleDrawer());
    await flush();
    expect(seen).toEqual([true]);
  });

  it('two quick actions of one type start two independent runs', async () => {
    const gates = [deferred(), deferred()];
    const started: string[] = [];
    const finished: string[] = [];
    const refresh = defineWorkflow('refresh', ActionTypes.CHECK_REFRESH, async (action) => {
      // Read before the push, so the first run waits on gate 0 and the second on gate 1.
      const run = started.length;
      started.push(action.todaysDate);
      await gates[run].promise;
      finished.push(action.todaysDate);
    });
    const store = createAppStore(undefined, [refresh]);
    store.dispatch({ type: ActionTypes.CHECK_REFRESH, todaysDate: '01/02/2030' });
    store.dispatch({ type: ActionTypes.CHECK_REFRESH, todaysDate: '02/02/2030' });
    await flush();
    // the second run started while the first is still waiting, and can end before it
    expect(started).toEqual(['01/02/2030', '02/02/2030']);
    gates[1].resolve();
    await flush();
    expect(finished).toEqual(['02/02/2030']);
    gates[0].resolve();
    await flush();
    expect(finished).toEqual(['02/02/2030', '01/02/2030']);
  });

  it('a failing workflow run is caught and the workflow keeps listening', async () => {
    let runs = 0;
    const flaky: Workflow = {
      name: 'flaky',
      actionType: ActionTypes.REQUEST_OVERLAY,
      run: () => {
        runs += 1;
        // Thrown synchronously, yet inside the store's promise callback, so it becomes a rejection
        // that is reported there and dispatch itself does not throw. The count rises before the
        // throw, so the failed run is included in the expected 2.
        if (runs === 1) throw new Error('camera went away');
      },
    };
    const store = createAppStore(undefined, [flaky]);
    store.dispatch(requestOverlay({ externalId: 1 }));
    store.dispatch(requestOverlay({ externalId: 2 }));
    await flush();
    expect(runs).toBe(2);
  });
});
