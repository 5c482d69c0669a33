/*
 * Checks what the selectors of the customer, gallery and overlay slices derive from the store's
 * tree. The tree helper lays chosen parts over one start-up tree taken from a real store, and the
 * cases pass the result to the merged selectors object. No test dispatches an action, so the
 * start-up tree can be shared. Expectations cover default values, strict comparisons, section
 * order and whether repeated calls return the same object.
 */
import * as customer from '../collections/customerSelectors';
import * as gallery from '../collections/gallerySelectors';
import type { RootState } from '../core/storeTypes';
import * as overlay from '../visualise/overlaySelectors';
import { createAppStore } from './store';

// the selectors of every slice, read against one real tree
const selectors = { ...customer, ...gallery, ...overlay };

// Jest hoists this call above the imports, so the modules behind the store already get the mock
// when they load.
jest.mock('../collections/customerRequests', () => ({
  customerRequests: { invokeAction: jest.fn(), syncPersonalDetails: jest.fn() },
}));

/**
 * The empty workflow list keeps the default ROOT_WORKFLOWS out of this store.
 */
const startTree = createAppStore(undefined, []).getState();

/** The start-up tree with some slices replaced. */
function tree(parts: {
  personalDetails?: object;
  lockerItems?: object[];
  overlayDetail?: object;
  galleryItems?: object[];
  isBusy?: boolean;
}): RootState {
  // The spreads copy just the levels on the way to a replaced field, so untouched slices remain
  // the start-up objects. An omitted part still overrides: personalDetails becomes undefined, the
  // lists empty, overlayDetail an empty object and isBusy false.
  return {
    ...startTree,
    customerState: {
      ...startTree.customerState,
      personalDetails: parts.personalDetails,
      locker: { ...startTree.customerState.locker, items: (parts.lockerItems ?? []) as never },
    },
    overlayState: { ...startTree.overlayState, overlayDetail: parts.overlayDetail ?? {} },
    galleryState: { gallery: { ...startTree.galleryState.gallery, items: (parts.galleryItems ?? []) as never, isBusy: parts.isBusy ?? false } },
  } as RootState;
}

describe('personal details', () => {
  // The guest is the sole false row: absent details and details without authType count as logged
  // in, so true does not prove that details exist.
  it.each([
    ['absent details', undefined, true],
    ['details without authType', { firstName: 'Ada' }, true],
    ['a guest', { authType: 'anonymous' }, false],
    ['a user-pool user', { authType: 'aws' }, true],
    ['a Facebook user', { authType: 'facebook' }, true],
  ])('isLoggedIn with %s is %s', (_name, personalDetails, expected) => {
    expect(selectors.isLoggedIn(tree({ personalDetails }))).toBe(expected);
  });

  it('reads first name, full name and e-mail address', () => {
    const state = tree({ personalDetails: { firstName: 'Ada', userName: 'Ada L', userEmail: 'a@b.au' } });
    expect([selectors.getFirstName(state), selectors.getName(state), selectors.getEmail(state)]).toEqual([
      'Ada',
      'Ada L',
      'a@b.au',
    ]);
  });
});

describe('overlay', () => {
  const item = { externalId: 1 };
  // itemLoaded is compared strictly: with 1 the artboard is neither rendered nor awaited. A force
  // value takes over the animate answer from itemLoaded, with an exclusive limit of 0.25: 0.3
  // animates although the item is not loaded, while 0.25 does not although it is.
  it.each([
    ['nothing chosen', {}, { required: true, render: false, awaiting: false, animate: false }],
    ['item loading', { item, overlayMode: 'camera', itemLoaded: false }, { required: false, render: false, awaiting: true, animate: false }],
    ['item loaded', { item, overlayMode: 'camera', itemLoaded: true }, { required: false, render: true, awaiting: false, animate: true }],
    ['loaded flag not exactly yes', { item, overlayMode: 'camera', itemLoaded: 1 }, { required: false, render: false, awaiting: false, animate: false }],
    ['no mode yet', { item, itemLoaded: true }, { required: true, render: false, awaiting: false, animate: false }],
    ['forced above a quarter', { item, itemLoaded: false, force: 0.3 }, { required: true, render: false, awaiting: true, animate: true }],
    ['forced at a quarter', { item, overlayMode: 'camera', itemLoaded: true, force: 0.25 }, { required: false, render: true, awaiting: false, animate: false }],
  ])('%s', (_name, overlayDetail, expected) => {
    const state = tree({ overlayDetail });
    expect({
      required: selectors.overlayModeRequired(state),
      render: selectors.shouldRenderArtboard(state),
      awaiting: selectors.isAwaitingOverlayImageLoad(state),
      animate: selectors.shouldAnimateArtboard(state),
    }).toEqual(expected);
  });

  // Width must exceed height, so 300 by 300 is not landscape, and an absent image gives false
  // instead of an error.
  it.each([
    [{ width: 400, height: 300 }, true],
    [{ width: 300, height: 300 }, false],
    [{ width: 300, height: 400 }, false],
    [undefined, false],
  ])('isLandscapeImage of %j is %s', (overlayImage, expected) => {
    expect(selectors.isLandscapeImage(tree({ overlayDetail: { overlayImage } }))).toBe(expected);
  });

  it('reads the slices of a fresh store without failing', () => {
    expect(selectors.overlayModeRequired(startTree)).toBe(true);
    expect(selectors.getImagesToDelete(startTree)).toEqual([]);
  });
});

