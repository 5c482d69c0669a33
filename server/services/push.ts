import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { hasDeveloperTools } from '../environment';
import type { Db, Migration } from '../db/database';
import { jsonObjectBody } from '../http/body';
import { badRequest, notFound } from '../http/errors';

/**
 * Push delivery for the web build, standing in for the phone's push service.
 *
 *   POST /push/register             {platform?}                       → {token}
 *   GET  /push/poll?token=…&after=N[&wait=S]                         → {notifications: [{seq, payload}], next}
 *   POST /dev/push                  {token? | to: "all", payload}     → {id, delivered}
 *
 * Delivery is a long poll: the app asks with the last `seq` it has seen (`after`, 0 at first)
 * and the answer holds every notification queued for it since, at once when some are waiting,
 * otherwise as soon as one arrives or after `wait` seconds (25 by default) with an empty list.
 * Notifications are kept in the database, so nothing sent between two polls is lost; the app
 * asks again with `next`. A payload is handed over with its own fields (`type`, `article_id`,
 * `dealer_id`, `sku`, `message`, `id` and any others) untouched.
 */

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
  },
];

const DEFAULT_WAIT_S = 25;
const MAX_WAIT_S = 55;
const MAX_BATCH = 50;
/** How often a waiting poll reads the queue again for pushes queued by another process. */
const RECHECK_MS = 1000;
const MAX_PAYLOAD_FIELDS = 40;
const TEXT_FIELDS = ['type', 'article_id', 'dealer_id', 'sku', 'message', 'id'] as const;

export type PushPayload = Record<string, unknown>;

type Waiter = () => void;

/** A device that has not polled for this long counts as gone. */
export const DEVICE_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
const PRUNE_EVERY = 100;

export class PushHub {
  private readonly waiters = new Map<string, Set<Waiter>>();
  private closed = false;
  private registrations = 0;

  constructor(private readonly db: Db) {}

  get isClosed(): boolean {
    return this.closed;
  }

  register(platform: string, now = Date.now()): string {
    const token = `web-${randomBytes(24).toString('base64url')}`;
    this.db
      .prepare('INSERT INTO push_devices (token, platform, registered_at, last_seen_at) VALUES (?, ?, ?, ?)')
      .run(token, platform, now, now);
    this.registrations += 1;
    if (this.registrations % PRUNE_EVERY === 0) this.forgetIdle(now);
    return token;
  }

  /** Devices that have not polled for a long time are gone (their queued pushes with them). */
  forgetIdle(now = Date.now()): void {
    this.db.prepare('DELETE FROM push_devices WHERE last_seen_at < ?').run(now - DEVICE_IDLE_MS);
  }

  isRegistered(token: string): boolean {
    return Boolean(this.db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token));
  }

  /** Queues the payload for one device or for every device; answers how many it reached. */
  send(payload: PushPayload, token?: string, now = Date.now()): number {
    const targets = token
      ? [token]
      : (this.db.prepare('SELECT token FROM push_devices').all() as { token: string }[]).map((r) => r.token);
    const insert = this.db.prepare('INSERT INTO push_messages (token, payload, created_at) VALUES (?, ?, ?)');
    const text = JSON.stringify(payload);
    this.db.transaction(() => {
      for (const target of targets) insert.run(target, text, now);
    })();
    for (const target of targets) this.wake(target);
    return targets.length;
  }

  pending(token: string, after: number): { seq: number; payload: PushPayload }[] {
    const rows = this.db
      .prepare('SELECT seq, payload FROM push_messages WHERE token = ? AND seq > ? ORDER BY seq LIMIT ?')
      .all(token, after, MAX_BATCH) as { seq: number; payload: string }[];
    return rows.map((row) => ({ seq: row.seq, payload: JSON.parse(row.payload) as PushPayload }));
  }

  /** Resolves when something is queued for the device, or after `waitMs`, or on close. */
  waitFor(token: string, waitMs: number, signal?: AbortSignal): Promise<void> {
    if (this.closed || waitMs <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const set = this.waiters.get(token) ?? new Set<Waiter>();
      this.waiters.set(token, set);
      const done = () => {
        clearTimeout(timer);
        set.delete(done);
        if (set.size === 0) this.waiters.delete(token);
        signal?.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, waitMs);
      set.add(done);
      signal?.addEventListener('abort', done);
    });
  }

  touch(token: string, now = Date.now()): void {
    this.db.prepare('UPDATE push_devices SET last_seen_at = ? WHERE token = ?').run(now, token);
  }

  /** Answers every waiting poll so the server can stop at once. */
  close(): void {
    this.closed = true;
    for (const token of [...this.waiters.keys()]) this.wake(token);
  }

  private wake(token: string): void {
    for (const waiter of [...(this.waiters.get(token) ?? [])]) waiter();
  }
}

