/**
 * Milk collections: storing a pour (with its one price computation), editing it, deleting,
 * and the lists that the collection, report and export screens read.
 */
import dayjs from 'dayjs';
import { szDecode, szEncode } from '../core/helpers';
import {
  type Connection,
  dbFailure,
  dbSuccess,
  nowText,
  timeFormat,
  isStoredTimeText,
  type DbResult,
} from './connection';
import { addFarmer, checkFarmerId } from './farmerData';
import {
  collectionDecimals,
  pourSettings,
  preparePriceReads,
  priceOfPour,
  type NumberHolder,
} from './rateCharts';
import { settingList } from './settingsData';
import { newId } from './ids';
import { columnsOf, type ColumnOf, type RowOf } from './schema';
import {
  applyAutoMilkType,
  computeAmount,
  finishIncentives,
  fixDecimals,
  readFinite,
  roundDecimals,
} from './rateEngine';
import {
  InputError,
  dayBounds,
  failureFrom,
  isBlank,
  numericColumn,
  pourFigure,
  type Failed,
  type NoFields,
} from './storeHelpers';

export type CollectionColumn = ColumnOf<'COLLECTION'>;

/** The COLLECTION columns in storage order, from the schema; a new row is inserted by name. */
export const COLLECTION_COLUMNS = columnsOf('COLLECTION') as readonly CollectionColumn[];

// RETURNING hands back the row as stored (each column's type applied), so a pour is not read
// back by a second statement.
const INSERT_COLLECTION = `INSERT INTO COLLECTION (${COLLECTION_COLUMNS.join(', ')}) VALUES (${COLLECTION_COLUMNS.map(() => '?').join(', ')}) RETURNING *`;

/** One analyser value carried in `extraField` (a shown scanner option with its reading). */
export interface ExtraFieldEntry {
  field?: string;
  value?: unknown;
  [key: string]: unknown;
}

/**
 * A collection as the entry screens hand it in: the COLLECTION columns, plus the farmer's
 * level (used only to choose the chart) and, from some screens, `ratePerLitre` (not stored).
 * `extraField` is the list of analyser values (or its stored text).
 */
export type CollectionInput = Partial<Record<CollectionColumn, unknown>> & {
  extraField?: ExtraFieldEntry[] | string | null;
  farmerLevel?: string | null;
  ratePerLitre?: unknown;
};

export type CollectionRow = RowOf<'COLLECTION'>;

/** A collection as the range list answers it: without its analyser values, chart, stage and id. */
export type ListedCollection = Omit<CollectionRow, 'extraField' | 'rateChartId' | 'stage' | 'id'>;

/** A farmer's figures of a day (or the whole day's, ungrouped): averages rounded, sums rounded. */
export type FarmerDayFigures = Pick<
  CollectionRow,
  'farmerId' | 'milkType' | 'farmerName' | 'fat' | 'snf' | 'rate' | 'quantity' | 'totalAmount'
>;

/** A bulk reading, with the day's accepted figures beside it when its date reads as one. */
export type BulkReading = RowOf<'BULK_COLLECTION'> & {
  totalFat?: number | null;
  totalSnf?: number | null;
  totalQuantity?: number | string | null;
};

export interface CollectionFilter {
  collectionDate: unknown;
  collectionTime?: string;
  milkType?: string;
}

export interface CollectionRangeFilter {
  startDate?: unknown;
  endDate?: unknown;
  collectionTime?: string;
  milkType?: string;
  farmerUUID?: string;
}

export interface CollectionSummary {
  totalMilk: string;
  totalAmount: string;
  avgFat: string;
  avgSnf: string;
  avgRate: string;
}

/** The price of a pour as the store would fix it. */
export interface CollectionQuote {
  milkType: unknown;
  rate: number;
  rateChartId: string;
  rateChartName: string;
  chartType: string;
  /** Text with the amount decimals. */
  totalAmount: string;
  incentive: number;
  qtyIncentive: number;
  ratePerLitre: string;
  /** The quantity as it would be stored (fixed to the settings' decimals); null when none. */
  quantity: number | null;
}

/** The price an edit would be stored with; `repriced` is false when the stored price stays. */
export interface CollectionEditQuote extends CollectionQuote {
  repriced: boolean;
}

/** Bound variables per DELETE; well below SQLite's limit (999 on older builds). */
export const DELETE_CHUNK = 500;

// ---------------------------------------------------------------------------------------------
// The one computation

