/**
 * The money side of a collection as plain functions: fixing decimals, choosing a rate chart,
 * the rate of each chart kind, the incentives and the amount. The database methods in
 * rateCharts.ts fetch the rows and hand them to these, so every rule here is testable without
 * SQLite.
 */
import { flagOn, textOf } from '../core/values';

export const CHART_FAT_ONLY = 'FAT ONLY';
export const CHART_FAT_SNF = 'FAT+SNF';
export const CHART_FAT_CLR = 'FAT+CLR';
export const CHART_KG_FAT_ONLY = 'KG FAT ONLY';
export const CHART_KGFAT_KGSNF = 'KGFAT+KGSNF';

export const DEFAULT_MILK_TYPE = 'BUFFALO';
export const DEFAULT_FARMER_LEVEL = 'Level 1';
/** Amount decimals used when the settings do not say. */
export const DEFAULT_AMOUNT_DECIMALS = 2;

// ---------------------------------------------------------------------------------------------
// Numbers

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads a figure that may arrive as a number or as typed text. Missing or blank gives
 * undefined; anything that is not a plain decimal number (hex, "Infinity", "3,5", NaN) gives
 * NaN, so a caller can refuse it instead of storing it.
 */
export function readNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return undefined;
    return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** A usable figure: present and finite. */
export function readFinite(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** A count of decimal places from the settings (a number or its text), 0 to 20. */
export function readDecimals(value: unknown): number | undefined {
  const n = readNumber(value);
  if (n === undefined || !Number.isInteger(n) || n < 0 || n > 20) return undefined;
  return n;
}

const view = new DataView(new ArrayBuffer(8));

/** |x| as digits / 10^scale, exactly (every finite double is a terminating decimal). */
function exactDecimal(x: number): { digits: bigint; scale: number } {
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  if (exponent >= 0) return { digits: mantissa << BigInt(exponent), scale: 0 };
  // m / 2^k = m * 5^k / 10^k
  return { digits: mantissa * 5n ** BigInt(-exponent), scale: -exponent };
}

/**
 * Fixes a number to `decimals` places: the decimal text with exactly that many digits after
 * the point that lies nearest to the stored double, a tie going away from zero, negative
 * values included (12.125 -> "12.13", -12.125 -> "-12.13", 12.35 -> "12.3" at one place,
 * because the double nearest 12.35 lies just below it). toFixed is not used: engines differ
 * in how they break exact ties, and the receipt must match the stored row on every device.
 */
export function fixDecimals(value: number, decimals: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`cannot fix ${value}`);
  const places = Math.max(0, Math.min(20, Math.trunc(decimals)));
  // Most figures already have no more decimals than asked for (4.5 to two places). Below 2^31
  // two doubles lie less than 10^-6 apart, so the shortest text of such a value, with at most
  // six places, is the decimal of that many places nearest to it, with no tie: the same text the
  // exact rounding gives, at a small part of its cost (a pour fixes a dozen figures).
  const size = Math.abs(value);
  if (places <= 6 && size < 2147483648) {
    const text = String(size);
    const dot = text.indexOf('.');
    const have = dot < 0 ? 0 : text.length - dot - 1;
    if (have <= places && !text.includes('e')) {
      const fixed =
        places === 0 ? text : `${dot < 0 ? `${text}.` : text}${'0'.repeat(places - have)}`;
      return value < 0 ? `-${fixed}` : fixed;
    }
  }
  return exactlyFixed(value, places);
}

/**
 * @internal `fixDecimals` worked out on the exact binary value, for every value and 0 to 20
 * places.
 */
export function exactlyFixed(value: number, places: number): string {
  const { digits, scale } = exactDecimal(value);
  let q: bigint;
  if (scale <= places) {
    q = digits * 10n ** BigInt(places - scale);
  } else {
    const divisor = 10n ** BigInt(scale - places);
    q = digits / divisor;
    if ((digits % divisor) * 2n >= divisor) q += 1n;
  }
  let text = q.toString();
  if (places > 0) {
    text = text.padStart(places + 1, '0');
    text = `${text.slice(0, -places)}.${text.slice(-places)}`;
  }
  // No "-0.00": a value that rounds to zero is plain zero.
  return value < 0 && q !== 0n ? `-${text}` : text;
}

/** The fixed text read back as a number. */
export function roundDecimals(value: number, decimals: number): number {
  return Number(fixDecimals(value, decimals));
}

/** Shortest decimal text of a number, "0" for zero. */
export function shortestText(value: number): string {
  return value === 0 ? '0' : String(value);
}

// ---------------------------------------------------------------------------------------------
// Automatic milk type

export interface AutoMilkTypeRow {
  fat?: unknown;
  autoMilkType?: unknown;
}

