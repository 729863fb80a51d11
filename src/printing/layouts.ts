/**
 * Every printout as a list of 32-column text lines. The layouts are pure: the caller passes
 * the data, the printer flags, the date format of the settings row and the current time, so
 * the same input always prints the same paper.
 *
 * A line that is exactly "\n" is an extra line feed.
 */
import dayjs from 'dayjs';

import { fixDecimals } from '../database/rateEngine';

import {
  GRAVE_MARK,
  PRINT_WIDTH,
  type Printable,
  _parse,
  dashRule,
  hashRule,
  padRight,
  printLCR,
  printLR,
  printable,
  settingsLabel,
} from './lines';
import {
  type MachineSettingRow,
  type PrinterParams,
  decodeHeaderFooter,
  decodePrinterParams,
} from './printerSettings';
import { flagWrittenOn } from '../core/values';

/**
 * Used for the time of printing whatever date pattern the settings row holds.
 */
export const timeFormatPrint = 'YYYY-MM-DD HH:mm:ss';

/**
 * Passed unchanged to the layouts. Reading the clock from here instead of calling for the current
 * time inside a layout keeps the output repeatable.
 */
export interface LayoutContext {
  /** Date pattern of the settings row; without one, dates print as ISO 8601 with the offset. */
  dateFormat?: string | null;
  /** The time the printout is made, for "today" and the time of printing. */
  now: Date;
  /**
   * Columns per line, `PRINT_WIDTH` when absent. It sets the length of rules and left-right lines;
   * the column rows of the reports and of the dispatch slip keep their own fixed widths.
   */
  width?: number;
}

/** One extra analyser value of a collection. */
export interface ExtraValue {
  /**
   * Doubles as the name of the printer flag that switches the value on and as the source of its
   * printed label.
   */
  field: string;
  value?: unknown;
  [key: string]: unknown;
}

/** The collection as the entry, edit, list and test screens hold it. */
export interface ReceiptRecord {
  farmerName?: string | null;
  farmerId?: Printable | null;
  farmerMobile?: Printable | null;
  collectionDate?: string | null;
  collectionTime?: string | null;
  quantity?: Printable | null;
  quantityType?: string | null;
  fat?: Printable | null;
  snf?: Printable | null;
  clr?: Printable | null;
  /** Stored (serialized) or in-memory list of extra analyser values; empty on a list reprint. */
  extraField?: string | readonly ExtraValue[] | null;
  milkType?: string | null;
  rate?: Printable | null;
  ratePerLitre?: Printable | null;
  incentive?: Printable | null;
  qtyIncentive?: Printable | null;
  /**
   * Taken to include `incentive` and `qtyIncentive`: the receipt subtracts both from it to get the
   * AMOUNT line.
   */
  totalAmount?: Printable | null;
  status?: string | null;
  stage?: string | null;
  [field: string]: unknown;
}

export interface SummaryEntry {
  milkType?: string | null;
  quantity?: Printable | null;
  fat?: Printable | null;
  snf?: Printable | null;
  rate?: Printable | null;
  totalAmount?: Printable | null;
  [field: string]: unknown;
}

export interface ShiftSummaryData {
  collectionDate?: string | null;
  /** "AM", "PM" or "BOTH" */
  collectionTime?: string | null;
  /**
   * The am/pm object is read only when `collectionTime` is "BOTH"; with any other time it prints
   * no blocks. A plain array prints under a single Time line.
   */
  payload: readonly SummaryEntry[] | { am: readonly SummaryEntry[]; pm: readonly SummaryEntry[] };
}

export interface FarmerSummaryRow extends SummaryEntry {
  farmerName?: string | null;
}

/** Rows keyed by farmer number (each farmer's total row last), plus `totalSummary`. */
export type FarmerSummaryGroups = Record<string, readonly FarmerSummaryRow[]>;

export interface FarmerSummaryData {
  collectionDate?: string | null;
  payload: FarmerSummaryGroups;
}

export interface ScannerOptionRow {
  id?: string;
  field: string;
  fieldMin?: Printable | null;
  fieldMax?: Printable | null;
  show?: number | string | null;
  disabled?: number | string | null;
}

/** The bundle `getAllsettingsList` reads: rows printed field by field in column order. */
export interface SettingsBundle {
  settings?: object | null;
  scannerOptions?: readonly ScannerOptionRow[] | null;
  machineSettings?: readonly MachineSettingRow[] | null;
  autoMilkTypeSetting?: object | null;
}

