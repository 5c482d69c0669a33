import type { ArticleRecord } from './articles';

/** Newest first; articles with the same time come out in the reverse of their given order. */
export function newestFirst(list: readonly ArticleRecord[]): ArticleRecord[] {
  // Sorting a copy leaves the caller's list alone. The sort is stable, so reversing an ascending
  // order is what flips ties; a descending comparison would keep them as given. A missing time
  // counts as 0.
  return [...list]
    .sort((a, b) => Number(a.UnixTimestamp ?? 0) - Number(b.UnixTimestamp ?? 0))
    .reverse();
}

export type ArticleGroups = {
  newIn: ArticleRecord[];
  curated: ArticleRecord[];
  homeRun: ArticleRecord[];
  spotlight: ArticleRecord[];
  /** The Home Run stands before the Daily Mix when its newest article beats the newest spotlight. */
  homeRunFirst: boolean;
};

/**
 * The match is exact, so an article whose type no group asks for drops out of the feed.
 */
const ofType = (list: readonly ArticleRecord[], type: string) =>
  list.filter((article) => article.ArticleType === type);

export function groupArticles(list: readonly ArticleRecord[]): ArticleGroups {
  const newIn = newestFirst(ofType(list, 'NewIn'));
  const curated = newestFirst(ofType(list, 'Curated'));
  const spotlight = newestFirst(ofType(list, 'Spotlight'));
  // The order of these lists decides ties, because sorting reverses them: a Blog and a Featured
  // article both at time 5 come out with Featured first.
  const homeRun = newestFirst([
    ...ofType(list, 'Blog'),
    ...ofType(list, 'Web'),
    ...ofType(list, 'Featured'),
  ]);
  // Index 0 is the newest only because both groups are already sorted. A tie leaves the spotlight
  // ahead.
  const homeRunFirst =
    homeRun.length > 0 &&
    spotlight.length > 0 &&
    Number(homeRun[0].UnixTimestamp) > Number(spotlight[0].UnixTimestamp);
  return { newIn, curated, homeRun, spotlight, homeRunFirst };
}

export type FeedTarget =
  | { route: 'Latest' | 'Sales' | 'DailyMix' }
  | { route: 'Article'; params: { customTitle: string; articleId: string } };

export type DeckPicture = 'newIn' | 'sale' | 'dailyMix';

/**
 * Check `kind` before reading other fields: tiles carry a target, rows only articles.
 */
export type FeedSection =
  | {
      kind: 'tile';
      key: string;
      title: string;
      subtitle: string;
      label: string;
      /** A built-in picture for the deck tiles, the banner address for article tiles. */
      picture: { deck: DeckPicture } | { uri: string };
      tint: string;
      badge: 'library-books' | 'photo-library';
      target: FeedTarget;
    }
  | { kind: 'row'; key: string; articles: ArticleRecord[] };

/** The place of a section still loading, at that section's size. */
export type SectionPlaceholder =
  | { kind: 'placeholder'; key: string; of: 'tile'; title: string; subtitle: string }
  | { kind: 'placeholder'; key: string; of: 'row' };

/**
 * These entries are spread straight into tiles, so their property names must match the tile's
 * fields.
 */
export const SectionTexts = {
  newIn: { title: 'New in', subtitle: 'Take a dive into a highlight of our new products this week.' },
  sale: { title: 'On Sale', subtitle: "Take a look at what's on sale." },
  curated: { title: 'Guest Stylist', subtitle: 'Featured articles from leading trend setters.' },
  homeRun: { title: 'Home Run', subtitle: 'Curated articles from near and far on style and design.' },
  dailyMix: {
    title: 'Just for you',
    subtitle:
      "A curated list of products we think you'll like. The more you swipe the better we get to know you",
  },
  spotlight: {
    title: 'Dealer Spotlight',
    subtitle: 'Get to know our Dealers and what inspired their creations.',
  },
} as const;

/**
 * Looked up by the key of an article tile, so a new kind of article tile needs an entry here and
 * in SectionTexts.
 */
const Tints = {
  curated: 'rgba(125,203,171,0.5)',
  homeRun: 'rgba(109,98,103,0.5)',
  spotlight: 'rgba(64,179,209,0.3)',
} as const;

export const TRANSPARENT = 'transparent';

/**
 * Ordered to match getDay, which returns 0 for Sunday.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The English weekday of `date` in the device's own time zone. */
export function localWeekday(date: Date = new Date()): string {
  return WEEKDAYS[date.getDay()];
}

/**
 * An empty ImageTitle falls through to Title, but one made of spaces is kept.
 */
