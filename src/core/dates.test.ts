import { perthDayStamp } from './dates';

// Perth is eight hours ahead of UTC all year (no daylight saving).
it.each([
  ['2026-12-23T15:59:59Z', '23/12/2026'],
  ['2026-12-23T16:00:00Z', '24/12/2026'],
  ['2026-12-31T16:30:00Z', '01/01/2027'],
  ['2027-07-04T03:00:00Z', '04/07/2027'],
])('%s is %s in Perth', (instant, day) => {
  expect(perthDayStamp(new Date(instant))).toBe(day);
});
