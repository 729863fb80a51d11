/*
 * Pins the database's schema and first-run rows at the current version, running the real creation
 * and migration code on SQLite databases. Tests start either from a new database or from the
 * version-1 fixtures moved up to a chosen version by the migration steps; the upgraded ones then
 * go through the full migration, and their schema snapshot must equal a new database's. Literal
 * lists hold the expected tables, columns, indexes and default values, so a deliberate schema
 * change has to be made here as well. Each test builds its own databases, and nothing mutable is
 * shared between them.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTestDatabase, createTestDriver } from '../../test/db';
import { DEFAULT_ROWS_V1, SCHEMA_V1_STATEMENTS } from '../../test/fixtures/schemaV1';
import { schemaSnapshot } from '../../test/schemaSnapshot';
import { LocalDatabase, Migrations, SCHEMA_VERSION, verifyPassword } from './index';
import { buildSettings } from '../platform/buildSettings';

/** A database as the first release left it: version-1 tables and its first-run rows. */
async function legacyVersion1Database(): Promise<LocalDatabase> {
  const db = new LocalDatabase(createTestDriver());
  // Tables come first because the default rows are inserted into them. The migration is not run
  // here, so callers decide how far the database moves.
  for (const sql of SCHEMA_V1_STATEMENTS) await db.query(sql);
  for (const [sql, params] of DEFAULT_ROWS_V1) await db.query(sql, params);
  return db;
}

/** A database left at `version` by an app of that release (its steps up to there, no further). */
async function databaseAtVersion(version: number): Promise<LocalDatabase> {
  const db = await legacyVersion1Database();
  const outcome = await new Migrations(db).runSteps(1, version);
  // Stops the helper if a step failed, so no test goes on to compare a half-upgraded database.
  expect(outcome).toMatchObject({ success: true, version });
  return db;
}

/**
 * Used twice: as the expected set of table names and as the list of tables whose rows are counted
 * in a new database. A table added to the schema must be added here too, and its row count is then
 * expected to be 0 unless the count test says otherwise.
 */
const ALL_TABLES = [
  'API_KEY',
  'AUTO_MILK_TYPE',
  'BULK_COLLECTION',
  'COLLECTION',
  'COLLECTION_EXPORT_SETTINGS',
  'COLLECTION_QUANTITY_INCENTIVE_SETTINGS',
  'CONFLICTS',
  'ENVSETTINGS',
  'FARMERS',
  'FARMERS_EXTRA_FIELDS',
  'FARMER_BILLS',
  'FARMER_SETTINGS',
  'FARMER_TITLE',
  'MACHINE_FILE_DATA',
  'MACHINE_SETTINGS',
  'MILK_DISPATCH',
  'MILK_SCANNER_OPTIONS',
  'PAYMENTS',
  'PRODUCTS',
  'RATE_CHART',
  'RATE_CHART_DETAILS',
  'RDUSETTINGS',
  'SALE',
  'SETTINGS',
  'SYNCEDLOGS',
  'TAVU_INCENTIVE_DETAILS',
  'TAVU_INCENTIVE_SETTINGS',
  'version',
];

/**
 * One entry per column, joined with "|", so a single string comparison checks names, types, key
 * and order together. Each piece except the last must end with "|", or two columns would run into
 * one.
 */
const COLLECTION_COLUMNS =
  'id TEXT PK|collectionDate TIMESTAMP|milkType TEXT|collectionTime TEXT|farmerUUID TEXT|' +
  'farmerId TEXT|farmerName TEXT|rate NUMBER|fat NUMBER|snf NUMBER|addedWater NUMBER|' +
  'quantity NUMBER|quantityType TEXT|extraField TEXT|status TEXT|totalAmount NUMBER|stage TEXT|' +
  'farmerMobile TEXT|rateChartId TEXT|rateChartName TEXT|collectionMode TEXT|sync BOOLEAN|' +
  'edit BOOLEAN|createdOn TIMESTAMP|updatedOn TIMESTAMP|machineCollectionTime TIMESTAMP|' +
  'clr TEXT|anotherExtra TEXT|incentive NUMBER|location TEXT|qtyIncentive NUMBER|' +
  'collectionStartTime TIMESTAMP|collectionScaleMode TEXT|collectionAnalyzerMode TEXT|chartType TEXT';

