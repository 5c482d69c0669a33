import type { Migration } from './database';
import type { SqlEngine } from './engine';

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
    postgres: `CREATE TABLE IF NOT EXISTS throttle_counters (
      scope TEXT NOT NULL,
      subject TEXT NOT NULL,
      count INTEGER NOT NULL,
      window_start BIGINT NOT NULL,
      locked_until BIGINT NOT NULL DEFAULT 0,
      PRIMARY KEY (scope, subject)
    );`,
  },
];

export type ThrottleCounter = { count: number; windowStart: number; lockedUntil: number };

const SELECT =
  'SELECT count, window_start AS "windowStart", locked_until AS "lockedUntil" FROM throttle_counters WHERE scope = ? AND subject = ?';
const UPSERT = `INSERT INTO throttle_counters (scope, subject, count, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
  ON CONFLICT (scope, subject) DO UPDATE SET count = excluded.count, window_start = excluded.window_start,
  locked_until = excluded.locked_until`;
const REMOVE = 'DELETE FROM throttle_counters WHERE scope = ? AND subject = ?';

/**
 * Counters of attempts per scope (what is counted) and subject (a user name, a client address),
 * in the shared database: every instance counts against the same rows.
 */
export class ThrottleStore {
  constructor(private readonly db: SqlEngine) {}

  get(scope: string, subject: string): Promise<ThrottleCounter | undefined> {
    return this.db.get<ThrottleCounter>(SELECT, [scope, subject]);
  }

  /**
   * Reads and rewrites one counter as a unit: two instances counting the same subject at once
   * both count, neither overwrites the other. `change` returns the counter to keep.
   */
  update(scope: string, subject: string, change: (counter: ThrottleCounter | undefined) => ThrottleCounter): Promise<ThrottleCounter> {
    return this.db.transaction(async (tx) => {
      await tx.lock(`throttle:${scope}:${subject}`);
      const next = change(await tx.get<ThrottleCounter>(SELECT, [scope, subject]));
      await tx.run(UPSERT, [scope, subject, next.count, next.windowStart, next.lockedUntil]);
      return next;
    });
  }

  async clear(scope: string, subject: string): Promise<void> {
    await this.db.run(REMOVE, [scope, subject]);
  }
}
