/*
 * Runs the pour actions against a fresh test database, with the printer, the upload and the debug
 * log replaced by recorders. Each test compares the answer with what it left behind: stored rows,
 * printed slips and started uploads. The shared variables are rebuilt before every test, so counts
 * start from zero.
 */
import { createTestDatabase } from '../../../../test/db';
import { setDecimals } from '../../../../test/rateFixtures';
import { createTestServices, type TestServices } from '../../../../test/services';
import { dbSuccess } from '../../../database/connection';
import type { LocalDatabase } from '../../../database';
import { hasEarlierPour, recordPour, updatePour } from './pour';

/** A pour of a number no farmer has yet: the store adds the farmer with it. */
const POUR = {
  farmerUUID: 'farmer-7',
  farmerId: '7',
  collectionDate: '2024-03-05T07:10:00',
  collectionTime: 'AM',
  milkType: 'COW',
  quantity: 10,
  fat: 4.5,
  status: 'ACCEPTED',
  stage: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
};

let db: LocalDatabase;
let services: TestServices;
let printed: { data: Record<string, unknown>; type: string }[];
let pushes: number;
let logs: unknown[];

beforeEach(async () => {
  db = await createTestDatabase();
  services = createTestServices(db);
  printed = [];
  pushes = 0;
  logs = [];
  services.print.print = ((data: Record<string, unknown>, type: string) =>
    void printed.push({ data, type })) as never;
  // Has to return a promise, because afterStore calls catch on the result without awaiting it.
  services.sync.syncCollection = async () => {
    pushes += 1;
    return '';
  };
  services.bus.on('DEBUG_LOGS', (log) => void logs.push(log));
});

/**
 * Throws on a failed read, so that a broken query cannot pass for an empty table.
 */
async function rows() {
  const res = await db.exec('SELECT * FROM COLLECTION');
  if (!res.success) throw new Error('read failed');
  return res.data.rows;
}

describe('storing a new pour', () => {
  it('prints the slip from the row as stored, starts the upload and answers that row', async () => {
    // One decimal turns 10.46 into 10.5 and 4.54 into 4.5 in the row, while the log below still
    // carries the raw 10.46.
    await setDecimals(db, { quantity: '1', scanner: '1' });
    const answer = await recordPour(services, { ...POUR, quantity: 10.46, fat: 4.54 });

    const [row] = await rows();
    expect(answer).toMatchObject({ success: true, row: { id: row.id, quantity: 10.5, fat: 4.5 } });
    // The printed data must equal the row read back from the table; ratePerLitre comes from the
    // store's answer instead, so only its type is checked.
    expect(printed).toEqual([
      { data: { ...row, ratePerLitre: expect.any(String) }, type: 'receipt' },
    ]);
    expect(pushes).toBe(1);
    expect(logs).toEqual([
      {
        type: 'add collection',
        payload: { scaleReading: 10.46, analyserData: POUR.stage },
      },
    ]);
  });

  it('logs nothing more when the press that asked for it has logged the pour', async () => {
    const answer = await recordPour(services, POUR, { logged: true });
    expect(answer.success).toBe(true);
    expect(logs).toEqual([]);
  });

  it.each([
    ['a refused figure is named', { quantity: -1 }, undefined, 'Quantity cannot be negative'],
    [
      'a store that throws may pass on the next press',
      {},
      () => Promise.reject(new Error('disk I/O error')),
      'Try again',
    ],
    [
      'a store that answers no row counts as not stored',
      {},
      async () => dbSuccess({ collectionId: 'x', collectionData: null, ratePerLitre: '0' }),
      'Try again',
    ],
  ])('stores, prints and pushes nothing when %s', async (_case, change, store, message) => {
    // Only the last two cases replace the store; the negative quantity goes through the real one,
    // which has to refuse it.
    if (store) services.db.addCollection = store;
    const answer = await recordPour(services, { ...POUR, ...change });
    expect(answer).toEqual({ success: false, message });
    expect(await rows()).toHaveLength(0);
    expect(printed).toEqual([]);
    expect(pushes).toBe(0);
  });

  it('keeps the stored pour and starts its upload when the printer cannot take the slip', async () => {
    // Throws synchronously, as afterStore's try block expects. The upload is started after that
    // block, so a failed print does not hold it back.
    services.print.print = () => {
      throw new Error('no printer');
    };
    const answer = await recordPour(services, POUR);
    expect(answer.success).toBe(true);
    expect(await rows()).toHaveLength(1);
    expect(services.calls.toasts).toEqual(['Unable to Print']);
    expect(pushes).toBe(1);
  });
});

describe('writing back an edit of a stored pour', () => {
  // Clears the slip and the upload count left by the first store, so what the tests see afterwards
  // belongs to the edit alone.
  async function storedId(): Promise<string> {
    const answer = await recordPour(services, POUR);
    if (!answer.success) throw new Error('not stored');
    printed = [];
    pushes = 0;
    return answer.row.id;
  }

  it('prints the edited row as stored and starts its upload', async () => {
    const id = await storedId();
    const answer = await updatePour(services, { id, quantity: 12, milkType: 'COW' });
    expect(answer).toMatchObject({ success: true, row: { id, quantity: 12, edit: 1 } });
    expect(printed).toMatchObject([{ data: { id, quantity: 12, edit: 1 }, type: 'receipt' }]);
    expect(pushes).toBe(1);
  });

  it('leaves the stored row as it was when the edit holds a refused figure', async () => {
    const id = await storedId();
    // The whole table is kept, so a change to any column, the edit mark included, would show in
    // the comparison.
    const before = await rows();
    const answer = await updatePour(services, { id, quantity: 'ten', milkType: 'COW' });
    expect(answer).toEqual({ success: false, message: 'quantity is not a number' });
    expect(await rows()).toEqual(before);
    expect(printed).toEqual([]);
    expect(pushes).toBe(0);
  });
});

describe('the check for an earlier pour of the shift', () => {
  const SHIFT = {
    farmerUUID: 'farmer-7',
    collectionDate: POUR.collectionDate,
    collectionTime: 'AM',
  };

  it('answers "Try again", never "no earlier pour", when the check throws', async () => {
    // A rejected check must come back as a refusal; an answer of earlier: false would let the
    // caller store a second pour unasked.
    services.db.hasFarmerCollection = () => Promise.reject(new Error('database is locked'));
    expect(await hasEarlierPour(services, { ...SHIFT, milkType: 'COW' })).toEqual({
      success: false,
      message: 'Try again',
    });
  });
});
