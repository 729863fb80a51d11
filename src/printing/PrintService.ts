/**
 * The one way the app prints. `print` hands a job to one queue and returns at once; the job
 * reads the printer settings afresh, lays the data out in 32 columns and sends it to the
 * printer the centre uses: the bridge box's printer (as an `onBoardPrint` event for the
 * Bluetooth link), a paired 58 mm ESC/POS printer, or a Sunmi terminal's built-in printer.
 */
import type { EscPosPrinterPort } from '../platform/escpos/types';
import type { SunmiPrinterPort } from '../platform/sunmi/types';
import { EscPosEncoder } from './EscPosEncoder';
import {
  type CollectionReportData,
  type BalanceReportData,
  type DispatchSlip,
  type ExtraValue,
  type FarmerReportData,
  type FarmerReportRow,
  type FarmerSummaryData,
  type FarmerSummaryGroups,
  type LayoutContext,
  type ReceiptRecord,
  type SettingSummaryData,
  type ShiftSummaryData,
  type SummaryEntry,
  balanceReportLines,
  collectionReportLines,
  dispatchLines,
  farmerLedgerLines,
  farmerReportLines,
  farmerSummaryLines,
  printDetails,
  printFarmerReport,
  printFarmerSummaryDetails,
  receiptLines,
  settingSummaryLines,
  shiftSummaryLines,
} from './layouts';
import { GRAVE_MARK, PRINT_WIDTH, _parse, chunk, printLCR, printLR } from './lines';
import {
  type MachineSettingRow,
  type PrinterFieldsSettings,
  type PrinterSettings,
  printerFieldsFromRows,
  printerKind,
  printerSettingsFromRows,
} from './printerSettings';
import type { EventBus } from '../core/EventBus';
import type { LocalDatabase } from '../database';
import { t } from '../i18n';

/** What each print type takes. */
export interface PrintDataByType {
  receipt: ReceiptRecord;
  summary: ShiftSummaryData;
  farmerSummary: FarmerSummaryData;
  settingSummary: SettingSummaryData;
  payment: readonly string[];
  dispatch: DispatchSlip;
  farmerReport: FarmerReportData;
  farmerLedger: FarmerReportData;
  collectionReport: CollectionReportData;
  balanceReport: BalanceReportData;
  other: readonly string[];
}

export type PrintType = keyof PrintDataByType;
export type PrintData = PrintDataByType[PrintType];

/** The line feed the bridge printer understands; three of them end most bridge printouts. */
export const BRIDGE_LINE_BREAK = '@CR!';
export const BRIDGE_PAPER_FEED = '@CR!@CR!@CR!';

/** The part of `LocalDatabase` that printing reads. */
export type PrintSettingsSource = Pick<LocalDatabase, 'settingList' | 'getMachineSettings'>;

export type PrintBus = Pick<EventBus, 'emit'>;

export interface PrintServiceDeps {
  settings: PrintSettingsSource;
  bus: PrintBus;
  /** Builds the remote display frame of a collection (null when there is none to show). */
  rdu: (record: ReceiptRecord, type: string) => Promise<string | null | undefined>;
  /** Reads a stored (serialized) list of extra analyser values. */
  decodeExtraField: (text: string) => unknown;
  escpos: EscPosPrinterPort;
  sunmi: SunmiPrinterPort;
  /** Whether the bridge box link is up, as far as the app knows; unknown counts as up. */
  bridgeLinkUp?: () => boolean;
  now?: () => Date;
  log?: (message: string, detail?: unknown) => void;
}

const SECRET_KEY = /password|token/i;

/** A copy for the server log, without any password or token at any depth. */
export function withoutSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => withoutSecrets(v, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!SECRET_KEY.test(key)) copy[key] = withoutSecrets(v, seen);
  }
  return copy;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

export class PrintService {
  private queue: Promise<void> = Promise.resolve();
  private readonly now: () => Date;
  private readonly log: (message: string, detail?: unknown) => void;

  constructor(private readonly deps: PrintServiceDeps) {
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? ((message, detail) => console.warn(message, detail));
  }

  // ---- line helpers, shared with the screens that build their own receipts ----

  printLR(left: unknown, right: unknown, width = PRINT_WIDTH): string {
    return printLR(left, right, width);
  }

  printLCR(left: unknown, middle: unknown, right: unknown): string {
    return printLCR(left, middle, right);
  }

