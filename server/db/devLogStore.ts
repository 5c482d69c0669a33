/*
 * Keeps log entries as text rows under a kind, numbered by a growing `seq` that gives both the
 * reading order and the order of removal. Adding does not trim anything; the log shrinks when
 * `prune` is called for that kind.
 */
import type { Migration } from './database';
import type { SqlEngine } from './engine';

export const devLogMigrations: Migration[] = [
  {
    id: 'devlog:001',
    up: `CREATE TABLE dev_log (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      entry TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX dev_log_kind ON dev_log (kind, seq);`,
    postgres: `CREATE TABLE IF NOT EXISTS dev_log (
      seq BIGSERIAL PRIMARY KEY,
      kind TEXT NOT NULL,
      entry TEXT NOT NULL,
      at BIGINT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS dev_log_kind ON dev_log (kind, seq);`,
  },
];

/**
 * `kept` in `dropBeyondSize` is a running total from the newest entry back. With a limit of 100
 * and lengths 40, 50, 30, newest first, the totals are 40, 90, 120, so the third row goes.
 */
const SQL = {
  insert: 'INSERT INTO dev_log (kind, entry, at) VALUES (?, ?, ?)',
  select: 'SELECT entry FROM dev_log WHERE kind = ? ORDER BY seq DESC LIMIT ?',
  dropOlder: 'DELETE FROM dev_log WHERE kind = ? AND at < ?',
  dropBeyondSize: `DELETE FROM dev_log WHERE seq IN (
    SELECT seq FROM (SELECT seq, SUM(length(entry)) OVER (ORDER BY seq DESC) AS kept FROM dev_log WHERE kind = ?) AS sized
    WHERE kept > ?)`,
} as const;

/** The developer log's rows: one JSON entry per row, in the order written. */
export class DevLogStore {
  constructor(private readonly db: SqlEngine) {}

  async add(kind: string, entry: string, at: number): Promise<void> {
    await this.db.run(SQL.insert, [kind, entry, at]);
  }

  /** The newest `limit` entries of `kind`, newest first. */
  async newest(kind: string, limit: number): Promise<string[]> {
    return (await this.db.all<{ entry: string }>(SQL.select, [kind, limit])).map((row) => row.entry);
  }

  /** Drops entries written before `before`, then the oldest beyond `maxBytes` in all. */
  async prune(kind: string, before: number, maxBytes: number): Promise<void> {
    await this.db.run(SQL.dropOlder, [kind, before]);
    // Runs after the age cut, so the total covers just the entries that survived it.
    await this.db.run(SQL.dropBeyondSize, [kind, maxBytes]);
  }
}
