/*
 * Shows a row of tutorial pictures that the user swipes through sideways, with a bottom line whose
 * text and button change on the last page. Scrolling feeds a short timer, and only when it runs
 * out is the page index worked out, reported to the tracker and put into state, which redraws the
 * dots and the bottom line. The screens at the end supply the pictures, texts, tracking name and
 * the way out. The carousel does no navigation itself but calls the exit handler it was given.
 */
import { CARD_KEYS_HINT } from '../decks/cardDecisions';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Tracker } from '../backend/tracker';
import { Palette } from '../core/layout';

export const APP_TUTORIAL_PICTURES: ImageSourcePropType[] = [
  require('../img/tutorial/app-1.png'),
  require('../img/tutorial/app-2.png'),
  require('../img/tutorial/app-3.png'),
  require('../img/tutorial/app-4.png'),
  require('../img/tutorial/app-5.png'),
  require('../img/tutorial/app-6.png'),
  require('../img/tutorial/app-7.png'),
  require('../img/tutorial/app-8.png'),
  require('../img/tutorial/app-9.png'),
];

export const CAMERA_TUTORIAL_PICTURES: ImageSourcePropType[] = [
  require('../img/tutorial/camera-1.png'),
  require('../img/tutorial/camera-2.png'),
  require('../img/tutorial/camera-3.png'),
  require('../img/tutorial/camera-4.png'),
  require('../img/tutorial/camera-5.png'),
  require('../img/tutorial/camera-6.png'),
];

export type TutorialCarouselProps = {
  /** A line under the last page's line. */
  hint?: string;
  pictures: ImageSourcePropType[];
  /**
   * Also the prefix of the tracked page names, so two screens sharing the same pictures stay apart
   * in the tracking.
   */
  pageName: string;
  line: string;
  lastLine: string;
  onExit(): void;
};

/**
 * Used both for the bottom line's own height and for the room taken off the picture height; the
 * two must stay equal or the screen overflows or leaves a gap.
 */
const BOTTOM_LINE_HEIGHT = 64;
// Scrolling has come to rest once no scroll event arrived for this long.
const SETTLE_MS = 120;

/** A pager of explaining pictures with page dots and a way out on every page. */
export function TutorialCarousel({ pictures, pageName, line, lastLine, hint, onExit }: TutorialCarouselProps) {
  const { width, height } = useWindowDimensions();
  // The status bar height is null on iOS and then counts as 0. On a window 800 high with a 24 high
  // status bar the pictures get 800 - 24 - 64 = 712.
  const pageHeight = height - (StatusBar.currentHeight ?? 0) - BOTTOM_LINE_HEIGHT;
  const [current, setCurrent] = useState(0);
  // Kept in a ref because the timer must survive redraws, and changing it should not cause one.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    Tracker.pageTrack(pageName);
  }, [pageName]);
  // Without this cleanup, leaving in the middle of a swipe would still track a page after the
  // carousel has gone.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const restOn = (offsetX: number) => {
    // Rounds to the nearest page: at width 400 an offset of 790 gives 1.975, so index 2. The
    // limits absorb the bounce past either end, where an offset of -250 would otherwise give -1.
    const index = Math.max(0, Math.min(pictures.length - 1, Math.round(offsetX / width)));
    // Indexes count from 0 but tracked pages from 1, so index 2 of "Tutorial" is sent as "Tutorial
    // - 3".
    Tracker.pageTrack(`${pageName} - ${index + 1}`);
    setCurrent(index);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    // Every scroll event cancels the timer of the one before, so a whole swipe ends in a single
    // call of restOn, with the last offset seen.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => restOn(offsetX), SETTLE_MS);
  };

  // With nine pictures this holds at index 8. It switches the text, adds the hint if there is one,
  // and turns "Skip" into "Let's go!".
  const isLast = current === pictures.length - 1;
  return (
    <View style={styles.screen} testID="tutorial-screen">
      <View style={{ height: pageHeight }}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={onScroll}
          testID="tutorial-pager"
          focusable
          accessibilityLabel="Tutorial pages"
        >
          {pictures.map((picture, index) => (
            <Image
              key={index}
              source={picture}
              resizeMode="cover"
              style={{ width, height: pageHeight }}
              accessibilityLabel={`Tutorial page ${index + 1}`}
            />
          ))}
        </ScrollView>
        <View style={styles.dots} pointerEvents="none">
          {pictures.map((_, index) => (
            <View key={index} style={[styles.dot, index !== current && styles.inactiveDot]} />
          ))}
        </View>
      </View>
      <View style={styles.bottomLine}>
        <Text style={styles.line}>
          {isLast ? lastLine : line}
          {isLast && hint ? `\n${hint}` : ''}
        </Text>
        <Pressable accessibilityRole="button" onPress={onExit} style={styles.button} hitSlop={8}>
          <Text style={styles.buttonText}>{isLast ? "Let's go!" : 'Skip'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Leaves for the landing screen by name, unlike the two tutorials below, which return to wherever
 * they were opened from.
 */
export function IntroTutorial() {
  const navigation = useNavigation();
  return (
    <TutorialCarousel
      pictures={APP_TUTORIAL_PICTURES}
      pageName="Tutorial"
      hint={CARD_KEYS_HINT}
      line="Want to discover it on your own?"
      lastLine="Ready to get started?"
      onExit={() => navigation.navigate('Landing')}
    />
  );
}

export function InAppTutorial() {
  const navigation = useNavigation();
  return (
    <TutorialCarousel
      pictures={APP_TUTORIAL_PICTURES}
      pageName="Tutorial (In-App)"
      hint={CARD_KEYS_HINT}
      line="Want to get back to the app?"
      lastLine="Ready to get back to it?"
      onExit={() => navigation.goBack()}
    />
  );
}

/**
 * Passes no hint, so the last page shows its closing line alone.
 */
export function CameraTutorial() {
  const navigation = useNavigation();
  return (
    <TutorialCarousel
      pictures={CAMERA_TUTORIAL_PICTURES}
      pageName="CameraTutorialScreen"
      line="Want to get back to the app?"
      lastLine="Ready to get back to it?"
      onExit={() => navigation.goBack()}
    />
  );
}

/**
 * The inactive dots shrink by a transform, which leaves their layout size at 10, so the row does
 * not shift when the current page changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', paddingTop: StatusBar.currentHeight ?? 0 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 40, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 5, backgroundColor: '#000000' },
  inactiveDot: { opacity: 0.4, transform: [{ scale: 0.6 }] },
  bottomLine: {
    height: BOTTOM_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.lightBorder,
  },
  line: { flex: 1, fontSize: 15, color: Palette.primaryText },
  button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 20, backgroundColor: Palette.brandStrong },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
});
