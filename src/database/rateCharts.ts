/**
 * Rate charts on the device, the chart choice, the rate lookup, incentives and amounts.
 * The rules themselves are the plain functions of rateEngine.ts; this file fetches the rows.
 */
import { szDecode } from '../core/helpers';
import { type Connection, dbFailure, dbSuccess, nowText, type DbResult } from './connection';
import type { RowOf } from './schema';
import { getAutoMilkType, settingList } from './settingsData';
import { newId } from './ids';
import {
  CHART_FAT_CLR,
  CHART_FAT_ONLY,
  CHART_FAT_SNF,
  CHART_KG_FAT_ONLY,
  CHART_KGFAT_KGSNF,
  DEFAULT_FARMER_LEVEL,
  DEFAULT_MILK_TYPE,
  applyAutoMilkType,
  computeAmount,
  finishIncentives,
  kgFatKgSnfRate,
  pickLatestChart,
  qualityIncentive,
  quantityIncentive,
  readDecimals,
  readFinite,
  type AmountResult,
  type AutoMilkTypeRow,
  type ChartCandidate,
  type IncentiveResult,
  type KgStandard,
  type RateResult,
} from './rateEngine';
import {
  InputError,
  decodeParameterDecimal,
  failureFrom,
  isBlank,
  numericColumn,
  type Failed,
  type NoFields,
} from './storeHelpers';
import { flagOn, textOf } from '../core/values';

export type { AmountResult, IncentiveResult, RateResult } from './rateEngine';

/** How long `getRateForCollection` holds an answer from a chart with grid points. */
export const GRID_RATE_ANSWER_DELAY_MS = 200;

export interface RateChartInput {
  type: string;
  chartName?: string;
  fatRate?: unknown;
  milkType?: string;
  fatMin?: unknown;
  fatMax?: unknown;
  fatIncrement?: unknown;
  snfMin?: unknown;
  snfMax?: unknown;
  snfIncrement?: unknown;
  enable?: boolean | number;
  standard?: string;
  farmerLevel?: string;
}

export interface RateChartPointInput {
  detailId?: string;
  rateChartId: string;
  fat?: unknown;
  snf?: unknown;
  rate: unknown;
  type: string;
}

export interface RateSampleInput {
  fat?: unknown;
  snf?: unknown;
  clr?: unknown;
  milkType?: string;
  farmerLevel?: string;
}

export interface IncentiveInput {
  fat?: unknown;
  snf?: unknown;
  quantity?: unknown;
  chartType?: string;
}

export type RateChartRow = RowOf<'RATE_CHART'>;
export type RateChartPointRow = RowOf<'RATE_CHART_DETAILS'>;

interface RateLookup {
  result: RateResult;
  hasPoints: boolean;
}

function noRate(): RateResult {
  return { rate: 0, rateChartId: '', rateChartName: '', chartType: '' };
}

function chartValues(chart: RateChartInput) {
  return {
    fatRate: numericColumn('fatRate', chart.fatRate),
    fatMin: numericColumn('fatMin', chart.fatMin),
    fatMax: numericColumn('fatMax', chart.fatMax),
    fatIncrement: numericColumn('fatIncrement', chart.fatIncrement),
    snfMin: numericColumn('snfMin', chart.snfMin),
    snfMax: numericColumn('snfMax', chart.snfMax),
    snfIncrement: numericColumn('snfIncrement', chart.snfIncrement),
  };
}

function pointValues(point: RateChartPointInput) {
  if (isBlank(point.rate)) throw new InputError('rate is required');
  return {
    fat: numericColumn('fat', point.fat),
    snf: numericColumn('snf', point.snf),
    rate: numericColumn('rate', point.rate) as number,
  };
}

const INSERT_CHART = 'INSERT INTO RATE_CHART VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,?,?,?,?,?,?)';
const INSERT_POINT = 'INSERT INTO RATE_CHART_DETAILS VALUES (?, ?, ?, ?, ?,?,?)';

function chartParams(id: string, chart: RateChartInput, enable: boolean): unknown[] {
  const v = chartValues(chart);
  const now = nowText();
  return [
    id,
    chart.type,
    chart.chartName,
    v.fatRate,
    chart.milkType,
    v.fatMin,
    v.fatMax,
    v.fatIncrement,
    v.snfMin,
    v.snfMax,
    v.snfIncrement,
    now,
    now,
    enable ? 1 : 0,
    0,
    chart.standard,
    chart.farmerLevel,
  ];
}