interface Computed {
  values: Partial<Record<CollectionColumn, unknown>>;
  ratePerLitre: string;
  /** The amount as text with the amount decimals ("324.00"). */
  amountText: string;
  /** Whether the scale is to be tared once the pour is stored. */
  autoTear: boolean;
  /** The farmer holding the number, when the price read was asked to read it too. */
  holder?: NumberHolder;
}

function storedTime(name: string, value: unknown): string {
  if (isBlank(value)) return nowText();
  if (typeof value === 'string' && isStoredTimeText(value)) return value;
  const d = dayjs(value as string | Date);
  if (!d.isValid()) throw new InputError(`${name} is not a date`);
  return d.format(timeFormat);
}

function extraList(value: unknown): ExtraFieldEntry[] | null {
  if (Array.isArray(value)) return value as ExtraFieldEntry[];
  if (typeof value === 'string' && value !== '') {
    const decoded = szDecode(value);
    if (Array.isArray(decoded)) return decoded as ExtraFieldEntry[];
    if (decoded && typeof decoded === 'object') return Object.values(decoded) as ExtraFieldEntry[];
  }
  return null;
}

/**
 * The pour with the farmer who holds its number now. A farmers merge replaces a farmer by one
 * with the same number and another id, and a screen opened before it still hands in the old id:
 * stored under it, the pour would be missing from the farmer's balance. When several farmers
 * share the number, the one the screen chose keeps it.
 */
async function withCurrentFarmer(db: Connection, record: CollectionInput): Promise<NewPour> {
  if (isBlank(record.farmerId)) return { record };
  const res = await db.exec<{ id: string; farmerLevel: string | null }>(
    'SELECT id, farmerLevel FROM FARMERS WHERE farmerId = ? ORDER BY id = ? DESC, rowid LIMIT 1',
    [record.farmerId, isBlank(record.farmerUUID) ? null : record.farmerUUID],
  );
  if (!res.success) return { record };
  const holder = res.data.rows[0] ?? null;
  if (!holder) return { record, holder };
  return {
    record: {
      ...record,
      farmerUUID: holder.id,
      farmerLevel: isBlank(record.farmerLevel) ? holder.farmerLevel : record.farmerLevel,
    },
    holder,
  };
}

/**
 * A new pour with the farmer holding its number: `holder` is that farmer, null when nobody holds
 * it, absent when it is not known (no number, or the read failed).
 */
interface NewPour {
  record: CollectionInput;
  holder?: { id: string; farmerLevel: string | null } | null;
}

async function farmerLevelOf(
  db: Connection,
  record: CollectionInput,
  holderKnown: boolean,
): Promise<string | undefined> {
  if (!isBlank(record.farmerLevel)) return String(record.farmerLevel);
  // The farmer holding the number was just read, with the level it has (or has not).
  if (holderKnown) return undefined;
  // The edit screen hands in the row without the level; the farmer's own level still decides.
  const byUuid = isBlank(record.farmerUUID)
    ? undefined
    : await db.exec('SELECT farmerLevel FROM FARMERS WHERE id = ?', [record.farmerUUID]);
  let level = byUuid?.success ? byUuid.data.rows[0]?.farmerLevel : undefined;
  if (level === undefined && !isBlank(record.farmerId)) {
    const byNumber = await db.exec(
      'SELECT farmerLevel FROM FARMERS WHERE farmerId = ? ORDER BY rowid LIMIT 1',
      [record.farmerId],
    );
    level = byNumber.success ? byNumber.data.rows[0]?.farmerLevel : undefined;
  }
  return isBlank(level) ? undefined : String(level);
}

/**
 * Fixes the figures, decides the milk type on the fixed fat, then prices the pour once: every
 * stored money field and the chart that produced it come from here.
 */
