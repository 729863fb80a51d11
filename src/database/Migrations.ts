import { szEncode } from '../core/helpers';
import {
  DEFAULT_BILLING_TYPE,
  DEFAULT_PARAMETER_DECIMAL,
  PRINT_STREAM_MACHINE_SETTINGS,
  encodeJsonSetting,
} from './defaults';
import type { Connection } from './connection';
import {
  ensureDefaultScannerOptions,
  ensureFirstRunTables,
  ensureGeneralSettingRows,
  ensureMachineSettings,
  ensureVersionRow,
} from './firstRun';
import { dbLog } from './log';
import { defaultPasswordHash, hashPassword, isPasswordHash } from './passwords';
import { INDEXES, SCHEMA_VERSION, TABLES, createIndexSql, createTableSql } from './schema';

export interface MigrationOutcome {
  success: boolean;
  /** The version found before the run (null when it could not be read). */
  from: number | null;
  /** The version stored after the run. */
  version: number | null;
  /** The step that failed and was rolled back; later steps were not run. */
  failedStep?: number;
  message?: string;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function columnNames(db: Connection, table: string): Promise<Set<string>> {
  const info = await db.query<{ name: string }>(`PRAGMA table_info(${table})`);
  return new Set(info.rows.map((r) => r.name));
}

/**
 * The tables, columns and indexes that step `k` adds, taken from the schema. A column is added
 * only when missing, so a step repeated on a database that an older app left half-upgraded
 * does not fail on what is already there.
 */
async function applySchemaStep(db: Connection, k: number): Promise<void> {
  for (const def of TABLES) {
    if (def.since === k) {
      await db.query(createTableSql(def));
      continue;
    }
    if (def.since > k) continue;
    const added = def.columns.filter((c) => c.since === k);
    if (added.length === 0) continue;
    let existing = await columnNames(db, def.name);
    if (existing.size === 0) {
      // The table should have been made by an earlier step; make it as that step left it.
      await db.query(createTableSql(def, k - 1));
      existing = await columnNames(db, def.name);
    }
    for (const column of added) {
      if (!existing.has(column.name)) {
        await db.query(`ALTER TABLE ${def.name} ADD ${column.name} ${column.type}`);
      }
    }
  }
  for (const index of INDEXES) {
    if (index.since === k) await db.query(createIndexSql(index));
  }
}

/** Sets the receipt flag `incentive` in the `printerParams` row; an undecodable value is kept. */
async function setPrinterIncentiveFlag(db: Connection, value: boolean): Promise<void> {
  const rows = db._getResults(
    await db.SBRef.select('*', 'MACHINE_SETTINGS', { type: 'printerParams' }),
  );
  const first = rows[0];
  if (!first?.id) return;
  let flags: unknown;
  try {
    flags = JSON.parse(decodeURIComponent(String(first.value)));
  } catch {
    return;
  }
  if (!flags || typeof flags !== 'object' || Array.isArray(flags)) return;
  (flags as Record<string, unknown>).incentive = value;
  await db.SBRef.update(
    'MACHINE_SETTINGS',
    { value: encodeJsonSetting(flags) },
    { type: 'printerParams' },
  );
}

/** Writes one column of the settings row; a database without that row is left as it is. */
async function setSettingsValue(db: Connection, column: string, value: unknown): Promise<void> {
  const rows = await db.query('SELECT id FROM SETTINGS LIMIT 1');
  if (rows.rows.length === 0) return;
  await db.SBRef.update('SETTINGS', { [column]: value }, { id: rows.rows[0].id });
}

/** The five tables whose rows step 19 stamps with SQLite's (UTC) current timestamp. */
const BACKFILLED_TABLES = [
  'FARMERS_EXTRA_FIELDS',
  'MILK_SCANNER_OPTIONS',
  'AUTO_MILK_TYPE',
  'FARMER_TITLE',
  'MACHINE_SETTINGS',
];

/** The data each step writes after its schema changes. */
const DATA_STEPS: Record<number, (db: Connection) => Promise<void>> = {
  4: (db) => setPrinterIncentiveFlag(db, false),
  8: (db) => setPrinterIncentiveFlag(db, true),
  10: (db) => setSettingsValue(db, 'parameterDecimal', szEncode(DEFAULT_PARAMETER_DECIMAL)),
  17: async (db) => setSettingsValue(db, 'screenPassword', await defaultPasswordHash()),
  18: (db) => setSettingsValue(db, 'searchFarmerViaBarcode', 0),
  19: async (db) => {
    for (const table of BACKFILLED_TABLES) {
      await db.query(
        `UPDATE ${table} SET createdOn = CURRENT_TIMESTAMP, updatedOn = CURRENT_TIMESTAMP`,
      );
    }
  },
  // One row per type: a type already present (an older app's interrupted step) is not added again.
  21: (db) => ensureMachineSettings(db, PRINT_STREAM_MACHINE_SETTINGS),
  28: (db) => setSettingsValue(db, 'billingType', DEFAULT_BILLING_TYPE),
};

/**
 * Brings a database from its stored schema version to the current one, one numbered step at a
 * time. Each step runs in one transaction together with its version record, so a step that is
 * interrupted or fails leaves the database as the previous step left it, and the next start runs
 * it again; a failed step stops the run (later steps build on it).
 */
export class Migrations {
  constructor(private readonly db: Connection) {}