export async function addRateChart(
  db: Connection,
  chart: RateChartInput,
): Promise<DbResult<{ chartId: string }, Failed>> {
  try {
    const id = newId();
    const res = await db.exec(INSERT_CHART, chartParams(id, chart, !!chart.enable));
    if (!res.success || !res.data?.rowsAffected) return dbFailure();
    return dbSuccess({ chartId: id });
  } catch (error) {
    return failureFrom(error);
  }
}

/**
 * Stores a new chart together with its points (a grid's, or the one rate point of a KG FAT
 * ONLY chart) in one transaction; the chart is written switched off and switched on after its
 * last point, so a save that fails or stops half-way leaves no chart behind at all.
 */
export async function addGridRateChart(
  db: Connection,
  chart: RateChartInput,
  points: readonly Omit<RateChartPointInput, 'rateChartId' | 'detailId'>[],
): Promise<DbResult<{ chartId: string; stored: number }, Failed>> {
  try {
    const chartId = newId();
    const params = chartParams(chartId, chart, false);
    const checked = points.map((p) => ({
      point: p,
      values: pointValues({ ...p, rateChartId: chartId }),
    }));
    await db.inTransaction(async (tx) => {
      await tx.query(INSERT_CHART, params);
      for (const { point, values } of checked) {
        await tx.query(INSERT_POINT, [
          newId(),
          chartId,
          values.fat,
          values.snf,
          values.rate,
          point.type,
          0,
        ]);
      }
      await tx.query('UPDATE RATE_CHART SET enable = ? WHERE id = ?', [1, chartId]);
    });
    return dbSuccess({ chartId, stored: checked.length });
  } catch (error) {
    return failureFrom(error);
  }
}

export async function listRateChart(
  db: Connection,
): Promise<DbResult<{ data: RateChartRow[] }, Failed>> {
  const res = await db.exec<RateChartRow>(
    'select * from RATE_CHART WHERE enable =? ORDER BY updatedOn DESC;',
    [1],
  );
  if (!res.success) return dbFailure();
  return dbSuccess({ data: res.data.rows });
}

const CHART_BY_ID = 'SELECT * FROM RATE_CHART WHERE id = ?';

export async function getSingleRateChart(
  db: Connection,
  chartId: string,
): Promise<DbResult<{ data: Partial<RateChartRow> }, Failed>> {
  const res = await db.execKept<RateChartRow>(['RATE_CHART'], CHART_BY_ID, [chartId]);
  if (!res.success) return dbFailure();
  // An empty object when no chart has the id.
  return dbSuccess({ data: res.data.rows[0] ?? {} });
}

export async function addKGRate(
  db: Connection,
  point: RateChartPointInput,
): Promise<DbResult<NoFields, Failed>> {
  try {
    const v = pointValues(point);
    const res = await db.exec(INSERT_POINT, [
      newId(),
      point.rateChartId,
      v.fat,
      v.snf,
      v.rate,
      point.type,
      0,
    ]);
    return res.success && res.data.rowsAffected > 0 ? dbSuccess() : dbFailure();
  } catch (error) {
    return failureFrom(error);
  }
}

/**
 * Stores grid points in one transaction: a point with `detailId` updates that point's
 * rate, one without is inserted. With `enableChart` the chart is switched on in the same
 * transaction, after the last point, so a half-stored grid never prices milk.
 */
export async function addRateChartDetails(
  db: Connection,
  points: RateChartPointInput | readonly RateChartPointInput[],
  options: { enableChart?: string } = {},
): Promise<DbResult<{ stored: number }, Failed>> {
  const list = Array.isArray(points) ? points : [points as RateChartPointInput];
  try {
    const checked = list.map((p) => ({ point: p, values: pointValues(p) }));
    await db.inTransaction(async (tx) => {
      for (const { point, values } of checked) {
        if (point.detailId) {
          const r = await tx.query('UPDATE RATE_CHART_DETAILS SET rate = ?, sync =? WHERE id = ?', [
            values.rate,
            0,
            point.detailId,
          ]);
          if (r.rowsAffected === 0) throw new InputError(`no grid point ${point.detailId}`);
        } else {
          await tx.query(INSERT_POINT, [
            newId(),
            point.rateChartId,
            values.fat,
            values.snf,
            values.rate,
            point.type,
            0,
          ]);
        }
      }
      if (options.enableChart) {
        const r = await tx.query(
          'UPDATE RATE_CHART SET updatedOn = ?,sync =?, enable=? WHERE id = ?',
          [nowText(), 0, 1, options.enableChart],
        );
        if (r.rowsAffected === 0) throw new InputError(`no rate chart ${options.enableChart}`);
      }
    });
    return dbSuccess({ stored: checked.length });
  } catch (error) {
    return failureFrom(error);
  }
}

