/*
 * Exercises the bookmarks screen against a real app store and navigator rather than mocked ones.
 * Most tests seed the store through renderWith, then press tabs, tiles or the error face and read
 * the result by test id. The failure tests let the real fetch fail and check both the store flags
 * and what stays on screen.
 */
import { ApiService } from '../backend/apiService';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { Provider } from 'react-redux';
import { fetchBookmarks, receiveBookmarks } from './customerActions';
import { createAppStore } from '../shell/store';
import { BookmarksScreen } from './BookmarksScreen';

/**
 * The arguments are the fields the tests vary; extra is spread last, so it can add fields such as
 * OnSale or replace the defaults.
 */
const bookmark = (externalId: string, Interaction: string, VLCategory: string, DateAdded: number, extra = {}) => ({
  externalId,
  Interaction,
  VLCategory,
  DateAdded,
  Title: `Product ${externalId}`,
  CoverImage: `${externalId}.png`,
  ...extra,
});

const Stack = createStackNavigator();

/**
 * Stands in for the product page and shows the externalId it was given, so a test can tell that
 * navigation took place.
 */
function ProductProbe({ route }: { route: { params: { product: { externalId: string } } } }) {
  return <Text testID="opened">{route.params.product.externalId}</Text>;
}

function renderWith(records: ReturnType<typeof bookmark>[]) {
  // A new store for each call keeps one test's bookmarks out of the next.
  const store = createAppStore(undefined, []);
  store.dispatch(receiveBookmarks(records));
  render(
    <Provider store={store as never}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={BookmarksScreen} />
          <Stack.Screen name="Product" component={ProductProbe as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * Returns the section titles in rendered order. The queryAll form gives an empty array when no
 * header matches, where getAll would throw.
 */
const sectionTitles = () => screen.queryAllByTestId(/^bookmarks-section-/).map((node) => node.props.children);

describe('bookmarks screen', () => {
  it.each([
    ['All', 'Any items you like or love will appear here. Start swiping!'],
    ['Loves', 'Any items you love will appear here. Start spreading the love!'],
    ['Likes', 'Any items you like will appear here. Start liking!'],
  ])('shows the %s empty line without bookmarks', async (tab, line) => {
    renderWith([]);
    fireEvent.press(await screen.findByTestId(`bookmarks-tab-${tab}`));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('sections bookmarks by category name, newest first, per filter tab', async () => {
    // The lamps are given oldest first, so their expected order has to come from sorting. The
    // record with category nope99 has the latest date, yet it appears in neither expected list.
    renderWith([
      bookmark('old-lamp', 'loves', 'bcpl2', 100),
      bookmark('chair', 'likes', 'acty1', 300),
      bookmark('new-lamp', 'loves', 'bcpl2', 200, { OnSale: true }),
      bookmark('unknown', 'loves', 'nope99', 400),
    ]);
    await screen.findByTestId('bookmarks-list');
    expect(sectionTitles()).toEqual(['Furniture', 'Lighting']);
    const tiles = screen.getAllByTestId(/^bookmark-/).map((node) => node.props.testID);
    expect(tiles).toEqual(['bookmark-chair', 'bookmark-new-lamp', 'bookmark-old-lamp']);
    // Only new-lamp carries OnSale: true, so exactly one label is expected among the three tiles.
    expect(screen.getAllByText('On Sale')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('bookmarks-tab-Loves'));
    expect(sectionTitles()).toEqual(['Lighting']);
    fireEvent.press(screen.getByTestId('bookmarks-tab-Likes'));
    expect(sectionTitles()).toEqual(['Furniture']);
  });

  it('opens a tile tapped twice in quick succession once', async () => {
    // Fake timers let the test place both presses inside the 15 ms opening delay.
    jest.useFakeTimers();
    try {
      renderWith([bookmark('chair', 'likes', 'acty1', 300)]);
      const tile = await screen.findByTestId('bookmark-chair');
      fireEvent.press(tile);
      act(() => jest.advanceTimersByTime(5));
      fireEvent.press(tile);
      // The second press comes at 5 ms, so even a wait restarted by it ends at 20 ms; this step
      // moves the clock to 25 ms.
      act(() => jest.advanceTimersByTime(20));
      expect(screen.getAllByTestId('opened')).toHaveLength(1);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on fake
      // timers.
      jest.useRealTimers();
    }
  });

  it('ends the loading screen when the first fetch fails, with a face that tries again', async () => {
    const store = createAppStore(undefined, []);
    // Puts the store into its fetching state before the first render, with no bookmarks loaded, so
    // the loading screen is what appears first.
    store.dispatch({ type: 'REQUEST_BOOKMARKS' });
    render(
      <Provider store={store as never}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={BookmarksScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    expect(await screen.findByTestId('bookmarks-loading')).toBeTruthy();
    // no backend runs here, so the fetch fails
    await act(async () => {
      await store.dispatch(fetchBookmarks());
    });
    expect(store.getState().customerState.locker).toMatchObject({ isFetching: false, refreshing: false, fetchFailed: true });
    // a failure must not look like having no bookmarks
    expect(screen.queryByTestId('bookmarks-empty')).toBeNull();
    // The spy is set up after the first fetch has failed, so the single call counted below belongs
    // to the press on the error face.
    const asked = jest.spyOn(ApiService, 'getBookmarks');
    await act(async () => {
      fireEvent.press(screen.getByTestId('error-face'));
    });
    expect(asked).toHaveBeenCalledTimes(1);
    asked.mockRestore();
  });

  it('ends the refresh indicator when a pull to refresh fails, keeping the list', async () => {
    const store = renderWith([bookmark('chair', 'likes', 'acty1', 300)]);
    await screen.findByTestId('bookmarks-list');
    // Looked up anew on each call, because the props of an earlier lookup would not show a later
    // change of refreshing.
    const indicator = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      // Calls the handler directly in place of a pull gesture.
      indicator().props.onRefresh();
    });
    // no backend runs here, so the reload fails
    await waitFor(() => expect(indicator().props.refreshing).toBe(false));
    expect(store.getState().customerState.locker).toMatchObject({ refreshing: false, isFetching: false });
    // With a bookmark already in the store, a failed reload leads neither to the error face nor to
    // the empty page.
    expect(screen.getByTestId('bookmark-chair')).toBeTruthy();
  });
});
