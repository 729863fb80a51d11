import type { BalanceReportRow } from '../../../printing/layouts';

/** A farmer the centre owes, as the balance list answers it. */
export interface BalanceRow {
  id: string;
  farmerId?: unknown;
  farmerName?: unknown;
  phone?: unknown;
  netBalance: number;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The receipt printer's rows: names cut to 10 characters, balances in their shortest form. */
export function balancePrintRows(rows: readonly BalanceRow[]): BalanceReportRow[] {
  return rows.map((row) => ({
    farmerId: text(row.farmerId),
    farmerName: text(row.farmerName).slice(0, 10),
    netBalance: String(row.netBalance),
  }));
}