/**
 * With the rule on and a fat above 0, a fat at or below the threshold is cow milk and any
 * other buffalo milk, whatever the caller said; otherwise the caller's type stays.
 */
export function applyAutoMilkType(
  fat: unknown,
  milkType: string | undefined,
  row: AutoMilkTypeRow | null | undefined,
): string | undefined {
  const f = readFinite(fat);
  if (f === undefined || f <= 0 || !row || !flagOn(row.autoMilkType)) return milkType;
  const threshold = readNumber(row.fat);
  return threshold !== undefined && f <= threshold ? 'COW' : 'BUFFALO';
}

// ---------------------------------------------------------------------------------------------
// Chart choice

export interface ChartCandidate {
  id: string;
  updatedOn?: string | null;
  milkType?: string | null;
}

/**
 * The newest candidate by `updatedOn` (compared as text). The sort is stable, so on equal
 * times the candidate listed first (the milk type's own chart before "BOTH") wins.
 */
export function pickLatestChart<T extends ChartCandidate>(
  candidates: readonly (T | null | undefined)[],
): T | undefined {
  const present = candidates.filter((c): c is T => !!c);
  const sorted = [...present].sort((a, b) => {
    const ta = a.updatedOn ?? '';
    const tb = b.updatedOn ?? '';
    return ta < tb ? 1 : ta > tb ? -1 : 0;
  });
  return sorted[0];
}

// ---------------------------------------------------------------------------------------------
// Rate of a sample

export interface RateResult {
  rate: number;
  rateChartId: string;
  rateChartName: string;
  chartType: string;
}

export interface GridPoint {
  fat?: unknown;
  snf?: unknown;
  rate?: unknown;
  type?: unknown;
}

export interface Sample {
  fat?: unknown;
  snf?: unknown;
  clr?: unknown;
}

/**
 * The grid point that prices a sample, points in storage order. FAT ONLY: the highest fat not
 * above the sample's. FAT+SNF: among points whose SNF is not above the sample's, the highest
 * fat not above the sample's, the higher SNF on equal fat. FAT+CLR: as FAT+SNF with the CLR
 * (held in the points' `snf`). On full ties the earlier stored point wins. A sample or point
 * without the figure compared matches nothing.
 */
export function pickGridPoint<P extends GridPoint>(
  points: readonly P[],
  kind: string,
  sample: Sample,
): P | undefined {
  const fat = readFinite(sample.fat);
  if (fat === undefined) return undefined;
  let second: number | undefined;
  if (kind === CHART_FAT_SNF) second = readFinite(sample.snf);
  else if (kind === CHART_FAT_CLR) second = readFinite(sample.clr);
  else if (kind !== CHART_FAT_ONLY) return undefined;
  if (kind !== CHART_FAT_ONLY && second === undefined) return undefined;

  let best: P | undefined;
  let bestFat = -Infinity;
  let bestSnf = -Infinity;
  for (const p of points) {
    const pf = readFinite(p.fat);
    if (pf === undefined || pf > fat) continue;
    let ps = 0;
    if (kind !== CHART_FAT_ONLY) {
      const s = readFinite(p.snf);
      if (s === undefined || s > (second as number)) continue;
      ps = s;
    }
    if (best === undefined || pf > bestFat || (pf === bestFat && ps > bestSnf)) {
      best = p;
      bestFat = pf;
      bestSnf = ps;
    }
  }
  return best;
}

/** Rate and kind of a chart that has grid points; the kind is the first point's `type`. */
export function rateFromPoints(
  points: readonly GridPoint[],
  sample: Sample,
): { rate: number; chartType: string } {
  if (points.length === 0) return { rate: 0, chartType: '' };
  const chartType = textOf(points[0].type);
  if (chartType === CHART_KG_FAT_ONLY) {
    return { rate: readFinite(points[0].rate) ?? 0, chartType };
  }
  const point = pickGridPoint(points, chartType, sample);
  return { rate: point ? (readFinite(point.rate) ?? 0) : 0, chartType };
}

export interface KgStandard {
  rate?: unknown;
  fat?: unknown;
  snf?: unknown;
  ratio?: unknown;
}

/**
 * Rate of a KGFAT+KGSNF chart: the standard rate shared between fat and SNF by the ratio
 * ("60:40"), each share priced per unit of the standard's fat or SNF, rounded to 2 places.
 * Undefined when the ratio cannot be split into two numbers (the chart is unusable). A zero
 * or missing standard fat or SNF, or a sample without fat or SNF, gives 0 rather than a
 * division by zero or a partial price.
 */
