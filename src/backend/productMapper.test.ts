/*
 * Checks how backend product and snapshot records become what the screens show: storage keys
 * turned into addresses, image lists ordered and filtered, escaped texts decoded and prices
 * formatted. Most cases are tables whose rows pair an input with literal expected keys, and the
 * assertion adds the folder address in front. The price tests end by comparing the hand-written
 * formatter with Intl over a repeatable series of amounts.
 */
import {
  convertToUserImage,
  mapDeckProduct,
  mapGalleryItem,
  mapOriginalImage,
  mapThickProduct,
  mapThinProduct,
  mapThumbImage,
  mapThumbImages,
  mapTransparentImage,
  mapTransparentImages,
  PriceFormatter,
  unescapeStr,
  type BackendProduct,
} from './productMapper';

/**
 * The mapper builds a folder from Config.storageBaseUrl, Config.prefix and an ending, so these
 * literals hold only while the test configuration yields this base and the prefix "prod".
 */
const STORAGE = 'http://127.0.0.1:8080/storage/';
const ORIGINAL = `${STORAGE}prod-vl-img-original/`;
const TRANSPARENT = `${STORAGE}prod-vl-img-transparent-published/`;
const THUMB = `${STORAGE}prod-vl-img-thumb-published/`;
const USER = `${STORAGE}prod-vl-img-user-product/`;

/**
 * Sets no image fields, so a case that leaves out Images or CoverImage exercises the absent-value
 * path.
 */
const product = (fields: Partial<BackendProduct> = {}): BackendProduct => ({
  externalId: 7,
  DealerId: 'd1',
  SKU: 'S-1',
  Title: 'Oak stool',
  ...fields,
});

describe('image key repair', () => {
  // Each row gives the key, then the form expected for cut-outs and originals, then the one for
  // thumbnails. In the last row the dash step repairs the first occurrence and the plain step the
  // second, so the third survives; with the global flag the dash step repairs all three. The colon
  // row passes because the patterns are used as regular expressions, where a dot matches any
  // character.
  it.each([
    ['plain key', 'a/b.png', 'a/b.png', 'a/b.png'],
    ['absent key', undefined, '', ''],
    ['graph traversal, every occurrence in both forms', 'graph.g().x/graph_g()_y.png', 'g.x/g.y.png', 'g.x/g.y.png'],
    ['dash form', 'PropertyCardinality.Single-chair.png', 'single-chair.png', 'single-chair.png'],
    ['underscore form', 'PropertyCardinality.Single_chair.png', 'single_chair.png', 'single_chair.png'],
    ['any character in place of the dot', 'PropertyCardinality:Single-x.png', 'single-x.png', 'single-x.png'],
    [
      'two occurrences: first only for cut-outs, all for thumbnails',
      'PropertyCardinality.Single/PropertyCardinality.Single.png',
      'single/PropertyCardinality.Single.png',
      'single/single.png',
    ],
    [
      'three of one form: each step repairs one for cut-outs',
      'PropertyCardinality.Single-a/PropertyCardinality.Single-b/PropertyCardinality.Single-c',
      'single-a/single-b/PropertyCardinality.Single-c',
      'single-a/single-b/single-c',
    ],
  ])('%s', (_case, key, firstForm, everyForm) => {
    expect(mapTransparentImage(key)).toBe(TRANSPARENT + firstForm);
    expect(mapOriginalImage(key)).toBe(ORIGINAL + firstForm);
    expect(mapThumbImage(key)).toBe(THUMB + everyForm);
  });
});