export interface SettingSummaryData {
  collectionDate?: string | null;
  payload: SettingsBundle;
}

/**
 * Totals and averages arrive already worked out; the slip prints them as given and adds nothing
 * up.
 */
export interface DispatchSlip {
  mcpName?: string | null;
  mcpId?: string | null;
  tankerNumber?: string | null;
  cowCan?: Printable | null;
  buffaloCan?: Printable | null;
  totalCowMilk?: Printable | null;
  totalBuffaloMilk?: Printable | null;
  cowFat?: Printable | null;
  buffaloFat?: Printable | null;
  cowSnf?: Printable | null;
  buffaloSnf?: Printable | null;
  totalCan?: Printable | null;
  totalQuantity?: Printable | null;
  avgFat?: Printable | null;
  avgSnf?: Printable | null;
  [field: string]: unknown;
}

/**
 * Shared by the report and the ledger. The ledger leaves out `collectionTime` and `record`.
 */
export interface FarmerReportRow {
  date?: string;
  collectionTime?: string;
  record?: string;
  credit?: string;
  debit?: string;
  balance?: string;
}

export interface FarmerReportData {
  farmerName?: string | null;
  farmerId?: Printable | null;
  payload: readonly FarmerReportRow[];
}

/**
 * Two kinds of line in one type: an item with a `collectionDate` prints as a date and shift
 * heading, one without it as a farmer's row.
 */
export interface CollectionReportItem {
  collectionDate?: string;
  collectionTime?: string;
  farmerId?: Printable;
  milkType?: string;
  qty?: Printable;
  fat?: Printable;
  snf?: Printable;
  rate?: Printable;
  totalAmount?: Printable;
}

/**
 * The order of `arr` matters, because a heading item covers the rows that follow it.
 */
export interface CollectionReportData {
  fromDate?: string | null;
  toDate?: string | null;
  totalAmount?: Printable | null;
  totalMilk?: Printable | null;
  avgFat?: Printable | null;
  avgSnf?: Printable | null;
  avgRate?: Printable | null;
  arr: readonly CollectionReportItem[];
}

export interface BalanceReportRow {
  farmerId?: Printable;
  farmerName?: string;
  netBalance?: Printable;
}

export interface BalanceReportData {
  reportDate?: string | null;
  payload: readonly BalanceReportRow[];
}

/**
 * Zero and false count as present; only undefined, null, the empty text and NaN are missing. A fat
 * of 0 therefore still prints.
 */
const has = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && !(typeof v === 'number' && Number.isNaN(v));

/**
 * Texts are compared as numbers, so "0.00" is zero too. A text that is no number becomes NaN,
 * which differs from 0, and so counts as non-zero.
 */
const nonZero = (v: unknown): boolean => has(v) && Number(v) !== 0;

/** A decimal number read from a stored value; absent or empty counts 0. */
function decimal(v: unknown): number {
  // A text is read up to its first non-numeric character, so "12.5 Rs" gives 12.5. One that does
  // not start with a number gives NaN, which the caller has to check for.
  if (v === undefined || v === null || v === '') return 0;
  if (typeof v === 'number') return v;
  return parseFloat(String(v));
}

/**
 * A missing value falls back to the time of printing, which is what `today` relies on. An empty
 * pattern counts as none.
 */
function formatDate(value: unknown, ctx: LayoutContext): string {
  const d = has(value) ? dayjs(value as string) : dayjs(ctx.now);
  return ctx.dateFormat ? d.format(ctx.dateFormat) : d.format();
}

/**
 * The undefined value is deliberate: it selects the `ctx.now` branch while keeping the date
 * pattern of the settings.
 */
const today = (ctx: LayoutContext): string => formatDate(undefined, ctx);
const printTime = (ctx: LayoutContext): string => dayjs(ctx.now).format(timeFormatPrint);

/** Fields the receipt prints on lines of their own, never again among the extra values. */
const RECEIPT_OWN_FIELDS = new Set(['fat', 'snf', 'clr']);

