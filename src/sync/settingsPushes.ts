import type { KeyedRuns } from '../core/keyedRuns';
import type { LocalDatabase } from '../database/LocalDatabase';
import type { RduEnvSettings } from '../database/RduEnvSettings';
import type { ApiReply } from './serverReply';

/**
 * The settings pushes: each sends the whole current setting (never a change alone) to the
 * centre's server, which keeps its own copy and may later write it back over ours.
 *
 * - "done": the server took the setting;
 * - "not sent": offline, the centre is not accepted, or there is no local setting to send;
 * - "failed": the request failed or the server refused it.
 * Nothing is queued or logged: a setting saved offline reaches the server with its next push.
 */
export type SettingsPushResult = 'done' | 'not sent' | 'failed';

type Row = Record<string, unknown>;

/** A one-row read's answer, as far as `rowOf` looks. */
type RowAnswer = { success: boolean; data?: unknown };

/** The local reads the settings pushes send from. */
export type SettingsSource = Pick<
  LocalDatabase,
  | 'settingList'
  | 'getAutoMilkType'
  | 'getExportCollectionFields'
  | 'getFarmerTitle'
  | 'getMachineSettings'
  | 'listMilkScannerOptions'
> &
  Pick<RduEnvSettings, 'getRDU' | 'getEnv'>;

/** Where the pushes read from: the app's database and its RDU/environment store. */
export function settingsSourceOf(
  db: Omit<SettingsSource, 'getRDU' | 'getEnv'>,
  rduEnv: Pick<SettingsSource, 'getRDU' | 'getEnv'>,
): SettingsSource {
  return {
    settingList: () => db.settingList(),
    getAutoMilkType: () => db.getAutoMilkType(),
    getExportCollectionFields: () => db.getExportCollectionFields(),
    getFarmerTitle: () => db.getFarmerTitle(),
    getMachineSettings: () => db.getMachineSettings(),
    listMilkScannerOptions: () => db.listMilkScannerOptions(),
    getRDU: () => rduEnv.getRDU(),
    getEnv: () => rduEnv.getEnv(),
  };
}

/** The settings operations of the REST client and the stored Bluetooth device. */
export interface SettingsApi {
  syncSettings(body: Row): Promise<ApiReply>;
  syncAutoMilkTypeSettings(body: Row): Promise<ApiReply>;
  syncMilkScannerSettings(body: Row): Promise<ApiReply>;
  syncCollectionExportSettings(body: Row): Promise<ApiReply>;
  syncFarmerTitleSettings(body: Row): Promise<ApiReply>;
  syncMachineSettings(body: Row): Promise<ApiReply>;
  syncRDUSettings(body: Row): Promise<ApiReply>;
  syncENVSettings(body: Row): Promise<ApiReply>;
  syncBluetoothDevice(device: Row): Promise<ApiReply>;
  _getBluetoothDevice(): Promise<{ name?: unknown } | null>;
  /** Set while a timed-out push of that operation may still be processed by the server. */
  unsettledPush(operation: string): Promise<void> | undefined;
}

