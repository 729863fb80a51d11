/** The report screens open on the current month: its first day, 00:00, up to now. */
export function monthSoFar(now: Date): { fromDate: Date; toDate: Date } {
  return { fromDate: new Date(now.getFullYear(), now.getMonth(), 1), toDate: now };
}
