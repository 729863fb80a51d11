/*
 * Pins down the number parsing, the weighted totals and the PHP-serialize codec through tables of
 * exact inputs and outputs. Averages and totals are worked out from rows whose numbers may be
 * texts. The codec is tested in layers: the written text first, then round trips through reader
 * and writer, then hand-written texts that the writer would not produce, and last the
 * percent-encoded form that wraps both. Text that cannot be read is expected to give false plus a
 * logged reason, not an exception, so a silenced spy on console.warn stands in for the log in each
 * test.
 */
import { getArgs, getAvggg, gtN, serialize, szDecode, szEncode, unserialize } from './helpers';

let warn: jest.SpyInstance;
// A fresh spy for each test keeps the recorded calls apart, so a reason logged by one table row
// cannot satisfy the next row's assertion. The empty implementation also keeps expected warnings
// out of the test output.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('gtN', () => {
  it.each([
    ['12.5 kg', 12.5],
    ['  7', 7],
    [3.25, 3.25],
    ['-2.5x', -2.5],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [Object.create(null), 0],
  ])('reads %p as %p', (value, expected) => {
    // Two rows reach 0 by different routes: `{}` turns into "[object Object]", which parses to
    // NaN, while an object without a prototype has no `toString`, so building its text throws and
    // the catch answers. `toBe` compares by identity, so a leaked NaN fails here.
    expect(gtN(value)).toBe(expected);
  });
});

describe('getAvggg and getArgs', () => {
  // Numbers and numeric texts are mixed on purpose, since adding raw values would join texts. The
  // weights 10 and 30 sum to 40, which gives fat (10*4 + 30*5) / 40 = 190 / 40 = 4.75.
  const rows = [
    { quantity: 10, fat: 4, snf: '8.5', rate: 40, totalAmount: '400' },
    { quantity: '30', fat: '5', snf: 8.1, rate: 42.5, totalAmount: 1275 },
  ];

  it('weights the average by quantity', () => {
    expect(getAvggg(rows, 'quantity', 'fat')).toBe(4.75);
  });

  it.each([
    ['an empty list', []],
    [
      'zero weights',
      [
        { quantity: 0, fat: 5 },
        { quantity: '0', fat: 4 },
      ],
    ],
    ['weights that are no numbers', [{ quantity: 'x', fat: 5 }, { fat: 4 }]],
    [
      'weights that cancel out',
      [
        { quantity: 10, fat: 5 },
        { quantity: -10, fat: 4 },
      ],
    ],
    ['rows that are not objects', [null, 3, 'row']],
  ])('is 0 for %s', (_label, list) => {
    // Without the finite check these lists would give two different results: an empty list divides
    // 0 by 0 and yields NaN, while the cancelling weights leave 50 - 40 = 10 over 0, which is
    // Infinity.
    expect(getAvggg(list, 'quantity', 'fat')).toBe(0);
  });

  it('gives every total as a text with two decimals', () => {
    // Amount and quantity are plain sums, the other three are weighted by quantity: rate is (400 +
    // 1275) / 40 = 41.875 and snf is (85 + 243) / 40 = 8.2, padded to "8.20".
    expect(getArgs(rows)).toEqual({
      fat: '4.75',
      rate: '41.88', // 41.875 exactly: the tie goes away from zero
      snf: '8.20',
      totalAmount: '1675.00',
      quantity: '40.00',
    });
  });

  it('rounds the stored double value, not its decimal text', () => {
    // 1.005 is stored as 1.00499999999999989...
    expect(getArgs([{ quantity: 1, fat: 1.005, totalAmount: 1.005 }])).toMatchObject({
      fat: '1.00',
      totalAmount: '1.00',
    });
  });

  it('gives "0.00" everywhere for an empty list', () => {
    expect(getArgs([])).toEqual({
      fat: '0.00',
      rate: '0.00',
      snf: '0.00',
      totalAmount: '0.00',
      quantity: '0.00',
    });
  });
});