async function computeCollection(
  db: Connection,
  record: CollectionInput,
  isNew: boolean,
  holderKnown = false,
  holderOf?: { farmerId: unknown; farmerUUID: unknown },
): Promise<Computed> {
  const farmerLevel = await farmerLevelOf(db, record, holderKnown);
  // The chart choice for the milk type handed in comes with the settings; the automatic milk
  // type, decided once the fat is fixed, only rarely calls for another.
  const settings = await pourSettings(db, {
    milkType: record.milkType as string | undefined,
    farmerLevel,
  });
  const { scanner, quantity: quantityDecimals, totalAmount: amountDecimals } = settings.decimals;

  let quantity = pourFigure('quantity', 'Quantity', record.quantity);
  if (quantity !== null) {
    if (isNew) quantity = roundDecimals(quantity, 2);
    if (quantityDecimals !== undefined) quantity = roundDecimals(quantity, quantityDecimals);
  }

  const analyser = (name: string, label: string, value: unknown): number | null => {
    const n = pourFigure(name, label, value);
    return n !== null && n !== 0 && scanner !== undefined ? roundDecimals(n, scanner) : n;
  };
  const fat = analyser('fat', 'FAT', record.fat);
  const snf = analyser('snf', 'SNF', record.snf);
  const clrNumber = numericColumn('clr', record.clr);
  // clr is a text column and is always bound as text (drivers differ in how a bound 0 turns
  // into text): the fixed text ("27.50"), the text as given, or "0" when there is none.
  const clr =
    clrNumber === null
      ? '0'
      : clrNumber !== 0 && scanner !== undefined
        ? fixDecimals(clrNumber, scanner)
        : typeof record.clr === 'string'
          ? record.clr.trim()
          : String(clrNumber);
  const addedWater = numericColumn('addedWater', record.addedWater);

  const list = extraList(record.extraField);
  let extraField: string =
    typeof record.extraField === 'string' && list === null ? record.extraField : '';
  if (list) {
    const fixed = list.map((entry) => {
      if (!entry || typeof entry !== 'object' || isBlank(entry.value)) return entry;
      const n = numericColumn(entry.field ? String(entry.field) : 'analyser value', entry.value);
      return scanner === undefined || n === null
        ? entry
        : { ...entry, value: fixDecimals(n, scanner) };
    });
    extraField = szEncode(fixed);
  }

  const milkType = applyAutoMilkType(
    fat,
    record.milkType as string | undefined,
    settings.autoMilkType,
  );
  const {
    result: rate,
    incentives,
    holder,
  } = await priceOfPour(
    db,
    { fat, snf, clr, milkType, farmerLevel },
    { fat, snf, quantity },
    amountDecimals,
    holderOf,
    settings.charts,
  );
  const amount = computeAmount(rate, { fat, quantity }, incentives);
  // A rejected pour is not paid: neither its milk nor any quality or quantity incentive.
  const paid = record.status !== 'REJECTED';

  return {
    values: {
      milkType: milkType ?? null,
      quantity,
      fat,
      snf,
      clr,
      addedWater,
      extraField,
      rate: rate.rate,
      rateChartId: rate.rateChartId,
      rateChartName: rate.rateChartName,
      chartType: rate.chartType,
      totalAmount: paid ? Number(amount.totalAmount) : 0,
      incentive: paid ? amount.incentive : 0,
      qtyIncentive: paid ? amount.qtyIncentive : 0,
    },
    ratePerLitre: amount.ratePerLitre,
    amountText: paid ? amount.totalAmount : fixDecimals(0, incentives.amountDecimal),
    autoTear: settings.autoTear,
    holder,
  };
}

/**
 * A new pour priced, with the farmer holding its number. When the screen hands in the farmer's
 * level the chart does not wait for the farmer, and the holder is read by the price's own
 * statement; without it the holder's level decides the chart, so the holder is read first.
 */
async function priceNewPour(
  db: Connection,
  input: CollectionInput,
): Promise<{ pour: NewPour; computed: Computed }> {
  if (isBlank(input.farmerId) || isBlank(input.farmerLevel)) {
    const pour = await withCurrentFarmer(db, input);
    return {
      pour,
      computed: await computeCollection(db, pour.record, true, pour.holder !== undefined),
    };
  }
  const computed = await computeCollection(db, input, true, true, {
    farmerId: input.farmerId,
    farmerUUID: input.farmerUUID,
  });
  return { pour: { record: input, holder: computed.holder }, computed };
}

function given(record: CollectionInput, key: CollectionColumn): unknown {
  const value = record[key];
  return value === undefined ? null : value;
}

async function readCollection(db: Connection, id: string): Promise<CollectionRow | null> {
  const res = await db.exec<CollectionRow>('SELECT * FROM COLLECTION WHERE id = ?', [id]);
  return res.success ? (res.data.rows[0] ?? null) : null;
}