describe('bookmark sections', () => {
  const bookmark = (externalId: number, Interaction: string, VLCategory: string | undefined, DateAdded: number) => ({
    externalId,
    Interaction,
    VLCategory,
    DateAdded,
  });
  // By DateAdded, bookmark 3 (200) precedes bookmark 1 (100) in Art, and 6 (600) precedes 2 (300)
  // in Furniture, which is the reverse of their order in this list.
  const items = [
    bookmark(1, 'loves', 'fcjq6', 100), // Art
    bookmark(2, 'likes', 'acty1', 300), // Furniture
    bookmark(3, 'likes', 'fcjq6', 200), // Art
    bookmark(4, 'loves', 'unknown', 400),
    bookmark(5, 'loves', undefined, 500),
    bookmark(6, 'loves', 'acty1', 600), // Furniture
  ];
  // Turned into pairs because toEqual ignores key order in objects but not in arrays, so wrongly
  // ordered sections fail.
  const idsBySection = (sections: customer.CategorySections) =>
    Object.entries(sections).map(([name, list]) => [name, list.map((entry) => entry.externalId)]);

  it.each([
    ['all bookmarks', selectors.convertLockerToSectionsByCategoryThenDate, [['Art', [3, 1]], ['Furniture', [6, 2]]]],
    ['loves', selectors.convertLovesToSectionsByCategoryThenDate, [['Art', [1]], ['Furniture', [6]]]],
    ['likes', selectors.convertLikesToSectionsByCategoryThenDate, [['Art', [3]], ['Furniture', [2]]]],
  ])('%s: categories by name, newest first, unknown categories left out', (_name, select, expected) => {
    expect(idsBySection(select(tree({ lockerItems: items })))).toEqual(expected);
  });

  it('orders categories by name, not by the order they occur in', () => {
    const sections = selectors.sectionsByCategoryThenDate([
      bookmark(1, 'loves', 'omab14', 1), // Towels
      bookmark(2, 'loves', 'ccik3', 1), // Cushions
      bookmark(3, 'loves', 'gckl7', 1), // Pots & Stands
    ] as never);
    // String keys such as these keep insertion order, so the selector has to add its sections in
    // name order. Towels comes first in the input and last in the result; the equal dates cannot
    // influence it.
    expect(Object.keys(sections)).toEqual(['Cushions', 'Pots & Stands', 'Towels']);
  });

  it('gives an empty record for no bookmarks', () => {
    expect(selectors.convertLockerToSectionsByCategoryThenDate(tree({}))).toEqual({});
  });
});

describe('memoisation', () => {
  const state = tree({
    personalDetails: { authType: 'aws' },
    lockerItems: [{ externalId: 1, Interaction: 'loves', VLCategory: 'acty1', DateAdded: 1 }],
    galleryItems: [{ ImageId: 'a', shouldDelete: true }],
  });
  it.each([
    ['getPersonalDetails', selectors.getPersonalDetails],
    ['getLoves', selectors.getLoves],
    ['getLikes', selectors.getLikes],
    ['convertLockerToSectionsByCategoryThenDate', selectors.convertLockerToSectionsByCategoryThenDate],
    ['convertLovesToSectionsByCategoryThenDate', selectors.convertLovesToSectionsByCategoryThenDate],
    ['getImagesToDelete', selectors.getImagesToDelete],
  ])('%s returns the same object for an unchanged tree', (_name, select) => {
    // toBe compares identity, so a selector that built an equal new array on each call would fail.
    // The second check replaces customerState but keeps its personalDetails and locker objects, so
    // a customer selector whose cache was keyed on the whole slice would fail too.
    expect(select(state)).toBe(select(state));
    // an unrelated change of the tree does not count as a change of the inputs
    expect(select({ ...state, customerState: { ...state.customerState, drawerOpen: true } })).toBe(select(state));
  });
});

describe('gallery', () => {
  it('lists exactly the snapshots marked for deletion, in list order', () => {
    const state = tree({
      galleryItems: [
        { ImageId: 'a', shouldDelete: true, Image: 'x' },
        { ImageId: 'b', shouldDelete: false },
        { ImageId: 'c', shouldDelete: 'yes' },
        { ImageId: 'd', shouldDelete: true },
      ],
      isBusy: true,
    });
    // Only shouldDelete equal to true counts: 'yes' is truthy, yet snapshot c is left out. The
    // result carries ImageId alone, so the Image of a is dropped.
    expect(selectors.getImagesToDelete(state)).toEqual([{ ImageId: 'a' }, { ImageId: 'd' }]);
    expect(selectors.isDeletingImages(state)).toBe(true);
  });
});
