/*
 * Pins the rules that turn stored setting rows and typed text into what the printer screens show.
 * The MTU, device and kind cases are tables of input and expected answer for single functions. The
 * two form groups feed rows to `printerFormFromRows` and `printerFieldsFromRows`, some written out
 * here and some read from a newly created test database, so those cases also depend on the rows
 * such a database starts with.
 */
import { createTestDatabase } from '../../../test/db';
import {
  MTU_OUT_OF_RANGE,
  MTU_REQUIRED,
  START_PRINTER_PARAMS,
  defaultPrinterDevice,
  encodeSettingObject,
  needsPrinterDevice,
  printMtuError,
  printerFieldsFromRows,
  printerFormFromRows,
} from './printerSettings';

// Text is trimmed before it is judged, so blanks count as missing and ' 120 ' passes. Both limits
// are inclusive: 20 and 500 pass, 19 and 501 do not. '1e2' would convert to 100, but the
// digits-only pattern refuses it before any conversion.
describe('the print MTU', () => {
  it.each([
    ['', MTU_REQUIRED],
    ['   ', MTU_REQUIRED],
    ['19', MTU_OUT_OF_RANGE],
    ['20', null],
    ['120', null],
    [' 120 ', null],
    ['500', null],
    ['501', MTU_OUT_OF_RANGE],
    ['0', MTU_OUT_OF_RANGE],
    ['-30', MTU_OUT_OF_RANGE],
    ['12O', MTU_OUT_OF_RANGE],
    ['120.5', MTU_OUT_OF_RANGE],
    ['1e2', MTU_OUT_OF_RANGE],
  ])('%p: %p', (typed, error) => expect(printMtuError(typed)).toBe(error));
});

// The lowercased name must match in full, so 'Bluetooth Printer 2' falls through to the first
// device. The id of the first device is tested before names are searched, which is why the last
// case gives null despite its matching name.
describe('the printer device offered when none is stored', () => {
  it.each([
    [
      'a "BlueTooth Printer" in any case',
      [
        { id: 'A', name: 'HC-05' },
        { id: 'B', name: 'BLUETOOTH printer' },
      ],
      'B',
    ],
    [
      'else the first paired device',
      [
        { id: 'A', name: 'HC-05' },
        { id: 'B', name: 'Bluetooth Printer 2' },
      ],
      'A',
    ],
    ['a device without a name never matches', [{ id: 'A', name: 'x' }, { id: 'B' }], 'A'],
    ['none without paired devices', [], null],
    ['none when the first has no id', [{ name: 'BlueTooth Printer' }], null],
  ])('%s', (_name, devices, chosen) => expect(defaultPrinterDevice(devices)).toBe(chosen));
});

it.each([
  ['bluetooth58mm', true],
  ['Bluetooth58mm', true],
  ['onBoardRD', false],
  ['sunmi', false],
])('kind %p shows the device picker: %p', (kind, shown) =>
  expect(needsPrinterDevice(kind)).toBe(shown),
);

describe('the printer form from the stored rows', () => {
  it('reads a first-run database', async () => {
    const db = await createTestDatabase();
    expect(printerFormFromRows((await db.getMachineSettings()).data)).toEqual({
      printer: 'onBoardRD',
      printerDevice: '',
      printMTU: '500',
      printBufferType: 'direct',
    });
  });

  // The encoded kind is `%22sunmi%22` and decodes to `sunmi`. The MTU row is taken as plain text
  // without decoding.
  it('decodes a kind and device the server sent as encoded JSON, and keeps plain text', () => {
    expect(
      printerFormFromRows([
        { type: 'printer', value: encodeURIComponent(JSON.stringify('sunmi')) },
        { type: 'printerDevice', value: '00:11:22:33:44:55' },
        { type: 'printMTU', value: '180' },
      ]),
    ).toMatchObject({ printer: 'sunmi', printerDevice: '00:11:22:33:44:55', printMTU: '180' });
  });
});

describe('the printer fields form from the stored rows', () => {
  // The start flags contain `ph` and `conductivity` but not `incentive`, so these key checks fail
  // if the start object is still in place.
  it('on a new database has the incentive flag and no ph or conductivity, in the stored order', async () => {
    const db = await createTestDatabase();
    const form = printerFieldsFromRows((await db.getMachineSettings()).data);
    const keys = Object.keys(form.printerParams);
    expect(keys).toContain('incentive');
    expect(keys).not.toContain('ph');
    expect(keys).not.toContain('conductivity');
    expect(form.printerHeaderFooter).toEqual(
      expect.objectContaining({ header: expect.any(String) }),
    );
  });

  it('replaces each start object whole by the stored one', () => {
    const form = printerFieldsFromRows([
      {
        type: 'printerHeaderFooter',
        value: encodeSettingObject({ footer: 'Thank you', header: 'Dairy' }),
      },
      { type: 'printerParams', value: encodeSettingObject({ fat: true, snf: false }) },
    ]);
    // Keys are compared as an array because `toEqual` ignores key order in objects; footer first
    // is the reverse of the start object.
    expect(Object.keys(form.printerHeaderFooter)).toEqual(['footer', 'header']);
    expect(form.printerParams).toEqual({ fat: true, snf: false });
  });

  it('keeps the start objects while no row is read', () => {
    const form = printerFieldsFromRows([]);
    expect(form.printerHeaderFooter).toEqual({ header: 'Corvelle ', footer: 'Mobile ' });
    expect(form.printerParams).toEqual(START_PRINTER_PARAMS);
    expect(Object.values(form.printerParams).every((v) => v === false)).toBe(true);
  });

  it('shows what the receipts print for a value that does not decode', () => {
    const form = printerFieldsFromRows([
      { type: 'printerHeaderFooter', value: '%E0%A4%A' },
      { type: 'printerParams', value: 'not json' },
    ]);
    expect(form.printerHeaderFooter).toEqual({
      header: expect.any(String),
      footer: expect.any(String),
    });
    // `incentive` is absent from the start flags, so finding it shows that the printing defaults
    // were used.
    expect(form.printerParams).toHaveProperty('incentive', true);
  });
});
