/*
 * Feeds one transaction report and one ledger through the CSV and print builders and compares the
 * complete output. Both builders take the rows and the totals separately and copy the totals into
 * the grand line without adding up the rows. The flag for the previous balance therefore changes
 * just the opening row's label or mark, and the tests may pair either flag with the same totals.
 */
import Papa from 'papaparse';
import { balanceMark, statementCsv, statementPrintRows, type StatementRow } from './statements';

/**
 * The report writes its types as "Credit" and "Debit", and the builders compare them exactly; a
 * row in the ledger's capitals would get neither amount column.
 */
const report: StatementRow[] = [
  { date: 'Prev Balance', type: 'Credit', amount: 70, record: '' },
  {
    date: '01/06',
    type: 'Credit',
    amount: 40,
    record: 'C',
    collectionTime: 'P',
    stamp: '2027-06-01T18:00:00',
  },
  { date: '01/06', type: 'Debit', amount: 25, record: 'P', stamp: '2027-06-01T18:00:00' },
  { date: '02/06', type: 'Debit', amount: 5, record: 'S', stamp: '2027-06-02T09:00:00' },
];
/**
 * The opening 70 is included: 70 + 40 = 110 credit, less 25 + 5 = 30 debit, leaves 80.
 */
const reportTotals = { credit: 110, debit: 30, balance: 80 };

/**
 * Ledger amounts are text here, so "300.00" must come out with both decimals. The last remark
 * holds a formula, quotes and a comma at once to try every kind of escaping in one field.
 */
const ledger: StatementRow[] = [
  { date: 'Prev Balance', type: 'DEBIT', amount: 20, remarks: '' },
  {
    date: '01-06-27',
    type: 'CREDIT',
    amount: '300.00',
    remarks: 'Bill (5)',
    stamp: '2027-06-01',
  },
  {
    date: '05-01-27',
    type: 'DEBIT',
    amount: '50.00',
    remarks: '=HYPERLINK("x"), cash',
    stamp: '2027-01-05T10:00:00',
  },
];
/**
 * The opening debit of 20 is left out: 300 - 50 = 250.
 */
const ledgerTotals = { credit: 300, debit: 50, balance: 250 };

describe('the statement CSV files', () => {
  it('writes the transaction report with its opening label and the grand line', () => {
    expect(statementCsv('report', report, reportTotals, true)).toBe(
      'Date,Credit,Debit,Balance\n' +
        'Prev Balance (Inclusive),70,,"  "\n' +
        '01/06,40,,"  "\n' +
        '01/06,,25,"  "\n' +
        '02/06,,5,"  "\n' +
        'Grand,110,30,80\n',
    );
  });

  it('writes the ledger with remarks quoted where CSV needs it and formulas neutralised', () => {
    const text = statementCsv('ledger', ledger, ledgerTotals, false);
    // The trailing spaces are part of the remarks cell and cause it to be quoted. The formula gets
    // a leading apostrophe so that a spreadsheet reads it as text, and its inner quotes are
    // doubled. The grand line has four cells, with none for remarks.
    expect(text).toBe(
      'Date,Credit,Debit,Balance,Remarks\n' +
        'Prev Balance (Not Inclusive),,20," ","  "\n' +
        '01-06-27,300.00,," ","Bill (5)  "\n' +
        `05-01-27,,50.00," ","'=HYPERLINK(""x""), cash  "\n` +
        'Grand,300,50,250\n',
    );
    // Read back, every field is what was meant.
    const parsed = Papa.parse<string[]>(text.trimEnd()).data;
    // Without the trimmed line end the parser would report an extra empty row. The five rows are
    // the header, three entries and the grand line.
    expect(parsed[3][4]).toBe(`'=HYPERLINK("x"), cash  `);
    expect(parsed).toHaveLength(5);
  });

  it('leaves negative amounts as numbers', () => {
    // A negative number also starts with a character that can open a formula, but an apostrophe
    // before it would turn the balance into text.
    const text = statementCsv('report', [], { credit: 0, debit: 0, balance: -12.5 }, true);
    expect(text.split('\n')[1]).toBe('Grand,0,0,-12.5');
  });
});

describe('the statement print rows', () => {
  it('marks the opening row P/B with I or N I and adds the grand row', () => {
    // Day and month come from the stamp, which drops the leading zeros: "01/06" prints as "1/6".
    // Blank cells hold one space, not an empty string.
    expect(statementPrintRows('report', report, reportTotals, false)).toEqual([
      { date: 'P/B', credit: '70', debit: ' ', balance: 'N I', record: ' ', collectionTime: ' ' },
      { date: '1/6', credit: '40', debit: ' ', balance: ' ', record: 'C', collectionTime: 'P' },
      { date: '1/6', credit: ' ', debit: '25', balance: ' ', record: 'P', collectionTime: ' ' },
      { date: '2/6', credit: ' ', debit: '5', balance: ' ', record: 'S', collectionTime: ' ' },
      {
        date: 'Grnd',
        credit: '110',
        debit: '30',
        balance: '80',
        record: ' ',
        collectionTime: ' ',
      },
    ]);
  });

  it('prints the ledger by day and month whatever the display format', () => {
    // The stamp settles the order of day and month: "05-01-27" is 5 January and prints as "5/1".
    // Ledger rows have no record or collection time columns.
    expect(statementPrintRows('ledger', ledger, ledgerTotals, true)).toEqual([
      { date: 'P/B', credit: ' ', debit: '20', balance: 'I' },
      { date: '1/6', credit: '300.00', debit: ' ', balance: ' ' },
      { date: '5/1', credit: ' ', debit: '50.00', balance: ' ' },
      { date: 'Grnd', credit: '300', debit: '50', balance: '250' },
    ]);
  });
});

it.each([
  [250, 'CB'],
  [0.01, 'CB'],
  [0, 'DB'],
  [-250, 'DB'],
  [Number.NaN, 'DB'],
])('a ledger balance of %d is marked %s', (balance, mark) => {
  // Any comparison with NaN is false, so an unreadable balance falls to "DB", as 0 does.
  expect(balanceMark(balance)).toBe(mark);
});