export async function updateRateChartInfo(db: Connection, chartId: string): Promise<'done'> {
  await db.exec('UPDATE RATE_CHART SET updatedOn = ?,sync =?, enable=? WHERE id = ?', [
    nowText(),
    0,
    1,
    chartId,
  ]);
  return 'done';
}

export async function updateKgFatOnlyRateChartInfo(
  db: Connection,
  { rate, chartId }: { rate: unknown; chartId: string },
): Promise<'done'> {
  const value = readFinite(rate);
  if (value === undefined) return 'done';
  await db.exec('UPDATE RATE_CHART_DETAILS SET rate = ?, sync =? WHERE rateChartId = ?', [
    value,
    0,
    chartId,
  ]);
  return 'done';
}

export async function updateKGPlusChart(
  db: Connection,
  {
    chartId,
    chartName,
    milkType,
    standard,
  }: { chartId: string; chartName?: string; milkType?: string; standard?: string },
): Promise<DbResult<NoFields, Failed>> {
  const res = await db.exec(
    'UPDATE RATE_CHART SET chartName = ?, milkType = ?, updatedOn = ?, standard = ?, sync = ?, enable = ? WHERE id = ?',
    [chartName, milkType, nowText(), standard, 0, 1, chartId],
  );
  return res.success && res.data.rowsAffected > 0 ? dbSuccess() : dbFailure();
}

export async function updateKFatOnlyChart(
  db: Connection,
  input: {
    chartId: string;
    chartName?: string;
    milkType?: string;
    farmerLevel?: string;
    fatRate: unknown;
  },
): Promise<DbResult<NoFields, Failed>> {
  try {
    const fatRate = numericColumn('fatRate', input.fatRate);
    if (fatRate === null) throw new InputError('fatRate is required');
    await db.inTransaction(async (tx) => {
      const chart = await tx.query(
        'UPDATE RATE_CHART SET chartName = ?, milkType = ?, farmerLevel = ?, updatedOn = ?, fatRate = ?, sync = ?, enable = ? WHERE id = ?',
        [
          input.chartName,
          input.milkType,
          input.farmerLevel,
          nowText(),
          fatRate,
          0,
          1,
          input.chartId,
        ],
      );
      if (chart.rowsAffected === 0) throw new InputError(`no rate chart ${input.chartId}`);
      await tx.query('UPDATE RATE_CHART_DETAILS SET rate = ?, sync =? WHERE rateChartId = ?', [
        fatRate,
        0,
        input.chartId,
      ]);
    });
    return dbSuccess();
  } catch (error) {
    return failureFrom(error);
  }
}

export async function listRateChartDetails(
  db: Connection,
  chartId: string,
): Promise<DbResult<{ data: RateChartPointRow[] }, Failed>> {
  const res = await db.exec<RateChartPointRow>(
    // In stored order, whichever index the planner takes.
    'SELECT * FROM RATE_CHART_DETAILS WHERE rateChartId = ? ORDER BY rowid',
    [chartId],
  );
  if (!res.success) return dbFailure();
  return dbSuccess({ data: res.data.rows });
}

export async function deleteRateChart(
  db: Connection,
  chartId: string,
): Promise<DbResult<NoFields, Failed>> {
  try {
    // Chart row first, then its points; both or neither, so no orphan points are left behind.
    await db.inTransaction(async (tx) => {
      await tx.query('DELETE FROM RATE_CHART WHERE id = ?', [chartId]);
      await tx.query('DELETE FROM RATE_CHART_DETAILS WHERE rateChartId = ?', [chartId]);
    });
    return dbSuccess();
  } catch (error) {
    return failureFrom(error);
  }
}

