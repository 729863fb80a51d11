/**
 * Merging the server's record families into the local tables. Each batch runs in one
 * transaction: any statement that fails rolls the whole batch back, so a table is either fully
 * merged or exactly as it was. The large families (farmers, collections, payments, products,
 * conflicts) run a long batch in slices instead, each slice one transaction of some 20 ms with a
 * turn of the event loop after it, so that a screen's read waits behind one slice, not behind
 * the whole batch; a failure rolls back its slice and fails the batch, whose download then asks
 * for the same records again (its cursor stays), and merging them again changes nothing more.
 *
 * Rules that hold for every family:
 * - Records are merged one after the other and each look-up sees the writes of the records
 *   before it, so a batch that carries a key twice ends with its last record.
 * - Only the columns named here are written; whatever other keys a server record carries never
 *   reach a statement.
 * - Rows changed on the device and not yet uploaded (`sync` 0) of the uploaded tables are left
 *   alone: the upload will send them, and the server's copy must not silently replace them.
 * - A value that cannot be stored in a column (an object, a list, NaN) fails the batch with an
 *   error naming the table and column.
 */
import dayjs from 'dayjs';
import { szEncode } from '../core/helpers';
import { timeFormat, type Connection, type ResultSet } from './connection';
import { BILL_FIELDS } from './ledger';
import { storedFlag } from '../core/values';

export type ServerRecord = Record<string, unknown>;
type Row = Record<string, unknown>;

/** The statements of one batch, all inside its transaction. */
export class BatchTx {
  private readonly kept = new Map<string, unknown>();

  constructor(
    private readonly tx: { query(sql: string, params?: unknown[]): Promise<ResultSet> },
  ) {}

  /**
   * What `make` builds, once per transaction: a view of stored rows that the merge keeps up to
   * date with its own writes serves every slice of the transaction (nothing else writes then).
   */
  async once<T>(name: string, make: () => Promise<T>): Promise<T> {
    if (!this.kept.has(name)) this.kept.set(name, await make());
    return this.kept.get(name) as T;
  }

  async rows(sql: string, params: unknown[] = []): Promise<Row[]> {
    return (await this.tx.query(sql, params)).rows;
  }

  async run(sql: string, params: unknown[] = []): Promise<number> {
    return (await this.tx.query(sql, params)).rowsAffected;
  }

