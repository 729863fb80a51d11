import { szEncode } from '../core/helpers';
import { newId } from './ids';
import {
  type Connection,
  dbFailure,
  dbSuccess,
  errorFields,
  nowText,
  type DbResult,
  type Row,
} from './connection';
import { toStoredPassword } from './passwords';
import { storedFlag } from '../core/values';
import { hasColumn, type RowOf } from './schema';
import { decodeParameterDecimal, type ParameterDecimal } from './storeHelpers';

export type { ParameterDecimal } from './storeHelpers';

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

const flag = storedFlag;

/** The written outcome of one statement, with the error's fields on failure. */
async function run(db: Connection, sql: string, params: unknown[] = []) {
  const res = await db.exec(sql, params);
  return res.success ? dbSuccess() : dbFailure({ message: res.message, code: res.code });
}

export async function settingList(
  db: Connection,
): Promise<DbResult<SettingsRecord & { data: SettingsRecord }, Failure>> {
  const res = await db.execKept<SettingsRecord>(['SETTINGS'], 'SELECT * FROM SETTINGS');
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  const row = res.data.rows[0];
  if (!row) return dbFailure();
  const settings: SettingsRecord = {
    ...row,
    parameterDecimal: decodeParameterDecimal(row.parameterDecimal),
  };
  return dbSuccess({ ...settings, data: settings });
}

export async function updateSetting(
  db: Connection,
  { field, value, id }: { field: string; value: unknown; id: string },
): Promise<DbResult<object, Failure>> {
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
}

export function setLanguage(
  db: Connection,
  language: string,
  id: string,
): Promise<DbResult<object, Failure>> {
  return updateSetting(db, { field: 'language', value: language, id });
}

export function updateTimer(
  db: Connection,
  {
    autoAcceptedTime,
    weightStableTime,
    id,
  }: { autoAcceptedTime: unknown; weightStableTime: unknown; id: string },
): Promise<DbResult<object, Failure>> {
  return run(db, 'UPDATE SETTINGS SET autoAcceptedTime = ?, weightStableTime = ? WHERE id = ?', [
    autoAcceptedTime,
    weightStableTime,
    id,
  ]);
}

export async function getAllsettingsList(
  db: Connection,
): Promise<DbResult<{ data: SettingsBundle }>> {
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
}

export async function getFarmerTitle(
  db: Connection,
): Promise<DbResult<FarmerTitleRecord & { data: FarmerTitleRecord }, Failure>> {
  const res = await db.exec<FarmerTitleRecord>('SELECT * FROM FARMER_TITLE');
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  const row = res.data.rows[0];
  if (!row) return dbFailure();
  return dbSuccess({ ...row, data: row });
}

export function updateTitle(
  db: Connection,
  {
    title,
    createdOn,
    updatedOn,
    id,
  }: { title: string; createdOn?: string | null; updatedOn?: string | null; id: string },
): Promise<DbResult<object, Failure>> {
  return run(db, 'UPDATE FARMER_TITLE SET title = ?, createdOn = ?, updatedOn = ? WHERE id = ?', [
    title,
    createdOn ?? null,
    updatedOn ?? null,
    id,
  ]);
}

export function addMilkScannerOptions(
  db: Connection,
  option: { field: string; fieldMin: unknown; fieldMax: unknown; show?: Flag; disabled?: Flag },
): Promise<DbResult<object, Failure>> {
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
}

export async function updateMilkScannerOptions(
  db: Connection,
  options: readonly { id: string; show: Flag; fieldMin: unknown; fieldMax: unknown }[],
): Promise<DbResult<object, Failure>> {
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
}

export async function listMilkScannerOptions(
  db: Connection,
): Promise<DbResult<{ products: ScannerOption[] }, Failure>> {
  const res = await db.exec<ScannerOption>('SELECT * FROM MILK_SCANNER_OPTIONS');
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  return dbSuccess({ products: res.data.rows });
}

export async function listScannerOptions(
  db: Connection,
): Promise<DbResult<{ options: ScannerOption[] }, Failure>> {
  const res = await db.exec<ScannerOption>(
    'SELECT * FROM MILK_SCANNER_OPTIONS WHERE show = ?',
    [1],
  );
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  return dbSuccess({ options: res.data.rows });
}

export async function addSyncedLogs(
  db: Connection,
  { type, errors }: { type: string; errors: unknown },
): Promise<DbResult<object, Failure>> {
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
}

