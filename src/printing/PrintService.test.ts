/*
 * Runs whole print jobs through PrintService and checks what reaches the bridge, the ESC/POS
 * printer, the Sunmi printer, the display, the server log and the operator. Settings rows choose
 * the output, and bus events and the fake printers record the result. Since print returns before
 * the job has run, a test awaits whenIdle before it looks at the outcome. Most groups use settings
 * held in memory, which a test may swap between jobs; the last group reads them from a test
 * database.
 */
import { buildSettings } from '../platform/buildSettings';
import { szDecode, szEncode } from '../core/helpers';
import { EventBus } from '../core/EventBus';
import { PayloadParser } from '../devices/PayloadParser';
import { FakeEscPosPrinter } from '../platform/escpos/fakeEscPosPrinter';
import { FakeSunmiPrinter } from '../platform/sunmi/fakeSunmiPrinter';
import { createTestDatabase } from '../../test/db';
import * as fx from '../../test/fixtures/printouts';
import { PrintService } from './PrintService';
import { dbSuccess, type MachineSettingEntry } from '../database';
import { textRuntime } from '../i18n';
import { settingsRecord, storedRow } from '../../test/rows';

/** What the operator is told, in English. */
const NO_ESCPOS_PRINTER_TEXT = 'Bluetooth Printer Not Selected, Please check printer settings';
/**
 * Shown when no printer kind is set at all; the text above belongs to a 58 mm Bluetooth kind that
 * has no device chosen.
 */
const NO_PRINTER_TEXT = 'No printer selected, please check printer settings';
const BRIDGE_DOWN_TEXT = 'Unable to Print: the Verare DOZO device is not connected';

const HEADER = 'Corvelle Marvotek';
const FOOTER = 'Thank you, visit again';
/**
 * Stored form of structured settings: JSON, then URI-encoded. Tests that need a value which cannot
 * be decoded write a raw string instead.
 */
const encodeJson = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/** The machine settings rows a job reads, as a centre would have them. */
const NO_ROW = Symbol('no printer row');

/**
 * NO_ROW leaves the printer row out altogether, while null and an empty string keep the row and
 * vary its value, so the three ways of having no printer can be told apart.
 */
function machineRows(
  printer: string | null | typeof NO_ROW,
  printerDevice = '',
): MachineSettingEntry[] {
  const row = (type: string, value: string | null, enabled: number | null = null) =>
    storedRow('MACHINE_SETTINGS', { id: `machine-${type}`, type, value, enabled });
  // The flags decide which receipt lines print. With clr, farmerMobile and stage off, the receipt
  // tests expect no such lines.
  const rows = [
    row('scale', 'essae', 0),
    row('printerDevice', printerDevice),
    row('printerHeaderFooter', encodeJson({ header: HEADER, footer: FOOTER })),
    row(
      'printerParams',
      encodeJson({
        farmerNameAndId: true,
        farmerMobile: false,
        quantity: true,
        fat: true,
        snf: true,
        clr: false,
        milkType: true,
        collectionDate: true,
        collectionTime: true,
        rate: true,
        totalAmount: true,
        status: true,
        stage: false,
        timeOfPrint: true,
        incentive: true,
      }),
    ),
  ];
  // Pushed last and only on request, because a missing row is a case of its own.
  if (printer !== NO_ROW) rows.push(row('printer', printer));
  return rows;
}

/**
 * Builds a service over a real EventBus and PayloadParser, with fake printers and settings in
 * memory. Both settings methods read db when they are called, so assigning t.db.rows after setup
 * changes what the next job sees.
 */