const NEWEST_OF_LEVEL =
  'SELECT id, updatedOn, milkType FROM RATE_CHART WHERE milkType = ? and farmerLevel = ? and enable = ? ORDER BY updatedOn DESC, rowid DESC LIMIT 1';
const NEWEST_OF_ANY_LEVEL =
  'SELECT id, updatedOn, milkType FROM RATE_CHART WHERE milkType = ? and enable = ? ORDER BY updatedOn DESC, rowid DESC LIMIT 1';

async function newestChart(
  db: Connection,
  milkType: string,
  level: string | undefined,
): Promise<ChartCandidate | undefined> {
  const byLevel = level !== undefined;
  const sql = byLevel ? NEWEST_OF_LEVEL : NEWEST_OF_ANY_LEVEL;
  const pass = (type: string) =>
    db.execKept<ChartCandidate>(['RATE_CHART'], sql, byLevel ? [type, level, 1] : [type, 1]);
  // Issued together; the queue still runs them in this order.
  const [own, both] = await Promise.all([pass(milkType), pass('BOTH')]);
  const candidate = (r: Awaited<typeof own>) => (r.success ? r.data.rows[0] : undefined);
  return pickLatestChart([candidate(own), candidate(both)]);
}

export async function listLatestRateChart(
  db: Connection,
  { milkType, farmerLevel }: { milkType?: string; farmerLevel?: string },
): Promise<DbResult<{ latestChartId: string }, Failed>> {
  const type = milkType || DEFAULT_MILK_TYPE;
  const level = farmerLevel || DEFAULT_FARMER_LEVEL;
  const chart = (await newestChart(db, type, level)) ?? (await newestChart(db, type, undefined));
  return chart ? dbSuccess({ latestChartId: chart.id }) : dbFailure();
}

// The grid point of a sample: the highest fat at or below the sample's, then (FAT+SNF, FAT+CLR)
// the highest SNF at or below it, the earliest stored point on a tie. The inner read walks
// rateGrid_idx down from the sample and stops at the first point that fits, instead of sorting
// every point below the sample; the outer one takes the earliest point of that fat and SNF.
// Both compare as SQLite does, so a tie of two stored figures falls to the earlier point as
// before. (FAT ONLY orders by +rowid: on rowid alone the planner would walk the chart's points
// in stored order looking for that fat, rather than sort the few of it.)
const GRID_QUERIES: Record<string, string> = {
  [CHART_FAT_ONLY]:
    'SELECT rate FROM RATE_CHART_DETAILS WHERE rateChartId = ? AND fat = (SELECT fat FROM RATE_CHART_DETAILS WHERE rateChartId = ? AND fat <= ? ORDER BY fat DESC LIMIT 1) ORDER BY +rowid LIMIT 1',
  [CHART_FAT_SNF]:
    'SELECT rate FROM RATE_CHART_DETAILS WHERE rateChartId = ? AND (fat, snf) = (SELECT fat, snf FROM RATE_CHART_DETAILS WHERE rateChartId = ? AND fat <= ? AND snf <= ? ORDER BY fat DESC, snf DESC LIMIT 1) ORDER BY rowid LIMIT 1',
};
GRID_QUERIES[CHART_FAT_CLR] = GRID_QUERIES[CHART_FAT_SNF];

/** The chart of a sample, and the read of its grid point when it is a grid: not yet run. */
interface ChosenChart extends RateLookup {
  grid?: { sql: string; params: unknown[] };
}

// The chart choice of a pour in one statement: the newest enabled chart of the milk type (pass 0)
// and of BOTH (pass 1), each as `NEWEST_OF_LEVEL` finds it, the whole chart row, with the first
// stored point of each (in stored order). `ANY_LEVEL_CHOICE` reads the same at any level, as
// `NEWEST_OF_ANY_LEVEL` finds them, for a level without a chart.
const choiceOf = (where: string) => {
  const pass = (n: number, type: string) =>
    `SELECT ${n} AS pass, c.* FROM (SELECT * FROM RATE_CHART WHERE milkType = ${type}${where} and enable = ? ORDER BY updatedOn DESC, rowid DESC LIMIT 1) AS c`;
  return (
    'SELECT k.*, p.type AS pointType, p.rate AS pointRate, p.rowid IS NOT NULL AS point FROM (' +
    `${pass(0, '?')} UNION ALL ${pass(1, '?')}` +
    ') AS k LEFT JOIN RATE_CHART_DETAILS AS p ON p.rowid =' +
    ' (SELECT rowid FROM RATE_CHART_DETAILS WHERE rateChartId = k.id ORDER BY rowid LIMIT 1)'
  );
};
const CHART_CHOICE = choiceOf(' and farmerLevel = ?');
const ANY_LEVEL_CHOICE = choiceOf('');

