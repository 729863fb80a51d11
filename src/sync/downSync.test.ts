/*
 * Checks the download side: what the device asks the server for, how replies are merged into the
 * local tables, and when the stored cursor of a family may move. Tests fill the server's tables,
 * call a fetcher, then inspect the local rows, the request bodies and the progress lines. Two
 * rules run through them. A cursor advances only after its batch was stored, so a failed pass asks
 * from the same point again. A record with a value that cannot be stored leaves its target
 * untouched instead of half written.
 */
import { createChannelRig, type ChannelRig } from '../../test/channelRig';
import { insertRow, readRow } from '../../test/syncRig';
import {
  serverChart,
  serverCollection,
  serverFarmer,
  serverSlab,
  serverTime,
} from '../../test/serverRecords';
import { serialize } from '../core/helpers';
import { verifyPassword } from '../database';
import { CURSOR_KEY_PREFIX } from './downloadCursors';
import type { FetcherName } from './downSync';

/**
 * Some tests close this rig and assign a new one with another clock. Cleanup closes whatever is
 * assigned at the end, so the old one must be closed before it is replaced.
 */
let rig: ChannelRig;

beforeEach(async () => {
  rig = await createChannelRig();
  // Many cases fail on purpose and would fill the output with warnings. The cleanup restores the
  // console along with any spies a test adds.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await rig.close();
});

/**
 * Bodies in request order. Each body is the filter the device sent, so the list shows from which
 * point each pass asked.
 */
const bodiesTo = (path: string) => rig.server.requestsTo('POST', path).map((r) => r.body);
/**
 * Reads the key store directly, so undefined means that no cursor was ever written, which differs
 * from one that stayed the same.
 */
const cursor = (family: string) => rig.kv.data.get(CURSOR_KEY_PREFIX + family);
/**
 * Throws on a failed query so that a misspelt table or column cannot pass as an empty result.
 */
const rows = async (sql: string, params: unknown[] = []) => {
  const res = await rig.db.exec(sql, params);
  if (!res.success) throw new Error(res.message);
  return res.data.rows;
};

