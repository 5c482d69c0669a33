/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createFakeDeviceInfo } from '../platform/fakes/deviceInfo';
import { createFakeFiles } from '../platform/fakes/files';
import { createFakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { loadAwsSdkWithRequire } from '../testing/awsSdkWithRequire';
import { startContractServer, type ContractServer } from '../testing/contractServer';

jest.setTimeout(30_000);
// the stack navigator's gestures need the native module's stand-in, as in the screen tests
require('react-native-gesture-handler/jestSetup');
/**
 * Required rather than imported, because import statements run before the rest of the file and
 * would load the navigators ahead of the gesture setup above.
 */
const { CommonActions, createNavigationContainerRef, NavigationContainer } = require('@react-navigation/native') as typeof import('@react-navigation/native');
const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');

type AppModules = {
  createAppStore: typeof import('../shell/store').createAppStore;
  DailyMixScreen: typeof import('./DailyMixScreen').DailyMixScreen;
  SearchResultScreen: typeof import('./SearchResultScreen').SearchResultScreen;
  deckTitleOptions: typeof import('./deckTitles').deckTitleOptions;
};

/**
 * Both are set once and shared by all the tests. Each test makes its own store, but the feed
 * services, the device's saved flags and the server's request log carry over from one test to the
 * next.
 */
let server: ContractServer;
let app: AppModules;

beforeAll(async () => {
  server = await startContractServer();
  // the app reads its configuration when its code loads, so it is loaded only now
  (globalThis as { __VELMORA_CONFIG__?: unknown }).__VELMORA_CONFIG__ = server.appConfig;
  // With this flag saved as false the Daily Mix asks for recommendations from its first fetch on,
  // never for the trending list.
  require('../platform/keyValueStore').installKeyValueStore(createFakeKeyValueStore({ '@Velmora:firstRecommended': 'false' }));
  require('../platform/secureStore').installSecureStore(createFakeKeyValueStore());
  require('../platform/files').installFiles(createFakeFiles());
  require('../platform/deviceInfo').installDeviceInfo(createFakeDeviceInfo());
  loadAwsSdkWithRequire(require('../backend/awsSdk').AwsSdk);
  // Loaded last, once the configuration and the fake device parts are in place.
  app = {
    createAppStore: require('../shell/store').createAppStore,
    DailyMixScreen: require('./DailyMixScreen').DailyMixScreen,
    SearchResultScreen: require('./SearchResultScreen').SearchResultScreen,
    deckTitleOptions: require('./deckTitles').deckTitleOptions,
  };
});
afterAll(() => server.stop());

const Stack = createStackNavigator();

const FrontScreen = () => <Text>front</Text>;

/** One deck screen as the first route of a stack (with its title option), with a real store, against the real backend. */
function showDeck(route: 'DailyMix' | 'SearchResult', params?: Record<string, unknown>) {
  // A new store for each call, so no list or decision of an earlier test is in it.
  const store = app.createAppStore(undefined, []);
  const component = (route === 'DailyMix' ? app.DailyMixScreen : app.SearchResultScreen) as ComponentType<object>;
  render(
    <Provider store={store as never}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={route} component={component} initialParams={params} options={app.deckTitleOptions(route)} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Handed back so that a test can compare what is on screen with the state behind it.
  return store;
}

it('keeps a Daily Mix made ready behind another screen to its frame, fetching nothing until it is opened', async () => {
  const store = app.createAppStore(undefined, []);
  // The ref lets the test preload and navigate from outside, as no screen here has a button for
  // it.
  const navigation = createNavigationContainerRef<Record<string, undefined>>();
  render(
    <Provider store={store as never}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Front" component={FrontScreen} />
          <Stack.Screen name="DailyMix" component={app.DailyMixScreen as ComponentType<object>} options={app.deckTitleOptions('DailyMix')} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Preloading renders the route without focusing it, so Front stays the screen in view.
  act(() => navigation.dispatch(CommonActions.preload('DailyMix')));
  // The preloaded screen is hidden, and queries may skip hidden elements, so they are included
  // explicitly here and below. Without that, the check for no deck could pass just because the
  // deck was hidden.
  expect(await screen.findByTestId('deck-frame', { includeHiddenElements: true })).toBeTruthy();
  // frames go by behind the front screen: still only the frame, and nothing asked of the backend
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.queryByTestId('swipe-deck', { includeHiddenElements: true })).toBeNull();
  // A fetch would have set isFetching at once through its request action, so an idle, empty list
  // shows that none began.
  expect(store.getState().items.products).toMatchObject({ items: [], isFetching: false });

  act(() => navigation.navigate('DailyMix'));
  // Four cards are what a deck first draws, matching the slice's first index of 4.
  await waitFor(() => expect(screen.queryAllByTestId(/^swipe-card-/)).toHaveLength(4));
});

it('shows the Daily Mix from the backend and hands a decision to the list, the bookmarks and the backend', async () => {
  const store = showDeck('DailyMix');
  // the screen's first frame holds only an empty card; the deck follows in a later one
  expect(screen.getByTestId('deck-frame')).toBeTruthy();
  expect(screen.queryByTestId('swipe-deck')).toBeNull();
  expect(await screen.findByText('Just for you')).toBeTruthy();
  await waitFor(() => expect(screen.queryAllByTestId(/^swipe-card-/)).toHaveLength(4));

  const top = store.getState().items.products.items[0]!;
  // The decision is made by calling the top card's own swipedItem handler, found by its props, so
  // no gesture has to be played.
  const [card] = screen.UNSAFE_root.findAll((node) => node.props.isTopCard === true && typeof node.props.swipedItem === 'function');
  // Stops with a clear message and also tells the type checker that the card exists.
  if (!card) throw new Error('no top card');
  expect(String(card.props.item.externalId)).toBe(String(top.externalId));
  act(() => card.props.swipedItem(card.props.item, 'loves'));

  const state = store.getState();
  // The top card has place 0 in the session, and a decision sets the index to that place plus 5.
  expect(state.items.currentIndex).toBe(5);
  expect(state.items.products.items[0]).toMatchObject({ actioned: true, interaction: 'loves' });
  expect(state.customerState.locker.items.map((item) => String(item.externalId))).toEqual([String(top.externalId)]);
  // The decision reaches the backend some time after the state changes, so the log is polled. Both
  // texts must be in the same request body, or another product's action could satisfy the check.
  await waitFor(() =>
    expect(server.requests.some((request) => request.body.includes('"actions/new"') && request.body.includes(String(top.externalId)))).toBe(true),
  );
});

it.each([
  ['its own title', undefined, 'Just for you'],
  ['the title it was opened with', 'Picked for Sam', 'Picked for Sam'],
])('titles the Daily Mix with %s', async (_case, customTitle, title) => {
  // Without a custom title no params are passed at all, which takes deckTitle through its
  // undefined case to the deck's own title.
  showDeck('DailyMix', customTitle ? { customTitle } : undefined);
  expect(await screen.findByText(title)).toBeTruthy();
});

it('ends a search that found nothing by saying so, under its own title, with an offer to start over', async () => {
  // The log also holds requests of earlier tests; only those after this point count.
  const asked = server.requests.length;
  const store = showDeck('SearchResult', {
    searchCriteria: { VLColor: 'No such colour' },
    endMessages: ['Nothing in that colour yet.', 'Try another one.'],
    customTitle: 'Colour',
  });
  // Both conditions are needed: isFetching is also false before the fetch begins, so on its own it
  // could pass too soon. The request in the log shows that the search did start.
  await waitFor(() => {
    expect(server.requests.slice(asked).some((request) => request.body.includes('"search/all"'))).toBe(true);
    expect(store.getState().searchItems.products.isFetching).toBe(false);
  });
  // the texts the search was opened with are for a deck swiped to its end, not for an empty answer
  expect(await screen.findByText('No products match your search.')).toBeTruthy();
  // Looked for only after the empty-answer text has appeared, because before that it would be
  // absent anyway.
  expect(screen.queryByText('Nothing in that colour yet.')).toBeNull();
  expect(screen.getByText('Colour')).toBeTruthy();
  expect(screen.getByText('Start from the top!')).toBeTruthy();
  // The standard text for a deck swiped to its end must stay away too, as no card was ever dealt.
  expect(screen.queryByText("Wow you've swiped your way through everything!")).toBeNull();
});