/** The chart choice's values for a sample: its milk type and level, defaults put in. */
function choiceParams(sample: RateSampleInput): { key: string; params: unknown[] } {
  const type = sample.milkType || DEFAULT_MILK_TYPE;
  const level = sample.farmerLevel || DEFAULT_FARMER_LEVEL;
  return {
    key: `${type}\u0000${level}`,
    params: [type, level, 1, 'BOTH', level, 1],
  };
}

/** Candidate rows of the chart choice already read, with the milk type and level they are for. */
interface KeptChoice {
  key: string;
  rows: ChoiceRow[];
}

type ChoiceRow = RateChartRow & {
  pass: number;
  pointType: unknown;
  pointRate: unknown;
  point: unknown;
};

async function chooseChart(
  db: Connection,
  sample: RateSampleInput,
  kept?: KeptChoice,
): Promise<ChosenChart> {
  const result = noRate();
  const { key, params } = choiceParams(sample);
  let rows = kept?.key === key ? kept.rows : undefined;
  if (!rows) {
    const choice = await db.execKept<ChoiceRow>(
      ['RATE_CHART', 'RATE_CHART_DETAILS'],
      CHART_CHOICE,
      params,
    );
    if (!choice.success) return { result, hasPoints: false };
    rows = choice.data.rows;
  }
  const newest = (found: ChoiceRow[]) =>
    pickLatestChart([found.find((r) => r.pass === 0), found.find((r) => r.pass === 1)]);
  // As `listLatestRateChart` chooses: the farmer's level first, any level when it has none.
  let row = newest(rows);
  if (!row) {
    const type = sample.milkType || DEFAULT_MILK_TYPE;
    const anyLevel = await db.execKept<ChoiceRow>(
      ['RATE_CHART', 'RATE_CHART_DETAILS'],
      ANY_LEVEL_CHOICE,
      [type, 1, 'BOTH', 1],
    );
    if (!anyLevel.success) return { result, hasPoints: false };
    row = newest(anyLevel.data.rows);
  }
  if (!row || !row.id) return { result, hasPoints: false };
  const chartId = row.id;
  result.rateChartId = textOf(row.id);
  result.rateChartName = textOf(row.chartName);

  // The first stored point tells the kind (and is the whole chart for KG FAT ONLY); the grid
  // point itself is then found by the index on rateChartId instead of reading every point.
  const point = row.point ? { type: row.pointType, rate: row.pointRate } : undefined;
  if (point) {
    result.chartType = textOf(point.type);
    if (result.chartType === CHART_KG_FAT_ONLY) {
      result.rate = readFinite(point.rate) ?? 0;
    } else if (GRID_QUERIES[result.chartType]) {
      const fat = readFinite(sample.fat);
      const second =
        result.chartType === CHART_FAT_CLR ? readFinite(sample.clr) : readFinite(sample.snf);
      const needsSecond = result.chartType !== CHART_FAT_ONLY;
      if (fat !== undefined && (!needsSecond || second !== undefined)) {
        const params = needsSecond ? [chartId, chartId, fat, second] : [chartId, chartId, fat];
        return { result, hasPoints: true, grid: { sql: GRID_QUERIES[result.chartType], params } };
      }
    }
    return { result, hasPoints: true };
  }

  // No points: only a KGFAT+KGSNF chart prices milk, from its standard.
  if (row.type === CHART_KGFAT_KGSNF && typeof row.standard === 'string' && row.standard !== '') {
    const decoded = szDecode(row.standard);
    const rate =
      decoded && typeof decoded === 'object' && !Array.isArray(decoded)
        ? kgFatKgSnfRate(decoded as KgStandard, sample)
        : undefined;
    if (rate === undefined) return { result, hasPoints: false };
    result.rate = rate;
  }
  result.chartType = CHART_KGFAT_KGSNF;
  return { result, hasPoints: false };
}

