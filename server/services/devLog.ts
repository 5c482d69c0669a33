import type { Db, Migration } from '../db/database';

/**
 * What the local stand-ins "sent" or received, kept for the developer page and for tests:
 * usage hits, crash reports, outbox messages (codes), pushes.
 */
export type DevLogKind = 'hits' | 'crashes' | 'outbox' | 'pushes';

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
  },
];

/** How much of each kind is kept: entries younger than `maxAgeMs`, newest first up to `maxBytes`. */
export type DevLogBounds = { maxAgeMs: number; maxBytes: number };

export const DEV_LOG_BOUNDS: DevLogBounds = { maxAgeMs: 7 * 24 * 60 * 60 * 1000, maxBytes: 8 * 1024 * 1024 };

/** Old and excess entries are dropped every so many writes, so a write costs no scan. */
const PRUNE_EVERY = 50;

export class DevLog {
  private readonly insert;
  private readonly select;
  private readonly dropOlder;
  private readonly dropBeyondSize;
  private writes = 0;

  constructor(
    db: Db,
    private readonly bounds: DevLogBounds = DEV_LOG_BOUNDS,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare('INSERT INTO dev_log (kind, entry, at) VALUES (?, ?, ?)');
    this.select = db.prepare('SELECT entry FROM dev_log WHERE kind = ? ORDER BY seq DESC LIMIT ?');
    this.dropOlder = db.prepare('DELETE FROM dev_log WHERE kind = ? AND at < ?');
    this.dropBeyondSize = db.prepare(
      `DELETE FROM dev_log WHERE seq IN (
         SELECT seq FROM (SELECT seq, SUM(length(entry)) OVER (ORDER BY seq DESC) AS kept FROM dev_log WHERE kind = ?)
         WHERE kept > ?)`,
    );
  }

  record(kind: DevLogKind, entry: Record<string, unknown>): void {
    this.insert.run(kind, JSON.stringify(entry), this.now());
    this.writes += 1;
    if (this.writes % PRUNE_EVERY === 0) this.prune(kind);
  }

  /** Keeps the window of `kind` within its bounds. */
  prune(kind: DevLogKind): void {
    this.dropOlder.run(kind, this.now() - this.bounds.maxAgeMs);
    this.dropBeyondSize.run(kind, this.bounds.maxBytes);
  }

  /** Newest last, at most `limit` entries. */
  list(kind: DevLogKind, limit = 500): Record<string, unknown>[] {
    const rows = this.select.all(kind, limit) as { entry: string }[];
    return rows.reverse().map((row) => JSON.parse(row.entry));
  }
}
