import { MaterialIcons } from '../core/icons';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Tracker } from '../backend/tracker';
import { Palette, normaliseByWidth } from '../core/layout';
import { tileGridStyle } from './CategoryTile';

/** Puts `title` in the header bar and counts one view of the page named `pageName`. */
export function useSearchPage(navigation: { setOptions(options: { title: string }): void }, title: string, pageName: string) {
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  useEffect(() => Tracker.pageTrack(pageName), [pageName]);
}

/** A white scrolling search page: the heading, then `children`, then some room at the foot. */
export function SearchPage({ heading, testID, children }: { heading: string; testID: string; children: ReactNode }) {
  return (
    <ScrollView style={styles.page} testID={testID}>
      <SearchHeading text={heading} />
      {children}
      <View style={styles.foot} />
    </ScrollView>
  );
}

/** A search page of picture tiles, two to a row. */
export function SearchTilePage({ heading, testID, children }: { heading: string; testID: string; children: ReactNode }) {
  return (
    <SearchPage heading={heading} testID={testID}>
      <View style={tileGridStyle}>{children}</View>
    </SearchPage>
  );
}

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
      <MaterialIcons aria-hidden name="chevron-right" size={22} color="#999" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  foot: { height: 30 },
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
