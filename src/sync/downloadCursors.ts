import type { KeyValueStore } from '../platform/kv/types';
import { compareTimes, timeValue } from './times';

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

/**
 * Where each family's download stands: the server's own time of the newest record that was
 * merged. The newest local `updatedOn` cannot serve for this: rows edited on the device carry
 * the device's time, which can be later than server changes not fetched yet, and a family whose
 * merge failed must be asked again from the same point. So a cursor moves only after its
 * family's merge succeeded, and only forward.
 */
export class DownloadCursors {
  constructor(private readonly kv: KeyValueStore) {}

  async get(family: CursorFamily): Promise<string | null> {
    try {
      const value = await this.kv.getItem(CURSOR_KEY_PREFIX + family);
      return value === null || value === '' ? null : value;
    } catch {
      return null;
    }
  }

  /** Moves the cursor to `value` when that is later than where it stands (or it has none). */
  async advance(family: CursorFamily, value: string | undefined): Promise<void> {
    if (value === undefined || value === '') return;
    const current = await this.get(family);
    if (current !== null) {
      const order = compareTimes(value, current);
      // A stored value that is no time at all gives way to one that is.
      if (order === null ? timeValue(value) === null : order <= 0) return;
    }
    try {
      await this.kv.setItem(CURSOR_KEY_PREFIX + family, value);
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
