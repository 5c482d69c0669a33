import { createHash } from 'node:crypto';
import type { Db } from './database';
import type { SqlEngine } from './engine';
import { PostgresEngine } from './postgresEngine';
import { SqliteEngine } from './sqliteEngine';

export type DatabaseChoice = {
  /** `postgres://…` for a PostgreSQL server; absent for the embedded SQLite file. */
  url?: string;
  schema?: string;
};

/** The database every instance shares: PostgreSQL when a URL names one, else the local file. */
export async function openSharedEngine(db: Db, choice: DatabaseChoice): Promise<SqlEngine> {
  if (!choice.url) return new SqliteEngine(db);
  if (!/^postgres(ql)?:\/\//.test(choice.url)) throw new Error('DATABASE_URL must be a postgres:// address');
  return PostgresEngine.open({ url: choice.url, schema: choice.schema });
}

/** Test servers each get a schema of their own, named after their data folder. */
export function schemaForDataDir(dataDir: string): string {
  return `t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
}
