/**
 * Pure value helpers: quantity-weighted totals of collection rows, and the PHP-serialize codec
 * that lists and maps use in the database's text columns and in the server's payloads.
 */

/** The decimal number at the start of the value's text ("12.5 kg" -> 12.5); 0 when none. */
export function gtN(value: unknown): number {
  let n: number;
  try {
    n = parseFloat(String(value));
  } catch {
    return 0; // a value whose text form cannot even be built counts as no number
  }
  return Number.isNaN(n) ? 0 : n;
}

function field(row: unknown, name: string): unknown {
  return row !== null && typeof row === 'object'
    ? (row as Record<string, unknown>)[name]
    : undefined;
}

/** The average of `valueField` over the rows, weighted by `weightField`; 0 when undefined. */
export function getAvggg(
  rows: readonly unknown[],
  weightField: string,
  valueField: string,
): number {
  const list = Array.isArray(rows) ? rows : [];
  let weightSum = 0;
  let productSum = 0;
  for (const row of list) {
    const weight = gtN(field(row, weightField));
    weightSum += weight;
    productSum += weight * gtN(field(row, valueField));
  }
  const result = productSum / weightSum;
  // Also 0 for weights that cancel out to 0 (an infinite average is no figure to show either).
  return Number.isFinite(result) ? result : 0;
}

export interface CollectionTotals {
  fat: string;
  rate: string;
  snf: string;
  totalAmount: string;
  quantity: string;
}

/** Totals shown under collection lists: weighted fat, rate and SNF; summed amount and quantity. */
export function getArgs(rows: readonly unknown[]): CollectionTotals {
  const list = Array.isArray(rows) ? rows : [];
  const sum = (name: string) => list.reduce<number>((acc, row) => acc + gtN(field(row, name)), 0);
  return {
    fat: getAvggg(list, 'quantity', 'fat').toFixed(2),
    rate: getAvggg(list, 'quantity', 'rate').toFixed(2),
    snf: getAvggg(list, 'quantity', 'snf').toFixed(2),
    totalAmount: sum('totalAmount').toFixed(2),
    quantity: sum('quantity').toFixed(2),
  };
}

/* ------------------------------------------------------------------------------------------ */
/* Serialized values                                                                           */
/* ------------------------------------------------------------------------------------------ */

export type SerializedMap = { [key: string]: SerializedValue };
export type SerializedValue = boolean | number | string | null | SerializedValue[] | SerializedMap;

/** UTF-8 length of a text; the PHP format delimits texts by it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) throw new URIError('unpaired surrogate in text');
      bytes += 4;
      i++;
    } else if (code >= 0xdc00 && code <= 0xdfff) throw new URIError('unpaired surrogate in text');
    else bytes += 3;
  }
  return bytes;
}

function serializeText(text: string): string {
  return `s:${utf8Length(text)}:"${text}";`;
}

function serializeNumber(n: number): string {
  // NaN is not whole; an infinity equals its own rounding and so is written as a whole number.
  return n === Math.round(n) ? `i:${String(n)};` : `d:${String(n)};`;
}

function serializeValue(value: unknown, ancestors: object[]): string {
  if (typeof value === 'boolean' || value instanceof Boolean) {
    return value.valueOf() ? 'b:1;' : 'b:0;';
  }
  if (typeof value === 'number' || value instanceof Number) return serializeNumber(value.valueOf());
  if (typeof value === 'string' || value instanceof String) return serializeText(value.valueOf());
  if (value === null || typeof value !== 'object') return 'N;';
  if (ancestors.includes(value))
    throw new TypeError('cannot serialize a value that contains itself');
  ancestors.push(value);
  let count = 0;
  let body = '';
  for (const key of Object.keys(value)) {
    const member = (value as Record<string, unknown>)[key];
    if (typeof member === 'function') continue;
    body += /^[0-9]+$/.test(key) ? `i:${parseInt(key, 10)};` : serializeText(key);
    body += serializeValue(member, ancestors);
    count++;
  }
  ancestors.pop();
  return `a:${count}:{${body}}`;
}

/** The PHP serialize text of a value (lists and objects as maps of their own members). */
export function serialize(value: unknown): string {
  if (typeof value === 'function') return ';';
  return serializeValue(value, []);
}

class FormatError extends Error {}

/** Keys that would reach an object's prototype machinery if built into a plain object. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Reads one serialized value at a time, walking the text once. */
class Reader {
  pos = 0;

  constructor(private readonly text: string) {}

  /** The characters up to the next `delimiter`, which is consumed too. */
  private until(delimiter: string): string {
    const end = this.text.indexOf(delimiter, this.pos);
    if (end === -1) throw new FormatError('Invalid');
    const chunk = this.text.slice(this.pos, end);
    this.pos = end + 1;
    return chunk;
  }

