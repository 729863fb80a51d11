/**
 * PLACEHOLDER: the shift summaries (morning, evening, both, farmer-wise, settings) and the CSV
 * export of the collections come in a later change; until then the list's buttons say so.
 */
export const NOT_YET_TEXT = 'This is not available in this version yet.';

export type SummaryItem = 1 | 2 | 3 | 4 | 5;

export function printShiftSummary(
  _item: SummaryItem,
  _collectionDate: Date,
  toast: (text: string) => void,
): void {
  toast(NOT_YET_TEXT);
}

export async function exportCollections(toast: (text: string) => void): Promise<void> {
  toast(NOT_YET_TEXT);
}
