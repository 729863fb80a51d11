/**
 * Rows that the rate, incentive and collection tests need, written straight into the real
 * schema (as the server's downloads would), so each test states its charts and settings.
 */
import { szEncode } from '../src/core/helpers';
import type { CollectionInput, LocalDatabase } from '../src/database';

/**
 * Shared by all prefixes and never reset, so ids stay unique across tables and databases: a first
 * chart with one point gives chart-1 and point-2.
 */
let counter = 0;
function id(prefix: string): string {
  counter += 1;
  return `${prefix}-${counter}`;
}

/**
 * Turns a failed result into an error. Otherwise a test would carry on without its row and fail
 * later, far from the cause.
 */
async function run(db: LocalDatabase, sql: string, params: unknown[]): Promise<void> {
  const res = await db.exec(sql, params);
  if (!res.success) throw new Error(`fixture statement failed: ${res.message} | ${sql}`);
}

/** Sets the decimals map of the settings row; null clears it. */
export async function setDecimals(
  db: LocalDatabase,
  decimals: { quantity?: string; scanner?: string; totalAmount?: string } | null,
): Promise<void> {
  // An UPDATE adds no row, so the settings row must already be there.
  await run(db, 'UPDATE SETTINGS SET parameterDecimal = ?', [decimals ? szEncode(decimals) : '']);
}

/**
 * Replaces whatever the table held, so one row is left. With `on` false the row is still stored,
 * its flag 0.
 */
export async function setAutoMilkType(db: LocalDatabase, fat: number, on = true): Promise<void> {
  await run(db, 'DELETE FROM AUTO_MILK_TYPE', []);
  await run(db, 'INSERT INTO AUTO_MILK_TYPE VALUES (?, ?, ?, ?, ?, ?)', [
    id('auto'),
    fat,
    on ? 1 : 0,
    0,
    null,
    null,
  ]);
}

/**
 * Changes the existing autoTear row; it does not create one.
 */
export async function setAutoTear(db: LocalDatabase, enabled: boolean): Promise<void> {
  await run(db, "UPDATE MACHINE_SETTINGS SET enabled = ? WHERE type = 'autoTear'", [
    enabled ? 1 : 0,
  ]);
}

/**
 * Only `type` is required. Left out, the rest default to an enabled cow chart for Level 1 with no
 * points. A farmerLevel of null is stored as NULL and does not fall back to Level 1.
 */
export interface ChartSpec {
  type: string;
  milkType?: string;
  farmerLevel?: string | null;
  updatedOn?: string;
  enable?: number;
  chartName?: string;
  fatRate?: number | null;
  standard?: Record<string, string> | string | null;
  points?: { fat?: number | null; snf?: number | null; rate: number; type?: string }[];
}

/** Stores a chart and its points; answers the chart id. */
export async function addChart(db: LocalDatabase, spec: ChartSpec): Promise<string> {
  const chartId = id('chart');
  const updatedOn = spec.updatedOn ?? '2024-01-01T10:00:00';
  // An object is encoded first, while a string is stored exactly as given, so a test can supply
  // the raw column text itself.
  const standard =
    spec.standard === undefined || spec.standard === null
      ? null
      : typeof spec.standard === 'string'
        ? spec.standard
        : szEncode(spec.standard);
  // No columns are named, so the 17 values must match the table's columns in number and order. A
  // schema change to RATE_CHART has to be followed here.
  await run(
    db,
    'INSERT INTO RATE_CHART VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      chartId,
      spec.type,
      spec.chartName ?? `${spec.type} chart`,
      spec.fatRate ?? null,
      spec.milkType ?? 'COW',
      null,
      null,
      null,
      null,
      null,
      null,
      updatedOn,
      updatedOn,
      spec.enable ?? 1,
      1,
      standard,
      spec.farmerLevel === undefined ? 'Level 1' : spec.farmerLevel,
    ],
  );
  // A point without its own type takes the chart's, and a missing fat or snf is stored as NULL.
  for (const p of spec.points ?? []) {
    await run(db, 'INSERT INTO RATE_CHART_DETAILS VALUES (?, ?, ?, ?, ?, ?, ?)', [
      id('point'),
      chartId,
      p.fat ?? null,
      p.snf ?? null,
      p.rate,
      p.type ?? spec.type,
      1,
    ]);
  }
  return chartId;
}

