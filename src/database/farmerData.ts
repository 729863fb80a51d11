/**
 * Farmers, their extra fields, the conflicts the server reports between a device farmer and a
 * server farmer, and the (unused) farmer categories.
 */
import { szDecode, type SerializedValue } from '../core/helpers';
import {
  type Connection,
  dbFailure,
  dbSuccess,
  nowText,
  type DbResult,
  type Row,
} from './connection';
import { numberKey } from './batchUpserts';
import { newId } from './ids';
import { hasColumn, type RowOf } from './schema';
import { searchFarmers } from './farmerSearch';
import { InputError, failureFrom, isBlank, type Failed, type NoFields } from './storeHelpers';
import { textOf } from '../core/values';

export type FarmerRow = RowOf<'FARMERS'>;
/** The definition of an extra farmer field. */
export type FarmerSettingRow = RowOf<'FARMER_SETTINGS'>;
/** A farmer's value of an extra field (`farmerId` holds the farmer's id). */
export type FarmerExtraFieldRow = RowOf<'FARMERS_EXTRA_FIELDS'>;
/** A conflict with its two farmer copies decoded from their stored text. */
export type ConflictRow = Omit<RowOf<'CONFLICTS'>, 'appObject' | 'cloudObject'> & {
  appObject: SerializedValue;
  cloudObject: SerializedValue;
};

export interface FarmerInput {
  id: string;
  farmerId: unknown;
  farmerName?: string;
  phone?: string;
  rfid?: string;
  bankAccNo?: string;
  bankIFSC?: string;
  accHolderName?: string;
  bankName?: string;
  modeOfPayment?: string;
  farmerLevel?: string;
}

export interface FarmerEditInput extends FarmerInput {
  /** The farmer number as it was loaded, for the uniqueness check. */
  oldId?: unknown;
  /** Server id of a farmer the server is to delete once this edit is stored (a merge). */
  deleteId?: string;
}

export interface FarmerSettingInput {
  fieldName: string;
  fieldType?: string;
  preValue?: string;
  required?: boolean | number;
}

export interface FarmerExtraFieldInput {
  uid?: string;
  farmerId: string;
  fieldName: string;
  fieldType?: string;
  fieldValue?: unknown;
  createdOn?: string | null;
  updatedOn?: string | null;
}

/** A new farmer with its extra values, as one entry of a batch. */
export interface NewFarmer {
  farmer: FarmerInput;
  extras: readonly FarmerExtraFieldInput[];
}

/**
 * What makes a stored farmer unique, as sets: the row ids, the farmer numbers (keyed by
 * `farmerNumberKey`, as SQLite compares them) and the tags that are not empty.
 */
export interface FarmerKeys {
  ids: Set<string>;
  numbers: Set<string>;
  tags: Set<string>;
}

export interface ConflictInput {
  id: string;
  status: string;
  actionTaken: string;
}

/** A farmer number or tag that was not given: no statement runs and nothing counts as taken. */
function isEmptyKey(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** Farmer numbers are numeric in FARMERS; a NaN or infinite number must not reach it. */
function farmerNumber(value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value))
    throw new InputError('farmerId is not a number');
  return value ?? null;
}

async function count(db: Connection, sql: string, params: unknown[]): Promise<number | undefined> {
  const res = await db.exec(sql, params);
  if (!res.success) return undefined;
  return Number(res.data.rows[0]?.c ?? 0);
}

export async function checkFarmerId(
  db: Connection,
  farmerId: unknown,
): Promise<DbResult<{ idExist: 0 | 1 }, Failed>> {
  if (isEmptyKey(farmerId)) return dbSuccess({ idExist: 0 as const });
  const c = await count(db, 'SELECT COUNT(*) AS c FROM FARMERS WHERE farmerId = ?', [farmerId]);
  if (c === undefined) return dbFailure();
  return dbSuccess({ idExist: c > 0 ? (1 as const) : (0 as const) });
}

