/**
 * The report pages that become PDF files: one HTML frame and stylesheet for every report. Values
 * from the records are written as given (no rounding, no separators) and always as plain text,
 * so no farmer name or remark can add markup to a page.
 */
import dayjs from 'dayjs';

/** A value as text of the page: `& < > " '` as character references, nothing for an absent one. */
export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null) return '';
  // The ampersand must be replaced first. Done later, it would hit the references just written,
  // and `<` would come out as `&amp;lt;`. Only absent values are left blank above, so 0 and false
  // are written out.
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The opening row of the ledger and the transaction report carries this date text. */
export const PREV_BALANCE = 'Prev Balance';

/**
 * The class names are a contract with the HTML built below: `row` writes `heading` or `item`, and
 * `page` writes the `invoice-box` wrapper. Cells align right except the first of each row.
 */
const STYLE = `@page { margin: 2px; }
body { margin-top: 0; padding-top: 0; }
.invoice-box { max-width: 800px; margin: 0; padding: 10px; border: 1px solid #eee; font-size: 12px; line-height: 14px; font-family: 'Helvetica Neue', 'Helvetica', Helvetica, Arial, sans-serif; color: #555; }
.invoice-box table { width: 100%; line-height: inherit; }
.invoice-box table td { padding: 5px; vertical-align: top; text-align: right; }
.invoice-box table tr td:first-child { text-align: left; }
.invoice-box table tr.heading td { background: #eee; border-bottom: 1px solid #ddd; font-weight: bold; }
.invoice-box table tr.item td { border-bottom: 1px solid #eee; font-size: 12px; }`;

/** A cell already written as page text (fixed texts, or values that went through `escapeHtml`). */
type Cell = string;

/**
 * Does not escape, so its text must already be page text; the amounts pass through `rupee` first.
 */
const bold = (text: string) => `<b>${text}</b>`;
/**
 * An absent amount leaves the sign alone, since `escapeHtml` gives empty text for it.
 */
const rupee = (value: unknown) => `₹${escapeHtml(value)}`;
const rupeeSpaced = (value: unknown) => `₹ ${escapeHtml(value)}`;

/**
 * What differs from one report to the next. `page` puts every text here into the HTML as it
 * stands, so whatever comes from a record must be escaped before it is placed in a spec.
 */
interface PageSpec {
  title: string;
  heading: string;
  /**
   * Columns taken by the info lines at the right of the title band; the title takes two more to
   * their left.
   */
  infoSpan: number;
  info: string[];
  columns: string[];
  /**
   * Cells without the running number, which `page` puts in front; each row is thus one shorter
   * than `columns`.
   */
  items: Cell[][];
  /**
   * Rows after the records. They get no number, so each must bring its own first cell, empty in
   * the reports here.
   */
  closing?: Cell[][];
}

function row(cells: Cell[], cls = 'item'): string {
  return `<tr class="${cls}">${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`;
}

