/*
 * Covers its host with a panel that holds a close cross, the logo and the account screens.
 * Mounting it is what opens it: the slide runs from an effect on mount, and pressing the cross
 * calls `onClose` without an exit slide, so taking the panel away is left to the host. The whole
 * props object is spread on to AuthStack, which is how the host's callbacks travel inwards.
 */
import { MaterialIcons } from '../core/icons';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HeaderLogo } from '../core/header';
import { Palette } from '../core/layout';
import { AuthStack } from './AuthStack';
import type { SignInPanelProps } from './authPanel';

const SLIDE_MS = 300;

/** A full-screen panel sliding up over its host: the brand bar with the close cross, then the sign-in screens. */
export function SignInPanel(props: SignInPanelProps) {
  const { height } = useWindowDimensions();
  // The initialiser function runs on the first render alone, so one Animated.Value lasts as long
  // as the panel. It starts at the window height, which places the first frame just below the
  // visible area; a later change of height does not move it or restart the slide.
  const [offset] = useState(() => new Animated.Value(height));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [offset]);

  return (
    <Animated.View style={[styles.panel, { transform: [{ translateY: offset }] }]} testID="sign-in-panel">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={props.onClose} hitSlop={10}>
          <MaterialIcons name="close" size={40} color="#FFFFFF" />
        </Pressable>
        <HeaderLogo />
      </View>
      <View style={styles.stack}>
        {/* its own tree: the host screen already holds a navigator of its own (the main shell's tabs) */}
        <NavigationIndependentTree>
          <NavigationContainer>
            <AuthStack {...props} />
          </NavigationContainer>
        </NavigationIndependentTree>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', zIndex: 50 },
  bar: {
    height: 70,
    backgroundColor: Palette.brandStrong,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  stack: { flex: 1 },
});
