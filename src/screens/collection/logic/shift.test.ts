/*
 * Tables of cases for the texts made from a position fix and from a stored collection row.
 */
import { farmerLabel, listDate, milkTypeLabel, positionText, statusInitials } from './shift';

describe('positionText', () => {
  // Longitude comes first in the text, and one unusable coordinate, such as a latitude of 0, makes
  // the whole position null.
  it.each([
    [{ latitude: 18.52, longitude: 73.85 }, '73.85,18.52'],
    [{ latitude: 0, longitude: 73.85 }, null],
    [{ latitude: 18.52, longitude: '' }, null],
    [{ code: 'TIMEOUT', message: 'Location request timed out' }, null],
    [{}, null],
    [null, null],
  ])('%j is stored as %j', (fix, text) => {
    expect(positionText(fix)).toBe(text);
  });
});

describe('list row texts', () => {
  // Dates lose their leading zeros, only the first name is kept, and the empty row shows that
  // missing values give empty texts.
  it.each([
    [
      '2024-03-05T07:10:00',
      'A',
      'Ramesh Kumar',
      12,
      'BUFFALO',
      '5/3/24',
      'A',
      'Ramesh (12)',
      'BUF',
    ],
    ['2024-11-25T19:00:00', 'REJECTED', '', '7', 'COW', '25/11/24', 'R', '(7)', 'COW'],
    ['', '', null, 3, null, '', '', '(3)', ''],
  ])('%s / %s / %s', (date, status, name, id, milk, d, s, label, milkLabel) => {
    expect(listDate(date)).toBe(d);
    expect(statusInitials(status)).toBe(s);
    expect(farmerLabel(name, id)).toBe(label);
    expect(milkTypeLabel(milk)).toBe(milkLabel);
  });
});
