/*
 * Pins down the pure rules behind the rate grids and the add form, with no database or screen
 * involved. The cases follow the data: a range becomes row values, stored points fill those rows
 * or tabs, and a save gathers them or refuses. The form cases then go through the same range rule
 * by way of `checkNewChart`, and the last block covers the incentive table.
 */
import { MAX_RANGE_VALUES, fillFatRows, fillTabs, gatherTabPoints, rangeValues } from './gridLogic';
import { checkNewChart, type ChartForm } from './chartForm';
import { incentiveGrid } from './incentiveGrid';

// Each value is the one before plus the increment, rounded to one decimal. With 0.06, 3.0 becomes
// 3.06 and so 3.1; with 0.15, 3.0 becomes 3.15 and so 3.2, then 3.35 gives 3.4.
describe('the row rule of a grid', () => {
  it.each([
    ['0.2 from 3.0 to 3.4', 3.0, 3.4, 0.2, ['3.0', '3.2', '3.4']],
    ['0.06 moves by its rounded size', 3.0, 3.3, 0.06, ['3.0', '3.1', '3.2', '3.3']],
    ['a minimum of 3.25 is labelled 3.3', 3.25, 3.5, 0.1, ['3.3', '3.4', '3.5']],
    ['0.15 rounds its halves up', 3.0, 3.6, 0.15, ['3.0', '3.2', '3.4', '3.6']],
    ['a bound that is not a number gives no rows', 'x', 3.6, 0.1, []],
    ['a minimum above the maximum gives no rows', 4, 3, 0.1, []],
  ])('%s', (_name, min, max, increment, expected) => {
    expect(rangeValues(min, max, increment)).toEqual({ values: expected });
  });

  it('gives 21 rows from 3.0 to 5.0 by 0.1', () => {
    expect(rangeValues(3, 5, 0.1)).toEqual({ values: expect.any(Array) });
    // Both ends count: 20 steps of 0.1 plus the starting value.
    expect((rangeValues(3, 5, 0.1) as { values: string[] }).values).toHaveLength(21);
  });

  it.each([
    ['zero', 0],
    ['negative', -0.1],
    ['missing', undefined],
    ['lost in the rounding', 0.04],
    ['not a number', 'abc'],
  ])('refuses an increment that is %s instead of looping', (_name, increment) => {
    // 0.04 is positive, so it gets into the loop, where 3.04 rounds back to 3.0 and the lack of
    // progress is refused. The other increments are turned away before the loop starts.
    expect(rangeValues(3, 5, increment)).toEqual({ refused: true });
  });

  it('refuses a range with more values than a grid can hold', () => {
    // Steps of 0.1 up to 5000 would need 50,001 values; the loop gives up once it holds 5000 of
    // them, at 500.0.
    expect(rangeValues(0, MAX_RANGE_VALUES, 0.1)).toEqual({ refused: true });
  });
});

describe('grids filled from stored points', () => {
  it('puts each point on the row of its fat, the last read winning, and shows a rate of 0 empty', () => {
    // Points `a` and `c` share fat 3.0, so `c` replaces both the rate and the point id. Point `d`
    // at 9.9 matches no row and is dropped.
    const rows = fillFatRows(
      ['3.0', '3.1', '3.2'],
      [
        { id: 'a', fat: 3.0, rate: 20 },
        { id: 'b', fat: 3.1, rate: 0 },
        { id: 'c', fat: 3.0, rate: 21 },
        { id: 'd', fat: 9.9, rate: 50 },
      ],
    );
    // The row at 3.1 shows no rate but keeps its `detailId`, so a rate typed there still belongs
    // to stored point `b`.
    expect(rows).toEqual([
      { fat: '3.0', rate: '21', detailId: 'c' },
      { fat: '3.1', rate: '', detailId: 'b' },
      { fat: '3.2', rate: '' },
    ]);
  });

  it('gives a tab its stored points and leaves a tab without any unfilled, which SAVE refuses', () => {
    // Tabs match by number, not text: the point's SNF of 8 finds the tab '8.0'.
    const store = fillTabs(['8.0', '8.1'], [{ id: 'p', fat: 3, snf: 8, rate: 25 }]);
    expect(store).toEqual([
      { snf: '8.0', rows: [{ fat: '3.0', rate: '25', detailId: 'p' }] },
      { snf: '8.1', rows: null },
    ]);
    // The null rows of tab 8.1 cause this refusal, though tab 8.0 is complete.
    expect(gatherTabPoints(store)).toEqual({ refusal: 'chart.rateInAll' });
    expect(gatherTabPoints([])).toEqual({ refusal: 'chart.rateRequire' });
    // Now both tabs have rows, so only the rate's text can cause the refusal. `Number` would read
    // '1e3' as 1000, but a rate must be a plain decimal.
    store[1].rows = [{ fat: '3.0', rate: '1e3' }];
    expect(gatherTabPoints(store)).toEqual({ refusal: 'chart.rateInAll' });
  });
});

