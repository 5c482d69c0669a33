/**
 * The arithmetic of a swipe card's gesture, kept apart from the view so every threshold can be
 * checked on its own: which band a finger is in, how far a drag is towards a decision, what a
 * release means, how fast the card flies off and how the cards underneath rise.
 */
import { typeForSideAndLayer, type SwipeSide, type SwipeType } from '../core/swipeTypes';
import type { DeckGeometry } from './deckLayout';

export type Handler = 'CARD' | 'IMAGE';
export type Layer = 1 | 2;
export type Point = { x: number; y: number };
export type CardLayout = { x: number; y: number; width: number; height: number; centerX: number; centerY: number };

/** One move of a card gesture, as published on the swipe channel and the card's own channel. */
export type CardMoveEvent = {
  center: Point;
  container: CardLayout | undefined;
  distancePercent?: number;
  handler: Handler;
  tx: number;
  dx: number;
  dy: number;
  vx: number;
  vy: number;
  layer: Layer | undefined;
  percent: number;
};

/** The card's own channel starts with this: no gesture seen yet. */
export type EmptyMoveEvent = Record<string, never>;

export function isMoveEvent(record: CardMoveEvent | EmptyMoveEvent): record is CardMoveEvent {
  return 'handler' in record;
}

/** A move of this many units in either direction locks the gesture and ends any chance of a tap. */
export const MOVE_THRESHOLD = 4;
export const DECISION_DELAY_MS = 175;
export const SPRING_BACK_FRICTION = 9;
export const FLING_DECELERATION = 0.999;
const RIGHT_SPEED: [number, number] = [1.75, 4.75];
const LEFT_SPEED: [number, number] = [1.55, 4.75];

export function bandOf(y: number, layout: Pick<DeckGeometry, 'LAYER1' | 'LAYER2'>): Layer | undefined {
  if (layout.LAYER1.y1 < y && y < layout.LAYER1.y2) return 1;
  if (layout.LAYER2.y1 < y && y < layout.LAYER2.y2) return 2;
  return undefined;
}

/** How far a horizontal drag is towards a decision, from 0 to 1. */
export function swipeAsPercentToDecision(dx: number, layout: Pick<DeckGeometry, 'CONFIRM_GESTURE_WIDTH'>): number {
  const width = layout.CONFIRM_GESTURE_WIDTH;
  return Math.min(Math.abs(dx), width) / width;
}

/** The pop level a card starts at, from its position in the list. */
export function relativeSize(index: number): number {
  if (index === 0) return 2;
  if (index === 1) return 1;
  if (index === 2) return 0;
  return -1;
}

/** A card grabbed high up tilts clockwise when dragged right; one grabbed lower the other way. */
export function rotationFactorFor(pageY: number, layout: Pick<DeckGeometry, 'Hs'>): 1 | -1 {
  return pageY < 0.4 * layout.Hs ? 1 : -1;
}

/**
 * The handler locks at the first move of 4 units: one finger drags the card, more zoom the image.
 * A second finger locks the image at once: an even pinch leaves the fingers' centre in place,
 * and two fingers are never a tap.
 */
export function lockedHandler(current: Handler | undefined, dx: number, dy: number, touches: number): Handler | undefined {
  if (current) return current;
  if (touches > 1) return 'IMAGE';
  if (Math.abs(dx) >= MOVE_THRESHOLD || Math.abs(dy) >= MOVE_THRESHOLD) return touches > 1 ? 'IMAGE' : 'CARD';
  return undefined;
}

export function touchCenter(touches: readonly { pageX: number; pageY: number }[]): Point {
  if (touches.length === 0) return { x: 0, y: 0 };
  let x = 0;
  let y = 0;
  for (const touch of touches) {
    x += touch.pageX;
    y += touch.pageY;
  }
  return { x: x / touches.length, y: y / touches.length };
}

/** Distance between the first two touches as a fraction of the window's width. */
export function touchSpread(touches: readonly { pageX: number; pageY: number }[], windowWidth: number): number {
  const [a, b] = touches;
  if (!a || !b || windowWidth <= 0) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) / windowWidth;
}

export type GestureSample = {
  touches: readonly { pageX: number; pageY: number }[];
  pageY: number;
  dx: number;
  dy: number;
  vx: number;
  vy: number;
};