/** A fat x SNF grid in steps of 0.1; the rate of each point comes from `rate`. */
export function grid(
  fat: [number, number],
  snf: [number, number],
  rate: (fat: number, snf: number) => number,
): { fat: number; snf: number; rate: number }[] {
  const points = [];
  // Counts in whole tenths, since adding 0.1 again and again would drift and could miss the upper
  // bound. Both ends are included: fat 3 to 3.2 runs 30, 31, 32, and with snf 8 to 8.1 gives 6
  // points, all snf values of one fat before the next.
  for (let f = Math.round(fat[0] * 10); f <= Math.round(fat[1] * 10); f++) {
    for (let s = Math.round(snf[0] * 10); s <= Math.round(snf[1] * 10); s++) {
      points.push({ fat: f / 10, snf: s / 10, rate: rate(f / 10, s / 10) });
    }
  }
  return points;
}

/**
 * All points share the setting id 'setting-1', and one time fills both date columns.
 */
export async function addQualityPoint(
  db: LocalDatabase,
  p: { fat: number; snf: number; amount: number; type?: string; updatedOn?: string },
): Promise<void> {
  await run(db, 'INSERT INTO TAVU_INCENTIVE_DETAILS VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    id('quality'),
    p.fat,
    p.snf,
    p.amount,
    'setting-1',
    p.updatedOn ?? '2024-01-01T10:00:00',
    p.updatedOn ?? '2024-01-01T10:00:00',
    p.type ?? 'INCENTIVE',
  ]);
}

/**
 * Names its columns, so columns it does not list take their defaults.
 */
export async function addQuantitySlab(
  db: LocalDatabase,
  s: { qtyMin: number; qtyMax: number; increment: number; updatedOn?: string },
): Promise<void> {
  await run(
    db,
    'INSERT INTO COLLECTION_QUANTITY_INCENTIVE_SETTINGS (id, qtyMin, qtyMax, increment, createdOn, updatedOn) VALUES (?, ?, ?, ?, ?, ?)',
    [
      id('slab'),
      s.qtyMin,
      s.qtyMax,
      s.increment,
      s.updatedOn ?? '2024-01-01T10:00:00',
      s.updatedOn ?? '2024-01-01T10:00:00',
    ],
  );
}

/** A pour as a collection screen hands it to the store: farmer 11, 10 litres of cow milk at 4.0/8.5. */
export function pourInput(overrides: Partial<CollectionInput> = {}): CollectionInput {
  // Overrides replace whole fields. Passing only `fat: 5` leaves the fat entry in extraField at
  // 4.0, so a test that needs them to agree must pass both.
  return {
    collectionDate: '2024-03-05T07:10:00',
    collectionTime: 'AM',
    milkType: 'COW',
    farmerUUID: 'farmer-uuid-1',
    farmerId: '11',
    farmerName: 'Ramesh',
    farmerMobile: '9800000001',
    farmerLevel: 'Level 1',
    fat: 4.0,
    snf: 8.5,
    quantity: 10,
    quantityType: 'Lt',
    status: 'ACCEPTED',
    stage: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
    collectionMode: 'AUTOMATIC',
    collectionScaleMode: 'AUTOMATIC',
    collectionAnalyzerMode: 'AUTOMATIC',
    extraField: [
      { field: 'fat', value: 4.0, show: 1 },
      { field: 'snf', value: 8.5, show: 1 },
    ],
    ...overrides,
  };
}
