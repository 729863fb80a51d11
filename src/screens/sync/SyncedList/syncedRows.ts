/** The rows of the sync status screen: label and the key of `unSyncedData`'s answer, table order. */
export const SYNCED_ROWS = [
  ['Collections', 'Collections'],
  ['Milk Dispatch', 'milkDispatch'],
  ['Settings', 'Setting'],
  ['Farmers', 'Farmer'],
  ['Payments', 'Payments'],
  ['Bills', 'Bills'],
  ['Sale', 'Sale'],
  ['Farmer Extra Fields', 'FEF'],
] as const;

export interface SyncedRow {
  label: string;
  key: string;
  /** Rows still to upload; null when the count could not be read. */
  count: number | null;
}

/**
 * The rows with their counts, most pending first. A count that could not be read is no proof
 * that nothing is pending, so its row goes first and shows as an error; rows of equal count keep
 * their table order.
 */
export function syncedRows(counts: Record<string, unknown> | null | undefined): SyncedRow[] {
  const rows = SYNCED_ROWS.map(([label, key]) => {
    const value = counts?.[key];
    const count = typeof value === 'number' && Number.isFinite(value) ? value : null;
    return { label, key, count };
  });
  const rank = (row: SyncedRow) => (row.count === null ? Infinity : row.count);
  return rows.sort((a, b) => rank(b) - rank(a) || 0);
}