describe('settings', () => {
  // The flags come in deliberately mixed forms: true, 1, 0, '1', '' and 'true'. The device must
  // store each as 0 or 1. Overrides are spread last, so a test can replace a value or blank it
  // out.
  const serverSettings = (settings: Record<string, unknown>) => {
    rig.server.state.settings.settings = {
      id: 'srv-settings-1',
      collectionMode: 'MANUAL',
      dateFormat: 'DD-MM-YYYY',
      measurement: 'KG',
      autoAcceptedTime: 7,
      weightStableTime: 3,
      allowDelete: true,
      clrFormula: 'A',
      language: 'mr',
      manualScale: 1,
      manualAnalyser: false,
      password: '4321',
      showRmrdReport: 0,
      searchFarmerViaBarcode: '1',
      allowFarmerEdit: 1,
      allowReject: '',
      updatedOn: serverTime(5),
      machineCleanWarningHour: 20,
      machineCleanHaltHour: 24,
      offlineAppWarningHour: 48,
      offlineAppHaltHour: 72,
      unlockCleanOn: null,
      lockUntilClean: 'true',
      ...settings,
    };
  };

  it('writes every part of the server settings, passwords hashed', async () => {
    // The decimals travel as serialized text. `settingList` must give them back as an object,
    // which is checked further down.
    serverSettings({
      parameterDecimal: serialize({ quantity: '3', scanner: '2', totalAmount: '1' }),
    });
    // These parts sit beside the settings row and go to tables or keys of their own, so one reply
    // exercises each of those writes.
    Object.assign(rig.server.state.settings, {
      billingType: 'WEEKLY',
      scannerOptions: [
        { id: 's1', field: 'fat', fieldMin: 2, fieldMax: 7, show: 1, disabled: 1 },
        { id: 's2', field: 'added-water', fieldMin: 0, fieldMax: 50, show: 1, disabled: 0 },
        { id: 's3', field: 'freezing-point', fieldMin: 0, fieldMax: 1, show: 1, disabled: 0 },
      ],
      autoMilkTypeSettings: {
        fat: 4.5,
        autoMilkType: 1,
        createdOn: serverTime(),
        updatedOn: serverTime(),
      },
      farmerTitleSetting: { title: 'Sabhasad', createdOn: serverTime(), updatedOn: serverTime() },
      collectionExportSettings: { fields: ['id', 'fat'], allFields: ['snf', 'rate'] },
      machineSettings: [
        { type: 'autoTear', enabled: true, value: '' },
        { type: 'noSuchSetting', enabled: true, value: 'x' },
      ],
      rduSettings: { allowRDU: 1 },
      envSettings: { environment: 'Production' },
    });
    const files: unknown[] = [];
    rig.bus.on('FETCHED_ALL_FILES', (payload) => files.push(payload));

    await rig.channel.fetchSettings();

    const [row] = await rows('SELECT * FROM SETTINGS');
    // `tolerance` was not sent and is stored as 0. `allowReject` '' becomes 0, while
    // `searchFarmerViaBarcode` '1' and `lockUntilClean` 'true' become 1.
    expect(row).toMatchObject({
      collectionMode: 'MANUAL',
      dateFormat: 'DD-MM-YYYY',
      measurement: 'KG',
      autoAcceptedTime: 7,
      weightStableTime: 3,
      allowDelete: 1,
      language: 'mr',
      manualScale: 1,
      manualAnalyser: 0,
      tolerance: 0,
      showRmrdReport: 0,
      searchFarmerViaBarcode: 1,
      allowFarmerEdit: 1,
      allowReject: 0,
      billingType: 'WEEKLY',
      updatedOn: serverTime(5),
      offlineAppHaltHour: 72,
      lockUntilClean: 1,
    });
    // A hash differs between runs, so the test checks that the plain text is absent and that
    // verification succeeds, instead of comparing with a fixed string.
    expect(row.password).not.toContain('4321');
    expect(await verifyPassword('4321', row.password)).toBe(true);
    // no screen password from the server: the built-in default, hashed
    expect(await verifyPassword('1234', row.screenPassword)).toBe(true);
    expect(
      ((await rig.db.settingList()) as { parameterDecimal?: unknown }).parameterDecimal,
    ).toEqual({
      quantity: '3',
      scanner: '2',
      totalAmount: '1',
    });
    // The server state holds no files here, yet the event is still sent, once and with an empty
    // object.
    expect(files).toEqual([{}]);

    const options = await rows('SELECT field, fieldMin, fieldMax FROM MILK_SCANNER_OPTIONS');
    // Each name gets its own check. A single negated arrayContaining with both names would already
    // pass when just one of them is missing.
    expect(options.map((o) => o.field)).not.toEqual(expect.arrayContaining(['added-water']));
    expect(options.map((o) => o.field)).not.toEqual(expect.arrayContaining(['freezing-point']));
    expect(options.find((o) => o.field === 'fat')).toMatchObject({ fieldMin: 2, fieldMax: 7 });
    expect(((await rig.db.getAutoMilkType()) as { data?: unknown }).data).toMatchObject({
      fat: 4.5,
      autoMilkType: 1,
    });
    expect(((await rig.db.getFarmerTitle()) as { data?: unknown }).data).toMatchObject({
      title: 'Sabhasad',
    });
    expect((await rig.db.getExportCollectionFields()).data).toEqual(['id', 'fat']);
    // The list of all exportable fields lives in the key store as JSON, apart from the chosen
    // fields that were read through the database above.
    expect(JSON.parse(rig.kv.data.get('ExportCollectionAllFields') ?? 'null')).toEqual([
      'snf',
      'rate',
    ]);
    expect(await rows("SELECT enabled FROM MACHINE_SETTINGS WHERE type = 'autoTear'")).toEqual([
      { enabled: 1 },
    ]);
    // A machine setting of a type the device does not have is ignored rather than inserted, and it
    // does not stop the known type beside it from being updated.
    expect(await rows("SELECT * FROM MACHINE_SETTINGS WHERE type = 'noSuchSetting'")).toEqual([]);
    expect(await rows('SELECT allowRDU FROM RDUSETTINGS')).toEqual([{ allowRDU: 1 }]);
    expect(await rows('SELECT environment FROM ENVSETTINGS')).toEqual([
      { environment: 'Production' },
    ]);
    expect(rig.progress()).toEqual(['Fetching Settings...', 'Setting fetched successfully']);
  });

  // Missing, empty and zero all end as 0, so a plain number is always stored. The fourth case
  // shows that a real value is not swallowed by the fallback.
  it.each([
    ['missing', undefined, 0],
    ['empty', '', 0],
    ['zero', 0, 0],
    ['set', 2.5, 2.5],
  ])('tolerance %s, no decimals and no passwords fall back', async (_, tolerance, stored) => {
    serverSettings({ tolerance, password: '', screenPassword: undefined });
    await rig.channel.fetchSettings();
    const [row] = await rows('SELECT * FROM SETTINGS');
    expect(row.tolerance).toBe(stored);
    expect(row.parameterDecimal).toBeNull();
    // An empty password and an absent one both fall back to the built-in default, which is stored
    // hashed just like a real one.
    expect(await verifyPassword('1234', row.password)).toBe(true);
    expect(await verifyPassword('1234', row.screenPassword)).toBe(true);
  });

  it('sends the error line, and changes nothing, when the request or the row update fails', async () => {
    serverSettings({});
    // Fails a single request, so the second fetch in this test gets through to the row update and
    // fails there instead.
    rig.server.failWith(500, undefined, { path: '/fetch/settings', times: 1 });
    await rig.channel.fetchSettings();
    expect((await rows('SELECT language FROM SETTINGS'))[0].language).not.toBe('mr');

    serverSettings({ language: { not: 'a text' } });
    await rig.channel.fetchSettings();
    // The server sent DD-MM-YYYY together with the unusable language. The old format still being
    // there proves that the update is all or nothing and does not skip just the bad column.
    expect((await rows('SELECT dateFormat FROM SETTINGS'))[0].dateFormat).toBe('DD-MM-YY');
    expect(rig.progress()).toEqual([
      'Fetching Settings...',
      'Setting fetched finish with error',
      'Fetching Settings...',
      'Setting fetched finish with error',
    ]);
  });

  it('stores no settings row whose number reads as no finite number', async () => {
    // '1e999' is well-formed number text but exceeds the largest double, so it converts to
    // Infinity. A check for NaN alone would let it through.
    serverSettings({ autoAcceptedTime: '1e999', language: 'mr' });
    await rig.channel.fetchSettings();
    const [row] = await rows('SELECT autoAcceptedTime, language FROM SETTINGS');
    expect(Number.isFinite(row.autoAcceptedTime)).toBe(true);
    // The language in the same reply was valid. That it is not stored shows that one bad number
    // rejects the whole row.
    expect(row.language).not.toBe('mr');
    expect(rig.progress()).toEqual(['Fetching Settings...', 'Setting fetched finish with error']);
  });

  it('stores no settings row whose time reads as an infinite number', async () => {
    const before = await rows('SELECT updatedOn, language FROM SETTINGS');
    // A time written as number text can overflow in the same way, so the finite check has to cover
    // time columns as well as plain numbers.
    serverSettings({ updatedOn: '1e999', language: 'mr' });
    await rig.channel.fetchSettings();
    expect(await rows('SELECT updatedOn, language FROM SETTINGS')).toEqual(before);
    expect(rig.progress()).toEqual(['Fetching Settings...', 'Setting fetched finish with error']);
  });

  // The cases are picked to get past simple checks. Spaces and a capital E still convert to
  // Infinity, 400 nines overflow without any exponent, and a list with one number converts to 4.5
  // although it is no number.
  it.each([
    ['limit', { fat: '1e999', autoMilkType: 1 }],
    ['flag', { fat: 4.5, autoMilkType: ' 1E+999 ' }],
    ['time', { fat: 4.5, autoMilkType: 1, updatedOn: '9'.repeat(400) }],
    ['limit as a list', { fat: [4.5], autoMilkType: 1 }],
  ])(
    'adds or changes no automatic milk type whose %s cannot be stored',
    async (_, autoMilkTypeSettings) => {
      const stored = () => rows('SELECT fat, autoMilkType, updatedOn FROM AUTO_MILK_TYPE');
      rig.server.state.settings.autoMilkTypeSettings = autoMilkTypeSettings;
      await rig.channel.fetchSettings();
      // With no row stored, the bad reply must not insert one. The second half repeats the fetch
      // with a row present, which covers the update path with the same reply.
      expect(await stored()).toEqual([]);
      await rig.db.addAutoMilkType({ fat: 5, autoMilkType: 1, updatedOn: '2024-05-01T10:00:00' });
      await rig.channel.fetchSettings();
      expect(await stored()).toEqual([
        { fat: 5, autoMilkType: 1, updatedOn: '2024-05-01T10:00:00' },
      ]);
      expect(rig.progress()).toEqual([
        'Fetching Settings...',
        'Setting fetched finish with error',
        'Fetching Settings...',
        'Setting fetched finish with error',
      ]);
    },
  );

  it('asks with the newest settings change before the first cycle, then for everything', async () => {
    await rig.close();
    // Month 4 is May, so the clock reads 10:55 on 1 May in local time. The settings row from 10:20
    // falls in the same day and hour and is passed over.
    rig = await createChannelRig({ now: () => new Date(2024, 4, 1, 10, 55) });
    await rig.db.exec("UPDATE SETTINGS SET updatedOn = '2024-05-01T10:20:00'");
    await rig.db.exec("UPDATE MILK_SCANNER_OPTIONS SET updatedOn = '2024-04-01T09:00:00'");
    await rig.db.exec("UPDATE MACHINE_SETTINGS SET updatedOn = '2024-03-01T09:00:00'");
    // Tables without a time must be skipped, neither winning the comparison nor breaking it.
    await rig.db.exec('UPDATE FARMER_TITLE SET updatedOn = NULL');
    await rig.db.exec('UPDATE AUTO_MILK_TYPE SET updatedOn = NULL');
    await rig.channel.fetchSettings();
    await rig.kv.setItem('firstRun', 'done');
    await rig.channel.fetchSettings();
    // Of the times left, 1 April is later than 1 March and becomes the filter. Once `firstRun` is
    // set the body is empty, so the server sends everything whatever the local times say.
    expect(bodiesTo('/fetch/settings')).toEqual([{ updatedOn: '2024-04-01T09:00:00' }, {}]);
  });
});

