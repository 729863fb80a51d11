// The databases the benchmarks run on: a centre with 10,000 farmers, grid rate charts of
// realistic size, incentives, and 10k or 1M collections with payments and sales in proportion
// (50k payments and 25k sales at 1M). Each is built once through the app's own first run plus
// raw bulk inserts, and kept under bench/out/ (gitignored); every run works on a fresh copy.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { szEncode } from '../src/core/helpers';
import { LocalDatabase } from '../src/database/LocalDatabase';
import { SCHEMA_VERSION } from '../src/database/schema';
import { openSqlDriver } from '../src/platform/sql/node';

/**
 * Produces ready-to-open database files filled with generated rows. `freshDatabase` looks for a
 * stored file matching the size and both versions, calls `build` if there is none, then copies it
 * and runs the app's migration on the copy. Row contents follow from loop counters alone, so two
 * builds of one size get the same generated values. Rows refer to each other through ids built
 * from those counters, such as `farmer-12` or `chart-COW-1`, so a change to an id pattern must be
 * made wherever it is used.
 */
export const FARMERS = 10_000;
/** Every farmer pours once every five days: 2,000 collections a day. */
export const PER_DAY = 2000;
/**
 * Part of the stored file's name. Raise it when `build` writes different rows; otherwise an
 * existing file with the old rows keeps being used.
 */
const FIXTURE_VERSION = 2;
export const OUT = path.join(__dirname, 'out');

/**
 * Day 0 is 2022-01-01 and day 31 is 2022-02-01. Working in UTC keeps the local time zone and clock
 * changes from shifting a date.
 */
