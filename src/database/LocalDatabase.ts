import { Connection, dbFailure, dbSuccess, errorFields } from './connection';
import type { DbResult, StartupResult } from './connection';
import * as firstRun from './firstRun';
import { dbLog } from './log';
import { Migrations, type MigrationOutcome } from './Migrations';
import { defaultPasswordHash } from './passwords';
import { TABLES } from './schema';
import * as settings from './settingsData';
import * as merges from './batchUpserts';
import * as rates from './rateCharts';
import * as farmers from './farmerData';
import * as collections from './collectionStore';
import * as uploads from './uploads';
import type { SettingsData } from './settingsData';
import type { BatchUpserts } from './batchUpserts';
import type { RateChartsData } from './rateCharts';
import type { FarmerData } from './farmerData';
import type { CollectionData } from './collectionStore';
import type { UploadsData } from './uploads';

export * from './connection';

type NoFields = Record<never, never>;

/** The arguments of an area function after its connection. */
type Args<F> = F extends (db: Connection, ...args: infer A) => unknown ? A : never;

/**
 * The app's data-access object over its one SQLite connection: every data area's functions under
 * the names the app calls them by, then the start-up calls. An area call runs on the object it is
 * made on: the database, or the same database bound to an open transaction (`inTransaction`), so
 * a call made on a transaction's object runs inside that transaction.
 */
