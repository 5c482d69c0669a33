/*
 * Pins down the arithmetic that chooses which cards a deck draws, and the merging of a list entry
 * with its full record. The window tests build plain entries, mark some as decided and compare the
 * ids bottom card first. The item tests feed mergeCardItem a stub service in place of a real feed.
 */
import { Config } from '../core/config';
import { cardsLeft, mergeCardItem, windowEntries } from './cardWindow';
import type { ListEntry } from './productLists';

/**
 * sessionId equals the position in the list, which windowEntries relies on when it compares it
 * with currentIndex.
 */
const list = (ids: string[]): ListEntry[] => ids.map((externalId, sessionId) => ({ externalId, sessionId, actioned: false }));
/**
 * Copies the decided entry instead of changing it, so the shared list of ten stays undecided.
 */
const decide = (entries: ListEntry[], sessionId: number): ListEntry[] =>
  entries.map((entry) => (entry.sessionId === sessionId ? { ...entry, actioned: true, interaction: 'loves' } : entry));
const ids = (entries: ListEntry[]) => entries.map((entry) => String(entry.externalId));

describe('card window', () => {
  const ten = list(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);

  it('follows the decisions: four undecided cards, top card last, plus the one flying off', () => {
    let entries = ten;
    let currentIndex = 4;
    const windows: string[][] = [ids(windowEntries(entries, currentIndex))];
    for (const decided of [0, 1, 2]) {
      entries = decide(entries, decided);
      // Deciding entry 1 gives index 6: a to f are picked, a goes because 0 + 5 < 6, and b stays
      // as the card flying off because 1 + 5 is not below 6.
      currentIndex = decided + 5;
      windows.push(ids(windowEntries(entries, currentIndex)));
    }
    expect(windows).toEqual([
      ['d', 'c', 'b', 'a'],
      ['e', 'd', 'c', 'b', 'a'],
      ['f', 'e', 'd', 'c', 'b'],
      ['g', 'f', 'e', 'd', 'c'],
    ]);
  });

  it.each([
    ['an empty list', [], 4, 0],
    ['a list of one', list(['a']), 4, 1],
    ['the last product undecided', decide(decide(list(['a', 'b', 'c']), 0), 1), 6, 1],
    ['every product decided', decide(list(['a']), 0), 5, 0],
    ['a long list, counting only the head', list(Array.from({ length: 10_000 }, (_, i) => `p${i}`)), 4, 4],
  ])('counts the cards left in %s', (_case, entries, currentIndex, left) => {
    expect(cardsLeft(entries as ListEntry[], currentIndex)).toBe(left);
  });

  it('draws nothing once no card is left', () => {
    // The decided entry alone would pass the filter, as 0 + 5 is not below 5; the early return on
    // zero cards left is what empties the window.
    expect(windowEntries(decide(list(['a']), 0), 5)).toEqual([]);
  });

  it('draws a product listed twice once, while both copies count as cards left', () => {
    const entries = list(['a', 'b', 'a', 'c', 'd']);
    // The second a is skipped without using up a place, so d still gets in as the fourth card.
    // cardsLeft looks at the first four entries, a, b, a and c, and counts both copies.
    expect(ids(windowEntries(entries, 4))).toEqual(['d', 'c', 'b', 'a']);
    expect(cardsLeft(entries, 4)).toBe(4);
  });

  it('keeps the window small however long the list', () => {
    const long = list(Array.from({ length: 10_000 }, (_, i) => `p${i}`)).map((entry) =>
      entry.sessionId < 100 ? { ...entry, actioned: true } : entry,
    );
    // Of p0 to p103, p98 is dropped because 98 + 5 < 104, while p99 just stays.
    expect(ids(windowEntries(long, 104))).toEqual(['p103', 'p102', 'p101', 'p100', 'p99']);
  });
});

describe('card item', () => {
  const folder = (ending: string) => `${Config.storageBaseUrl}${Config.prefix}${ending}/`;

  it('lays the full record over the entry and adds the deck image addresses in the order sent', () => {
    const record = { externalId: 'a', Title: 'Lamp', CoverImage: 'lamp.png', Images: 'side.png__separator__lamp.png' };
    // The cover is lamp.png, yet side.png must stay first in both image lists, because it comes
    // first in Images.
    const item = mergeCardItem({ externalId: 'a', sessionId: 3, actioned: false }, { getItemForId: () => record });
    expect(item).toMatchObject({
      externalId: 'a',
      sessionId: 3,
      actioned: false,
      Title: 'Lamp',
      CoverImage: `${folder('-vl-img-transparent-published')}lamp.png`,
      CoverThumbImage: `${folder('-vl-img-thumb-published')}lamp.png`,
      transparentImages: [`${folder('-vl-img-transparent-published')}side.png`, `${folder('-vl-img-transparent-published')}lamp.png`],
      thumbImages: [`${folder('-vl-img-thumb-published')}side.png`, `${folder('-vl-img-thumb-published')}lamp.png`],
    });
  });

  it('still draws an entry whose record the feed no longer holds', () => {
    // With no record the merge falls back to an empty object, so the entry's own fields survive.
    const item = mergeCardItem({ externalId: 'gone', sessionId: 0, actioned: false }, { getItemForId: () => undefined });
    expect(item).toMatchObject({ externalId: 'gone', sessionId: 0 });
  });
});
