/**
 * The one rule on what may be stored, checked where every statement of the connection is bound:
 * no value reaches a column that SQLite would keep as a number out of the double range.
 *
 * SQLite turns text bound into a column of numeric affinity (declared NUMBER, INTEGER, TIMESTAMP,
 * DATE, BOOLEAN...) into a number when it reads as one, so "1e999" or a 400-digit integer from
 * the server becomes REAL Infinity there, which then prices, sums and sorts as nonsense and is no
 * time or flag either. Such a value fails the statement instead, naming the column, and so do
 * the words "Infinity", "inf" and "NaN" there (SQLite keeps them as text, but every reader takes
 * them for a number that is not finite), and a number that is not finite in any column. Other
 * text is stored as given ("B-1", "A12").
 *
 * Which column a bound value lands in is read from the statement text, once per text; values of
 * a WHERE clause are stored nowhere and are not checked.
 */
import { toSqlValue } from '../platform/sql/queue';
import type { SqlDriver, SqlExecutor, SqlResultSet, SqlValue } from '../platform/sql/types';
import { TABLES, columnsOf } from './schema';

interface Target {
  /** "TABLE.column", or the table alone when the column is not known. */
  label: string;
  /** Whether SQLite reads text bound there as a number when it looks like one. */
  numeric: boolean;
}

/** Words that end a declared type name and start its constraints. */
const CONSTRAINT_WORD =
  /\s(PRIMARY|NOT|NULL|UNIQUE|CHECK|DEFAULT|COLLATE|REFERENCES|GENERATED|AS|CONSTRAINT)\b.*$/i;

/** SQLite's affinity rules, applied to a declared type name. */
function hasNumericAffinity(declared: string): boolean {
  const name = ` ${declared}`.replace(CONSTRAINT_WORD, '').trim().toUpperCase();
  if (name.includes('INT')) return true;
  if (/CHAR|CLOB|TEXT/.test(name)) return false;
  if (name === '' || name.includes('BLOB')) return false;
  return true; // REAL, FLOAT, DOUBLE or NUMERIC affinity
}

/** Every column's affinity, from the schema the app declares, built once. */
const NUMERIC_COLUMNS = new Map<string, boolean>();
/** Tables with a column of numeric affinity, for a value whose column is not known. */
const NUMERIC_TABLES = new Map<string, boolean>();
for (const table of TABLES) {
  for (const column of table.columns) {
    const numeric = hasNumericAffinity(column.type);
    NUMERIC_COLUMNS.set(`${table.name}.${column.name}`, numeric);
    if (numeric) NUMERIC_TABLES.set(table.name, true);
  }
}

function columnTarget(table: string, column: string): Target {
  const numeric = NUMERIC_COLUMNS.get(`${table}.${column}`);
  return numeric === undefined ? tableTarget(table) : { label: `${table}.${column}`, numeric };
}

/** A table or column the schema does not name may still exist in an old file: checked strictly. */
function tableTarget(table: string): Target {
  return { label: table, numeric: NUMERIC_TABLES.get(table) ?? true };
}

// ---------------------------------------------------------------------------------------------
// Text as SQLite reads it into a column of numeric affinity

/** SQLite's number syntax, with its own white space (blank, \t, \n, \v, \f, \r) around it. */
const SQLITE_NUMBER = /^[\t\n\v\f\r ]*[+-]?(\d*)(?:\.(\d*))?(?:[eE]([+-]?)(\d+))?[\t\n\v\f\r ]*$/;

/** SQLite keeps digits while the significand is below this (about 19 digits); later ones drop. */
const SIGNIFICAND_LIMIT = '1844674407370955160';

const NOT_FINITE_WORD = /^\s*[+-]?(inf|infinity|nan)\s*$/i;

/**
 * Whether SQLite reads the text as a number out of the double range. It follows SQLite's own
 * reading: the significand keeps only its first 19 or 20 digits, the exponent stops growing at
 * 10000, and newer builds read only up to a NUL character. So a 400-digit integer or "1e999"
 * overflows, as does "1" with 100000 zeros and "e-100000" (the exponent was cut), while
 * "1.7976931348623158e308" rounds down to the largest double.
 */
export function sqliteReadsAsInfinite(text: string): boolean {
  const nul = text.indexOf('\0');
  const m = SQLITE_NUMBER.exec(nul < 0 ? text : text.slice(0, nul));
  if (!m) return false;
  const whole = m[1];
  const digits = whole + (m[2] ?? '');
  let first = 0;
  while (first < digits.length && digits.charCodeAt(first) === 48) first++;
  if (first === digits.length) return false; // zero, or no digit at all
  let kept = digits.length - first;
  if (kept > 19) kept = digits.slice(first, first + 19) < SIGNIFICAND_LIMIT ? 20 : 19;
  let exponent = 0;
  const exponentDigits = m[4] ?? '';
  for (let i = 0; i < exponentDigits.length; i++) {
    const digit = exponentDigits.charCodeAt(i) - 48;
    exponent = exponent < 10000 ? exponent * 10 + digit : 10000;
  }
  const scale = whole.length - (first + kept) + (m[3] === '-' ? -exponent : exponent);
  // Both builds the app runs round the kept digits to the nearest double, as JavaScript does.
  return !Number.isFinite(Number(`${digits.slice(first, first + kept)}e${scale}`));
}