// The settings row counts as just changed when day of month and hour equal those of the clock. At
// 11:05 the hour differs, so its 10:20 is used. On 1 June at 10:40 both match, since the month is
// not compared, and the scanner options give the answer.
describe('the newest local change', () => {
  it.each([
    ['in the same day and hour', new Date(2024, 4, 1, 10, 55), '2024-04-01T09:00:00'],
    ['an hour later', new Date(2024, 4, 1, 11, 5), '2024-05-01T10:20:00'],
    ['on the same day of the next month', new Date(2024, 5, 1, 10, 40), '2024-04-01T09:00:00'],
  ])('skips the settings row changed %s', async (_, now, expected) => {
    await rig.close();
    rig = await createChannelRig({ now: () => now });
    await rig.db.exec("UPDATE SETTINGS SET updatedOn = '2024-05-01T10:20:00'");
    await rig.db.exec("UPDATE MILK_SCANNER_OPTIONS SET updatedOn = '2024-04-01T09:00:00'");
    expect(await rig.channel.getLastUpdatedOn(['SETTINGS', 'MILK_SCANNER_OPTIONS'])).toEqual({
      updatedOn: expected,
    });
  });

  it('compares times as times, whatever their form, and gives no filter for empty tables', async () => {
    // Written with plain SQL and a UTC form, while the payment below uses an offset of +14:00, so
    // the comparison has to parse both forms.
    await rig.db.exec('INSERT INTO PRODUCTS (id, productName, updatedOn) VALUES (?, ?, ?)', [
      'p-1',
      'Feed',
      '2024-05-01T09:30:00.000Z',
    ]);
    await insertRow(rig.db, 'PAYMENTS', { farmerId: 'f', updatedOn: '2024-05-01T21:00:00+14:00' });
    // 21:00 at +14:00 is 07:00 UTC, before 09:30 UTC, though it sorts later as text
    expect(await rig.channel.getLastUpdatedOn(['PRODUCTS', 'PAYMENTS'])).toEqual({
      updatedOn: '2024-05-01T09:30:00.000Z',
    });
    // A single table name works as well as a list. Without any stored time the result is an empty
    // object, which asks the server for everything.
    expect(await rig.channel.getLastUpdatedOn('CONFLICTS')).toEqual({});
    expect(await rig.channel.getLastUpdatedOn(['CONFLICTS', 'TAVU_INCENTIVE_DETAILS'])).toEqual({});
  });
});

