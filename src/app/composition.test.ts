/*
 * Composes two complete apps in one process and checks that what one stores, emits or sets does
 * not show in the other. Both are built once, on separate database files and fakes, and shared by
 * the cases in order, so rows and settings left by one case are there for the next. The pour case
 * relies on that order: it expects the second app's table to be empty, and the bus case after it
 * adds a pour there. The last case goes out to two real test servers and looks at which one each
 * app reached.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { defaultWsUrl } from '../core/AppConfig';
import { setFetching } from '../core/AppStore';
import { FakeKeyValueStore } from '../platform/kv/fakeKeyValueStore';
import { FakeLocationProvider } from '../platform/location/fakeLocation';
import { FakeNetworkMonitor } from '../platform/network/fakeNetwork';
import { FakeSecureStore } from '../platform/secure/fakeSecureStore';
import { connectSocket, fakeSockets } from '../platform/socket/fakeSocket';
import { CentreServer } from '../../test/centre-server';
import { createTestDriver } from '../../test/db';
import { pourInput, setAutoTear } from '../../test/rateFixtures';
import { composeApp, type ComposedApp } from './composition';

// Two apps in one process, each on a database file and stores of its own, as two devices.
describe('two apps composed side by side', () => {
  let dir: string;
  let one: ComposedApp;
  let two: ComposedApp;
  let info: jest.SpyInstance;

  const compose = (file: string) =>
    composeApp({
      driver: createTestDriver(path.join(dir, file)),
      kv: new FakeKeyValueStore(),
      secure: new FakeSecureStore(),
      location: new FakeLocationProvider(),
      network: new FakeNetworkMonitor(),
      connectSocket,
    });

  beforeAll(async () => {
    // A fresh directory for each run, so both apps start from databases that do not exist yet.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'two-apps-'));
    // The spy has to be in place before the apps prepare, because the first case counts the lines
    // logged during that step.
    info = jest.spyOn(console, 'info').mockImplementation(() => {});
    one = compose('one.db');
    two = compose('two.db');
    await Promise.all([one.prepare(), two.prepare()]);
    await Promise.all([one.databaseReady, two.databaseReady]);
  });

  afterAll(async () => {
    info.mockRestore();
    // The connections are closed before the directory that holds their files is removed.
    await Promise.all([one.services.db.DB.close(), two.services.db.DB.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('each prepared its own database', () => {
    // One line for each app: the text is the same for both, so the count is what shows that both
    // start-up steps ran.
    expect(info).toHaveBeenCalledTimes(2);
    expect(info).toHaveBeenCalledWith('[db] ready: created at version 30');
  });

  it('keep a pour in the database it was stored through', async () => {
    const stored = await one.services.db.addCollection(pourInput());
    expect(stored.success).toBe(true);
    // A failed query gives null, which matches neither expected list, so a read error cannot pass
    // for an empty table.
    const seen = async (app: ComposedApp) => {
      const rows = await app.services.db.exec('SELECT farmerId FROM COLLECTION');
      return rows.success ? rows.data.rows : null;
    };
    expect(await seen(one)).toEqual([{ farmerId: '11' }]);
    expect(await seen(two)).toEqual([]);
  });

  it('hear only their own bus: events, the link state and the tare after a pour', async () => {
    const heard = { one: [] as string[], two: [] as string[] };
    const offs = [
      one.services.bus.on('sc_tear', () => heard.one.push('sc_tear')),
      two.services.bus.on('sc_tear', () => heard.two.push('sc_tear')),
      one.services.bus.on('AppInfoNotification', (m) => heard.one.push(String(m))),
      two.services.bus.on('AppInfoNotification', (m) => heard.two.push(String(m))),
    ];
    try {
      one.services.bus.emit('AppInfoNotification', 'to one');
      two.services.bus.emit('AppInfoNotification', 'to two');
      // Auto tare is switched on in the second app's settings alone, and the pour goes through its
      // database, so the tare event belongs on its bus only.
      await setAutoTear(two.services.db, true);
      expect((await two.services.db.addCollection(pourInput())).success).toBe(true);
      // The lists keep the order of arrival: the notification was emitted before the pour, so 'to
      // two' comes ahead of 'sc_tear'.
      expect(heard).toEqual({ one: ['to one'], two: ['to two', 'sc_tear'] });

      one.services.bus.emit('bluetoothConnected');
      expect(one.bridgeLinkState.isUp()).toBe(true);
      expect(two.bridgeLinkState.isUp()).toBe(false);
      // The bridge service the screens use reads the same link state, so both answers have to
      // agree.
      expect(two.services.bridge.isUp()).toBe(false);
    } finally {
      offs.forEach((off) => off());
      // Takes the first app's link down again, as the app is shared with the cases that follow.
      one.services.bus.emit('bluetoothDisconnected');
    }
  });

  it('keep their own state store and texts', () => {
    one.services.store.dispatch(setFetching(true));
    expect(one.services.store.getState().global.fetching).toBe(true);
    expect(two.services.store.getState().global.fetching).toBe(false);
    one.services.setLocale('hi');
    try {
      // Read from each app's own translator, because composing an app also hands its texts to the
      // one text runtime of the process.
      expect(one.texts.locale).toBe('hi');
      expect(two.texts.locale).toBe('en');
    } finally {
      // setLocale changes the dayjs locale too, which is global to the process, so it is put back
      // even when an expectation fails.
      one.services.setLocale('en');
    }
  });

  it('keep their own preferences: each talks to the server stored in its own', async () => {
    const servers = await Promise.all([CentreServer.start(), CentreServer.start()]);
    try {
      const [first, second] = servers;
      expect(await one.services.api._setApiUrl(first.url)).toBe(true);
      expect(await one.services.api._setWsUrl(first.url)).toBe(true);
      // Still null after the first app stored its address, which shows that the preferences are
      // not shared.
      expect(await two.services.api._getApiUrl()).toBeNull();
      expect(await two.services.api._setApiUrl(second.url)).toBe(true);

      await one.services.api.sendOtp({ mobile: '9800000001' });
      await two.services.api.sendOtp({ mobile: '9800000002' });
      expect(first.requests.map((r) => r.body)).toEqual([{ mobile: '9800000001' }]);
      expect(second.requests.map((r) => r.body)).toEqual([{ mobile: '9800000002' }]);

      // The socket channels, once the centres are known, open on each app's own address.
      for (const app of [one, two]) {
        await app.services.db.addApyKeySetting({ mcpKey: 'a1b2c3d4-0000-4000-8000-000000000001' });
      }
      // The list of fake sockets is shared by the whole process, so only those opened after this
      // point are looked at.
      const before = fakeSockets.length;
      await Promise.all([one.services.channel.start(), two.services.channel.start()]);
      try {
        // The second app stored a REST address but no socket address, so its channel falls back to
        // the default one.
        expect(fakeSockets.slice(before).map((s) => s.url)).toEqual([first.url, defaultWsUrl]);
      } finally {
        one.services.channel.stop();
        two.services.channel.stop();
      }
    } finally {
      await Promise.all(servers.map((s) => s.close()));
    }
  });
});
