/**
 * The down-sync: one fetcher per data family brings the server's changes into the local tables.
 * Every fetcher resolves "done" whatever happens, so the download run always goes on to the next
 * family; its progress lines go to the server's log as `DEBUG_LOGS`.
 *
 * Each family asks from its own download cursor (downloadCursors.ts), which moves only after
 * that family's merge succeeded. Runs of one family never overlap: a trigger while one runs (a
 * server push during the download run) is folded into one more run after it.
 */
import dayjs from 'dayjs';
import { szEncode } from '../core/helpers';
import {
  defaultPasswordHash,
  storable,
  toStoredPassword,
  type LocalDatabase,
  type RduEnvSettings,
  type ResultSet,
} from '../database';
import { KeyedRuns } from '../core/keyedRuns';
import type { KeyValueStore } from '../platform/kv/types';
import type { NetworkMonitor } from '../platform/network/types';
import { DownloadCursors, type CursorFamily } from './downloadCursors';
import {
  DOWNLOAD_FAMILIES,
  FETCH_ALL_ORDER,
  type DownloadFamily,
  type FetchReply,
  type FetchTexts,
  type FetcherName,
  type ListDownloadApi,
  type ListFamily,
  type ListStoreAccounts,
  type ListStoreDatabase,
  type OwnMerge,
} from './downloadFamilies';

export type { Answer, FetchReply, FetcherName } from './downloadFamilies';
import { compareTimes, latestTime } from './times';
import type { EventBus } from '../core/EventBus';
import { storedFlag } from '../core/values';

type Row = Record<string, any>;

/** The REST operations (and two preference accessors) the down-sync uses. */
export interface DownSyncApi extends ListDownloadApi {
  checkMcp(): Promise<FetchReply>;
  fetchSettings(filter: object): Promise<FetchReply>;
  fetchRateChartFunction(filter: object): Promise<FetchReply>;
  fetchRateChartSingle(id: string | number): Promise<FetchReply>;
  fetchIncentiveSettings(filter: object): Promise<FetchReply>;
  fetchDeletedCollections(filter: object): Promise<FetchReply>;
  fetchSoftDeletedFarmers(): Promise<FetchReply>;
  fetchConflicts(filter: object): Promise<FetchReply>;
  _isFirstRun(): Promise<string | null>;
  _setExportCollectionSettings(settings: {
    allFields: unknown[];
    exportFields: unknown[];
  }): Promise<unknown>;
}

/** The statements and grid merges available inside one transaction. */
export type DownSyncTx = Pick<
  LocalDatabase,
  'query' | 'insertRateChartNew' | 'updateRateChartNew' | 'saveIncentiveDetails'
>;

/** The part of the local database the down-sync uses. */
export type DownSyncDatabase = DownSyncTx &
  ListStoreDatabase &
  Pick<
    LocalDatabase,
    | 'exec'
    | 'inTransaction'
    | 'saveScannerSettings'
    | 'updateRemoteMachineSettings'
    | 'deleteFarmers'
    | 'deleteCollectionsById'
    | 'getAutoMilkType'
    | 'updateAutoMilkType'
    | 'addAutoMilkType'
    | 'getFarmerTitle'
    | 'updateTitle'
  >;

export type DownSyncAccounts = ListStoreAccounts;

export type DownSyncRduEnv = Pick<
  RduEnvSettings,
  'getRDU' | 'updateRDU' | 'addRDU' | 'getEnv' | 'updateEnv' | 'addEnv'
>;

export interface DownSyncDeps {
  db: DownSyncDatabase;
  accounts: DownSyncAccounts;
  rduEnv: DownSyncRduEnv;
  api: DownSyncApi;
  network: NetworkMonitor;
  /** The preference store: `lastFetch` and the download cursors. */
  kv: KeyValueStore;
  bus: Pick<EventBus, 'emit'>;
  /** Tells the operator, by the key of a text ("rateChartUpdated"); the app shows a toast. */
  toast(textKey: string): void;
  now?: () => Date;
}

