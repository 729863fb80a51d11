/**
 * The typed side of the manual entry and edit screens: the shown analyser parameters with the
 * values the operator typed or the analyser sent, and what a stored row keeps of them.
 */
import type { ExtraFieldEntry } from '../../../database';
import type { AnalyserValue } from '../../../devices/PayloadParser';
import type { ScannerOptionRow } from './analyserResult';
import { textOf } from '../../../core/values';

/** The label of each analyser parameter key, as it stands in every interface language. */
export { scannerOptionsObj } from '../AddMilkScannerOptions/scannerOptions';

/** Typed values by parameter field; every value is text, empty when none. */
export type ParameterValues = Record<string, string>;

/** The three figures a pour is priced by. */
export interface Quality {
  fat: string;
  snf: string;
  clr: string;
}

export const NO_QUALITY: Quality = { fat: '', snf: '', clr: '' };

/** The fields whose typed value is also the pour's own figure. */
const QUALITY_FIELDS: readonly (keyof Quality)[] = ['fat', 'snf', 'clr'];

/** Which of fat, SNF or CLR a parameter field sets; exactly those names, nothing else. */
export function qualityField(field: string): keyof Quality | null {
  return (QUALITY_FIELDS as readonly string[]).includes(field) ? (field as keyof Quality) : null;
}

/**
 * An analyser answer over the shown parameters: each takes the answer's value of the same name
 * (case aside), or empty; fat, SNF and CLR are the answer's own, shown or not, and all three
 * are empty when no parameter is shown.
 */
export function analyserEntry(
  options: readonly ScannerOptionRow[],
  values: readonly AnalyserValue[],
): { params: ParameterValues; quality: Quality } {
  const params: ParameterValues = {};
  for (const option of options) {
    const found = values.find((v) => String(v.field).toLowerCase() === option.field.toLowerCase());
    params[option.field] = found ? textOf(found.value) : '';
  }
  if (options.length === 0) return { params, quality: NO_QUALITY };
  const exactly = (name: string) => textOf(values.find((v) => v.field === name)?.value);
  return { params, quality: { fat: exactly('fat'), snf: exactly('snf'), clr: exactly('clr') } };
}

/** The shown parameters with their values, as a collection's `extraField` list. */
export function parameterList(
  options: readonly ScannerOptionRow[],
  params: ParameterValues,
): (ScannerOptionRow & { value: string })[] {
  return options.map((option) => ({ ...option, value: params[option.field] ?? '' }));
}

/** An entry of a stored `extraField`. */
export type StoredEntry = ExtraFieldEntry;

/**
 * The values an edit starts from: each shown parameter's stored value, empty when it is 0 or
 * missing. A row that never recorded parameters shows none.
 */
export function editValues(
  options: readonly ScannerOptionRow[],
  stored: readonly StoredEntry[] | null,
): { options: ScannerOptionRow[]; params: ParameterValues } {
  if (!stored) return { options: [], params: {} };
  const params: ParameterValues = {};
  for (const option of options) {
    const entry = stored.find((e) => e && e.field === option.field);
    const value = entry?.value;
    const blank = value === undefined || value === null || String(value).trim() === '';
    params[option.field] = blank || Number(value) === 0 ? '' : String(value);
  }
  return { options: [...options], params };
}

/**
 * What an edit writes to `extraField`: the stored entries in their order, the shown ones with
 * their edited values, then shown parameters the row had no entry for. Values of parameters no
 * longer shown stay as stored: hiding an option never erases what the analyser measured.
 */
export function editedExtraField(
  stored: readonly StoredEntry[],
  options: readonly ScannerOptionRow[],
  params: ParameterValues,
): StoredEntry[] {
  const shown = new Map(options.map((o) => [o.field, o]));
  const kept = stored.map((entry) =>
    entry && typeof entry.field === 'string' && shown.has(entry.field)
      ? { ...entry, value: params[entry.field] ?? '' }
      : entry,
  );
  const had = new Set(stored.map((e) => e?.field));
  const added = options
    .filter((o) => !had.has(o.field))
    .map((o) => ({ ...o, value: params[o.field] ?? '' }));
  return [...kept, ...added];
}
