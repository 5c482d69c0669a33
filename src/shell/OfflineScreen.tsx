import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '../core/layout';
import { Theme } from '../core/theme';
import { connectivity } from '../platform/connectivity';
import { restart } from '../platform/restart';

const logo = require('../img/logo/splash-logo.png');

export type OfflineScreenProps = { onRetry(): void; isStillOffline: boolean };

/** Shown instead of the app when it opens without a network (the installed web app's shell). */
export function OfflineScreen({ onRetry, isStillOffline }: OfflineScreenProps) {
  return (
    <View style={styles.screen} testID="offline-screen">
      <Image source={logo} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        You&apos;re offline
      </Text>
      <Text style={styles.body}>
        {isStillOffline
          ? 'Still no connection. Check your Wi-Fi or mobile data, then try again.'
          : 'Velmora needs a connection to show you homewares. Connect and try again.'}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

type GateState = 'checking' | 'online' | 'offline' | 'stillOffline';

/**
 * The app once its server answers: until then, the offline screen with its retry. Checked
 * before the app starts, so a start without a network changes nothing the shopper has.
 */
export function OfflineGate({ children, firstCheck }: { children: ReactNode; firstCheck?: Promise<boolean> }) {
  const [state, setState] = useState<GateState>('checking');
  useEffect(() => {
    let isMounted = true;
    (firstCheck ?? connectivity.checkOnline())
      .catch(() => false)
      .then((isOnline) => isMounted && setState(isOnline ? 'online' : 'offline'));
    return () => {
      isMounted = false;
    };
  }, [firstCheck]);
  // A page opened offline could not fetch its configuration script: once the server answers
  // again, a fresh start takes everything from it.
  const retry = useCallback(() => {
    connectivity
      .checkOnline()
      .then((isOnline) => (isOnline ? restart.restartApp() : setState('stillOffline')))
      .catch(() => setState('stillOffline'));
  }, []);
  if (state === 'online') return children;
  if (state === 'checking') return <View style={styles.blank} testID="connection-check" />;
  return <OfflineScreen onRetry={retry} isStillOffline={state === 'stillOffline'} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#FFFFFF' },
  logo: { width: 220, height: 77, marginBottom: 32 },
  title: { fontSize: 24, fontWeight: '700', color: Palette.primaryText, marginBottom: 12 },
  body: { fontSize: 16, lineHeight: 22, color: Palette.primaryText, textAlign: 'center', marginBottom: 28 },
  button: { backgroundColor: Theme.brandStrongColor, borderRadius: 6, paddingHorizontal: 36, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
});
