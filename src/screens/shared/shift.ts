export type Shift = 'AM' | 'PM';

/** The shift by the device's local clock, whatever the interface language: AM before 12:00. */
export function currentShift(now: Date = new Date()): Shift {
  return now.getHours() < 12 ? 'AM' : 'PM';
}
