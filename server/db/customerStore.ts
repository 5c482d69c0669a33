/*
 * Stores each shopper's details, decisions, daily mix and snapshots in SQL rows keyed by identity,
 * and sums decisions across shoppers for the trending list. Single statements go straight to the
 * engine; changes that need several statements run in a transaction, where each one must go
 * through `tx` to be part of it. The two read helpers take a plain runner, so the same query
 * serves a lone read and a read inside a transaction. Details, mixes and snapshot records are held
 * as JSON text and parsed on the way out.
 */
import type {
  CustomerRepository,
  DecisionType,
  Decision,
  MixEntry,
  SnapshotRecord,
  SnapshotStatus,
} from './customerRecords';
import type { SqlEngine, SqlRunner } from './engine';

type DecisionRow = { external_id: string; action: DecisionType; first_decided_at: number; decided_at: number };

const toDecision = (row: DecisionRow): Decision => ({
  externalId: row.external_id,
  action: row.action,
  firstDecidedAt: row.first_decided_at,
  decidedAt: row.decided_at,
});

/**
 * `decide` leaves `first_decided_at` out of its update: loves at 100, then dislikes at 200, gives
 * one row with 100 and 200. `saveSnapshot` likewise leaves `status` alone, so saving a confirmed
 * snapshot again keeps it confirmed. In `trending`, two loves and one like score 2 + 2 + 1 = 5
 * from 3 shoppers.
 */
const SQL = {
  details: 'SELECT details FROM customers WHERE identity_id = ?',
  upsertDetails: `INSERT INTO customers (identity_id, details, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (identity_id) DO UPDATE SET details = excluded.details, updated_at = excluded.updated_at`,
  decide: `INSERT INTO decisions (identity_id, external_id, action, first_decided_at, decided_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (identity_id, external_id) DO UPDATE SET action = excluded.action, decided_at = excluded.decided_at`,
  decisionId: `INSERT INTO decision_ids (identity_id, decision_id, received_at) VALUES (?, ?, ?)
     ON CONFLICT (identity_id, decision_id) DO NOTHING`,
  decisions: 'SELECT external_id, action, first_decided_at, decided_at FROM decisions WHERE identity_id = ? ORDER BY decided_at',
  // The key's own order: read from the primary key alone, nothing to sort.
  decidedIds: 'SELECT external_id FROM decisions WHERE identity_id = ?',
  decisionMark: 'SELECT mark FROM decision_marks WHERE identity_id = ?',
  bumpMark: `INSERT INTO decision_marks (identity_id, mark) VALUES (?, 1)
     ON CONFLICT (identity_id) DO UPDATE SET mark = decision_marks.mark + 1`,
  saved: `SELECT external_id, action, first_decided_at, decided_at FROM decisions
     WHERE identity_id = ? AND action IN ('loves', 'likes') ORDER BY decided_at DESC, external_id`,
  trending: `SELECT external_id, SUM(CASE action WHEN 'loves' THEN 2 ELSE 1 END) AS score, COUNT(*) AS shoppers
     FROM decisions WHERE decided_at >= ? AND action IN ('loves', 'likes')
     GROUP BY external_id ORDER BY score DESC, MAX(decided_at) DESC, external_id LIMIT ?`,
  mix: 'SELECT entries FROM daily_mixes WHERE identity_id = ? AND day = ?',
  saveMix: `INSERT INTO daily_mixes (identity_id, day, entries, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (identity_id, day) DO NOTHING`,
  oldMixes: 'DELETE FROM daily_mixes WHERE identity_id = ? AND day <> ?',
  saveSnapshot: `INSERT INTO snapshots (identity_id, image_id, status, record, taken_at) VALUES (?, ?, 'pending', ?, ?)
     ON CONFLICT (identity_id, image_id) DO UPDATE SET record = excluded.record, taken_at = excluded.taken_at`,
  snapshotStatus: 'UPDATE snapshots SET status = ? WHERE identity_id = ? AND image_id = ?',
  deleteSnapshot: 'DELETE FROM snapshots WHERE identity_id = ? AND image_id = ?',
  snapshots: 'SELECT record FROM snapshots WHERE identity_id = ? AND status = ? ORDER BY taken_at DESC, image_id',
} as const;

async function detailsOf(db: SqlRunner, identityId: string): Promise<Record<string, unknown>> {
  const row = await db.get<{ details: string }>(SQL.details, [identityId]);
  // A shopper without a row reads as an empty object, so a first merge needs no special case.
  return row ? JSON.parse(row.details) : {};
}

async function mixOf(db: SqlRunner, identityId: string, day: string): Promise<MixEntry[] | undefined> {
  const row = await db.get<{ entries: string }>(SQL.mix, [identityId, day]);
  // Undefined means no mix was stored for the day; a stored empty list comes back as an empty
  // array.
  return row ? JSON.parse(row.entries) : undefined;
}

/** The shoppers' rows, on either engine: the statements are the same in both dialects. */
export class CustomerStore implements CustomerRepository {
  constructor(private readonly db: SqlEngine) {}

  details(identityId: string): Promise<Record<string, unknown>> {
    return detailsOf(this.db, identityId);
  }

