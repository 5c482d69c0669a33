/*
 * Shows one product with its photos, price, description tiles and the ways on to visualising or
 * buying it. The screen starts with the product passed in the route, if there is one, and replaces
 * it with the lookup's answer when that arrives; without either it shows a loading view and then a
 * not-found message. Cut-outs come before styled photos in the carousel, and the visualise step
 * relies on that order to use a page number as a cut-out index. One scroll flag is shared by the
 * page and the carousel, so a photo being viewed can hold both still.
 */
import { MaterialIcons } from '../core/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppDispatch } from '../core/storeHooks';
import { reportError } from '../core/crashReporter';
import { PriceFormatter, unescapeStr, type BackendProduct } from '../backend/productMapper';
import { Tracker } from '../backend/tracker';
import { LoadingScreen } from '../collections/LoadingScreen';
import { requestOverlay } from '../visualise/overlayState';
import { Config } from '../core/config';
import { Palette, normaliseByWidth } from '../core/layout';
import type { HomeStackParams } from '../core/routes';
import { clipboard } from '../platform/clipboard';
import { dialogs } from '../platform/dialogs';
import { HtmlText } from '../platform/htmlText';
import { CollapsibleTile } from './CollapsibleTile';
import { lookUpProduct, visualiseIndex, type ProductLookup } from './productLookup';
import { ProductCarousel, type ProductCarouselHandle } from './ProductCarousel';

type Props = StackScreenProps<HomeStackParams, 'Product'>;

/**
 * Time left for the carousel to slide to the cut-out before the overlay is requested.
 */
const SLIDE_THEN_OVERLAY_MS = 350;
export const NO_CUT_OUT_MESSAGE =
  "This product doesn't have a cut-out picture yet, so it can't be placed in your room.";
/**
 * Appended directly to Config.storageBaseUrl, with no separator put in between.
 */
const RETURNS_DOCUMENT = 'prod-vl-docs/Returns.pdf';

/**
 * One shared list stands for "no photos". A fresh empty array on each render would count as a
 * changed dependency of the photos memo and redraw the carousel each time.
 */
const NO_PHOTOS: string[] = [];
const listOf = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : NO_PHOTOS);
const htmlParagraph = (text: string) => `<p>${text}</p>`;

/** The decorative shine over "Buy now": once, after half a second, right across and out. */
function BuyNowSweep() {
  // The state initialiser creates the animated value once, so a redraw does not send the shine
  // back to its start.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver cannot animate layout properties such as `left`, so this animation has to
    // run from JavaScript.
    const animation = Animated.timing(progress, { toValue: 1, duration: 1750, delay: 500, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  // The strip is 30% wide, so it starts just outside the left edge at -30% and ends beyond the
  // right edge at 130%. It ignores touches, which therefore still reach the button beneath.
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.sweep,
        { left: progress.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '130%'] }) },
      ]}
    />
  );
}

/** The product as passed in, then as the backend describes it once the lookup answers. */
function useLookedUpProduct(lookup: ProductLookup) {
  const [detailedProduct, setDetailedProduct] = useState<BackendProduct | undefined>();
  const [isFetching, setFetching] = useState(true);
  useEffect(() => {
    // Cleared on unmount or when the lookup changes, so a late answer cannot set state for a
    // screen that has moved on.
    let isLive = true;
    Tracker.pageTrack('ProductDetailScreen');
    lookUpProduct(lookup).then((found) => {
      if (!isLive) return;
      // An undefined answer is stored as it is; the screen then falls back to the passed product,
      // or to the not-found message when there is none.
      setDetailedProduct(found);
      setFetching(false);
    });
    return () => {
      isLive = false;
    };
  }, [lookup]);
  // The effect depends on the identity of `lookup`, so callers must hand in the same object on
  // each render; a new one would track the page and fetch again.
  return { detailedProduct, isFetching };
}

function copyProductCode(code: string): void {
  // Both outcomes are handled in one then(), so the failure callback answers only for setText and
  // not for an error thrown while showing the success alert.
  clipboard.setText(code).then(
    () => dialogs.alert('', 'Copied to clipboard', [{ text: 'OK' }], { cancelable: false }),
    (error: unknown) => {
      reportError(error, { where: 'ProductDetailScreen.copyCode' });
      dialogs.alert('', 'Sorry, the code could not be copied', [{ text: 'OK' }]);
    },
  );
}

/**
 * Lays the cut-out on show over a room photo; when the carousel shows a styled photo it
 * slides to a cut-out first.
 */
