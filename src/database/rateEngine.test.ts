/*
 * Pins down the pure pricing rules with tables of inputs and expected results, without a database.
 * The cases follow the order in which milk is priced: figures are read, the milk type is settled,
 * a chart is picked, a rate is found, incentives are worked out, and the amount is computed. The
 * rounding cases come first because the later money figures depend on them. Many expected values
 * sit exactly on a tie or a range edge, so a small change in rounding or comparison shows up here.
 * The amount tests take their decimals from what `finishIncentives` returns.
 */
import {
  applyAutoMilkType,
  computeAmount,
  finishIncentives,
  exactlyFixed,
  fixDecimals,
  kgFatKgSnfRate,
  pickGridPoint,
  pickLatestChart,
  qualityIncentive,
  quantityIncentive,
  rateFromPoints,
  readNumber,
  roundDecimals,
  type GridPoint,
} from './rateEngine';

// Rounding goes by the exact binary value of the double, not by its decimal spelling. 12.125 is a
// true tie and goes up to 12.13, while 1.005 is stored slightly low and gives 1.00.
describe('fixDecimals', () => {
  it.each([
    [12.125, 2, '12.13'], // exact binary tie goes away from zero
    [-12.125, 2, '-12.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.5, 0, '-1'],
    [12.35, 1, '12.3'], // the double nearest 12.35 lies below it
    [12.3456, 2, '12.35'],
    [12.35, 3, '12.350'],
    [1.005, 2, '1.00'], // likewise below 1.005
    [3.46, 1, '3.5'],
    [8.44, 1, '8.4'],
    [0.045, 2, '0.04'], // 0.045 is stored just below
    [-5, 2, '-5.00'],
    [0, 2, '0.00'],
    [-0.001, 2, '0.00'], // no negative zero text
    [7, 0, '7'],
    [1e21, 2, '1000000000000000000000.00'],
    [0.1 + 0.2, 2, '0.30'],
    [315, 2, '315.00'],
  ])('fixes %p to %p places as %p', (value, places, text) => {
    expect(fixDecimals(value, places)).toBe(text);
  });

  // Compares the result with `exactlyFixed` over about 16,000 generated values at six different
  // numbers of places.
  it('gives the exact rounding for figures as a shift has them, and for any double', () => {
    // A fixed seed makes each run produce the same values, so a failure can be repeated.
    const random = (() => {
      let state = 7;
      return () => {
        state = (state * 1103515245 + 12345) % 2147483648;
        return state / 2147483648;
      };
    })();
    const values: number[] = [0, -0, 2147483647.5, 2147483648.25, 1e-7, 123456.1234567];
    // The number of decimals cycles through 0 to 6. With 2, a random whole number up to 1,000,000
    // is divided by 100, which gives figures up to 10,000.00. The last pushed value is scaled by
    // powers from -8 to 15.
    for (let i = 0; i < 4000; i++) {
      const decimals = i % 7;
      const figure = Math.round(random() * 10 ** (4 + decimals)) / 10 ** decimals;
      // Figures as typed, amounts as computed (rate x litres), and doubles of every size.
      values.push(figure, -figure, figure * 1.37, random() * 10 ** ((i % 24) - 8));
    }
    // Mismatches are collected as text instead of asserted one by one, so a failing run lists them
    // all.
    const wrong = values.flatMap((value) =>
      [0, 1, 2, 3, 6, 7].flatMap((places) => {
        const text = fixDecimals(value, places);
        return text === exactlyFixed(value, places) ? [] : [`${value} to ${places}: ${text}`];
      }),
    );
    expect(wrong).toEqual([]);
  });

  it('refuses NaN and Infinity', () => {
    expect(() => fixDecimals(NaN, 2)).toThrow(RangeError);
    expect(() => fixDecimals(Infinity, 2)).toThrow(RangeError);
  });

  it('rounds by reading the fixed text back', () => {
    expect(roundDecimals(3.55, 1)).toBe(3.5); // 3.55 is stored below the tie
    expect(roundDecimals(-0.125, 2)).toBe(-0.13);
  });
});

// Blank input and bad input stay distinct: blank gives undefined, unreadable text gives NaN.
describe('readNumber', () => {
  it.each([
    [3.5, 3.5],
    ['3.5', 3.5],
    [' 4 ', 4],
    ['.5', 0.5],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %p as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // Plain `Number()` would accept '0x10', 'Infinity' and '1e3', so these cases fail if the parsing
  // is simplified to that.
  it.each(['abc', '0x10', 'Infinity', '3,5', '1e3', {}])('reads %p as not a number', (value) => {
    expect(readNumber(value)).toBeNaN();
  });
});

// A fat at or below the limit means COW and above it BUFFALO, replacing the type sent. A fat of 0,
// a missing fat, or a rule that is off or absent leaves the sent type alone.
describe('applyAutoMilkType', () => {
  const on = { fat: 5.0, autoMilkType: 1 };
  it.each([
    [5.0, 'BUFFALO', on, 'COW'],
    ['5.0', 'BUFFALO', on, 'COW'],
    [5.1, 'COW', on, 'BUFFALO'],
    [0, 'BUFFALO', on, 'BUFFALO'],
    [undefined, 'COW', on, 'COW'],
    [4, 'BUFFALO', { fat: 5, autoMilkType: 0 }, 'BUFFALO'],
    [4, 'BUFFALO', { fat: 5, autoMilkType: 'false' }, 'BUFFALO'],
    [4, 'BUFFALO', null, 'BUFFALO'],
    [4, undefined, { fat: 5, autoMilkType: true }, 'COW'],
  ])('fat %p sent as %p with rule %p gives %p', (fat, milkType, row, expected) => {
    expect(applyAutoMilkType(fat, milkType, row)).toBe(expected);
  });
});

describe('pickLatestChart', () => {
  const cow = { id: 'cow', updatedOn: '2024-01-01T10:00:00', milkType: 'COW' };
  const both = { id: 'both', updatedOn: '2024-01-01T10:00:00', milkType: 'BOTH' };
  // The date is later but the clock time is earlier, so the whole timestamp has to be compared.
  const newerBoth = { ...both, id: 'newer', updatedOn: '2024-01-02T09:00:00' };
  it.each([
    ['the milk type own chart on equal times', [cow, both], 'cow'],
    ['the newer BOTH chart', [cow, newerBoth], 'newer'],
    ['the only chart found', [undefined, both], 'both'],
    ['nothing without candidates', [undefined, undefined], undefined],
  ])('picks %s', (_label, candidates, id) => {
    expect(pickLatestChart(candidates)?.id).toBe(id);
  });
});

// A sample takes the nearest point at or below it: 3.15 gets the rate of 3.1. Above the grid the
// top point applies, and below it the rate is 0.
describe('grid rates', () => {
  const fatOnly: GridPoint[] = [
    { fat: 3.0, rate: 30, type: 'FAT ONLY' },
    { fat: 3.1, rate: 31, type: 'FAT ONLY' },
    { fat: 3.2, rate: 32, type: 'FAT ONLY' },
  ];

  it.each([
    [3.15, 31],
    ['3.15', 31],
    [2.9, 0],
    [5.0, 32],
    [3.1, 31],
    [undefined, 0],
  ])('FAT ONLY: fat %p gets %p', (fat, rate) => {
    expect(rateFromPoints(fatOnly, { fat })).toEqual({ rate, chartType: 'FAT ONLY' });
  });

  // fat 3.0..4.0 and snf 8.0..8.5 in steps of 0.1, rate = fat*10 + snf (distinct per point)
  const grid: GridPoint[] = [];
  // Whole-number counters avoid drift from adding 0.1 repeatedly. The rate spells out its point: f
  // = 35 and s = 82 give 3582.
  for (let f = 30; f <= 40; f++) {
    for (let s = 80; s <= 85; s++) {
      grid.push({
        fat: roundDecimals(f / 10, 1),
        snf: roundDecimals(s / 10, 1),
        rate: f * 100 + s,
        type: 'FAT+SNF',
      });
    }
  }

  it.each([
    [{ fat: 3.55, snf: 8.25 }, 3582],
    [{ fat: 3.5, snf: 8.2 }, 3582],
    [{ fat: 9, snf: 9 }, 4085],
    [{ fat: 3.55, snf: 7.9 }, 0],
    [{ fat: 2.9, snf: 8.3 }, 0],
    [{ fat: 3.5 }, 0],
  ])('FAT+SNF: %p gets %p', (sample, rate) => {
    expect(rateFromPoints(grid, sample).rate).toBe(rate);
  });

  // Tripling the SNF makes a CLR of 24.7 fall between the points for 8.2 and 8.3, so it selects
  // 8.2. The sample's SNF does not stand in for a missing CLR.
  it('FAT+CLR compares the CLR with the points snf, and gives 0 without a CLR', () => {
    const clr = grid.map((p) => ({ ...p, snf: (p.snf as number) * 3, type: 'FAT+CLR' }));
    expect(rateFromPoints(clr, { fat: 3.55, snf: 8.25, clr: 24.7 }).rate).toBe(3582);
    expect(rateFromPoints(clr, { fat: 3.55, snf: 8.25 })).toEqual({
      rate: 0,
      chartType: 'FAT+CLR',
    });
  });

  // Fat decides before SNF: the 3.4 point loses although its 8.3 matches the sample exactly.
  it('on equal fat prefers the higher SNF, and on a full tie the earlier point', () => {
    const points = [
      { fat: 3.5, snf: 8.0, rate: 1, type: 'FAT+SNF' },
      { fat: 3.5, snf: 8.2, rate: 2, type: 'FAT+SNF' },
      { fat: 3.5, snf: 8.2, rate: 3, type: 'FAT+SNF' },
      { fat: 3.4, snf: 8.3, rate: 4, type: 'FAT+SNF' },
    ];
    expect(pickGridPoint(points, 'FAT+SNF', { fat: 3.6, snf: 8.3 })?.rate).toBe(2);
  });

  it('KG FAT ONLY takes the first point rate whatever the sample', () => {
    expect(rateFromPoints([{ rate: 7, type: 'KG FAT ONLY' }], {})).toEqual({
      rate: 7,
      chartType: 'KG FAT ONLY',
    });
  });

  it('an unknown kind gives rate 0 with its own kind', () => {
    expect(rateFromPoints([{ fat: 3, rate: 9, type: 'ODD' }], { fat: 4 })).toEqual({
      rate: 0,
      chartType: 'ODD',
    });
  });
});

// The ratio splits the standard rate: 60% of 300 over fat 6 is 30 per unit of fat, and 40% over
// SNF 9 is 13.33. Fat 3 with SNF 9 gives 90 + 120 = 210. An unusable ratio gives undefined rather
// than 0, and `chooseChart` then leaves the chart type blank.
describe('kgFatKgSnfRate', () => {
  const standard = { rate: '300', fat: '6', snf: '9', ratio: '60:40' };
  it.each([
    [standard, { fat: 6, snf: 9 }, 300],
    [standard, { fat: 3, snf: 9 }, 210],
    [standard, { fat: '4.1', snf: '8.3' }, 233.67], // 123 + 110.666..
    [{ ...standard, fat: '0' }, { fat: 6, snf: 9 }, 0],
    [{ ...standard, snf: 0 }, { fat: 6, snf: 9 }, 0],
    [standard, { fat: 6 }, 0],
    [{ ...standard, rate: 'x' }, { fat: 6, snf: 9 }, 0],
    [{ ...standard, ratio: '60' }, { fat: 6, snf: 9 }, undefined],
    [{ ...standard, ratio: undefined }, { fat: 6, snf: 9 }, undefined],
  ])('standard %p with sample %p gives %p', (std, sample, rate) => {
    const got = kgFatKgSnfRate(std, sample);
    expect(got).toBe(rate);
  });
});

// DEDUCTION turns the sign negative. KG FAT ONLY also multiplies by the fat: 0.5 x 4 x 10 = 20.
describe('incentives', () => {
  it.each([
    [{ amount: 0.5, type: 'DEDUCTION' }, 4, 10, 'FAT ONLY', -5],
    [{ amount: 0.5, type: 'INCENTIVE' }, 4, 10, 'FAT+SNF', 5],
    [{ amount: 0.5, type: 'INCENTIVE' }, 4, 10, 'KG FAT ONLY', 20],
    [{ amount: null, type: 'INCENTIVE' }, 4, 10, 'FAT ONLY', 0],
    [undefined, 4, 10, 'FAT ONLY', 0],
  ])(
    'quality point %p at fat %p and quantity %p on %p gives %p',
    (point, fat, qty, kind, expected) => {
      expect(qualityIncentive(point, fat, qty, kind)).toBe(expected);
    },
  );

  it('quantity incentive is the increment per unit', () => {
    expect(quantityIncentive({ increment: 0.25 }, 10)).toBe(2.5);
    expect(quantityIncentive(undefined, 10)).toBe(0);
  });

  // Adding the rounded parts would give 0.26, not 0.25. Unset decimals leave the parts unrounded
  // but still report 2.
  it('rounds each part and the unrounded sum to the amount decimals', () => {
    expect(finishIncentives(0.125, 0.125, 2)).toEqual({
      incentive: 0.13,
      qtyIncentive: 0.13,
      totalIncentive: 0.25,
      amountDecimal: 2,
    });
    expect(finishIncentives(-0.125, 0, 2).incentive).toBe(-0.13);
    expect(finishIncentives(0.125, 0.125, undefined)).toEqual({
      incentive: 0.125,
      qtyIncentive: 0.125,
      totalIncentive: 0.25,
      amountDecimal: 2,
    });
  });
});

describe('computeAmount', () => {
  const noIncentive = finishIncentives(0, 0, undefined);

  it('KG FAT ONLY multiplies the rate by the fat', () => {
    const rate = { rate: 7, chartType: 'KG FAT ONLY', rateChartId: 'c', rateChartName: 'n' };
    expect(computeAmount(rate, { fat: 4.5, quantity: 10 }, noIncentive)).toEqual({
      totalAmount: '315.00',
      incentive: 0,
      qtyIncentive: 0,
      ratePerLitre: '31.5',
    });
  });

  // In binary, 7 x 4.1 is 28.699999999999996: the receipt must not print that as the rate.
  it.each([
    [7, 4.1, 10, '28.7', '287.00'],
    [7.2, 4.3, 10, '30.96', '309.60'],
    [7, 4.1, 0.05, '28.7', '1.44'], // 0.05 x 28.7 = 1.435, a tie that goes up
    [312.5, 6.55, 1, '2046.875', '2046.88'],
    [-2.1, 3.3, 1, '-6.93', '-6.93'],
  ])(
    'KG FAT ONLY rate %p x fat %p (quantity %p) is %p per unit',
    (r, fat, quantity, text, amount) => {
      // The unit rate keeps its own decimals and only the amount is fixed: 2046.875 becomes
      // 2046.88.
      const rate = { rate: r, chartType: 'KG FAT ONLY', rateChartId: 'c', rateChartName: 'n' };
      expect(computeAmount(rate, { fat, quantity }, noIncentive)).toMatchObject({
        ratePerLitre: text,
        totalAmount: amount,
      });
    },
  );

  it.each([
    [1, '12.3'],
    [undefined, '12.25'],
  ])('with amount decimals %p fixes 12.25 as %p', (decimals, text) => {
    const rate = { rate: 1.225, chartType: 'FAT ONLY', rateChartId: 'c', rateChartName: 'n' };
    // 10 x 1.225 is 12.25 exactly in binary, a true tie
    expect(
      computeAmount(rate, { quantity: 10 }, finishIncentives(0, 0, decimals)).totalAmount,
    ).toBe(text);
  });

  it('without a rate the amount is the incentives alone', () => {
    const none = { rate: 0, chartType: '', rateChartId: '', rateChartName: '' };
    expect(computeAmount(none, { quantity: 10 }, finishIncentives(-5, 1, 2))).toEqual({
      totalAmount: '-4.00',
      incentive: -5,
      qtyIncentive: 1,
      ratePerLitre: '0',
    });
  });

  // An empty quantity counts as 0 and must not turn the amount into NaN.
  it('without a quantity the base is 0', () => {
    const rate = { rate: 30, chartType: 'FAT ONLY', rateChartId: 'c', rateChartName: 'n' };
    expect(computeAmount(rate, { quantity: '' }, noIncentive).totalAmount).toBe('0.00');
  });
});