function page(spec: PageSpec): string {
  const top =
    `<tr class="top"><td colspan="2"><h2>${spec.heading}</h2></td>` +
    `<td colspan="${spec.infoSpan}">${spec.info.join('<br>')}</td></tr>`;
  const heading = row(spec.columns, 'heading');
  // Numbers follow the order of the array from 1, so the caller's order is the printed order.
  const items = spec.items.map((cells, i) => row([String(i + 1), ...cells])).join('');
  const closing = (spec.closing ?? []).map((cells) => row(cells)).join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<title>${spec.title}</title><style>${STYLE}</style></head>` +
    `<body><div class="invoice-box"><table>${top}${heading}${items}${closing}</table></div></body></html>`
  );
}

const farmerLine = (farmerName: unknown, farmerId: unknown) =>
  `FARMER : ${escapeHtml(farmerName)} (Id : ${escapeHtml(farmerId)} )`;

export interface LedgerPdfRecord {
  fromDate?: string;
  toDate?: string;
  farmerId?: unknown;
  farmerName?: unknown;
  /**
   * An entry whose `date` equals `PREV_BALANCE` is the opening row, and its date cell becomes a
   * label.
   */
  arr: readonly { date?: unknown; type?: unknown; amount?: unknown; remarks?: unknown }[];
  /**
   * The totals are printed as given and never checked against `arr`, so the caller must keep the
   * two in step.
   */
  credit?: unknown;
  debit?: unknown;
  balance?: unknown;
  /**
   * Changes only the wording of the opening row; the caller decides whether the totals count that
   * balance.
   */
  includePrev?: boolean;
  /**
   * Not read by the page. The exporter sends the PDF to WhatsApp for any non-empty text here, and
   * to the share sheet otherwise.
   */
  mode?: string;
}

/**
 * An entry's amount lands in the column its type names, compared by exact case: `CREDIT` or
 * `DEBIT`. Any other type keeps its row with both columns empty.
 */
export function ledgerPage(r: LedgerPdfRecord): string {
  return page({
    title: 'Farmer Ledger',
    heading: 'FARMER LEDGER',
    infoSpan: 2,
    info: [
      `FROM : ${escapeHtml(r.fromDate)}`,
      `TO : ${escapeHtml(r.toDate)}`,
      farmerLine(r.farmerName, r.farmerId),
    ],
    columns: ['#', 'Date', 'Credit', 'Debit', 'Remarks'],
    items: r.arr.map((e) => [
      e.date === PREV_BALANCE
        ? r.includePrev
          ? 'Prev Balance(Inclusive)'
          : 'Prev Balance (Not Inclusive)'
        : escapeHtml(e.date),
      e.type === 'CREDIT' ? rupee(e.amount) : '',
      e.type === 'DEBIT' ? rupee(e.amount) : '',
      escapeHtml(e.remarks),
    ]),
    closing: [
      ['', bold('Total'), bold(rupee(r.credit)), bold(rupee(r.debit)), ''],
      ['', '', bold('Balance'), bold(rupee(r.balance)), ''],
    ],
  });
}

export interface FarmerReportPdfRecord extends Omit<LedgerPdfRecord, 'arr'> {
  arr: readonly { date?: unknown; type?: unknown; amount?: unknown }[];
  dateFormat?: string;
}

/**
 * Close to the ledger, but the types are spelt `Credit` and `Debit` here, the label of the opening
 * row differs, and debit amounts have a space after the rupee sign. The Balance column is blank on
 * every entry; only the closing row fills it.
 */
export function farmerReportPage(r: FarmerReportPdfRecord): string {
  return page({
    title: 'Farmer Report',
    heading: 'FARMER REPORT',
    infoSpan: 3,
    info: [
      `FROM : ${escapeHtml(r.fromDate)}`,
      `TO : ${escapeHtml(r.toDate)}`,
      farmerLine(r.farmerName, r.farmerId),
    ],
    columns: ['#', 'Date', 'Credit', 'Debit', 'Balance'],
    items: r.arr.map((e) => [
      e.date === PREV_BALANCE
        ? r.includePrev
          ? 'Prev Balance (Inclusive)'
          : 'Prev Balance (Non Inclusive)'
        : escapeHtml(e.date),
      e.type === 'Credit' ? rupee(e.amount) : '',
      e.type === 'Debit' ? rupeeSpaced(e.amount) : '',
      '',
    ]),
    closing: [
      ['', bold('Total'), bold(rupee(r.credit)), bold(rupee(r.debit)), bold(rupee(r.balance))],
    ],
  });
}

export interface BalancePdfRecord {
  arr: readonly { farmerId?: unknown; farmerName?: unknown; netBalance?: unknown }[];
  reportDate?: string;
  mode?: string;
}

/**
 * Balances are written without a rupee sign, and there are no closing rows, so an empty list ends
 * at the column names.
 */
export function balancePage(r: BalancePdfRecord): string {
  return page({
    title: 'Balance Report',
    heading: 'BALANCE REPORT',
    infoSpan: 3,
    info: [`REPORT DATE : ${escapeHtml(r.reportDate)}`],
    columns: ['#', 'Farmer Id', 'Farmer Name', 'Balance'],
    items: r.arr.map((e) => [
      escapeHtml(e.farmerId),
      escapeHtml(e.farmerName),
      escapeHtml(e.netBalance),
    ]),
  });
}

export interface CollectionsPdfRecord {
  fromDate?: string;
  toDate?: string;
  farmerId?: string;
  farmerName?: string;
  arr: readonly Record<string, unknown>[];
  dateFormat?: string;
  mode?: string;
}

/**
 * With the pattern `DD-MM-YY`, `2027-06-02T07:00:00` becomes `02-06-27`. An empty pattern falls
 * back to dayjs's own default format, and text that dayjs cannot read is shown as stored. The
 * result can therefore be raw record text, and callers must escape it.
 */
const inPattern = (stored: unknown, pattern?: string) => {
  const d = dayjs(stored as string);
  return d.isValid() ? d.format(pattern || undefined) : String(stored ?? '');
};

export function collectionsPage(r: CollectionsPdfRecord): string {
  return page({
    title: 'Collections',
    heading: 'COLLECTIONS',
    infoSpan: 7,
    info: [`FROM : ${escapeHtml(r.fromDate)}`, `TO : ${escapeHtml(r.toDate)}`],
    columns: ['#', 'Date', 'Farmer', 'Milk Type', 'Quantity', 'Rate', 'Fat', 'Snf', 'Total Amount'],
    items: r.arr.map((c) => [
      escapeHtml(inPattern(c.collectionDate, r.dateFormat)),
      `${escapeHtml(c.farmerName)} (${escapeHtml(c.farmerId)})`,
      escapeHtml(c.milkType),
      escapeHtml(c.quantity),
      escapeHtml(c.rate),
      escapeHtml(c.fat),
      escapeHtml(c.snf),
      rupeeSpaced(c.totalAmount),
    ]),
  });
}

export interface PaymentPdfRecord {
  date?: string;
  format?: string;
  farmerId?: unknown;
  farmerName?: unknown;
  data: readonly { prevBalance?: unknown; paidAmount?: unknown; paymentDate?: unknown }[];
  paidAmount?: unknown;
  balance?: unknown;
}

/**
 * Each row's balance is computed, so 500 before and 200 paid give ₹300; `Number` lets the amounts
 * arrive as text too. The closing Total and Balance come from the record and are not summed from
 * the rows.
 */
export function paymentPage(r: PaymentPdfRecord): string {
  return page({
    title: 'Sale',
    heading: 'FARMER PAYMENT',
    infoSpan: 3,
    info: [`DATE : ${escapeHtml(r.date)}`, farmerLine(r.farmerName, r.farmerId)],
    columns: ['#', 'Prev Balance', 'Paid Amount', 'Payment Date', 'Balance'],
    items: r.data.map((p) => [
      rupee(p.prevBalance),
      rupee(p.paidAmount),
      escapeHtml(inPattern(p.paymentDate, r.format)),
      rupee(Number(p.prevBalance) - Number(p.paidAmount)),
    ]),
    closing: [
      ['', bold('Total'), bold(rupee(r.paidAmount)), '', ''],
      ['', '', '', bold('Balance'), bold(rupee(r.balance))],
    ],
  });
}
