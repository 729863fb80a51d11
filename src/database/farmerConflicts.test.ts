/*
 * Settles a clash over farmer number 5, held as `device-1` on the device and `cloud-1` on the test
 * server, and checks both sides after each call. Every test starts from a fresh rig holding that
 * pair and the open conflict `k1`, so faults and deletions do not reach the next test. The order
 * of effects matters most here: a merge is stored locally before the server copy is deleted, while
 * a resolution must be accepted by the server before the local conflict row changes. The second
 * group checks the same for a farmer written together with its extra values.
 */
import { szEncode } from '../core/helpers';
import { createSyncRig, type SyncRig } from '../../test/syncRig';

let rig: SyncRig;

beforeEach(async () => {
  rig = await createSyncRig();
  rig.db.farmerServer = rig.api;
  await rig.db.addFarmer({ id: 'device-1', farmerId: 5, farmerName: 'Device copy', phone: '1' });
  // The values go in by position, so a change to the columns of `CONFLICTS` has to be carried over
  // here.
  await rig.db.exec('INSERT INTO CONFLICTS VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    'k1',
    'FARMER',
    'farmerId',
    'OPEN',
    null,
    null,
    null,
    szEncode({ id: 'device-1', farmerId: 5, farmerName: 'Device copy' }),
    szEncode({ id: 'cloud-1', farmerId: 5, farmerName: 'Cloud copy' }),
    1,
    '2024-01-01T10:00:00',
    '2024-01-01T10:00:00',
  ]);
  // The server needs its own copies: the merge test expects its farmer list to end up empty, and
  // the failure tests expect this farmer to be still there.
  rig.server.state.tables.conflicts.push({ id: 'k1', type: 'FARMER', status: 'OPEN' });
  rig.server.state.tables.farmers.push({ id: 'cloud-1', farmerId: 5, farmerName: 'Cloud copy' });
});

afterEach(async () => {
  await rig.close();
});

/**
 * A failed read gives undefined, which matches none of the expected rows, so it cannot pass for an
 * unchanged conflict.
 */
async function localConflict() {
  const res = await rig.db.exec(
    'SELECT status, actionTaken, resolvedBy, resolvedTime FROM CONFLICTS WHERE id = ?',
    ['k1'],
  );
  return res.success ? res.data.rows[0] : undefined;
}

describe('resolving a farmer conflict with the centre server', () => {
  it('merges: stores the server details locally, deletes the server farmer, records the resolution', async () => {
    // `id` names the device row that is kept and rewritten, `deleteId` the server row that goes.
    const merged = await rig.db.updateFarmer({
      id: 'device-1',
      farmerId: 5,
      farmerName: 'Cloud copy',
      phone: '2',
      deleteId: 'cloud-1',
    });
    expect(merged.success).toBe(true);
    expect(rig.server.requestsTo('DELETE', '/farmer/cloud-1')).toHaveLength(1);
    expect(rig.server.state.tables.farmers).toEqual([]);

    const res = await rig.db.editConflict({ id: 'k1', status: 'RESOLVED', actionTaken: 'MERGED' });
    expect(res.success).toBe(true);
    const [put] = rig.server.requestsTo('PUT', '/conflict/k1');
    expect(put.body).toEqual({
      status: 'RESOLVED',
      resolvedBy: 'MCP',
      resolvedTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      actionTaken: 'MERGED',
    });
    // The stored time must be the very one that was sent; reading the clock a second time could
    // make the two sides differ by a second.
    expect(await localConflict()).toEqual({
      status: 'RESOLVED',
      actionTaken: 'MERGED',
      resolvedBy: 'MCP',
      resolvedTime: (put.body as { resolvedTime: string }).resolvedTime,
    });
    const farmer = await rig.db.getFarmerById(5);
    expect(farmer.farmerData).toMatchObject({ id: 'device-1', farmerName: 'Cloud copy', sync: 0 });
  });

  it.each([
    ['the server cannot be reached', async () => rig.server.refuse()],
    ['the server fails', async () => rig.server.failWith(500)],
    ['no token is stored', async () => rig.secure.removeItem('token')],
  ])('changes nothing locally when %s', async (_label, fault) => {
    await fault();
    const res = await rig.db.editConflict({ id: 'k1', status: 'RESOLVED', actionTaken: 'DELETED' });
    expect(res.success).toBe(false);
    expect(await localConflict()).toEqual({
      status: 'OPEN',
      actionTaken: null,
      resolvedBy: null,
      resolvedTime: null,
    });
    // It can be resolved again once the server answers.
    await rig.server.accept();
    // All three faults are undone whichever one was set, so one ending serves every case.
    rig.server.clearFaults();
    await rig.secure.setItem('token', rig.server.state.issueToken(rig.centre.uuid));
    expect(
      (await rig.db.editConflict({ id: 'k1', status: 'RESOLVED', actionTaken: 'DELETED' })).success,
    ).toBe(true);
  });

  // The local write decides the result: a server that refuses the delete does not turn the stored
  // merge into a failure.
  it('keeps a merge stored when the server farmer cannot be deleted', async () => {
    await rig.server.refuse();
    const res = await rig.db.updateFarmer({
      id: 'device-1',
      farmerId: 5,
      farmerName: 'Merged',
      deleteId: 'cloud-1',
    });
    expect(res.success).toBe(true);
    expect((await rig.db.getFarmerById(5)).farmerData).toMatchObject({ farmerName: 'Merged' });
  });

  it.each([
    ['the statement fails', 'DROP TABLE FARMERS'],
    // Gone meanwhile (deleted here or by a server push): deleting the server copy would lose
    // the farmer on both sides.
    ['the device farmer is no longer stored', "DELETE FROM FARMERS WHERE id = 'device-1'"],
  ])('reports failure and sends no delete when %s', async (_label, sql) => {
    // The server stays reachable in both cases, so the missing DELETE request can only come from
    // the failed local write. In the second case the SQL itself is valid but finds no row, and
    // that has to count as a failure too.
    await rig.db.exec(sql, []);
    const res = await rig.db.updateFarmer({ id: 'device-1', farmerId: 5, deleteId: 'cloud-1' });
    expect(res.success).toBe(false);
    expect(rig.server.requestsTo('DELETE', '/farmer/cloud-1')).toHaveLength(0);
    expect(rig.server.state.tables.farmers).toHaveLength(1);
  });
});

