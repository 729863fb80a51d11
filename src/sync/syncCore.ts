import dayjs from 'dayjs';
import {
  errorResult,
  successResult,
  type ErrorResult,
  type SuccessResult,
} from '../core/AppConfig';
import { KeyedRuns } from '../core/keyedRuns';
import {
  SettingsPushes,
  type SettingsApi,
  type SettingsPushResult,
  type SettingsSource,
  type ShowAlertFn,
} from './settingsPushes';
import type { LocalDatabase, ResultSet } from '../database/LocalDatabase';
import type { KeyValueStore } from '../platform/kv/types';
import type { NetworkMonitor } from '../platform/network/types';
import {
  BATCH_SIZE,
  SYNC_ALL_ORDER,
  UNSYNCED_COUNTS,
  UPLOAD_FAMILIES,
  type RecordOperationName,
  type UploadFamily,
} from './uploadFamilies';
import type { EventBus } from '../core/EventBus';
import type { ApiReply } from './serverReply';

type Row = Record<string, unknown>;

/** The sync log's text for rows the server answered but did not take. */
const REFUSED = 'Refused by the server';

/** The part of the REST client (and its preference accessors) the upload uses. */
export type SyncApi = Record<RecordOperationName, (rows: Row[]) => Promise<ApiReply>> & {
  checkMcp(): Promise<ApiReply>;
  refreshToken(): Promise<ApiReply>;
  /** Set while a timed-out push of that operation may still be processed by the server. */
  unsettledPush(operation: RecordOperationName): Promise<void> | undefined;
  _getChipId(): Promise<string | null>;
  _setToken(token: string): unknown;
};

/** The part of the local database the upload uses. */
export type SyncDatabase = Pick<LocalDatabase, 'exec' | 'addSyncedLogs' | 'markUploaded'>;

export interface SyncServiceDeps {
  db: SyncDatabase;
  api: SyncApi & SettingsApi;
  /** Where the settings pushes read the current settings. */
  settings: SettingsSource;
  /** The platform alert, for the offline warning of the settings screens. */
  showAlert: ShowAlertFn;
  network: NetworkMonitor;
  /** The preference store, for `lastSync`, which the upload writes directly. */
  kv: KeyValueStore;
  bus: Pick<EventBus, 'emit'>;
  now?: () => Date;
}

export type McpCheck = (SuccessResult & { McpChecker: ApiReply }) | ErrorResult;

export interface UnsyncedCounts extends SuccessResult {
  message: 'Total Counts Listed';
  data: Record<string, number>;
}

function rowsOf(result: { success: false } | { success: true; data: ResultSet }): Row[] | null {
  return result.success ? result.data.rows : null;
}

/** {companyId} from the centre check's answer, or nothing when the answer names no company. */
function companyFieldOf(check: ApiReply): { companyId?: unknown } {
  const company = (check.data as { companyId?: unknown } | undefined)?.companyId;
  if (company !== null && typeof company === 'object' && 'id' in company) {
    return { companyId: (company as { id: unknown }).id };
  }
  return {};
}

function centreNameOf(check: ApiReply): unknown {
  return (check.data as { name?: unknown } | undefined)?.name;
}

/** A failure value of the REST client itself, as opposed to a reply body of the server. */
function isClientFailure(reply: ApiReply | null | undefined): boolean {
  return !reply || (reply.error === true && reply.type === 'error');
}

/** Ids are text in the tables; the reply's ids are compared as text, whatever form they take. */
function idKey(id: unknown): string {
  return String(id);
}

/**
 * Uploads what was created or changed on the device. Pending work lives in the tables (`sync`
 * 0), failures in `SYNCEDLOGS`; the service itself only remembers, for the life of the process,
 * which rows the server has refused, so that they go to the back of their table's queue.
 */
export class SyncService {
  private readonly deps: SyncServiceDeps;
  /** The run of each table's push and of each settings push in flight. */
  private readonly runs = new KeyedRuns();
  private readonly settingsPushes: SettingsPushes;

  /** Per table, the ids the server refused in this run of the app. */
  private readonly refused = new Map<string, Set<string>>();

  constructor(deps: SyncServiceDeps) {
    this.deps = deps;
    this.settingsPushes = new SettingsPushes({
      host: this,
      api: deps.api,
      settings: deps.settings,
      showAlert: deps.showAlert,
      runs: this.runs,
    });
  }

  private now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  /** Any connection type but "none" counts; an undetermined one is given the benefit. */
  async isConnected(): Promise<boolean> {
    try {
      const state = await this.deps.network.fetchState();
      return state.type !== 'none';
    } catch {
      return false;
    }
  }

  async netConnectAndMcpCheck(): Promise<McpCheck> {
    if (!(await this.isConnected())) return errorResult();
    let check: ApiReply;
    try {
      check = await this.deps.api.checkMcp();
    } catch {
      return errorResult();
    }
    if (!check || check.error) return errorResult();
    return successResult({ McpChecker: check });
  }