/** The collection receipt, one line per switched-on field the record holds. */
export function receiptLines(
  record: ReceiptRecord,
  flags: PrinterParams,
  ctx: LayoutContext,
  extras: readonly ExtraValue[] = [],
): string[] {
  // The order of the pushes below is the order on paper. Nothing is sorted afterwards.
  const width = ctx.width ?? PRINT_WIDTH;
  // A flag absent from `flags` counts as off, so a new receipt line stays unprinted until its flag
  // is stored.
  const on = (name: string) => flagWrittenOn(flags[name]);
  const lr = (left: string, right: unknown) => printLR(left, right, width);
  const arr: string[] = [];

  // The line hangs on the farmer number, not the name. With no name it prints just the number in
  // brackets after a blank.
  if (on('farmerNameAndId') && has(record.farmerId)) {
    arr.push(`${printable(record.farmerName)} (${printable(record.farmerId)})`);
  }
  if (on('farmerMobile') && has(record.farmerMobile)) arr.push(printable(record.farmerMobile));
  // Unlike the fields tested with `has`, the date, time and quantity lines print even when the
  // record lacks the value. A missing date then shows the day of printing.
  if (on('collectionDate')) arr.push('Date : ' + formatDate(record.collectionDate, ctx));
  if (on('collectionTime')) arr.push('Time : ' + printable(record.collectionTime));
  if (on('quantity')) {
    // The unit brings its own leading blank, so 5.5 with "Lt" prints as "5.5 Lt" and a quantity
    // without a unit has no trailing blank.
    const unit = has(record.quantityType) ? ' ' + printable(record.quantityType) : '';
    arr.push(lr('QTY', printable(record.quantity) + unit));
  }
  if (on('fat') && has(record.fat)) arr.push(lr('FAT', printable(record.fat) + ' %'));
  if (on('snf') && has(record.snf)) arr.push(lr('SNF', printable(record.snf) + ' %'));
  if (on('clr') && has(record.clr)) arr.push(lr('CLR', record.clr));
  // The values come from the `extras` argument; `record.extraField`, which may still be
  // serialized, is not decoded here. The caller has to pass the list.
  for (const extra of extras) {
    // Without the set, an analyser list that repeats fat, snf or clr would print them twice, as
    // they share the flag names of the lines above.
    if (!extra || typeof extra.field !== 'string' || RECEIPT_OWN_FIELDS.has(extra.field)) continue;
    if (on(extra.field) && has(extra.value))
      arr.push(lr(_parse(extra.field), printable(extra.value)));
  }
  if (on('milkType') && has(record.milkType)) arr.push(lr('MILK TYPE', record.milkType));
  // RATE/LT has no flag of its own: it needs the rate flag, a non-zero rate and a non-zero rate
  // per litre.
  if (on('rate') && nonZero(record.rate)) {
    arr.push(lr('RATE', record.rate));
    if (nonZero(record.ratePerLitre)) arr.push(lr('RATE/LT', record.ratePerLitre));
  }
  if (on('incentive')) {
    // Both incentives are netted first, so 10 and -10 cancel and the whole block is left out.
    const incentiveTotal = decimal(record.incentive) + decimal(record.qtyIncentive);
    const total = decimal(record.totalAmount);
    // The AMOUNT line is always the total less the incentive, so that the printed lines add up
    // for an incentive and for a deduction alike.
    if (incentiveTotal !== 0 && Number.isFinite(incentiveTotal) && Number.isFinite(total)) {
      // With a total of 585 and incentives of 10 and 5, AMOUNT is 570 and INCENTIVE(+) is 15. With
      // incentives summing to -15, AMOUNT is 600 and the deduction is printed with its minus sign,
      // which brings the sum back to 585.
      arr.push(lr('AMOUNT', fixDecimals(total - incentiveTotal, 2) + ' Rs'));
      if (incentiveTotal > 0) arr.push(lr('INCENTIVE(+)', fixDecimals(incentiveTotal, 2) + ' Rs'));
      else arr.push(lr('DEDUCTION(-)', 'Rs. ' + fixDecimals(incentiveTotal, 2)));
    }
  }
  // Tested apart from the incentive block, so the AMOUNT line can appear without a total line when
  // only the incentive flag is on.
  if (on('totalAmount') && nonZero(record.totalAmount)) {
    arr.push(lr('TOTAL AMOUNT', 'Rs. ' + printable(record.totalAmount)));
  }
  if (on('status') && has(record.status)) arr.push(lr('STATUS', record.status));
  if (on('stage') && has(record.stage)) arr.push(lr('STAGE', record.stage));
  if (on('timeOfPrint')) arr.push(printTime(ctx));
  return arr;
}

