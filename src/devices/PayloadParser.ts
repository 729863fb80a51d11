/**
 * Turns the texts that the scale and the milk analyser send into values, and a collection into
 * the frame of the remote display unit (RDU).
 *
 * Nothing that leaves this module is ever NaN or Infinity: a weight that does not read is null,
 * and an analyser value that does not read is null in its field (the record is then invalid,
 * see `isValidAnalyserRecord`). A collection must never be priced from a value we could not read.
 */
import { fixDecimals } from '../database/rateEngine';

/** One named analyser value. `time` and `date` of the `lumerixiot` format are texts. */
export interface AnalyserValue {
  field: string;
  /** null when the record's piece for this field is not a number. */
  value: number | string | null;
}

/**
 * What a scale text reads as: a weight, null when the text is "no data" or not a weight, and
 * undefined ("no reading") for a missing or empty text, on which callers keep what they had.
 */
export type ScaleReading = number | null | undefined;

/** The collection fields the RDU frame shows. */
export interface RduCollection {
  farmerId?: string | number | null;
  quantity?: string | number | null;
  fat?: string | number | null;
  snf?: string | number | null;
  ratePerLitre?: string | number | null;
  totalAmount?: string | number | null;
}

/** The analyser's wash and rinse codes, in the order the BLE link tests for them. */
export const CLEANING_CODES = ['#MSG;WASHC', '#RIN', '#HTD', '#HTW'] as const;

const LUMERIX_IOT_FIELDS = [
  'time',
  'date',
  'fat',
  'snf',
  'density',
  'protein',
  'lactose',
  'salts',
  'freezingPoint',
  'addedWater',
  'temp',
  'mode',
  'serialnumber',
  'ph',
  'conductivity',
];

const EKOMILK_ULTRA_FIELDS = ['fat', 'snf', 'density', 'addedWater', 'freezingPoint', 'temp'];

const SPACE_FIELDS_11 = [
  'fat',
  'snf',
  'density',
  'clr',
  'lactose',
  'salts',
  'protein',
  'temp',
  'addedWater',
  'freezingPoint',
  'mode',
];

const SPACE_FIELDS_12 = [
  'fat',
  'snf',
  'density',
  'lactose',
  'salts',
  'protein',
  'temp',
  'addedWater',
  'freezingPoint',
  'mode',
  'serialno',
  'clr',
];

/** The field lists of the analyser formats, by analyser type (any other type: 12 fields). */
export const ANALYSER_FIELDS = {
  lumerixiot: LUMERIX_IOT_FIELDS,
  ekomilkultra: EKOMILK_ULTRA_FIELDS,
  lactoscan2: SPACE_FIELDS_11,
  space12: SPACE_FIELDS_12,
} as const;

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The leading decimal number of a text (leading blanks skipped, the rest ignored), or null when
 * the text does not begin with a finite number.
 */
export function readNumber(text: string): number | null {
  const match = LEADING_NUMBER.exec(text.replace(/^\s+/, ''));
  if (!match) return null;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : null;
}