export async function checkRFID(
  db: Connection,
  rfid: unknown,
): Promise<DbResult<{ rfidExist: 0 | 1 }, Failed>> {
  if (isEmptyKey(rfid)) return dbSuccess({ rfidExist: 0 as const });
  const c = await count(db, 'SELECT COUNT(*) AS c FROM FARMERS WHERE rfid = ?', [rfid]);
  if (c === undefined) return dbFailure();
  return dbSuccess({ rfidExist: c > 0 ? (1 as const) : (0 as const) });
}

export async function checkUpdateFarmerId(
  db: Connection,
  { farmerId, oldId }: { farmerId: unknown; oldId?: unknown },
): Promise<DbResult<{ idExist: 0 | 1 }, Failed>> {
  if (isEmptyKey(farmerId)) return dbSuccess({ idExist: 0 as const });
  // IS NOT keeps the check working when no old number is known (plain != would match nothing).
  const c = await count(
    db,
    'SELECT COUNT(*) AS c FROM FARMERS WHERE farmerId = ? AND farmerId IS NOT ?',
    [farmerId, isBlank(oldId) ? null : oldId],
  );
  if (c === undefined) return dbFailure();
  return dbSuccess({ idExist: c > 0 ? (1 as const) : (0 as const) });
}

export async function checkUpdateRFID(
  db: Connection,
  { id, rfid }: { id: string; rfid: unknown },
): Promise<DbResult<{ rfidExist: 0 | 1 }, Failed>> {
  if (isEmptyKey(rfid)) return dbSuccess({ rfidExist: 0 as const });
  const c = await count(db, 'SELECT COUNT(*) AS c FROM FARMERS WHERE rfid = ? AND id IS NOT ?', [
    rfid,
    id ?? null,
  ]);
  if (c === undefined) return dbFailure();
  return dbSuccess({ rfidExist: c > 0 ? (1 as const) : (0 as const) });
}

const FARMER_INSERT_COLUMNS =
  '(id, farmerId, farmerName, phone, rfid, bankAccNo, accHolderName, bankIFSC, bankName, modeOfPayment, farmerLevel, createdOn, updatedOn, verified, createdBy, sync)';

/** A new farmer's row, in the order of FARMER_INSERT_COLUMNS. */
function newFarmerValues(farmer: FarmerInput, now: string): unknown[] {
  return [
    farmer.id,
    farmerNumber(farmer.farmerId),
    farmer.farmerName,
    farmer.phone,
    textOf(farmer.rfid),
    textOf(farmer.bankAccNo),
    textOf(farmer.accHolderName),
    textOf(farmer.bankIFSC),
    textOf(farmer.bankName),
    textOf(farmer.modeOfPayment),
    textOf(farmer.farmerLevel),
    now,
    now,
    0,
    'MCP',
    0,
  ];
}

/** `count` rows of `width` placeholders: "(?, ?), (?, ?)". */
function placeholders(count: number, width: number): string {
  const row = `(${Array.from({ length: width }, () => '?').join(', ')})`;
  return Array.from({ length: count }, () => row).join(', ');
}

export async function addFarmer(
  db: Connection,
  farmer: FarmerInput,
): Promise<DbResult<NoFields, Failed>> {
  try {
    const values = newFarmerValues(farmer, nowText());
    const res = await db.exec(
      `INSERT INTO FARMERS ${FARMER_INSERT_COLUMNS} VALUES ${placeholders(1, values.length)}`,
      values,
    );
    return res.success && res.data.rowsAffected > 0 ? dbSuccess() : dbFailure();
  } catch (error) {
    return failureFrom(error);
  }
}