async function afterStore(
  db: Connection,
  { record, holder }: NewPour,
  autoTear: boolean,
): Promise<void> {
  try {
    if (autoTear) db.bus?.emit('sc_tear');
  } catch (error) {
    console.warn('tare after a collection failed', error);
  }
  try {
    if (isBlank(record.farmerId) || isBlank(record.farmerUUID)) return;
    if (holder) return;
    const known =
      holder === null ? { success: true, idExist: 0 } : await checkFarmerId(db, record.farmerId);
    if (known.success && known.idExist === 0) {
      await addFarmer(db, {
        id: String(record.farmerUUID),
        farmerId: record.farmerId,
        farmerName: record.farmerName as string | undefined,
        phone: record.farmerMobile as string | undefined,
        farmerLevel: 'Level 1',
      });
    }
  } catch (error) {
    console.warn('adding the farmer of a collection failed', error);
  }
}

/**
 * What `addCollection` would store for the record, stored nowhere: the entry screens show
 * this before the pour is stored, so the screen and the slip never disagree.
 */
export async function quoteCollection(
  db: Connection,
  record: CollectionInput,
): Promise<DbResult<CollectionQuote, Failed>> {
  try {
    const {
      computed: { values, ratePerLitre, amountText },
    } = await priceNewPour(db, record);
    return dbSuccess({
      milkType: values.milkType,
      rate: values.rate as number,
      rateChartId: values.rateChartId as string,
      rateChartName: values.rateChartName as string,
      chartType: values.chartType as string,
      totalAmount: amountText,
      incentive: values.incentive as number,
      qtyIncentive: values.qtyIncentive as number,
      ratePerLitre,
      quantity: values.quantity as number | null,
    });
  } catch (error) {
    return failureFrom(error);
  }
}

/**
 * Stores a new collection. The figures are fixed to the settings' decimals, the milk type
 * decided on the fixed fat, and the rate, chart, incentives and amount computed once from
 * them; `collectionData` is the row as stored and `ratePerLitre` the per-unit rate of the
 * same computation, so a receipt prints exactly what was stored.
 *
 * The farmer holding the number is read, the pour priced and stored, and an unknown farmer added,
 * in one transaction: a farmers merge that hands the number to another farmer lands wholly before
 * or wholly after, so the pour is stored under the farmer holding the number then (a merge after
 * moves it on, with the farmer's other rows).
 */
export async function addCollection(
  db: Connection,
  input: CollectionInput,
): Promise<
  DbResult<
    { collectionId: string; collectionData: CollectionRow | null; ratePerLitre: string },
    Failed
  >
> {
  try {
    return await db.inTransaction((tx) => storeCollection(tx, input));
  } catch (error) {
    return failureFrom(error);
  }
}

/**
 * Readies the statements of a pour, so that the operator's first pour after a start prepares
 * none of a dozen statements; the start runs it once the first screen has its data.
 */
export async function preparePour(db: Connection): Promise<void> {
  await Promise.all([db.prepare(['BEGIN', 'COMMIT', INSERT_COLLECTION]), preparePriceReads(db)]);
}

const storeCollection: typeof addCollection = async function (db, input) {
  try {
    const id = newId();
    const now = nowText();
    const { pour, computed } = await priceNewPour(db, input);
    const { record, holder } = pour;
    const row: Record<CollectionColumn, unknown> = {
      id,
      collectionDate: storedTime('collectionDate', record.collectionDate),
      milkType: computed.values.milkType,
      collectionTime: given(record, 'collectionTime'),
      farmerUUID: holder ? holder.id : given(record, 'farmerUUID'),
      farmerId: isBlank(record.farmerId) ? given(record, 'farmerId') : String(record.farmerId),
      farmerName: given(record, 'farmerName'),
      rate: computed.values.rate,
      fat: computed.values.fat,
      snf: computed.values.snf,
      addedWater: computed.values.addedWater,
      quantity: computed.values.quantity,
      quantityType: given(record, 'quantityType'),
      extraField: computed.values.extraField,
      status: given(record, 'status'),
      totalAmount: computed.values.totalAmount,
      stage: given(record, 'stage'),
      farmerMobile: given(record, 'farmerMobile'),
      rateChartId: computed.values.rateChartId,
      rateChartName: computed.values.rateChartName,
      collectionMode: given(record, 'collectionMode'),
      sync: 0,
      edit: 0,
      createdOn: now,
      updatedOn: now,
      machineCollectionTime: now,
      clr: computed.values.clr,
      anotherExtra: record.anotherExtra ?? '',
      incentive: computed.values.incentive,
      location: given(record, 'location'),
      qtyIncentive: computed.values.qtyIncentive,
      collectionStartTime: storedTime('collectionStartTime', record.collectionStartTime),
      collectionScaleMode: given(record, 'collectionScaleMode'),
      collectionAnalyzerMode: given(record, 'collectionAnalyzerMode'),
      chartType: computed.values.chartType,
    };
    const res = await db.exec(
      INSERT_COLLECTION,
      COLLECTION_COLUMNS.map((c) => row[c]),
    );
    if (!res.success) return dbFailure();
    const stored = res.data.rowsAffected > 0;
    const collectionData = stored
      ? ((res.data.rows[0] as CollectionRow | undefined) ?? (row as unknown as CollectionRow))
      : null;
    await afterStore(db, pour, computed.autoTear);
    return dbSuccess({
      collectionId: stored ? id : '',
      collectionData,
      ratePerLitre: computed.ratePerLitre,
    });
  } catch (error) {
    return failureFrom(error);
  }
};

