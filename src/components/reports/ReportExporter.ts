/**
 * Turns a report into a PDF page or a CSV file and hands it to the share sheet or to WhatsApp.
 * Every step answers a value: the screen waits for the outcome and tells the operator when an
 * export did not leave the app (no share target, WhatsApp missing, a file not written). A share
 * sheet the operator closed is no failure.
 */
import type { FileStore } from '../../platform/files/types';
import type { PdfRenderer } from '../../platform/pdf/types';
import { encodeBase64, textToBytes } from '../../platform/files/paths';
import { WHATSAPP_MISSING, type SharePort, type ShareRequest } from '../../platform/share/types';
import {
  balancePage,
  collectionsPage,
  farmerReportPage,
  ledgerPage,
  paymentPage,
  type BalancePdfRecord,
  type CollectionsPdfRecord,
  type FarmerReportPdfRecord,
  type LedgerPdfRecord,
  type PaymentPdfRecord,
} from './reportPages';

export interface ExportPorts {
  pdf: PdfRenderer;
  files: FileStore;
  share: SharePort;
}

/** Why an export did not reach its target, by the key of the operator's text. */
export type ExportProblem =
  | 'reports.pdfFailed'
  | 'reports.fileNotWritten'
  | 'reports.shareFailed'
  | 'reports.whatsappMissing';

export type ExportOutcome =
  { success: true } | { success: false; problem: ExportProblem; detail: string };

const done: ExportOutcome = { success: true };

const failed = (problem: ExportProblem, detail: string): ExportOutcome => ({
  success: false,
  problem,
  detail,
});

export class ReportExporter {
  private serial = 0;

  constructor(private readonly ports: ExportPorts) {}

  /**
   * A file name no other export of this run uses: two exports that overlap (a second press
   * while the first renders) never read back each other's file.
   */
  private uniqueName(base: string): string {
    this.serial += 1;
    return `${base}-${Date.now()}-${this.serial}`;
  }

  private async send(request: ShareRequest, mode?: string): Promise<ExportOutcome> {
    const answer = mode
      ? await this.ports.share.shareToWhatsApp(request)
      : await this.ports.share.share(request);
    if (answer.success || answer.cancelled) return done;
    if (answer.message === WHATSAPP_MISSING)
      return failed('reports.whatsappMissing', answer.message);
    return failed('reports.shareFailed', answer.message);
  }

  /** Renders the page and shares the PDF as a data URL, so no storage permission is needed. */
  private async sharePdf(html: string, base: string, mode?: string): Promise<ExportOutcome> {
    const name = this.uniqueName(base);
    const rendered = await this.ports.pdf.render(html, { fileName: name });
    if (!rendered.success) return failed('reports.pdfFailed', rendered.message);
    // The browser's print view is where the operator saves or prints the page: nothing to share.
    if (rendered.data.kind === 'printView') return done;
    const read = await this.ports.files.readBase64(rendered.data.uri);
    if (!read.success) return failed('reports.pdfFailed', read.message);
    return this.send(
      {
        url: `data:application/pdf;base64,${read.data}`,
        mimeType: 'application/pdf',
        fileName: `${name}.pdf`,
      },
      mode,
    );
  }

  generateLedgerPdf(record: LedgerPdfRecord) {
    return this.sharePdf(ledgerPage(record), 'farmerLedger', record.mode);
  }

  generateFarmerReportPdf(record: FarmerReportPdfRecord) {
    return this.sharePdf(farmerReportPage(record), 'farmerReport', record.mode);
  }

  generateFarmerBalancePdf(record: BalancePdfRecord) {
    return this.sharePdf(balancePage(record), 'balanceReport', record.mode);
  }

  generateFarmerCollectionPdf(record: CollectionsPdfRecord) {
    return this.sharePdf(collectionsPage(record), 'collections', record.mode);
  }

  generatePaymentPdf(record: PaymentPdfRecord) {
    return this.sharePdf(paymentPage(record), 'payment');
  }

  /**
   * Writes the text to `path` (replacing the file of the last export) and shares this export's
   * own text, encoded in memory, so that a later export writing the same file cannot cross it.
   */
  async generateAndShareCsv(path: string, text: string): Promise<ExportOutcome> {
    const written = await this.ports.files.writeText(path, text);
    if (!written.success) return failed('reports.fileNotWritten', written.message);
    const name = path.slice(path.lastIndexOf('/') + 1);
    return this.send({
      url: `data:text/comma-separated-values;base64,${encodeBase64(textToBytes(text))}`,
      fileName: name,
    });
  }
}
