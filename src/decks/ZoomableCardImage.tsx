/**
 * The product picture of a card. A pinch (two or more fingers on the card) zooms it, never
 * below half size; any release springs it back. The zoom is an animated value written straight
 * into the view, so a pinch renders nothing.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { reportError } from '../core/crashReporter';
import { sizedPictureAddress } from '../core/pictureAddress';
import type { EventChannel } from '../core/eventChannels';
import { applyViewStyle } from '../platform/viewStyle';
import { bindStyle, TrackedValue } from './animatedStyle';
import type { ReplayChannel } from './replayChannel';
import { isMoveEvent, pinchScaleValue, pinchTranslation, type CardMoveEvent, type EmptyMoveEvent, type Point } from './swipeGesture';

const RELEASE_FRICTION = 13;
const FORGET_PINCH_MS = 125;

export type ZoomableCardImageProps = {
  uri: string | undefined;
  localChannel: ReplayChannel<CardMoveEvent | EmptyMoveEvent>;
  panEndChannel: EventChannel<boolean>;
};

class Zoom {
  readonly scale = new TrackedValue(new Animated.Value(0), 0);
  readonly translation = new Animated.ValueXY({ x: 0, y: 0 });
  readonly tx = new TrackedValue(this.translation.x, 0);
  readonly ty = new TrackedValue(this.translation.y, 0);
  initialSpread: number | undefined;
  initialCenter: Point | undefined;
  view: unknown = null;
  progress: unknown = null;
  isLoading = true;

  attach(view: unknown): void {
    this.view = view;
  }

  attachProgress(view: unknown): void {
    this.progress = view;
  }

  showProgress(isLoading: boolean): void {
    this.isLoading = isLoading;
    if (this.progress) applyViewStyle(this.progress, { opacity: isLoading ? 1 : 0 });
  }

  style() {
    return {
      transform: [{ scale: 1 + this.scale.current }, { translateX: this.tx.current }, { translateY: this.ty.current }],
    };
  }
}

export function ZoomableCardImage({ uri, localChannel, panEndChannel }: ZoomableCardImageProps): ReactNode {
  const [zoom] = useState(() => new Zoom());
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>();
  // The web image view loads again whenever its source record or its load callbacks change, and
  // each load renders again: both must keep their identity, or the picture loads in a loop.
  const source = useMemo(
    () => ({ uri: uri === undefined || measuredWidth === undefined ? uri : sizedPictureAddress(uri, measuredWidth) }),
    [uri, measuredWidth],
  );
  // The progress indicator is shown and hidden without a render, like the zoom.
  const onLoadStart = useCallback(() => zoom.showProgress(true), [zoom]);
  const onLoadEnd = useCallback(() => zoom.showProgress(false), [zoom]);

  useEffect(() => {
    let forget: ReturnType<typeof setTimeout> | undefined;
    const pinch = localChannel.subscribe((record) => {
      if (!isMoveEvent(record) || record.handler !== 'IMAGE' || record.distancePercent === undefined) return;
      const startSpread = zoom.initialSpread;
      const startCenter = zoom.initialCenter;
      if (startSpread === undefined) {
        zoom.initialSpread = record.distancePercent;
        zoom.initialCenter = record.center;
      }
      const value = pinchScaleValue(startSpread, record.distancePercent);
      zoom.scale.set(value);
      if (startCenter && record.container) {
        zoom.translation.setValue(pinchTranslation(value, startCenter, record.container, record.dx, record.dy));
      }
    });
    const release = panEndChannel.subscribe(() => {
      Animated.spring(zoom.scale.value, { toValue: 0, friction: RELEASE_FRICTION, useNativeDriver: false }).start();
      Animated.spring(zoom.translation, { toValue: { x: 0, y: 0 }, friction: RELEASE_FRICTION, useNativeDriver: false }).start();
      if (forget) clearTimeout(forget);
      forget = setTimeout(() => {
        zoom.initialSpread = undefined;
        zoom.initialCenter = undefined;
      }, FORGET_PINCH_MS);
    });
    const unbind = bindStyle([zoom.scale.value, zoom.translation.x, zoom.translation.y], () => zoom.view, () => zoom.style());
    return () => {
      try {
        unbind();
        pinch.unsubscribe();
        release.unsubscribe();
        if (forget) clearTimeout(forget);
      } catch (error) {
        reportError(error, { where: 'ZoomableCardImage unsubscribe' });
      }
    };
  }, [zoom, localChannel, panEndChannel]);

  // Measured once: afterwards the frame fills the area, so a card growing under a drag resizes
  // the picture without a render (and without asking for another picture).
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (measuredWidth === undefined && width > 0 && height > 0) setMeasuredWidth(width);
  };

  return (
    <View style={styles.area} onLayout={onLayout} pointerEvents="none" testID="card-image-area">
      {measuredWidth !== undefined ? (
        <View
          ref={(view) => zoom.attach(view)}
          style={[StyleSheet.absoluteFill, zoom.style()]}
          testID="card-image-frame"
        >
          <Image
            source={source}
            style={styles.image}
            resizeMode="contain"
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
            onError={onLoadEnd}
          />
          <View ref={(view) => zoom.attachProgress(view)} style={[StyleSheet.absoluteFill, styles.centred, { opacity: zoom.isLoading ? 1 : 0 }]}>
            <ActivityIndicator color="#999" accessibilityLabel="Loading picture" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: 'white', overflow: 'hidden' },
  image: { width: '100%', height: '100%', backgroundColor: 'white' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
