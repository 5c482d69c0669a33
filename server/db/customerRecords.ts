import type { DecisionType, SnapshotRecord } from '../../src/core/contract';

export type { DecisionType, SnapshotRecord } from '../../src/core/contract';

/** What a shopper can do with a card. */
export const DECISION_TYPES = ['loves', 'likes', 'dislikes', 'ignores'] as const satisfies readonly DecisionType[];

export type Decision = {
  externalId: string;
  action: DecisionType;
  /** When the shopper first decided on the product, seconds since 1970. */
  firstDecidedAt: number;
  /** When the current decision was made, seconds since 1970. */
  decidedAt: number;
};

export type MixEntry = { externalId: string; reason: string };

export type SnapshotStatus = 'pending' | 'confirmed' | 'failed';

/**
 * Everything that belongs to one shopper. Every call names the identity it acts for; nothing
 * here reads or changes another identity's rows.
 */
export type CustomerRepository = {
  details(identityId: string): Promise<Record<string, unknown>>;
  /** Lays the given fields over the stored details and returns the result. */
  /** `check` sees the merged record as stored and may refuse it by throwing; nothing is written then. */
  mergeDetails(identityId: string, fields: Record<string, unknown>, now: number, check?: (stored: string) => void): Promise<Record<string, unknown>>;
  /**
   * Records the decision; with a `decisionId` only the first time that id arrives. Yields
   * whether it was recorded now.
   */
  recordDecision(identityId: string, externalId: string, action: DecisionType, now: number, decisionId?: string): Promise<boolean>;
  decisions(identityId: string): Promise<Decision[]>;
  /** The products the shopper has decided on, in no particular order (searches leave them out). */
  decidedIds(identityId: string): Promise<string[]>;
  /** Moves with every decision the shopper makes: a set read under the same mark is still whole. */
  decisionMark(identityId: string): Promise<string>;
  /** Current loves and likes, newest first. */
  saved(identityId: string): Promise<Decision[]>;
  /** Loves and likes of every shopper since `since`, weighted per product. */
  trending(since: number, limit: number): Promise<{ externalId: string; score: number; shoppers: number }[]>;
  dailyMix(identityId: string, day: string): Promise<MixEntry[] | undefined>;
  /** Stores the day's mix unless one exists already; returns the one that is kept. */
  saveDailyMix(identityId: string, day: string, entries: MixEntry[], now: number): Promise<MixEntry[]>;
  saveSnapshot(identityId: string, record: SnapshotRecord): Promise<void>;
  /** False when the identity has no snapshot of that id. */
  setSnapshotStatus(identityId: string, imageId: string, status: SnapshotStatus): Promise<boolean>;
  deleteSnapshots(identityId: string, imageIds: readonly string[]): Promise<number>;
  snapshots(identityId: string, status: SnapshotStatus): Promise<SnapshotRecord[]>;
};
