import { szDecode, szEncode } from '../core/helpers';
import { DEFAULT_PARAMETER_DECIMAL } from './defaults';
import { newId } from './ids';
import {
  type AreaFn,
  type Connection,
  dbFailure,
  dbSuccess,
  errorFields,
  nowText,
  type DbResult,
  type Row,
} from './connection';
import { toStoredPassword } from './passwords';
import { hasColumn, storedFlag, type RowOf } from './schema';

/** Decimal places of quantities, analyser values and amounts; texts as stored ("2"). */
export interface ParameterDecimal {
  quantity: string | number;
  scanner: string | number;
  totalAmount: string | number;
}

/** The settings row. Flags are 1/0; columns added by later steps may be NULL. */
export type SettingsRecord = Omit<RowOf<'SETTINGS'>, 'parameterDecimal'> & {
  /** Decoded; an empty or NULL column is returned as stored. */
  parameterDecimal: ParameterDecimal | string | null;
};
// The settings password and the screen password are stored as hashes: check them with
// `verifyPassword`.

/** The first run writes the one title row with its id. */
export type FarmerTitleRecord = RowOf<'FARMER_TITLE'> & { id: string };
/** Every analyser parameter row is written with its field name. */
export type ScannerOption = RowOf<'MILK_SCANNER_OPTIONS'> & { field: string };
export type MachineSettingEntry = RowOf<'MACHINE_SETTINGS'>;
export type ApiKeyRecord = RowOf<'API_KEY'>;
export type AutoMilkTypeRecord = RowOf<'AUTO_MILK_TYPE'>;

export interface SettingsBundle {
  /** The settings row without its two passwords (the bundle is printed). */
  settings: Partial<SettingsRecord>;
  machineSettings: MachineSettingEntry[];
  scannerOptions: ScannerOption[];
  autoMilkTypeSetting: Partial<AutoMilkTypeRecord>;
}

type Failure = { message?: string; code?: string };
type Flag = boolean | number | null | undefined;

/** The settingsData area's calls, as `LocalDatabase` offers them. */
export interface SettingsData {
  settingList(): Promise<DbResult<SettingsRecord & { data: SettingsRecord }, Failure>>;
  updateSetting(args: {
    field: string;
    value: unknown;
    id: string;
  }): Promise<DbResult<object, Failure>>;
  setLanguage(language: string, id: string): Promise<DbResult<object, Failure>>;
  updateTimer(args: {
    autoAcceptedTime: unknown;
    weightStableTime: unknown;
    id: string;
  }): Promise<DbResult<object, Failure>>;
  getAllsettingsList(): Promise<DbResult<{ data: SettingsBundle }>>;
  getFarmerTitle(): Promise<DbResult<FarmerTitleRecord & { data: FarmerTitleRecord }, Failure>>;
  updateTitle(args: {
    title: string;
    createdOn?: string | null;
    updatedOn?: string | null;
    id: string;
  }): Promise<DbResult<object, Failure>>;

  addMilkScannerOptions(option: {
    field: string;
    fieldMin: unknown;
    fieldMax: unknown;
    show?: Flag;
    disabled?: Flag;
  }): Promise<DbResult<object, Failure>>;
  updateMilkScannerOptions(
    options: readonly { id: string; show: Flag; fieldMin: unknown; fieldMax: unknown }[],
  ): Promise<DbResult<object, Failure>>;
  listMilkScannerOptions(): Promise<DbResult<{ products: ScannerOption[] }, Failure>>;
  listScannerOptions(): Promise<DbResult<{ options: ScannerOption[] }, Failure>>;
  addSyncedLogs(args: { type: string; errors: unknown }): Promise<DbResult<object, Failure>>;
  deleteSyncedLogs(): Promise<DbResult<object, Failure>>;