function checkPayload(value: unknown): PushPayload {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('payload must be an object of notification fields');
  }
  const payload = value as PushPayload;
  if (Object.keys(payload).length > MAX_PAYLOAD_FIELDS) throw badRequest('payload has too many fields');
  for (const field of TEXT_FIELDS) {
    const fieldValue = payload[field];
    if (fieldValue !== undefined && typeof fieldValue !== 'string' && !(field === 'id' && typeof fieldValue === 'number')) {
      throw badRequest(`payload.${field} must be a text`);
    }
  }
  return payload;
}

function intParam(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw badRequest(`${name} must be a whole number`);
  return number;
}

export async function registerPush(app: FastifyInstance, ctx: ServerContext) {
  const hub = new PushHub(ctx.db);
  app.addHook('preClose', async () => hub.close());

  app.post('/push/register', async (request) => {
    const raw = request.body as Buffer | undefined;
    const body = raw && raw.length > 0 ? jsonObjectBody(request) : {};
    const platform = body.platform === undefined ? 'web' : body.platform;
    if (typeof platform !== 'string' || !/^[a-z]{1,16}$/.test(platform)) {
      throw badRequest('platform must be a short lower-case name');
    }
    return { token: hub.register(platform) };
  });

  app.get('/push/poll', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const token = query.token ?? '';
    if (!token) throw badRequest('token is required');
    if (!hub.isRegistered(token)) throw notFound('Unknown device token');
    const after = intParam(query.after, 'after', 0);
    const waitS = Math.min(intParam(query.wait, 'wait', DEFAULT_WAIT_S), MAX_WAIT_S);
    hub.touch(token);
    let notifications = hub.pending(token, after);
    if (notifications.length === 0) {
      const gone = new AbortController();
      // a client that hangs up stops its wait
      reply.raw.once('close', () => gone.abort());
      // A push may be queued by another server process sharing the database, which cannot wake
      // this wait: the queue is read again every so often as well.
      const deadline = Date.now() + waitS * 1000;
      while (notifications.length === 0 && !gone.signal.aborted && !hub.isClosed && Date.now() < deadline) {
        await hub.waitFor(token, Math.min(RECHECK_MS, deadline - Date.now()), gone.signal);
        notifications = hub.pending(token, after);
      }
    }
    const next = notifications.length > 0 ? notifications[notifications.length - 1]!.seq : after;
    return { notifications, next };
  });

  if (!hasDeveloperTools(ctx.config)) return;
  app.post('/dev/push', async (request) => {
    const body = jsonObjectBody(request);
    const payload = checkPayload(body.payload);
    const token = typeof body.token === 'string' && body.token !== '' ? body.token : undefined;
    if (!token && body.to !== 'all') throw badRequest('Name a device token, or "to": "all"');
    if (token && !hub.isRegistered(token)) throw notFound('Unknown device token');
    // a local notification needs an id of its own
    const delivered: PushPayload = { ...payload, id: payload.id ?? String(Date.now()) };
    const count = hub.send(delivered, token);
    await ctx.devLog.record('pushes', { to: token ? `${token.slice(0, 12)}…` : 'all', delivered: count, payload: delivered, at: Date.now() });
    return { id: delivered.id, delivered: count };
  });
}
