/*
 * Checks rate lookup, incentives, total amounts and chart writes through the public methods of a
 * real test database, which is made anew before each test. Fixtures store charts, quality points,
 * quantity slabs and decimal settings, and the tests then read the answers back. Most rate cases
 * go through a helper that skips the answer delay; the ones that need the delay run on a fake
 * clock. Two seeded random tests compare the grid lookup with a plain in-memory rule and with a
 * sorting query.
 */
import { createTestDatabase } from '../../test/db';
import {
  addChart,
  addQualityPoint,
  addQuantitySlab,
  grid,
  setAutoMilkType,
  setDecimals,
} from '../../test/rateFixtures';
import type { LocalDatabase } from './index';
import { pickGridPoint, readFinite } from './rateEngine';

let db: LocalDatabase;

beforeEach(async () => {
  // Chart choice looks across all stored charts, so a chart left over from another test could win
  // the choice and change the rate.
  db = await createTestDatabase();
});

/** The lookup without its answer delay, which has its own test below. */
async function rateOf(sample: Parameters<LocalDatabase['getRateForCollection']>[0]) {
  // The key is passed even when the sample has no milk type, then as undefined, which leaves the
  // default to the lookup.
  const milkType = sample.milkType;
  return (await db.lookupRate({ ...sample, milkType })).result;
}