  getMachineSettings(): Promise<
    DbResult<{ data: MachineSettingEntry[] }, Failure & { data: MachineSettingEntry[] }>
  >;
  getSingleMachineSetting(
    type: string,
  ): Promise<DbResult<{ data: MachineSettingEntry[] }, Failure & { data: MachineSettingEntry[] }>>;
  updateMachineSettings(args: {
    type: string;
    value?: string | null;
    enabled?: Flag;
  }): Promise<DbResult<object, Failure>>;
  getScaleMachineSettings(): Promise<DbResult<Row, Failure>>;
  updatemachine(args: {
    scaleMachineType: unknown;
    id: string;
  }): Promise<DbResult<object, Failure>>;

  addApyKeySetting(args: {
    name?: string | null;
    mcpKey: string;
    mobile?: string | null;
    address?: string | null;
    companyId?: string | null;
  }): Promise<DbResult<object, Failure>>;
  deleteMcpApiKey(): Promise<DbResult<object, Failure>>;
  getMcpApiKey(): Promise<DbResult<{ uuid: string; data: ApiKeyRecord }, Failure>>;
  addAutoMilkType(args: {
    fat: unknown;
    /** Stored as given; the server may send its flag as text ("1", "false"). */
    autoMilkType: Flag | string;
    createdOn?: string | null;
    updatedOn?: string | null;
  }): Promise<DbResult<object, Failure>>;
  updateAutoMilkType(args: {
    fat: unknown;
    autoMilkType: Flag | string;
    createdOn?: string | null;
    updatedOn?: string | null;
    autoMilkTypeId: string;
  }): Promise<DbResult<object, Failure>>;
  getAutoMilkType(): Promise<DbResult<{ data: AutoMilkTypeRecord }, Failure>>;
}

type Fn<K extends keyof SettingsData> = AreaFn<SettingsData[K]>;

const flag = storedFlag;

/** The written outcome of one statement, with the error's fields on failure. */
async function run(db: Connection, sql: string, params: unknown[] = []) {
  const res = await db.exec(sql, params);
  return res.success ? dbSuccess() : dbFailure({ message: res.message, code: res.code });
}

/**
 * The decimals map as callers use it. It comes from the server, so anything that does not decode
 * to a map gives the defaults, and a map lacking a key gets that key's default.
 */
export function decodeParameterDecimal(stored: unknown): ParameterDecimal | string | null {
  if (stored === null || stored === undefined || stored === '') return stored as null | '';
  const decoded = typeof stored === 'string' ? szDecode(stored) : false;
  const result: ParameterDecimal = { ...DEFAULT_PARAMETER_DECIMAL };
  if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
    for (const key of ['quantity', 'scanner', 'totalAmount'] as const) {
      const value = (decoded as Record<string, unknown>)[key];
      if (typeof value === 'string' || typeof value === 'number') result[key] = value;
    }
  }
  return result;
}

export const settingList: Fn<'settingList'> = async function (db) {
  const res = await db.execKept<SettingsRecord>(['SETTINGS'], 'SELECT * FROM SETTINGS');
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  const row = res.data.rows[0];
  if (!row) return dbFailure();
  const settings: SettingsRecord = {
    ...row,
    parameterDecimal: decodeParameterDecimal(row.parameterDecimal),
  };
  return dbSuccess({ ...settings, data: settings });
};

export const updateSetting: Fn<'updateSetting'> = async function (db, { field, value, id }) {
  // The column name ends up in the statement text, so only the table's own columns pass.
  if (field === 'id' || !hasColumn('SETTINGS', field)) {
    return dbFailure({ message: `unknown setting: ${field}` });
  }
  let stored = value;
  if ((field === 'password' || field === 'screenPassword') && value !== null && value !== '') {
    stored = await toStoredPassword(String(value));
  }
  return run(db, `UPDATE SETTINGS SET ${field} = ?, updatedOn = ? WHERE id = ?`, [
    stored,
    nowText(),
    id,
  ]);
};

export const setLanguage: Fn<'setLanguage'> = function (db, language, id) {
  return updateSetting(db, { field: 'language', value: language, id });
};

export const updateTimer: Fn<'updateTimer'> = function (
  db,
  { autoAcceptedTime, weightStableTime, id },
) {
  return run(db, 'UPDATE SETTINGS SET autoAcceptedTime = ?, weightStableTime = ? WHERE id = ?', [
    autoAcceptedTime,
    weightStableTime,
    id,
  ]);
};