/** The figures a price depends on; an edit that leaves them all as stored keeps the price. */
const PRICING_FIGURES = ['quantity', 'fat', 'snf', 'clr'] as const;
const PRICE_COLUMNS = [
  'rate',
  'rateChartId',
  'rateChartName',
  'chartType',
  'totalAmount',
  'incentive',
  'qtyIncentive',
] as const;

function sameFigure(a: unknown, b: unknown): boolean {
  const x = isBlank(a) ? 0 : Number(a);
  const y = isBlank(b) ? 0 : Number(b);
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : String(a) === String(b);
}

interface EditPricing extends Computed {
  repriced: boolean;
}

/**
 * The edit with its price. Reopening an old pour after the chart changed must not re-price it,
 * so only an edit of a pricing figure (or of the milk type the automatic rule gives) is priced
 * again; otherwise the stored rate, chart, incentives and amount stay.
 */
async function priceEdit(
  db: Connection,
  record: CollectionInput & { id: string },
): Promise<EditPricing> {
  if (isBlank(record?.id)) throw new InputError('id is required');
  const current = await readCollection(db, record.id);
  if (!current) throw new InputError(`no collection ${record.id}`);
  const merged = { ...current } as CollectionInput;
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  const computed = await computeCollection(db, merged, false);
  const v = computed.values;
  const stored = current as Record<string, unknown>;
  // The figures as handed in, not as fixed to today's decimals: a server that lowered the
  // analyser decimals since the pour must not turn an untouched 4.25 into 4.3 and re-price it.
  const repriced =
    PRICING_FIGURES.some((key) => !sameFigure(merged[key], stored[key])) ||
    (v.milkType ?? null) !== (stored.milkType ?? null);
  if (repriced) return { ...computed, repriced };
  const values = { ...v };
  for (const key of [...PRICING_FIGURES, ...PRICE_COLUMNS]) values[key] = stored[key];
  // The parameter list shows those figures too: they stay as handed in, like the columns.
  const given = extraList(merged.extraField);
  const fixed = extraList(v.extraField);
  if (given && fixed && given.length === fixed.length) {
    const pricing = (entry: ExtraFieldEntry) =>
      (PRICING_FIGURES as readonly unknown[]).includes(entry?.field);
    values.extraField = szEncode(fixed.map((entry, i) => (pricing(entry) ? given[i] : entry)));
  }
  const { totalAmount: decimals } = await collectionDecimals(db);
  const amount = readFinite(stored.totalAmount) ?? 0;
  const kept = computeAmount(
    {
      rate: readFinite(stored.rate) ?? 0,
      rateChartId: '',
      rateChartName: '',
      chartType: String(stored.chartType ?? ''),
    },
    { fat: values.fat, quantity: values.quantity },
    finishIncentives(0, 0, decimals),
  );
  return {
    values,
    ratePerLitre: kept.ratePerLitre,
    amountText: decimals === undefined ? String(amount) : fixDecimals(amount, decimals),
    autoTear: computed.autoTear,
    repriced,
  };
}

/**
 * What `updateCollectionFully` would store for the edit, stored nowhere: the edit screen shows
 * exactly this before UPDATE.
 */
