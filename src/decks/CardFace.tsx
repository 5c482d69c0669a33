/** What a swipe card shows: the product picture, dealer and brand, price, title and reason. */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { PriceFormatter } from '../backend/priceFormatter';
import { unescapeStr } from '../backend/unescape';
import type { EventChannel } from '../core/eventChannels';
import { normaliseByWidth, Palette } from '../core/layout';
import type { ReplayChannel } from './replayChannel';
import type { CardMoveEvent, EmptyMoveEvent } from './swipeGesture';
import { ZoomableCardImage } from './ZoomableCardImage';

/** The merged record a card shows: list entry, full product record and deck image addresses. */
export type CardItem = {
  externalId: string | number;
  sessionId?: number;
  CoverImage?: string;
  DealerName?: string;
  VLBrand?: string;
  Title?: string;
  VLCost?: number | string;
  VLOldCost?: number | string;
  RecommendationReason?: string;
  SKU?: string;
  DealerId?: string;
  /**
   * Other fields of the record stay reachable, but as `unknown`, so a reader has to narrow them
   * before use.
   */
  [field: string]: unknown;
};

/**
 * Width kept free on the right of the brand line, and of the title beside an old price: the price
 * stack is positioned absolutely, so it takes no room of its own and long text would run under it.
 */
const OLD_PRICE_GAP = 70;

/**
 * Zero counts as present, so a price of 0 is still formatted and shown, where a plain truthiness
 * test would drop it.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The separator belongs to the dealer's part, so dealer 'A' with brand 'B' gives 'A | B', while a
 * missing dealer gives just 'B' and two missing names give an empty string.
 */
export function brandLine(item: Pick<CardItem, 'DealerName' | 'VLBrand'>): string {
  const dealer = isPresent(item.DealerName) ? `${unescapeStr(item.DealerName)} | ` : '';
  const brand = isPresent(item.VLBrand) ? unescapeStr(item.VLBrand) : '';
  return dealer + brand;
}

/**
 * Both channels are only handed on to the picture; the face itself neither subscribes nor
 * publishes.
 */
type CardFaceProps = {
  item: CardItem;
  index: number;
  localChannel: ReplayChannel<CardMoveEvent | EmptyMoveEvent>;
  panEndChannel: EventChannel<boolean>;
};

export function CardFace({ item, localChannel, panEndChannel }: CardFaceProps): ReactNode {
  // Decides two things that must agree: whether the struck-through price is drawn and whether the
  // title gives up width. With an old price the stack is one line taller and reaches down beside
  // the title.
  const hasOldPrice = isPresent(item.VLOldCost);
  return (
    // the face never takes a touch itself: the gesture area under it does, for the whole gesture
    <View style={styles.face} pointerEvents="none">
      <ZoomableCardImage uri={item.CoverImage} localChannel={localChannel} panEndChannel={panEndChannel} />
      <View style={styles.text}>
        <View style={styles.priceStack}>
          {hasOldPrice ? (
            <Text style={styles.oldPrice} testID="card-old-price">
              {PriceFormatter(item.VLOldCost as number | string)}
            </Text>
          ) : null}
          <Text style={styles.price} testID="card-price">
            {' '}
            {isPresent(item.VLCost) ? PriceFormatter(item.VLCost as number | string) : ''}
          </Text>
        </View>
        <Text style={styles.brand} numberOfLines={1} ellipsizeMode="tail" testID="card-brand">
          {brandLine(item)}
        </Text>
        <Text
          style={[styles.title, hasOldPrice ? styles.titleBesideOldPrice : null]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="card-title"
        >
          {unescapeStr(item.Title)}
        </Text>
        {isPresent(item.RecommendationReason) ? (
          <Text style={styles.reason} numberOfLines={2} testID="card-reason">
            {unescapeStr(item.RecommendationReason)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The callbacks take no arguments: the card binds its own item before passing them in.
 */
type ButtonsProps = { isTopCard: boolean; onBuy: () => void; onCamera: () => void };

/** Lies above the gesture area, so a press on a button is always a press and never a drag. */
function Buttons({ isTopCard, onBuy, onCamera }: ButtonsProps): ReactNode {
  // `box-none` keeps the row itself out of touch handling, so a drag that starts between the
  // buttons still reaches the gesture area below. The camera is drawn on the top card only, the
  // cart on every card.
  return (
    <View style={styles.buttons} pointerEvents="box-none">
      {isTopCard ? (
        <Pressable onPress={onCamera} style={styles.button} accessibilityRole="button" accessibilityLabel="Visualise" testID="card-camera">
          <Image source={require('../img/decks/camera.png')} style={styles.icon} tintColor={Palette.brand} />
        </Pressable>
      ) : null}
      <Pressable onPress={onBuy} style={styles.button} accessibilityRole="button" accessibilityLabel="Buy" testID="card-cart">
        <Image source={require('../img/decks/cart.png')} style={styles.icon} tintColor={Palette.brand} />
      </Pressable>
    </View>
  );
}

// Hung on the face but rendered by the card as a sibling of the gesture area. Inside the face the
// buttons would inherit its `pointerEvents="none"` and could not be pressed.
CardFace.Buttons = Buttons;

const styles = StyleSheet.create({
  face: { flex: 1, backgroundColor: 'white' },
  text: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 52, minHeight: 110 },
  priceStack: { position: 'absolute', right: 12, top: 8, alignItems: 'flex-end' },
  oldPrice: { color: 'red', textDecorationLine: 'line-through', fontSize: normaliseByWidth(12) },
  price: { color: Palette.primaryText, fontSize: normaliseByWidth(16), fontWeight: '600' },
  brand: { color: '#666', fontSize: normaliseByWidth(12), marginRight: OLD_PRICE_GAP },
  title: { color: Palette.primaryText, fontSize: normaliseByWidth(16), marginTop: 4 },
  titleBesideOldPrice: { marginRight: OLD_PRICE_GAP },
  reason: { color: '#555', fontSize: normaliseByWidth(13), marginTop: 4 },
  buttons: { position: 'absolute', right: 10, bottom: 10, flexDirection: 'row' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  icon: { width: 30, height: 30 },
});