export interface AlertButtonSpec {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type ShowAlertFn = (
  title: string,
  message?: string,
  buttons?: AlertButtonSpec[],
  options?: { cancelable?: boolean; onDismiss?: () => void },
) => void;

export const SETTING_WARNING_TITLE = 'Warning';
export const SETTING_WARNING_MESSAGE =
  'This setting might be overridden by remote settings for this MCP when you comes online.';

/** The settings password and the screen password stay on the device. */
const PRIVATE_SETTINGS = ['password', 'screenPassword'];

/** Machine settings whose value is stored as URI-encoded JSON and sent as the object. */
const JSON_MACHINE_SETTINGS = new Set([
  'printerDevice',
  'printer',
  'printerParams',
  'printerHeaderFooter',
  'printMTU',
  'printBufferType',
]);

function isRecord(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The one row of a read, or null when the read failed or found none. */
function rowOf(answer: RowAnswer | null): Row | null {
  return answer?.success && isRecord(answer.data) ? answer.data : null;
}

function decodedMachineValue(type: unknown, value: unknown): unknown {
  if (typeof type !== 'string' || !JSON_MACHINE_SETTINGS.has(type) || typeof value !== 'string') {
    return value;
  }
  try {
    return JSON.parse(decodeURIComponent(value));
  } catch {
    return value;
  }
}

/** Each settings push: what it reads and the body it builds; null sends nothing. */
const SETTINGS_PUSHES = {
  syncSettings: {
    operation: 'syncSettings',
    async body(src: SettingsSource): Promise<Row | null> {
      const row = rowOf(await src.settingList());
      if (!row) return null;
      const body = { ...row };
      for (const key of PRIVATE_SETTINGS) delete body[key];
      return body;
    },
  },
  syncAutoMilkTypeSettings: {
    operation: 'syncAutoMilkTypeSettings',
    async body(src: SettingsSource) {
      const row = rowOf(await src.getAutoMilkType());
      return row ? { autoMilkType: row.autoMilkType, fat: row.fat } : null;
    },
  },
  syncMilkScannerSettings: {
    operation: 'syncMilkScannerSettings',
    async body(src: SettingsSource) {
      // Every option with its `show` flag, so the server learns which ones were hidden too.
      const answer = await src.listMilkScannerOptions();
      const options = answer?.success ? answer.products : null;
      return Array.isArray(options) && options.length > 0 ? { settingRecords: options } : null;
    },
  },
  syncCollectionExportSettings: {
    operation: 'syncCollectionExportSettings',
    async body(src: SettingsSource) {
      const answer = await src.getExportCollectionFields();
      // A successful read found the stored export row; without one there is nothing to send.
      return answer?.success && Array.isArray(answer.data) ? { fields: answer.data } : null;
    },
  },
  syncFarmerTitleSettings: {
    operation: 'syncFarmerTitleSettings',
    async body(src: SettingsSource) {
      const row = rowOf(await src.getFarmerTitle());
      return row ? { title: row.title } : null;
    },
  },
  syncMachineSettings: {
    operation: 'syncMachineSettings',
    async body(src: SettingsSource) {
      const answer = await src.getMachineSettings();
      // An empty list would tell the server the centre has no machine settings at all.
      const rows = answer?.success && Array.isArray(answer.data) ? answer.data : [];
      if (rows.length === 0) return null;
      return {
        machineSettings: rows.map((row) => ({
          ...row,
          value: decodedMachineValue(row.type, row.value),
        })),
      };
    },
  },
  syncRDUSettings: {
    operation: 'syncRDUSettings',
    async body(src: SettingsSource) {
      const row = rowOf(await src.getRDU());
      return row
        ? {
            id: row.id,
            allowRDU: row.allowRDU,
            createdOn: row.createdOn,
            updatedOn: row.updatedOn,
            sync: row.sync,
          }
        : null;
    },
  },
  syncENVSettings: {
    operation: 'syncENVSettings',
    async body(src: SettingsSource) {
      const row = rowOf(await src.getEnv());
      return row ? { environment: row.environment } : null;
    },
  },
} as const;

export type SettingsPushName = keyof typeof SETTINGS_PUSHES | 'syncBluetooth';

/** What the settings pushes need of the upload service that holds them. */
export interface SettingsPushHost {
  isConnected(): Promise<boolean>;
  netConnectAndMcpCheck(): Promise<{ success: boolean }>;
}

export interface SettingsPushDeps {
  host: SettingsPushHost;
  api: SettingsApi;
  settings: SettingsSource;
  showAlert: ShowAlertFn;
  /** The upload service's runs, so one push of a setting never overlaps the next. */
  runs: KeyedRuns;
}

/**
 * The settings pushes and the offline warning of the settings screens. `SyncService` holds one
 * and hands its members on, so screens reach them on the one upload service.
 */
export class SettingsPushes {
  constructor(private readonly deps: SettingsPushDeps) {}

  /** Online: true at once. Offline: asks whether to go on, as the server may override. */
  async checkForSettingWarning(): Promise<boolean> {
    if (await this.deps.host.isConnected()) return true;
    const show = this.deps.showAlert;
    return new Promise<boolean>((resolve) => {
      show(
        SETTING_WARNING_TITLE,
        SETTING_WARNING_MESSAGE,
        [
          { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
          { text: 'OK', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  }

  /** Sends one setting whole, as it reads now. */
  push(name: SettingsPushName): Promise<SettingsPushResult> {
    const { settings, api } = this.deps;
    const operation =
      name === 'syncBluetooth' ? 'syncBluetoothDevice' : SETTINGS_PUSHES[name].operation;
    const send =
      name === 'syncBluetooth'
        ? () =>
            this.send(
              name,
              operation,
              async () => {
                const device = await api._getBluetoothDevice();
                return device ? { bluetoothDeviceName: device.name } : null;
              },
              (body) => api.syncBluetoothDevice(body),
            )
        : () =>
            this.send(
              name,
              operation,
              () => SETTINGS_PUSHES[name].body(settings),
              (body) => api[SETTINGS_PUSHES[name].operation](body),
            );
    // One push of a setting at a time: a save made while one is in flight is sent after it,
    // as it then reads, so the server ends with the newest value.
    return this.deps.runs.run(`settings:${name}`, send).catch(() => 'failed' as const);
  }

  private async send(
    name: SettingsPushName,
    operation: string,
    build: () => Promise<Row | null>,
    post: (body: Row) => Promise<ApiReply>,
  ): Promise<SettingsPushResult> {
    const check = await this.deps.host.netConnectAndMcpCheck();
    if (!check.success) return 'not sent';
    // An earlier push that timed out may still be processed, after this one: the setting goes
    // once that can no longer happen, as it reads then.
    const late = this.deps.api.unsettledPush(operation);
    if (late) {
      void late.then(() => this.push(name));
      return 'not sent';
    }
    let body: Row | null;
    try {
      body = await build();
    } catch {
      body = null;
    }
    if (!body) return 'not sent';
    try {
      const reply = await post(body);
      return reply?.success === true ? 'done' : 'failed';
    } catch {
      return 'failed';
    }
  }
}
