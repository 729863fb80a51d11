/*
 * Runs the farmer statement screens against a real test database and compares rows, totals, print
 * data and exported files with sums that can be worked out by hand. The shared setup gives farmer
 * 12 a payment of 100 in May and accepted collections of 150 and 100 in June, with the clock in
 * mid June, so the payment forms the opening balance. Tests add their own bills, sales or payments
 * before opening a screen. The last group checks the note shown while no farmer is chosen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type LocalDatabase } from '../../database';
import { createTestDatabase } from '../../../test/db';
import {
  addBillRow,
  addCollection,
  addPaymentRow,
  addSaleRow,
  setBilling,
} from '../../../test/accountsFixture';
import { createTestServices, type TestServices } from '../../../test/services';
import { renderStack, settle } from '../../../test/accountsScreens';
import type { FakeShare } from '../../platform/share/fakeShare';
import type { FakeFileStore } from '../../platform/files/fakeFileStore';
import { textRuntime } from '../../i18n';
import AllCollections from './AllCollections';
import AllPayments from './AllPayments';
import FarmerLedger from './FarmerLedger';
import FarmerReport from './FarmerReport';
import { appUnderTest } from '../../../test/app';

const { db: localDatabase } = appUnderTest().services;

const F = '5b1f4a40-5bb4-11ea-9c3e-3f2d2b6f1a01';

let db: LocalDatabase;
let services: TestServices;
let printed: { data: any; type: unknown }[];

beforeAll(async () => {
  await localDatabase.resetDB();
});

beforeEach(async () => {
  db = await createTestDatabase();
  // The name holds the characters that HTML must escape, which the PDF test looks for.
  await db.addFarmer({ id: F, farmerId: 12, farmerName: `Asha <b>&"'` });
  // A payment before June, two accepted collections in it and a rejected pour.
  await addPaymentRow(db, F, { paymentDate: '2027-05-20T09:00:00', paidAmount: 100 });
  await addCollection(db, F, { collectionDate: '2027-06-02T07:00:00', totalAmount: 150 });
  await addCollection(db, F, {
    collectionDate: '2027-06-03T18:00:00',
    totalAmount: 100,
    collectionTime: 'PM',
  });
  // The 999 is large enough to upset every total below if a rejected pour were counted.
  await addCollection(db, F, {
    collectionDate: '2027-06-03T19:00:00',
    totalAmount: 999,
    status: 'REJECTED',
  });
  // Month 5 is June, as months count from 0. The reports open on 1 June up to this moment, so the
  // fixture dates fall on the intended side of the period start.
  services = createTestServices(db, { now: () => new Date(2027, 5, 15, 10, 0) });
  printed = [];
  // Printing only records its arguments, so tests can look at the payload and the report type.
  services.print.print = ((data: unknown, type: unknown) =>
    void printed.push({ data, type })) as never;
});

/**
 * Joins the cells of each row with bars, so an empty cell shows as two bars in a row. It reads the
 * props directly: each cell must hold its text as its own child, not inside a further element.
 */
const texts = (count: number) =>
  Array.from({ length: count }, (_, i) => screen.getByTestId(`statement-row-${i}`)).map((row) =>
    (row.props.children as { props: { children: unknown } }[])
      .map((cell) => String(cell.props.children))
      .join('|'),
  );

/**
 * `rows` counts the opening balance row too. Waiting for the last index, `rows - 1`, makes sure
 * the whole statement is there before a test reads it.
 */
async function open(routes: Parameters<typeof renderStack>[0], rows: number) {
  renderStack(routes, services);
  await settle();
  fireEvent.changeText(screen.getByTestId('farmer-number'), '12');
  await screen.findByTestId(`statement-row-${rows - 1}`, {}, { timeout: 4000 });
  await settle();
}

