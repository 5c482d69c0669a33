/*
 * Mounts the dealer and brand screens in a stack navigator and follows each one from a failed
 * fetch, through a press on the retry button, to a second failure.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SearchBrandScreen, SearchRetailerScreen } from './SearchListScreens';

const Stack = createStackNavigator();

// No backend runs in these tests, so every list fetch fails.
describe.each([
  ['dealer', SearchRetailerScreen, 'dealer-list', "We couldn't load the list of dealers."],
  ['brand', SearchBrandScreen, 'brand-list', "We couldn't load the list of brands."],
])('a failed %s list', (_kind, component, testID, message) => {
  it('says so and can be tried again', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="List" component={component as never} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // The press sets the state back to loading at once, so this check needs no waiting. The next
    // one waits for the second fetch to fail.
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(await screen.findByTestId(`${testID}-failed`)).toBeTruthy();
  });
});
