/**
 * Farmer accounts from the stored rows: the ledger with its opening balance, the transaction
 * report, balances, pay-all and bill generation. A farmer earns by accepted collections (or by
 * bills when the centre bills its farmers) and is paid by payments and product sales.
 *
 * Everything here runs on a `Query` that throws when a statement fails: a ledger or balance built
 * from a read that failed would show wrong money as if it were right, so the callers in
 * AccountsData turn a failure into a failed answer instead of a smaller figure.
 */
import dayjs from 'dayjs';
import { gtN } from '../core/helpers';
import { defaultFormat, timeFormat } from './connection';
import { fixDecimals } from './rateEngine';
import type { RowOf } from './schema';

/** Bill dates are plain days. */
export const dayFormat = 'YYYY-MM-DD';

export type Row = Record<string, unknown>;
/**
 * Runs one statement and resolves its rows (of the type the caller names for what it selects);
 * rejects when the statement fails.
 */
export type Query = <T extends object = Row>(sql: string, params?: unknown[]) => Promise<T[]>;

export type DateInput = string | number | Date | dayjs.Dayjs;

/** The decimal text with `decimals` digits nearest to the value, a tie going away from zero. */
export function fixTo(value: unknown, decimals: number): string {
  const n = typeof value === 'number' ? value : gtN(value);
  return fixDecimals(Number.isFinite(n) ? n : 0, decimals);
}

/** `fixTo` read back as a number; anything that is not a finite number becomes 0. */
export function roundTo(value: unknown, decimals: number): number {
  const given = typeof value === 'number' ? value : gtN(value);
  const v = Number.isFinite(given) ? given : 0;
  const n = nearTie(v, decimals) ? Number(fixDecimals(v, decimals)) : quickRound(v, decimals);
  return n === 0 ? 0 : n; // no "-0" in figures that are shown or stored
}

/**
 * Whether `v` scaled to `decimals` places lies so near a tie (or is so large, or the places so
 * many) that only the exact decimal of the double can tell which way it rounds. Elsewhere the
 * scaled product, off by half a unit in its last place at most, rounds as the exact value does,
 * and the whole number of units divided by the power of ten is the double nearest the fixed
 * text, as reading the text back gives: a balance list rounds thousands of figures this way.
 */
function nearTie(v: number, decimals: number): boolean {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 15) return true;
  const scaled = Math.abs(v) * 10 ** decimals;
  if (!(scaled < 2 ** 50)) return true;
  return Math.abs(scaled - Math.floor(scaled) - 0.5) <= scaled * 1e-15 + 1e-300;
}

function quickRound(v: number, decimals: number): number {
  const scale = 10 ** decimals;
  const scaled = Math.abs(v) * scale;
  const units = scaled - Math.floor(scaled) < 0.5 ? Math.floor(scaled) : Math.floor(scaled) + 1;
  return v < 0 ? -(units / scale) : units / scale;
}

export const round2 = (value: unknown) => roundTo(value, 2);

function parse(date: DateInput): dayjs.Dayjs {
  const d = dayjs(date);
  if (!d.isValid()) throw new RangeError(`not a date: ${String(date)}`);
  return d;
}

export const isValidDate = (date: unknown): boolean =>
  date !== null && date !== undefined && date !== '' && dayjs(date as DateInput).isValid();

/** The date-time text of the start of the day (00:00:00). */
export const dayStart = (date: DateInput) => parse(date).startOf('day').format(timeFormat);
/** The date-time text of the end of the day (23:59:59). */
export const dayEnd = (date: DateInput) => parse(date).endOf('day').format(timeFormat);
/** The plain day "YYYY-MM-DD" that bill dates are written in. */
export const dayOf = (date: DateInput) => parse(date).format(dayFormat);
/** One second before a stored date-time: the end of everything that precedes it. */
export const secondBefore = (stamp: DateInput) =>
  parse(stamp).subtract(1, 'second').format(timeFormat);
export const nowText = (now: Date) => dayjs(now).format(timeFormat);

