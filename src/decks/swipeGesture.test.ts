/*
 * Checks the swipe card's arithmetic as plain function calls, without rendering a card. The deck
 * geometry is computed once for a 390 × 844 window, and inputs are derived from its band edges and
 * decision width, so most rows sit just on or beside a limit. Tables cover bands, pop levels and
 * the handler lock first, then the release rules that combine them, and finally fling speed and
 * pinch zoom.
 */
import { computeDeckLayout } from './deckLayout';
import {
  bandOf,
  classifyRelease,
  dragUpdateLevel,
  finishLevel,
  flingVelocity,
  lockedHandler,
  pinchScaleValue,
  relativeSize,
  swipeAsPercentToDecision,
  type CardMoveEvent,
} from './swipeGesture';

// a 390 × 844 phone: bands from 122.38 to 324.95 and on to 700.20, decisions beyond 58.5
const layout = computeDeckLayout(390, 844);
const { LAYER1, LAYER2, CONFIRM_GESTURE_WIDTH: CONFIRM } = layout;

/**
 * Builds a card drag well past the 4 unit lock. Of this record classifyRelease reads only
 * `handler` and `tx`; position and band come from its other arguments.
 */
const moved = (fields: Partial<CardMoveEvent>): CardMoveEvent => ({
  center: { x: 0, y: 0 },
  container: undefined,
  handler: 'CARD',
  tx: 100,
  dx: 100,
  dy: 0,
  vx: 0,
  vy: 0,
  layer: 1,
  percent: 1,
  ...fields,
});

/**
 * The default `vx` of 1 lies below both minimum fling speeds. `dx` and `dy` count only when the
 * last record is empty, while `pageY` picks the band.
 */
const release = (pageY: number, fields: Partial<{ dx: number; dy: number; vx: number }> = {}) => ({
  dx: 100,
  dy: 0,
  vx: 1,
  pageY,
  ...fields,
});

describe('deck geometry', () => {
  it('puts the bands in the top third of the active card and the rest down to 2 gaps above its bottom', () => {
    expect(layout.LAYER1.y1).toBeCloseTo(0.145 * 844);
    expect(layout.LAYER2.y2).toBeCloseTo(0.145 * 844 + 0.72 * 844 - 2 * 15);
    expect(layout.R).toBe(507);
  });

  // The gap is recovered by subtraction: what remains of the upper band's end after the actions'
  // top and one layer height. The window height stays at 700, so only the width varies.
  it.each([
    [360, 15],
    [320, 13],
    [280, 9],
  ])('narrows the gap between the bands on a %i-wide window to %i', (width, gap) => {
    const narrow = computeDeckLayout(width, 700);
    expect(narrow.LAYER1.y2 - narrow.ACTIONS_TOP - narrow.LAYER_HEIGHT).toBeCloseTo(gap);
  });
});

describe('bands', () => {
  // Both comparisons in bandOf are strict, so an edge belongs to no band and a step of 0.01 is
  // enough to enter one.
  it.each([
    ['above the active card', LAYER1.y1 - 1, undefined],
    ['on the top edge', LAYER1.y1, undefined],
    ['just inside the upper band', LAYER1.y1 + 0.01, 1],
    ['on the boundary between the bands', LAYER1.y2, undefined],
    ['just inside the lower band', LAYER2.y1 + 0.01, 2],
    ['on the bottom edge of the lower band', LAYER2.y2, undefined],
    ['below the lower band', LAYER2.y2 + 1, undefined],
  ])('a finger %s (y = %f) is in band %s', (_where, y, band) => {
    expect(bandOf(y, layout)).toBe(band);
  });
});

describe('pop levels', () => {
  // Positions from 3 on share level -1, so deep cards wait at the same size.
  it.each([
    [0, 2],
    [1, 1],
    [2, 0],
    [3, -1],
    [12, -1],
  ])('a card at position %i starts at level %i', (index, level) => {
    expect(relativeSize(index)).toBe(level);
  });

  // Columns are rest level, drawn level, drag and result. Half of 58.5 is 29.25, a share of 0.5,
  // so rest level 1 becomes 1.5. Against a drawn 1.45 the change is 0.05 and is dropped; against
  // 1.4 it is not below 0.1 and goes through.
  it.each([
    ['halfway to a decision lifts the card', 1, 1, CONFIRM / 2, 1.5],
    ['a left drag lifts it the same', 0, 0, -CONFIRM / 2, 0.5],
    ['a change under 0.1 is left alone', 1, 1.45, CONFIRM / 2, undefined],
    ['exactly 0.1 moves it', 1, 1.4, CONFIRM / 2, 1.5],
    ['at the decision width the level stays where it was', 1, 1.9, CONFIRM, undefined],
    ['a thrown card no longer follows', 3, 3, 10, undefined],
    ['back at the start the card returns to its rest level', 0, 0.8, 0, 0],
  ])('%s', (_case, base, total, x, expected) => {
    const level = dragUpdateLevel(base, total, x, layout);
    if (expected === undefined) expect(level).toBeUndefined();
    else expect(level).toBeCloseTo(expected);
  });

  // The result is floor(total + 1), so a card caught mid-rise at 1.99 lands on 2, not 2.99.
  it.each([
    [2, 3],
    [1.99, 2],
    [1, 2],
    [0, 1],
    [-1, 0],
    [3, 4],
  ])('a decision raises a card drawn at %f to level %i', (total, level) => {
    expect(finishLevel(total)).toBe(level);
  });
});

