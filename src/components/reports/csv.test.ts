/*
 * Checks the CSV writer mainly by reading its output back with Papa, so the tests hold to the cell
 * values and not to one way of quoting; the stored-row layout is compared as exact text.
 */
import Papa from 'papaparse';
import { csvText, storedRowsCsv } from './csv';

describe('the CSV writer', () => {
  it.each([
    ['=1+1', "'=1+1"],
    ['+91 98', "'+91 98"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['-12.5', '-12.5'],
    [-3, '-3'],
    ['Patil, "Ravi"\nWai', 'Patil, "Ravi"\nWai'],
    ['', ''],
  ])('writes %j so that it reads back as %j', (cell, read) => {
    const text = csvText([
      ['a', 'b'],
      [cell, 'end'],
    ]);
    // The closing line feed goes first, as Papa would read one more row after it. The `end` column
    // keeps `trimEnd` away from the cell under test.
    const parsed = Papa.parse<string[]>(text.trimEnd());
    expect(parsed.errors).toEqual([]);
    expect(parsed.data).toEqual([
      ['a', 'b'],
      [read, 'end'],
    ]);
  });

  it('writes stored rows with "null" for a missing value and a closing comma', () => {
    const rows = [
      { a: 1, b: null },
      { a: '=x', b: false },
    ];
    expect(storedRowsCsv(['a', 'b'], rows)).toBe('a,b\n1,null,\n"\'=x",false,\n');
    expect(storedRowsCsv(['a', 'b'], [])).toBe('a,b\n');
  });
});