export async function updateFarmer(
  db: Connection,
  farmer: FarmerEditInput,
): Promise<DbResult<NoFields, Failed>> {
  try {
    const res = await db.exec(
      'UPDATE FARMERS SET farmerId = ?, farmerName = ?, phone = ?, updatedOn = ?, rfid = ?, sync = ?, bankName = ?, bankIFSC = ?, accHolderName = ?, bankAccNo = ?, modeOfPayment = ?, farmerLevel = ? WHERE id = ?',
      [
        farmerNumber(farmer.farmerId),
        farmer.farmerName,
        farmer.phone,
        nowText(),
        textOf(farmer.rfid),
        0,
        textOf(farmer.bankName),
        textOf(farmer.bankIFSC),
        textOf(farmer.accHolderName),
        textOf(farmer.bankAccNo),
        textOf(farmer.modeOfPayment),
        textOf(farmer.farmerLevel),
        farmer.id,
      ],
    );
    if (!res.success) return dbFailure();
    // Nothing stored (the farmer is gone): a merge must not delete the server copy then.
    if (res.data.rowsAffected === 0) return dbFailure({ message: `no farmer ${farmer.id}` });
    if (farmer.deleteId) {
      // The merged server farmer goes away on the server; if that fails it simply stays there.
      try {
        await db.farmerServer.deleteFarmer(farmer.deleteId);
      } catch (error) {
        console.warn('server farmer delete failed', error);
      }
    }
    return dbSuccess();
  } catch (error) {
    return failureFrom(error);
  }
}

export async function updateFarmerById(
  db: Connection,
  farmer: FarmerInput,
): Promise<DbResult<NoFields, Failed>> {
  try {
    const res = await db.exec(
      'UPDATE FARMERS SET farmerName = ?, phone = ?, updatedOn = ?, rfid = ?, sync = ?, bankName = ?, bankIFSC = ?, accHolderName = ?, bankAccNo = ?, modeOfPayment = ? WHERE farmerId = ?',
      [
        farmer.farmerName,
        farmer.phone,
        nowText(),
        textOf(farmer.rfid),
        0,
        textOf(farmer.bankName),
        textOf(farmer.bankIFSC),
        textOf(farmer.accHolderName),
        textOf(farmer.bankAccNo),
        textOf(farmer.modeOfPayment),
        farmerNumber(farmer.farmerId),
      ],
    );
    return res.success ? dbSuccess() : dbFailure();
  } catch (error) {
    return failureFrom(error);
  }
}

// Made once, not at each of the thousands of comparisons a long list takes.
const numberRank = (v: unknown) =>
  v === null || v === undefined ? 0 : typeof v === 'number' ? 1 : 2;

/** Farmer numbers are mostly numbers; SQLite orders numbers before text, and so do we. */
function compareFarmerNumbers(a: unknown, b: unknown): number {
  const ra = numberRank(a);
  const rb = numberRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1) return (a as number) - (b as number);
  if (ra === 2) {
    const sa = String(a);
    const sb = String(b);
    return sa < sb ? -1 : sa > sb ? 1 : 0;
  }
  return 0;
}

export async function listFarmers(
  db: Connection,
  filter?: { searchText?: string },
): Promise<DbResult<{ data: FarmerRow[]; printArr: unknown[][] }, Failed>> {
  const search = filter?.searchText;
  const res =
    typeof search === 'string' && search !== ''
      ? // A typed farmer number finds its farmer too, besides the names that contain the text.
        await searchFarmers(db, search)
      : await db.exec<FarmerRow>('SELECT * FROM FARMERS ORDER BY farmerName', []);
  if (!res.success) return dbFailure();
  // Array.prototype.sort is stable, so farmers sharing a number stay in name order.
  const data = [...res.data.rows].sort((a, b) => compareFarmerNumbers(a.farmerId, b.farmerId));
  const printArr = data.map((f) => [
    f.farmerId,
    f.farmerName,
    f.id,
    f.phone,
    f.rfid,
    f.modeOfPayment,
    textOf(f.accHolderName),
    textOf(f.bankAccNo),
    textOf(f.bankIFSC),
    textOf(f.bankName),
    f.sync,
    f.createdOn,
    f.updatedOn,
  ]);
  return dbSuccess({ data, printArr });
}

