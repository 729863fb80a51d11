import Database from 'better-sqlite3';
import { QueuedSqlDriver } from './queue';
import type { RawSqlConnection, SqlDriver } from './types';

export type * from './types';

export function openNodeConnection(file = ':memory:'): RawSqlConnection {
  const db = new Database(file);
  return {
    async run(sql, params) {
      const statement = db.prepare(sql);
      if (statement.reader) {
        const rows = statement.all(...params) as Record<string, unknown>[];
        return { rows, rowsAffected: 0 };
      }
      const info = statement.run(...params);
      return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
    },
    async close() {
      db.close();
    },
  };
}

/**
 * Node stand-in for the app database: tests and benchmarks get a fresh in-memory database
 * unless they name a file.
 */
export function openSqlDriver(_name?: string, file = ':memory:'): SqlDriver {
  return new QueuedSqlDriver(openNodeConnection(file));
}
