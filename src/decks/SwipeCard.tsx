/**
 * One product of a swipe deck. The card follows the finger, tilts, and on release either flies
 * off (a decision, handed to the deck 175 ms later) or springs back. Everything that moves is an
 * animated value written straight into the view: nothing renders and nothing is dispatched
 * while a finger is down.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { reportError } from '../core/crashReporter';
import { TrackCategories, Tracker } from '../backend/tracker';
import type { CardPosition, EventChannel, Subscription } from '../core/eventChannels';
import { SwipeTypes, type SwipeType } from '../core/swipeTypes';
import { keyPresses } from '../platform/keyPresses';
import { CARD_DECISION_ACTIONS, decisionForKey, isCardDecision } from './cardDecisions';
import { bindStyle, interpolate, TrackedValue } from './animatedStyle';
import { CardFace, type CardItem } from './CardFace';
import { DeckLayout, type DeckGeometry } from './deckLayout';
import { ReplayChannel } from './replayChannel';
import {
  buildMoveEvent,
  classifyRelease,
  DECISION_DELAY_MS,
  dragUpdateLevel,
  finishLevel,
  FLING_DECELERATION,
  isMoveEvent,
  lockedHandler,
  relativeSize,
  rotationFactorFor,
  SPRING_BACK_FRICTION,
  type CardLayout,
  type CardMoveEvent,
  type EmptyMoveEvent,
  type Handler,
} from './swipeGesture';

/**
 * The links between a card and its deck: move records, pan positions, and the end of a drag.
 */
export type CardChannelProps = {
  cardSwipeObservable: EventChannel<CardMoveEvent>;
  cardPanObservable: EventChannel<CardPosition>;
  /**
   * `true` when the card leaves with a decision, `false` when it stays. A tap publishes nothing
   * here.
   */
  cardPanEndObservable: EventChannel<boolean>;
};

export type SwipeCardProps = CardChannelProps & {
  item: CardItem;
  /**
   * Sets the starting pop level when the card is created; a later change does not move the card.
   */
  index: number;
  isTopCard: boolean;
  viewItem: (item: CardItem) => void;
  /**
   * Called `DECISION_DELAY_MS` after the decision, with the item the card held when it was
   * decided.
   */
  swipedItem: (item: CardItem, interaction: SwipeType) => void;
  onOverlay: (item: CardItem, isFirst: boolean) => void;
  buy: () => void;
  /** Geometry of the deck; the app's own unless a test gives another. */
  layout?: DeckGeometry;
};

/**
 * Private to one card. It carries the move records to the card's own position and to the picture,
 * and keeps the latest one for the release to read.
 */
export type LocalCardChannel = ReplayChannel<CardMoveEvent | EmptyMoveEvent>;

/** Everything a card keeps between renders, and its gesture handling; none of it is React state. */
class CardMotion {
  readonly pan = new Animated.ValueXY({ x: 0, y: 0 });
  readonly panX: TrackedValue;
  readonly panY: TrackedValue;
  readonly rotate: TrackedValue;
  readonly totalPop: TrackedValue;
  /**
   * Resting level against which drags are measured; replaced only when a drag ends in a decision.
   */
  basePop: number;
  /**
   * Sign of the tilt, chosen from the finger's height at touch down and kept for the whole drag,
   * so the card does not flip its lean midway.
   */
  rotationFactor: 1 | -1 = 1;
  readonly local: LocalCardChannel = new ReplayChannel<CardMoveEvent | EmptyMoveEvent>({});
  /**
   * Farthest reach on either axis since the touch began: a drag out to 30 and back to 0 still
   * counts as 30.
   */
  moved = 0;
  /**
   * Who owns the current gesture; fed back into `lockedHandler` on each move and cleared on
   * release.
   */
  handler: Handler | undefined;
  container: CardLayout | undefined;
  view: unknown = null;
  readonly responder: PanResponderInstance;