export async function listFarmersIds(
  db: Connection,
): Promise<DbResult<{ data: string[] }, Failed>> {
  const res = await db.exec('SELECT id FROM FARMERS', []);
  if (!res.success) return dbFailure();
  return dbSuccess({ data: res.data.rows.map((r) => r.id as string) });
}

/** Every farmer's id, number and tag in one read, for checking many new farmers at once. */
export async function listFarmerKeys(db: Connection): Promise<DbResult<FarmerKeys, Failed>> {
  const res = await db.exec('SELECT id, farmerId, rfid FROM FARMERS', []);
  if (!res.success) return dbFailure();
  const keys: FarmerKeys = { ids: new Set(), numbers: new Set(), tags: new Set() };
  for (const row of res.data.rows) {
    keys.ids.add(String(row.id));
    // NULL equals nothing in SQL; an empty tag is never looked up (see checkRFID).
    if (row.farmerId !== null && row.farmerId !== undefined)
      keys.numbers.add(numberKey(row.farmerId));
    if (!isEmptyKey(row.rfid)) keys.tags.add(String(row.rfid));
  }
  return dbSuccess(keys);
}

export async function getFarmerById(
  db: Connection,
  farmerId: unknown,
): Promise<DbResult<{ farmerData: FarmerRow | null }, { farmerData: null }>> {
  if (isEmptyKey(farmerId)) return dbSuccess({ farmerData: null });
  const res = await db.exec<FarmerRow>(
    'SELECT * FROM FARMERS WHERE farmerId = ? ORDER BY rowid LIMIT 1',
    [farmerId],
  );
  return dbSuccess({ farmerData: res.success ? (res.data.rows[0] ?? null) : null });
}

export async function getFarmerByRfid(
  db: Connection,
  rfid: unknown,
): Promise<DbResult<{ farmerData: FarmerRow | null }, Failed>> {
  // Farmers without a tag hold an empty rfid; an empty read must not pick one of them.
  if (isEmptyKey(rfid)) return dbSuccess({ farmerData: null });
  const res = await db.exec<FarmerRow>('SELECT * FROM FARMERS WHERE rfid = ? ORDER BY rowid', [
    rfid,
  ]);
  if (!res.success) return dbFailure();
  return dbSuccess({ farmerData: res.data.rows[0] ?? null });
}

export async function getFarmerLastId(
  db: Connection,
): Promise<DbResult<{ lastId: unknown }, Failed>> {
  const res = await db.exec('SELECT farmerId FROM FARMERS ORDER BY farmerId DESC LIMIT 1', []);
  if (!res.success) return dbFailure();
  return dbSuccess({ lastId: res.data.rows[0]?.farmerId ?? 0 });
}

export async function deleteFarmer(
  db: Connection,
  id: string,
): Promise<DbResult<NoFields, Failed>> {
  // Values left behind would attach themselves to a later farmer given the same row id.
  const res = await db.runTransaction(async (tx) => {
    await tx.query('DELETE FROM FARMERS_EXTRA_FIELDS WHERE farmerId = ?', [id]);
    await tx.query('DELETE FROM FARMERS WHERE id = ?', [id]);
  });
  return res.success ? dbSuccess() : dbFailure();
}

/** Ends a transaction step with a rollback when a store call inside it failed. */
function mustSucceed(answer: { success: boolean }, what: string): void {
  if (!answer.success) throw new Error(`${what} not stored`);
}

/** A new farmer and its extra values, stored together or not at all. */
export async function addFarmerWithExtras(
  db: Connection,
  farmer: FarmerInput,
  extras: readonly FarmerExtraFieldInput[],
): Promise<DbResult<NoFields, Failed>> {
  const res = await db.runTransaction(async (tx) => {
    mustSucceed(await addFarmer(tx, farmer), 'farmer');
    for (const extra of extras) mustSucceed(await addFarmerExtraFields(tx, extra), extra.fieldName);
  });
  return res.success ? dbSuccess() : dbFailure({ message: res.message });
}

