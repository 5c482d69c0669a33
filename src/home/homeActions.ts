import { ApiService } from '../backend/apiService';
import { reportError } from '../core/crashReporter';
import { updateRefreshDate } from '../core/actions';
import { ActionTypes } from '../core/actionTypes';
import { lastActiveDate } from '../core/selectors';
import type { ActionFunction, Workflow } from '../core/storeTypes';
import { receiveArticles, requestArticles, type ArticleRecord } from './articles';

/** Loads the article list; the receipt carries the failure when there is one. */
export function fetchArticles(): ActionFunction<Promise<void>> {
  return async (dispatch) => {
    dispatch(requestArticles());
    try {
      const list = await ApiService.getArticles(Math.floor(Date.now() / 1000));
      dispatch(receiveArticles(undefined, (list ?? []) as ArticleRecord[]));
    } catch (error) {
      dispatch(receiveArticles(error, []));
    }
  };
}

/** On the first foreground of a new Perth day, note the day and load the articles again. */
export const dailyRefreshCheck: Workflow = {
  name: 'dailyRefreshCheck',
  actionType: ActionTypes.CHECK_REFRESH,
  run(action, { dispatch, getState }) {
    try {
      const today = action.todaysDate as string;
      if (lastActiveDate(getState()) === today) return;
      dispatch(updateRefreshDate(today));
      dispatch(fetchArticles());
    } catch (error) {
      reportError(error, { workflow: 'dailyRefreshCheck' });
    }
  },
};