export function buildMoveEvent(
  sample: GestureSample,
  handler: Handler | undefined,
  tx: number,
  container: CardLayout | undefined,
  layout: DeckGeometry,
  windowWidth: number,
): CardMoveEvent {
  const several = sample.touches.length > 1;
  const record: CardMoveEvent = {
    center: touchCenter(sample.touches),
    container,
    handler: handler ?? 'CARD',
    tx,
    dx: sample.dx,
    dy: sample.dy,
    vx: sample.vx,
    vy: sample.vy,
    layer: bandOf(sample.pageY, layout),
    percent: swipeAsPercentToDecision(sample.dx, layout),
  };
  if (several) {
    // keep the documented field order: the spread comes right after the container
    return {
      center: record.center,
      container,
      distancePercent: touchSpread(sample.touches, windowWidth),
      handler: record.handler,
      tx,
      dx: record.dx,
      dy: record.dy,
      vx: record.vx,
      vy: record.vy,
      layer: record.layer,
      percent: record.percent,
    };
  }
  return record;
}

function clamp(value: number, [low, high]: [number, number]): number {
  return Math.min(high, Math.max(low, value));
}

/** The horizontal speed a released card flies off with (units per millisecond, signed). */
export function flingVelocity(side: SwipeSide, vx: number): number {
  return side === 'right' ? clamp(vx, RIGHT_SPEED) : -clamp(-vx, LEFT_SPEED);
}

export type Release =
  | { kind: 'image' }
  | { kind: 'tap' }
  | { kind: 'decision'; side: SwipeSide; velocity: number; type: SwipeType }
  | { kind: 'springBack'; side: SwipeSide; velocity: number };

/**
 * What a release means. `last` is the latest record of the card's own channel, `panX` where the
 * card is now, `pageY` the finger's height at release.
 */
export function classifyRelease(
  last: CardMoveEvent | EmptyMoveEvent,
  release: { dx: number; dy: number; vx: number; pageY: number },
  panX: number,
  layout: DeckGeometry,
): Release {
  if (isMoveEvent(last)) {
    if (last.handler === 'IMAGE') return { kind: 'image' };
    if (last.tx < MOVE_THRESHOLD) return { kind: 'tap' };
  } else if (release.dx < MOVE_THRESHOLD && release.dy < MOVE_THRESHOLD) {
    return { kind: 'tap' };
  }
  const side: SwipeSide = panX >= 0 ? 'right' : 'left';
  const velocity = flingVelocity(side, release.vx);
  const type = typeForSideAndLayer(side, bandOf(release.pageY, layout));
  if (Math.abs(panX) > layout.CONFIRM_GESTURE_WIDTH && type) return { kind: 'decision', side, velocity, type };
  return { kind: 'springBack', side, velocity };
}

/**
 * The pop level a card is drawn at while the top card is at `x`, or undefined to leave it: cards
 * already thrown, drags past the decision width and changes under 0.1 leave the level alone.
 */
export function dragUpdateLevel(basePop: number, totalPop: number, x: number, layout: Pick<DeckGeometry, 'CONFIRM_GESTURE_WIDTH'>): number | undefined {
  if (basePop >= 3) return undefined;
  const f = swipeAsPercentToDecision(x, layout);
  if (f >= 1) return undefined;
  const level = basePop + f;
  return Math.abs(level - totalPop) < 0.1 ? undefined : level;
}

/** After a decision every card rises exactly one level. */
export function finishLevel(totalPop: number): number {
  return Math.floor(totalPop + 1);
}

/** Scale offset of a pinch: ten times the change of the spread, never below half size. */
export function pinchScaleValue(initialSpread: number | undefined, spread: number): number {
  const start = initialSpread ?? spread;
  return Math.max(-0.5, -10 * (start - spread));
}

/**
 * Translation that keeps the pinch's starting centre under the fingers while the image is
 * scaled about the card's middle by 1 + value, plus half the fingers' travel. The image applies
 * scale before translation, so the offset is divided by the shown scale.
 */
export function pinchTranslation(value: number, initialCenter: Point, container: CardLayout, dx: number, dy: number): Point {
  const scale = 1 + value;
  return {
    x: (-value * (initialCenter.x - container.centerX)) / scale + dx / 2,
    y: (-value * (initialCenter.y - container.centerY)) / scale + dy / 2,
  };
}