export function kgFatKgSnfRate(standard: KgStandard, sample: Sample): number | undefined {
  if (typeof standard.ratio !== 'string' && typeof standard.ratio !== 'number') return undefined;
  const parts = String(standard.ratio).split(':');
  if (parts.length < 2) return undefined;
  const fatShare = readFinite(parts[0]);
  const snfShare = readFinite(parts[1]);
  if (fatShare === undefined || snfShare === undefined) return undefined;
  const stdRate = readFinite(standard.rate);
  const stdFat = readFinite(standard.fat);
  const stdSnf = readFinite(standard.snf);
  const fat = readFinite(sample.fat);
  const snf = readFinite(sample.snf);
  if (stdRate === undefined || !stdFat || !stdSnf || fat === undefined || snf === undefined)
    return 0;
  const rate =
    (((stdRate / stdFat) * fatShare) / 100) * fat + (((stdRate / stdSnf) * snfShare) / 100) * snf;
  return Number.isFinite(rate) ? roundDecimals(rate, 2) : 0;
}

// ---------------------------------------------------------------------------------------------
// Incentives and amount

export interface IncentiveResult {
  incentive: number;
  qtyIncentive: number;
  totalIncentive: number;
  amountDecimal: number;
}

export interface QualityPoint {
  amount?: unknown;
  type?: unknown;
}

export interface QuantitySlab {
  increment?: unknown;
}

/** Quality incentive of the matched point: per unit of quantity (per kg of fat on KG FAT ONLY). */
export function qualityIncentive(
  point: QualityPoint | undefined,
  fat: number,
  quantity: number,
  chartType: string,
): number {
  if (!point) return 0;
  const amount = readFinite(point.amount) ?? 0;
  const value = chartType === CHART_KG_FAT_ONLY ? amount * fat * quantity : amount * quantity;
  const signed = point.type === 'DEDUCTION' ? -value : value;
  return Number.isFinite(signed) ? signed : 0;
}

export function quantityIncentive(slab: QuantitySlab | undefined, quantity: number): number {
  if (!slab) return 0;
  const value = (readFinite(slab.increment) ?? 0) * quantity;
  return Number.isFinite(value) ? value : 0;
}

/**
 * With amount decimals set, each part and the sum of the unrounded parts are rounded to them;
 * without, the parts stay unrounded and the amount uses 2 places.
 */
export function finishIncentives(
  incentive: number,
  qtyIncentive: number,
  amountDecimals: number | undefined,
): IncentiveResult {
  const total = incentive + qtyIncentive;
  if (amountDecimals === undefined) {
    return {
      incentive,
      qtyIncentive,
      totalIncentive: total,
      amountDecimal: DEFAULT_AMOUNT_DECIMALS,
    };
  }
  return {
    incentive: roundDecimals(incentive, amountDecimals),
    qtyIncentive: roundDecimals(qtyIncentive, amountDecimals),
    totalIncentive: roundDecimals(total, amountDecimals),
    amountDecimal: amountDecimals,
  };
}

export interface AmountResult {
  totalAmount: string;
  incentive: number;
  qtyIncentive: number;
  ratePerLitre: string;
}

/** Digits after the point in the shortest text of a number; undefined in exponent form. */
function decimalPlaces(value: number): number | undefined {
  const text = String(value);
  if (/e/i.test(text)) return undefined;
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * a x b as the decimal product of the two figures: binary multiplication leaves noise
 * (7 x 4.1 is 28.699999999999996), which would be printed as the rate per litre and could
 * tip a tie in the amount. The exact product has at most the factors' decimals together.
 */
function decimalProduct(a: number, b: number): number {
  const product = a * b;
  const da = decimalPlaces(a);
  const db = decimalPlaces(b);
  if (da === undefined || db === undefined || da + db > 20 || !Number.isFinite(product))
    return product;
  return roundDecimals(product, da + db);
}

/** Rate per unit of quantity: the rate, or rate x fat on KG FAT ONLY; 0 without quantity or rate. */
export function ratePerUnit(
  rate: number,
  chartType: string,
  fat: unknown,
  quantity: unknown,
): number {
  const q = readFinite(quantity);
  if (!q || !rate) return 0;
  return chartType === CHART_KG_FAT_ONLY ? decimalProduct(rate, readFinite(fat) ?? 0) : rate;
}

/** quantity x rate per unit + incentives, fixed to the amount decimals. */
export function computeAmount(
  rate: RateResult,
  record: { fat?: unknown; quantity?: unknown },
  incentives: IncentiveResult,
): AmountResult {
  const perUnit = ratePerUnit(rate.rate, rate.chartType, record.fat, record.quantity);
  const base = perUnit === 0 ? 0 : (readFinite(record.quantity) as number) * perUnit;
  const total = base + incentives.totalIncentive;
  return {
    totalAmount: fixDecimals(Number.isFinite(total) ? total : 0, incentives.amountDecimal),
    incentive: incentives.incentive,
    qtyIncentive: incentives.qtyIncentive,
    ratePerLitre: shortestText(perUnit),
  };
}
