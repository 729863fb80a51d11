/** The rules of the payment form: the amount filter, the limit, what may be saved, the receipt. */
import dayjs from 'dayjs';
import { dashRule, printLR } from '../../../printing/lines';
import { timeFormatPrint } from '../../../printing/layouts';

/**
 * The amount field's filter: digits, one leading minus sign, and at most two digits after the
 * first point ("1,234.567" holds "1234.56").
 */
export function checkIsDigit(text: string): string {
  let value = text.replace(/[^0-9.-]/g, '');
  const minus = value.indexOf('-');
  if (minus > 0) value = value.slice(0, minus);
  else if (minus === 0) {
    const second = value.indexOf('-', 1);
    if (second > 0) value = value.slice(0, second);
  }
  const point = value.indexOf('.');
  if (point >= 0)
    value = value.slice(0, point + 1) + value.slice(point + 1, point + 3).replace(/\./g, '');
  return value;
}

/** What the form holds as amount: the filtered text, or the number 0 after a choice or refusal. */
export type HeldAmount = string | number;

export interface AmountChange {
  amount: HeldAmount;
  /** The amount was above the limit: the operator is told and the amount is 0 again. */
  refused: boolean;
}

/** A new text of the amount field against the limit (the balance, or the edit limit). */
export function amountChange(text: string, limit: number): AmountChange {
  if (text === '') return { amount: '', refused: false };
  const filtered = checkIsDigit(text);
  if (Number(filtered) > limit) return { amount: 0, refused: true };
  return { amount: filtered, refused: false };
}

/** The amount as a number, or null when the held value does not read as one as a whole. */
export function amountValue(amount: HeldAmount): number | null {
  if (typeof amount === 'number') return amount;
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(amount)) return null;
  return Number(amount);
}

/**
 * A payment is taken only when it is above 0 and not above the limit: a farmer is never paid
 * more than is owed, and no payment of 0 or less is stored (a zero or negative balance allows
 * none).
 */
export function canPay(amount: HeldAmount, limit: number): boolean {
  const value = amountValue(amount);
  return value !== null && value > 0 && value <= limit;
}

/** Balance less amount, as the form shows it (no rounding). */
export function remainingBalance(balance: number, amount: HeldAmount): number {
  if (amount === '') return balance;
  return balance - Number(amount);
}

/** Rounded to 2 decimals, as balances are. */
export const round2 = (value: number) => Math.round((value + Number.EPSILON) * 100) / 100;

export interface ReceiptInput {
  /** "Name (12)" on the new payment, the name alone on an edit. */
  farmerLine: string;
  amount: HeldAmount;
  date: Date;
  dateFormat?: string;
  now: Date;
}

/** The payment receipt, 32 columns. */
export function paymentReceiptLines(r: ReceiptInput): string[] {
  return [
    'PAYMENT RECEIPT',
    '\n',
    dashRule(),
    r.farmerLine,
    dashRule(),
    printLR('Amt', String(r.amount)),
    printLR('Date', dayjs(r.date).format(r.dateFormat || 'DD-MM-YY')),
    dashRule(),
    dayjs(r.now).format(timeFormatPrint),
  ];
}
