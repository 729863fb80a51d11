/*
 * Tests the HTML report pages and the exporter that sends them out. The page tests cut the table
 * out of the finished HTML and compare it cell by cell, so the stylesheet can change without
 * touching them. The exporter tests run against fakes for files, PDF and sharing, whose switches
 * make one step fail or cancel, and then look at the outcome and at what was shared.
 */
import { FakeFileStore } from '../../platform/files/fakeFileStore';
import { FakePdfRenderer } from '../../platform/pdf/fakePdfRenderer';
import { FakeShare } from '../../platform/share/fakeShare';
import { ReportExporter } from './ReportExporter';
import {
  balancePage,
  collectionsPage,
  escapeHtml,
  farmerReportPage,
  ledgerPage,
  paymentPage,
} from './reportPages';

/** The cells of each row of the page's table, as text. */
function cells(html: string): string[][] {
  // Index 0 of each result holds the row's class, so the cells count from 1. Row 0 is the title
  // band, row 1 the column names, and the records start at row 2. The pattern's dot stops at a
  // line break, so a row is found only while it is written on one line.
  const table = html.slice(html.indexOf('<table>'), html.indexOf('</table>'));
  return [...table.matchAll(/<tr class="([^"]*)">(.*?)<\/tr>/g)].map((m) => [
    m[1],
    ...[...m[2].matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((c) => c[1]),
  ]);
}

/**
 * The totals agree with the first three entries (20 + 50 = 70 debit, 300 - 70 = 230 balance), but
 * the page prints them as given and adds nothing up. The name and one remark carry markup for the
 * escaping test, and the `OTHER` entry belongs in neither amount column.
 */
const ledger = {
  fromDate: '01-06-27',
  toDate: '30-06-27',
  farmerId: 12,
  farmerName: `<b>&"'`,
  arr: [
    { date: 'Prev Balance', type: 'DEBIT', amount: 20, remarks: '' },
    { date: '01-06-27', type: 'CREDIT', amount: '300.00', remarks: 'Bill (5)' },
    { date: '02-06-27', type: 'DEBIT', amount: '50.00', remarks: '<script>x</script>' },
    { date: '03-06-27', type: 'OTHER', amount: '1.00', remarks: '' },
  ],
  credit: 300,
  debit: 70,
  balance: 230,
  includePrev: true,
};

describe('the report pages', () => {
  it('escapes every value, a farmer name like <b>&"\' included', () => {
    expect(escapeHtml(`<b>&"'`)).toBe('&lt;b&gt;&amp;&quot;&#39;');
    const html = ledgerPage(ledger);
    expect(html).toContain('FARMER : &lt;b&gt;&amp;&quot;&#39; (Id : 12 )');
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(html).not.toContain('<script>');
    // The page writes `<b>` itself around its totals, so the check needs the ampersand that
    // follows it in the farmer's name.
    expect(html).not.toContain('<b>&');
  });

  it('lays the ledger out as numbered item rows and two closing rows', () => {
    const rows = cells(ledgerPage(ledger));
    expect(rows[1]).toEqual(['heading', '#', 'Date', 'Credit', 'Debit', 'Remarks']);
    expect(rows.slice(2)).toEqual([
      ['item', '1', 'Prev Balance(Inclusive)', '', '₹20', ''],
      ['item', '2', '01-06-27', '₹300.00', '', 'Bill (5)'],
      ['item', '3', '02-06-27', '', '₹50.00', '&lt;script&gt;x&lt;/script&gt;'],
      ['item', '4', '03-06-27', '', '', ''],
      ['item', '', '<b>Total</b>', '<b>₹300</b>', '<b>₹70</b>', ''],
      ['item', '', '', '<b>Balance</b>', '<b>₹230</b>', ''],
    ]);
    // Row 2, cell 2 is the date of the first record: index 0 is the class and index 1 the running
    // number.
    expect(cells(ledgerPage({ ...ledger, includePrev: false }))[2][2]).toBe(
      'Prev Balance (Not Inclusive)',
    );
  });

  it('labels the transaction report opening row and spaces its debit amounts', () => {
    // This report knows the types as `Credit` and `Debit`, matched by exact case, so the `DEBIT`
    // entry gets no amount. The totals still come from `ledger`, which shows that they do not
    // depend on the entries.
    const record = {
      ...ledger,
      arr: [
        { date: 'Prev Balance', type: 'Credit', amount: 70 },
        { date: '01/06', type: 'Debit', amount: 25 },
        { date: '01/06', type: 'DEBIT', amount: 9 },
      ],
    };
    const on = cells(farmerReportPage(record));
    expect(on.slice(2)).toEqual([
      ['item', '1', 'Prev Balance (Inclusive)', '₹70', '', ''],
      ['item', '2', '01/06', '', '₹ 25', ''],
      ['item', '3', '01/06', '', '', ''],
      ['item', '', '<b>Total</b>', '<b>₹300</b>', '<b>₹70</b>', '<b>₹230</b>'],
    ]);
    expect(cells(farmerReportPage({ ...record, includePrev: false }))[2][2]).toBe(
      'Prev Balance (Non Inclusive)',
    );
  });

  it('ends the balance and collections pages after the heading row when empty', () => {
    // The two rows left are the title band and the column names. The ledger below has four,
    // because its Total and Balance rows are written even without entries.
    expect(cells(balancePage({ arr: [], reportDate: '01-06-27' }))).toHaveLength(2);
    expect(cells(collectionsPage({ arr: [], fromDate: 'a', toDate: 'b' }))).toHaveLength(2);
    expect(cells(ledgerPage({ ...ledger, arr: [] }))).toHaveLength(4);
  });

  it('writes collection and payment dates in their pattern', () => {
    const collections = cells(
      collectionsPage({
        arr: [
          {
            collectionDate: '2027-06-02T07:00:00',
            farmerName: 'Asha',
            farmerId: 1,
            milkType: 'COW',
            quantity: 5,
            rate: 30,
            fat: 4,
            snf: 8,
            totalAmount: 150,
          },
        ],
        dateFormat: 'DD-MM-YY',
      }),
    );
    expect(collections[2]).toEqual([
      'item',
      '1',
      '02-06-27',
      'Asha (1)',
      'COW',
      '5',
      '30',
      '4',
      '8',
      '₹ 150',
    ]);
    const payment = cells(
      paymentPage({
        data: [{ prevBalance: 500, paidAmount: 200, paymentDate: '2027-06-02T07:00:00' }],
        format: 'DD/MM/YYYY',
        paidAmount: 200,
        balance: 300,
      }),
    );
    // The row's own balance is worked out from its two amounts, 500 - 200 = 300; the record's
    // `balance` goes to the closing row.
    expect(payment[2]).toEqual(['item', '1', '₹500', '₹200', '02/06/2027', '₹300']);
  });
});

