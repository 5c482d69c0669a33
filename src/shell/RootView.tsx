import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { AppStore } from './store';
import { DialogHost } from '../platform/DialogHost';
import { ErrorBoundary } from './ErrorBoundary';
import { backNavigation } from '../platform/backNavigation';
import { RootStack } from './navigation/RootStack';
import { linking } from './navigation/linking';
import { OfflineGate } from './OfflineScreen';
import { navigationTheme } from '../core/theme';
import type { RootStackParams } from '../core/routes';

// every screen names the page (and the history entry) it shows
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) => (options?.title?.trim() ? `${options.title.trim()} · Velmora` : 'Velmora'),
};

const navigationRef = createNavigationContainerRef<RootStackParams>();

/** The address of the screen in front, as the navigation container writes it. */
function frontAddress(): string | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? linking.getPathFromState?.(state, linking.config) : undefined;
}

export function RootView({ store }: { store: AppStore }) {
  // before the navigation container writes its first address
  useState(() => backNavigation.keepRootInApp(frontAddress));
  return (
    <Provider store={store}>
      {/* clipped, so a screen sliding in never widens a phone browser's page and zooms it out */}
      <View style={styles.frame}>
        <OfflineGate>
          <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={linking} documentTitle={DOCUMENT_TITLE}>
            <ErrorBoundary where="shell">
              <RootStack />
            </ErrorBoundary>
          </NavigationContainer>
        </OfflineGate>
        <DialogHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
