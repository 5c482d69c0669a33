/*
 * Checks that a card can be decided without a swipe, by a screen-reader action or by an arrow key.
 * The key table is tested on its own through decisionForKey; the other two tests render a whole
 * SwipeDeck over five fixed products and watch its swipedItem callback. Timers are faked, so each
 * test runs the clock forward by hand before it reads the final calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { decisionForKey } from './cardDecisions';
import { SwipeDeck } from './SwipeDeck';
import type { ProductsRecord } from './productLists';
import { installKeyPresses, type KeyPress } from '../platform/keyPresses';

const records = new Map(['a', 'b', 'c', 'd', 'e'].map((id) => [id, { externalId: id, Title: `Product ${id}`, CoverImage: `${id}.png` }]));
const products: ProductsRecord = {
  items: ['a', 'b', 'c', 'd', 'e'].map((externalId, sessionId) => ({ externalId, sessionId, actioned: false })),
  isFetching: false,
  refreshing: false,
};

/**
 * With currentIndex 4 and nothing decided, the window holds a to d with a on top, so the tests act
 * on card a. The returned mock is where a decision ends up.
 */
function renderDeck() {
  const swipedItem = jest.fn();
  render(
    <SwipeDeck
      screenType="Home"
      screenTrackType="DailyMixScreen"
      currentIndex={4}
      products={products}
      refreshing={false}
      searchService={{ getItemForId: (id) => records.get(String(id)) }}
      endMessages={['The end.']}
      fetchProducts={jest.fn()}
      swipedItem={swipedItem}
      viewItem={jest.fn()}
      requestOverlay={jest.fn()}
      navigation={{ navigate: jest.fn() }}
      routeKey="deck"
    />,
  );
  return swipedItem;
}

const gestureOf = (id: string) => within(screen.getByTestId(`swipe-card-${id}`)).getByTestId('card-gesture');

describe('deck decisions without a swipe', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Shift turns right into love and left into ignore. Enter stands for the keys that decide
  // nothing and must yield undefined.
  it.each([
    [{ key: 'ArrowRight', hasShift: false }, 'likes'],
    [{ key: 'ArrowLeft', hasShift: false }, 'dislikes'],
    [{ key: 'ArrowUp', hasShift: false }, 'loves'],
    [{ key: 'ArrowDown', hasShift: false }, 'ignores'],
    [{ key: 'ArrowRight', hasShift: true }, 'loves'],
    [{ key: 'ArrowLeft', hasShift: true }, 'ignores'],
    [{ key: 'Enter', hasShift: false }, undefined],
  ])('key %o decides %s', (press, decision) => {
    expect(decisionForKey(press)).toBe(decision);
  });

  it('offers the four decisions to screen readers on the top card only, and one action decides once', () => {
    const swipedItem = renderDeck();
    expect(gestureOf('a').props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual([
      'Love',
      'Like',
      'Dislike',
      'Ignore',
    ]);
    expect(gestureOf('b').props.accessibilityActions).toBeUndefined();
    fireEvent(gestureOf('a'), 'accessibilityAction', { nativeEvent: { actionName: 'dislikes' } });
    // The second action arrives while card a is still mounted and must be dropped: one call in
    // all, carrying the first decision.
    fireEvent(gestureOf('a'), 'accessibilityAction', { nativeEvent: { actionName: 'loves' } });
    act(() => jest.advanceTimersByTime(1000));
    expect(swipedItem).toHaveBeenCalledTimes(1);
    expect(swipedItem).toHaveBeenCalledWith(expect.objectContaining({ externalId: 'a' }), 'dislikes');
  });

  it('decides by the keys pressed on the focused top card', () => {
    // The fake source collects each subscribed key handler, so a length of 1 proves that just one
    // of the four drawn cards listens.
    const listeners: ((press: KeyPress) => boolean)[] = [];
    const restore = installKeyPresses({
      listen: (_view, onKey) => {
        listeners.push(onKey);
        return () => listeners.splice(listeners.indexOf(onKey), 1);
      },
    });
    try {
      const swipedItem = renderDeck();
      expect(listeners).toHaveLength(1);
      let used = false;
      act(() => {
        // The handler's boolean is kept in an outer variable because act does not hand back the
        // callback's value directly.
        used = listeners[0]!({ key: 'ArrowUp', hasShift: false });
      });
      act(() => jest.advanceTimersByTime(1000));
      expect(used).toBe(true);
      expect(swipedItem).toHaveBeenCalledWith(expect.objectContaining({ externalId: 'a' }), 'loves');
    } finally {
      // Runs even when an expectation fails, so the fake key source does not stay installed for
      // later tests.
      restore();
    }
  });
});
