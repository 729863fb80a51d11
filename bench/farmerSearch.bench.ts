// The farmer list's search at 1k and 10k farmers: `listFarmers` (the statement, the rows and
// their order by farmer number) by a part of a name, by a farmer's number (whole, and key by
// key as the list searches while it is typed), and with a quote; and the first search after
// farmers were written, which reads the kept names afresh. Each round searches for other
// figures (seeded), the app's search and its baseline in turns. A name part is set against raw
// better-sqlite3 running the same statement on the same file; a number against the least it can
// cost, an indexed look-up of that number in raw SQL; the first search after a write against the
// statement reading the whole table, which is what it costs without the kept names.
//
// The farmers carry names as a village centre's do (given name, at times the father's, surname;
// seeded), which hold no digits. Names that hold numbers ("Farmer 123") make a typed number match
// a score of names as well; a line of its own keeps that cost in view.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
// The area files, not src/database/index.ts: that one opens the app's own database file.
import { LocalDatabase } from '../src/database/LocalDatabase';
import '../src/database/settingsData';
import '../src/database/farmerData';
import { openSqlDriver } from '../src/platform/sql/node';
import {
  interleaved,
  pct,
  reportGoals,
  seededRandom,
  timed,
  warmUp,
  type GoalLine,
} from './harness';

const RUNS = 200;
const GIVEN = [
  'Ramesh',
  'Suresh',
  'Mahesh',
  'Ganesh',
  'Rajesh',
  'Dinesh',
  'Prakash',
  'Santosh',
  'Vijay',
  'Sanjay',
  'Anil',
  'Sunil',
  'Ravi',
  'Gopal',
  'Kishan',
  'Shankar',
  'Vitthal',
  'Tukaram',
  'Dattatray',
  'Bhimrao',
  'Baldev',
  'Gurpreet',
  'Harpreet',
  'Jaswinder',
  'Kuldeep',
  'Manpreet',
  'Sukhwinder',
  'Murugan',
  'Senthil',
  'Venkatesh',
  'Srinivas',
  'Imran',
  'Salim',
  'Abdul',
  'Sunita',
  'Anita',
  'Lakshmi',
  'Savita',
  'Kavita',
  'Geeta',
  'Meena',
  'Rekha',
  'Usha',
  'Kamla',
  'Parvati',
  'Radha',
  'Ayesha',
  'Farida',
  'Bhavna',
  'Pooja',
];
const SURNAMES = [
  'Patil',
  'Kamble',
  'Jadhav',
  'Shinde',
  'More',
  'Pawar',
  'Deshmukh',
  'Kulkarni',
  'Gaikwad',
  'Chavan',
  'Bhosale',
  'Sharma',
  'Verma',
  'Yadav',
  'Singh',
  'Gill',
  'Sandhu',
  'Dhillon',
  'Patel',
  'Desai',
  'Chaudhary',
  'Reddy',
  'Naidu',
  'Rao',
  'Pillai',
  'Nair',
  'Gowda',
  'Kumar',
  'Das',
  'Ghosh',
  'Mondal',
  "D'Souza",
  "D'Cruz",
  'Khan',
  'Shaikh',
  'Thakur',
  'Mishra',
  'Tiwari',
];
/** What an operator types to find a farmer by name: a few letters of any part of it. */
const NAME_PARTS = ['esh', 'Pat', 'amb', 'Jad', 'hin', 'Sou', 'Mor', 'Ram', 'sh Pa', 'ita'];
/** The names of the first benchmark of this search, each holding its farmer's number. */
const NUMBERED = ['Ramesh', 'Suresh', "D'Souza", 'Patil', 'Kamble', 'Jadhav', 'Shinde', 'More'];

const LIKE_SQL =
  "SELECT * FROM FARMERS WHERE farmerName LIKE ? ESCAPE '\\' OR CAST(farmerId AS TEXT) = ? ORDER BY farmerName";
const BY_NUMBER_SQL = 'SELECT * FROM FARMERS WHERE farmerId = ?';

type Naming = (i: number, random: () => number) => string;

const villageName: Naming = (_i, random) => {
  const pick = (list: readonly string[]) => list[Math.floor(random() * list.length)];
  const father = random() < 0.4 ? ` ${pick(GIVEN)}` : '';
  return `${pick(GIVEN)}${father} ${pick(SURNAMES)}`;
};
const numberedName: Naming = (i) => `${NUMBERED[i % NUMBERED.length]} ${i}`;

async function databaseOf(farmers: number, nameOf: Naming): Promise<string> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'farmers-')), 'bench.db');
  const setup = new LocalDatabase(openSqlDriver('bench', file));
  const res = await setup.resetDB();
  if (!res.success) throw new Error('bench database set-up failed');
  await setup.DB.close();
  const raw = new Database(file);
  const insert = raw.prepare(
    "INSERT INTO FARMERS (id, farmerId, farmerName, phone, rfid, farmerLevel, sync) VALUES (?, ?, ?, ?, '', 'Level 1', 0)",
  );
  const random = seededRandom(farmers + 7);
  raw.transaction(() => {
    for (let i = 1; i <= farmers; i++)
      insert.run(`id-${i}`, i, nameOf(i, random), `98${String(i).padStart(8, '0')}`);
  })();
  raw.close();
  return file;
}

