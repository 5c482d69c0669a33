/*
 * Checks the pinch arithmetic with plain numbers, without a rendered view.
 */
import { pinchScale, pinchShift, touchSpread } from './pinchMath';

describe('pinch', () => {
  // The rows fit 1 + 10 × (now − start), held between 0.5 and 3: 0.5 to 0.47 gives 0.7, and 0.2 to
  // 0.9 stops at 3.
  it.each([
    [0.2, 0.2, 1],
    [0.2, 0.3, 2],
    [0.2, 0.9, 3],
    [0.5, 0.1, 0.5],
    [0.5, 0.47, 0.7],
  ])('a spread from %p to %p draws the picture at %p', (start, now, scale) => {
    expect(pinchScale(start, now)).toBeCloseTo(scale);
  });

  it('measures the spread against the window width', () => {
    expect(touchSpread([{ pageX: 0, pageY: 0 }, { pageX: 30, pageY: 40 }], 100)).toBeCloseTo(0.5);
  });

  it('keeps the pinched point under the fingers while scaling about the centre', () => {
    const centre = { x: 100, y: 100 };
    const pinched = { x: 150, y: 80 };
    const scale = 2;
    // Doubling moves the point from (150, 80) to (200, 60), so the shift has to be (−50, 20).
    const shift = pinchShift(pinched, centre, scale, { dx: 0, dy: 0 });
    // where the pinched point is drawn after scaling about the centre and shifting
    expect(centre.x + (pinched.x - centre.x) * scale + shift.x).toBeCloseTo(pinched.x);
    expect(centre.y + (pinched.y - centre.y) * scale + shift.y).toBeCloseTo(pinched.y);
  });
});
