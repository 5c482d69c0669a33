/*
 * Checks which width a picture box asks for and which parts of the original address survive.
 */
import { sizedPictureAddress } from './pictureAddress';

describe('sized picture address', () => {
  // The columns are address, box width in points, pixel ratio and result. A box of 130 points at
  // ratio 2 needs 260 device pixels, so the next step up, 320, is requested.
  it.each([
    ['a plain address', 'https://cdn.test/p/1.jpg', 130, 2, 'https://cdn.test/p/1.jpg?w=320'],
    ['its own query kept', '/storage/p/1.jpg?v=3&x=a%26b', 390, 3, '/storage/p/1.jpg?v=3&x=a%26b&w=1280'],
    ['a width it already asks for replaced', '/p/1.jpg?w=1280&v=2', 80, 1, '/p/1.jpg?v=2&w=160'],
    ['the fragment kept last', '/p/1.jpg?v=1#top', 200, 1.5, '/p/1.jpg?v=1&w=320#top'],
    ['an exact step kept', '/p/1.jpg', 160, 2, '/p/1.jpg?w=320'],
    ['a box wider than every step', '/p/1.jpg', 1000, 3, '/p/1.jpg?w=1280'],
    ['a name merely starting with w kept', '/p/1.jpg?wide=1', 100, 1, '/p/1.jpg?wide=1&w=160'],
  ])('%s', (_case, uri, width, ratio, expected) => {
    expect(sizedPictureAddress(uri, width, ratio)).toBe(expected);
  });

  // Addresses that take no query, and boxes without a usable width, must come back unchanged.
  it.each([
    ['an empty address', '', 100],
    ['a picture held in memory', 'data:image/png;base64,AAAA', 100],
    ['a local file', 'file:///photos/1.jpg', 100],
    ['a box not yet measured', '/p/1.jpg', 0],
    ['a box of no number', '/p/1.jpg', Number.NaN],
  ])('leaves %s alone', (_case, uri, width) => {
    expect(sizedPictureAddress(uri, width, 2)).toBe(uri);
  });
});
