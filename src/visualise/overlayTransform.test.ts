/*
 * Checks the overlay picture's conversions, its matrix and the gesture model with hand-computed
 * numbers. The gesture cases feed touches through a small harness that stores each returned pose
 * and gives it back at the next touch start, as a screen would. All drags and spreads are measured
 * against a window 400 points wide.
 */
import { OverlayGesture, NEUTRAL_POSE, overlayMatrix, restoredRotation, rotationDegrees, tiltDegrees, type Pose, type Touch } from './overlayTransform';

const W = 400;
const at = (x: number, y: number): Touch => ({ pageX: x, pageY: y });

/**
 * The model reads shown through a closure, so a second start picks up where the last move or
 * release ended.
 */
function gesture(start: Pose = NEUTRAL_POSE) {
  let shown = start;
  const model = new OverlayGesture(() => shown, W);
  const keep = (pose: Pose) => (shown = pose);
  return {
    start: (touches: Touch[]) => keep(model.start(touches)),
    move: (dx: number, dy: number, touches: Touch[], tilt = false) => keep(model.move(dx, dy, touches, tilt)),
    release: () => keep(model.release()),
    shown: () => shown,
  };
}

describe('picture maths', () => {
  // 200 points is half the width and gives 70 degrees; 400 would give 140 and is clamped to 70.
  it.each([
    ['half the width right', W / 2, 70],
    ['beyond half the width', W, 70],
    ['a quarter left', -W / 4, -35],
    ['none', 0, 0],
  ])('tilt drag of %s', (_name, drag, degrees) => {
    expect(tiltDegrees(drag, W)).toBeCloseTo(degrees);
  });

  it.each([
    [100, 180],
    [50, 90],
    [-250, -450],
  ])('%d rotation units turn %d degrees', (units, degrees) => {
    expect(rotationDegrees(units)).toBeCloseTo(degrees);
  });

  // The remainder keeps the sign of the saved value, so -190 gives -10 and not 170.
  it.each([
    [190, 10],
    [50, 50],
    [-190, -10],
  ])('a saved rotation of %d comes back as %d', (saved, restored) => {
    expect(restoredRotation(saved)).toBe(restored);
  });

  it('the matrix maps the centre to the centre shifted by the pan, and tilt foreshortens', () => {
    // The matrix is column-major: entries 12 and 13 hold the shift, and 15 is the divisor for
    // perspective.
    const m = overlayMatrix({ ...NEUTRAL_POSE, panX: 30, panY: -10 }, W);
    expect(m[12]! / m[15]!).toBeCloseTo(30);
    expect(m[13]! / m[15]!).toBeCloseTo(-10);
    const tilted = overlayMatrix({ ...NEUTRAL_POSE, tiltX: W / 2 }, W);
    // a point on the x axis: cos 70° of its length, before perspective
    expect(tilted[0]!).toBeCloseTo(Math.cos((70 * Math.PI) / 180));
  });
});

describe('gesture model', () => {
  it('one finger pans; in tilt mode the same drag tilts and leaves the pan', () => {
    const g = gesture();
    g.start([at(100, 100)]);
    g.move(40, 20, [at(140, 120)]);
    g.release();
    g.start([at(100, 100)]);
    // The drag distance counts from the new touch, and the pan of 40, 20 must survive it.
    g.move(10, 0, [at(110, 100)], true);
    g.release();
    expect(g.shown()).toMatchObject({ panX: 40, panY: 20, tiltX: 10, tiltY: 0 });
  });

  it('a finger turn of 100 degrees adds 100 rotation units (180 degrees)', () => {
    const g = gesture();
    g.start([at(100, 200), at(300, 200)]);
    const r = 100;
    const angle = (100 * Math.PI) / 180;
    // Both fingers stay 100 points from the centre (200, 200), so the spread and therefore the
    // scale do not change, only the angle.
    g.move(0, 0, [at(200 - r * Math.cos(angle), 200 - r * Math.sin(angle)), at(200 + r * Math.cos(angle), 200 + r * Math.sin(angle))]);
    expect(rotationDegrees(g.shown().rotation)).toBeCloseTo(180);
  });

  it('a pinch grows by 7 × the change of spread and never falls to 0.1 or below', () => {
    const g = gesture();
    g.start([at(100, 200), at(300, 200)]);
    // The spread grows from 200 to 240 points, 0.1 of the width, so the scale becomes 1.7.
    g.move(0, 0, [at(80, 200), at(320, 200)]);
    expect(g.shown().scale).toBeCloseTo(1 + 7 * (40 / W));
    g.move(0, 0, [at(190, 200), at(210, 200)]);
    // would be 1 + 7 × (20 − 200) / 400 < 0.1: the last scale stays
    expect(g.shown().scale).toBeCloseTo(1 + 7 * (40 / W));
    // Spread 220 is compared with the 200 at touch start, not with the previous move, giving 1.35.
    g.move(0, 0, [at(90, 200), at(310, 200)]);
    expect(g.shown().scale).toBeCloseTo(1 + 7 * (20 / W));
  });

  it('lifting one finger ends the phase; the next two-finger phase starts from where it was', () => {
    const g = gesture();
    g.start([at(100, 200), at(300, 200)]);
    g.move(0, 0, [at(60, 200), at(340, 200)]);
    const grown = g.shown().scale;
    // With one finger left, the scale of 2.4 folds into the value and its offset becomes 0, which
    // marks the phase as over.
    g.move(0, 0, [at(60, 200)]);
    // The zero offset makes this move take its own spread of 400 as the new baseline, so the scale
    // does not jump.
    g.move(0, 0, [at(0, 200), at(400, 200)]);
    expect(g.shown().scale).toBeCloseTo(grown);
  });
});
