/*
 * Pins down, with literal device texts, what the parser answers for scale, analyser, display
 * frame, cleaning code and tag input. The last good weight lives in the parser, so each scale test
 * creates its own instance, while the analyser and display suites share one because those methods
 * keep no state. Input that does not read has to come out as null or undefined, and the closing
 * fuzz suite feeds cut and random texts to every format to check that no NaN or Infinity comes
 * out.
 */
import {
  PayloadParser,
  bleRfidTag,
  cleaningCode,
  isValidAnalyserRecord,
  readNumber,
  type AnalyserValue,
} from './PayloadParser';

function asMap(values: AnalyserValue[] | null) {
  return Object.fromEntries((values ?? []).map((v) => [v.field, v.value]));
}

describe('scale', () => {
  // The last line wins once trailing line ends are trimmed, and line ends spelled out as a
  // backslash and a letter count as well. The pattern admits only digits and one point, so a sign
  // or a comma gives null. The 400 nines pass that pattern but overflow to Infinity, hence null.
  it.each([
    ['12.50=kg', 12.5],
    ['N 12.50=lt', 12.5],
    ['12.30\r\n12.35\r\n', 12.35],
    ['12.30\\r\\n12.35', 12.35],
    ['12.30\\R\\N12.40', 12.4],
    ['\u000212.60\u0003', 12.6],
    ['  7  ', 7],
    ['0', 0],
    ['.5', 0.5],
    ['no data', null],
    ['nodata', null],
    ['12,5', null],
    ['-1.0', null],
    ['1.2.3', null],
    ['ST,GS 12.5kg', null],
    ['9'.repeat(400), null],
  ])('reads %j as %p', async (text, expected) => {
    const parser = new PayloadParser();
    expect(await parser.scale(text, 'simple')).toBe(expected);
  });

  // The number 0 counts as a missing text, while the text '0' above is a real weight. The preset 4
  // shows that a missing text leaves the stored weight alone.
  it.each([undefined, null, '', 0])('gives no reading for %p', async (text) => {
    const parser = new PayloadParser();
    parser.lastGoodWeight = 4;
    expect(await parser.scale(text)).toBeUndefined();
    expect(parser.lastGoodWeight).toBe(4);
  });

  it('answers the last good weight for an empty rest and keeps it through bad texts', async () => {
    const parser = new PayloadParser();
    expect(await parser.scale('=kg')).toBe(0);
    expect(await parser.scale('15.25=kg')).toBe(15.25);
    for (const bad of ['12,5', '-1.0', 'no data', 'abc']) {
      expect(await parser.scale(bad)).toBeNull();
    }
    expect(await parser.scale('=kg')).toBe(15.25);
    expect(await parser.scale('N=lt')).toBe(15.25);
  });

  it('reads a lone point as no weight and leaves the last good weight', async () => {
    const parser = new PayloadParser();
    await parser.scale('9.5');
    // The last line is a bare point, which passes the digit pattern although Number('.') is NaN.
    // The 12.0 before it is neither returned nor stored.
    expect(await parser.scale('12.0\r\n.')).toBeNull();
    expect(parser.lastGoodWeight).toBe(9.5);
    expect(await parser.scale('=kg')).toBe(9.5);
  });
});

