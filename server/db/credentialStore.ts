import type { Migration } from './database';
import type { SqlEngine } from './engine';

// Neither the secret key nor the session token is kept: the secret is derived from the access
// key id with a server-side key, and only a hash of the session token is stored for the lookup.
export const credentialsMigrations: Migration[] = [
  {
    id: 'auth:001',
    up: `CREATE TABLE IF NOT EXISTS issued_credentials (
      access_key_id TEXT PRIMARY KEY,
      session_token_hash TEXT NOT NULL,
      identity_id TEXT NOT NULL,
      authenticated INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    )`,
    postgres: `CREATE TABLE IF NOT EXISTS issued_credentials (
      access_key_id TEXT PRIMARY KEY,
      session_token_hash TEXT NOT NULL,
      identity_id TEXT NOT NULL,
      authenticated INTEGER NOT NULL,
      expires_at BIGINT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS issued_credentials_by_expiry ON issued_credentials(expires_at);`,
  },
];

export type CredentialRow = { session_token_hash: string; identity_id: string; authenticated: number; expires_at: number };

const SQL = {
  insert: `INSERT INTO issued_credentials (access_key_id, session_token_hash, identity_id, authenticated, expires_at)
    VALUES (?, ?, ?, ?, ?)`,
  select: 'SELECT session_token_hash, identity_id, authenticated, expires_at FROM issued_credentials WHERE access_key_id = ?',
  purge: 'DELETE FROM issued_credentials WHERE expires_at < ?',
} as const;

/** The rows of credentials issued by any instance; each row is written once and never changed. */
export class IssuedCredentialRows {
  constructor(private readonly db: SqlEngine) {}

  async add(accessKeyId: string, row: CredentialRow): Promise<void> {
    await this.db.run(SQL.insert, [accessKeyId, row.session_token_hash, row.identity_id, row.authenticated, row.expires_at]);
  }

  get(accessKeyId: string): Promise<CredentialRow | undefined> {
    return this.db.get<CredentialRow>(SQL.select, [accessKeyId]);
  }

  async dropExpiredBefore(time: number): Promise<void> {
    await this.db.run(SQL.purge, [time]);
  }
}
