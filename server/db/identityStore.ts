/*
 * Holds two sets of rows: pool users with their codes and refresh tokens, and identities with the
 * logins tied to them. `UserPoolStore` stores and fetches what it is given; hashing, expiry and
 * the count of tries are for its caller to judge. `IdentityRows` works through any runner, so the
 * same methods serve single calls on the engine and calls inside a transaction.
 * `IdentityPoolStore` adds that transaction: it locks the logins concerned, then hands the work an
 * `IdentityRows` bound to it.
 */
import type { Migration } from './database';
import type { SqlEngine, SqlRunner } from './engine';

/**
 * `identity_logins` refers to `identities`, so an identity has to be added before a login is
 * linked to it. Its primary key ties a login to one identity, while one identity may have several
 * logins.
 */
export const identityMigrations: Migration[] = [
  {
    id: 'identity:001',
    up: `CREATE TABLE IF NOT EXISTS identities (
      identity_id TEXT PRIMARY KEY,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS identity_logins (
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      identity_id TEXT NOT NULL REFERENCES identities(identity_id),
      PRIMARY KEY (provider, subject)
    );
    CREATE INDEX IF NOT EXISTS identity_logins_by_identity ON identity_logins(identity_id);`,
    postgres: `CREATE TABLE IF NOT EXISTS identities (
      identity_id TEXT PRIMARY KEY,
      created_at BIGINT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS identity_logins (
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      identity_id TEXT NOT NULL REFERENCES identities(identity_id),
      PRIMARY KEY (provider, subject)
    );
    CREATE INDEX IF NOT EXISTS identity_logins_by_identity ON identity_logins(identity_id);`,
  },
  {
    id: 'identity:002',
    up: `CREATE TABLE IF NOT EXISTS pool_users (
      username_key TEXT PRIMARY KEY,
      username TEXT NOT NULL,
      sub TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      email TEXT,
      phone_number TEXT,
      confirmed INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS pool_codes (
      username_key TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      tries_left INTEGER NOT NULL,
      PRIMARY KEY (username_key, purpose)
    );
    CREATE TABLE IF NOT EXISTS pool_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      username_key TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );`,
    postgres: `CREATE TABLE IF NOT EXISTS pool_users (
      username_key TEXT PRIMARY KEY,
      username TEXT NOT NULL,
      sub TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      email TEXT,
      phone_number TEXT,
      confirmed INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS pool_codes (
      username_key TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at BIGINT NOT NULL,
      tries_left INTEGER NOT NULL,
      PRIMARY KEY (username_key, purpose)
    );
    CREATE TABLE IF NOT EXISTS pool_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      username_key TEXT NOT NULL,
      expires_at BIGINT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS pool_refresh_tokens_by_user ON pool_refresh_tokens(username_key);`,
  },
];

/**
 * `username_key` is what lookups, codes and refresh tokens go by; `username` is stored beside it.
 * `confirmed` is 0 or 1, not a boolean.
 */
export type UserRow = {
  username_key: string;
  username: string;
  sub: string;
  password_hash: string;
  email: string | null;
  phone_number: string | null;
  confirmed: number;
};

export type CodeRow = { code_hash: string; expires_at: number; tries_left: number };

export type Login = { provider: string; subject: string };

/**
 * `addUser` writes `confirmed` as a fixed 0, so a new user starts unconfirmed whatever the caller
 * has. `saveCode` overwrites all three values on conflict: a user has at most one code per
 * purpose, and a new one brings its own expiry and number of tries.
 */
