import { successResult, type SuccessResult } from './AppConfig';
import { szEncode } from './helpers';
import type { KeyValueStore } from '../platform/kv/types';
import type { LocationProvider, PositionFix } from '../platform/location/types';
import type { NetworkMonitor } from '../platform/network/types';
import type { SecureStore } from '../platform/secure/types';

/** Every key the app keeps outside the database, by the name it has always had on devices. */
export const PREFERENCE_KEYS = Object.freeze({
  token: 'token',
  firstRun: 'firstRun',
  testUser: 'testUser',
  bluetoothDevice: 'bluetoothDevice',
  bluetoothDeviceType: 'bluetoothDeviceType',
  isRTCReady: 'isRTCReady',
  ANALBAUD: 'ANALBAUD',
  CHIPID: 'CHIPID',
  apiUrl: 'apiUrl',
  wsUrl: 'wsUrl',
  ExportCollectionAllFields: 'ExportCollectionAllFields',
  loginTime: 'loginTime',
  lastFetch: 'lastFetch',
  agree: 'agree',
  lastSync: 'lastSync',
} as const);

/** The two bearer credentials; they live in secure storage, never in the plain store. */
const SECRET_KEYS = new Set<string>([PREFERENCE_KEYS.token, PREFERENCE_KEYS.testUser]);

/** The columns a new device exports until the operator picks others. */
export const DEFAULT_EXPORT_FIELDS = Object.freeze([
  'id',
  'collectionDate',
  'milkType',
  'collectionTime',
  'farmerUUID',
  'farmerId',
  'farmerName',
  'rate',
  'totalAmount',
]);

/** The columns offered for export besides the defaults, in the order the screen lists them. */
export const OTHER_EXPORT_FIELDS = Object.freeze([
  'fat',
  'snf',
  'addedWater',
  'quantity',
  'quantityType',
  'extraField',
  'status',
  'stage',
  'farmerMobile',
  'rateChartId',
  'rateChartName',
  'collectionMode',
  'sync',
  'edit',
  'createdOn',
  'updatedOn',
  'machineCollectionTime',
  'clr',
  'anotherExtra',
  'incentive',
]);

/** How long `_getCurrentLocation` waits for a fix. */
export const LOCATION_TIMEOUT_MS = 5000;

export interface BluetoothDeviceRecord {
  name: string;
  id: string;
  [field: string]: unknown;
}

/** The stored testing-user login: the whole reply of the server's OTP check. */
export interface TestUserRecord {
  token?: string;
  id?: unknown;
  [field: string]: unknown;
}

export interface ExportCollectionSettings {
  allFields: unknown[];
  exportFields: unknown[];
}

/** What a failed position request resolves: the reason, never coordinates. */
export interface LocationFailure {
  message: string;
  code?: unknown;
}

/** The answer shape of the database's export-column read. */
export interface ExportFieldsAnswer {
  success?: boolean;
  exist?: boolean;
  data?: unknown;
}

/** The part of the local database the preference accessors use. */
export interface ExportFieldStore {
  getExportCollectionFields(): Promise<ExportFieldsAnswer>;
  saveExportCollectionFields(encodedFields: string): Promise<unknown>;
}

export interface PreferencePorts {
  kv: KeyValueStore;
  secure: SecureStore;
  location: LocationProvider;
  network: NetworkMonitor;
  database?: ExportFieldStore;
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The accessors of the device's persistent key-value store. Getters never fail: a failed read
 * resolves the getter's fallback. Most setters only start the write ("fire and forget"): a
 * read straight after one may still see the old value.
 *
 * `ApiClient` holds one and hands its accessors on, so the app reaches every accessor as a
 * member of the one REST client (`apiClient._getToken()` and so on).
 */
export class Preferences {
  protected readonly kv: KeyValueStore;
  protected readonly secure: SecureStore;
  protected readonly location: LocationProvider;
  protected readonly network: NetworkMonitor;
  protected database: ExportFieldStore | null;
  private defaultExportRun: Promise<void> | null = null;
  /** Secret writes not yet done, by key: a read waits for them (see `#readSecret`). */
  private readonly secretWrites = new Map<string, Promise<void>>();

