/*
 * Follows the pending decision queue and shows how many swipes are unsaved, or nothing at zero.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PendingDecisions } from '../backend/decisionQueue';
import { normaliseByWidth } from '../core/layout';

/**
 * Kept outside the component so its identity is stable; a new function on each render would make
 * React subscribe again.
 */
const subscribe = (onChange: () => void) => PendingDecisions.subscribe(onChange);
/**
 * A count compares by value, so React redraws only when the number changes.
 */
const waitingCount = () => PendingDecisions.pending().length;

/** A small line while swipes made here are still on their way to the backend. */
export function PendingDecisionsNotice() {
  const waiting = useSyncExternalStore(subscribe, waitingCount);
  if (waiting === 0) return null;
  return (
    <View style={styles.notice} pointerEvents="none" testID="pending-decisions" accessibilityLiveRegion="polite">
      <Text style={styles.text}>
        {waiting === 1 ? '1 swipe is waiting to be saved' : `${waiting} swipes are waiting to be saved`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignSelf: 'center',
    backgroundColor: 'rgba(35,31,32,0.85)',
    borderRadius: 14,
    paddingVertical: 6,
    paddingHorizontal: 14,
  },
  text: { color: '#FFFFFF', fontSize: normaliseByWidth(13) },
});

