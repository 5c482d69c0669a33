import { refuseNewerDatabase as refuseNewer, type Migration } from './database';
import type { SqlEngine } from './engine';

/**
 * Brings the shared PostgreSQL database up to the code's schema. Several instances may start at
 * once: the first takes the lock and migrates, the others wait and then find nothing left to do.
 */
export async function runSharedMigrations(engine: SqlEngine, migrations: readonly Migration[]): Promise<void> {
  await engine.transaction(async (tx) => {
    await tx.lock('schema_migrations');
    // Made under the lock too: two instances creating it at once would collide.
    await tx.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)');
    const applied = new Set((await tx.all<{ id: string }>('SELECT id FROM schema_migrations')).map((r) => r.id));
    refuseNewer(applied, migrations);
    for (const migration of migrations) {
      if (applied.has(migration.id) || migration.postgres === undefined) continue;
      await tx.exec(migration.postgres);
      await tx.run('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)', [migration.id, Date.now()]);
    }
  });
}
