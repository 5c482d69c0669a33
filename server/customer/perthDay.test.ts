/*
 * Runs perthDay over moments around Perth midnight, with the remembered day carried from case to
 * case, and feeds perthDayStart's result back through it.
 */
import { perthDay, perthDayStart } from './perthDay';

describe('the Perth day', () => {
  // In this order: the day named last must never stand in for another one.
  it.each<[string, number, string]>([
    ['09:00 in Perth', Date.UTC(2026, 11, 2, 1, 0), '02/12/2026'],
    ['the last moment of that day', Date.UTC(2026, 11, 2, 15, 59, 59, 999), '02/12/2026'],
    ['midnight, the next day', Date.UTC(2026, 11, 2, 16, 0), '03/12/2026'],
    ['back to the day before', Date.UTC(2026, 11, 2, 15, 59), '02/12/2026'],
    ['the turn of the year in Perth', Date.UTC(2026, 11, 31, 16, 0), '01/01/2027'],
    ['a moment months earlier', Date.UTC(2026, 1, 28, 20, 30), '01/03/2026'],
    ['before 1970', Date.UTC(1969, 11, 31, 15, 59), '31/12/1969'],
  ])('%s is %s', (_case, nowMs, day) => {
    expect(perthDay(nowMs)).toBe(day);
    // Seconds become milliseconds here. 09:00 on 2 December starts at 16:00 UTC on the 1st, and
    // one millisecond less would name 01/12/2026.
    expect(perthDay(perthDayStart(nowMs) * 1000)).toBe(day);
  });
});