describe('list families', () => {
  // Each case gives the fetcher, the server's table, the local table, a record to send, and the
  // columns to find afterwards. The expected columns include values the device adds or converts,
  // such as `sync` 1 or `required` true stored as 1.
  it.each<
    [
      FetcherName,
      keyof ChannelRig['server']['state']['tables'],
      string,
      Record<string, unknown>,
      Record<string, unknown>,
    ]
  >([
    [
      'fetchFarmerSettings',
      'farmerSettings',
      'FARMER_SETTINGS',
      {
        id: 'fs-1',
        fieldName: 'Village',
        fieldType: 'Alpha Numeric',
        preValue: '',
        required: true,
        sync: 1,
        updatedOn: serverTime(),
      },
      { fieldName: 'Village', required: 1 },
    ],
    [
      'fetchFarmerExtraFields',
      'farmerExtraFields',
      'FARMERS_EXTRA_FIELDS',
      {
        id: 'fef-1',
        farmerId: 'srv-farmer-1',
        fieldName: 'Village',
        fieldType: 'Alpha Numeric',
        fieldValue: 'Otur',
        updatedOn: serverTime(),
      },
      { fieldValue: 'Otur', sync: 1 },
    ],
    [
      'fetchCollections',
      'collections',
      'COLLECTION',
      serverCollection({ id: 'col-1' }),
      { quantity: 5.5, sync: 1, incentive: 0 },
    ],
    [
      'fetchPayments',
      'payments',
      'PAYMENTS',
      {
        id: 'pay-1',
        farmerId: 'srv-farmer-1',
        farmerName: 'Sunita',
        paidAmount: 500,
        paymentDate: '2024-05-01T10:00:00',
        updatedOn: serverTime(),
      },
      { paidAmount: 500, sync: 1 },
    ],
    [
      'fetchCollectionQuantityIncentiveSettings',
      'quantityIncentives',
      'COLLECTION_QUANTITY_INCENTIVE_SETTINGS',
      { id: 'qi-1', qtyMin: 10, qtyMax: 20, increment: 0.25, updatedOn: serverTime() },
      { qtyMin: 10, increment: 0.25 },
    ],
    [
      'fetchBills',
      'bills',
      'FARMER_BILLS',
      {
        id: 'bill-1',
        farmerId: 7,
        farmerName: 'Sunita',
        totalAmount: 1200,
        billNumber: 'B-1',
        createdOn: serverTime(),
      },
      { billNumber: 'B-1', totalAmount: 1200 },
    ],
    [
      'fetchProducts',
      'products',
      'PRODUCTS',
      {
        id: 'prod-1',
        productName: 'Cattle feed',
        price: 350,
        unit: 'BAG',
        createdOn: serverTime(),
        updatedOn: serverTime(),
      },
      { productName: 'Cattle feed', price: 350 },
    ],
    [
      'fetchConflicts',
      'conflicts',
      'CONFLICTS',
      {
        id: 'con-1',
        type: 'FARMER',
        status: 'OPEN',
        appObject: { farmerName: 'A' },
        cloudObject: { farmerName: 'B' },
        updatedOn: serverTime(),
      },
      { type: 'FARMER', status: 'OPEN', sync: 1 },
    ],
  ])(
    '%s stores what the server sends and asks from there next time',
    async (fetcher, family, table, record, stored) => {
      rig.server.state.tables[family].push(record);
      await rig.channel[fetcher]();
      expect(await readRow(rig.db, table, record.id)).toMatchObject(stored);

      // Both time fields move forward because the families differ in which one they follow. A new
      // id makes it a second record and not an update of the first.
      const later = {
        ...record,
        id: `${record.id}-2`,
        updatedOn: serverTime(30),
        createdOn: serverTime(30),
      };
      rig.server.state.tables[family].push(later);
      await rig.channel[fetcher]();
      expect(await readRow(rig.db, table, later.id)).toBeDefined();
      // Bills are tracked by creation time, so their filter uses that name. The other tables in
      // this list use `updatedOn`.
      const timeKey = table === 'FARMER_BILLS' ? 'createdOn' : 'updatedOn';
      // Takes the path from the last request, so the cases need not name it. It relies on the
      // fetcher making its list request last.
      const path = rig.server.requests[rig.server.requests.length - 1].path;
      // The first body is empty as nothing was stored yet. The second carries the time of the
      // first record and not that of the later one, because the cursor shows what has been merged
      // so far.
      expect(bodiesTo(path)).toEqual([{}, { [timeKey]: serverTime() }]);
    },
  );

  it('replaces a farmer of the same number and another id with the server farmer', async () => {
    // A farmer stored under a device id with number 7. Merging by id alone would leave two farmers
    // with the same number.
    await insertRow(rig.db, 'FARMERS', { id: 'dev-7', farmerId: 7, farmerName: 'Old', sync: 1 });
    rig.server.state.tables.farmers.push(
      serverFarmer({ id: 'srv-7', farmerId: 7, farmerName: 'New' }),
    );
    await rig.channel.fetchFarmers();
    expect(await rows('SELECT id, farmerName FROM FARMERS WHERE farmerId = 7')).toEqual([
      { id: 'srv-7', farmerName: 'New' },
    ]);
    // Farmers use their own filter key, `updateOn`, and send it as null when there is no cursor,
    // where other families leave the filter out.
    expect(bodiesTo('/fetch/cloud/farmers')).toEqual([{ updateOn: null }]);
    expect(rig.progress()).toEqual(['Fetching farmer...', 'Farmer fetched successfully']);
  });

  it('does not skip a server change older than a row edited on the device', async () => {
    rig.server.state.tables.collections.push(
      serverCollection({ id: 'a', updatedOn: serverTime(0) }),
    );
    await rig.channel.fetchCollections();
    // the operator edits a stored collection late in the evening, device time
    await insertRow(rig.db, 'COLLECTION', { updatedOn: '2024-05-01T23:00:00', sync: 0 });
    rig.server.state.tables.collections.push(
      serverCollection({ id: 'b', updatedOn: serverTime(60) }),
    );
    await rig.channel.fetchCollections();
    // The local edit at 23:00 is newer than both server records. Asking from the newest local row
    // would skip record b for good, so the cursor has to come from server times.
    expect(bodiesTo('/fetch/cloud/collections')[1]).toEqual({ updatedOn: serverTime(0) });
    expect(await readRow(rig.db, 'COLLECTION', 'b')).toBeDefined();
  });

  it('keeps the cursor of a family whose request or merge failed', async () => {
    rig.server.state.tables.farmers.push(serverFarmer({ id: 'f1', updatedOn: serverTime(0) }));
    await rig.channel.fetchFarmers();
    expect(cursor('farmers')).toBe(serverTime(0));

    rig.server.state.tables.farmers.push(serverFarmer({ id: 'f2', updatedOn: serverTime(10) }));
    rig.server.failWith(500, undefined, { path: '/fetch/cloud/farmers', times: 1 });
    await rig.channel.fetchFarmers();
    // a record the merge cannot take fails the whole batch
    const broken = serverFarmer({ id: 'f3', farmerId: null, updatedOn: serverTime(20) });
    rig.server.state.tables.farmers.push(broken);
    await rig.channel.fetchFarmers();
    expect(cursor('farmers')).toBe(serverTime(0));
    // f2 was valid but arrived in the same batch as the broken f3. It is not stored either, and
    // the unchanged cursor makes sure it is sent again.
    expect(await readRow(rig.db, 'FARMERS', 'f2')).toBeUndefined();

    broken.farmerId = 303;
    await rig.channel.fetchFarmers();
    // The failed request, the failed merge and the final success all ask from the same time. The
    // first request is cut off, as it had no cursor yet.
    expect(bodiesTo('/fetch/cloud/farmers').slice(1)).toEqual([
      { updateOn: serverTime(0) },
      { updateOn: serverTime(0) },
      { updateOn: serverTime(0) },
    ]);
    expect(await readRow(rig.db, 'FARMERS', 'f2')).toBeDefined();
    expect(cursor('farmers')).toBe(serverTime(20));
    expect(rig.progress()).toEqual([
      'Fetching farmer...',
      'Farmer fetched successfully',
      'Fetching farmer...',
      'Farmer fetched finish with error',
      'Fetching farmer...',
      'Farmer fetched finish with error',
      'Fetching farmer...',
      'Farmer fetched successfully',
    ]);
  });

  // Either time would harm the cursor: an unreadable one gives no point to ask from, and one in
  // 2030 would hide each change made until then. The record itself is still worth keeping.
  it.each([
    ['a time that cannot be read', 'yesterday-ish'],
    ['a time more than a day ahead of the device', '2030-01-01T00:00:00.000Z'],
  ])('never moves the cursor to %s, and still merges its record', async (_, badTime) => {
    rig.server.state.tables.collections.push(
      serverCollection({ id: 'good', updatedOn: serverTime(0) }),
      serverCollection({ id: 'odd', updatedOn: badTime }),
    );
    await rig.channel.fetchCollections();
    expect(await readRow(rig.db, 'COLLECTION', 'odd')).toBeDefined();
    // The batch held a good and a bad time, and the cursor takes the newest usable one, not the
    // newest overall.
    expect(cursor('collections')).toBe(serverTime(0));

    // a later change of the family still comes down
    rig.server.state.tables.collections.push(
      serverCollection({ id: 'later', updatedOn: serverTime(30) }),
    );
    await rig.channel.fetchCollections();
    expect(await readRow(rig.db, 'COLLECTION', 'later')).toBeDefined();
    expect(cursor('collections')).toBe(serverTime(30));
  });

  it('asks for everything once when the stored cursor lies in the future', async () => {
    // A stored row is needed here. With an empty table the device would ask for everything anyway,
    // and the test would not show that the future cursor is the reason.
    await insertRow(rig.db, 'COLLECTION', { updatedOn: '2024-05-01T10:00:00', sync: 1 });
    await rig.kv.setItem(`${CURSOR_KEY_PREFIX}collections`, '2030-01-01T00:00:00.000Z');
    rig.server.state.tables.collections.push(
      serverCollection({ id: 'c1', updatedOn: serverTime(0) }),
    );
    await rig.channel.fetchCollections();
    await rig.channel.fetchCollections();
    // The full request happens once: its merge replaces the future cursor with a real server time,
    // and the second pass uses that.
    expect(bodiesTo('/fetch/cloud/collections')).toEqual([{}, { updatedOn: serverTime(0) }]);
  });

  it('asks for everything when the family is gone from the device, whatever its cursor says', async () => {
    // A cursor with no rows behind it means that the data was lost. Trusting it would fetch only
    // later changes and never bring the older products back.
    await rig.kv.setItem(`${CURSOR_KEY_PREFIX}products`, serverTime(90));
    await rig.channel.fetchProducts();
    expect(bodiesTo('/fetch/products')).toEqual([{}]);
  });

  it('does nothing offline but send the start line', async () => {
    rig.network.setOnline(false);
    await rig.channel.fetchCollections();
    await rig.channel.fetchRateChartIfNeeded();
    expect(rig.server.requests).toEqual([]);
    // The start lines are sent before the connection is checked, and no closing line follows. The
    // lines are compared before `fetchAll` runs, so whatever that call sends stays out of this
    // check.
    expect(rig.progress()).toEqual(['Fetching Collections...', 'Fetching Rate Charts...']);
    expect(await rig.channel.fetchAll()).toBe('Network Issue');
  });
});

