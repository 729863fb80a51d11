/*
 * Checks how an analyser answer is laid over the configured options and what is later stored from
 * them. initialOptions makes waiting options out of rows, applyAnalyserValues fills them and
 * returns fat, snf, clr and machineError beside them, and storedOptions and optionValue read that
 * result. The stage and the zero-amount question are separate rules, checked by tables.
 */
import { COLLECTION_STAGES } from '../../../core/AppConfig';
import { PayloadParser } from '../../../devices/PayloadParser';
import {
  applyAnalyserValues,
  collectionStage,
  initialOptions,
  isOutOfRange,
  needsZeroAmountConfirm,
  optionValue,
  storedOptions,
  type ScannerOptionRow,
} from './analyserResult';

/** The first-run shown options: fat 1..4 and snf 2..4. */
const firstRun: ScannerOptionRow[] = [
  { id: 'a', field: 'fat', fieldMin: 1, fieldMax: 4, show: 1, disabled: 1 },
  { id: 'b', field: 'snf', fieldMin: 2, fieldMax: 4, show: 1, disabled: 0 },
];

describe('isOutOfRange', () => {
  // Both limits belong to the range, and an empty, blank or null limit sets no bound: 3 against ["
  // ", "2"] fails on the maximum alone. A value that is no number is out of range even without
  // limits.
  it.each([
    [3.5, 1, 4, false],
    [1, 1, 4, false],
    [4, 1, 4, false],
    [4.1, 1, 4, true],
    [0.9, 1, 4, true],
    [99, '', '', false],
    [-5, '', 4, false],
    [120, 40, '', false],
    [30, 40, null, true],
    [3, ' ', '2', true],
    ['3.2', '1', '4', false],
    [null, 1, 4, true],
    ['abc', '', '', true],
  ])('%j against [%j, %j] is out of range: %s', (value, min, max, out) => {
    expect(isOutOfRange(value, min, max)).toBe(out);
  });
});

describe('applyAnalyserValues', () => {
  it('fills the named options, marks the out-of-range ones and keeps the rest as they were', () => {
    const options = initialOptions([
      ...firstRun,
      { id: 'c', field: 'temp', fieldMin: 20, fieldMax: 88, show: 1 },
    ]);
    // FAT in capitals reaches the option fat, and naming it twice adds nothing. clr has no option,
    // so it turns up only beside the options.
    const applied = applyAnalyserValues(options, [
      { field: 'FAT', value: 4.5 },
      { field: 'snf', value: 8.6 },
      { field: 'fat', value: 4.5 },
      { field: 'clr', value: 27 },
    ]);
    // 4.5 and 8.6 both exceed their maximum of 4. temp was not named and still waits, which is no
    // error.
    expect(applied.options.map((o) => [o.field, o.value, o.error])).toEqual([
      ['fat', 4.5, true],
      ['snf', 8.6, true],
      ['temp', 'sample', false],
    ]);
    expect(applied).toMatchObject({ fat: 4.5, snf: 8.6, clr: 27, machineError: true });
  });

  it('takes fat, SNF and CLR from the answer even when no option is shown', () => {
    const applied = applyAnalyserValues(
      [],
      [
        { field: 'fat', value: 4.1 },
        { field: 'snf', value: 8.5 },
      ],
    );
    expect(applied).toMatchObject({ fat: 4.1, snf: 8.5, clr: null, machineError: false });
  });

  it('a later answer that does not name an option leaves its value and mark', () => {
    const first = applyAnalyserValues(initialOptions(firstRun), [
      { field: 'fat', value: 9 },
      { field: 'snf', value: 3 },
    ]);
    const second = applyAnalyserValues(first.options, [{ field: 'snf', value: 3.5 }]);
    expect(second.options.map((o) => [o.value, o.error])).toEqual([
      [9, true],
      [3.5, false],
    ]);
    // fat is null because it speaks of this answer alone, while machineError also counts the mark
    // kept from the first answer, where 9 was above 4.
    expect(second).toMatchObject({ fat: null, machineError: true });
  });

  it('an unreadable value counts as out of range and never as a fat', () => {
    const applied = applyAnalyserValues(initialOptions(firstRun), [
      { field: 'fat', value: null },
      { field: 'snf', value: 3 },
    ]);
    expect(applied).toMatchObject({ fat: null, machineError: true });
  });

  it('reads a real analyser record of the default format end to end', () => {
    const parsed = new PayloadParser().analyserSync(
      '#3.5 3.2 26.1 4.5 0.7 3.1 30.2 0 0.52 0 0 27',
      'lacto',
    );
    // Without a parsed record the empty list would leave fat null, and the expectation below would
    // fail.
    const applied = applyAnalyserValues(initialOptions(firstRun), parsed ?? []);
    // The first two figures of the record arrive as fat and snf and the last as clr; 3.5 and 3.2
    // lie within their ranges.
    expect(applied).toMatchObject({ fat: 3.5, snf: 3.2, clr: 27, machineError: false });
  });
});

describe('storedOptions and optionValue', () => {
  it('store a value the analyser never sent as empty, never as "sample"', () => {
    const applied = applyAnalyserValues(initialOptions(firstRun), [{ field: 'fat', value: 3.9 }]);
    expect(storedOptions(applied.options).map((o) => o.value)).toEqual([3.9, '']);
    expect(optionValue(applied.options, 'fat')).toBe(3.9);
    expect(optionValue(applied.options, 'snf')).toBe('');
    // An empty string means the option exists but has no value; undefined means there is no such
    // option.
    expect(optionValue(applied.options, 'addedWater')).toBeUndefined();
  });
});

describe('collectionStage', () => {
  // The status is the supervisor's word and the flag the analyser's, so REJECTED without a machine
  // error is stored as accepted by the analyser.
  it.each([
    ['ACCEPTED', false, COLLECTION_STAGES.acceptedByBoth],
    ['ACCEPTED', true, COLLECTION_STAGES.rejectedByAnalyser],
    ['REJECTED', false, COLLECTION_STAGES.acceptedByAnalyser],
    ['REJECTED', true, COLLECTION_STAGES.rejectedByBoth],
  ] as const)('%s with machine error %s is stored as "%s"', (status, error, stage) => {
    expect(collectionStage(status, error)).toBe(stage);
  });
});

describe('needsZeroAmountConfirm', () => {
  // Amounts may be text: "0.00" asks and "345.45" does not. Empty, missing and negative amounts
  // ask as well, but a rejected pour goes through unasked.
  it.each([
    ['ACCEPTED', '345.45', false],
    ['ACCEPTED', 0, true],
    ['ACCEPTED', '0.00', true],
    ['ACCEPTED', '', true],
    ['ACCEPTED', -3, true],
    ['ACCEPTED', undefined, true],
    ['REJECTED', 0, false],
  ] as const)('%s with amount %j asks first: %s', (status, amount, asks) => {
    expect(needsZeroAmountConfirm(status, amount)).toBe(asks);
  });
});
