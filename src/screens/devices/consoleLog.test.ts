/*
 * Checks how payloads of different shapes become console entries and how a full log drops its
 * oldest ones.
 */
import { appendEntry, consoleEntry, entryText } from './consoleLog';

/**
 * Months count from 0, so this is 9 January; the single-digit time parts show the zero padding.
 */
const at = new Date(2024, 0, 9, 7, 4, 3);

describe('console entries', () => {
  it.each([
    ['a BLE reading', { type: 'scale', data: '12.50=kg' }, 'scale | 12.50=kg'],
    [
      'a serial read event',
      { data: 'W:12.5', device: { id: 'x' }, eventType: 'DEVICE_READ' },
      ' | W:12.5',
    ],
    ['a bare text', 'hello', ' | hello'],
  ])('%s keeps its fields and gets the arrival time', (_name, payload, text) => {
    const entry = consoleEntry(payload, at);
    expect(entry.timestamp).toBe('07:04:03');
    expect(entryText(entry)).toBe(text);
  });

  it('keeps the newest entries when the log is full', () => {
    let log = [] as ReturnType<typeof consoleEntry>[];
    // With a limit of 3, adding 3 drops 0 and adding 4 drops 1.
    for (let i = 0; i < 5; i += 1) log = appendEntry(log, consoleEntry({ data: i }, at), 3);
    expect(log.map((e) => e.data)).toEqual([2, 3, 4]);
  });
});