/** A stored date-time or day rewritten in a display pattern ("DD-MM-YY" and the like). */
export function displayDate(stored: unknown, dateFormat?: string): string {
  const d = dayjs(stored as DateInput);
  return d.isValid() ? d.format(dateFormat || defaultFormat) : String(stored ?? '');
}

/** The first letter of each blank-separated part ("AM" -> "A"); null for a non-text. */
export function firstLetters(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return value
    .split(' ')
    .filter((part) => part !== '')
    .map((part) => part[0])
    .join('');
}

/** The number after the newest stored bill's, or 0 for the first bill ever. */
export function nextBillNumber(last: unknown): number {
  if (last === null || last === undefined || last === '') return 0;
  const n = Number(last);
  return Number.isFinite(n) ? Math.floor(n) + 1 : 0;
}

// ---------------------------------------------------------------------------------------------
// Settings

export const BILLING_TYPES = ['MANUAL', 'AUTOMATIC'];

/** Whether credits are bills (billing on) or accepted collections. */
export async function billingOn(query: Query): Promise<boolean> {
  const rows = await query('SELECT billingType FROM SETTINGS LIMIT 1');
  return rows.length > 0 && BILLING_TYPES.includes(String(rows[0].billingType));
}

/** Filter on a date-time column for an optional period (both ends included). */
function period(column: string, fromDate?: string, toDate?: string) {
  const parts: string[] = [];
  const params: string[] = [];
  if (fromDate) {
    parts.push(`${column} >= ?`);
    params.push(fromDate);
  }
  if (toDate) {
    parts.push(`${column} <= ?`);
    params.push(toDate);
  }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), params };
}

// ---------------------------------------------------------------------------------------------
// Ledger

export type EntryType = 'CREDIT' | 'DEBIT';

export interface LedgerEntry {
  /** Two-decimal text; the opening entry carries a number. */
  amount: string | number;
  /** In the caller's date format; "Prev Balance" on the opening entry. */
  date: string;
  type: EntryType;
  remarks: string;
  /** The stored date-time (period entries only), for print-outs that need the day itself. */
  stamp?: string;
}

export interface LedgerAnswer {
  ledgerArr: LedgerEntry[];
  credit: number;
  debit: number;
  balance: number;
}

interface RawEntry {
  stamp: string;
  amount: number;
  type: EntryType;
  remarks: string;
}

/** Stable sort by the stored date text; equal dates keep the order they were added in. */
function byStamp<T extends { stamp: string }>(entries: T[]): T[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) =>
      a.entry.stamp < b.entry.stamp ? -1 : a.entry.stamp > b.entry.stamp ? 1 : a.index - b.index,
    )
    .map(({ entry }) => entry);
}

/** Stored rows of one kind as ledger entries, dated and valued by the named columns. */
function entriesOf(
  rows: Row[],
  stampColumn: string,
  amountColumn: string,
  type: EntryType,
  remarks: (row: Row) => string,
): RawEntry[] {
  return rows.map((row) => ({
    stamp: String(row[stampColumn] ?? ''),
    amount: gtN(row[amountColumn]),
    type,
    remarks: remarks(row),
  }));
}

/**
 * The farmer's entries of a period (both ends included, date-times in `timeFormat`); without
 * `fromDate` everything up to `toDate`. Bills count by their day.
 */
