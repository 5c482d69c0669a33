import { perthDayStamp } from './dates';

// Perth is eight hours ahead of UTC all year (no daylight saving).
it.each([
  ['2026-12-23T15:59:59Z', '23/12/2026'],
  ['2026-12-23T16:00:00Z', '24/12/2026'],
  ['2026-12-31T16:30:00Z', '01/01/2027'],
  ['2027-07-04T03:00:00Z', '04/07/2027'],
  ['2028-02-28T16:00:00Z', '29/02/2028'],
  // the last summer with daylight saving: nine hours ahead until 28/03/2009 18:00 UTC
  ['2008-12-31T15:30:00Z', '01/01/2009'],
  ['2009-03-28T17:59:59Z', '29/03/2009'],
  ['2009-03-28T18:00:00Z', '29/03/2009'],
  ['2009-03-29T15:30:00Z', '29/03/2009'],
  ['2009-03-29T16:00:00Z', '30/03/2009'],
])('%s is %s in Perth', (instant, day) => {
  expect(perthDayStamp(new Date(instant))).toBe(day);
});

it('agrees with the time-zone database on every hour of the day, either side of 2009', () => {
  const zoned = new Intl.DateTimeFormat('en-GB', { timeZone: 'Australia/Perth', day: '2-digit', month: '2-digit', year: 'numeric' });
  const hour = 60 * 60 * 1000;
  // a step of 7 h 13 min walks through every hour and minute band of the day over the years
  for (let time = Date.UTC(2005, 0, 1); time < Date.UTC(2035, 0, 1); time += 7 * hour + 13 * 60 * 1000) {
    const at = new Date(time);
    expect([at.toISOString(), perthDayStamp(at)]).toEqual([at.toISOString(), zoned.format(at)]);
  }
});

it('refuses an invalid date as before', () => {
  expect(() => perthDayStamp(new Date(Number.NaN))).toThrow(RangeError);
});