export function dayText(day: number): string {
  return new Date(Date.UTC(2022, 0, 1) + day * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Index 0 gives farmer 1, 9,999 gives farmer 10,000, and 10,000 starts again at farmer 1.
 */
export const farmerOf = (i: number) => (i % FARMERS) + 1;

/** The last day that holds collections in a fixture of `collections` rows. */
export const lastDayOf = (collections: number) => Math.max(0, Math.ceil(collections / PER_DAY) - 1);

async function build(file: string, collections: number): Promise<void> {
  const setup = new LocalDatabase(openSqlDriver('bench', file));
  const res = await setup.resetDB();
  if (!res.success) throw new Error(`schema set-up failed: ${JSON.stringify(res)}`);
  await setup.DB.close();

  const raw = new Database(file);
  // With these two settings a crash can leave a corrupt file. That is tolerable only because
  // `freshDatabase` builds under a temporary name.
  raw.pragma('journal_mode = MEMORY');
  raw.pragma('synchronous = OFF');
  const started = performance.now();
  raw.transaction(() => {
    // This UPDATE and the next rely on rows that `resetDB` has left in place; if none matched,
    // they would change nothing and raise no error.
    raw
      .prepare('UPDATE SETTINGS SET parameterDecimal = ?')
      .run(szEncode({ quantity: '2', scanner: '1', totalAmount: '2' }));
    raw.prepare("UPDATE MACHINE_SETTINGS SET enabled = 1 WHERE type = 'autoTear'").run();
    const farmer = raw.prepare(
      "INSERT INTO FARMERS (id, farmerId, farmerName, phone, rfid, farmerLevel, createdOn, updatedOn, verified, createdBy, sync) VALUES (?, ?, ?, ?, '', ?, '2022-01-01T00:00:00', '2022-01-01T00:00:00', 1, 'MCP', 1)",
    );
    for (let f = 1; f <= FARMERS; f++) {
      farmer.run(
        `farmer-${f}`,
        f,
        `Farmer ${f}`,
        `98${String(f).padStart(8, '0')}`,
        `Level ${(f % 4) + 1}`,
      );
    }
    // Grid charts: cow 3.0-6.0 x 7.5-9.5 and buffalo 5.0-10.0 x 8.0-10.0 in steps of 0.1, per level.
    const chart = raw.prepare(
      "INSERT INTO RATE_CHART VALUES (?, 'FAT+SNF', ?, NULL, ?, ?, ?, 0.1, ?, ?, 0.1, '2022-01-01T00:00:00', ?, 1, 1, NULL, ?)",
    );
    const point = raw.prepare(
      "INSERT INTO RATE_CHART_DETAILS VALUES (?, ?, ?, ?, ?, 'FAT+SNF', 1)",
    );
    // Runs on across the charts, so point ids stay unique.
    let pointId = 0;
    // Bounds are whole tenths, so the loops count in integers and no 0.1 steps add up rounding
    // errors. A cow chart has 31 x 21 = 651 points, a buffalo chart 51 x 21 = 1,071.
    for (const [milkType, fat, snf] of [
      ['COW', [30, 60], [75, 95]],
      ['BUFFALO', [50, 100], [80, 100]],
    ] as const) {
      for (let level = 1; level <= 4; level++) {
        const chartId = `chart-${milkType}-${level}`;
        chart.run(
          chartId,
          `${milkType} L${level}`,
          milkType,
          fat[0] / 10,
          fat[1] / 10,
          snf[0] / 10,
          snf[1] / 10,
          `2022-01-0${level}T00:00:00`,
          `Level ${level}`,
        );
        for (let f = fat[0]; f <= fat[1]; f++) {
          for (let s = snf[0]; s <= snf[1]; s++) {
            // The price rises with fat, snf and level: fat 3.0 and snf 7.5 at level 1 give (180 +
            // 150 + 1) / 10 = 33.1.
            point.run(
              `p-${++pointId}`,
              chartId,
              f / 10,
              s / 10,
              Math.round((f * 6 + s * 2 + level) * 10) / 100,
            );
          }
        }
      }
    }
    const quality = raw.prepare(
      "INSERT INTO TAVU_INCENTIVE_DETAILS VALUES (?, ?, ?, ?, 'setting', '2022-01-01T00:00:00', '2022-01-01T00:00:00', ?)",
    );
    let q = 0;
    // Covers fat 3.0 to 6.0 and snf 8.0 to 9.5; snf 8.0 and 8.1 are deductions, the rest
    // incentives.
    for (let f = 30; f <= 60; f++) {
      for (let s = 80; s <= 95; s++)
        quality.run(`q-${++q}`, f / 10, s / 10, 0.1, s < 82 ? 'DEDUCTION' : 'INCENTIVE');
    }
    const slab = raw.prepare(
      "INSERT INTO COLLECTION_QUANTITY_INCENTIVE_SETTINGS (id, qtyMin, qtyMax, increment, createdOn, updatedOn) VALUES (?, ?, ?, ?, '2022-01-01T00:00:00', '2022-01-01T00:00:00')",
    );
    [
      [0, 5, 0],
      [5, 10, 0.05],
      [10, 20, 0.1],
      [20, 50, 0.15],
      [50, 500, 0.2],
    ].forEach(([a, b, inc], i) => slab.run(`slab-${i}`, a, b, inc));

    // No column names are given, so the 35 values below must match the table's columns in number
    // and order. A schema change to COLLECTION has to be followed here.
    const insert = raw.prepare(
      `INSERT INTO COLLECTION VALUES (${Array.from({ length: 35 }, () => '?').join(', ')})`,
    );
    const extra = szEncode([
      { field: 'fat', value: '4.1' },
      { field: 'snf', value: '8.6' },
    ]);
    for (let i = 0; i < collections; i++) {
      const day = Math.floor(i / PER_DAY);
      // Slots 0 to 999 are the morning and 1,000 to 1,999 the evening. The slot also serves as
      // seconds past the hour: slot 1,000 becomes 18:16:40, so times rise with `i`.
      const slot = i % PER_DAY;
      const shift = slot < PER_DAY / 2 ? 'AM' : 'PM';
      const f = farmerOf(i);
      const time = `${dayText(day)}T${shift === 'AM' ? '06' : '18'}:${String(Math.floor(slot / 60) % 60).padStart(2, '0')}:${String(slot % 60).padStart(2, '0')}`;
      // Depends on the farmer alone, so a farmer keeps one milk type. Rate and quantity are
      // constants, not chart look-ups, and the total agrees with them: 45.5 x 8.5 = 386.75.
      const cow = f % 3 !== 0;
      insert.run(
        `c-${i}`,
        time,
        cow ? 'COW' : 'BUFFALO',
        shift,
        `farmer-${f}`,
        String(f),
        `Farmer ${f}`,
        45.5,
        cow ? 4.1 : 6.5,
        8.6,
        0,
        8.5,
        'Lt',
        extra,
        'ACCEPTED',
        386.75,
        'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
        '98',
        `chart-${cow ? 'COW' : 'BUFFALO'}-1`,
        'chart',
        'AUTOMATIC',
        1,
        0,
        time,
        time,
        time,
        '0',
        '',
        0,
        '',
        0.43,
        time,
        'AUTOMATIC',
        'AUTOMATIC',
        'FAT+SNF',
      );
    }
    // Payments and sales in the proportions of a busy centre: 1 payment per 20 collections and
    // 1 sale per 40, spread over the same days.
    const payment = raw.prepare(
      'INSERT INTO PAYMENTS (id, farmerId, farmerName, farmerMobile, prevBalance, paidAmount, paymentDate, createdOn, updatedOn, sync, remarks) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)',
    );
    // Payment `p` takes the day of collection `p * 20`, which makes 100 a day. Stepping by 7,
    // which shares no factor with 10,000, reaches 10,000 different farmers before one repeats.
    for (let p = 0; p < collections / 20; p++) {
      const f = farmerOf(p * 7);
      const time = `${dayText(Math.floor((p * 20) / PER_DAY))}T12:00:00`;
      payment.run(
        `pay-${p}`,
        `farmer-${f}`,
        `Farmer ${f}`,
        '98',
        '0',
        500,
        time,
        time,
        time,
        'Payment',
      );
    }
    const sale = raw.prepare(
      "INSERT INTO SALE (id, saleDate, productId, productName, unit, price, qty, totalAmount, farmerId, farmerName, farmerUUID, createdOn, updatedOn, sync) VALUES (?, ?, 'feed', 'Feed', 'Kg', 25, 4, 100, ?, ?, ?, ?, ?, 1)",
    );
    // The same scheme with a step of 13 and 50 sales a day; the fixed total is 25 x 4 = 100.
    for (let s = 0; s < collections / 40; s++) {
      const f = farmerOf(s * 13);
      const time = `${dayText(Math.floor((s * 40) / PER_DAY))}T13:00:00`;
      sale.run(`sale-${s}`, time, String(f), `Farmer ${f}`, `farmer-${f}`, time, time);
    }
  })();
  // Outside WAL mode, and once closed, the main file holds the committed data by itself, so
  // copying that one file is enough.
  raw.pragma('journal_mode = DELETE');
  raw.pragma('synchronous = FULL');
  raw.close();
  console.log(
    `built the ${collections} collection fixture in ${((performance.now() - started) / 1000).toFixed(1)} s (kept in bench/out/)`,
  );
}

/**
 * A fresh working copy of the fixture of `collections` rows (built on first use), opened once
 * by the app's start-up so that it is at the schema and indexes of the code under test.
 */
export async function freshDatabase(collections: number, name: string): Promise<string> {
  fs.mkdirSync(OUT, { recursive: true });
  const pristine = path.join(
    OUT,
    `fixture-${collections}-v${FIXTURE_VERSION}-s${SCHEMA_VERSION}.db`,
  );
  if (!fs.existsSync(pristine)) {
    // The final name appears only after `build` has finished, so an interrupted build is not taken
    // for a complete fixture; its leftover is deleted on the next try.
    const building = `${pristine}.building`;
    fs.rmSync(building, { force: true });
    await build(building, collections);
    fs.renameSync(building, pristine);
  }
  const file = path.join(OUT, `work-${name}.db`);
  // A -wal or -journal file left by an earlier run could be applied to the new copy and damage it.
  // Reusing a `name` replaces the earlier working file, so benchmarks open at the same time need
  // different names.
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
  fs.copyFileSync(pristine, file);
  const db = new LocalDatabase(openSqlDriver('bench', file));
  if ((await db.runMigration()) !== 'done')
    throw new Error('start-up of the bench database failed');
  // Closed before the path is returned, so the caller starts with no other connection from here on
  // the file.
  await db.DB.close();
  return file;
}

/**
 * Close the connections to `file` first. `force` makes absent side files no error, so it can also
 * be called for a path that does not exist yet.
 */
export function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}