export const articleLabel = (article: ArticleRecord): string =>
  (article.ImageTitle || article.Title || '') as string;

const isBlank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/**
 * The label may come from ImageTitle, yet the tint looks only at Title, so an article with a blank
 * Title shows its picture untinted even when it has a label.
 */
function articleTile(
  key: 'curated' | 'homeRun' | 'spotlight',
  article: ArticleRecord,
  customTitle: string,
): FeedSection {
  return {
    kind: 'tile',
    key,
    ...SectionTexts[key],
    label: articleLabel(article),
    picture: { uri: String(article.BannerImage ?? '') },
    tint: isBlank(article.Title) ? TRANSPARENT : Tints[key],
    badge: 'library-books',
    target: { route: 'Article', params: { customTitle, articleId: String(article.ArticleId) } },
  };
}

const tilePlace = (key: 'newIn' | 'curated' | 'homeRun'): SectionPlaceholder => ({ kind: 'placeholder', key, of: 'tile', ...SectionTexts[key] });
const rowPlace = (key: string): SectionPlaceholder => ({ kind: 'placeholder', key, of: 'row' });

/**
 * While the articles load: the deck tiles, with the places of the article sections that usually
 * stand above the Daily Mix (a New In tile above On Sale, a Guest Stylist and a Home Run tile
 * with their rows below it) kept free, so the Daily Mix tile does not move when they arrive.
 */
function loadingSections(weekday: string): (FeedSection | SectionPlaceholder)[] {
  const afterSale = [tilePlace('curated'), rowPlace('curatedRow'), tilePlace('homeRun'), rowPlace('homeRunRow')];
  const deckTiles = homeSections([], weekday).flatMap((section) => (section.key === 'sale' ? [section, ...afterSale] : [section]));
  return [tilePlace('newIn'), ...deckTiles];
}

/** The sections to draw: the feed's, or its loading face before the first articles come. */
export function feedSections(
  list: readonly ArticleRecord[],
  weekday: string,
  isLoading: boolean,
): (FeedSection | SectionPlaceholder)[] {
  return isLoading && list.length === 0 ? loadingSections(weekday) : homeSections(list, weekday);
}

/** The feed's sections, in the order they stand on the home screen. */
export function homeSections(list: readonly ArticleRecord[], weekday: string): FeedSection[] {
  const { newIn, curated, homeRun, spotlight, homeRunFirst } = groupArticles(list);
  const sections: FeedSection[] = [];
  // The group's first article is already the tile, so three articles give a row of two and a
  // single one gives no row.
  const row = (key: string, group: ArticleRecord[]) => {
    if (group.length > 1) sections.push({ kind: 'row', key, articles: group.slice(1) });
  };
  // Called before or after the daily mix and spotlight on opposite tests of homeRunFirst, so the
  // section is placed once at most.
  const homeRunSection = () => {
    if (homeRun.length === 0) return;
    sections.push(articleTile('homeRun', homeRun[0], String(homeRun[0].Title ?? '')));
    row('homeRunRow', homeRun);
  };

  if (newIn.length > 0) {
    sections.push({
      kind: 'tile',
      key: 'newIn',
      ...SectionTexts.newIn,
      label: articleLabel(newIn[0]),
      picture: { deck: 'newIn' },
      tint: TRANSPARENT,
      badge: 'photo-library',
      target: { route: 'Latest' },
    });
  }
  sections.push({
    kind: 'tile',
    key: 'sale',
    ...SectionTexts.sale,
    label: 'On Sale',
    picture: { deck: 'sale' },
    tint: TRANSPARENT,
    badge: 'photo-library',
    target: { route: 'Sales' },
  });
  if (curated.length > 0) {
    sections.push(articleTile('curated', curated[0], String(curated[0].Title ?? '')));
    row('curatedRow', curated);
  }
  if (homeRunFirst) homeRunSection();
  sections.push({
    kind: 'tile',
    key: 'dailyMix',
    ...SectionTexts.dailyMix,
    label: `Your Daily Mix \n for ${weekday}`,
    picture: { deck: 'dailyMix' },
    tint: TRANSPARENT,
    badge: 'photo-library',
    target: { route: 'DailyMix' },
  });
  if (spotlight.length > 0) {
    sections.push(articleTile('spotlight', spotlight[0], 'Dealer Spotlight'));
    row('spotlightRow', spotlight);
  }
  if (!homeRunFirst) homeRunSection();
  // The New In row ends the feed, although its tile opens it.
  row('newInRow', newIn);
  return sections;
}
