import * as SQLite from 'expo-sqlite';
import { CHECKPOINT_WHEN_IDLE, QueuedSqlDriver } from './queue';
import {
  OPEN_PRAGMAS,
  STATEMENT_CACHE_SIZE,
  writeOutcome,
  type RawSqlConnection,
  type SqlDriver,
} from './types';

export type * from './types';

const SCHEMA_STATEMENT = /^\s*(CREATE|ALTER|DROP)\b/i;

async function openExpoConnection(name: string): Promise<RawSqlConnection> {
  const db = await SQLite.openDatabaseAsync(name);
  for (const pragma of OPEN_PRAGMAS) {
    // A file system without shared memory keeps its rollback journal; the app still opens.
    await db.execAsync(pragma).catch((error: unknown) => console.warn(`${pragma} failed`, error));
  }
  // Prepared statements are kept (least recently used dropped first) and finalized on close.
  const statements = new Map<string, SQLite.SQLiteStatement>();
  const prepared = async (sql: string): Promise<SQLite.SQLiteStatement> => {
    let statement = statements.get(sql);
    if (statement) {
      statements.delete(sql);
    } else {
      statement = await db.prepareAsync(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = statements.entries().next().value as [string, SQLite.SQLiteStatement];
        statements.delete(oldest);
        await old.finalizeAsync();
      }
    }
    statements.set(sql, statement);
    return statement;
  };
  return {
    async run(sql, params) {
      // A schema statement (the first run makes about a hundred, each once) goes to the engine
      // in one trip, where preparing it would take a second and a slot in the statement cache.
      if (params.length === 0 && SCHEMA_STATEMENT.test(sql)) {
        await db.execAsync(sql);
        return { rows: [], rowsAffected: 0 };
      }
      const statement = await prepared(sql);
      try {
        const result = await statement.executeAsync(params as SQLite.SQLiteBindParams);
        const rows = (await result.getAllAsync()) as Record<string, unknown>[];
        // Both counts were read after the first step, which for a write with RETURNING is
        // before the write has finished.
        const outcome = writeOutcome(sql, rows.length, {
          changes: result.changes,
          lastInsertRowId: () => result.lastInsertRowId,
        });
        return { rows, ...outcome };
      } catch (error) {
        // A statement that failed may be left mid-step; prepare it afresh next time.
        statements.delete(sql);
        await statement.finalizeAsync().catch(() => undefined);
        throw error;
      }
    },
    async prepare(sql) {
      if (!SCHEMA_STATEMENT.test(sql)) await prepared(sql);
    },
    async close() {
      for (const statement of statements.values()) await statement.finalizeAsync();
      statements.clear();
      await db.closeAsync();
    },
  };
}

/** Opens the app's database file (expo-sqlite on Android and in the browser). */
export function openSqlDriver(name: string): SqlDriver {
  return new QueuedSqlDriver(openExpoConnection(name), CHECKPOINT_WHEN_IDLE);
}
