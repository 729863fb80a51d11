/*
 * Checks the dashboard's rules as plain functions, mostly with tables of input and expected
 * result, and feeds the gesture sequence step by step.
 */
import {
  GestureSequence,
  localeOfLanguage,
  redactedLink,
  registrationCode,
  stepOfMove,
  timingAt,
} from './homeLogic';

describe('timingAt', () => {
  it.each([
    ['00:00', 'MORNING'],
    ['11:59', 'MORNING'],
    ['12:00', 'EVENING'],
    ['23:59', 'EVENING'],
  ])('%s is %s', (time, expected) => {
    const [h, m] = time.split(':').map(Number);
    // Built from local hours, as timingAt reads local time; the result does not depend on the time
    // zone of the machine.
    expect(timingAt(new Date(2024, 2, 10, h, m))).toBe(expected);
  });
});

describe('localeOfLanguage', () => {
  it.each([
    ['pn', 'pa-in'],
    ['hi', 'hi'],
    ['en', 'en'],
    ['', null],
    [null, null],
  ])('%s gives %s', (language, expected) => {
    // Null means that there is no language to set, for an empty string as for null.
    expect(localeOfLanguage(language)).toBe(expected);
  });
});

describe('registrationCode', () => {
  it.each([
    ['mobiletavu://register?code=ABC-123', 'ABC-123'],
    ['https://app.example/start?x=1&code=K%2F9#top', 'K/9'],
    ['https://app.example/start?x=1', null],
    ['https://app.example/start?code=', null],
    ['mobiletavu://home', null],
    [null, null],
  ])('%s gives %s', (url, expected) => {
    // The code comes back decoded and without the fragment: 'K%2F9#top' gives 'K/9'.
    expect(registrationCode(url)).toBe(expected);
  });
});

describe('redactedLink', () => {
  it.each([
    ['mobiletavu://register?code=ABC-123', 'mobiletavu://register?code=[redacted]'],
    [
      'https://app.example/start?x=1&code=K%2F9#top',
      'https://app.example/start?x=1&code=[redacted]#top',
    ],
    ['https://app.example/start?CODE=K9&y=2', 'https://app.example/start?CODE=[redacted]&y=2'],
    ['mobiletavu://home', 'mobiletavu://home'],
  ])('%s is logged as %s', (url, expected) => {
    // The parameter name matches in either case and is kept as written; only its value is
    // replaced.
    expect(redactedLink(url)).toBe(expected);
  });
});

describe('the hidden gesture', () => {
  it('reads taps and vertical swipes, and fires only on the whole sequence TUTDUD', () => {
    // The last move is X: a dy of 10 is too far for a tap and too short for a swipe.
    expect([stepOfMove(2, 3), stepOfMove(0, -80), stepOfMove(5, 60), stepOfMove(90, 10)]).toEqual([
      'T',
      'U',
      'D',
      'X',
    ]);
    const sequence = new GestureSequence();
    const fired = [...'TTUTDUDTUTXDUD', ...'TUTDUD'].map((step) => sequence.push(step as never));
    // The extra T at the start does no harm, since only the last six steps count, so index 6
    // fires. The X at index 10 spoils the next try, and the full sequence from 14 fires at 19.
    expect(fired.map((f, i) => (f ? i : -1)).filter((i) => i >= 0)).toEqual([6, 19]);
  });
});