export async function listFarmerLedger(
  query: Query,
  farmerId: string,
  fromDate: string | undefined,
  toDate: string | undefined,
  dateFormat?: string,
): Promise<LedgerAnswer> {
  const entries: RawEntry[] = [];
  if (await billingOn(query)) {
    const days = period(
      'substr(billDate, 1, 10)',
      fromDate ? fromDate.slice(0, 10) : undefined,
      toDate ? toDate.slice(0, 10) : undefined,
    );
    const bills = await query(
      `SELECT totalAmount, billDate, billNumber FROM FARMER_BILLS WHERE farmerUUID = ?${days.sql}`,
      [farmerId, ...days.params],
    );
    entries.push(
      ...entriesOf(bills, 'billDate', 'totalAmount', 'CREDIT', (b) => `Bill (${b.billNumber})`),
    );
  } else {
    const range = period('collectionDate', fromDate, toDate);
    const collections = await query(
      'SELECT collectionDate, totalAmount, collectionTime FROM COLLECTION' +
        ` WHERE farmerUUID = ? AND status = ?${range.sql}`,
      [farmerId, 'ACCEPTED', ...range.params],
    );
    entries.push(
      ...entriesOf(collections, 'collectionDate', 'totalAmount', 'CREDIT', () => 'Collection'),
    );
  }
  const paid = period('paymentDate', fromDate, toDate);
  const payments = await query(
    `SELECT paymentDate, paidAmount, remarks FROM PAYMENTS WHERE farmerId = ?${paid.sql}`,
    [farmerId, ...paid.params],
  );
  entries.push(
    ...entriesOf(payments, 'paymentDate', 'paidAmount', 'DEBIT', (p) =>
      p.remarks ? String(p.remarks) : 'Payment',
    ),
  );
  const sold = period('saleDate', fromDate, toDate);
  const sales = await query(
    `SELECT saleDate, totalAmount FROM SALE WHERE farmerUUID = ?${sold.sql}`,
    [farmerId, ...sold.params],
  );
  entries.push(...entriesOf(sales, 'saleDate', 'totalAmount', 'DEBIT', () => 'Sale'));

  let credit = 0;
  let debit = 0;
  const ledgerArr = byStamp(entries).map((e) => {
    if (e.type === 'CREDIT') credit += e.amount;
    else debit += e.amount;
    return {
      amount: fixTo(e.amount, 2),
      date: displayDate(e.stamp, dateFormat),
      type: e.type,
      remarks: e.remarks,
      stamp: e.stamp,
    };
  });
  return {
    ledgerArr,
    credit: round2(credit),
    debit: round2(debit),
    balance: round2(credit - debit),
  };
}

/**
 * The ledger of whole days `fromDate` to `toDate`, led by the opening balance of everything
 * before. With `includePrev` false the totals cover the period alone (the opening entry is still
 * listed so the operator sees where the farmer stood).
 */
export async function loadFarmerLedger(
  query: Query,
  farmerId: string,
  fromDate: DateInput,
  toDate: DateInput,
  includePrev: boolean,
  dateFormat?: string,
): Promise<LedgerAnswer> {
  const from = dayStart(fromDate);
  const to = dayEnd(toDate);
  const opening = await listFarmerLedger(
    query,
    farmerId,
    undefined,
    secondBefore(from),
    dateFormat,
  );
  const ledgerArr: LedgerEntry[] = [];
  if (opening.balance > 0) {
    ledgerArr.push({ amount: opening.balance, date: 'Prev Balance', type: 'CREDIT', remarks: '' });
  } else if (opening.balance < 0) {
    ledgerArr.push({ amount: -opening.balance, date: 'Prev Balance', type: 'DEBIT', remarks: '' });
  }
  const inPeriod = await listFarmerLedger(query, farmerId, from, to, dateFormat);
  ledgerArr.push(...inPeriod.ledgerArr);

  let credit = round2(opening.credit + inPeriod.credit);
  let debit = round2(opening.debit + inPeriod.debit);
  let balance = round2(opening.balance + inPeriod.balance);
  if (!includePrev) {
    credit = round2(credit - opening.credit);
    debit = round2(debit - opening.debit);
    balance = round2(balance - opening.balance);
  }
  return { ledgerArr, credit, debit, balance };
}

// ---------------------------------------------------------------------------------------------
// Transaction report

export interface TransactionRow {
  date: string;
  amount: number;
  type: 'Credit' | 'Debit';
  record: '' | 'C' | 'P' | 'S';
  collectionTime?: string | null;
  isPrev?: true;
  /** The stored date-time (period rows only). */
  stamp?: string;
}

export interface ReportCalcAnswer {
  arr: TransactionRow[];
  amountObj: { credit: number; debit: number };
  balance: number;
}

