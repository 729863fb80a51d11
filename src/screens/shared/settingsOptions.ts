/**
 * Option lists and load rules of the general settings screens. Option labels are fixed texts,
 * the same in every interface language.
 */
import { flagOn } from '../../core/values';

export interface Option<V> {
  label: string;
  value: V;
}

/** Seconds offered for the weight-stable and auto-accept times. */
export const TIMER_OPTIONS: readonly number[] = [5, 10, 15, 20, 25];
export const DEFAULT_TIMER_SECONDS = 10;

export const MEASUREMENT_OPTIONS: readonly Option<string>[] = [
  { label: 'Lt', value: 'Lt' },
  { label: 'Kg', value: 'Kg' },
];

export const DELETING_OPTIONS: readonly Option<number>[] = [
  { label: 'Enable', value: 1 },
  { label: 'Disable', value: 0 },
];

/** Hours as the server sets them; "5 min" and "10 min" are stored as 0.08 and 0.16. */
export const HOUR_OPTIONS: readonly Option<number>[] = [
  { label: 'NA', value: 0 },
  { label: '5 min', value: 0.08 },
  { label: '10 min', value: 0.16 },
  { label: '30 min', value: 0.5 },
  { label: '3 Hour', value: 3 },
  { label: '6 Hour', value: 6 },
  { label: '12 Hour', value: 12 },
  { label: '1 Day', value: 24 },
  { label: '2 Days', value: 48 },
  { label: '3 Days', value: 72 },
  { label: '4 Days', value: 96 },
  { label: '5 Days', value: 120 },
  { label: '6 Days', value: 144 },
  { label: '7 Days', value: 168 },
];

/** The offline hours cannot be "NA": the warning and the halt always apply. */
export const OFFLINE_HOUR_OPTIONS = HOUR_OPTIONS.filter((option) => option.value !== 0);

export const UNLOCK_OPTIONS: readonly Option<string>[] = [
  { label: 'Daily Cleaning', value: 'dailyCleaning' },
  { label: 'Fast Cleaning', value: 'fastCleaning' },
];

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** A stored time; empty or 0 means the default. Any other value is kept as it is. */
export function storedTimer(value: unknown): number {
  if (isEmpty(value) || Number(value) === 0) return DEFAULT_TIMER_SECONDS;
  const seconds = Number(value);
  return Number.isFinite(seconds) ? seconds : DEFAULT_TIMER_SECONDS;
}

/** The picker value shown for a held time: a time outside the options shows the first one. */
export function shownTimer(held: number): number {
  return TIMER_OPTIONS.includes(held) ? held : TIMER_OPTIONS[0];
}

/**
 * The unit held for a stored one. Another text ("kg") is held unchanged, so a save without a
 * tap writes it back; an empty one is held as "Lt", the unit the form then shows.
 */
export function storedMeasurement(value: unknown): string {
  return isEmpty(value) ? 'Lt' : String(value);
}

/** Which unit option a held unit selects: "Kg" only for exactly "Kg". */
export function shownMeasurement(held: string): string {
  return held === 'Kg' ? 'Kg' : 'Lt';
}

/** The deleting option a stored value selects (the value itself is held unchanged). */
export function shownDeleting(held: unknown): number {
  return flagOn(held) ? 1 : 0;
}

/** The label of the option equal to `value` (hours as numbers), or the first option's. */
export function optionLabel<V>(options: readonly Option<V>[], value: unknown): string {
  const found = options.find((option) =>
    typeof option.value === 'number' ? Number(value) === option.value : option.value === value,
  );
  return (found ?? options[0]).label;
}

export interface CleaningView {
  warningHour: string;
  haltHour: string;
  lock: string;
  unlock: string;
}

interface CleaningRow {
  machineCleanWarningHour?: unknown;
  machineCleanHaltHour?: unknown;
  lockUntilClean?: unknown;
  unlockCleanOn?: unknown;
}

/** What the cleaning view shows for the stored row (null: unread, the initial values). */
export function cleaningView(row: CleaningRow | null): CleaningView {
  const hour = (value: unknown) => optionLabel(HOUR_OPTIONS, isEmpty(value) ? 0 : value);
  return {
    warningHour: hour(row?.machineCleanWarningHour),
    haltHour: hour(row?.machineCleanHaltHour),
    lock: flagOn(row?.lockUntilClean) ? 'Yes' : 'No',
    unlock: optionLabel(UNLOCK_OPTIONS, row?.unlockCleanOn),
  };
}

interface OfflineRow {
  offlineAppWarningHour?: unknown;
  offlineAppHaltHour?: unknown;
}

/** What the offline-sync view shows: empty or 0 hours are the defaults 12 and 72. */
export function offlineView(row: OfflineRow | null): { warningHour: string; haltHour: string } {
  const hour = (value: unknown, fallback: number) =>
    optionLabel(OFFLINE_HOUR_OPTIONS, isEmpty(value) || Number(value) === 0 ? fallback : value);
  return {
    warningHour: hour(row?.offlineAppWarningHour, 12),
    haltHour: hour(row?.offlineAppHaltHour, 72),
  };
}
