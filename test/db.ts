import { openSqlDriver } from '../src/platform/sql/node';
import type { SqlDriver } from '../src/platform/sql/types';

/** A fresh, empty in-memory SQLite database behind the app's sql port. */
export function createTestDriver(file = ':memory:'): SqlDriver {
  return openSqlDriver('test', file);
}
