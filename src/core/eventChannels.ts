/**
 * Process-wide publish/subscribe channels. A channel keeps no history: a value reaches only
 * the subscribers present when it is published, in the order they subscribed.
 */
import type { SearchCriteria } from './routes';

export type Subscription = { unsubscribe(): void };
export type Listener<T> = (value: T) => void;

export class EventChannel<T> {
  private listeners: Listener<T>[] = [];

  subscribe(listener: Listener<T>): Subscription {
    // a fresh wrapper per subscription, so one function may subscribe twice and leave once
    const entry: Listener<T> = (value) => listener(value);
    this.listeners = [...this.listeners, entry];
    return {
      unsubscribe: () => {
        this.listeners = this.listeners.filter((candidate) => candidate !== entry);
      },
    };
  }

  publish(value: T): void {
    // a listener that unsubscribes (or subscribes) while we deliver does not change this round
    for (const listener of this.listeners) listener(value);
  }

  get subscriberCount(): number {
    return this.listeners.length;
  }
}

export type ProductDisplayValue =
  | { queryParams: { VLUniqueId: string } }
  | { queryParams: { DealerId: string; SKU: string } };
export type ArticleDisplayValue = { articleId: string };
export type CardPosition = { x: number; y: number };
/** The top card's move record, published on every move (its fields belong to the swipe card). */
export type CardMoveRecord = Record<string, unknown>;

export const EventChannels = {
  productDisplayObservable: new EventChannel<ProductDisplayValue>(),
  articleDisplayObservable: new EventChannel<ArticleDisplayValue>(),
  searchResultObservable: new EventChannel<SearchCriteria>(),
  overlayActionSheetObservable: new EventChannel<unknown>(),
  viewingRailObservable: new EventChannel<boolean>(),
  homeCardPanObservable: new EventChannel<CardPosition>(),
  homeCardPanEndObservable: new EventChannel<boolean>(),
  homeCardSwipeObservable: new EventChannel<CardMoveRecord>(),
  searchCardPanObservable: new EventChannel<CardPosition>(),
  searchCardPanEndObservable: new EventChannel<boolean>(),
  searchCardSwipeObservable: new EventChannel<CardMoveRecord>(),
} as const;

export type CardChannels = {
  pan: EventChannel<CardPosition>;
  panEnd: EventChannel<boolean>;
  swipe: EventChannel<CardMoveRecord>;
};

/** A deck whose screen type is "Home" uses the home trio, every other deck the search trio. */
export function cardChannelsFor(screenType: string): CardChannels {
  return screenType === 'Home'
    ? {
        pan: EventChannels.homeCardPanObservable,
        panEnd: EventChannels.homeCardPanEndObservable,
        swipe: EventChannels.homeCardSwipeObservable,
      }
    : {
        pan: EventChannels.searchCardPanObservable,
        panEnd: EventChannels.searchCardPanEndObservable,
        swipe: EventChannels.searchCardSwipeObservable,
      };
}
