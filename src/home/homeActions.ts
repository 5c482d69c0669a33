import { ApiService } from '../backend/apiService';
import { reportError } from '../core/crashReporter';
import { updateRefreshDate } from '../collections/customerActions';
import { lastActiveDate } from '../collections/customerSelectors';
import { ActionTypes } from '../core/actionTypes';
import { defineWorkflow, type ActionFunction } from '../core/storeTypes';
import { receiveArticles, requestArticles } from './articles';

let articlesOnTheirWay: Promise<void> | undefined;

/** Loads the article list; the receipt carries the failure when there is one. */
export function fetchArticles(): ActionFunction<Promise<void>> {
  return (dispatch) => {
    dispatch(requestArticles());
    const pending = ApiService.getArticles(Math.floor(Date.now() / 1000))
      .then((list) => {
        dispatch(receiveArticles(undefined, list ?? []));
      })
      .catch((error: unknown) => {
        dispatch(receiveArticles(error, []));
      })
      .finally(() => {
        if (articlesOnTheirWay === pending) articlesOnTheirWay = undefined;
      });
    articlesOnTheirWay = pending;
    return pending;
  };
}

/** Loads the articles unless they are on their way or came already without a failure. */
export function ensureArticles(): ActionFunction<Promise<void>> {
  return (dispatch, getState) => {
    if (articlesOnTheirWay) return articlesOnTheirWay;
    const { loading, errorMessage } = getState().articles;
    return !loading && errorMessage === undefined ? Promise.resolve() : dispatch(fetchArticles());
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
