import type { BalanceReportRow } from '../../../printing/layouts';
import { textOf } from '../../../core/values';

/** A farmer the centre owes, as the balance list answers it. */
export interface BalanceRow {
  id: string;
  farmerId?: unknown;
  farmerName?: unknown;
  phone?: unknown;
  netBalance: number;
}

/** The receipt printer's rows: names cut to 10 characters, balances in their shortest form. */
export function balancePrintRows(rows: readonly BalanceRow[]): BalanceReportRow[] {
  return rows.map((row) => ({
    farmerId: textOf(row.farmerId),
    farmerName: textOf(row.farmerName).slice(0, 10),
    netBalance: String(row.netBalance),
  }));
}