/** Appends one block per summary entry to `arr` and returns it. */
export function printDetails(
  entries: readonly SummaryEntry[],
  arr: string[],
  width = PRINT_WIDTH,
): string[] {
  for (const e of entries) {
    // The word "Milk" is fixed, so the overall total, passed in with the type "Total Summary", is
    // headed "TOTAL SUMMARY Milk".
    arr.push(`----- ${printable(e.milkType).toUpperCase()} Milk -----`);
    arr.push(printLR('Total Qty', e.quantity, width));
    arr.push(printLR('Avg. Fat', e.fat, width));
    arr.push(printLR('Avg SNF', e.snf, width));
    arr.push(printLR('Avg Rate', e.rate, width));
    arr.push(printLR('Total Amt', e.totalAmount, width));
    arr.push(hashRule(width));
  }
  return arr;
}

/** The shift summary of the collection list, for one shift or for both. */
export function shiftSummaryLines(data: ShiftSummaryData, ctx: LayoutContext): string[] {
  const width = ctx.width ?? PRINT_WIDTH;
  const arr = ['SUMMARY', '\n', 'Date : ' + formatDate(data.collectionDate, ctx)];
  const payload = data.payload;
  // Both conditions are needed: a "BOTH" that comes with a plain array goes to the other branch
  // and prints its entries under "Time : BOTH".
  if (data.collectionTime === 'BOTH' && !Array.isArray(payload)) {
    // The cast makes either shift optional. A missing one prints its time heading with no blocks
    // below it.
    const both = payload as { am?: readonly SummaryEntry[]; pm?: readonly SummaryEntry[] };
    arr.push(hashRule(width), '\n', 'Time : AM', '\n');
    printDetails(both.am ?? [], arr, width);
    arr.push('\n', 'Time : PM', '\n');
    printDetails(both.pm ?? [], arr, width);
  } else {
    arr.push('Time : ' + printable(data.collectionTime), hashRule(width), '\n');
    // An object payload has no single list to print here, so it is treated as empty instead of
    // being iterated.
    printDetails(Array.isArray(payload) ? payload : [], arr, width);
  }
  return arr;
}

/**
 * Leading zeros are ruled out, so "007" counts as a text key. Whatever matches is also valid input
 * for `BigInt`.
 */
const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** Farmer numbers in print order: whole numbers rising, then the rest as they came. */
export function farmerSummaryOrder(groups: FarmerSummaryGroups): string[] {
  // The overall total shares the object with the farmers and must be taken out, or it would print
  // as a farmer's block.
  const keys = Object.keys(groups).filter((k) => k !== 'totalSummary');
  const numeric = keys.filter((k) => WHOLE_NUMBER.test(k));
  const others = keys.filter((k) => !WHOLE_NUMBER.test(k));
  // JavaScript lists only keys in the array index range in rising order, so larger numbers need
  // this sort. `BigInt` compares long ones exactly, where `Number` would round them. Keys "A1",
  // "10" and "9" come out as 9, 10, A1.
  numeric.sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : BigInt(a) > BigInt(b) ? 1 : 0));
  return [...numeric, ...others];
}

function farmerColumns(row: FarmerSummaryRow): string {
  // Three columns of 6 that line up with `FARMER_SUMMARY_COLUMNS` once the caller has put three
  // characters in front. Values are never cut: one of 6 characters touches the next column and a
  // longer one shifts the rest right.
  return (
    padRight(row.quantity, 6) +
    padRight(row.fat, 6) +
    padRight(row.snf, 6) +
    printable(row.totalAmount)
  );
}

/** Appends the farmer-wise blocks and the overall total to `arr` and returns it. */
export function printFarmerSummaryDetails(
  groups: FarmerSummaryGroups,
  arr: string[],
  width = PRINT_WIDTH,
): string[] {
  for (const farmerNo of farmerSummaryOrder(groups)) {
    const rows = groups[farmerNo] ?? [];
    // Guards the reads of the first and last row below, which would fail on an empty group.
    if (rows.length === 0) continue;
    arr.push('\n');
    arr.push(`Name : ${printable(rows[0].farmerName)} (${farmerNo})`);
    // The last row is the farmer's total and is kept for the T line. A farmer with a single row
    // therefore prints only that line.
    rows.slice(0, -1).forEach((row) => {
      arr.push(`${printable(row.milkType).charAt(0)}  ${farmerColumns(row)}`);
    });
    arr.push(dashRule(width), 'T  ' + farmerColumns(rows[rows.length - 1]), dashRule(width));
  }
  // The total comes last, in the block form of the shift summary and not in columns.
  const total = groups.totalSummary;
  if (total && total.length > 0) {
    arr.push('\n');
    const [first, ...rest] = total;
    // The first entry is copied with a new type, so the caller's data stays unchanged. Any further
    // entries keep their own milk type.
    printDetails([{ ...first, milkType: 'Total Summary' }, ...rest], arr, width);
  }
  return arr;
}

