/*
 * Checks the plain functions behind an article: which content blocks are drawn and in what order,
 * which search the shop button opens, and how a link's address becomes a title. They are called
 * directly, with nothing rendered.
 */
import { blocksToShow, shopCriteria, linkTitle } from './articleBlocks';

describe('article blocks', () => {
  it('orders by index, keeps list order on ties, and drops unknown or empty product blocks', () => {
    // Of the four blocks at index 2, the product without a value and the VIDEO drop out, and the
    // reply stays ahead of the title as listed. The product at 0 has a value, so it leads.
    const content = [
      { index: 3, type: 'TEXT', value: 'third' },
      { index: 1, type: 'QUOTE', value: 'first' },
      { index: 2, type: 'PRODUCT' },
      { index: 2, type: 'VIDEO', value: 'x' },
      { index: 2, type: 'REPLY', value: 'second a' },
      { index: 2, type: 'TITLE', value: 'second b' },
      { index: 0, type: 'PRODUCT', value: { Title: 'Lamp' } },
    ];
    expect(blocksToShow(content).map((block) => block.value)).toEqual([
      { Title: 'Lamp' }, 'first', 'second a', 'second b', 'third',
    ]);
  });

  it.each([[undefined], [null], ['text'], [{}]])('treats missing content (%p) as no blocks', (content) => {
    expect(blocksToShow(content)).toEqual([]);
  });

  it.each([
    ['a dealer', { type: 'DEALER', value: 'D42', label: 'Shop' }, { DealerId: 'D42', showAll: true }],
    ['a search', { type: 'SEARCH', searchCriteria: { VLColor: 'Blue' } }, { VLColor: 'Blue' }],
  ])('shop button for %s', (_case, collection, criteria) => {
    expect(shopCriteria(collection)).toEqual(criteria);
  });
});

describe('link titles', () => {
  // "CareGuide" splits where a small letter meets a capital. In the second row "?x=1" is cut off
  // before dashes and underscores become spaces.
  it.each([
    ['a shop document', 'http://127.0.0.1:8080/storage/prod-vl-docs/CareGuide.pdf', 'Care Guide'],
    ['a document with dashes', 'prod-vl-docs/rug-size_guide.pdf?x=1', 'rug size guide'],
    ["a dealer's page", 'http://127.0.0.1:8080/storage/prod-vl-docs/Dealer-vd1001.pdf', 'About the dealer'],
    ['a web page', 'https://www.example.com/story', 'example.com'],
  ])('names %s', (_case, address, title) => {
    expect(linkTitle(address)).toBe(title);
  });
});
