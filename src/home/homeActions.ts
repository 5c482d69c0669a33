import { ApiService } from '../backend/apiService';
import { reportError } from '../core/crashReporter';
import { updateRefreshDate } from '../collections/customerActions';
import { lastActiveDate } from '../collections/customerSelectors';
import { ActionTypes } from '../core/actionTypes';
import { defineWorkflow, type ActionFunction } from '../core/storeTypes';
import { receiveArticles, requestArticles } from './articles';

/** Loads the article list; the receipt carries the failure when there is one. */
export function fetchArticles(): ActionFunction<Promise<void>> {
  return async (dispatch) => {
    dispatch(requestArticles());
    try {
      const list = await ApiService.getArticles(Math.floor(Date.now() / 1000));
      dispatch(receiveArticles(undefined, list ?? []));
    } catch (error) {
      dispatch(receiveArticles(error, []));
    }
  };
}

/** On the first foreground of a new Perth day, note the day and load the articles again. */
export const dailyRefreshCheck = defineWorkflow(
  'dailyRefreshCheck',
  ActionTypes.CHECK_REFRESH,
  (action, { dispatch, getState }) => {
    try {
      const today = action.todaysDate;
      if (lastActiveDate(getState()) === today) return;
      dispatch(updateRefreshDate(today));
      dispatch(fetchArticles());
    } catch (error) {
      reportError(error, { workflow: 'dailyRefreshCheck' });
    }
  },
);