function setup(printer: string | null | typeof NO_ROW = 'onBoardRD', printerDevice = '') {
  const bus = new EventBus();
  const events: { name: string; payload: unknown }[] = [];
  // Only these four events are recorded, in the order they are emitted; a test that needs another
  // name must add it here, or its list stays empty.
  for (const name of ['onBoardPrint', 'RDUToken', 'DEBUG_LOGS', 'AppErrorNotification'] as const) {
    bus.on(name, (payload) => events.push({ name, payload }));
  }
  const db = {
    rows: machineRows(printer, printerDevice),
    settings: settingsRecord({ dateFormat: 'DD-MM-YY' }),
    settingList: async () => dbSuccess({ ...db.settings, data: db.settings }),
    getMachineSettings: async () => dbSuccess({ data: db.rows }),
  };
  const parser = new PayloadParser();
  const rduCalls: { record: unknown; type: string }[] = [];
  const escpos = new FakeEscPosPrinter();
  const sunmi = new FakeSunmiPrinter();
  let linkUp = true;
  const service = new PrintService({
    settings: db,
    bus,
    // Notes the record and type it is given, then lets the real parser build the frame, so tests
    // can check both the hand-over and the finished string.
    rdu: (record, type) => {
      rduCalls.push({ record, type });
      return parser.rdu(record, type);
    },
    decodeExtraField: szDecode,
    escpos,
    sunmi,
    // Read through a closure at the time of the call, so setLink can take the bridge down after
    // the service has been built.
    bridgeLinkUp: () => linkUp,
    // A fixed clock keeps the printed time line the same on every run.
    now: () => fx.PRINTED_AT,
    log: () => undefined,
  });
  // Filters the list anew on each call, so call it after whenIdle; a result taken earlier does not
  // grow with later events.
  const of = (name: string) => events.filter((e) => e.name === name).map((e) => e.payload);
  const setLink = (up: boolean) => {
    linkUp = up;
  };
  return { service, bus, db, events, of, escpos, sunmi, rduCalls, setLink };
}

const bridgeReceipt = [HEADER, ...fx.sampleReceiptLines, FOOTER, '@CR!@CR!@CR!'];

