import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch } from '../core/storeHooks';
import { navigateSettings } from '../core/navigationState';
import { Palette } from '../core/layout';

const back = require('../img/tabs/back-white.png');

/** The full-screen settings panel of the main shell; only its own back button closes it. */
export function SettingsScreen() {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.screen} testID="settings-screen">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => dispatch(navigateSettings())} hitSlop={10}>
          <Image source={back} style={styles.back} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.text}>
          Settings placeholder screen. Anything we need to customise will go in here like adding social media.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 70, backgroundColor: Palette.brandStrong, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  back: { width: 24, height: 24 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', fontSize: 16, color: Palette.primaryText },
});
