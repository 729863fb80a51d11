/*
 * Runs one table of values through several readings at once, so the places where they disagree
 * stand side by side. The number 0 is present but no id, while the text "0" is both; 2 and "yes"
 * count as on for `flagOn` but not for `flagWrittenOn`.
 */
import {
  flagOn,
  flagWrittenOn,
  idGiven,
  isPresent,
  scalarText,
  storedFlag,
  textOf,
} from './values';

describe('the readings of stored and sent values', () => {
  // value, textOf, flagOn, flagWrittenOn, isPresent, idGiven
  it.each([
    [null, '', false, false, false, false],
    [undefined, '', false, false, false, false],
    ['', '', false, false, false, false],
    [0, '0', false, false, true, false],
    [false, 'false', false, false, true, false],
    ['0', '0', false, false, true, true],
    ['false', 'false', false, false, true, true],
    [Number.NaN, 'NaN', false, false, true, true],
    [1, '1', true, true, true, true],
    [true, 'true', true, true, true, true],
    ['1', '1', true, true, true, true],
    ['true', 'true', true, true, true, true],
    [2, '2', true, false, true, true],
    ['yes', 'yes', true, false, true, true],
    ['A12', 'A12', true, false, true, true],
  ])(
    '%p reads as %p, flag %p, written on %p, present %p, an id %p',
    (value, text, on, written, present, id) => {
      expect(textOf(value)).toBe(text);
      expect(flagOn(value)).toBe(on);
      // Shares the column of `flagOn`, which ties the two readings together: the stored form is
      // the same answer as 1 or 0.
      expect(storedFlag(value)).toBe(on ? 1 : 0);
      expect(flagWrittenOn(value)).toBe(written);
      expect(isPresent(value)).toBe(present);
      expect(idGiven(value)).toBe(id);
    },
  );

  it('shows nothing for a decoded list or map where a scalar belongs', () => {
    // A list or map gives an empty text instead of its joined or "[object Object]" form.
    expect([scalarText([1]), scalarText({ a: 1 }), scalarText(null), scalarText(4.5)]).toEqual([
      '',
      '',
      '',
      '4.5',
    ]);
  });
});
