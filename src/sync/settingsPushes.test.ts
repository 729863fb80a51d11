/*
 * Drives the settings pushes through a full SyncService against a test server and a local
 * database. A typical case changes local settings, calls a push, then compares both its result and
 * the bodies the server recorded, since the result alone does not show what was sent. The shared
 * rig is rebuilt for each test, so stored rows, alerts and recorded pushes do not carry over. The
 * cases also cover the offline warning, refusals, overlapping saves and late answers.
 */
import { szEncode } from '../core/helpers';
import { RduEnvSettings } from '../database';
import { createSyncRig, type SyncRig } from '../../test/syncRig';
import type { SettingsFamily } from '../../test/centre-server';
import { SETTING_WARNING_MESSAGE, SETTING_WARNING_TITLE } from './SyncService';

let rig: SyncRig;
beforeEach(async () => {
  rig = await createSyncRig();
});
afterEach(async () => {
  await rig.close();
});

/**
 * Read this after awaiting the push: the list is looked up at the moment of the call.
 */
const pushed = (family: SettingsFamily) => rig.server.state.settingsPushes[family];

async function settingsRow() {
  const res = await rig.db.exec('SELECT * FROM SETTINGS');
  if (!res.success) throw new Error('no settings');
  return res.data.rows[0];
}

