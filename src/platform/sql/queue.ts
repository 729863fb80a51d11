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

/** When the queue copies the write-ahead log back into the database file by itself. */
export interface CheckpointTiming {
  /** Writes (statements or transactions) since the last copy before the next is due. */
  afterWrites: number;
  /** How long the queue must have had nothing to run before the copy starts. */
  idleMs: number;
}

/**
 * The app's timing: about twenty pours' worth of log, copied while the operator weighs the next
 * can. SQLite's own copy, inside whichever commit fills the log to a thousand pages, stays for a
 * queue that is never idle (a long merge).
 */
export const CHECKPOINT_WHEN_IDLE: CheckpointTiming = { afterWrites: 20, idleMs: 1000 };

const CHECKPOINT = 'PRAGMA wal_checkpoint(PASSIVE)';
const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/**
 * Serialises every statement of one connection. The adapters below it may run statements
 * concurrently (expo-sqlite's async API does), so ordering is enforced here, once, for all
 * callers.
 *
 * With `checkpoint` timing, the queue copies the log into the database file once enough writes
 * have gathered and it has been idle a while, so that the copy (ten milliseconds and more on a
 * large table, with its sync of the file) falls between pours instead of inside one.
 */
export class QueuedSqlDriver implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** Statements and transactions queued or running. */
  private busy = 0;
  private writes = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly connection: Promise<RawSqlConnection> | RawSqlConnection,
    private readonly checkpoint?: CheckpointTiming,
  ) {}

  private enqueue<T>(work: (conn: RawSqlConnection) => Promise<T>, write = false): Promise<T> {
    this.busy++;
    if (write) this.writes++;
    if (this.idleTimer) {
      clearTimeout(this.idleTimer);
      this.idleTimer = null;
    }
    const run = this.tail.then(async () => {
      if (this.closed) throw new Error('database is closed');
      return work(await this.connection);
    });
    // A failed statement must not stall the ones queued after it.
    this.tail = run.catch(() => undefined);
    void this.tail.then(() => this.settled());
    return run;
  }

  private settled(): void {
    this.busy--;
    const timing = this.checkpoint;
    if (!timing || this.busy > 0 || this.closed || this.writes < timing.afterWrites) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.busy > 0 || this.closed) return;
      this.writes = 0;
      // A copy that cannot run now (a reader holds the log) is left to the next one or to
      // SQLite's own; nothing is lost either way.
      this.enqueue((conn) => conn.run(CHECKPOINT, [])).catch(() => undefined);
    }, timing.idleMs);
    // The timer alone must not keep a Node process (a test run, a script) alive.
    (this.idleTimer as { unref?: () => void }).unref?.();
  }

  execute(sql: string, params: readonly unknown[] = []): Promise<SqlResultSet> {
    return this.enqueue((conn) => conn.run(sql, params.map(toSqlValue)), WRITE.test(sql));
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
    }, true);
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