describe('print dispatch by printer kind', () => {
  // Letter case in the kind does not matter, and a kind that matches no known name, such as
  // "thermal", goes to the bridge rather than being refused.
  it.each([
    ['onBoardRD', 'bridge'],
    ['ONBOARDRD', 'bridge'],
    ['OnBoardRd', 'bridge'],
    ['bluetooth58mm', 'escpos'],
    ['BLUETOOTH58MM', 'escpos'],
    ['sunmi', 'sunmi'],
    ['Sunmi', 'sunmi'],
    ['thermal', 'bridge'],
  ])('kind %p prints on the %s printer', async (kind, output) => {
    const t = setup(kind, '00:11:22:33:44:55');
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    // All three outputs are checked for each kind, so a job that printed on a second printer as
    // well would fail.
    expect(t.of('onBoardPrint')).toHaveLength(output === 'bridge' ? 1 : 0);
    expect(t.escpos.jobs).toHaveLength(output === 'escpos' ? 1 : 0);
    expect(t.sunmi.texts.length > 0).toBe(output === 'sunmi');
    expect(t.of('AppErrorNotification')).toEqual([]);
  });

  it.each<[string | null | typeof NO_ROW]>([[''], [null], [NO_ROW]])(
    'kind %p prints nothing, tells the operator, and still sends the display frame',
    async (kind) => {
      const t = setup(kind);
      t.service.print(fx.sampleCollection);
      await t.service.whenIdle();
      expect(t.of('onBoardPrint')).toEqual([]);
      expect(t.escpos.connects).toEqual([]);
      expect(t.sunmi.texts).toEqual([]);
      // The display is served apart from the paper: the frame goes out although there is no
      // printer to use.
      expect(t.of('RDUToken')).toEqual([{ string: 'A000120.0004.5007.4000.000585.000@CR!' }]);
      expect(t.of('AppErrorNotification')).toEqual([NO_PRINTER_TEXT]);
    },
  );

  it('prints a receipt when no type is given, and sends its display frame from a copy', async () => {
    const t = setup();
    // Distinct values make each one traceable in the frame below, where they follow one another
    // without separators: 0012 after the A is farmer 12, and 35.500 and 195.250 near the end are
    // the rate and the total amount.
    const record = { ...fx.sampleCollection, farmerId: 12, quantity: 5.5, fat: 4.5, snf: 8.5 };
    Object.assign(record, { ratePerLitre: 35.5, totalAmount: 195.25 });
    t.service.print(record);
    await t.service.whenIdle();
    expect(t.of('RDUToken')).toEqual([{ string: 'A001205.5004.5008.5035.500195.250@CR!' }]);
    expect(t.rduCalls[0].type).toBe('rduType');
    // Compares identity, not content: the parser must get its own object, so that whatever it does
    // to the record cannot reach the caller's.
    expect(t.rduCalls[0].record).not.toBe(record);
    expect(t.of('onBoardPrint')[0]).toMatchObject({ type: 'text' });
  });

  it('sends no display frame for other print types', async () => {
    const t = setup();
    // These types have no collection to show on the display, so the parser must not even be called
    // for them.
    t.service.print(fx.paymentLines, 'payment');
    t.service.print(fx.dispatchSlip, 'dispatch');
    await t.service.whenIdle();
    expect(t.of('RDUToken')).toEqual([]);
    expect(t.rduCalls).toEqual([]);
  });

  it('reads the printer kind afresh for every job', async () => {
    const t = setup('onBoardRD', 'AA:BB');
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    // Swaps the rows between two jobs of the same service. A kind remembered from the first job
    // would send the second to the bridge again, making two onBoardPrint events and no connection.
    t.db.rows = machineRows('bluetooth58mm', 'AA:BB');
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    expect(t.of('onBoardPrint')).toHaveLength(1);
    expect(t.escpos.connects).toEqual(['AA:BB']);
  });

  it('reads a kind and device stored as URI-encoded JSON, and leaves other text as stored', async () => {
    const t = setup(encodeJson('bluetooth58mm'), encodeJson('AA:BB:CC'));
    expect(await t.service.getPrinterSettings()).toEqual({
      printer: 'bluetooth58mm',
      printerDevice: 'AA:BB:CC',
    });
    // "%zz" is not a valid percent escape, so URI decoding throws, and "onBoardRD" decodes but is
    // not JSON. In both cases the stored text itself has to come back.
    t.db.rows = machineRows('onBoardRD', '%zz');
    expect(await t.service.getPrinterSettings()).toEqual({
      printer: 'onBoardRD',
      printerDevice: '%zz',
    });
  });
});

describe('server log of a print job', () => {
  it('logs the data without its extra values before choosing the printer', async () => {
    const t = setup();
    const record = { ...fx.sampleCollection, extraField: szEncode([{ field: 'ph', value: 6.7 }]) };
    t.service.print(record);
    await t.service.whenIdle();
    const logs = t.of('DEBUG_LOGS') as { type: string; payload: any }[];
    // The order matters: the first entry is written before the printer is chosen, so a job is
    // logged even if its printer then fails.
    expect(logs.map((l) => l.type)).toEqual(['beforePrintSwitch', 'printOnBoard method']);
    expect(logs[0].payload.printingData).not.toHaveProperty('extraField');
    expect(logs[0].payload.printingData.farmerName).toBe('Ramesh Patil');
    expect(logs[0].payload.printerSettings).toEqual({ printer: 'onBoardRD', printerDevice: '' });
  });

  it('never carries a password or token to the server, at any depth', async () => {
    const t = setup();
    const data = {
      ...fx.settingSummary,
      payload: { ...fx.settingSummary.payload, user: { token: 'secret-bearer', name: 'op' } },
    };
    t.service.print(data, 'settingSummary');
    await t.service.whenIdle();
    const logged = JSON.stringify(t.of('DEBUG_LOGS'));
    // Makes sure the settings were logged at all; without it an empty log would satisfy the checks
    // that follow.
    expect(logged).toContain('DD-MM-YY');
    expect(logged).not.toContain(fx.SETTINGS_PASSWORD_HASH);
    expect(logged).not.toContain(fx.SCREEN_PASSWORD_HASH);
    expect(logged).not.toContain('secret-bearer');
    // Tests the key names too: an entry that kept the key and blanked its value would still fail.
    expect(logged).not.toMatch(/password|token/i);
  });
});