/** The farmer's collections (accepted), payments and sales of whole days, in time order. */
export async function farmerReportCalc(
  query: Query,
  farmerId: string,
  fromDate: DateInput,
  toDate: DateInput,
  dateFormat?: string,
): Promise<ReportCalcAnswer> {
  const from = dayStart(fromDate);
  const to = dayEnd(toDate);
  const [collections, payments, sales] = await Promise.all([
    query(
      'SELECT collectionDate, totalAmount, collectionTime FROM COLLECTION' +
        ' WHERE farmerUUID = ? AND status = ? AND collectionDate >= ? AND collectionDate <= ?',
      [farmerId, 'ACCEPTED', from, to],
    ),
    query(
      'SELECT paymentDate, paidAmount FROM PAYMENTS' +
        ' WHERE farmerId = ? AND paymentDate >= ? AND paymentDate <= ?',
      [farmerId, from, to],
    ),
    query(
      'SELECT saleDate, totalAmount FROM SALE WHERE farmerUUID = ? AND saleDate >= ? AND saleDate <= ?',
      [farmerId, from, to],
    ),
  ]);
  type Stamped = { stamp: string; row: TransactionRow };
  const rows: Stamped[] = [
    ...collections.map((c) => ({
      stamp: String(c.collectionDate ?? ''),
      row: {
        date: displayDate(c.collectionDate, dateFormat),
        amount: gtN(c.totalAmount),
        type: 'Credit' as const,
        record: 'C' as const,
        collectionTime: firstLetters(c.collectionTime),
      },
    })),
    ...payments.map((p) => ({
      stamp: String(p.paymentDate ?? ''),
      row: {
        date: displayDate(p.paymentDate, dateFormat),
        amount: gtN(p.paidAmount),
        type: 'Debit' as const,
        record: 'P' as const,
      },
    })),
    ...sales.map((s) => ({
      stamp: String(s.saleDate ?? ''),
      row: {
        date: displayDate(s.saleDate, dateFormat),
        amount: gtN(s.totalAmount),
        type: 'Debit' as const,
        record: 'S' as const,
      },
    })),
  ];
  const arr = byStamp(rows).map((r) => ({ ...r.row, stamp: r.stamp }));
  const credit = arr.filter((r) => r.type === 'Credit').reduce((sum, r) => sum + r.amount, 0);
  const debit = arr.filter((r) => r.type === 'Debit').reduce((sum, r) => sum + r.amount, 0);
  return {
    arr,
    amountObj: { credit: round2(credit), debit: round2(debit) },
    balance: round2(credit - debit),
  };
}

export interface NetBalance {
  netCredit: number;
  netDebit: number;
  netBalance: number;
}

async function sumOf(query: Query, sql: string, params: unknown[]): Promise<number> {
  const rows = await query(sql, params);
  return rows.length > 0 ? gtN(rows[0].total) : 0;
}

/** The sums of the farmer's accepted collections, payments and sales, up to `toDate` when given. */
function farmerSums(query: Query, farmerUUID: string, toDate?: string) {
  const upTo = (column: string) => (toDate ? ` AND ${column} <= ?` : '');
  const bound = toDate ? [toDate] : [];
  return {
    collections: () =>
      sumOf(
        query,
        `SELECT SUM(totalAmount) AS total FROM COLLECTION WHERE farmerUUID = ? AND status = ?${upTo('collectionDate')}`,
        [farmerUUID, 'ACCEPTED', ...bound],
      ),
    payments: () =>
      sumOf(
        query,
        `SELECT SUM(paidAmount) AS total FROM PAYMENTS WHERE farmerId = ?${upTo('paymentDate')}`,
        [farmerUUID, ...bound],
      ),
    sales: () =>
      sumOf(
        query,
        `SELECT SUM(totalAmount) AS total FROM SALE WHERE farmerUUID = ?${upTo('saleDate')}`,
        [farmerUUID, ...bound],
      ),
  };
}

/** Accepted collections against payments and sales, up to `toDate` when given. */
export async function calculateTransactionBalance(
  query: Query,
  farmerUUID: string,
  toDate?: string,
): Promise<NetBalance> {
  const sums = farmerSums(query, farmerUUID, toDate);
  const [collections, payments, sales] = await Promise.all([
    sums.collections(),
    sums.payments(),
    sums.sales(),
  ]);
  return {
    netCredit: round2(collections),
    netDebit: round2(sales + payments),
    netBalance: round2(collections - (sales + payments)),
  };
}