  constructor(
    private props: SwipeCardProps,
    private readonly layout: DeckGeometry,
  ) {
    // Both the base and the current level start here, so the card is at rest in its place in the
    // stack before any drag.
    const level = relativeSize(props.index);
    this.basePop = level;
    this.panX = new TrackedValue(this.pan.x, 0);
    this.panY = new TrackedValue(this.pan.y, 0);
    this.rotate = new TrackedValue(new Animated.Value(0), 0);
    this.totalPop = new TrackedValue(new Animated.Value(level), level);
    this.responder = PanResponder.create({
      // The card claims the touch at its start and on moves, in the capture phase too, and turns
      // down requests to hand it over, so a drag is not lost to a parent halfway.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        this.rotationFactor = rotationFactorFor(event.nativeEvent.pageY, this.layout);
      },
      onPanResponderMove: (event, gesture) => this.move(event, gesture),
      onPanResponderRelease: (event, gesture) => this.release(event, gesture),
      // An interrupted gesture ends like a release; otherwise the locked handler and `moved` would
      // carry over into the next touch and the card would stay where it was dropped.
      onPanResponderTerminate: (event, gesture) => this.release(event, gesture),
    });
  }

  /**
   * The responder is created once, so its handlers read `this.props`; this keeps them on the
   * latest item and callbacks.
   */
  update(props: SwipeCardProps): void {
    this.props = props;
  }

  attach(view: unknown): void {
    this.view = view;
  }

  /**
   * Only the first layout is kept. The pop level changes the card's position and size, and later
   * measurements would shift the centre. With x 10 and width 300, `centerX` is 160.
   */
  recordLayout(layout: { x: number; y: number; width: number; height: number }): void {
    if (this.container) return;
    const { x, y, width, height } = layout;
    this.container = { x, y, width, height, centerX: x + width / 2, centerY: y + height / 2 };
  }

  /** Subscribes the card to its deck's channels; returns the function that ends it all. */
  start(): () => void {
    // The channels are read once, at the start; a card given other channels later stays on these.
    const { cardPanObservable: pan, cardPanEndObservable: panEnd } = this.props;
    // Fires for each change of the pan, those of the fling and the spring back included, so the
    // deck follows the card after the finger has lifted too.
    const panListener = this.pan.addListener((value) => pan.publish({ x: value.x, y: value.y }));
    const subscriptions: Subscription[] = [
      pan.subscribe(({ x }) => {
        // The position may come from another card of the deck: that is how the cards below rise
        // while the top one is dragged. An undefined level means no change.
        const level = dragUpdateLevel(this.basePop, this.totalPop.current, x, this.layout);
        if (level !== undefined) this.totalPop.set(level);
      }),
      panEnd.subscribe((decided) => {
        if (!decided) return;
        try {
          // The finished level becomes the new base, so the next drag is measured from where this
          // one left the card.
          const level = finishLevel(this.totalPop.current);
          this.basePop = level;
          this.totalPop.set(level);
        } catch (error) {
          reportError(error, { where: 'SwipeCard finish' });
        }
      }),
      this.local.subscribe((record) => {
        // Records of another handler, and the empty one the channel starts with, leave the card in
        // place.
        if (!isMoveEvent(record) || record.handler !== 'CARD') return;
        // The tilt is kept in drag distance, not degrees: `dx` 100 with factor -1 stores -100, and
        // `cardStyle` turns it into an angle.
        this.rotate.set(record.dx * this.rotationFactor);
        this.pan.setValue({ x: record.dx, y: record.dy });
      }),
    ];
    const unbind = bindStyle(
      [this.pan.x, this.pan.y, this.rotate.value, this.totalPop.value],
      () => this.view,
      () => cardStyle(this, this.layout),
    );
    return () => {
      try {
        unbind();
        this.pan.removeListener(panListener);
        for (const subscription of subscriptions) subscription.unsubscribe();
      } catch (error) {
        reportError(error, { where: 'SwipeCard unsubscribe' });
      }
    };
  }

  private move(event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    // Updated before the record is built, so the record already includes this move.
    this.moved = Math.max(this.moved, Math.abs(gesture.dx), Math.abs(gesture.dy));
    const sample = sampleOf(event, gesture);
    // Passing in the previous handler is what lets a choice hold for the rest of the gesture. An
    // event that lists no touches falls back to the responder's own count.
    this.handler = lockedHandler(this.handler, gesture.dx, gesture.dy, sample.touches.length || gesture.numberActiveTouches);
    const record = buildMoveEvent(sample, this.handler, this.moved, this.container, this.layout, Dimensions.get('window').width);
    this.props.cardSwipeObservable.publish(record);
    this.local.publish(record);
  }

  /**
   * Judges the gesture by the last move record, the final gesture values and the card's actual
   * pan, then does one of four things: nothing to the card, open it, throw it or bring it back.
   */
  private release(event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    const { item, viewItem, swipedItem, cardPanEndObservable } = this.props;
    // Cleared before the outcome is acted on, so each branch leaves the card ready for the next
    // touch.
    this.moved = 0;
    this.handler = undefined;
    const outcome = classifyRelease(
      this.local.value,
      { dx: gesture.dx, dy: gesture.dy, vx: gesture.vx, pageY: releasePageY(event, gesture) },
      this.panX.current,
      this.layout,
    );
    switch (outcome.kind) {
      case 'image':
        cardPanEndObservable.publish(false);
        return;
      case 'tap':
        viewItem(item);
        Tracker.eventTrack({ category: TrackCategories.ACTION, name: 'CardView', label: 'CardView', value: 'true' });
        return;
      case 'decision': {
        // The tilt's velocity takes the same sign factor as the drag did, so the card keeps
        // turning the way it leaned: a throw at 2 with factor -1 turns at -2.
        Animated.parallel([
          Animated.decay(this.rotate.value, {
            velocity: outcome.velocity * this.rotationFactor,
            deceleration: FLING_DECELERATION,
            useNativeDriver: false,
          }),
          Animated.decay(this.pan, {
            velocity: { x: outcome.velocity, y: gesture.vy },
            deceleration: FLING_DECELERATION,
            useNativeDriver: false,
          }),
        ]).start();
        cardPanEndObservable.publish(true);
        const type = outcome.type;
        // the fling and the other cards are already moving when the deck's lists change
        setTimeout(() => swipedItem(item, type), DECISION_DELAY_MS);
        return;
      }
      case 'springBack':
        // `rotate` and the horizontal pan start at the same distance and share friction and
        // tension, so the card straightens as it arrives.
        Animated.spring(this.rotate.value, { toValue: 0, friction: SPRING_BACK_FRICTION, tension: 40, useNativeDriver: false }).start();
        Animated.spring(this.pan, { toValue: { x: 0, y: 0 }, friction: SPRING_BACK_FRICTION, tension: 40, useNativeDriver: false }).start();
        cardPanEndObservable.publish(false);
        return;
    }
  }

  /** A decision made without a swipe: the card leaves by the decision's side as if thrown. */
  decide(type: SwipeType): void {
    const { item, swipedItem, cardPanEndObservable } = this.props;
    // Loves and likes leave to the right, the other two to the left. On a window 400 wide the card
    // travels to 600 or -600, without any tilt.
    const side = SwipeTypes.shouldSave(type) ? 1 : -1;
    const width = Dimensions.get('window').width;
    Animated.timing(this.pan, {
      toValue: { x: side * width * 1.5, y: 0 },
      duration: DECISION_DELAY_MS,
      useNativeDriver: false,
    }).start();
    // Same sequence as after a swipe: the deck's cards are told at once, the lists change after
    // the delay.
    cardPanEndObservable.publish(true);
    setTimeout(() => swipedItem(item, type), DECISION_DELAY_MS);
  }

  /**
   * Releases the tracked values only; the listeners and subscriptions are ended by the function
   * that `start` returns.
   */
  dispose(): void {
    this.panX.dispose();
    this.panY.dispose();
    this.rotate.dispose();
    this.totalPop.dispose();
  }
}