describe('the farmer ledger', () => {
  it('leads with the opening balance and totals it in, or the period alone with the switch off', async () => {
    await open({ FarmerLedger }, 3);
    expect(texts(3)).toEqual([
      'Prev Balance||₹ 100|',
      '02-06-27|₹ 150.00||Collection',
      '03-06-27|₹ 100.00||Collection',
    ]);
    // Credit is 150 + 100 = 250, debit is the opening 100, and 250 - 100 leaves 150.
    expect(screen.getByTestId('statement-total')).toHaveTextContent(/₹ 250.*₹ 100.*₹ 150/);
    expect(screen.getByTestId('remaining-balance')).toHaveTextContent('₹ 150 (CB)');
    expect(screen.getByTestId('billing-type')).toHaveTextContent('NO BILLING');

    // Switching the opening balance off takes its 100 out of the debit total: 250 - 0 = 250.
    fireEvent.press(screen.getByTestId('include-prev'));
    await waitFor(() =>
      expect(screen.getByTestId('remaining-balance')).toHaveTextContent('₹ 250 (CB)'),
    );
    expect(screen.getByTestId('statement-total')).toHaveTextContent(/₹ 250.*₹ 0.*₹ 250/);
    expect(texts(3)[0]).toBe('Prev Balance||₹ 100|'); // still listed, struck through
  });

  it('credits bills with billing on', async () => {
    await setBilling(db, 'MANUAL');
    // The bill of 31 May falls before the period, so it lowers the opening debit to 100 - 80 = 20.
    // The June bill then gives 300 - 20 = 280. With billing on, the collections are not listed,
    // which is why two rows are expected.
    await addBillRow(db, F, { billDate: '2027-05-31', totalAmount: 80, billNumber: 4 });
    await addBillRow(db, F, { billDate: '2027-06-01', totalAmount: 300, billNumber: 5 });
    await open({ FarmerLedger }, 2);
    expect(texts(2)).toEqual(['Prev Balance||₹ 20|', '01-06-27|₹ 300.00||Bill (5)']);
    expect(screen.getByTestId('remaining-balance')).toHaveTextContent('₹ 280 (CB)');
    expect(screen.getByTestId('billing-type')).toHaveTextContent('MANUAL');
  });

  it('prints, and shares its PDF and CSV from the menu', async () => {
    // The sale is a debit: 250 - (100 + 200) = -50, which turns the mark from CB to DB.
    await addSaleRow(db, F, { saleDate: '2027-06-04T08:00:00', totalAmount: 200 });
    await open({ FarmerLedger }, 4);
    expect(screen.getByTestId('remaining-balance')).toHaveTextContent('₹ -50 (DB)');
    fireEvent.press(screen.getByTestId('report-menu'));
    fireEvent.press(screen.getByTestId('share-print'));
    expect(printed[0].type).toBe('farmerLedger');
    // The printed slip has its own short forms: day and month without leading zeros, `P/B` for the
    // opening row and `Grnd` for the total.
    expect(printed[0].data.payload.map((r: { date: string }) => r.date)).toEqual([
      'P/B',
      '2/6',
      '3/6',
      '4/6',
      'Grnd',
    ]);

    // Both exports start without waiting for each other and may finish in either order, so the
    // shared files are sorted by url before they are told apart.
    fireEvent.press(screen.getByTestId('share-sharePdf'));
    fireEvent.press(screen.getByTestId('share-shareCsv'));
    const share = services.share as FakeShare;
    await waitFor(() => expect(share.shared).toHaveLength(2));
    const [pdf, csv] = [...share.shared].sort((a, b) => a.url.localeCompare(b.url));
    expect(pdf.mimeType).toBe('application/pdf');
    expect(pdf.text).toContain('FARMER : Asha &lt;b&gt;&amp;&quot;&#39; (Id : 12 )');
    expect(pdf.text).toContain('<b>₹-50</b>');
    const files = services.files as FakeFileStore;
    // The whole text is compared, blanks inside the quotes included. Rows carry two decimals,
    // while the opening balance and the grand total do not.
    expect(files.text(`${files.documentDirectory}farmerLedger.csv`)).toBe(
      'Date,Credit,Debit,Balance,Remarks\n' +
        'Prev Balance (Inclusive),,100," ","  "\n' +
        '02-06-27,150.00,," ","Collection  "\n' +
        '03-06-27,100.00,," ","Collection  "\n' +
        '04-06-27,,200.00," ","Sale  "\n' +
        'Grand,250,300,-50\n',
    );
    expect(csv.text).toBe(files.text(`${files.documentDirectory}farmerLedger.csv`));
  });

  it('tells the operator when WhatsApp is missing', async () => {
    (services.share as FakeShare).whatsAppInstalled = false;
    await open({ FarmerLedger }, 3);
    fireEvent.press(screen.getByTestId('report-menu'));
    fireEvent.press(screen.getByTestId('share-whatsappPdf'));
    await waitFor(() => expect(services.calls.toasts).toEqual(['WhatsApp is not installed']));
  });
});