/** A piece of a record: empty (or only blanks and line ends) gives 0, else its leading number. */
function readPiece(piece: string | undefined): number | null {
  if (piece === undefined || piece.trim() === '') return 0;
  return readNumber(piece);
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** True when every value of an analyser answer was read (no field is null). */
export function isValidAnalyserRecord(values: readonly AnalyserValue[] | null | undefined) {
  return !!values && values.every((v) => v.value !== null);
}

/**
 * The cleaning code that an analyser notification carries, or null for an ordinary record.
 * Once a code matched, the later codes are tested against that code alone, so the first wins.
 */
export function cleaningCode(text: string): string | null {
  let current = text;
  let found: string | null = null;
  for (const code of CLEANING_CODES) {
    if (current.includes(code)) {
      current = code;
      found = code;
    }
  }
  return found;
}

/** The tag of a BLE RFID notification: every comma removed. */
export function bleRfidTag(text: string): string {
  return text.split(',').join('');
}

function rduField(value: unknown, decimals: number | null, digits: number): string {
  let text = isAbsent(value) ? '00.00' : String(value);
  if (decimals !== null) {
    const number = typeof value === 'number' ? value : readNumber(text);
    // An unreadable value shows as a missing one rather than "NaN" on the farmers' display.
    text = fixDecimals(number !== null && Number.isFinite(number) ? number : 0, decimals);
  }
  const digitCount = text.includes('.') ? text.length - 1 : text.length;
  return digitCount < digits ? '0'.repeat(digits - digitCount) + text : text;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export class PayloadParser {
  /** The last weight that read; 0 at start, changed only by a good reading, never reset. */
  lastGoodWeight = 0;

  /** A scale text to a weight; the scale type is accepted and not used (both kinds read alike). */
  async scale(text: unknown, _scaleType?: string): Promise<ScaleReading> {
    return this.scaleSync(text);
  }

  scaleSync(text: unknown): ScaleReading {
    if (isMissing(text)) return undefined;
    const raw = String(text);
    if (raw === 'no data') return null;
    const cleaned = raw
      .replace(/\\[rn]/gi, '\n')
      .replace(/[\r\n]/g, '\n')
      .replace(/[^\x20-\x7e\n]/g, '')
      .trim();
    const lines = cleaned.split('\n');
    const rest = lines[lines.length - 1]
      .split('N')
      .join('')
      .replace('=lt', '')
      .replace('=kg', '')
      .trim();
    if (!/^\d*\.?\d*$/.test(rest)) return null;
    if (rest === '') return this.lastGoodWeight;
    const weight = Number(rest);
    // A lone point is no number: the last good weight stays.
    if (!Number.isFinite(weight) || rest === '.') return null;
    this.lastGoodWeight = weight;
    return weight;
  }

  /** An analyser record to its named values, in the format of the analyser type. */
  async analyser(record: unknown, analyserType?: string): Promise<AnalyserValue[] | null> {
    return this.analyserSync(record, analyserType);
  }

  analyserSync(record: unknown, analyserType?: string): AnalyserValue[] | null {
    if (isAbsent(record)) return null;
    const text = String(record);
    switch (analyserType) {
      case 'printer':
        return parsePrintout(text);
      case 'lumerixiot':
        return parseLumerixIot(text);
      case 'ekomilkultra':
        return parseEkomilkUltra(text);
      case 'lactoscan2':
        return parseSpaced(text, SPACE_FIELDS_11);
      default:
        return parseSpaced(text, SPACE_FIELDS_12);
    }
  }

  /**
   * The RDU frame of a collection: "A", farmer number, quantity, fat, SNF, rate and amount with
   * fixed digit counts, then "@CR!". null without a collection, and for the type "printer".
   */
  async rdu(collection: RduCollection | null | undefined, type?: string): Promise<string | null> {
    return this.rduSync(collection, type);
  }

  rduSync(collection: RduCollection | null | undefined, type?: string): string | null {
    if (!collection || type === 'printer') return null;
    return (
      'A' +
      rduField(collection.farmerId, null, 4) +
      rduField(collection.quantity, 2, 4) +
      rduField(collection.fat, 2, 4) +
      rduField(collection.snf, 2, 4) +
      rduField(collection.ratePerLitre, 2, 4) +
      rduField(collection.totalAmount, 3, 7) +
      '@CR!'
    );
  }
}

function parsePrintout(text: string): AnalyserValue[] {
  const lines = text.split('\n').slice(2, -1);
  const values: AnalyserValue[] = [];
  for (const line of lines) {
    const pieces = line
      .replace(/\.{2,}/g, '@')
      .replace('Temp.', 'Temp@')
      .split('@');
    // A line without dot leaders (a rule, a blank line) carries no value.
    if (pieces.length < 2) continue;
    const field = pieces[0].trim().toLowerCase().replace(' ', '');
    values.push({ field, value: readNumber(pieces[1].replace('%', '').trim()) });
  }
  return values;
}

function parseLumerixIot(text: string): AnalyserValue[] {
  const pieces = text.replace('#RES;', '').split(';');
  return LUMERIX_IOT_FIELDS.map((field, index) => {
    const piece = pieces[index];
    if (piece === undefined) return { field, value: 0 };
    if (index === 0) return { field, value: piece.replace('.', ':') };
    if (index === 1) return { field, value: piece.replace('.', '/').replace('.', '/') };
    return { field, value: readPiece(piece) };
  });
}

function parseEkomilkUltra(text: string): AnalyserValue[] | null {
  if (text.length > 60) return null;
  return EKOMILK_ULTRA_FIELDS.map((field, index) => {
    const group = text.slice(index * 4, index * 4 + 4);
    // A short or non-digit group would read as a wrong value (or none): the record is invalid.
    if (!/^\d{4}$/.test(group)) return { field, value: null };
    return { field, value: Number(`${group.slice(0, 2)}.${group.slice(2)}`) };
  });
}

function parseSpaced(text: string, fields: readonly string[]): AnalyserValue[] {
  const pieces = text.replace('#', '').split(' ');
  return fields.map((field, index) => ({ field, value: readPiece(pieces[index]) }));
}
