/*
 * Checks how a tree of option levels is read and how a choice moves through it, all on one small
 * tree whose branches differ in depth. The first group covers names, offered choices and their
 * order; the second covers what a new choice keeps, what it hands on and when it settles on a
 * variant.
 */
import type { VariantLevel } from '../core/contract';
import { canChoose, choicesAt, chooseOption, optionNames, selectionText } from './variantTree';

/**
 * One text fills both identifiers and one number both prices, so these tests can't tell which of
 * the two cost fields was read.
 */
const variant = (SKU: string, Cost: number) => ({ VariantId: SKU, SKU, Cost, VLCost: Cost, ShippingSurcharge: 0, InStock: true });

// wood → size → finish; "Walnut" has a size level whose "Small" ends at level 2
const tree: VariantLevel = {
  Title: 'WOOD',
  Values: [
    {
      Title: 'Oak',
      Values: {
        Title: 'size',
        Values: [
          { Title: 'Large', Values: { Title: 'Finish', Values: [{ Title: 'Matte', Values: [variant('OAK-L-M', 120)] }, { Title: 'Gloss', Values: [variant('OAK-L-G', 130)] }] } },
          { Title: 'Small', Values: { Title: 'Finish', Values: [{ Title: 'Matte', Values: [variant('OAK-S-M', 90)] }] } },
        ],
      },
    },
    { Title: 'Walnut', Values: { Title: 'size', Values: [{ Title: 'Small', Values: [variant('WAL-S', 150), variant('WAL-S2', 155)] }] } },
  ],
};

describe('option names and choices', () => {
  it('reads the names along the first choice of each level', () => {
    // The path followed is Oak, then Large, so three names come back although the Walnut branch
    // has only two levels. Titles are returned as written, capitals included.
    expect(optionNames(tree)).toEqual(['WOOD', 'size', 'Finish']);
  });

  // In the last row level 1 has a value but level 2 has none, so level 3 offers an empty list
  // instead of failing.
  it.each([
    ['level 1 from the top', {}, 1, ['Oak', 'Walnut']],
    ['level 2 under the chosen wood', { 1: 'Walnut' }, 2, ['Small']],
    ['level 3 under wood and size', { 1: 'Oak', 2: 'Large' }, 3, ['Matte', 'Gloss']],
    ['nothing while an earlier option has no value', { 1: 'Oak' }, 3, []],
  ] as const)('offers %s', (_case, choices, n, titles) => {
    expect(choicesAt(tree, choices, n).map((choice) => choice.title)).toEqual(titles);
  });

  // The last level depends on the branch: a choice has a price when its values are a list of
  // variants. Small under Walnut would already be priced at level 2, with 150 from the first of
  // its two variants.
  it('prices a choice only at the last level, by its first variant', () => {
    expect(choicesAt(tree, { 1: 'Oak', 2: 'Large' }, 3)).toEqual([
      { title: 'Matte', cost: 120 },
      { title: 'Gloss', cost: 130 },
    ]);
    expect(choicesAt(tree, {}, 1).every((choice) => choice.cost === undefined)).toBe(true);
  });

  it('opens options in order only', () => {
    // The rule looks only at which values exist, not at the tree, so level 3 stays shut with Oak
    // alone.
    expect([canChoose({}, 1), canChoose({}, 2), canChoose({ 1: 'Oak' }, 2), canChoose({ 1: 'Oak' }, 3)]).toEqual([true, false, true, false]);
  });
});

describe('choosing', () => {
  // A complete path, used as the earlier state that the cases below choose over.
  const full = { 1: 'Oak', 2: 'Large', 3: 'Gloss' } as const;

  // Choosing Walnut over Oak drops Large and Gloss, which belonged to the other branch. Choosing
  // Oak again copies them over unchanged.
  it.each([
    ['a different first value clears the deeper ones', full, 1, 'Walnut', { 1: 'Walnut' }],
    ['the same first value keeps them on screen', full, 1, 'Oak', full],
    ['a different second value clears the third', full, 2, 'Small', { 1: 'Oak', 2: 'Small' }],
    ['the same second value keeps the third', full, 2, 'Large', full],
    ['the third value replaces only itself', full, 3, 'Matte', { ...full, 3: 'Matte' }],
  ] as const)('%s', (_case, previous, n, value, kept) => {
    expect(chooseOption(tree, previous, n, value).choices).toEqual(kept);
  });

  // Here choices and selection part ways: choices still holds Large and Gloss for display, while
  // the selection ends at level 1. Oak leads to a further level and not to variants, so nothing
  // can be bought yet.
  it('hands on the selection down to the level chosen, so an unchanged first value is not final', () => {
    const again = chooseOption(tree, full, 1, 'Oak');
    expect(again.selection).toEqual({ Option1Key: 'WOOD', Option1Value: 'Oak' });
    expect(again.isFinal).toBe(false);
    expect(again.variant).toBeUndefined();
  });

  // Small under Walnut holds two variants, WAL-S and WAL-S2; the first in the list is taken.
  it.each([
    ['at the third level', { 1: 'Oak', 2: 'Large' }, 3, 'Gloss', 'OAK-L-G'],
    ['at the second level where the tree ends there', { 1: 'Walnut' }, 2, 'Small', 'WAL-S'],
  ] as const)('is final %s, with the first variant under the path', (_case, previous, n, value, sku) => {
    const chosen = chooseOption(tree, previous, n, value);
    expect(chosen.isFinal).toBe(true);
    expect(chosen.variant?.SKU).toBe(sku);
  });

  it('reads the selection as one line', () => {
    // The option keys are the titles of the levels actually passed through, and the line of text
    // joins the values alone.
    const chosen = chooseOption(tree, { 1: 'Oak', 2: 'Large' }, 3, 'Matte');
    expect(chosen.selection).toEqual({ Option1Key: 'WOOD', Option1Value: 'Oak', Option2Key: 'size', Option2Value: 'Large', Option3Key: 'Finish', Option3Value: 'Matte' });
    expect(selectionText(chosen.selection)).toBe('Oak - Large - Matte');
    expect(selectionText(undefined)).toBeUndefined();
  });
});
