/** The marking of the bulk reconciliation: a pair differs when it is further apart than the tolerance. */

const amount = (value: unknown) => {
  const n = value === undefined || value === null || value === '' ? 0 : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Whether the day figure and the physical reading differ by more than the tolerance; an empty
 * value or tolerance counts as 0, and without a tolerance (`undefined`) nothing is marked.
 */
export function differs(day: unknown, physical: unknown, tolerance: unknown): boolean {
  if (tolerance === undefined) return false;
  // Rounded first, so that 4.7 beside 4.6 is 0.1 apart and not 0.1000000000000005.
  const apart = Math.round(Math.abs(amount(day) - amount(physical)) * 1e6) / 1e6;
  return apart > amount(tolerance);
}
