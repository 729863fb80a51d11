/*
 * Drives the upload sync against a test server and a device database, and checks what is posted,
 * which rows end up marked as synced and which failures are logged. A test usually stores pending
 * rows, steers the server to accept, refuse, fail, delay or hold a request, runs a push, then
 * compares the server's recorded uploads with the rows still pending. The clock is fixed at `NOW`,
 * so added sync times can be compared exactly. Tests that hold a request must wait for it to
 * arrive before changing data, and release it before awaiting the push.
 */
import { szDecode } from '../core/helpers';
import {
  CENTRE_KEY,
  collectionRow,
  createSyncRig,
  insertRow,
  pendingIds,
  readRow,
  type SyncRig,
} from '../../test/syncRig';
import type { PushFamily, Row } from '../../test/centre-server';

/**
 * The 123 milliseconds are there on purpose: `syncTime` keeps them in its ISO text, while
 * `lastSync` is stored in whole seconds and has to drop them.
 */
const NOW = new Date('2024-05-01T04:50:30.123Z');

/** A stored time `minutes` after 06:00 on 1 May 2024, in the app's local-time text form. */
function at(minutes: number): string {
  // Minutes past 59 carry into the hour: at(75) gives hour 6 + 1 and minute 15, so 07:15:00.
  // Larger values therefore also sort later as text within the day.
  const h = 6 + Math.floor(minutes / 60);
  const m = minutes % 60;
  return `2024-05-01T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
}

/**
 * The index doubles as the age of the change: a higher `i` means a later `updatedOn`, unless a
 * test passes its own time.
 */
function collection(i: number, updatedOn = at(i)): Row {
  return collectionRow(i, updatedOn);
}

/**
 * Inserts one after another, not in parallel, so the storage order is exactly the order of
 * `indexes` and the returned rows line up with it.
 */
async function addCollections(rig: SyncRig, indexes: number[]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const i of indexes) rows.push(await insertRow(rig.db, 'COLLECTION', collection(i)));
  return rows;
}

/**
 * Throws when the query fails, because an empty list would otherwise look like "nothing was
 * logged" and let a test pass wrongly.
 */
async function logRows(rig: SyncRig): Promise<Row[]> {
  const res = await rig.db.exec('SELECT * FROM SYNCEDLOGS ORDER BY rowid');
  if (!res.success) throw new Error('no SYNCEDLOGS');
  return res.data.rows;
}

/** The rows of each batch posted to the collection push, in order. */
const collectionBatches = (rig: SyncRig): Row[][] =>
  rig.server.requestsTo('POST', '/sync/collection').map((r) => (r.body as { arr: Row[] }).arr);

/**
 * Ids in the order the server recorded them, with repeats kept, so a row uploaded twice shows up
 * twice.
 */
const uploadedIds = (rig: SyncRig, family: PushFamily) =>
  rig.server.state.uploads[family].map((r) => r.id);

/**
 * Rebuilt before each test, so rows, server faults and stored keys do not leak from one test into
 * the next.
 */
let rig: SyncRig;
beforeEach(async () => {
  rig = await createSyncRig({ now: () => NOW });
});
afterEach(async () => {
  await rig.close();
});

describe('batches', () => {
  it('drains 120 pending collections as 50, 50 and 20 over three passes, oldest change first', async () => {
    // Stored out of time order, so storage order and change order differ.
    const order = Array.from({ length: 120 }, (_, i) => (i * 7) % 120);
    // 7 and 120 share no factor, so the order 0, 7, 14 ... 119, 6, 13 ... holds each index from 0
    // to 119 exactly once.
    await addCollections(rig, order);

    const batchSizes: number[] = [];
    for (let pass = 0; pass < 3; pass++) {
      // Forgetting the earlier requests makes index 0 below the batch of this pass and not that of
      // the first one.
      rig.server.clearRequests();
      await expect(rig.sync.syncAll()).resolves.toBe('all sync done');
      batchSizes.push(collectionBatches(rig)[0].length);
    }

    expect(batchSizes).toEqual([50, 50, 20]);
    const sent = uploadedIds(rig, 'collection');
    // The ids are zero-padded, so col-000 to col-119 in sequence proves that the rows went up by
    // change time across the borders between batches, not by storage order.
    expect(sent).toEqual(
      Array.from({ length: 120 }, (_, i) => `col-${String(i).padStart(3, '0')}`),
    );
    expect(await pendingIds(rig.db, 'COLLECTION')).toEqual([]);

    rig.server.clearRequests();
    await rig.sync.syncAll();
    // With nothing pending the push still posts, with an empty array: one batch that holds no
    // rows, which differs from no batch at all.
    expect(collectionBatches(rig)).toEqual([[]]);
  });

  it('marks only the rows the server accepted; the others go in the next batch', async () => {
    const rows = await addCollections(rig, [1, 2, 3, 4, 5]);
    // The hook gets the sent rows and returns the ids the server claims to have taken, here the
    // first three of five.
    rig.server.state.accept.collection = (sent) => sent.slice(0, 3).map((r) => r.id);

    // A partly refused batch still resolves normally. Callers learn about the refusal from the
    // pending rows and the log, not from a rejected promise.
    await expect(rig.sync.syncCollection()).resolves.toBe('done1');

    expect(await pendingIds(rig.db, 'COLLECTION')).toEqual([rows[3].id, rows[4].id]);
    // The refusal is kept for the error screens, once.
    const logs = await logRows(rig);
    expect(logs).toHaveLength(1);
    expect(logs[0].type).toBe('Collection');
    expect(szDecode(logs[0].errors)).toMatchObject({ ids: [rows[3].id, rows[4].id] });

    // Without the hook the server takes the whole batch again, so the two refused rows can now go
    // through.
    delete rig.server.state.accept.collection;
    rig.server.clearRequests();
    await rig.sync.syncCollection();
    const next = collectionBatches(rig)[0];
    expect(next.map((r: Row) => r.id)).toEqual([rows[3].id, rows[4].id]);
    expect(await pendingIds(rig.db, 'COLLECTION')).toEqual([]);
  });

  it('marks no row that was not in the batch, whatever ids the server returns', async () => {
    const [sent] = await addCollections(rig, [1]);
    // Holds just the first post. Waiting until it has arrived guarantees that the batch was
    // already read from the database, so the row inserted next cannot be part of it.
    rig.server.hang({ path: '/sync/collection', times: 1 });
    const push = rig.sync.syncCollection();
    await rig.server.waitForRequestsTo('POST', '/sync/collection');
    const late = await insertRow(rig.db, 'COLLECTION', collection(2));
    // The answer mixes a row that was sent, a stored row that was not, and an id the device does
    // not know. Marking by the answer alone would flag `late` as synced although its content never
    // went up.
    rig.server.state.accept.collection = () => [sent.id, late.id, 'col-999'];

    rig.server.releaseHeld();
    await push;

    expect(await pendingIds(rig.db, 'COLLECTION')).toEqual([late.id]);
  });
});

describe('rows changed while their batch is in flight', () => {
  // The row is created with at(1), so the second case leaves `updatedOn` exactly as it was sent. A
  // check that compares update times alone would miss that edit and mark the row.
  it.each([
    ['with a new update time', at(30)],
    ['within the same second', at(1)],
  ])('keeps an edited row pending (%s) and sends its new content next', async (_, updatedOn) => {
    const [row] = await addCollections(rig, [1]);
    rig.server.hang({ path: '/sync/collection' });
    const push = rig.sync.syncCollection();
    await rig.server.waitForRequestsTo('POST', '/sync/collection');

    // The edit lands after the old content was posted and before the answer is handled, which is
    // the moment when marking by id alone would lose it.
    await rig.db.exec('UPDATE COLLECTION SET quantity = ?, updatedOn = ?, sync = 0 WHERE id = ?', [
      12.5,
      updatedOn,
      row.id,
    ]);
    rig.server.releaseHeld();
    await push;

    expect((await readRow(rig.db, 'COLLECTION', row.id))?.sync).toBe(0);
    // The hold above has no `times` limit, so it must be lifted or the next push would hang too.
    rig.server.clearFaults();
    await rig.sync.syncCollection();
    const uploads = rig.server.state.uploads.collection;
    // 10.25 is the quantity the row was created with and 12.5 the edited one, so both versions
    // reached the server, the newer one last.
    expect(uploads.map((r) => r.quantity)).toEqual([10.25, 12.5]);
    expect((await readRow(rig.db, 'COLLECTION', row.id))?.sync).toBe(1);
  });

  it('posts a table once at a time: a trigger during a push runs once after it', async () => {
    await addCollections(rig, [1, 2]);
    rig.server.hang({ path: '/sync/collection', times: 1 });
    const first = rig.sync.syncCollection();
    await rig.server.waitForRequestsTo('POST', '/sync/collection');

    const late = await insertRow(rig.db, 'COLLECTION', collection(3));
    // Two triggers arrive while the first post is held. They must share one follow-up run:
    // starting at once would send rows 1 and 2 twice, and dropping both would leave the late row
    // waiting.
    const second = rig.sync.syncCollection();
    const third = rig.sync.syncCollection();
    expect(rig.server.requestsTo('POST', '/sync/collection')).toHaveLength(1);

    rig.server.releaseHeld();
    // The later callers resolve after the shared follow-up, so awaiting any trigger means that
    // rows stored before it have had their turn.
    await expect(Promise.all([first, second, third])).resolves.toEqual(['done1', 'done1', 'done1']);

    const posts = rig.server.requestsTo('POST', '/sync/collection');
    expect(posts).toHaveLength(2);
    expect(collectionBatches(rig)[1].map((r) => r.id)).toEqual([late.id]);
    expect(await pendingIds(rig.db, 'COLLECTION')).toEqual([]);
  });
});

describe('a batch that timed out', () => {
  /** Waits, on real timers, until the server has processed `n` uploads of the family. */
  async function processed(r: SyncRig, family: PushFamily, n: number): Promise<void> {
    // Counts recorded uploads instead of requests, since a request the device has given up on is
    // recorded only once the server gets round to it.
    while (r.server.state.uploads[family].length < n) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  it('is sent again after the server has processed it late, so the server ends with the newest copy', async () => {
    // The device stops waiting after 100 ms while the server takes 400 ms, so the upload succeeds
    // on the server although the device saw it fail. The shared `rig` is left alone because these
    // short limits would affect its other tests.
    const slow = await createSyncRig({ now: () => NOW, timeoutMs: 100, lateAnswerMs: 2000 });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const [row] = await addCollections(slow, [1]);
      // The first upload is processed long after the device gave up waiting for it.
      slow.server.slow(400, { path: '/sync/collection', times: 1 });
      await slow.sync.syncCollection();
      expect(await pendingIds(slow.db, 'COLLECTION')).toEqual([row.id]);

      // Edited meanwhile, and a second sync at once.
      await slow.db.exec('UPDATE COLLECTION SET fat = ?, updatedOn = ? WHERE id = ?', [
        5.5,
        at(30),
        row.id,
      ]);
      // This call comes while the first upload may still be under way. Posting the edit now could
      // let the old copy arrive after the new one and overwrite it.
      await slow.sync.syncCollection();

      await processed(slow, 'collection', 2);
      // The server may have recorded the second upload before the device has handled its answer.
      // Awaiting one more sync lets that push finish, so the pending check below does not race
      // with it.
      await slow.sync.syncCollection();
      const copies = slow.server.state.uploads.collection.filter((r) => r.id === row.id);
      // The order matters as much as the content: fat 4.1 is the value first sent and 5.5 the
      // edit, so the copy that arrives last is the newest.
      expect(copies.map((r) => r.fat)).toEqual([4.1, 5.5]);
      expect(await pendingIds(slow.db, 'COLLECTION')).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('timeout of 100ms exceeded'));
    } finally {
      // Done in `finally` because the shared cleanup closes only `rig`; a failed expectation would
      // otherwise leave `slow` open and the console silenced for later tests.
      warn.mockRestore();
      await slow.close();
    }
  });

  it('is sent again also when it was not edited, once its late answer has come', async () => {
    const slow = await createSyncRig({ now: () => NOW, timeoutMs: 100, lateAnswerMs: 2000 });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const [row] = await addCollections(slow, [1]);
      slow.server.slow(300, { path: '/sync/collection', times: 1 });
      await slow.sync.syncCollection();
      // While the first request may still be processed, nothing more of the family is posted.
      await slow.sync.syncCollection();
      expect(slow.server.requestsTo('POST', '/sync/collection')).toHaveLength(1);

      // No sync is triggered between the check above and this wait, so the second upload has to
      // come from the service itself once the late answer is in.
      await processed(slow, 'collection', 2);
      await slow.sync.syncCollection();
      // Exactly two entries: the resend happened, and the extra sync just before did not upload
      // the row a third time.
      expect(uploadedIds(slow, 'collection')).toEqual([row.id, row.id]);
      expect(await pendingIds(slow.db, 'COLLECTION')).toEqual([]);
    } finally {
      warn.mockRestore();
      await slow.close();
    }
  });
});

describe('failed and refused uploads', () => {
  it('logs a failed request once; the next pass uploads the log and clears it', async () => {
    await addCollections(rig, [1, 2]);
    // The fault applies to one request, so the full pass later in the test meets a healthy server.
    rig.server.failWith(
      500,
      { success: false, message: 'boom' },
      {
        path: '/sync/collection',
        times: 1,
      },
    );

    await expect(rig.sync.syncCollection()).resolves.toBe('done1');

    expect(await pendingIds(rig.db, 'COLLECTION')).toHaveLength(2);
    const logs = await logRows(rig);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ type: 'Collection', sync: 0 });
    const detail = szDecode(logs[0].errors) as Record<string, unknown>;
    expect(detail).toMatchObject({ method: 'POST', status: 500 });
    // The detail is stored on the device and uploaded later, so the authorization header of the
    // failed request must not end up in it.
    expect(JSON.stringify(detail)).not.toMatch(/Bearer/i);

    await rig.sync.syncAll();

    // In a full pass the log push comes after the collection push. A single uploaded id shows that
    // the retried collections succeeded without writing a second log.
    expect(rig.server.state.uploads.logs.map((r) => r.id)).toEqual([logs[0].id]);
    expect(await logRows(rig)).toEqual([]);
    expect(await pendingIds(rig.db, 'COLLECTION')).toEqual([]);
  });

  // Fifty refused rows fill a whole batch. If batches were picked by age alone, these same rows at
  // 06:00 to 06:49 would take up each one, and the rows from 09:20 on would never be sent.
  it('lets newer rows past rows the server always refuses', async () => {
    const refused = await addCollections(
      rig,
      Array.from({ length: 50 }, (_, i) => i),
    );
    const refusedIds = new Set(refused.map((r) => r.id));
    rig.server.state.accept.collection = (sent) =>
      sent.filter((r) => !refusedIds.has(r.id)).map((r) => r.id);
    await rig.sync.syncCollection();
    const newer = await addCollections(rig, [200, 201, 202]);

    await rig.sync.syncCollection();

    // The newer rows lead the batch; refused rows only fill the room left.
    const second = collectionBatches(rig)[1].map((r) => r.id);
    expect(second.slice(0, 3)).toEqual(newer.map((r) => r.id));
    expect(second.slice(3).every((id) => refusedIds.has(id))).toBe(true);
    // Both sides are sorted because only the set of ids matters here: the three newer rows are
    // gone and the fifty refused ones remain.
    expect((await pendingIds(rig.db, 'COLLECTION')).sort()).toEqual([...refusedIds].sort());

    // Refused again and again, but logged only the first time.
    await rig.sync.syncCollection();
    const logs = await logRows(rig);
    expect(logs).toHaveLength(1);
    expect((szDecode(logs[0].errors) as { ids: string[] }).ids).toHaveLength(50);
  });

  // The reply has HTTP status 200 but says success false, so it counts as a refusal of the rows
  // and not as a failed request. That puts them behind newer rows in the next batch.
  it('takes a whole batch refused with success false as refused rows, without blocking', async () => {
    const [old] = await addCollections(rig, [1]);
    rig.server.failWith(
      200,
      { success: false, message: 'Invalid farmer' },
      {
        path: '/sync/collection',
        times: 1,
      },
    );
    await rig.sync.syncCollection();
    expect(await logRows(rig)).toEqual([expect.objectContaining({ type: 'Collection' })]);
    const [fresh] = await addCollections(rig, [300]);
    rig.server.clearRequests();

    await rig.sync.syncCollection();

    const batch = collectionBatches(rig)[0];
    // By age `old` (06:01) would precede `fresh` (11:00). The reversed order shows that the
    // refusal was remembered.
    expect(batch.map((r: Row) => r.id)).toEqual([fresh.id, old.id]);
  });
});

describe('network and centre checks', () => {
  it('does nothing offline: no request, no read, counts and lastSync unchanged', async () => {
    await addCollections(rig, [1]);
    const before = await rig.sync.unSyncedData();
    rig.network.setOnline(false);
    rig.server.clearRequests();

    // Offline the collection push resolves to 'done', where a push that got as far as posting
    // gives 'done1'. It does not reject, so callers need no special handling.
    await expect(rig.sync.syncCollection()).resolves.toBe('done');
    await expect(rig.sync.syncMachineFileData()).resolves.toBe('done');
    await expect(rig.sync.syncAll()).resolves.toBe('all sync done');

    expect(rig.server.requests).toEqual([]);
    expect(await rig.sync.unSyncedData()).toEqual(before);
    expect(await rig.kv.getItem('lastSync')).toBeNull();
  });

  // The cases break the centre check in three ways: an empty centre list on the server, a failing
  // GET, and no key on the device to ask with. Some breakers are asynchronous, hence the await in
  // the test body.
  it.each([
    ['the server does not know the centre', (r: SyncRig) => r.server.state.centres.splice(0)],
    ['the check fails', (r: SyncRig) => r.server.failWith(500, {}, { method: 'GET' })],
    ['no centre is stored', (r: SyncRig) => r.db.deleteMcpApiKey()],
  ])('posts nothing when %s', async (_, breakIt) => {
    await addCollections(rig, [1]);
    await breakIt(rig);
    rig.server.clearRequests();
    await expect(rig.sync.syncCollection()).resolves.toBe('done');
    // Filters on POST because the check itself may still go out as a GET. The missing log below
    // shows that a failed check is not recorded as a failed upload.
    expect(rig.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(await logRows(rig)).toEqual([]);
  });

  // A null `isConnected` means the platform cannot tell, and blocking on that would stop sync on a
  // working line. A network query that itself fails does count as offline.
  it('counts a connection of undetermined type as online', async () => {
    rig.network.state = { isConnected: null, type: 'unknown', isInternetReachable: null };
    await expect(rig.sync.isConnected()).resolves.toBe(true);
    rig.network.failing = true;
    await expect(rig.sync.isConnected()).resolves.toBe(false);
  });
});

describe('lastSync', () => {
  it('is written when the log upload is taken, in local time with the offset', async () => {
    await rig.sync.syncAll();
    const stored = await rig.kv.getItem('lastSync');
    // Hour and offset depend on the time zone of the machine, so the pattern leaves them open. It
    // fixes minute 50, which holds in zones a whole number of hours from UTC.
    expect(stored).toMatch(/^2024-05-01T\d\d:50:30[+-]\d\d:\d\d$/);
    // Parsing the text back checks that hour and offset belong together: 04:50:30.123 UTC must
    // come back as 04:50:30.000.
    expect(new Date(stored as string).getTime()).toBe(Math.floor(NOW.getTime() / 1000) * 1000);
  });

  it('follows the centre check: written also when the log upload fails, which is retried', async () => {
    // Seeds a log so that the failing upload has a row to lose. This fault has no `times` limit
    // and lasts until it is cleared below.
    await rig.db.addSyncedLogs({ type: 'Collection', errors: { message: 'earlier failure' } });
    rig.server.failWith(500, {}, { path: '/sync/logs' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await rig.sync.syncAll();
    expect(await rig.kv.getItem('lastSync')).toMatch(/^2024-05-01T\d\d:50:30[+-]\d\d:\d\d$/);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/syncLogs failed.*HTTP 500/));
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('log upload failed; the logs go up with the next pass'),
    );
    warn.mockRestore();
    const [kept] = await logRows(rig);
    expect(kept).toMatchObject({ type: 'Collection', sync: 0 });

    rig.server.clearFaults();
    await rig.sync.syncLogs();
    expect(await logRows(rig)).toHaveLength(0);
    // The same id goes up on the retry, so the failed attempt neither dropped the log nor replaced
    // it with a new one.
    expect(rig.server.state.uploads.logs.map((r) => r.id)).toEqual([kept.id]);
  });

  it('stays unchanged when the centre check fails', async () => {
    // The pattern matches the path in front of the centre key, so only the check fails. Without a
    // passed check the time must not be written.
    rig.server.failWith(500, {}, { path: /^\/check\/mcp/ });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await rig.sync.syncLogs();
    warn.mockRestore();
    expect(await rig.kv.getItem('lastSync')).toBeNull();
  });
});

/** One pending row of each uploaded family, and what the server must receive for it. */
const families: {
  /**
   * Picking the push methods by name keeps other members of the service out of the key type, so
   * `rig.sync[push]()` compiles as a call without arguments.
   */
  push: keyof Pick<
    SyncRig['sync'],
    | 'syncMachineFileData'
    | 'syncCollection'
    | 'syncMilkDispatch'
    | 'syncFarmerSettings'
    | 'syncFarmer'
    | 'syncFarmerExtraFields'
    | 'syncPayments'
    | 'syncSale'
    | 'syncBills'
  >;
  table: string;
  family: PushFamily;
  row: Row;
  /**
   * Fields the push puts on top of the stored columns. An empty object asserts that the row goes
   * up exactly as stored.
   */
  added: Row;
  /**
   * The success text differs between pushes: two give 'done1' and the others 'done', so it has to
   * be stated per family.
   */
  done: string;
}[] = [
  {
    push: 'syncMachineFileData',
    table: 'MACHINE_FILE_DATA',
    family: 'machineFileData',
    row: { dateString: '01/05/24 06:10 WASHC', createdOn: at(10), updatedOn: at(10) },
    added: { companyId: 'company-1', syncTime: NOW.toISOString(), chipId: 'CHIP-77' },
    done: 'done1',
  },
  {
    push: 'syncCollection',
    table: 'COLLECTION',
    family: 'collection',
    row: collection(1),
    added: { companyId: 'company-1', syncTime: NOW.toISOString() },
    done: 'done1',
  },
  {
    push: 'syncMilkDispatch',
    table: 'MILK_DISPATCH',
    family: 'milkDispatch',
    row: { mcpName: 'Shivneri MCP', collectionDate: at(0), tankerNumber: 'MH12', totalCan: 4 },
    added: {},
    done: 'done',
  },
  {
    push: 'syncFarmerSettings',
    table: 'FARMER_SETTINGS',
    family: 'farmerSettings',
    row: { fieldName: 'Village', fieldType: 'Alpha Numeric', preValue: '', required: 1 },
    added: {},
    done: 'done',
  },
  {
    push: 'syncFarmer',
    table: 'FARMERS',
    family: 'farmers',
    row: { farmerId: 7, farmerName: 'Sita', phone: '98000', createdOn: at(0), updatedOn: at(0) },
    added: {},
    done: 'done',
  },
  {
    push: 'syncFarmerExtraFields',
    table: 'FARMERS_EXTRA_FIELDS',
    family: 'farmerExtraFields',
    row: { farmerId: 'farmer-1', fieldName: 'Village', fieldValue: 'Otur', updatedOn: at(0) },
    added: {},
    done: 'done',
  },
  {
    push: 'syncPayments',
    table: 'PAYMENTS',
    family: 'payments',
    row: { farmerId: 'farmer-1', paidAmount: 500, paymentDate: at(0), updatedOn: at(0) },
    added: {},
    done: 'done',
  },
  {
    push: 'syncSale',
    table: 'SALE',
    family: 'sale',
    row: { productName: 'Feed', qty: 2, price: 450, totalAmount: 900, updatedOn: at(0) },
    added: {},
    done: 'done',
  },
  {
    push: 'syncBills',
    table: 'FARMER_BILLS',
    family: 'bills',
    row: { farmerId: '7', totalMilk: 120.5, totalAmount: 3900.25, createdOn: at(0) },
    added: {},
    done: 'done',
  },
];

describe('payloads', () => {
  it.each(families)(
    '$push posts the stored rows with their added fields and marks them',
    async ({ push, table, family, row, added, done }) => {
      await rig.api._setChipId('CHIP-77');
      const stored = await insertRow(rig.db, table, row);
      // Read back before the push, so it includes columns the insert left at their defaults and
      // the sync flag as it was while pending. The upload must match this state, not the marked
      // one.
      const expected = await readRow(rig.db, table, stored.id);

      await expect(rig.sync[push]()).resolves.toBe(done);

      // Full equality also catches extras: the chip id is set for each case, yet only the machine
      // file rows may carry it.
      expect(rig.server.state.uploads[family]).toEqual([{ ...expected, ...added }]);
      expect((await readRow(rig.db, table, stored.id))?.sync).toBe(1);
    },
  );

  it('streams each collection of the batch on the bus with the milk type and centre name', async () => {
    const rows = await addCollections(rig, [1, 2]);
    const streamed: Row[] = [];
    rig.bus.on('socketEmitCollection', (row) => streamed.push(row));

    await rig.sync.syncCollection();

    expect(streamed.map((r) => r.id)).toEqual(rows.map((r) => r.id));
    expect(streamed[0]).toMatchObject({
      milkType: rows[0].milkType,
      mt: rows[0].milkType,
      mcpId: { name: rig.centre.name },
      companyId: 'company-1',
      syncTime: NOW.toISOString(),
    });
    const posted = rig.server.state.uploads.collection[0];
    // The bus gets `mt` and `mcpId` on top of the uploaded fields. These extras must stay out of
    // the posted rows, so the two may not share one changed object.
    expect(posted).not.toHaveProperty('mt');
    expect(posted).not.toHaveProperty('mcpId');
  });

  it('leaves companyId out when the centre check names no company', async () => {
    // The centre check answers from this object, so clearing the field stands for a reply without
    // a company. The cast is needed because the type demands a value.
    rig.centre.companyId = undefined as never;
    await addCollections(rig, [1]);
    await rig.sync.syncCollection();
    expect(rig.server.state.uploads.collection[0]).not.toHaveProperty('companyId');
  });

  it('runs the full pass in its order, one centre check per push, without bills', async () => {
    rig.server.clearRequests();
    await rig.sync.syncAll();
    const seen = rig.server.requests.map((r) => `${r.method} ${r.path}`);
    const check = `GET /check/mcp/${CENTRE_KEY}`;
    // Nine pushes with one check each give 18 requests, strictly alternating. Checking the exact
    // list also proves that no bills request slips in.
    expect(seen).toEqual(
      [
        '/sync/machineFileData',
        '/sync/collection',
        '/sync/milkDispatch',
        '/sync/farmerSettings',
        '/sync/farmers',
        '/sync/farmerExtraFields',
        '/sync/payments',
        '/sync/sale',
        '/sync/logs',
      ].flatMap((path) => [check, `POST ${path}`]),
    );
  });
});

describe('unSyncedData', () => {
  it('counts the pending rows of the eight tables', async () => {
    await addCollections(rig, [1, 2, 3]);
    await insertRow(rig.db, 'FARMERS', { farmerId: 1, farmerName: 'A' });
    // Already synced, so this farmer must not count: two farmers are stored and the result says 1.
    await insertRow(rig.db, 'FARMERS', { farmerId: 2, farmerName: 'B', sync: 1 });
    await insertRow(rig.db, 'SALE', { productName: 'Feed' });
    // A pending machine file row has no entry in the counts below. It is stored to show that it
    // does not leak into another number.
    await insertRow(rig.db, 'MACHINE_FILE_DATA', { dateString: 'x' });

    await expect(rig.sync.unSyncedData()).resolves.toEqual({
      error: false,
      success: true,
      type: 'success',
      message: 'Total Counts Listed',
      data: {
        Collections: 3,
        milkDispatch: 0,
        Setting: 0,
        Farmer: 1,
        Payments: 0,
        Bills: 0,
        Sale: 1,
        FEF: 0,
      },
    });
  });
});
