/**
 * The accounts data service: payments, sales, milk dispatch, the dashboard figures, the
 * analyser's file lines, and (through ledger.ts) ledgers, balances, pay-all and bills. It runs on
 * the app's one database connection, so its statements queue in issue order with everyone
 * else's; every member resolves a copy of `successObj` or `errorObj` and never rejects.
 */
import dayjs from 'dayjs';
import { errorResult, successResult } from '../core/AppConfig';
import { newId } from './ids';
import { timeFormat, type Connection } from './connection';
import {
  calculateLedgerBalance,
  calculateTransactionBalance,
  dayEnd,
  dayOf,
  dayStart,
  displayDate,
  farmerReportCalc,
  farmerTransactionsReport,
  fixTo,
  generateBillRows,
  isValidDate,
  listFarmerLedger,
  loadFarmerLedger,
  nowText,
  positiveBalances,
  type DateInput,
  type FarmerBalance,
  type Query,
  type Row,
} from './ledger';
import type { RowOf } from './schema';
import type { BulkReading } from './collectionStore';
import {
  batchErrorFields,
  mergeFarmerBills,
  mergePayments,
  mergeProducts,
  PAYMENT_FIELDS,
  runBatch,
} from './batchUpserts';

export interface AccountsOptions {
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
  /** Time-based ids for new rows. */
  newId?: () => string;
}

export interface PaymentInput {
  farmerId: string;
  farmerName?: unknown;
  farmerMobile?: unknown;
  prevBalance?: unknown;
  paidAmount: unknown;
  paymentDate: DateInput;
  remarks?: unknown;
}

export interface PaymentUpdate {
  pid: string;
  remarks?: unknown;
  paidAmount: unknown;
  prevBalance?: unknown;
}

export interface SaleInput {
  productId: unknown;
  productName?: unknown;
  unit?: unknown;
  price?: unknown;
  qty?: unknown;
  totalAmount: unknown;
  farmerId?: unknown;
  farmerName?: unknown;
  farmerUUID: unknown;
}

export interface DispatchInput {
  mcpName?: unknown;
  mcpId?: unknown;
  collectionDate: DateInput;
  collectionTime?: unknown;
  tankerNumber?: unknown;
  cowCan?: unknown;
  buffaloCan?: unknown;
  totalCowMilk?: unknown;
  totalBuffaloMilk?: unknown;
  cowFat?: unknown;
  buffaloFat?: unknown;
  cowSnf?: unknown;
  buffaloSnf?: unknown;
  totalCan?: unknown;
  totalQuantity?: unknown;
  avgFat?: unknown;
  avgSnf?: unknown;
}

/** One analyser log line as the SD-card transfer and the bridge link hand it over. */
export interface MachineFileLine {
  text: string;
  date: DateInput;
}

export type PaymentRow = RowOf<'PAYMENTS'>;
/** A payment of a farmer's report: its date in the settings' format, `latest` on the newest. */
export type ReportedPayment = Omit<PaymentRow, 'paymentDate'> & {
  paymentDate: string;
  latest?: boolean;
};
/** A payment as the pay-all writes it: the balance it clears as the figure (stored as text). */
export type BalancePayment = Omit<PaymentRow, 'prevBalance'> & { prevBalance: number };
export type BillRow = RowOf<'FARMER_BILLS'>;
/** A bill of a period's details, its amount to 2 decimals. */
export type BillDetail = Omit<BillRow, 'totalAmount'> & { totalAmount: string };
export type ProductRow = RowOf<'PRODUCTS'>;

export interface DayFigures {
  totalQty: string | number;
  avgFat: string | number;
  avgSNF: string | number;
  avgRate: string | number;
  avgQty: string | number;
}

const PAYMENT_COLUMNS = ['id', ...PAYMENT_FIELDS, 'sync', 'remarks'] as const;