describe('bridge printer output', () => {
  it('sends the receipt between header and footer, cut to 32 columns, with the paper feed', async () => {
    const t = setup();
    t.service.print({ ...fx.sampleCollection, extraField: '' });
    await t.service.whenIdle();
    expect(t.of('onBoardPrint')).toEqual([{ arr: bridgeReceipt, type: 'text' }]);
  });

  it('cuts a line too long for the roll into pieces of 32', async () => {
    const t = setup();
    // These flags replace the whole stored set, and a flag that is absent counts as off, so the
    // stage line is the only one left between header and footer.
    const flags = encodeJson({ stage: true });
    t.db.rows = t.db.rows.map((r) => (r.type === 'printerParams' ? { ...r, value: flags } : r));
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    // The cut goes by column and not by word: the stage line has 51 characters, so the first piece
    // takes 32 and ends inside ACCEPTED, and the second holds the remaining 19.
    expect(t.of('onBoardPrint')[0]).toEqual({
      arr: [
        HEADER,
        'STAGE - REJECTED BY ANALYSER ACC',
        'EPTED BY SUPERVISOR',
        FOOTER,
        '@CR!@CR!@CR!',
      ],
      type: 'text',
    });
  });

  // Three layouts are covered. A payment gets header, footer and feed; the slip and the summaries
  // get only the feed; the reports must come out exactly as their fixtures list them, with nothing
  // added by this test.
  it.each([
    ['payment', fx.paymentLines, [HEADER, ...fx.paymentLines, FOOTER, '@CR!@CR!@CR!']],
    ['dispatch', fx.dispatchSlip, [...fx.dispatchSlipLines, '@CR!@CR!@CR!']],
    ['summary', fx.morningSummary, [...fx.morningSummaryLines, '@CR!@CR!@CR!']],
    ['farmerSummary', fx.farmerSummary, [...fx.farmerSummaryLines, '@CR!@CR!@CR!']],
    ['settingSummary', fx.settingSummary, [...fx.settingSummaryLines, '@CR!@CR!@CR!']],
    ['farmerReport', fx.farmerReport, fx.farmerReportLines],
    ['farmerLedger', fx.farmerLedger, fx.farmerLedgerLines],
    ['collectionReport', fx.collectionReport, fx.collectionReportLines],
    ['balanceReport', fx.balanceReport, fx.balanceReportLines],
  ] as const)('prints a %s as laid out', async (type, data, arr) => {
    const t = setup();
    t.service.print(data as any, type);
    await t.service.whenIdle();
    expect(t.of('onBoardPrint')).toEqual([{ arr, type: 'text' }]);
  });

  // Nothing is emitted for this type, not even a bare feed, while the Sunmi printer does print it.
  it('has nothing to send for free text meant for the other printers', async () => {
    const t = setup();
    t.service.print(['hello'], 'other');
    await t.service.whenIdle();
    expect(t.of('onBoardPrint')).toEqual([]);
  });

  it('tells the operator when the bridge box is not connected', async () => {
    const t = setup();
    t.setLink(false);
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    expect(t.of('AppErrorNotification')).toEqual([BRIDGE_DOWN_TEXT]);
  });

  it('tells the operator in the language of the interface', async () => {
    const t = setup();
    t.setLink(false);
    // The locale is set after the service has been built, so the message has to be looked up when
    // the job runs. The await stays inside the try, because the job must finish before the locale
    // is put back.
    textRuntime().locale = 'hi';
    try {
      t.service.print(fx.sampleCollection);
      await t.service.whenIdle();
    } finally {
      // The text runtime is shared by the tests in this file, so English must return even when the
      // job throws.
      textRuntime().locale = 'en';
    }
    expect(t.of('AppErrorNotification')).toEqual(['प्रिंट नहीं हो सका: Verare DOZO डिवाइस जुड़ा नहीं है']);
  });

  it('prints with the default header, footer and flags when the stored ones do not decode', async () => {
    const t = setup();
    // The two values fail at different steps: "%E0%A4%A" is a cut-off escape sequence that URI
    // decoding rejects, while "{header" passes URI decoding and then fails as JSON.
    t.db.rows = t.db.rows.map((r) =>
      r.type === 'printerParams'
        ? { ...r, value: '%E0%A4%A' }
        : r.type === 'printerHeaderFooter'
          ? { ...r, value: '{header' }
          : r,
    );
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    const { arr } = t.of('onBoardPrint')[0] as { arr: string[] };
    expect(arr[0]).toBe('Corvelle Marvotek');
    // Drops the header at the front and the footer and feed at the back, leaving the receipt body.
    expect(arr.slice(1, -2)).toEqual(fx.sampleReceiptLines);
    // The footer shows that the defaults took over, as it differs from FOOTER; the default header
    // reads the same as HEADER.
    expect(arr[arr.length - 2]).toMatch(/^Verare DOZO \( .+ \)$/);
  });

  it('prints the extra analyser values a stored collection carries', async () => {
    const t = setup();
    // Only the two extra values are switched on, so the ordinary receipt lines stay away and the
    // body holds nothing else.
    const flags = encodeJson({ addedWater: true, freezingPoint: true });
    t.db.rows = t.db.rows.map((r) => (r.type === 'printerParams' ? { ...r, value: flags } : r));
    const extraField = szEncode([
      { field: 'addedWater', value: 1.2, fieldMin: 0, fieldMax: 5, show: 1 },
      { field: 'freezingPoint', value: 0.52, show: 1 },
    ]);
    t.service.print({ ...fx.sampleCollection, extraField });
    // The second record carries extra values that cannot be decoded. They are left out and the job
    // still prints, here as header, footer and feed alone.
    t.service.print({ ...fx.sampleCollection, extraField: '%E0%A4%A' });
    await t.service.whenIdle();
    const [first, second] = t.of('onBoardPrint') as { arr: string[] }[];
    expect(first.arr.slice(1, -2)).toEqual([
      'ADDED WATER ................ 1.2',
      'FREEZING POINT ............ 0.52',
    ]);
    expect(second.arr).toEqual([HEADER, FOOTER, '@CR!@CR!@CR!']);
  });
});

