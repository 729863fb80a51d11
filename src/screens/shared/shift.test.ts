/*
 * Checks both sides of noon, with dates built in local time so the device's time zone does not
 * matter.
 */
import { currentShift } from './shift';

describe('currentShift', () => {
  it.each([
    [new Date(2024, 0, 5, 0, 0), 'AM'],
    [new Date(2024, 0, 5, 11, 59, 59), 'AM'],
    [new Date(2024, 0, 5, 12, 0), 'PM'],
    [new Date(2024, 0, 5, 23, 30), 'PM'],
  ])('%s is %s', (now, shift) => {
    expect(currentShift(now)).toBe(shift);
  });
});
