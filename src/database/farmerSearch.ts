/**
 * The farmer list's search: the farmers whose name contains the typed text (SQLite's LIKE, which
 * folds the case of ASCII letters only) and the farmer whose number reads as the text.
 *
 * A contained text can use no index, so every keystroke would read the whole table. Instead the
 * names and numbers are kept in memory, per connection, until the next write to FARMERS (the
 * table versions of the read cache tell), with the names' three-letter parts: a typed number or
 * name part then points at the few farmers that can match, and one statement reads those by
 * rowid with the search's own conditions, so SQLite still decides which rows match and in which
 * order they come. Where the kept names point at many farmers, the statement reads the table.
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

/** Above this many candidates reading the table costs no more than reading them by rowid. */
const MOST_CANDIDATES = 256;

interface SearchIndex {
  /** The FARMERS version the index was read at. */
  version: number;
  rowids: number[];
  /** Each farmer's name with A-Z folded to a-z; null for no name, which LIKE never matches. */
  names: (string | null)[];
  /** Farmers whose name is not text: always candidates, SQLite judges them. */
  oddNames: number[];
  /** Three-letter parts of the folded names, each with the farmers (positions) holding it. */
  parts: Map<string, number[]>;
  /** Farmers by their number as CAST(farmerId AS TEXT) writes it. */
  numbers: Map<string, number[]>;
}

const indexes = new WeakMap<object, SearchIndex>();

/** LIKE's case folding: ASCII letters only, one character for one. */
const foldAscii = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

function addTo(map: Map<string, number[]>, key: string, position: number): void {
  const list = map.get(key);
  if (!list) map.set(key, [position]);
  else if (list[list.length - 1] !== position) list.push(position);
}

async function searchIndex(db: Connection): Promise<SearchIndex | undefined> {
  const version = db.readCache.versions.of(['FARMERS']);
  const kept = indexes.get(db.readCache);
  if (kept?.version === version) return kept;
  const res = await db.exec<{ r: number; n: unknown; k: string | null }>(
    'SELECT rowid AS r, farmerName AS n, CAST(farmerId AS TEXT) AS k FROM FARMERS',
  );
  if (!res.success) return undefined;
  const index: SearchIndex = {
    version,
    rowids: [],
    names: [],
    oddNames: [],
    parts: new Map(),
    numbers: new Map(),
  };
  res.data.rows.forEach((row, position) => {
    index.rowids.push(row.r);
    const name = typeof row.n === 'string' ? foldAscii(row.n) : null;
    index.names.push(name);
    if (row.n !== null && name === null) index.oddNames.push(position);
    if (name !== null) {
      for (let i = 0; i + 3 <= name.length; i++) addTo(index.parts, name.slice(i, i + 3), position);
    }
    if (row.k !== null) addTo(index.numbers, row.k, position);
  });
  indexes.set(db.readCache, index);
  return index;
}

/** Positions of the farmers that may match, or undefined when too many may. */
function candidates(index: SearchIndex, search: string): number[] | undefined {
  const text = foldAscii(search);
  let names: number[];
  if (text.length >= 3) {
    let fewest: number[] | undefined;
    for (let i = 0; i + 3 <= text.length; i++) {
      const holders = index.parts.get(text.slice(i, i + 3)) ?? [];
      if (!fewest || holders.length < fewest.length) fewest = holders;
    }
    names = fewest!.filter((p) => index.names[p]!.includes(text));
  } else {
    names = [];
    for (let p = 0; p < index.names.length; p++) {
      if (index.names[p]?.includes(text)) names.push(p);
    }
  }
  const all = new Set([...names, ...index.oddNames, ...(index.numbers.get(search.trim()) ?? [])]);
  return all.size > MOST_CANDIDATES ? undefined : [...all];
}

const byRowidTexts = new Map<number, string>();

/** The statement for up to `slots` rowids (a power of two: few texts to prepare), NULL-padded. */
function byRowid(size: number): { sql: string; slots: number } {
  let slots = 1;
  while (slots < size) slots *= 2;
  let sql = byRowidTexts.get(slots);
  if (sql === undefined) {
    const marks = Array.from({ length: slots }, () => '?').join(', ');
    sql = `SELECT * FROM FARMERS WHERE rowid IN (${marks}) AND ${CONDITION} ORDER BY farmerName`;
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
  const index = plain ? undefined : await searchIndex(db);
  const found = index && candidates(index, search);
  if (!index || !found) return db.exec<FarmerRow>(SEARCH_ALL, params);
  const rowids = found.map((p) => index.rowids[p]).sort((a, b) => a - b);
  const { sql, slots } = byRowid(rowids.length);
  const padded = [...rowids, ...Array.from({ length: slots - rowids.length }, () => null)];
  return db.exec<FarmerRow>(sql, [...padded, ...params]);
}
