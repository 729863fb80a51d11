import { dbFailure, dbSuccess, type StartupResult } from './connection';
import type { LocalDatabase } from './LocalDatabase';
import { Migrations } from './Migrations';

/**
 * Creates a new database or upgrades an existing one (no user interface; see `prepareDatabase`).
 * Only a check that succeeds and finds no `FARMERS` table creates a database; every other answer
 * takes the upgrade path, which also completes a first run that an older app left unfinished.
 */
export async function runDatabaseStep(db: LocalDatabase): Promise<StartupResult> {
  try {
    const check = await db.checkIfTableExist();
    if (check.success && !check.exist) return await db.resetDB();
    const outcome = await new Migrations(db).run();
    if (!outcome.success) {
      return dbFailure({ message: outcome.message, created: false, version: outcome.version });
    }
    return dbSuccess({ created: false, version: outcome.version });
  } catch (error) {
    // The calls above resolve their failures; this only guards start-up against the unexpected.
    return dbFailure({ message: String(error), created: false, version: null });
  }
}
