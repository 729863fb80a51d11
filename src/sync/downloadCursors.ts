import type { KeyValueStore } from '../platform/kv/types';
import { timeValue } from './times';

/** The families that keep a download cursor. */
export type CursorFamily =
  | 'farmerSettings'
  | 'farmers'
  | 'farmerExtraFields'
  | 'rateCharts'
  | 'collections'
  | 'payments'
  | 'incentiveSettings'
  | 'quantityIncentives'
  | 'bills'
  | 'products'
  | 'deletedCollections'
  | 'conflicts';

/** One preference per family, so families fetched side by side never overwrite each other. */
export const CURSOR_KEY_PREFIX = 'downloadCursor.';

/** How far ahead of the device's clock a server time may lie and still count (zones, drift). */
export const CURSOR_LEAD_MS = 24 * 60 * 60 * 1000;

/**
 * Where each family's download stands: the server's own time of the newest record that was
 * merged. The newest local `updatedOn` cannot serve for this: rows edited on the device carry
 * the device's time, which can be later than server changes not fetched yet, and a family whose
 * merge failed must be asked again from the same point. So a cursor moves only after its
 * family's merge succeeded, and only forward.
 */
export class DownloadCursors {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The moment a value stands for when it can serve as a cursor: a readable time no more than
   * a day ahead of the device's clock. One record with a time that cannot be read, or one in the
   * future, would otherwise become the cursor and hide every later change of its family.
   */
  private usable(value: unknown): number | null {
    const at = timeValue(value);
    if (at === null || at > this.now().getTime() + CURSOR_LEAD_MS) return null;
    return at;
  }

  /** Where the family stands; none when nothing usable is stored (then it asks for everything). */
  async get(family: CursorFamily): Promise<string | null> {
    let value: string | null;
    try {
      value = await this.kv.getItem(CURSOR_KEY_PREFIX + family);
    } catch {
      return null;
    }
    return value !== null && this.usable(value) !== null ? value : null;
  }

  /**
   * Moves the cursor to the latest usable time of `values` (the merged records' times, as
   * given) when that is later than where it stands. Values that cannot serve are passed over:
   * their records are merged all the same.
   */
  async advance(family: CursorFamily, values: readonly unknown[]): Promise<void> {
    let next: string | undefined;
    let nextAt = -Infinity;
    for (const value of values) {
      const at = this.usable(value);
      if (at !== null && at > nextAt && typeof value === 'string') {
        next = value;
        nextAt = at;
      }
    }
    if (next === undefined) return;
    const current = await this.get(family);
    if (current !== null && (this.usable(current) as number) >= nextAt) return;
    try {
      await this.kv.setItem(CURSOR_KEY_PREFIX + family, next);
    } catch {
      // an unwritten cursor only means the next fetch asks from the older point again
    }
  }

  /** Forgets the cursor, so the next fetch of the family asks for everything. */
  async reset(family: CursorFamily): Promise<void> {
    try {
      await this.kv.removeItem(CURSOR_KEY_PREFIX + family);
    } catch {
      // the next fetch then still asks from the old point
    }
  }
}
