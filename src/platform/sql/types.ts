export type SqlValue = string | number | null | Uint8Array;

export interface SqlResultSet {
  /** Each row as a plain object keyed by column name, in result order. */
  rows: Record<string, unknown>[];
  /**
   * Rows this statement inserted, changed or deleted (an INSERT, UPDATE, DELETE or REPLACE,
   * with or without RETURNING); 0 for every other statement. A write is known by its first
   * word, so one that begins with WITH counts 0.
   */
  rowsAffected: number;
  /**
   * The rowid of the last row this INSERT or REPLACE stored; absent when it stored none and for
   * every other statement. (An upsert that updated its row instead leaves SQLite's id as the
   * connection's earlier insert set it.)
   */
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
  /**
   * Prepares a statement and keeps it with the others, without running it, so that its first
   * run does not pay for the preparing (the pour's statements, readied after a start). Rejects
   * when the statement cannot be prepared. A driver that keeps no statements leaves it out.
   */
  prepare?(sql: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The journal every adapter sets when it opens the file: write-ahead log with full syncs keeps
 * a committed transaction as durable as the rollback journal does, and a commit costs one sync
 * of the log instead of several of the database file.
 */
export const OPEN_PRAGMAS = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'] as const;

const WRITE_STATEMENT = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
const INSERT_STATEMENT = /^\s*(INSERT|REPLACE)\b/i;

/**
 * `rowsAffected` and `insertId` of a statement that has run, worked out alike on every adapter
 * from what its engine reports. SQLite's change count belongs to the last INSERT, UPDATE or
 * DELETE to finish on the connection: a read, a BEGIN or a ROLLBACK leaves the one before it in
 * place, and a write with RETURNING finishes only after its last row has been handed back, later
 * than expo-sqlite reads the count. Such a write changed one row for each row it returns. The
 * engine's last insert id likewise stays from an earlier INSERT when this one stored nothing.
 */
export function writeOutcome(
  sql: string,
  returnedRows: number,
  engine: { changes: number; lastInsertRowId: () => number },
): Pick<SqlResultSet, 'rowsAffected' | 'insertId'> {
  if (!WRITE_STATEMENT.test(sql)) return { rowsAffected: 0 };
  const rowsAffected = returnedRows > 0 ? returnedRows : engine.changes;
  if (rowsAffected === 0 || !INSERT_STATEMENT.test(sql)) return { rowsAffected };
  return { rowsAffected, insertId: engine.lastInsertRowId() };
}

/** Prepared statements kept per connection; the app issues far fewer distinct texts. */
export const STATEMENT_CACHE_SIZE = 200;

/** What a platform adapter provides: one statement at a time, no ordering guarantees. */
export interface RawSqlConnection {
  run(sql: string, params: SqlValue[]): Promise<SqlResultSet>;
  /** Prepares the statement into the statement cache without running it. */
  prepare?(sql: string): Promise<void>;
  close(): Promise<void>;
}
