import { LRI, PDI, RLM, readsRightToLeft, rightToLeftParts, withoutIsolation } from './direction';

/** A drawn text with the marks spelt out: ⟨run⟩ for an isolated run, ← for the leading mark. */
const spelt = (parts: string[]) =>
  parts.map((part) => part.replaceAll(LRI, '⟨').replaceAll(PDI, '⟩').replaceAll(RLM, '←'));

describe('texts in a right-to-left language', () => {
  it.each(['ur', 'UR', 'ur-pk'])('%p reads right to left', (code) => {
    expect(readsRightToLeft(code)).toBe(true);
  });

  it.each(['en', 'hi', 'pa-in', ''])('%p reads left to right', (code) => {
    expect(readsRightToLeft(code)).toBe(false);
  });

  it.each([
    // The due list's total: the amount is its own element inside the Urdu text.
    [
      'an amount nested in an Urdu text',
      ['کل بقایا', ' :', ' ', null],
      true,
      ['کل بقایا', ' :', ' ', ''],
    ],
    ['the amount inside it', ['₹3080.25'], true, ['⟨₹3080.25⟩']],
    ['a lone Latin heading', ['Sr.'], false, ['Sr.']],
    ['a lone amount', ['₹ 500'], false, ['₹ 500']],
    ['a Latin heading beside another part', ['Sr.', null], false, ['⟨Sr.⟩', '']],
    ['Latin terms inside Urdu', ['کم از کم FAT اور SNF'], false, ['کم از کم ⟨FAT⟩ اور ⟨SNF⟩']],
    ['an amount with its sign inside Urdu', ['کل ₹ 3080.25 ادا'], false, ['کل ⟨₹ 3080.25⟩ ادا']],
    [
      'a date and an abbreviation with its point',
      ['Sr. 12 تاریخ 01-01-27'],
      false,
      ['←⟨Sr. 12⟩ تاریخ ⟨01-01-27⟩'],
    ],
    ['a minus sign stays with its number', ['بقایا -40.5'], false, ['بقایا ⟨-40.5⟩']],
    ['a dash between words stays outside', ['کسان - 12'], false, ['کسان - ⟨12⟩']],
    ['a bracketed code', ['کسان (12)'], false, ['کسان ⟨(12)⟩']],
    ['a colon after a term stays outside', ['FAT: کم'], false, ['←⟨FAT⟩: کم']],
    ['a nested element first', [null, 'کسان'], false, ['', '←کسان']],
    ['Urdu alone', ['کسان کا نام'], false, ['کسان کا نام']],
    ['punctuation alone', [' : '], true, [' : ']],
  ])('%s', (_case, parts, embedded, shown) => {
    const drawn = rightToLeftParts(parts as (string | null)[], embedded as boolean);
    expect(spelt(drawn)).toEqual(shown);
    // The marks are all that is added: the text itself is the same.
    expect(drawn.map(withoutIsolation)).toEqual(parts.map((part) => part ?? ''));
  });
});
