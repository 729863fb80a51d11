/*
 * Pins the order in which `chooseOverlay` tries its rules, and the minute rounding of
 * `hoursSince`. One base input is varied by small patches: the table and the closing test reduce
 * each result to its kind through `kindOf`, while the `closable` flag is checked on the whole
 * returned object. Both functions take everything they need as arguments, the current time
 * included, so no case depends on the one before it.
 */
import { chooseOverlay, hoursSince, type OverlayKind, type WarningInputs } from './warningRules';

/**
 * Unpatched, this gives a cleaning warning: the bridge is up and 13.5 h lies between 12 and 72,
 * while a sync 2 h ago is below the offline limits. Because cleaning is tried before offline, a
 * case aimed at the offline rules must also take the bridge down, lower the wash hours or silence
 * the cleaning warning.
 */
const example: WarningInputs = {
  machineCleanWarningHour: 12,
  machineCleanHaltHour: 72,
  lockUntilClean: 0,
  offlineAppWarningHour: 12,
  offlineAppHaltHour: 72,
  bridgeConnected: true,
  lastCleaningHourAgo: 13.5,
  lastSync: 2,
  silenced: new Set(),
};

/**
 * A patch key set to null replaces the base value, so "no value" can be tested too. When no
 * overlay is chosen, `?.` gives undefined, and `?? null` turns that back into the null the tables
 * expect.
 */
const kindOf = (patch: Partial<WarningInputs>) =>
  chooseOverlay({ ...example, ...patch })?.kind ?? null;

