import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * One schema step of one module; ids are `module:NNN` and run once, in list order. A step with a
 * `postgres` form belongs to the shared database: on PostgreSQL that form runs there instead.
 */
export type Migration = { id: string; up: string | ((db: Db) => void); postgres?: string };

/** Refuses a database holding a later step of one of these modules than the code knows. */
export function refuseNewerDatabase(applied: Iterable<string>, migrations: readonly Migration[]): void {
  const latest = new Map<string, number>();
  for (const { id } of migrations) {
    const [module, step] = stepOf(id);
    latest.set(module, Math.max(latest.get(module) ?? 0, step));
  }
  for (const id of applied) {
    const [module, step] = stepOf(id);
    const known = latest.get(module);
    if (known !== undefined && step > known) {
      throw new Error(
        `The database is newer than this server: it holds ${id}, this server knows ${module} up to step ${known}. Refusing to start.`,
      );
    }
  }
}

function stepOf(id: string): [string, number] {
  const at = id.lastIndexOf(':');
  return [id.slice(0, at), Number(id.slice(at + 1)) || 0];
}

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
  refuseNewerDatabase(applied, migrations);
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
