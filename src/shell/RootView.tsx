import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { AppStore } from './store';
import { DialogHost } from '../platform/DialogHost';
import { ErrorBoundary, SomethingWentWrong } from './ErrorBoundary';
import { useChunk } from './navigation/lazyScreen';
import { navigatorChunk } from './navigation/LazyNavigator';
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
          <OpenedNavigator initialRoute={opened} isSplashGone={route !== undefined} />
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

type OpenedNavigatorProps = { initialRoute: StartRoute; isSplashGone: boolean };

/** The navigator once its chunk is in; a failed load shows a face that tries again. */
function OpenedNavigator({ initialRoute, isSplashGone }: OpenedNavigatorProps) {
  const navigator = useChunk(navigatorChunk, 'navigator');
  if (navigator.status === 'loaded') return <Navigator component={navigator.module.AppNavigator} initialRoute={initialRoute} />;
  if (navigator.status === 'failed') return <SomethingWentWrong onRetry={navigator.retry} />;
  // under the splash nothing needs drawing; once it has gone, the splash's face waits for the chunk
  return isSplashGone ? <SplashView /> : null;
}

type NavigatorProps = { component: (props: { initialRoute: StartRoute }) => ReactNode; initialRoute: StartRoute };

/** The navigator drawn once: the splash giving way does not draw the whole app again. */
const Navigator = memo(function Navigator({ component: AppNavigator, initialRoute }: NavigatorProps) {
  return <AppNavigator initialRoute={initialRoute} />;
});

export type RootViewProps = {
  store: AppStore;
  /** The connection check, started with the app so it does not wait for the first render. */
  firstConnectionCheck?: Promise<boolean>;
};

export function RootView({ store, firstConnectionCheck }: RootViewProps) {
  return (
    <Provider store={store}>
      {/* clipped, so a screen sliding in never widens a phone browser's page and zooms it out */}
      <View style={styles.frame}>
        <OfflineGate firstCheck={firstConnectionCheck}>
          <StartGate />
        </OfflineGate>
        <DialogHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