const DISPATCH_FIELDS = [
  'mcpName',
  'mcpId',
  'collectionDate',
  'collectionTime',
  'tankerNumber',
  'cowCan',
  'buffaloCan',
  'totalCowMilk',
  'totalBuffaloMilk',
  'cowFat',
  'buffaloFat',
  'cowSnf',
  'buffaloSnf',
  'totalCan',
  'totalQuantity',
  'avgFat',
  'avgSnf',
] as const;

/**
 * The tables a full upload pass sends, so the dashboard's count reaches 0 exactly when nothing
 * is left to upload (analyser lines, dispatches, sales and failed-upload logs included).
 */
export const UNSYNCED_TABLES = [
  'MACHINE_FILE_DATA',
  'COLLECTION',
  'MILK_DISPATCH',
  'FARMER_SETTINGS',
  'FARMERS',
  'FARMERS_EXTRA_FIELDS',
  'PAYMENTS',
  'SALE',
  'SYNCEDLOGS',
] as const;

const placeholders = (n: number) => new Array(n).fill('?').join(', ');

/** Stores one new payment; `row` holds its columns by name. */
function insertPayment(query: Query, row: Row) {
  return query(
    `INSERT INTO PAYMENTS (${PAYMENT_COLUMNS.join(', ')}) VALUES (${placeholders(PAYMENT_COLUMNS.length)})`,
    PAYMENT_COLUMNS.map((c) => row[c]),
  );
}

const errorFields = batchErrorFields;

function log(what: string, error: unknown) {
  console.warn(`AccountsData: ${what}:`, errorFields(error).message);
}

const LIST_BILLS = `SELECT * FROM FARMER_BILLS ORDER BY
  CASE WHEN typeof(billNumber) IN ('integer', 'real') THEN 0
    WHEN trim(billNumber) <> '' THEN 1 ELSE 2 END,
  billNumber DESC, createdOn DESC, rowid DESC`;

/** A figure of the day: the text with `decimals` digits, or the number 0 when there is none. */
function figure(value: unknown, decimals: number): string | number {
  const n = Number(value);
  return value === null || value === undefined || !Number.isFinite(n) || n === 0
    ? 0
    : fixTo(n, decimals);
}