/** Rows per multi-row INSERT: well below SQLite's limit of bound values per statement. */
const ROWS_PER_INSERT = 50;

/** Inserts `rows` into `table` with as few statements as the bound-value limit allows. */
async function insertRows(
  tx: Connection,
  table: string,
  columns: string,
  rows: readonly unknown[][],
): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const chunk = rows.slice(start, start + ROWS_PER_INSERT);
    const res = await tx.query(
      `INSERT INTO ${table} ${columns} VALUES ${placeholders(chunk.length, chunk[0].length)}`,
      chunk.flat(),
    );
    if (res.rowsAffected !== chunk.length) throw new Error(`${table}: rows not stored`);
  }
}

/** Many new farmers and their extra values, all stored in one transaction or none. */
export async function addFarmersWithExtras(
  db: Connection,
  farmers: readonly NewFarmer[],
): Promise<DbResult<NoFields, Failed>> {
  try {
    const now = nowText();
    const farmerRows = farmers.map(({ farmer }) => newFarmerValues(farmer, now));
    // Each farmer's values follow it, in the order given, as one farmer stored alone would have.
    const extraRows = farmers.flatMap(({ extras }) => extras.map(newExtraValues));
    const res = await db.runTransaction(async (tx) => {
      await insertRows(tx, 'FARMERS', FARMER_INSERT_COLUMNS, farmerRows);
      await insertRows(tx, 'FARMERS_EXTRA_FIELDS', EXTRA_INSERT_COLUMNS, extraRows);
    });
    return res.success ? dbSuccess() : dbFailure({ message: res.message });
  } catch (error) {
    return failureFrom(error);
  }
}

/**
 * An edited farmer and its extra values, stored together or not at all; then the merged
 * server farmer (`deleteId`) is deleted on the server. `cloudDeleteFailed` says it was not.
 */
export async function updateFarmerWithExtras(
  db: Connection,
  farmer: FarmerEditInput,
  extras: readonly FarmerExtraFieldInput[],
): Promise<DbResult<{ cloudDeleteFailed: boolean }, Failed>> {
  const { deleteId, ...stored } = farmer;
  const res = await db.runTransaction(async (tx) => {
    mustSucceed(await updateFarmer(tx, stored), 'farmer');
    for (const extra of extras)
      mustSucceed(await updateFarmerExtraFields(tx, extra), extra.fieldName);
  });
  if (!res.success) return dbFailure({ message: res.message });
  let cloudDeleteFailed = false;
  if (deleteId) {
    try {
      const answer = (await db.farmerServer.deleteFarmer(deleteId)) as { success?: unknown };
      cloudDeleteFailed = answer?.success !== true;
    } catch {
      cloudDeleteFailed = true;
    }
  }
  return dbSuccess({ cloudDeleteFailed });
}

// ---------------------------------------------------------------------------------------------
// Extra fields

export async function addFarmerSetting(
  db: Connection,
  setting: FarmerSettingInput,
): Promise<DbResult<{ uuid: string }, { msg: 'duplicate' | 'tryAgain' }>> {
  const id = newId();
  const now = nowText();
  const res = await db.exec('INSERT INTO FARMER_SETTINGS VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    id,
    setting.fieldName,
    setting.fieldType,
    setting.preValue,
    setting.required,
    now,
    now,
    0,
  ]);
  // Only a clash on the unique name is a duplicate; any other failure is worth another try.
  if (!res.success) {
    const clash = /UNIQUE/i.test(res.message) || res.code === 'SQLITE_CONSTRAINT_UNIQUE';
    return { ...dbFailure(), msg: clash ? ('duplicate' as const) : ('tryAgain' as const) };
  }
  if (res.data.rowsAffected === 0) return { ...dbFailure(), msg: 'tryAgain' as const };
  return dbSuccess({ uuid: id });
}

