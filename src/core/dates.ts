/** Every "today" of the app is a day in Perth, written "DD/MM/YYYY". */

/** Perth has kept UTC+8 all year since its last daylight saving ended, at this instant. */
const FIXED_OFFSET_SINCE = Date.UTC(2009, 2, 28, 18);
const PERTH_OFFSET_MS = 8 * 60 * 60 * 1000;

// Built on first use: a formatter with a time zone loads the time-zone data, which costs a
// phone's main thread about a tenth of a second, and only days before 2009 need it.
let perthDay: Intl.DateTimeFormat | undefined;

function zonedDayStamp(at: Date): string {
  perthDay ??= new Intl.DateTimeFormat('en-AU', {
    timeZone: 'Australia/Perth',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  // assembled from parts: the joined form's separators differ between Intl implementations
  const parts = Object.fromEntries(perthDay.formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts.day}/${parts.month}/${parts.year}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

export function perthDayStamp(at: Date = new Date()): string {
  const time = at.getTime();
  if (!(time >= FIXED_OFFSET_SINCE)) return zonedDayStamp(at);
  const perth = new Date(time + PERTH_OFFSET_MS);
  return `${twoDigits(perth.getUTCDate())}/${twoDigits(perth.getUTCMonth() + 1)}/${perth.getUTCFullYear()}`;
}
