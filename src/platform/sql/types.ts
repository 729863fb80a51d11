export type SqlValue = string | number | null | Uint8Array;

export interface SqlResultSet {
  /** Each row as a plain object keyed by column name, in result order. */
  rows: Record<string, unknown>[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  rowsAffected: number;
  insertId?: number;
}

export interface SqlExecutor {
  execute(sql: string, params?: readonly unknown[]): Promise<SqlResultSet>;
}

/**
 * The app's one database connection. Every statement goes through one serial queue, so
 * statements complete in the order they were issued, whoever issued them; a transaction holds
 * the queue from BEGIN until it commits or rolls back, and statements issued meanwhile run
 * after it.
 */
export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `fn` inside BEGIN ... COMMIT. If `fn` throws (or rejects), the transaction is rolled
   * back and the error is rethrown. Statements inside must use the given executor; using the
   * driver itself from inside would wait for the transaction to end.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * The journal every adapter sets when it opens the file: write-ahead log with full syncs keeps
 * a committed transaction as durable as the rollback journal does, and a commit costs one sync
 * of the log instead of several of the database file.
 */
export const OPEN_PRAGMAS = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'] as const;

/** Statements that change nothing: their change count is 0, whatever the last write left. */
export const READ_STATEMENT = /^\s*(SELECT|PRAGMA|EXPLAIN|VALUES)\b/i;

/** Prepared statements kept per connection; the app issues far fewer distinct texts. */
export const STATEMENT_CACHE_SIZE = 200;

/** What a platform adapter provides: one statement at a time, no ordering guarantees. */
export interface RawSqlConnection {
  run(sql: string, params: SqlValue[]): Promise<SqlResultSet>;
  close(): Promise<void>;
}