  /** "done" once the database is at the current version, "failed" when a step failed. */
  async runDBMigrationIfNeeded(): Promise<'done' | 'failed'> {
    return (await this.run()).success ? 'done' : 'failed';
  }

  /**
   * The start-up path of an existing database: completes a first run that an older app left
   * unfinished, runs the due steps, and replaces any password still stored in the clear.
   */
  async run(): Promise<MigrationOutcome> {
    let stored: number | null;
    try {
      await this.createVersionTableIfNotCreated();
      stored = await this.storedVersion();
    } catch (error) {
      dbLog.warn('could not read the schema version:', errorMessage(error));
      return { success: false, from: null, version: null, message: errorMessage(error) };
    }
    if (stored === null) {
      return { success: false, from: null, version: null, message: 'no schema version' };
    }
    if (stored <= 1) {
      try {
        await this.completeFirstRun();
      } catch (error) {
        dbLog.warn('could not complete the first run:', errorMessage(error));
        return { success: false, from: stored, version: stored, message: errorMessage(error) };
      }
    }
    const outcome = await this.runSteps(stored);
    if (outcome.success) {
      await this.ensureIndexes();
      await this.hashClearPasswords();
    }
    return outcome;
  }

  /**
   * Runs steps `from + 1` to `to` (the current version), strictly one after another. Called
   * inside a transaction (the first run), the steps join it.
   */
  async runSteps(from?: number, to: number = SCHEMA_VERSION): Promise<MigrationOutcome> {
    const start = from ?? (await this.storedVersion());
    if (start === null) {
      return { success: false, from: null, version: null, message: 'no schema version' };
    }
    dbLog.debug('savedVersion', start);
    let version = start;
    for (let k = Math.max(start + 1, 1); k <= Math.min(to, SCHEMA_VERSION); k++) {
      try {
        await this.db.inTransaction((tx) => this.step(tx, k));
        if (k > 1) version = k;
      } catch (error) {
        dbLog.warn(`schema step ${k} failed and was rolled back:`, errorMessage(error));
        return {
          success: false,
          from: start,
          version,
          failedStep: k,
          message: errorMessage(error),
        };
      }
    }
    return { success: true, from: start, version: Math.max(version, start) };
  }

  /** Step `k` (2 to the current version) on a database bound to the step's transaction. */
  async step(db: Connection, k: number): Promise<void> {
    if (k < 2 || k > SCHEMA_VERSION) {
      dbLog.debug('nothing matched', k);
      return;
    }
    await applySchemaStep(db, k);
    await DATA_STEPS[k]?.(db);
    await this.updateVersionTable(k, db);
  }

  /**
   * Databases that reached the current version under an older app never run the step that
   * added a later index, so every index is created here when missing. A failure only costs
   * speed, so it is logged and the start goes on.
   */
  async ensureIndexes(): Promise<void> {
    for (const index of INDEXES) {
      try {
        await this.db.query(createIndexSql(index));
      } catch (error) {
        dbLog.warn(`could not create index ${index.name}:`, errorMessage(error));
      }
    }
  }

  async createVersionTableIfNotCreated(): Promise<void> {
    await ensureVersionRow(this.db);
  }

  /** The stored version (0 for an empty value), or null when the table has no row. */
  async storedVersion(db: Connection = this.db): Promise<number | null> {
    const res = await db.query('SELECT version FROM version LIMIT 1');
    if (res.rows.length === 0) return null;
    const value = Number(res.rows[0].version);
    return Number.isFinite(value) ? Math.floor(value) : 0;
  }

  /** Replaces whatever version is stored with `n`. */
  async updateVersionTable(n: number, db: Connection = this.db): Promise<'done'> {
    dbLog.debug('update called', n);
    const res = await db.query('SELECT version FROM version LIMIT 1');
    if (res.rows.length > 0) {
      await db.query('UPDATE version SET version = ? WHERE version IS ?', [n, res.rows[0].version]);
    }
    return 'done';
  }

  /**
   * An older app could stop its first run after creating `FARMERS` but before writing every
   * table and default row; such a database is still at version 1. Everything missing is added
   * in its version-1 form, so the steps then fill it like any other.
   */
  private async completeFirstRun(): Promise<void> {
    const passwordHash = await defaultPasswordHash();
    await this.db.inTransaction(async (tx) => {
      await ensureFirstRunTables(tx);
      await ensureGeneralSettingRows(tx, passwordHash);
      await ensureDefaultScannerOptions(tx);
    });
  }

  /** Databases written by older apps hold the settings and screen passwords in the clear. */
  private async hashClearPasswords(): Promise<void> {
    try {
      const res = await this.db.query<{ rid: number; password: unknown; screenPassword: unknown }>(
        'SELECT rowid AS rid, password, screenPassword FROM SETTINGS',
      );
      for (const row of res.rows) {
        const updates: Record<string, string> = {};
        for (const column of ['password', 'screenPassword'] as const) {
          const value = row[column];
          if (value === null || value === undefined || value === '') continue;
          if (!isPasswordHash(value)) updates[column] = await hashPassword(String(value));
        }
        const columns = Object.keys(updates);
        if (columns.length === 0) continue;
        await this.db.query(
          `UPDATE SETTINGS SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE rowid = ?`,
          [...columns.map((c) => updates[c]), row.rid],
        );
      }
    } catch (error) {
      dbLog.warn('could not hash the stored passwords:', errorMessage(error));
    }
  }
}
