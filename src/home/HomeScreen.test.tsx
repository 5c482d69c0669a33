/*
 * Exercises the home feed in two settings: on its own, with articles and loading state passed as
 * props, and as a full screen inside a store and a stack navigator. The test renderer lays nothing
 * out, so sizes, positions and scrolling are fired by hand and pending timers are run before the
 * pictures are looked up. In the navigator tests, small substitute screens either print what
 * navigation delivered or count how often they were mounted.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { EventChannels } from '../core/eventChannels';
import { createAppStore } from '../shell/store';
import { HomeFeed, HomeScreen } from './HomeScreen';

const Stack = createStackNavigator();

/**
 * Prints the route it was opened with as JSON, so a test can parse the text and compare name and
 * params in one go. JSON.stringify drops undefined params.
 */
function Probe({ route }: { route: { name: string; params: unknown } }) {
  return <Text testID="probe">{JSON.stringify({ route: route.name, params: route.params })}</Text>;
}

describe('home feed view', () => {
  it.each([
    ['a failure', { loading: false, errorMessage: 'Network request failed' }, 'error-face'],
    ['articles', { loading: false }, 'home-feed'],
  ] as [string, { loading: boolean; errorMessage?: string }, string][])('with %s', (_case, state, testID) => {
    const onRetry = jest.fn();
    // The article list is empty in both cases, so the error message alone makes the difference
    // between the failure face and the feed.
    render(<HomeFeed articles={[]} weekday="Friday" onOpen={jest.fn()} onRetry={onRetry} {...state} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    if (state.errorMessage) {
      expect(screen.getByText(state.errorMessage)).toBeTruthy();
      // the failure face is never the end: a tap loads the feed again
      fireEvent.press(screen.getByTestId('error-face'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});

/**
 * The banner address already carries a query, so a width added to it has to be joined with "&" and
 * not "?".
 */
const article = (ArticleId: string, ArticleType: string, UnixTimestamp: number) => ({
  ArticleId,
  ArticleType,
  UnixTimestamp,
  Title: `Title ${ArticleId}`,
  BannerImage: `https://pictures.test/${ArticleId}.png?v=1`,
});

describe('home feed before and after the articles', () => {
  // Imitates the event React Native sends after layout; y is the place within the parent and
  // matters only for sections.
  const layout = (height: number, y = 0) => ({ nativeEvent: { layout: { x: 0, y, width: 390, height } } });

  it('offers the deck tiles while the articles are still loading', () => {
    render(<HomeFeed articles={[]} loading weekday="Friday" onOpen={jest.fn()} onRetry={jest.fn()} />);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.getByTestId('home-tile-dailyMix')).toBeTruthy();
    expect(screen.getByTestId('home-tile-sale')).toBeTruthy();
  });

  it('loads a banner once its tile comes near the screen, sized to the tile', () => {
    jest.useFakeTimers();
    try {
      const articles = [article('a1', 'Spotlight', 2), article('a2', 'Curated', 1)];
      render(<HomeFeed articles={articles} loading={false} weekday="Friday" onOpen={jest.fn()} onRetry={jest.fn()} />);
      const feed = screen.getByTestId('home-feed');
      // Fired from the parent of the tagged element, because fireEvent looks for a handler from
      // its starting point upwards.
      const sectionAt = (key: string, y: number) => fireEvent(screen.getByTestId(`home-section-${key}`).parent!, 'layout', layout(400, y));
      // the sections' places come in one by one and are taken together
      fireEvent(feed, 'layout', layout(800));
      sectionAt('curated', 400);
      sectionAt('spotlight', 3000);
      // The reported places take effect only when the pending timer runs; without this step the
      // picture checks would see the feed before it knows where its sections are.
      act(() => jest.runOnlyPendingTimers());
      expect(screen.queryByTestId('home-tile-spotlight-picture')).toBeNull();
      const curated = screen.getByTestId('home-tile-curated-picture');
      // The digits are left open, so the test pins how the width is appended without fixing its
      // value.
      expect(curated.props.source).toEqual({ uri: expect.stringMatching(/^https:\/\/pictures\.test\/a2\.png\?v=1&w=\d+$/) });

      // With a height of 800 the view now ends at 1500 + 800 = 2300, still 700 short of the
      // spotlight at 3000, so the picture must load ahead of being visible. At offset 0 the
      // distance was 2200, and it had to stay out.
      fireEvent.scroll(feed, { nativeEvent: { contentOffset: { x: 0, y: 1500 } } });
      expect(screen.getByTestId('home-tile-spotlight-picture')).toBeTruthy();
      // scrolled back up, what was loaded stays
      fireEvent.scroll(feed, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
      expect(screen.getByTestId('home-tile-spotlight-picture')).toBeTruthy();
    } finally {
      // Restored in finally, so a failed expectation cannot leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });

  it('every tile and row item still opens its own target once sections above it are revealed', () => {
    jest.useFakeTimers();
    try {
      const onOpen = jest.fn();
      // c1 and c2 share a type; c2, with the older timestamp, is expected in the row of further
      // articles.
      const articles = [article('s1', 'Spotlight', 3), article('c1', 'Curated', 2), article('c2', 'Curated', 1)];
      render(<HomeFeed articles={articles} loading={false} weekday="Friday" onOpen={onOpen} onRetry={jest.fn()} />);
      fireEvent(screen.getByTestId('home-feed'), 'layout', layout(800));
      fireEvent(screen.getByTestId('home-section-curated').parent!, 'layout', layout(400, 400));
      act(() => jest.runOnlyPendingTimers());
      fireEvent.press(screen.getByTestId('home-tile-spotlight'));
      fireEvent.press(screen.getByTestId('home-tile-dailyMix'));
      fireEvent.press(screen.getByTestId('article-row-item-c2'));
      // Comparing the whole call list also proves the order and that no press opened a second
      // target. The spotlight gets a fixed title, while the row item passes on its article's own.
      expect(onOpen.mock.calls).toEqual([
        [{ route: 'Article', params: { customTitle: 'Dealer Spotlight', articleId: 's1' } }],
        [{ route: 'DailyMix' }],
        [{ route: 'Article', params: { customTitle: 'Title c2', articleId: 'c2' } }],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('home screen', () => {
  // Each publish is wrapped in a function, so it runs once the screen is up and not while this
  // table is being built.
  it.each([
    ['a search', () => EventChannels.searchResultObservable.publish({ VLColor: 'Red' }), { route: 'SearchResult', params: { searchCriteria: { VLColor: 'Red' } } }],
    ['an article', () => EventChannels.articleDisplayObservable.publish({ articleId: 'art-002' }), { route: 'Article', params: { articleId: 'art-002' } }],
    [
      'a product',
      () => EventChannels.productDisplayObservable.publish({ queryParams: { DealerId: 'D1', SKU: 'S1' } }),
      { route: 'Product', params: { queryParams: { DealerId: 'D1', SKU: 'S1' } } },
    ],
  ])('opens %s named by a notification in its own stack', async (_case, publish, expected) => {
    const { unmount } = render(
      <Provider store={createAppStore(undefined, []) as never}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="SearchResult" component={Probe as never} />
            <Stack.Screen name="Article" component={Probe as never} />
            <Stack.Screen name="Product" component={Probe as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // Waits until the screen has mounted and its load has settled. The shared channels do not
    // replay a value to late listeners, so publishing earlier could go unheard.
    await screen.findByTestId('error-face');
    act(() => publish());
    expect(JSON.parse((await screen.findByTestId('probe')).props.children)).toEqual(expected);
    unmount();
    // Unmounting has to release the subscription. The search channel is the one checked, whichever
    // of the three cases ran.
    expect(EventChannels.searchResultObservable.subscriberCount).toBe(0);
  });

  it('makes the Daily Mix ready behind itself once it has been in front a moment, the first time only', () => {
    jest.useFakeTimers();
    // Kept outside the component so that the count outlives each mounted copy; the effect's empty
    // dependency list counts mounts, not re-renders.
    let mounts = 0;
    // Lets the test go back from outside the screens.
    const navigation = createNavigationContainerRef();
    function DailyMixProbe() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>Daily Mix</Text>;
    }
    try {
      render(
        <Provider store={createAppStore(undefined, []) as never}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="Home" component={HomeScreen} />
              <Stack.Screen name="DailyMix" component={DailyMixProbe} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>,
      );
      // Stops one millisecond short, so together with the next step this pins the wait to exactly
      // 500 ms.
      act(() => jest.advanceTimersByTime(499));
      expect(mounts).toBe(0);
      act(() => jest.advanceTimersByTime(1));
      expect(mounts).toBe(1);
      // the tile brings in the screen made ready, it does not make another
      fireEvent.press(screen.getByTestId('home-tile-dailyMix'));
      // Lets the timers started by the press, such as those of the transition, run before the
      // screen is looked up.
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByText('Daily Mix')).toBeTruthy();
      expect(mounts).toBe(1);
      // back at home, a later open makes the screen afresh
      act(() => navigation.goBack());
      // Three times the first wait, so a second preparation would have shown up in the count.
      act(() => jest.advanceTimersByTime(1500));
      expect(mounts).toBe(1);
      fireEvent.press(screen.getByTestId('home-tile-dailyMix'));
      act(() => jest.runOnlyPendingTimers());
      // The second copy proves that going back discarded the first, and that this one was mounted
      // by the press itself.
      expect(mounts).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
