// The first-run flags and the earlier version's record, read and written in the device
// key-value store under the keys core names.
import { reportError } from '../core/crashReporter';
import { perthDayStamp } from '../core/dates';
import { PersistedKeys, type LastRecommended, type LastRecommendedOptions } from '../core/persistedKeys';
import { keyValueStore } from '../platform/keyValueStore';

const FIRST_INDEX_OF_DAY = 5;

async function readFlag(key: string): Promise<string | null> {
  return keyValueStore.getItem(key);
}

/** First-time flags; every operation reports its own failures and then yields nothing. */
export const FirstRunFlags = {
  /** No on the first call of an install, yes on every later one. */
  async hasSeenTutorial(): Promise<boolean | undefined> {
    try {
      if ((await readFlag(PersistedKeys.seenTutorial)) === 'true') return true;
      await keyValueStore.setItem(PersistedKeys.seenTutorial, 'true');
      return false;
    } catch (error) {
      reportError(error, { where: 'hasSeenTutorial' });
      return undefined;
    }
  },

  /** Yes on the first call of an install, no on every later one. */
  async isFirstRecommended(): Promise<boolean | undefined> {
    try {
      if ((await readFlag(PersistedKeys.firstRecommended)) === 'false') return false;
      await keyValueStore.setItem(PersistedKeys.firstRecommended, 'false');
      return true;
    } catch (error) {
      reportError(error, { where: 'isFirstRecommended' });
      return undefined;
    }
  },

  async getLastRecommendedOptions(isFirst: boolean): Promise<LastRecommendedOptions | undefined> {
    let text: string | null;
    try {
      text = await keyValueStore.getItem(PersistedKeys.lastRecommendedOptions);
    } catch (error) {
      reportError(error, { where: 'getLastRecommendedOptions' });
      return undefined;
    }
    if (text == null) return { isFirst };
    try {
      const stored = JSON.parse(text) as Partial<LastRecommended>;
      return { ...stored, isFirst };
    } catch (error) {
      reportError(error, { where: 'getLastRecommendedOptions' });
      return { isFirst, lastRecommended: undefined };
    }
  },

  /** Counts one more Daily Mix decision today (the first of a day stores 5). */
  async bumpLastRecommendedOptions(now: Date = new Date()): Promise<void> {
    try {
      const text = await keyValueStore.getItem(PersistedKeys.lastRecommendedOptions);
      let stored: Partial<LastRecommended> = {};
      if (text != null) {
        try {
          stored = (JSON.parse(text) as Partial<LastRecommended> | null) ?? {};
        } catch (error) {
          // An unreadable record starts the day again rather than blocking the count for good.
          reportError(error, { where: 'bumpLastRecommendedOptions' });
        }
      }
      const today = perthDayStamp(now);
      const index =
        stored.date === today && typeof stored.index === 'number' ? stored.index + 1 : FIRST_INDEX_OF_DAY;
      const next: LastRecommended = { date: today, index };
      await keyValueStore.setItem(PersistedKeys.lastRecommendedOptions, JSON.stringify(next));
    } catch (error) {
      reportError(error, { where: 'bumpLastRecommendedOptions' });
    }
  },
};

/** The read-only record an earlier version of the app kept under "app-data". */
class AppDataStoreClass {
  private record: Record<string, unknown> = {};

  /** Reads the stored record; a failed read fails this call. */
  async init(): Promise<void> {
    const text = await keyValueStore.getItem(PersistedKeys.appData);
    if (text != null) {
      const parsed = JSON.parse(text) as unknown;
      this.record = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } else {
      this.record = {};
    }
  }

  getItem(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.record, key) ? this.record[key] : undefined;
  }
}

export const AppDataStore = new AppDataStoreClass();