/** The settings tables whose newest change filters the first settings download. */
export const SETTINGS_TABLES = [
  'SETTINGS',
  'MILK_SCANNER_OPTIONS',
  'AUTO_MILK_TYPE',
  'FARMER_TITLE',
  'MACHINE_SETTINGS',
] as const;

/** Tables with an `updatedOn` column; names reach statement text, so only these pass. */
const TIMED_TABLES = new Set<string>([
  ...SETTINGS_TABLES,
  'FARMER_SETTINGS',
  'FARMERS',
  'FARMERS_EXTRA_FIELDS',
  'RATE_CHART',
  'COLLECTION',
  'PAYMENTS',
  'TAVU_INCENTIVE_SETTINGS',
  'TAVU_INCENTIVE_DETAILS',
  'COLLECTION_QUANTITY_INCENTIVE_SETTINGS',
  'PRODUCTS',
  'CONFLICTS',
]);

const FARMER_BILLS = 'FARMER_BILLS';

/** Analyser parameters the server lists that the device never stores. */
const DROPPED_SCANNER_FIELDS = new Set(['added-water', 'freezing-point']);

const flag = storedFlag;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

const isRecord = (value: unknown): value is Row =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A server value as a statement binds it; anything structured fails that record's write. */
/** The slab columns the merge writes, in the order of its statements. */
const SLAB_COLUMNS = [
  'incentiveLevel',
  'fatMin',
  'fatMax',
  'snfMin',
  'snfMax',
  'increment',
  'type',
  'updatedOn',
] as const;

/**
 * A server value bound as the data layer stores it: a list or an object fails the record's write
 * instead of storing a blank, as does (where the data layer binds every statement) a value that
 * SQLite would store as an infinite number (JSON's 1e999 arrives as Infinity, "1e999" as text).
 */
function bindable(table: string, column: string, value: unknown): string | number | null {
  return storable(table, column, value);
}

/** A password from the server as stored: hashed, the built-in default when none came. */
async function storedPassword(value: unknown): Promise<string> {
  if (isEmpty(value)) return defaultPasswordHash();
  return toStoredPassword(String(value));
}

/**
 * The stored form of the server's decimals: its serialized text URI-encoded (what the settings
 * reader decodes); a map that arrives as an object is serialized first.
 */
function storedParameterDecimal(value: unknown): string | null {
  if (isEmpty(value)) return null;
  if (typeof value === 'object') return szEncode(value);
  return encodeURIComponent(String(value));
}

/** The 26 columns of the settings row that the server's settings record sets. */
export async function settingsColumns(server: Row, billingType: unknown): Promise<Row> {
  return {
    collectionMode: server.collectionMode,
    dateFormat: server.dateFormat,
    measurement: server.measurement,
    autoAcceptedTime: server.autoAcceptedTime,
    weightStableTime: server.weightStableTime,
    allowDelete: flag(server.allowDelete),
    clrFormula: server.clrFormula,
    language: server.language,
    manualScale: flag(server.manualScale),
    manualAnalyser: flag(server.manualAnalyser),
    password: await storedPassword(server.password),
    tolerance: isEmpty(server.tolerance) || Number(server.tolerance) === 0 ? 0 : server.tolerance,
    showRmrdReport: flag(server.showRmrdReport),
    parameterDecimal: storedParameterDecimal(server.parameterDecimal),
    screenPassword: await storedPassword(server.screenPassword),
    searchFarmerViaBarcode: flag(server.searchFarmerViaBarcode),
    allowFarmerEdit: flag(server.allowFarmerEdit),
    allowReject: flag(server.allowReject),
    updatedOn: server.updatedOn,
    billingType,
    machineCleanWarningHour: server.machineCleanWarningHour,
    machineCleanHaltHour: server.machineCleanHaltHour,
    offlineAppWarningHour: server.offlineAppWarningHour,
    offlineAppHaltHour: server.offlineAppHaltHour,
    unlockCleanOn: server.unlockCleanOn,
    lockUntilClean: flag(server.lockUntilClean),
  };
}

