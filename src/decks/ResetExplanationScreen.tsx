/** Why a search deck started again from the top. */
import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Tracker } from '../backend/tracker';
import { lineSpacingForSize, normaliseByWidth, Palette } from '../core/layout';

/**
 * Shown in this order. Each text also serves as its own React key, so no two paragraphs may be
 * identical.
 */
const PARAGRAPHS = [
  'Velmora is a swipe interface for homewares, modelled on a well-known dating app, so it can take a moment to get used to.',
  "Every swipe, left or right, is remembered. A swipe to the left means you don't like a product; a swipe to the right means you like or love it. Everything you swipe right is saved in your Home, and we'll let you know when it goes on sale.",
  "That way we learn what you like, keep you up to date with it, and never show you products you've already seen.",
  "When you reach the end of our stock we send you back to the start, for a little more inspiration, and give you a heads-up that we've done so.",
  "And that's why you've arrived here.",
];

/**
 * Both `navigation` and its `setOptions` are optional, so the screen also renders outside a
 * navigator; the title is then not set.
 */
export type ResetExplanationScreenProps = { navigation?: { setOptions?: (options: { title?: string }) => void } };

export function ResetExplanationScreen({ navigation }: ResetExplanationScreenProps): ReactNode {
  // The empty dependency list ties the page hit to mounting: rendering again, or a new
  // `navigation` object, does not count another view.
  useEffect(() => {
    Tracker.pageTrack('HomelessnessInformationScreen');
  }, []);
  // Kept apart from the page hit, so that a changed `navigation` gets the title again without a
  // second report.
  useEffect(() => {
    navigation?.setOptions?.({ title: 'A little explanation' });
  }, [navigation]);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="reset-explanation">
      <Text style={styles.heading}>About Velmora</Text>
      {PARAGRAPHS.map((paragraph) => (
        <Text key={paragraph} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * The paragraph's font size and line height both start from 15; change one and the other has to
 * follow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20 },
  heading: { fontSize: normaliseByWidth(22), color: Palette.brandStrong, fontWeight: '600', marginBottom: 12 },
  paragraph: {
    fontSize: normaliseByWidth(15),
    lineHeight: lineSpacingForSize(15),
    color: Palette.primaryText,
    marginBottom: 12,
  },
});
