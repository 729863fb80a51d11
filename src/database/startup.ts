import Toast from 'react-native-toast-message';
import { runDatabaseStep } from './databaseStep';
import { announceDatabasePrepared } from './ready';
import type { LocalDatabase, StartupResult } from './index';

export interface PrepareOptions {
  /** Shows the short notice after a new database was created (default: a toast). */
  notify?: (text: string) => void;
}

function showToast(text: string): void {
  Toast.show({ type: 'success', text1: text, visibilityTime: 2000 });
}

/**
 * The database step of start-up: a new device gets its tables and default rows, an existing
 * database is upgraded to the current schema. Resolves (never rejects) with the real outcome:
 * `created` tells which path ran; `success` false means the database is not usable as it is.
 */
export async function prepareDatabase(
  db: LocalDatabase,
  options: PrepareOptions = {},
): Promise<StartupResult> {
  const notify = options.notify ?? showToast;
  const res = await runDatabaseStep(db);
  announceDatabasePrepared(db);
  if (res.success) {
    console.info(`[db] ready: ${res.created ? 'created' : 'opened'} at version ${res.version}`);
    if (res.created) notify('Tables Created');
  } else {
    console.warn(`[db] start-up database step failed: ${res.message ?? 'unknown error'}`);
  }
  return res;
}
