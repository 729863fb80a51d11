/*
 * Checks the SD-card protocol step by step, from raw reply lines to dated records. The framer
 * gathers the lines between two markers into a block, the list parser turns a list block's lines
 * into file entries, and the data parser dates one record by the day name of its file. Each step
 * is fed literal text, so the cases need neither a link nor a card. Days and times are local ones,
 * since the parsers build them with the local Date constructor.
 */
import {
  SdFramer,
  dayNameOf,
  isFetchable,
  parseDataLine,
  parseFileList,
  type SdBlock,
} from './sdCard';

/**
 * One framer takes the whole sequence, because a block builds up over several pushes; the null
 * answers in between are filtered out.
 */
function frame(lines: string[]): SdBlock[] {
  const framer = new SdFramer();
  return lines.map((line) => framer.push(line)).filter((b): b is SdBlock => b !== null);
}

describe('SdFramer', () => {
  it('gives one block per start..end with its header and content lines', () => {
    expect(
      frame([
        '#@START@#',
        'GET_ALL_FILES',
        '/2021/8/9.txt@12',
        '/2021/8/10.txt@30',
        '#@END@#',
        '#@START@#',
        'SEND_FILE_DATA',
        '#@END@#',
      ]),
    ).toEqual([
      { header: 'GET_ALL_FILES', lines: ['/2021/8/9.txt@12', '/2021/8/10.txt@30'] },
      { header: 'SEND_FILE_DATA', lines: [] },
    ]);
  });

  // Only a line equal to one of the two headers sets the header. The name-carrying form belongs to
  // the request, so as a reply line it counts as content and the end marker finds no header.
  it.each<[string, string[]]>([
    ['no header', ['#@START@#', '/2021/8/9.txt@12', '#@END@#']],
    ['another header', ['#@START@#', 'GET_FILES', '/2021/8/9.txt@12', '#@END@#']],
    ['a header with the file name', ['#@START@#', 'SEND_FILE_DATA:/2021/8/9.txt', '#@END@#']],
  ])('drops a block with %s', (_name, lines) => {
    expect(frame(lines)).toEqual([]);
  });

  it('starts over when a start marker interrupts a block', () => {
    expect(
      frame([
        '#@START@#',
        'SEND_FILE_DATA',
        '1/0/0|lost',
        '#@START@#',
        'GET_ALL_FILES',
        'x@1',
        '#@END@#',
      ]),
    ).toEqual([{ header: 'GET_ALL_FILES', lines: ['x@1'] }]);
  });
});

describe('parseFileList', () => {
  it('orders the files by day, newest first, not by text', () => {
    const list = parseFileList(['/2021/7/31.txt@100', '/2021/8/9.txt@1532', '/2021/8/10.txt@7']);
    expect(list.map((f) => f.fileName)).toEqual([
      '/2021/8/10.txt',
      '/2021/8/9.txt',
      '/2021/7/31.txt',
    ]);
    expect(list[1]).toMatchObject({ dayName: '2021/8/9', size: 1532 });
    // Date counts months from 0, so 7 is August.
    expect(list[1].day).toEqual(new Date(2021, 7, 9));
  });

  it.each([
    ['no size', '/2021/8/9.txt'],
    ['two "@"', '/2021/8/9.txt@12@3'],
    ['a name that is not a day', '/notes.txt@12'],
    ['an impossible day', '/2021/2/30.txt@12'],
  ])('leaves out a line with %s', (_name, line) => {
    expect(parseFileList([line])).toEqual([]);
  });

  // The limit of 20000 is inclusive. Unreadable sizes stay in the list as NaN, so entry 0 exists
  // in every case; an empty size needs its own check in the parser, as Number('') would give a
  // fetchable 0.
  it.each<[string, boolean]>([
    ['/2021/8/9.txt@20000', true],
    ['/2021/8/9.txt@0', true],
    ['/2021/8/9.txt@20001', false],
    ['/2021/8/9.txt@big', false],
    ['/2021/8/9.txt@', false],
  ])('%s may be fetched: %s', (line, expected) => {
    expect(isFetchable(parseFileList([line])[0])).toBe(expected);
  });
});

describe('parseDataLine', () => {
  it('dates a record by its file and time of day, keeping every "|" of the text', () => {
    // Only the first "|" splits the line. The size counts the whole line, time included: 7
    // characters of time, the bar and "A|B" make 11.
    expect(parseDataLine('10/5/30|A|B', '2021/8/9')).toEqual({
      date: '2021-08-09T10:05:30',
      text: 'A|B',
      size: 11,
      timed: true,
    });
  });

  // "25/0/0" matches the time pattern, but Date rolls it over to 01:00 of the next day, so the
  // range check refuses it; "10:05:30" fails the pattern itself.
  it.each([
    ['25/0/0|X', 'X'],
    ['10:05:30|X', 'X'],
    ['no bar at all', 'no bar at all'],
  ])(
    'keeps a record whose time does not read (%s), dated at the start of its day',
    (line, text) => {
      expect(parseDataLine(line, '2021/8/9')).toMatchObject({
        date: '2021-08-09T00:00:00',
        text,
        timed: false,
      });
    },
  );

  it('has no record for a day that does not read', () => {
    expect(parseDataLine('10/5/30|A', 'notes')).toBeNull();
  });

  it('names the day of a file', () => {
    expect(dayNameOf('/2021/8/9.txt')).toBe('2021/8/9');
  });
});
