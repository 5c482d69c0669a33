import { DevLogStore } from '../db/devLogStore';
import type { SqlEngine } from '../db/engine';

export { devLogMigrations } from '../db/devLogStore';

/**
 * What the local stand-ins "sent" or received, kept for the developer page and for tests:
 * usage hits, crash reports, outbox messages (codes), pushes. It lives in the shared database,
 * so every instance's developer page shows what any of them sent.
 */
export type DevLogKind = 'hits' | 'crashes' | 'outbox' | 'pushes';

/** How much of each kind is kept: entries younger than `maxAgeMs`, newest first up to `maxBytes`. */
export type DevLogBounds = { maxAgeMs: number; maxBytes: number };

export const DEV_LOG_BOUNDS: DevLogBounds = { maxAgeMs: 7 * 24 * 60 * 60 * 1000, maxBytes: 8 * 1024 * 1024 };

/** Old and excess entries are dropped every so many writes, so a write costs no scan. */
const PRUNE_EVERY = 50;

export class DevLog {
  private readonly store: DevLogStore;
  private writes = 0;

  constructor(
    db: SqlEngine,
    private readonly bounds: DevLogBounds = DEV_LOG_BOUNDS,
    private readonly now: () => number = Date.now,
  ) {
    this.store = new DevLogStore(db);
  }

  async record(kind: DevLogKind, entry: Record<string, unknown>): Promise<void> {
    await this.store.add(kind, JSON.stringify(entry), this.now());
    this.writes += 1;
    if (this.writes % PRUNE_EVERY === 0) await this.prune(kind);
  }

  /** Keeps the window of `kind` within its bounds. */
  prune(kind: DevLogKind): Promise<void> {
    return this.store.prune(kind, this.now() - this.bounds.maxAgeMs, this.bounds.maxBytes);
  }

  /** Newest last, at most `limit` entries. */
  async list(kind: DevLogKind, limit = 500): Promise<Record<string, unknown>[]> {
    const entries = await this.store.newest(kind, limit);
    return entries.reverse().map((entry) => JSON.parse(entry));
  }
}
