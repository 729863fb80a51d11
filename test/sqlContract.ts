/**
 * What every sql adapter must answer, run on each: the Node adapter in Jest
 * (src/platform/sql/contract.test.ts) and expo-sqlite inside the web build in Chromium
 * (e2e/sqlDriver.test.ts). The data layer decides a pour stored, a chart point found or a row
 * uploaded on `rowsAffected`, so a count that is right on one engine only is a fault the other's
 * tests never see. Written without Jest or Node so that the same cases run in the page.
 */
import type { SqlDriver, SqlExecutor } from '../src/platform/sql/types';

export interface ContractCase {
  name: string;
  run(db: SqlDriver): Promise<void>;
}

/** A statement, its values, and what it must answer (`rows` only where given). */
type Step = [
  sql: string,
  params: unknown[],
  expected: { rowsAffected: number; insertId?: number; rows?: Record<string, unknown>[] },
];

function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function steps(db: SqlExecutor, list: Step[]): Promise<void> {
  for (const [sql, params, expected] of list) {
    const res = await db.execute(sql, params);
    const { rowsAffected, insertId, rows = res.rows } = expected;
    same(
      { rowsAffected: res.rowsAffected, insertId: res.insertId, rows: res.rows },
      { rowsAffected, insertId, rows },
      `${sql} ${JSON.stringify(params)}`,
    );
  }
}

async function rejects(work: Promise<unknown>, message: RegExp, what: string): Promise<void> {
  let error: unknown;
  try {
    await work;
  } catch (caught) {
    error = caught;
  }
  if (!(error instanceof Error))
    throw new Error(`${what}: expected an Error, got ${String(error)}`);
  if (!message.test(error.message)) {
    throw new Error(`${what}: expected a message like ${message}, got "${error.message}"`);
  }
}

const CREATE_T = 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE NOT NULL, n REAL)';
const ids = (rows: number[]) => rows.map((id) => ({ id }));