export interface TransactionsAnswer {
  arr: TransactionRow[];
  credit: number;
  debit: number;
  balance: number;
}

/** The transaction report of whole days, led by the balance of everything before. */
export async function farmerTransactionsReport(
  query: Query,
  farmerId: string,
  fromDate: DateInput,
  toDate: DateInput,
  includePrev: boolean,
  dateFormat?: string,
): Promise<TransactionsAnswer> {
  const from = dayStart(fromDate);
  const opening = await calculateTransactionBalance(query, farmerId, secondBefore(from));
  const arr: TransactionRow[] = [];
  if (opening.netBalance > 0) {
    arr.push({
      date: 'Prev Balance',
      amount: opening.netBalance,
      type: 'Credit',
      record: '',
      isPrev: true,
    });
  } else if (opening.netBalance < 0) {
    arr.push({
      date: 'Prev Balance',
      amount: -opening.netBalance,
      type: 'Debit',
      record: '',
      isPrev: true,
    });
  }
  const report = await farmerReportCalc(query, farmerId, fromDate, toDate, dateFormat);
  arr.push(...report.arr);
  let credit = 0;
  let debit = 0;
  for (const row of arr) {
    if (row.isPrev && !includePrev) continue;
    if (row.type === 'Credit') credit += row.amount;
    else debit += row.amount;
  }
  credit = round2(credit);
  debit = round2(debit);
  return { arr, credit, debit, balance: round2(credit - debit) };
}

// ---------------------------------------------------------------------------------------------
// Balances

/** Credits (bills or accepted collections) against payments and sales, over all time. */
export async function calculateLedgerBalance(
  query: Query,
  farmerUUID: string,
): Promise<NetBalance> {
  const billing = await billingOn(query);
  const sums = farmerSums(query, farmerUUID);
  const [credit, payments, sales] = await Promise.all([
    billing
      ? sumOf(query, 'SELECT SUM(totalAmount) AS total FROM FARMER_BILLS WHERE farmerUUID = ?', [
          farmerUUID,
        ])
      : sums.collections(),
    sums.payments(),
    sums.sales(),
  ]);
  return {
    netCredit: round2(credit),
    netDebit: round2(sales + payments),
    netBalance: round2(credit - sales - payments),
  };
}

export type FarmerBalance = Pick<RowOf<'FARMERS'>, 'farmerName' | 'farmerId' | 'phone'> & {
  id: string;
  netBalance: number;
};

type BalanceFarmer = Pick<RowOf<'FARMERS'>, 'farmerName' | 'farmerId' | 'id' | 'phone'>;

async function sumsByFarmer(query: Query, sql: string, params: unknown[]) {
  const sums = new Map<string, number>();
  for (const row of await query(sql, params)) sums.set(String(row.farmer), gtN(row.total));
  return sums;
}

/**
 * Every farmer with a positive balance, highest first, and their total (2 decimals). The sums
 * are grouped by farmer in three statements rather than three per farmer: the same figures as
 * `calculateLedgerBalance`, at a cost that does not grow with one round trip per farmer.
 */
export async function positiveBalances(
  query: Query,
): Promise<{ data: FarmerBalance[]; totalBalance: number }> {
  const billing = await billingOn(query);
  const all = billing ? await balancesFromBills(query) : await balancesFromCollections(query);
  const data = all
    .map((farmer, index) => ({ farmer, index }))
    .sort((a, b) => b.farmer.netBalance - a.farmer.netBalance || a.index - b.index)
    .map(({ farmer }) => farmer)
    .filter((farmer) => farmer.netBalance > 0);
  const totalBalance = round2(data.reduce((sum, farmer) => sum + farmer.netBalance, 0));
  return { data, totalBalance };
}