  insert(table: string, values: Row): Promise<number> {
    const columns = Object.keys(values);
    return this.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => storable(table, c, values[c])),
    );
  }

  /** Inserts rows that all have the columns of the first, in one statement; none is no statement. */
  async insertMany(table: string, rows: Row[]): Promise<number> {
    if (rows.length === 0) return 0;
    const columns = Object.keys(rows[0]);
    const marks = `(${columns.map(() => '?').join(', ')})`;
    return this.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${rows.map(() => marks).join(', ')}`,
      rows.flatMap((row) => columns.map((c) => storable(table, c, row[c]))),
    );
  }

  /**
   * Writes `values` to the rows of `where` that differ from them in some column. A row that
   * already holds every value is left as it is: the server sends again the records stamped at
   * the time a download asks from, and a start with nothing changed then writes nothing. `IS`
   * compares as SQLite stores (a number given to a text column as its text, and so on), so a
   * row skipped holds exactly what the write would have left.
   */
  update(table: string, values: Row, where: string, params: unknown[]): Promise<number> {
    const columns = Object.keys(values);
    const stored = columns.map((c) => storable(table, c, values[c]));
    return this.run(
      `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE (${where})` +
        ` AND NOT (${columns.map((c) => `${c} IS ?`).join(' AND ')})`,
      [...stored, ...params, ...stored],
    );
  }
}

/**
 * Merges `records` (a slice of the batch `all`, or all of it); `all` is there for the rules that
 * look across the whole batch.
 */
export type Merge = (tx: BatchTx, records: ServerRecord[], all: ServerRecord[]) => Promise<void>;

/** Records a sliced batch hands a merge at a time. */
export const SLICE_RECORDS = 100;
/** How long one transaction of a sliced batch goes on taking slices. */
export const SLICE_MS = 20;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs one family's merge of `records` in one transaction of `db` (joining one that is already
 * open); rejects when anything fails, after the transaction has rolled back. With `sliced`, a
 * batch of more than one slice runs as transactions of slices, each ended once it has run for
 * `SLICE_MS`, with a turn of the event loop between them.
 */
export async function runBatch(
  db: Connection,
  merge: Merge,
  records: unknown,
  sliced = false,
): Promise<void> {
  // A list of this run's own: what a merge works out once for the whole batch is kept by it.
  const list = [...recordList(records)];
  if (!sliced || list.length <= SLICE_RECORDS) {
    await db.inTransaction((tx) => merge(new BatchTx(tx), list, list));
    return;
  }
  let next = 0;
  while (next < list.length) {
    if (next > 0) await nextTurn();
    next = await db.inTransaction(async (tx) => {
      const batch = new BatchTx(tx);
      const started = performance.now();
      let at = next;
      do {
        await merge(batch, list.slice(at, at + SLICE_RECORDS), list);
        at += SLICE_RECORDS;
      } while (at < list.length && performance.now() - started < SLICE_MS);
      return at;
    });
  }
}

function recordList(records: unknown): ServerRecord[] {
  if (!Array.isArray(records)) throw new TypeError('a server batch must be a list of records');
  records.forEach((record, i) => {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new TypeError(`record ${i + 1} of the batch is not an object`);
    }
  });
  return records as ServerRecord[];
}

// ---------------------------------------------------------------------------------------------
// Values

/**
 * A value as SQLite can store it; a list, an object or a function is refused with the column's
 * name. Numbers and text go on as given: where every statement is bound, a value that SQLite
 * would store as an infinite number ("1e999", Infinity, NaN) fails the statement, naming the
 * column, and other text (a bill number "B-1") is kept as the server sends it.
 */
export function storable(table: string, column: string, value: unknown): string | number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`${table}.${column}: cannot store ${describe(value)}`);
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return `a value of type ${typeof value}`;
}

/** Booleans as the server may send them, stored as 1 or 0. */
export const flag = storedFlag;

/** A server time stored as local-time text; a value that is no time is kept as sent. */
export function localTime(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return null;
  const d = dayjs(value as string);
  return d.isValid() ? d.format(timeFormat) : value;
}

function key(record: ServerRecord, field: string): string {
  const value = record[field];
  if (value === undefined || value === null || value === '') {
    throw new TypeError(`a record without ${field}`);
  }
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new TypeError(`${field}: cannot use ${describe(value)} as a key`);
  }
  return String(value);
}

const isUnsynced = (row: Row | undefined) =>
  row !== undefined && row.sync !== null && Number(row.sync) === 0;

function pick(record: ServerRecord, columns: readonly string[]): Row {
  const values: Row = {};
  for (const c of columns) values[c] = record[c];
  return values;
}

/**
 * A numeric-looking farmer number as the NUMBER column stores it ("007" becomes 7), so that the
 * in-memory look-up matches what SQLite compares.
 */
export function numberKey(value: unknown): string {
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    return `n:${Number(value)}`;
  }
  return typeof value === 'number' ? `n:${value}` : `t:${String(value)}`;
}

/**
 * A batch's in-memory view of stored rows, by id and by a key that several rows may share, so
 * that each record sees the writes of the records before it without a read per record.
 */
class RowIndex {
  private readonly byId = new Map<string, Row>();
  private readonly byKey = new Map<string, Map<string, Row>>();

  constructor(private readonly keyOf: (row: Row) => string) {}

  remember(row: Row): void {
    this.byId.set(String(row.id), row);
    const k = this.keyOf(row);
    if (!this.byKey.has(k)) this.byKey.set(k, new Map());
    this.byKey.get(k)!.set(String(row.id), row);
  }

  forget(row: Row): void {
    this.byId.delete(String(row.id));
    this.byKey.get(this.keyOf(row))?.delete(String(row.id));
  }

  get(id: string): Row | undefined {
    return this.byId.get(id);
  }

  /** The rows whose key is the record's. */
  sharing(record: Row): Row[] {
    return [...(this.byKey.get(this.keyOf(record))?.values() ?? [])];
  }
}

// ---------------------------------------------------------------------------------------------
// Families keyed by id

interface ByIdFamily {
  table: string;
  /** The table has `id` as its primary key, so a look-up is one index probe. */
  primaryKey: boolean;
  /** The table is uploaded by its `sync` flag, so `sync` 0 rows are the device's own. */
  protectUnsynced: boolean;
  update: (record: ServerRecord) => Row;
  insert: (record: ServerRecord) => Row;
}

/** Looks rows up by id: one probe per record on a keyed table, else one read of all ids. */
async function idLookup(tx: BatchTx, family: ByIdFamily) {
  const columns = family.protectUnsynced ? 'id, sync' : 'id';
  if (family.primaryKey) {
    return {
      get: async (id: string) =>
        (await tx.rows(`SELECT ${columns} FROM ${family.table} WHERE id = ?`, [id]))[0],
      stored: (_id: string, _row: Row) => undefined,
    };
  }
  const known = new Map<string, Row>();
  for (const row of await tx.rows(`SELECT ${columns} FROM ${family.table}`)) {
    known.set(String(row.id), row);
  }
  return {
    get: async (id: string) => known.get(id),
    stored: (id: string, row: Row) => void known.set(id, row),
  };
}

function mergeById(family: ByIdFamily): Merge {
  return async (tx, records) => {
    const lookup = await idLookup(tx, family);
    for (const record of records) {
      const id = key(record, 'id');
      const local = await lookup.get(id);
      if (local) {
        if (family.protectUnsynced && isUnsynced(local)) continue;
        await tx.update(family.table, family.update(record), 'id = ?', [id]);
        lookup.stored(id, { ...local, sync: 1 });
      } else {
        const values = family.insert(record);
        await tx.insert(family.table, { id, ...values });
        lookup.stored(id, { id, sync: values.sync });
      }
    }
  };
}

export const mergeQuantityIncentives = mergeById({
  table: 'COLLECTION_QUANTITY_INCENTIVE_SETTINGS',
  primaryKey: false,
  protectUnsynced: false,
  update: (r) => pick(r, ['qtyMin', 'qtyMax', 'increment', 'updatedOn']),
  insert: (r) => pick(r, ['increment', 'qtyMin', 'qtyMax', 'createdOn', 'updatedOn']),
});

export const mergeIncentiveDetails = mergeById({
  table: 'TAVU_INCENTIVE_DETAILS',
  primaryKey: false,
  protectUnsynced: false,
  update: (r) => pick(r, ['fat', 'snf', 'settingId', 'amount', 'type', 'createdOn', 'updatedOn']),
  insert: (r) => pick(r, ['fat', 'snf', 'amount', 'settingId', 'createdOn', 'updatedOn', 'type']),
});

const COLLECTION_COLUMNS = [
  'collectionDate',
  'milkType',
  'collectionTime',
  'farmerUUID',
  'farmerId',
  'farmerName',
  'rate',
  'fat',
  'snf',
  'addedWater',
  'quantity',
  'status',
  'totalAmount',
  'farmerMobile',
  'stage',
  'rateChartId',
  'rateChartName',
  'quantityType',
  'collectionMode',
] as const;

function collectionValues(r: ServerRecord): Row {
  return {
    ...pick(r, COLLECTION_COLUMNS),
    edit: flag(r.edit),
    createdOn: r.createdOn,
    updatedOn: r.updatedOn,
    sync: 1,
    incentive: r.incentive ?? 0,
    qtyIncentive: r.qtyIncentive ?? 0,
  };
}

export const mergeCollections = mergeById({
  table: 'COLLECTION',
  primaryKey: true,
  protectUnsynced: true,
  update: (r) => ({
    ...collectionValues(r),
    collectionScaleMode: r.collectionScaleMode,
    collectionAnalyzerMode: r.collectionAnalyzerMode,
  }),
  insert: collectionValues,
});

const CONFLICT_COLUMNS = [
  'type',
  'fieldName',
  'status',
  'actionTaken',
  'resolvedBy',
  'resolvedTime',
  'createdOn',
  'updatedOn',
] as const;

/** The two farmer copies are kept in the stored form (URI-encoded serialized text). */
const encodedObject = (value: unknown) =>
  value !== null && typeof value === 'object' ? szEncode(value) : value;

function conflictValues(r: ServerRecord): Row {
  return {
    ...pick(r, CONFLICT_COLUMNS),
    appObject: encodedObject(r.appObject),
    cloudObject: encodedObject(r.cloudObject),
  };
}

export const mergeConflicts = mergeById({
  table: 'CONFLICTS',
  primaryKey: true,
  protectUnsynced: false,
  update: conflictValues,
  insert: (r) => ({ ...conflictValues(r), sync: 1 }),
});

export const mergeFarmerBills = mergeById({
  table: 'FARMER_BILLS',
  primaryKey: false,
  protectUnsynced: true,
  update: (r) => pick(r, BILL_FIELDS),
  insert: (r) => pick(r, BILL_FIELDS),
});

/** A payment's own fields as the server's copy carries them; a new payment stores them too. */
export const PAYMENT_FIELDS = [
  'farmerId',
  'farmerName',
  'farmerMobile',
  'prevBalance',
  'paidAmount',
  'paymentDate',
  'createdOn',
  'updatedOn',
] as const;

export const mergePayments = mergeById({
  table: 'PAYMENTS',
  primaryKey: true,
  protectUnsynced: true,
  update: (r) => ({ ...pick(r, PAYMENT_FIELDS), sync: 1 }),
  insert: (r) => ({ ...pick(r, PAYMENT_FIELDS), sync: 1 }),
});

export const mergeProducts = mergeById({
  table: 'PRODUCTS',
  primaryKey: true,
  protectUnsynced: false,
  update: (r) => ({
    ...pick(r, ['productName', 'price', 'unit']),
    updatedOn: localTime(r.updatedOn),
  }),
  insert: (r) => ({
    ...pick(r, ['productName', 'price', 'unit']),
    createdOn: localTime(r.createdOn),
    updatedOn: localTime(r.updatedOn),
  }),
});

// ---------------------------------------------------------------------------------------------
// Extra farmer field definitions (id, with a unique field name)

export const mergeFarmerSettings: Merge = async (tx, records) => {
  const stored = new RowIndex((row) => String(row.fieldName));
  for (const row of await tx.rows('SELECT id, fieldName, sync FROM FARMER_SETTINGS')) {
    stored.remember(row);
  }
  for (const record of records) {
    const id = key(record, 'id');
    const local = stored.get(id);
    // Another definition holding the same name would break the unique name: the server's
    // definition replaces it, unless that one is the device's own and not yet uploaded.
    const holder = record.fieldName == null ? undefined : stored.sharing(record)[0];
    const displaced = holder && String(holder.id) !== id ? holder : undefined;
    if (isUnsynced(local) || isUnsynced(displaced)) continue;
    if (displaced) {
      await tx.run('DELETE FROM FARMER_SETTINGS WHERE fieldName = ?', [displaced.fieldName]);
      stored.forget(displaced);
    }
    const values = {
      fieldName: record.fieldName,
      fieldType: record.fieldType,
      preValue: record.preValue,
      required: flag(record.required),
    };
    if (local) {
      await tx.update('FARMER_SETTINGS', values, 'id = ?', [id]);
      stored.forget(local);
      stored.remember({ ...local, fieldName: record.fieldName });
    } else {
      await tx.insert('FARMER_SETTINGS', {
        id,
        ...values,
        createdOn: localTime(record.createdOn),
        updatedOn: localTime(record.updatedOn),
        sync: record.sync,
      });
      stored.remember({ id, fieldName: record.fieldName, sync: record.sync });
    }
  }
};

// ---------------------------------------------------------------------------------------------
// Farmers

const FARMER_COLUMNS = [
  'farmerName',
  'phone',
  'rfid',
  'updatedOn',
  'bankAccNo',
  'modeOfPayment',
  'bankIFSC',
  'accHolderName',
  'bankName',
  'farmerLevel',
] as const;

/**
 * Rows of the device that name a farmer by its row id. When the server's farmer takes over a
 * number, these follow it to the server's id, and go up again (`sync` 0) so that the server
 * learns the farmer they belong to.
 */
const FARMER_REFERENCES = [
  { table: 'COLLECTION', column: 'farmerUUID' },
  { table: 'PAYMENTS', column: 'farmerId' },
  { table: 'SALE', column: 'farmerUUID' },
  { table: 'FARMERS_EXTRA_FIELDS', column: 'farmerId' },
  { table: 'FARMER_BILLS', column: 'farmerUUID' },
] as const;

async function repointFarmer(tx: BatchTx, from: string, to: string) {
  for (const { table, column } of FARMER_REFERENCES) {
    await tx.run(`UPDATE ${table} SET ${column} = ?, sync = ? WHERE ${column} = ?`, [to, 0, from]);
  }
}

/**
 * Keyed by the farmer number, since the device and the server may each have made a farmer with
 * the same number:
 * - a number the device does not have: the server's farmer is inserted (its `sync` as sent);
 * - the same number and id: the farmer is updated and marked `sync` 1;
 * - the same number on a farmer of another id: that farmer makes way for the server's, and its
 *   collections, payments, sales, extra field values and bills are moved to the server's id;
 * - the server's id stored under another number: that farmer is renumbered (also when the
 *   batch moves the farmer holding the new number elsewhere: that one keeps its rows).
 * A farmer edited on the device and not yet uploaded is not touched.
 */
export const mergeFarmers: Merge = async (tx, records, all) => {
  // The transaction's view of the farmers the records touch, read through the two indexes a
  // slice at a time: a batch of thousands must not read the whole table for each transaction.
  const farmers = await tx.once(
    'farmers',
    async () => new RowIndex((row) => numberKey(row.farmerId)),
  );
  for (const row of await farmersConcerned(tx, records)) farmers.remember(row);
  // The number each farmer of the batch ends with. A farmer that the server keeps under another
  // number is renumbered by its own record, not replaced: its rows stay its own.
  const finalNumber = finalNumbers(all);

  // New farmers are inserted several to a statement; whatever else the merge writes, and the
  // end of the slice, first stores those still waiting, so every statement sees them.
  const waiting: Row[] = [];
  const storeWaiting = () => tx.insertMany('FARMERS', waiting.splice(0));
  for (const record of records) {
    const id = key(record, 'id');
    key(record, 'farmerId');
    const own = farmers.get(id);
    if (isUnsynced(own)) continue;
    const others = farmers.sharing(record).filter((row) => {
      if (String(row.id) === id) return false;
      const kept = finalNumber.get(String(row.id));
      return kept === undefined || kept === numberKey(record.farmerId);
    });
    if (own || others.length > 0) await storeWaiting();
    for (const other of others) {
      const removed = await tx.run('DELETE FROM FARMERS WHERE id = ?', [other.id]);
      if (removed > 0) await repointFarmer(tx, String(other.id), id);
      farmers.forget(other);
    }
    if (own) {
      await tx.update(
        'FARMERS',
        { farmerId: record.farmerId, ...pick(record, FARMER_COLUMNS), sync: 1 },
        'id = ?',
        [id],
      );
      farmers.forget(own);
      farmers.remember({ id, farmerId: record.farmerId, sync: 1 });
    } else {
      waiting.push({
        id,
        farmerId: record.farmerId,
        farmerName: record.farmerName,
        phone: record.phone,
        rfid: record.rfid,
        createdOn: record.createdOn,
        updatedOn: record.updatedOn,
        sync: record.sync,
        bankAccNo: record.bankAccNo,
        modeOfPayment: record.modeOfPayment,
        bankIFSC: record.bankIFSC,
        accHolderName: record.accHolderName,
        bankName: record.bankName,
        farmerLevel: record.farmerLevel,
      });
      farmers.remember({ id, farmerId: record.farmerId, sync: record.sync });
      if (waiting.length >= INSERTS_PER_STATEMENT) await storeWaiting();
    }
  }
  await storeWaiting();
};

const finalNumberOf = new WeakMap<ServerRecord[], Map<string, string>>();

/** The number each farmer of the batch ends with, worked out once for all its slices (the
 * batch is the list `runBatch` made for the run). */
function finalNumbers(all: ServerRecord[]): Map<string, string> {
  let numbers = finalNumberOf.get(all);
  if (!numbers) {
    numbers = new Map();
    for (const record of all) numbers.set(String(record.id), numberKey(record.farmerId));
    finalNumberOf.set(all, numbers);
  }
  return numbers;
}

/** Rows per multi-row insert: 14 columns each stays well below 999 bound values. */
const INSERTS_PER_STATEMENT = 50;

/** Ids and numbers per read; well below SQLite's limit of bound values (999 on older builds). */
const CONCERNED_READ = 150;

/**
 * The stored farmers that the records can touch: those of their ids and those of their numbers.
 * A number is asked for as sent and as the number it reads as, so the rows found include every
 * row whose number `numberKey` matches; the merge then matches them by `numberKey` itself.
 */
async function farmersConcerned(tx: BatchTx, records: ServerRecord[]): Promise<Row[]> {
  const found: Row[] = [];
  for (let i = 0; i < records.length; i += CONCERNED_READ) {
    const part = records.slice(i, i + CONCERNED_READ);
    const ids: string[] = [];
    const numbers: unknown[] = [];
    for (const { id, farmerId } of part) {
      if (typeof id === 'string' || typeof id === 'number') ids.push(String(id));
      if (typeof farmerId !== 'string' && typeof farmerId !== 'number') continue;
      numbers.push(farmerId);
      if (typeof farmerId === 'string' && DECIMAL_TEXT.test(farmerId))
        numbers.push(Number(farmerId));
    }
    const marks = (list: unknown[]) => list.map(() => '?').join(', ');
    found.push(
      ...(await tx.rows(
        `SELECT id, farmerId, sync FROM FARMERS WHERE id IN (${marks(ids)}) OR farmerId IN (${marks(numbers)})`,
        [...ids, ...numbers],
      )),
    );
  }
  return found;
}

/** Farmers the server deleted; a farmer with changes not yet uploaded is kept. */
export const mergeDeletedFarmers = async (tx: BatchTx, ids: unknown[]) => {
  for (const entry of ids) {
    const id =
      entry !== null && typeof entry === 'object' ? (entry as ServerRecord).id : (entry as unknown);
    if (id === undefined || id === null || id === '') continue;
    if (typeof id !== 'string' && typeof id !== 'number') {
      throw new TypeError(`deleteFarmers: cannot use ${describe(id)} as a farmer id`);
    }
    await tx.run('DELETE FROM FARMERS WHERE id = ? AND (sync IS NULL OR sync <> ?)', [id, 0]);
  }
};

// ---------------------------------------------------------------------------------------------
// Extra farmer field values

/**
 * Keyed by field name and farmer. The server's value replaces the stored one of that farmer and
 * field (taking the server's id), unless the device changed it and has not uploaded it yet.
 */
export const mergeFarmerExtraFields: Merge = async (tx, records) => {
  const stored = new RowIndex((row) =>
    JSON.stringify([String(row.fieldName ?? ''), String(row.farmerId ?? '')]),
  );
  for (const row of await tx.rows(
    'SELECT id, farmerId, fieldName, sync FROM FARMERS_EXTRA_FIELDS',
  )) {
    stored.remember(row);
  }
  for (const record of records) {
    const id = key(record, 'id');
    const own = stored.get(id);
    const same = stored.sharing(record);
    if (isUnsynced(own) || same.some(isUnsynced)) continue;
    for (const row of same) {
      if (String(row.id) === id) continue;
      await tx.run('DELETE FROM FARMERS_EXTRA_FIELDS WHERE id = ?', [row.id]);
      stored.forget(row);
    }
    const values = {
      farmerId: record.farmerId,
      fieldName: record.fieldName,
      fieldType: record.fieldType,
      fieldValue: record.fieldValue,
      createdOn: record.createdOn,
      updatedOn: record.updatedOn,
      sync: 1,
    };
    if (own) {
      await tx.update('FARMERS_EXTRA_FIELDS', values, 'id = ?', [id]);
      stored.forget(own);
    } else {
      await tx.insert('FARMERS_EXTRA_FIELDS', { id, ...values });
    }
    stored.remember({ id, farmerId: record.farmerId, fieldName: record.fieldName, sync: 1 });
  }
};

// ---------------------------------------------------------------------------------------------
// Analyser parameters and machine settings

/** Keyed by the parameter's name; the device's ids of its default parameters stay. */
export const mergeScannerSettings: Merge = async (tx, records) => {
  for (const record of records) {
    const field = key(record, 'field');
    const values = {
      disabled: flag(record.disabled),
      fieldMin: record.fieldMin,
      fieldMax: record.fieldMax,
      show: flag(record.show),
      createdOn: record.createdOn,
      updatedOn: record.updatedOn,
    };
    const named = await tx.rows('SELECT id FROM MILK_SCANNER_OPTIONS WHERE field = ?', [field]);
    if (named.length > 0) {
      await tx.update('MILK_SCANNER_OPTIONS', values, 'field = ?', [field]);
      continue;
    }
    const id = key(record, 'id');
    const holder = await tx.rows('SELECT id FROM MILK_SCANNER_OPTIONS WHERE id = ?', [id]);
    if (holder.length > 0) {
      // The server renamed the parameter it knows by this id.
      await tx.update('MILK_SCANNER_OPTIONS', { field, ...values }, 'id = ?', [id]);
    } else {
      await tx.insert('MILK_SCANNER_OPTIONS', {
        id,
        field,
        disabled: values.disabled,
        fieldMin: values.fieldMin,
        fieldMax: values.fieldMax,
        show: values.show,
        sync: 1,
        createdOn: values.createdOn,
        updatedOn: values.updatedOn,
      });
    }
  }
};

const JSON_SETTINGS = ['printerHeaderFooter', 'printerParams'];

/** The two printer settings are stored as URI-encoded JSON text, whatever form they came in. */
export function encodedJsonSetting(value: unknown): string {
  if (typeof value === 'string') {
    for (const candidate of [value, safeDecode(value)]) {
      if (candidate === undefined) continue;
      try {
        const parsed = JSON.parse(candidate);
        if (parsed !== null && typeof parsed === 'object') return encodeURIComponent(candidate);
      } catch {
        // not JSON in this form
      }
    }
  }
  return encodeURIComponent(JSON.stringify(value ?? ''));
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** Each record updates the stored row of its type; a type the device does not have is dropped. */
export const mergeMachineSettings: Merge = async (tx, records) => {
  for (const record of records) {
    // A record without a type matches no stored row, like a type the device does not have.
    if (typeof record.type !== 'string' || record.type === '') continue;
    const type = record.type;
    const value = JSON_SETTINGS.includes(type)
      ? encodedJsonSetting(record.value)
      : (record.value ?? '');
    await tx.update(
      'MACHINE_SETTINGS',
      {
        enabled: flag(record.enabled),
        value,
        createdOn: record.createdOn,
        updatedOn: record.updatedOn,
      },
      'type = ?',
      [type],
    );
  }
};

// ---------------------------------------------------------------------------------------------
// Rate chart grid points

/**
 * The server's grid of each chart named in the batch (or of `rateChartId`): points upserted by
 * id and points the server's chart no longer has deleted, so the local rates equal the server's.
 */
export function mergeRateChartPoints(rateChartId?: string): Merge {
  return async (tx, records) => {
    const charts = new Map<string, Set<string>>();
    if (rateChartId) charts.set(String(rateChartId), new Set());
    for (const record of records) {
      const id = key(record, 'id');
      const chart = key(record, 'rateChartId');
      if (!charts.has(chart)) charts.set(chart, new Set());
      charts.get(chart)!.add(id);
      const values = [id, chart, record.fat, record.snf, record.rate, record.type].map((v, i) =>
        storable('RATE_CHART_DETAILS', ['id', 'rateChartId', 'fat', 'snf', 'rate', 'type'][i], v),
      );
      await tx.run(
        'INSERT INTO RATE_CHART_DETAILS (id, rateChartId, fat, snf, rate, type, sync)' +
          ' VALUES (?, ?, ?, ?, ?, ?, 1) ON CONFLICT(id) DO UPDATE SET rateChartId = excluded.rateChartId,' +
          ' fat = excluded.fat, snf = excluded.snf, rate = excluded.rate, type = excluded.type, sync = 1' +
          // A point that holds all of it already is left as it is.
          ' WHERE NOT (rateChartId IS excluded.rateChartId AND fat IS excluded.fat AND snf IS excluded.snf' +
          ' AND rate IS excluded.rate AND type IS excluded.type AND sync IS 1)',
        values,
      );
    }
    for (const [chart, ids] of charts) {
      // A point moved to another chart of the batch counts as kept there, not here.
      const stored = await tx.rows('SELECT id FROM RATE_CHART_DETAILS WHERE rateChartId = ?', [
        chart,
      ]);
      for (const row of stored) {
        if (!ids.has(String(row.id))) {
          await tx.run('DELETE FROM RATE_CHART_DETAILS WHERE id = ?', [row.id]);
        }
      }
    }
  };
}

/** Read by shape: the SQLite layer's errors need not be instances of this realm's Error. */
export function batchErrorFields(error: unknown): { message: string; code?: string } {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message, code } = error as { message: unknown; code?: unknown };
    return typeof code === 'string'
      ? { message: String(message), code }
      : { message: String(message) };
  }
  return { message: String(error) };
}
