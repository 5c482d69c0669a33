import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Palette, normaliseByWidth } from '../core/layout';

/** The capitalised heading at the top of a search page. */
export function SearchHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** One plain text row of a search list. */
export function SearchRow({ label, onPress, testID }: { label: string; onPress(): void; testID?: string }) {
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" testID={testID}>
      <Text style={styles.rowText}>{label}</Text>
      <MaterialIcons name="chevron-right" size={22} color="#999" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: normaliseByWidth(16),
    fontWeight: 'bold',
    letterSpacing: 1,
    color: Palette.primaryText,
    textAlign: 'center',
    marginVertical: 18,
  },
  row: {
    minHeight: 50,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lightBorder,
  },
  rowText: { fontSize: normaliseByWidth(16), color: Palette.primaryText, flex: 1 },
});
