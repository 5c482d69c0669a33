/*
 * Shows a captured picture full screen, then springs it into a smaller framed size. One animated
 * value running from 0 (full size) to 100 (framed) drives size, position and scale together. Going
 * back runs that value down to 0 and calls the exit callback shortly after, while sharing is left
 * wholly to the caller.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StatusBar, StyleSheet, Text, useWindowDimensions } from 'react-native';

const FRAME_AFTER_MS = 100;
const BACK_MS = 250;
const EXIT_AFTER_MS = 300;

export type SnapshotViewProps = { source: string; exitSnapshot(): void; onShare(): void };

/** The snap just taken, framed by a spring, with "Back" and "Share". */
export function SnapshotView({ source, exitSnapshot, onShare }: SnapshotViewProps) {
  const { width, height: windowHeight } = useWindowDimensions();
  const height = windowHeight - (StatusBar.currentHeight ?? 0);
  // The lazy initialiser creates the value once, so re-renders keep the animation's progress.
  const [frame] = useState(() => new Animated.Value(0));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    // The native driver stays off because width, height, left and top are layout properties it
    // cannot animate.
    timers.current.push(
      setTimeout(() => Animated.spring(frame, { toValue: 100, friction: 7, delay: 50, useNativeDriver: false }).start(), FRAME_AFTER_MS),
    );
    // This is the same array that back pushes to later, so unmounting cancels a pending exit as
    // well as the opening spring.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, [frame]);
  const back = () => {
    Animated.timing(frame, { toValue: 0, duration: BACK_MS, useNativeDriver: false }).start();
    // Waits 300 ms, longer than the 250 ms shrink back, so the picture reaches full size before
    // the exit.
    timers.current.push(setTimeout(exitSnapshot, EXIT_AFTER_MS));
  };
  // Maps the 0 to 100 progress onto a range: at width 400, along(width, 0.9 * width) goes from 400
  // to 360.
  const along = (from: number, to: number) => frame.interpolate({ inputRange: [0, 100], outputRange: [from, to] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.screen]} testID="snapshot-view">
      <Animated.Image
        source={{ uri: source }}
        testID="snapshot-image"
        resizeMode="contain"
        style={{
          width: along(width, 0.9 * width),
          height: along(height, 0.9 * height),
          left: along(0, 0.05 * width),
          top: along(0, 0.05 * width),
          transform: [{ scale: along(1, 0.9) }],
        }}
      />
      <Pressable onPress={back} accessibilityRole="button" style={[styles.button, styles.left]}>
        <Text style={styles.buttonText}>Back</Text>
      </Pressable>
      <Pressable onPress={onShare} accessibilityRole="button" style={[styles.button, styles.right]}>
        <Text style={styles.buttonText}>Share</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: 'black', zIndex: 5 },
  button: { position: 'absolute', bottom: 20, padding: 12 },
  left: { left: 16 },
  right: { right: 16 },
  buttonText: { color: 'white', fontSize: 18 },
});
