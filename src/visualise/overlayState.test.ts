/*
 * Pins down the action objects the overlay creators build and how the overlay slice reacts to them
 * in a real store. The creator cases compare plain objects, chiefly to fix the defaults. The
 * reducer cases dispatch sequences and read the slice afterwards, because what matters is which
 * fields survive: a new item, a cleared item, a changed mode and a logout each forget a different
 * part.
 */
import { ActionTypes } from '../core/actionTypes';
import { createAppStore } from '../shell/store';
import * as actions from './overlayState';

const item = { externalId: 42, Title: 'Rattan chair' };
const position = { pan: { x: 5, y: 0 }, tilt: { x: 0, y: 0 }, rotation: 10, scale: 1 };
const photo = { uri: 'file:///room.jpg', width: 4000, height: 3000 };

describe('overlay creators', () => {
  // Most creators with optional arguments appear both bare and fully filled, so a changed default
  // fails the bare row.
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
    // toEqual ignores keys holding undefined, which is why the requestOverlay rows need not
    // mention the undefined location the creator adds.
    expect(action).toEqual(expected);
  });

  // Default parameters are evaluated on each call. A shared constant would hand the same object to
  // every request.
  it('gives every call of a defaulted creator its own empty location', () => {
    const first = actions.requestOverlayFromLocation(item);
    const second = actions.requestOverlayFromLocation(item);
    expect(first.location).not.toBe(second.location);
  });
});

describe('overlay reducer', () => {
  // Each test gets its own store, and overlay() reads the slice when called, so it reflects the
  // dispatches made so far.
  const slice = () => {
    // The second argument is empty here, whereas the workflow test passes overlayRequest; requests
    // therefore meet no workflow.
    const store = createAppStore(undefined, []);
    return { store, overlay: () => store.getState().overlayState };
  };

  it('a new item replaces source, index and location but keeps the load flag, mode and photo', () => {
    const { store, overlay } = slice();
    store.dispatch(actions.setOverlayItem(item, 'dynamic', 1, { x: 3, y: 4, width: 5, height: 6 }));
    store.dispatch(actions.setOverlayItemLoaded(true));
    store.dispatch(actions.setOverlayMode('Photo', photo));
    // Called bare, the creator fills in card, 0 and an empty location, which must overwrite the
    // earlier dynamic, 1 and measured rectangle rather than merge with them.
    store.dispatch(actions.setOverlayItem(item));
    expect(overlay().overlayDetail).toEqual({ item, source: 'card', imageIndex: 0, location: {}, itemLoaded: true, overlayMode: 'Photo', overlayImage: photo });
  });

  it('a mode without a photo clears the photo', () => {
    const { store, overlay } = slice();
    store.dispatch(actions.setOverlayMode('Photo', photo));
    // The creator still sends overlayImage, as undefined, and the reducer writes it over the old
    // photo.
    store.dispatch(actions.setOverlayMode('Camera'));
    expect(overlay().overlayDetail.overlayImage).toBeUndefined();
  });

  it('clearing forgets the item only; logging out forgets mode, photo and position', () => {
    const { store, overlay } = slice();
    store.dispatch(actions.setOverlayItem(item));
    store.dispatch(actions.setOverlayItemLoaded(true));
    store.dispatch(actions.setOverlayMode('Photo', photo));
    store.dispatch(actions.saveOverlayPosition(position));
    store.dispatch(actions.toggle3d());
    // Keeping mode and photo here lets the next product use the same background without asking the
    // shopper again.
    store.dispatch(actions.clearOverlay());
    expect(overlay()).toMatchObject({ using3dMode: true, overlayState: position, overlayDetail: { item: undefined, itemLoaded: false, overlayMode: 'Photo', overlayImage: photo } });
    // The overlay reducer has no case for this action, so the reset to the initial state has to
    // come from the store around it.
    store.dispatch({ type: ActionTypes.LOGOUT });
    expect(overlay()).toEqual({ using3dMode: false, overlayDetail: { itemLoaded: false } });
  });

  it('toggling tilt twice comes back, and nothing else moves it', () => {
    const { store, overlay } = slice();
    store.dispatch(actions.toggle3d());
    // Neither a request nor a clear may touch the switch: the first falls through the reducer
    // unchanged, the second alters only the detail.
    store.dispatch(actions.requestOverlay(item));
    store.dispatch(actions.clearOverlay());
    expect(overlay().using3dMode).toBe(true);
    store.dispatch(actions.toggle3d());
    expect(overlay().using3dMode).toBe(false);
  });
});
