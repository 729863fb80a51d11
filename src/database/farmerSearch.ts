/**
 * The farmer list's search: the farmers whose name contains the typed text (SQLite's LIKE, which
 * folds the case of ASCII letters only) and the farmer whose number reads as the text.
 *
 * A contained text can use no index, so every keystroke would read the whole table. Instead the
 * names and numbers are kept in memory, per connection, until the next write to FARMERS (the
 * table versions of the read cache tell): the names as one folded text, which a typed number or
 * name part is looked for in at native string-search speed, so it points at the few farmers that
 * can match, and one statement reads those by rowid with the search's own conditions, so SQLite
 * still decides which rows match and in which order they come. Where the kept names point at
 * many farmers, the statement reads the table.
 *
 * The names are read in one row of JSON arrays rather than one row per farmer: the first search
 * after farmers change pays for that read, and ten thousand row objects cost several times what
 * SQLite's full-table LIKE does.
 */
import type { Connection, DbResult, ResultSet } from './connection';
import type { RowOf } from './schema';
import { likeContains } from './storeHelpers';

type FarmerRow = RowOf<'FARMERS'>;

// `+?` is the bound text unchanged; a bare `?` after LIKE makes SQLite prepare the statement
// again at every binding (in case an index could serve the pattern), which costs more than the
// read of a few farmers by rowid.
const CONDITION = "(farmerName LIKE +? ESCAPE '\\' OR CAST(farmerId AS TEXT) = ?)";
const SEARCH_ALL = `SELECT * FROM FARMERS WHERE ${CONDITION} ORDER BY farmerName`;

/**
 * The farmers in one row: the aggregates of one statement see them in the same order. A name
 * that is neither text nor missing comes as 0 (JSON holds no bytes).
 */
const READ_INDEX =
  'SELECT json_group_array(rowid) AS r, json_group_array(CAST(farmerId AS TEXT)) AS k,' +
  " json_group_array(CASE typeof(farmerName) WHEN 'text' THEN farmerName WHEN 'null' THEN NULL" +
  ' ELSE 0 END) AS n FROM FARMERS';

const DIGITS = '0123456789';

/** Above this many candidates reading the table costs no more than reading them by rowid. */
const MOST_CANDIDATES = 256;

/** Between two kept names: a search text holding it is left to SQLite. */
const SEPARATOR = '\0';

interface SearchIndex {
  /** The FARMERS version the index was read at. */
  version: number;
  rowids: number[];
  /**
   * Every farmer's name with A-Z folded to a-z, in stored order, each followed by SEPARATOR;
   * no name (which LIKE never matches) and a name that is not text are empty here.
   */
  names: string;
  /** Where each farmer's name starts in `names`, and one entry more for the end. */
  starts: Int32Array;
  /** The digits `names` holds, a bit each: names mostly hold none, so a typed number skips them. */
  digits: number;
  /** Each farmer's folded name, as in `names`. */
  folded: string[];
  /**
   * Where names hold numbers: the three-digit parts of their runs of digits, each with the
   * farmers (positions) holding it. Digits crowd a text of such names, and a string search
   * through it then stops at every one of them.
   */
  numberParts: Map<string, number[]>;
  /** Farmers whose name is not text: always candidates, SQLite judges them. */
  oddNames: number[];
  /** Farmers by their number as CAST(farmerId AS TEXT) writes it (a list where several share it). */
  numbers: Map<string, number | number[]>;
}

const indexes = new WeakMap<object, SearchIndex>();