export function deleteSyncedLogs(db: Connection): Promise<DbResult<object, Failure>> {
  return run(db, 'DELETE FROM SYNCEDLOGS WHERE sync = ?', [1]);
}

export async function getMachineSettings(
  db: Connection,
): Promise<DbResult<{ data: MachineSettingEntry[] }, Failure & { data: MachineSettingEntry[] }>> {
  const res = await db.execKept<MachineSettingEntry>(
    ['MACHINE_SETTINGS'],
    'SELECT * FROM MACHINE_SETTINGS',
  );
  if (!res.success) return dbFailure({ message: res.message, code: res.code, data: [] });
  return dbSuccess({ data: res.data.rows });
}

export async function getSingleMachineSetting(
  db: Connection,
  type: string,
): Promise<DbResult<{ data: MachineSettingEntry[] }, Failure & { data: MachineSettingEntry[] }>> {
  const res = await db.exec<MachineSettingEntry>('SELECT * FROM MACHINE_SETTINGS WHERE type = ?', [
    type,
  ]);
  if (!res.success) return dbFailure({ message: res.message, code: res.code, data: [] });
  return dbSuccess({ data: res.data.rows });
}

export function updateMachineSettings(
  db: Connection,
  { type, value, enabled }: { type: string; value?: string | null; enabled?: Flag },
): Promise<DbResult<object, Failure>> {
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
}

export async function getScaleMachineSettings(db: Connection): Promise<DbResult<Row, Failure>> {
  // No schema version has this table; the call then fails like any failed read.
  const res = await db.exec('SELECT * FROM SCALE_MACHINE_SETTINGS');
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  return dbSuccess({ ...(res.data.rows[0] ?? {}) });
}

export function updatemachine(
  db: Connection,
  { scaleMachineType, id }: { scaleMachineType: unknown; id: string },
): Promise<DbResult<object, Failure>> {
  return run(db, 'UPDATE SCALE_MACHINE_SETTINGS SET scaleMachineType = ?, sync = ? WHERE id = ?', [
    scaleMachineType,
    0,
    id,
  ]);
}

export function addApyKeySetting(
  db: Connection,
  key: {
    name?: string | null;
    mcpKey: string;
    mobile?: string | null;
    address?: string | null;
    companyId?: string | null;
  },
): Promise<DbResult<object, Failure>> {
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
}

export function deleteMcpApiKey(db: Connection): Promise<DbResult<object, Failure>> {
  return run(db, 'DELETE FROM API_KEY');
}

export async function getMcpApiKey(
  db: Connection,
): Promise<DbResult<{ uuid: string; data: ApiKeyRecord }, Failure>> {
  const res = await db.exec<ApiKeyRecord>('SELECT * FROM API_KEY');
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  const row = res.data.rows[0];
  if (!row) return dbFailure();
  return dbSuccess({ uuid: row.mcpKey as string, data: row });
}

export function addAutoMilkType(
  db: Connection,
  {
    fat,
    autoMilkType,
    createdOn,
    updatedOn,
  }: {
    fat: unknown;
    /** Stored as given; the server may send its flag as text ("1", "false"). */
    autoMilkType: Flag | string;
    createdOn?: string | null;
    updatedOn?: string | null;
  },
): Promise<DbResult<object, Failure>> {
  return run(
    db,
    'INSERT INTO AUTO_MILK_TYPE (id, fat, autoMilkType, sync, createdOn, updatedOn) VALUES (?, ?, ?, ?, ?, ?)',
    [newId(), fat, autoMilkType ?? null, 0, createdOn ?? null, updatedOn ?? null],
  );
}

export function updateAutoMilkType(
  db: Connection,
  args: {
    fat: unknown;
    autoMilkType: Flag | string;
    createdOn?: string | null;
    updatedOn?: string | null;
    autoMilkTypeId: string;
  },
): Promise<DbResult<object, Failure>> {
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
}

export async function getAutoMilkType(
  db: Connection,
): Promise<DbResult<{ data: AutoMilkTypeRecord }, Failure>> {
  const res = await db.execKept<AutoMilkTypeRecord>(
    ['AUTO_MILK_TYPE'],
    'SELECT * FROM AUTO_MILK_TYPE',
  );
  if (!res.success) return dbFailure({ message: res.message, code: res.code });
  const row = res.data.rows[0];
  if (!row) return dbFailure();
  return dbSuccess({ data: row });
}