export async function quoteCollectionEdit(
  db: Connection,
  record: CollectionInput & { id: string },
): Promise<DbResult<CollectionEditQuote, Failed>> {
  try {
    const { values, ratePerLitre, amountText, repriced } = await priceEdit(db, record);
    return dbSuccess({
      milkType: values.milkType,
      rate: Number(values.rate ?? 0),
      rateChartId: String(values.rateChartId ?? ''),
      rateChartName: String(values.rateChartName ?? ''),
      chartType: String(values.chartType ?? ''),
      totalAmount: amountText,
      incentive: Number(values.incentive ?? 0),
      qtyIncentive: Number(values.qtyIncentive ?? 0),
      ratePerLitre,
      quantity: values.quantity as number | null,
      repriced,
    });
  } catch (error) {
    return failureFrom(error);
  }
}

/**
 * Rewrites an edited collection. An edit that changes none of the figures a price depends on
 * keeps the stored price; one that does is priced once, from the chart that applies now.
 * Answers the stored row.
 */
export async function updateCollectionFully(
  db: Connection,
  record: CollectionInput & { id: string },
): Promise<DbResult<{ collectionData: CollectionRow | null; ratePerLitre: string }, Failed>> {
  try {
    const computed = await priceEdit(db, record);
    const v = computed.values;
    const res = await db.exec(
      'UPDATE COLLECTION SET milkType = ?, quantity = ?, rate = ?, totalAmount = ?, fat = ?, snf = ?, clr = ?, addedWater = ?, extraField = ?, rateChartId = ?, rateChartName = ?, chartType = ?, sync = ?, edit = ?, updatedOn = ?, incentive = ?, qtyIncentive = ? WHERE id = ?',
      [
        v.milkType,
        v.quantity,
        v.rate,
        v.totalAmount,
        v.fat,
        v.snf,
        v.clr,
        v.addedWater,
        v.extraField,
        v.rateChartId,
        v.rateChartName,
        v.chartType,
        0,
        1,
        nowText(),
        v.incentive,
        v.qtyIncentive,
        record.id,
      ],
    );
    if (!res.success || res.data.rowsAffected === 0) return dbFailure();
    return dbSuccess({
      collectionData: await readCollection(db, record.id),
      ratePerLitre: computed.ratePerLitre,
    });
  } catch (error) {
    return failureFrom(error);
  }
}

// ---------------------------------------------------------------------------------------------
// Deletes

export async function deleteCollection(
  db: Connection,
  id: string,
): Promise<DbResult<NoFields, Failed>> {
  const res = await db.exec('DELETE FROM COLLECTION WHERE id = ?', [id]);
  return res.success ? dbSuccess() : dbFailure();
}

export async function deleteCollectionsById(
  db: Connection,
  ids: readonly string[],
): Promise<DbResult<{ deleted: number }, Failed>> {
  if (!Array.isArray(ids)) return dbFailure({ message: 'ids must be a list' });
  const list = ids.filter((id) => !isBlank(id));
  if (list.length === 0) return dbSuccess({ deleted: 0 });
  try {
    // One transaction over every chunk: the server's list is deleted whole or not at all.
    const deleted = await db.inTransaction(async (tx) => {
      let total = 0;
      for (let i = 0; i < list.length; i += DELETE_CHUNK) {
        const chunk = list.slice(i, i + DELETE_CHUNK);
        const r = await tx.query(
          `DELETE FROM COLLECTION WHERE id IN (${chunk.map(() => '?').join(', ')})`,
          chunk,
        );
        total += r.rowsAffected;
      }
      return total;
    });
    return dbSuccess({ deleted });
  } catch (error) {
    return failureFrom(error);
  }
}

// ---------------------------------------------------------------------------------------------
// Reads

export async function getCollectionById(
  db: Connection,
  id: string,
): Promise<DbResult<{ collectionData: CollectionRow | null }, Failed>> {
  const res = await db.exec<CollectionRow>('SELECT * FROM COLLECTION WHERE id = ?', [id]);
  if (!res.success) return dbFailure();
  return dbSuccess({ collectionData: res.data.rows[0] ?? null });
}

/** Day range plus the optional shift and milk type, as a WHERE clause and its values. */
function dayConditions(filter: CollectionFilter): { where: string; params: unknown[] } {
  const bounds = dayBounds(filter?.collectionDate);
  if (!bounds) throw new InputError('collectionDate is not a date');
  const conditions = ['collectionDate >= ?', 'collectionDate <= ?'];
  const params: unknown[] = [...bounds];
  if (!isBlank(filter.collectionTime)) {
    conditions.push('collectionTime = ?');
    params.push(filter.collectionTime);
  }
  if (!isBlank(filter.milkType)) {
    conditions.push('milkType = ?');
    params.push(filter.milkType);
  }
  return { where: conditions.join(' AND '), params };
}

