/*
 * Wraps the navigation stack in the Redux provider and the themed navigation container, so its
 * screens can reach both.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import type { AppStore } from './store';
import { RootStack } from './RootStack';
import { Theme } from './theme';

/**
 * The nested spread keeps the other default colours, because `colors` is replaced whole, not
 * merged.
 */
const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Theme.primaryColor, text: Theme.primaryTextColor },
};

export function RootView({ store }: { store: AppStore }) {
  return (
    <Provider store={store as never}>
      <NavigationContainer theme={navigationTheme}>
        <RootStack />
      </NavigationContainer>
    </Provider>
  );
}
