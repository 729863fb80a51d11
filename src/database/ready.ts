import type { LocalDatabase } from './LocalDatabase';

interface Step {
  done: Promise<void>;
  announce(): void;
}

// Kept by database object, so each database (an app's, a test's) has its own.
const steps = new WeakMap<LocalDatabase, Step>();

function stepOf(db: LocalDatabase): Step {
  let step = steps.get(db);
  if (!step) {
    let announce: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (announce = resolve));
    step = { done, announce };
    steps.set(db, step);
  }
  return step;
}

/**
 * Settles once the start-up step of `db` has run, whatever its outcome. The parts that live
 * beside the screens from the first moment (the bridge link, the warning watcher) read the
 * database only after it: on a new device the tables do not exist before.
 */
export function databasePrepared(db: LocalDatabase): Promise<void> {
  return stepOf(db).done;
}

/** Called by the start-up step once `db` is prepared. */
export function announceDatabasePrepared(db: LocalDatabase): void {
  stepOf(db).announce();
}