function balanceOf(
  farmer: BalanceFarmer,
  credit: number,
  sold: number,
  paid: number,
): FarmerBalance {
  const netBalance = round2(credit - sold - paid);
  const { farmerName, farmerId, phone } = farmer;
  return { farmerName, farmerId, id: String(farmer.id), phone, netBalance };
}

/** Every farmer's balance in one statement, the accepted amounts read through `collections`. */
const balancesSql = (collections: string) =>
  'SELECT f.farmerName, f.farmerId, f.id, f.phone,' +
  ` (SELECT SUM(c.totalAmount) FROM ${collections} WHERE c.status = 'ACCEPTED' AND c.farmerUUID = f.id) AS credit,` +
  ' (SELECT SUM(s.totalAmount) FROM SALE s WHERE s.farmerUUID = f.id) AS sold,' +
  ' (SELECT SUM(p.paidAmount) FROM PAYMENTS p WHERE p.farmerId = f.id) AS paid' +
  ' FROM FARMERS f';

/**
 * Each sum is read from a covering index, one farmer's range at a time, in the order of its
 * amounts, so the figures are the same whichever of the two collection indexes serves (a farmer
 * with nothing summed reads NULL, which counts 0). The planner would take the index of all
 * statuses, which holds the status in every entry; the index of the accepted rows alone is
 * named, and a database that lacks it (its creation failed at start) is read the other way.
 */
async function balancesFromCollections(query: Query): Promise<FarmerBalance[]> {
  type Sums = BalanceFarmer & { credit: unknown; sold: unknown; paid: unknown };
  let rows: Sums[];
  try {
    rows = await query<Sums>(balancesSql('COLLECTION c INDEXED BY acceptedAmount_idx'));
  } catch (error) {
    if (!/no such index/i.test(String((error as { message?: unknown })?.message))) throw error;
    rows = await query<Sums>(balancesSql('COLLECTION c'));
  }
  return rows.map((r) => balanceOf(r, gtN(r.credit), gtN(r.sold), gtN(r.paid)));
}

/** With billing on, the credit is what the bills made out, grouped in a statement of its own. */
async function balancesFromBills(query: Query): Promise<FarmerBalance[]> {
  const [farmers, credits, payments, sales] = await Promise.all([
    query<BalanceFarmer>('SELECT farmerName, farmerId, id, phone FROM FARMERS'),
    sumsByFarmer(
      query,
      'SELECT farmerUUID AS farmer, SUM(totalAmount) AS total FROM FARMER_BILLS GROUP BY farmerUUID',
      [],
    ),
    sumsByFarmer(
      query,
      'SELECT farmerId AS farmer, SUM(paidAmount) AS total FROM PAYMENTS GROUP BY farmerId',
      [],
    ),
    sumsByFarmer(
      query,
      'SELECT farmerUUID AS farmer, SUM(totalAmount) AS total FROM SALE GROUP BY farmerUUID',
      [],
    ),
  ]);
  return farmers.map((f) => {
    const id = String(f.id);
    return balanceOf(f, credits.get(id) ?? 0, sales.get(id) ?? 0, payments.get(id) ?? 0);
  });
}

// ---------------------------------------------------------------------------------------------
// Bills

export interface BillRecord {
  id: string;
  farmerId: unknown;
  farmerName: unknown;
  totalMilk: number;
  totalAmount: number;
  avgFat: number;
  avgSnf: number;
  avgRate: number;
  bonus: number;
  billNumber: number;
  farmerUUID: unknown;
  fromDate: string;
  toDate: string;
  billDate: string;
  createdOn: string;
  sync: number;
}

export type BillRun =
  | { bills: BillRecord[] }
  | { message: 'alreadyGeneratedError' | 'noInvoiceError' | 'invalidRangeError' };

/** A bill's own figures: what bill generation computes and what the server's copy carries. */
export const BILL_FIELDS = [
  'farmerId',
  'farmerName',
  'totalMilk',
  'totalAmount',
  'avgFat',
  'avgSnf',
  'avgRate',
  'bonus',
  'billNumber',
  'farmerUUID',
  'fromDate',
  'toDate',
  'billDate',
  'createdOn',
] as const;