export async function listFarmerSettings(
  db: Connection,
): Promise<DbResult<{ data: FarmerSettingRow[] }, Failed>> {
  const res = await db.exec<FarmerSettingRow>('SELECT * FROM FARMER_SETTINGS ORDER BY rowid', []);
  if (!res.success) return dbFailure();
  return dbSuccess({ data: res.data.rows });
}

export async function toggleFarmerSettingVisibility(
  db: Connection,
  { id, active }: { id: string; active: unknown },
): Promise<DbResult<NoFields, Failed>> {
  // FARMER_SETTINGS has no `active` column in any schema version, so this answers failure.
  const res = await db.exec('UPDATE FARMER_SETTINGS SET active = ?, updatedOn = ? WHERE id = ?', [
    active,
    nowText(),
    id,
  ]);
  return res.success ? dbSuccess() : dbFailure();
}

const EXTRA_INSERT_COLUMNS =
  '(id, farmerId, fieldName, fieldType, fieldValue, sync, createdOn, updatedOn)';

/** A new extra value's row, in the order of EXTRA_INSERT_COLUMNS. */
function newExtraValues(value: FarmerExtraFieldInput): unknown[] {
  return [
    newId(),
    value.farmerId,
    value.fieldName,
    value.fieldType,
    textOf(value.fieldValue),
    0,
    value.createdOn ?? null,
    value.updatedOn ?? null,
  ];
}

export async function addFarmerExtraFields(
  db: Connection,
  value: FarmerExtraFieldInput,
): Promise<DbResult<NoFields, Failed>> {
  const res = await db.exec(
    `INSERT INTO FARMERS_EXTRA_FIELDS ${EXTRA_INSERT_COLUMNS} VALUES ${placeholders(1, 8)}`,
    newExtraValues(value),
  );
  return res.success && res.data.rowsAffected > 0 ? dbSuccess() : dbFailure();
}

export async function updateFarmerExtraFields(
  db: Connection,
  value: FarmerExtraFieldInput,
): Promise<DbResult<NoFields, Failed>> {
  const entry = { ...value, updatedOn: value.updatedOn || nowText() };
  if (!entry.uid) return addFarmerExtraFields(db, entry);
  const res = await db.exec(
    'UPDATE FARMERS_EXTRA_FIELDS SET fieldValue = ?, sync = ?, updatedOn = ? WHERE id = ?',
    [textOf(entry.fieldValue), 0, entry.updatedOn, entry.uid],
  );
  return res.success && res.data.rowsAffected > 0 ? dbSuccess() : dbFailure();
}

export async function getFarmerExtraFields(
  db: Connection,
  farmerUUID: string,
): Promise<DbResult<{ data: FarmerExtraFieldRow[] }, Failed>> {
  const res = await db.exec<FarmerExtraFieldRow>(
    'SELECT * FROM FARMERS_EXTRA_FIELDS WHERE farmerId = ? ORDER BY rowid',
    [farmerUUID],
  );
  if (!res.success) return dbFailure();
  return dbSuccess({ data: res.data.rows });
}

// ---------------------------------------------------------------------------------------------
// Conflicts

