// The farmer list's search at 1k and 10k farmers: `listFarmers` (the statement, the rows and
// their order by farmer number) by a part of a name, by a farmer's number, and with a quote.
// Each round searches for other figures (seeded), the app's search and its baseline in turns.
// A name part is set against raw better-sqlite3 running the same statement on the same file; a
// number against the least it can cost, an indexed look-up of that number in raw SQL.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
// The area files, not src/database/index.ts: that one opens the app's own database file.
import { LocalDatabase } from '../src/database/LocalDatabase';
import '../src/database/settingsData';
import '../src/database/farmerData';
import { openSqlDriver } from '../src/platform/sql/node';
import { interleaved, pct, reportGoals, seededRandom, warmUp, type GoalLine } from './harness';

const RUNS = 200;
const NAMES = ['Ramesh', 'Suresh', "D'Souza", 'Patil', 'Kamble', 'Jadhav', 'Shinde', 'More'];
/** What an operator types to find a farmer by name: a few letters of any part of it. */
const NAME_PARTS = ['esh', 'Pat', 'amb', 'Jad', 'hin', 'Sou', 'Mor', 'Ram', 'il 12', 'e 9'];

const LIKE_SQL =
  "SELECT * FROM FARMERS WHERE farmerName LIKE ? ESCAPE '\\' OR CAST(farmerId AS TEXT) = ? ORDER BY farmerName";
const BY_NUMBER_SQL = 'SELECT * FROM FARMERS WHERE farmerId = ?';

async function databaseOf(farmers: number): Promise<string> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'farmers-')), 'bench.db');
  const setup = new LocalDatabase(openSqlDriver('bench', file));
  const res = await setup.resetDB();
  if (!res.success) throw new Error('bench database set-up failed');
  await setup.DB.close();
  const raw = new Database(file);
  const insert = raw.prepare(
    "INSERT INTO FARMERS (id, farmerId, farmerName, phone, rfid, farmerLevel, sync) VALUES (?, ?, ?, ?, '', 'Level 1', 0)",
  );
  raw.transaction(() => {
    for (let i = 1; i <= farmers; i++)
      insert.run(
        `id-${i}`,
        i,
        `${NAMES[i % NAMES.length]} ${i}`,
        `98${String(i).padStart(8, '0')}`,
      );
  })();
  raw.close();
  return file;
}

const escapeLike = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export default async function run(): Promise<void> {
  const lines: GoalLine[] = [];
  for (const farmers of [1_000, 10_000]) {
    const file = await databaseOf(farmers);
    const db = new LocalDatabase(openSqlDriver('bench', file));
    const raw = new Database(file, { readonly: true });
    const like = raw.prepare(LIKE_SQL);
    const byNumber = raw.prepare(BY_NUMBER_SQL);
    const plan = (raw.prepare(`EXPLAIN QUERY PLAN ${BY_NUMBER_SQL}`).all(1) as { detail: string }[])
      .map((r) => r.detail)
      .join('; ');
    if (!/USING (COVERING )?INDEX/.test(plan)) throw new Error(`no index for a number: ${plan}`);
    const random = seededRandom(farmers);
    const numbers = Array.from({ length: RUNS + 10 }, () => 1 + Math.floor(random() * farmers));
    const found = (answer: { success: boolean; data?: unknown[] }) => {
      if (!answer.success) throw new Error('search failed');
    };

    const cases: {
      label: string;
      ours: (i: number) => Promise<unknown>;
      theirs: (i: number) => unknown;
      goal: (p95: number, base: number) => [string, boolean | undefined];
    }[] = [
      {
        label: 'a name part',
        ours: (i) => db.listFarmers({ searchText: NAME_PARTS[i % NAME_PARTS.length] }).then(found),
        theirs: (i) => {
          const text = NAME_PARTS[i % NAME_PARTS.length];
          return like.all(escapeLike(text), text);
        },
        goal: (p95) => ['measured < 20 ms at 10k', farmers < 10_000 ? undefined : p95 < 20],
      },
      {
        label: 'a farmer number',
        ours: (i) => db.listFarmers({ searchText: String(numbers[i]) }).then(found),
        theirs: (i) => byNumber.all(numbers[i]),
        goal: (p95, base) => [
          'ratio <= 3 (raw indexed look-up)',
          farmers < 10_000 ? undefined : p95 <= 3 * base,
        ],
      },
      {
        label: 'a quote',
        ours: () => db.listFarmers({ searchText: "'" }).then(found),
        theirs: () => like.all(escapeLike("'"), "'"),
        goal: (p95) => ['measured < 50 ms at 10k', farmers < 10_000 ? undefined : p95 < 50],
      },
      {
        // The whole list is the opening read, not a search: shown for scale only.
        label: 'nothing (all)',
        ours: () => db.listFarmers({ searchText: '' }).then(found),
        theirs: () => raw.prepare('SELECT * FROM FARMERS ORDER BY farmerName').all(),
        goal: () => ['none (the whole list)', undefined],
      },
    ];
    for (const c of cases) {
      await warmUp(5, (i) => c.ours(RUNS + i));
      await warmUp(5, (i) => c.theirs(RUNS + i));
      const runs = c.label === 'nothing (all)' ? 30 : RUNS;
      const times = await interleaved(runs, c.ours, c.theirs);
      const measured = pct(times.ours, 95);
      const baseline = pct(times.theirs, 95);
      const [goal, met] = c.goal(measured, baseline);
      lines.push({ case: `${farmers} farmers, ${c.label} (p95)`, measured, baseline, goal, met });
    }
    raw.close();
    await db.DB.close();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
  reportGoals('farmer list search: listFarmers vs raw better-sqlite3 (in turns)', lines);
}
