import * as actions from './overlayState';

const item = { externalId: 42, Title: 'Rattan chair' };
const position = { pan: { x: 5, y: 0 }, tilt: { x: 0, y: 0 }, rotation: 10, scale: 1 };

describe('overlay creators', () => {
  it.each([
    ['setOverlayItem with the item only', actions.setOverlayItem(item), { type: 'SET_OVERLAY_ITEM', overlayDetail: { item, source: 'card', imageIndex: 0, location: {} } }],
    ['setOverlayItem with everything', actions.setOverlayItem(item, 'dynamic', 2, { x: 1 }), { type: 'SET_OVERLAY_ITEM', overlayDetail: { item, source: 'dynamic', imageIndex: 2, location: { x: 1 } } }],
    ['setOverlayItemLoaded', actions.setOverlayItemLoaded(false), { type: 'SET_OVERLAY_ITEM_LOADED', itemLoaded: false }],
    ['setOverlayMode', actions.setOverlayMode('Photo', { uri: 'a.jpg', width: 3, height: 2 }), { type: 'SET_OVERLAY_MODE', overlayDetail: { overlayMode: 'Photo', overlayImage: { uri: 'a.jpg', width: 3, height: 2 } } }],
    ['clearOverlay', actions.clearOverlay(), { type: 'CLEAR_OVERLAY' }],
    ['requestOverlay with the item only', actions.requestOverlay(item), { type: 'REQUEST_OVERLAY', item, isFirst: false, source: 'card', imageIndex: 0 }],
    ['requestOverlay with everything', actions.requestOverlay(item, true, 'product', 3), { type: 'REQUEST_OVERLAY', item, isFirst: true, source: 'product', imageIndex: 3 }],
    ['requestOverlayFromLocation without location', actions.requestOverlayFromLocation(item), { type: 'REQUEST_OVERLAY', item, location: {}, isFirst: false, source: 'dynamic', imageIndex: 0 }],
    ['saveOverlayPosition', actions.saveOverlayPosition(position), { type: 'SAVE_OVERLAY_POSITION', overlayState: position }],
    ['toggle3d', actions.toggle3d(), { type: 'TOGGLE_3D' }],
  ])('%s', (_name, action, expected) => {
    expect(action).toEqual(expected);
  });

  it('gives every call of a defaulted creator its own empty location', () => {
    const first = actions.requestOverlayFromLocation(item);
    const second = actions.requestOverlayFromLocation(item);
    expect(first.location).not.toBe(second.location);
  });
});
