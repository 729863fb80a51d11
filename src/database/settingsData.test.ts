import { createTestDatabase, useFixedClockQuietly } from '../../test/db';
import { szDecode, szEncode } from '../core/helpers';
import { isPasswordHash, verifyPassword, type LocalDatabase } from './index';

const NOW = new Date(2027, 4, 6, 7, 8, 9);
const NOW_TEXT = '2027-05-06T07:08:09';

useFixedClockQuietly(NOW);

async function settingsRow(db: LocalDatabase) {
  return (await db.query('SELECT * FROM SETTINGS')).rows[0];
}

describe('the settings row', () => {
  it('is read with its columns at the top level and as data, the decimals decoded', async () => {
    const db = await createTestDatabase();
    const res = await db.settingList();
    if (!res.success) throw new Error('settings row missing');
    expect(res.parameterDecimal).toEqual({ quantity: '2', scanner: '1', totalAmount: '2' });
    expect(res.data.parameterDecimal).toEqual(res.parameterDecimal);
    expect(res).toMatchObject({ measurement: 'Lt', collectionMode: 'MANUAL', language: 'en' });
    expect(res.data.id).toBe(res.id);
  });

  it.each([
    ['a bad percent escape', '%E0%A4%A', { quantity: '2', scanner: '1', totalAmount: '2' }],
    ['text that is not serialized', 'hello', { quantity: '2', scanner: '1', totalAmount: '2' }],
    ['a list', szEncode([3, 4]), { quantity: '2', scanner: '1', totalAmount: '2' }],
    [
      'a map lacking keys',
      szEncode({ quantity: '3' }),
      { quantity: '3', scanner: '1', totalAmount: '2' },
    ],
    [
      'a map from the server',
      szEncode({ quantity: 3, scanner: '2', totalAmount: '0' }),
      { quantity: 3, scanner: '2', totalAmount: '0' },
    ],
  ])('never fails on %s in parameterDecimal', async (_case, stored, expected) => {
    const db = await createTestDatabase();
    await db.query('UPDATE SETTINGS SET parameterDecimal = ?', [stored]);
    const res = await db.settingList();
    expect(res.success && res.data.parameterDecimal).toEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['NULL', null],
  ])('returns an %s parameterDecimal as stored', async (_case, stored) => {
    const db = await createTestDatabase();
    await db.query('UPDATE SETTINGS SET parameterDecimal = ?', [stored]);
    const res = await db.settingList();
    expect(res.success && res.parameterDecimal).toBe(stored);
  });

  it('fails when there is no settings row', async () => {
    const db = await createTestDatabase();
    await db.query('DELETE FROM SETTINGS');
    await expect(db.settingList()).resolves.toMatchObject({ success: false, error: true });
  });

  it('updates one column and the change time, by the row id', async () => {
    const db = await createTestDatabase();
    const { id } = await settingsRow(db);
    await expect(db.setLanguage('hi', id)).resolves.toMatchObject({ success: true });
    await db.updateSetting({ field: 'lockUntilClean', value: 0, id });
    expect(await settingsRow(db)).toMatchObject({
      language: 'hi',
      lockUntilClean: 0,
      updatedOn: NOW_TEXT,
    });
  });

  it.each([
    ['an unknown column', 'nosuch'],
    ['text that is not a column', 'language = 1, password'],
    ['the row key', 'id'],
  ])('refuses %s as the setting to update and changes nothing', async (_case, field) => {
    const db = await createTestDatabase();
    const before = await settingsRow(db);
    const res = await db.updateSetting({ field, value: 'x', id: before.id });
    expect(res).toMatchObject({ success: false });
    expect(await settingsRow(db)).toEqual(before);
  });

  it('stores a password set through updateSetting as a hash', async () => {
    const db = await createTestDatabase();
    const { id } = await settingsRow(db);
    await db.updateSetting({ field: 'screenPassword', value: '2468', id });
    const { screenPassword } = await settingsRow(db);
    expect(isPasswordHash(screenPassword)).toBe(true);
    await expect(verifyPassword('2468', screenPassword)).resolves.toBe(true);
  });

  it('changes the timers without touching the change time', async () => {
    const db = await createTestDatabase();
    const before = await settingsRow(db);
    await db.updateTimer({ autoAcceptedTime: 5, weightStableTime: '3', id: before.id });
    expect(await settingsRow(db)).toMatchObject({
      autoAcceptedTime: 5,
      weightStableTime: 3,
      updatedOn: before.updatedOn,
    });
  });

  it('bundles the settings for the summary: shown analyser values only, no passwords', async () => {
    const db = await createTestDatabase();
    await db.addAutoMilkType({ fat: 5, autoMilkType: 1 });
    const res = await db.getAllsettingsList();
    expect(res.success).toBe(true);
    const { data } = res as typeof res & { success: true };
    expect(data.settings).toMatchObject({ measurement: 'Lt' });
    expect(data.settings).not.toHaveProperty('password');
    expect(data.settings).not.toHaveProperty('screenPassword');
    expect(data.machineSettings).toHaveLength(12);
    expect(data.scannerOptions.map((o) => o.field)).toEqual(['fat', 'snf']);
    expect(data.autoMilkTypeSetting).toMatchObject({ fat: 5, autoMilkType: 1 });
  });

  it('bundles empty parts for what is missing, and still succeeds', async () => {
    const db = await createTestDatabase();
    await db.query('DELETE FROM SETTINGS');
    await db.query('DROP TABLE MACHINE_SETTINGS');
    const res = await db.getAllsettingsList();
    expect(res).toMatchObject({
      success: true,
      data: { settings: {}, machineSettings: [], autoMilkTypeSetting: {} },
    });
  });
});

