import type { Statement } from 'better-sqlite3';
import type { Db } from './database';
import type { RunResult, SqlEngine, SqlRunner, SqlTransaction, SqlValue, TransactionOptions } from './engine';

/**
 * The embedded engine: the stores' statements on the server's own SQLite file. One connection
 * serves every request of the process, so a transaction holds it alone: statements that arrive
 * while one is open wait for it instead of joining it.
 */
export class SqliteEngine implements SqlEngine {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  private queue: Promise<unknown> = Promise.resolve();
  private isBusy = false;
  private readonly direct: SqlRunner & Pick<SqlTransaction, 'exec'>;

  constructor(private readonly db: Db) {
    this.direct = {
      all: async <Row>(sql: string, params: readonly SqlValue[] = []) => this.statement(sql).all(...params) as Row[],
      get: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        this.statement(sql).get(...params) as Row | undefined,
      run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => ({
        changes: this.statement(sql).run(...params).changes,
      }),
      exec: async (script: string) => {
        this.db.exec(script);
      },
    };
  }

  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.whenFree(() => this.direct.all<Row>(sql, params));
  }

  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    return this.whenFree(() => this.direct.get<Row>(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.whenFree(() => this.direct.run(sql, params));
  }

  exec(script: string): Promise<void> {
    return this.whenFree(() => this.direct.exec(script));
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    return this.exclusive(async () => {
      if (options.isDurable) this.db.pragma('synchronous = FULL');
      // Write-locked from the start: another process settling the same payment waits, then
      // reads what this one wrote, instead of failing on a stale read.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        // The file's write lock already serialises every writer, so named locks need nothing more.
        const result = await work({ ...this.direct, lock: async () => undefined });
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      } finally {
        if (options.isDurable) this.db.pragma('synchronous = NORMAL');
      }
    });
  }

  async close(): Promise<void> {
    await this.queue;
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private whenFree<T>(work: () => Promise<T>): Promise<T> {
    return this.isBusy ? this.exclusive(work) : work();
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(async () => {
      this.isBusy = true;
      try {
        return await work();
      } finally {
        this.isBusy = false;
      }
    });
    this.queue = turn.catch(() => undefined);
    return turn;
  }
}
