/*
 * A ticket goes stale when a newer one is taken or when cancel moves the counter on.
 */
import { LatestOnly } from './latest';

describe('LatestOnly', () => {
  it('keeps only the newest ticket, and none after cancel', () => {
    const latest = new LatestOnly();
    const a = latest.next();
    const b = latest.next();
    expect([latest.isLatest(a), latest.isLatest(b)]).toEqual([false, true]);
    latest.cancel();
    expect(latest.isLatest(b)).toBe(false);
  });
});