/**
 * Command bytes are spelled out here instead of being built with EscPosEncoder, so a change to
 * what the encoder sends shows up as a failing comparison.
 */
const ESC = 0x1b;
const INIT = [ESC, 0x40];
const LEFT = [ESC, 0x61, 0];
const CENTER = [ESC, 0x61, 1];
const BOLD = [ESC, 0x45, 1];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('ESC/POS printer output', () => {
  it('prints a receipt byte for byte', async () => {
    const t = setup('bluetooth58mm', '00:11:22:33:44:55');
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    expect(t.escpos.connects).toEqual(['00:11:22:33:44:55']);
    expect(t.escpos.jobs).toHaveLength(1);
    // The three line feeds come before the footer on this printer, while the bridge feeds after
    // it. Alignment is sent again for header, body and footer, and the initialize command opens
    // the job so that nothing carries over from an earlier one.
    expect(t.escpos.jobs[0].bytes).toEqual([
      ...INIT,
      ...LEFT,
      ...ascii('Corvelle Marvotek\n'),
      ...LEFT,
      ...ascii('Ramesh Patil (1)\n'),
      ...ascii('Date : 01-03-20\n'),
      ...ascii('Time : PM\n'),
      ...ascii('QTY ................... 20.00 Lt\n'),
      ...ascii('FAT ...................... 4.5 %\n'),
      ...ascii('SNF ...................... 7.4 %\n'),
      ...ascii('MILK TYPE .................. COW\n'),
      ...ascii('RATE ....................... 6.5\n'),
      ...ascii('TOTAL AMOUNT ........... Rs. 585\n'),
      ...ascii('STATUS ................ ACCEPTED\n'),
      ...ascii('2024-01-15 18:05:09\n'),
      ...ascii('\n\n\n'),
      ...LEFT,
      ...ascii('Thank you, visit again\n'),
    ]);
    expect(t.escpos.jobs[0].closed).toBe(true);
  });

  it('prints a payment receipt in bold between header and footer', async () => {
    const t = setup('bluetooth58mm', 'AA:BB');
    t.service.print(fx.paymentLines, 'payment');
    await t.service.whenIdle();
    // Bold is switched on after the header has been sent, so the header line itself prints in
    // normal weight.
    expect(t.escpos.jobs[0].bytes).toEqual([
      ...INIT,
      ...LEFT,
      ...ascii(HEADER + '\n'),
      ...BOLD,
      ...LEFT,
      ...ascii(fx.paymentLines.map((l) => l + '\n').join('')),
      ...ascii('\n\n\n'),
      ...LEFT,
      ...ascii(FOOTER + '\n'),
    ]);
  });

  it('titles both summaries SUMMARY in the centre and feeds twice for each blank line', async () => {
    const t = setup('bluetooth58mm', 'AA:BB');
    t.service.print(fx.farmerSummary, 'farmerSummary');
    await t.service.whenIdle();
    const text = t.escpos.text();
    // The first fixture line is the title used on the bridge. It is left out because this printer
    // writes its own centred SUMMARY in its place.
    const body = fx.farmerSummaryLines
      .slice(1)
      .map((l) => l + '\n')
      .join('');
    expect(text).toBe(
      String.fromCharCode(...INIT, ...LEFT) +
        HEADER +
        '\n' +
        String.fromCharCode(...CENTER) +
        'SUMMARY\n' +
        String.fromCharCode(...LEFT) +
        body +
        '\n\n\n' +
        String.fromCharCode(...LEFT) +
        FOOTER +
        '\n',
    );
    // Pins the gap after the title: alignment returns to the left first, then two line feeds come
    // before the date.
    expect(text).toContain(`SUMMARY\n${String.fromCharCode(...LEFT)}\n\nDate : 15-01-24\n`);
    expect(text).not.toContain('COLLECTION SUMMARY');
  });

  it('prints reports with line feeds for the separator marks and no extra feed', async () => {
    const t = setup('bluetooth58mm', 'AA:BB');
    t.service.print(fx.balanceReport, 'balanceReport');
    await t.service.whenIdle();
    const text = t.escpos.text();
    // The backticks in the report data only mark separations; they turn into line feeds and must
    // never reach the paper.
    expect(text).toContain('BALANCE REPORT\n\n\nReport Date 15-01-24\n');
    expect(text).toContain('-50.00\n\n\n' + String.fromCharCode(...LEFT) + FOOTER + '\n');
    expect(text).not.toContain('`');
  });

  it('tells the operator when no printer is chosen, without connecting', async () => {
    const t = setup('bluetooth58mm', '');
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    // The missing device is noticed before any connection is tried, so the operator gets the
    // settings hint and not a connection error.
    expect(t.escpos.connects).toEqual([]);
    expect(t.of('AppErrorNotification')).toEqual([NO_ESCPOS_PRINTER_TEXT]);
  });

  it('tells the operator of a refused connection, and prints the next job', async () => {
    const t = setup('bluetooth58mm', 'AA:BB');
    t.escpos.refuse = new Error('read failed, socket might closed or timeout');
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    expect(t.of('AppErrorNotification')).toEqual([
      'Unable to Print: read failed, socket might closed or timeout',
    ]);
    // The same service goes on to the next job, which shows that a failed job does not block the
    // queue. The refused one left no job in the fake, hence a count of one below.
    t.escpos.refuse = null;
    t.service.print(fx.paymentLines, 'payment');
    await t.service.whenIdle();
    expect(t.escpos.jobs).toHaveLength(1);
  });

  it('closes the link even when the write fails', async () => {
    const t = setup('bluetooth58mm', 'AA:BB');
    t.escpos.failWrites = new Error('broken pipe');
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    // A link left open after a failed write could keep the printer from accepting the next
    // connection, so closing must not depend on the write succeeding.
    expect(t.escpos.jobs[0].closed).toBe(true);
    expect(t.of('AppErrorNotification')).toEqual(['Unable to Print: broken pipe']);
  });
});

