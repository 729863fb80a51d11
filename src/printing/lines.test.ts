/*
 * Compares the output of the line helpers with whole expected strings, so a change of a single dot
 * or blank fails. The cases sit at the limits where a helper changes its behaviour: two free
 * columns against one, a middle text that no longer fits, an empty text, a width that cannot be
 * used. The helpers keep no state, so the cases need no set-up and can run in any order.
 */
import { _parse, chunk, printLCR, printLR, settingsLabel } from './lines';

describe('printLR', () => {
  // The dots fill what is left after two blanks: "QTY" and "5.50 Lt" take 10 of 32 columns,
  // leaving 22, hence 20 dots.
  it.each([
    // label, value, width, line
    ['QTY', '5.50 Lt', 32, 'QTY .................... 5.50 Lt'],
    ['RATE', 6.5, 32, 'RATE ....................... 6.5'],
    ['Total Amt', 585, 32, 'Total Amt .................. 585'],
    // two free columns: the blanks and no dots
    ['ABCDEFGHIJKLMN', 'OPQRSTUVWXYZabcd', 32, 'ABCDEFGHIJKLMN  OPQRSTUVWXYZabcd'],
    // one free column, and none: joined by " - ", longer than the width
    ['ABCDEFGHIJKLMNO', 'OPQRSTUVWXYZabcd', 32, 'ABCDEFGHIJKLMNO - OPQRSTUVWXYZabcd'],
    [
      'STAGE',
      'REJECTED BY ANALYSER ACCEPTED BY SUPERVISOR',
      32,
      'STAGE - REJECTED BY ANALYSER ACCEPTED BY SUPERVISOR',
    ],
    ['Amt', '10', 10, 'Amt ... 10'],
  ])('%s / %s in %i columns', (left, right, width, line) => {
    expect(printLR(left, right, width)).toBe(line);
  });

  it('fills exactly the width whenever the two leave room for the blanks', () => {
    expect(printLR('QTY', '5.50 Lt')).toHaveLength(32);
    expect(printLR('Amt', 1234.5)).toHaveLength(32);
  });

  it('prints a missing value as nothing rather than "undefined"', () => {
    // The blank after the dots stays although no value follows.
    expect(printLR('Printer Device', undefined)).toBe('Printer Device ................ ');
  });
});

describe('printLCR', () => {
  // In the last case 3 + 29 is 32, which is not below the paper width, so the middle text gives
  // way.
  it.each([
    ['Type', 'Cow', 'Buff', 'Type     Cow      Buff'],
    ['Qty.', '160.00', '80.50', 'Qty.     160.00   80.50'],
    ['Can', 4, 2, 'Can      4        2'],
    // a middle too long for the roll is replaced by " - "
    ['Fat', 'x'.repeat(29), '6.8', 'Fat       - 6.8'],
  ])('%s | %s | %s', (left, middle, right, line) => {
    expect(printLCR(left, middle, right)).toBe(line);
  });
});

describe('chunk', () => {
  it('cuts a 51-character line into 32 and 19', () => {
    const line = 'STAGE - REJECTED BY ANALYSER ACCEPTED BY SUPERVISOR';
    expect(chunk(line, 32)).toEqual(['STAGE - REJECTED BY ANALYSER ACC', 'EPTED BY SUPERVISOR']);
  });

  it('gives no piece for an empty text and one piece for a short one', () => {
    expect(chunk('', 32)).toEqual([]);
    expect(chunk('QTY', 32)).toEqual(['QTY']);
  });

  // A step of 0 or less would never reach the end of the text, so the error has to come before the
  // loop.
  it.each([0, -1, 2.5, NaN])('refuses a width of %p instead of looping', (width) => {
    expect(() => chunk('QTY', width)).toThrow(RangeError);
  });
});

describe('labels', () => {
  it.each([
    ['addedWater', 'ADDED WATER'],
    ['freezingPoint', 'FREEZING POINT'],
    ['ph', 'PH'],
    ['serialId', 'SERIAL'],
    ['temp2Value', 'TEMP2 VALUE'],
  ])('_parse(%s) is %s', (field, label) => {
    expect(_parse(field)).toBe(label);
  });

  it.each([
    ['dateFormat', 'Date Format'],
    ['farmerNameAndId', 'Farmer Name And Id'],
    ['printMTU', 'Print MTU'],
    ['paramDecimal', 'Param Decimal'],
    ['clrF', 'Clr F'],
    ['totalAmount', 'Total Amount'],
    ['machineCleanWarningHour', 'Machine Clean Warning Hour'],
  ])('settings label of %s is %s', (key, label) => {
    expect(settingsLabel(key)).toBe(label);
  });
});
