/**
 * The farmer's two statements, the transaction report and the ledger: their print rows, CSV
 * files and PDF records, from the rows and totals the data calls answer.
 */
import dayjs from 'dayjs';
import { csvText, PREV_BALANCE } from '../../../components/reports';
import type { FarmerReportRow } from '../../../printing/layouts';
import { textOf } from '../../../core/values';

export type StatementKind = 'report' | 'ledger';

/** A row of either statement as the screens read it. */
export interface StatementRow {
  date: string;
  type: string;
  amount: string | number;
  remarks?: string;
  record?: string;
  collectionTime?: string | null;
  stamp?: string;
}

export interface StatementTotals {
  credit: number;
  debit: number;
  balance: number;
}

const creditType = (kind: StatementKind) => (kind === 'ledger' ? 'CREDIT' : 'Credit');
const debitType = (kind: StatementKind) => (kind === 'ledger' ? 'DEBIT' : 'Debit');

export const isOpening = (row: StatementRow) => row.date === PREV_BALANCE;

/** "D/M" of a stored date ("5/1" for 5 January). */
function dayMonth(row: StatementRow): string {
  const d = dayjs(row.stamp ?? row.date);
  return d.isValid() ? d.format('D/M') : row.date;
}

/** The rows for the receipt printer, then the grand total row. */
export function statementPrintRows(
  kind: StatementKind,
  rows: readonly StatementRow[],
  totals: StatementTotals,
  includePrev: boolean,
): FarmerReportRow[] {
  const out: FarmerReportRow[] = rows.map((row) => {
    const opening = isOpening(row);
    const printRow: FarmerReportRow = {
      date: opening ? 'P/B' : dayMonth(row),
      credit: row.type === creditType(kind) ? textOf(row.amount) : ' ',
      debit: row.type === debitType(kind) ? textOf(row.amount) : ' ',
      balance: opening ? (includePrev ? 'I' : 'N I') : ' ',
    };
    if (kind === 'report') {
      printRow.record = row.record ? row.record : ' ';
      printRow.collectionTime = row.collectionTime ? row.collectionTime : ' ';
    }
    return printRow;
  });
  const grand: FarmerReportRow = {
    date: 'Grnd',
    credit: textOf(totals.credit),
    debit: textOf(totals.debit),
    balance: textOf(totals.balance),
  };
  if (kind === 'report') {
    grand.record = ' ';
    grand.collectionTime = ' ';
  }
  return [...out, grand];
}

export const CSV_FILE: Record<StatementKind, string> = {
  report: 'farmerReport.csv',
  ledger: 'farmerLedger.csv',
};

/** The statement's CSV file text. */
export function statementCsv(
  kind: StatementKind,
  rows: readonly StatementRow[],
  totals: StatementTotals,
  includePrev: boolean,
): string {
  const openingLabel = includePrev ? 'Prev Balance (Inclusive)' : 'Prev Balance (Not Inclusive)';
  const header =
    kind === 'ledger'
      ? ['Date', 'Credit', 'Debit', 'Balance', 'Remarks']
      : ['Date', 'Credit', 'Debit', 'Balance'];
  const lines: unknown[][] = [header];
  for (const row of rows) {
    const cells: unknown[] = [
      isOpening(row) ? openingLabel : row.date,
      row.type === creditType(kind) ? row.amount : '',
      row.type === debitType(kind) ? row.amount : '',
    ];
    if (kind === 'ledger') cells.push(' ', `${row.remarks ?? ''}  `);
    else cells.push('  ');
    lines.push(cells);
  }
  lines.push(['Grand', totals.credit, totals.debit, totals.balance]);
  return csvText(lines);
}

/** The ledger's remaining balance mark: "CB" above 0, else "DB". */
export const balanceMark = (balance: number) => (balance > 0 ? 'CB' : 'DB');
