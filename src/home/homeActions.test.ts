/*
 * Drives the daily refresh check through a store that runs it beside a recording workflow. Each
 * test sets the last active date, dispatches a check for a given day and counts the article
 * requests that follow.
 */
import { ActionTypes } from '../core/actionTypes';
import { checkRefresh } from '../collections/customerActions';
import { createAppStore } from '../shell/store';
import type { AppAction, Workflow } from '../core/storeTypes';
import { dailyRefreshCheck } from './homeActions';

describe('daily refresh check', () => {
  function storeOn(lastActiveDate: string) {
    const seen: AppAction[] = [];
    // Fetching dispatches REQUEST_ARTICLES before it calls the backend, so a fetch is counted
    // whether or not it succeeds.
    const recorder: Workflow = { name: 'record', actionType: ActionTypes.REQUEST_ARTICLES, run: (a) => void seen.push(a) };
    const store = createAppStore(undefined, [dailyRefreshCheck, recorder]);
    store.dispatch({ type: ActionTypes.UPDATE_REFRESH_DATE, todaysDate: lastActiveDate });
    return { store, seen };
  }
  // A zero timer fires after the promise callbacks already waiting, which gives the workflows time
  // to run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('fetches nothing on the same Perth day', async () => {
    const { store, seen } = storeOn('23/12/2026');
    store.dispatch(checkRefresh('23/12/2026'));
    await settle();
    expect(seen).toEqual([]);
  });

  it('notes a new day and fetches the articles once', async () => {
    const { store, seen } = storeOn('22/12/2026');
    store.dispatch(checkRefresh('23/12/2026'));
    await settle();
    // The first check has stored 23/12/2026, so this one finds the same day and the count stays at
    // one.
    store.dispatch(checkRefresh('23/12/2026'));
    await settle();
    expect(store.getState().customerState.lastActiveDate).toBe('23/12/2026');
    expect(seen).toHaveLength(1);
  });
});