export async function collectionList(
  db: Connection,
  filter: CollectionFilter,
): Promise<DbResult<{ data: CollectionRow[] }, Failed>> {
  try {
    const { where, params } = dayConditions(filter);
    const res = await db.exec<CollectionRow>(`SELECT * FROM COLLECTION WHERE ${where}`, params);
    if (!res.success) return dbFailure();
    return dbSuccess({ data: res.data.rows });
  } catch (error) {
    return failureFrom(error);
  }
}

/**
 * Whether the farmer already has a collection, whatever its status, on the day of
 * `collectionDate`, of the shift and milk type given (either left out when blank): the manual
 * entry asks before storing a second one.
 */
export async function hasFarmerCollection(
  db: Connection,
  filter: CollectionFilter & { farmerUUID: string },
): Promise<DbResult<{ exist: boolean }, Failed>> {
  try {
    const { where, params } = dayConditions(filter);
    // Answered from collectionFarmerDay_idx alone: the farmer's entries of that day.
    const res = await db.exec(
      `SELECT 1 AS found FROM COLLECTION WHERE farmerUUID = ? AND ${where} LIMIT 1`,
      [filter.farmerUUID, ...params],
    );
    if (!res.success) return dbFailure();
    return dbSuccess({ exist: res.data.rows.length > 0 });
  } catch (error) {
    return failureFrom(error);
  }
}