describe('gesture handler', () => {
  // The expected handler comes before the current one in each row. Each axis is compared on its
  // own: 3.9 by 3.9 locks nothing although the diagonal is about 5.5.
  it.each([
    ['no move yet', undefined, undefined, 3.9, 3.9, 1],
    ['a move of exactly 4 with one finger', 'CARD', undefined, 4, 0, 1],
    ['a move of exactly 4 upwards with one finger', 'CARD', undefined, 0, -4, 1],
    ['a second finger before the first 4 units', 'IMAGE', undefined, 5, 0, 2],
    ['an even pinch whose centre stays put', 'IMAGE', undefined, 0, 0, 2],
    ['a second finger after the drag locked', 'CARD', 'CARD', 50, 0, 2],
  ] as const)('%s locks %s', (_case, expected, current, dx, dy, touches) => {
    expect(lockedHandler(current, dx, dy, touches)).toBe(expected);
  });

  // The sign is dropped and the distance capped: -14.625 gives 0.25, and 175.5 counts as 58.5.
  it('measures progress towards a decision up to the decision width', () => {
    expect(swipeAsPercentToDecision(-CONFIRM / 4, layout)).toBeCloseTo(0.25);
    expect(swipeAsPercentToDecision(CONFIRM * 3, layout)).toBe(1);
  });
});

describe('release', () => {
  // Fifty units into a band keeps these heights clear of its open edges.
  const upper = LAYER1.y1 + 50;
  const lower = LAYER2.y1 + 50;

  // One unit more is needed because exactly 58.5 does not decide. The sign of `panX` gives the
  // side and the release height gives the band.
  it.each([
    ['right, upper band', 'loves', CONFIRM + 1, upper],
    ['right, lower band', 'likes', CONFIRM + 1, lower],
    ['left, upper band', 'dislikes', -(CONFIRM + 1), upper],
    ['left, lower band', 'ignores', -(CONFIRM + 1), lower],
  ])('a drag one unit past the decision width %s decides %s', (_case, type, panX, pageY) => {
    expect(classifyRelease(moved({}), release(pageY), panX, layout)).toMatchObject({ kind: 'decision', type });
  });

  // A decision needs both distance and a band: 300 units are not enough when the finger lifts on
  // an edge or outside.
  it.each([
    ['exactly the decision width', CONFIRM, upper],
    ['exactly the decision width to the left', -CONFIRM, lower],
    ['far, but released on the band boundary', 300, LAYER1.y2],
    ['far, but released above the active card', 300, LAYER1.y1 - 5],
    ['far, but released below the lower band', -300, LAYER2.y2 + 5],
    ['purely vertical, so right with no distance', 0, upper],
  ])('a drag of %s springs back', (_case, panX, pageY) => {
    expect(classifyRelease(moved({}), release(pageY), panX, layout).kind).toBe('springBack');
  });

  it('treats a purely vertical drag as the right side', () => {
    expect(classifyRelease(moved({ dx: 0, dy: 80 }), release(upper), 0, layout)).toMatchObject({ side: 'right' });
  });

  // With a move record the tap test reads `tx`; with the empty record it falls back to the
  // release's own `dx` and `dy`. A pinch is recognised before distance is looked at. `panX` is 0
  // here, so no row can become a decision.
  it.each([
    ['a gesture that moved under 4 units', 'tap', moved({ tx: 3.9 }), release(upper, { dx: 3.9 })],
    ['a gesture that moved exactly 4 units', 'springBack', moved({ tx: 4 }), release(upper, { dx: 4 })],
    ['a first touch without any move', 'tap', {}, release(upper, { dx: 0, dy: 0 })],
    ['a first touch released 4 units away', 'springBack', {}, release(upper, { dx: 0, dy: 4 })],
    ['a pinch', 'image', moved({ handler: 'IMAGE', tx: 200 }), release(upper)],
  ] as const)('%s is a %s', (_case, kind, last, at) => {
    expect(classifyRelease(last, at, 0, layout).kind).toBe(kind);
  });

  // Left throws are clamped on the mirrored speed: -0.5 becomes 0.5, rises to 1.55 and returns as
  // -1.55. A finger moving back, such as 2 on a left throw, still gets the minimum outward speed.
  it.each([
    ['right', 10, 4.75],
    ['right', 0.2, 1.75],
    ['right', -3, 1.75],
    ['right', 3, 3],
    ['left', -0.5, -1.55],
    ['left', -10, -4.75],
    ['left', 2, -1.55],
    ['left', -3, -3],
  ] as const)('a throw to the %s at %f flies off at %f', (side, vx, velocity) => {
    expect(flingVelocity(side, vx)).toBe(velocity);
  });
});

describe('pinch', () => {
  // Without an initial spread the current one is the start, so the zoom is 0. From 0.6 to 0.1 the
  // formula gives -5, which is held at -0.5.
  it.each([
    ['the first record of a pinch', 0, undefined, 0.3],
    ['fingers parting by a tenth of the window', 1, 0.2, 0.3],
    ['fingers closing a little', -0.2, 0.3, 0.28],
    ['fingers closing a lot stop at half size', -0.5, 0.6, 0.1],
  ])('%s gives a zoom of %f', (_case, value, initial, spread) => {
    // The first row yields negative zero, which toBeCloseTo accepts and toBe(0) would reject.
    expect(pinchScaleValue(initial, spread)).toBeCloseTo(value);
  });
});
