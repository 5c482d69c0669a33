import type { Migration } from './database';
import type { SqlEngine } from './engine';

export const rateLimitMigrations: Migration[] = [
  {
    id: 'ratelimit:001',
    up: `CREATE TABLE IF NOT EXISTS rate_windows (
      client TEXT NOT NULL,
      window_start INTEGER NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (client, window_start)
    )`,
    postgres: `CREATE TABLE IF NOT EXISTS rate_windows (
      client TEXT NOT NULL,
      window_start BIGINT NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (client, window_start)
    );
    CREATE INDEX IF NOT EXISTS rate_windows_by_start ON rate_windows(window_start);`,
  },
];

const SQL = {
  // One statement per request: the row is made or counted up, and the new count comes back.
  hit: `INSERT INTO rate_windows (client, window_start, count) VALUES (?, ?, 1)
    ON CONFLICT (client, window_start) DO UPDATE SET count = rate_windows.count + 1 RETURNING count`,
  dropBefore: 'DELETE FROM rate_windows WHERE window_start < ?',
} as const;

/** Requests per client and window, counted in the shared database by every instance. */
export class RateLimitStore {
  constructor(private readonly db: SqlEngine) {}

  async hit(client: string, windowStart: number): Promise<number> {
    const row = await this.db.get<{ count: number }>(SQL.hit, [client, windowStart]);
    return row?.count ?? 1;
  }

  async dropWindowsBefore(windowStart: number): Promise<void> {
    await this.db.run(SQL.dropBefore, [windowStart]);
  }
}
