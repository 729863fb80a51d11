/** The dispatch figures: the shift's accepted milk by type and in all. */
import { getArgs } from '../../../core/helpers';

export interface MilkFigures {
  quantity: string;
  fat: string;
  snf: string;
}

/** Quantity (sum) and quantity-weighted fat and SNF of the accepted pours, two decimals each. */
export function acceptedFigures(rows: readonly Record<string, unknown>[]): MilkFigures {
  const { quantity, fat, snf } = getArgs(rows.filter((row) => row.status === 'ACCEPTED'));
  return { quantity, fat, snf };
}

/** A typed can count as a number; anything that is not one counts 0. */
export function cans(value: string): number {
  const n = Number(value);
  return value.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** Which of the three entries is missing first, by the key of its toast; null when none. */
export function missingEntry(values: {
  tankerNumber: string;
  cowCan: string;
  buffaloCan: string;
}): string | null {
  if (values.tankerNumber.trim() === '') return 'Please enter Tanker Number';
  if (values.cowCan === '') return 'Please enter Cow Milk Can';
  if (values.buffaloCan === '') return 'Please enter Buffalo Milk Can';
  return null;
}