/** Where a card is drawn, from its pop level and its drag. */
export function cardStyle(motion: Pick<CardMotion, 'panX' | 'panY' | 'rotate' | 'totalPop'>, layout: DeckGeometry) {
  // Level 2 gives the active geometry, levels 0 and -1 both the base one, so a card deeper in the
  // stack lies exactly behind the one at 0.
  const level = motion.totalPop.current;
  const at = (base: number, active: number) => interpolate(level, [-1, 0, 2], [base, base, active]);
  // At a drag of `layout.R` to either side the opacity is down to 0.8, and a `rotate` of the same
  // size gives 30 degrees.
  const x = motion.panX.current;
  return {
    top: at(layout.BASE_TOP, layout.ACTIVE_TOP),
    left: at(layout.BASE_LEFT, layout.ACTIVE_LEFT),
    width: at(layout.BASE_WIDTH, layout.ACTIVE_WIDTH),
    height: at(layout.BASE_HEIGHT, layout.ACTIVE_HEIGHT),
    opacity: interpolate(x, [-layout.R, 0, layout.R], [0.8, 1, 0.8]),
    transform: [
      { translateX: x },
      { translateY: motion.panY.current },
      { rotate: `${interpolate(motion.rotate.current, [-layout.R, 0, layout.R], [-30, 0, 30])}deg` },
    ],
  };
}

