import dayjs from 'dayjs';
import { fixDecimals } from '../../../database/rateEngine';
import { firstLetters } from '../../../database/ledger';
import { textOf } from '../../../core/values';
import type { CollectionRow } from '../../../database';

/** A stored COLLECTION row, every column. */
export type CollectionReportRow = CollectionRow;

export const COLLECTIONS_CSV = 'collections.csv';

/** The longest range the report loads, in whole days. */
export const MAX_RANGE_DAYS = 30;

/** Whether the to-date lies more than 30 whole days after the from-date. */
export function rangeTooLong(fromDate: Date, toDate: Date): boolean {
  const days = Math.trunc((toDate.getTime() - fromDate.getTime()) / 86_400_000);
  return days > MAX_RANGE_DAYS;
}

const figure = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n;
};

const inFormat = (stored: unknown, dateFormat: string) => {
  const d = dayjs(stored as string);
  return d.isValid() ? d.format(dateFormat || undefined) : textOf(stored);
};

/** The rows by collection date; equal dates keep the order they came in. */
export function byDate(rows: readonly CollectionReportRow[]): CollectionReportRow[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => {
      const x = textOf(a.row.collectionDate);
      const y = textOf(b.row.collectionDate);
      return x < y ? -1 : x > y ? 1 : a.i - b.i;
    })
    .map(({ row }) => row);
}

/** The sums and plain means of the accepted collections; a rejected pour counts in none. */
export function collectionTotals(rows: readonly CollectionReportRow[]) {
  const accepted = rows.filter((row) => row.status === 'ACCEPTED');
  const sum = (key: keyof CollectionReportRow) =>
    accepted.reduce((total, row) => total + figure(row[key]), 0);
  const mean = (key: keyof CollectionReportRow) =>
    accepted.length === 0 ? 0 : sum(key) / accepted.length;
  return {
    totalAmount: fixDecimals(sum('totalAmount'), 2),
    totalMilk: fixDecimals(sum('quantity'), 1),
    avgFat: fixDecimals(mean('fat'), 1),
    avgSnf: fixDecimals(mean('snf'), 1),
    avgRate: fixDecimals(mean('rate'), 1),
  };
}

const printed = (value: unknown) => (figure(value) === 0 ? '0' : textOf(value));

/** The print-out's payload: the period, the accepted totals, a date line and a values line a row. */
export function collectionPrintPayload(
  rows: readonly CollectionReportRow[],
  fromDate: Date,
  toDate: Date,
  dateFormat: string,
) {
  const sorted = byDate(rows);
  return {
    fromDate: dayjs(fromDate).format(dateFormat || undefined),
    toDate: dayjs(toDate).format(dateFormat || undefined),
    ...collectionTotals(sorted),
    arr: sorted.flatMap((row) => [
      {
        collectionDate: inFormat(row.collectionDate, dateFormat),
        collectionTime: textOf(row.collectionTime),
      },
      {
        farmerId: textOf(row.farmerId),
        milkType: firstLetters(row.milkType) ?? '',
        qty: printed(row.quantity),
        fat: printed(row.fat),
        snf: printed(row.snf),
        rate: printed(row.rate),
        totalAmount: printed(row.totalAmount),
      },
    ]),
  };
}

/** The cells of a listed row, as the list shows them. */
export function collectionCells(row: CollectionReportRow) {
  const d = dayjs(textOf(row.collectionDate));
  const name = textOf(row.farmerName).split(' ')[0];
  return {
    date: `${d.isValid() ? d.format('D/M/YY') : textOf(row.collectionDate)} ${textOf(row.collectionTime)}`,
    status: row.status ? (firstLetters(row.status) ?? '') : '',
    name: `${name} (${textOf(row.farmerId)})`,
    type: row.milkType === 'BUFFALO' ? 'BUF' : textOf(row.milkType),
    qty: `${textOf(row.quantity)} ${textOf(row.quantityType)}`,
    rate: textOf(row.rate),
    total: textOf(row.totalAmount),
  };
}
