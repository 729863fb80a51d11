/*
 * Checks the RDU switch and the environment record by writing and reading them through
 * RduEnvSettings. Each test opens its own database with store(), and the clock is fixed so that
 * the times written can be compared as exact text. Raw SQL is used only for what the class has no
 * method for, such as setting sync or dropping a table.
 */
import { createTestDatabase, useFixedClockQuietly } from '../../test/db';
import { RduEnvSettings } from './index';

/**
 * Months count from 0, so 4 is May; the parts are local time, which is why NOW_TEXT shows the same
 * hour and no offset.
 */
const NOW = new Date(2027, 4, 6, 7, 8, 9);
const NOW_TEXT = '2027-05-06T07:08:09';

useFixedClockQuietly(NOW);

async function store() {
  const db = await createTestDatabase();
  return { db, rdu: new RduEnvSettings(db) };
}

const errorCopy = { error: true, success: false, type: 'error', message: 'error' };

describe('the RDU switch', () => {
  it('has no row at first', async () => {
    const { rdu } = await store();
    await expect(rdu.getRDU()).resolves.toEqual(errorCopy);
  });

  it('is added with the current time when none is given, then switched by id', async () => {
    const { db, rdu } = await store();
    await expect(rdu.addRDU({ allowRDU: true })).resolves.toEqual({
      error: false,
      success: true,
      type: 'success',
    });
    const got = await rdu.getRDU();
    expect(got).toMatchObject({
      success: true,
      data: { allowRDU: 1, createdOn: NOW_TEXT, updatedOn: NOW_TEXT, sync: 0 },
    });
    // With sync set to 1 by hand and the clock moved on a day, the last check can show that
    // updateRDU renews updatedOn but leaves createdOn and sync.
    await db.query('UPDATE RDUSETTINGS SET sync = 1');
    jest.setSystemTime(new Date(2027, 4, 7, 6, 0, 0));
    const id = (got as { data: { id: string } }).data.id;
    await expect(rdu.updateRDU({ id, allowRDU: false })).resolves.toMatchObject({ success: true });
    expect((await rdu.getRDU()) as unknown).toMatchObject({
      data: { id, allowRDU: 0, createdOn: NOW_TEXT, updatedOn: '2027-05-07T06:00:00', sync: 1 },
    });
  });

  it('stores the server id and its times in the local form', async () => {
    const { rdu } = await store();
    await rdu.addRDU({
      id: 'srv-1',
      allowRDU: 1,
      createdOn: new Date(2026, 11, 31, 23, 59, 58),
      updatedOn: '2027-01-02 03:04:05',
    });
    expect(await rdu.getRDU()).toMatchObject({
      data: { id: 'srv-1', createdOn: '2026-12-31T23:59:58', updatedOn: '2027-01-02T03:04:05' },
    });
  });

  it('answers a failure copy when the write fails', async () => {
    const { db, rdu } = await store();
    await rdu.addRDU({ id: 'same', allowRDU: 1 });
    // The repeated id makes the insert fail, and the dropped table makes the read fail; both come
    // back as answers, not as rejected promises.
    await expect(rdu.addRDU({ id: 'same', allowRDU: 1 })).resolves.toEqual(errorCopy);
    await db.query('DROP TABLE RDUSETTINGS');
    await expect(rdu.getRDU()).resolves.toEqual(errorCopy);
  });
});

describe('the environment', () => {
  it('is added, read and changed by id, leaving sync', async () => {
    const { rdu } = await store();
    await expect(rdu.getEnv()).resolves.toEqual(errorCopy);
    await rdu.addEnv({ environment: 'Staging' });
    const got = await rdu.getEnv();
    expect(got).toMatchObject({
      success: true,
      data: { environment: 'Staging', createdOn: NOW_TEXT, updatedOn: NOW_TEXT, sync: 0 },
    });
    const id = (got as { data: { id: string } }).data.id;
    await rdu.updateEnv({ id, environment: 'Production' });
    expect(await rdu.getEnv()).toMatchObject({ data: { id, environment: 'Production', sync: 0 } });
  });
});
