import { buildSettings } from '../platform/buildSettings';

/** The rows a new database starts with (written in the version-1 form, before any step runs). */

export const DEFAULT_FARMER_TITLE = 'FARMER';

/** Printed under every receipt and report until the centre sets its own lines. */
export const DEFAULT_PRINTER_HEADER_FOOTER = {
  header: 'Corvelle Marvotek',
  footer: `Verare DOZO ( ${String(buildSettings.makerWebAddress ?? '')} )`,
};

/** Which fields a receipt prints, in the order the printer settings screen lists them. */
export const DEFAULT_PRINTER_PARAMS: Record<string, boolean> = {
  farmerNameAndId: true,
  farmerMobile: false,
  quantity: true,
  fat: true,
  snf: true,
  clr: false,
  density: false,
  lactose: false,
  salts: false,
  protein: false,
  temp: false,
  addedWater: false,
  freezingPoint: false,
  milkType: true,
  collectionDate: true,
  collectionTime: true,
  rateChartName: false,
  rate: true,
  totalAmount: true,
  status: true,
  stage: false,
  timeOfPrint: true,
};

/** The JSON-valued machine settings are stored as URI-encoded compact JSON. */
export function encodeJsonSetting(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

export interface DefaultMachineSetting {
  type: string;
  value?: string;
  enabled?: number;
}

/** The ten typed rows of the first run, in order; `sync` and the dates stay NULL. */
export const FIRST_RUN_MACHINE_SETTINGS: readonly DefaultMachineSetting[] = [
  { type: 'showTearButton', enabled: 1 },
  { type: 'analyser', value: 'lactoscan', enabled: 0 },
  { type: 'scale', value: 'simple', enabled: 0 },
  { type: 'tear', enabled: 0 },
  { type: 'tearValue', value: 'T' },
  { type: 'autoTear', enabled: 0 },
  { type: 'printerDevice', value: '' },
  { type: 'printer', value: 'onBoardRD' },
  { type: 'printerHeaderFooter', value: encodeJsonSetting(DEFAULT_PRINTER_HEADER_FOOTER) },
  { type: 'printerParams', value: encodeJsonSetting(DEFAULT_PRINTER_PARAMS) },
];

/** The two rows that the print-stream step adds later. */
export const PRINT_STREAM_MACHINE_SETTINGS: readonly DefaultMachineSetting[] = [
  { type: 'printMTU', value: '500' },
  { type: 'printBufferType', value: 'direct' },
];

export interface DefaultScannerOption {
  field: string;
  fieldMin: number;
  fieldMax: number;
  show: number;
  disabled: number;
}

/** The analyser parameters of a new database, in order (the narrow fat and SNF ranges are intended). */
export const DEFAULT_SCANNER_OPTIONS: readonly DefaultScannerOption[] = [
  { field: 'fat', fieldMin: 1, fieldMax: 4, show: 1, disabled: 1 },
  { field: 'snf', fieldMin: 2, fieldMax: 4, show: 1, disabled: 0 },
  { field: 'clr', fieldMin: 2, fieldMax: 4, show: 0, disabled: 0 },
  { field: 'density', fieldMin: 2, fieldMax: 4, show: 0, disabled: 0 },
  { field: 'lactose', fieldMin: 2, fieldMax: 4, show: 0, disabled: 0 },
  { field: 'salts', fieldMin: 2, fieldMax: 4, show: 0, disabled: 0 },
  { field: 'protein', fieldMin: 2, fieldMax: 4, show: 0, disabled: 0 },
  { field: 'temp', fieldMin: 20, fieldMax: 88, show: 0, disabled: 0 },
  { field: 'addedWater', fieldMin: 40, fieldMax: 100, show: 0, disabled: 0 },
  { field: 'freezingPoint', fieldMin: 2, fieldMax: 4, show: 0, disabled: 0 },
  { field: 'ph', fieldMin: 5.5, fieldMax: 8, show: 0, disabled: 0 },
  { field: 'conductivity', fieldMin: 6, fieldMax: 12, show: 0, disabled: 0 },
];

/** The version-1 values of the settings row other than its id, times and password. */
export const FIRST_RUN_SETTINGS = {
  dateFormat: 'DD-MM-YY',
  measurement: 'Lt',
  collectionMode: 'MANUAL',
  autoAcceptedTime: 10,
  weightStableTime: 10,
  allowDelete: 0,
  language: 'en',
  sync: 0,
  manualScale: 1,
  manualAnalyser: 1,
  clrFormula: '4(Snf-0.20(Fat%)-0.29)',
} as const;

/** The decimals map the settings row gets when the column is added. */
export const DEFAULT_PARAMETER_DECIMAL = { quantity: '2', scanner: '1', totalAmount: '2' };
export const DEFAULT_BILLING_TYPE = 'NO BILLING';
