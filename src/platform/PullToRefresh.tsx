// Loaded on the web build: react-native-web's refresh control draws nothing and never refreshes,
// so this one follows the finger itself. The scroll view hands it its scrolling element as the
// child; a pull counts only while that element is scrolled to its top.
import { cloneElement, isValidElement, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent, type NativeSyntheticEvent, type NativeScrollEvent } from 'react-native';
import type { PullToRefreshComponent } from './PullToRefresh.types';

export type { PullToRefreshProps } from './PullToRefresh.types';

/** How far the finger must travel down (in points) before letting go refreshes. */
export const PULL_DISTANCE = 70;
const MAX_SHOWN_PULL = 110;

// the browser's touch events carry the finger's position in their list of touches only
const fingerY = (event: GestureResponderEvent): number | undefined => event.nativeEvent.touches?.[0]?.pageY;

type ScrollChild = { onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void; scrollEventThrottle?: number };

export const PullToRefresh = (({ refreshing, onRefresh, color, style, children }) => {
  const scrollTop = useRef(0);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const content = isValidElement<ScrollChild>(children)
    ? cloneElement(children, {
        scrollEventThrottle: children.props.scrollEventThrottle || 16,
        onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          scrollTop.current = event.nativeEvent.contentOffset.y;
          children.props.onScroll?.(event);
        },
      })
    : children;

  const begin = (event: GestureResponderEvent) => {
    startY.current = scrollTop.current <= 0 && !refreshing ? fingerY(event) : undefined;
  };
  const follow = (event: GestureResponderEvent) => {
    const y = fingerY(event);
    if (startY.current === undefined || y === undefined) return;
    if (scrollTop.current > 0) {
      startY.current = undefined;
      setPull(0);
      return;
    }
    setPull(Math.min(MAX_SHOWN_PULL, Math.max(0, y - startY.current)));
  };
  const end = () => {
    const pulledFarEnough = startY.current !== undefined && pull >= PULL_DISTANCE;
    startY.current = undefined;
    setPull(0);
    if (pulledFarEnough) onRefresh();
  };

  const showSpinner = refreshing || pull > 0;
  return (
    <View style={[styles.frame, style]} onTouchStart={begin} onTouchMove={follow} onTouchEnd={end} onTouchCancel={end}>
      {content}
      {showSpinner ? (
        <View
          pointerEvents="none"
          style={[styles.spinner, { transform: [{ translateY: refreshing ? 16 : pull / 2 }], opacity: refreshing ? 1 : Math.min(1, pull / PULL_DISTANCE) }]}
          testID="pull-to-refresh"
        >
          <ActivityIndicator color={color} animating={refreshing || pull >= PULL_DISTANCE} />
        </View>
      ) : null}
    </View>
  );
}) satisfies PullToRefreshComponent;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
