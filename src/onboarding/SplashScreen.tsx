import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useAppDispatch } from '../core/storeHooks';
import { reportError } from '../core/crashReporter';
import { FacebookHelper } from '../backend/facebookHelper';
import { Tracker } from '../backend/tracker';
import { startApp, type StartRoute } from './startRoutine';

const splashLogo = require('../img/logo/splash-logo.png');

export function SplashScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const resetTo = (route: StartRoute) =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
    void startApp({ dispatch, resetTo });
    try {
      Tracker.pageTrack('SplashScreen');
      FacebookHelper.logOpen();
    } catch (error) {
      reportError(error, { where: 'SplashScreen' });
    }
  }, [dispatch, navigation]);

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

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
