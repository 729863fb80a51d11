let announce: () => void = () => undefined;

/**
 * Settles once the start-up step of the app's database has run, whatever its outcome. The parts
 * that live beside the screens from the first moment (the bridge link, the warning watcher, the
 * farmer title) read the database only after it: on a new device the tables do not exist before.
 */
export const databaseReady: Promise<void> = new Promise((resolve) => (announce = resolve));

/** Called by the start-up step once the app's database is prepared. */
export function announceDatabaseReady(): void {
  announce();
}