  mergeDetails(
    identityId: string,
    fields: Record<string, unknown>,
    now: number,
    check?: (stored: string) => void,
  ): Promise<Record<string, unknown>> {
    // A merge in another process waits for this one instead of being lost.
    return this.db.transaction(async (tx) => {
      // Must come before the read: two merges reading the same old details would each write their
      // own result, and the later write would drop the earlier one's fields.
      await tx.lock(`customer:${identityId}`);
      // The merge is shallow: `{a: 1, b: {x: 1}}` with fields `{b: {y: 2}}` becomes `{a: 1, b: {y:
      // 2}}`. A field given as undefined hides the stored value and is left out of the JSON, so
      // the next read lacks it.
      const merged = { ...(await detailsOf(tx, identityId)), ...fields };
      const stored = JSON.stringify(merged);
      // Sees the full text about to be written, not just the new fields; a throw here rolls the
      // transaction back.
      check?.(stored);
      await tx.run(SQL.upsertDetails, [identityId, stored, now]);
      return merged;
    });
  }

  recordDecision(identityId: string, externalId: string, action: DecisionType, now: number, decisionId?: string): Promise<boolean> {
    // A resent decision (its answer was lost) is recorded once: the id is claimed with the decision.
    // The shopper's mark moves with every decision, so searches know their set has changed.
    return this.db.transaction(async (tx) => {
      // Zero changes means this identity has already claimed the id, so neither the decision nor
      // the mark is touched. Without an id each call is recorded. If a later statement fails, the
      // claim is rolled back too and a retry can still succeed.
      if (decisionId !== undefined && (await tx.run(SQL.decisionId, [identityId, decisionId, now])).changes === 0) return false;
      // `now` fills both times on a first decision; on a repeat the update takes over only the
      // second.
      await tx.run(SQL.decide, [identityId, externalId, action, now, now]);
      await tx.run(SQL.bumpMark, [identityId]);
      return true;
    });
  }

  async decisions(identityId: string): Promise<Decision[]> {
    return (await this.db.all<DecisionRow>(SQL.decisions, [identityId])).map(toDecision);
  }

  async decidedIds(identityId: string): Promise<string[]> {
    return (await this.db.all<{ external_id: string }>(SQL.decidedIds, [identityId])).map((row) => row.external_id);
  }

  async decisionMark(identityId: string): Promise<string> {
    const row = await this.db.get<{ mark: number }>(SQL.decisionMark, [identityId]);
    // No row yet reads as "0", and the first decision inserts 1, so the mark differs even between
    // no decisions and one.
    return String(row?.mark ?? 0);
  }

  async saved(identityId: string): Promise<Decision[]> {
    return (await this.db.all<DecisionRow>(SQL.saved, [identityId])).map(toDecision);
  }

  async trending(since: number, limit: number) {
    // `since` is inclusive. Each shopper has one row per product, so `COUNT(*)` counts shoppers,
    // and a love later changed to a dislike drops out of the score.
    const rows = await this.db.all<{ external_id: string; score: number; shoppers: number }>(SQL.trending, [since, limit]);
    return rows.map((row) => ({ externalId: row.external_id, score: row.score, shoppers: row.shoppers }));
  }

  dailyMix(identityId: string, day: string): Promise<MixEntry[] | undefined> {
    return mixOf(this.db, identityId, day);
  }

  saveDailyMix(identityId: string, day: string, entries: MixEntry[], now: number): Promise<MixEntry[]> {
    return this.db.transaction(async (tx) => {
      // Two first requests of the day may race: the first stored list wins for both.
      await tx.run(SQL.saveMix, [identityId, day, JSON.stringify(entries), now]);
      // Leaves one day per identity: rows of every other day go, later days included.
      await tx.run(SQL.oldMixes, [identityId, day]);
      // Read back instead of returning `entries`, because the insert does nothing when the day
      // already has a mix. Either way a row exists by now, hence the `!`.
      return (await mixOf(tx, identityId, day))!;
    });
  }

  async saveSnapshot(identityId: string, record: SnapshotRecord): Promise<void> {
    // The timestamp is also kept in its own column so that listing can sort without opening the
    // JSON.
    await this.db.run(SQL.saveSnapshot, [identityId, record.ImageId, JSON.stringify(record), record.UnixTimestamp]);
  }

  async setSnapshotStatus(identityId: string, imageId: string, status: SnapshotStatus): Promise<boolean> {
    // Counts matched rows, so setting the status a snapshot already has still yields true.
    return (await this.db.run(SQL.snapshotStatus, [status, identityId, imageId])).changes > 0;
  }

  deleteSnapshots(identityId: string, imageIds: readonly string[]): Promise<number> {
    return this.db.transaction(async (tx) => {
      let removed = 0;
      // Unknown or repeated ids add 0: for a, a, b with only a stored, the result is 1.
      for (const id of imageIds) removed += (await tx.run(SQL.deleteSnapshot, [identityId, id])).changes;
      return removed;
    });
  }

  async snapshots(identityId: string, status: SnapshotStatus): Promise<SnapshotRecord[]> {
    const rows = await this.db.all<{ record: string }>(SQL.snapshots, [identityId, status]);
    return rows.map((row) => JSON.parse(row.record));
  }
}
