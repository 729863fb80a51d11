import Toast from 'react-native-toast-message';
import {
  Migrations,
  dbFailure,
  dbSuccess,
  localDatabase,
  type LocalDatabase,
  type StartupResult,
} from './index';

export interface PrepareOptions {
  /** Shows the short notice after a new database was created (default: a toast). */
  notify?: (text: string) => void;
}

function showToast(text: string): void {
  Toast.show({ type: 'success', text1: text, visibilityTime: 2000 });
}

/**
 * The database step of start-up: a new device gets its tables and default rows, an existing
 * database is upgraded to the current schema. Only a check that succeeds and finds no `FARMERS`
 * table creates a database; every other answer takes the upgrade path, which also completes a
 * first run that an older app left unfinished. Resolves (never rejects) with the real outcome:
 * `created` tells which path ran; `success` false means the database is not usable as it is.
 */
export async function prepareDatabase(
  db: LocalDatabase = localDatabase,
  options: PrepareOptions = {},
): Promise<StartupResult> {
  const notify = options.notify ?? showToast;
  const res = await runDatabaseStep(db);
  if (res.success) {
    console.info(`[db] ready: ${res.created ? 'created' : 'opened'} at version ${res.version}`);
    if (res.created) notify('Tables Created');
  } else {
    console.warn(`[db] start-up database step failed: ${res.message ?? 'unknown error'}`);
  }
  return res;
}

async function runDatabaseStep(db: LocalDatabase): Promise<StartupResult> {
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