describe('Sunmi printer output', () => {
  it('hands the receipt to the printer line by line, each followed by a line feed', async () => {
    const t = setup('sunmi');
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    // Each entry is sent with one more line feed, so the closing entry of three feeds the paper by
    // four lines.
    expect(t.sunmi.texts).toEqual(
      [HEADER, ...fx.sampleReceiptLines, FOOTER, '\n\n\n'].map((l) => l + '\n'),
    );
  });

  it('prints a dispatch slip without header or footer and free text with its own feed', async () => {
    const t = setup('sunmi');
    t.service.print(fx.dispatchSlip, 'dispatch');
    t.service.print(['line one', 'line two'], 'other');
    await t.service.whenIdle();
    // Both jobs do without header and footer. The free text ends with two feed entries of its own,
    // five and four line feeds, where the slip has a single one of four.
    expect(t.sunmi.texts).toEqual([
      ...[...fx.dispatchSlipLines, '\n\n\n'].map((l) => l + '\n'),
      'line one\n',
      'line two\n',
      '\n\n\n\n\n',
      '\n\n\n\n',
    ]);
  });

  it('tells the operator when the device has no Sunmi printer', async () => {
    const t = setup('sunmi');
    t.sunmi.failing = new Error('The Sunmi printer is not available on this device');
    t.service.print(fx.sampleCollection);
    await t.service.whenIdle();
    expect(t.of('AppErrorNotification')).toEqual([
      'Unable to Print: The Sunmi printer is not available on this device',
    ]);
    // The display frame does not depend on the paper: it is sent once even though printing failed.
    expect(t.of('RDUToken')).toHaveLength(1);
  });
});

