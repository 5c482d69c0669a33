/*
 * Checks the toggling rule on its own, then the whole picker screen, rendered with a real store
 * and a two-route stack whose second route is a plain text. showIntro builds a new store on every
 * call and returns it, so a test can press through the screen and then read what was saved. Tiles
 * and the button are found by role and label, which makes those accessibility props part of what
 * is being checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { createAppStore } from '../shell/store';
import { addPersonalDetails } from '../collections/customerActions';
import { IntroScreen, toggleChoice } from './IntroScreen';

const Stack = createStackNavigator();

/**
 * Details are dispatched before rendering, so the first paint already carries the shopper's name.
 */
function showIntro(details?: { userName?: string; userImage?: string }) {
  const store = createAppStore();
  if (details) store.dispatch(addPersonalDetails(details));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Intro" component={IntroScreen} />
          <Stack.Screen name="MainApp">{() => <Text>main app</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

const tap = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));

describe('the chosen styles', () => {
  it.each([
    [['coastal', 'boho'], ['boho', 'coastal']],
    [['scandi', 'scandi'], []],
    [['minimalist', 'coastal', 'minimalist'], ['coastal']],
  ])('%j leaves %j, newest first', (taps, chosen) => {
    // In the third row 'minimalist' goes in, 'coastal' lands in front of it, and the second
    // 'minimalist' takes the first one out, leaving ['coastal'].
    expect(taps.reduce<string[]>(toggleChoice, [])).toEqual(chosen);
  });
});

describe('the intro style picker', () => {
  it('greets the shopper by first name, stores the choice with the details and enters the main app alone', async () => {
    const store = showIntro({ userName: 'Olivia Harper', userImage: 'http://127.0.0.1/olivia.png' });
    expect(screen.getByText('Choose your styles Olivia')).toBeTruthy();
    tap('Coastal');
    tap('Boho / Layered');
    // The list is boho, coastal at this point; the first Scandi tap puts scandi in front and the
    // second removes it, so the earlier order survives.
    tap('Scandi');
    tap('Scandi');
    expect(screen.getByTestId('selected-coastal')).toBeTruthy();
    expect(screen.queryByTestId('selected-scandi')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start your Velmoria' }));
    // An empty async act lets pending promises and the navigation update settle before the checks
    // below.
    await act(async () => undefined);
    expect(store.getState().customerState.personalDetails?.userPreferences).toBe('boho|||coastal');
    expect(screen.getByText('main app')).toBeTruthy();
  });

  it('without details shows the bare title and still enters with empty preferences', async () => {
    const store = showIntro();
    expect(screen.getByText('Choose your styles ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start your Velmoria' }));
    await act(async () => undefined);
    expect(store.getState().customerState.personalDetails?.userPreferences).toBe('');
    expect(screen.getByText('main app')).toBeTruthy();
  });
});