describe('chart choice', () => {
  it('answers rate 0 with empty names when no enabled chart exists', async () => {
    // The grid would price fat 4 at 30, so a rate of 0 shows that a chart with enable 0 is passed
    // over.
    await addChart(db, { type: 'FAT ONLY', enable: 0, points: [{ fat: 3, rate: 30 }] });
    expect(await rateOf({ fat: 4, milkType: 'COW' })).toEqual({
      rate: 0,
      rateChartId: '',
      rateChartName: '',
      chartType: '',
    });
    // The same absence is reported in two ways: the lookup answers a normal result with rate 0,
    // while this method reports failure.
    expect((await db.listLatestRateChart({ milkType: 'COW' })).success).toBe(false);
  });

  // On equal times the chart made for the milk type beats the BOTH chart. One day's difference is
  // enough to turn that round: the date comes first, and the closer milk type only breaks a tie.
  it.each([
    ['the milk type own chart on equal times', '2024-01-01T10:00:00', 'cow'],
    ['the BOTH chart when it is newer', '2024-01-02T10:00:00', 'both'],
  ])('chooses %s', async (_label, bothUpdatedOn, expected) => {
    const cow = await addChart(db, {
      type: 'FAT ONLY',
      milkType: 'COW',
      points: [{ fat: 3, rate: 30 }],
    });
    const both = await addChart(db, {
      type: 'FAT ONLY',
      milkType: 'BOTH',
      updatedOn: bothUpdatedOn,
      points: [{ fat: 3, rate: 35 }],
    });
    const res = await db.listLatestRateChart({ milkType: 'COW', farmerLevel: 'Level 1' });
    // A failed result yields false here, which equals no chart id, so the test cannot pass by
    // accident.
    expect(res.success && res.latestChartId).toBe(expected === 'cow' ? cow : both);
    // The pour's own chart choice takes the same chart.
    expect(await rateOf({ fat: 4, milkType: 'COW', farmerLevel: 'Level 1' })).toMatchObject({
      rate: expected === 'cow' ? 30 : 35,
      rateChartId: expected === 'cow' ? cow : both,
    });
  });

  it('takes a missing milk type as BUFFALO and a missing level as Level 1', async () => {
    await addChart(db, { type: 'FAT ONLY', milkType: 'COW', points: [{ fat: 3, rate: 30 }] });
    const buffalo = await addChart(db, {
      type: 'FAT ONLY',
      milkType: 'BUFFALO',
      points: [{ fat: 3, rate: 50 }],
    });
    await addChart(db, {
      type: 'FAT ONLY',
      milkType: 'BUFFALO',
      farmerLevel: 'Level 2',
      updatedOn: '2025-01-01T10:00:00',
      points: [{ fat: 3, rate: 70 }],
    });
    // Each wrong default would show in the rate: 30 means COW was assumed, and 70 means the newer
    // date was put before the level. Only BUFFALO at Level 1 gives 50.
    expect(await rateOf({ fat: 4 })).toMatchObject({ rate: 50, rateChartId: buffalo });
  });

  it('uses another level only when the farmer level has no chart', async () => {
    const level2 = await addChart(db, {
      type: 'FAT ONLY',
      milkType: 'COW',
      farmerLevel: 'Level 2',
      points: [{ fat: 3, rate: 40 }],
    });
    expect(await rateOf({ fat: 4, milkType: 'COW' })).toMatchObject({
      rate: 40,
      rateChartId: level2,
    });
    // This chart is older and only a BOTH chart, yet it must win once it exists, because a match
    // on the farmer level is settled before date and milk type. The rate drops from 40 to 33.
    await addChart(db, {
      type: 'FAT ONLY',
      milkType: 'BOTH',
      updatedOn: '2023-01-01T10:00:00',
      points: [{ fat: 3, rate: 33 }],
    });
    expect((await rateOf({ fat: 4, milkType: 'COW' })).rate).toBe(33);
  });

  it('applies the automatic milk type in getRateForCollection', async () => {
    await addChart(db, { type: 'KG FAT ONLY', milkType: 'COW', points: [{ rate: 7 }] });
    await addChart(db, { type: 'KG FAT ONLY', milkType: 'BUFFALO', points: [{ rate: 9 }] });
    // The limit overrules the milk type in the sample and belongs to the cow side: fat 5.0 sent as
    // BUFFALO gets the COW rate 7, and 5.1 sent as COW gets the BUFFALO rate 9.
    await setAutoMilkType(db, 5.0);
    // These three stay real so that asynchronous work relying on them can go on while the answer
    // delay waits for the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Both calls start before the clock moves. Awaiting one of them first would hang, as its
      // delay ends only when the clock is advanced.
      const answers = Promise.all([
        db.getRateForCollection({ fat: 5.0, milkType: 'BUFFALO' }),
        db.getRateForCollection({ fat: 5.1, milkType: 'COW' }),
      ]);
      await jest.advanceTimersByTimeAsync(200);
      expect((await answers).map((r) => r.rate)).toEqual([7, 9]);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('rate of each chart kind', () => {
  // The point with the highest fat not above the sample sets the rate. So 3.15 falls back to 3.1
  // and gets 31, 2.9 lies below the grid and gets 0, and 5.0 lies above it and keeps the top rate
  // 32. Fat sent as text is read as a number, and an exact hit counts.
  it.each([
    [3.15, 31],
    [2.9, 0],
    [5.0, 32],
    ['3.1', 31],
  ])('FAT ONLY: fat %p gets %p', async (fat, rate) => {
    const chart = await addChart(db, {
      type: 'FAT ONLY',
      chartName: 'Cow fat',
      points: [
        { fat: 3.0, rate: 30 },
        { fat: 3.1, rate: 31 },
        { fat: 3.2, rate: 32 },
      ],
    });
    // A sample below the grid still names the chart that was chosen; only the rate is 0. That
    // tells it apart from the answer without a chart, where the names are empty.
    expect(await rateOf({ fat, milkType: 'COW' })).toEqual({
      rate,
      rateChartId: chart,
      rateChartName: 'Cow fat',
      chartType: 'FAT ONLY',
    });
  });

  // Both figures are rounded down to the grid: 3.55 and 8.25 use the point 3.5 and 8.2, so 3.5 ×
  // 100 + 8.2 = 358.2. An SNF below the grid gives 0 even though the fat fits, and figures above
  // it use the top point, 400 + 8.5.
  it.each([
    [{ fat: 3.55, snf: 8.25 }, 358.2],
    [{ fat: 3.55, snf: 7.9 }, 0],
    [{ fat: 4.5, snf: 8.6 }, 408.5],
  ])('FAT+SNF: %p gets %p', async (sample, rate) => {
    await addChart(db, {
      type: 'FAT+SNF',
      points: grid([3.0, 4.0], [8.0, 8.5], (f, s) => f * 100 + s),
    });
    expect((await rateOf({ ...sample, milkType: 'COW' })).rate).toBeCloseTo(rate, 9);
  });

  it('FAT+CLR compares the CLR and gives 0 without one', async () => {
    await addChart(db, {
      type: 'FAT+CLR',
      points: grid([3.0, 4.0], [26, 28], (f, c) => f * 10 + c),
    });
    expect((await rateOf({ fat: 3.55, clr: 27.25, milkType: 'COW' })).rate).toBeCloseTo(62.2, 9);
    // SNF does not stand in for a missing CLR. The chart is still named, with rate 0.
    expect(await rateOf({ fat: 3.55, snf: 8.5, milkType: 'COW' })).toMatchObject({
      rate: 0,
      chartType: 'FAT+CLR',
    });
  });

  // The ratio splits the rate between fat and SNF, and each share scales with sample over
  // standard. For fat 3 and SNF 9 that is 300 × 0.6 × 3/6 = 90 plus 300 × 0.4 × 9/9 = 120, so 210.
  // A standard fat of 0 must give 0 instead of a division by zero, and a standard that cannot be
  // read also leaves the chart type empty.
  it.each([
    [{ fat: 6, snf: 9 }, { rate: '300', fat: '6', snf: '9', ratio: '60:40' }, 300, 'KGFAT+KGSNF'],
    [{ fat: 3, snf: 9 }, { rate: '300', fat: '6', snf: '9', ratio: '60:40' }, 210, 'KGFAT+KGSNF'],
    [{ fat: 3, snf: 9 }, { rate: '300', fat: '0', snf: '9', ratio: '60:40' }, 0, 'KGFAT+KGSNF'],
    [{ fat: 3, snf: 9 }, { rate: '300', fat: '6', snf: '9', ratio: 'sixty' }, 0, ''],
    [{ fat: 3, snf: 9 }, 'not%ZZencoded', 0, ''],
  ])('KGFAT+KGSNF: %p with standard %p gets %p', async (sample, standard, rate, chartType) => {
    await addChart(db, { type: 'KGFAT+KGSNF', standard });
    const res = await rateOf({ ...sample, milkType: 'COW' });
    expect(res).toMatchObject({ rate, chartType });
    expect(Number.isFinite(res.rate)).toBe(true);
  });

  it('KG FAT ONLY prices per kg of fat', async () => {
    await addChart(db, { type: 'KG FAT ONLY', points: [{ rate: 7 }] });
    await setDecimals(db, { quantity: '2', scanner: '1', totalAmount: '2' });
    // The chart rate is multiplied by the fat figure as it stands: 7 × 4.5 = 31.5 per litre, and
    // 10 litres make 315.00. The total is padded to the set decimals, the rate per litre is not.
    expect(
      await db.recalculateCollectionTotalAmount({ fat: 4.5, quantity: 10, milkType: 'COW' }),
    ).toEqual({
      totalAmount: '315.00',
      incentive: 0,
      qtyIncentive: 0,
      ratePerLitre: '31.5',
    });
  });

  it('finds the same grid point in SQL as the plain rule', async () => {
    // Duplicated and missing values, stored out of order, over a coarse grid.
    const points: { fat: number | null; snf: number | null; rate: number }[] = [];
    let seed = 7;
    // A small generator with a fixed seed gives the same points on every run, so a failure can be
    // repeated. The product stays below 2^53, which keeps the arithmetic exact.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 300; i++) {
      const fat = next() < 0.05 ? null : Math.round(30 + next() * 20) / 10;
      const snf = next() < 0.05 ? null : Math.round(80 + next() * 10) / 10;
      // Fat has 21 possible values and SNF 11, each with null besides, so 300 points must contain
      // duplicates. As each rate is unique, the answer shows which of several equal points was
      // taken.
      points.push({ fat, snf, rate: i + 1 });
    }
    await addChart(db, { type: 'FAT+SNF', points });
    for (let i = 0; i < 60; i++) {
      // Samples reach from 2.8 to 5.3 in fat and 7.8 to 9.2 in SNF, past the grid on both sides,
      // so lookups that find nothing and lookups above the top point can both occur.
      const sample = {
        fat: Math.round(28 + next() * 25) / 10,
        snf: Math.round(78 + next() * 14) / 10,
      };
      const expected = pickGridPoint(points, 'FAT+SNF', sample)?.rate ?? 0;
      expect((await rateOf({ ...sample, milkType: 'COW' })).rate).toBe(expected);
    }
  });

  it('finds through the grid index the point a sort of every point below the sample finds', async () => {
    // The lookup as it was before the grid index: every point below the sample, sorted.
    const SORTED: Record<string, string> = {
      'FAT ONLY':
        'SELECT rate FROM RATE_CHART_DETAILS WHERE rateChartId = ? AND fat <= ? ORDER BY fat DESC, rowid ASC LIMIT 1',
      'FAT+SNF':
        'SELECT rate FROM RATE_CHART_DETAILS WHERE rateChartId = ? AND fat <= ? AND snf <= ? ORDER BY fat DESC, snf DESC, rowid ASC LIMIT 1',
    };
    // CLR values are stored in the snf column, so the same query serves both kinds of chart.
    SORTED['FAT+CLR'] = SORTED['FAT+SNF'];
    let seed = 11;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    // Steps of 0.1 and 0.25, ties of one fat and SNF at other rates, whole numbers among
    // fractions, missing and unreadable figures, stored out of order; another chart's points
    // lie in between, so a lookup that strays from its chart shows.
    const figure = (from: number, to: number) => {
      // One roll decides the kind of figure: 3% are null, 2% unreadable text, 45% tenths and the
      // remaining half quarters.
      const roll = next();
      if (roll < 0.03) return null;
      if (roll < 0.05) return pick(['', 'x', '4,5']);
      const step = roll < 0.5 ? 10 : 4;
      return Math.round((from + next() * (to - from)) * step) / step;
    };
    const charts: { id: string; type: string; level: string; second: 'snf' | 'clr' }[] = [];
    for (const [type, level, second, low, high] of [
      ['FAT ONLY', 'Level 1', 'snf', 7, 9],
      ['FAT+SNF', 'Level 2', 'snf', 7, 9],
      ['FAT+CLR', 'Level 3', 'clr', 24, 30],
    ] as const) {
      // The three charts stay enabled side by side, and the farmer level is what steers a sample
      // to its own chart. This first point is why the loop below starts at 1.
      const id = await addChart(db, { type, farmerLevel: level, points: [{ fat: 3, rate: 1 }] });
      const placed: [unknown, unknown][] = [];
      for (let i = 1; i < 400; i++) {
        // About 15% of the points repeat an earlier pair with a new rate. Such ties must go to the
        // row stored first.
        const [fat, snf] =
          placed.length > 0 && next() < 0.15
            ? pick(placed)
            : [figure(2, 8), type === 'FAT ONLY' && next() < 0.7 ? null : figure(low, high)];
        placed.push([fat, snf]);
        for (const chart of [id, `${id}-other`]) {
          // Rates in the loop are multiples of 3 for the real chart and one more for its
          // neighbour, so a point from the wrong chart is recognised by its rate. A null rate on
          // the nearest point must give 0, not the rate of the next point.
          const rate = next() < 0.02 ? null : i * 3 + (chart === id ? 0 : 1);
          // Plain SQL gets around the checks of addRateChartDetails, which refuses a whole batch
          // over one bad figure.
          await db.query(
            'INSERT INTO RATE_CHART_DETAILS (id, rateChartId, fat, snf, rate, type, sync) VALUES (?, ?, ?, ?, ?, ?, 1)',
            [`${chart}-${i}`, chart, fat, snf, rate, type],
          );
        }
      }
      charts.push({ id, type, level, second });
    }
    const stored = await db.query<{ fat: unknown; snf: unknown }>(
      'SELECT fat, snf FROM RATE_CHART_DETAILS',
    );
    for (let i = 0; i < 2400; i++) {
      const chart = charts[i % charts.length];
      // Around a third of the samples reuse the figures of a stored point, which tests the exact
      // boundary. The point may come from another chart, as both lookups receive the same sample
      // anyway.
      const onPoint = next() < 0.3 ? pick(stored.rows) : undefined;
      const read = (value: unknown) => (typeof value === 'number' ? value : undefined);
      const fat = read(onPoint?.fat) ?? Math.round((1.5 + next() * 7) * 1000) / 1000;
      const second =
        read(onPoint?.snf) ??
        Math.round((chart.second === 'clr' ? 23 + next() * 8 : 6.5 + next() * 3) * 100) / 100;
      const params = chart.type === 'FAT ONLY' ? [chart.id, fat] : [chart.id, fat, second];
      const expected = (await db.query<{ rate: unknown }>(SORTED[chart.type], params)).rows[0];
      // A FAT ONLY sample carries an SNF too, while the comparison query leaves it out, so the
      // lookup has to ignore it.
      const sample = { fat, [chart.second]: second, milkType: 'COW', farmerLevel: chart.level };
      const found = await rateOf(sample);
      // The sample stands on both sides only so that a failure prints the figures that caused it.
      expect({ sample, chartType: found.chartType, rate: found.rate }).toEqual({
        sample,
        chartType: chart.type,
        rate: readFinite(expected?.rate) ?? 0,
      });
    }
  });

  it('holds a grid answer for 200 ms and answers at once without a chart', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The clock stands still here, so this await returns only if no delay was started.
      const none = await db.getRateForCollection({ fat: 4, milkType: 'COW' });
      expect(none.rate).toBe(0);
      await addChart(db, { type: 'FAT ONLY', points: [{ fat: 3, rate: 30 }] });
      let answered = false;
      const pending = db.getRateForCollection({ fat: 4, milkType: 'COW' }).then((r) => {
        answered = true;
        return r;
      });
      // At 199 ms the answer must still be held back, and one more millisecond releases it, which
      // pins the delay from both sides.
      await jest.advanceTimersByTimeAsync(199);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).rate).toBe(30);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('incentives', () => {
  it('applies the newer of two quantity slabs that both hold the quantity', async () => {
    await addQuantitySlab(db, {
      qtyMin: 0,
      qtyMax: 10,
      increment: 0.1,
      updatedOn: '2024-01-01T10:00:00',
    });
    await addQuantitySlab(db, {
      qtyMin: 10,
      qtyMax: 20,
      increment: 0.2,
      updatedOn: '2024-02-01T10:00:00',
    });
    // Slab limits are inclusive at both ends, so 10 lies in both slabs. The newer one applies
    // alone: 10 × 0.2 = 2. A quantity of 5 gets 5 × 0.1 = 0.5, and 25 lies outside both.
    expect(await db.calculateIncentive({ quantity: 10 })).toMatchObject({
      qtyIncentive: 2,
      totalIncentive: 2,
    });
    expect(await db.calculateIncentive({ quantity: 5 })).toMatchObject({ qtyIncentive: 0.5 });
    expect(await db.calculateIncentive({ quantity: 25 })).toMatchObject({ qtyIncentive: 0 });
  });

  // The stored amount is positive and the type sets the sign: 0.5 × 10 gives 5 or -5. With a KG
  // FAT ONLY chart the fat is multiplied in as well, 0.5 × 10 × 3.5 = 17.5.
  it.each([
    ['a deduction', 'DEDUCTION', 'FAT+SNF', -5],
    ['an incentive', 'INCENTIVE', 'FAT+SNF', 5],
    ['a per-kg-fat incentive', 'INCENTIVE', 'KG FAT ONLY', 17.5],
  ])('matches fat and SNF exactly for %s', async (_label, type, chartType, incentive) => {
    await addQualityPoint(db, { fat: 3.5, snf: 8.4, amount: 0.5, type });
    expect(await db.calculateIncentive({ fat: '3.5', snf: 8.4, quantity: 10, chartType })).toEqual({
      incentive,
      qtyIncentive: 0,
      totalIncentive: incentive,
      amountDecimal: 2,
    });
    // Quality points are not rounded down like grid points: fat 3.51 does not fall back to 3.5 and
    // gets nothing.
    expect(
      (await db.calculateIncentive({ fat: 3.51, snf: 8.4, quantity: 10, chartType })).incentive,
    ).toBe(0);
  });

  it('uses the newest quality point of several at the same fat and SNF', async () => {
    await addQualityPoint(db, { fat: 4, snf: 8.5, amount: 1, updatedOn: '2024-01-01T10:00:00' });
    await addQualityPoint(db, { fat: 4, snf: 8.5, amount: 2, updatedOn: '2024-03-01T10:00:00' });
    // The amounts do not add up to 3; only the newest point counts.
    expect((await db.calculateIncentive({ fat: 4, snf: 8.5, quantity: 1 })).incentive).toBe(2);
  });

  it('rounds to the amount decimals, or leaves the parts unrounded without them', async () => {
    await addQualityPoint(db, { fat: 4, snf: 8.5, amount: 0.0125 });
    await addQuantitySlab(db, { qtyMin: 0, qtyMax: 100, increment: 0.0125 });
    await setDecimals(db, { quantity: '2', scanner: '1', totalAmount: '1' });
    // Each part is 0.0125 × 10 = 0.125 and shows as 0.1, but the total is rounded from the
    // unrounded sum 0.25 and shows as 0.3. Adding the rounded parts would give 0.2.
    expect(await db.calculateIncentive({ fat: 4, snf: 8.5, quantity: 10 })).toEqual({
      incentive: 0.1,
      qtyIncentive: 0.1,
      totalIncentive: 0.3,
      amountDecimal: 1,
    });
    await setDecimals(db, null);
    // Without a decimal setting the parts stay at 0.125, and the amount decimals fall back to 2.
    expect(await db.calculateIncentive({ fat: 4, snf: 8.5, quantity: 10 })).toEqual({
      incentive: 0.125,
      qtyIncentive: 0.125,
      totalIncentive: 0.25,
      amountDecimal: 2,
    });
  });
});

describe('amount', () => {
  // The base is 1.225 × 10 = 12.25. One decimal rounds the half up to 12.3, and without a setting
  // two decimals are used.
  it.each([
    [{ quantity: '2', scanner: '1', totalAmount: '1' }, '12.3'],
    [null, '12.25'],
  ])('with decimals %p a base of 12.25 gives %p', async (decimals, totalAmount) => {
    await addChart(db, { type: 'FAT ONLY', points: [{ fat: 3, rate: 1.225 }] });
    await setDecimals(db, decimals);
    expect(
      (await db.recalculateCollectionTotalAmount({ fat: 4, quantity: 10, milkType: 'COW' }))
        .totalAmount,
    ).toBe(totalAmount);
  });

  it('is the incentives alone without a chart', async () => {
    await addQualityPoint(db, { fat: 4, snf: 8.5, amount: 0.5, type: 'DEDUCTION' });
    expect(
      await db.recalculateCollectionTotalAmount({
        fat: 4,
        snf: 8.5,
        quantity: 10,
        milkType: 'COW',
      }),
    ).toEqual({
      totalAmount: '-5.00',
      incentive: -5,
      qtyIncentive: 0,
      ratePerLitre: '0',
    });
  });
});

describe('chart writes', () => {
  async function gridChart() {
    const res = await db.addRateChart({
      type: 'FAT ONLY',
      chartName: 'New',
      milkType: 'COW',
      enable: 0,
      farmerLevel: 'Level 1',
    });
    // Stops at the failed setup, and also narrows the result type so that the chart id can be read
    // below.
    if (!res.success) throw new Error('chart not stored');
    return res.chartId;
  }

  it('stores a grid in one transaction and switches the chart on after the last point', async () => {
    const chartId = await gridChart();
    // The chart is stored but switched off, so the list succeeds without showing it.
    expect((await db.listRateChart()).success && (await db.listRateChart())).toMatchObject({
      data: [],
    });
    const points = [3.0, 3.1, 3.2].map((fat, i) => ({
      rateChartId: chartId,
      fat,
      rate: 30 + i,
      type: 'FAT ONLY',
    }));
    // The chart goes on in the same call that stores its points, so no pour can be priced from a
    // half-filled grid.
    const res = await db.addRateChartDetails(points, { enableChart: chartId });
    expect(res).toMatchObject({ success: true, stored: 3 });
    expect((await rateOf({ fat: 3.15, milkType: 'COW' })).rate).toBe(31);
    const details = await db.listRateChartDetails(chartId);
    expect(details.success && details.data.map((p) => p.rate)).toEqual([30, 31, 32]);
  });

  it.each([
    ['a rate that is not a number', { rate: NaN }],
    ['an infinite fat', { fat: Infinity }],
    ['a missing rate', { rate: '' }],
    ['an unknown grid point', { detailId: 'nope' }],
  ])('stores no point and leaves the chart off after %s', async (_label, fault) => {
    const chartId = await gridChart();
    // The first point is valid on purpose. Finding it missing afterwards shows that the whole
    // batch was undone, not just the faulty point.
    const points = [
      { rateChartId: chartId, fat: 3.0, rate: 30, type: 'FAT ONLY' },
      { rateChartId: chartId, fat: 3.1, rate: 31, type: 'FAT ONLY', ...fault },
    ];
    const res = await db.addRateChartDetails(points, { enableChart: chartId });
    expect(res.success).toBe(false);
    const details = await db.listRateChartDetails(chartId);
    expect(details.success && details.data).toEqual([]);
    const chart = await db.getSingleRateChart(chartId);
    expect(chart.success && chart.data.enable).toBe(0);
  });

  it('updates a stored point by its id', async () => {
    const chartId = await gridChart();
    await db.addRateChartDetails({ rateChartId: chartId, fat: 3, rate: 30, type: 'FAT ONLY' });
    const listed = await db.listRateChartDetails(chartId);
    const point = listed.success ? listed.data[0] : { id: '' };
    await db.addRateChartDetails({
      detailId: point.id,
      rateChartId: chartId,
      fat: 3,
      rate: 33,
      type: 'FAT ONLY',
    });
    const after = await db.listRateChartDetails(chartId);
    // Exactly one row may remain: the detailId turns the write into an update, where a second
    // insert would leave the old rate 30 beside it.
    expect(after.success && after.data).toEqual([
      expect.objectContaining({ id: point.id, rate: 33, sync: 0 }),
    ]);
  });

  it('updates a KG FAT ONLY chart and its point together', async () => {
    const res = await db.addRateChart({
      type: 'KG FAT ONLY',
      chartName: 'Kg',
      milkType: 'COW',
      fatRate: 7,
      enable: 1,
    });
    const chartId = res.success ? res.chartId : '';
    // The rate is held twice, as fatRate on the chart and as rate on its single point, and the
    // update has to change both.
    await db.addKGRate({ rateChartId: chartId, rate: 7, type: 'KG FAT ONLY' });
    expect(
      await db.updateKFatOnlyChart({
        chartId,
        chartName: 'Kg 2',
        milkType: 'COW',
        farmerLevel: 'Level 1',
        fatRate: 8,
      }),
    ).toMatchObject({ success: true });
    expect(await rateOf({ fat: 4, milkType: 'COW' })).toMatchObject({
      rate: 8,
      rateChartName: 'Kg 2',
    });
    // An unknown chart id must be reported as a failure, not pass as an update that changed
    // nothing.
    expect((await db.updateKFatOnlyChart({ chartId: 'missing', fatRate: 8 })).success).toBe(false);
  });

  it('deletes a chart with its points', async () => {
    const chartId = await addChart(db, { type: 'FAT ONLY', points: [{ fat: 3, rate: 30 }] });
    expect((await db.deleteRateChart(chartId)).success).toBe(true);
    // Reading a deleted chart still reports success, so the success flag alone does not tell a
    // caller that the chart exists.
    expect(await db.getSingleRateChart(chartId)).toMatchObject({ success: true, data: {} });
    const details = await db.listRateChartDetails(chartId);
    expect(details.success && details.data).toEqual([]);
  });

  it('refuses a chart bound that is not a number', async () => {
    const res = await db.addRateChart({ type: 'FAT ONLY', fatMin: 'abc', enable: 0 });
    // The bad bound comes back as a result that names the field; nothing is thrown.
    expect(res).toMatchObject({ success: false, message: 'fatMin is not a number' });
  });
});
