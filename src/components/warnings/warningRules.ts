/**
 * Which of the four full-screen warnings the app shows. The server sets how long a centre may
 * go without washing its analyser and without syncing; past the warning hours the operator is
 * warned, past the halt hours the screen is blocked.
 */

export type OverlayKind = 'CleaningHalt' | 'CleaningWarning' | 'OfflineHalt' | 'OfflineWarning';

export interface OverlayChoice {
  kind: OverlayKind;
  /**
   * Whether the overlay gets the watcher's close function. The hours-based cleaning halt gets
   * it (only a kill signal uses it, there is no close control); the server's lock never does.
   */
  closable: boolean;
}

/** A threshold as the settings row holds it: a number of hours, or nothing yet. */
export type Threshold = number | string | null | undefined;

export interface WarningThresholds {
  machineCleanWarningHour: Threshold;
  machineCleanHaltHour: Threshold;
  /** The server's order to block until the analyser has been washed (stored 1 or 0). */
  lockUntilClean: unknown;
  offlineAppWarningHour: Threshold;
  offlineAppHaltHour: Threshold;
}

export interface WarningInputs extends WarningThresholds {
  /** Hours since the newest wash line, or null when none is known. */
  lastCleaningHourAgo: number | null;
  /** Hours since the last sync, or null when the centre never synced. */
  lastSync: number | null;
  bridgeConnected: boolean;
  /** The warnings the operator closed in this run; halts and the lock are never in here. */
  silenced: ReadonlySet<OverlayKind>;
}

/**
 * The offline thresholds stand for what the offline-hours settings screen shows while the
 * server has not sent them yet, so the operator sees the limits that apply.
 */
export const DEFAULT_OFFLINE_WARNING_HOUR = 12;
export const DEFAULT_OFFLINE_HALT_HOUR = 72;

/** A positive number of hours, or null: empty, 0 and unreadable thresholds switch a rule off. */
function hours(value: Threshold): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Empty means "not sent yet" (the default applies); an explicit 0 switches the rule off. */
function offlineHours(value: Threshold, fallback: number): number | null {
  const empty =
    value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
  return empty ? fallback : hours(value);
}

export function isLockSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'string') return value.trim() === 'true' || Number(value) > 0;
  return typeof value === 'number' && value > 0;
}

/**
 * Elapsed hours at or past a threshold. Negative hours (the phone's clock set back behind the
 * recorded time) are past no threshold: an online centre whose clock was corrected must not
 * be halted for hours it has not been offline.
 */
function reached(elapsed: number, threshold: number | null): boolean {
  if (threshold === null) return false;
  return elapsed >= threshold;
}

/** The first rule that matches wins; null shows nothing. */
export function chooseOverlay(input: WarningInputs): OverlayChoice | null {
  if (isLockSet(input.lockUntilClean)) return { kind: 'CleaningHalt', closable: false };

  const cleanWarning = hours(input.machineCleanWarningHour);
  const cleaned = input.lastCleaningHourAgo;
  // A wash under a minute ago gives 0 hours, which matches nothing.
  if (input.bridgeConnected && cleanWarning !== null && cleaned !== null && cleaned !== 0) {
    if (reached(cleaned, hours(input.machineCleanHaltHour)) && !input.silenced.has('CleaningHalt'))
      return { kind: 'CleaningHalt', closable: true };
    if (reached(cleaned, cleanWarning) && !input.silenced.has('CleaningWarning'))
      return { kind: 'CleaningWarning', closable: true };
  }

  const synced = input.lastSync;
  if (synced !== null && synced !== 0) {
    if (reached(synced, offlineHours(input.offlineAppHaltHour, DEFAULT_OFFLINE_HALT_HOUR)))
      return { kind: 'OfflineHalt', closable: false };
    if (
      reached(synced, offlineHours(input.offlineAppWarningHour, DEFAULT_OFFLINE_WARNING_HOUR)) &&
      !input.silenced.has('OfflineWarning')
    )
      return { kind: 'OfflineWarning', closable: true };
  }
  return null;
}

/**
 * Hours from `then` to `now`: whole minutes cut toward zero, divided by 60 (90 minutes give
 * 1.5, 59 seconds give 0). Null for a missing or unreadable time.
 */
export function hoursSince(then: string | Date | null | undefined, now: Date): number | null {
  if (then === null || then === undefined || then === '') return null;
  // Only ISO 8601 text is a time here; Date.parse alone would read "1" as the year 2001.
  if (typeof then === 'string' && !/^\d{4}-\d{2}-\d{2}/.test(then)) return null;
  const time = then instanceof Date ? then.getTime() : Date.parse(then);
  if (!Number.isFinite(time)) return null;
  const minutes = Math.trunc((now.getTime() - time) / 60000);
  // Math.trunc(-0.5) is -0; keep it a plain 0 so "under a minute" compares as 0 everywhere.
  return minutes === 0 ? 0 : minutes / 60;
}
