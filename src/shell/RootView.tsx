import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { AppStore } from './store';
import { DialogHost } from '../platform/DialogHost';
import { backNavigation } from '../platform/backNavigation';
import { RootStack } from './navigation/RootStack';
import { linking } from './navigation/linking';
import { OfflineGate } from './OfflineScreen';
import { navigationTheme } from '../core/theme';

// every screen names the page (and the history entry) it shows
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) => (options?.title?.trim() ? `${options.title.trim()} · Velmora` : 'Velmora'),
};

export function RootView({ store }: { store: AppStore }) {
  // before the navigation container writes its first address
  useState(() => backNavigation.keepRootInApp());
  return (
    <Provider store={store}>
      {/* clipped, so a screen sliding in never widens a phone browser's page and zooms it out */}
      <View style={styles.frame}>
        <OfflineGate>
          <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={DOCUMENT_TITLE}>
            <RootStack />
          </NavigationContainer>
        </OfflineGate>
        <DialogHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
