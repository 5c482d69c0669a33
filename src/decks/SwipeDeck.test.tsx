/*
 * Renders the deck through React Native Testing Library and checks what it draws, what its
 * callbacks receive and how it answers the card channels. `deckProps` builds a full set of props
 * with mocked callbacks, and each test overrides only what it is about. Rerendering with changed
 * props plays the part of the parent screen, while drags and decisions are published straight on
 * the home channels. Those channels are shared by the whole module, so the last test, which
 * expects some of them to end with no subscribers, relies on earlier decks having been unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { computeDeckLayout } from './deckLayout';
import { EventChannels } from '../core/eventChannels';
import type { ProductsRecord } from './productLists';
import { SwipeDeck } from './SwipeDeck';

/**
 * `sessionId` is the place in the list that the deck compares with `currentIndex - 4`; `actioned`
 * marks a card already decided.
 */
const entry = (externalId: string, sessionId: number, actioned = false) => ({ externalId, sessionId, actioned });
const records = new Map(
  ['a', 'b', 'c', 'd', 'e'].map((id) => [id, { externalId: id, Title: `Product ${id}`, SKU: `sku-${id}`, DealerId: 'dealer-1', CoverImage: `${id}.png` }]),
);

type DeckProps = ComponentProps<typeof SwipeDeck>;

/**
 * Each call makes new mocks and a new list, so call counts never leak between tests. With
 * `currentIndex` 4 the top card is the one with `sessionId` 0, here 'a'. Overrides are spread last
 * and therefore win.
 */
function deckProps(overrides: Partial<DeckProps> = {}): DeckProps {
  const products: ProductsRecord = { items: ['a', 'b', 'c', 'd', 'e'].map((id, i) => entry(id, i)), isFetching: false, refreshing: false };
  return {
    screenType: 'Home',
    screenTrackType: 'DailyMixScreen',
    currentIndex: 4,
    products,
    refreshing: false,
    searchService: { getItemForId: (id) => records.get(String(id)) },
    endMessages: ['First line.', 'Second line.'],
    fetchProducts: jest.fn(),
    swipedItem: jest.fn(),
    viewItem: jest.fn(),
    requestOverlay: jest.fn(),
    navigation: { navigate: jest.fn() },
    routeKey: 'DailyMix-key',
    ...overrides,
  };
}

const withItems = (items: ReturnType<typeof entry>[], extra: Partial<ProductsRecord> = {}): ProductsRecord => ({
  items,
  isFetching: false,
  refreshing: false,
  ...extra,
});

/**
 * Ids come back in tree order, and later siblings are drawn over earlier ones, so the last id is
 * the card on top.
 */
const cardIds = () => screen.queryAllByTestId(/^swipe-card-/).map((node) => String(node.props.testID).replace('swipe-card-', ''));

