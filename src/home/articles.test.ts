/*
 * Runs the articles reducer as a plain function, feeding each result into the next call to follow
 * a list from request to receipt to failure.
 */
import { ActionTypes } from '../core/actionTypes';
import { articles, receiveArticles, requestArticles } from './articles';

describe('articles slice', () => {
  // An undefined state with an unrelated action makes the reducer return its initial state.
  const initial = articles(undefined, { type: ActionTypes.TOGGLE_DRAWER });

  it('starts loading with no list', () => {
    expect(initial).toEqual({ articles: [], loading: true });
  });

  it('moves through request, receipt and failure', () => {
    const received = articles(initial, receiveArticles(undefined, [{ ArticleId: 'a' }]));
    expect(received).toEqual({ articles: [{ ArticleId: 'a' }], loading: false, errorMessage: undefined });

    // The request has already emptied the received list, so the failure leaves no old articles
    // behind.
    const failed = articles(articles(received, requestArticles()), receiveArticles(new Error('offline')));
    expect(failed).toEqual({ articles: [], loading: false, errorMessage: 'offline' });

    expect(articles(failed, requestArticles())).toEqual({ articles: [], loading: true, errorMessage: undefined });
  });

  it('ignores other actions', () => {
    // Compares identity, not content: an equal copy would make subscribers see a change.
    expect(articles(initial, { type: ActionTypes.TOGGLE_DRAWER })).toBe(initial);
  });
});