  chunk(text: string, size = PRINT_WIDTH): string[] {
    return chunk(text, size);
  }

  _parse(field: string): string {
    return _parse(field);
  }

  // ---- settings ----

  private async machineSettingRows(): Promise<MachineSettingRow[]> {
    const result = await this.deps.settings.getMachineSettings();
    return result.success && Array.isArray(result.data) ? result.data : [];
  }

  async getPrinterFieldsSettings(): Promise<PrinterFieldsSettings> {
    return printerFieldsFromRows(await this.machineSettingRows());
  }

  async getPrinterSettings(): Promise<PrinterSettings> {
    return printerSettingsFromRows(await this.machineSettingRows());
  }

  private async context(width: number): Promise<LayoutContext> {
    const result = await this.deps.settings.settingList();
    const dateFormat = result.success ? (result.dateFormat ?? result.data?.dateFormat) : null;
    return {
      dateFormat: typeof dateFormat === 'string' && dateFormat !== '' ? dateFormat : null,
      now: this.now(),
      width,
    };
  }

  private extraValues(extraField: ReceiptRecord['extraField']): ExtraValue[] {
    let list: unknown = extraField;
    if (typeof extraField === 'string') {
      if (extraField === '') return [];
      try {
        list = this.deps.decodeExtraField(extraField);
      } catch (error) {
        this.log('extra analyser values do not decode', error);
        return [];
      }
    }
    if (Array.isArray(list)) return list as ExtraValue[];
    if (list && typeof list === 'object') return Object.values(list) as ExtraValue[];
    return [];
  }

  // ---- layouts ----

  async getArr(record: ReceiptRecord, width = PRINT_WIDTH): Promise<string[]> {
    const [{ printerParams }, ctx] = await Promise.all([
      this.getPrinterFieldsSettings(),
      this.context(width),
    ]);
    return receiptLines(record, printerParams, ctx, this.extraValues(record.extraField));
  }

  printDetails(entries: readonly SummaryEntry[], arr: string[], width = PRINT_WIDTH): string[] {
    return printDetails(entries, arr, width);
  }

  printFarmerSummaryDetails(
    groups: FarmerSummaryGroups,
    arr: string[],
    width = PRINT_WIDTH,
  ): string[] {
    return printFarmerSummaryDetails(groups, arr, width);
  }

  async getSummaryArr(data: ShiftSummaryData, width = PRINT_WIDTH): Promise<string[]> {
    return shiftSummaryLines(data, await this.context(width));
  }

  async getFarmerSummaryArr(data: FarmerSummaryData, width = PRINT_WIDTH): Promise<string[]> {
    return farmerSummaryLines(data, await this.context(width));
  }

  async getSettingSummaryArr(data: SettingSummaryData, width = PRINT_WIDTH): Promise<string[]> {
    // The settings printout dates itself by the settings it prints, not by a second read.
    return settingSummaryLines(data, { now: this.now(), width });
  }

  async getDispatchArr(dispatch: DispatchSlip, width = PRINT_WIDTH): Promise<string[]> {
    return dispatchLines(dispatch, await this.context(width));
  }

  async farmerReportArr(
    report: FarmerReportData,
    width = PRINT_WIDTH,
    mark = GRAVE_MARK,
  ): Promise<string[]> {
    return farmerReportLines(report, await this.context(width), mark);
  }

  async getFarmerLedgerArr(
    report: FarmerReportData,
    width = PRINT_WIDTH,
    mark = GRAVE_MARK,
  ): Promise<string[]> {
    return farmerLedgerLines(report, await this.context(width), mark);
  }

  async farmerCollectionReport(
    report: CollectionReportData,
    width = PRINT_WIDTH,
    mark = GRAVE_MARK,
  ): Promise<string[]> {
    return collectionReportLines(report, await this.context(width), mark);
  }

  async farmerBalanceReport(
    report: BalanceReportData,
    width = PRINT_WIDTH,
    mark = GRAVE_MARK,
  ): Promise<string[]> {
    return balanceReportLines(report, await this.context(width), mark);
  }

  printFarmerReport(rows: readonly FarmerReportRow[], arr: string[]): string[] {
    return printFarmerReport(rows, arr);
  }