describe('rate charts', () => {
  const chartRow = (id: string) => readRow(rig.db, 'RATE_CHART', id);
  // Sorted by id so that the points can be compared as a list whatever order they were stored in.
  const grid = (id: string) =>
    rows('SELECT id, fat, snf, rate FROM RATE_CHART_DETAILS WHERE rateChartId = ? ORDER BY id', [
      id,
    ]);

  it('stores a new chart with its grid, and a newer one replaces it', async () => {
    const chart = serverChart(
      {
        id: 'ch-1',
        farmerLevel: '',
        type: 'KGFAT+KGSNF',
        standard: { rate: '30', fat: '4', snf: '8', ratio: '60:40' },
      },
      [
        { fat: 4, snf: 8, rate: 30 },
        { fat: 4.5, snf: 8.5, rate: 33 },
      ],
    );
    rig.server.state.tables.rateCharts.push(chart);
    await rig.channel.fetchRateChartIfNeeded();
    expect(await chartRow('ch-1')).toMatchObject({
      farmerLevel: 'Level 1',
      enable: 1,
      sync: 1,
      type: 'KGFAT+KGSNF',
    });
    expect(await grid('ch-1')).toHaveLength(2);
    const standard = (await chartRow('ch-1'))?.standard as string;
    // The standard is stored as percent-encoded serialized text, so it has to be decoded before it
    // can be compared with what was sent.
    expect(decodeURIComponent(standard)).toBe(serialize(chart.standard));
    expect(rig.toasts).toEqual(['rateChartUpdated']);

    // Changes the chart object already in the server's list. It stays one chart with the same id
    // and gets a newer time and a single grid point.
    Object.assign(
      chart,
      serverChart({ id: 'ch-1', chartName: 'Cow chart 2', updatedOn: serverTime(30) }, [
        { fat: 4, snf: 8, rate: 31 },
      ]),
    );
    await rig.channel.fetchRateChartIfNeeded();
    expect(await chartRow('ch-1')).toMatchObject({
      chartName: 'Cow chart 2',
      updatedOn: serverTime(30),
    });
    // One point is left of two, so the old grid is removed before the new one is stored. Merging
    // point by point would keep a rate from the old chart.
    expect(await grid('ch-1')).toEqual([{ id: 'ch-1-p1', fat: 4, snf: 8, rate: 31 }]);
    // The list request asks for the light form of the charts. Full charts come from a separate GET
    // per id, which is why only the two list requests appear here.
    expect(bodiesTo('/fetch/rateChart')).toEqual([
      { filters: { litemode: true } },
      { filters: { litemode: true, updatedOn: serverTime(0) } },
    ]);
  });

  // 04:00:00Z is the same moment as serverTime(0) in a different text form. Comparing the texts
  // would fetch the whole chart again on each pass.
  it('does not fetch a chart stored at the same time, written in another form', async () => {
    await insertRow(rig.db, 'RATE_CHART', {
      id: 'ch-2',
      updatedOn: '2024-05-01T04:00:00Z',
      enable: 1,
      sync: 1,
    });
    rig.server.state.tables.rateCharts.push(serverChart({ id: 'ch-2', updatedOn: serverTime(0) }));
    await rig.channel.fetchRateChartIfNeeded();
    // Only the list was requested. A second entry for the single chart would mean that the stored
    // one was taken as outdated.
    expect(rig.server.requests.map((r) => r.path)).toEqual(['/fetch/rateChart']);
    expect(rig.progress()).toEqual(['Fetching Rate Charts...', 'Rate Chart fetched successfully']);
  });

  it('keeps the cursor and shows no toast when a chart could not be stored', async () => {
    // The chart that fails is older than the one that succeeds, 1 against 5. If the cursor moved
    // to the time of ch-ok, ch-bad would lie before it and not be offered again.
    rig.server.state.tables.rateCharts.push(
      serverChart({ id: 'ch-ok', updatedOn: serverTime(5) }, [{ fat: 4, snf: 8, rate: 30 }]),
      serverChart({ id: 'ch-bad', updatedOn: serverTime(1) }, [{ fat: 4, snf: 8, rate: 30 }]),
    );
    rig.server.failWith(500, undefined, { path: '/fetch/rateChart/single/ch-bad', times: 1 });
    await rig.channel.fetchRateChartIfNeeded();
    expect(await chartRow('ch-ok')).toBeDefined();
    expect(await chartRow('ch-bad')).toBeUndefined();
    expect(rig.toasts).toEqual([]);
    expect(cursor('rateCharts')).toBeUndefined();

    await rig.channel.fetchRateChartIfNeeded();
    expect(await grid('ch-bad')).toHaveLength(1);
    // The second pass lists both charts again, since the cursor stayed, but ch-ok is already
    // stored at that time. Its single request count of one covers both passes.
    expect(rig.server.requestsTo('GET', '/fetch/rateChart/single/ch-ok')).toHaveLength(1);
    expect(rig.toasts).toEqual(['rateChartUpdated']);
    expect(rig.progress()).toEqual([
      'Fetching Rate Charts...',
      'Rate chart fetched finish with error',
      'Fetching Rate Charts...',
      'Rate Chart fetched successfully',
    ]);
  });

  it('stores neither the chart nor any point when its grid cannot be stored', async () => {
    const chart = serverChart({ id: 'ch-3' }, [
      { fat: 4, snf: 8, rate: 30 },
      { fat: 5, snf: 8, rate: 35 },
    ]);
    // A point without an id cannot be stored. It is the second of two, so the chart and the first
    // point have to be undone or never written.
    (chart.details as Record<string, unknown>[])[1].id = null;
    rig.server.state.tables.rateCharts.push(chart);
    await rig.channel.fetchRateChartIfNeeded();
    expect(await chartRow('ch-3')).toBeUndefined();
    expect(await grid('ch-3')).toEqual([]);
  });
  // Number text such as 'Infinity' or '1e999' converts to an infinite value. The check must reach
  // both the chart's own fields and its grid points, and either one rejects the chart as a whole.
  it.each([
    ['the chart', { id: 'ch-inf', fatRate: 'Infinity' }, [{ fat: 4, snf: 8, rate: 30 }]],
    ['a grid point', { id: 'ch-inf' }, [{ fat: 4, snf: 8, rate: '1e999' as unknown as number }]],
  ])(
    'stores nothing of a chart when %s holds a number that is not finite',
    async (_, fields, points) => {
      rig.server.state.tables.rateCharts.push(serverChart(fields, points));
      await rig.channel.fetchRateChartIfNeeded();
      expect(await chartRow('ch-inf')).toBeUndefined();
      expect(await grid('ch-inf')).toEqual([]);
      // The cursor is not written, so the chart is asked for again once its numbers are right.
      expect(cursor('rateCharts')).toBeUndefined();
    },
  );
});