describe('analyser', () => {
  const parser = new PayloadParser();

  it('splits a lumerixiot result into its fifteen fields', async () => {
    const values = await parser.analyser('#RES;10.35;09.08.21;4.5;8.6', 'lumerixiot');
    expect(values?.map((v) => v.field)).toEqual([
      'time',
      'date',
      'fat',
      'snf',
      'density',
      'protein',
      'lactose',
      'salts',
      'freezingPoint',
      'addedWater',
      'temp',
      'mode',
      'serialnumber',
      'ph',
      'conductivity',
    ]);
    expect(values?.slice(0, 4)).toEqual([
      { field: 'time', value: '10:35' },
      { field: 'date', value: '09/08/21' },
      { field: 'fat', value: 4.5 },
      { field: 'snf', value: 8.6 },
    ]);
    expect(values?.slice(4).every((v) => v.value === 0)).toBe(true);
  });

  it('reads an ekomilkultra record as six fixed groups and refuses one over 60 characters', async () => {
    // Four digits make a field, with the point after the second: 0450 is 4.5, 0120 is 1.2 and 0052
    // is 0.52.
    const record = '045008602800012000522550';
    expect(asMap(await parser.analyser(record, 'ekomilkultra'))).toEqual({
      fat: 4.5,
      snf: 8.6,
      density: 28,
      addedWater: 1.2,
      freezingPoint: 0.52,
      temp: 25.5,
    });
    expect(await parser.analyser(record.padEnd(61, ' '), 'ekomilkultra')).toBeNull();
    expect(await parser.analyser(record.padEnd(60, '\r'), 'ekomilkultra')).not.toBeNull();
  });

  it('fills the 11-field lactoscan2 format and stops there', async () => {
    const values = await parser.analyser(
      '#4.5 8.6 28.1 27 4.2 0.7 3.2 25.1 0 0.52 1 999 77',
      'lactoscan2',
    );
    expect(values).toHaveLength(11);
    expect(asMap(values)).toMatchObject({ fat: 4.5, snf: 8.6, clr: 27, mode: 1 });
    expect(asMap(values)).not.toHaveProperty('serialno');
  });

  // None of these types has a case of its own, so they all reach the default format. The line end
  // after 28 is ignored because only a piece's leading number counts.
  it.each(['lactoscan', 'lciot2400', 'essae', 'lacto', 'unheard-of', undefined])(
    'reads type %p in the 12-field space format',
    async (type) => {
      const values = await parser.analyser(
        '#4.5 8.6 28.1 4.2 0.7 3.2 25.1 0 0.52 1 12345 28\r\n',
        type,
      );
      expect(asMap(values)).toEqual({
        fat: 4.5,
        snf: 8.6,
        density: 28.1,
        lactose: 4.2,
        salts: 0.7,
        protein: 3.2,
        temp: 25.1,
        addedWater: 0,
        freezingPoint: 0.52,
        mode: 1,
        serialno: 12345,
        clr: 28,
      });
    },
  );

  it('moves later values one field on after two blanks in a row', async () => {
    // Splitting at each single space gives '4.5', '' and '8.6'; the empty piece fills snf with 0
    // and pushes 8.6 into density.
    const values = asMap(await parser.analyser('4.5  8.6', 'lactoscan'));
    expect(values).toMatchObject({ fat: 4.5, snf: 0, density: 8.6, lactose: 0 });
  });

  it('reads a printout, one parameter per line, between the header lines and the last line', async () => {
    // Runs of two or more points separate a name from its value. The single point after Temp is
    // replaced on its own, since that line would otherwise have no separator and be skipped, as
    // the rule of dashes is.
    const record = [
      'LACTOSCAN',
      'Sample 12',
      'Fat........4.50 %',
      'SNF........8.60 %',
      'Added Water....0.00 %',
      'Temp.25.1',
      '-----------',
      'End',
    ].join('\n');
    expect(await parser.analyser(record, 'printer')).toEqual([
      { field: 'fat', value: 4.5 },
      { field: 'snf', value: 8.6 },
      { field: 'addedwater', value: 0 },
      { field: 'temp', value: 25.1 },
    ]);
  });

  it.each([
    ['lactoscan', '#4.5 x 28'],
    ['lactoscan2', '4.5 8.6 .'],
    ['lumerixiot', '#RES;10.35;09.08.21;abc;8.6'],
    ['ekomilkultra', '0450086028'],
    ['ekomilkultra', '04500860280001200052255x'],
    ['printer', 'a\nb\nFat......n/a\nend'],
  ])('marks a %s record with an unreadable piece invalid (%j)', async (type, record) => {
    const values = await parser.analyser(record, type);
    expect(values).not.toBeNull();
    expect(isValidAnalyserRecord(values)).toBe(false);
    // Validity is judged by null alone, so a NaN would pass as a value that was read; it is ruled
    // out separately.
    expect(values?.some((v) => typeof v.value === 'number' && Number.isNaN(v.value))).toBe(false);
  });

  it.each([undefined, null, ''])('answers null for the missing record %p', async (record) => {
    for (const type of ['lactoscan', 'lactoscan2', 'lumerixiot', 'ekomilkultra', 'printer']) {
      expect(await parser.analyser(record, type)).toBeNull();
    }
  });
});

describe('rdu', () => {
  const parser = new PayloadParser();

  it('builds the display frame of a receipt', async () => {
    const collection = {
      farmerId: '12',
      quantity: 5.5,
      fat: 4.5,
      snf: 8.5,
      ratePerLitre: 35.5,
      totalAmount: 195.25,
    };
    // The pieces are 0012, 05.50, 04.50, 08.50, 35.50 and 0195.250. The point is not counted as a
    // digit, so 5.50 has three and gets one zero.
    expect(await parser.rdu(collection, 'receipt')).toBe('A001205.5004.5008.5035.500195.250@CR!');
  });

  // The digit counts are minimums: 123.40 and 12345 are written in full and make the frame longer.
  // A missing farmer number shows as 00.00, and junk as a zero padded like any other number.
  it.each([
    [{ quantity: 123.4 }, 'A00.00123.4000.0000.0000.000000.000@CR!'],
    [{ farmerId: 12345, totalAmount: 0 }, 'A1234500.0000.0000.0000.000000.000@CR!'],
    [{ fat: '4.125', snf: 'junk' }, 'A00.0000.0004.1300.0000.000000.000@CR!'],
    [{ totalAmount: '1234567.8' }, 'A00.0000.0000.0000.0000.001234567.800@CR!'],
  ])('writes %j as %s', async (collection, frame) => {
    expect(await parser.rdu(collection)).toBe(frame);
  });

  it('gives no frame without a collection or for the printer type', async () => {
    expect(await parser.rdu(null)).toBeNull();
    expect(await parser.rdu({ farmerId: '1' }, 'printer')).toBeNull();
  });
});

