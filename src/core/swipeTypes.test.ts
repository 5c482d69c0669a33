/*
 * Pins the two swipe mappings row by row, including input outside the vocabulary: side 'up',
 * layers 0 and 3, and the string '1', which gives undefined because the layer is compared
 * strictly, without conversion.
 */
import { shouldSave, typeForSideAndLayer } from './swipeTypes';

describe('typeForSideAndLayer', () => {
  it.each([
    ['left', 1, 'dislikes'],
    ['left', 2, 'ignores'],
    ['right', 1, 'loves'],
    ['right', 2, 'likes'],
    ['left', 3, undefined],
    ['right', 0, undefined],
    ['up', 1, undefined],
    [undefined, 1, undefined],
    ['right', '1', undefined],
  ])('%s, layer %s gives %s', (side, layer, expected) => {
    expect(typeForSideAndLayer(side, layer)).toBe(expected);
  });
});

describe('shouldSave', () => {
  it.each([
    ['loves', true],
    ['likes', true],
    ['dislikes', false],
    ['ignores', false],
    [undefined, false],
  ])('%s gives %s', (type, expected) => {
    expect(shouldSave(type)).toBe(expected);
  });
});
