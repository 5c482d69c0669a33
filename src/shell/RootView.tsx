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

/**
 * The splash until its start routine has reset to the first route, then the navigator opened at
 * that route. The navigator mounts beneath the splash as soon as the route is chosen, so the
 * first screen is drawn and asks for its data while the splash still shows.
 */
function StartGate() {
  const [chosen, setChosen] = useState<StartRoute>();
  const [route, setRoute] = useState<StartRoute>();
  const opened = route ?? chosen;
  // both children keep their places, so the splash (and its routine) is never mounted twice
  return (
    <>
      {opened ? (
        <ErrorBoundary where="shell">
          {/* under the splash nothing needs drawing; once it has gone, the splash's face waits for the chunk */}
          <Suspense fallback={route ? <SplashView /> : null}>
            <LazyAppNavigator initialRoute={opened} />
          </Suspense>
        </ErrorBoundary>
      ) : null}
      {route ? null : (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen onRouteChosen={setChosen} onStartRoute={setRoute} />
        </View>
      )}
    </>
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