describe('device texts', () => {
  // The order of the code list decides, not the position in the text, so #MSG;WASHC beats an
  // earlier #HTD.
  it.each([
    ['xx#MSG;WASHC yy', '#MSG;WASHC'],
    ['#RIN#HTD', '#RIN'],
    ['abc#HTW', '#HTW'],
    ['#HTD then #MSG;WASHC', '#MSG;WASHC'],
    ['4.5 8.6 28', null],
  ])('finds the cleaning code of %j', (text, code) => {
    expect(cleaningCode(text)).toBe(code);
  });

  it('takes every comma out of a BLE tag', () => {
    expect(bleRfidTag('12,34,56')).toBe('123456');
  });

  // A sign and an exponent are accepted here, unlike in a scale text. 1e999 fits the pattern but
  // is not finite, hence null.
  it.each([
    ['  4.5xyz', 4.5],
    ['-3', -3],
    ['+.5', 0.5],
    ['1e3', 1000],
    ['1e999', null],
    ['Infinity', null],
    ['x1', null],
    ['', null],
  ])('reads the leading number of %j', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });
});

describe('fuzz', () => {
  // A small fixed-seed generator keeps failures reproducible.
  function rng(seed: number) {
    let state = seed >>> 0;
    return () => {
      // The product stays below 2^53 for a 32-bit state, so it is exact and the sequence repeats
      // on each run; >>> 0 wraps the sum back to 32 bits.
      state = (state * 1664525 + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
  }
  const alphabet = '0123456789.,;# =-NkglttRES\r\n\\rn@%TempWASHC\u0000\u00ff\u20ac';
  const samples = [
    '#RES;10.35;09.08.21;4.5;8.6;28;3.2;4.4;0.7;0.52;0;25;1;77;6.6;4.1',
    '045008602800012000522550',
    '#4.5 8.6 28.1 4.2 0.7 3.2 25.1 0 0.52 1 12345 28',
    'a\nb\nFat........4.50 %\nSNF.....8.6\nend',
    'N 12.50=kg\r\n',
  ];
  const types = ['printer', 'lumerixiot', 'ekomilkultra', 'lactoscan2', 'lactoscan', 'essae'];

  function texts(): string[] {
    const next = rng(20240611);
    const out: string[] = [];
    for (let i = 0; i < 4000; i += 1) {
      if (i % 2 === 0) {
        const sample = samples[i % samples.length];
        // Even values of i modulo the five samples visit 0, 2, 4, 1 and 3, so each sample gets
        // cut. The + 1 lets the full text occur too, and a length of 0 gives an empty one.
        out.push(sample.slice(0, Math.floor(next() * (sample.length + 1))));
      } else {
        let text = '';
        const length = Math.floor(next() * 40);
        for (let j = 0; j < length; j += 1) text += alphabet[Math.floor(next() * alphabet.length)];
        out.push(text);
      }
    }
    return out;
  }

  it('never throws and never answers NaN or Infinity for random and truncated texts', () => {
    const parser = new PayloadParser();
    const bad = (n: unknown) => typeof n === 'number' && !Number.isFinite(n);
    const faults: string[] = [];
    for (const text of texts()) {
      const weight = parser.scaleSync(text);
      if (bad(weight) || bad(parser.lastGoodWeight)) faults.push(`scale ${JSON.stringify(text)}`);
      for (const type of types) {
        for (const { value } of parser.analyserSync(text, type) ?? []) {
          if (bad(value)) faults.push(`${type} ${JSON.stringify(text)}`);
        }
      }
      const frame = parser.rduSync({ farmerId: text, quantity: text, totalAmount: text });
      // The farmer number enters the frame unchanged, but the alphabet has no lower-case a and no
      // capital I, so random text cannot spell NaN or Infinity by itself.
      if (frame === null || /NaN|Infinity/.test(frame)) faults.push(`rdu ${JSON.stringify(text)}`);
    }
    expect(faults).toEqual([]);
  });
});
