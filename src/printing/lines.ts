/**
 * Line helpers for the 58 mm paper roll: 32 columns of a monospaced font. Payment screens
 * build their receipts with these too, so they are exported on their own.
 */

export const PRINT_WIDTH = 32;

/** Separator mark of the report layouts; a 4.2 bridge joins its print stream with it too. */
export const GRAVE_MARK = '`';

/** A printed value: texts as they stand, numbers in their shortest decimal form. */
export type Printable = string | number;

export const hashRule = (width = PRINT_WIDTH): string => '#'.repeat(width);
export const dashRule = (width = PRINT_WIDTH): string => '-'.repeat(width);

/** Texts as they stand, numbers in their shortest decimal form, nothing for a missing value. */
export function printable(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** Blanks added after the text up to `size` columns; a longer text is never cut. */
export function padRight(value: unknown, size: number): string {
  return printable(value).padEnd(size, ' ');
}

/**
 * One left-right line: label, dots, value, exactly `width` long. When the two do not leave
 * room for the blanks around the dots they are joined by " - " and the line runs longer
 * (the printers wrap it, the bridge and Sunmi outputs cut it).
 */
export function printLR(left: unknown, right: unknown, width = PRINT_WIDTH): string {
  const l = printable(left);
  const r = printable(right);
  const free = width - l.length - r.length;
  if (free >= 2) return `${l} ${'.'.repeat(free - 2)} ${r}`;
  return `${l} - ${r}`;
}

/** The dispatch slip's three columns: left and middle 9 wide, right as it stands. */
export function printLCR(left: unknown, middle: unknown, right: unknown): string {
  const l = printable(left);
  const m = printable(middle);
  const mid = l.length + m.length < PRINT_WIDTH ? m.padEnd(9, ' ') : ' - ';
  return l.padEnd(9, ' ') + mid + printable(right);
}

/**
 * Consecutive pieces of `size` characters, the last one shorter; an empty text has none. A size
 * that is not a whole number of at least 1 is refused: it would never reach the end of the text.
 */
export function chunk(text: string, size = PRINT_WIDTH): string[] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`cannot cut lines ${size} wide`);
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
  return pieces;
}

/**
 * Receipt label of an extra analyser value: camel case cut into words, a trailing "id"
 * dropped, upper-cased (`addedWater` -> ADDED WATER).
 */
export function _parse(field: string): string {
  const words = field
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(' ')
    .filter((w) => w !== '');
  if (words.length > 0 && words[words.length - 1].toLowerCase() === 'id') words.pop();
  return words.join(' ').toUpperCase();
}

/**
 * Label of a settings key on the settings printout: words at case changes, a run of
 * capitals kept as one word (`printMTU` -> Print MTU), each word capitalised.
 */
export function settingsLabel(key: string): string {
  const words = key.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z]+|[0-9]+/g) ?? [];
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ');
}