export const getAllsettingsList: Fn<'getAllsettingsList'> = async function (db) {
  const bundle: SettingsBundle = {
    settings: {},
    machineSettings: [],
    scannerOptions: [],
    autoMilkTypeSetting: {},
  };
  const settings = await settingList(db);
  if (settings.success) {
    const { password: _password, screenPassword: _screen, ...rest } = settings.data;
    bundle.settings = rest;
  }
  const machine = await getMachineSettings(db);
  if (machine.success) bundle.machineSettings = machine.data;
  const options = await listScannerOptions(db);
  if (options.success) bundle.scannerOptions = options.options;
  const autoMilk = await getAutoMilkType(db);
  if (autoMilk.success) bundle.autoMilkTypeSetting = autoMilk.data;
  return dbSuccess({ data: bundle });
};

export const getFarmerTitle: Fn<'getFarmerTitle'> = async function (db) {
  const res = await db.exec<FarmerTitleRecord>('SELECT * FROM FARMER_TITLE');
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  const row = res.data.rows[0];
  if (!row) return dbFailure();
  return dbSuccess({ ...row, data: row });
};

export const updateTitle: Fn<'updateTitle'> = function (db, { title, createdOn, updatedOn, id }) {
  return run(db, 'UPDATE FARMER_TITLE SET title = ?, createdOn = ?, updatedOn = ? WHERE id = ?', [
    title,
    createdOn ?? null,
    updatedOn ?? null,
    id,
  ]);
};

export const addMilkScannerOptions: Fn<'addMilkScannerOptions'> = function (db, option) {
  return run(
    db,
    'INSERT INTO MILK_SCANNER_OPTIONS (id, field, fieldMin, fieldMax, show, disabled, sync) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      newId(),
      option.field,
      option.fieldMin,
      option.fieldMax,
      flag(option.show),
      flag(option.disabled),
      0,
    ],
  );
};

export const updateMilkScannerOptions: Fn<'updateMilkScannerOptions'> = async function (
  db,
  options,
) {
  if (options.length === 0) return dbSuccess();
  // All or nothing: a half-saved list would leave ranges the operator never confirmed.
  const res = await db.runTransaction(async (tx) => {
    await Promise.all(
      options.map((o) =>
        tx.query(
          'UPDATE MILK_SCANNER_OPTIONS SET show = ?, fieldMin = ?, fieldMax = ? WHERE id = ?',
          [flag(o.show), o.fieldMin, o.fieldMax, o.id],
        ),
      ),
    );
  });
  return res.success ? dbSuccess() : dbFailure({ message: res.message, code: res.code });
};

export const listMilkScannerOptions: Fn<'listMilkScannerOptions'> = async function (db) {
  const res = await db.exec<ScannerOption>('SELECT * FROM MILK_SCANNER_OPTIONS');
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  return dbSuccess({ products: res.data.rows });
};

export const listScannerOptions: Fn<'listScannerOptions'> = async function (db) {
  const res = await db.exec<ScannerOption>(
    'SELECT * FROM MILK_SCANNER_OPTIONS WHERE show = ?',
    [1],
  );
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  return dbSuccess({ options: res.data.rows });
};

export const addSyncedLogs: Fn<'addSyncedLogs'> = async function (db, { type, errors }) {
  let encoded: string;
  try {
    encoded = szEncode(errors);
  } catch (error) {
    return dbFailure(errorFields(error));
  }
  return run(
    db,
    'INSERT INTO SYNCEDLOGS (id, type, errors, lastSync, sync) VALUES (?, ?, ?, ?, ?)',
    [newId(), type, encoded, nowText(), 0],
  );
};

export const deleteSyncedLogs: Fn<'deleteSyncedLogs'> = function (db) {
  return run(db, 'DELETE FROM SYNCEDLOGS WHERE sync = ?', [1]);
};

