/*
 * Exercises storing, pricing, editing, deleting and listing milk collections through
 * LocalDatabase, running real SQL rather than mocked calls. A pour goes through the shared
 * fixtures into addCollection, and the assertions look at the returned row, the tables or both.
 * Charts, quantity slabs and settings are written to the same database before the pour, because
 * the price is worked out from what is stored at that moment. The database and event bus are
 * rebuilt before each test; the racing, read-back and prepare tests open databases of their own so
 * that they can wrap the driver.
 */
import { EventBus } from '../core/EventBus';
import { szDecode, szEncode } from '../core/helpers';
import { createTestDatabase, createTestDriver } from '../../test/db';
import { faultyDriver } from '../../test/faultyDriver';
import {
  addChart,
  addQualityPoint,
  addQuantitySlab,
  grid,
  pourInput as pour,
  setAutoMilkType,
  setAutoTear,
  setDecimals,
} from '../../test/rateFixtures';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openNodeConnection } from '../platform/sql/node';
import { QueuedSqlDriver } from '../platform/sql/queue';
import type { RawSqlConnection, SqlDriver } from '../platform/sql/types';
import { AccountsData, LocalDatabase, type CollectionInput } from './index';

let db: LocalDatabase;
let eventBus: EventBus;

beforeEach(async () => {
  eventBus = new EventBus();
  db = await createTestDatabase({ bus: eventBus });
  // The expected figures rely on these settings: fat, SNF and other analyser values are fixed to
  // one decimal, quantity and amount to two. Tests that need other decimals call setDecimals again
  // before their pour.
  await setDecimals(db, { quantity: '2', scanner: '1', totalAmount: '2' });
});

async function store(record: CollectionInput) {
  // Throws instead of asserting, so a failed setup stops the test at once with the whole result in
  // the message, and callers may use collectionData without checking success again.
  const res = await db.addCollection(record);
  if (!res.success || !res.collectionData) throw new Error(`not stored: ${JSON.stringify(res)}`);
  return res;
}

async function count(sql: string, params: unknown[] = []): Promise<number> {
  // The query has to name its figure c, since that is the column read from the first row.
  const res = await db.exec(sql, params);
  if (!res.success) throw new Error(res.message);
  return Number(res.data.rows[0].c);
}

