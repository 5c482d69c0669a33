import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { EventChannels } from '../core/eventChannels';
import { createAppStore } from '../shell/store';
import { HomeFeed, HomeScreen } from './HomeScreen';

const Stack = createStackNavigator();

function Probe({ route }: { route: { name: string; params: unknown } }) {
  return <Text testID="probe">{JSON.stringify({ route: route.name, params: route.params })}</Text>;
}

describe('home feed view', () => {
  it.each([
    ['loading', { loading: true }, 'home-loading'],
    ['a failure', { loading: false, errorMessage: 'Network request failed' }, 'error-face'],
    ['articles', { loading: false }, 'home-feed'],
  ] as [string, { loading: boolean; errorMessage?: string }, string][])('with %s', (_case, state, testID) => {
    const onRetry = jest.fn();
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

describe('home screen', () => {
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
    await screen.findByTestId('error-face');
    act(() => publish());
    expect(JSON.parse((await screen.findByTestId('probe')).props.children)).toEqual(expected);
    unmount();
    expect(EventChannels.searchResultObservable.subscriberCount).toBe(0);
  });
});
