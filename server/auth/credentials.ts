import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context';
import { IssuedCredentialRows, type CredentialRow } from '../db/credentialStore';
import type { SqlEngine } from '../db/engine';
import { sameHex, sha256Hex } from './sigv4';

export { credentialsMigrations } from '../db/credentialStore';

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
const INVALID = 'The security token included in the request is invalid';
/** Past this many remembered keys the memory starts afresh. */
const MAX_RECENT = 10_000;

const stores = new WeakMap<SqlEngine, CredentialStore>();

/** Room for a presented session token's bytes (issued ones are 88), and views of it by length. */
const presented = Buffer.alloc(1024);
const presentedViews: (Buffer | undefined)[] = [];

/**
 * Whether `token` is the one kept, compared in constant time, without a buffer made per call. Any
 * text of the kept one's length fits whole, so bytes written short or long of it cannot be it.
 */
function isKeptToken(kept: Buffer | undefined, token: string): boolean {
  if (kept === undefined || token.length !== kept.length || token.length * 3 > presented.length) return false;
  const written = presented.write(token, 'utf8');
  if (written !== kept.length) return false;
  return timingSafeEqual((presentedViews[written] ??= presented.subarray(0, written)), kept);
}

/** The credential store of a server (one per shared database). */
export function credentialStore(ctx: ServerContext): CredentialStore {
  let store = stores.get(ctx.sql);
  if (!store) {
    store = new CredentialStore(new IssuedCredentialRows(ctx.sql), ctx.secret('VELMORA_CREDENTIALS_KEY'));
    stores.set(ctx.sql, store);
  }
  return store;
}

/** `token`: the session token last seen to match the row's hash, as UTF-8 bytes. */
type Recent = { accessKeyId: string; row: CredentialRow; token?: Buffer; live?: LiveCredentials };

export class CredentialStore {
  private lastPurge = 0;
  /**
   * Issued rows never change, so recently used ones are kept in memory (expiry is still checked),
   * with the session token last seen to match the row's hash, so it is not hashed on every call.
   * Credentials another instance issued are read from the shared rows on first use.
   */
  private readonly recent = new Map<string, Recent>();

  constructor(
    private readonly rows: IssuedCredentialRows,
    private readonly masterKey: string,
  ) {}

  async issue(identityId: string, authenticated: boolean, now = Date.now()): Promise<IssuedCredentials> {
    if (now - this.lastPurge > 10 * 60 * 1000) {
      this.lastPurge = now;
      await this.rows.dropExpiredBefore(now - 24 * 60 * 60 * 1000);
    }
    const accessKeyId = `ASIA${Array.from(randomBytes(16), (b) => BASE32[b % 32]).join('')}`;
    const sessionToken = randomBytes(64).toString('base64');
    const expiresAt = now + CREDENTIALS_LIFETIME_MS;
    const row: CredentialRow = {
      session_token_hash: sha256Hex(sessionToken),
      identity_id: identityId,
      authenticated: authenticated ? 1 : 0,
      expires_at: expiresAt,
    };
    await this.rows.add(accessKeyId, row);
    this.remember(accessKeyId, { accessKeyId, row, token: Buffer.from(sessionToken, 'utf8') });
    return { identityId, accessKeyId, secretAccessKey: this.secretFor(accessKeyId), sessionToken, expiresAt };
  }

  /**
   * The live credentials of a key presented with its session token, or a reason to refuse. At
   * once for a key in memory; a promise only when its row must be read.
   */
  lookup(accessKeyId: string, sessionToken: string | undefined, now = Date.now()): LiveCredentials | string | Promise<LiveCredentials | string> {
    const entry = this.recent.get(accessKeyId);
    if (entry) return this.check(entry, sessionToken, now);
    return this.rows.get(accessKeyId).then((row) => (row ? this.check(this.remember(accessKeyId, { accessKeyId, row }), sessionToken, now) : INVALID));
  }

  private check(entry: Recent, sessionToken: string | undefined, now: number): LiveCredentials | string {
    const { row } = entry;
    if (!sessionToken) return INVALID;
    if (!isKeptToken(entry.token, sessionToken)) {
      if (!sameHex(sha256Hex(sessionToken), row.session_token_hash)) return INVALID;
      entry.token = Buffer.from(sessionToken, 'utf8');
    }
    if (row.expires_at <= now) return 'The security token included in the request is expired';
    return (entry.live ??= {
      identityId: row.identity_id,
      authenticated: row.authenticated === 1,
      secretAccessKey: () => this.secretFor(entry.accessKeyId),
    });
  }

  private remember(accessKeyId: string, entry: Recent): Recent {
    if (this.recent.size >= MAX_RECENT) this.recent.clear();
    this.recent.set(accessKeyId, entry);
    return entry;
  }

  private secretFor(accessKeyId: string): string {
    return createHmac('sha256', this.masterKey).update(`secret:${accessKeyId}`).digest('base64').slice(0, 40);
  }
}