describe('quality incentives', () => {
  // Returns all rows with the id instead of the first one, so that a slab stored twice shows up as
  // a length of 2.
  const slabs = (id: string) => rows('SELECT * FROM TAVU_INCENTIVE_SETTINGS WHERE id = ?', [id]);

  it('inserts new slabs with their points and updates stored ones', async () => {
    rig.server.state.tables.incentiveSettings.push(
      serverSlab({ id: 'sl-1' }, [{ amount: 0.5 }, { fat: 4.6, amount: 0.6 }]),
      serverSlab({ id: 'sl-2' }, undefined),
    );
    await rig.channel.fetchIncentiveSettings();
    expect(await slabs('sl-1')).toHaveLength(1);
    expect(await slabs('sl-2')).toHaveLength(1);
    expect(await rows('SELECT amount FROM TAVU_INCENTIVE_DETAILS ORDER BY id')).toEqual([
      { amount: 0.5 },
      { amount: 0.6 },
    ]);

    rig.server.state.tables.incentiveSettings[0] = serverSlab(
      { id: 'sl-1', increment: 0.2, createdOn: serverTime(40), updatedOn: serverTime(40) },
      [{ amount: 0.75 }],
    );
    await rig.channel.fetchIncentiveSettings();
    const [slab] = await slabs('sl-1');
    // An update takes the new increment but keeps the creation time of the first insert, although
    // the server sent a later one.
    expect(slab).toMatchObject({ increment: 0.2, createdOn: serverTime(0) });
    expect(await rows("SELECT amount FROM TAVU_INCENTIVE_DETAILS WHERE id = 'sl-1-d1'")).toEqual([
      { amount: 0.75 },
    ]);
  });

  it('stores no slab whose bound reads as no finite number', async () => {
    // One bad bound is enough to keep the slab out, and the cursor stays unset so that the next
    // pass asks for it again.
    rig.server.state.tables.incentiveSettings.push(
      serverSlab({ id: 'sl-inf', fatMin: '1e999' }, [{}]),
    );
    await rig.channel.fetchIncentiveSettings();
    expect(await slabs('sl-inf')).toEqual([]);
    expect(cursor('incentiveSettings')).toBeUndefined();
  });

  it('stores a slab once when two fetches overlap', async () => {
    rig.server.state.tables.incentiveSettings.push(serverSlab({ id: 'sl-9' }, [{}]));
    // Both fetches receive the same new slab. If their merges ran interleaved, each could find it
    // absent and insert it, so looking up and inserting must not be split by the other fetch.
    await Promise.all([rig.channel.fetchIncentiveSettings(), rig.channel.fetchIncentiveSettings()]);
    expect(await slabs('sl-9')).toHaveLength(1);
    expect(await rows('SELECT id FROM TAVU_INCENTIVE_DETAILS')).toEqual([{ id: 'sl-9-d1' }]);
  });
});