function sampleOf(event: GestureResponderEvent, gesture: PanResponderGestureState) {
  const touches = event.nativeEvent.touches ?? [];
  return {
    touches,
    pageY: gesture.moveY,
    dx: gesture.dx,
    dy: gesture.dy,
    vx: gesture.vx,
    vy: gesture.vy,
  };
}

/**
 * Prefers the event's own height. Without a finite one it takes the last move's, and if that is 0,
 * as when the finger never moved, the height of the touch down: `moveY` 0 with `y0` 420 gives 420.
 */
function releasePageY(event: GestureResponderEvent, gesture: PanResponderGestureState): number {
  const y = event.nativeEvent.pageY;
  if (typeof y === 'number' && Number.isFinite(y)) return y;
  return gesture.moveY || gesture.y0;
}

function SwipeCardView(props: SwipeCardProps): ReactNode {
  const layout = props.layout ?? DeckLayout;
  // the starting pop level comes from the position at creation and is never derived again
  const [motion] = useState(() => new CardMotion(props, layout));
  // Without a dependency list this runs after each render, before the screen is painted, so a
  // touch does not meet outdated props.
  useLayoutEffect(() => {
    motion.update(props);
  });
  useEffect(() => motion.start(), [motion]);
  // Declared after the effect that starts the motion, because cleanups run in order: the listeners
  // go first, then the values they listen to.
  useEffect(() => () => motion.dispose(), [motion]);
  const decisions = useCardDecisions(motion, props.isTopCard);

  // The style is computed from the current tracked values, so a render during a drag draws the
  // card where the finger has it.
  return (
    <View
      ref={(view) => motion.attach(view)}
      style={[styles.card, cardStyle(motion, layout)]}
      onLayout={(event: LayoutChangeEvent) => motion.recordLayout(event.nativeEvent.layout)}
      testID={`swipe-card-${String(props.item.externalId)}`}
    >
      <View
        style={[StyleSheet.absoluteFill, styles.gestureArea]}
        {...motion.responder.panHandlers}
        {...decisions}
        testID="card-gesture"
      >
        <CardFace
          item={props.item}
          index={props.index}
          localChannel={motion.local}
          panEndChannel={props.cardPanEndObservable}
        />
      </View>
      <CardFace.Buttons
        isTopCard={props.isTopCard}
        onBuy={() => props.buy()}
        onCamera={() => props.onOverlay(props.item, false)}
      />
    </View>
  );
}

/**
 * The top card decides without a swipe too: screen readers get its four decisions as actions,
 * and on the web it takes the keyboard's focus and the arrow keys.
 */
function useCardDecisions(motion: CardMotion, isTopCard: boolean) {
  // Held in state rather than in a ref, so that attaching the view renders again and lets the key
  // listener start.
  const [view, setView] = useState<unknown>(null);
  // Set by the first key or accessibility decision and not reset: a second arrow press during the
  // delay is ignored instead of deciding the card twice.
  const decided = useRef(false);
  // one decision per card, whichever way it comes
  const decide = useCallback(
    (type: SwipeType) => {
      if (!isTopCard || decided.current) return;
      decided.current = true;
      motion.decide(type);
    },
    [isTopCard, motion],
  );
  useEffect(() => {
    if (!isTopCard || !view) return undefined;
    return keyPresses.listen(view, (press) => {
      const type = decisionForKey(press);
      if (type) decide(type);
      // True for a key that stands for a decision, even if `decide` ignored it.
      return type !== undefined;
    });
  }, [decide, isTopCard, view]);
  // Lower cards register their view too, so a card that becomes the top one has it at hand and
  // starts listening at once.
  if (!isTopCard) return { focusable: false, ref: setView };
  return {
    ref: setView,
    focusable: true,
    accessible: true,
    accessibilityRole: 'button' as const,
    accessibilityHint: 'Opens the product; swipe, the arrow keys or the actions love, like, dislike and ignore decide',
    accessibilityActions: CARD_DECISION_ACTIONS,
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      // The action name is an arbitrary string until this check narrows it to one of the
      // decisions.
      if (isCardDecision(nativeEvent.actionName)) decide(nativeEvent.actionName);
    },
  };
}

/**
 * Skips rendering while the props are shallowly equal, which works only if the deck passes stable
 * callbacks and items.
 */
export const SwipeCard = memo(SwipeCardView);

const styles = StyleSheet.create({
  // the card takes every drag and pinch itself: a browser must neither scroll nor zoom for them
  gestureArea: { touchAction: 'none' } as object,
  card: {
    position: 'absolute',
    backgroundColor: 'white',
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