  /** The report lines of a report type, with the output's separator mark; null otherwise. */
  private async reportLines(
    data: PrintData,
    width: number,
    type: PrintType,
    mark: string,
  ): Promise<string[] | null> {
    switch (type) {
      case 'farmerReport':
        return this.farmerReportArr(data as FarmerReportData, width, mark);
      case 'farmerLedger':
        return this.getFarmerLedgerArr(data as FarmerReportData, width, mark);
      case 'collectionReport':
        return this.farmerCollectionReport(data as CollectionReportData, width, mark);
      case 'balanceReport':
        return this.farmerBalanceReport(data as BalanceReportData, width, mark);
      default:
        return null;
    }
  }

  private async summaryLines(data: PrintData, width: number, type: PrintType) {
    switch (type) {
      case 'summary':
        return this.getSummaryArr(data as ShiftSummaryData, width);
      case 'farmerSummary':
        return this.getFarmerSummaryArr(data as FarmerSummaryData, width);
      case 'settingSummary':
        return this.getSettingSummaryArr(data as SettingSummaryData, width);
      default:
        return null;
    }
  }

  /** The body between the header and footer lines the centre has set for its printouts. */
  private async withHeaderFooter(body: string[]): Promise<string[]> {
    const { header, footer } = (await this.getPrinterFieldsSettings()).printerHeaderFooter;
    return [...(isEmpty(header) ? [] : [header]), ...body, ...(isEmpty(footer) ? [] : [footer])];
  }

  private callerLines(data: PrintData): string[] {
    return Array.isArray(data) ? data.map((line) => String(line)) : [];
  }

  // ---- dispatch ----

  /**
   * Starts one print job and returns at once; nobody waits for printing. Jobs run one after
   * another, so two printouts never mix on the paper. A receipt also sends its remote display
   * frame, whatever becomes of the printout.
   */
  print(data: ReceiptRecord): void;
  print<T extends PrintType>(data: PrintDataByType[T], type: T): void;
  print(data: PrintData, type: PrintType = 'receipt'): void {
    if (type === 'receipt') this.sendRduFrame(data as ReceiptRecord);
    this.queue = this.queue.then(() =>
      this.runJob(data, type).catch((error: unknown) => this.failed(error)),
    );
  }

  /** Resolves once every job started so far has finished or failed. */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  private sendRduFrame(record: ReceiptRecord): void {
    this.deps
      .rdu({ ...record }, 'rduType')
      .then((frame) => {
        if (frame) this.deps.bus.emit('RDUToken', { string: frame });
      })
      .catch((error: unknown) => this.log('remote display frame failed', error));
  }

  private debug(type: string, payload: unknown): void {
    this.deps.bus.emit('DEBUG_LOGS', { type, payload: withoutSecrets(payload) });
  }

  private notify(message: string): void {
    this.deps.bus.emit('AppErrorNotification', message);
  }

  private failed(error: unknown): void {
    this.log('print failed', error);
    const reason = error instanceof Error ? error.message : String(error);
    // The reason comes from the printer's driver, in its own words.
    this.notify(`${t('settings.unableToPrint')}: ${reason}`);
  }

  private async runJob(data: PrintData, type: PrintType): Promise<void> {
    const printerSettings = await this.getPrinterSettings();
    let printingData: unknown = data;
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      const { extraField: _extraField, ...rest } = data as Record<string, unknown>;
      printingData = rest;
    }
    this.debug('beforePrintSwitch', { printingData, printerSettings });

