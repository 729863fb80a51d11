import { DEFAULT_PRINTER_HEADER_FOOTER, DEFAULT_PRINTER_PARAMS } from '../database/defaults';
import type { MachineSettingEntry } from '../database/settingsData';
import { textOf } from '../core/values';

/** The fields of a `MACHINE_SETTINGS` row that printing reads. */
export type MachineSettingRow = Pick<MachineSettingEntry, 'type' | 'value'> &
  Partial<Pick<MachineSettingEntry, 'id' | 'enabled'>>;

/** On/off flags of the receipt lines, by field name; a missing flag counts as off. */
export type PrinterParams = Record<string, unknown>;

export interface PrinterHeaderFooter {
  header: string;
  footer: string;
}

export interface PrinterFieldsSettings {
  printerParams: PrinterParams;
  printerHeaderFooter: PrinterHeaderFooter;
}

export interface PrinterSettings {
  /** The printer kind: "onBoardRD", "bluetooth58mm", "sunmi" or another word (bridge). */
  printer?: unknown;
  /** Bluetooth address of the paired ESC/POS printer. */
  printerDevice?: unknown;
}

/**
 * The flags of a database at the current schema that nobody has changed: the first-run set
 * with the incentive lines switched on by a later schema step.
 */
export function defaultPrinterParams(): PrinterParams {
  return { ...DEFAULT_PRINTER_PARAMS, incentive: true };
}

export function defaultHeaderFooter(): PrinterHeaderFooter {
  return { ...DEFAULT_PRINTER_HEADER_FOOTER };
}

/** URI-decoded JSON of a stored value; `undefined` when it does not decode. */
export function decodeStoredJson(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(decodeURIComponent(value));
  } catch {
    return undefined;
  }
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The receipt flags of a stored `printerParams` value. The row comes from the printer fields
 * screen or the server; a value that does not decode to an object of flags would otherwise
 * leave every receipt empty, so it prints as a new database would.
 */
export function decodePrinterParams(value: unknown): PrinterParams {
  const decoded = decodeStoredJson(value);
  return isPlainObject(decoded) ? decoded : defaultPrinterParams();
}

/** Header and footer of a stored `printerHeaderFooter` value, the defaults when it does not decode. */
export function decodeHeaderFooter(value: unknown): PrinterHeaderFooter {
  const decoded = decodeStoredJson(value);
  if (!isPlainObject(decoded)) return defaultHeaderFooter();
  return { header: textOf(decoded.header), footer: textOf(decoded.footer) };
}

export function printerFieldsFromRows(rows: readonly MachineSettingRow[]): PrinterFieldsSettings {
  const params = rows.find((r) => r.type === 'printerParams');
  const headerFooter = rows.find((r) => r.type === 'printerHeaderFooter');
  return {
    printerParams: params ? decodePrinterParams(params.value) : defaultPrinterParams(),
    printerHeaderFooter: headerFooter
      ? decodeHeaderFooter(headerFooter.value)
      : defaultHeaderFooter(),
  };
}

/** `printer` and `printerDevice`, each JSON-decoded where it decodes and left as stored otherwise. */
export function printerSettingsFromRows(rows: readonly MachineSettingRow[]): PrinterSettings {
  const settings: PrinterSettings = {};
  for (const row of rows) {
    if (row.type !== 'printer' && row.type !== 'printerDevice') continue;
    const decoded = decodeStoredJson(row.value);
    settings[row.type] = decoded === undefined ? row.value : decoded;
  }
  return settings;
}

export type PrinterKind = 'bridge' | 'escpos' | 'sunmi' | 'none';

/** Which output a stored kind selects: compared ignoring case, any other word is the bridge. */
export function printerKind(kind: unknown): PrinterKind {
  if (kind === undefined || kind === null || kind === '') return 'none';
  const k = String(kind).toLowerCase();
  if (k === 'bluetooth58mm') return 'escpos';
  if (k === 'sunmi') return 'sunmi';
  return 'bridge';
}
