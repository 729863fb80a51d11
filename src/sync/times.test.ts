/*
 * Checks that times are ordered as moments, whatever zone or form they are written in, and that
 * incomparable values give null.
 */
import { compareTimes, latestTime, timeValue } from './times';

describe('times of the down-sync', () => {
  it.each([
    ['the same moment written two ways', '2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00Z', 0],
    [
      'a zone that sorts the other way as text',
      '2024-05-01T21:00:00+14:00',
      '2024-05-01T09:30:00Z',
      -1,
    ],
    ['device local text against itself', '2024-05-01T10:00:00', '2024-05-01T09:59:59', 1],
    ['the space form the database writes', '2024-05-01 10:00:00', '2024-05-01T10:00:00', 0],
    ['two texts that are no times', 'b', 'a', 1],
    ['a missing value', undefined, '2024-05-01T10:00:00', null],
    ['a time against text that is none', '2024-05-01T10:00:00', 'yesterday', null],
  ])('compares %s', (_, a, b, expected) => {
    const order = compareTimes(a, b);
    // `Math.sign` reduces a millisecond difference to -1, 0 or 1; null bypasses it because
    // `Math.sign(null)` is 0, which would read as equal.
    expect(order === null ? null : Math.sign(order)).toBe(expected);
  });

  it('keeps the latest value as it was written', () => {
    // 21:00+14:00 is 07:00Z, so 09:30Z wins although its text sorts lower.
    expect(latestTime(['2024-05-01T21:00:00+14:00', '2024-05-01T09:30:00.000Z', '', null])).toBe(
      '2024-05-01T09:30:00.000Z',
    );
    expect(latestTime([undefined, ''])).toBeUndefined();
    // Month 13 fails the pattern, so dayjs never parses it.
    expect(timeValue('2024-13-45')).toBeNull();
  });
});
