/**
 * What a deck screen paints in the frame it opens in: an empty card where the top card will
 * lie. The cards, their pictures and their gestures are set up in the frames after.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { afterNextPaint } from '../core/idle';
import type { DeckGeometry } from './deckLayout';

/** False until a frame has been painted while `isReady` held, true from the frame after. */
export function useAfterFirstPaint(isReady: boolean): boolean {
  const [isPainted, setIsPainted] = useState(false);
  useEffect(() => (isReady ? afterNextPaint(() => setIsPainted(true)) : undefined), [isReady]);
  return isPainted;
}

export function DeckFrame({ layout }: { layout: DeckGeometry }): ReactNode {
  return (
    <View style={styles.deck} testID="deck-frame">
      <View
        style={[
          styles.card,
          { top: layout.ACTIVE_TOP, left: layout.ACTIVE_LEFT, width: layout.ACTIVE_WIDTH, height: layout.ACTIVE_HEIGHT },
        ]}
      >
        <ActivityIndicator color="#999" accessibilityLabel="Loading products" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  deck: { flex: 1, overflow: 'hidden' },
  card: {
    position: 'absolute',
    borderRadius: 8,
    backgroundColor: '#f4f4f4',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