describe('list product image lists', () => {
  it.each([
    ['keys trimmed, blank pieces dropped', 'a.png__separator__ __separator__b.png ', 'c.png', ['a.png', 'b.png'], ['a.png', 'b.png']],
    ['empty Images falls back to the cover for cut-outs only', '', 'c.png', ['c.png'], []],
    ['absent Images likewise', undefined, 'c.png', ['c.png'], []],
    ['a list of keys is accepted as sent', ['x.jpg', 'y.png'], 'c.png', ['x.jpg', 'y.png'], ['x.jpg', 'y.png']],
  ])('%s', (_case, images, cover, cutOuts, thumbs) => {
    const p = product({ Images: images, CoverImage: cover });
    // Only cut-outs fall back to the cover; thumbnails come from Images alone, hence the empty
    // lists in the second and third rows.
    expect(mapTransparentImages(p)).toEqual(cutOuts.map((k) => TRANSPARENT + k));
    expect(mapThumbImages(p)).toEqual(thumbs.map((k) => THUMB + k));
  });

  it('deck records keep every key in the order sent, unfiltered', () => {
    // The repeated a.jpg and the cover in the middle show that deck records skip the
    // de-duplication, cover-first ordering and PNG filter of full records.
    const p = product({ CoverImage: 'b.png', Images: 'a.jpg__separator__b.png__separator__a.jpg' });
    expect(mapDeckProduct(p)).toEqual({
      ...p,
      CoverImage: TRANSPARENT + 'b.png',
      CoverThumbImage: THUMB + 'b.png',
      transparentImages: ['a.jpg', 'b.png', 'a.jpg'].map((k) => TRANSPARENT + k),
      thumbImages: ['a.jpg', 'b.png', 'a.jpg'].map((k) => THUMB + k),
    });
  });

  it('thin records carry only the cover and leave the argument untouched', () => {
    const p = product({ CoverImage: 'PropertyCardinality.Single/PropertyCardinality.Single.png', Images: 'z.png', Interaction: 'loves' });
    // A deep copy taken before the call, since comparing p with itself afterwards could not reveal
    // a mutation.
    const before = JSON.parse(JSON.stringify(p));
    const thin = mapThinProduct(p);
    expect(thin).toEqual({
      ...p,
      CoverImage: TRANSPARENT + 'single/PropertyCardinality.Single.png',
      CoverThumbImage: THUMB + 'single/single.png',
      transparentImages: [TRANSPARENT + 'single/PropertyCardinality.Single.png'],
      thumbImages: [THUMB + 'single/single.png'],
    });
    expect(p).toEqual(before);
  });
});

describe('full product records', () => {
  it('removes repeats, puts the cover first and keeps only cut-outs', () => {
    const full = mapThickProduct(
      product({
        CoverImage: 'c.png',
        Images: ['a.png', 'room.jpg', 'c.png', 'a.png', 'b.png'],
        StyledImages: ['s1.jpg', 's2.png'],
        Variants: { Title: 'Colour', Values: [{ Title: 'Red', Values: [] }] },
      }),
    );
    // Removing repeats leaves a, room, c, b; moving the cover gives c, a, room, b; the PNG filter
    // then drops room.jpg. Styled images skip that filter, so s1.jpg stays.
    expect(full.transparentImages).toEqual(['c.png', 'a.png', 'b.png'].map((k) => TRANSPARENT + k));
    expect(full.thumbImages).toEqual(['c.png', 'a.png', 'b.png'].map((k) => THUMB + k));
    expect(full.styledImages).toEqual([ORIGINAL + 's1.jpg', ORIGINAL + 's2.png']);
    expect(full.CoverImage).toBe(TRANSPARENT + 'c.png');
    expect(full.CoverThumbImage).toBe(THUMB + 'c.png');
    expect(full.Variants).toEqual({ Title: 'Colour', Values: [{ Title: 'Red', Values: [] }] });
  });

  // The cover is moved to the front only when it is already in the list, and the PNG filter runs
  // after that. So c.jpg is moved first and then dropped, while a c.png missing from Images is
  // never inserted.
  it.each([
    ['no Images: the cover is the only image', { CoverImage: 'c.png' }, ['c.png'], []],
    ['an empty Images list likewise', { CoverImage: 'c.png', Images: [] as string[] }, ['c.png'], []],
    ['a cover that is not a PNG is left out', { CoverImage: 'c.jpg', Images: ['a.png', 'c.jpg'] }, ['a.png'], []],
    ['no PNG at all gives empty lists', { CoverImage: 'c.jpg', StyledImages: ['s.jpg'] }, [], ['s.jpg']],
    ['a cover not among the images is not added', { CoverImage: 'c.png', Images: ['a.png', 'b.png'] }, ['a.png', 'b.png'], []],
  ])('%s', (_case, fields, cutOuts, styled) => {
    const full = mapThickProduct(product(fields));
    expect(full.transparentImages).toEqual(cutOuts.map((k) => TRANSPARENT + k));
    expect(full.thumbImages).toEqual(cutOuts.map((k) => THUMB + k));
    expect(full.styledImages).toEqual(styled.map((k) => ORIGINAL + k));
  });
});

