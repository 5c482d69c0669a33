import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { AppStore } from './store';
import { DialogHost } from '../platform/DialogHost';
import { ErrorBoundary } from './ErrorBoundary';
import { RootStack } from './navigation/RootStack';
import { navigationTheme } from '../core/theme';

export function RootView({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      {/* clipped, so a screen sliding in never widens a phone browser's page and zooms it out */}
      <View style={styles.frame}>
        <NavigationContainer theme={navigationTheme}>
          <ErrorBoundary where="shell">
            <RootStack />
          </ErrorBoundary>
        </NavigationContainer>
        <DialogHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
