/*
 * Keeps customers' details, decisions, daily mixes and snapshot records in SQLite, in rows keyed
 * by identity. The constructor prepares the SQL once and the methods only bind values to it, so
 * the tables must exist before a repository is built. Objects and lists are stored as JSON text
 * and parsed on the way out. Work that takes several statements runs in one transaction, so it
 * applies as a whole or not at all.
 */
import type {
  CustomerRepository,
  DecisionType,
  Decision,
  MixEntry,
  SnapshotRecord,
  SnapshotStatus,
} from './customerRecords';
import type { Db } from './database';

type DecisionRow = { external_id: string; action: DecisionType; first_decided_at: number; decided_at: number };

const toDecision = (row: DecisionRow): Decision => ({
  externalId: row.external_id,
  action: row.action,
  firstDecidedAt: row.first_decided_at,
  decidedAt: row.decided_at,
});

export class SqliteCustomerRepository implements CustomerRepository {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      details: db.prepare('SELECT details FROM customers WHERE identity_id = ?'),
      upsertDetails: db.prepare(
        `INSERT INTO customers (identity_id, details, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (identity_id) DO UPDATE SET details = excluded.details, updated_at = excluded.updated_at`,
      ),
      decide: db.prepare(
        `INSERT INTO decisions (identity_id, external_id, action, first_decided_at, decided_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (identity_id, external_id) DO UPDATE SET action = excluded.action, decided_at = excluded.decided_at`,
      ),
      decisionId: db.prepare(
        'INSERT OR IGNORE INTO decision_ids (identity_id, decision_id, received_at) VALUES (?, ?, ?)',
      ),
      decisions: db.prepare(
        'SELECT external_id, action, first_decided_at, decided_at FROM decisions WHERE identity_id = ? ORDER BY decided_at',
      ),
      saved: db.prepare(
        `SELECT external_id, action, first_decided_at, decided_at FROM decisions
         WHERE identity_id = ? AND action IN ('loves', 'likes') ORDER BY decided_at DESC, external_id`,
      ),
      trending: db.prepare(
        `SELECT external_id, SUM(CASE action WHEN 'loves' THEN 2 ELSE 1 END) AS score, COUNT(*) AS shoppers
         FROM decisions WHERE decided_at >= ? AND action IN ('loves', 'likes')
         GROUP BY external_id ORDER BY score DESC, MAX(decided_at) DESC LIMIT ?`,
      ),
      mix: db.prepare('SELECT entries FROM daily_mixes WHERE identity_id = ? AND day = ?'),
      saveMix: db.prepare(
        'INSERT OR IGNORE INTO daily_mixes (identity_id, day, entries, created_at) VALUES (?, ?, ?, ?)',
      ),
      oldMixes: db.prepare('DELETE FROM daily_mixes WHERE identity_id = ? AND day <> ?'),
      saveSnapshot: db.prepare(
        `INSERT INTO snapshots (identity_id, image_id, status, record, taken_at) VALUES (?, ?, 'pending', ?, ?)
         ON CONFLICT (identity_id, image_id) DO UPDATE SET record = excluded.record, taken_at = excluded.taken_at`,
      ),
      snapshotStatus: db.prepare('UPDATE snapshots SET status = ? WHERE identity_id = ? AND image_id = ?'),
      deleteSnapshot: db.prepare('DELETE FROM snapshots WHERE identity_id = ? AND image_id = ?'),
      snapshots: db.prepare(
        'SELECT record FROM snapshots WHERE identity_id = ? AND status = ? ORDER BY taken_at DESC, image_id',
      ),
    };
  }

  /**
   * An identity without a row gives an empty object, so callers can't tell it from a customer
   * whose stored details are empty.
   */
  details(identityId: string): Record<string, unknown> {
    const row = this.s.details.get(identityId) as { details: string } | undefined;
    return row ? JSON.parse(row.details) : {};
  }

  mergeDetails(identityId: string, fields: Record<string, unknown>, now: number): Record<string, unknown> {
    // Write-locked from the start: a merge in another server process waits instead of being lost.
    return this.db.transaction(() => {
      // The merge is shallow: `{ a: 1, b: { x: 1 } }` with fields `{ b: { y: 2 } }` becomes `{ a:
      // 1, b: { y: 2 } }`. A field passed as undefined disappears from the stored JSON, while null
      // is kept.
      const merged = { ...this.details(identityId), ...fields };
      this.s.upsertDetails.run(identityId, JSON.stringify(merged), now);
      return merged;
    }).immediate();
  }

  /**
   * Returns false when `decisionId` was already recorded for this identity, leaving the decision
   * untouched. Without an id every call is applied.
   */
  recordDecision(identityId: string, externalId: string, action: DecisionType, now: number, decisionId?: string): boolean {
    return this.db.transaction(() => {
      // The id and the decision commit together: if the write below throws, the id is rolled back
      // too and a retry still counts.
      if (decisionId !== undefined && this.s.decisionId.run(identityId, decisionId, now).changes === 0) return false;
      // `now` fills both times, but a repeat on the same item keeps the first one: decided at 100
      // and again at 250, the row reads 100 and 250.
      this.s.decide.run(identityId, externalId, action, now, now);
      return true;
    }).immediate();
  }

  decisions(identityId: string): Decision[] {
    return (this.s.decisions.all(identityId) as DecisionRow[]).map(toDecision);
  }

  saved(identityId: string): Decision[] {
    return (this.s.saved.all(identityId) as DecisionRow[]).map(toDecision);
  }

  /**
   * A 'loves' weighs 2 and a 'likes' 1, so two loves and one like score 5 with 3 shoppers. Equal
   * scores go to the item decided on most recently.
   */
  trending(since: number, limit: number) {
    return (this.s.trending.all(since, limit) as { external_id: string; score: number; shoppers: number }[]).map(
      (row) => ({ externalId: row.external_id, score: row.score, shoppers: row.shoppers }),
    );
  }

  /**
   * Undefined means no mix is stored for that day; a stored empty list comes back as `[]`.
   */
  dailyMix(identityId: string, day: string): MixEntry[] | undefined {
    const row = this.s.mix.get(identityId, day) as { entries: string } | undefined;
    return row ? JSON.parse(row.entries) : undefined;
  }

  saveDailyMix(identityId: string, day: string, entries: MixEntry[], now: number): MixEntry[] {
    return this.db.transaction(() => {
      // Two first requests of the day may race: the first stored list wins for both.
      this.s.saveMix.run(identityId, day, JSON.stringify(entries), now);
      // Removes every other day, later ones included, so one mix per identity remains.
      this.s.oldMixes.run(identityId, day);
      // Read back because the insert may have been ignored, in which case `entries` is not what is
      // stored.
      return this.dailyMix(identityId, day)!;
    })();
  }

  /**
   * A new snapshot starts as 'pending'. Saving the same image again replaces its record and time
   * but keeps the status it has reached.
   */
  saveSnapshot(identityId: string, record: SnapshotRecord): void {
    this.s.saveSnapshot.run(identityId, record.ImageId, JSON.stringify(record), record.UnixTimestamp);
  }

  /**
   * False means no such snapshot; setting the status it already has still returns true.
   */
  setSnapshotStatus(identityId: string, imageId: string, status: SnapshotStatus): boolean {
    return this.s.snapshotStatus.run(status, identityId, imageId).changes > 0;
  }

  deleteSnapshots(identityId: string, imageIds: readonly string[]): number {
    return this.db.transaction(() => {
      let removed = 0;
      // Unknown or repeated ids add 0, so the total counts rows really deleted.
      for (const id of imageIds) removed += this.s.deleteSnapshot.run(identityId, id).changes;
      return removed;
    })();
  }

  /**
   * Newest first, with ties ordered by image id. Status is matched on its own column, so a status
   * change never alters the returned record.
   */
  snapshots(identityId: string, status: SnapshotStatus): SnapshotRecord[] {
    return (this.s.snapshots.all(identityId, status) as { record: string }[]).map((row) => JSON.parse(row.record));
  }
}