  /** A count or length written as plain digits. */
  private size(delimiter: string): number {
    const digits = this.until(delimiter);
    if (!/^[0-9]+$/.test(digits)) throw new FormatError('Invalid');
    return parseInt(digits, 10);
  }

  read(): SerializedValue {
    const type = this.text.charAt(this.pos);
    switch (type) {
      case 'i': {
        this.pos += 2;
        const digits = this.until(';');
        // serialize writes an infinity as a whole number; read it back as one.
        if (/^\s*[+-]?Infinity/.test(digits)) return parseFloat(digits);
        return parseInt(digits, 10);
      }
      case 'b': {
        this.pos += 2;
        const flag = parseInt(this.until(';'), 10);
        if (flag === 0) return false;
        if (flag === 1) return true;
        throw new FormatError('Invalid boolean value');
      }
      case 'd':
        this.pos += 2;
        return parseFloat(this.until(';'));
      case 'N':
      case 'n':
        this.pos += 2;
        return null;
      case 's':
        this.pos += 2;
        return this.readText(this.size(':'));
      case 'a': {
        this.pos += 2;
        const count = this.size(':');
        this.pos += 1; // "{"
        return this.readEntries(count, false);
      }
      case 'O': {
        this.pos += 2;
        const nameLength = this.size(':');
        this.pos += 1; // opening quote
        const name = this.text.slice(this.pos, this.pos + nameLength);
        if (name !== 'stdClass') throw new FormatError(`Unsupported object type: "${name}"`);
        this.pos += nameLength + 2; // closing quote and ":"
        const count = this.size(':');
        this.pos += 1; // "{"
        return this.readEntries(count, true);
      }
      default:
        throw new FormatError(`Unknown / Unhandled data type(s): ${type}`);
    }
  }

  /** Takes characters until their UTF-8 length reaches `byteLength`. */
  private readText(byteLength: number): string {
    this.pos += 1; // opening quote
    const start = this.pos;
    let bytes = 0;
    while (bytes < byteLength) {
      if (this.pos >= this.text.length) throw new FormatError('String length mismatch');
      const code = this.text.charCodeAt(this.pos);
      if (code < 0x80) bytes += 1;
      else if (code < 0x800) bytes += 2;
      else if (code >= 0xd800 && code <= 0xdbff && this.isLowSurrogateAt(this.pos + 1)) {
        bytes += 4;
        this.pos += 1;
      } else bytes += 3;
      this.pos += 1;
    }
    const value = this.text.slice(start, this.pos);
    this.pos += 2; // closing quote and ";"
    return value;
  }

  private isLowSurrogateAt(index: number): boolean {
    const code = this.text.charCodeAt(index);
    return code >= 0xdc00 && code <= 0xdfff;
  }

  private readEntries(count: number, asMap: boolean): SerializedValue[] | SerializedMap {
    const map: SerializedMap = {};
    const values: SerializedValue[] = [];
    let isList = !asMap;
    for (let index = 0; index < count; index++) {
      const key = this.read();
      if (typeof key !== 'number' && typeof key !== 'string') throw new FormatError('Invalid');
      const name = String(key);
      if (UNSAFE_KEYS.has(name)) throw new FormatError(`Unsafe key: ${name}`);
      const value = this.read();
      if (key !== index) isList = false;
      map[name] = value;
      values.push(value);
    }
    this.pos += 1; // "}"
    return isList ? values : map;
  }
}

/**
 * The value of a PHP serialize text, or false when the text cannot be read (the reason goes to
 * the log). Text after the first complete value is ignored. Maps never get the keys
 * "__proto__", "constructor" or "prototype": a text holding one is refused.
 */
export function unserialize(text: unknown): SerializedValue {
  if (typeof text !== 'string') return false;
  try {
    return new Reader(text).read();
  } catch (err) {
    if (err instanceof FormatError) console.warn(err.message);
    else console.warn('Invalid', err); // e.g. nesting too deep for the stack
    return false;
  }
}

/** The serialize text, percent-encoded as stored in text columns. */
export function szEncode(value: unknown): string {
  return encodeURIComponent(serialize(value));
}

/**
 * The value of a stored or received text. A missing value (a NULL column) gives null, an empty
 * text false. A "%" that starts no valid UTF-8 escape (`szEncode` never writes one, but the
 * server or an older app may have) makes the text unreadable like any other malformed text:
 * false, with the reason in the log.
 */
export function szDecode(text: string | null | undefined): SerializedValue {
  if (text === null || text === undefined) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch (err) {
    console.warn('Invalid percent-encoding in a stored value', err);
    return false;
  }
  return unserialize(decoded);
}
