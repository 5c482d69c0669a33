/*
 * Keeps payment sessions in one SQL table, on whichever engine is passed in. A session is inserted
 * with its amounts and destination, read back by token, and later marked with the time its
 * transfer started. That mark goes from null to a time once, so the table itself decides which of
 * several competing starts wins.
 */
import type { Migration } from './database';
import type { SqlEngine } from './engine';

/**
 * PostgreSQL's INTEGER holds 32 bits and SQLite's up to 64, so the time columns take their type
 * from the caller.
 */
const NANO_SESSIONS = (timeType: string) => `CREATE TABLE nano_sessions (
      token TEXT PRIMARY KEY,
      amount_cents INTEGER NOT NULL,
      currency TEXT NOT NULL,
      destination TEXT NOT NULL,
      account TEXT NOT NULL,
      amount_raw TEXT NOT NULL,
      should_fail INTEGER NOT NULL DEFAULT 0,
      created_at ${timeType} NOT NULL,
      transfer_started_at ${timeType}
    );`;

export const nanoMigrations: Migration[] = [{ id: 'payments:002', up: NANO_SESSIONS('INTEGER'), postgres: NANO_SESSIONS('BIGINT') }];

export type NanoSessionRow = {
  token: string;
  amount_cents: number;
  currency: string;
  destination: string;
  account: string;
  amount_raw: string;
  should_fail: number;
  created_at: number;
  transfer_started_at: number | null;
};

/**
 * insert() lists its nine values in this order; a column added here needs a placeholder and a
 * value at the same position.
 */
const FIELDS = 'token, amount_cents, currency, destination, account, amount_raw, should_fail, created_at, transfer_started_at';

const SQL = {
  insert: `INSERT INTO nano_sessions (${FIELDS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  session: `SELECT ${FIELDS} FROM nano_sessions WHERE token = ?`,
  // the first start counts: a second one, from any instance, changes nothing
  startTransfer: 'UPDATE nano_sessions SET transfer_started_at = ? WHERE token = ? AND transfer_started_at IS NULL',
} as const;

/** The Nano payment stand-in's sessions. */
export class NanoStore {
  constructor(private readonly db: SqlEngine) {}

  async insert(row: NanoSessionRow): Promise<void> {
    await this.db.run(SQL.insert, [
      row.token,
      row.amount_cents,
      row.currency,
      row.destination,
      row.account,
      row.amount_raw,
      row.should_fail,
      row.created_at,
      row.transfer_started_at,
    ]);
  }

  session(token: string): Promise<NanoSessionRow | undefined> {
    return this.db.get<NanoSessionRow>(SQL.session, [token]);
  }

  /** Starts the session's transfer unless it has started; answers the session as it now is. */
  async startTransfer(token: string, now: number): Promise<NanoSessionRow | undefined> {
    await this.db.run(SQL.startTransfer, [now, token]);
    // Read after the update: a second start at 900 over a first at 500 answers 500, and an unknown
    // token answers undefined.
    return this.session(token);
  }
}