function amount(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export class AccountsData {
  private readonly now: () => Date;
  private readonly newId: () => string;

  /** Works on the connection of `db` (the app's database, as the composition root builds it). */
  constructor(
    private readonly db: Connection,
    options: AccountsOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? newId;
  }

  private readonly query: Query = async <T extends object = Row>(
    text: string,
    params: unknown[] = [],
  ) => (await this.db.query<T>(text, params)).rows;

  /** Runs `fn` in one transaction of the connection; a rejection rolls it all back. */
  private inTransaction<T>(fn: (query: Query) => Promise<T>): Promise<T> {
    return this.db.inTransaction((tx) =>
      fn(
        async <R extends object = Row>(text: string, params: unknown[] = []) =>
          (await tx.query<R>(text, params)).rows,
      ),
    );
  }

  /** Runs `fn`, turning its answer into a success and any failure into a failed answer. */
  private async answer<T extends object>(what: string, fn: () => Promise<T>) {
    try {
      return successResult(await fn());
    } catch (error) {
      log(what, error);
      return errorResult(errorFields(error));
    }
  }

  // -------------------------------------------------------------------------------------------
  // Ledger, report, balances, bills

  loadFarmerLedger(
    farmerId: string,
    fromDate: DateInput,
    toDate: DateInput,
    includePrev: boolean,
    dateFormat?: string,
  ) {
    return this.answer('loadFarmerLedger', () =>
      loadFarmerLedger(this.query, farmerId, fromDate, toDate, includePrev, dateFormat),
    );
  }

  listFarmerLedger(farmerId: string, fromDate?: string, toDate?: string, dateFormat?: string) {
    return this.answer('listFarmerLedger', () =>
      listFarmerLedger(this.query, farmerId, fromDate, toDate, dateFormat),
    );
  }

  farmerTransactionsReport(
    farmerId: string,
    fromDate: DateInput,
    toDate: DateInput,
    includePrev: boolean,
    dateFormat?: string,
  ) {
    return this.answer('farmerTransactionsReport', () =>
      farmerTransactionsReport(this.query, farmerId, fromDate, toDate, includePrev, dateFormat),
    );
  }

  farmerReportCalc(farmerId: string, fromDate: DateInput, toDate: DateInput, dateFormat?: string) {
    return this.answer('farmerReportCalc', () =>
      farmerReportCalc(this.query, farmerId, fromDate, toDate, dateFormat),
    );
  }

  calculateTransactionBalance(farmerUUID: string, toDate?: string) {
    return this.answer('calculateTransactionBalance', () =>
      calculateTransactionBalance(this.query, farmerUUID, toDate),
    );
  }

  calculateLedgerBalance(farmerUUID: string) {
    return this.answer('calculateLedgerBalance', () =>
      calculateLedgerBalance(this.query, farmerUUID),
    );
  }

  /** The farmer's balance for the payment screens; 0 when it cannot be worked out. */
  async getFarmerLedgerBalance(farmerUUID: string) {
    const result = await this.calculateLedgerBalance(farmerUUID);
    return successResult({ netBalance: result.success ? result.netBalance : 0 });
  }

  /** Farmers with a positive balance, highest first, and their total. */
  async listAllBalances(_ignored?: unknown) {
    try {
      return successResult(await positiveBalances(this.query));
    } catch (error) {
      log('listAllBalances', error);
      return errorResult({ ...errorFields(error), data: [] as FarmerBalance[] });
    }
  }

  /**
   * Pays every positive balance in one transaction: the balances are read and the payments
   * written with nothing in between, and either every payment is stored or none is.
   */
  async payAllBalances(_ignored?: unknown) {
    return this.answer('payAllBalances', async () => {
      const payments = await this.inTransaction(async (query) => {
        const { data } = await positiveBalances(query);
        const stamp = nowText(this.now());
        const made: BalancePayment[] = [];
        for (const farmer of data) {
          const row: BalancePayment = {
            id: this.newId(),
            farmerId: farmer.id,
            farmerName: farmer.farmerName,
            farmerMobile: farmer.phone,
            prevBalance: farmer.netBalance,
            paidAmount: farmer.netBalance,
            paymentDate: stamp,
            createdOn: stamp,
            updatedOn: stamp,
            sync: 0,
            remarks: 'Bulk Payment',
          };
          await insertPayment(query, row);
          made.push(row);
        }
        return made;
      });
      return { data: payments };
    });
  }

  /**
   * Bills of the days `fromDate` to `toDate`, all in one transaction. Failures carry `message`
   * "alreadyGeneratedError", "noInvoiceError" or "invalidRangeError" (keys of the bill texts).
   */
  async generateBills(fromDate: DateInput, toDate: DateInput) {
    try {
      const run = await this.inTransaction((query) =>
        generateBillRows(query, fromDate, toDate, this.now(), this.newId),
      );
      if ('message' in run) return errorResult({ message: run.message });
      return successResult({ data: run.bills });
    } catch (error) {
      log('generateBills', error);
      return errorResult(errorFields(error));
    }
  }

  /**
   * Every bill, highest bill number first. The numbers are compared as numbers (the column's
   * numeric affinity stores a number sent as text as a number); a bill number that is other
   * text follows every numbered bill, and a blank or missing one comes last.
   */
  async listBills() {
    try {
      return successResult({ data: await this.query<BillRow>(LIST_BILLS) });
    } catch (error) {
      log('listBills', error);
      return errorResult({ ...errorFields(error), data: [] as BillRow[] });
    }
  }

  /** The bills whose period covers the given days, with their total amount and milk. */
  getBillDetails(fromDate: DateInput, toDate: DateInput) {
    return this.answer('getBillDetails', async () => {
      const rows = await this.query<BillRow>(
        'SELECT * FROM FARMER_BILLS WHERE fromDate <= ? AND toDate >= ?',
        [dayOf(fromDate), dayOf(toDate)],
      );
      let net = 0;
      let qty = 0;
      const data = rows.map((row): BillDetail => {
        net += Number(row.totalAmount) || 0;
        qty += Number(row.totalMilk) || 0;
        return { ...row, totalAmount: fixTo(row.totalAmount, 2) };
      });
      return { data, net: fixTo(net, 2), qty: fixTo(qty, 2) };
    });
  }

  // -------------------------------------------------------------------------------------------
  // Payments, sales, dispatch

  /** The farmer's payments of whole days, newest first; only the newest overall is `latest`. */
  async farmerPaymentReport(
    farmerId: string,
    fromDate: DateInput,
    toDate: DateInput,
    dateFormat?: string,
  ) {
    let rows: PaymentRow[];
    let to: string;
    try {
      const from = dayStart(fromDate);
      to = dayEnd(toDate);
      rows = await this.query<PaymentRow>(
        'SELECT * FROM PAYMENTS WHERE farmerId = ? AND paymentDate >= ? AND paymentDate <= ?' +
          ' ORDER BY createdOn DESC',
        [farmerId, from, to],
      );
    } catch (error) {
      log('farmerPaymentReport', error);
      return successResult({ data: [] as ReportedPayment[] });
    }
    const data: ReportedPayment[] = rows.map((row) => ({
      ...row,
      paymentDate: displayDate(row.paymentDate, dateFormat),
    }));
    if (data.length > 0) {
      try {
        const later = await this.query(
          'SELECT count(id) AS count FROM PAYMENTS WHERE farmerId = ? AND paymentDate > ?',
          [farmerId, to],
        );
        if (Number(later[0]?.count) === 0) data[0].latest = true;
      } catch (error) {
        log('farmerPaymentReport', error); // without the count no row may be edited
      }
    }
    return successResult({ data });
  }

  async addPayment(payment: PaymentInput) {
    const paidAmount = amount(payment?.paidAmount);
    // Nothing or less is never paid out: such a row would raise the farmer's balance.
    if (
      !payment?.farmerId ||
      paidAmount === null ||
      paidAmount <= 0 ||
      !isValidDate(payment.paymentDate)
    ) {
      return errorResult({ message: 'invalidPayment' });
    }
    const stamp = nowText(this.now());
    const id = this.newId();
    return this.answer('addPayment', async () => {
      await insertPayment(this.query, {
        id,
        farmerId: payment.farmerId,
        farmerName: payment.farmerName,
        farmerMobile: payment.farmerMobile,
        prevBalance: payment.prevBalance,
        paidAmount,
        paymentDate: dayjs(payment.paymentDate).format(timeFormat),
        createdOn: stamp,
        updatedOn: stamp,
        sync: 0,
        remarks: payment.remarks,
      });
      return { id };
    });
  }

  /** Edits a payment; one that does not exist is a failure ("paymentNotFound"), not a success. */
  async updatePayment(update: PaymentUpdate) {
    const paidAmount = amount(update?.paidAmount);
    if (!update?.pid || paidAmount === null || paidAmount <= 0) {
      return errorResult({ message: 'invalidPayment' });
    }
    try {
      const found = await this.inTransaction(async (query) => {
        const rows = await query('SELECT id FROM PAYMENTS WHERE id = ?', [update.pid]);
        if (rows.length === 0) return false;
        await query(
          'UPDATE PAYMENTS SET remarks = ?, paidAmount = ?, prevBalance = ?, updatedOn = ?, sync = ?' +
            ' WHERE id = ?',
          [update.remarks, paidAmount, update.prevBalance, nowText(this.now()), 0, update.pid],
        );
        return true;
      });
      return found ? successResult() : errorResult({ message: 'paymentNotFound' });
    } catch (error) {
      log('updatePayment', error);
      return errorResult(errorFields(error));
    }
  }

  async addProductSale(sale: SaleInput) {
    const total = amount(sale?.totalAmount);
    // A sale of nothing or less would credit the farmer instead of debiting.
    const qty = amount(sale?.qty);
    if (!sale?.farmerUUID || total === null || qty === null || qty <= 0) {
      return errorResult({ message: 'invalidSale' });
    }
    const stamp = nowText(this.now());
    const id = this.newId();
    return this.answer('addProductSale', async () => {
      await this.db.query(
        'INSERT INTO SALE (id, saleDate, productId, productName, unit, price, qty, totalAmount,' +
          ` farmerId, farmerName, farmerUUID, createdOn, updatedOn, sync) VALUES (${placeholders(14)})`,
        [
          id,
          stamp,
          sale.productId,
          sale.productName,
          sale.unit,
          sale.price,
          sale.qty,
          total,
          sale.farmerId,
          sale.farmerName,
          sale.farmerUUID,
          stamp,
          stamp,
          0,
        ],
      );
      return { id };
    });
  }

  async addMilkDispatch(dispatch: DispatchInput) {
    if (!dispatch || !isValidDate(dispatch.collectionDate)) {
      return errorResult({ message: 'invalidDispatch' });
    }
    const id = this.newId();
    const values = DISPATCH_FIELDS.map((field) =>
      field === 'collectionDate'
        ? dayjs(dispatch.collectionDate).format(timeFormat)
        : dispatch[field],
    );
    return this.answer('addMilkDispatch', async () => {
      await this.db.query(
        `INSERT INTO MILK_DISPATCH (id, ${DISPATCH_FIELDS.join(', ')}, sync) VALUES (${placeholders(DISPATCH_FIELDS.length + 2)})`,
        [id, ...values, 0],
      );
      return { id };
    });
  }

  // -------------------------------------------------------------------------------------------
  // Dashboard

  private async dayFigures(where: string, params: unknown[]): Promise<DayFigures> {
    const aggregate = async (expression: string) => {
      try {
        const rows = await this.query(
          `SELECT ${expression} AS value FROM COLLECTION WHERE ${where}`,
          params,
        );
        return rows[0]?.value;
      } catch (error) {
        log('day figures', error);
        return 0;
      }
    };
    const [totalQty, avgFat, avgSNF, avgRate, avgQty] = await Promise.all([
      aggregate('SUM(quantity)'),
      aggregate('AVG(fat)'),
      aggregate('AVG(snf)'),
      aggregate('AVG(rate)'),
      aggregate('AVG(quantity)'),
    ]);
    return {
      totalQty: figure(totalQty, 2),
      avgFat: figure(avgFat, 1),
      avgSNF: figure(avgSNF, 1),
      avgRate: figure(avgRate, 1),
      avgQty: figure(avgQty, 2),
    };
  }

  /** Today's accepted milk and the settings' date format. */
  async dashboardInfo() {
    const today = this.now();
    const [figures, dateFormat] = await Promise.all([
      this.dayFigures('status = ? AND collectionDate >= ? AND collectionDate <= ?', [
        'ACCEPTED',
        dayStart(today),
        dayEnd(today),
      ]),
      this.query('SELECT dateFormat FROM SETTINGS LIMIT 1').then(
        (rows) => rows[0]?.dateFormat,
        (error) => log('dashboardInfo', error),
      ),
    ]);
    const info = { ...figures, dateFormat };
    return successResult({ info, data: info });
  }

  /** The accepted milk of one day, optionally of one shift and milk type. */
  async dashboardCollectionInfo(
    collectionDate: DateInput,
    collectionTime?: string,
    milkType?: string,
  ) {
    if (!isValidDate(collectionDate)) return errorResult({ message: 'invalidDate' });
    let where = 'status = ? AND collectionDate >= ? AND collectionDate <= ?';
    const params: unknown[] = ['ACCEPTED', dayStart(collectionDate), dayEnd(collectionDate)];
    if (collectionTime) {
      where += ' AND collectionTime = ?';
      params.push(collectionTime);
    }
    if (milkType) {
      where += ' AND milkType = ?';
      params.push(milkType);
    }
    return successResult({ info: await this.dayFigures(where, params) });
  }

  /** Rows changed on the device and not yet uploaded, per table and in total. */
  async getUnsyncCount() {
    const counts = await Promise.all(
      UNSYNCED_TABLES.map((table) =>
        this.query(`SELECT count(*) AS count FROM ${table} WHERE sync = ?`, [0]).then(
          (rows) => Number(rows[0]?.count) || 0,
          (error) => {
            log('getUnsyncCount', error);
            return 0;
          },
        ),
      ),
    );
    const obj: Record<string, number> = {};
    UNSYNCED_TABLES.forEach((table, i) => (obj[table] = counts[i]));
    const totalUnsync = counts.reduce((a, b) => a + b, 0);
    return successResult({ obj, data: obj, totalUnsync });
  }

  /** A farmer's averages over every collection (all dates and statuses). */
  async userAvgInfo(_collectionDate: unknown, farmerUUID: string) {
    let row: Row | undefined;
    try {
      [row] = await this.query(
        'SELECT AVG(snf) AS snf, AVG(fat) AS fat, AVG(quantity) AS qty FROM COLLECTION WHERE farmerUUID = ?',
        [farmerUUID],
      );
    } catch (error) {
      log('userAvgInfo', error);
    }
    const avg = (value: unknown) => (value === null || value === undefined ? 0 : fixTo(value, 2));
    return successResult({
      info: { avgFat: avg(row?.fat), avgSNF: avg(row?.snf), avgQty: avg(row?.qty) },
    });
  }

  // -------------------------------------------------------------------------------------------
  // Bulk readings

  /**
   * The bulk readings dated from the start of `fromDate`'s day to the end of `toDate`'s, in
   * stored order, each beside the accepted collections of its own day, shift and milk type:
   * `totalFat` and `totalSnf` their plain averages to 2 decimals, `totalQuantity` their sum
   * (blank figures left out; null without any).
   */
  async bulkReconciliation(fromDate: DateInput, toDate: DateInput) {
    return this.answer('bulkReconciliation', async () => ({
      data: await this.query<BulkReading>(
        `SELECT b.*, ROUND(AVG(NULLIF(c.fat, '')), 2) AS totalFat, ROUND(AVG(NULLIF(c.snf, '')), 2) AS totalSnf, SUM(NULLIF(c.quantity, '')) AS totalQuantity
         FROM BULK_COLLECTION b LEFT JOIN COLLECTION c ON c.status = 'ACCEPTED'
           AND c.collectionTime = b.collectionTime AND c.milkType = b.milkType
           AND substr(c.collectionDate, 1, 10) = substr(b.collectionDate, 1, 10)
         WHERE b.collectionDate >= ? AND b.collectionDate <= ? GROUP BY b.rowid ORDER BY b.rowid`,
        [dayStart(fromDate), dayEnd(toDate)],
      ),
    }));
  }

  // -------------------------------------------------------------------------------------------
  // Server-fed lists

  private async list<T extends object, F extends string = 'data'>(
    what: string,
    sql: string,
    params: unknown[] = [],
    field = 'data' as F,
  ) {
    try {
      const rows = await this.query<T>(sql, params);
      return rows.length > 0
        ? successResult({ [field]: rows } as Record<F, T[]>)
        : errorResult({ message: 'empty' });
    } catch (error) {
      log(what, error);
      return errorResult(errorFields(error));
    }
  }

  productList() {
    return this.list<ProductRow>('productList', 'SELECT * FROM PRODUCTS');
  }

  getIncentiveSetting() {
    return this.list<RowOf<'TAVU_INCENTIVE_SETTINGS'>>(
      'getIncentiveSetting',
      'SELECT * FROM TAVU_INCENTIVE_SETTINGS',
    );
  }

  getQuantitySetting() {
    return this.list<RowOf<'COLLECTION_QUANTITY_INCENTIVE_SETTINGS'>>(
      'getQuantitySetting',
      'SELECT * FROM COLLECTION_QUANTITY_INCENTIVE_SETTINGS',
    );
  }

  getIncentiveSettingDetails(settingId: string) {
    return this.list<RowOf<'TAVU_INCENTIVE_DETAILS'>, 'detailData'>(
      'getIncentiveSettingDetails',
      'SELECT * FROM TAVU_INCENTIVE_DETAILS WHERE settingId = ?',
      [settingId],
      'detailData',
    );
  }

  // -------------------------------------------------------------------------------------------
  // Analyser file lines

  /** When the analyser last reported a wash, as ISO 8601 text with the zone offset. */
  async getLastCleanTime() {
    try {
      const rows = await this.query(
        'SELECT createdOn FROM MACHINE_FILE_DATA WHERE instr(dateString, ?) > 0 ORDER BY createdOn DESC LIMIT 1',
        ['WASHC'],
      );
      if (rows.length === 0) return errorResult({ message: 'noWash' });
      return successResult({ cleanTime: dayjs(rows[0].createdOn as string).format() });
    } catch (error) {
      console.warn('error at MACHINE_FILE_DATA #MSG;WASHC', errorFields(error).message);
      return errorResult(errorFields(error));
    }
  }

  /** Stores one analyser line, dated by the line itself, with `text` as its text. */
  private insertFileLine(query: Query, line: MachineFileLine, text: string) {
    const stamp = dayjs(line.date).format(timeFormat);
    return query(
      'INSERT INTO MACHINE_FILE_DATA (id, dateString, createdOn, updatedOn, sync) VALUES (?, ?, ?, ?, ?)',
      [this.newId(), text, stamp, stamp, 0],
    );
  }

  /**
   * Lines from the device files screen, one by one; a rinse is stored as a wash so that it lifts
   * the cleaning warning. A line that cannot be stored is logged and the next one follows.
   */
  async saveMachineFileData(lines: MachineFileLine[]): Promise<'done'> {
    for (const line of Array.isArray(lines) ? lines : []) {
      if (!line || typeof line.text !== 'string' || !isValidDate(line.date)) {
        log('saveMachineFileData', new Error('a line without text or date was skipped'));
        continue;
      }
      const text = line.text.includes('#RIN') ? '#MSG;WASHC' : line.text;
      try {
        await this.insertFileLine(this.query, line, text);
      } catch (error) {
        log('saveMachineFileData', error);
      }
    }
    return 'done';
  }

  /** Lines as they came, all in one transaction: either the whole batch is stored or none. */
  async saveMachineFileDataBulk(lines: MachineFileLine[]) {
    const list = Array.isArray(lines) ? lines : [];
    const bad = list.findIndex(
      (line) => !line || typeof line.text !== 'string' || !isValidDate(line.date),
    );
    if (bad >= 0) return errorResult({ message: `line ${bad + 1} has no text or no valid date` });
    return this.answer('saveMachineFileDataBulk', async () => {
      await this.inTransaction(async (query) => {
        for (const line of list) {
          await this.insertFileLine(query, line, line.text);
        }
      });
      return {};
    });
  }

  // -------------------------------------------------------------------------------------------
  // Server batches

  saveFarmerBills(records: unknown) {
    return this.batch('saveFarmerBills', records, mergeFarmerBills);
  }

  savePayments(records: unknown) {
    return this.batch('savePayments', records, mergePayments, true);
  }

  saveProducts(records: unknown) {
    return this.batch('saveProducts', records, mergeProducts, true);
  }

  private async batch(
    what: string,
    records: unknown,
    merge: Parameters<typeof runBatch>[1],
    sliced = false,
  ) {
    return this.answer(what, async () => {
      await runBatch(this.db, merge, records, sliced);
      return {};
    });
  }
}
