/**
 * What the analyser screen makes of one analyser answer: the value and range mark of each
 * shown quality option, the fat, SNF and CLR that price the pour, and the stage stored with it.
 */
import { COLLECTION_STAGES, type CollectionStage } from '../../../core/AppConfig';
import type { AnalyserValue } from '../../../devices/PayloadParser';

/** Shown in a tile until the analyser has reported the option's value. */
export const SAMPLE_VALUE = 'sample';

/** A `MILK_SCANNER_OPTIONS` row as the database answers it. */
export interface ScannerOptionRow {
  id?: unknown;
  field: string;
  fieldMin?: unknown;
  fieldMax?: unknown;
  show?: unknown;
  disabled?: unknown;
  [column: string]: unknown;
}

/** A shown option with the analyser's value and whether it lies outside its range. */
export interface QualityOption extends ScannerOptionRow {
  /** The analysed value, SAMPLE_VALUE until reported, null when reported but unreadable. */
  value: number | string | null;
  error: boolean;
}

export interface AppliedResult {
  options: QualityOption[];
  /** The result's own `fat`, `snf` and `clr` (finite numbers only), else null. */
  fat: number | null;
  snf: number | null;
  clr: number | null;
  /** Some shown value is out of range or unreadable. */
  machineError: boolean;
}

export function initialOptions(rows: readonly ScannerOptionRow[]): QualityOption[] {
  return rows.map((row) => ({ ...row, value: SAMPLE_VALUE, error: false }));
}

/** A bound of an option: blank means no limit; a bound that does not read is no limit either. */
function bound(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function finite(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Whether a value lies outside [min, max]. A blank bound is no limit. A value that is not a
 * number cannot be shown to be in range, so it counts as out of range.
 */
export function isOutOfRange(value: unknown, fieldMin: unknown, fieldMax: unknown): boolean {
  const n = finite(value);
  if (n === null) return true;
  const min = bound(fieldMin);
  const max = bound(fieldMax);
  return (min !== null && n < min) || (max !== null && n > max);
}

function exactly(values: readonly AnalyserValue[], field: string): number | null {
  let found: number | null = null;
  for (const v of values) if (v.field === field) found = finite(v.value);
  return found;
}

/**
 * Applies one parsed answer to the shown options. An option the answer names (names compared
 * without regard to case) takes its value and range mark; one it does not name keeps what it
 * had. The fat, SNF and CLR are the answer's own, whichever options are shown, because they
 * price the pour.
 */
export function applyAnalyserValues(
  options: readonly QualityOption[],
  values: readonly AnalyserValue[],
): AppliedResult {
  const next = options.map((option) => {
    let updated: QualityOption = option;
    for (const v of values) {
      if (String(v.field).toLowerCase() !== String(option.field).toLowerCase()) continue;
      updated = {
        ...option,
        value: v.value,
        error: isOutOfRange(v.value, option.fieldMin, option.fieldMax),
      };
    }
    return updated;
  });
  return {
    options: next,
    fat: exactly(values, 'fat'),
    snf: exactly(values, 'snf'),
    clr: exactly(values, 'clr'),
    machineError: next.some((o) => o.error),
  };
}

/** Whether the option has a value the analyser actually reported. */
export function hasReportedValue(option: QualityOption): boolean {
  return option.value !== SAMPLE_VALUE && option.value !== null && option.value !== '';
}

/**
 * The options as stored in `extraField`: a value the analyser never reported (still the tile's
 * "sample") or could not read is stored empty.
 */
export function storedOptions(options: readonly QualityOption[]): QualityOption[] {
  return options.map((o) => (hasReportedValue(o) ? o : { ...o, value: '' }));
}

/** The reported value of the shown option with exactly that field name; undefined if none. */
export function optionValue(
  options: readonly QualityOption[],
  field: string,
): number | string | undefined {
  const option = options.find((o) => o.field === field);
  if (!option) return undefined;
  return hasReportedValue(option) ? (option.value as number | string) : '';
}

export type CollectionStatus = 'ACCEPTED' | 'REJECTED';

/** The stage of an analysed pour, from the operator's decision and the analyser's marks. */
export function collectionStage(status: CollectionStatus, machineError: boolean): CollectionStage {
  if (status === 'ACCEPTED') {
    return machineError ? COLLECTION_STAGES.rejectedByAnalyser : COLLECTION_STAGES.acceptedByBoth;
  }
  return machineError ? COLLECTION_STAGES.rejectedByBoth : COLLECTION_STAGES.acceptedByAnalyser;
}

/** An accepted pour whose amount is missing, 0 or negative needs the operator's YES first. */
export function needsZeroAmountConfirm(status: CollectionStatus, totalAmount: unknown): boolean {
  if (status !== 'ACCEPTED') return false;
  const n = finite(totalAmount);
  return n === null || n <= 0;
}

/** A fat that can price a pour: a finite number above 0. */
export function isPricingFat(fat: number | null | undefined): fat is number {
  return typeof fat === 'number' && Number.isFinite(fat) && fat > 0;
}