export const sqlContractCases: ContractCase[] = [
  {
    // The engine's own count is the last finished INSERT, UPDATE or DELETE's; each step here
    // follows one that left a different count behind.
    name: 'a write answers the rows it changed, with or without RETURNING, whatever ran before it',
    run: (db) =>
      steps(db, [
        [CREATE_T, [], { rowsAffected: 0 }],
        [
          "INSERT INTO t (id, name) VALUES (1, 'a'), (2, 'b'), (3, 'c')",
          [],
          { rowsAffected: 3, insertId: 3 },
        ],
        ['SELECT id FROM t ORDER BY id', [], { rowsAffected: 0, rows: ids([1, 2, 3]) }],
        ['UPDATE t SET n = 1 WHERE id = ?', [99], { rowsAffected: 0 }],
        [
          'INSERT INTO t (id, name) VALUES (?, ?) RETURNING id',
          [4, 'd'],
          { rowsAffected: 1, insertId: 4, rows: ids([4]) },
        ],
        ['UPDATE t SET n = ? RETURNING id', [2.5], { rowsAffected: 4, rows: ids([1, 2, 3, 4]) }],
        [
          'INSERT OR IGNORE INTO t (id, name) VALUES (?, ?) RETURNING id',
          [5, 'a'],
          { rowsAffected: 0, rows: [] },
        ],
        ['INSERT OR IGNORE INTO t (id, name) VALUES (?, ?)', [5, 'a'], { rowsAffected: 0 }],
        [
          'DELETE FROM t WHERE id IN (?, ?) RETURNING name',
          [1, 2],
          { rowsAffected: 2, rows: [{ name: 'a' }, { name: 'b' }] },
        ],
        ['DELETE FROM t WHERE id IN (?, ?)', [1, 2], { rowsAffected: 0 }],
        ['UPDATE t SET n = ? WHERE id = ?', [3.5, 3], { rowsAffected: 1 }],
        ['PRAGMA user_version', [], { rowsAffected: 0, rows: [{ user_version: 0 }] }],
        ['DELETE FROM t', [], { rowsAffected: 2 }],
        ['SELECT count(*) AS c FROM t', [], { rowsAffected: 0, rows: [{ c: 0 }] }],
      ]),
  },
  {
    // The app's tables key their rows by a text id; SQLite still gives each a rowid.
    name: 'insertId names the row an INSERT stored, and nothing else has one',
    run: async (db) => {
      await steps(db, [
        ['CREATE TABLE f (id TEXT PRIMARY KEY, farmerId NUMBER)', [], { rowsAffected: 0 }],
        ['INSERT INTO f VALUES (?, ?)', ['farmer-a', 7], { rowsAffected: 1, insertId: 1 }],
        [
          'INSERT INTO f VALUES (?, ?) RETURNING rowid AS r',
          ['farmer-b', 8],
          { rowsAffected: 1, insertId: 2, rows: [{ r: 2 }] },
        ],
        ['INSERT OR IGNORE INTO f VALUES (?, ?)', ['farmer-a', 9], { rowsAffected: 0 }],
        ['UPDATE f SET farmerId = ? WHERE id = ?', [10, 'farmer-a'], { rowsAffected: 1 }],
        [
          'SELECT rowid AS r FROM f ORDER BY rowid',
          [],
          { rowsAffected: 0, rows: [{ r: 1 }, { r: 2 }] },
        ],
        ['DELETE FROM f WHERE id = ?', ['farmer-b'], { rowsAffected: 1 }],
        ['REPLACE INTO f VALUES (?, ?)', ['farmer-c', 11], { rowsAffected: 1, insertId: 2 }],
      ]);
    },
  },
  {
    name: 'counts hold inside a transaction, and after a rollback nothing of it is left or counted',
    run: async (db) => {
      await steps(db, [
        [CREATE_T, [], { rowsAffected: 0 }],
        [
          "INSERT INTO t (id, name) VALUES (1, 'a'), (2, 'b')",
          [],
          { rowsAffected: 2, insertId: 2 },
        ],
      ]);
      await db.transaction((tx) =>
        steps(tx, [
          [
            'INSERT INTO t (id, name) VALUES (?, ?) RETURNING id',
            [3, 'c'],
            { rowsAffected: 1, insertId: 3, rows: ids([3]) },
          ],
          ['UPDATE t SET n = 1 WHERE id = ?', [99], { rowsAffected: 0 }],
          [
            'UPDATE t SET n = 1 WHERE id > ? RETURNING id',
            [1],
            { rowsAffected: 2, rows: ids([2, 3]) },
          ],
          ['DELETE FROM t WHERE id IN (?, ?)', [1, 2], { rowsAffected: 2 }],
        ]),
      );
      await steps(db, [['SELECT id FROM t', [], { rowsAffected: 0, rows: ids([3]) }]]);
      await rejects(
        db.transaction(async (tx) => {
          await steps(tx, [
            [
              "INSERT INTO t (id, name) VALUES (4, 'd'), (5, 'e')",
              [],
              { rowsAffected: 2, insertId: 5 },
            ],
            ['UPDATE t SET n = 9', [], { rowsAffected: 3 }],
          ]);
          throw new Error('undo');
        }),
        /^undo$/,
        'a transaction that throws',
      );
      await steps(db, [
        [
          'INSERT INTO t (id, name) VALUES (?, ?) RETURNING id',
          [6, 'f'],
          { rowsAffected: 1, insertId: 6, rows: ids([6]) },
        ],
        ['UPDATE t SET n = 1 WHERE id = ?', [4], { rowsAffected: 0 }],
        [
          'SELECT id, n FROM t ORDER BY id',
          [],
          {
            rowsAffected: 0,
            rows: [
              { id: 3, n: 1 },
              { id: 6, n: null },
            ],
          },
        ],
      ]);
    },
  },
  {
    // Adapters keep prepared statements by their text; one that failed must not answer the
    // next run of the same text with its failure or its count.
    name: 'a statement that failed runs again from the statement cache and counts right',
    run: async (db) => {
      const insert = 'INSERT INTO t (id, name) VALUES (?, ?)';
      const returning = 'INSERT INTO t (id, name) VALUES (?, ?) RETURNING id';
      const missing = 'INSERT INTO later (id) VALUES (?)';
      await rejects(db.execute(missing, [1]), /no such table/, 'a statement on a missing table');
      await steps(db, [
        [CREATE_T, [], { rowsAffected: 0 }],
        ['CREATE TABLE later (id INTEGER PRIMARY KEY)', [], { rowsAffected: 0 }],
        [missing, [1], { rowsAffected: 1, insertId: 1 }],
        [insert, [1, 'a'], { rowsAffected: 1, insertId: 1 }],
      ]);
      await rejects(db.execute(insert, [2, null]), /NOT NULL constraint failed/, 'a NULL name');
      await steps(db, [[insert, [2, 'b'], { rowsAffected: 1, insertId: 2 }]]);
      await rejects(db.execute(insert, [3, 'a']), /UNIQUE constraint failed/, 'a taken name');
      await steps(db, [[insert, [3, 'c'], { rowsAffected: 1, insertId: 3 }]]);
      await rejects(db.execute(returning, [4, 'a']), /UNIQUE constraint failed/, 'a taken name');
      await steps(db, [[returning, [4, 'd'], { rowsAffected: 1, insertId: 4, rows: ids([4]) }]]);

      // One row's failure inside a transaction leaves the others to commit.
      const rename = 'UPDATE t SET name = ? WHERE id = ?';
      await db.transaction(async (tx) => {
        await rejects(tx.execute(rename, ['b', 1]), /UNIQUE constraint failed/, 'a rename');
        await steps(tx, [
          [rename, ['z', 1], { rowsAffected: 1 }],
          [rename, ['y', 99], { rowsAffected: 0 }],
        ]);
      });
      await steps(db, [
        [
          'SELECT name FROM t ORDER BY id',
          [],
          { rowsAffected: 0, rows: ['z', 'b', 'c', 'd'].map((name) => ({ name })) },
        ],
      ]);
    },
  },
  {
    // The pour's statements are prepared ahead after a start; the first run of each must then
    // answer as a statement prepared on its run does, and the queue go on past a bad one.
    name: 'a statement prepared ahead runs and counts as any other; one that cannot be prepared rejects',
    run: async (db) => {
      if (!db.prepare) throw new Error('the adapter prepares no statement ahead');
      const insert = 'INSERT INTO t (id, name) VALUES (?, ?) RETURNING id';
      const read = 'SELECT name FROM t WHERE id = ?';
      await steps(db, [[CREATE_T, [], { rowsAffected: 0 }]]);
      await Promise.all([db.prepare(insert), db.prepare(read), db.prepare('BEGIN')]);
      await rejects(db.prepare('SELECT x FROM nowhere'), /no such table/, 'a bad prepare');
      await db.transaction((tx) =>
        steps(tx, [[insert, [1, 'a'], { rowsAffected: 1, insertId: 1, rows: ids([1]) }]]),
      );
      await steps(db, [
        [read, [1], { rowsAffected: 0, rows: [{ name: 'a' }] }],
        [insert, [2, 'b'], { rowsAffected: 1, insertId: 2, rows: ids([2]) }],
      ]);
    },
  },
  {
    // The queue copies the write-ahead log back into the file when it has been idle a while,
    // with this statement; on a file that keeps a rollback journal it has nothing to copy.
    name: 'the log copy runs between statements, counts nothing and leaves the rows as they were',
    run: async (db) => {
      await steps(db, [
        [CREATE_T, [], { rowsAffected: 0 }],
        ['INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a'], { rowsAffected: 1, insertId: 1 }],
      ]);
      const copy = await db.execute('PRAGMA wal_checkpoint(PASSIVE)');
      const [answer] = copy.rows;
      same(
        { rows: copy.rows.length, rowsAffected: copy.rowsAffected, busy: answer?.busy },
        { rows: 1, rowsAffected: 0, busy: 0 },
        'the log copy',
      );
      if (typeof answer?.log !== 'number' || typeof answer?.checkpointed !== 'number')
        throw new Error(`the log copy answered ${JSON.stringify(answer)}`);
      await steps(db, [
        ['SELECT id, name FROM t', [], { rowsAffected: 0, rows: [{ id: 1, name: 'a' }] }],
      ]);
    },
  },
  {
    // Declared as the app's tables declare them; a farmer number is typed as text, and 15
    // digits are more than a double shows in its shortest form.
    name: 'REAL, INTEGER, TEXT and NULL values come back as stored, a 15-digit farmer number too',
    run: async (db) => {
      await steps(db, [
        [
          'CREATE TABLE v (k INTEGER, r REAL, i INTEGER, t TEXT, n NUMBER, b BOOLEAN, x)',
          [],
          { rowsAffected: 0 },
        ],
      ]);
      const rows: unknown[][] = [
        [1, 4.2, 12, 'Ramesh Patil', 3.5, 1, 0.1 + 0.2],
        [2, -0.5, 1_700_000_000_123, 'रामू पाटील', -2_147_483_649, 0, 'x'],
        [3, 4, -7, '', 0, true, 5],
        [4, null, null, null, null, null, null],
        [5, 123456789012345, 123456789012345, '123456789012345', '123456789012345', false, '007'],
        [6, '8.4', '12', 5, 12, undefined, 2.0],
        [7, 0, 0, 123456789012345, 0, 0, null],
      ];
      for (const row of rows) {
        await steps(db, [
          [
            'INSERT INTO v VALUES (?, ?, ?, ?, ?, ?, ?)',
            row,
            { rowsAffected: 1, insertId: Number(row[0]) },
          ],
        ]);
      }
      await steps(db, [
        [
          'SELECT * FROM v ORDER BY k',
          [],
          {
            rowsAffected: 0,
            rows: [
              { k: 1, r: 4.2, i: 12, t: 'Ramesh Patil', n: 3.5, b: 1, x: 0.30000000000000004 },
              {
                k: 2,
                r: -0.5,
                i: 1_700_000_000_123,
                t: 'रामू पाटील',
                n: -2_147_483_649,
                b: 0,
                x: 'x',
              },
              { k: 3, r: 4, i: -7, t: '', n: 0, b: 1, x: 5 },
              { k: 4, r: null, i: null, t: null, n: null, b: null, x: null },
              {
                k: 5,
                r: 123456789012345,
                i: 123456789012345,
                t: '123456789012345',
                n: 123456789012345,
                b: 0,
                x: '007',
              },
              // Column types apply: text that reads as a number is stored as one, and a whole
              // number in a TEXT column is its digits.
              { k: 6, r: 8.4, i: 12, t: '5', n: 12, b: null, x: 2 },
              { k: 7, r: 0, i: 0, t: '123456789012345', n: 0, b: 0, x: null },
            ],
          },
        ],
        [
          'SELECT typeof(r) AS r, typeof(i) AS i, typeof(t) AS t, typeof(n) AS n, typeof(x) AS x FROM v WHERE k IN (5, 6) ORDER BY k',
          [],
          {
            rowsAffected: 0,
            rows: [
              { r: 'real', i: 'integer', t: 'text', n: 'integer', x: 'text' },
              { r: 'real', i: 'integer', t: 'text', n: 'integer', x: 'integer' },
            ],
          },
        ],
        [
          'SELECT k FROM v WHERE t = ?',
          ['123456789012345'],
          { rowsAffected: 0, rows: [{ k: 5 }, { k: 7 }] },
        ],
        ['SELECT k FROM v WHERE n = ?', ['123456789012345'], { rowsAffected: 0, rows: [{ k: 5 }] }],
      ]);
    },
  },
];

/**
 * Runs one case on `file` opened by `open`, emptied first, and closes it whatever the outcome.
 * The browser keeps its databases in a fixed pool of files, so the cases there share one.
 */
export async function runContractCase(
  name: string,
  open: (file: string) => SqlDriver,
  file = 'contract.db',
): Promise<void> {
  const found = sqlContractCases.find((c) => c.name === name);
  if (!found) throw new Error(`no contract case "${name}"`);
  const db = open(file);
  try {
    const tables = await db.execute("SELECT name FROM sqlite_master WHERE type = 'table'");
    for (const { name: table } of tables.rows) await db.execute(`DROP TABLE "${String(table)}"`);
    await found.run(db);
  } finally {
    await db.close();
  }
}
