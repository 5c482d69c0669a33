import { useEffect, useRef } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useAppDispatch } from '../core/storeHooks';
import { reportError } from '../core/crashReporter';
import { FacebookHelper } from '../backend/facebookHelper';
import { Tracker } from '../backend/tracker';
import { startApp, type StartRoute } from './startRoutine';

const splashLogo = require('../img/logo/splash-logo.png');

export type SplashScreenProps = {
  /** The route the start routine chose: the splash gives way to it. */
  onStartRoute(route: StartRoute): void;
  /** The same route, told as soon as it is known, a moment before the splash gives way. */
  onRouteChosen?(route: StartRoute): void;
};

/** The logo on white: what the splash shows, also while the screens it hands over to load. */
export function SplashView() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.container} testID="splash-screen">
      <Image
        source={splashLogo}
        resizeMode="contain"
        style={{ width: width * 0.8, height: width * 0.8 * 0.35 }}
        accessibilityLabel="Velmora"
      />
    </View>
  );
}

/**
 * Runs the start routine once and names the first route. It needs no navigator, so the app can
 * paint it before the navigation library has loaded.
 */
export function SplashScreen({ onStartRoute, onRouteChosen }: SplashScreenProps) {
  const dispatch = useAppDispatch();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startApp({ dispatch, resetTo: onStartRoute, onRouteChosen });
    try {
      Tracker.pageTrack('SplashScreen');
      FacebookHelper.logOpen();
    } catch (error) {
      reportError(error, { where: 'SplashScreen' });
    }
  }, [dispatch, onStartRoute, onRouteChosen]);

  return <SplashView />;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
