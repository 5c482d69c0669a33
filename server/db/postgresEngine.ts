import { createHash } from 'node:crypto';
import pg from 'pg';
import type { RunResult, SqlEngine, SqlRunner, SqlTransaction, SqlValue } from './engine';

/** 64-bit counts and sums come back as numbers: every value we store fits a double exactly. */
const NUMERIC_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export type PostgresOptions = {
  url: string;
  /** The schema every table lives in (`public` unless named); made when missing. */
  schema?: string;
  /** Connections this process keeps open at most. */
  poolSize?: number;
};

/** `?` placeholders become `$1`, `$2` …; our statements hold no `?` inside quoted text. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** Unique violation or duplicate schema: what a losing `CREATE … IF NOT EXISTS` reports. */
function isDuplicate(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === '42P06';
}

type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

/** The same SQL is prepared once per connection under a name made from its text. */
function runnerOn(target: () => Queryable): SqlRunner & Pick<SqlTransaction, 'exec'> {
  const query = async (sql: string, params: readonly SqlValue[] = []) => {
    const text = numbered(sql);
    const name = `v${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    return target().query({ name, text, values: [...params] });
  };
  return {
    all: async <Row>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rows as Row[],
    get: async <Row>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rows[0] as Row | undefined,
    run: async (sql: string, params?: readonly SqlValue[]): Promise<RunResult> => ({
      changes: (await query(sql, params)).rowCount ?? 0,
    }),
    exec: async (script: string) => {
      await target().query(script);
    },
  };
}

export class PostgresEngine implements SqlEngine {
  readonly dialect = 'postgres' as const;
  private readonly runner: SqlRunner & Pick<SqlTransaction, 'exec'>;

  private constructor(private readonly pool: pg.Pool) {
    this.runner = runnerOn(() => pool);
  }

  static async open(options: PostgresOptions): Promise<PostgresEngine> {
    const schema = options.schema ?? 'public';
    if (!SCHEMA_NAME.test(schema)) throw new Error(`Not a usable schema name: ${schema}`);
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      types,
      options: `-c search_path=${schema}`,
    });
    // An idle connection the server drops is replaced on the next query; it must not crash us.
    pool.on('error', () => undefined);
    try {
      await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`).catch((error: unknown) => {
        // Instances starting together race to create it: the one that loses finds it made.
        if (!isDuplicate(error)) throw error;
      });
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresEngine(pool);
  }

  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.runner.all<Row>(sql, params);
  }

  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    return this.runner.get<Row>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.runner.run(sql, params);
  }

  exec(script: string): Promise<void> {
    return this.runner.exec(script);
  }

  async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const runner = runnerOn(() => client);
    try {
      await client.query('BEGIN');
      const result = await work({
        ...runner,
        lock: async (key) => {
          await runner.run('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [key]);
        },
      });
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
