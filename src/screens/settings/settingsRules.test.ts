/*
 * Checks the rules behind the settings forms on plain values, without a screen or a database.
 * Tables of input and expected result cover turning stored hours into labels, accepting or
 * refusing server addresses, reading and showing the fat limit, refusing titles and choosing the
 * ticked language. Many rows concern null, empty or unlisted values, where each rule has its own
 * fallback.
 */
import { ADDRESS_REFUSALS, addressRefusal, fatLimit, fatText, titleRefused } from './formRules';
import { tickedLanguage } from './languages';
import {
  HOUR_OPTIONS,
  OFFLINE_HOUR_OPTIONS,
  cleaningView,
  offlineView,
} from '../shared/settingsOptions';

describe('the hour options', () => {
  it('lists the fourteen hours in order, 5 and 10 min as 0.08 and 0.16; offline ones lack NA', () => {
    expect(HOUR_OPTIONS.map((o) => [o.label, o.value])).toEqual([
      ['NA', 0],
      ['5 min', 0.08],
      ['10 min', 0.16],
      ['30 min', 0.5],
      ['3 Hour', 3],
      ['6 Hour', 6],
      ['12 Hour', 12],
      ['1 Day', 24],
      ['2 Days', 48],
      ['3 Days', 72],
      ['4 Days', 96],
      ['5 Days', 120],
      ['6 Days', 144],
      ['7 Days', 168],
    ]);
    // Dropping the first entry removes NA only because NA stands first in the list checked above.
    expect(OFFLINE_HOUR_OPTIONS.map((o) => o.label)).toEqual(
      HOUR_OPTIONS.slice(1).map((o) => o.label),
    );
  });

  // An hour that matches no option, like 0.25, shows as NA, just as null does. Hours stored as
  // text are accepted: "48" finds the option 48 and shows 2 Days.
  it.each([
    [{ machineCleanWarningHour: 0.5, machineCleanHaltHour: null }, '30 min', 'NA'],
    [{ machineCleanWarningHour: 0.25, machineCleanHaltHour: '48' }, 'NA', '2 Days'],
  ])('the cleaning view shows %p as %s and %s', (row, warning, halt) => {
    expect(cleaningView(row)).toMatchObject({ warningHour: warning, haltHour: halt });
  });

  it.each([
    [{ lockUntilClean: 1, unlockCleanOn: 'fastCleaning' }, 'Yes', 'Fast Cleaning'],
    [{ lockUntilClean: 0, unlockCleanOn: null }, 'No', 'Daily Cleaning'],
    [null, 'No', 'Daily Cleaning'],
  ])('the cleaning view shows lock and unlock of %p as %s, %s', (row, lock, unlock) => {
    expect(cleaningView(row)).toMatchObject({ lock, unlock });
  });

  // Here null and 0 mean not set and give the defaults, 12 Hour for the warning and 3 Days for the
  // halt. A number outside the list, like 7, falls to the first offline option, 5 min, since there
  // is no NA to fall back on.
  it.each([
    [{ offlineAppWarningHour: null, offlineAppHaltHour: 0 }, '12 Hour', '3 Days'],
    [{ offlineAppWarningHour: 24, offlineAppHaltHour: 48 }, '1 Day', '2 Days'],
    [{ offlineAppWarningHour: 0.08, offlineAppHaltHour: 7 }, '5 min', '5 min'],
    [null, '12 Hour', '3 Days'],
  ])('the offline view shows %p as %s and %s', (row, warning, halt) => {
    expect(offlineView(row)).toEqual({ warningHour: warning, haltHour: halt });
  });
});

describe('server addresses', () => {
  // Unencrypted http and ws pass only for the local machine. An empty address is accepted, and a
  // ws address may also be written with https.
  it.each([
    ['https://centre.example', 'api'],
    ['http://127.0.0.1:4000', 'api'],
    ['http://localhost:4000/', 'api'],
    ['', 'api'],
    ['wss://centre.example', 'ws'],
    ['https://centre.example', 'ws'],
    ['ws://127.0.0.1:4000', 'ws'],
  ] as const)('accepts %p as the %s address', (text, kind) => {
    expect(addressRefusal(text, kind)).toBeNull();
  });

  it.each([
    ['centre.example', 'api', ADDRESS_REFUSALS.notAddress],
    ['https://centre example', 'api', ADDRESS_REFUSALS.notAddress],
    ['http://centre.example', 'api', ADDRESS_REFUSALS.plainOnlyHere],
    ['ws://127.0.0.1:4000', 'api', ADDRESS_REFUSALS.apiScheme],
    ['ftp://centre.example', 'api', ADDRESS_REFUSALS.apiScheme],
    ['ws://centre.example', 'ws', ADDRESS_REFUSALS.plainOnlyHere],
    ['ftp://centre.example', 'ws', ADDRESS_REFUSALS.wsScheme],
  ] as const)('refuses %p as the %s address: %p', (text, kind, reason) => {
    expect(addressRefusal(text, kind)).toBe(reason);
  });
});

describe('small form rules', () => {
  // 0 and null must be kept apart: an empty text is a valid limit of 0, while null marks a text
  // that is no usable limit, such as a comma decimal or a negative number.
  it.each([
    ['4.5', 4.5],
    ['', 0],
    [' 3 ', 3],
    ['.', null],
    ['4,5', null],
    ['-1', null],
  ])('the fat limit %p reads as %p', (text, limit) => {
    expect(fatLimit(text)).toBe(limit);
  });

  it.each([
    [0, ''],
    [null, ''],
    [4.5, '4.5'],
  ])('a stored fat limit %p shows %p', (stored, text) => {
    expect(fatText(stored)).toBe(text);
  });

  it.each([
    ['', true],
    ['  ', true],
    [' MEMBER ', false],
  ])('the title %p is refused: %p', (title, refused) => {
    expect(titleRefused(title)).toBe(refused);
  });

  // A missing language ticks English, but an unknown code like "pn" ticks nothing, so callers have
  // to expect null.
  it.each([
    [null, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['pa-in', 'pa-in'],
    ['pn', null],
  ])('a stored language %p ticks %p', (stored, ticked) => {
    expect(tickedLanguage(stored)).toBe(ticked);
  });
});