const escapeLike = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

interface Case {
  label: string;
  ours: (i: number) => Promise<unknown>;
  theirs: (i: number) => unknown;
  goal: (p95: number, base: number) => [string, boolean | undefined];
  runs?: number;
  /** Runs before each round, untimed. */
  before?: (i: number) => Promise<unknown>;
}

/** `interleaved`, with `before` run ahead of each round outside the timings. */
async function rounds(c: Case): Promise<{ ours: number[]; theirs: number[] }> {
  const { before } = c;
  if (!before) return interleaved(c.runs ?? RUNS, c.ours, c.theirs);
  const out = { ours: [] as number[], theirs: [] as number[] };
  for (let i = 0; i < (c.runs ?? RUNS); i++) {
    await before(i);
    const [first, second] = i % 2 === 0 ? [c.ours, c.theirs] : [c.theirs, c.ours];
    const a = await timed(() => first(i));
    const b = await timed(() => second(i));
    out.ours.push(i % 2 === 0 ? a : b);
    out.theirs.push(i % 2 === 0 ? b : a);
  }
  return out;
}

const found = (answer: { success: boolean; data?: unknown[] }) => {
  if (!answer.success) throw new Error('search failed');
};

/** A database of `farmers` and what the cases need of it, closed by `close`. */
async function openBench(farmers: number, nameOf: Naming) {
  const file = await databaseOf(farmers, nameOf);
  const db = new LocalDatabase(openSqlDriver('bench', file));
  const raw = new Database(file, { readonly: true });
  const like = raw.prepare(LIKE_SQL);
  const byNumber = raw.prepare(BY_NUMBER_SQL);
  const everyone = raw.prepare('SELECT * FROM FARMERS ORDER BY farmerName');
  const plan = (raw.prepare(`EXPLAIN QUERY PLAN ${BY_NUMBER_SQL}`).all(1) as { detail: string }[])
    .map((r) => r.detail)
    .join('; ');
  if (!/USING (COVERING )?INDEX/.test(plan)) throw new Error(`no index for a number: ${plan}`);
  const random = seededRandom(farmers);
  const numbers = Array.from({ length: RUNS + 10 }, () => 1 + Math.floor(random() * farmers));
  const close = async () => {
    raw.close();
    await db.DB.close();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  };
  return { db, like, byNumber, everyone, numbers, close };
}

async function measure(lines: GoalLine[], name: string, c: Case): Promise<void> {
  await warmUp(5, async (i) => {
    await c.before?.(RUNS + i);
    await c.ours(RUNS + i);
  });
  await warmUp(5, (i) => c.theirs(RUNS + i));
  const times = await rounds(c);
  const measured = pct(times.ours, 95);
  const baseline = pct(times.theirs, 95);
  const [goal, met] = c.goal(measured, baseline);
  lines.push({ case: `${name}, ${c.label} (p95)`, measured, baseline, goal, met });
}

export default async function run(): Promise<void> {
  const lines: GoalLine[] = [];
  for (const farmers of [1_000, 10_000]) {
    const { db, like, byNumber, everyone, numbers, close } = await openBench(farmers, villageName);
    // Each key typed into the list's search field searches again: 3, 38, 381, 3817.
    const keyed = numbers.flatMap((n) => [...String(n)].map((_, k) => String(n).slice(0, k + 1)));
    const cases: Case[] = [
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
        label: 'a farmer number, key by key',
        ours: (i) => db.listFarmers({ searchText: keyed[i] }).then(found),
        theirs: (i) => byNumber.all(Number(keyed[i])),
        goal: () => ['none (raw indexed look-up of each)', undefined],
        runs: Math.min(keyed.length - 10, 2 * RUNS),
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
        theirs: () => everyone.all(),
        goal: () => ['none (the whole list)', undefined],
        runs: 30,
      },
      {
        // A farmer stored, edited or synced: the next search reads the names again.
        label: 'a number, first search after a farmer write',
        before: (i) => db.exec('UPDATE FARMERS SET sync = 0 WHERE id = ?', [`id-${numbers[i]}`]),
        ours: (i) => db.listFarmers({ searchText: String(numbers[i]) }).then(found),
        theirs: (i) => like.all(escapeLike(String(numbers[i])), String(numbers[i])),
        goal: () => ['none (raw whole-table statement)', undefined],
        runs: 50,
      },
    ];
    for (const c of cases) await measure(lines, `${farmers} farmers`, c);
    await close();
  }
  const numbered = await openBench(10_000, numberedName);
  await measure(lines, '10000 farmers named with numbers', {
    label: 'a farmer number (names hold it too)',
    ours: (i) => numbered.db.listFarmers({ searchText: String(numbered.numbers[i]) }).then(found),
    theirs: (i) => numbered.byNumber.all(numbered.numbers[i]),
    goal: () => ['none (raw indexed look-up)', undefined],
  });
  await numbered.close();
  reportGoals('farmer list search: listFarmers vs raw better-sqlite3 (in turns)', lines);
}
