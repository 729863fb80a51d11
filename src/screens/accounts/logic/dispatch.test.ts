/*
 * Pins the rules behind the dispatch form as plain functions, without a screen or database: the
 * AM/PM boundary, the weighted milk figures, the reading of typed can counts and the order in
 * which missing entries are reported.
 */
import { currentShift } from '../../shared/shift';
import { acceptedFigures, cans, missingEntry } from './dispatch';

describe('the shift of a dispatch (the same rule as the collection screens)', () => {
  it.each([
    ['00:30', 'AM'],
    ['10:59', 'AM'],
    ['11:00', 'AM'],
    ['11:59', 'AM'],
    ['12:00', 'PM'],
    ['13:00', 'PM'],
    ['23:59', 'PM'],
  ])('at %s is %s', (time, shift) => {
    const [h, m] = time.split(':').map(Number);
    expect(currentShift(new Date(2024, 5, 5, h, m))).toBe(shift);
  });
});

describe('the dispatch figures', () => {
  it('weigh fat by quantity over the accepted pours only', () => {
    // Fat is (10 × 4 + 30 × 5) / 40 = 4.75 and SNF (10 × 8 + 30 × 9) / 40 = 8.75.
    expect(
      acceptedFigures([
        { status: 'ACCEPTED', quantity: 10, fat: 4.0, snf: 8 },
        { status: 'ACCEPTED', quantity: 30, fat: 5.0, snf: 9 },
        { status: 'REJECTED', quantity: 100, fat: 9, snf: 9 },
      ]),
    ).toEqual({ quantity: '40.00', fat: '4.75', snf: '8.75' });
    // No pours must give zeros, not the NaN of a division by a zero quantity.
    expect(acceptedFigures([])).toEqual({ quantity: '0.00', fat: '0.00', snf: '0.00' });
  });

  it.each([
    ['3', 3],
    ['0', 0],
    ['', 0],
    ['-', 0],
    ['.', 0],
  ])('counts the cans %j as %d', (typed, count) => {
    expect(cans(typed)).toBe(count);
  });

  it.each([
    [{ tankerNumber: '', cowCan: '', buffaloCan: '' }, 'Please enter Tanker Number'],
    [{ tankerNumber: 'MH12', cowCan: '', buffaloCan: '2' }, 'Please enter Cow Milk Can'],
    [{ tankerNumber: 'MH12', cowCan: '0', buffaloCan: '' }, 'Please enter Buffalo Milk Can'],
    [{ tankerNumber: 'MH12', cowCan: '0', buffaloCan: '0' }, null],
  ])('asks first for what is missing: %j', (values, toast) => {
    // A typed 0 is an answer and passes; an empty field does not.
    expect(missingEntry(values)).toBe(toast);
  });
});