describe('serialize', () => {
  // The function is an instance field and so an own enumerable key, which the writer meets and
  // must skip. A prototype method would not be listed by `Object.keys` and would prove nothing.
  // The count in the expected text is 1, as skipped members are left out of it.
  class WithMethod {
    a = 1;
    f = () => 2;
  }
  it.each<[string, unknown, string]>([
    ['a list of texts', ['id', 'farmerId'], 'a:2:{i:0;s:2:"id";i:1;s:8:"farmerId";}'],
    ['a map', { quantity: 2, scanner: 1 }, 'a:2:{s:8:"quantity";i:2;s:7:"scanner";i:1;}'],
    ['a decimal', 2.5, 'd:2.5;'],
    ['a whole number', 3, 'i:3;'],
    ['a negative decimal', -0.1, 'd:-0.1;'],
    ['NaN', NaN, 'd:NaN;'],
    ['Infinity', Infinity, 'i:Infinity;'],
    ['-Infinity', -Infinity, 'i:-Infinity;'],
    ['true', true, 'b:1;'],
    ['false', false, 'b:0;'],
    ['a boxed boolean', Object(false), 'b:0;'],
    ['a boxed number', Object(7), 'i:7;'],
    ['a boxed text', Object('ab'), 's:2:"ab";'],
    ['é (two bytes)', 'é', 's:2:"é";'],
    ['a text with an emoji (four bytes)', 'a🐄', 's:5:"a🐄";'],
    ['a text with a quote, unescaped', 'say "hi"', 's:8:"say "hi"";'],
    ['null', null, 'N;'],
    ['undefined', undefined, 'N;'],
    ['a symbol', Symbol('x'), 'N;'],
    ['a list holding null', [1, null], 'a:2:{i:0;i:1;i:1;N;}'],
    ['a digit-only key', { '007': 'x' }, 'a:1:{i:7;s:1:"x";}'],
    ['an empty list', [], 'a:0:{}'],
    ['an empty map', {}, 'a:0:{}'],
    ['a date', new Date(0), 'a:0:{}'],
    ['an object with a function member', new WithMethod(), 'a:1:{s:1:"a";i:1;}'],
    ['a top-level function', () => 1, ';'],
    ['a nested map', { a: { b: [true] } }, 'a:1:{s:1:"a";a:1:{s:1:"b";a:1:{i:0;b:1;}}}'],
  ])('writes %s', (_label, value, text) => {
    // The number after `s:` counts UTF-8 bytes, not characters: "a" takes 1 and the emoji 4, hence
    // 5, though the JavaScript length is 3. Quotes need no escaping because a reader goes by that
    // length. A digit-only key becomes a whole number, so "007" is written as `i:7;`.
    expect(serialize(value)).toBe(text);
  });

  it('fails on a text with an unpaired surrogate', () => {
    // A high surrogate at the end of the text and a low one without a partner take separate
    // branches of the length count, so both are tried.
    expect(() => serialize('\ud83d')).toThrow();
    expect(() => serialize('a\udc04b')).toThrow();
  });

  it('fails clearly on a value that contains itself', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => serialize(loop)).toThrow(TypeError);
    const shared = { x: 1 };
    // Only the chain of enclosing objects counts as a cycle. An object leaves that chain once its
    // members are written, so the same object may appear twice side by side and is written out in
    // full both times.
    expect(serialize([shared, shared])).toBe('a:2:{i:0;a:1:{s:1:"x";i:1;}i:1;a:1:{s:1:"x";i:1;}}');
  });
});

