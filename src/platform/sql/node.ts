import Database from 'better-sqlite3';
import { QueuedSqlDriver } from './queue';
import {
  OPEN_PRAGMAS,
  READ_STATEMENT,
  STATEMENT_CACHE_SIZE,
  type RawSqlConnection,
  type SqlDriver,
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
  return {
    async run(sql, params) {
      try {
        const statement = prepared(sql);
        if (statement.reader) {
          const rows = statement.all(...params) as Record<string, unknown>[];
          // A write with RETURNING answers one row per row it changed.
          return { rows, rowsAffected: READ_STATEMENT.test(sql) ? 0 : rows.length };
        }
        const info = statement.run(...params);
        return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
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
 * unless they name a file.
 */
export function openSqlDriver(_name?: string, file = ':memory:'): SqlDriver {
  return new QueuedSqlDriver(openNodeConnection(file));
}
