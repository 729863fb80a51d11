import type { SqlDriver, SqlExecutor } from '../src/platform/sql/types';

/**
 * Wraps a driver so that statements matching `failWhen` fail like a broken disk would; the
 * switch can be turned off to model the next start of the app on the same database.
 */
export function faultyDriver(
  driver: SqlDriver,
  failWhen: (sql: string, index: number) => boolean,
): SqlDriver & { faults: boolean; statements: string[] } {
  const statements: string[] = [];
  const state = { faults: true };
  const check = (sql: string) => {
    statements.push(sql);
    if (state.faults && failWhen(sql, statements.length - 1)) {
      throw Object.assign(new Error('disk I/O error (injected)'), { code: 'SQLITE_IOERR' });
    }
  };
  const wrap = (exec: SqlExecutor): SqlExecutor => ({
    execute: async (sql, params) => {
      check(sql);
      return exec.execute(sql, params);
    },
  });
  return Object.assign(state, {
    statements,
    execute: (sql: string, params?: readonly unknown[]) => wrap(driver).execute(sql, params),
    transaction: <T>(fn: (tx: SqlExecutor) => Promise<T>) =>
      driver.transaction((tx) => fn(wrap(tx))),
    close: () => driver.close(),
  });
}