    switch (printerKind(printerSettings.printer)) {
      case 'none':
        this.notify(t('settings.noPrinterSelected'));
        return;
      case 'escpos':
        return this.printBluetooth(data, PRINT_WIDTH, printerSettings.printerDevice, type);
      case 'sunmi':
        return this.printSunmi(data, PRINT_WIDTH, type);
      case 'bridge':
        return this.printOnBoard(data, PRINT_WIDTH, printerSettings.printerDevice, type);
    }
  }

  // ---- outputs ----

  /** The bridge box's printer: the lines go to the Bluetooth link as one `onBoardPrint`. */
  async printOnBoard(
    data: PrintData,
    width: number,
    _printerDevice: unknown,
    type: PrintType,
  ): Promise<void> {
    this.debug('printOnBoard method', { data, type });
    const arr: string[] = [];

    if (type === 'receipt') {
      const lines = await this.getArr(data as ReceiptRecord, width);
      arr.push(...(await this.withHeaderFooter(lines.flatMap((line) => chunk(line, width)))));
      arr.push(BRIDGE_PAPER_FEED);
    } else if (type === 'payment') {
      arr.push(...(await this.withHeaderFooter(this.callerLines(data))));
      arr.push(BRIDGE_PAPER_FEED);
    } else if (type === 'dispatch') {
      const lines = await this.getDispatchArr(data as DispatchSlip, width);
      arr.push(...lines.flatMap((line) => chunk(line, width)), BRIDGE_PAPER_FEED);
    } else {
      const summary = await this.summaryLines(data, width, type);
      const report = summary ? null : await this.reportLines(data, width, type, GRAVE_MARK);
      if (summary) arr.push(...summary, BRIDGE_PAPER_FEED);
      else if (report) arr.push(...report);
      else return; // `other` is for the printers that take free text
    }

    // The link drops a job silently while the box is away; the operator hears of it here.
    if (this.deps.bridgeLinkUp && !this.deps.bridgeLinkUp()) {
      this.notify(`${t('settings.unableToPrint')}: ${t('settings.bridgeNotConnected')}`);
    }
    this.deps.bus.emit('onBoardPrint', { arr, type: 'text' });
  }

  /** A paired 58 mm ESC/POS printer over classic Bluetooth; each job connects anew. */
  async printBluetooth(
    data: PrintData,
    width: number,
    printerAddress: unknown,
    type: PrintType,
  ): Promise<void> {
    if (isEmpty(printerAddress)) {
      this.notify(t('settings.noBluetoothPrinter'));
      return;
    }
    const connection = await this.deps.escpos.connect(String(printerAddress));
    try {
      const { header, footer } = (await this.getPrinterFieldsSettings()).printerHeaderFooter;
      const out = new EscPosEncoder().initialize();
      const lines = (list: readonly string[]) => list.forEach((line) => out.text(line + '\n'));

      if (!isEmpty(header)) out.align('left').text(header + '\n');
      if (type === 'receipt' || type === 'dispatch') {
        const body =
          type === 'receipt'
            ? await this.getArr(data as ReceiptRecord, width)
            : await this.getDispatchArr(data as DispatchSlip, width);
        out.align('left');
        lines(body);
        out.text('\n\n\n');
      } else if (type === 'summary' || type === 'farmerSummary') {
        const body = (await this.summaryLines(data, width, type)) ?? [];
        out.align('center').text('SUMMARY\n').align('left');
        lines(body.slice(1));
        out.text('\n\n\n');
      } else if (type === 'settingSummary') {
        out.align('left');
        lines((await this.summaryLines(data, width, type)) ?? []);
        out.text('\n\n\n');
      } else {
        const report = await this.reportLines(data, width, type, '\n');
        if (report) {
          lines(report);
        } else {
          out.bold(true).align('left');
          lines(this.callerLines(data));
          out.text('\n\n\n');
        }
      }
      if (!isEmpty(footer)) out.align('left').text(footer + '\n');

      await connection.write(out.encode());
    } finally {
      await connection
        .disconnect()
        .catch((error: unknown) => this.log('printer disconnect failed', error));
    }
  }

  /** The built-in printer of a Sunmi terminal, one text at a time. */
  async printSunmi(data: PrintData, width: number, type: PrintType): Promise<void> {
    const sunmi = this.deps.sunmi;
    const arr: string[] = [];

    if (type === 'receipt') {
      const lines = await this.getArr(data as ReceiptRecord, width);
      arr.push(...(await this.withHeaderFooter(lines.flatMap((line) => chunk(line, width)))));
    } else if (type === 'payment') {
      arr.push(...(await this.withHeaderFooter(this.callerLines(data))));
    } else if (type === 'dispatch') {
      const lines = await this.getDispatchArr(data as DispatchSlip, width);
      arr.push(...lines.flatMap((line) => chunk(line, width)));
    } else {
      const summary = await this.summaryLines(data, width, type);
      const report = summary ? null : await this.reportLines(data, width, type, '\n');
      if (summary) arr.push(...summary);
      else if (report) arr.push(...report);
      else {
        for (const line of this.callerLines(data)) await sunmi.printText(line + '\n');
        await sunmi.printText('\n\n\n\n\n');
      }
    }
    arr.push('\n\n\n');
    for (const line of arr) await sunmi.printText(line + '\n');
  }
}