/** Why the value cannot be stored at the target; undefined when it can. */
function refusal(target: Target, value: SqlValue): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : String(value);
  if (typeof value !== 'string' || !target.numeric) return undefined;
  if (sqliteReadsAsInfinite(value) || NOT_FINITE_WORD.test(value)) {
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Where each bound value of a statement is stored

interface Token {
  type: 'word' | 'param' | 'punct' | 'literal';
  text: string;
  /** A quoted identifier: never a keyword. */
  quoted?: boolean;
}

const TOKEN =
  /\s+|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)|'(?:[^']|'')*'?|"((?:[^"]|"")*)"?|`((?:[^`]|``)*)`?|\[([^\]]*)\]?|(\?\d*|[:@$][A-Za-z0-9_]+)|([A-Za-z_][A-Za-z0-9_$]*)|(\d+(?:\.\d*)?(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?)|([\s\S])/g;

function tokens(sql: string): Token[] {
  const list: Token[] = [];
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(sql); m !== null; m = TOKEN.exec(sql)) {
    const [all, dq, bq, br, param, word, number, punct] = m;
    if (param !== undefined) list.push({ type: 'param', text: param });
    else if (word !== undefined) list.push({ type: 'word', text: word });
    else if (dq !== undefined || bq !== undefined || br !== undefined) {
      list.push({ type: 'word', text: dq ?? bq ?? br, quoted: true });
    } else if (number !== undefined || all.startsWith("'")) {
      list.push({ type: 'literal', text: all });
    } else if (punct !== undefined) list.push({ type: 'punct', text: punct });
  }
  return list;
}

/** Where the statement's bound values go, in order; `every` for a statement read as a whole. */
interface Plan {
  targets: (Target | undefined)[];
  /** Set when some value's column could not be told: every value is checked against it. */
  every?: Target;
  /** Whether any value is stored at all. */
  stores: boolean;
}

const NOTHING_STORED: Plan = { targets: [], stores: false };

/** Words that end a SET list (at the outermost level). */
const SET_END = new Set(['FROM', 'WHERE', 'RETURNING', 'ORDER', 'LIMIT', 'ON']);

class StatementReader {
  pos = 0;
  /** The table written. */
  table = '';
  /** The target of each parameter token, by token index. */
  readonly stored = new Map<number, Target>();
  every: Target | undefined;

  constructor(readonly toks: Token[]) {}

  isWord(word: string, at = this.pos): boolean {
    const t = this.toks[at];
    return t?.type === 'word' && !t.quoted && t.text.toUpperCase() === word;
  }

  isPunct(text: string, at = this.pos): boolean {
    const t = this.toks[at];
    return t?.type === 'punct' && t.text === text;
  }

  /** A possibly schema-qualified name ("main.T"). */
  name(): string {
    let name = this.toks[this.pos]?.text ?? '';
    this.pos++;
    if (this.isPunct('.')) {
      name = this.toks[this.pos + 1]?.text ?? '';
      this.pos += 2;
    }
    return name;
  }

  /**
   * Walks one expression up to a comma or `)` at its own level (or a word of `endWords` at that
   * level), sending every parameter in it to `target`.
   */
  expression(target: Target | undefined, endWords?: Set<string>): void {
    let depth = 0;
    for (; this.pos < this.toks.length; this.pos++) {
      const t = this.toks[this.pos];
      if (t.type === 'punct') {
        if (t.text === '(') depth++;
        else if (t.text === ')') {
          if (depth === 0) return;
          depth--;
        } else if ((t.text === ',' || t.text === ';') && depth === 0) return;
      } else if (t.type === 'param' && target) this.stored.set(this.pos, target);
      else if (depth === 0 && endWords && t.type === 'word' && !t.quoted) {
        if (endWords.has(t.text.toUpperCase())) return;
      }
    }
  }

  /** `col = expr, (a, b) = (...), ...` of an UPDATE or an upsert. */
  assignments(table: string): void {
    for (;;) {
      let target: Target;
      if (this.isPunct('(')) {
        // A row of columns set from a row of values: checked against the whole table.
        target = tableTarget(table);
        while (this.pos < this.toks.length && !this.isPunct(')')) this.pos++;
        this.pos++;
      } else {
        target = columnTarget(table, this.toks[this.pos]?.text ?? '');
        this.pos++;
      }
      this.pos++; // "="
      this.expression(target, SET_END);
      if (!this.isPunct(',')) return;
      this.pos++;
    }
  }