export const getMachineSettings: Fn<'getMachineSettings'> = async function (db) {
  const res = await db.execKept<MachineSettingEntry>(
    ['MACHINE_SETTINGS'],
    'SELECT * FROM MACHINE_SETTINGS',
  );
  if (!res.success) return dbFailure({ message: res.message, code: res.code, data: [] });
  return dbSuccess({ data: res.data.rows });
};

export const getSingleMachineSetting: Fn<'getSingleMachineSetting'> = async function (db, type) {
  const res = await db.exec<MachineSettingEntry>('SELECT * FROM MACHINE_SETTINGS WHERE type = ?', [
    type,
  ]);
  if (!res.success) return dbFailure({ message: res.message, code: res.code, data: [] });
  return dbSuccess({ data: res.data.rows });
};

export const updateMachineSettings: Fn<'updateMachineSettings'> = function (
  db,
  { type, value, enabled },
) {
  // Changing a value switches the setting off unless `enabled` is passed along with it.
  const enabledValue = flag(enabled);
  if (value !== undefined && value !== null && value !== '') {
    return run(db, 'UPDATE MACHINE_SETTINGS SET value = ?, enabled = ? WHERE type = ?', [
      value,
      enabledValue,
      type,
    ]);
  }
  return run(db, 'UPDATE MACHINE_SETTINGS SET enabled = ? WHERE type = ?', [enabledValue, type]);
};

export const getScaleMachineSettings: Fn<'getScaleMachineSettings'> = async function (db) {
  // No schema version has this table; the call then fails like any failed read.
  const res = await db.exec('SELECT * FROM SCALE_MACHINE_SETTINGS');
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  return dbSuccess({ ...(res.data.rows[0] ?? {}) });
};

export const updatemachine: Fn<'updatemachine'> = function (db, { scaleMachineType, id }) {
  return run(db, 'UPDATE SCALE_MACHINE_SETTINGS SET scaleMachineType = ?, sync = ? WHERE id = ?', [
    scaleMachineType,
    0,
    id,
  ]);
};

export const addApyKeySetting: Fn<'addApyKeySetting'> = function (db, key) {
  return run(
    db,
    'INSERT INTO API_KEY (id, name, mcpKey, mobile, address, companyId, sync) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      newId(),
      key.name ?? null,
      key.mcpKey,
      key.mobile ?? null,
      key.address ?? null,
      key.companyId ?? null,
      0,
    ],
  );
};

export const deleteMcpApiKey: Fn<'deleteMcpApiKey'> = function (db) {
  return run(db, 'DELETE FROM API_KEY');
};

export const getMcpApiKey: Fn<'getMcpApiKey'> = async function (db) {
  const res = await db.exec<ApiKeyRecord>('SELECT * FROM API_KEY');
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  const row = res.data.rows[0];
  if (!row) return dbFailure();
  return dbSuccess({ uuid: row.mcpKey as string, data: row });
};

export const addAutoMilkType: Fn<'addAutoMilkType'> = function (
  db,
  { fat, autoMilkType, createdOn, updatedOn },
) {
  return run(
    db,
    'INSERT INTO AUTO_MILK_TYPE (id, fat, autoMilkType, sync, createdOn, updatedOn) VALUES (?, ?, ?, ?, ?, ?)',
    [newId(), fat, autoMilkType ?? null, 0, createdOn ?? null, updatedOn ?? null],
  );
};

export const updateAutoMilkType: Fn<'updateAutoMilkType'> = function (db, args) {
  return run(
    db,
    'UPDATE AUTO_MILK_TYPE SET fat = ?, autoMilkType = ?, createdOn = ?, updatedOn = ? WHERE id = ?',
    [
      args.fat,
      args.autoMilkType ?? null,
      args.createdOn ?? null,
      args.updatedOn ?? null,
      args.autoMilkTypeId,
    ],
  );
};

export const getAutoMilkType: Fn<'getAutoMilkType'> = async function (db) {
  const res = await db.execKept<AutoMilkTypeRecord>(
    ['AUTO_MILK_TYPE'],
    'SELECT * FROM AUTO_MILK_TYPE',
  );
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  const row = res.data.rows[0];
  if (!row) return dbFailure();
  return dbSuccess({ data: row });
};
