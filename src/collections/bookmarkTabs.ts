/** The bookmarks screen's three filter tabs and their empty lines. */
export const BOOKMARK_TABS = [
  { label: 'All', object: 'like or love', action: 'swiping' },
  { label: 'Loves', object: 'love', action: 'spreading the love' },
  { label: 'Likes', object: 'like', action: 'liking' },
] as const;

export type BookmarkTab = 0 | 1 | 2;

export const emptyLine = (tab: BookmarkTab) =>
  `Any items you ${BOOKMARK_TABS[tab].object} will appear here. Start ${BOOKMARK_TABS[tab].action}!`;

/** Rows of three, filled from the left. */
export function inRowsOfThree<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += 3) rows.push(items.slice(start, start + 3));
  return rows;
}

/**
 * A trailing debounce per key: calls less than `waitMs` apart for one key run once, after the
 * last of them.
 */
export function keyedTrailingDebounce<A>(waitMs: number, run: (arg: A) => void) {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  return {
    call(key: string, arg: A) {
      const pending = timers.get(key);
      if (pending) clearTimeout(pending);
      timers.set(
        key,
        setTimeout(() => {
          timers.delete(key);
          run(arg);
        }, waitMs),
      );
    },
    cancel() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}
