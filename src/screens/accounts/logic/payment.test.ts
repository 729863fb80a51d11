/*
 * Checks the payment form's rules in the order an amount meets them: typed text is filtered, held
 * or refused against the limit, tested again before payment, subtracted from the balance and
 * printed on the receipt. The tables keep holding and paying apart, since the form may hold text
 * that cannot be paid.
 */
import {
  amountChange,
  canPay,
  checkIsDigit,
  paymentReceiptLines,
  remainingBalance,
} from './payment';

describe('the amount filter', () => {
  // A minus after the start cuts off the rest, so "12-3" holds "12". For "1.2.3" the two
  // characters after the first point are "2.", and dropping the second point leaves "1.2".
  it.each([
    ['1,234.567', '1234.56'],
    ['12-3', '12'],
    ['-12-3', '-12'],
    ['1.2.3', '1.2'],
    ['12.5-', '12.5'],
    ['-7.25', '-7.25'],
    ['₹ 500', '500'],
    ['abc', ''],
    ['.', '.'],
  ])('holds %j as %j', (typed, held) => {
    expect(checkIsDigit(typed)).toBe(held);
  });
});

describe('the amount against the limit', () => {
  it.each([
    // text, limit, held, refused
    ['300', 250.5, 0, true],
    ['250.5', 250.5, '250.5', false],
    ['', 250.5, '', false],
    ['1', 0, 0, true],
    ['-50', -50, '-50', false],
  ])('%j against %d holds %j', (text, limit, held, refused) => {
    // A refusal holds the number 0, while accepted input stays text. "-50" is held because it is
    // not above -50, although it can't be paid.
    expect(amountChange(text, limit)).toEqual({ amount: held, refused });
  });

  it.each([
    // a payment is taken only when 0 < amount <= limit
    ['250.5', 250.5, true],
    ['0.01', 250.5, true],
    ['250.51', 250.5, false],
    ['0', 250.5, false],
    [0, 250.5, false],
    ['-50', 100, false],
    ['', 100, false],
    ['-', 100, false],
    ['.', 100, false],
    ['-.', 100, false],
    ['5', -10, false],
  ])('%j with the limit %d may be paid: %s', (amount, limit, allowed) => {
    // Half-typed text such as "-." does not read as a number, and a negative limit leaves no
    // amount that is both above 0 and within it.
    expect(canPay(amount, limit)).toBe(allowed);
  });

  it('shows the remaining balance as the plain difference', () => {
    expect(remainingBalance(250.5, '250.5')).toBe(0);
    expect(remainingBalance(-50, '-50')).toBe(0);
    expect(remainingBalance(100, '')).toBe(100);
  });
});

describe('the payment receipt', () => {
  it('is 32 columns: the farmer, the amount and the date between the rules', () => {
    const lines = paymentReceiptLines({
      farmerLine: 'Ramesh (12)',
      amount: '500',
      date: new Date(2024, 11, 17, 9, 30),
      dateFormat: 'DD-MM-YY',
      now: new Date(2024, 11, 17, 9, 31, 5),
    });
    const rule = '-'.repeat(32);
    expect(lines).toEqual([
      'PAYMENT RECEIPT',
      '\n',
      rule,
      'Ramesh (12)',
      rule,
      `Amt ${'.'.repeat(24)} 500`,
      `Date ${'.'.repeat(18)} 17-12-24`,
      rule,
      '2024-12-17 09:31:05',
    ]);
    // The dots fill what the label and value leave: 4 + 24 + 4 = 32 for the amount, and 5 + 18 + 9
    // = 32 for the date.
    expect(lines[5]).toHaveLength(32);
    expect(lines[6]).toHaveLength(32);
  });
});
