import type { KeyValueStore } from '../platform/kv/types';
import type { SqlDriver, SqlExecutor, SqlResultSet, SqlValue } from '../platform/sql/types';
import { unreachableFarmerServer, type FarmerServer } from './farmerServer';
import type { EventBus } from '../core/EventBus';
import { dbLog } from './log';
import { ReadCache, TableVersions, watch } from './readCache';
import { hasColumn, tableDef } from './schema';
import { refusingUnstorable } from './storableValues';

/** Stored date-times: local time, compared as text. The T is a literal letter. */
export const timeFormat = 'YYYY-MM-DDTHH:mm:ss';
/** Date-times on receipts and on the payment, ledger and sale screens. */
export const timeFormatPrint = 'YYYY-MM-DD HH:mm:ss';
/** The default display date (also the first-run `dateFormat` of the settings row). */
export const defaultFormat = 'DD-MM-YY';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * A local time in the stored form, written out by hand: it is what dayjs's `timeFormat` gives,
 * at a fraction of the cost, and a pour asks for several.
 */
export function storedTimeOf(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** The current local time in the stored form. */
export function nowText(): string {
  return storedTimeOf(new Date());
}

const STORED_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/**
 * Whether a text is already a real time in the stored form, so that reading and writing it
 * again would give the same text back (a day past the month's end would roll over instead).
 */
export function isStoredTimeText(text: string): boolean {
  const m = STORED_TIME.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const daysInMonth = new Date(y, mo, 0).getDate();
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth && h < 24 && mi < 60 && s < 60;
}

/**
 * A row of an ad-hoc statement (`exec`, `query`), column name to value. The areas' calls answer
 * the schema's row types (`RowOf<'COLLECTION'>`); a statement that selects its own columns names
 * its row type (`exec<{ n: number }>`).
 */
export type Row = Record<string, any>;

/** `data` of `exec`: the rows in result order (count = `rows.length`) and the rows a write changed. */
export interface ResultSet<T = Row> {
  rows: T[];
  rowsAffected: number;
  insertId?: number;
}

type NoFields = Record<never, never>;

export interface DbSuccess {
  success: true;
  error: false;
  type: 'success';
  msg: 'Success';
}

export interface DbFailure {
  success: false;
  error: true;
  type: 'error';
  msg: 'Failed';
  /** The database error's message and code, when a statement failed. */
  message?: string;
  code?: string;
}

/**
 * The value every data call resolves: tell success from failure by `success` (or `error`); each
 * call adds its own fields (`S` on success, `F` on failure).
 */
export type DbResult<S extends object = NoFields, F extends object = NoFields> =
  (DbSuccess & S) | (DbFailure & F);

// Every statement answers through these, several times a pour. The fields are copied and then
// set one by one: V8 builds a spread followed by further fields ({ ...extra, success: true })
// on a slow path, at about forty times the cost.

/** A fresh success result with the call's own fields. */
export function dbSuccess<S extends object = NoFields>(extra?: S): DbSuccess & S {
  const result = Object.assign({}, extra) as DbSuccess & S;
  result.success = true;
  result.error = false;
  result.type = 'success';
  result.msg = 'Success';
  return result;
}

/** A fresh failure result with the call's own fields. */
export function dbFailure<F extends object = NoFields>(extra?: F): DbFailure & F {
  const result = Object.assign({}, extra) as DbFailure & F;
  result.success = false;
  result.error = true;
  result.type = 'error';
  result.msg = 'Failed';
  return result;
}

/** The fields of a database error that a failure result carries. */
export function errorFields(error: unknown): { message: string; code?: string } {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? { message: error.message, code } : { message: error.message };
  }
  return { message: String(error) };
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const DECLARED_TYPE = /^[A-Z]+( [A-Z]+)*$/;

/** Equality conditions joined by AND; a null value matches NULL. */
export type Condition = Record<string, unknown>;

function checkIdentifier(name: string, what: string): void {
  if (!IDENTIFIER.test(name)) throw new Error(`invalid ${what} name: ${JSON.stringify(name)}`);
}

/** Table and column names come from code, but are still checked against the schema. */
function checkColumns(table: string, columns: string[]): void {
  if (!tableDef(table)) throw new Error(`unknown table: ${JSON.stringify(table)}`);
  for (const column of columns) {
    if (!hasColumn(table, column)) {
      throw new Error(`unknown column ${JSON.stringify(column)} of ${table}`);
    }
  }
}

function whereClause(where: Condition): { sql: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  for (const [column, value] of Object.entries(where)) {
    if (value === null) {
      parts.push(`${column} IS NULL`);
    } else {
      parts.push(`${column} = ?`);
      params.push(value);
    }
  }
  return { sql: parts.length ? ` WHERE ${parts.join(' AND ')}` : '', params };
}

/**
 * The statement builder: one SELECT, INSERT, UPDATE or CREATE TABLE from column-value pairs, with
 * every value bound, run by itself on the connection. Unlike `exec` it rejects when the statement
 * fails (or names a table or column the schema does not have).
 */
export class StatementBuilder {
  constructor(private readonly sql: SqlExecutor) {}

  async select(
    columns: readonly string[] | '*',
    table: string,
    where: Condition = {},
  ): Promise<ResultSet> {
    const cols = columns === '*' ? [] : [...columns];
    checkColumns(table, [...cols, ...Object.keys(where)]);
    const w = whereClause(where);
    const list = cols.length ? cols.join(', ') : '*';
    return this.sql.execute(`SELECT ${list} FROM ${table}${w.sql}`, w.params);
  }

  async insert(table: string, values: Record<string, unknown>): Promise<ResultSet> {
    const cols = Object.keys(values);
    if (cols.length === 0) throw new Error(`insert into ${table} without values`);
    checkColumns(table, cols);
    const marks = cols.map(() => '?').join(', ');
    return this.sql.execute(
      `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${marks})`,
      cols.map((c) => values[c]),
    );
  }

  async update(
    table: string,
    values: Record<string, unknown>,
    where: Condition,
  ): Promise<ResultSet> {
    const cols = Object.keys(values);
    if (cols.length === 0) throw new Error(`update of ${table} without values`);
    checkColumns(table, [...cols, ...Object.keys(where)]);
    const w = whereClause(where);
    return this.sql.execute(
      `UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(', ')}${w.sql}`,
      [...cols.map((c) => values[c]), ...w.params],
    );
  }

  /** CREATE TABLE IF NOT EXISTS with the given columns and declared types, in order. */
  async createTable(table: string, columns: readonly [string, string][]): Promise<ResultSet> {
    checkIdentifier(table, 'table');
    for (const [name, type] of columns) {
      checkIdentifier(name, 'column');
      if (!DECLARED_TYPE.test(type))
        throw new Error(`invalid column type: ${JSON.stringify(type)}`);
    }
    const defs = columns.map(([name, type]) => `${name} ${type}`).join(', ');
    return this.sql.execute(`CREATE TABLE IF NOT EXISTS ${table} (${defs})`, []);
  }
}

export interface LocalDatabaseOptions {
  /** The preference store; `dropDB` forgets the stored bridge device there. */
  kv?: KeyValueStore;
  /** Where the farmer merge and conflict resolution reach the server. */
  farmerServer?: FarmerServer;
  /** The app's bus, for the device command a stored pour calls for (the tare). */
  bus?: Pick<EventBus, 'emit'>;
}

/** What `prepareDatabase` and the first-run calls report. */
export type StartupResult = DbResult<{ created: boolean; version: number | null }>;

/**
 * The one SQLite connection as every data area uses it. Every statement goes through the sql
 * port's serial queue, so statements complete in the order issued, whoever issues them, and a
 * statement issued before the connection has opened simply waits for it. The area functions take
 * it as their first argument; `LocalDatabase` gathers them into one object.
 */
export class Connection {
  /** The connection, for multi-statement transactions (`DB.transaction`). */
  readonly DB: SqlDriver;
  /** The statement builder on the same connection. */
  readonly SBRef: StatementBuilder;
  /** Resolves true once the connection answered, false when it could not be opened. */
  readonly ready: Promise<boolean>;
  isOpen = false;

  /** Where this object's statements run: the connection, or an open transaction. */
  readonly sql: SqlExecutor;
  protected readonly inTransactionScope: boolean = false;
  protected readonly options: LocalDatabaseOptions;
  /** The server requests of the farmer store; a test may put its own in place. */
  farmerServer: FarmerServer;
  /** Where device commands go; without a bus none is sent. */
  readonly bus: Pick<EventBus, 'emit'> | null;

  /** Reads kept until their tables are written (the settings and charts every pour reads). */
  readonly readCache = new ReadCache(new TableVersions());

  constructor(driver: SqlDriver, options: LocalDatabaseOptions = {}) {
    // Whoever writes, no value that SQLite would store as an infinite number gets bound.
    this.DB = watch(refusingUnstorable(driver), this.readCache.versions);
    this.sql = this.DB;
    this.SBRef = new StatementBuilder(this.DB);
    this.options = options;
    this.farmerServer = options.farmerServer ?? unreachableFarmerServer;
    this.bus = options.bus ?? null;
    this.ready = this.openDatabase().then((db) => db !== undefined);
  }

  /** Confirms the connection once; a failure is logged and every call then fails as a value. */
  async openDatabase(): Promise<SqlDriver | undefined> {
    try {
      await this.DB.execute('SELECT 1');
      this.isOpen = true;
      return this.DB;
    } catch (error) {
      dbLog.warn('could not open the database:', errorFields(error).message);
      return undefined;
    }
  }

  /** Runs one statement with bound values; never rejects. */
  async exec<T = Row>(
    sql: string,
    params: readonly unknown[] = [],
  ): Promise<DbResult<{ data: ResultSet<T> }, { message: string; code?: string }>> {
    try {
      const data = (await this.sql.execute(sql, params)) as SqlResultSet as ResultSet<T>;
      return dbSuccess({ data });
    } catch (error) {
      const fields = errorFields(error);
      dbLog.warn('statement failed:', fields.message, '|', sql);
      return dbFailure(fields);
    }
  }

  /**
   * `exec` of a read of `tables`, answered from memory while none of them has been written
   * since the same read; the rows are copies, so a caller may change them.
   */
  async execKept<T = Row>(
    tables: readonly string[],
    sql: string,
    params: readonly unknown[] = [],
  ): Promise<DbResult<{ data: ResultSet<T> }, { message: string; code?: string }>> {
    const key = params.length === 0 ? sql : `${sql}\u0000${JSON.stringify(params)}`;
    const kept = this.readCache.get(key, tables);
    if (kept) return dbSuccess({ data: kept as ResultSet<T> });
    const version = this.readCache.versions.of(tables);
    const res = await this.exec<T>(sql, params);
    if (res.success) this.readCache.set(key, version, res.data.rows as Record<string, unknown>[]);
    return res;
  }

  /**
   * Readies statements in the connection's statement cache ahead of their first run (outside a
   * transaction). A statement that cannot be prepared is logged and left to fail when it runs.
   */
  async prepare(statements: readonly string[]): Promise<void> {
    const driver = this.DB;
    if (!driver.prepare) return;
    await Promise.all(
      statements.map((sql) =>
        driver.prepare!(sql).catch((error: unknown) =>
          dbLog.warn('could not prepare:', errorFields(error).message, '|', sql),
        ),
      ),
    );
  }

  /** Runs one statement and rejects when it fails; for code inside a transaction. */
  query<T = Row>(sql: string, params: readonly unknown[] = []): Promise<ResultSet<T>> {
    return this.sql.execute(sql, params) as Promise<ResultSet<T>>;
  }

  /** The rows of a result set, or of the first result set in a list. */
  _getResults<T = Row>(result: ResultSet<T> | ResultSet<T>[] | null | undefined): T[] {
    const set = Array.isArray(result) ? result[0] : result;
    return set?.rows ? [...set.rows] : [];
  }

  /**
   * Runs `fn` in one transaction. `fn` gets this same object bound to the transaction: its
   * `exec`, `query`, `SBRef` and every area method run inside it. A rejection rolls everything
   * back and is rethrown. Nested calls join the open transaction. Inside, never use `DB` (or
   * the outer object): those wait for the transaction to end.
   */
  inTransaction<T>(fn: (tx: this) => Promise<T>): Promise<T> {
    if (this.inTransactionScope) return fn(this);
    return this.DB.transaction((tx) => fn(this.boundTo(tx)));
  }

  /** `inTransaction` as a result value: success when it commits, else the error's fields. */
  async runTransaction<S extends object = NoFields>(
    fn: (tx: this) => Promise<S | void>,
  ): Promise<DbResult<S, { message: string; code?: string }>> {
    try {
      const extra = await this.inTransaction(fn);
      return dbSuccess((extra ?? {}) as S);
    } catch (error) {
      const fields = errorFields(error);
      dbLog.warn('transaction failed:', fields.message);
      return dbFailure(fields);
    }
  }

  private boundTo(tx: SqlExecutor): this {
    const scope = Object.create(this) as this;
    Object.defineProperties(scope, {
      sql: { value: tx },
      SBRef: { value: new StatementBuilder(tx) },
      inTransactionScope: { value: true },
    });
    return scope;
  }

  /** Closes a connection; a failure to close is not reported. */
  async closeDatabase(db: SqlDriver | undefined | null): Promise<void> {
    try {
      await db?.close();
    } catch {
      // nothing depends on a clean close
    }
  }
}

export type { SqlValue };
