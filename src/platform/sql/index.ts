import * as SQLite from 'expo-sqlite';
import { QueuedSqlDriver } from './queue';
import type { RawSqlConnection, SqlDriver } from './types';

export type * from './types';

const READ_STATEMENT = /^\s*(SELECT|PRAGMA|EXPLAIN|VALUES)\b/i;

async function openExpoConnection(name: string): Promise<RawSqlConnection> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    async run(sql, params) {
      const statement = await db.prepareAsync(sql);
      try {
        const result = await statement.executeAsync(params as SQLite.SQLiteBindParams);
        const rows = (await result.getAllAsync()) as Record<string, unknown>[];
        // sqlite3_changes() still holds the last write's count after a read.
        const rowsAffected = READ_STATEMENT.test(sql) ? 0 : result.changes;
        return { rows, rowsAffected, insertId: result.lastInsertRowId };
      } finally {
        await statement.finalizeAsync();
      }
    },
    close: () => db.closeAsync(),
  };
}

/** Opens the app's database file (expo-sqlite on Android and in the browser). */
export function openSqlDriver(name: string): SqlDriver {
  return new QueuedSqlDriver(openExpoConnection(name));
}
