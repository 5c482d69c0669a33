import { type ReactNode, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '../core/layout';
import { Theme } from '../core/theme';
import { connectivity } from '../platform/connectivity';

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

/** The app once there is a network: until then, the offline screen with its retry. */
export function OfflineGate({ children }: { children: ReactNode }) {
  const [isStarted, setStarted] = useState(() => connectivity.isOnline());
  const [isStillOffline, setStillOffline] = useState(false);
  if (isStarted) return children;
  const retry = () => {
    if (connectivity.isOnline()) setStarted(true);
    else setStillOffline(true);
  };
  return <OfflineScreen onRetry={retry} isStillOffline={isStillOffline} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#FFFFFF' },
  logo: { width: 220, height: 77, marginBottom: 32 },
  title: { fontSize: 24, fontWeight: '700', color: Palette.primaryText, marginBottom: 12 },
  body: { fontSize: 16, lineHeight: 22, color: Palette.primaryText, textAlign: 'center', marginBottom: 28 },
  button: { backgroundColor: Theme.brandStrongColor, borderRadius: 6, paddingHorizontal: 36, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
});
