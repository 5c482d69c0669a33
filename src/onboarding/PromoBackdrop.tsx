import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const SCENES = [
  require('../img/video/scene-1.png'),
  require('../img/video/scene-2.png'),
  require('../img/video/scene-3.png'),
  require('../img/video/scene-4.png'),
];

const SCENE_MS = 3200;
const FADE_MS = 900;

/**
 * The landing screen's promotional clip: a loop of the app's own room scenes that slowly drift
 * and cross-fade, drawn with animated stills so it needs no video file or decoder.
 */
export function PromoBackdrop() {
  const [progress] = useState(() => new Animated.Value(0));
  // Screens below the top one stay mounted on the web: the loop runs only while it can be seen.
  const isFocused = useIsFocused();

  useEffect(() => {
    if (!isFocused) return;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: SCENES.length,
        duration: SCENES.length * SCENE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, isFocused]);

  const fade = FADE_MS / SCENE_MS;
  return (
    <View style={StyleSheet.absoluteFill} testID="promo-video" pointerEvents="none">
      {SCENES.map((scene, index) => {
        // each scene fades in over the one before it, then drifts and grows a little
        const start = index;
        const opacity =
          index === 0
            ? progress.interpolate({
                inputRange: [0, SCENES.length - fade, SCENES.length],
                outputRange: [1, 1, 1],
              })
            : progress.interpolate({
                inputRange: [start - fade, start, SCENES.length - fade, SCENES.length],
                outputRange: [0, 1, 1, 0],
                extrapolate: 'clamp',
              });
        const local = progress.interpolate({
          inputRange: [start - fade, start + 1],
          outputRange: [0, 1],
          extrapolate: 'clamp',
        });
        return (
          <Animated.Image
            key={index}
            source={scene}
            resizeMode="cover"
            style={[
              StyleSheet.absoluteFill,
              {
                opacity,
                transform: [
                  { scale: local.interpolate({ inputRange: [0, 1], outputRange: [1.04, 1.12] }) },
                  { translateX: local.interpolate({ inputRange: [0, 1], outputRange: [index % 2 ? -8 : 8, index % 2 ? 8 : -8] }) },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}