  constructor(ports: PreferencePorts) {
    this.kv = ports.kv;
    this.secure = ports.secure;
    this.location = ports.location;
    this.network = ports.network;
    this.database = ports.database ?? null;
  }

  /**
   * Hands over the local database once it exists. It is not imported here because the
   * database itself calls the REST client (farmer merge, conflicts).
   */
  attachDatabase(database: ExportFieldStore): void {
    this.database = database;
  }

  // -- plain-store helpers ------------------------------------------------------------------

  async #read(key: string): Promise<string | null> {
    try {
      return await this.kv.getItem(key);
    } catch {
      return null;
    }
  }

  #write(key: string, value: string): void {
    this.kv.setItem(key, value).catch(() => undefined);
  }

  #remove(key: string): void {
    this.kv.removeItem(key).catch(() => undefined);
  }

  // -- secrets --------------------------------------------------------------------------------

  /**
   * A secret, from secure storage. Installs that kept it in the plain store get it moved over
   * on first read, so an upgraded device stays registered.
   */
  async #readSecret(key: string): Promise<string | null> {
    if (!SECRET_KEYS.has(key)) throw new Error(`${key} is not a secret preference`);
    // Registration stores the token and starts a sync at once: its first request must see it.
    await this.secretWrites.get(key);
    try {
      const value = await this.secure.getItem(key);
      if (value !== null) return value;
    } catch {
      return null;
    }
    const legacy = await this.#read(key);
    if (legacy === null) return null;
    try {
      await this.secure.setItem(key, legacy);
      await this.kv.removeItem(key);
    } catch {
      // keep the plain copy until a later read manages the move
    }
    return legacy;
  }

  #writeSecret(key: string, value: string | null): void {
    const previous = this.secretWrites.get(key) ?? Promise.resolve();
    const write = previous
      .then(() => (value === null ? this.secure.removeItem(key) : this.secure.setItem(key, value)))
      .then(() => this.kv.removeItem(key))
      .catch(() => undefined);
    this.secretWrites.set(key, write);
    void write.then(() => {
      if (this.secretWrites.get(key) === write) this.secretWrites.delete(key);
    });
  }

  // -- accessors, in the order the app has always defined them ------------------------------

  async _isFirstRun(): Promise<string | null> {
    return this.#read(PREFERENCE_KEYS.firstRun);
  }

  /** Waits for the write (the sync cycle relies on it being stored). */
  async _setFirstRun(): Promise<null | undefined> {
    try {
      await this.kv.setItem(PREFERENCE_KEYS.firstRun, 'done');
      return undefined;
    } catch {
      return null;
    }
  }

  async _getToken(): Promise<string | null> {
    return this.#readSecret(PREFERENCE_KEYS.token);
  }

  /** The HTTP status of a failed request, when it got a reply. */
  error(failure: unknown): number | undefined {
    if (!isRecord(failure) || !isRecord(failure.response)) return undefined;
    const status = failure.response.status;
    return typeof status === 'number' ? status : undefined;
  }

  /** The platform's own connected flag (the sync service applies its own, looser test). */
  async isConnected(): Promise<boolean> {
    try {
      return (await this.network.fetchState()).isConnected === true;
    } catch {
      return false;
    }
  }

  async _setToken(token: string): Promise<void> {
    this.#writeSecret(PREFERENCE_KEYS.token, String(token));
  }

  async _setTestUser(user: TestUserRecord): Promise<void> {
    this.#writeSecret(PREFERENCE_KEYS.testUser, JSON.stringify(user));
  }

  async _getTestUser(): Promise<TestUserRecord | null> {
    const user = parseJson(await this.#readSecret(PREFERENCE_KEYS.testUser));
    return isRecord(user) ? (user as TestUserRecord) : null;
  }

  /** Removes the testing-user login (the device test screen's log-out). */
  async _removeTestUser(): Promise<void> {
    this.#writeSecret(PREFERENCE_KEYS.testUser, null);
  }

  /** Stores the default export columns once; a second run finds the row and stops. */
  _saveCollectionDefaultExport(): Promise<void> {
    // Two mounts in quick succession must not both find "no row" and store twice.
    if (!this.defaultExportRun) {
      this.defaultExportRun = this.#saveDefaultExport().finally(() => {
        this.defaultExportRun = null;
      });
    }
    return this.defaultExportRun;
  }

  async #saveDefaultExport(): Promise<void> {
    const database = this.database;
    if (!database) return;
    try {
      const answer = await database.getExportCollectionFields();
      if (answer?.exist || answer?.success) return;
      await database.saveExportCollectionFields(szEncode([...DEFAULT_EXPORT_FIELDS]));
      this.#write(
        PREFERENCE_KEYS.ExportCollectionAllFields,
        JSON.stringify([...OTHER_EXPORT_FIELDS]),
      );
    } catch {
      // reported nowhere: the next mount tries again
    }
  }

  async _setBluetoothDevice(device: BluetoothDeviceRecord): Promise<void> {
    console.log('Bluetooth device chosen', device?.name, device?.id);
    this.#write(PREFERENCE_KEYS.bluetoothDevice, JSON.stringify(device));
  }

  async _unsetBluetoothDevice(): Promise<void> {
    this.#remove(PREFERENCE_KEYS.bluetoothDevice);
  }

  async _getBluetoothDevice(): Promise<BluetoothDeviceRecord | null> {
    const device = parseJson(await this.#read(PREFERENCE_KEYS.bluetoothDevice));
    return isRecord(device) ? (device as BluetoothDeviceRecord) : null;
  }

  /** The bridge generation, read as JSON: "4.2" comes back as the number 4.2. */
  async _getBluetoothDeviceType(): Promise<number | string | null> {
    const generation = parseJson(await this.#read(PREFERENCE_KEYS.bluetoothDeviceType));
    return typeof generation === 'number' || typeof generation === 'string' ? generation : null;
  }

  async _getRTCReady(): Promise<string | null> {
    return this.#read(PREFERENCE_KEYS.isRTCReady);
  }

  async _setBluetoothDeviceType(generation: string): Promise<void> {
    this.#write(PREFERENCE_KEYS.bluetoothDeviceType, String(generation));
  }

  async _setRTCReady(ready: string): Promise<void> {
    this.#write(PREFERENCE_KEYS.isRTCReady, String(ready));
  }

  async _setAnalBaudRate(setting: string): Promise<void> {
    this.#write(PREFERENCE_KEYS.ANALBAUD, String(setting));
  }

  async _getAnalBaudRate(): Promise<string | null> {
    return this.#read(PREFERENCE_KEYS.ANALBAUD);
  }

  async _setChipId(chipId?: string | null | false): Promise<void> {
    this.#write(PREFERENCE_KEYS.CHIPID, chipId ? String(chipId) : '');
  }

  async _getChipId(): Promise<string | null> {
    return this.#read(PREFERENCE_KEYS.CHIPID);
  }

  /** Waits for the write: the next request (or the next start) must find the new address. */
  async _setApiUrl(url: string): Promise<boolean> {
    try {
      await this.kv.setItem(PREFERENCE_KEYS.apiUrl, String(url));
      return true;
    } catch {
      return false;
    }
  }

  async _getApiUrl(): Promise<string | null | Record<string, never>> {
    try {
      return await this.kv.getItem(PREFERENCE_KEYS.apiUrl);
    } catch {
      return {};
    }
  }

  /** Waits for the write: the next request (or the next start) must find the new address. */
  async _setWsUrl(url: string): Promise<boolean> {
    try {
      await this.kv.setItem(PREFERENCE_KEYS.wsUrl, String(url));
      return true;
    } catch {
      return false;
    }
  }

  async _getWsUrl(): Promise<string | null | Record<string, never>> {
    try {
      return await this.kv.getItem(PREFERENCE_KEYS.wsUrl);
    } catch {
      return {};
    }
  }

  /** The offered columns and the chosen ones; both lists are empty when nothing is stored. */
  async _getExportCollectionSettings(): Promise<ExportCollectionSettings> {
    const allFields = await this._getExportCollectionAllSettings();
    let exportFields: unknown[] = [];
    try {
      const answer = await this.database?.getExportCollectionFields();
      if (answer?.success && Array.isArray(answer.data)) exportFields = answer.data;
    } catch {
      // a failed read is the same as no stored row
    }
    return { allFields, exportFields };
  }

  /**
   * One position fix, high accuracy, waiting at most 5 s. Offline it answers an empty record
   * at once (no fix worth waiting for); a failure answers its reason.
   */
  async _getCurrentLocation(): Promise<PositionFix | LocationFailure | Record<string, never>> {
    if (!(await this.isConnected())) return {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(Object.assign(new Error('Location request timed out'), { code: 'TIMEOUT' })),
        LOCATION_TIMEOUT_MS,
      );
    });
    try {
      return await Promise.race([
        this.location.getCurrentPosition({ highAccuracy: true, timeoutMs: LOCATION_TIMEOUT_MS }),
        timeout,
      ]);
    } catch (err) {
      const failure: LocationFailure = {
        message: err instanceof Error ? err.message : String(err),
      };
      if (isRecord(err) && err.code !== undefined) failure.code = err.code;
      console.log('Position fix failed', failure.message);
      return failure;
    } finally {
      clearTimeout(timer);
    }
  }

  async _setExportCollectionSettings(settings: {
    allFields: unknown[];
    exportFields: unknown[];
  }): Promise<SuccessResult | null> {
    try {
      const database = this.database;
      if (!database) return null;
      const saved = (await database.saveExportCollectionFields(szEncode(settings.exportFields))) as
        { success?: boolean } | null | undefined;
      // The offered list changes only with a stored export list, so that no column ends up in
      // both lists or in neither.
      if (saved?.success !== true) return null;
      this.#write(PREFERENCE_KEYS.ExportCollectionAllFields, JSON.stringify(settings.allFields));
      return successResult();
    } catch {
      return null;
    }
  }

  async _getExportCollectionAllSettings(): Promise<unknown[]> {
    const fields = parseJson(await this.#read(PREFERENCE_KEYS.ExportCollectionAllFields));
    return Array.isArray(fields) ? fields : [];
  }

  async _setAppLoginTime(): Promise<void> {
    this.#write(PREFERENCE_KEYS.loginTime, JSON.stringify(new Date()));
  }

  async _getAppLoginTime(): Promise<string | null> {
    return this.#read(PREFERENCE_KEYS.loginTime);
  }

  async _getLastFetchTime(): Promise<string | null> {
    return this.#read(PREFERENCE_KEYS.lastFetch);
  }

  async _getAgreeStatus(): Promise<string | null> {
    return this.#read(PREFERENCE_KEYS.agree);
  }

  async _setAgreeStatus(): Promise<void> {
    this.#write(PREFERENCE_KEYS.agree, 'Yes');
  }

  /** Forgets the chosen bridge only; the token, URLs and the rest stay. */
  async _resetAsyncStorage(): Promise<null | undefined> {
    try {
      await this.kv.removeItem(PREFERENCE_KEYS.bluetoothDevice);
      return undefined;
    } catch {
      return null;
    }
  }

  /** "MORNING" gives "M", "Level 2" gives "L2"; null for anything that is not a text. */
  _firstLetter(text: unknown): string | null {
    if (typeof text !== 'string') return null;
    return text
      .split(' ')
      .filter((part) => part !== '')
      .map((part) => Array.from(part)[0])
      .join('');
  }
}
