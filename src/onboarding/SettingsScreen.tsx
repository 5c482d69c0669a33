/*
 * Shows the settings panel with a back bar and a switch for paying with Nano. Nothing is kept
 * locally: the switch position is read from the store, and both controls answer by dispatching an
 * action, so the store decides what is shown next.
 */
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { navigateSettings } from '../core/navigationState';
import { Palette } from '../core/layout';
import { isPayingWithNano, toggleNanoPayment } from '../shopping/nanoSetting';

const back = require('../img/tabs/back-white.png');

/** The full-screen settings panel of the main shell; only its own back button closes it. */
export function SettingsScreen() {
  const dispatch = useAppDispatch();
  // Subscribing here redraws the switch whenever the stored setting changes, including changes
  // made elsewhere.
  const payWithNano = useAppSelector(isPayingWithNano);
  // The switch ignores the new value it is handed and dispatches a toggle, which is right as long
  // as its shown value comes from the store. The back picture is 24 wide and high, and a hitSlop
  // of 10 on each side makes the touch area 44.
  return (
    <View style={styles.screen} testID="settings-screen">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => dispatch(navigateSettings())} hitSlop={10}>
          <Image source={back} style={styles.back} />
        </Pressable>
      </View>
      <View style={styles.row}>
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>Pay with Nano</Text>
          <Text style={styles.rowNote}>Pay for your purchases in the Nano cryptocurrency instead of by card.</Text>
        </View>
        <Switch
          value={payWithNano}
          onValueChange={() => dispatch(toggleNanoPayment())}
          trackColor={{ true: Palette.brand, false: Palette.lightBorder }}
          accessibilityLabel="Pay with Nano"
          testID="nano-switch"
        />
      </View>
    </View>
  );
}

/**
 * The text column takes the free width, so a long note wraps instead of pushing the switch off the
 * row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 70, backgroundColor: Palette.brandStrong, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  back: { width: 24, height: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.border,
  },
  rowText: { flex: 1, paddingRight: 12 },
  rowTitle: { fontSize: 17, color: Palette.primaryText },
  rowNote: { fontSize: 13, color: 'rgb(80,80,80)', marginTop: 4 },
});