describe('deck', () => {
  it('fetches once when shown, with its criteria and without refreshing', () => {
    const props = deckProps({ searchCriteria: { VLCategory: 'acty1' } });
    const { rerender } = render(<SwipeDeck {...props} />);
    // A changed index must not fetch again: the deck's fetch belongs to mounting, not to its
    // props.
    rerender(<SwipeDeck {...props} currentIndex={5} />);
    expect(props.fetchProducts).toHaveBeenCalledTimes(1);
    expect(props.fetchProducts).toHaveBeenCalledWith({ VLCategory: 'acty1' }, false);
  });

  it('draws the window with the top card last, the camera only on it and a cart on every card', () => {
    render(<SwipeDeck {...deckProps()} />);
    expect(cardIds()).toEqual(['d', 'c', 'b', 'a']);
    expect(screen.getAllByTestId('card-cart')).toHaveLength(4);
    expect(screen.getAllByTestId('card-camera')).toHaveLength(1);
    expect(screen.getByTestId('swipe-card-a')).toContainElement(screen.getByTestId('card-camera'));
  });

  // Columns are the case, whether the end face is expected, the list, the index and the cards in
  // drawing order. The limit is fewer than two cards left: with 'a' decided and index 5 only 'b'
  // remains, so the face shows, while two undecided cards at index 4 keep it away.
  it.each([
    ['an empty list', true, withItems([]), 4, []],
    ['one card left', true, withItems([entry('a', 0, true), entry('b', 1)]), 5, ['b', 'a']],
    ['two cards left', false, withItems([entry('a', 0), entry('b', 1)]), 4, ['b', 'a']],
    ['a product listed twice, counted twice', false, withItems([entry('a', 0), entry('a', 1)]), 4, ['a']],
  ])('with %s the end face lies under the cards: %s', (_case, hasEndFace, products, currentIndex, cards) => {
    // opened on a fresh list, then showing this one
    const { rerender } = render(<SwipeDeck {...deckProps({ products: withItems([]) })} />);
    // Mounting on the empty list matters for the row with a decided card: a deck mounted on that
    // list would hold its cards back until its fetch settled.
    rerender(<SwipeDeck {...deckProps({ products, currentIndex })} />);
    expect(screen.queryByTestId('deck-end-face') !== null).toBe(hasEndFace);
    expect(cardIds()).toEqual(cards);
  });

  it('opened again on a list kept with decided cards, draws no card until its own list comes', async () => {
    // The fetch stays pending until the test calls `answer`, which keeps the deck in its waiting
    // state for as long as needed. The `!` is there because TypeScript can't see the assignment
    // inside the promise callback.
    let answer!: () => void;
    const fetchProducts = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const kept = withItems([entry('a', 0, true), entry('b', 1), entry('c', 2), entry('d', 3), entry('e', 4)], { isFetching: true });
    const { rerender } = render(<SwipeDeck {...deckProps({ products: kept, currentIndex: 5, fetchProducts })} />);
    expect(cardIds()).toEqual([]);
    // this visit's list starts at the first undecided card, so its places are those of a first visit
    const fresh = withItems(['b', 'c', 'd', 'e'].map((id, i) => entry(id, i)));
    rerender(<SwipeDeck {...deckProps({ products: fresh, currentIndex: 4, fetchProducts })} />);
    // New props alone don't end the wait; the settled promise does. The async `act` lets that
    // state update through before the cards are read.
    await act(async () => answer());
    expect(cardIds()).toEqual(['e', 'd', 'c', 'b']);
  });

  it('covers the deck with the loading face while fetching', () => {
    render(<SwipeDeck {...deckProps({ products: withItems([], { isFetching: true }) })} />);
    expect(screen.getByTestId('deck-loading-face')).toBeTruthy();
    // The end face stays mounted below the loading face, since an empty list has fewer than two
    // cards left.
    expect(screen.getByTestId('deck-end-face')).toBeTruthy();
  });

  it('offers a retry instead of loading forever when the fetch failed', () => {
    const props = deckProps({ products: withItems([], { fetchFailed: true }), searchCriteria: { VLColor: 'Blue' } });
    render(<SwipeDeck {...props} />);
    expect(screen.queryByTestId('deck-loading-face')).toBeNull();
    expect(screen.getByText("We couldn't load these products.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('deck-retry'));
    expect(props.fetchProducts).toHaveBeenLastCalledWith({ VLColor: 'Blue' }, false);
  });

  it.each([
    ['Home', false],
    ['Search', true],
  ])('a %s deck offers to start from the top: %s', (screenType, offered) => {
    const props = deckProps({ screenType, products: withItems([]), searchCriteria: { VLBrand: 'Oak' } });
    render(<SwipeDeck {...props} />);
    expect(screen.queryByText('Start from the top!') !== null).toBe(offered);
    // A home deck has no link to press, so its row ends here.
    if (!offered) return;
    fireEvent.press(screen.getByText('Start from the top!'));
    // The deck's own criteria are kept and `showAll` is added to them; the second argument asks
    // for a refresh.
    expect(props.fetchProducts).toHaveBeenLastCalledWith({ VLBrand: 'Oak', showAll: true }, true);
  });

  it('shows the texts it was given in place of its own at the end', () => {
    render(<SwipeDeck {...deckProps({ products: withItems([]), customEndMessages: ['Nothing in blue.', 'Try green.'] })} />);
    expect(screen.getByText('Nothing in blue.')).toBeTruthy();
    expect(screen.queryByText('First line.')).toBeNull();
  });

  it('opens the purchase of a card with the way back to this deck', () => {
    const props = deckProps();
    render(<SwipeDeck {...props} />);
    // Carts follow the drawing order d, c, b, a, so index 3 is the top card 'a', whose SKU is
    // 'sku-a'.
    fireEvent.press(screen.getAllByTestId('card-cart')[3]!);
    expect(props.navigation.navigate).toHaveBeenCalledWith('Purchase', { SKU: 'sku-a', DealerId: 'dealer-1', ScreenKey: 'DailyMix-key', shouldLoad: true });
  });

  it('asks to visualise the top card as a card request', () => {
    const props = deckProps();
    render(<SwipeDeck {...props} />);
    fireEvent.press(screen.getByTestId('card-camera'));
    expect(props.requestOverlay).toHaveBeenCalledWith(expect.objectContaining({ externalId: 'a', Title: 'Product a' }), false);
  });

  it('tells the shopper once per reset that the search started again from the top', () => {
    // Fake timers must be in place before the notice appears, or its timeout would run on the real
    // clock.
    jest.useFakeTimers();
    try {
      const props = deckProps({ screenType: 'Search', wasReset: false });
      const { rerender } = render(<SwipeDeck {...props} />);
      expect(screen.queryByTestId('deck-reset-notice')).toBeNull();
      rerender(<SwipeDeck {...props} wasReset />);
      expect(screen.getByText('Starting from the top again.')).toBeTruthy();
      act(() => jest.advanceTimersByTime(5000));
      // `wasReset` is still true here, and only a change from false to true raises the notice, so
      // another render leaves it hidden. The next two renders lower and raise the flag to bring it
      // back.
      rerender(<SwipeDeck {...props} wasReset currentIndex={5} />);
      expect(screen.queryByTestId('deck-reset-notice')).toBeNull();
      rerender(<SwipeDeck {...props} wasReset={false} />);
      rerender(<SwipeDeck {...props} wasReset />);
      fireEvent.press(screen.getByText('How come?'));
      expect(props.navigation.navigate).toHaveBeenCalledWith('ResetExplanation', {});
    } finally {
      // Restored in `finally` so that a failed expectation doesn't leave fake timers to the tests
      // after this one.
      jest.useRealTimers();
    }
  });

  it('grows the cards underneath while the top card is dragged and raises every card a level per decision', () => {
    const layout = computeDeckLayout(390, 844);
    const props = deckProps({ layout });
    const { rerender } = render(<SwipeDeck {...props} />);
    // the card's drawn size is read from its animated values whenever it renders
    const widths = () => {
      rerender(<SwipeDeck {...props} />);
      return ['a', 'b', 'c', 'd'].map((id) => StyleSheet.flatten(screen.getByTestId(`swipe-card-${id}`).props.style).width as number);
    };
    // Expected width at a level: the base width at 0 and below, the active width at 2, and a
    // straight line through both beyond that. Level 1 is halfway between them, and level 3 is the
    // base plus one and a half times the difference.
    const at = (level: number) => (level <= 0 ? layout.BASE_WIDTH : layout.BASE_WIDTH + ((layout.ACTIVE_WIDTH - layout.BASE_WIDTH) * level) / 2);
    expect(widths()).toEqual([at(2), at(1), at(0), at(-1)]);
    // Half the confirming distance lifts each card by half a level. The fourth card goes from -1
    // to -0.5 and so still has the base width.
    act(() => EventChannels.homeCardPanObservable.publish({ x: layout.CONFIRM_GESTURE_WIDTH / 2, y: 0 }));
    expect(widths()).toEqual([at(2.5), at(1.5), at(0.5), at(-0.5)]);
    // A decision completes the step to a whole level, 2 to 3 for the top card. `currentIndex`
    // stays the same throughout, so the growth comes from the channels and not from new props.
    act(() => EventChannels.homeCardPanEndObservable.publish(true));
    expect(widths()).toEqual([at(3), at(2), at(1), at(0)]);
    // a card thrown off no longer follows drags
    act(() => EventChannels.homeCardPanObservable.publish({ x: 0, y: 0 }));
    expect(widths()[0]).toBe(at(3));
  });

  it('stops listening to its channels when it goes', () => {
    // Taken before rendering, so the check after unmounting is for exactly the listeners this deck
    // added.
    const before = EventChannels.homeCardPanEndObservable.subscriberCount;
    const { unmount } = render(<SwipeDeck {...deckProps()} />);
    expect(EventChannels.homeCardPanEndObservable.subscriberCount).toBeGreaterThan(before);
    unmount();
    expect(EventChannels.homeCardPanEndObservable.subscriberCount).toBe(before);
    expect(EventChannels.homeCardSwipeObservable.subscriberCount).toBe(0);
    expect(EventChannels.homeCardPanObservable.subscriberCount).toBe(0);
  });
});
