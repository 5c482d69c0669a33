import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { hasDeveloperTools } from '../environment';
import { PushStore } from '../db/pushStore';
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
 *
 * Any instance may take the send and another the poll: each instance watches the shared queue
 * (one query every `WATCH_MS`, however many devices wait) and wakes its own waiting polls.
 */

const DEFAULT_WAIT_S = 25;
const MAX_WAIT_S = 55;
const MAX_BATCH = 50;
/** How often each instance looks for pushes queued through another instance. */
export const WATCH_MS = 100;
/** A waiting poll also reads its own queue this often, should a look at the shared queue fail. */
const RECHECK_MS = 5000;
const WATCH_BATCH = 500;
const MAX_PAYLOAD_FIELDS = 40;
const TEXT_FIELDS = ['type', 'article_id', 'dealer_id', 'sku', 'message', 'id'] as const;

export type PushPayload = Record<string, unknown>;

type Waiter = () => void;

/** A device that has not polled for this long counts as gone. */
export const DEVICE_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
const PRUNE_EVERY = 100;

/** A poll's wait: over when woken, timed out or aborted; `cancel` ends it unwoken. */
type Wait = { done: Promise<void>; cancel(): void };

export class PushHub {
  private readonly waiters = new Map<string, Set<Waiter>>();
  private closed = false;
  private registrations = 0;
  private watched = 0;
  private timer?: NodeJS.Timeout;
  private looking: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: PushStore,
    private readonly onWatchError: (error: unknown) => void = () => undefined,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Starts watching the shared queue from what it holds now. */
  async start(): Promise<void> {
    this.watched = await this.store.lastSeq();
    this.schedule();
  }

  async register(platform: string, now = Date.now()): Promise<string> {
    const token = `web-${randomBytes(24).toString('base64url')}`;
    await this.store.register(token, platform, now);
    this.registrations += 1;
    if (this.registrations % PRUNE_EVERY === 0) await this.forgetIdle(now);
    return token;
  }

  /** Devices that have not polled for a long time are gone (their queued pushes with them). */
  forgetIdle(now = Date.now()): Promise<void> {
    return this.store.forgetIdle(now - DEVICE_IDLE_MS);
  }

  isRegistered(token: string): Promise<boolean> {
    return this.store.isRegistered(token);
  }

  /** Queues the payload for one device or for every device; answers how many it reached. */
  async send(payload: PushPayload, token?: string, now = Date.now()): Promise<number> {
    const targets = await this.store.queue(JSON.stringify(payload), token ? [token] : 'all', now);
    for (const target of targets) this.wake(target);
    return targets.length;
  }

  async pending(token: string, after: number): Promise<{ seq: number; payload: PushPayload }[]> {
    const rows = await this.store.pending(token, after, MAX_BATCH);
    return rows.map((row) => ({ seq: row.seq, payload: JSON.parse(row.payload) as PushPayload }));
  }

  /**
   * Waits until something is queued for the device, or `waitMs` passes, or the signal aborts, or
   * the hub closes. The wait counts from this call: ask for it before reading the queue, and a
   * push queued in between still ends it.
   */
  waitFor(token: string, waitMs: number, signal?: AbortSignal): Wait {
    if (this.closed || waitMs <= 0) return { done: Promise.resolve(), cancel: () => undefined };
    let done: Waiter = () => undefined;
    const promise = new Promise<void>((resolve) => {
      const set = this.waiters.get(token) ?? new Set<Waiter>();
      this.waiters.set(token, set);
      done = () => {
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
    return { done: promise, cancel: () => done() };
  }

  touch(token: string, now = Date.now()): Promise<void> {
    return this.store.touch(token, now);
  }

  /** Answers every waiting poll and stops watching, so the server can stop at once. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    for (const token of [...this.waiters.keys()]) this.wake(token);
    await this.looking;
  }

  private schedule(): void {
    if (this.closed) return;
    this.timer = setTimeout(() => {
      this.looking = this.look().then(
        () => this.schedule(),
        (error: unknown) => {
          this.onWatchError(error);
          this.schedule();
        },
      );
    }, WATCH_MS);
  }

  /** Wakes the polls waiting here for pushes queued since the last look, by any instance. */
  private async look(): Promise<void> {
    for (;;) {
      const queued = await this.store.queuedSince(this.watched, WATCH_BATCH);
      if (queued.length === 0) return;
      this.watched = queued[queued.length - 1]!.seq;
      for (const token of new Set(queued.map((row) => row.token))) this.wake(token);
      if (queued.length < WATCH_BATCH || this.closed) return;
    }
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
  const hub = new PushHub(new PushStore(ctx.sql), (error) => app.log.warn({ err: error }, 'push: the shared queue could not be read'));
  await hub.start();
  app.addHook('preClose', () => hub.close());

  app.post('/push/register', async (request) => {
    const raw = request.body as Buffer | undefined;
    const body = raw && raw.length > 0 ? jsonObjectBody(request) : {};
    const platform = body.platform === undefined ? 'web' : body.platform;
    if (typeof platform !== 'string' || !/^[a-z]{1,16}$/.test(platform)) {
      throw badRequest('platform must be a short lower-case name');
    }
    return { token: await hub.register(platform) };
  });

  app.get('/push/poll', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const token = query.token ?? '';
    if (!token) throw badRequest('token is required');
    if (!(await hub.isRegistered(token))) throw notFound('Unknown device token');
    const after = intParam(query.after, 'after', 0);
    const waitS = Math.min(intParam(query.wait, 'wait', DEFAULT_WAIT_S), MAX_WAIT_S);
    await hub.touch(token);
    const gone = new AbortController();
    // a client that hangs up stops its wait
    reply.raw.once('close', () => gone.abort());
    const deadline = Date.now() + waitS * 1000;
    let notifications = await hub.pending(token, after);
    while (notifications.length === 0 && !gone.signal.aborted && !hub.isClosed && Date.now() < deadline) {
      const wait = hub.waitFor(token, Math.min(RECHECK_MS, deadline - Date.now()), gone.signal);
      // read again after the wait began: a push queued since the last read ends it at once
      notifications = await hub.pending(token, after);
      if (notifications.length > 0) wait.cancel();
      await wait.done;
      if (notifications.length === 0) notifications = await hub.pending(token, after);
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
    if (token && !(await hub.isRegistered(token))) throw notFound('Unknown device token');
    // a local notification needs an id of its own
    const delivered: PushPayload = { ...payload, id: payload.id ?? String(Date.now()) };
    const count = await hub.send(delivered, token);
    await ctx.devLog.record('pushes', { to: token ? `${token.slice(0, 12)}…` : 'all', delivered: count, payload: delivered, at: Date.now() });
    return { id: delivered.id, delivered: count };
  });
}
