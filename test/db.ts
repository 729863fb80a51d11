import { LocalDatabase, type LocalDatabaseOptions } from '../src/database';
import { openSqlDriver } from '../src/platform/sql/node';
import type { SqlDriver } from '../src/platform/sql/types';

/** A fresh, empty in-memory SQLite database behind the app's sql port. */
export function createTestDriver(file = ':memory:'): SqlDriver {
  return openSqlDriver('test', file);
}

/**
 * A LocalDatabase (with every area's methods) on a fresh in-memory database that went through
 * the app's first run: the full schema at the current version with the default rows.
 */
export async function createTestDatabase(
  options: LocalDatabaseOptions & { file?: string } = {},
): Promise<LocalDatabase> {
  const { file, ...dbOptions } = options;
  const db = new LocalDatabase(createTestDriver(file), dbOptions);
  const res = await db.resetDB();
  if (!res.success) throw new Error(`test database set-up failed: ${res.message}`);
  return db;
}

/** A LocalDatabase on an empty database (no tables), for first-run and migration tests. */
export function createEmptyTestDatabase(
  options: LocalDatabaseOptions & { file?: string } = {},
): LocalDatabase {
  const { file, ...dbOptions } = options;
  return new LocalDatabase(createTestDriver(file), dbOptions);
}

/**
 * For a file of store tests: the clock stands at `now` in every test (timers fake, promises
 * real), and the warnings the stores log about the faults the tests provoke stay off the output.
 */
export function useFixedClockQuietly(now: Date): void {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    warn.mockRestore();
  });
}
