/*
 * Checks the purchase rules by tables of cases: which e-mail texts pass, when an order is ready to
 * place, and how prices come out. The last test follows one purchase through two steps, first
 * building the product summary and then feeding that summary into the order record.
 */
import { PriceFormatter } from '../backend/priceFormatter';
import { initialUserDetails, isReady, isValidEmail, orderRecordOf, orderTotal, productSummaryOf, unitPriceOf, type ReadyInputs } from './purchaseRules';

describe('e-mail addresses', () => {
  // The rejected rows each break one part of the pattern: a one-letter ending, two dots in a row,
  // a leading dot, an unquoted space, an underscore in a domain label. In a bracketed address the
  // limit is three digits per part, so 1234 fails on its length, not on its value.
  it.each([
    ['jane@example.com', true],
    ['jane.citizen+shop@mail.example.com.au', true],
    ['"jane citizen"@example.com', true],
    ['jane@[192.168.0.1]', true],
    ['jane@example', false],
    ['jane@example.c', false],
    ['jane..citizen@example.com', false],
    ['.jane@example.com', false],
    ['jane citizen@example.com', false],
    ['jane@exa_mple.com', false],
    ['jane@@example.com', false],
    ['jane@[1234.1.1.1]', false],
    ['', false],
  ])('%s → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('the ready rule', () => {
  // A complete set that passes. The cases below lay their changes over a copy of it, so a false
  // result comes from the change alone.
  const ready: ReadyInputs = {
    address: '6 Railway Pde, Fremantle WA, Australia',
    validVariant: true,
    payWithRai: false,
    last4: '4242',
    userDetails: initialUserDetails('Jane Citizen', 'jane@example.com'),
  };

  // A missing card blocks the order only while payWithRai is false; the two card rows differ in
  // just that flag.
  it.each<[string, Partial<ReadyInputs>, boolean]>([
    ['every entry given', {}, true],
    ['no address', { address: null }, false],
    ['options not chosen to the end', { validVariant: false }, false],
    ['no card', { last4: undefined }, false],
    ['no card, paying with Nano', { last4: undefined, payWithRai: true }, true],
    ['a guest without a name', { userDetails: initialUserDetails(undefined, 'jane@example.com') }, false],
    ['an invalid e-mail', { userDetails: initialUserDetails('Jane', 'jane@example') }, false],
  ])('%s → %s', (_case, change, expected) => {
    expect(isReady({ ...ready, ...change })).toBe(expected);
  });
});

describe('prices and totals', () => {
  // The first row carries both prices to prove which one wins. Without a variant the result is
  // undefined, not 0.
  it.each<[string, Parameters<typeof unitPriceOf>[0], number | undefined]>([
    ['VLCost first', { externalId: 1, VLCost: 120, Cost: 99 }, 120],
    ['Cost without VLCost', { Cost: 99, externalId: 1 }, 99],
    ['a numeric text', { VLCost: '19.90', externalId: 1 }, 19.9],
    ['nothing without a final variant', undefined, undefined],
  ])('unit price: %s', (_case, variant, price) => {
    expect(unitPriceOf(variant)).toBe(price);
  });

  // 19.9 * 3 is not exactly 59.7 in binary arithmetic; with 0.1 added, rounding to whole cents
  // gives 59.8, shown as $59.80.
  it.each([
    [120, 15.5, '$135.50'],
    [19.9 * 3, 0.1, '$59.80'],
    [1234.5, 0, '$1,234.50'],
  ])('a price of %s and shipping of %s total %s', (price, shipping, shown) => {
    expect(PriceFormatter(orderTotal(price, shipping))).toBe(shown);
  });

  // Three items at 19.9 must give exactly 59.7. With no selection the variantSelection key has to
  // be absent altogether, not present with an undefined value.
  it('sums the goods to the cent and sends no shipping policy in the order', () => {
    const product = { externalId: 'p1', Title: 'Lamp', SKU: 'L1', CoverImage: 'c.png', VLShippingPolicy: 'Ships in 2 days', DealerName: 'Lights' };
    const summary = productSummaryOf({ product, finalVariant: { externalId: 'p1', VLCost: 19.9 }, quantity: 3, shippingCost: 5, selection: undefined });
    expect(summary).toMatchObject({ price: 59.7, unitPrice: 19.9, quantity: 3, shippingPolicy: '<p>Ships in 2 days</p>' });
    expect(summary).not.toHaveProperty('variantSelection');
    // The selection is passed separately from the summary, so the order carries option fields
    // although this summary has none. The quantity of 3 is taken from the summary, and the policy
    // text there is replaced by null.
    const order = orderRecordOf({
      product,
      selection: { Option1Key: 'Colour', Option1Value: 'Red' },
      token: 'tok_1',
      orderSummary: { address: 'here' },
      productSummary: summary,
      userDetails: initialUserDetails('Jane', 'jane@example.com'),
    });
    expect(order).toMatchObject({ Option1Key: 'Colour', Option1Value: 'Red', token: 'tok_1', externalId: 'p1', quantity: 3 });
    expect(order.productSummary).toMatchObject({ shippingPolicy: null });
  });
});