function useVisualise(product: BackendProduct | undefined, cutOutCount: number, carousel: { current: ProductCarouselHandle | null }) {
  const dispatch = useAppDispatch();
  return () => {
    if (!product) return;
    // This check has to come first: without a cut-out there is no valid index to slide to or to
    // send with the request.
    if (cutOutCount === 0) {
      dialogs.alert('', NO_CUT_OUT_MESSAGE, [{ text: 'OK' }]);
      return;
    }
    // Falls back to page 0 when the carousel is not mounted.
    const carouselIndex = carousel.current?.currentIndex() ?? 0;
    const index = visualiseIndex(carouselIndex, cutOutCount);
    // An unchanged index means a cut-out is already showing, so no slide or delay is needed. With
    // one cut-out and page 1 showing, the index becomes 0 and the slower path below is taken.
    if (index === carouselIndex) {
      dispatch(requestOverlay(product, false, 'product', index));
      return;
    }
    carousel.current?.slideTo(index);
    // The product and index are those at the time of the press; swiping during the delay does not
    // change what is requested.
    setTimeout(() => dispatch(requestOverlay(product, false, 'product', index)), SLIDE_THEN_OVERLAY_MS);
  };
}

function ProductNotFound() {
  return (
    <View style={styles.notFound} testID="product-not-found">
      <Text style={styles.notFoundText}>Sorry we couldn&apos;t find that product</Text>
    </View>
  );
}

type ProductActionsProps = { canVisualise: boolean; onVisualise: () => void; onBuy: () => void };

/**
 * `canVisualise` only dims the button. It stays pressable so that the press can explain why the
 * product cannot be visualised.
 */
function ProductActions({ canVisualise, onVisualise, onBuy }: ProductActionsProps) {
  return (
    <View style={styles.actions}>
      <Pressable
        style={[styles.action, styles.leftAction, !canVisualise && styles.unavailable]}
        onPress={onVisualise}
        accessibilityRole="button"
        testID="product-visualise"
      >
        <MaterialIcons aria-hidden name="add-a-photo" size={normaliseByWidth(20)} color="white" />
        <Text style={styles.actionText}>Visualise</Text>
      </Pressable>
      <View style={styles.actionBar} />
      <Pressable style={[styles.action, styles.rightAction]} onPress={onBuy} accessibilityRole="button" testID="product-buy">
        <BuyNowSweep />
        <Text style={styles.actionText}>Buy now</Text>
      </Pressable>
    </View>
  );
}

function ProductSummary({ product }: { product: BackendProduct }) {
  const dealerName = unescapeStr(product.DealerName);
  // The separator belongs to the dealer: "Timber & Co" and "Grain" give "Timber & Co | Grain",
  // while a missing dealer leaves just "Grain".
  const brandLine = `${dealerName ? `${dealerName} | ` : ''}${unescapeStr(product.VLBrand)}`;
  const oldCost = product.VLOldCost;
  // A missing old price can be undefined, null or an empty string, and each of them hides the sale
  // line.
  const hasOldCost = oldCost !== undefined && oldCost !== null && oldCost !== '';
  return (
    <>
      {hasOldCost ? (
        <Text style={styles.sale}>On sale now! Price reduced from {PriceFormatter(product.VLOldCost as number)}</Text>
      ) : null}
      <View style={styles.summary}>
        <View style={styles.summaryText}>
          <Text style={styles.brand} numberOfLines={1}>
            {brandLine}
          </Text>
          <Text style={styles.title} numberOfLines={3}>
            {unescapeStr(product.Title)}
          </Text>
        </View>
        <Text style={styles.price}>{PriceFormatter(product.VLCost ?? 0)}</Text>
      </View>
    </>
  );
}

type ProductTilesProps = { product: BackendProduct; onLink: (uri: string) => void; onReturns: () => void };

/**
 * Description and shipping policy are unescaped and drawn as HTML, with link presses handed to
 * `onLink`; material and size are plain text. The fallback texts also replace empty strings, not
 * just missing values. The returns tile has no content of its own and calls `onReturns` instead.
 */
function ProductTiles({ product, onLink, onReturns }: ProductTilesProps) {
  return (
    <View testID="product-tiles">
      <CollapsibleTile label="Details" startsOpen isFirst testID="tile-details">
        <HtmlText
          html={product.Description ? htmlParagraph(unescapeStr(product.Description)) : 'No details provided'}
          onLinkPress={onLink}
          testID="product-details-html"
        />
      </CollapsibleTile>
      <CollapsibleTile label="Material" testID="tile-material">
        <Text style={styles.plain}>{product.VLMaterial || 'No material information available'}</Text>
      </CollapsibleTile>
      <CollapsibleTile label="Size" testID="tile-size">
        <Text style={styles.plain}>{product.VLSize || 'No size information available'}</Text>
      </CollapsibleTile>
      <CollapsibleTile label="Delivery" testID="tile-delivery">
        <HtmlText
          html={
            product.VLShippingPolicy ? htmlParagraph(unescapeStr(product.VLShippingPolicy)) : 'No shipping policy available'
          }
          onLinkPress={onLink}
          testID="product-delivery-html"
        />
      </CollapsibleTile>
      <CollapsibleTile label="Returns Information" onPress={onReturns} testID="tile-returns" />
    </View>
  );
}