const BILL_COLUMNS = ['id', ...BILL_FIELDS, 'sync'] as const;

/**
 * One bill per farmer for the days `fromDate` to `toDate` over the accepted collections, numbered
 * on from the newest stored bill. Meant to run inside one transaction: a failed insert rejects,
 * and no bill of the run is kept.
 */
export async function generateBillRows(
  query: Query,
  fromDate: DateInput,
  toDate: DateInput,
  now: Date,
  newId: () => string,
): Promise<BillRun> {
  if (!isValidDate(fromDate) || !isValidDate(toDate)) return { message: 'invalidRangeError' };
  const first = dayOf(fromDate);
  const last = dayOf(toDate);
  if (first > last) return { message: 'invalidRangeError' };

  const reaching = await query('SELECT count(id) as count FROM FARMER_BILLS WHERE toDate >= ?', [
    first,
  ]);
  if (gtN(reaching[0]?.count) > 0) return { message: 'alreadyGeneratedError' };

  // A rejected pour is never paid, so only accepted milk is billed. One bill per farmer, known
  // by the farmer's row id: two farmers who once shared a number get bills of their own, and a
  // farmer whose number changed within the period gets one bill under the latest number.
  const totals = await query(
    'SELECT farmerUUID, SUM(totalAmount) AS totalAmount, SUM(quantity) AS totalMilk,' +
      ' AVG(fat) AS avgFat, AVG(snf) AS avgSnf, AVG(rate) AS avgRate,' +
      ' (SELECT c.farmerId FROM COLLECTION c WHERE c.farmerUUID = COLLECTION.farmerUUID' +
      '   AND c.status = ? AND c.collectionDate >= ? AND c.collectionDate <= ?' +
      '   ORDER BY c.collectionDate DESC LIMIT 1) AS farmerId,' +
      ' (SELECT c.farmerName FROM COLLECTION c WHERE c.farmerUUID = COLLECTION.farmerUUID' +
      '   AND c.status = ? AND c.collectionDate >= ? AND c.collectionDate <= ?' +
      '   ORDER BY c.collectionDate DESC LIMIT 1) AS farmerName' +
      ' FROM COLLECTION WHERE status = ? AND collectionDate >= ? AND collectionDate <= ?' +
      ' GROUP BY farmerUUID',
    Array.from({ length: 3 }, () => ['ACCEPTED', `${first}T00:00:00`, `${last}T23:59:59`]).flat(),
  );
  if (totals.length === 0) return { message: 'noInvoiceError' };
  // Numbered in the order of the farmer numbers, as the operator reads the list.
  totals.sort(
    (a, b) =>
      Number(a.farmerId) - Number(b.farmerId) ||
      String(a.farmerId).localeCompare(String(b.farmerId)) ||
      String(a.farmerUUID).localeCompare(String(b.farmerUUID)),
  );

  const newest = await query(
    'SELECT billNumber FROM FARMER_BILLS ORDER BY createdOn DESC, rowid DESC LIMIT 1',
  );
  let billNumber = nextBillNumber(newest[0]?.billNumber);
  const billDate = dayjs(now).format(dayFormat);
  const createdOn = nowText(now);
  const bills: BillRecord[] = [];
  for (const t of totals) {
    const bill: BillRecord = {
      id: newId(),
      farmerId: t.farmerId,
      farmerName: t.farmerName,
      totalMilk: gtN(t.totalMilk),
      totalAmount: gtN(t.totalAmount),
      avgFat: gtN(t.avgFat),
      avgSnf: gtN(t.avgSnf),
      avgRate: gtN(t.avgRate),
      bonus: 0,
      billNumber: billNumber++,
      farmerUUID: t.farmerUUID,
      fromDate: first,
      toDate: last,
      billDate,
      createdOn,
      sync: 0,
    };
    await query(
      `INSERT INTO FARMER_BILLS (${BILL_COLUMNS.join(', ')}) VALUES (${BILL_COLUMNS.map(() => '?').join(', ')})`,
      BILL_COLUMNS.map((c) => bill[c]),
    );
    bills.push(bill);
  }
  return { bills };
}