  syncMachineFileData(): Promise<string> {
    return this.push(UPLOAD_FAMILIES.syncMachineFileData);
  }
  syncCollection(): Promise<string> {
    return this.push(UPLOAD_FAMILIES.syncCollection);
  }
  syncMilkDispatch(): Promise<string> {
    return this.push(UPLOAD_FAMILIES.syncMilkDispatch);
  }
  syncFarmerSettings(): Promise<string> {
    return this.push(UPLOAD_FAMILIES.syncFarmerSettings);
  }
  syncFarmer(): Promise<string> {
    return this.push(UPLOAD_FAMILIES.syncFarmer);
  }
  syncFarmerExtraFields(): Promise<string> {
    return this.push(UPLOAD_FAMILIES.syncFarmerExtraFields);
  }
  syncPayments(): Promise<string> {
    return this.push(UPLOAD_FAMILIES.syncPayments);
  }
  syncSale(): Promise<string> {
    return this.push(UPLOAD_FAMILIES.syncSale);
  }
  syncLogs(): Promise<string> {
    return this.push(UPLOAD_FAMILIES.syncLogs);
  }
  syncBills(): Promise<string> {
    return this.push(UPLOAD_FAMILIES.syncBills);
  }

  // -- settings pushes (settingsPushes.ts) ------------------------------------------------------

  /** Online: true at once. Offline: asks whether to go on, as the server may override. */
  checkForSettingWarning(): Promise<boolean> {
    return this.settingsPushes.checkForSettingWarning();
  }
  syncSettings(): Promise<SettingsPushResult> {
    return this.settingsPushes.push('syncSettings');
  }
  syncAutoMilkTypeSettings(): Promise<SettingsPushResult> {
    return this.settingsPushes.push('syncAutoMilkTypeSettings');
  }
  syncMilkScannerSettings(): Promise<SettingsPushResult> {
    return this.settingsPushes.push('syncMilkScannerSettings');
  }
  syncCollectionExportSettings(): Promise<SettingsPushResult> {
    return this.settingsPushes.push('syncCollectionExportSettings');
  }
  syncFarmerTitleSettings(): Promise<SettingsPushResult> {
    return this.settingsPushes.push('syncFarmerTitleSettings');
  }
  syncMachineSettings(): Promise<SettingsPushResult> {
    return this.settingsPushes.push('syncMachineSettings');
  }
  syncRDUSettings(): Promise<SettingsPushResult> {
    return this.settingsPushes.push('syncRDUSettings');
  }
  syncENVSettings(): Promise<SettingsPushResult> {
    return this.settingsPushes.push('syncENVSettings');
  }
  syncBluetooth(): Promise<SettingsPushResult> {
    return this.settingsPushes.push('syncBluetooth');
  }

  /** One full upload pass; each push runs its own network and centre check. */
  async syncAll(): Promise<string> {
    for (const name of SYNC_ALL_ORDER) {
      await this[name]();
    }
    return 'all sync done';
  }

  async unSyncedData(): Promise<UnsyncedCounts> {
    const counts = await Promise.all(
      UNSYNCED_COUNTS.map(async ([key, table]) => {
        const rows = rowsOf(
          await this.safeExec(`SELECT count(id) as count FROM ${table} where sync = 0`),
        );
        if (!rows) return null;
        const count = Number(rows[0]?.count ?? 0);
        return [key, Number.isFinite(count) ? count : 0] as const;
      }),
    );
    const data: Record<string, number> = {};
    for (const entry of counts) if (entry) data[entry[0]] = entry[1];
    return successResult({ message: 'Total Counts Listed' as const, data });
  }

  /** Not called by any screen: the token changes only at registration. */
  async refreshToken(): Promise<string> {
    try {
      const reply = await this.deps.api.refreshToken();
      if (reply?.success && typeof reply.token === 'string' && reply.token !== '') {
        await this.deps.api._setToken(reply.token);
      }
    } catch {
      // a refresh that cannot complete leaves the stored token as it is
    }
    return 'done';
  }

  /**
   * One push per table at a time: a trigger during a push is folded into one more run after
   * it, so rows written meanwhile still go up promptly and no row is posted twice at once.
   */
  private push(family: UploadFamily): Promise<string> {
    return this.runs
      .run(family.table, () => this.runPush(family))
      .catch((err) => {
        console.warn(`upload of ${family.table} stopped`, err);
        return 'done';
      });
  }

  private async safeExec(sql: string, params?: unknown[]) {
    try {
      return await this.deps.db.exec(sql, params);
    } catch {
      return { success: false as const };
    }
  }

  private refusedOf(table: string): Set<string> {
    let set = this.refused.get(table);
    if (!set) {
      set = new Set();
      this.refused.set(table, set);
    }
    return set;
  }

