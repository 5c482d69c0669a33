/*
 * Pages through the snaps full screen, starting at the index given by the route, and lays a
 * pressable marker over the product in the snap. Opening and each finished swipe go through
 * `settle`, which after a short delay sets the page, the marker's place and the controls together.
 * Pressing the marker uses that page to find the product to open. The viewing rail channel gets
 * true on opening and false on both ways out, the marker and the back button.
 */
import { FontAwesome } from '../core/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Image, Pressable, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { EventChannels } from '../core/eventChannels';
import { Palette } from '../core/layout';
import type { GalleryStackParams } from '../core/routes';
import { useAppSelector } from '../core/storeHooks';
import { getGalleryItems } from './gallerySelectors';
import { productRectOf, type GalleryItem } from './galleryState';

const FADE_IN_MS = 1000;
const SETTLE_AFTER_MS = 250;
const MARKER = 20;

/** Where the product marker sits for a snap: inside the right and bottom edges, or out of sight. */
export function markerPlace(item: GalleryItem | undefined, window: { width: number; height: number }) {
  // With a 390 wide window, a rect at x 100 and width 200 gives left 210; at x 300 the sum is 410,
  // so the marker is held at 370.
  const rect = item?.CapturedProduct ? productRectOf(item) : undefined;
  // The offset exceeds the marker's size, so it lies wholly off screen as well as being
  // transparent.
  if (!rect) return { left: -45, top: -45, opacity: 0 };
  return {
    left: Math.min(window.width - MARKER, rect.x + 0.55 * rect.width),
    top: Math.min(window.height - MARKER, rect.y + 0.55 * rect.height),
    opacity: 1,
  };
}

type Props = StackScreenProps<GalleryStackParams, 'GalleryCarousel'>;

/** The snaps one per page; the marker leads back to the product in the snap. */
export function GalleryCarousel({ navigation, route }: Props) {
  const items = useAppSelector(getGalleryItems);
  const window = useWindowDimensions();
  const start = route.params.carouselIndex;
  const [opacity] = useState(() => new Animated.Value(0));
  const [page, setPage] = useState<number | undefined>(undefined);
  const [controls, setControls] = useState(false);
  const [marker, setMarker] = useState(markerPlace(undefined, window));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const settle = (index: number) => {
    // The place is worked out when the page settles, from that render's items and window, not when
    // the timer fires.
    const place = markerPlace(items[index], window);
    timers.current.push(
      setTimeout(() => {
        setControls(true);
        setPage(index);
        setMarker(place);
      }, SETTLE_AFTER_MS),
    );
  };
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
    EventChannels.viewingRailObservable.publish(true);
    // `settle` adds its own timer to the same list, so the marker first shows about 275 ms after
    // opening.
    timers.current.push(setTimeout(() => settle(start), 25));
    // This is the array itself, not a copy, so the cleanup also clears timers pushed after this
    // effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
    // once, when the carousel opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMarker = () => {
    const item = items[page ?? 0];
    if (!item?.CapturedProduct) return;
    EventChannels.viewingRailObservable.publish(false);
    navigation.navigate('Product', { queryParams: { ...item.CapturedProduct }, fromGallery: true });
  };
  const onBack = () => {
    navigation.goBack();
    EventChannels.viewingRailObservable.publish(false);
  };
  const onRest = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs fractional offsets: 779.6 over a width of 390 gives page 2.
    settle(Math.round(event.nativeEvent.contentOffset.x / window.width));
  };

  // `getItemLayout` lets the list open at `start` without measuring earlier pages: at width 390,
  // page 3 begins at 1170.
  return (
    <Animated.View style={[styles.screen, { opacity }]} testID="gallery-carousel">
      <FlatList
        data={items}
        horizontal
        pagingEnabled
        initialScrollIndex={start}
        getItemLayout={(_data, index) => ({ length: window.width, offset: window.width * index, index })}
        keyExtractor={(item) => item.ImageId}
        onScrollBeginDrag={() => setControls(false)}
        onMomentumScrollEnd={onRest}
        renderItem={({ item }) => (
          <View style={{ width: window.width, height: window.height }}>
            <Image source={{ uri: String(item.Image ?? '') }} resizeMode="contain" style={styles.picture} />
          </View>
        )}
      />
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
        <FontAwesome name="chevron-left" size={28} color="white" />
      </Pressable>
      {controls ? (
        <Pressable
          onPress={onMarker}
          accessibilityRole="button"
          accessibilityLabel="Open the product"
          testID="gallery-marker"
          style={[styles.marker, { left: marker.left, top: marker.top, opacity: marker.opacity }]}
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  picture: { width: '100%', height: '100%' },
  back: { position: 'absolute', left: 10, top: 25, width: 50, height: 50, borderRadius: 25, backgroundColor: 'rgba(0,0,0,0.2)', alignItems: 'center', justifyContent: 'center' },
  marker: { position: 'absolute', width: MARKER, height: MARKER, borderRadius: MARKER / 2, backgroundColor: Palette.indicator },
});