/**
 * The defaults pass as a FAT ONLY chart, so a case overrides just what it tests. The SNF values
 * are ready for cases that switch to FAT+SNF.
 */
const form = (over: Partial<ChartForm>): ChartForm => ({
  type: 'FAT ONLY',
  chartName: 'Morning',
  fatRate: '',
  milkType: 'COW',
  fatMin: '3',
  fatMax: '3.5',
  fatIncrement: '0.5',
  snfMin: '8',
  snfMax: '9',
  snfIncrement: '0.1',
  standardRatio: '60:40',
  standardFat: '',
  standardSnf: '',
  standardRate: '',
  farmerLevel: 'Level 1',
  ...over,
});

describe('the add form checks', () => {
  it.each([
    ['no name', { chartName: '' }, 'chart.nameRequire'],
    ['a minimum equal to the maximum', { fatMax: '3' }, 'chart.invalidFatIncr'],
    ['a minimum above the maximum', { fatMin: '4' }, 'chart.invalidFat'],
    ['a fat increment of 0', { fatIncrement: '0' }, 'chart.invalidFatIncr'],
    ['a fat increment lost in the rounding', { fatIncrement: '0.01' }, 'chart.invalidFatIncr'],
    ['a fat minimum that is not a number', { fatMin: '3,5' }, 'chart.fatMinRequire'],
    [
      'a KG FAT ONLY rate that is not a number',
      { type: 'KG FAT ONLY', fatRate: 'abc' },
      'chart.rateRequire',
    ],
    ['a SNF increment of 0', { type: 'FAT+SNF', snfIncrement: '0' }, 'chart.invalidSnfIncr'],
    ['a SNF range upside down', { type: 'FAT+SNF', snfMin: '9.5' }, 'chart.invalidSnf'],
    [
      'a standard SNF that is not a number',
      { type: 'KGFAT+KGSNF', standardFat: '6', standardSnf: 'x' },
      'chart.standardSnfRequire',
    ],
  ])('refuses %s', (_name, over, refusal) => {
    // An equal minimum and maximum leave a span of 0, below the increment of 0.5, hence the
    // increment's refusal. An increment of 0 passes that comparison and is caught by `rangeValues`
    // instead.
    expect(checkNewChart(form(over))).toEqual({ refusal });
  });

  it('takes a span equal to the increment, and a rate of "0"', () => {
    // The binary difference of 8.1 and 8.0 falls just under 0.1, so this case fails if the span is
    // compared without rounding.
    expect(checkNewChart(form({ type: 'FAT+SNF', snfMin: '8.0', snfMax: '8.1' }))).toEqual({
      record: expect.objectContaining({ snfMin: 8, snfMax: 8.1, snfIncrement: 0.1 }),
    });
    // A grid chart starts with `enable` 0 because its points are not stored yet.
    expect(checkNewChart(form({}))).toEqual({
      record: expect.objectContaining({ fatMin: 3, fatMax: 3.5, fatIncrement: 0.5, enable: 0 }),
    });
    // '0' is not an empty text, so it counts as filled in. The rate stays text in the record,
    // unlike the grid bounds, which become numbers.
    expect(checkNewChart(form({ type: 'KG FAT ONLY', fatRate: '0' }))).toEqual({
      record: expect.objectContaining({ fatRate: '0', enable: 1 }),
    });
  });
});

describe('the quality incentive table', () => {
  it('sorts its headings as numbers and leaves a missing pair empty under its heading', () => {
    // Fat 3 has amounts for SNF 8 and 9 but none for 8.5, so its middle cell is empty. A fat of 0
    // still gets its own row.
    expect(
      incentiveGrid([
        { fat: 4, snf: 8.5, amount: 1 },
        { fat: 3, snf: 9, amount: 2 },
        { fat: 3, snf: 8, amount: 3 },
        { fat: 0, snf: 8, amount: 4 },
      ]),
    ).toEqual({
      snfs: ['8', '8.5', '9'],
      rows: [
        { fat: '0', cells: ['4', '', ''] },
        { fat: '3', cells: ['3', '', '2'] },
        { fat: '4', cells: ['', '1', ''] },
      ],
    });
  });
});