describe('chooseOverlay', () => {
  // The limits are inclusive: 72 h already halts and 12 h already warns, while 11.9 does not. With
  // the bridge down the cleaning hours are skipped, so a wash 80 h ago shows nothing as long as
  // the sync is 2 h old. The offline rules do not look at the bridge: wash 5 h and sync 80 h give
  // the offline halt with the bridge still up.
  it.each<[string, Partial<WarningInputs>, OverlayKind | null]>([
    // the worked example and its two variations
    ['wash 13.5 h ago, sync 2 h ago', {}, 'CleaningWarning'],
    ['wash 80 h ago', { lastCleaningHourAgo: 80 }, 'CleaningHalt'],
    ['bridge down, sync 80 h ago', { bridgeConnected: false, lastSync: 80 }, 'OfflineHalt'],
    // cleaning rules
    ['wash below the warning', { lastCleaningHourAgo: 11.9 }, null],
    ['wash exactly at the warning', { lastCleaningHourAgo: 12 }, 'CleaningWarning'],
    ['wash exactly at the halt', { lastCleaningHourAgo: 72 }, 'CleaningHalt'],
    ['wash under a minute ago', { lastCleaningHourAgo: 0 }, null],
    ['no wash line known', { lastCleaningHourAgo: null }, null],
    ['hours halt with the bridge down', { lastCleaningHourAgo: 80, bridgeConnected: false }, null],
    [
      'cleaning warning hours empty',
      { machineCleanWarningHour: null, lastCleaningHourAgo: 80 },
      null,
    ],
    ['cleaning warning hours 0', { machineCleanWarningHour: 0, lastCleaningHourAgo: 80 }, null],
    [
      'cleaning warning hours as text',
      { machineCleanWarningHour: '12', lastCleaningHourAgo: 13 },
      'CleaningWarning',
    ],
    [
      'fractional warning hours',
      { machineCleanWarningHour: 0.5, lastCleaningHourAgo: 0.5 },
      'CleaningWarning',
    ],
    [
      'empty halt hours never halt',
      { machineCleanHaltHour: null, lastCleaningHourAgo: 500 },
      'CleaningWarning',
    ],
    // a clock set back gives negative hours, which match no warning
    ['clock set back behind the wash', { lastCleaningHourAgo: -3 }, null],
    // offline rules
    ['sync exactly at the halt', { bridgeConnected: false, lastSync: 72 }, 'OfflineHalt'],
    ['sync past the warning', { bridgeConnected: false, lastSync: 13 }, 'OfflineWarning'],
    ['never synced', { bridgeConnected: false, lastSync: null }, null],
    ['synced under a minute ago', { bridgeConnected: false, lastSync: 0 }, null],
    ['clock set back behind the sync', { bridgeConnected: false, lastSync: -0.5 }, null],
    ['clock set back far behind the sync', { bridgeConnected: false, lastSync: -100 }, null],
    [
      'offline hours not sent yet: 12 and 72 apply',
      { bridgeConnected: false, offlineAppWarningHour: null, offlineAppHaltHour: '', lastSync: 13 },
      'OfflineWarning',
    ],
    [
      'offline hours not sent yet, 72 h',
      {
        bridgeConnected: false,
        offlineAppWarningHour: null,
        offlineAppHaltHour: null,
        lastSync: 72,
      },
      'OfflineHalt',
    ],
    [
      'offline halt hours 0 switch the halt off',
      { bridgeConnected: false, offlineAppHaltHour: 0, lastSync: 500 },
      'OfflineWarning',
    ],
    [
      'cleaning below its warning falls through to offline',
      { lastCleaningHourAgo: 5, lastSync: 80 },
      'OfflineHalt',
    ],
    // the server's lock
    [
      'lock with the bridge down',
      { lockUntilClean: 1, bridgeConnected: false, lastCleaningHourAgo: null },
      'CleaningHalt',
    ],
    ['lock over an offline halt', { lockUntilClean: 1, lastSync: 100 }, 'CleaningHalt'],
    ['lock stored as text', { lockUntilClean: '1', lastCleaningHourAgo: null }, 'CleaningHalt'],
    ['lock cleared', { lockUntilClean: 0, lastCleaningHourAgo: null }, null],
  ])('%s', (_name, patch, expected) => {
    expect(kindOf(patch)).toBe(expected);
  });

  it('closing a warning silences that warning only, never a halt or the lock', () => {
    const cleaningClosed = new Set<OverlayKind>(['CleaningWarning']);
    expect(kindOf({ silenced: cleaningClosed })).toBeNull();
    // The halt is looked up in the set under its own kind, so a closed `CleaningWarning` does not
    // hold it back at 80 h.
    expect(kindOf({ silenced: cleaningClosed, lastCleaningHourAgo: 80 })).toBe('CleaningHalt');
    // A silenced warning does not end the search: 13.5 h is passed over, then a sync 13 h ago
    // reaches the offline limit of 12.
    expect(kindOf({ silenced: cleaningClosed, lastSync: 13 })).toBe('OfflineWarning');

    const offlineClosed = new Set<OverlayKind>(['OfflineWarning']);
    expect(kindOf({ silenced: offlineClosed, bridgeConnected: false, lastSync: 13 })).toBeNull();
    // The offline halt is tried before the offline warning and does not consult the silenced set.
    expect(kindOf({ silenced: offlineClosed, bridgeConnected: false, lastSync: 72 })).toBe(
      'OfflineHalt',
    );
    expect(kindOf({ silenced: offlineClosed, lockUntilClean: 1 })).toBe('CleaningHalt');
  });

  it('gives the close function to the warnings and the hours halt, never to the lock or the offline halt', () => {
    // The lock is returned before any hours are read; otherwise the 13.5 h in the base input would
    // give a closable warning here.
    expect(chooseOverlay({ ...example, lockUntilClean: 1 })).toEqual({
      kind: 'CleaningHalt',
      closable: false,
    });
    // Same kind as the lock gives, so only `closable` tells the two apart.
    expect(chooseOverlay({ ...example, lastCleaningHourAgo: 80 })).toEqual({
      kind: 'CleaningHalt',
      closable: true,
    });
    expect(chooseOverlay({ ...example, bridgeConnected: false, lastSync: 80 })).toEqual({
      kind: 'OfflineHalt',
      closable: false,
    });
    expect(chooseOverlay({ ...example, bridgeConnected: false, lastSync: 13 })).toEqual({
      kind: 'OfflineWarning',
      closable: true,
    });
    expect(chooseOverlay(example)).toEqual({ kind: 'CleaningWarning', closable: true });
  });
});

describe('hoursSince', () => {
  // The offset is written out here and in the readable times below, so the results do not depend
  // on the time zone of the machine running the tests.
  const now = new Date('2024-03-10T12:00:00+05:30');
  // Whole minutes count: 59 s gives 0, 61 s gives one minute, or 1/60 h. A time 40 s ahead
  // truncates to 0 as well, while 30 minutes ahead gives -0.5.
  it.each<[string | null, number | null]>([
    ['2024-03-10T10:30:00+05:30', 1.5],
    ['2024-03-10T11:59:01+05:30', 0],
    ['2024-03-10T11:58:59+05:30', 1 / 60],
    ['2024-03-07T12:00:00+05:30', 72],
    ['2024-03-10T12:30:00+05:30', -0.5],
    ['2024-03-10T12:00:40+05:30', 0],
    [null, null],
    ['', null],
    ['not a time', null],
    ['1', null],
  ])('%s gives %s', (then, expected) => {
    // `toBe` tells 0 from -0, so the case 40 s ahead passes only because `hoursSince` turns -0
    // into a plain 0.
    expect(hoursSince(then, now)).toBe(expected);
  });
});