describe('deletions', () => {
  it('deletes the collections and farmers the server deleted', async () => {
    const kept = await insertRow(rig.db, 'COLLECTION', {
      updatedOn: '2024-05-01T07:00:00',
      sync: 1,
    });
    const gone = await insertRow(rig.db, 'COLLECTION', {
      updatedOn: '2024-05-01T07:00:00',
      sync: 1,
    });
    await insertRow(rig.db, 'FARMERS', { id: 'srv-gone', farmerId: 9, sync: 1 });
    // The list also names an id the device does not have. That must neither fail the pass nor
    // affect the row that is kept.
    rig.server.state.deletedCollections.push(String(gone.id), 'unknown');
    rig.server.state.deletedFarmers.push('srv-gone');
    await rig.channel.fetchDeletedCollections();
    await rig.channel.fetchRemoteDeletedFarmers();
    expect(await readRow(rig.db, 'COLLECTION', gone.id)).toBeUndefined();
    expect(await readRow(rig.db, 'COLLECTION', kept.id)).toBeDefined();
    expect(await readRow(rig.db, 'FARMERS', 'srv-gone')).toBeUndefined();
    expect(bodiesTo('/fetch/allDeletedFarmers')).toEqual([{}]);
    // Only the collection pass reports progress; the farmer deletions run without any line.
    expect(rig.progress()).toEqual([
      'Fetching Deleted Collections...',
      'Deleted Collections fetched successfully',
    ]);
  });

  // The spy is needed because an unwanted call with an empty list might leave no trace in the
  // tables.
  it('issues no farmer deletion for an empty list', async () => {
    const deleteFarmers = jest.spyOn(rig.db, 'deleteFarmers');
    await rig.channel.fetchRemoteDeletedFarmers();
    expect(deleteFarmers).not.toHaveBeenCalled();
  });

  // A deletion pass stores the collection cursor of that moment for its next request. The first
  // pass has nothing to ask from, and it leaves 15 behind. Collections then move on to 50, but the
  // next two requests still ask from 15, since the failed one must not advance the point and
  // deletions between 15 and 50 would otherwise be missed.
  it('asks for deletions from where the collections stood once a pass of them is applied', async () => {
    rig.server.state.tables.collections.push(serverCollection({ updatedOn: serverTime(15) }));
    await rig.channel.fetchCollections();
    await rig.channel.fetchDeletedCollections();
    rig.server.failWith(500, undefined, { path: '/fetch/cloud/collections/deleted', times: 1 });
    rig.server.state.tables.collections.push(serverCollection({ updatedOn: serverTime(50) }));
    await rig.channel.fetchCollections();
    await rig.channel.fetchDeletedCollections();
    await rig.channel.fetchDeletedCollections();
    expect(bodiesTo('/fetch/cloud/collections/deleted')).toEqual([
      {},
      { updatedOn: serverTime(15) },
      { updatedOn: serverTime(15) },
    ]);
  });
});
