/*
 * Draws the two strips of controls that lie over the overlay, one along the bottom and one along
 * the top. Both fade with the `shouldDisplay` flag and stay mounted when faded out. They hold no
 * state but their opacity: presses go out through the callbacks, and the tilt mode comes back in
 * as a prop.
 */
import { MaterialIcons } from '../core/icons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

export const TOOLBAR_FADE_MS = 500;
export const TILT_ON_COLOUR = 'orange';

/** Fades to shown (1) or hidden (0) whenever `shouldDisplay` changes. */
function useFade(shouldDisplay: boolean): Animated.Value {
  // Takes its first value from the flag at mount, so a toolbar mounted as shown does not fade in.
  const [opacity] = useState(() => new Animated.Value(shouldDisplay ? 1 : 0));
  useEffect(() => {
    // If the flag flips halfway, the new timing replaces the running one and starts from the
    // present opacity, so there is no jump.
    Animated.timing(opacity, { toValue: shouldDisplay ? 1 : 0, duration: TOOLBAR_FADE_MS, useNativeDriver: false }).start();
  }, [opacity, shouldDisplay]);
  return opacity;
}

export type OverlayToolbarProps = { shouldDisplay: boolean; onBack(): void; onSnap(): void; onEdit(): void };

/** Back, the shutter and the change of background, along the bottom. */
export function OverlayToolbar({ shouldDisplay, onBack, onSnap, onEdit }: OverlayToolbarProps) {
  const opacity = useFade(shouldDisplay);
  // With `box-none` the strip itself takes no touches: a finger between the buttons reaches the
  // view beneath.
  return (
    <Animated.View style={[styles.bottom, { opacity }]} testID="overlay-toolbar" pointerEvents="box-none">
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" style={styles.side}>
        <MaterialIcons name="arrow-back" size={30} color="white" />
      </Pressable>
      <Pressable onPress={onSnap} accessibilityRole="button" accessibilityLabel="Take snapshot" testID="overlay-shutter" style={styles.shutterRing}>
        <View style={styles.shutterDisc} />
      </Pressable>
      <Pressable onPress={onEdit} accessibilityRole="button" accessibilityLabel="Change background" style={styles.side}>
        <MaterialIcons name="photo-library" size={30} color="white" />
      </Pressable>
    </Animated.View>
  );
}

/**
 * `toggle3d` carries no new value. The owner flips the mode, and the switch changes only when
 * `using3dMode` comes back changed.
 */
export type TiltToolbarProps = { shouldDisplay: boolean; using3dMode: boolean; toggle3d(): void; reset(): void };

/** Reset and the tilt switch, along the top. */
export function TiltToolbar({ shouldDisplay, using3dMode, toggle3d, reset }: TiltToolbarProps) {
  const opacity = useFade(shouldDisplay);
  return (
    <Animated.View style={[styles.top, { opacity }]} testID="tilt-toolbar" pointerEvents="box-none">
      <Pressable onPress={reset} accessibilityRole="button" accessibilityLabel="Reset" style={styles.side}>
        <MaterialIcons name="center-focus-strong" size={28} color="white" />
      </Pressable>
      <Pressable onPress={toggle3d} role="switch" aria-checked={using3dMode} style={styles.side}>
        <Text style={[styles.tiltText, { color: using3dMode ? TILT_ON_COLOUR : 'white' }]} testID="tilt-switch">
          Tilt Image
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Each radius is half its size, which makes circles. The 60 ring with its border of 3 leaves 54
 * inside, so the 46 disc has a gap of 4 all round.
 */
const styles = StyleSheet.create({
  bottom: {
    position: 'absolute', left: 0, right: 0, bottom: 0, height: 75,
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20,
  },
  top: {
    position: 'absolute', left: 0, right: 0, top: 10, height: 50,
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16,
  },
  side: { padding: 8 },
  shutterRing: { width: 60, height: 60, borderRadius: 30, borderWidth: 3, borderColor: 'white', alignItems: 'center', justifyContent: 'center' },
  shutterDisc: { width: 46, height: 46, borderRadius: 23, backgroundColor: 'white' },
  tiltText: { fontSize: 17, fontWeight: '600' },
});