export function ProductDetailScreen({ navigation, route }: Props) {
  const params = (route.params ?? {}) as { product?: BackendProduct; queryParams?: Record<string, unknown> };
  const passed = params.product;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Given to both the page and the carousel. While a photo reports that it is being viewed,
  // neither scrolls, so they do not compete with it for the gesture.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const carousel = useRef<ProductCarouselHandle>(null);
  // the screen looks its product up once, with the parameters it was opened with
  const [lookup] = useState(() => params as ProductLookup);
  const { detailedProduct, isFetching } = useLookedUpProduct(lookup);

  // A layout effect sets the title before the screen is painted. It uses the passed product only,
  // so a screen opened by lookup keys keeps the title "Product" after its product arrives.
  useLayoutEffect(() => {
    navigation.setOptions({ title: passed ? unescapeStr(passed.Title) : 'Product' });
  }, [navigation, passed]);

  // The looked-up product replaces the passed one as a whole; fields are not merged.
  const product = detailedProduct ?? passed;
  const cutOuts = listOf(product?.transparentImages);
  const styled = listOf(product?.styledImages);
  // a new list only when the product changes, so the carousel is not redrawn with the page
  const photos = useMemo(() => [...cutOuts, ...styled], [cutOuts, styled]);
  // The photos take 65% of the height below the top inset: a window of 800 with an inset of 40
  // gives 0.65 * 760 = 494.
  const photoHeight = 0.65 * (window.height - insets.top);

  // Kept stable because the carousel is memoised; a new function on each render would redraw it
  // with the page.
  const onViewing = useCallback((isViewing: boolean) => setScrollEnabled(!isViewing), []);
  const visualise = useVisualise(product, cutOuts.length, carousel);
  const openLink = useCallback((uri: string) => navigation.navigate('Browser', { uri }), [navigation]);
  const openReturns = () =>
    navigation.navigate('Browser', { uri: `${Config.storageBaseUrl}${RETURNS_DOCUMENT}`, title: 'Returns Information' });

  // A passed product is drawn while the lookup is still running; the full-screen loading view
  // appears only when there is nothing to draw yet.
  if (!product) return isFetching ? <LoadingScreen testID="product-loading" /> : <ProductNotFound />;

  const code = String(product.VLUniqueId ?? '');
  // Photos, buttons and summary appear at once, but the tiles wait for the lookup, so their "No
  // ... available" texts do not flash up early. Buying sends a copy of the product with this
  // route's key added, which leaves the object on screen unchanged.
  return (
    <ScrollView style={styles.page} scrollEnabled={scrollEnabled} testID="product-detail">
      <ProductCarousel
        ref={carousel}
        photos={photos}
        height={photoHeight}
        isScrollEnabled={scrollEnabled}
        onViewing={onViewing}
      />
      <ProductActions
        canVisualise={cutOuts.length > 0}
        onVisualise={visualise}
        onBuy={() => navigation.navigate('Purchase', { product: { ...product, ScreenKey: route.key } })}
      />
      <ProductSummary product={product} />
      {isFetching ? (
        <View style={styles.tilesLoading}>
          <LoadingScreen testID="product-tiles-loading" />
        </View>
      ) : (
        <ProductTiles product={product} onLink={openLink} onReturns={openReturns} />
      )}
      <Pressable onPress={() => copyProductCode(code)} accessibilityRole="button" testID="product-code">
        <Text style={styles.code}>Velmora Code: {code}</Text>
      </Pressable>
      <View style={styles.foot} />
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` on `action` clips the shine to the button. The 30% width of `sweep` belongs
 * with its -30% starting position, so change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  notFound: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundText: { fontSize: normaliseByWidth(16), color: Palette.primaryText, textAlign: 'center' },
  actions: { flexDirection: 'row', marginHorizontal: 12, height: normaliseByWidth(48) },
  action: {
    flex: 1,
    backgroundColor: Palette.brandStrong,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  leftAction: { borderTopLeftRadius: 24, borderBottomLeftRadius: 24 },
  rightAction: { borderTopRightRadius: 24, borderBottomRightRadius: 24 },
  unavailable: { opacity: 0.55 },
  actionBar: { width: 2, backgroundColor: 'white' },
  actionText: { color: 'white', fontSize: normaliseByWidth(16), fontWeight: '600', marginLeft: 6 },
  sweep: { position: 'absolute', top: 0, bottom: 0, width: '30%', backgroundColor: 'rgba(255,255,255,0.25)' },
  sale: { color: Palette.brandStrong, textAlign: 'center', marginTop: 14, fontSize: normaliseByWidth(14) },
  summary: { flexDirection: 'row', marginHorizontal: 12, marginVertical: 16 },
  summaryText: { flex: 1, marginRight: 12 },
  brand: { fontSize: normaliseByWidth(13), color: '#666' },
  title: { fontSize: normaliseByWidth(18), color: Palette.primaryText, fontWeight: '600', marginTop: 4 },
  price: { fontSize: normaliseByWidth(20), color: Palette.primaryText, fontWeight: 'bold' },
  tilesLoading: { height: 120 },
  plain: { fontSize: 14, color: Palette.primaryText },
  code: { textAlign: 'center', marginTop: 20, fontSize: normaliseByWidth(14), color: '#555' },
  foot: { height: 25 },
});