/**
 * Starts at columns 0, 3, 9, 15 and 21 and is 32 long. Change it together with `farmerColumns` and
 * the prefixes of its callers, or headings and values drift apart.
 */
export const FARMER_SUMMARY_COLUMNS = 'M  Qty   AFAT  ASNF  T.Amount   ';

/** The farmer-wise collection summary of one day. */
export function farmerSummaryLines(data: FarmerSummaryData, ctx: LayoutContext): string[] {
  const width = ctx.width ?? PRINT_WIDTH;
  const arr = [
    'COLLECTION SUMMARY',
    '\n',
    'Date : ' + formatDate(data.collectionDate, ctx),
    hashRule(width),
    FARMER_SUMMARY_COLUMNS,
    dashRule(width),
  ];
  return printFarmerSummaryDetails(data.payload ?? {}, arr, width);
}

/** 1 prints YES, 0 prints NO, anything else as it stands. */
function yesNo(v: unknown): string {
  // A setting whose real value is the number 1 also prints YES. Booleans are not matched and print
  // as "true" or "false".
  if (v === 1 || v === '1') return 'YES';
  if (v === 0 || v === '0') return 'NO';
  return printable(v);
}

/**
 * Keys are compared exactly, so a new secret column of the settings row has to be added here or it
 * will be printed.
 */
const SETTINGS_SKIPPED = new Set([
  'updatedOn',
  'createdOn',
  'id',
  'sync',
  'password',
  'screenPassword',
]);
const AUTO_MILK_SKIPPED = new Set(['updatedOn', 'createdOn', 'id', 'sync', 'password']);

/**
 * Used for the general settings, which are left out when off. Only the exact forms count: "0.00"
 * is kept.
 */
const emptyOrZero = (v: unknown): boolean => !has(v) || v === false || v === 0 || v === '0';

/**
 * The settings printout. Passwords never reach the paper: the settings row's password
 * columns are left out whatever they hold.
 */