describe('mapGalleryItem', () => {
  it('keeps the picture of a snapshot still on the device, even with an ImageId', () => {
    const item = { ImageId: 'id-1/a.jpg', Image: 'file:///tmp/a.jpg', Local: true, UnixTimestamp: 1 };
    expect(mapGalleryItem(item)).toEqual(item);
  });

  // Neither row has a PublicName, so the address falls back to ImageId; a missing Local flag
  // counts the same as false.
  it.each([
    ['uploaded', { ImageId: 'id-1/a.jpg', Image: 'file:///tmp/a.jpg', Local: false }],
    ['no Local flag', { ImageId: 'id-1/a.jpg' }],
  ])('addresses an %s snapshot by its key', (_case, item) => {
    expect(mapGalleryItem(item)).toEqual({ ...item, Image: USER + 'id-1/a.jpg' });
    expect(convertToUserImage('id-1/a.jpg')).toBe(USER + 'id-1/a.jpg');
  });
});

describe('unescapeStr', () => {
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['quotes', 'a _quot_big_quot_ chair_singlequote_s', 'a "big" chair\'s'],
    ['symbols', '_hash_1 _plus_ 50_percentage_ off_semicolon_ _dollar_5 _and_ C:_backslash_x', '#1 + 50% off; $5 & C:\\x'],
    ['brand names', 'Salt _and_ Pepper', 'Salt & Pepper'],
    ['graph-store artefacts', 'PropertyCardinality.Single-PropertyCardinality.Single_PropertyCardinality.Single', 'single-single_single'],
    ['replacement character becomes a space', 'a\uFFFDb', 'a b'],
    ['four spaces become two, not one', 'a    b', 'a  b'],
    ['replacement character next to a space collapses', 'a \uFFFDb', 'a b'],
    ['literal \\n and \\r go, real line breaks stay', 'one\\ntwo\\r\nthree\r\n', 'onetwo\nthree\n'],
    ['escaped backslash before n is removed too', '_backslash_n', ''],
  ])('%s', (_case, input, expected) => {
    expect(unescapeStr(input)).toBe(expected);
  });
});

describe('PriceFormatter', () => {
  // For 999.995 the first two decimals give 99999 cents and the third digit, 5, adds one: 100000
  // cents, or $1,000.00. The sign comes from the input and not from the rounded cents, so -0.001
  // keeps its minus. A text that is no number goes to Intl, which prints NaN.
  it.each([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [19.999, '$20.00'],
    [1234567.891, '$1,234,567.89'],
    ['89.9', '$89.90'],
    // rounded from the number's shortest decimal form, halves away from zero
    [1.005, '$1.01'],
    [2.675, '$2.68'],
    [999.995, '$1,000.00'],
    [0.0049, '$0.00'],
    [-1234.565, '-$1,234.57'],
    [-0.001, '-$0.00'],
    [1e-7, '$0.00'],
    ['', '$0.00'],
    ['not a price', '$NaN'],
  ])('%p reads as %s', (amount, text) => {
    expect(PriceFormatter(amount)).toBe(text);
  });

  it('reads every amount as the Australian currency format does', () => {
    const intl = new Intl.NumberFormat('en-AU', { style: 'currency', currency: 'AUD', minimumFractionDigits: 2, maximumFractionDigits: 2 });
    // a fixed walk through cents, halves, long fractions, large and negative amounts
    let seed = 7;
    // A multiplicative generator with a fixed seed, so every run tests the same amounts and a
    // failure can be repeated. The product stays below 2^53, which keeps the arithmetic exact, and
    // the results lie strictly between 0 and 1.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    // These sit on the formatter's branches: negative zero keeps its sign, and 1e21 is where it
    // hands over to Intl, with 9.999999999999999e20 just below.
    const amounts = [-0, 1e20, 9.999999999999999e20, 1e21, 123456789012345.67, Infinity, -Infinity];
    for (let i = 0; i < 4000; i += 1) {
      // The exponent runs from -3 to 8, so the signed amounts below reach from fractions of a cent
      // to about 50 million either way.
      const scale = 10 ** Math.floor(next() * 12 - 3);
      // The first amount has up to three decimals; the last moves in steps of 0.005, so it often
      // lands exactly on half a cent, where rounding is decided.
      amounts.push(Math.round(next() * 100000) / 1000, (next() - 0.5) * scale, Math.round(next() * 1e6) / 200);
    }
    // The amount is put in both arrays so that a failure shows which input differed.
    for (const amount of amounts) expect([amount, PriceFormatter(amount)]).toEqual([amount, intl.format(amount)]);
  });
});