/** @internal The chart lookup without the automatic milk type and without the answer delay. */
export async function lookupRate(db: Connection, sample: RateSampleInput): Promise<RateLookup> {
  const { result, hasPoints, grid } = await chooseChart(db, sample);
  if (grid) {
    const found = await db.execKept(['RATE_CHART_DETAILS'], grid.sql, grid.params);
    if (found.success && found.data.rows[0]) result.rate = readFinite(found.data.rows[0].rate) ?? 0;
  }
  return { result, hasPoints };
}

// The newest quality point of the sample's fat and SNF, and the newest slab holding the quantity.
const QUALITY_POINT =
  'select * from TAVU_INCENTIVE_DETAILS WHERE fat = ? and snf = ? ORDER BY updatedOn DESC, rowid ASC LIMIT 1';
const QUANTITY_SLAB =
  'select * from COLLECTION_QUANTITY_INCENTIVE_SETTINGS where qtyMin <= ? and qtyMax >= ? ORDER BY updatedOn DESC, rowid ASC LIMIT 1';

// The farmer holding a pour's number: the one the screen chose when several share it.
const NUMBER_HOLDER =
  'SELECT id, farmerLevel FROM FARMERS WHERE farmerId = ? ORDER BY id = ? DESC, rowid LIMIT 1';

/**
 * The grid point's rate (when the chart is a grid), both incentive rows and, when asked for, the
 * farmer holding the pour's number, in one statement.
 */
const pourReadSql = (grid: string | undefined, holder: boolean) =>
  `SELECT ${grid ? `(${grid})` : 'NULL'} AS gridRate,` +
  ' q.amount AS qualityAmount, q.type AS qualityType, q.found AS quality,' +
  ' s.increment AS slabIncrement, s.found AS slab' +
  (holder ? ', h.id AS holderId, h.farmerLevel AS holderLevel, h.found AS holder' : '') +
  ' FROM (SELECT 1) AS one' +
  ` LEFT JOIN (SELECT amount, type, 1 AS found FROM (${QUALITY_POINT})) AS q ON 1` +
  ` LEFT JOIN (SELECT increment, 1 AS found FROM (${QUANTITY_SLAB})) AS s ON 1` +
  (holder
    ? ` LEFT JOIN (SELECT id, farmerLevel, 1 AS found FROM (${NUMBER_HOLDER})) AS h ON 1`
    : '');

const POUR_READ_TABLES = [
  'RATE_CHART_DETAILS',
  'TAVU_INCENTIVE_DETAILS',
  'COLLECTION_QUANTITY_INCENTIVE_SETTINGS',
];
const POUR_READ_HOLDER_TABLES = [...POUR_READ_TABLES, 'FARMERS'];

/** The farmer holding a number; null when nobody holds it, undefined when it is not known. */
export type NumberHolder = { id: string; farmerLevel: string | null } | null | undefined;

/**
 * @internal `lookupRate` and then `incentivesFor` with the rate's kind, as one pour needs them:
 * the same rows read, but the grid point and the two incentive rows in one statement, so that a
 * pour costs one read of them rather than three (and after a start, one to prepare). With
 * `holderOf` the same statement reads the farmer holding that number, as
 * `SELECT id, farmerLevel FROM FARMERS WHERE farmerId = ?` (the given id first) would.
 */
export async function priceOfPour(
  db: Connection,
  sample: RateSampleInput,
  figures: { fat?: unknown; snf?: unknown; quantity?: unknown },
  amountDecimals: number | undefined,
  holderOf?: { farmerId: unknown; farmerUUID: unknown },
  charts?: KeptChoice,
): Promise<{ result: RateResult; incentives: IncentiveResult; holder: NumberHolder }> {
  const { result, grid } = await chooseChart(db, sample, charts);
  const fat = readFinite(figures.fat) ?? 0;
  const snf = readFinite(figures.snf) ?? 0;
  const quantity = readFinite(figures.quantity) ?? 0;
  const params = [...(grid?.params ?? []), fat, snf, quantity, quantity];
  if (holderOf)
    params.push(holderOf.farmerId, isBlank(holderOf.farmerUUID) ? null : holderOf.farmerUUID);
  const read = await db.execKept(
    holderOf ? POUR_READ_HOLDER_TABLES : POUR_READ_TABLES,
    pourReadSql(grid?.sql, !!holderOf),
    params,
  );
  const row = read.success ? read.data.rows[0] : undefined;
  if (grid && row) result.rate = readFinite(row.gridRate) ?? 0;
  const incentive = qualityIncentive(
    row?.quality ? { amount: row.qualityAmount, type: row.qualityType } : undefined,
    fat,
    quantity,
    result.chartType,
  );
  const qtyIncentive = quantityIncentive(
    row?.slab ? { increment: row.slabIncrement } : undefined,
    quantity,
  );
  const holder: NumberHolder =
    !holderOf || !row
      ? undefined
      : row.holder
        ? { id: row.holderId, farmerLevel: row.holderLevel }
        : null;
  return { result, incentives: finishIncentives(incentive, qtyIncentive, amountDecimals), holder };
}

