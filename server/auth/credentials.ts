import { createHmac, randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { sameHex, sha256Hex } from './sigv4';

/** Temporary credentials handed to an identity, in the identity pool's own field names. */
export type IssuedCredentials = {
  identityId: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  /** Milliseconds since 1970. */
  expiresAt: number;
};

export type LiveCredentials = {
  identityId: string;
  authenticated: boolean;
  /** Derived on demand: callers cache the signing key made from it. */
  secretAccessKey(): string;
};

export const CREDENTIALS_LIFETIME_MS = 60 * 60 * 1000;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

// Neither the secret key nor the session token is kept: the secret is derived from the access
// key id with a server-side key, and only a hash of the session token is stored for the lookup.
const TABLE = `CREATE TABLE IF NOT EXISTS issued_credentials (
  access_key_id TEXT PRIMARY KEY,
  session_token_hash TEXT NOT NULL,
  identity_id TEXT NOT NULL,
  authenticated INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
)`;

export const credentialsMigrations = [{ id: 'auth:001', up: TABLE }];

type Row = { session_token_hash: string; identity_id: string; authenticated: number; expires_at: number };

const stores = new WeakMap<Db, CredentialStore>();

/** The credential store of a server (one per database). */
export function credentialStore(ctx: ServerContext): CredentialStore {
  let store = stores.get(ctx.db);
  if (!store) {
    store = new CredentialStore(ctx.db, ctx.secret('VELMORA_CREDENTIALS_KEY'));
    stores.set(ctx.db, store);
  }
  return store;
}

export class CredentialStore {
  private readonly insert;
  private readonly select;
  private readonly purge;
  private lastPurge = 0;
  /**
   * Issued rows never change, so recently used ones are kept in memory (expiry is still checked),
   * with the session token last seen to match the row's hash, so it is not hashed on every call.
   */
  private readonly recent = new Map<string, { row: Row; token?: string; live?: LiveCredentials }>();

  constructor(
    db: Db,
    private readonly masterKey: string,
  ) {
    // Made here too, so servers built with only some modules can still check signatures.
    db.exec(TABLE);
    this.insert = db.prepare(
      `INSERT INTO issued_credentials (access_key_id, session_token_hash, identity_id, authenticated, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.select = db.prepare(
      'SELECT session_token_hash, identity_id, authenticated, expires_at FROM issued_credentials WHERE access_key_id = ?',
    );
    this.purge = db.prepare('DELETE FROM issued_credentials WHERE expires_at < ?');
  }

  issue(identityId: string, authenticated: boolean, now = Date.now()): IssuedCredentials {
    if (now - this.lastPurge > 10 * 60 * 1000) {
      this.lastPurge = now;
      this.purge.run(now - 24 * 60 * 60 * 1000);
    }
    const accessKeyId = `ASIA${Array.from(randomBytes(16), (b) => BASE32[b % 32]).join('')}`;
    const sessionToken = randomBytes(64).toString('base64');
    const expiresAt = now + CREDENTIALS_LIFETIME_MS;
    this.insert.run(accessKeyId, sha256Hex(sessionToken), identityId, authenticated ? 1 : 0, expiresAt);
    return { identityId, accessKeyId, secretAccessKey: this.secretFor(accessKeyId), sessionToken, expiresAt };
  }

  /** The live credentials of a key presented with its session token, or a reason to refuse. */
  lookup(accessKeyId: string, sessionToken: string | undefined, now = Date.now()): LiveCredentials | string {
    let entry = this.recent.get(accessKeyId);
    if (!entry) {
      const row = this.select.get(accessKeyId) as Row | undefined;
      if (row) {
        if (this.recent.size >= 10_000) this.recent.clear();
        entry = { row };
        this.recent.set(accessKeyId, entry);
      }
    }
    if (!entry) return 'The security token included in the request is invalid';
    const { row } = entry;
    if (!sessionToken) return 'The security token included in the request is invalid';
    if (entry.token === undefined || !sameHex(sessionToken, entry.token)) {
      if (!sameHex(sha256Hex(sessionToken), row.session_token_hash)) {
        return 'The security token included in the request is invalid';
      }
      entry.token = sessionToken;
    }
    if (row.expires_at <= now) return 'The security token included in the request is expired';
    return (entry.live ??= {
      identityId: row.identity_id,
      authenticated: row.authenticated === 1,
      secretAccessKey: () => this.secretFor(accessKeyId),
    });
  }

  private secretFor(accessKeyId: string): string {
    return createHmac('sha256', this.masterKey).update(`secret:${accessKeyId}`).digest('base64').slice(0, 40);
  }
}
