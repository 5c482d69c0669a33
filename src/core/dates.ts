/** Every "today" of the app is a day in Perth, written "DD/MM/YYYY". */
const perthDay = new Intl.DateTimeFormat('en-AU', {
  timeZone: 'Australia/Perth',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

export function perthDayStamp(at: Date = new Date()): string {
  // assembled from parts: the joined form's separators differ between Intl implementations
  const parts = Object.fromEntries(perthDay.formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts.day}/${parts.month}/${parts.year}`;
}
