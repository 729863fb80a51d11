// The farmer list's search at 1k and 10k farmers: `listFarmers` (the statement, the rows and
// their order by farmer number) by name, by number, and with a quote, set against raw
// better-sqlite3 running the same statement on the same file. Goal: every search answers
// within 50 ms at 10,000 farmers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
// The area files, not src/database/index.ts: that one opens the app's own database file.
import { LocalDatabase } from '../src/database/LocalDatabase';
import '../src/database/settingsData';
import '../src/database/farmerData';
import { openSqlDriver } from '../src/platform/sql/node';
import { percentile, reportGoals, sample, warmUp, type GoalLine } from './harness';

const RUNS = 30;
const GOAL_MS = 50;
const NAMES = ['Ramesh', 'Suresh', "D'Souza", 'Patil', 'Kamble', 'Jadhav', 'Shinde', 'More'];
const SEARCHES = [
  ['a name part', 'esh'],
  ['a farmer number', '4321'],
  ['a quote', "'"],
  ['nothing (all)', ''],
] as const;

const LIKE_SQL =
  "SELECT * FROM FARMERS WHERE farmerName LIKE ? ESCAPE '\\' OR CAST(farmerId AS TEXT) = ? ORDER BY farmerName";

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

export default async function run(): Promise<void> {
  const lines: GoalLine[] = [];
  for (const farmers of [1_000, 10_000]) {
    const file = await databaseOf(farmers);
    const db = new LocalDatabase(openSqlDriver('bench', file));
    const raw = new Database(file, { readonly: true });
    const all = raw.prepare('SELECT * FROM FARMERS ORDER BY farmerName');
    const like = raw.prepare(LIKE_SQL);
    for (const [label, text] of SEARCHES) {
      const ours = () => db.listFarmers({ searchText: text });
      const baseline = () =>
        text === '' ? all.all() : like.all(`%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, text);
      await warmUp(5, ours);
      await warmUp(5, baseline);
      const measured = percentile(await sample(RUNS, ours), 95);
      const base = percentile(await sample(RUNS, baseline), 95);
      lines.push({
        case: `${farmers} farmers, ${label} (p95)`,
        measured,
        baseline: base,
        // The whole list is the opening read, not a search: shown for scale only.
        goal: text === '' ? 'none (the whole list)' : `< ${GOAL_MS} ms at 10k`,
        met: text === '' || farmers < 10_000 || measured < GOAL_MS,
      });
    }
    raw.close();
    await db.DB.close();
  }
  reportGoals('farmer list search: listFarmers vs raw better-sqlite3', lines);
}
