/*
 * Checks how a flat list of articles becomes the ordered sections of the home screen. Small
 * records from one builder go through the sorting, the grouping and the section building, and the
 * results are reduced to ids or section keys so that a failing case shows the order at once. The
 * cases lean on the edges: equal times, missing groups, groups of one and blank titles. Nothing is
 * shared between tests.
 */
import type { ArticleRecord } from './articles';
import { groupArticles, homeSections, localWeekday, newestFirst, type FeedSection } from './homeFeed';

/**
 * The extra fields are spread last, so a case can replace a default such as Title.
 */
const article = (ArticleId: string, ArticleType: string, UnixTimestamp: number, extra: Partial<ArticleRecord> = {}) =>
  ({ ArticleId, ArticleType, UnixTimestamp, Title: `Title ${ArticleId}`, BannerImage: `http://img/${ArticleId}.jpg`, ...extra }) as ArticleRecord;

const keys = (sections: FeedSection[]) => sections.map((section) => section.key);
/**
 * Gives undefined both for a missing section and for a tile, so comparing with a list of ids also
 * checks that the section is a row.
 */
const rowIds = (sections: FeedSection[], key: string) => {
  const row = sections.find((section) => section.key === key);
  return row?.kind === 'row' ? row.articles.map((a) => a.ArticleId) : undefined;
};

describe('article groups', () => {
  it('orders newest first, equal times in the reverse of their given order', () => {
    // The ascending sort gives d, a, c, b, with a before c as given; reversing that gives b, c, a,
    // d.
    const list = [article('a', 'NewIn', 5), article('b', 'NewIn', 9), article('c', 'NewIn', 5), article('d', 'NewIn', 1)];
    expect(newestFirst(list).map((a) => a.ArticleId)).toEqual(['b', 'c', 'a', 'd']);
  });

  it('gathers blog, web and featured articles into one group and drops unknown kinds', () => {
    // The unknown kind has the latest time, so it would lead any group that let it in.
    const groups = groupArticles([
      article('f', 'Featured', 3),
      article('b', 'Blog', 1),
      article('w', 'Web', 2),
      article('x', 'Podcast', 99),
    ]);
    expect(groups.homeRun.map((a) => a.ArticleId)).toEqual(['f', 'w', 'b']);
    expect([groups.newIn, groups.curated, groups.spotlight]).toEqual([[], [], []]);
  });

  // Only a strictly newer home run counts: 10 beats 5, while 5 against 5 does not. A missing group
  // on either side gives false.
  it.each([
    ['newer home run', [article('h', 'Blog', 10), article('s', 'Spotlight', 5)], true],
    ['older home run', [article('h', 'Blog', 4), article('s', 'Spotlight', 5)], false],
    ['a tie', [article('h', 'Web', 5), article('s', 'Spotlight', 5)], false],
    ['no spotlight', [article('h', 'Blog', 10)], false],
    ['no home run', [article('s', 'Spotlight', 5)], false],
  ])('homeRunFirst with %s', (_case, list, expected) => {
    expect(groupArticles(list).homeRunFirst).toBe(expected);
  });
});

describe('home sections', () => {
  it('shows only the sale and daily mix tiles for an empty list, naming the weekday', () => {
    const sections = homeSections([], 'Tuesday');
    expect(keys(sections)).toEqual(['sale', 'dailyMix']);
    expect(sections[1]).toMatchObject({ label: 'Your Daily Mix \n for Tuesday', target: { route: 'DailyMix' } });
  });

  // The expected keys pin both the order and the presence of rows. In the last case only New In
  // and Spotlight hold two articles, so only they get a row, and the New In row closes the feed
  // far from its tile.
  it.each([
    [
      'home run newer than spotlight stands before the daily mix',
      [article('h1', 'Blog', 20), article('h2', 'Featured', 15), article('s1', 'Spotlight', 10)],
      ['sale', 'homeRun', 'homeRunRow', 'dailyMix', 'spotlight'],
    ],
    [
      'home run tied with spotlight stands after it',
      [article('h1', 'Blog', 10), article('s1', 'Spotlight', 10)],
      ['sale', 'dailyMix', 'spotlight', 'homeRun'],
    ],
    [
      'without spotlight the home run stands after the daily mix',
      [article('h1', 'Blog', 10)],
      ['sale', 'dailyMix', 'homeRun'],
    ],
    [
      'every kind, with rows only where a group has more than one',
      [
        article('n1', 'NewIn', 3), article('n2', 'NewIn', 4), article('c1', 'Curated', 1),
        article('s1', 'Spotlight', 8), article('s2', 'Spotlight', 2), article('h1', 'Web', 5),
      ],
      ['newIn', 'sale', 'curated', 'dailyMix', 'spotlight', 'spotlightRow', 'homeRun', 'newInRow'],
    ],
  ])('%s', (_case, list, expected) => {
    expect(keys(homeSections(list, 'Monday'))).toEqual(expected);
  });

  it('fills rows with the group after its first article, newest first', () => {
    // Times 3, 2 and 1 belong to c2, c3 and c1, so c2 becomes the tile and the others follow in
    // the row.
    const sections = homeSections(
      [article('c1', 'Curated', 1), article('c2', 'Curated', 3), article('c3', 'Curated', 2)],
      'Monday',
    );
    expect(sections.find((s) => s.key === 'curated')).toMatchObject({ label: 'Title c2' });
    expect(rowIds(sections, 'curatedRow')).toEqual(['c3', 'c1']);
  });

  it.each([
    ['curated', 'Curated', 'rgba(125,203,171,0.5)'],
    ['homeRun', 'Blog', 'rgba(109,98,103,0.5)'],
    ['spotlight', 'Spotlight', 'rgba(64,179,209,0.3)'],
  ])('tints the %s tile unless its title is blank', (key, type, tint) => {
    const titled = homeSections([article('a', type, 1)], 'Monday').find((s) => s.key === key);
    // The tint depends on Title alone: two spaces count as blank although ImageTitle still
    // supplies a label.
    const blank = homeSections([article('a', type, 1, { Title: '  ', ImageTitle: 'Shown' })], 'Monday').find(
      (s) => s.key === key,
    );
    expect(titled).toMatchObject({ tint, badge: 'library-books' });
    expect(blank).toMatchObject({ tint: 'transparent', label: 'Shown' });
  });

  it('opens articles with their own title, the spotlight with its section name', () => {
    const sections = homeSections(
      [article('h', 'Blog', 1, { ImageTitle: 'Tile text' }), article('s', 'Spotlight', 2), article('n', 'NewIn', 1, { ImageTitle: 'Fresh' })],
      'Monday',
    );
    // Indexing by key keeps these checks independent of section order.
    const byKey = Object.fromEntries(sections.map((s) => [s.key, s]));
    expect(byKey.homeRun).toMatchObject({
      label: 'Tile text',
      target: { route: 'Article', params: { articleId: 'h', customTitle: 'Title h' } },
    });
    expect(byKey.spotlight).toMatchObject({ target: { params: { articleId: 's', customTitle: 'Dealer Spotlight' } } });
    expect(byKey.newIn).toMatchObject({ label: 'Fresh', tint: 'transparent', badge: 'photo-library', target: { route: 'Latest' } });
  });

  it('names the weekday in the device time zone', () => {
    // Months count from zero, so 11 is December. Half an hour before midnight, a weekday read in
    // UTC would already be Tuesday in zones west of Greenwich.
    expect(localWeekday(new Date(2026, 11, 21, 23, 30))).toBe('Monday');
  });
});
