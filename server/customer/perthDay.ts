/** Western Australia keeps UTC+8 all year (no daylight saving since 2009). */
const PERTH_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 86_400_000;

// The last day named and the moments it spans (milliseconds since 1970, start included).
let namedDay = { from: 0, to: 0, name: '' };

/** The shopper's "today": the Perth day of the moment, as "DD/MM/YYYY". */
export function perthDay(nowMs: number): string {
  if (nowMs >= namedDay.from && nowMs < namedDay.to) return namedDay.name;
  const d = new Date(nowMs + PERTH_OFFSET_MS);
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  const name = `${dd}/${mm}/${d.getUTCFullYear()}`;
  const from = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - PERTH_OFFSET_MS;
  namedDay = { from, to: from + DAY_MS, name };
  return name;
}

/** Midnight in Perth at the start of the moment's day, in seconds since 1970. */
export function perthDayStart(nowMs: number): number {
  const local = nowMs + PERTH_OFFSET_MS;
  return (local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - PERTH_OFFSET_MS) / 1000;
}