describe('print queue', () => {
  it('prints two jobs one after the other, never mixed', async () => {
    const t = setup('bluetooth58mm', 'AA:BB');
    let release: () => void = () => undefined;
    // The fake hands over the function that lets a write finish. Keeping it in release holds the
    // first job in the middle of its write until the test calls it.
    t.escpos.gate = (resolve) => {
      release = resolve;
    };
    t.service.print(fx.sampleCollection);
    t.service.print(fx.paymentLines, 'payment');
    // let the first job reach its write and hold it there
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    // Both jobs have been issued, yet only one connection exists: the second must wait until the
    // first has finished, not merely until it has connected.
    expect(t.escpos.connects).toHaveLength(1);
    // The gate is removed before the release, otherwise the second job's write would be held as
    // well and whenIdle would not resolve.
    t.escpos.gate = null;
    release();
    await t.service.whenIdle();
    expect(t.escpos.connects).toHaveLength(2);
    expect(t.escpos.text(0)).toContain('TOTAL AMOUNT');
    expect(t.escpos.text(1)).toContain('PAYMENT RECEIPT');
    expect(t.escpos.text(1)).not.toContain('TOTAL AMOUNT');
  });

  it('returns to the caller before anything is printed', () => {
    const t = setup();
    // No await here on purpose: both checks run in the same turn as the call, so they see the
    // state the caller gets back to.
    expect(t.service.print(fx.sampleCollection)).toBeUndefined();
    expect(t.of('onBoardPrint')).toEqual([]);
  });
});

