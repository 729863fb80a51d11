/**
 * The printer settings screens' rules: the kinds and buffer types offered, the MTU check, the
 * printer chosen by default, and the stored rows as the two forms show them.
 */
import {
  decodeStoredJson,
  defaultHeaderFooter,
  defaultPrinterParams,
  type MachineSettingRow,
} from '../../printing/printerSettings';
import type { TextKey } from '../../i18n';
import type { Choice } from './machineSettings';
import { textOf } from '../../core/values';

export const PRINTER_KINDS: readonly Choice[] = [
  { label: 'On Board Printer', value: 'onBoardRD' },
  { label: 'Sunmi Inner Printer', value: 'sunmi' },
  { label: 'Bluetooth Printer 58mm', value: 'bluetooth58mm' },
];

export const BUFFER_TYPES: readonly Choice[] = [
  { label: 'Direct Print', value: 'direct' },
  { label: 'Buffer Print', value: 'buffer' },
];

export const MIN_PRINT_MTU = 20;
export const MAX_PRINT_MTU = 500;
/** The text keys of the two ways a typed MTU is refused. */
export const MTU_REQUIRED = 'settings.printMtuRequired' satisfies TextKey;
export const MTU_OUT_OF_RANGE = 'settings.printMtuOutOfRange' satisfies TextKey;

/**
 * Why a typed MTU cannot be stored (the key of its text), or null when it can. The bridge link reads only whole
 * numbers (anything else silently becomes its default), so other text is refused too.
 */
export function printMtuError(typed: string): TextKey | null {
  const text = typed.trim();
  if (text === '') return MTU_REQUIRED;
  if (!/^\d+$/.test(text)) return MTU_OUT_OF_RANGE;
  const mtu = Number(text);
  return mtu < MIN_PRINT_MTU || mtu > MAX_PRINT_MTU ? MTU_OUT_OF_RANGE : null;
}

/** Only the ESC/POS kind prints on a paired device of its own. */
export function needsPrinterDevice(kind: string): boolean {
  return kind.toLowerCase().includes('bluetooth');
}

export interface PairedDevice {
  id?: unknown;
  name?: unknown;
}

const PREFERRED_PRINTER_NAME = 'bluetooth printer';

/**
 * The paired device to offer when none is stored: one named "BlueTooth Printer" in any case,
 * else the first; none when the first paired device has no id.
 */
export function defaultPrinterDevice(devices: readonly PairedDevice[]): string | null {
  const first = devices[0];
  if (!first || first.id === undefined || first.id === null || first.id === '') return null;
  const named = devices.find(
    (d) => typeof d.name === 'string' && d.name.toLowerCase() === PREFERRED_PRINTER_NAME,
  );
  return String((named ?? first).id);
}

export interface PrinterForm {
  printer: string;
  printerDevice: string;
  printMTU: string;
  printBufferType: string;
}

export const START_PRINTER_FORM: PrinterForm = {
  printer: 'onBoardRD',
  printerDevice: '',
  printMTU: '500',
  printBufferType: 'direct',
};

/**
 * The form as the stored rows set it. Kind and device may have come from the server as
 * URI-encoded JSON; plain text (the usual case) reads back unchanged.
 */
export function printerFormFromRows(rows: readonly MachineSettingRow[]): PrinterForm {
  const form = { ...START_PRINTER_FORM };
  for (const row of rows) {
    if (row.type === 'printer' || row.type === 'printerDevice') {
      const decoded = decodeStoredJson(row.value);
      form[row.type] = textOf(decoded === undefined ? row.value : decoded);
    } else if (row.type === 'printMTU' || row.type === 'printBufferType') {
      form[row.type] = textOf(row.value);
    }
  }
  return form;
}

/** The four row writes of a save, in their order. */
export function printerRowWrites(form: PrinterForm): { type: string; value: string }[] {
  return [
    { type: 'printer', value: form.printer },
    { type: 'printerDevice', value: form.printerDevice },
    { type: 'printBufferType', value: form.printBufferType },
    { type: 'printMTU', value: form.printMTU.trim() },
  ];
}

/** The flags the fields screen shows until the stored ones are read. */
export const START_PRINTER_PARAMS: Readonly<Record<string, boolean>> = Object.fromEntries(
  [
    'farmerNameAndId',
    'farmerMobile',
    'collectionDate',
    'collectionTime',
    'quantity',
    'fat',
    'snf',
    'clr',
    'density',
    'lactose',
    'salts',
    'protein',
    'temp',
    'addedWater',
    'freezingPoint',
    'ph',
    'conductivity',
    'milkType',
    'rateChartName',
    'rate',
    'totalAmount',
    'status',
    'stage',
    'timeOfPrint',
  ].map((key) => [key, false]),
);

export const START_HEADER_FOOTER: Readonly<Record<string, string>> = {
  header: 'Corvelle ',
  footer: 'Mobile ',
};

export interface PrinterFieldsForm {
  printerHeaderFooter: Record<string, unknown>;
  printerParams: Record<string, unknown>;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The fields form from the stored rows: each stored object replaces the form's own whole, so
 * its keys and their order are the stored ones. A value that does not decode shows what the
 * receipts print in its place (the printing defaults), so a save can mend it.
 */
export function printerFieldsFromRows(rows: readonly MachineSettingRow[]): PrinterFieldsForm {
  const form: PrinterFieldsForm = {
    printerHeaderFooter: { ...START_HEADER_FOOTER },
    printerParams: { ...START_PRINTER_PARAMS },
  };
  for (const row of rows) {
    if (row.type === 'printerHeaderFooter') {
      const decoded = decodeStoredJson(row.value);
      form.printerHeaderFooter = isObject(decoded) ? decoded : { ...defaultHeaderFooter() };
    } else if (row.type === 'printerParams') {
      const decoded = decodeStoredJson(row.value);
      form.printerParams = isObject(decoded) ? decoded : defaultPrinterParams();
    }
  }
  return form;
}

/** A stored object as the rows keep it: URI-encoded JSON text. */
export function encodeSettingObject(value: Record<string, unknown>): string {
  return encodeURIComponent(JSON.stringify(value));
}