describe('addCollection', () => {
  // Worked through: fat 3.46 becomes 3.5 and SNF '8.44' becomes 8.4, so the grid gives 3.5 × 10 +
  // 8.4 = 43.4. The quality point at exactly 3.5 / 8.4 then matches and adds 0.5 × 10 litres = 5,
  // for 434 + 5 = 439. Fixing the figures after pricing would miss that point.
  it('fixes fat and SNF to the analyser decimals before pricing, so the incentive point matches', async () => {
    await addChart(db, {
      type: 'FAT+SNF',
      points: grid([3.0, 4.0], [8.0, 8.5], (f, s) => f * 10 + s),
    });
    await addQualityPoint(db, { fat: 3.5, snf: 8.4, amount: 0.5 });
    const res = await store(
      pour({
        fat: 3.46,
        snf: '8.44',
        extraField: [
          { field: 'fat', value: '3.46' },
          { field: 'protein', value: 3.333 },
          { field: 'temp', value: '' },
        ],
      }),
    );
    const row = res.collectionData!;
    expect(row).toMatchObject({ fat: 3.5, snf: 8.4, rate: 43.4, incentive: 5, totalAmount: 439 });
    // The list is stored encoded, so it has to be decoded before comparing. Fixed values come back
    // as text, whether sent as text or number, and an empty value stays empty instead of turning
    // into 0.
    expect(szDecode(row.extraField as string)).toEqual([
      { field: 'fat', value: '3.5' },
      { field: 'protein', value: '3.3' },
      { field: 'temp', value: '' },
    ]);
  });

  // The first step caps the precision: with a setting of three places the result is still 12.35,
  // not 12.346. With one place the expected figure is 12.3, although rounding 12.35 half up on
  // paper would give 12.4; 12.35 as a binary number lies slightly below the half.
  it.each([
    ['2', 12.35],
    ['3', 12.35],
    ['1', 12.3],
  ])('fixes a quantity of 12.3456 to 2 places, then to %p places', async (quantity, stored) => {
    await setDecimals(db, { quantity, scanner: '1', totalAmount: '2' });
    const res = await store(pour({ quantity: 12.3456 }));
    expect(res.collectionData!.quantity).toBe(stored);
  });

  it('replaces an incoming amount and stores fields that agree with one computation', async () => {
    const chartId = await addChart(db, {
      type: 'FAT+SNF',
      chartName: 'Cow grid',
      points: grid([3.0, 5.0], [8.0, 9.0], (f, s) => f * 10 + s),
    });
    await addQuantitySlab(db, { qtyMin: 5, qtyMax: 50, increment: 0.25 });
    // Each price field sent here is deliberately wrong, so a value that slipped through from the
    // caller would show. The expected figures are 4 × 10 + 8.5 = 48.5 per litre, 485 for 10
    // litres, plus 0.25 × 10 = 2.5 from the quantity slab, 487.5 in all.
    const res = await store(
      pour({
        totalAmount: 999,
        incentive: 77,
        qtyIncentive: 66,
        rate: 1,
        rateChartId: 'stale',
        chartType: 'X',
      }),
    );
    expect(res.ratePerLitre).toBe('48.5');
    expect(res.collectionData).toMatchObject({
      rate: 48.5,
      rateChartId: chartId,
      rateChartName: 'Cow grid',
      chartType: 'FAT+SNF',
      quantity: 10,
      incentive: 0,
      qtyIncentive: 2.5,
      totalAmount: 487.5,
      sync: 0,
      edit: 0,
    });
    // What the caller got is what a read finds.
    const read = await db.getCollectionById(res.collectionId!);
    // A failed read makes the left side false, which cannot equal the row, so this one line checks
    // both success and content.
    expect(read.success && read.collectionData).toEqual(res.collectionData);
  });

  it('keeps the record as given otherwise and times the row', async () => {
    // Fields left undefined must get their stored defaults: clr '0', an empty anotherExtra, and a
    // start time equal to the creation time.
    const res = await store(
      pour({ clr: undefined, anotherExtra: undefined, collectionStartTime: undefined }),
    );
    const row = res.collectionData!;
    expect(row).toMatchObject({
      collectionDate: '2024-03-05T07:10:00',
      collectionTime: 'AM',
      farmerUUID: 'farmer-uuid-1',
      farmerId: '11',
      clr: '0',
      anotherExtra: '',
      status: 'ACCEPTED',
    });
    // The stamp has seconds but no milliseconds and no zone suffix, the same shape as
    // collectionDate.
    expect(row.createdOn).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(row.collectionStartTime).toBe(row.createdOn);
    expect(row.machineCollectionTime).toBe(row.createdOn);
  });

  it('decides the automatic milk type on the fixed fat and prices with that type', async () => {
    await addChart(db, { type: 'FAT ONLY', milkType: 'COW', points: [{ fat: 3, rate: 40 }] });
    await addChart(db, { type: 'FAT ONLY', milkType: 'BUFFALO', points: [{ fat: 3, rate: 60 }] });
    await setAutoMilkType(db, 5.0);
    // In each case the milk type sent is the opposite of the one expected, so merely keeping the
    // caller's value would fail. A fat equal to the threshold still counts as COW; only a fat
    // above it, such as 5.1, becomes BUFFALO. The rate shows that the chart was picked after the
    // type was decided.
    const cases: [number, string, string, number][] = [
      [4.2, 'BUFFALO', 'COW', 40],
      [5.04, 'BUFFALO', 'COW', 40], // fixed to 5.0 first, which is at the threshold
      [5.1, 'COW', 'BUFFALO', 60],
    ];
    for (const [fat, sent, stored, rate] of cases) {
      const res = await store(pour({ fat, milkType: sent }));
      expect(res.collectionData).toMatchObject({ milkType: stored, rate });
    }
  });

  it('adds a farmer it does not know, once', async () => {
    // The same pour is stored twice: the first adds the farmer, the second must find that farmer
    // and leave a single row. The number goes in as the text '42' and is stored as the number 42.
    await store(
      pour({ farmerId: '42', farmerUUID: 'new-farmer', farmerName: 'Sita', farmerMobile: '98' }),
    );
    await store(
      pour({ farmerId: '42', farmerUUID: 'new-farmer', farmerName: 'Sita', farmerMobile: '98' }),
    );
    const farmers = await db.exec('SELECT * FROM FARMERS', []);
    expect(farmers.success && farmers.data.rows).toEqual([
      expect.objectContaining({
        id: 'new-farmer',
        farmerId: 42,
        farmerName: 'Sita',
        phone: '98',
        farmerLevel: 'Level 1',
        createdBy: 'MCP',
        sync: 0,
      }),
    ]);
  });

  it('prices every pour from the charts and settings as they stand, whichever way they changed', async () => {
    await addChart(db, { type: 'FAT ONLY', points: [{ fat: 4, rate: 40 }] });
    // Stores a new pour on each call and returns its rate, so every expectation below goes through
    // pricing afresh. Rates kept from an earlier pour would show up as an outdated number.
    const rate = async () => (await store(pour())).collectionData?.rate;
    expect(await rate()).toBe(40);
    await db.exec('UPDATE RATE_CHART_DETAILS SET rate = ?', [50]);
    expect(await rate()).toBe(50);
    // Seen inside a transaction that is then rolled back: the next pour reads 50 again.
    await db.runTransaction(async (tx) => {
      await tx.query('UPDATE RATE_CHART_DETAILS SET rate = ?', [60]);
      expect(await tx.quoteCollection(pour())).toMatchObject({ rate: 60 });
      // Throwing rolls the update to 60 back. The surrounding await has no catch, so
      // runTransaction must settle without rejecting for the test to go on.
      throw new Error('undone');
    });
    expect(await rate()).toBe(50);
    // Writes through the driver itself, past the exec and runTransaction of the data layer. Any
    // remembered chart has to be dropped for this path too, or the next pour would still be priced
    // at 50.
    await db.DB.transaction((tx) => tx.execute('UPDATE RATE_CHART_DETAILS SET rate = ?', [70]));
    expect(await rate()).toBe(70);
    await setDecimals(db, { quantity: '0', scanner: '1', totalAmount: '2' });
    // Changed settings count from the next pour as well: with no quantity decimals, 10.4 litres
    // are stored as 10.
    expect((await store(pour({ quantity: 10.4 }))).collectionData?.quantity).toBe(10);
  });

  it('quotes no price for a negative figure, with the same reason', async () => {
    await addChart(db, { type: 'FAT ONLY', points: [{ fat: 4, rate: 40 }] });
    expect(await db.quoteCollection(pour({ quantity: -5 }))).toMatchObject({
      success: false,
      message: 'Quantity cannot be negative',
    });
    // Zero is the lower bound and is allowed; only figures below it are refused.
    expect(await db.quoteCollection(pour({ quantity: 0, fat: 0 }))).toMatchObject({
      success: true,
    });
  });

  it('stores the pour under the farmer who holds the number now, after a merge replaced its farmer', async () => {
    await addChart(db, { type: 'FAT ONLY', points: [{ fat: 4, rate: 40 }] });
    // Sets up a screen that is out of date: the pour below still carries 'device-id', but the
    // merge has given number 11 to 'server-id'. The pour must follow the number, and must not add
    // 'device-id' back as a second farmer, which the count of 1 checks.
    await db.addFarmer({ id: 'device-id', farmerId: 11, farmerName: 'Ramesh' });
    // The server's farmer takes the number over; the screen still holds the old id.
    const merged = await db.saveFarmers([
      { id: 'server-id', farmerId: 11, farmerName: 'Ramesh', sync: 1, farmerLevel: 'Level 1' },
    ]);
    expect(merged.success).toBe(true);
    const res = await store(pour({ farmerUUID: 'device-id', farmerId: '11' }));
    expect(res.collectionData).toMatchObject({ farmerUUID: 'server-id', farmerId: '11' });
    expect(await count('SELECT COUNT(*) AS c FROM FARMERS')).toBe(1);
    // Two farmers sharing a number: the one the screen chose keeps the pour.
    await db.addFarmer({ id: 'second-id', farmerId: 11, farmerName: 'Ramesh Jr' });
    // Number 11 now has two holders, so it cannot decide alone. The id sent belongs to a stored
    // farmer and therefore wins.
    const second = await store(pour({ farmerUUID: 'second-id', farmerId: '11' }));
    expect(second.collectionData).toMatchObject({ farmerUUID: 'second-id' });
  });

  it.each([
    ['handed in by the screen', 'Level 2'],
    ['left to the farmer holding the number', undefined],
    // No chart of the level: the newest of any level, the later stored on equal times.
    ['of a level without a chart', 'Level 3'],
  ])('prices a new pour on the chart of its farmer level, %s', async (_, farmerLevel) => {
    await addChart(db, { type: 'FAT ONLY', points: [{ fat: 4, rate: 40 }] });
    const level2 = await addChart(db, {
      type: 'FAT ONLY',
      farmerLevel: 'Level 2',
      chartName: 'L2',
      points: [{ fat: 4, rate: 50 }],
    });
    await db.addFarmer({ id: 'f-2', farmerId: 12, farmerName: 'Gita', farmerLevel: 'Level 2' });
    // The id 'stale-id' belongs to no stored farmer, so the farmer has to be found by number 12.
    // When no level is handed in, that farmer's own 'Level 2' picks the chart.
    const input = pour({ farmerUUID: 'stale-id', farmerId: '12', farmerLevel });
    const quote = await db.quoteCollection(input);
    const res = await store(input);
    // Quote and stored pour must agree on rate and chart: 10 litres at 50 make 500. The farmer
    // count afterwards shows that neither call added a farmer for the stale id.
    expect(quote).toMatchObject({ rate: 50, rateChartId: level2, totalAmount: '500.00' });
    expect(res.collectionData).toMatchObject({ farmerUUID: 'f-2', rate: 50, rateChartId: level2 });
    expect(await count('SELECT COUNT(*) AS c FROM FARMERS')).toBe(1);
  });

  describe('racing a farmers merge that gives the number to the server farmer', () => {
    /** A data layer whose driver starts `hook.fire` as the `hook.at`-th statement is issued. */
    async function racingDatabase() {
      const raw = createTestDriver();
      const hook = { count: 0, at: 0, fire: () => {} };
      // Runs before the statement is handed to the real driver, so the hook fires while that
      // statement is still waiting to be issued. The count only grows until it is reset and the
      // test is for equality, so statements issued by the hook itself cannot set it off again at
      // the same position.
      const issued = () => {
        hook.count++;
        if (hook.count === hook.at) hook.fire();
      };
      const driver: SqlDriver = {
        execute: (sql, params) => {
          issued();
          return raw.execute(sql, params);
        },
        // Statements inside a transaction go through the tx object and not through the outer
        // execute. Without this second wrapper they would not be counted, and the merge could
        // never be started in the middle of a transaction.
        transaction: (fn) =>
          raw.transaction((tx) =>
            fn({
              execute: (sql, params) => {
                issued();
                return tx.execute(sql, params);
              },
            }),
          ),
        close: () => raw.close(),
      };
      // The setup below is counted too, but hook.at is still 0 and the count starts at 1, so
      // nothing fires until a test sets a position.
      const racing = new LocalDatabase(driver);
      await racing.resetDB();
      await setDecimals(racing, { quantity: '2', scanner: '1', totalAmount: '2' });
      await addChart(racing, { type: 'FAT ONLY', points: [{ fat: 4, rate: 40 }] });
      return { racing, hook };
    }

    it.each([
      ['held by a farmer of the device', true],
      ['held by nobody yet', false],
    ])(
      'the pour ends under the farmer holding the number, whenever the merge lands: %s',
      async (_, deviceFarmer) => {
        // Misplaced pours are collected instead of failing at the first, so a broken run lists the
        // statement positions at which the merge goes wrong.
        const misplaced: string[] = [];
        // Tries the merge at a different statement on each round, with a new database every time.
        // In the rounds where the pour issues fewer statements than `at`, the merge has not
        // started by the end and is run afterwards, which covers the plain order of pour first,
        // merge second.
        for (let at = 1; at <= 30; at++) {
          const { racing, hook } = await racingDatabase();
          if (deviceFarmer) {
            await racing.addFarmer({ id: 'device-id', farmerId: 11, farmerName: 'Ramesh' });
          }
          let merged: Promise<unknown> | undefined;
          const merge = () =>
            racing.saveFarmers([
              {
                id: 'server-id',
                farmerId: 11,
                farmerName: 'Ramesh',
                sync: 1,
                farmerLevel: 'Level 1',
              },
            ]);
          // Counting starts over here, so that position 1 is the first statement of the pour and
          // not one of the setup.
          hook.count = 0;
          hook.at = at;
          hook.fire = () => {
            merged = merge();
          };
          const res = await racing.addCollection(pour({ farmerUUID: 'device-id', farmerId: '11' }));
          // Waits for the merge started by the hook, or starts it now if the hook was never
          // reached. The tables may only be read after both calls have finished.
          expect((await (merged ?? merge())) as { success: boolean }).toMatchObject({
            success: true,
          });
          expect(res).toMatchObject({ success: true });
          const holders = await racing.exec('SELECT id FROM FARMERS WHERE farmerId = 11');
          const stored = await racing.exec('SELECT farmerUUID FROM COLLECTION');
          const balance = await new AccountsData(racing).getFarmerLedgerBalance('server-id');
          // Three things must agree: one holder of number 11, the pour stored under that holder,
          // and a ledger balance of 10 litres × 40 = 400. The balance would reveal money left with
          // the farmer who was replaced.
          const seen = JSON.stringify({
            holders: holders.success && holders.data.rows.map((r) => r.id),
            pours: stored.success && stored.data.rows.map((r) => r.farmerUUID),
            balance: balance.netBalance,
          });
          if (
            seen !== JSON.stringify({ holders: ['server-id'], pours: ['server-id'], balance: 400 })
          ) {
            misplaced.push(`merge at statement ${at}: ${seen}`);
          }
          await racing.DB.close();
        }
        expect(misplaced).toEqual([]);
      },
    );
  });

  it('asks the scale for a tare once per stored collection when autoTear is on', async () => {
    const tears = jest.fn();
    const off = eventBus.on('sc_tear', tears);
    try {
      // autoTear has not been switched on yet, so this stored pour must not emit sc_tear. The
      // later refused pour must not either, because nothing was stored.
      await store(pour());
      expect(tears).not.toHaveBeenCalled();
      await setAutoTear(db, true);
      await store(pour());
      expect(tears).toHaveBeenCalledTimes(1);
      expect(tears).toHaveBeenCalledWith();
      const refused = await db.addCollection(pour({ fat: NaN }));
      expect(refused.success).toBe(false);
      expect(tears).toHaveBeenCalledTimes(1);
    } finally {
      off();
    }
  });

  // '8.x' is there because a lenient parse would read it as 8. The reason names the field at
  // fault, also for a value inside the extraField list.
  it.each([
    ['a fat that is NaN', { fat: NaN }, 'fat is not a number'],
    ['an infinite quantity', { quantity: Infinity }, 'quantity is not a number'],
    ['typed text as SNF', { snf: '8.x' }, 'snf is not a number'],
    [
      'an analyser value that is not a number',
      { extraField: [{ field: 'protein', value: 'abc' }] },
      'protein is not a number',
    ],
    ['a date that is not one', { collectionDate: 'yesterday' }, 'collectionDate is not a date'],
    ['a negative quantity', { quantity: -5 }, 'Quantity cannot be negative'],
    ['a negative fat', { fat: '-4.2' }, 'FAT cannot be negative'],
    ['a negative SNF', { snf: -0.1 }, 'SNF cannot be negative'],
  ])('refuses %s and stores nothing', async (_label, fault, message) => {
    // Farmer 77 is unknown, and a stored pour would add him. The empty FARMERS table therefore
    // shows that checking happens before any row is written, not just before the collection
    // itself.
    const res = await db.addCollection(pour({ farmerId: '77', farmerUUID: 'f-77', ...fault }));
    expect(res).toMatchObject({ success: false, message, refused: true });
    expect(await count('SELECT COUNT(*) AS c FROM COLLECTION')).toBe(0);
    expect(await count('SELECT COUNT(*) AS c FROM FARMERS')).toBe(0);
  });

  it('stores a pour rejected on weight without analyser values', async () => {
    await addChart(db, { type: 'FAT ONLY', points: [{ fat: 3, rate: 40 }] });
    // Missing figures are not the same as bad ones: undefined fat and SNF are stored as null and
    // the pour goes in, whereas NaN would be refused.
    const res = await store(
      pour({
        fat: undefined,
        snf: undefined,
        extraField: undefined,
        status: 'REJECTED',
        stage: 'REJECTED ON WEIGHT',
      }),
    );
    expect(res.collectionData).toMatchObject({
      fat: null,
      snf: null,
      rate: 0,
      totalAmount: 0,
      extraField: '',
    });
  });

  it.each([
    ['on weight', 'REJECTED ON WEIGHT'],
    ['by the analyser and the supervisor', 'REJECTED BY BOTH ANALYSER AND SUPERVISOR'],
  ])('pays nothing for a pour rejected %s, quantity incentive included', async (_, stage) => {
    await addChart(db, { type: 'FAT ONLY', points: [{ fat: 3, rate: 40 }] });
    // The slab would pay 0.5 × 10 = 5 on this quantity, so a zero qtyIncentive comes from the
    // rejection and not from a missing slab. The accepted pour at the end proves that chart and
    // slab do pay under the same setup.
    await addQuantitySlab(db, { qtyMin: 1, qtyMax: 50, increment: 0.5 });
    const res = await store(pour({ status: 'REJECTED', stage }));
    expect(res.collectionData).toMatchObject({ totalAmount: 0, incentive: 0, qtyIncentive: 0 });
    const accepted = await store(pour({ status: 'ACCEPTED' }));
    expect(Number(accepted.collectionData?.totalAmount)).toBeGreaterThan(0);
  });
});

