/** The analyser parameters, their labels and the ranges the operator may store for them. */
import type { TextKey } from '../../../i18n';

/** The label of each analyser parameter, shown as it stands in every language. */
export const scannerOptionsObj: Readonly<Record<string, string>> = Object.freeze({
  fat: 'FAT',
  snf: 'SNF',
  clr: 'CLR',
  density: 'Density',
  lactose: 'Lactose',
  salts: 'Salts',
  protein: 'Protein',
  temp: 'Temp',
  addedWater: 'Added Water',
  freezingPoint: 'Freezing Point',
  ph: 'Ph',
  conductivity: 'Conductivity',
});

/** One option as the form holds it: the bounds as the texts in the inputs. */
export interface HeldOption {
  id: string;
  field: string;
  show: boolean;
  disabled: boolean;
  fieldMin: string;
  fieldMax: string;
}

/** The text an input shows for a stored bound; an empty or missing bound is no limit. */
export function boundText(stored: unknown): string {
  if (stored === null || stored === undefined) return '';
  return String(stored).trim();
}

type Bound = { ok: true; value: number | '' } | { ok: false };

function readBound(text: string): Bound {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: '' };
  // Only a plain decimal: Number() would also take "0x10", "1e3" or "Infinity".
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return { ok: false };
  return { ok: true, value: Number(trimmed) };
}

export interface OptionWrite {
  id: string;
  show: boolean;
  fieldMin: number | '';
  fieldMax: number | '';
}

/** The text of why a range is refused, shown after the parameter's label. */
export const RANGE_REFUSALS: Readonly<Record<'notANumber' | 'minAboveMax', TextKey>> =
  Object.freeze({
    notANumber: 'settings.rangeNotNumbers',
    minAboveMax: 'settings.rangeMinAboveMax',
  });

export type OptionsCheck =
  | { ok: true; writes: OptionWrite[] }
  | { ok: false; field: string; reason: keyof typeof RANGE_REFUSALS };

/**
 * The rows to write, or the first option whose range cannot be stored: a bound that is not a
 * number, or a minimum above its maximum. An empty bound is stored empty and means no limit.
 */
export function checkOptions(options: readonly HeldOption[]): OptionsCheck {
  const writes: OptionWrite[] = [];
  for (const option of options) {
    const min = readBound(option.fieldMin);
    const max = readBound(option.fieldMax);
    if (!min.ok || !max.ok) return { ok: false, field: option.field, reason: 'notANumber' };
    if (min.value !== '' && max.value !== '' && min.value > max.value) {
      return { ok: false, field: option.field, reason: 'minAboveMax' };
    }
    writes.push({ id: option.id, show: option.show, fieldMin: min.value, fieldMax: max.value });
  }
  return { ok: true, writes };
}