  /** INSERT / REPLACE, from after the first word. */
  insert(): void {
    if (this.isWord('OR')) this.pos += 2;
    if (this.isWord('INTO')) this.pos++;
    const table = (this.table = this.name());
    if (this.isWord('AS')) this.pos += 2;
    let columns: string[] = columnsOf(table);
    if (this.isPunct('(')) {
      columns = [];
      this.pos++;
      while (this.pos < this.toks.length && !this.isPunct(')')) {
        if (!this.isPunct(',')) columns.push(this.toks[this.pos].text);
        this.pos++;
      }
      this.pos++;
    }
    if (this.isWord('VALUES')) {
      this.pos++;
      while (this.isPunct('(')) {
        this.pos++;
        for (let i = 0; ; i++) {
          const column = columns[i];
          this.expression(column === undefined ? tableTarget(table) : columnTarget(table, column));
          if (!this.isPunct(',')) break;
          this.pos++;
        }
        this.pos++; // ")"
        if (!this.isPunct(',')) break;
        this.pos++;
      }
    } else if (!this.isWord('DEFAULT')) {
      // INSERT ... SELECT: a value may land in any column of the table.
      this.every = tableTarget(table);
      return;
    }
    // An upsert's DO UPDATE SET stores values too; its conflict target and WHERE do not.
    for (; this.pos < this.toks.length; this.pos++) {
      if (this.isWord('UPDATE') && this.isWord('SET', this.pos + 1)) {
        this.pos += 2;
        this.assignments(table);
        this.pos--;
      }
    }
  }

  /** UPDATE, from after the first word. */
  update(): void {
    if (this.isWord('OR')) this.pos += 2;
    const table = (this.table = this.name());
    while (this.pos < this.toks.length && !this.isWord('SET')) this.pos++;
    this.pos++;
    this.assignments(table);
    // UPDATE ... FROM may carry values into the SET list from its own rows.
    if (this.isWord('FROM')) this.every = tableTarget(table);
  }
}

function planOf(sql: string): Plan {
  const toks = tokens(sql);
  const paramAt: number[] = [];
  toks.forEach((t, i) => t.type === 'param' && paramAt.push(i));
  if (paramAt.length === 0) return NOTHING_STORED;
  const reader = new StatementReader(toks);
  const first = toks[0]?.text.toUpperCase();
  if (first === 'INSERT' || first === 'REPLACE') {
    reader.pos = 1;
    reader.insert();
  } else if (first === 'UPDATE') {
    reader.pos = 1;
    reader.update();
  } else if (first === 'WITH') {
    // A common table expression before the write: its values may go anywhere in the table.
    const at = toks.findIndex((t, i) => i > 0 && /^(INSERT|REPLACE|UPDATE)$/i.test(t.text));
    if (at < 0) return NOTHING_STORED;
    reader.pos = at + 1;
    if (reader.isWord('OR')) reader.pos += 2;
    if (reader.isWord('INTO')) reader.pos++;
    reader.every = tableTarget(reader.name());
  } else {
    return NOTHING_STORED; // SELECT, DELETE, PRAGMA...: nothing bound is stored
  }
  // Numbered or named parameters do not bind in the order written.
  if (paramAt.some((i) => toks[i].text !== '?') && !reader.every) {
    reader.every = tableTarget(reader.table);
  }
  if (reader.every) return { targets: [], every: reader.every, stores: true };
  const targets = paramAt.map((i) => reader.stored.get(i));
  return { targets, stores: targets.some((t) => t !== undefined) };
}

/** Plans by statement text; texts with inlined values would grow it without bound. */
const PLANS = new Map<string, Plan>();
const PLAN_CACHE_SIZE = 1000;

function planFor(sql: string): Plan {
  let plan = PLANS.get(sql);
  if (!plan) {
    plan = planOf(sql);
    if (PLANS.size < PLAN_CACHE_SIZE) PLANS.set(sql, plan);
  }
  return plan;
}

/** The error of the first bound value the statement must not store; undefined when none. */
export function unstorableValue(sql: string, params: readonly unknown[]): TypeError | undefined {
  const plan = planFor(sql);
  if (!plan.stores) return undefined;
  for (let i = 0; i < params.length; i++) {
    const target = plan.every ?? plan.targets[i];
    if (!target) continue;
    const why = refusal(target, toSqlValue(params[i]));
    if (why !== undefined) return new TypeError(`${target.label}: cannot store ${why}`);
  }
  return undefined;
}

/** The driver with every statement's values checked before they are bound. */
export function refusingUnstorable(driver: SqlDriver): SqlDriver {
  const checked =
    (exec: SqlExecutor) =>
    (sql: string, params: readonly unknown[] = []): Promise<SqlResultSet> => {
      const error = unstorableValue(sql, params);
      return error ? Promise.reject(error) : exec.execute(sql, params);
    };
  return {
    execute: checked(driver),
    transaction: (fn) => driver.transaction((tx) => fn({ execute: checked(tx) })),
    prepare: driver.prepare?.bind(driver),
    close: () => driver.close(),
  };
}