/** @internal The automatic milk type row, or null. */
export async function autoMilkTypeRow(db: Connection): Promise<AutoMilkTypeRow | null> {
  const res = await getAutoMilkType(db);
  return res.success && res.data ? res.data : null;
}

export async function getRateForCollection(
  db: Connection,
  sample: RateSampleInput,
): Promise<RateResult> {
  try {
    const milkType = applyAutoMilkType(sample.fat, sample.milkType, await autoMilkTypeRow(db));
    const { result, hasPoints } = await lookupRate(db, { ...sample, milkType });
    if (hasPoints) await new Promise((resolve) => setTimeout(resolve, GRID_RATE_ANSWER_DELAY_MS));
    return result;
  } catch (error) {
    console.warn('rate lookup failed', error);
    return noRate();
  }
}

/**
 * @internal The decimals of the settings (quantity, analyser values, amount); unset ones are
 * undefined.
 */
export async function collectionDecimals(
  db: Connection,
): Promise<{ quantity?: number; scanner?: number; totalAmount?: number }> {
  const settings = await settingList(db);
  return decimalsFrom(settings.success ? settings.parameterDecimal : null);
}

type PourDecimals = { quantity?: number; scanner?: number; totalAmount?: number };

/** The decimals of a decoded settings map; unset ones are undefined. */
function decimalsFrom(decimals: unknown): PourDecimals {
  // An empty column comes back as stored (not decoded): no decimals are set then.
  if (!decimals || typeof decimals !== 'object') return {};
  const map = decimals as Record<string, unknown>;
  return {
    quantity: readDecimals(map.quantity),
    scanner: readDecimals(map.scanner),
    totalAmount: readDecimals(map.totalAmount),
  };
}

// The first settings row's decimals, the first automatic milk type row and the first autoTear
// setting, each as `settingList`, `getAutoMilkType` and `getMachineSettings` would find it.
const POUR_SETTINGS =
  'SELECT s.parameterDecimal AS parameterDecimal, s.found AS settings,' +
  ' a.fat AS autoFat, a.autoMilkType AS autoMilkType, a.found AS auto,' +
  ' t.enabled AS tareEnabled, t.found AS tare FROM (SELECT 1) AS one' +
  ' LEFT JOIN (SELECT parameterDecimal, 1 AS found FROM SETTINGS ORDER BY rowid LIMIT 1) AS s ON 1' +
  ' LEFT JOIN (SELECT fat, autoMilkType, 1 AS found FROM AUTO_MILK_TYPE ORDER BY rowid LIMIT 1) AS a ON 1' +
  " LEFT JOIN (SELECT enabled, 1 AS found FROM MACHINE_SETTINGS WHERE type = 'autoTear' ORDER BY rowid LIMIT 1) AS t ON 1";

// The settings of a pour and its chart choice for the milk type handed in, in one statement: one
// row per candidate chart, each with the settings (one row of settings alone when there is none).
const POUR_SETTINGS_CHARTS_TABLES = [
  'SETTINGS',
  'AUTO_MILK_TYPE',
  'MACHINE_SETTINGS',
  'RATE_CHART',
  'RATE_CHART_DETAILS',
];
const POUR_SETTINGS_CHARTS = `SELECT st.*, ch.* FROM (${POUR_SETTINGS}) AS st LEFT JOIN (${CHART_CHOICE}) AS ch ON 1`;

/**
 * @internal What a pour takes from the settings: `collectionDecimals`, `autoMilkTypeRow` and the
 * autoTear setting, read together (and kept until one of the three tables is written), so that
 * the first pour after a sync or a start reads them with one statement rather than three. With
 * `chartsFor`, the chart choice for that milk type and level comes in the same statement (kept
 * until a chart is written too).
 */