export class LocalDatabase
  extends Connection
  implements SettingsData, BatchUpserts, RateChartsData, FarmerData, CollectionData, UploadsData
{
  // Settings, farmer title, analyser options, machine settings, centre key, automatic milk type
  settingList(...args: Args<typeof settings.settingList>) {
    return settings.settingList(this, ...args);
  }

  updateSetting(...args: Args<typeof settings.updateSetting>) {
    return settings.updateSetting(this, ...args);
  }

  setLanguage(...args: Args<typeof settings.setLanguage>) {
    return settings.setLanguage(this, ...args);
  }

  updateTimer(...args: Args<typeof settings.updateTimer>) {
    return settings.updateTimer(this, ...args);
  }

  getAllsettingsList(...args: Args<typeof settings.getAllsettingsList>) {
    return settings.getAllsettingsList(this, ...args);
  }

  getFarmerTitle(...args: Args<typeof settings.getFarmerTitle>) {
    return settings.getFarmerTitle(this, ...args);
  }

  updateTitle(...args: Args<typeof settings.updateTitle>) {
    return settings.updateTitle(this, ...args);
  }

  addMilkScannerOptions(...args: Args<typeof settings.addMilkScannerOptions>) {
    return settings.addMilkScannerOptions(this, ...args);
  }

  updateMilkScannerOptions(...args: Args<typeof settings.updateMilkScannerOptions>) {
    return settings.updateMilkScannerOptions(this, ...args);
  }

  listMilkScannerOptions(...args: Args<typeof settings.listMilkScannerOptions>) {
    return settings.listMilkScannerOptions(this, ...args);
  }

  listScannerOptions(...args: Args<typeof settings.listScannerOptions>) {
    return settings.listScannerOptions(this, ...args);
  }

  addSyncedLogs(...args: Args<typeof settings.addSyncedLogs>) {
    return settings.addSyncedLogs(this, ...args);
  }

  deleteSyncedLogs(...args: Args<typeof settings.deleteSyncedLogs>) {
    return settings.deleteSyncedLogs(this, ...args);
  }

  getMachineSettings(...args: Args<typeof settings.getMachineSettings>) {
    return settings.getMachineSettings(this, ...args);
  }

  getSingleMachineSetting(...args: Args<typeof settings.getSingleMachineSetting>) {
    return settings.getSingleMachineSetting(this, ...args);
  }

  updateMachineSettings(...args: Args<typeof settings.updateMachineSettings>) {
    return settings.updateMachineSettings(this, ...args);
  }

  getScaleMachineSettings(...args: Args<typeof settings.getScaleMachineSettings>) {
    return settings.getScaleMachineSettings(this, ...args);
  }

  updatemachine(...args: Args<typeof settings.updatemachine>) {
    return settings.updatemachine(this, ...args);
  }

  addApyKeySetting(...args: Args<typeof settings.addApyKeySetting>) {
    return settings.addApyKeySetting(this, ...args);
  }

  deleteMcpApiKey(...args: Args<typeof settings.deleteMcpApiKey>) {
    return settings.deleteMcpApiKey(this, ...args);
  }

  getMcpApiKey(...args: Args<typeof settings.getMcpApiKey>) {
    return settings.getMcpApiKey(this, ...args);
  }

  addAutoMilkType(...args: Args<typeof settings.addAutoMilkType>) {
    return settings.addAutoMilkType(this, ...args);
  }

  updateAutoMilkType(...args: Args<typeof settings.updateAutoMilkType>) {
    return settings.updateAutoMilkType(this, ...args);
  }

  getAutoMilkType(...args: Args<typeof settings.getAutoMilkType>) {
    return settings.getAutoMilkType(this, ...args);
  }

  // The server's record families, merged batch by batch
  saveQuantityIncentive(...args: Args<typeof merges.saveQuantityIncentive>) {
    return merges.saveQuantityIncentive(this, ...args);
  }

  saveFarmerSettings(...args: Args<typeof merges.saveFarmerSettings>) {
    return merges.saveFarmerSettings(this, ...args);
  }

  saveFarmers(...args: Args<typeof merges.saveFarmers>) {
    return merges.saveFarmers(this, ...args);
  }

  deleteFarmers(...args: Args<typeof merges.deleteFarmers>) {
    return merges.deleteFarmers(this, ...args);
  }

  saveFarmerExtraFields(...args: Args<typeof merges.saveFarmerExtraFields>) {
    return merges.saveFarmerExtraFields(this, ...args);
  }

  saveScannerSettings(...args: Args<typeof merges.saveScannerSettings>) {
    return merges.saveScannerSettings(this, ...args);
  }

  updateRemoteMachineSettings(...args: Args<typeof merges.updateRemoteMachineSettings>) {
    return merges.updateRemoteMachineSettings(this, ...args);
  }

  updateRateChartNew(...args: Args<typeof merges.updateRateChartNew>) {
    return merges.updateRateChartNew(this, ...args);
  }

  insertRateChartNew(...args: Args<typeof merges.insertRateChartNew>) {
    return merges.insertRateChartNew(this, ...args);
  }

  saveIncentiveDetails(...args: Args<typeof merges.saveIncentiveDetails>) {
    return merges.saveIncentiveDetails(this, ...args);
  }

  saveAllCollections(...args: Args<typeof merges.saveAllCollections>) {
    return merges.saveAllCollections(this, ...args);
  }

  saveConflicts(...args: Args<typeof merges.saveConflicts>) {
    return merges.saveConflicts(this, ...args);
  }

  // Rate charts, the rate lookup, incentives and amounts
  addRateChart(...args: Args<typeof rates.addRateChart>) {
    return rates.addRateChart(this, ...args);
  }

  listRateChart(...args: Args<typeof rates.listRateChart>) {
    return rates.listRateChart(this, ...args);
  }

  getSingleRateChart(...args: Args<typeof rates.getSingleRateChart>) {
    return rates.getSingleRateChart(this, ...args);
  }

  addKGRate(...args: Args<typeof rates.addKGRate>) {
    return rates.addKGRate(this, ...args);
  }

  addRateChartDetails(...args: Args<typeof rates.addRateChartDetails>) {
    return rates.addRateChartDetails(this, ...args);
  }

  addGridRateChart(...args: Args<typeof rates.addGridRateChart>) {
    return rates.addGridRateChart(this, ...args);
  }

  updateRateChartInfo(...args: Args<typeof rates.updateRateChartInfo>) {
    return rates.updateRateChartInfo(this, ...args);
  }

  updateKgFatOnlyRateChartInfo(...args: Args<typeof rates.updateKgFatOnlyRateChartInfo>) {
    return rates.updateKgFatOnlyRateChartInfo(this, ...args);
  }

  updateKGPlusChart(...args: Args<typeof rates.updateKGPlusChart>) {
    return rates.updateKGPlusChart(this, ...args);
  }

  updateKFatOnlyChart(...args: Args<typeof rates.updateKFatOnlyChart>) {
    return rates.updateKFatOnlyChart(this, ...args);
  }

  listRateChartDetails(...args: Args<typeof rates.listRateChartDetails>) {
    return rates.listRateChartDetails(this, ...args);
  }

  deleteRateChart(...args: Args<typeof rates.deleteRateChart>) {
    return rates.deleteRateChart(this, ...args);
  }

  listLatestRateChart(...args: Args<typeof rates.listLatestRateChart>) {
    return rates.listLatestRateChart(this, ...args);
  }

  lookupRate(...args: Args<typeof rates.lookupRate>) {
    return rates.lookupRate(this, ...args);
  }

  autoMilkTypeRow(...args: Args<typeof rates.autoMilkTypeRow>) {
    return rates.autoMilkTypeRow(this, ...args);
  }

  getRateForCollection(...args: Args<typeof rates.getRateForCollection>) {
    return rates.getRateForCollection(this, ...args);
  }

  collectionDecimals(...args: Args<typeof rates.collectionDecimals>) {
    return rates.collectionDecimals(this, ...args);
  }

  amountDecimals(...args: Args<typeof rates.amountDecimals>) {
    return rates.amountDecimals(this, ...args);
  }

  incentivesFor(...args: Args<typeof rates.incentivesFor>) {
    return rates.incentivesFor(this, ...args);
  }

  calculateIncentive(...args: Args<typeof rates.calculateIncentive>) {
    return rates.calculateIncentive(this, ...args);
  }

  recalculateCollectionTotalAmount(...args: Args<typeof rates.recalculateCollectionTotalAmount>) {
    return rates.recalculateCollectionTotalAmount(this, ...args);
  }

  // Farmers, their extra fields, conflicts and categories
  checkFarmerId(...args: Args<typeof farmers.checkFarmerId>) {
    return farmers.checkFarmerId(this, ...args);
  }

  checkRFID(...args: Args<typeof farmers.checkRFID>) {
    return farmers.checkRFID(this, ...args);
  }

  checkUpdateFarmerId(...args: Args<typeof farmers.checkUpdateFarmerId>) {
    return farmers.checkUpdateFarmerId(this, ...args);
  }

  checkUpdateRFID(...args: Args<typeof farmers.checkUpdateRFID>) {
    return farmers.checkUpdateRFID(this, ...args);
  }

  addFarmer(...args: Args<typeof farmers.addFarmer>) {
    return farmers.addFarmer(this, ...args);
  }

  updateFarmer(...args: Args<typeof farmers.updateFarmer>) {
    return farmers.updateFarmer(this, ...args);
  }

  updateFarmerById(...args: Args<typeof farmers.updateFarmerById>) {
    return farmers.updateFarmerById(this, ...args);
  }

  listFarmers(...args: Args<typeof farmers.listFarmers>) {
    return farmers.listFarmers(this, ...args);
  }

  listFarmersIds(...args: Args<typeof farmers.listFarmersIds>) {
    return farmers.listFarmersIds(this, ...args);
  }

  getFarmerById(...args: Args<typeof farmers.getFarmerById>) {
    return farmers.getFarmerById(this, ...args);
  }

  getFarmerByRfid(...args: Args<typeof farmers.getFarmerByRfid>) {
    return farmers.getFarmerByRfid(this, ...args);
  }

  getFarmerLastId(...args: Args<typeof farmers.getFarmerLastId>) {
    return farmers.getFarmerLastId(this, ...args);
  }

  deleteFarmer(...args: Args<typeof farmers.deleteFarmer>) {
    return farmers.deleteFarmer(this, ...args);
  }

  addFarmerWithExtras(...args: Args<typeof farmers.addFarmerWithExtras>) {
    return farmers.addFarmerWithExtras(this, ...args);
  }

  updateFarmerWithExtras(...args: Args<typeof farmers.updateFarmerWithExtras>) {
    return farmers.updateFarmerWithExtras(this, ...args);
  }

  addFarmerSetting(...args: Args<typeof farmers.addFarmerSetting>) {
    return farmers.addFarmerSetting(this, ...args);
  }

  listFarmerSettings(...args: Args<typeof farmers.listFarmerSettings>) {
    return farmers.listFarmerSettings(this, ...args);
  }

  toggleFarmerSettingVisibility(...args: Args<typeof farmers.toggleFarmerSettingVisibility>) {
    return farmers.toggleFarmerSettingVisibility(this, ...args);
  }

  addFarmerExtraFields(...args: Args<typeof farmers.addFarmerExtraFields>) {
    return farmers.addFarmerExtraFields(this, ...args);
  }

  updateFarmerExtraFields(...args: Args<typeof farmers.updateFarmerExtraFields>) {
    return farmers.updateFarmerExtraFields(this, ...args);
  }

  getFarmerExtraFields(...args: Args<typeof farmers.getFarmerExtraFields>) {
    return farmers.getFarmerExtraFields(this, ...args);
  }

  listConflicts(...args: Args<typeof farmers.listConflicts>) {
    return farmers.listConflicts(this, ...args);
  }

  editConflict(...args: Args<typeof farmers.editConflict>) {
    return farmers.editConflict(this, ...args);
  }

  holdConflictResolution(...args: Args<typeof farmers.holdConflictResolution>) {
    return farmers.holdConflictResolution(this, ...args);
  }

  addFarmerCategory(...args: Args<typeof farmers.addFarmerCategory>) {
    return farmers.addFarmerCategory(this, ...args);
  }

  getACategory(...args: Args<typeof farmers.getACategory>) {
    return farmers.getACategory(this, ...args);
  }

  listFarmerCategory(...args: Args<typeof farmers.listFarmerCategory>) {
    return farmers.listFarmerCategory(this, ...args);
  }

  addRateChartFarmerCategory(...args: Args<typeof farmers.addRateChartFarmerCategory>) {
    return farmers.addRateChartFarmerCategory(this, ...args);
  }

  // Collections: the pour, edits, deletes and lists
  quoteCollection(...args: Args<typeof collections.quoteCollection>) {
    return collections.quoteCollection(this, ...args);
  }

  addCollection(...args: Args<typeof collections.addCollection>) {
    return collections.addCollection(this, ...args);
  }

  quoteCollectionEdit(...args: Args<typeof collections.quoteCollectionEdit>) {
    return collections.quoteCollectionEdit(this, ...args);
  }

  updateCollectionFully(...args: Args<typeof collections.updateCollectionFully>) {
    return collections.updateCollectionFully(this, ...args);
  }

  deleteCollection(...args: Args<typeof collections.deleteCollection>) {
    return collections.deleteCollection(this, ...args);
  }

  deleteCollectionsById(...args: Args<typeof collections.deleteCollectionsById>) {
    return collections.deleteCollectionsById(this, ...args);
  }

  getCollectionById(...args: Args<typeof collections.getCollectionById>) {
    return collections.getCollectionById(this, ...args);
  }

  collectionList(...args: Args<typeof collections.collectionList>) {
    return collections.collectionList(this, ...args);
  }

  allCollectionList(...args: Args<typeof collections.allCollectionList>) {
    return collections.allCollectionList(this, ...args);
  }

  collectionRangeRows(...args: Args<typeof collections.collectionRangeRows>) {
    return collections.collectionRangeRows(this, ...args);
  }

  exportCollectionList(...args: Args<typeof collections.exportCollectionList>) {
    return collections.exportCollectionList(this, ...args);
  }

  collectionListByFarmer(...args: Args<typeof collections.collectionListByFarmer>) {
    return collections.collectionListByFarmer(this, ...args);
  }

  listBulkCollection(...args: Args<typeof collections.listBulkCollection>) {
    return collections.listBulkCollection(this, ...args);
  }

  getExportCollectionFields(...args: Args<typeof collections.getExportCollectionFields>) {
    return collections.getExportCollectionFields(this, ...args);
  }

  saveExportCollectionFields(...args: Args<typeof collections.saveExportCollectionFields>) {
    return collections.saveExportCollectionFields(this, ...args);
  }

  // Settling an upload
  markUploaded(...args: Args<typeof uploads.markUploaded>) {
    return uploads.markUploaded(this, ...args);
  }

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

  // The first-run tables and rows, each written only when missing
  ensureFirstRunTables(...args: Args<typeof firstRun.ensureFirstRunTables>) {
    return firstRun.ensureFirstRunTables(this, ...args);
  }

  ensureVersionRow(...args: Args<typeof firstRun.ensureVersionRow>) {
    return firstRun.ensureVersionRow(this, ...args);
  }

  ensureGeneralSettingRows(...args: Args<typeof firstRun.ensureGeneralSettingRows>) {
    return firstRun.ensureGeneralSettingRows(this, ...args);
  }

  ensureMachineSettings(...args: Args<typeof firstRun.ensureMachineSettings>) {
    return firstRun.ensureMachineSettings(this, ...args);
  }

  ensureDefaultScannerOptions(...args: Args<typeof firstRun.ensureDefaultScannerOptions>) {
    return firstRun.ensureDefaultScannerOptions(this, ...args);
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