export function settingSummaryLines(data: SettingSummaryData, ctx: LayoutContext): string[] {
  const width = ctx.width ?? PRINT_WIDTH;
  const lr = (left: string, right: unknown) => printLR(left, right, width);
  const bundle = data.payload ?? {};
  const settings = (bundle.settings ?? {}) as Record<string, unknown>;
  // The date pattern comes from the bundle being printed and replaces the one in `ctx`, even when
  // the bundle has none; the date is then ISO 8601.
  const dateFormat = typeof settings.dateFormat === 'string' ? settings.dateFormat : null;
  const arr = [
    'SETTINGS',
    '\n',
    'Date : ' + formatDate(data.collectionDate, { ...ctx, dateFormat }),
    hashRule(width),
    dashRule(width),
    'GENERAL SETTINGS',
    dashRule(width),
  ];
  for (const [key, value] of Object.entries(settings)) {
    if (SETTINGS_SKIPPED.has(key) || emptyOrZero(value)) continue;
    // The nested object gets one line per key, such as "Param Decimal Fat" for `fat`. Zeros are
    // printed here, since the test above saw only the object as a whole. A value still held as
    // text falls through to the ordinary line.
    if (key === 'parameterDecimal' && typeof value === 'object' && value !== null) {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        arr.push(lr(`${settingsLabel('paramDecimal')} ${settingsLabel(k)}`, v));
      }
      continue;
    }
    // The shorter key gives the label "Clr F" in place of "Clr Formula".
    const label = key === 'clrFormula' ? settingsLabel('clrF') : settingsLabel(key);
    arr.push(lr(label, yesNo(value)));
  }

  arr.push('\n', dashRule(width), 'SCANNER OPTIONS', dashRule(width));
  // Every option passed is listed, whatever its `show` and `disabled` hold. Bounds of 3 and 8
  // print as "3 - 8", and a missing bound leaves its side blank.
  for (const option of bundle.scannerOptions ?? []) {
    arr.push(
      lr(
        settingsLabel(option.field),
        `${printable(option.fieldMin)} - ${printable(option.fieldMax)}`,
      ),
    );
  }

  arr.push('\n', dashRule(width), 'MACHINE SETTINGS', dashRule(width));
  for (const row of bundle.machineSettings ?? []) {
    if (row.type === 'printerHeaderFooter') {
      // A value that does not decode yields the default header and footer, so these lines show
      // what printing would use.
      const hf = decodeHeaderFooter(row.value);
      arr.push(lr('HDR', hf.header), lr('FTR', hf.footer));
    } else if (row.type === 'printerParams') {
      const flags = decodePrinterParams(row.value);
      // Flags that are off are listed as NO, unlike the general settings, where they are dropped.
      for (const name of Object.keys(flags)) {
        arr.push(lr(settingsLabel(name), flagWrittenOn(flags[name]) ? 'YES' : 'NO'));
      }
    } else {
      // A stored value wins over `enabled`, which is consulted only when the value is missing or
      // empty. With neither, the label prints with nothing after the dots.
      const value = has(row.value)
        ? printable(row.value)
        : row.enabled === 0
          ? 'NO'
          : row.enabled === 1
            ? 'YES'
            : '';
      arr.push(lr(settingsLabel(row.type), value));
    }
  }

  arr.push('\n', dashRule(width), 'AUTO MILK TYPE SETTING', dashRule(width));
  for (const [key, value] of Object.entries(
    (bundle.autoMilkTypeSetting ?? {}) as Record<string, unknown>,
  )) {
    // Zeros are not filtered here, so a switched-off setting prints NO.
    if (AUTO_MILK_SKIPPED.has(key)) continue;
    arr.push(lr(settingsLabel(key), yesNo(value)));
  }
  return arr;
}

/** The slip handed to the tanker driver with the shift's milk. */
export function dispatchLines(d: DispatchSlip, ctx: LayoutContext): string[] {
  const width = ctx.width ?? PRINT_WIDTH;
  const arr = ['Dispatch Slip'];
  if (has(d.mcpName)) arr.push('MCP Name : ' + printable(d.mcpName));
  if (has(d.mcpId)) arr.push('MCP Code : ' + printable(d.mcpId));
  // The slip has no date field: it carries the day of printing here and the exact time near its
  // end.
  arr.push('Date : ' + today(ctx));
  if (has(d.tankerNumber)) arr.push('Tanker Number : ' + printable(d.tankerNumber));
  // `printLCR` takes no width, so these rows keep columns of 9 whatever `width` is; only the rules
  // follow it.
  arr.push(
    printLCR('Type', 'Cow', 'Buff'),
    dashRule(width),
    printLCR('Can', d.cowCan, d.buffaloCan),
    printLCR('Qty.', d.totalCowMilk, d.totalBuffaloMilk),
    printLCR('Fat', d.cowFat, d.buffaloFat),
    printLCR('Snf', d.cowSnf, d.buffaloSnf),
    dashRule(width),
    'Total Summary',
    dashRule(width),
    'Total Can : ' + printable(d.totalCan),
    'Total Quantity : ' + printable(d.totalQuantity),
    'Avg Fat : ' + printable(d.avgFat),
    'Avg Snf : ' + printable(d.avgSnf),
    printTime(ctx),
    dashRule(width),
  );
  return arr;
}

function farmerReportHead(
  title: string,
  columns: string,
  data: FarmerReportData,
  ctx: LayoutContext,
  mark: string,
): string[] {
  const width = ctx.width ?? PRINT_WIDTH;
  // The mark stands as a line of its own below the title. The column heading is the caller's and
  // has to match the rows that caller builds.
  return [
    title,
    mark,
    'Date : ' + today(ctx),
    'Farmer : ' + printable(data.farmerName),
    'Farmer Id : ' + printable(data.farmerId),
    hashRule(width),
    columns,
    dashRule(width),
  ];
}

