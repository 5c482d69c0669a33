/*
 * Draws a white panel over its whole parent, with a bar holding a close button and the logo. It
 * keeps no open or closed state: pressing close calls onClose, and the parent must then stop
 * rendering it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '../core/layout';

export type SignInPanelProps = {
  onClose(): void;
  onLogin(): void;
  onFacebookLogin(): void;
  signingUpFromSnap: boolean;
};

const logo = require('../img/logo/logo-white.png');

/** Where the landing screen and the main shell show the sign-in panel. */
export function SignInPanelSlot({ onClose }: SignInPanelProps) {
  return (
    <View style={styles.panel} testID="sign-in-panel">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={10}>
          <Text style={styles.close}>×</Text>
        </Pressable>
        <Image source={logo} resizeMode="contain" style={styles.logo} />
        <View style={styles.barSpacer} />
      </View>
    </View>
  );
}

/**
 * The zIndex lifts the panel above its siblings. The logo takes the bar's free width, and the
 * empty spacer on the right offsets the close sign so the logo sits near the middle.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', zIndex: 50 },
  bar: { height: 70, backgroundColor: Palette.brandStrong, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  close: { color: '#FFFFFF', fontSize: 32, lineHeight: 34 },
  logo: { flex: 1, height: 40 },
  barSpacer: { width: 20 },
});
