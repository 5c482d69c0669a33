/*
 * Draws a picture that follows a two-finger pinch and springs back once the touch ends. A single
 * pan responder measures the frame when it is granted the touch, takes the first two-finger
 * position as the start, and turns later moves into a scale and a shift. Both live in animated
 * values, and the gesture's progress in refs, so a move needs no state update here. Release and
 * termination both end in `finish`. Through the ref handle a parent can also ask where the frame
 * sits in the window.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageResizeMode,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { sizedPictureAddress } from '../core/pictureAddress';
import { pinchScale, pinchShift, touchCentre, touchSpread } from './pinchMath';

export type PictureRect = { x: number; y: number; width: number; height: number };

export type ZoomablePhotoHandle = {
  /** Measures the picture in window coordinates and hands it, with the product, to `callback`. */
  requestOverlay<P>(callback: (product: P, rect: PictureRect) => void, product: P): void;
};

export type ZoomablePhotoProps = {
  uri: string;
  priority?: 'low' | 'normal' | 'high';
  resizeMode?: ImageResizeMode;
  onPress?: () => void;
  /** Told true when a two-finger pinch starts and false when it ends. */
  onViewing?: (isViewing: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

const SPRING_FRICTION = 13;
const FORGET_AFTER_MS = 125;

/** A picture that zooms while pinched and springs back to its own size on release. */
export const ZoomablePhoto = forwardRef<ZoomablePhotoHandle, ZoomablePhotoProps>(function ZoomablePhoto(
  { uri, priority = 'normal', resizeMode = 'contain', onPress, onViewing, style, testID, accessibilityLabel = 'Product photo' },
  ref,
) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const frame = useRef<View>(null);
  const scale = useRef(new Animated.Value(1)).current;
  const shift = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const pinch = useRef<{ spread: number; centre: { x: number; y: number } } | undefined>(undefined);
  const isViewing = useRef(false);
  const origin = useRef({ x: 0, y: 0, width: 0, height: 0 });
  const latest = useRef({ onPress, onViewing, windowWidth: window.width });
  // The responder below is built once, so its handlers would keep the first render's props for
  // good. They read this ref instead, which each render refreshes.
  latest.current = { onPress, onViewing, windowWidth: window.width };

  useImperativeHandle(ref, () => ({
    requestOverlay(callback, product) {
      // The zoom is applied to the inner view, so measuring the frame gives the unzoomed rectangle
      // even during a pinch. With no mounted frame the callback is not called at all.
      const node = frame.current;
      if (!node) return;
      node.measureInWindow((x, y, width, height) => callback(product, { x, y, width, height }));
    },
  }));

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        // one finger belongs to the carousel or the column; two or more belong to us
        onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
        // A one-finger touch may be handed over to a scrolling parent; a running pinch may not.
        onPanResponderTerminationRequest: () => !isViewing.current,
        onPanResponderGrant: () => {
          frame.current?.measureInWindow((x, y, width, height) => {
            origin.current = { x, y, width, height };
          });
        },
        onPanResponderMove: (event, gesture) => {
          const touches = event.nativeEvent.touches;
          if (touches.length < 2) return;
          if (!isViewing.current) {
            isViewing.current = true;
            latest.current.onViewing?.(true);
          }
          const spread = touchSpread(touches, latest.current.windowWidth);
          // The first two-finger move fixes the start, so the scale is worked out against it and
          // not against the previous move.
          if (!pinch.current) pinch.current = { spread, centre: touchCentre(touches) };
          const next = pinchScale(pinch.current.spread, spread);
          const { x, y, width, height } = origin.current;
          scale.setValue(next);
          // The second argument is the middle of the frame in window coordinates: a frame at x 20
          // that is 300 wide has it at 170.
          shift.setValue(
            pinchShift(pinch.current.centre, { x: x + width / 2, y: y + height / 2 }, next, gesture),
          );
        },
        onPanResponderRelease: (_event, gesture) => finish(Math.abs(gesture.dx) <= 1),
        onPanResponderTerminate: () => finish(false),
      }),
    // the animated values and refs live as long as the view
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  function finish(isTap: boolean) {
    // Must run before the flag is reset below, or fingers lifted after a pinch without sideways
    // travel would also count as a press.
    if (isTap && !isViewing.current) latest.current.onPress?.();
    if (isViewing.current) {
      isViewing.current = false;
      latest.current.onViewing?.(false);
    }
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, friction: SPRING_FRICTION, useNativeDriver: false }),
      Animated.spring(shift, { toValue: { x: 0, y: 0 }, friction: SPRING_FRICTION, useNativeDriver: false }),
    ]).start();
    // The start outlives the release by 125 ms; a two-finger move within that time is still
    // measured against it.
    setTimeout(() => {
      pinch.current = undefined;
    }, FORGET_AFTER_MS);
  }

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A zero width or height falls back to the window's. No image is rendered before the first
    // layout, because its address depends on the width.
    setSize({ width: width || window.width, height: height || window.height });
  };

  return (
    <View ref={frame} style={[styles.frame, style]} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      {size ? (
        <Animated.View
          style={{
            width: size.width,
            height: size.height,
            transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }],
          }}
        >
          <Image
            source={{ uri: sizedPictureAddress(uri, size.width), priority } as never}
            resizeMode={resizeMode}
            style={StyleSheet.absoluteFill}
            accessibilityRole={onPress ? 'imagebutton' : 'image'}
            accessibilityLabel={accessibilityLabel}
            testID={testID ? `${testID}-image` : undefined}
          />
        </Animated.View>
      ) : null}
    </View>
  );
});

/**
 * Lets the enlarged picture draw beyond its frame.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'visible' },
});
