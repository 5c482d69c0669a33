/*
 * Checks the first-run flags, the Daily Mix counter and the old app-data record against a fake
 * key-value store whose entries the tests read and fill directly. A fresh fake is installed before
 * each test and the error reporter is replaced by a silent spy, so stored values and report counts
 * don't carry over. AppDataStore is one shared object that keeps its record in memory, outside the
 * fake, so its tests call init before they read.
 */
import * as crashReporter from '../core/crashReporter';
import { perthDayStamp } from '../core/dates';
import { PersistedKeys } from '../core/persistedKeys';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { installKeyValueStore } from '../platform/keyValueStore';
import { AppDataStore, FirstRunFlags } from './persisted';

let store: FakeKeyValueStore;
let restore: () => void;
let reported: jest.SpyInstance;

beforeEach(() => {
  store = createFakeKeyValueStore();
  restore = installKeyValueStore(store);
  reported = jest.spyOn(crashReporter, 'reportError').mockImplementation(() => undefined);
});
afterEach(() => {
  restore();
  reported.mockRestore();
});

describe('first-run flags', () => {
  it('answer as a fresh install on the first call and flip for good afterwards', async () => {
    expect(await FirstRunFlags.hasSeenTutorial()).toBe(false);
    expect(await FirstRunFlags.isFirstRecommended()).toBe(true);
    // The first calls above wrote the marks. Two more rounds show that the answers now come from
    // the store and don't flip back.
    for (let i = 0; i < 2; i++) {
      expect(await FirstRunFlags.hasSeenTutorial()).toBe(true);
      expect(await FirstRunFlags.isFirstRecommended()).toBe(false);
    }
    // The flags use opposite marks: 'true' for a tutorial already seen, 'false' for no longer the
    // first recommendation. With the keys written out, a changed key constant fails here instead
    // of making existing installs look fresh.
    expect(store.entries.get('@Velmora:seenTutorial')).toBe('true');
    expect(store.entries.get('@Velmora:firstRecommended')).toBe('false');
  });

  it('yield nothing and report when the store fails', async () => {
    store.failWith = new Error('disk full');
    expect(await FirstRunFlags.hasSeenTutorial()).toBeUndefined();
    expect(await FirstRunFlags.isFirstRecommended()).toBeUndefined();
    expect(await FirstRunFlags.getLastRecommendedOptions(true)).toBeUndefined();
    await expect(FirstRunFlags.bumpLastRecommendedOptions()).resolves.toBeUndefined();
    // One report per call: each method reads first, and the failed read lands in a single catch.
    expect(reported).toHaveBeenCalledTimes(4);
  });
});

describe('Daily Mix counter', () => {
  // 23:30 in Perth on the 3rd is 15:30 UTC; 00:30 on the 4th in Perth is 16:30 UTC on the 3rd.
  const lateOnThe3rd = new Date('2026-03-03T15:30:00Z');
  // Both instants share a UTC date, so counting by UTC days would give 8 below instead of 5.
  const earlyOnThe4th = new Date('2026-03-03T16:30:00Z');

  it('counts from 5 on the first decision of a Perth day and starts again the next day', async () => {
    // Stores 5, 6, then 7. Each bump reads, adds and writes back, so the calls are awaited in
    // turn.
    for (let i = 0; i < 3; i++) await FirstRunFlags.bumpLastRecommendedOptions(lateOnThe3rd);
    expect(JSON.parse(store.entries.get(PersistedKeys.lastRecommendedOptions)!)).toEqual({
      date: '03/03/2026',
      index: 7,
    });
    await FirstRunFlags.bumpLastRecommendedOptions(earlyOnThe4th);
    // The doubled final s is part of the stored key; another spelling would not find existing
    // records.
    expect(JSON.parse(store.entries.get('@Velmora:lastRecommendedOptionss')!)).toEqual({
      date: '04/03/2026',
      index: 5,
    });
  });

  it('starts the day again over an unreadable record', async () => {
    store.entries.set(PersistedKeys.lastRecommendedOptions, '{not json');
    await FirstRunFlags.bumpLastRecommendedOptions(lateOnThe3rd);
    expect(JSON.parse(store.entries.get(PersistedKeys.lastRecommendedOptions)!)).toEqual({
      date: '03/03/2026',
      index: 5,
    });
  });

  it.each([
    ['nothing stored', undefined, true, { isFirst: true }],
    ['a stored record', '{"date":"03/03/2026","index":6}', false, { date: '03/03/2026', index: 6, isFirst: false }],
    ['an unreadable record', 'garbage', true, { isFirst: true, lastRecommended: undefined }],
  ])('getLastRecommendedOptions with %s', async (_case, stored, isFirst, expected) => {
    if (stored !== undefined) store.entries.set(PersistedKeys.lastRecommendedOptions, stored);
    const options = await FirstRunFlags.getLastRecommendedOptions(isFirst);
    expect(options).toEqual(expected);
    // toEqual ignores keys holding undefined, so the names are compared too, including their
    // order.
    expect(Object.keys(options!)).toEqual(Object.keys(expected));
  });

  it('stamps days in Perth', () => {
    expect(perthDayStamp(new Date('2026-12-31T16:00:00Z'))).toBe('01/01/2027');
  });
});

describe('AppDataStore', () => {
  it('yields the stored record’s own keys only', async () => {
    store.entries.set('app-data', JSON.stringify({ authType: 'anonymous', anonymousId: 'ap-southeast-2:abc' }));
    await AppDataStore.init();
    expect(AppDataStore.getItem('anonymousId')).toBe('ap-southeast-2:abc');
    expect(AppDataStore.getItem('userName')).toBeUndefined();
    // Every object inherits toString, so this passes only because getItem checks for own keys.
    expect(AppDataStore.getItem('toString')).toBeUndefined();
  });

  it('yields nothing for every key when nothing is stored, and fails init when the read fails', async () => {
    await AppDataStore.init();
    expect(AppDataStore.getItem('authType')).toBeUndefined();
    store.failWith = new Error('unreadable');
    // Unlike the flags, init catches nothing, so its caller has to handle the rejection.
    await expect(AppDataStore.init()).rejects.toThrow('unreadable');
  });
});