/** LIKE's case folding: ASCII letters only, one character for one. */
function foldAscii(text: string): string {
  // On ASCII text alone the native lower-casing folds exactly these letters, and far faster.
  if (!/[^\0-\x7f]/.test(text)) return text.toLowerCase();
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** The kept index while FARMERS has not been written since it was read. */
function keptIndex(db: Connection): SearchIndex | undefined {
  const kept = indexes.get(db.readCache);
  return kept?.version === db.readCache.versions.of(['FARMERS']) ? kept : undefined;
}

async function readIndex(db: Connection): Promise<SearchIndex | undefined> {
  const version = db.readCache.versions.of(['FARMERS']);
  const res = await db.exec<{ r: string; k: string; n: string }>(READ_INDEX);
  if (!res.success) return undefined;
  const row = res.data.rows[0];
  const rowids = JSON.parse(row.r) as number[];
  const keys = JSON.parse(row.k) as (string | null)[];
  const texts = JSON.parse(row.n) as (string | 0 | null)[];
  const folded = texts.map((text) => (typeof text === 'string' ? foldAscii(text) : ''));
  const starts = new Int32Array(texts.length + 1);
  const oddNames: number[] = [];
  const numbers = new Map<string, number | number[]>();
  let at = 0;
  for (let p = 0; p < texts.length; p++) {
    starts[p] = at;
    at += folded[p].length + SEPARATOR.length;
    if (texts[p] === 0) oddNames.push(p);
    const key = keys[p];
    if (key === null) continue;
    const kept = numbers.get(key);
    if (kept === undefined) numbers.set(key, p);
    else if (typeof kept === 'number') numbers.set(key, [kept, p]);
    else kept.push(p);
  }
  starts[texts.length] = at;
  const names = folded.length === 0 ? '' : folded.join(SEPARATOR) + SEPARATOR;
  let digits = 0;
  for (let d = 0; d < 10; d++) if (names.includes(DIGITS[d])) digits |= 1 << d;
  const numberParts = new Map<string, number[]>();
  if (digits !== 0) {
    folded.forEach((name, position) => {
      for (const [run] of name.matchAll(/[0-9]{3,}/g)) {
        for (let i = 0; i + 3 <= run.length; i++) {
          const part = run.slice(i, i + 3);
          const holders = numberParts.get(part);
          if (!holders) numberParts.set(part, [position]);
          else if (holders[holders.length - 1] !== position) holders.push(position);
        }
      }
    });
  }
  const index: SearchIndex = {
    version,
    rowids,
    names,
    starts,
    digits,
    folded,
    numberParts,
    oddNames,
    numbers,
  };
  indexes.set(db.readCache, index);
  return index;
}

/** Positions of the farmers whose kept name holds `text`, or undefined past `most` of them. */
function namesHolding(index: SearchIndex, text: string, most: number): number[] | undefined {
  const { names, starts } = index;
  const found: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const d = DIGITS.indexOf(text[i]);
    if (d >= 0 && (index.digits & (1 << d)) === 0) return found;
  }
  if (text.length >= 3 && /^[0-9]+$/.test(text)) {
    // All its digits stand in one run of some name's digits, so each three-digit part of it does.
    let fewest: number[] | undefined;
    for (let i = 0; i + 3 <= text.length; i++) {
      const holders = index.numberParts.get(text.slice(i, i + 3)) ?? [];
      if (!fewest || holders.length < fewest.length) fewest = holders;
    }
    for (const position of fewest!) {
      if (!index.folded[position].includes(text)) continue;
      if (found.length === most) return undefined;
      found.push(position);
    }
    return found;
  }
  let p = 0;
  for (let at = names.indexOf(text); at >= 0 && at < names.length;) {
    while (starts[p + 1] <= at) p++;
    if (found.length === most) return undefined;
    found.push(p);
    // One hit per farmer: look on from the next name.
    at = names.indexOf(text, starts[p + 1]);
  }
  return found;
}

/** Rowids of the farmers that may match, in stored order, or undefined when too many may. */
function candidates(index: SearchIndex, search: string): number[] | undefined {
  const names = namesHolding(index, foldAscii(search), MOST_CANDIDATES);
  if (!names) return undefined;
  const all = new Set(names);
  for (const p of index.oddNames) all.add(p);
  const number = index.numbers.get(search.trim());
  if (typeof number === 'number') all.add(number);
  else for (const p of number ?? []) all.add(p);
  if (all.size > MOST_CANDIDATES) return undefined;
  const rowids: number[] = [];
  for (const p of all) rowids.push(index.rowids[p]);
  return rowids.sort((a, b) => a - b);
}

const byRowidTexts = new Map<number, string>();

/** The statement for up to `slots` rowids (a power of two: few texts to prepare), NULL-padded. */
function byRowid(size: number): { sql: string; slots: number } {
  let slots = 1;
  while (slots < size) slots *= 2;
  let sql = byRowidTexts.get(slots);
  if (sql === undefined) {
    const marks = Array.from({ length: slots }, () => '?').join(', ');
    // One farmer needs no order, and the sort SQLite would set up for it costs a part of a
    // typed number's whole search.
    const order = slots === 1 ? '' : ' ORDER BY farmerName';
    sql = `SELECT * FROM FARMERS WHERE rowid IN (${marks}) AND ${CONDITION}${order}`;
    byRowidTexts.set(slots, sql);
  }
  return { sql, slots };
}

/**
 * The rows of `listFarmers` for a non-empty search text, in name order (farmers of one name in
 * stored order), exactly as reading the whole table with the search's conditions gives them.
 */
export async function searchFarmers(
  db: Connection,
  search: string,
): Promise<DbResult<{ data: ResultSet<FarmerRow> }, { message: string; code?: string }>> {
  const params = [likeContains(search), search.trim()];
  // A NUL ends the pattern for SQLite; a text with a character beyond the basic plane is left
  // to SQLite's own reading as well. Both read the table.
  const plain = /[\0\uD800-\uDFFF]/.test(search);
  const index = plain ? undefined : (keptIndex(db) ?? (await readIndex(db)));
  const rowids = index && candidates(index, search);
  if (!rowids) return db.exec<FarmerRow>(SEARCH_ALL, params);
  const { sql, slots } = byRowid(rowids.length);
  const values: unknown[] = rowids;
  while (values.length < slots) values.push(null);
  values.push(...params);
  return db.exec<FarmerRow>(sql, values);
}
