/*
 * Shows product photos as full-width pages in a horizontal scroller, with dots below when there is
 * more than one. Scroll events are turned into a page number, which is kept twice: in state to
 * redraw the dots, and in a ref so that a parent can read it through the handle at any moment. The
 * parent can also slide to a page; the scroll events that follow then update both copies.
 */
import { forwardRef, memo, useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Palette } from '../core/layout';
import { ZoomablePhoto } from './ZoomablePhoto';

export type ProductCarouselHandle = {
  /** The page now showing. */
  currentIndex(): number;
  /** Slides to a page with the carousel's own animation. */
  slideTo(index: number): void;
};

export type ProductCarouselProps = {
  /**
   * Compared by reference in memo, so a new array with the same addresses still redraws the
   * carousel.
   */
  photos: readonly string[];
  height: number;
  isScrollEnabled: boolean;
  onViewing(isViewing: boolean): void;
};

/**
 * One photo per page with its page dots. The page index lives here, so paging redraws the
 * carousel and the dots only, not the rest of the product page.
 */
export const ProductCarousel = memo(
  forwardRef<ProductCarouselHandle, ProductCarouselProps>(function ProductCarousel(
    { photos, height, isScrollEnabled, onViewing },
    ref,
  ) {
    const { width } = useWindowDimensions();
    const [carouselIndex, setCarouselIndex] = useState(0);
    const scroller = useRef<ScrollView>(null);
    const indexRef = useRef(0);

    // No dependency list is given, so the handle is rebuilt on each render and slideTo uses the
    // current window width, also after a rotation.
    useImperativeHandle(ref, () => ({
      currentIndex: () => indexRef.current,
      slideTo(index) {
        scroller.current?.scrollTo({ x: index * width, animated: true });
      },
    }));

    const onScroll = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        // Rounding switches the page halfway: at width 400, an offset of 500 gives 1.25 and page
        // 1, and 620 gives 1.55 and page 2. The lower bound of 1 prevents a division by zero.
        const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
        indexRef.current = page;
        setCarouselIndex((current) => (current === page ? current : page));
      },
      [width],
    );

    return (
      <>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          scrollEnabled={isScrollEnabled}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          testID="product-carousel"
          focusable
          accessibilityLabel="Product photos"
        >
          {photos.map((uri, page) => (
            <ZoomablePhoto
              key={`${page}:${uri}`}
              uri={uri}
              priority={page === 0 ? 'high' : 'normal'}
              resizeMode="contain"
              onViewing={onViewing}
              style={{ width, height }}
              accessibilityLabel={`Photo ${page + 1} of ${photos.length}`}
              testID={`product-photo-${page}`}
            />
          ))}
        </ScrollView>
        {photos.length > 1 ? (
          <View style={styles.dots} testID="product-dots">
            {photos.map((uri, page) => (
              <View
                key={`${page}:${uri}`}
                style={[styles.dot, page === carouselIndex ? styles.activeDot : styles.idleDot]}
              />
            ))}
          </View>
        ) : (
          <View style={styles.noDots} />
        )}
      </>
    );
  }),
);

const styles = StyleSheet.create({
  dots: { height: 27, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  noDots: { height: 27 },
  dot: { marginHorizontal: 4, borderRadius: 5 },
  activeDot: { width: 10, height: 10, backgroundColor: Palette.brand },
  idleDot: { width: 6, height: 6, backgroundColor: 'black', opacity: 0.4 },
});
