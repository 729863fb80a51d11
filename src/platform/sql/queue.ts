import type { RawSqlConnection, SqlDriver, SqlExecutor, SqlResultSet, SqlValue } from './types';

/** Values SQLite can bind: booleans become 0/1, undefined becomes NULL. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return value;
  return String(value);
}

/**
 * Serialises every statement of one connection. The adapters below it may run statements
 * concurrently (expo-sqlite's async API does), so ordering is enforced here, once, for all
 * callers.
 */
export class QueuedSqlDriver implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: Promise<RawSqlConnection> | RawSqlConnection) {}

  private enqueue<T>(work: (conn: RawSqlConnection) => Promise<T>): Promise<T> {
    const run = this.tail.then(async () => {
      if (this.closed) throw new Error('database is closed');
      return work(await this.connection);
    });
    // A failed statement must not stall the ones queued after it.
    this.tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, params: readonly unknown[] = []): Promise<SqlResultSet> {
    return this.enqueue((conn) => conn.run(sql, params.map(toSqlValue)));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async (conn) => {
      let open = true;
      const tx: SqlExecutor = {
        execute: (sql, params = []) => {
          if (!open) return Promise.reject(new Error('transaction already finished'));
          return conn.run(sql, params.map(toSqlValue));
        },
      };
      await conn.run('BEGIN', []);
      try {
        const result = await fn(tx);
        await conn.run('COMMIT', []);
        return result;
      } catch (error) {
        try {
          await conn.run('ROLLBACK', []);
        } catch {
          // SQLite may already have rolled back (e.g. after SQLITE_FULL); nothing is left to undo.
        }
        throw error;
      } finally {
        open = false;
      }
    });
  }

  prepare(sql: string): Promise<void> {
    return this.enqueue(async (conn) => {
      await conn.prepare?.(sql);
    });
  }

  close(): Promise<void> {
    return this.enqueue(async (conn) => {
      this.closed = true;
      await conn.close();
    });
  }
}