describe('unserialize', () => {
  it.each<[string, unknown]>([
    ['a list of texts', ['id', 'farmerId']],
    ['a map with number values', { fat: 4.5, snf: 8, rate: -1.25 }],
    ['nested lists', [[1, 2], [], [['x']]]],
    ['a nested map', { extraField: { clr: '26.5', water: 0 }, list: [true, false, null] }],
    ['texts with é and an emoji', ['é', 'café 🐄🥛', '']],
    ['a list holding null', [null, 1]],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['a large whole number', 1234567890123],
    ['a tiny decimal', 1e-7],
  ])('reads back %s', (_label, value) => {
    // These values survive because lists have keys 0, 1, 2 in order and the maps here do not.
    // Infinity works only since the reader has its own case for it under `i:`, where `parseInt`
    // would give NaN.
    expect(unserialize(serialize(value))).toEqual(value);
  });

  it('reads NaN back as NaN', () => {
    expect(unserialize(serialize(NaN))).toBeNaN();
  });

  it.each<[string, string, unknown]>([
    ['an empty map as an empty list', 'a:0:{}', []],
    ['keys "0" and "1" as a list', serialize({ 0: 'a', 1: 'b' }), ['a', 'b']],
    ['keys 1 then 0 as a map', 'a:2:{i:1;s:1:"b";i:0;s:1:"a";}', { 0: 'a', 1: 'b' }],
    ['the digit-only key "007" as 7', serialize({ '007': 'x' }), { 7: 'x' }],
    ['a later equal key over an earlier one', 'a:2:{s:1:"k";i:1;s:1:"k";i:2;}', { k: 2 }],
    ['N; as null', 'N;', null],
    ['n; as null', 'n;', null],
    ['n; inside a list', 'a:2:{i:0;n;i:1;N;}', [null, null]],
    ['upper-case text untouched', 's:3:"ABC";', 'ABC'],
    ['b:1; as true', 'b:1;', true],
    ['b:0; as false', 'b:0;', false],
    ['the leading part of a whole number', 'i:12abc;', 12],
    ['a whole number without digits as NaN', 'i:x;', NaN],
    ['the leading part of a decimal', 'd:2.5e1x;', 25],
    [
      'a stdClass object as a map, even with list keys',
      'O:8:"stdClass":1:{i:0;s:1:"a";}',
      { 0: 'a' },
    ],
    ['text after the first value is ignored', 'i:1;i:2;', 1],
  ])('reads %s', (_label, text, expected) => {
    // A list comes back only if each key equals its position as a number. Keys 1 then 0 fail that
    // at the first entry, so the result is a map, and a stdClass object stays a map even with key
    // 0. An empty array has no key to break the rule and so reads as a list.
    expect(unserialize(text)).toEqual(expected);
  });

  it('keeps whole-number keys first, in ascending order', () => {
    const map = unserialize('a:3:{s:1:"z";i:1;i:5;i:2;i:2;i:3;}') as Record<string, number>;
    // JavaScript objects enumerate integer-like keys first and ascending, so the order in the text
    // (z, 5, 2) is lost. Code that depends on stored order cannot rely on a map with such keys.
    expect(Object.keys(map)).toEqual(['2', '5', 'z']);
  });

  it.each<[string, unknown, string]>([
    ['an invalid boolean', 'b:2;', 'Invalid boolean value'],
    ['an unknown type letter', 'x:1;', 'Unknown / Unhandled data type(s): x'],
    ['a lower-case type letter', 'S:1:"a";', 'Unknown / Unhandled data type(s): S'],
    ['an empty text', '', 'Unknown / Unhandled data type(s): '],
    ['a text length past the end', 's:10:"abc";', 'String length mismatch'],
    [
      'a text length past the end inside a list',
      'a:2:{i:0;s:1:"a";i:1;s:9:"b";}',
      'String length mismatch',
    ],
    ['a missing delimiter', 'i:12', 'Invalid'],
    ['a list cut short', 'a:3:{i:0;i:1;', 'Unknown / Unhandled data type(s): '],
    ['a text length that is no number', 's:x:"a";', 'Invalid'],
    ['another class', 'O:4:"Evil":0:{}', 'Unsupported object type: "Evil"'],
    ['a list used as a key', 'a:1:{a:0:{}i:1;}', 'Invalid'],
    ['a __proto__ key', 'a:1:{s:9:"__proto__";a:1:{s:5:"admin";b:1;}}', 'Unsafe key: __proto__'],
    ['a constructor key', 'a:1:{s:11:"constructor";i:1;}', 'Unsafe key: constructor'],
    [
      'a prototype key in an object',
      'O:8:"stdClass":1:{s:9:"prototype";i:1;}',
      'Unsafe key: prototype',
    ],
  ])('gives false for %s and logs why', (_label, text, reason) => {
    expect(unserialize(text)).toBe(false);
    // The match covers the whole argument list. Errors other than the reader's own are logged with
    // the error as a second argument, so a row expecting plain "Invalid" also proves that the
    // format check refused the text, not some unexpected exception.
    expect(warn).toHaveBeenCalledWith(reason);
  });

  it('gives false for a value that is not a text', () => {
    // Non-texts are turned away before a reader is built. Null gives false here, while `szDecode`
    // answers null for it.
    expect(unserialize(42)).toBe(false);
    expect(unserialize(null)).toBe(false);
  });

  it('gives false, not a stack overflow, for absurdly deep nesting', () => {
    const depth = 100000;
    // The text is well formed, so depth alone makes it fail: each level adds nested calls until
    // the engine throws a RangeError, which `unserialize` must catch as well.
    const text = 'a:1:{i:0;'.repeat(depth) + 'N;' + '}'.repeat(depth);
    expect(unserialize(text)).toBe(false);
  });

  it('does not touch any prototype', () => {
    unserialize('a:1:{s:9:"__proto__";a:1:{s:8:"polluted";b:1;}}');
    // A new empty object would inherit `polluted` if the nested map had reached the shared
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('szEncode and szDecode', () => {
  it("percent-encodes every byte but letters, digits and - _ . ! ~ * ' ( )", () => {
    // The length 10 is counted before encoding, so escapes do not change it.
    expect(szEncode(["a-_.!~*'()"])).toBe("a%3A1%3A%7Bi%3A0%3Bs%3A10%3A%22a-_.!~*'()%22%3B%7D");
    expect(szEncode('é')).toBe('s%3A2%3A%22%C3%A9%22%3B');
    expect(szEncode('🐄')).toBe('s%3A4%3A%22%F0%9F%90%84%22%3B');
  });

  it.each<[string, unknown]>([
    ['export fields', ['id', 'farmerId', 'quantity']],
    ['decimal settings', { fat: 1, snf: 2, rate: 2, amount: 2 }],
    [
      'analyser values',
      [
        { field: 'fat', value: '4.5' },
        { field: 'clr', value: '26' },
      ],
    ],
    ['texts with é and an emoji', { note: 'café 🐄', '%': '100%' }],
  ])('round-trips %s', (_label, value) => {
    // The "%" key and the "100%" value show that a literal percent sign is itself escaped and
    // cannot be taken for the start of an escape on the way back.
    expect(szDecode(szEncode(value))).toEqual(value);
  });

  it.each<[string, string | null | undefined, unknown]>([
    ['a missing value (NULL column)', null, null],
    ['an undefined value', undefined, null],
    ['an empty text', '', false],
    ['an encoded n;', 'n%3B', null],
    ['an encoded N;', 'N%3B', null],
  ])('decodes %s', (_label, text, expected) => {
    // `toBe` keeps null and false apart: null means no value was stored or a null was, false means
    // the text could not be read.
    expect(szDecode(text)).toBe(expected);
  });

  it.each([['%'], ['%E9'], ['s%3A1%3A%22%ZZ%22%3B'], ['a%3A1%3A%7B%']])(
    'reads the bad escape %p as no value, logged, without throwing',
    (text) => {
      // Each input makes `decodeURIComponent` throw before any parsing starts. "%E9" has valid hex
      // digits but is a UTF-8 lead byte without its continuation bytes.
      expect(szDecode(text)).toBe(false);
      expect(warn).toHaveBeenCalledWith(
        'Invalid percent-encoding in a stored value',
        expect.any(URIError),
      );
    },
  );
});