describe('the farmer title', () => {
  it('is read and updated by its id; missing times are stored as NULL', async () => {
    const db = await createTestDatabase();
    const title = await db.getFarmerTitle();
    if (!title.success) throw new Error('title missing');
    expect(title).toMatchObject({ title: 'FARMER', data: { title: 'FARMER' } });
    await expect(db.updateTitle({ title: 'DOODHWALA', id: title.id })).resolves.toMatchObject({
      success: true,
    });
    const row = (await db.query('SELECT title, createdOn, updatedOn FROM FARMER_TITLE')).rows;
    expect(row).toEqual([{ title: 'DOODHWALA', createdOn: null, updatedOn: null }]);
  });

  it('fails when the table has no row', async () => {
    const db = await createTestDatabase();
    await db.query('DELETE FROM FARMER_TITLE');
    await expect(db.getFarmerTitle()).resolves.toMatchObject({ success: false });
  });
});

describe('analyser parameters', () => {
  it('adds a parameter with its switches as 1 or 0 and lists shown ones only', async () => {
    const db = await createTestDatabase();
    await db.addMilkScannerOptions({ field: 'lr', fieldMin: 1, fieldMax: 9, show: true });
    const all = await db.listMilkScannerOptions();
    const added = all.success && all.products.at(-1);
    expect(added).toMatchObject({ field: 'lr', show: 1, disabled: 0, sync: 0 });
    const shown = await db.listScannerOptions();
    expect(shown.success && shown.options.map((o) => o.field)).toEqual(['fat', 'snf', 'lr']);
  });

  it('updates several parameters at once, and an empty list at once', async () => {
    const db = await createTestDatabase();
    await expect(db.updateMilkScannerOptions([])).resolves.toMatchObject({ success: true });
    const all = await db.listMilkScannerOptions();
    const [fat, snf, clr] = all.success ? all.products : [];
    const res = await db.updateMilkScannerOptions([
      { id: snf.id, show: false, fieldMin: 7, fieldMax: 10 },
      { id: clr.id, show: true, fieldMin: '22', fieldMax: '30' },
    ]);
    expect(res.success).toBe(true);
    const shown = await db.listScannerOptions();
    expect(shown.success && shown.options.map((o) => [o.field, o.fieldMin, o.fieldMax])).toEqual([
      [fat.field, 1, 4],
      ['clr', 22, 30],
    ]);
  });

  it('reports a failed update and keeps every parameter as it was', async () => {
    const db = await createTestDatabase();
    const before = (await db.query('SELECT * FROM MILK_SCANNER_OPTIONS')).rows;
    await db.query(
      "CREATE TRIGGER no_negative BEFORE UPDATE ON MILK_SCANNER_OPTIONS WHEN NEW.fieldMin < 0 BEGIN SELECT RAISE(ABORT, 'bad range'); END",
    );
    const res = await db.updateMilkScannerOptions([
      { id: before[0].id, show: 1, fieldMin: 3, fieldMax: 5 },
      { id: before[1].id, show: 1, fieldMin: -1, fieldMax: 5 },
    ]);
    expect(res).toMatchObject({ success: false, message: 'bad range' });
    expect((await db.query('SELECT * FROM MILK_SCANNER_OPTIONS')).rows).toEqual(before);
  });
});

describe('failed-upload log', () => {
  it('stores the server errors encoded, and deletes only uploaded rows', async () => {
    const db = await createTestDatabase();
    const errors = [{ id: 'c1', message: 'duplicate entry' }];
    await expect(db.addSyncedLogs({ type: 'Collection', errors })).resolves.toMatchObject({
      success: true,
    });
    await db.addSyncedLogs({ type: 'Farmers', errors: [] });
    const rows = (await db.query('SELECT * FROM SYNCEDLOGS')).rows;
    expect(rows[0]).toMatchObject({ type: 'Collection', lastSync: NOW_TEXT, sync: 0 });
    expect(szDecode(rows[0].errors)).toEqual(errors);
    await db.query('UPDATE SYNCEDLOGS SET sync = 1 WHERE type = ?', ['Farmers']);
    await db.deleteSyncedLogs();
    expect((await db.query('SELECT type FROM SYNCEDLOGS')).rows).toEqual([{ type: 'Collection' }]);
  });
});