  /**
   * The next batch: the oldest pending rows first, except that rows the server has refused
   * wait behind every other pending row, so they cannot hold up the rest of their table.
   */
  private async readBatch(family: UploadFamily): Promise<Row[]> {
    const refused = this.refusedOf(family.table);
    const rows = rowsOf(
      await this.safeExec(
        `SELECT * FROM ${family.table} WHERE sync = 0 ORDER BY ${family.order} LIMIT ?`,
        [BATCH_SIZE + refused.size],
      ),
    );
    if (!rows) return [];
    const fresh = rows.filter((row) => !refused.has(idKey(row.id)));
    const retried = rows.filter((row) => refused.has(idKey(row.id)));
    return [...fresh, ...retried].slice(0, BATCH_SIZE);
  }

  private async runPush(family: UploadFamily): Promise<string> {
    const check = await this.netConnectAndMcpCheck();
    if (!check.success) return 'done';
    const mcp = check.McpChecker;

    if (family.push === 'syncLogs') {
      // The offline warning counts the hours since the centre was last reachable: the time is
      // kept once the check has passed, whether or not the log upload then goes through.
      try {
        await this.deps.kv.setItem('lastSync', dayjs(this.now()).format());
      } catch {
        // an unwritable preference only delays the warning's reset
      }
    }

    // A timed-out batch may still be processed by the server, after any newer copy of its rows
    // sent now, and would leave the server with the older one. The family waits: once that
    // request can no longer be processed its rows, still pending, go up again as they are then.
    const late = this.deps.api.unsettledPush(family.operation);
    if (late) {
      void late.then(() => this.push(family));
      return family.doneText;
    }

    const chipId = family.push === 'syncMachineFileData' ? await this.readChipId() : undefined;
    const batch = await this.readBatch(family);
    const syncTime = this.now().toISOString();
    const companyId = companyFieldOf(mcp);

    const body = batch.map((row): Row => {
      if (family.push === 'syncMachineFileData') {
        return { ...row, ...companyId, syncTime, chipId };
      }
      if (family.push === 'syncCollection') {
        const out = { ...row, ...companyId, syncTime };
        this.deps.bus.emit('socketEmitCollection', {
          ...out,
          mt: row.milkType,
          mcpId: { name: centreNameOf(mcp) },
        });
        return out;
      }
      return { ...row };
    });

    let reply: ApiReply;
    try {
      reply = await this.deps.api[family.operation](body);
    } catch (err) {
      reply = errorResult({ err: String(err) });
    }

    if (family.push === 'syncLogs' && reply?.success !== true) {
      // Logs are never logged into their own table; they stay pending for the next pass.
      console.warn('log upload failed; the logs go up with the next pass');
    }

    await this.settle(family, batch, reply);
    return family.doneText;
  }

  private async readChipId(): Promise<string | null> {
    try {
      return await this.deps.api._getChipId();
    } catch {
      return null;
    }
  }

  /** Marks (or deletes) what the server took, and logs what failed or was refused. */
  private async settle(family: UploadFamily, batch: Row[], reply: ApiReply): Promise<void> {
    const refused = this.refusedOf(family.table);
    const sent = new Map(batch.map((row) => [idKey(row.id), row]));

    if (reply?.success !== true) {
      if (isClientFailure(reply)) {
        // No answer from the server (or the request never went out): nothing was refused.
        if (reply?.err !== undefined) await this.log(family, reply.err);
        return;
      }
      // The server answered and took none of the batch.
      const fresh = [...sent.keys()].filter((id) => !refused.has(id));
      for (const id of sent.keys()) refused.add(id);
      if (fresh.length > 0) {
        await this.log(family, { message: REFUSED, reply: reply?.message ?? null, ids: fresh });
      }
      return;
    }

    const accepted = new Set(
      (Array.isArray(reply.data) ? reply.data : []).map(idKey).filter((id) => sent.has(id)),
    );
    // Rows that cannot be settled now stay pending and go up again with the next pass.
    await this.deps.db
      .markUploaded(
        family.table,
        [...accepted].map((id) => sent.get(id) as Row),
        { deleteAccepted: family.deleteAccepted },
      )
      .catch(() => undefined);
    for (const id of accepted) refused.delete(id);

    const newlyRefused = [...sent.keys()].filter((id) => !accepted.has(id) && !refused.has(id));
    for (const id of sent.keys()) if (!accepted.has(id)) refused.add(id);
    if (newlyRefused.length > 0) {
      await this.log(family, {
        message: REFUSED,
        reply: reply.message ?? null,
        ids: newlyRefused,
      });
    }
  }

  private async log(family: UploadFamily, errors: unknown): Promise<void> {
    if (!family.logType) return;
    try {
      await this.deps.db.addSyncedLogs({ type: family.logType, errors });
    } catch {
      // the rows stay pending, so the next pass tries again whether or not this is logged
    }
  }
}