/** The farmer's transactions report. */
export function farmerReportLines(
  data: FarmerReportData,
  ctx: LayoutContext,
  mark = GRAVE_MARK,
): string[] {
  const arr = farmerReportHead(
    'FARMER REPORT',
    'DATE T X CREDIT  DEBIT    BAL    ',
    data,
    ctx,
    mark,
  );
  for (const r of data.payload ?? []) {
    // Columns of 4, 1, 1, 7, 7 and 7 with five blanks between them make 32, provided that time and
    // record are one character each. Longer values push the row past the paper width.
    arr.push(
      `${padRight(r.date, 4)} ${printable(r.collectionTime)} ${printable(r.record)} ` +
        `${padRight(r.credit, 7)} ${padRight(r.debit, 7)} ${padRight(r.balance, 7)}`,
    );
  }
  // Three marks in one line close the report; being a parameter, the mark can be replaced by the
  // caller.
  arr.push(mark.repeat(3));
  return arr;
}

/** The farmer's ledger. */
export function farmerLedgerLines(
  data: FarmerReportData,
  ctx: LayoutContext,
  mark = GRAVE_MARK,
): string[] {
  const arr = farmerReportHead('FARMER LEDGER', 'DATE  CREDIT  DEBIT   BAL    ', data, ctx, mark);
  for (const r of data.payload ?? []) {
    // Without time and record the row is 29 wide, so the column heading differs from that of the
    // report.
    arr.push(
      `${padRight(r.date, 4)}  ${padRight(r.credit, 7)} ${padRight(r.debit, 7)} ${padRight(r.balance, 7)}`,
    );
  }
  arr.push(mark.repeat(3));
  return arr;
}

/** The farmer-wise collection report over a range of dates. */
export function collectionReportLines(
  data: CollectionReportData,
  ctx: LayoutContext,
  mark = GRAVE_MARK,
): string[] {
  const width = ctx.width ?? PRINT_WIDTH;
  const arr = [
    'COLLECTION REPORT',
    `FROM ${padRight(data.fromDate, 10)} TO ${padRight(data.toDate, 10)}`,
    dashRule(width),
    `T AMT ${padRight(data.totalAmount, 6)},QTY ${padRight(data.totalMilk, 6)}`,
    `AVG FT ${padRight(data.avgFat, 4)},SF ${padRight(data.avgSnf, 4)},RT ${padRight(data.avgRate, 4)}`,
    dashRule(width),
    'F    M QTY  FAT SNF RATE  TOTAL ',
    dashRule(width),
  ];
  // A heading item prints only its date and time, as stored and not through `formatDate`; any
  // other values on it are ignored. Farmer rows come to 31 columns when the milk type is a single
  // letter and no value exceeds its column.
  for (const item of data.arr ?? []) {
    if (has(item.collectionDate)) {
      arr.push(`${printable(item.collectionDate)} ${printable(item.collectionTime)}`);
      continue;
    }
    arr.push(
      `${padRight(item.farmerId, 4)} ${printable(item.milkType)} ${padRight(item.qty, 4)} ` +
        `${padRight(item.fat, 3)} ${padRight(item.snf, 3)} ${padRight(item.rate, 4)} ` +
        padRight(item.totalAmount, 6),
    );
  }
  arr.push(mark.repeat(3));
  return arr;
}

/** The balances of all farmers. */
export function balanceReportLines(
  data: BalanceReportData,
  ctx: LayoutContext,
  mark = GRAVE_MARK,
): string[] {
  const width = ctx.width ?? PRINT_WIDTH;
  // The report date is printed as the caller wrote it, without the date pattern.
  const arr = [
    'BALANCE REPORT',
    mark,
    'Report Date ' + printable(data.reportDate),
    dashRule(width),
    'Id   Farmer        Balance',
    dashRule(width),
  ];
  for (const r of data.payload ?? []) {
    // The balance starts at column 19, after 4 + 1 + 13 + 1, which leaves it 13 of the 32 columns.
    // A name longer than 13 is not cut and moves the balance to the right.
    arr.push(`${padRight(r.farmerId, 4)} ${padRight(r.farmerName, 13)} ${printable(r.netBalance)}`);
  }
  arr.push(mark);
  return arr;
}

/** Appends one line per row: date, credit and debit, two blanks apart. */
export function printFarmerReport(rows: readonly FarmerReportRow[], arr: string[]): string[] {
  for (const r of rows) {
    // The values are not padded, so columns line up only if the caller passes texts of equal
    // length.
    arr.push(`${printable(r.date)}  ${printable(r.credit)}  ${printable(r.debit)}`);
  }
  return arr;
}
