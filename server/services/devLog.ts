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

export class DevLog {
  private readonly insert;
  private readonly select;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO dev_log (kind, entry, at) VALUES (?, ?, ?)');
    this.select = db.prepare('SELECT entry FROM dev_log WHERE kind = ? ORDER BY seq DESC LIMIT ?');
  }

  record(kind: DevLogKind, entry: Record<string, unknown>): void {
    this.insert.run(kind, JSON.stringify(entry), Date.now());
  }

  /** Newest last, at most `limit` entries. */
  list(kind: DevLogKind, limit = 500): Record<string, unknown>[] {
    const rows = this.select.all(kind, limit) as { entry: string }[];
    return rows.reverse().map((row) => JSON.parse(row.entry));
  }
}
