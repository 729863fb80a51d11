// The farmer file's import at 1k and 10k farmers with two extra fields each: from the file's
// text to the stored farmers (reading the file, one read of the stored farmers, the checks and
// the batched writes through the sql port) on a fresh database file, against raw better-sqlite3
// inserting the same rows in one transaction on a file with the same schema and journal.
// Goal: within 5x raw at 10,000 farmers.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
// The area files, not src/database/index.ts: that one opens the app's own database.
import { LocalDatabase } from '../src/database/LocalDatabase';
import { newId } from '../src/database/ids';
import { openSqlDriver } from '../src/platform/sql/node';
import { farmersCsv, importFarmers, readFarmersCsv } from '../src/screens/farmers/logic/farmerCsv';
import type { FieldDefinition } from '../src/screens/farmers/logic/farmerForm';
import { OUT, removeDatabase } from './fixture';
import { median, reportGoals, type GoalLine } from './harness';

const RUNS = 3;
const GOAL_RATIO = 5;
const FIELDS = [
  { fieldName: 'Village', fieldType: 'Alpha Numeric', preValue: '' },
  { fieldName: 'Caste', fieldType: 'Select Box', preValue: 'A,B' },
];
const STAMP = '2027-01-01T10:00:00';

let files = 0;
function freshFile(): string {
  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, `import-${process.pid}-${++files}.db`);
  removeDatabase(file);
  return file;
}

/** A fresh app database file with the two extra field definitions. */
async function appDatabase() {
  const file = freshFile();
  const db = new LocalDatabase(openSqlDriver('bench', file));
  const res = await db.resetDB();
  if (!res.success) throw new Error(`database set-up failed: ${res.message}`);
  for (const field of FIELDS) await db.addFarmerSetting(field);
  const listed = await db.listFarmerSettings();
  if (!listed.success) throw new Error('no field definitions');
  return { db, file, definitions: listed.data as FieldDefinition[] };
}

/** Another device's export of `count` farmers, written by the app's own writer. */
function exportText(count: number, definitions: FieldDefinition[]): string {
  const farmers = Array.from({ length: count }, (_, i) => ({
    farmer: {
      farmerId: i + 1,
      farmerName: i % 7 === 0 ? `Patil, Ramesh ${i + 1}` : `Ramesh ${i + 1}`,
      id: newId(),
      phone: `98${String(i).padStart(8, '0')}`,
      rfid: `TAG${i + 1}`,
      modeOfPayment: 'cash',
      accHolderName: '',
      bankAccNo: '',
      bankIFSC: '',
      bankName: '',
      sync: 1,
      createdOn: STAMP,
      updatedOn: STAMP,
      farmerLevel: 'Level 1',
    },
    extras: [
      { fieldName: 'Village', fieldValue: `Wai ${i % 50}` },
      { fieldName: 'Caste', fieldValue: i % 2 === 0 ? 'A' : 'B' },
    ],
  }));
  return farmersCsv(definitions, farmers);
}

/** Raw better-sqlite3 on a fresh app database file, opened as the app's connection opens it. */
async function rawDatabase(): Promise<Database.Database> {
  const { db, file } = await appDatabase();
  await db.DB.close();
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  return raw;
}

/** The rows the import stores for the file, inserted by hand in one transaction; its time. */
function rawInsert(raw: Database.Database, text: string): number {
  const farmer = raw.prepare(
    "INSERT INTO FARMERS (id, farmerId, farmerName, phone, rfid, bankAccNo, accHolderName, bankIFSC, bankName, modeOfPayment, farmerLevel, createdOn, updatedOn, verified, createdBy, sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 'MCP', 0)",
  );
  const extra = raw.prepare(
    'INSERT INTO FARMERS_EXTRA_FIELDS (id, farmerId, fieldName, fieldType, fieldValue, sync, createdOn, updatedOn) VALUES (?, ?, ?, ?, ?, 0, NULL, NULL)',
  );
  const lines = readFarmersCsv(text).lines.map((line) => line.record!);
  const ids = lines.map((r) => r.id);
  const extraIds = lines.map(() => [newId(), newId()]);
  const started = performance.now();
  raw.transaction(() => {
    lines.forEach((r, i) => {
      farmer.run(
        ids[i],
        r.farmerId,
        r.farmerName,
        r.phone,
        r.rfid,
        r.bankAccNo,
        r.accHolderName,
        r.bankIFSC,
        r.bankName,
        r.modeOfPayment,
        r.farmerLevel,
        STAMP,
        STAMP,
      );
      extra.run(extraIds[i][0], ids[i], 'Village', 'Alpha Numeric', r.Village);
      extra.run(extraIds[i][1], ids[i], 'Caste', 'Select Box', r.Caste);
    });
  })();
  return performance.now() - started;
}

export default async function run(): Promise<void> {
  const lines: GoalLine[] = [];
  for (const count of [1_000, 10_000]) {
    const { db: writer, definitions } = await appDatabase();
    await writer.DB.close();
    const text = exportText(count, definitions);
    const ours: number[] = [];
    const rawTimes: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      // In turns, each on a fresh file.
      const { db, definitions: defs } = await appDatabase();
      const started = performance.now();
      const report = await importFarmers(db, readFarmersCsv(text), defs, newId);
      ours.push(performance.now() - started);
      if (report.added !== count || report.failed.length !== 0)
        throw new Error(`import stored ${report.added} of ${count}`);
      await db.DB.close();
      const raw = await rawDatabase();
      rawTimes.push(rawInsert(raw, text));
      raw.close();
    }
    const measured = median(ours);
    const baseline = median(rawTimes);
    lines.push({
      case: `${count} farmers, 2 extra fields each (median of ${RUNS})`,
      measured,
      baseline,
      goal: count === 10_000 ? `ratio <= ${GOAL_RATIO}` : 'none (growth)',
      met: count !== 10_000 || measured / baseline <= GOAL_RATIO,
    });
  }
  for (const name of fs.readdirSync(OUT)) {
    if (name.startsWith(`import-${process.pid}-`)) fs.rmSync(path.join(OUT, name), { force: true });
  }
  reportGoals(
    'farmer file import: file text to stored farmers vs raw better-sqlite3 inserts',
    lines,
  );
}
