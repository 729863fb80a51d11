/*
 * Pins the text that the layout functions produce, mostly by comparing whole arrays of lines with
 * stored printouts. The layouts are called directly with fixture data, a context and a flag set,
 * so no printer, database or event bus takes part. After the line-for-line table, the groups cover
 * what full printouts show less clearly: which flags and empty values drop a line, how incentives
 * split a total, the order of farmers, and what happens to stored settings that do not decode.
 */
import * as fx from '../../test/fixtures/printouts';
import {
  type LayoutContext,
  type ReceiptRecord,
  balanceReportLines,
  collectionReportLines,
  dispatchLines,
  farmerLedgerLines,
  farmerReportLines,
  farmerSummaryLines,
  printFarmerReport,
  receiptLines,
  settingSummaryLines,
  shiftSummaryLines,
} from './layouts';
import { defaultPrinterParams } from './printerSettings';

/**
 * The fixed print time keeps the expected lines independent of the clock.
 */
const ctx: LayoutContext = { dateFormat: 'DD-MM-YY', now: fx.PRINTED_AT, width: 32 };
const flags = defaultPrinterParams();
/**
 * Built from the default flag names, so a case can switch on just the lines it is about and
 * compare the whole result.
 */
const allOff = Object.fromEntries(Object.keys(flags).map((k) => [k, false]));

describe('printouts, line for line', () => {
  // Each layout is wrapped in a function and runs inside its own test, so one that throws fails
  // only its own row.
  it.each([
    [
      'collection receipt',
      () => receiptLines(fx.sampleCollection, flags, ctx),
      fx.sampleReceiptLines,
    ],
    ['shift summary', () => shiftSummaryLines(fx.morningSummary, ctx), fx.morningSummaryLines],
    ['summary of both shifts', () => shiftSummaryLines(fx.dailySummary, ctx), fx.dailySummaryLines],
    ['farmer summary', () => farmerSummaryLines(fx.farmerSummary, ctx), fx.farmerSummaryLines],
    [
      'settings summary',
      () => settingSummaryLines(fx.settingSummary, { now: fx.PRINTED_AT }),
      fx.settingSummaryLines,
    ],
    ['dispatch slip', () => dispatchLines(fx.dispatchSlip, ctx), fx.dispatchSlipLines],
    ['farmer report', () => farmerReportLines(fx.farmerReport, ctx), fx.farmerReportLines],
    ['farmer ledger', () => farmerLedgerLines(fx.farmerLedger, ctx), fx.farmerLedgerLines],
    [
      'collection report',
      () => collectionReportLines(fx.collectionReport, ctx),
      fx.collectionReportLines,
    ],
    ['balance report', () => balanceReportLines(fx.balanceReport, ctx), fx.balanceReportLines],
  ])('%s', (_name, layout, expected) => {
    expect(layout()).toEqual(expected);
  });

  it('keeps every left-right line of the receipt and summaries exactly 32 columns wide', () => {
    // The dot leader picks out the left-right lines; titles and other lines without one may have
    // another length.
    const lines = [
      ...receiptLines(fx.sampleCollection, flags, ctx),
      ...shiftSummaryLines(fx.dailySummary, ctx),
      ...settingSummaryLines(fx.settingSummary, { now: fx.PRINTED_AT }),
    ].filter((line) => line.includes(' .'));
    // Without this check, a filter that matched nothing would let the loop below pass without
    // testing a line.
    expect(lines.length).toBeGreaterThan(20);
    for (const line of lines) expect(line).toHaveLength(32);
  });
});