export async function pourSettings(
  db: Connection,
  chartsFor?: RateSampleInput,
): Promise<{
  decimals: PourDecimals;
  autoMilkType: AutoMilkTypeRow | null;
  autoTear: boolean;
  /** The chart choice of `chartsFor`, read with the settings. */
  charts?: KeptChoice;
}> {
  const choice = chartsFor ? choiceParams(chartsFor) : undefined;
  const res = choice
    ? await db.execKept(POUR_SETTINGS_CHARTS_TABLES, POUR_SETTINGS_CHARTS, choice.params)
    : await db.execKept(['SETTINGS', 'AUTO_MILK_TYPE', 'MACHINE_SETTINGS'], POUR_SETTINGS);
  const row = res.success ? res.data.rows[0] : undefined;
  return {
    decimals: row?.settings ? decimalsFrom(decodeParameterDecimal(row.parameterDecimal)) : {},
    autoMilkType: row?.auto ? { fat: row.autoFat, autoMilkType: row.autoMilkType } : null,
    autoTear: !!row?.tare && flagOn(row.tareEnabled),
    charts:
      choice && res.success ? { key: choice.key, rows: res.data.rows as ChoiceRow[] } : undefined,
  };
}

/**
 * @internal Readies the statements that price a pour (its settings, the chart choice, the grid
 * point of either kind with the incentives and the farmer holding the number), so that the first
 * pour after a start does not prepare them.
 */
export async function preparePriceReads(db: Connection): Promise<void> {
  await db.prepare([
    POUR_SETTINGS_CHARTS,
    CHART_CHOICE,
    ANY_LEVEL_CHOICE,
    pourReadSql(GRID_QUERIES[CHART_FAT_SNF], true),
    pourReadSql(GRID_QUERIES[CHART_FAT_ONLY], true),
  ]);
}

/** @internal The amount decimals of the settings, or undefined when not set. */
export async function amountDecimals(db: Connection): Promise<number | undefined> {
  return (await collectionDecimals(db)).totalAmount;
}

/** @internal Incentives with the amount decimals already known (undefined: not set). */
export async function incentivesFor(
  db: Connection,
  input: IncentiveInput,
  amountDecimals: number | undefined,
): Promise<IncentiveResult> {
  const fat = readFinite(input.fat) ?? 0;
  const snf = readFinite(input.snf) ?? 0;
  const quantity = readFinite(input.quantity) ?? 0;
  const [quality, slab] = await Promise.all([
    db.execKept(['TAVU_INCENTIVE_DETAILS'], `${QUALITY_POINT};`, [fat, snf]),
    db.execKept(['COLLECTION_QUANTITY_INCENTIVE_SETTINGS'], `${QUANTITY_SLAB};`, [
      quantity,
      quantity,
    ]),
  ]);
  const incentive = qualityIncentive(
    quality.success ? quality.data.rows[0] : undefined,
    fat,
    quantity,
    input.chartType ?? '',
  );
  const qtyIncentive = quantityIncentive(slab.success ? slab.data.rows[0] : undefined, quantity);
  return finishIncentives(incentive, qtyIncentive, amountDecimals);
}

export async function calculateIncentive(
  db: Connection,
  input: IncentiveInput,
): Promise<IncentiveResult> {
  try {
    return await incentivesFor(db, input, await amountDecimals(db));
  } catch (error) {
    console.warn('incentive lookup failed', error);
    return finishIncentives(0, 0, undefined);
  }
}

export async function recalculateCollectionTotalAmount(
  db: Connection,
  record: RateSampleInput & { quantity?: unknown },
): Promise<AmountResult> {
  try {
    const milkType = applyAutoMilkType(record.fat, record.milkType, await autoMilkTypeRow(db));
    const { result } = await lookupRate(db, { ...record, milkType });
    const incentives = await incentivesFor(
      db,
      {
        fat: record.fat,
        snf: record.snf,
        quantity: record.quantity,
        chartType: result.chartType,
      },
      await amountDecimals(db),
    );
    return computeAmount(result, record, incentives);
  } catch (error) {
    console.warn('amount computation failed', error);
    return computeAmount(noRate(), {}, finishIncentives(0, 0, undefined));
  }
}