describe('a stored pour whose read-back fails', () => {
  it('is still reported as stored, with the values written, so nobody stores it again', async () => {
    // Only the read of a single collection by id is made to fail; the insert still goes through.
    // Faults stay off while the tables are created, so the pour is the first call to meet them.
    const driver = faultyDriver(createTestDriver(), (sql) =>
      sql.startsWith('SELECT * FROM COLLECTION WHERE id'),
    );
    driver.faults = false;
    const faulty = new LocalDatabase(driver);
    await faulty.resetDB();
    driver.faults = true;
    const res = await faulty.addCollection(pour());
    if (!res.success) throw new Error(`not stored: ${res.message}`);
    // The row cannot be read back, so these values have to come from what was written. Reporting a
    // failure here would invite the operator to enter the same milk twice.
    expect(res.collectionData).toMatchObject({ id: res.collectionId, farmerId: '11', sync: 0 });
    driver.faults = false;
    const rows = await faulty.exec('SELECT count(*) AS c FROM COLLECTION');
    expect(rows.success && rows.data.rows[0].c).toBe(1);
  });
});

describe('preparePour', () => {
  it('readies every statement a pour runs, on either kind of grid, before the first pour of a start', async () => {
    // The database must live in a real file, because it is closed and opened again over a new
    // connection that has to find the same charts, settings and farmer.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pour-ready-'));
    const file = path.join(dir, 'app.db');
    try {
      const setUp = await createTestDatabase({ file });
      await setDecimals(setUp, { quantity: '2', scanner: '1', totalAmount: '2' });
      await addChart(setUp, { type: 'FAT+SNF', points: grid([3, 4], [8, 8.5], (f, s) => f + s) });
      await addChart(setUp, {
        type: 'FAT ONLY',
        milkType: 'BUFFALO',
        points: [{ fat: 4, rate: 40 }],
      });
      // Storing the farmer beforehand puts the pours below on the path of a known farmer, with no
      // farmer to add.
      await setUp.addFarmer({ id: 'farmer-uuid-1', farmerId: 11, farmerName: 'Ramesh' });
      await setUp.DB.close();

      // A new connection, as after a start: every statement it meets first is prepared then.
      const raw = openNodeConnection(file);
      const known = new Set<string>();
      const preparedOnRun: string[] = [];
      // Stands between the queue and the real connection and notes each statement that is run
      // without having been prepared or run before. Adding it to `known` afterwards keeps a
      // repeated statement from being listed twice.
      const watched: RawSqlConnection = {
        async prepare(sql) {
          known.add(sql);
          await raw.prepare!(sql);
        },
        run(sql, params) {
          if (!known.has(sql)) preparedOnRun.push(sql);
          known.add(sql);
          return raw.run(sql, params);
        },
        close: () => raw.close(),
      };
      const started = new LocalDatabase(new QueuedSqlDriver(watched));
      await started.preparePour();
      // Statements that preparePour runs itself are allowed to be new, so the list is cleared here
      // while `known` is kept. What is listed from now on was met first by a pour.
      preparedOnRun.length = 0;
      // Each milk type leads to a different kind of chart: COW to the FAT+SNF grid, 4 + 8.5 =
      // 12.5, and BUFFALO to the FAT ONLY chart at 40. A statement needed by just one of them
      // would otherwise go unnoticed.
      for (const milkType of ['COW', 'BUFFALO']) {
        const res = await started.addCollection(pour({ milkType }));
        expect(res).toMatchObject({
          success: true,
          collectionData: { rate: milkType === 'COW' ? 12.5 : 40 },
        });
      }
      expect(preparedOnRun).toEqual([]);
      await started.DB.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('updateCollectionFully', () => {
  it('prices the edit again with the farmer level and marks it edited', async () => {
    await addChart(db, { type: 'FAT ONLY', milkType: 'COW', points: [{ fat: 3, rate: 40 }] });
    const level2 = await addChart(db, {
      type: 'FAT ONLY',
      milkType: 'COW',
      farmerLevel: 'Level 2',
      chartName: 'L2',
      points: [{ fat: 3, rate: 50 }],
    });
    await db.addFarmer({ id: 'f-2', farmerId: 12, farmerName: 'Gita', farmerLevel: 'Level 2' });
    const { collectionId } = await store(
      pour({ farmerUUID: 'f-2', farmerId: '12', farmerLevel: 'Level 2' }),
    );
    // Marks the row as already synced, so that the sync of 0 expected after the edit can only come
    // from the edit itself.
    await db.exec('UPDATE COLLECTION SET sync = 1 WHERE id = ?', [collectionId]);
    const loaded = await db.getCollectionById(collectionId!);
    // Mimics an edit form that sends the whole loaded row back with the quantity as text. The
    // amount of 1 must be ignored: 12 litres at 50 give 600.
    const form = {
      ...(loaded.success ? loaded.collectionData : {}),
      quantity: '12',
      totalAmount: 1,
    } as CollectionInput & {
      id: string;
    };
    const res = await db.updateCollectionFully(form);
    expect(res.success && res.collectionData).toMatchObject({
      quantity: 12,
      rate: 50,
      rateChartId: level2,
      totalAmount: 600,
      sync: 0,
      edit: 1,
    });
  });

  it('applies the automatic milk type on the edited fat', async () => {
    await setAutoMilkType(db, 5.0);
    const { collectionId } = await store(pour({ fat: 4 }));
    // Only the id and the changed fat are sent. The other figures come from the stored row, and
    // 5.2 lies above the threshold of 5.0, so the type turns to BUFFALO.
    const res = await db.updateCollectionFully({ id: collectionId!, fat: 5.2 });
    expect(res.success && res.collectionData).toMatchObject({ milkType: 'BUFFALO', fat: 5.2 });
  });

  it('keeps the stored price when no pricing figure changed, after a newer chart too', async () => {
    await addChart(db, { type: 'FAT ONLY', milkType: 'COW', points: [{ fat: 3, rate: 40 }] });
    const { collectionId } = await store(pour({ addedWater: 0 }));
    await addChart(db, {
      type: 'FAT ONLY',
      milkType: 'COW',
      chartName: 'Newer',
      updatedOn: '2024-06-01T10:00:00',
      points: [{ fat: 3, rate: 55 }],
    });
    // '10.00' and '4' are the stored 10 and 4 written as text, so the comparison has to be by
    // number. Added water does change but does not count as a pricing figure. Pricing again would
    // use the newer chart and give 55 × 10 = 550 instead of 400.
    const edit = { id: collectionId!, addedWater: 3, quantity: '10.00', fat: '4', snf: 8.5 };
    const quote = await db.quoteCollectionEdit(edit);
    expect(quote).toMatchObject({ repriced: false, rate: 40, totalAmount: '400.00' });
    const res = await db.updateCollectionFully(edit);
    expect(res.success && res.collectionData).toMatchObject({
      rate: 40,
      totalAmount: 400,
      addedWater: 3,
      edit: 1,
      sync: 0,
    });
    expect(res.success && res.ratePerLitre).toBe('40');
  });

  it.each([
    ['FAT ONLY', 400, '40'],
    ['KG FAT ONLY', 1700, '170'],
  ])(
    'keeps the stored %s price and fat when the analyser decimals were lowered since the pour',
    async (type, totalAmount, ratePerLitre) => {
      // The pour is stored at two decimals as 4.25 and the setting is then lowered to one. Fixing
      // the stored fat again would make it 4.3, which looks like a changed figure and would move
      // the price to the 45 point. For the KG FAT ONLY row, 40 × 4.25 = 170 per litre and 1700 for
      // 10 litres.
      await setDecimals(db, { quantity: '2', scanner: '2', totalAmount: '2' });
      await addChart(db, {
        type,
        milkType: 'COW',
        points: [
          { fat: 4.25, rate: 40 },
          { fat: 4.3, rate: 45 },
        ],
      });
      const { collectionId, collectionData } = await store(
        pour({
          fat: 4.25,
          extraField: [
            { field: 'fat', value: 4.25 },
            { field: 'protein', value: 3.25 },
          ],
        }),
      );
      expect(collectionData).toMatchObject({ fat: 4.25, rate: 40, totalAmount });
      await setDecimals(db, { quantity: '2', scanner: '1', totalAmount: '2' });
      const edit = { id: collectionId!, addedWater: 3, quantity: '10', fat: '4.25', snf: '8.5' };
      expect(await db.quoteCollectionEdit(edit)).toMatchObject({
        repriced: false,
        rate: 40,
        totalAmount: totalAmount.toFixed(2),
        ratePerLitre,
      });
      const res = await db.updateCollectionFully(edit);
      expect(res.success && res.collectionData).toMatchObject({
        fat: 4.25,
        rate: 40,
        totalAmount,
        addedWater: 3,
      });
      expect(res.success && res.ratePerLitre).toBe(ratePerLitre);
      // The edit form shows the FAT parameter from the list: it must say what is stored.
      const extra = szDecode(res.success ? (res.collectionData!.extraField as string) : '');
      // The two entries are treated differently: fat keeps the stored 4.25 because the price rests
      // on it, while protein is fixed to the decimals of now and goes from 3.25 to 3.3.
      expect(extra).toEqual([
        { field: 'fat', value: '4.25' },
        { field: 'protein', value: '3.3' },
      ]);
    },
  );

  it('prices an edit of a pricing figure from the chart of now, exactly as quoted', async () => {
    await addChart(db, { type: 'FAT ONLY', milkType: 'COW', points: [{ fat: 3, rate: 40 }] });
    const { collectionId } = await store(pour());
    await addChart(db, {
      type: 'FAT ONLY',
      milkType: 'COW',
      chartName: 'Newer',
      updatedOn: '2024-06-01T10:00:00',
      points: [{ fat: 3, rate: 55 }],
    });
    // 12.004 is fixed to 12 first, which still differs from the stored 10, so the pour is priced
    // again: 12 × 55 = 660. The quote and the update have to arrive at the same amount, since the
    // quote is what the operator sees before saving.
    const edit = { id: collectionId!, quantity: '12.004' };
    const quote = await db.quoteCollectionEdit(edit);
    expect(quote).toMatchObject({
      repriced: true,
      rate: 55,
      rateChartName: 'Newer',
      totalAmount: '660.00',
      quantity: 12,
    });
    const res = await db.updateCollectionFully(edit);
    expect(res.success && res.collectionData).toMatchObject({ quantity: 12, totalAmount: 660 });
  });

  it('looks a FAT+CLR rate up by the stored CLR, so the edit keeps its rate', async () => {
    // The chart point carries its CLR of 26 in the snf field. The pour's SNF of 8.5 is far below
    // that, so an edit that looked the rate up by SNF instead of the stored CLR would not reach
    // the point. Kept at 36, 11 litres give 396.
    await addChart(db, {
      type: 'FAT+CLR',
      milkType: 'COW',
      points: [{ fat: 4, snf: 26, rate: 36, type: 'FAT+CLR' }],
    });
    const { collectionId, collectionData } = await store(pour({ clr: 27 }));
    expect(collectionData).toMatchObject({ rate: 36, clr: '27.0' });
    const res = await db.updateCollectionFully({ id: collectionId!, quantity: 11 });
    expect(res.success && res.collectionData).toMatchObject({ rate: 36, totalAmount: 396 });
  });

  it('fails for a collection that is not stored', async () => {
    expect(await db.updateCollectionFully({ id: 'missing', quantity: 3 })).toMatchObject({
      success: false,
    });
  });
});

describe('deletes', () => {
  it('deletes a long list of ids in chunks and reports how many went', async () => {
    const ids: string[] = [];
    // One transaction around all the inserts avoids 1200 separate commits.
    await db.inTransaction(async (tx) => {
      for (let i = 0; i < 1200; i++) {
        ids.push(`c-${i}`);
        await tx.query('INSERT INTO COLLECTION (id, collectionDate) VALUES (?, ?)', [
          `c-${i}`,
          '2024-03-05T07:00:00',
        ]);
      }
    });
    // Of the 1101 ids sent, one matches no row. The reported figure must count rows really
    // deleted, 1100, and the 100 ids not sent must remain.
    const res = await db.deleteCollectionsById([...ids.slice(0, 1100), 'unknown']);
    expect(res).toMatchObject({ success: true, deleted: 1100 });
    expect(await count('SELECT COUNT(*) AS c FROM COLLECTION')).toBe(100);
    expect(await db.deleteCollectionsById([])).toMatchObject({ success: true, deleted: 0 });
    // The cast gets a plain string past the compiler. It has a length and can be walked like a
    // list, so it must be refused at run time, not taken as a list of single characters.
    expect((await db.deleteCollectionsById('c-1' as unknown as string[])).success).toBe(false);
  });

  it('deletes one collection by id', async () => {
    const { collectionId } = await store(pour());
    expect((await db.deleteCollection(collectionId!)).success).toBe(true);
    // Looking for a missing id is a successful read with null, unlike updateCollectionFully, which
    // fails for one.
    expect(await db.getCollectionById(collectionId!)).toMatchObject({
      success: true,
      collectionData: null,
    });
  });
});

describe('lists', () => {
  // Five pours placed around the edges of 5 March: its first and last second, one in the evening,
  // and one just outside on either side. Day filters that are off by a second therefore change the
  // counts. The earliest pour is stored last, so insertion order is not date order. No chart is
  // added, so the amounts are 0.
  async function seed() {
    const rows: Partial<CollectionInput>[] = [
      {
        collectionDate: '2024-03-05T00:00:00',
        collectionTime: 'AM',
        milkType: 'COW',
        farmerUUID: 'a',
        farmerId: '1',
        quantity: 10,
        fat: 4,
      },
      {
        collectionDate: '2024-03-05T23:59:59',
        collectionTime: 'PM',
        milkType: 'BUFFALO',
        farmerUUID: 'b',
        farmerId: '2',
        quantity: 5,
        fat: 6,
      },
      {
        collectionDate: '2024-03-05T18:00:00',
        collectionTime: 'PM',
        milkType: 'COW',
        farmerUUID: 'a',
        farmerId: '1',
        quantity: 4,
        fat: 3,
      },
      {
        collectionDate: '2024-03-06T00:00:00',
        collectionTime: 'AM',
        milkType: 'COW',
        farmerUUID: 'a',
        farmerId: '1',
        quantity: 7,
        fat: 5,
      },
      {
        collectionDate: '2024-03-04T23:59:59',
        collectionTime: 'PM',
        milkType: 'COW',
        farmerUUID: 'b',
        farmerId: '2',
        quantity: 1,
        fat: 5,
      },
    ];
    for (const r of rows) await store(pour({ ...r, extraField: undefined }));
  }

  // Only the day of the filter counts: noon on 5 March with PM finds the pours of 18:00 and
  // 23:59:59. The month in the Date constructor starts at 0, so 2 means March.
  it.each([
    [{ collectionDate: '2024-03-05' }, 3],
    [{ collectionDate: '2024-03-05T12:00:00', collectionTime: 'PM' }, 2],
    [{ collectionDate: new Date(2024, 2, 5, 9), collectionTime: 'PM', milkType: 'COW' }, 1],
    [{ collectionDate: '2024-03-07' }, 0],
  ])('collectionList %p holds %p rows', async (filter, n) => {
    await seed();
    const res = await db.collectionList(filter);
    expect(res.success && res.data.length).toBe(n);
  });

  it('collectionList with a shift and milk type bound as values, not SQL', async () => {
    await seed();
    // Pasted into the SQL text, this value would close the quote and add a condition that is true
    // for every row. Bound as a value it is just a shift that no row has.
    const res = await db.collectionList({
      collectionDate: '2024-03-05',
      collectionTime: "AM' OR '1'='1",
    });
    expect(res.success && res.data).toEqual([]);
  });

  // An empty shift and an undefined milk type both mean no filter on that column, so farmer b is
  // found on 4 March by day alone. The day may be a plain date, a date with a time, or a Date
  // object.
  it.each([
    ['the same farmer, day, shift and milk type', ['a', '2024-03-05T09:30:00', 'PM', 'COW'], true],
    ["the day's first second", ['a', '2024-03-05', 'AM', 'COW'], true],
    ["the day's last second", ['b', new Date(2024, 2, 5), 'PM', 'BUFFALO'], true],
    ['a rejected pour', ['r', '2024-03-05', 'AM', 'COW'], true],
    ['any shift and milk type when none is given', ['b', '2024-03-04', '', undefined], true],
    ['the other milk type', ['a', '2024-03-05', 'PM', 'BUFFALO'], false],
    ['the other shift', ['b', '2024-03-05', 'AM', 'BUFFALO'], false],
    ['the next day', ['b', '2024-03-06', 'PM', 'BUFFALO'], false],
    ['another farmer', ['c', '2024-03-05', 'PM', 'COW'], false],
    ['a shift that reads as SQL', ['a', '2024-03-05', "AM' OR '1'='1", 'COW'], false],
  ] as const)(
    'hasFarmerCollection: %s %p answers exist %p',
    async (_case, [farmerUUID, collectionDate, collectionTime, milkType], exist) => {
      await seed();
      // Adds a rejected pour for farmer r, on the fixture's default day and shift, because a
      // rejection has to count as an existing collection too.
      await store(
        pour({ farmerUUID: 'r', farmerId: '9', status: 'REJECTED', extraField: undefined }),
      );
      const filter = { farmerUUID, collectionDate, collectionTime, milkType };
      expect(await db.hasFarmerCollection(filter)).toMatchObject({ success: true, exist });
    },
  );

  // An unreadable day must be an error and not "no collection found", which a caller could take as
  // leave to store a second pour.
  it('hasFarmerCollection fails on a day that is no date, as the list does', async () => {
    const filter = { farmerUUID: 'a', collectionDate: 'someday', collectionTime: 'AM' };
    expect((await db.hasFarmerCollection(filter)).success).toBe(false);
    expect((await db.collectionList(filter)).success).toBe(false);
  });

  it('collectionListByFarmer groups by farmer, and without grouping gives one row', async () => {
    await seed();
    const grouped = await db.collectionListByFarmer({ collectionDate: '2024-03-05' });
    expect(grouped.success && grouped.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ farmerId: '1', quantity: 14, fat: 3.5 }),
        expect.objectContaining({ farmerId: '2', quantity: 5, fat: 6 }),
      ]),
    );
    const whole = await db.collectionListByFarmer({ collectionDate: '2024-03-05' }, false);
    expect(whole.success && whole.data).toEqual([expect.objectContaining({ quantity: 19 })]);
    // Without grouping, SQL aggregates still give one row when nothing matches, with nulls in it.
    // Callers must expect that row and not an empty list.
    const empty = await db.collectionListByFarmer({ collectionDate: '2024-03-09' }, false);
    expect(empty.success && empty.data).toEqual([
      expect.objectContaining({ farmerId: null, quantity: null }),
    ]);
  });

  it('allCollectionList filters, sorts by date and sums', async () => {
    await seed();
    const res = await db.allCollectionList({
      startDate: '2024-03-05',
      endDate: '2024-03-06',
      farmerUUID: 'a',
    });
    if (!res.success) throw new Error('failed');
    expect(res.data.map((r) => r.collectionDate)).toEqual([
      '2024-03-05T00:00:00',
      '2024-03-05T18:00:00',
      '2024-03-06T00:00:00',
    ]);
    expect(res.data[0]).not.toHaveProperty('extraField');
    expect(res.data[0]).not.toHaveProperty('id');
    // Sums over three pours: 10 + 4 + 7 = 21 litres, and a plain mean fat of (4 + 3 + 5) / 3 =
    // 4.0. The pour of 6 March is included, so the end date covers its own day.
    expect(res.summary).toEqual({
      totalMilk: '21.0',
      totalAmount: '0.00',
      avgFat: '4.0',
      avgSnf: '8.5',
      avgRate: '0.0',
    });
    // A start date without an end date sets no range: all five pours come back, including the one
    // of 4 March.
    const onlyStart = await db.allCollectionList({ startDate: '2024-03-05' });
    expect(onlyStart.success && onlyStart.data.length).toBe(5);
  });

  it('collectionRangeRows answers the same rows whole, ids included', async () => {
    await seed();
    const filter = { startDate: '2024-03-05', endDate: '2024-03-06', farmerUUID: 'a' };
    const whole = await db.collectionRangeRows(filter);
    const listed = await db.allCollectionList(filter);
    if (!whole.success || !listed.success) throw new Error('failed');
    // These are the columns allCollectionList leaves out. With them removed, the whole rows must
    // equal the listed ones in content and in order, so the two queries cannot drift apart
    // unnoticed.
    const hidden = ['id', 'extraField', 'rateChartId', 'stage'];
    const shown = whole.data.map((r) =>
      Object.fromEntries(Object.entries(r).filter(([k]) => !hidden.includes(k))),
    );
    expect(shown).toEqual(listed.data);
    expect(whole.data.every((r) => typeof r.id === 'string' && r.id !== '')).toBe(true);
    expect((await db.collectionRangeRows({ startDate: 'x', endDate: 'y' })).success).toBe(false);
  });

  it('exportCollectionList writes dates in the settings format, oldest first', async () => {
    await seed();
    const res = await db.exportCollectionList();
    // The pour of 4 March was stored last but must come first, so the order comes from sorting. It
    // has to follow the real date, because day-first text would sort wrongly across months.
    expect(res.success && res.allCols.map((r) => r.collectionDate)).toEqual([
      '04-03-24',
      '05-03-24',
      '05-03-24',
      '05-03-24',
      '06-03-24',
    ]);
  });

  it('listBulkCollection adds the day figures of the collections', async () => {
    await seed();
    await db.exec(
      "INSERT INTO BULK_COLLECTION (id, collectionDate, milkType, quantity) VALUES ('b1', '2024-03-05T09:00:00', 'COW', 100), ('b2', '2024-03-08T09:00:00', 'COW', 50)",
      [],
    );
    const res = await db.listBulkCollection({
      fromDate: '2024-03-01',
      toDate: '2024-03-31',
      milkType: 'COW',
    });
    // The milk type narrows the bulk rows only. The day figures cover both types: 10 + 5 + 4 = 19
    // litres and a mean fat of (4 + 6 + 3) / 3 = 4.33. No milk was collected on 8 March, so b2
    // gets nulls and not zeros.
    expect(res.success && res.data).toEqual([
      expect.objectContaining({ id: 'b1', totalQuantity: 19, totalFat: 4.33 }),
      expect.objectContaining({ id: 'b2', totalQuantity: null, totalFat: null }),
    ]);
  });

  it('keeps the export columns', async () => {
    // Before anything is saved the answer is success false, yet data is still an empty list that a
    // caller can loop over.
    expect(await db.getExportCollectionFields()).toMatchObject({
      success: false,
      exist: false,
      data: [],
    });
    expect((await db.saveExportCollectionFields(szEncode(['id', 'fat']))).success).toBe(true);
    expect((await db.saveExportCollectionFields(szEncode(['id', 'snf']))).success).toBe(true);
    expect(await db.getExportCollectionFields()).toMatchObject({
      success: true,
      exist: true,
      data: ['id', 'snf'],
    });
    // The second save has to replace the first. A single row proves it was not added beside the
    // old one.
    expect(await count('SELECT COUNT(*) AS c FROM COLLECTION_EXPORT_SETTINGS')).toBe(1);
  });
});
