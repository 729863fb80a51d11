import Database from 'better-sqlite3';
import { CHECKPOINT_WHEN_IDLE, QueuedSqlDriver, type CheckpointTiming } from './queue';
import {
  OPEN_PRAGMAS,
  STATEMENT_CACHE_SIZE,
  writeOutcome,
  type RawSqlConnection,
  type SqlDriver,
  type SqlValue,
} from './types';

export type * from './types';

export function openNodeConnection(file = ':memory:'): RawSqlConnection {
  const db = new Database(file);
  // An in-memory database keeps its own journal; the pragma then answers "memory".
  for (const pragma of OPEN_PRAGMAS) db.exec(pragma);
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (statement) {
      // Most recently used last, so the first key is the one to drop.
      statements.delete(sql);
    } else {
      statement = db.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE) {
        statements.delete(statements.keys().next().value as string);
      }
    }
    statements.set(sql, statement);
    return statement;
  };
  let lastInsert: Database.Statement | undefined;
  const lastInsertRowId = () => {
    lastInsert ??= db.prepare('SELECT last_insert_rowid()').pluck();
    return Number(lastInsert.get());
  };
  return {
    async run(sql, params) {
      try {
        const statement = prepared(sql);
        const values = params.map(asEngineBinds);
        if (statement.reader) {
          // A read, or a write with RETURNING: `all` gives no counts, the rows tell them.
          const rows = statement.all(...values) as Record<string, unknown>[];
          return { rows, ...writeOutcome(sql, rows.length, { changes: 0, lastInsertRowId }) };
        }
        const info = statement.run(...values);
        const engine = {
          changes: info.changes,
          lastInsertRowId: () => Number(info.lastInsertRowid),
        };
        return { rows: [], ...writeOutcome(sql, 0, engine) };
      } catch (err) {
        throw localError(err);
      }
    },
    async prepare(sql) {
      try {
        prepared(sql);
      } catch (err) {
        throw localError(err);
      }
    },
    async close() {
      statements.clear();
      db.close();
    },
  };
}

/**
 * better-sqlite3 binds every number as REAL; expo-sqlite, on Android and in the browser, binds a
 * whole number as INTEGER, which a TEXT column then stores as its digits ("5", not "5.0").
 */
function asEngineBinds(value: SqlValue): SqlValue | bigint {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

/**
 * The native addon keeps the error class of the first copy of better-sqlite3 loaded in the
 * process. Jest loads a fresh copy per test file, in a realm of its own, so from the second file
 * on its errors are not `Error`s there (`rejects.toThrow()` sees nothing thrown). Rethrow one
 * of this realm, with the same message and code.
 */
function localError(err: unknown): Error {
  if (err instanceof Error) return err;
  const source = err as { message?: unknown; code?: unknown; name?: unknown } | null;
  const copy = new Error(String(source?.message ?? err)) as Error & { code?: unknown };
  if (typeof source?.name === 'string') copy.name = source.name;
  if (source?.code !== undefined) copy.code = source.code;
  return copy;
}

/**
 * Node stand-in for the app database: tests and benchmarks get a fresh in-memory database
 * unless they name a file, with the app's checkpoint timing unless they give theirs.
 */
export function openSqlDriver(
  _name?: string,
  file = ':memory:',
  checkpoint: CheckpointTiming = CHECKPOINT_WHEN_IDLE,
): SqlDriver {
  return new QueuedSqlDriver(openNodeConnection(file), checkpoint);
}