const SQL = {
  user: 'SELECT username_key, username, sub, password_hash, email, phone_number, confirmed FROM pool_users WHERE username_key = ?',
  // Either unique key taken (the name, or by chance the sub) leaves the row out.
  addUser: `INSERT INTO pool_users (username_key, username, sub, password_hash, email, phone_number, confirmed, created_at)
    VALUES (?, ?, ?, ?, ?, ?, 0, ?) ON CONFLICT DO NOTHING`,
  confirm: 'UPDATE pool_users SET confirmed = 1 WHERE username_key = ?',
  setPassword: 'UPDATE pool_users SET password_hash = ?, confirmed = 1 WHERE username_key = ?',
  saveCode: `INSERT INTO pool_codes (username_key, purpose, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (username_key, purpose) DO UPDATE SET code_hash = excluded.code_hash,
    expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
  code: 'SELECT code_hash, expires_at, tries_left FROM pool_codes WHERE username_key = ? AND purpose = ?',
  spendTry: 'UPDATE pool_codes SET tries_left = tries_left - 1 WHERE username_key = ? AND purpose = ?',
  dropCode: 'DELETE FROM pool_codes WHERE username_key = ? AND purpose = ?',
  saveRefresh: 'INSERT INTO pool_refresh_tokens (token_hash, username_key, expires_at) VALUES (?, ?, ?)',
  refresh: 'SELECT username_key, expires_at FROM pool_refresh_tokens WHERE token_hash = ?',
  revoke: 'DELETE FROM pool_refresh_tokens WHERE token_hash = ?',
  revokeAll: 'DELETE FROM pool_refresh_tokens WHERE username_key = ?',
  addIdentity: 'INSERT INTO identities (identity_id, created_at) VALUES (?, ?)',
  identity: 'SELECT identity_id FROM identities WHERE identity_id = ?',
  identityOfLogin: 'SELECT identity_id FROM identity_logins WHERE provider = ? AND subject = ?',
  loginsOf: 'SELECT provider, subject FROM identity_logins WHERE identity_id = ?',
  link: 'INSERT INTO identity_logins (provider, subject, identity_id) VALUES (?, ?, ?)',
} as const;

/** The user pool's rows: users, their codes and their refresh tokens (hashes only). */
export class UserPoolStore {
  constructor(private readonly db: SqlEngine) {}

  user(usernameKey: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(SQL.user, [usernameKey]);
  }

  /** False when the name was taken meanwhile. */
  async addUser(user: Omit<UserRow, 'confirmed'>, now: number): Promise<boolean> {
    const { changes } = await this.db.run(SQL.addUser, [
      user.username_key,
      user.username,
      user.sub,
      user.password_hash,
      user.email,
      user.phone_number,
      now,
    ]);
    // The insert itself decides who gets the name, so two simultaneous sign-ups cannot both
    // succeed, even if both found it free beforehand.
    return changes > 0;
  }

  async markConfirmed(usernameKey: string): Promise<void> {
    await this.db.run(SQL.confirm, [usernameKey]);
  }

  /** The new password and the end of every older sign-in, as one change. */
  resetPassword(usernameKey: string, passwordHash: string): Promise<void> {
    // In one transaction, so a failure cannot leave the new password in place with the old refresh
    // tokens still stored.
    return this.db.transaction(async (tx) => {
      // Also marks the user confirmed, so a reset completes a sign-up that was still open. The
      // hash comes first here, in the order of the placeholders.
      await tx.run(SQL.setPassword, [passwordHash, usernameKey]);
      await tx.run(SQL.revokeAll, [usernameKey]);
    });
  }

  async saveCode(usernameKey: string, purpose: string, codeHash: string, expiresAt: number, tries: number): Promise<void> {
    await this.db.run(SQL.saveCode, [usernameKey, purpose, codeHash, expiresAt, tries]);
  }

  code(usernameKey: string, purpose: string): Promise<CodeRow | undefined> {
    // Returned even when expired or out of tries; the caller checks `expires_at` and `tries_left`.
    return this.db.get<CodeRow>(SQL.code, [usernameKey, purpose]);
  }

  async spendCodeTry(usernameKey: string, purpose: string): Promise<void> {
    // The database does the subtraction, so two wrong guesses at once cost two tries: 3 becomes 1,
    // not 2. Nothing stops at zero, so a check has to treat 0 and below as used up.
    await this.db.run(SQL.spendTry, [usernameKey, purpose]);
  }

  async dropCode(usernameKey: string, purpose: string): Promise<void> {
    await this.db.run(SQL.dropCode, [usernameKey, purpose]);
  }

  async saveRefreshToken(tokenHash: string, usernameKey: string, expiresAt: number): Promise<void> {
    await this.db.run(SQL.saveRefresh, [tokenHash, usernameKey, expiresAt]);
  }

  refreshToken(tokenHash: string): Promise<{ username_key: string; expires_at: number } | undefined> {
    // An expired token's row is still returned with its `expires_at`. Undefined means the hash was
    // not stored, or was removed by a revocation or a password reset.
    return this.db.get(SQL.refresh, [tokenHash]);
  }

  async revokeRefreshToken(tokenHash: string): Promise<void> {
    // Revoking an unknown hash deletes nothing and does not fail.
    await this.db.run(SQL.revoke, [tokenHash]);
  }
}

/** The identity pool's rows, read and written through one runner (the engine or a transaction). */
export class IdentityRows {
  /**
   * Typed as a runner rather than an engine because a transaction has to fit here as well.
   */
  constructor(protected readonly db: SqlRunner) {}

  async addIdentity(identityId: string, now: number): Promise<void> {
    await this.db.run(SQL.addIdentity, [identityId, now]);
  }

  async hasIdentity(identityId: string): Promise<boolean> {
    return (await this.db.get(SQL.identity, [identityId])) !== undefined;
  }

  async identityOfLogin(login: Login): Promise<string | undefined> {
    return (await this.db.get<{ identity_id: string }>(SQL.identityOfLogin, [login.provider, login.subject]))?.identity_id;
  }

  loginsOf(identityId: string): Promise<Login[]> {
    return this.db.all<Login>(SQL.loginsOf, [identityId]);
  }

  async link(login: Login, identityId: string): Promise<void> {
    // Has no conflict clause: linking a login that is already tied fails on the primary key
    // instead of moving it to another identity. Look it up with `identityOfLogin` first, under
    // `withLogins`, so that the answer still holds when the link is written.
    await this.db.run(SQL.link, [login.provider, login.subject, identityId]);
  }
}

export class IdentityPoolStore extends IdentityRows {
  /**
   * The engine is kept a second time because the inherited `db` is typed as a runner, which has no
   * `transaction`.
   */
  constructor(private readonly engine: SqlEngine) {
    super(engine);
  }

  /**
   * Runs `work` as one transaction holding these logins: two instances seeing the same new login
   * at once tie it to one identity, not one each.
   */
  withLogins<T>(logins: readonly Login[], work: (rows: IdentityRows) => Promise<T>): Promise<T> {
    // Duplicates are dropped and the rest sorted: logins b/2, a/1, b/2 give `login:a:1`,
    // `login:b:2`. An empty list takes no lock, but the work still runs in a transaction.
    const keys = [...new Set(logins.map((login) => `login:${login.provider}:${login.subject}`))].sort();
    return this.engine.transaction(async (tx) => {
      // always taken in the same order, so two such transactions cannot wait on each other
      for (const key of keys) await tx.lock(key);
      // The work must use the `rows` it receives: calls on the store itself go to the engine,
      // outside this transaction. Lookups belong inside the work, since only after the locks do
      // they see what an earlier holder committed.
      return work(new IdentityRows(tx));
    });
  }
}
