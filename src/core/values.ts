/**
 * How the app reads the loosely typed values of stored rows, server records and decoded JSON:
 * as text to show, as a flag, as a value that is there or not. Each reading has one name here;
 * a screen or area that needs one imports it rather than writing its own.
 */

/** The text a value shows: nothing for a missing value (null or undefined), else its text form. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Whether a stored or sent flag is on. Flags are stored 1 or 0, but rows from the server and
 * from older apps carry them as booleans or text too: "", "0" and "false" mean off there.
 */
export function flagOn(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false';
  return true;
}

/** A flag as a BOOLEAN column stores it. */
export function storedFlag(value: unknown): 0 | 1 {
  return flagOn(value) ? 1 : 0;
}

/**
 * Whether a flag of the printer's stored JSON is on: only a true value written as true, 1, "1"
 * or "true" is; any other value there (a label, 2, "yes") leaves the field off the receipt.
 */
export function flagWrittenOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Whether a value is there at all: anything but undefined, null and the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Whether an id names something: not missing, empty, 0 or false (the server's "none"). */
export function idGiven(value: unknown): boolean {
  return isPresent(value) && value !== 0 && value !== false;
}

/** The text of a decoded value that should be a scalar: nothing for a list or map, as for none. */
export function scalarText(value: unknown): string {
  return typeof value === 'object' ? '' : textOf(value);
}
