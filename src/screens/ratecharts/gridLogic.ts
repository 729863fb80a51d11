/**
 * The rules of the rate grids as plain functions: the values of a range, the rows filled from
 * stored points, and the points a SAVE writes. The grid screens and the grid benchmark both
 * run these, so what the benchmark times is what the operator waits for.
 */
import { readFinite, readNumber } from '../../database/rateEngine';

/** One line of a grid: its fat value (one decimal), the rate as typed, and its stored point. */
export interface GridRow {
  fat: string;
  rate: string;
  detailId?: string;
}

/** The rows of one SNF (or CLR) tab; `rows` stays null until the tab is edited or stored. */
export interface TabEntry {
  snf: string;
  rows: GridRow[] | null;
}

/** A grid point as the SAVE hands it to the database. */
export interface GridPoint {
  detailId?: string;
  fat: string;
  snf?: string;
  rate: string;
}

/**
 * More values than this on one axis is a range typed by mistake (a maximum of 1000 by 0.1);
 * the grid would take minutes to draw and write, so the range is refused like a bad increment.
 */
export const MAX_RANGE_VALUES = 5000;

/** Rounds to one decimal, an exact half going up (3.25 gives 3.3, 3.15 gives 3.2). */
export function roundOneDecimal(value: number): number {
  // toPrecision drops the binary noise of the sum (3 + 0.15 is 3.1499999999999999).
  return Math.round(Number((value * 10).toPrecision(12))) / 10;
}

function oneDecimalText(value: number): string {
  return roundOneDecimal(value).toFixed(1);
}

export type RangeAnswer = { values: string[] } | { refused: true };

/**
 * The values of a range: from the minimum, each next value the one before plus the increment
 * rounded to one decimal, up to the maximum. A minimum or maximum that is not a number gives no
 * values. An increment that does not raise the value (zero, negative, missing, or lost in the
 * rounding) is refused rather than looping for ever.
 */
export function rangeValues(min: unknown, max: unknown, increment: unknown): RangeAnswer {
  const low = readFinite(min);
  const high = readFinite(max);
  if (low === undefined || high === undefined) return { values: [] };
  const step = readFinite(increment);
  if (step === undefined || step <= 0) return { refused: true };
  const values: string[] = [];
  let value = low;
  while (value <= high) {
    if (values.length >= MAX_RANGE_VALUES) return { refused: true };
    values.push(oneDecimalText(value));
    const next = roundOneDecimal(value + step);
    if (!(next > value)) return { refused: true };
    value = next;
  }
  return { values };
}

/** A stored rate as a cell shows it: empty for 0 or none, so it must be typed again. */
export function rateText(rate: unknown): string {
  const value = readFinite(rate);
  return value === undefined || value === 0 ? '' : String(value);
}

export function freshRows(fats: readonly string[]): GridRow[] {
  return fats.map((fat) => ({ fat, rate: '' }));
}

export interface StoredPoint {
  id?: unknown;
  fat?: unknown;
  snf?: unknown;
  rate?: unknown;
}

/**
 * The fat rows with the stored points that lie on them: the point whose fat equals a row's value
 * gives it its rate and point id (the last one read wins); points on no row are left alone.
 */
export function fillFatRows(fats: readonly string[], points: readonly StoredPoint[]): GridRow[] {
  const rows = freshRows(fats);
  const byFat = new Map<number, number>();
  rows.forEach((row, index) => byFat.set(Number(row.fat), index));
  for (const point of points) {
    const fat = readFinite(point.fat);
    const index = fat === undefined ? undefined : byFat.get(fat);
    if (index === undefined) continue;
    rows[index] = { fat: rows[index].fat, rate: rateText(point.rate), detailId: String(point.id) };
  }
  return rows;
}

/**
 * One entry per tab; a tab whose value equals the SNF of stored points takes those points as its
 * rows, in the order read. Points whose SNF lies on no tab are left alone.
 */
export function fillTabs(tabs: readonly string[], points: readonly StoredPoint[]): TabEntry[] {
  const groups = new Map<number, GridRow[]>();
  for (const point of points) {
    const snf = readFinite(point.snf);
    const fat = readFinite(point.fat);
    if (snf === undefined) continue;
    let group = groups.get(snf);
    if (!group) groups.set(snf, (group = []));
    group.push({
      fat: fat === undefined ? '' : oneDecimalText(fat),
      rate: rateText(point.rate),
      detailId: String(point.id),
    });
  }
  return tabs.map((snf) => ({ snf, rows: groups.get(Number(snf)) ?? null }));
}

/** A typed rate the database takes: a plain decimal number. */
export function isRate(text: string): boolean {
  const value = readNumber(text);
  return value !== undefined && Number.isFinite(value);
}

export type GatherAnswer =
  { points: GridPoint[] } | { refusal: 'chart.rateRequire' | 'chart.rateInAll' };

/** The points of a FAT chart's SAVE, or why it is refused. */
export function gatherFatPoints(rows: readonly GridRow[]): GatherAnswer {
  if (rows.length === 0) return { refusal: 'chart.rateRequire' };
  if (rows.some((row) => !isRate(row.rate))) return { refusal: 'chart.rateInAll' };
  return { points: rows.map(({ fat, rate, detailId }) => ({ fat, rate, detailId })) };
}

/** The points of a FAT+SNF chart's SAVE, tab by tab, or why it is refused. */
export function gatherTabPoints(store: readonly TabEntry[]): GatherAnswer {
  if (store.length === 0) return { refusal: 'chart.rateRequire' };
  const points: GridPoint[] = [];
  for (const entry of store) {
    if (!entry.rows || entry.rows.length === 0) return { refusal: 'chart.rateInAll' };
    for (const row of entry.rows) {
      if (!isRate(row.rate)) return { refusal: 'chart.rateInAll' };
      points.push({ fat: row.fat, snf: entry.snf, rate: row.rate, detailId: row.detailId });
    }
  }
  return { points };
}

/** The rows after one cell changed: every row with that fat takes the new text. */
export function withRate(rows: readonly GridRow[], fat: string, rate: string): GridRow[] {
  return rows.map((row) => (row.fat === fat ? { ...row, rate } : row));
}
