/*
 * Records access tokens under their hash and looks up the user and app a token belongs to. The
 * caller hashes the token on both sides, so adding and looking up must use the same hash.
 */
import type { Migration } from './database';
import type { SqlEngine } from './engine';

export const graphMigrations: Migration[] = [
  {
    id: 'graph:001',
    up: `CREATE TABLE IF NOT EXISTS graph_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      app_id TEXT NOT NULL,
      long_lived INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    )`,
    postgres: `CREATE TABLE IF NOT EXISTS graph_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      app_id TEXT NOT NULL,
      long_lived INTEGER NOT NULL,
      expires_at BIGINT NOT NULL
    )`,
  },
];

export type GraphTokenRow = { user_id: string; app_id: string; expires_at: number };

const SQL = {
  insert: 'INSERT INTO graph_tokens (token_hash, user_id, app_id, long_lived, expires_at) VALUES (?, ?, ?, ?, ?)',
  select: 'SELECT user_id, app_id, expires_at FROM graph_tokens WHERE token_hash = ?',
} as const;

/** Access tokens of the Graph stand-in, by the hash of the token. */
export class GraphTokenStore {
  constructor(private readonly db: SqlEngine) {}

  async add(tokenHash: string, userId: string, appId: string, isLongLived: boolean, expiresAt: number): Promise<void> {
    // A plain insert: a hash that is already stored breaks the primary key and rejects the
    // promise. The flag becomes 1 or 0 because `SqlValue` has no boolean.
    await this.db.run(SQL.insert, [tokenHash, userId, appId, isLongLived ? 1 : 0, expiresAt]);
  }

  get(tokenHash: string): Promise<GraphTokenRow | undefined> {
    // Expired rows come back too, so the caller has to compare `expires_at` itself.
    return this.db.get<GraphTokenRow>(SQL.select, [tokenHash]);
  }
}
