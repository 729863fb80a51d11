import dayjs from 'dayjs';

/**
 * Times of the down-sync come in several forms: the device's own local text
 * ("2024-05-01T10:15:30"), the server's ISO text with a zone ("2024-05-01T04:45:30.000Z") and
 * whatever else the server stores. Compared as text, "…Z" and local text of the same moment sort
 * apart, so they are compared as moments wherever both can be read as one.
 */

const ISO_LIKE =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])([T ]([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The moment a stored or received time stands for (milliseconds), or null when it is none. */
export function timeValue(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // dayjs reads text without a zone as local time, as the device stores it.
  if (!ISO_LIKE.test(text)) return null;
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.valueOf() : null;
}

/**
 * Negative, 0 or positive as `a` is earlier than, at or later than `b`; null when they cannot be
 * compared (a missing value, or one that is a time and one that is not). Two texts that are no
 * times are compared as text, as the server would.
 */
export function compareTimes(a: unknown, b: unknown): number | null {
  const ta = timeValue(a);
  const tb = timeValue(b);
  if (ta !== null && tb !== null) return ta - tb;
  if (ta === null && tb === null && typeof a === 'string' && typeof b === 'string') {
    if (a === '' || b === '') return null;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  return null;
}

/** The latest of the values that are set, as given (not reformatted); undefined when none is. */
export function latestTime(values: readonly unknown[]): string | undefined {
  let latest: string | undefined;
  for (const value of values) {
    if (typeof value !== 'string' || value.trim() === '') continue;
    if (latest === undefined) {
      latest = value;
      continue;
    }
    const order = compareTimes(value, latest);
    if (order !== null && order > 0) latest = value;
  }
  return latest;
}