describe('with the settings of a real database', () => {
  // Same wiring as setup, but the settings come from a newly created test database, so its
  // first-run rows and its own read and update methods take part.
  async function withDatabase() {
    const db = await createTestDatabase();
    const bus = new EventBus();
    const events: { name: string; payload: any }[] = [];
    for (const name of ['onBoardPrint', 'RDUToken', 'AppErrorNotification'] as const) {
      bus.on(name, (payload) => events.push({ name, payload }));
    }
    const escpos = new FakeEscPosPrinter();
    const service = new PrintService({
      settings: db,
      bus,
      rdu: (record, type) => new PayloadParser().rdu(record, type),
      decodeExtraField: szDecode,
      escpos,
      sunmi: new FakeSunmiPrinter(),
      bridgeLinkUp: () => true,
      now: () => fx.PRINTED_AT,
      log: () => undefined,
    });
    const of = (name: string) => events.filter((e) => e.name === name).map((e) => e.payload);
    return { db, service, escpos, of };
  }

  it('prints a receipt of a new database on the bridge with the first-run header, footer and flags', async () => {
    const { service, of } = await withDatabase();
    // One incentive is 5 and the other 0, to show that a zero amount gets no line of its own.
    service.print({ ...fx.sampleCollection, incentive: 5, qtyIncentive: 0 });
    await service.whenIdle();
    // The two extra lines stand after the first eight, which end with the rate, and before the
    // total: 580.00 plus the incentive of 5.00 makes the 585 printed there.
    expect(of('onBoardPrint')).toEqual([
      {
        arr: [
          'Corvelle Marvotek',
          ...fx.sampleReceiptLines.slice(0, 8),
          'AMOUNT ............... 580.00 Rs',
          'INCENTIVE(+) ........... 5.00 Rs',
          ...fx.sampleReceiptLines.slice(8),
          `Verare DOZO ( ${String(buildSettings.makerWebAddress)} )`,
          '@CR!@CR!@CR!',
        ],
        type: 'text',
      },
    ]);
  });

  it('follows the printer chosen on the settings screens from the next job on', async () => {
    const { db, service, escpos, of } = await withDatabase();
    await db.updateMachineSettings({ type: 'printer', value: 'bluetooth58mm' });
    await db.updateMachineSettings({ type: 'printerDevice', value: 'AA:BB:CC:DD:EE:FF' });
    service.print(fx.paymentLines, 'payment');
    await service.whenIdle();
    expect(escpos.connects).toEqual(['AA:BB:CC:DD:EE:FF']);
    expect(of('onBoardPrint')).toEqual([]);

    // Empties the stored kind directly in the table, so the next job must find no printer although
    // a device address is still stored.
    await db.exec("UPDATE MACHINE_SETTINGS SET value = '' WHERE type = 'printer'");
    service.print(fx.sampleCollection);
    await service.whenIdle();
    expect(escpos.connects).toHaveLength(1);
    expect(of('AppErrorNotification')).toEqual([NO_PRINTER_TEXT]);
    // One frame, not two: the payment sends none, and the collection sends its own although it
    // cannot be printed.
    expect(of('RDUToken')).toHaveLength(1);
  });

  it('prints the settings of the database without either password', async () => {
    const { db, service, of } = await withDatabase();
    const bundle = await db.getAllsettingsList();
    // Narrows the result to its successful form, so bundle.data can be used below, and stops with
    // a clear message if the read failed.
    if (!bundle.success) throw new Error('settings bundle not read');
    service.print(
      { collectionDate: '2024-01-15T06:00:00', payload: bundle.data },
      'settingSummary',
    );
    await service.whenIdle();
    const { arr } = of('onBoardPrint')[0] as { arr: string[] };
    // These lines show that the settings really were printed, so the check for absent passwords is
    // not met by an empty slip.
    expect(arr).toContain('Date Format ........... DD-MM-YY');
    expect(arr).toContain('Printer .............. onBoardRD');
    expect(arr).toContain('Incentive .................. YES');
    // Looks for the names of hashing schemes as well as the word password, so a stored hash
    // printed under another label would be caught too.
    expect(arr.join('\n')).not.toMatch(/password|pbkdf2|scrypt/i);
  });
});
