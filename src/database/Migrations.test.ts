/*
 * Checks how stored databases reach schema version 30 and what remains when a start breaks off.
 * legacyDatabase replays the version-1 statements and rows, and atVersion then runs the steps up
 * to a chosen version; a test alters that state, migrates, and reads back versions, counts or
 * data. The yardstick for the schema is a snapshot of a database from createTestDatabase, which an
 * upgraded one must equal whatever its path. For interrupted starts, faultyDriver fails the
 * statements a predicate picks while its faults flag is on.
 */
import { createTestDatabase, createTestDriver } from '../../test/db';
import { faultyDriver } from '../../test/faultyDriver';
import { DEFAULT_ROWS_V1, SCHEMA_V1_STATEMENTS } from '../../test/fixtures/schemaV1';
import { schemaSnapshot } from '../../test/schemaSnapshot';
import type { SqlDriver } from '../platform/sql/types';
import { LocalDatabase, Migrations, isPasswordHash, verifyPassword } from './index';

/**
 * Keeps the warnings of deliberately failed statements off the console; no test here inspects
 * them.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Builds the version-1 state with plain statements, not with the app's own set-up calls, so the
 * starting point stays put when those calls change. Tables come first because the rows need them.
 */
async function legacyDatabase(driver: SqlDriver = createTestDriver()): Promise<LocalDatabase> {
  const db = new LocalDatabase(driver);
  for (const sql of SCHEMA_V1_STATEMENTS) await db.query(sql);
  for (const [sql, params] of DEFAULT_ROWS_V1) await db.query(sql, params);
  return db;
}

/**
 * The version given is the last step applied: atVersion(29) leaves just step 30 to run.
 */
async function atVersion(version: number, driver?: SqlDriver): Promise<LocalDatabase> {
  const db = await legacyDatabase(driver);
  await new Migrations(db).runSteps(1, version);
  return db;
}

/**
 * Returns the version of each row, so comparing with [30] also proves that the table holds a
 * single row.
 */
const storedVersions = async (db: LocalDatabase) =>
  (await db.query('SELECT version FROM version')).rows.map((r) => r.version);

/**
 * The argument is spliced in after FROM, so it may be a table name alone or one followed by a
 * WHERE clause.
 */
const count = async (db: LocalDatabase, sql: string) =>
  (await db.query(`SELECT count(*) AS n FROM ${sql}`)).rows[0].n as number;