describe('the transaction report', () => {
  it('marks debits with their record letter and counts the opening row only with the switch', async () => {
    // This payment has the same time as the second collection and is expected after it. Debits
    // become 100 + 25 = 125, against credits of 250.
    await addPaymentRow(db, F, { paymentDate: '2027-06-03T18:00:00', paidAmount: 25 });
    await open({ FarmerReport }, 4);
    // Only the credit and debit columns are kept from each row.
    expect(texts(4).map((t) => t.split('|').slice(1, 3).join('|'))).toEqual([
      '|₹ 100',
      '₹ 150|',
      '₹ 100|',
      '|₹ 25(P)',
    ]);
    expect(screen.getByTestId('statement-total')).toHaveTextContent(/₹ 250.*₹ 125.*₹ 125/);
    fireEvent.press(screen.getByTestId('include-prev'));
    await waitFor(() =>
      expect(screen.getByTestId('statement-total')).toHaveTextContent(/₹ 250.*₹ 25.*₹ 225/),
    );
    fireEvent.press(screen.getByTestId('report-menu'));
    fireEvent.press(screen.getByTestId('share-shareCsv'));
    const files = services.files as FakeFileStore;
    await waitFor(() =>
      expect(files.text(`${files.documentDirectory}farmerReport.csv`)).toBeTruthy(),
    );
    // Index 1 is the line after the headings. With the switch off the opening row is still
    // exported, but marked as not inclusive.
    expect(files.text(`${files.documentDirectory}farmerReport.csv`)?.split('\n')[1]).toBe(
      'Prev Balance (Not Inclusive),,100,"  "',
    );
  });

  it('shows nothing to export for a number no farmer has', async () => {
    renderStack({ FarmerReport }, services);
    await settle();
    fireEvent.changeText(screen.getByTestId('farmer-number'), '99');
    await screen.findByText('Unknown Farmer');
    await settle();
    expect(screen.queryByTestId('statement-row-0')).toBeNull();
    expect(screen.queryByTestId('statement-total')).toBeNull();
    // The press on the menu must open no share sheet, as there is no statement to send.
    fireEvent.press(screen.getByTestId('report-menu'));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});

describe('a report before its farmer is chosen', () => {
  // The locale lives in a shared runtime, so it is put back for the tests that follow.
  afterEach(() => {
    textRuntime().locale = 'en';
  });

  it.each([
    ['FarmerLedger', 'en', 'Choose a farmer to see the report', FarmerLedger],
    ['FarmerReport', 'te', 'నివేదిక చూడటానికి రైతును ఎంచుకోండి', FarmerReport],
    ['AllCollections', 'en', 'Choose a farmer to see the report', AllCollections],
    ['AllPayments', 'bn', 'রিপোর্ট দেখতে কৃষক নির্বাচন করুন', AllPayments],
  ] as const)(
    '%s says to choose one, in %s, until one is',
    async (route, locale, note, screenOf) => {
      // Set before rendering, so the note is in this language from the first render.
      textRuntime().locale = locale;
      renderStack({ [route]: screenOf }, services);
      await settle();
      expect(screen.getByTestId('empty-list')).toHaveTextContent(note);
      fireEvent.changeText(screen.getByTestId('farmer-number'), '12');
      await settle();
      await waitFor(() => expect(screen.queryByTestId('empty-list')).toBeNull());
    },
  );
});
