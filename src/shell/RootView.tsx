import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { AppStore } from './store';
import { DialogHost } from '../platform/DialogHost';
import { ErrorBoundary } from './ErrorBoundary';
import { LazyAppNavigator } from './navigation/LazyNavigator';
import { OfflineGate } from './OfflineScreen';
import { SplashScreen, SplashView } from '../onboarding/SplashScreen';
import type { StartRoute } from '../onboarding/startRoutine';

/** The splash until it has chosen the first route, then the navigator opened at that route. */
function StartGate() {
  const [route, setRoute] = useState<StartRoute>();
  if (!route) return <SplashScreen onStartRoute={setRoute} />;
  return (
    <ErrorBoundary where="shell">
      <Suspense fallback={<SplashView />}>
        <LazyAppNavigator initialRoute={route} />
      </Suspense>
    </ErrorBoundary>
  );
}

export function RootView({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      {/* clipped, so a screen sliding in never widens a phone browser's page and zooms it out */}
      <View style={styles.frame}>
        <OfflineGate>
          <StartGate />
        </OfflineGate>
        <DialogHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