describe('the migration runner', () => {
  it('runs only step 30 on a database at version 29, and nothing at 30', async () => {
    const db = await atVersion(29);
    const ran: number[] = [];
    const migrations = new Migrations(db);
    // Keeps the original step, bound to its object, before the property is replaced; the wrapper
    // would otherwise call itself.
    const step = migrations.step.bind(migrations);
    // Notes the step number, then returns what the real step returns, so the migration itself runs
    // unchanged.
    migrations.step = (tx, k) => (ran.push(k), step(tx, k));
    await expect(migrations.runDBMigrationIfNeeded()).resolves.toBe('done');
    expect(ran).toEqual([30]);
    // Emptied in place because the wrapper holds on to this same array.
    ran.length = 0;
    await expect(migrations.runDBMigrationIfNeeded()).resolves.toBe('done');
    expect(ran).toEqual([]);
    expect(await storedVersions(db)).toEqual([30]);
  });

  it.each([
    ['a stored version 0', 'UPDATE version SET version = 0'],
    ['a version table without a row', 'DELETE FROM version'],
  ])('starts from the beginning with %s', async (_case, sql) => {
    // The tables are those of version 1, but the stored version is 0 or absent. Both must count as
    // the beginning, or steps would be skipped and the schema would differ from a new one.
    const db = await legacyDatabase();
    await db.query(sql);
    await expect(db.runMigration()).resolves.toBe('done');
    expect(await storedVersions(db)).toEqual([30]);
    expect(await schemaSnapshot(db)).toEqual(await schemaSnapshot(await createTestDatabase()));
  });

  it('adds an index that a database already at version 30 lacks, without running a step', async () => {
    const db = await createTestDatabase();
    // The version stays at 30, so no step is due and the index has to be restored by work the
    // runner does apart from the steps.
    await db.query('DROP INDEX collectionDate_idx');
    await expect(db.runMigration()).resolves.toBe('done');
    expect(await schemaSnapshot(db)).toEqual(await schemaSnapshot(await createTestDatabase()));
  });

  it('leaves a database above the current version alone', async () => {
    const db = await createTestDatabase();
    // A higher version counts as done and must not be written back to 30, since the stored number
    // would then no longer match the schema.
    await db.query('UPDATE version SET version = 31');
    await expect(db.runMigration()).resolves.toBe('done');
    expect(await storedVersions(db)).toEqual([31]);
  });

  it('brings a database without a settings row to version 30, writing no settings values', async () => {
    const db = await atVersion(9);
    // Later steps that update settings now find no row to change. They must still pass, and the
    // row must not be made up: the count stays 0.
    await db.query('DELETE FROM SETTINGS');
    await expect(db.runMigration()).resolves.toBe('done');
    expect(await storedVersions(db)).toEqual([30]);
    expect(await count(db, 'SETTINGS')).toBe(0);
  });

  it('keeps a printer-fields value that does not decode, and still advances', async () => {
    const db = await atVersion(3);
    // The last escape is cut short, so decodeURIComponent throws on this value. The step has to
    // leave the text as it is and not stop the upgrade.
    await db.query("UPDATE MACHINE_SETTINGS SET value = '%E0%A4%A' WHERE type = 'printerParams'");
    await expect(db.runMigration()).resolves.toBe('done');
    const row = await db.query("SELECT value FROM MACHINE_SETTINGS WHERE type = 'printerParams'");
    expect(row.rows).toEqual([{ value: '%E0%A4%A' }]);
    expect(await storedVersions(db)).toEqual([30]);
  });

  it('upgrades the data of an old database: flags, decimals, passwords, dates', async () => {
    const db = await legacyDatabase();
    // Inserted without dates, so the check on createdOn below shows that the upgrade fills them in
    // for rows that already exist.
    await db.query(
      "INSERT INTO AUTO_MILK_TYPE (id, fat, autoMilkType, sync) VALUES ('a', 5, 1, 0)",
    );
    await expect(db.runMigration()).resolves.toBe('done');
    const params = await db.query(
      "SELECT value FROM MACHINE_SETTINGS WHERE type = 'printerParams'",
    );
    // The column holds JSON in URI encoding, so reading it takes both decodings in this order.
    const flags = JSON.parse(decodeURIComponent(params.rows[0].value));
    // Position matters as well as presence: the new flag must come after the existing ones.
    expect(Object.keys(flags).at(-1)).toBe('incentive');
    expect(flags.incentive).toBe(true);
    const [settings] = (await db.query('SELECT * FROM SETTINGS')).rows;
    // The text is an array in PHP's serialized form, where 3 is the number of entries and each
    // string carries its length, as in s:8 for "quantity". A changed key or value needs its length
    // changed too.
    expect(settings.parameterDecimal).toBe(
      encodeURIComponent(
        'a:3:{s:8:"quantity";s:1:"2";s:7:"scanner";s:1:"1";s:11:"totalAmount";s:1:"2";}',
      ),
    );
    expect(settings).toMatchObject({ searchFarmerViaBarcode: 0, billingType: 'NO BILLING' });
    // The old app kept '4321' in the clear: it is now a hash that still opens with '4321'.
    expect(isPasswordHash(settings.password)).toBe(true);
    await expect(verifyPassword('4321', settings.password)).resolves.toBe(true);
    expect(isPasswordHash(settings.screenPassword)).toBe(true);
    const milk = await db.query('SELECT createdOn, updatedOn FROM AUTO_MILK_TYPE');
    // Date and time are separated by a space here, not by the T that nowText writes.
    expect(milk.rows[0].createdOn).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await count(db, "MACHINE_SETTINGS WHERE type = 'printMTU'")).toBe(1);
  });

  it('hashes a clear-text password that reached an up-to-date database, leaving sync alone', async () => {
    const db = await createTestDatabase();
    // At version 30 no step runs, so the hashing must happen on its own. The sync value of 1 is
    // set to show that this write leaves the flag untouched.
    await db.query("UPDATE SETTINGS SET password = '9999', sync = 1");
    await db.runMigration();
    const [row] = (await db.query('SELECT password, sync FROM SETTINGS')).rows;
    await expect(verifyPassword('9999', row.password)).resolves.toBe(true);
    expect(row.sync).toBe(1);
  });
});

