/**
 * Logging of the data layer. Failures always go to the console; the chatty progress lines
 * (stored version, each version record) only when debugging is switched on, as the SQLite layer's
 * own debug output is off. Statement parameters are never logged: they can hold passwords.
 */
let debugEnabled = false;

export function setDbDebug(enabled: boolean): void {
  debugEnabled = enabled;
}

export const dbLog = {
  debug(...args: unknown[]): void {
    if (debugEnabled) console.log('[db]', ...args);
  },
  warn(...args: unknown[]): void {
    console.warn('[db]', ...args);
  },
};
