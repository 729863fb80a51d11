/*
 * Holds the hand-written time formatter and the stored-form check to dayjs's own output as the
 * reference.
 */
import dayjs from 'dayjs';
import { isStoredTimeText, storedTimeOf, timeFormat } from './connection';

describe('stored times written by hand', () => {
  it.each([
    new Date(2024, 0, 5, 7, 3, 9),
    new Date(2024, 11, 31, 23, 59, 59),
    new Date(999, 1, 28, 0, 0, 0),
  ])('%s reads as dayjs would write it', (d) => {
    // Year 999 must give 0999, since stored times compare as text.
    expect(storedTimeOf(d)).toBe(dayjs(d).format(timeFormat));
  });

  it.each([
    ['2024-02-29T10:00:00', true],
    ['2023-02-29T10:00:00', false],
    ['2024-04-31T10:00:00', false],
    ['2024-13-01T10:00:00', false],
    ['2024-01-01T24:00:00', false],
    ['2024-01-01 10:00:00', false],
    ['2024-01-01T10:00:00Z', false],
  ])('%s is kept as it is: %s', (text, kept) => {
    expect(isStoredTimeText(text)).toBe(kept);
    // Only kept texts round-trip: dayjs would roll 2023-02-29 over to 2023-03-01.
    if (kept) expect(dayjs(text).format(timeFormat)).toBe(text);
  });
});