describe('a farmer stored with its extra values', () => {
  // Without a `uid` the value is added as a new row; with one, the row of that id is to be
  // updated.
  const village = (fieldValue: string, uid?: string) => ({
    uid,
    farmerId: 'device-1',
    fieldName: 'Village',
    fieldType: 'Alpha Numeric',
    fieldValue,
  });

  it('merges in one step and says whether the server copy was deleted', async () => {
    const done = await rig.db.updateFarmerWithExtras(
      { id: 'device-1', farmerId: 5, farmerName: 'Merged', phone: '2', deleteId: 'cloud-1' },
      [village('Wai')],
    );
    expect(done).toMatchObject({ success: true, cloudDeleteFailed: false });
    expect(rig.server.requestsTo('DELETE', '/farmer/cloud-1')).toHaveLength(1);
    // The same merge is repeated with the server refusing: it still succeeds, and only
    // `cloudDeleteFailed` tells the caller that the server copy remains.
    await rig.server.refuse();
    const offline = await rig.db.updateFarmerWithExtras(
      { id: 'device-1', farmerId: 5, farmerName: 'Merged', phone: '2', deleteId: 'cloud-1' },
      [],
    );
    expect(offline).toMatchObject({ success: true, cloudDeleteFailed: true });
  });

  it('stores nothing, and deletes nothing on the server, when a value cannot be written', async () => {
    // 'Wai' could be stored on its own, but the second value names a row that does not exist. The
    // farmer's new name and the first value must both be taken back with it.
    const answer = await rig.db.updateFarmerWithExtras(
      { id: 'device-1', farmerId: 5, farmerName: 'Changed', phone: '2', deleteId: 'cloud-1' },
      [village('Wai'), village('X', 'no-such-row')],
    );
    expect(answer.success).toBe(false);
    expect((await rig.db.getFarmerById(5)).farmerData).toMatchObject({ farmerName: 'Device copy' });
    const values = await rig.db.getFarmerExtraFields('device-1');
    expect(values.success && values.data).toEqual([]);
    expect(rig.server.requestsTo('DELETE', '/farmer/cloud-1')).toHaveLength(0);

    await rig.db.exec('DROP TABLE FARMERS_EXTRA_FIELDS', []);
    const added = await rig.db.addFarmerWithExtras(
      { id: 'new-1', farmerId: 6, farmerName: 'New', phone: '3' },
      [{ farmerId: 'new-1', fieldName: 'Village', fieldValue: 'Wai' }],
    );
    expect(added.success).toBe(false);
    expect((await rig.db.getFarmerById(6)).farmerData).toBeNull();
  });

  it('notes a resolution carried out before the server accepted it, status untouched', async () => {
    expect((await rig.db.holdConflictResolution({ id: 'k1', actionTaken: 'MERGED' })).success).toBe(
      true,
    );
    expect(await localConflict()).toMatchObject({ status: 'OPEN', actionTaken: 'MERGED' });
    // A conflict id without a row is a failure, not a silent update of nothing.
    expect((await rig.db.holdConflictResolution({ id: 'gone', actionTaken: 'X' })).success).toBe(
      false,
    );
  });
});
