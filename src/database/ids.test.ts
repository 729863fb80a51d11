/*
 * Checks the version and variant digits of a thousand generated ids by pattern, and their
 * uniqueness by set size.
 */
import { newId } from './ids';

describe('row ids', () => {
  it('are version-1 UUIDs, all different, across several refills of the random pool', () => {
    const ids = Array.from({ length: 1000 }, () => newId());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