/** The `RATE_CHART` columns written from the server's chart (the id is the match or the key). */
function chartColumns(chart: Row): Row {
  return {
    chartName: chart.chartName,
    fatRate: chart.fatRate,
    type: chart.type,
    milkType: chart.milkType,
    fatMin: chart.fatMin,
    fatMax: chart.fatMax,
    fatIncrement: chart.fatIncrement,
    snfMin: chart.snfMin,
    snfMax: chart.snfMax,
    snfIncrement: chart.snfIncrement,
    createdOn: chart.createdOn,
    updatedOn: chart.updatedOn,
    farmerLevel: isEmpty(chart.farmerLevel) ? 'Level 1' : chart.farmerLevel,
    standard: isEmpty(chart.standard) ? null : szEncode(chart.standard),
    enable: 1,
    sync: 1,
  };
}

function rowsOf(answer: { success: false } | { success: true; data: ResultSet }): Row[] {
  return answer.success ? answer.data.rows : [];
}

/** A listed id as the tables keep it; null for anything that is no id. */
function idOf(entry: unknown): string | null {
  const id = isRecord(entry) ? entry.id : entry;
  if (typeof id === 'string') return id === '' ? null : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** The list of a reply that succeeded, or null when the request failed or brought no list. */
function listOf(reply: FetchReply | undefined, field = 'data'): unknown[] | null {
  if (!reply || reply.success !== true) return null;
  const list = reply[field];
  return Array.isArray(list) ? list : null;
}

/**
 * Downloads the families of `DOWNLOAD_FAMILIES` into the local tables. The socket channel holds
 * one and runs it for the cycle and for the server's pushes.
 */
export class DownSync {
  private readonly deps: DownSyncDeps;
  readonly cursors: DownloadCursors;
  /** Runs of one family never overlap: a push during the run gets one more run after it. */
  private readonly runs = new KeyedRuns();

  constructor(deps: DownSyncDeps) {
    this.deps = deps;
    this.cursors = new DownloadCursors(deps.kv, () => this.now());
  }

  private now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  /** Any connection type but "none" counts as online. */
  async isConnected(): Promise<boolean> {
    try {
      const state = await this.deps.network.fetchState();
      return state.type !== 'none';
    } catch {
      return false;
    }
  }

  /** A progress line for the server's log. */
  EmitInfo(text: string): void {
    this.deps.bus.emit('DEBUG_LOGS', { type: 'info', payload: text });
  }

  /** The rows of a result set, or of the first result set of a list. */
  _getResults(result: unknown): Row[] {
    const set = Array.isArray(result) ? result[0] : result;
    const rows = (set as { rows?: unknown } | null | undefined)?.rows;
    return Array.isArray(rows) ? [...rows] : [];
  }

  /**
   * The filter of the newest local change: {updatedOn} of one table, or of the latest of several
   * (compared as times). In a list, the settings row's own time is left out while it is of the
   * current day of the month and hour, so a row the device has just written does not hide the
   * server's settings. No value, or a table that cannot be read, gives no filter.
   */
  async getLastUpdatedOn(tables: string | readonly string[]): Promise<{ updatedOn?: string }> {
    const list = typeof tables === 'string' ? [tables] : tables;
    const newest = await Promise.all(list.map((table) => this.newestUpdatedOn(table)));
    const now = dayjs(this.now());
    const kept = newest.filter((value, i): value is string => {
      if (value === undefined) return false;
      if (typeof tables === 'string' || list[i] !== 'SETTINGS') return true;
      const at = dayjs(value);
      return !(at.isValid() && at.date() === now.date() && at.hour() === now.hour());
    });
    const latest = latestTime(kept);
    return latest === undefined ? {} : { updatedOn: latest };
  }

  private async newestUpdatedOn(table: string): Promise<string | undefined> {
    if (!TIMED_TABLES.has(table)) return undefined;
    const res = await this.safeExec(
      `SELECT DISTINCT updatedOn FROM ${table} WHERE updatedOn IS NOT NULL AND updatedOn <> ''`,
    );
    return latestTime(rowsOf(res).map((row) => row.updatedOn));
  }

  private async safeExec(sql: string, params: readonly unknown[] = []) {
    try {
      return await this.deps.db.exec(sql, params);
    } catch {
      return { success: false as const };
    }
  }

  private async hasRows(tables: readonly string[]): Promise<boolean> {
    for (const table of tables) {
      if (!TIMED_TABLES.has(table) && table !== FARMER_BILLS) continue;
      if (rowsOf(await this.safeExec(`SELECT 1 AS one FROM ${table} LIMIT 1`)).length > 0) {
        return true;
      }
    }
    return false;
  }

  /** Where a family asks from: its cursor, or everything when it has none or its tables are empty. */
  private async cursorOf(family: { cursor: CursorFamily; tables: readonly string[] }) {
    if (!(await this.hasRows(family.tables))) return null;
    return this.cursors.get(family.cursor);
  }

  /** Resolves once no fetcher is running or waiting to run. */
  idle(): Promise<void> {
    return this.runs.idle();
  }

  /** Downloads one family; resolves "done" whatever happens. */
  fetch(name: FetcherName): Promise<string> {
    const family: DownloadFamily = DOWNLOAD_FAMILIES[name];
    return this.fetcher(name, family.texts, () =>
      family.kind === 'list' ? this.fetchList(family) : this.ownMerges[family.kind](),
    );
  }

  private readonly ownMerges: Record<OwnMerge, () => Promise<boolean>> = {
    settings: () => this.fetchSettings(),
    rateCharts: () => this.fetchRateCharts(),
    incentiveSettings: () => this.fetchIncentiveSettings(),
    deletedCollections: () => this.fetchDeletedCollections(),
    deletedFarmers: () => this.fetchRemoteDeletedFarmers(),
  };

  /**
   * The common shape of a fetcher: start text, network test, then `work`, which reports whether
   * the family arrived and merged. The end text only follows success; anything else, a thrown
   * error included, sends the error text.
   */
  private fetcher(
    name: FetcherName,
    texts: FetchTexts,
    work: () => Promise<boolean>,
  ): Promise<string> {
    return this.runs
      .run(name, async () => {
        if (texts.start) this.EmitInfo(texts.start);
        if (!(await this.isConnected())) return;
        let ok = false;
        try {
          ok = await work();
        } catch (err) {
          console.warn(`${name} failed`, err);
        }
        const text = ok ? texts.end : texts.error;
        if (text) this.EmitInfo(text);
      })
      .catch((err) => console.warn(`download of ${name} stopped`, err))
      .then(() => 'done');
  }

  private async fetchList(family: ListFamily): Promise<boolean> {
    const cursor = await this.cursorOf(family);
    const filter: Row =
      family.filterKey === 'updateOn'
        ? { updateOn: cursor }
        : cursor === null
          ? {}
          : { [family.filterKey]: cursor };
    const list = listOf(await family.fetch(this.deps.api, filter));
    const merged = await family.merge(this.deps, list ?? []);
    if (list === null || merged?.success !== true) return false;
    await this.cursors.advance(
      family.cursor,
      list.map((record) => (isRecord(record) ? record[family.timeField] : undefined)),
    );
    return true;
  }

  // -- the download run ---------------------------------------------------------------------

  /** Downloads every family in turn; "Network Issue" when offline or the centre is refused. */
  async fetchAll(): Promise<'fetch done' | 'Network Issue'> {
    if (!(await this.isConnected())) return 'Network Issue';
    let check: FetchReply | undefined;
    try {
      check = await this.deps.api.checkMcp();
    } catch {
      check = undefined;
    }
    if (!check || check.error) return 'Network Issue';
    this.EmitInfo('Fetching Start...');
    const started = this.now().getTime();
    for (const name of FETCH_ALL_ORDER) {
      await this.fetch(name);
    }
    this.EmitInfo(`Fetching End in ${this.secondsSince(started)} seconds`);
    this.deps.kv.setItem('lastFetch', dayjs(this.now()).format()).catch(() => undefined);
    return 'fetch done';
  }

  secondsSince(started: number): number {
    return Math.max(0, Math.floor((this.now().getTime() - started) / 1000));
  }

  // -- families with a merge of their own -----------------------------------------------------

  /**
   * Collections the server deleted. The reply holds ids only, so the family's cursor follows
   * the collections download: once a pass of deletions has been applied, every deletion not yet
   * seen is later than the newest collection the device had received before that pass.
   */
  private async fetchDeletedCollections(): Promise<boolean> {
    const seenUpTo = await this.cursors.get('collections');
    const cursor = await this.cursorOf({ cursor: 'deletedCollections', tables: ['COLLECTION'] });
    const list = listOf(
      await this.deps.api.fetchDeletedCollections(cursor ? { updatedOn: cursor } : {}),
    );
    const ids = (list ?? []).map(idOf).filter((id): id is string => id !== null);
    const deleted = await this.deps.db.deleteCollectionsById(ids);
    if (list === null || deleted?.success !== true) return false;
    if (seenUpTo !== null) await this.cursors.advance('deletedCollections', [seenUpTo]);
    return true;
  }

  /** Farmers the server deleted; always the whole list, and no progress lines. */
  private async fetchRemoteDeletedFarmers(): Promise<boolean> {
    const list = listOf(await this.deps.api.fetchSoftDeletedFarmers());
    if (list === null) return false;
    if (list.length === 0) return true;
    return (await this.deps.db.deleteFarmers(list))?.success === true;
  }

  // -- settings -------------------------------------------------------------------------------

  /**
   * The server is the master of the settings: once the first cycle has completed every fetch
   * asks for all of them, and each part overwrites its local table.
   */
  private async fetchSettings(): Promise<boolean> {
    let filter: object = await this.getLastUpdatedOn(SETTINGS_TABLES);
    if ((await this.deps.api._isFirstRun()) === 'done') filter = {};
    const reply = await this.deps.api.fetchSettings(filter);
    const ok = reply?.success === true;
    const part = (name: string): unknown => (ok ? reply[name] : undefined);
    const options = part('scannerOptions');
    const scannerOptions = (Array.isArray(options) ? options : []).filter(
      (o: unknown) => !(isRecord(o) && DROPPED_SCANNER_FIELDS.has(String(o.field))),
    );

    const local = rowsOf(await this.safeExec('SELECT * FROM SETTINGS'))[0];
    const results = await Promise.all(
      [
        this.mergeSettingsRow(local?.id, part('settings'), part('billingType')),
        this.deps.db.saveScannerSettings(scannerOptions).then((r) => r?.success === true),
        this.mergeAutoMilkType(part('autoMilkTypeSettings')),
        this.mergeFarmerTitle(part('farmerTitleSetting')),
        this.mergeExportFields(part('collectionExportSettings')),
        this.mergeMachineSettings(part('machineSettings')),
        this.mergeRdu(part('rduSettings')),
        this.mergeEnv(part('envSettings')),
      ].map((merge) => merge.catch(() => false)),
    );
    return ok && results.every(Boolean);
  }

  private async mergeSettingsRow(localId: unknown, server: unknown, billingType: unknown) {
    if (!isRecord(server) || isEmpty(server.id)) return true;
    if (isEmpty(localId)) return false;
    const values = await settingsColumns(server, billingType);
    const columns = Object.keys(values);
    const res = await this.safeExec(
      `UPDATE SETTINGS SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      [...columns.map((c) => bindable('SETTINGS', c, values[c])), localId],
    );
    if (!res.success) return false;
    // The warning watcher reads its cleaning and offline hours again.
    this.deps.bus.emit('FETCHED_ALL_FILES', {});
    return true;
  }

  private async mergeAutoMilkType(server: unknown): Promise<boolean> {
    if (!isRecord(server)) return true;
    const local = await this.deps.db.getAutoMilkType();
    const record = {
      fat: bindable('AUTO_MILK_TYPE', 'fat', server.fat),
      autoMilkType: bindable('AUTO_MILK_TYPE', 'autoMilkType', server.autoMilkType),
      createdOn: server.createdOn,
      updatedOn: server.updatedOn,
    };
    const res =
      local?.success && local.data?.id
        ? await this.deps.db.updateAutoMilkType({ ...record, autoMilkTypeId: local.data.id })
        : await this.deps.db.addAutoMilkType(record);
    return res?.success === true;
  }

  private async mergeFarmerTitle(server: unknown): Promise<boolean> {
    if (!isRecord(server) || isEmpty(server.title)) return true;
    const local = await this.deps.db.getFarmerTitle();
    if (!local?.success || !local.data?.id) return true;
    const res = await this.deps.db.updateTitle({
      title: server.title,
      createdOn: server.createdOn,
      updatedOn: server.updatedOn,
      id: local.data.id,
    });
    return res?.success === true;
  }

  private async mergeExportFields(server: unknown): Promise<boolean> {
    if (!isRecord(server) || !Array.isArray(server.fields) || server.fields.length === 0) {
      return true;
    }
    const res = await this.deps.api._setExportCollectionSettings({
      allFields: Array.isArray(server.allFields) ? server.allFields : [],
      exportFields: server.fields,
    });
    return res !== null && res !== undefined;
  }

  private async mergeMachineSettings(server: unknown): Promise<boolean> {
    if (!Array.isArray(server) || server.length === 0) return true;
    return (await this.deps.db.updateRemoteMachineSettings(server))?.success === true;
  }

  private async mergeRdu(server: unknown): Promise<boolean> {
    if (!isRecord(server)) return true;
    const local = await this.deps.rduEnv.getRDU();
    const res =
      local?.success && local.data?.id
        ? await this.deps.rduEnv.updateRDU({ id: local.data.id, allowRDU: server.allowRDU })
        : await this.deps.rduEnv.addRDU({
            id: server.id,
            allowRDU: server.allowRDU,
            createdOn: server.createdOn,
            updatedOn: server.updatedOn,
          });
    return res?.success === true;
  }

  private async mergeEnv(server: unknown): Promise<boolean> {
    if (!isRecord(server)) return true;
    const local = await this.deps.rduEnv.getEnv();
    const res =
      local?.success && local.data?.id
        ? await this.deps.rduEnv.updateEnv({
            id: local.data.id,
            environment: server.environment as string,
          })
        : await this.deps.rduEnv.addEnv({ id: server.id, environment: server.environment });
    return res?.success === true;
  }

  // -- rate charts ----------------------------------------------------------------------------

  /**
   * The light list first; a chart is fetched whole only when the device lacks it or the
   * server's copy is newer. A chart's row and its whole grid are written in one transaction.
   */
  private async fetchRateCharts(): Promise<boolean> {
    const cursor = await this.cursorOf({ cursor: 'rateCharts', tables: ['RATE_CHART'] });
    const list = listOf(
      await this.deps.api.fetchRateChartFunction(cursor ? { updatedOn: cursor } : {}),
      'respArr',
    );
    if (list === null) return false;
    let allStored = true;
    for (const entry of list) {
      if (!isRecord(entry) || idOf(entry.id) === null) continue;
      if (!(await this.mergeChart(entry))) allStored = false;
    }
    if (!allStored) return false;
    await this.cursors.advance(
      'rateCharts',
      list.map((entry) => (isRecord(entry) ? entry.updatedOn : undefined)),
    );
    this.deps.toast('rateChartUpdated');
    return true;
  }

  /** True when the chart is stored as the server has it (also when it already was). */
  private async mergeChart(entry: Row): Promise<boolean> {
    const id = idOf(entry.id) as string;
    const read = await this.safeExec('SELECT * FROM RATE_CHART WHERE id = ?', [id]);
    if (!read.success) return false;
    const stored = rowsOf(read)[0];
    if (stored) {
      const order = compareTimes(stored.updatedOn, entry.updatedOn);
      if (order !== null && order >= 0) return true;
    }
    const reply = await this.deps.api.fetchRateChartSingle(id);
    if (!reply || reply.success !== true || reply.error || !isRecord(reply.data)) return false;
    const chart = reply.data;
    const details = Array.isArray(chart.details) ? chart.details : null;
    try {
      await this.deps.db.inTransaction(async (tx) => {
        const values = chartColumns(chart);
        const columns = Object.keys(values);
        if (stored) {
          await tx.query(
            `UPDATE RATE_CHART SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
            [...columns.map((c) => bindable('RATE_CHART', c, values[c])), id],
          );
        } else {
          await tx.query(
            `INSERT INTO RATE_CHART (id, ${columns.join(', ')}) VALUES (?, ${columns
              .map(() => '?')
              .join(', ')})`,
            [id, ...columns.map((c) => bindable('RATE_CHART', c, values[c]))],
          );
        }
        if (details) {
          const grid = stored
            ? await tx.updateRateChartNew(details, id)
            : await tx.insertRateChartNew(details, id);
          if (grid?.success !== true) throw new Error(`grid of chart ${id} not stored`);
        }
      });
      return true;
    } catch (err) {
      console.warn(`rate chart ${id} not stored`, err);
      return false;
    }
  }

  // -- quality incentives ---------------------------------------------------------------------

  /**
   * Every slab of the reply is written (there is no time to compare). The slab table has no key
   * on `id`, so the look-up and the write of each slab share one transaction: with runs of the
   * family kept apart (`lane`), a slab can never be stored twice.
   */
  private async fetchIncentiveSettings(): Promise<boolean> {
    const cursor = await this.cursorOf({
      cursor: 'incentiveSettings',
      tables: ['TAVU_INCENTIVE_SETTINGS', 'TAVU_INCENTIVE_DETAILS'],
    });
    const list = listOf(
      await this.deps.api.fetchIncentiveSettings(cursor ? { updatedOn: cursor } : {}),
    );
    if (list === null) return false;
    let allStored = true;
    const times: unknown[] = [];
    for (const slab of list) {
      if (!isRecord(slab) || idOf(slab.id) === null) continue;
      times.push(slab.updatedOn);
      if (Array.isArray(slab.details)) {
        for (const d of slab.details) if (isRecord(d)) times.push(d.updatedOn);
      }
      if (!(await this.mergeSlab(slab))) allStored = false;
    }
    if (!allStored) return false;
    await this.cursors.advance('incentiveSettings', times);
    return true;
  }

  private async mergeSlab(slab: Row): Promise<boolean> {
    const id = idOf(slab.id) as string;
    try {
      await this.deps.db.inTransaction(async (tx) => {
        const found = await tx.query('SELECT id FROM TAVU_INCENTIVE_SETTINGS WHERE id = ?', [id]);
        const values = SLAB_COLUMNS.map((c) => bindable('TAVU_INCENTIVE_SETTINGS', c, slab[c]));
        if (found.rows.length === 0) {
          await tx.query(
            'INSERT INTO TAVU_INCENTIVE_SETTINGS (id, incentiveLevel, fatMin, fatMax, snfMin, snfMax, increment, type, updatedOn, createdOn) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
            [id, ...values, bindable('TAVU_INCENTIVE_SETTINGS', 'createdOn', slab.createdOn)],
          );
        } else {
          // A slab that holds all of it already is left as it is (see BatchTx.update).
          await tx.query(
            'UPDATE TAVU_INCENTIVE_SETTINGS SET incentiveLevel = ?, fatMin = ?, fatMax = ?, snfMin = ?, snfMax = ?, increment = ?, type = ?, updatedOn = ? WHERE id = ?' +
              ' AND NOT (incentiveLevel IS ? AND fatMin IS ? AND fatMax IS ? AND snfMin IS ? AND snfMax IS ? AND increment IS ? AND type IS ? AND updatedOn IS ?)',
            [...values, id, ...values],
          );
        }
        const details = slab.details;
        const store =
          found.rows.length === 0
            ? Array.isArray(details) && details.length > 0
            : Array.isArray(details);
        if (store) {
          const res = await tx.saveIncentiveDetails(details);
          if (res?.success !== true) throw new Error(`details of slab ${id} not stored`);
        }
      });
      return true;
    } catch (err) {
      console.warn(`incentive slab ${id} not stored`, err);
      return false;
    }
  }
}