describe('the report exporter', () => {
  // The renderer gets the same file store as the exporter, because the exporter reads the rendered
  // PDF back from there. Each test calls this anew, so failure switches do not carry over.
  function rig() {
    const files = new FakeFileStore();
    const pdf = new FakePdfRenderer(files);
    const share = new FakeShare();
    return { files, pdf, share, exporter: new ReportExporter({ files, pdf, share }) };
  }

  it('shares the rendered PDF as a data URL, each export under a file name of its own', async () => {
    const { pdf, share, exporter } = rig();
    // Both exports start before either has finished, which is the overlap that the unique file
    // names are for.
    const [a, b] = await Promise.all([
      exporter.generateLedgerPdf({ ...ledger, farmerName: 'Asha' }),
      exporter.generateLedgerPdf({ ...ledger, farmerName: 'Gita' }),
    ]);
    expect(a).toEqual({ success: true });
    expect(b).toEqual({ success: true });
    expect(new Set(pdf.pages.map((p) => p.fileName)).size).toBe(2);
    // The first 27 characters are exactly `data:application/pdf;base64`; the content after them is
    // checked through `text`.
    expect(share.shared.map((s) => [s.to, s.mimeType, s.url.slice(0, 27)])).toEqual([
      ['sheet', 'application/pdf', 'data:application/pdf;base64'],
      ['sheet', 'application/pdf', 'data:application/pdf;base64'],
    ]);
    // Neither export read back the other's file.
    expect(share.shared[0].text).toContain('FARMER : Asha');
    expect(share.shared[1].text).toContain('FARMER : Gita');
  });

  it('tells why an export did not leave the app', async () => {
    const { files, pdf, share, exporter } = rig();
    // The failures below pile up and none is reset. That works because each new one stops its
    // export at an earlier step than the ones already set: sharing, then rendering, then writing
    // the file.
    share.whatsAppInstalled = false;
    expect(await exporter.generateLedgerPdf({ ...ledger, mode: 'whatsapp' })).toMatchObject({
      success: false,
      problem: 'reports.whatsappMissing',
    });
    // Without a mode the export goes to the share sheet, so the missing WhatsApp set above plays
    // no part.
    share.failure = 'sharing is not available on this device';
    expect(await exporter.generateFarmerReportPdf(ledger)).toMatchObject({
      problem: 'reports.shareFailed',
    });
    pdf.failure = 'renderer gone';
    expect(await exporter.generateFarmerBalancePdf({ arr: [] })).toMatchObject({
      problem: 'reports.pdfFailed',
    });
    files.failing = true;
    const path = `${files.documentDirectory}farmerLedger.csv`;
    expect(await exporter.generateAndShareCsv(path, 'a,b\n')).toMatchObject({
      problem: 'reports.fileNotWritten',
    });
    // Covers all four attempts at once: none of them left anything with the share port.
    expect(share.shared).toEqual([]);
  });

  it('takes a share sheet the operator closed as no failure', async () => {
    const { share, exporter } = rig();
    share.cancel = true;
    expect(await exporter.generateLedgerPdf(ledger)).toEqual({ success: true });
  });

  it('takes the print view of the browser as the end of a PDF export', async () => {
    const { share } = rig();
    const exporterOnWeb = new ReportExporter({
      files: new FakeFileStore(),
      share,
      pdf: {
        // This answer is a success without a file address, so the exporter has to stop before it
        // reads a file.
        render: async () => ({
          success: true,
          error: false,
          type: 'success',
          data: { kind: 'printView' },
        }),
      },
    });
    expect(await exporterOnWeb.generateLedgerPdf(ledger)).toEqual({ success: true });
    expect(share.shared).toEqual([]);
  });

  it('writes the CSV file, replacing the last one, and shares this export’s own text', async () => {
    const { files, share, exporter } = rig();
    const path = `${files.documentDirectory}farmerLedger.csv`;
    await Promise.all([
      exporter.generateAndShareCsv(path, 'first\n'),
      exporter.generateAndShareCsv(path, 'second\n'),
    ]);
    // Both exports write the same path, so the file holds the later text, while each share below
    // still carries the text its own call was given.
    expect(files.text(path)).toBe('second\n');
    expect(share.shared.map((s) => [s.text, s.fileName, s.url.split(';')[0]])).toEqual([
      ['first\n', 'farmerLedger.csv', 'data:text/comma-separated-values'],
      ['second\n', 'farmerLedger.csv', 'data:text/comma-separated-values'],
    ]);
  });
});
