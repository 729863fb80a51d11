import { Connection, dbFailure, dbSuccess, errorFields } from './connection';
import type { DbResult, StartupResult } from './connection';
import { withBoundCalls, type Bound } from '../core/compose';
import * as firstRun from './firstRun';
import { dbLog } from './log';
import { Migrations, type MigrationOutcome } from './Migrations';
import { defaultPasswordHash } from './passwords';
import { TABLES } from './schema';
import * as settings from './settingsData';
import * as batches from './serverBatches';
import * as rates from './rateCharts';
import * as farmers from './farmerData';
import * as collections from './collectionStore';
import * as uploads from './uploads';

export * from './connection';

/** Settings, farmer title, analyser options, machine settings, centre key, automatic milk type. */
export type SettingsData = Bound<typeof settings>;
/** The server's record families, merged batch by batch. */
export type BatchUpserts = Bound<typeof batches>;
/** Rate charts, the rate lookup, incentives and amounts. */
export type RateChartsData = Bound<typeof rates>;
/** Farmers, their extra fields, conflicts and categories. */
export type FarmerData = Bound<typeof farmers>;
/** Collections: the pour, edits, deletes and lists. */
export type CollectionData = Bound<typeof collections>;
/** Settling an upload. */
export type UploadsData = Bound<typeof uploads>;

type NoFields = Record<never, never>;

/**
 * The app's data-access object over its one SQLite connection: every function of the data
 * areas as a method under its own name (the area function with this object first), then the
 * start-up calls. An area call runs on the object it is made on: the database, or the same
 * database bound to an open transaction (`inTransaction`), so a call made on a transaction's
 * object runs inside that transaction. Adding a data call is adding a function to its area.
 */
export class LocalDatabase extends withBoundCalls(
  Connection,
  settings,
  batches,
  rates,
  farmers,
  collections,
  uploads,
  firstRun,
) {
  /** Whether the database has been set up (its `FARMERS` table exists). */
  async checkIfTableExist(): Promise<DbResult<{ exist: boolean }>> {
    const res = await this.exec(
      "SELECT name FROM sqlite_master WHERE type='table' AND name='FARMERS'",
    );
    if (!res.success) {
      dbLog.warn(res.message, ' this is error');
      return dbFailure();
    }
    return dbSuccess({ exist: res.data.rows.length > 0 });
  }

  /**
   * The first-run set-up: the version-1 tables, the default rows and every migration step, in
   * one transaction, so a start that is cut short leaves no half-made database behind.
   */
  async resetDB(): Promise<StartupResult> {
    // Hash before the transaction opens: it is CPU work that needs no database.
    const passwordHash = await defaultPasswordHash();
    let outcome: MigrationOutcome | undefined;
    const res = await this.runTransaction(async (tx) => {
      await tx.ensureFirstRunTables();
      await tx.ensureGeneralSettingRows(passwordHash);
      await tx.ensureDefaultScannerOptions();
      outcome = await new Migrations(tx).runSteps();
      if (!outcome.success) throw new Error(outcome.message ?? 'migration failed');
    });
    if (!res.success) {
      return dbFailure({ message: res.message, code: res.code, created: false, version: null });
    }
    return dbSuccess({ created: true, version: outcome?.version ?? null });
  }

  /** Upgrades the stored schema step by step to the current version; "done" when it got there. */
  async runMigration(): Promise<'done' | 'failed'> {
    const outcome = await new Migrations(this).run();
    return outcome.success ? 'done' : 'failed';
  }

  /** Creates the version-1 tables (and the version row) that do not exist yet. */
  async createTables(): Promise<DbResult<NoFields, { message: string; code?: string }>> {
    return this.runTransaction((tx) => tx.ensureFirstRunTables());
  }

  /** Writes the settings row, the farmer title and the typed machine settings that are missing. */
  async addGeneralSetting(): Promise<DbResult<NoFields, { message: string; code?: string }>> {
    const passwordHash = await defaultPasswordHash();
    return this.runTransaction((tx) => tx.ensureGeneralSettingRows(passwordHash));
  }

  /** Drops every table of the schema and forgets the stored bridge device. Nothing calls it. */
  async dropDB(): Promise<DbResult<NoFields, { message: string; code?: string }>> {
    const res = await this.runTransaction(async (tx) => {
      for (const def of [...TABLES].reverse()) await tx.query(`DROP TABLE IF EXISTS ${def.name}`);
    });
    if (res.success) {
      try {
        await this.options.kv?.removeItem('bluetoothDevice');
      } catch (error) {
        dbLog.warn('could not forget the bridge device:', errorFields(error).message);
      }
    }
    return res;
  }
}
