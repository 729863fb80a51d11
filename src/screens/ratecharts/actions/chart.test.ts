/*
 * Checks that a save whose database write throws answers with a refusal and leaves no chart
 * behind. Each table case names one database method and the save that calls it; the test swaps
 * that method for one that rejects, runs the save, then reads the table directly. Every case
 * starts on a database newly created by `beforeEach`.
 */
import { createTestDatabase } from '../../../../test/db';
import { createTestServices } from '../../../../test/services';
import type { LocalDatabase } from '../../../database';
import type { Outcome } from '../../shared/outcome';
import { addChart, editKgFatOnlyChart, editKgPlusChart, saveGrid } from './chart';

const KG_FAT = { type: 'KG FAT ONLY', chartName: 'Kg fat', milkType: 'COW', fatRate: '8' };
const GRID = { type: 'FAT ONLY', chartName: 'Cow', milkType: 'COW', fatMin: 3, fatMax: 3.1 };
const POINTS = [
  { type: 'FAT ONLY', fat: 3, rate: 30 },
  { type: 'FAT ONLY', fat: 3.1, rate: 31 },
];

let db: LocalDatabase;
beforeEach(async () => {
  db = await createTestDatabase();
});

async function charts() {
  const res = await db.exec('SELECT type, enable FROM RATE_CHART');
  // Throwing keeps a failed read from being taken for an empty table.
  if (!res.success) throw new Error('read failed');
  return res.data.rows;
}

describe('saving a rate chart', () => {
  it.each<
    [string, keyof LocalDatabase, (s: ReturnType<typeof createTestServices>) => Promise<Outcome>]
  >([
    ['a chart of the add form', 'addGridRateChart', (s) => addChart(s, KG_FAT)],
    ['a new grid', 'addGridRateChart', (s) => saveGrid(s, { newChart: GRID }, POINTS)],
    [
      'the grid of a stored chart',
      'addRateChartDetails',
      (s) => saveGrid(s, { chartId: 'c1' }, POINTS),
    ],
    [
      'the edit of a KG FAT ONLY chart',
      'updateKFatOnlyChart',
      (s) => editKgFatOnlyChart(s, { chartId: 'c1', fatRate: '9' }),
    ],
    [
      'the edit of a KGFAT+KGSNF chart',
      'updateKGPlusChart',
      (s) => editKgPlusChart(s, { chartId: 'c1', chartName: 'Std' }),
    ],
  ])(
    'answers "Try again" for %s whose write throws, and stores no chart',
    async (_n, call, run) => {
      const services = createTestServices(db);
      // The name must be the method the save really calls, or the stub is never reached.
      // `addChart` with `KG_FAT` goes to `addGridRateChart`, not `addRateChart`, because of its
      // type.
      (services.db as unknown as Record<string, unknown>)[call] = () =>
        Promise.reject(new Error('database is locked'));
      expect(await run(services)).toEqual({ success: false, message: 'Try again' });
      expect(await charts()).toEqual([]);
    },
  );
});