function toFigure(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The stored rows of a range filter, whole, oldest first; throws on a date that is none. */
function rangeRows(db: Connection, filter: CollectionRangeFilter) {
  const conditions: string[] = [];
  const params: unknown[] = [];
  if (!isBlank(filter.startDate) && !isBlank(filter.endDate)) {
    const start = dayBounds(filter.startDate);
    const end = dayBounds(filter.endDate);
    if (!start || !end) throw new InputError('startDate or endDate is not a date');
    conditions.push('collectionDate >= ?', 'collectionDate <= ?');
    params.push(start[0], end[1]);
  }
  for (const key of ['collectionTime', 'milkType', 'farmerUUID'] as const) {
    if (!isBlank(filter[key])) {
      conditions.push(`${key} = ?`);
      params.push(filter[key]);
    }
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
  // rowid keeps the read order among equal dates.
  return db.exec<CollectionRow>(
    `SELECT * FROM COLLECTION${where} ORDER BY collectionDate ASC, rowid ASC`,
    params,
  );
}

export async function allCollectionList(
  db: Connection,
  filter: CollectionRangeFilter = {},
): Promise<DbResult<{ data: ListedCollection[]; summary: CollectionSummary }, Failed>> {
  try {
    const res = await rangeRows(db, filter);
    if (!res.success) return dbFailure();
    const data = res.data.rows.map((row): ListedCollection => {
      const { extraField: _values, rateChartId: _chart, stage: _stage, id: _id, ...listed } = row;
      return listed;
    });
    const sum = (key: keyof ListedCollection) =>
      data.reduce((total, row) => total + toFigure(row[key]), 0);
    const mean = (key: keyof ListedCollection) => (data.length === 0 ? 0 : sum(key) / data.length);
    const summary: CollectionSummary = {
      totalMilk: fixDecimals(sum('quantity'), 1),
      totalAmount: fixDecimals(sum('totalAmount'), 2),
      avgFat: fixDecimals(mean('fat'), 1),
      avgSnf: fixDecimals(mean('snf'), 1),
      avgRate: fixDecimals(mean('rate'), 1),
    };
    return dbSuccess({ data, summary });
  } catch (error) {
    return failureFrom(error);
  }
}

/** The collections of a range filter as stored, every column, oldest first. */
export async function collectionRangeRows(
  db: Connection,
  filter: CollectionRangeFilter,
): Promise<DbResult<{ data: CollectionRow[] }, Failed>> {
  try {
    const res = await rangeRows(db, filter);
    return res.success ? dbSuccess({ data: res.data.rows }) : dbFailure();
  } catch (error) {
    return failureFrom(error);
  }
}

export async function exportCollectionList(
  db: Connection,
  _ignored?: unknown,
): Promise<DbResult<{ allCols: CollectionRow[] }, Failed>> {
  const res = await db.exec<CollectionRow>(
    'SELECT * FROM COLLECTION ORDER BY collectionDate ASC, rowid ASC',
    [],
  );
  if (!res.success) return dbFailure();
  const settings = await settingList(db);
  const format = settings.success ? settings.data?.dateFormat : undefined;
  const allCols = res.data.rows.map((row): CollectionRow => {
    if (!format || isBlank(row.collectionDate)) return row;
    const d = dayjs(row.collectionDate);
    return { ...row, collectionDate: d.isValid() ? d.format(format) : row.collectionDate };
  });
  return dbSuccess({ allCols });
}

export async function collectionListByFarmer(
  db: Connection,
  filter: CollectionFilter,
  grouped: boolean = true,
): Promise<DbResult<{ data: FarmerDayFigures[] }, Failed>> {
  try {
    const { where, params } = dayConditions(filter);
    const res = await db.exec<FarmerDayFigures>(
      `SELECT farmerId, milkType, farmerName, ROUND(AVG(fat), 2) AS fat, ROUND(AVG(snf), 2) AS snf, ROUND(AVG(rate), 2) AS rate, ROUND(SUM(quantity), 2) AS quantity, ROUND(SUM(totalAmount), 2) AS totalAmount FROM COLLECTION WHERE ${where}${grouped === false ? '' : ' GROUP BY farmerUUID'}`,
      params,
    );
    if (!res.success) return dbFailure();
    return dbSuccess({ data: res.data.rows });
  } catch (error) {
    return failureFrom(error);
  }
}

export async function listBulkCollection(
  db: Connection,
  filter: { fromDate: unknown; toDate: unknown; milkType?: string },
): Promise<DbResult<{ data: BulkReading[] }, Failed>> {
  try {
    const from = dayBounds(filter?.fromDate);
    const to = dayBounds(filter?.toDate);
    if (!from || !to) throw new InputError('fromDate or toDate is not a date');
    const bulk = await db.exec<RowOf<'BULK_COLLECTION'>>(
      'SELECT * FROM BULK_COLLECTION WHERE collectionDate >= ? AND collectionDate <= ? ORDER BY rowid',
      [from[0], to[1]],
    );
    if (!bulk.success) return dbFailure();
    const data: BulkReading[] = [];
    for (const row of bulk.data.rows) {
      const day = dayBounds(row.collectionDate);
      if (!day) {
        data.push(row);
        continue;
      }
      // Blank figures are left out of the day's averages, not counted as 0.
      const figures = await db.exec(
        "SELECT ROUND(AVG(NULLIF(fat, '')), 2) AS totalFat, ROUND(AVG(NULLIF(snf, '')), 2) AS totalSnf, SUM(NULLIF(quantity, '')) AS totalQuantity FROM COLLECTION WHERE collectionDate >= ? AND collectionDate <= ?",
        day,
      );
      data.push(figures.success ? { ...row, ...figures.data.rows[0] } : row);
    }
    return dbSuccess({ data });
  } catch (error) {
    return failureFrom(error);
  }
}

// ---------------------------------------------------------------------------------------------
// Export columns

export async function getExportCollectionFields(
  db: Connection,
): Promise<DbResult<{ exist: true; data: string[] }, { exist: false; data: string[] }>> {
  const res = await db.exec('SELECT * FROM COLLECTION_EXPORT_SETTINGS ORDER BY rowid', []);
  const first = res.success ? res.data.rows[0] : undefined;
  const fields = first ? szDecode(first.fields as string | null) : false;
  if (!Array.isArray(fields)) return dbFailure({ exist: false, data: [] as string[] });
  return dbSuccess({ exist: true, data: fields.map(String) });
}

export async function saveExportCollectionFields(
  db: Connection,
  fields: string,
): Promise<DbResult<NoFields, Failed>> {
  const rows = await db.exec('SELECT * FROM COLLECTION_EXPORT_SETTINGS ORDER BY rowid', []);
  if (!rows.success) return dbFailure();
  const first = rows.data.rows[0];
  const now = nowText();
  const res =
    first && !isBlank(first.id)
      ? await db.exec(
          'UPDATE COLLECTION_EXPORT_SETTINGS SET fields = ?, updatedOn = ? WHERE id = ?',
          [fields, now, first.id],
        )
      : await db.exec('INSERT INTO COLLECTION_EXPORT_SETTINGS VALUES (?, ?, ?, ?, ?)', [
          newId(),
          fields,
          now,
          now,
          0,
        ]);
  return res.success ? dbSuccess() : dbFailure();
}
