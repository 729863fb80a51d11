import { readFinite } from '../../database/rateEngine';
import { textOf } from '../../core/values';

export interface IncentivePoint {
  fat?: unknown;
  snf?: unknown;
  amount?: unknown;
}

export interface IncentiveGrid {
  snfs: string[];
  rows: { fat: string; cells: string[] }[];
}

function distinctSorted(values: readonly unknown[]): number[] {
  const numbers = new Set<number>();
  for (const value of values) {
    const n = readFinite(value);
    if (n !== undefined) numbers.add(n);
  }
  return [...numbers].sort((a, b) => a - b);
}

/**
 * The quality incentive points as a table: SNF headings and fat rows, each ascending as
 * numbers, and for each pair the amount of its point (every amount, when the server sent
 * several). A pair without a point is an empty cell, so each amount stays under its heading.
 */
export function incentiveGrid(points: readonly IncentivePoint[]): IncentiveGrid {
  const snfs = distinctSorted(points.map((p) => p.snf));
  const fats = distinctSorted(points.map((p) => p.fat));
  const cells = new Map<string, string[]>();
  for (const point of points) {
    const fat = readFinite(point.fat);
    const snf = readFinite(point.snf);
    if (fat === undefined || snf === undefined) continue;
    const key = `${fat}|${snf}`;
    const list = cells.get(key) ?? [];
    list.push(textOf(point.amount));
    cells.set(key, list);
  }
  return {
    snfs: snfs.map(String),
    rows: fats.map((fat) => ({
      fat: String(fat),
      cells: snfs.map((snf) => (cells.get(`${fat}|${snf}`) ?? []).join(', ')),
    })),
  };
}
