import type { Db, Migration } from './database';

export const throttleMigrations: Migration[] = [
  {
    id: 'throttle:001',
    up: `CREATE TABLE IF NOT EXISTS throttle_counters (
      scope TEXT NOT NULL,
      subject TEXT NOT NULL,
      count INTEGER NOT NULL,
      window_start INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (scope, subject)
    );`,
  },
];

export type ThrottleCounter = { count: number; windowStart: number; lockedUntil: number };

/** Counters of attempts per scope (what is counted) and subject (a user name, a client address). */
export class ThrottleStore {
  private readonly select;
  private readonly upsert;
  private readonly remove;

  constructor(db: Db) {
    this.select = db.prepare(
      'SELECT count, window_start AS windowStart, locked_until AS lockedUntil FROM throttle_counters WHERE scope = ? AND subject = ?',
    );
    this.upsert = db.prepare(
      `INSERT INTO throttle_counters (scope, subject, count, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (scope, subject) DO UPDATE SET count = excluded.count, window_start = excluded.window_start,
       locked_until = excluded.locked_until`,
    );
    this.remove = db.prepare('DELETE FROM throttle_counters WHERE scope = ? AND subject = ?');
  }

  get(scope: string, subject: string): ThrottleCounter | undefined {
    return this.select.get(scope, subject) as ThrottleCounter | undefined;
  }

  put(scope: string, subject: string, counter: ThrottleCounter): void {
    this.upsert.run(scope, subject, counter.count, counter.windowStart, counter.lockedUntil);
  }

  clear(scope: string, subject: string): void {
    this.remove.run(scope, subject);
  }
}
