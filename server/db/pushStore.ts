import type { Migration } from './database';
import type { SqlEngine } from './engine';

export const pushMigrations: Migration[] = [
  {
    id: 'push:001',
    up: `CREATE TABLE push_devices (
      token TEXT PRIMARY KEY,
      platform TEXT NOT NULL,
      registered_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL
    );
    CREATE TABLE push_messages (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      token TEXT NOT NULL REFERENCES push_devices (token) ON DELETE CASCADE,
      payload TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX push_messages_token ON push_messages (token, seq);`,
    postgres: `CREATE TABLE push_devices (
      token TEXT PRIMARY KEY,
      platform TEXT NOT NULL,
      registered_at BIGINT NOT NULL,
      last_seen_at BIGINT NOT NULL
    );
    CREATE TABLE push_messages (
      seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      token TEXT NOT NULL REFERENCES push_devices (token) ON DELETE CASCADE,
      payload TEXT NOT NULL,
      created_at BIGINT NOT NULL
    );
    CREATE INDEX push_messages_token ON push_messages (token, seq);`,
  },
];

export type QueuedPush = { seq: number; token: string; payload: string };

const SQL = {
  register: 'INSERT INTO push_devices (token, platform, registered_at, last_seen_at) VALUES (?, ?, ?, ?)',
  forgetIdle: 'DELETE FROM push_devices WHERE last_seen_at < ?',
  isRegistered: 'SELECT 1 AS found FROM push_devices WHERE token = ?',
  tokens: 'SELECT token FROM push_devices',
  queue: 'INSERT INTO push_messages (token, payload, created_at) VALUES (?, ?, ?)',
  pending: 'SELECT seq, token, payload FROM push_messages WHERE token = ? AND seq > ? ORDER BY seq LIMIT ?',
  queuedSince: 'SELECT seq, token FROM push_messages WHERE seq > ? ORDER BY seq LIMIT ?',
  last: 'SELECT COALESCE(MAX(seq), 0) AS seq FROM push_messages',
  touch: 'UPDATE push_devices SET last_seen_at = ? WHERE token = ?',
} as const;

/**
 * Push devices and the notifications queued for them, in the database every instance shares.
 * A device reads its queue by `seq`, so each send takes one lock: the numbers are handed out in
 * the order the sends commit, and no poll can pass a number whose message is still to appear.
 */
export class PushStore {
  constructor(private readonly db: SqlEngine) {}

  async register(token: string, platform: string, now: number): Promise<void> {
    await this.db.run(SQL.register, [token, platform, now, now]);
  }

  async forgetIdle(before: number): Promise<void> {
    await this.db.run(SQL.forgetIdle, [before]);
  }

  async isRegistered(token: string): Promise<boolean> {
    return (await this.db.get(SQL.isRegistered, [token])) !== undefined;
  }

  /** Queues one payload for the named devices, or for every device; answers the ones it reached. */
  queue(payload: string, tokens: readonly string[] | 'all', now: number): Promise<string[]> {
    return this.db.transaction(async (tx) => {
      await tx.lock('push:queue');
      const targets = tokens === 'all' ? (await tx.all<{ token: string }>(SQL.tokens)).map((r) => r.token) : tokens;
      for (const target of targets) await tx.run(SQL.queue, [target, payload, now]);
      return [...targets];
    });
  }

  pending(token: string, after: number, limit: number): Promise<QueuedPush[]> {
    return this.db.all<QueuedPush>(SQL.pending, [token, after, limit]);
  }

  /** What was queued after `seq`, for any device, oldest first. */
  queuedSince(seq: number, limit: number): Promise<Pick<QueuedPush, 'seq' | 'token'>[]> {
    return this.db.all(SQL.queuedSince, [seq, limit]);
  }

  async lastSeq(): Promise<number> {
    return (await this.db.get<{ seq: number }>(SQL.last))!.seq;
  }

  async touch(token: string, now: number): Promise<void> {
    await this.db.run(SQL.touch, [now, token]);
  }
}
