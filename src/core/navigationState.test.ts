/*
 * Checks the plain action objects that the creators return; the reducer is not exercised here.
 */
import * as actions from './navigationState';

describe('navigation creators', () => {
  it.each([
    ['navigateSettings', actions.navigateSettings(), { type: 'NAV_SETTINGS' }],
    ['navigatePhoto', actions.navigatePhoto(), { type: 'NAV_PHOTO' }],
  ])('%s', (_name, action, expected) => {
    expect(action).toEqual(expected);
  });
});