export async function listConflicts(
  db: Connection,
  filter?: Record<string, unknown>,
): Promise<DbResult<{ data: ConflictRow[] }, Failed>> {
  try {
    const conditions: string[] = [];
    const params: unknown[] = [];
    const entries = Object.entries(filter ?? {}).filter(([, v]) => v !== undefined);
    for (const [key, value] of entries) {
      // A filter key becomes a column name in the statement, so only real columns pass.
      if (!hasColumn('CONFLICTS', key)) throw new InputError(`unknown conflict column ${key}`);
      if (value === null) conditions.push(`"${key}" IS NULL`);
      else {
        conditions.push(`"${key}" = ?`);
        params.push(value);
      }
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    const res = await db.exec<RowOf<'CONFLICTS'>>(
      `SELECT * FROM CONFLICTS${where} ORDER BY createdOn ASC`,
      params,
    );
    if (!res.success) return dbFailure();
    const data = res.data.rows.map((row) => ({
      ...row,
      appObject: szDecode(row.appObject),
      cloudObject: szDecode(row.cloudObject),
    }));
    return dbSuccess({ data });
  } catch (error) {
    return failureFrom(error);
  }
}

export async function editConflict(
  db: Connection,
  conflict: ConflictInput,
): Promise<DbResult<NoFields, Failed>> {
  try {
    const resolvedTime = nowText();
    const answer = await db.farmerServer.updateConflict(conflict.id, {
      status: 'RESOLVED',
      resolvedBy: 'MCP',
      resolvedTime,
      actionTaken: conflict.actionTaken,
    });
    // Offline, refused or without a token: the conflict stays open here and can be retried.
    if (!answer || (answer as { error?: unknown }).error === true) return dbFailure();
    const res = await db.exec(
      'UPDATE CONFLICTS SET actionTaken = ?, status = ?, resolvedBy = ?, resolvedTime = ? WHERE id = ?',
      [conflict.actionTaken, conflict.status, 'MCP', resolvedTime, conflict.id],
    );
    return res.success ? dbSuccess() : dbFailure();
  } catch (error) {
    return failureFrom(error);
  }
}

/**
 * Notes on the device which resolution the operator carried out before the server has
 * accepted its report; the status stays as it was until `editConflict` succeeds.
 */
export async function holdConflictResolution(
  db: Connection,
  { id, actionTaken }: { id: string; actionTaken: string },
): Promise<DbResult<NoFields, Failed>> {
  const res = await db.exec('UPDATE CONFLICTS SET actionTaken = ? WHERE id = ?', [actionTaken, id]);
  return res.success && res.data.rowsAffected > 0 ? dbSuccess() : dbFailure();
}

// ---------------------------------------------------------------------------------------------
// Farmer categories: no schema version creates their tables and no screen that a route
// reaches uses them, so each of these answers failure from the missing table.

export async function addFarmerCategory(
  db: Connection,
  { categoryName, id }: { categoryName: string; id?: string },
): Promise<DbResult<NoFields, Failed>> {
  const res = id
    ? await db.exec('UPDATE FARMER_CATEGORIES SET categoryName = ? WHERE id = ?', [
        categoryName,
        id,
      ])
    : await db.exec('INSERT INTO FARMER_CATEGORIES VALUES (?, ?, ?)', [newId(), categoryName, 0]);
  return res.success ? dbSuccess() : dbFailure();
}

export async function getACategory(
  db: Connection,
  id: string,
): Promise<DbResult<{ data: Row | null }, Failed>> {
  const res = await db.exec('SELECT * FROM FARMER_CATEGORIES WHERE id = ?', [id]);
  if (!res.success) return dbFailure();
  return dbSuccess({ data: res.data.rows[0] ?? null });
}

export async function listFarmerCategory(
  db: Connection,
): Promise<DbResult<{ data: { id: unknown; value: unknown }[] }, Failed>> {
  const res = await db.exec('SELECT * FROM FARMER_CATEGORIES', []);
  if (!res.success) return dbFailure();
  return dbSuccess({ data: res.data.rows.map((r) => ({ id: r.id, value: r.categoryName })) });
}

export async function addRateChartFarmerCategory(
  db: Connection,
  { rateChartId, farmerCategoryId }: { rateChartId: string; farmerCategoryId: string },
): Promise<DbResult<NoFields, Failed>> {
  const now = nowText();
  const res = await db.exec('INSERT INTO RATE_CHART_FARMER_CATEGORIES VALUES (?, ?, ?, ?, ?, ?)', [
    newId(),
    rateChartId,
    farmerCategoryId,
    now,
    now,
    0,
  ]);
  return res.success ? dbSuccess() : dbFailure();
}
