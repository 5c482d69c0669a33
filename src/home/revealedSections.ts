import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Pictures start loading when their section comes within this many screens of the bottom edge. */
const LOOKAHEAD_SCREENS = 1;

/** Which sections stand at least partly above `edge` (the lowest point worth loading), by top. */
function sectionsAbove(tops: ReadonlyMap<string, number>, edge: number): string[] {
  return [...tops].filter(([, top]) => top < edge).map(([key]) => key);
}

/**
 * Follows a vertical scroll view and tells which of its sections have come near the screen.
 * Once near, a section stays revealed, so its pictures are never dropped again.
 */
export function useRevealedSections(screenHeight: number) {
  const tops = useRef(new Map<string, number>());
  const scrollY = useRef(0);
  const viewport = useRef(screenHeight);
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());

  const update = useCallback(() => {
    const edge = scrollY.current + viewport.current * (1 + LOOKAHEAD_SCREENS);
    const near = sectionsAbove(tops.current, edge);
    // pictures coming near are not urgent: a tap, or a scroll, is handled before they are drawn
    startTransition(() => {
      setRevealed((before) => (near.every((key) => before.has(key)) ? before : new Set([...before, ...near])));
    });
  }, []);

  // Sections are measured one after another, each in a task of its own: their places are taken
  // together once all are in, so the feed is drawn (and laid out) again once rather than for each.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const updateOnceMeasured = useCallback(() => {
    if (pending.current !== undefined) return;
    pending.current = setTimeout(() => {
      pending.current = undefined;
      update();
    }, 0);
  }, [update]);
  useEffect(() => () => clearTimeout(pending.current), []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.current = event.nativeEvent.contentOffset.y;
      update();
    },
    [update],
  );
  const onViewportLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height || screenHeight;
      updateOnceMeasured();
    },
    [screenHeight, updateOnceMeasured],
  );
  const onSectionLayout = useCallback(
    (key: string, event: LayoutChangeEvent) => {
      tops.current.set(key, event.nativeEvent.layout.y);
      updateOnceMeasured();
    },
    [updateOnceMeasured],
  );
  return { revealed, onScroll, onViewportLayout, onSectionLayout };
}