/**
 * Lists 29 columns, the same number the first-run settings row is expected to have.
 */
const SETTINGS_COLUMNS =
  'id TEXT PK|dateFormat TEXT|measurement TEXT|collectionMode TEXT|autoAcceptedTime NUMBER|' +
  'weightStableTime NUMBER|allowDelete BOOLEAN|language TEXT|createdOn TIMESTAMP|' +
  'updatedOn TIMESTAMP|sync BOOLEAN|manualScale BOOLEAN|manualAnalyser BOOLEAN|clrFormula TEXT|' +
  'password TEXT|parameterDecimal TEXT|tolerance NUMBER|showRmrdReport BOOLEAN|' +
  'screenPassword TEXT|searchFarmerViaBarcode BOOLEAN|allowFarmerEdit BOOLEAN|allowReject BOOLEAN|' +
  'billingType TEXT|machineCleanWarningHour NUMBER|machineCleanHaltHour NUMBER|' +
  'offlineAppWarningHour NUMBER|offlineAppHaltHour NUMBER|unlockCleanOn TEXT|lockUntilClean BOOLEAN';

describe('the schema at the current version', () => {
  it('has the 28 tables and the 13 indexes, with columns in the stored order', async () => {
    const db = await createTestDatabase();
    const schema = await schemaSnapshot(db);
    // Written as a literal so that raising the version fails here until the expectations are
    // looked at again; the upgrade tests below also expect 30 in the version table.
    expect(SCHEMA_VERSION).toBe(30);
    // The list is copied before sorting because sort works in place and the constant is shared by
    // the tests.
    expect(Object.keys(schema.tables)).toEqual([...ALL_TABLES].sort());
    expect(schema.tables.COLLECTION.join('|')).toBe(COLLECTION_COLUMNS);
    expect(schema.tables.SETTINGS.join('|')).toBe(SETTINGS_COLUMNS);
    expect(schema.tables.FARMERS).toEqual([
      'id TEXT PK',
      'farmerId NUMBER',
      'farmerName TEXT',
      'phone TEXT',
      'rfid TEXT',
      'createdOn TIMESTAMP',
      'updatedOn TIMESTAMP',
      'sync BOOLEAN',
      'bankAccNo TEXT',
      'bankIFSC TEXT',
      'accHolderName TEXT',
      'bankName TEXT',
      'modeOfPayment TEXT',
      'verified BOOLEAN',
      'createdBy TEXT',
      'farmerLevel TEXT',
    ]);
    // Constraints and defaults are part of the snapshot text, so losing NOT NULL on type or the
    // explicit DEFAULT NULL on the timestamps would fail here.
    expect(schema.tables.MACHINE_SETTINGS).toEqual([
      'id TEXT PK',
      'type TEXT NOT NULL',
      'value TEXT',
      'enabled INTEGER',
      'sync INTEGER',
      'createdOn TIMESTAMP DEFAULT NULL',
      'updatedOn TIMESTAMP DEFAULT NULL',
    ]);
    // Only the position is pinned here: endTime must remain the last column of its table, and
    // resolvedTime below the seventh of its own.
    expect(schema.tables.FARMER_BILLS.at(-1)).toBe('endTime TEXT');
    expect(schema.tables.CONFLICTS[6]).toBe('resolvedTime TIMESTAMP');
    // Besides SQLite's own indexes for the keys and the unique field name, exactly these.
    expect(schema.indexes.filter((i) => !i.startsWith('sqlite_autoindex'))).toEqual([
      'acceptedAmount_idx ON COLLECTION (farmerUUID, totalAmount)',
      'collectionBalance_idx ON COLLECTION (status, farmerUUID, totalAmount)',
      'collectionDate_idx ON COLLECTION (collectionDate)',
      'collectionFarmerDay_idx ON COLLECTION (farmerUUID, collectionDate, collectionTime, milkType)',
      'collectionSync_idx ON COLLECTION (sync, updatedOn)',
      'farmerId_idx ON COLLECTION (farmerId)',
      'farmerNumber_idx ON FARMERS (farmerId)',
      'farmerSync_idx ON FARMERS (sync, updatedOn)',
      'farmerUUID_idx ON COLLECTION (farmerUUID)',
      'paymentBalance_idx ON PAYMENTS (farmerId, paymentDate, paidAmount)',
      'paymentFarmer_idx ON PAYMENTS (farmerId, paymentDate)',
      'paymentSync_idx ON PAYMENTS (sync, updatedOn)',
      'qualityPoint_idx ON TAVU_INCENTIVE_DETAILS (fat, snf)',
      'rateChartId_idx ON RATE_CHART_DETAILS (rateChartId)',
      'rateGrid_idx ON RATE_CHART_DETAILS (rateChartId, fat, snf)',
      'saleBalance_idx ON SALE (farmerUUID, saleDate, totalAmount)',
      'saleFarmer_idx ON SALE (farmerUUID, saleDate)',
      'saleSync_idx ON SALE (sync, updatedOn)',
      'version_idx ON version (version)',
    ]);
  });

  it('opens new and upgraded database files with the write-ahead log and the hot-path indexes', async () => {
    // Real files are needed because an in-memory SQLite database cannot use the write-ahead log.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vreldb-'));
    try {
      const fresh = await createTestDatabase({ file: path.join(dir, 'new.db') });
      // An upgraded file: left at version 29 by an older app, with its rollback journal.
      const oldFile = path.join(dir, 'old.db');
      const old = new Database(oldFile);
      old.pragma('journal_mode = DELETE');
      old.close();
      const legacy = new LocalDatabase(createTestDriver(oldFile));
      for (const sql of SCHEMA_V1_STATEMENTS) await legacy.query(sql);
      for (const [sql, params] of DEFAULT_ROWS_V1) await legacy.query(sql, params);
      // Stops one short of version 30, so the migration after reopening has just the last step
      // left to run.
      await new Migrations(legacy).runSteps(1, 29);
      // Closed before the file is opened again, so the upgrade starts on a new connection, as it
      // would after an app restart.
      await legacy.closeDatabase(legacy.DB);
      const upgraded = new LocalDatabase(createTestDriver(oldFile));
      await expect(upgraded.runMigration()).resolves.toBe('done');

      for (const db of [fresh, upgraded]) {
        // The journal mode is kept in the file, but synchronous belongs to the connection, so both
        // are asked on the connection that created or upgraded the file.
        expect((await db.query('PRAGMA journal_mode')).rows).toEqual([{ journal_mode: 'wal' }]);
        // FULL is 2.
        expect((await db.query('PRAGMA synchronous')).rows).toEqual([{ synchronous: 2 }]);
        const indexes = (await schemaSnapshot(db)).indexes;
        for (const name of [
          'collectionSync_idx',
          'collectionBalance_idx',
          'paymentFarmer_idx',
          'saleFarmer_idx',
          'paymentBalance_idx',
          'saleBalance_idx',
          'farmerNumber_idx',
          'paymentSync_idx',
          'saleSync_idx',
          'farmerSync_idx',
        ]) {
          // Snapshot entries read "name ON TABLE (columns)"; the anchor and the trailing space
          // make the whole name match, not just a prefix of a longer one.
          expect(indexes).toContainEqual(expect.stringMatching(new RegExp(`^${name} `)));
        }
        // Both connections are closed before the directory is removed, since some platforms refuse
        // to delete open files.
        await db.closeDatabase(db.DB);
      }
    } finally {
      // Runs after a failed expectation too; recursive also takes the log files SQLite may keep
      // beside each database.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is the same for a new database and one upgraded from the first release', async () => {
    const fresh = await schemaSnapshot(await createTestDatabase());
    const legacy = await legacyVersion1Database();
    await expect(legacy.runMigration()).resolves.toBe('done');
    // The snapshot keeps stored column order. ALTER TABLE appends its column at the end, so the
    // definition for new databases must list such a column in the same place.
    expect(await schemaSnapshot(legacy)).toEqual(fresh);
    // Comparing the whole result also proves that the version table still has a single row,
    // replaced and not added to.
    expect((await legacy.query('SELECT version FROM version')).rows).toEqual([{ version: 30 }]);
  });

  // The starting points run from 1, where every later step is still to come, to 29, where only the
  // last one is.
  it.each([1, 10, 19, 29])(
    'is the same after upgrading a database left at version %i',
    async (version) => {
      const fresh = await schemaSnapshot(await createTestDatabase());
      const db = await databaseAtVersion(version);
      // Confirms the starting version first; had the helper gone further, the upgrade below would
      // cover fewer steps than the test's name says.
      expect((await db.query('SELECT version FROM version')).rows).toEqual([{ version }]);
      await expect(db.runMigration()).resolves.toBe('done');
      expect(await schemaSnapshot(db)).toEqual(fresh);
      expect((await db.query('SELECT version FROM version')).rows).toEqual([{ version: 30 }]);
    },
  );
});

describe('a new database', () => {
  it('holds exactly the default rows', async () => {
    const db = await createTestDatabase();
    const counts: Record<string, number> = {};
    for (const table of ALL_TABLES) {
      // The table name is put into the text because SQL parameters can stand for values only, not
      // for identifiers.
      counts[table] = (await db.query(`SELECT count(*) AS n FROM ${table}`)).rows[0].n;
    }
    // Every table starts at 0 and the later keys override it, so an unexpected default row in any
    // other table fails the test.
    expect(counts).toEqual({
      ...Object.fromEntries(ALL_TABLES.map((t) => [t, 0])),
      SETTINGS: 1,
      FARMER_TITLE: 1,
      MACHINE_SETTINGS: 12,
      MILK_SCANNER_OPTIONS: 12,
      version: 1,
    });
    expect((await db.query('SELECT version FROM version')).rows).toEqual([{ version: 30 }]);
  });

  it('has the first-run settings row, its passwords stored as hashes of the default', async () => {
    const db = await createTestDatabase();
    const [row] = (await db.query('SELECT * FROM SETTINGS')).rows;
    expect(Object.keys(row)).toHaveLength(29);
    // Flags come back as 0 or 1, since SQLite has no boolean type. The nulls are listed on
    // purpose: a column that gained a default would fail here.
    expect(row).toMatchObject({
      dateFormat: 'DD-MM-YY',
      measurement: 'Lt',
      collectionMode: 'MANUAL',
      autoAcceptedTime: 10,
      weightStableTime: 10,
      allowDelete: 0,
      language: 'en',
      sync: 0,
      manualScale: 1,
      manualAnalyser: 1,
      clrFormula: '4(Snf-0.20(Fat%)-0.29)',
      parameterDecimal:
        'a%3A3%3A%7Bs%3A8%3A%22quantity%22%3Bs%3A1%3A%222%22%3Bs%3A7%3A%22scanner%22%3Bs%3A1%3A%221%22%3Bs%3A11%3A%22totalAmount%22%3Bs%3A1%3A%222%22%3B%7D',
      tolerance: null,
      showRmrdReport: null,
      searchFarmerViaBarcode: 0,
      allowFarmerEdit: null,
      allowReject: null,
      billingType: 'NO BILLING',
      machineCleanWarningHour: null,
      lockUntilClean: null,
    });
    // The 1 opening the third group marks a version-1, time-based UUID.
    expect(row.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(row.createdOn).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    for (const column of ['password', 'screenPassword']) {
      expect(row[column]).not.toContain(buildSettings.defaultPassword);
      // The stored text must not contain the password, yet must verify against it, which shows
      // that it is a usable hash and not just some other text.
      await expect(verifyPassword(buildSettings.defaultPassword, row[column])).resolves.toBe(true);
    }
  });

  it('has the farmer title, the typed machine settings and the analyser parameters', async () => {
    const db = await createTestDatabase();
    const title = (await db.query('SELECT title, sync FROM FARMER_TITLE')).rows;
    expect(title).toEqual([{ title: 'FARMER', sync: 0 }]);

    const machine = (await db.query('SELECT type, value, enabled, sync FROM MACHINE_SETTINGS'))
      .rows;
    // The query has no ORDER BY, so this also relies on rows coming back in the order they were
    // inserted. An enabled of null is distinct from 0.
    expect(machine.map((m) => [m.type, m.enabled])).toEqual([
      ['showTearButton', 1],
      ['analyser', 0],
      ['scale', 0],
      ['tear', 0],
      ['tearValue', null],
      ['autoTear', 0],
      ['printerDevice', null],
      ['printer', null],
      ['printerHeaderFooter', null],
      ['printerParams', null],
      ['printMTU', null],
      ['printBufferType', null],
    ]);
    const value = (type: string) => machine.find((m) => m.type === type)?.value;
    expect([value('analyser'), value('scale'), value('tearValue'), value('printer')]).toEqual([
      'lactoscan',
      'simple',
      'T',
      'onBoardRD',
    ]);
    expect(value('printerDevice')).toBe('');
    // The value column is TEXT, so the number is read back as "500" and readers must convert it.
    expect(value('printMTU')).toBe('500');
    expect(value('printBufferType')).toBe('direct');
    // The value is JSON held in URI-encoded form, so it must be decoded before it is parsed. The
    // footer's bracketed part may be any text without spaces.
    expect(JSON.parse(decodeURIComponent(value('printerHeaderFooter')))).toEqual({
      header: 'Corvelle Marvotek',
      footer: expect.stringMatching(/^Verare DOZO \( \S+ \)$/),
    });
    const flags = JSON.parse(decodeURIComponent(value('printerParams')));
    expect(Object.keys(flags)).toHaveLength(23);
    // Parsing keeps the order of the keys, so this pins incentive as the last flag as well as its
    // value.
    expect(Object.entries(flags).at(-1)).toEqual(['incentive', true]);
    expect(machine.every((m) => m.sync === null)).toBe(true);

    const options = (
      await db.query(
        'SELECT field, fieldMin, fieldMax, show, disabled, sync FROM MILK_SCANNER_OPTIONS',
      )
    ).rows;
    // Each row reads field, minimum, maximum, show, disabled. Only fat and snf are shown at first,
    // and only fat has disabled set.
    expect(options.map((o) => [o.field, o.fieldMin, o.fieldMax, o.show, o.disabled])).toEqual([
      ['fat', 1, 4, 1, 1],
      ['snf', 2, 4, 1, 0],
      ['clr', 2, 4, 0, 0],
      ['density', 2, 4, 0, 0],
      ['lactose', 2, 4, 0, 0],
      ['salts', 2, 4, 0, 0],
      ['protein', 2, 4, 0, 0],
      ['temp', 20, 88, 0, 0],
      ['addedWater', 40, 100, 0, 0],
      ['freezingPoint', 2, 4, 0, 0],
      ['ph', 5.5, 8, 0, 0],
      ['conductivity', 6, 12, 0, 0],
    ]);
    // The sync flag starts at 0 here but at null in the machine settings, so a query for sync = 0
    // finds these rows and not those.
    expect(options.every((o) => o.sync === 0)).toBe(true);
  });

  it('stamps the first-run rows of the back-filled tables with UTC timestamp text', async () => {
    const db = await createTestDatabase();
    const stamps = (
      await db.query(
        'SELECT createdOn, updatedOn FROM FARMER_TITLE UNION ALL SELECT createdOn, updatedOn FROM MILK_SCANNER_OPTIONS',
      )
    ).rows;
    for (const s of stamps) {
      // A space separates date and time here, while the settings row uses "T". As text the two
      // forms sort differently within the same day, because a space comes before "T".
      expect(s.createdOn).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(s.updatedOn).toBe(s.createdOn);
    }
  });

  it('keeps type affinity: a farmer number loses leading zeros in FARMERS only', async () => {
    const db = await createTestDatabase();
    await db.SBRef.insert('FARMERS', { id: 'f1', farmerId: '007' });
    await db.SBRef.insert('COLLECTION', { id: 'c1', farmerId: '007' });
    // The NUMBER column has numeric affinity, so SQLite turns '007' into 7 on insert, while the
    // TEXT column of COLLECTION keeps it as typed. Code that matches farmer numbers across the two
    // tables has to allow for both forms.
    expect((await db.query('SELECT farmerId FROM FARMERS')).rows).toEqual([{ farmerId: 7 }]);
    expect((await db.query('SELECT farmerId FROM COLLECTION')).rows).toEqual([{ farmerId: '007' }]);
  });
});
