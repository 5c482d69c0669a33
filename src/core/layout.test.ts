/*
 * Pins the scaling steps at their edges: exactly 350 or 300 points already takes the smaller size.
 */
import { normaliseForWidth } from './layout';

describe('normaliseForWidth', () => {
  it.each([
    [14, 360, 14],
    [14, 320, 12],
    [14, 280, 8],
    [18, 350, 15],
    [18, 351, 18],
    [18, 300, 11],
    [18, 301, 15],
  ])('%s on a %s-point window is %s', (size, width, expected) => {
    expect(normaliseForWidth(size, width)).toBe(expected);
  });
});