describe('interrupted starts', () => {
  it('a step failing half-way is rolled back, and the next start completes it once', async () => {
    let inserts = 0;
    const driver = faultyDriver(
      createTestDriver(),
      (sql) => sql.startsWith('INSERT INTO MACHINE_SETTINGS') && ++inserts === 2,
    );
    // Off while the old database is built, so its own rows go in undisturbed.
    driver.faults = false;
    const db = await atVersion(20, driver);
    const before = await count(db, 'MACHINE_SETTINGS');

    // The second insert of step 21 hits a disk error after the first went in.
    driver.faults = true;
    // Calls run directly because runMigration reduces the outcome to done or failed, and the
    // failed step and version are needed here.
    const failed = await new Migrations(db).run();
    expect(failed).toMatchObject({ success: false, failedStep: 21, version: 20 });
    // The version and both inserts belong to one unit: with 20 still stored and the row count
    // unchanged, step 21 can be repeated in full.
    expect(await storedVersions(db)).toEqual([20]);
    expect(await count(db, 'MACHINE_SETTINGS')).toBe(before);
    // No later step ran (step 22 would have made SYNCEDLOGS).
    expect(await count(db, "sqlite_master WHERE name = 'SYNCEDLOGS'")).toBe(0);

    driver.faults = false;
    await expect(db.runMigration()).resolves.toBe('done');
    expect(await storedVersions(db)).toEqual([30]);
    // One row of each type shows that the repeated step did not add to leftovers of the first
    // attempt.
    expect(await count(db, "MACHINE_SETTINGS WHERE type = 'printMTU'")).toBe(1);
    expect(await count(db, "MACHINE_SETTINGS WHERE type = 'printBufferType'")).toBe(1);
  });

  it('repeating a step that an older app interrupted does not add its rows twice', async () => {
    // The old app inserted both rows of step 21 but died before recording the version.
    const db = await atVersion(20);
    // With printMTU present and 20 still stored, step 21 runs again. It has to recognise the row
    // by its type, as the id is arbitrary, and add just printBufferType.
    await db.query(
      "INSERT INTO MACHINE_SETTINGS (id, type, value) VALUES ('x1', 'printMTU', '500')",
    );
    await expect(db.runMigration()).resolves.toBe('done');
    expect(await count(db, "MACHINE_SETTINGS WHERE type = 'printMTU'")).toBe(1);
    expect(await count(db, "MACHINE_SETTINGS WHERE type = 'printBufferType'")).toBe(1);
  });

  it('a step whose column an older app already added goes through', async () => {
    const db = await atVersion(25);
    // SQLite rejects adding a column that exists, so step 26 must get past that or the database
    // would fail on every start.
    await db.query('ALTER TABLE FARMERS ADD farmerLevel TEXT'); // step 26, half done
    await expect(db.runMigration()).resolves.toBe('done');
    expect(await schemaSnapshot(db)).toEqual(await schemaSnapshot(await createTestDatabase()));
  });

  // The cuts range from early to late statements, so the single transaction is broken at different
  // depths.
  it.each([3, 12, 40, 120, 205])(
    'a first run cut at statement %i leaves nothing, and the next start creates the database',
    async (cut) => {
      // Equality makes one statement fail, after which nothing else is disturbed.
      const driver = faultyDriver(createTestDriver(), (_sql, i) => i === cut);
      const db = new LocalDatabase(driver);
      const res = await db.resetDB();
      expect(res).toMatchObject({ success: false, created: false });
      const left = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
      // Not even the version table may remain, since a partial schema could pass for a finished
      // set-up.
      expect(left.rows).toEqual([]);

      driver.faults = false;
      // Without FARMERS the database reports that it is not set up, so resetDB can start over on
      // the same object.
      expect(await db.checkIfTableExist()).toMatchObject({ success: true, exist: false });
      await expect(db.resetDB()).resolves.toMatchObject({ success: true, version: 30 });
      expect(await schemaSnapshot(db)).toEqual(await schemaSnapshot(await createTestDatabase()));
      // One settings row and 12 scanner options mean that the second attempt wrote a single set of
      // defaults.
      expect(await count(db, 'SETTINGS')).toBe(1);
      expect(await count(db, 'MILK_SCANNER_OPTIONS')).toBe(12);
    },
  );

  it.each([
    ['only FARMERS and the tables before it', 7],
    ['every table but no default rows', SCHEMA_V1_STATEMENTS.length],
  ])('completes a first run that an older app left with %s', async (_case, statements) => {
    const db = new LocalDatabase(createTestDriver());
    // Replays just the first statements, and no default rows, to stop where the old set-up was cut
    // off.
    for (const sql of SCHEMA_V1_STATEMENTS.slice(0, statements)) await db.query(sql);
    // Some of the rows the old app issued without waiting did land.
    await db.query("INSERT INTO FARMERS (id, farmerName) VALUES ('f1', 'Ravi')");
    // The extra row is added only in the case where all the tables were created.
    if (statements === SCHEMA_V1_STATEMENTS.length) {
      await db.query(
        "INSERT INTO MACHINE_SETTINGS (type, id, enabled) VALUES ('showTearButton', 'm1', 1)",
      );
    }
    // The check looks at FARMERS alone, so it says yes to an unfinished database; completing it
    // therefore falls to runMigration.
    expect(await db.checkIfTableExist()).toMatchObject({ exist: true });

    await expect(db.runMigration()).resolves.toBe('done');
    expect(await schemaSnapshot(db)).toEqual(await schemaSnapshot(await createTestDatabase()));
    expect(await count(db, 'SETTINGS')).toBe(1);
    expect(await count(db, 'FARMER_TITLE')).toBe(1);
    // In the second case one of the 12 was already there, so 11 are added around it and
    // showTearButton is not doubled.
    expect(await count(db, 'MACHINE_SETTINGS')).toBe(12);
    expect(await count(db, "MACHINE_SETTINGS WHERE type = 'showTearButton'")).toBe(1);
    expect(await count(db, 'MILK_SCANNER_OPTIONS')).toBe(12);
    // The farmer stored before the interruption must survive the completion.
    expect(await count(db, 'FARMERS')).toBe(1);
    const [settings] = (await db.query('SELECT * FROM SETTINGS')).rows;
    // The settings row is written during this run and must still pass through the later steps,
    // ending with upgraded values and a hashed screen password.
    expect(settings).toMatchObject({ billingType: 'NO BILLING', searchFarmerViaBarcode: 0 });
    expect(isPasswordHash(settings.screenPassword)).toBe(true);
  });
});
