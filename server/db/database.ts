import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** One schema step of one module; ids are `module:NNN` and run once, in list order. */
export type Migration = { id: string; up: string | ((db: Db) => void) };

export function openDatabase(dataDir: string, fileName = 'velmora.sqlite'): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Shoppers' details, orders and the secrets file live here: readable by the owner only.
  chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, fileName);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const part of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(part)) chmodSync(part, 0o600);
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  return db;
}

export function runMigrations(db: Db, migrations: readonly Migration[]): void {
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      if (typeof migration.up === 'string') db.exec(migration.up);
      else migration.up(db);
      record.run(migration.id, Date.now());
    })();
  }
}

/**
 * Runs `work` in a transaction that is flushed to disk before it returns (orders, payments). It
 * takes the write lock first, so another server process settling the same payment waits and then
 * reads what this one wrote instead of failing on a stale read.
 */
export function durableTransaction<T>(db: Db, work: () => T): T {
  db.pragma('synchronous = FULL');
  try {
    return db.transaction(work).immediate();
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}