describe('checkForSettingWarning', () => {
  it('answers true at once when online', async () => {
    await expect(rig.sync.checkForSettingWarning()).resolves.toBe(true);
    expect(rig.alerts).toEqual([]);
  });

  it.each([
    ['OK', true],
    ['Cancel', false],
  ])('offline, asks first and answers %s as %s', async (button, answer) => {
    rig.network.setOnline(false);
    const asked = rig.sync.checkForSettingWarning();
    // The connection check is asynchronous, so the alert appears only after pending promises have
    // run; without this turn of the event loop rig.alerts would still be empty. The answer itself
    // cannot be awaited yet, as it waits for a button.
    await new Promise((r) => setImmediate(r));

    expect(rig.alerts).toHaveLength(1);
    expect(rig.alerts[0]).toMatchObject({
      title: SETTING_WARNING_TITLE,
      message: SETTING_WARNING_MESSAGE,
    });
    expect(rig.alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    rig.alerts[0].press(button);
    await expect(asked).resolves.toBe(answer);
  });

  it('offline, a warning closed without a choice answers false', async () => {
    rig.network.setOnline(false);
    const asked = rig.sync.checkForSettingWarning();
    await new Promise((r) => setImmediate(r));
    // Closing the alert presses no button, so only its onDismiss handler can settle the promise;
    // without that handler the settings screen would wait forever.
    rig.alerts[0].dismiss();
    await expect(asked).resolves.toBe(false);
  });
});

describe('the general settings push', () => {
  it('online, posts the whole row with the decimals as an object and never the passwords', async () => {
    const row = await settingsRow();
    await rig.db.updateSetting({
      field: 'parameterDecimal',
      value: szEncode({ quantity: 3, scanner: 2, totalAmount: 1 }),
      id: row.id,
    });
    await rig.db.updateSetting({ field: 'screenPassword', value: '4321', id: row.id });
    await rig.db.updateSetting({ field: 'measurement', value: 'Kg', id: row.id });
    // Read straight from the table after all three updates, so the expected body follows whatever
    // columns the row has. Only the decimals differ, stored encoded but sent as an object.
    const stored = await settingsRow();

    await expect(rig.sync.syncSettings()).resolves.toBe('done');

    const { password: _p, screenPassword: _s, ...expected } = stored;
    expect(pushed('generalSettings')).toEqual([
      { ...expected, parameterDecimal: { quantity: 3, scanner: 2, totalAmount: 1 } },
    ]);
    const text = JSON.stringify(pushed('generalSettings'));
    expect(text).not.toContain('password');
    expect(text).not.toContain(String(stored.password));
  });

  it('offline, sends nothing whichever button the operator chose', async () => {
    rig.network.setOnline(false);
    const asked = rig.sync.checkForSettingWarning();
    await new Promise((r) => setImmediate(r));
    rig.alerts[0].press('OK');
    // OK only tells the screen to go on with the local save. The push makes its own connection
    // check and stops there, before even the centre check, hence no requests at all.
    expect(await asked).toBe(true);

    await expect(rig.sync.syncSettings()).resolves.toBe('not sent');
    expect(rig.server.requests).toEqual([]);
  });

  it('sends nothing when the local settings row is missing', async () => {
    await rig.db.exec('DELETE FROM SETTINGS');
    await expect(rig.sync.syncSettings()).resolves.toBe('not sent');
    expect(pushed('generalSettings')).toEqual([]);
  });

  // Both faults must let the centre check pass, or the result would be 'not sent'. That check
  // rejects a reply only for its `error` field, so a body with just success false gets through it
  // and is refused at the push; the 500 is limited to POST requests.
  it.each([
    ['refuses', () => rig.server.failWith(200, { success: false, message: 'locked' })],
    ['fails', () => rig.server.failWith(500, {}, { method: 'POST' })],
  ])('reports failed when the server %s, and logs nothing', async (_, fault) => {
    fault();
    await expect(rig.sync.syncSettings()).resolves.toBe('failed');
    const logs = await rig.db.exec('SELECT * FROM SYNCEDLOGS');
    expect(logs.success && logs.data.rows).toEqual([]);
  });

  it('sends a second save made while the first is in flight after it, with the newer value', async () => {
    const { id } = await settingsRow();
    rig.server.hang({ path: '/sync/generalSettings', times: 1 });
    const first = rig.sync.syncSettings();
    // The first body must be built and on its way before the language changes; otherwise the first
    // push could already read 'hi' and the order below would prove nothing.
    await rig.server.waitForRequestsTo('POST', '/sync/generalSettings');
    await rig.db.updateSetting({ field: 'language', value: 'hi', id });
    // Queued behind the held push under the same run key. Its body is built only when its turn
    // comes, so it reads 'hi'.
    const second = rig.sync.syncSettings();
    rig.server.releaseHeld();
    await expect(Promise.all([first, second])).resolves.toEqual(['done', 'done']);
    expect(pushed('generalSettings').map((b) => b.language)).toEqual(['en', 'hi']);
  });

  it('after a time-out, sends the newer value only once the late push has been processed', async () => {
    const slow = await createSyncRig({ timeoutMs: 100, lateAnswerMs: 2000 });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const read = await slow.db.exec('SELECT id FROM SETTINGS');
      if (!read.success) throw new Error('no settings');
      const { id } = read.data.rows[0];
      // The client gives up after 100 ms while the server takes 400 ms, so the first push reports
      // 'failed' although its 'en' body is still to be recorded. The second push finds that
      // request unsettled, answers 'not sent' and schedules a new push for when it settles.
      slow.server.slow(400, { path: '/sync/generalSettings', times: 1 });
      await expect(slow.sync.syncSettings()).resolves.toBe('failed');
      await slow.db.updateSetting({ field: 'language', value: 'hi', id });
      await expect(slow.sync.syncSettings()).resolves.toBe('not sent');

      const bodies = slow.server.state.settingsPushes.generalSettings;
      // The scheduled push hands its promise to no caller, so polling the server's record is the
      // way to see it arrive.
      while (bodies.length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(bodies.map((b) => b.language)).toEqual(['en', 'hi']);
    } finally {
      warn.mockRestore();
      // This rig has its own time-outs and is not the shared one, so afterEach does not close it.
      await slow.close();
    }
  });
});

describe('the other settings pushes', () => {
  it.each([
    {
      push: 'syncAutoMilkTypeSettings' as const,
      family: 'autoMilkTypeSettings' as const,
      arrange: (r: SyncRig) => r.db.addAutoMilkType({ fat: 5.5, autoMilkType: 1 }),
      body: { autoMilkType: 1, fat: 5.5 },
    },
    {
      push: 'syncFarmerTitleSettings' as const,
      family: 'farmerTitleSettings' as const,
      arrange: async (r: SyncRig) => {
        // The update needs the id of the title row already present, so that row is read first.
        const title = await r.db.getFarmerTitle();
        if (title.success) await r.db.updateTitle({ title: 'Member', id: title.data.id });
      },
      body: { title: 'Member' },
    },
    {
      push: 'syncRDUSettings' as const,
      family: 'rduSettings' as const,
      arrange: (r: SyncRig) =>
        new RduEnvSettings(r.db).addRDU({
          id: 'rdu-1',
          allowRDU: 1,
          createdOn: '2024-05-01T06:00:00',
          updatedOn: '2024-05-01T06:00:00',
        }),
      body: {
        id: 'rdu-1',
        allowRDU: 1,
        createdOn: '2024-05-01T06:00:00',
        updatedOn: '2024-05-01T06:00:00',
        sync: 0,
      },
    },
    {
      push: 'syncENVSettings' as const,
      family: 'envSettings' as const,
      arrange: (r: SyncRig) => new RduEnvSettings(r.db).addEnv({ environment: 'STAGING' }),
      body: { environment: 'STAGING' },
    },
    {
      push: 'syncCollectionExportSettings' as const,
      family: 'collectionExportSettings' as const,
      // Saved as encoded text but expected as an array: the push sends nothing unless the read
      // returns a real array.
      arrange: (r: SyncRig) =>
        r.db.saveExportCollectionFields(szEncode(['id', 'farmerId', 'quantity', 'totalAmount'])),
      body: { fields: ['id', 'farmerId', 'quantity', 'totalAmount'] },
    },
    {
      push: 'syncBluetooth' as const,
      family: 'bluetooth' as const,
      // Only the device's name is sent; the id 'AA:BB' stays out of the body.
      arrange: (r: SyncRig) => r.api._setBluetoothDevice({ id: 'AA:BB', name: 'Verare DOZO v4.2' }),
      body: { bluetoothDevice: { bluetoothDeviceName: 'Verare DOZO v4.2' } },
    },
  ])('$push posts its body', async ({ push, family, arrange, body }) => {
    await arrange(rig);
    await expect(rig.sync[push]()).resolves.toBe('done');
    expect(pushed(family)).toEqual([body]);
  });

  it.each([
    ['syncAutoMilkTypeSettings', 'autoMilkTypeSettings'],
    ['syncRDUSettings', 'rduSettings'],
    ['syncENVSettings', 'envSettings'],
    ['syncBluetooth', 'bluetooth'],
    ['syncCollectionExportSettings', 'collectionExportSettings'],
  ] as const)('%s sends nothing without a local setting', async (push, family) => {
    await expect(rig.sync[push]()).resolves.toBe('not sent');
    expect(pushed(family)).toEqual([]);
  });

  // Deleting the rows gives a successful but empty read, dropping the table a failed one. Both end
  // as zero rows, for which the push builds no body.
  it.each([
    ['none is stored', 'DELETE FROM MACHINE_SETTINGS'],
    ['they cannot be read', 'DROP TABLE MACHINE_SETTINGS'],
  ])('syncMachineSettings sends no empty list when %s', async (_, statement) => {
    await rig.db.exec(statement);
    await expect(rig.sync.syncMachineSettings()).resolves.toBe('not sent');
    expect(pushed('machineSettings')).toEqual([]);
  });

  it('sends printer settings stored as encoded JSON as objects, others as stored', async () => {
    const printer = { name: 'BT-58', address: '00:11' };
    await rig.db.updateMachineSettings({
      type: 'printerDevice',
      value: encodeURIComponent(JSON.stringify(printer)),
    });
    // 'not%20json' decodes to 'not json', which JSON.parse rejects, so the push falls back to the
    // stored text with its %20 intact rather than the half-decoded form.
    await rig.db.updateMachineSettings({ type: 'printerParams', value: 'not%20json' });

    await expect(rig.sync.syncMachineSettings()).resolves.toBe('done');

    const [{ machineSettings }] = pushed('machineSettings') as [{ machineSettings: any[] }];
    const byType = new Map(machineSettings.map((s) => [s.type, s]));
    expect(byType.get('printerDevice')?.value).toEqual(printer);
    expect(byType.get('printerParams')?.value).toBe('not%20json');
    const stored = await rig.db.getMachineSettings();
    // A value that cannot be decoded must not cost its row: as many settings go out as are stored.
    expect(machineSettings).toHaveLength(stored.data.length);
  });

  it('sends every analyser option with its shown flag', async () => {
    await expect(rig.sync.syncMilkScannerSettings()).resolves.toBe('done');
    const [{ settingRecords }] = pushed('scannerOptionsSettings') as [{ settingRecords: any[] }];
    expect(settingRecords.map((o) => [o.field, o.show])).toEqual(
      expect.arrayContaining([
        ['fat', 1],
        ['clr', 0],
      ]),
    );
    // The check above proves only that these two options are present, one shown and one hidden;
    // the length proves that hidden ones are not filtered out.
    expect(settingRecords).toHaveLength(12);
  });

  it('reports the Bluetooth device push refused by the server as failed', async () => {
    await rig.api._setBluetoothDevice({ id: 'AA:BB', name: 'Verare DOZO v4.2' });
    // Limited to the Bluetooth path, so the centre check before it is answered normally and the
    // refusal falls on the push itself.
    rig.server.failWith(200, { success: false }, { path: '/sync/bluetooth' });
    await expect(rig.sync.syncBluetooth()).resolves.toBe('failed');
  });
});