describe('machine settings', () => {
  async function entry(db: LocalDatabase, type: string) {
    const res = await db.getSingleMachineSetting(type);
    return res.success ? res.data : [];
  }

  it.each([
    [
      'a new analyser value switches it off',
      { type: 'analyser', value: 'ekomilk' },
      'analyser',
      'ekomilk',
      0,
    ],
    [
      'switching auto-tare on keeps its value',
      { type: 'autoTear', enabled: true },
      'autoTear',
      null,
      1,
    ],
    [
      'an empty value keeps the stored one',
      { type: 'tearValue', value: '', enabled: true },
      'tearValue',
      'T',
      1,
    ],
    [
      'a value and a switch together',
      { type: 'scale', value: 'matiz', enabled: true },
      'scale',
      'matiz',
      1,
    ],
  ])('%s', async (_case, args, type, value, enabled) => {
    const db = await createTestDatabase();
    await expect(db.updateMachineSettings(args)).resolves.toMatchObject({ success: true });
    expect(await entry(db, type)).toEqual([expect.objectContaining({ type, value, enabled })]);
  });

  it('succeeds for a type that has no row, changing nothing', async () => {
    const db = await createTestDatabase();
    const before = await db.getMachineSettings();
    await expect(db.updateMachineSettings({ type: 'nosuch', value: '1' })).resolves.toMatchObject({
      success: true,
    });
    expect(await db.getMachineSettings()).toEqual(before);
    expect(await entry(db, 'nosuch')).toEqual([]);
  });

  it('fails with an empty list when the table cannot be read', async () => {
    const db = await createTestDatabase();
    await db.query('DROP TABLE MACHINE_SETTINGS');
    await expect(db.getMachineSettings()).resolves.toMatchObject({ success: false, data: [] });
    await expect(db.getSingleMachineSetting('scale')).resolves.toMatchObject({
      success: false,
      data: [],
    });
  });

  it('reports the real outcome of the scale-machine calls, whose table no version has', async () => {
    const db = await createTestDatabase();
    await expect(db.getScaleMachineSettings()).resolves.toMatchObject({ success: false });
    await expect(db.updatemachine({ scaleMachineType: 'x', id: '1' })).resolves.toMatchObject({
      success: false,
    });
  });
});

describe('centre identity and automatic milk type', () => {
  it('is not registered until a key is stored, and is replaced by registration', async () => {
    const db = await createTestDatabase();
    const before = await db.getMcpApiKey();
    expect(before.success).toBe(false);
    expect(before).not.toHaveProperty('uuid');

    const key = {
      name: 'Centre 1',
      mcpKey: 'K-1',
      mobile: '9876543210',
      address: 'Village',
      companyId: 'C',
    };
    await db.addApyKeySetting(key);
    expect(await db.getMcpApiKey()).toMatchObject({
      success: true,
      uuid: 'K-1',
      data: { ...key, sync: 0 },
    });

    await expect(db.deleteMcpApiKey()).resolves.toMatchObject({ success: true });
    await db.addApyKeySetting({ ...key, mcpKey: 'K-2' });
    expect(await db.getMcpApiKey()).toMatchObject({ uuid: 'K-2' });
    expect((await db.query('SELECT count(*) AS n FROM API_KEY')).rows[0].n).toBe(1);
  });

  it('adds the automatic milk type row, then updates it by id, keeping sync', async () => {
    const db = await createTestDatabase();
    await expect(db.getAutoMilkType()).resolves.toMatchObject({ success: false });
    await db.addAutoMilkType({ fat: 4.5, autoMilkType: true, createdOn: NOW_TEXT });
    const added = await db.getAutoMilkType();
    if (!added.success) throw new Error('row missing');
    expect(added.data).toMatchObject({
      fat: 4.5,
      autoMilkType: 1,
      sync: 0,
      createdOn: NOW_TEXT,
      updatedOn: null,
    });
    await db.query('UPDATE AUTO_MILK_TYPE SET sync = 1');
    await db.updateAutoMilkType({ fat: 5, autoMilkType: false, autoMilkTypeId: added.data.id });
    const updated = await db.getAutoMilkType();
    expect(updated.success && updated.data).toMatchObject({
      fat: 5,
      autoMilkType: 0,
      sync: 1,
      createdOn: null,
    });
  });
});