describe('collection receipt', () => {
  it('prints nothing at all when every flag is off', () => {
    expect(receiptLines(fx.sampleCollection, allOff, ctx)).toEqual([]);
  });

  it('counts a flag missing from the stored set as off', () => {
    expect(receiptLines(fx.sampleCollection, { status: true }, ctx)).toEqual([
      'STATUS ................ ACCEPTED',
    ]);
  });

  // The three readings are undefined, null and an empty string, so each form of a missing value
  // has to drop its line even with the flag on.
  it('leaves out fat, SNF and CLR of a collection rejected on weight, flags on or not', () => {
    const rejected: ReceiptRecord = {
      farmerId: '12',
      farmerName: 'Sita',
      quantity: 5.5,
      quantityType: 'Kg',
      fat: undefined,
      snf: null,
      clr: '',
      status: 'REJECTED',
      stage: 'REJECTED ON WEIGHT',
    };
    const lines = receiptLines(rejected, { ...flags, clr: true, stage: true }, ctx);
    expect(lines.some((l) => /^(FAT|SNF|CLR) /.test(l))).toBe(false);
    // Label, 21 dots and value fill the roll exactly: 4 + 21 + 7 = 32 columns.
    expect(lines).toContain('QTY ' + '.'.repeat(21) + ' 5.5 Kg');
    expect(lines).toContain('STAGE ....... REJECTED ON WEIGHT');
  });

  // The joined line has 51 characters. The layout leaves it whole; the bridge and Sunmi outputs
  // pass receipt lines through `chunk` afterwards.
  it('prints a stage too long for the roll on one joined line', () => {
    const lines = receiptLines(fx.sampleCollection, { stage: true }, ctx);
    expect(lines).toEqual(['STAGE - REJECTED BY ANALYSER ACCEPTED BY SUPERVISOR']);
  });

  it('prints the farmer mobile, CLR and the rate per litre when switched on', () => {
    const record = {
      ...fx.sampleCollection,
      farmerMobile: '9876543210',
      clr: 28,
      ratePerLitre: '29.25',
    };
    const lines = receiptLines(record, { ...flags, farmerMobile: true, clr: true }, ctx);
    expect(lines.slice(0, 2)).toEqual(['Ramesh Patil (1)', '9876543210']);
    expect(lines).toContain('CLR ' + '.'.repeat(25) + ' 28');
    expect(lines).toContain('RATE/LT ' + '.'.repeat(18) + ' 29.25');
  });

  // Density has a value but is not switched on, and pH is switched on but empty, so neither
  // prints. Freezing point comes before added water because the stored list has it first, although
  // the flags name them the other way round.
  it('prints the switched-on extra analyser values in stored order, never fat, SNF or CLR twice', () => {
    const extras = [
      { field: 'fat', value: 4.5 },
      { field: 'freezingPoint', value: 0.52 },
      { field: 'addedWater', value: 1.2 },
      { field: 'density', value: 28 },
      { field: 'ph', value: '' },
    ];
    const on = { ...allOff, fat: false, addedWater: true, freezingPoint: true, ph: true };
    expect(receiptLines(fx.sampleCollection, on, ctx, extras)).toEqual([
      'FREEZING POINT ............ 0.52',
      'ADDED WATER ................ 1.2',
    ]);
  });

  // AMOUNT is the total without the combined incentive: 10 + 2.5 = 12.5 and 312.5 - 12.5 = 300,
  // while for the deduction 298.5 + 1.5 = 300. Numeric strings count as numbers. A sum of zero,
  // two empty values or a quality incentive that is not a number print neither line, even when the
  // quantity incentive is 2.
  it.each([
    // incentive, qtyIncentive, totalAmount, rate, quantity, lines
    [
      10,
      '2.5',
      312.5,
      30,
      10,
      ['AMOUNT ............... 300.00 Rs', 'INCENTIVE(+) .......... 12.50 Rs'],
    ],
    [
      -1.5,
      0,
      298.5,
      30,
      10,
      ['AMOUNT ............... 300.00 Rs', 'DEDUCTION(-) ......... Rs. -1.50'],
    ],
    // a deduction from quantity and a quality incentive that cancel out print neither line
    [1.5, '-1.5', 300, 30, 10, []],
    ['', null, 300, 30, 10, []],
    ['n/a', 2, 300, 30, 10, []],
  ])(
    'incentive %p + %p on a total of %p: AMOUNT plus the incentive line add up to the total',
    (incentive, qtyIncentive, totalAmount, rate, quantity, expected) => {
      const record = {
        ...fx.sampleCollection,
        incentive,
        qtyIncentive,
        totalAmount,
        rate,
        quantity,
      };
      const lines = receiptLines(record, { ...allOff, incentive: true }, ctx);
      expect(lines).toEqual(expected);
    },
  );

  it('prints no incentive lines while the flag is off', () => {
    const record = { ...fx.sampleCollection, incentive: 10 };
    const lines = receiptLines(record, { ...flags, incentive: false }, ctx);
    // TOTAL AMOUNT does not start with either word, so it may still print here.
    expect(lines.some((l) => l.startsWith('AMOUNT') || l.startsWith('INCENTIVE'))).toBe(false);
  });

  // Zero is tried both as a number and as a string. The pattern also matches RATE/LT, so a zero
  // rate has to hide the per-litre line too, although `ratePerLitre` is 5.
  it('leaves out a zero rate and a zero total amount', () => {
    const record = { ...fx.sampleCollection, rate: 0, totalAmount: '0', ratePerLitre: 5 };
    const lines = receiptLines(record, flags, ctx);
    expect(lines.some((l) => /^(RATE|TOTAL AMOUNT)/.test(l))).toBe(false);
  });

  it('prints dates in ISO 8601 form with the offset when the settings give no date format', () => {
    const lines = receiptLines(
      fx.sampleCollection,
      { collectionDate: true },
      { now: fx.PRINTED_AT },
    );
    // The offset is matched by shape only: any signed hours and minutes pass, but a plain Z does
    // not.
    expect(lines[0]).toMatch(/^Date : 2020-03-01T07:21:20[+-]\d\d:\d\d$/);
  });
});

