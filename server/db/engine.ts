/**
 * The one way stores reach the shared database, whichever engine holds it: the embedded SQLite
 * file or a PostgreSQL server. Statements use `?` placeholders; each engine binds them its way.
 */
export type SqlValue = string | number | null | Buffer;

export type RunResult = { changes: number };

export type SqlRunner = {
  /** Every row of a query, with the column names the SQL gives them. */
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
};

export type SqlTransaction = SqlRunner & {
  exec(script: string): Promise<void>;
  /**
   * Holds `key` until the transaction ends: a second transaction naming the same key waits and
   * then reads what the first one committed (one payment, one order).
   */
  lock(key: string): Promise<void>;
};

export type TransactionOptions = {
  /** Flushed to disk before the promise resolves (orders, payments). */
  isDurable?: boolean;
};

export type SqlDialect = 'sqlite' | 'postgres';

export type SqlEngine = SqlRunner & {
  readonly dialect: SqlDialect;
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back when it throws. The
   * work awaits only its own statements (no network, no timers), so SQLite finishes it in one go.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Runs a script of several statements without parameters (schema steps). */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
};