describe('farmer summary', () => {
  // Numbers compare by value, so 9 comes before 10, which a text sort would reverse.
  it('prints whole farmer numbers in rising order before the others, and the total last', () => {
    const names = farmerSummaryLines(fx.farmerSummary, ctx).filter((l) => l.startsWith('Name : '));
    expect(names).toEqual(['Name : Ravi (9)', 'Name : Sita (10)', 'Name : Kiran (A7)']);
  });

  // This matches the way JavaScript lists object keys: whole numbers in plain form first, rising,
  // then the other keys as inserted. '007' is not in plain form, so 3 overtakes it although it was
  // written first, and '007' stays ahead of 'B2'.
  it('keeps a farmer number with a leading zero among the others, in the order it came', () => {
    const row = {
      milkType: 'COW',
      farmerName: 'X',
      quantity: '1',
      fat: '4',
      snf: '8',
      totalAmount: '30',
    };
    const payload = { '007': [row, row], '3': [row, row], B2: [row, row] };
    const names = farmerSummaryLines({ collectionDate: '2024-01-15', payload }, ctx)
      .filter((l) => l.startsWith('Name : '))
      .map((l) => l.slice('Name : X '.length));
    expect(names).toEqual(['(3)', '(007)', '(B2)']);
  });

  // Other tests use the same fixture object, so a layout that sorted or edited rows in place could
  // change their results.
  it('does not change the rows it was given', () => {
    const before = JSON.stringify(fx.farmerSummary);
    farmerSummaryLines(fx.farmerSummary, ctx);
    expect(JSON.stringify(fx.farmerSummary)).toBe(before);
  });
});

describe('settings summary', () => {
  it('never prints the settings or screen password', () => {
    // Both the stored hashes and the word itself are looked for, since a hash could also appear
    // under another label.
    const text = settingSummaryLines(fx.settingSummary, { now: fx.PRINTED_AT }).join('\n');
    expect(text).not.toContain(fx.SETTINGS_PASSWORD_HASH);
    expect(text).not.toContain(fx.SCREEN_PASSWORD_HASH);
    expect(text).not.toMatch(/password/i);
  });

  it('prints the defaults for a header, footer or flag set that does not decode', () => {
    // The first value is a cut-off percent escape, which cannot be URL-decoded, and the second is
    // not valid JSON. Neither may stop the printout.
    const machineSettings = [
      { type: 'printerHeaderFooter', value: '%E0%A4%A' },
      { type: 'printerParams', value: 'not json' },
    ];
    const lines = settingSummaryLines(
      { collectionDate: '2024-01-15', payload: { settings: {}, machineSettings } },
      { now: fx.PRINTED_AT },
    );
    expect(lines).toContain('HDR .......... Corvelle Marvotek');
    expect(lines).toContain('Incentive .................. YES');
    // The count shows that the whole default flag set is printed; a change in the number of YES/NO
    // lines has to be made here too.
    expect(lines.filter((l) => / (YES|NO)$/.test(l))).toHaveLength(23);
  });
});

describe('reports', () => {
  // The ESC/POS and Sunmi outputs pass a line feed as the mark, while the bridge passes
  // `GRAVE_MARK`. The farmer report ends with three marks in one entry, the balance report with a
  // single one.
  it('use the separator mark the output passes', () => {
    const lines = farmerReportLines(fx.farmerReport, ctx, '\n');
    expect(lines[1]).toBe('\n');
    expect(lines[lines.length - 1]).toBe('\n\n\n');
    expect(balanceReportLines(fx.balanceReport, ctx, '\n').slice(-1)).toEqual(['\n']);
  });

  // Entries already in the array stay in front, and amounts of zero print as 0.00, so a row keeps
  // both its columns.
  it('printFarmerReport appends date, credit and debit per row', () => {
    const arr = ['head'];
    expect(printFarmerReport(fx.farmerLedger.payload, arr)).toEqual([
      'head',
      'P/B  0.00  0.00',
      'Grnd  340.20  100.00',
    ]);
  });

  // An empty string, null and undefined all count as not filled, so the table heading follows
  // straight after the date.
  it('leaves out the dispatch lines the screen did not fill', () => {
    const lines = dispatchLines(
      { ...fx.dispatchSlip, mcpName: '', mcpId: null, tankerNumber: undefined },
      ctx,
    );
    expect(lines.slice(0, 3)).toEqual([
      'Dispatch Slip',
      'Date : 15-01-24',
      'Type     Cow      Buff',
    ]);
  });
});
