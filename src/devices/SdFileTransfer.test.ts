/*
 * Runs the SD card transfer against a simulated bridge box and checks three things side by side:
 * the commands written to the box, the batches handed to the store, and the events on the bus. A
 * connection sets off a run that asks for the file list, then fetches, stores and deletes file by
 * file, and announces the end. The rule behind most cases is that a file leaves the card only
 * after its store succeeded. Time is faked, so a reply timeout passes only where a test moves the
 * clock.
 */
import { createBleWorld, type BleWorld } from '../../test/bridge-simulator';
import { createTestDatabase } from '../../test/db';
import { AccountsData } from '../database';
import { MachineFileStore } from './machineFileStore';
import { SD_REPLY_TIMEOUT_MS, SdFileTransfer, type MachineLine } from './SdFileTransfer';

/** A store that records each file's batch; `failFor` makes the batch of one file fail. */
class RecordingStore {
  readonly batches: MachineLine[][] = [];
  failWhen: ((lines: MachineLine[]) => boolean) | null = null;
  /**
   * A failure is answered as success false, not thrown, and its lines are not recorded, so batches
   * holds only what was stored.
   */
  async storeFileLines(lines: MachineLine[]) {
    if (this.failWhen?.(lines)) return { success: false };
    this.batches.push(lines);
    return { success: true };
  }
}

async function settle() {
  // Each pass runs the timers due now and lets waiting promises continue without moving the clock,
  // so a long chain of replies plays out while no reply timeout can expire.
  for (let i = 0; i < 40; i += 1) await jest.advanceTimersByTimeAsync(0);
}

interface Rig {
  world: BleWorld;
  store: RecordingStore;
  transfer: SdFileTransfer;
  logs: string[];
}

function rig(files: Record<string, string[]>): Rig {
  const world = createBleWorld({ stored: true });
  for (const [name, lines] of Object.entries(files)) world.box.addSdFile(name, lines);
  const store = new RecordingStore();
  const logs: string[] = [];
  const transfer = new SdFileTransfer({ store, bus: world.bus, log: (m) => logs.push(m) });
  // Started before the bridge, so the transfer is already listening when the connection event
  // comes.
  transfer.start();
  return { world, store, transfer, logs };
}

async function connect(r: Rig) {
  r.world.bridge.start();
  // Long enough for the whole transfer as well, so tests can look at its outcome right after this
  // call.
  await settle();
  expect(r.world.box.connected).toBe(true);
}

const sdCommands = (r: Rig) => r.world.box.written('sd');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SdFileTransfer against the bridge simulator', () => {
  it('fetches every file newest day first, stores it, then deletes it, and announces the end once', async () => {
    const r = rig({
      '/2021/7/31.txt': ['8/0/0|JULY'],
      '/2021/8/9.txt': ['10/5/30|A|B', '23/59/59|LAST'],
      '/2021/8/10.txt': ['6/1/2|AUG10'],
    });
    await connect(r);
    // Days are compared as numbers: newest first by text would put 9 before 10. Each delete comes
    // right after its own fetch and before the next one.
    expect(sdCommands(r)).toEqual([
      'GET_ALL_FILES',
      'SEND_FILE_DATA:/2021/8/10.txt',
      'DELETE_FILE_DATA:/2021/8/10.txt',
      'SEND_FILE_DATA:/2021/8/9.txt',
      'DELETE_FILE_DATA:/2021/8/9.txt',
      'SEND_FILE_DATA:/2021/7/31.txt',
      'DELETE_FILE_DATA:/2021/7/31.txt',
    ]);
    // The file name gives the day and the line gives the time, padded to two digits: 10/5/30 in
    // /2021/8/9.txt is 2021-08-09T10:05:30. Only the first bar separates, so A|B stays whole.
    expect(r.store.batches).toEqual([
      [{ date: '2021-08-10T06:01:02', text: 'AUG10' }],
      [
        { date: '2021-08-09T10:05:30', text: 'A|B' },
        { date: '2021-08-09T23:59:59', text: 'LAST' },
      ],
      [{ date: '2021-07-31T08:00:00', text: 'JULY' }],
    ]);
    expect(r.world.box.sdFiles.size).toBe(0);
    expect(r.world.events.count('FETCHED_ALL_FILES')).toBe(1);
    const names = r.world.events.names();
    expect(names.indexOf('FETCHED_ALL_FILES')).toBeGreaterThan(names.lastIndexOf('SEND_CMD_SD'));
  });

  it('announces each file with its records and their total size', async () => {
    const r = rig({ '/2021/8/9.txt': ['10/5/30|A|B', '1/2/3|C'] });
    const seen: unknown[] = [];
    r.world.bus.on('FILE-2021/8/9', (payload) => seen.push(payload));
    await connect(r);
    // The records keep the order of the file, not of their times. The total of 20 is two more than
    // 11 + 7 = 18, so it is not the plain sum of the record sizes.
    expect(seen).toEqual([
      {
        data: [
          { date: '2021-08-09T10:05:30', text: 'A|B', size: 11, timed: true },
          { date: '2021-08-09T01:02:03', text: 'C', size: 7, timed: true },
        ],
        size: 20,
      },
    ]);
  });

  it('fetches a file of 20000 bytes and leaves one of 20001 on the card', async () => {
    const r = rig({ '/2021/8/9.txt': ['1/0/0|SMALL'], '/2021/8/10.txt': ['1/0/0|BIG'] });
    // The override sets the size on its own while the content stays one short line, so the size
    // alone decides what is fetched.
    r.world.box.sdSizeOverrides.set('/2021/8/9.txt', 20000);
    r.world.box.sdSizeOverrides.set('/2021/8/10.txt', 20001);
    await connect(r);
    expect(sdCommands(r)).not.toContain('SEND_FILE_DATA:/2021/8/10.txt');
    expect(r.store.batches).toEqual([[{ date: '2021-08-09T01:00:00', text: 'SMALL' }]]);
    expect([...r.world.box.sdFiles.keys()]).toEqual(['/2021/8/10.txt']);
  });

  it('stores an empty file as an empty batch and deletes it; an empty card ends at once', async () => {
    const r = rig({ '/2021/8/9.txt': [] });
    await connect(r);
    // An empty batch counts as a successful store, which is what allows the delete.
    expect(r.store.batches).toEqual([[]]);
    expect(r.world.box.sdFiles.size).toBe(0);

    const empty = rig({});
    await connect(empty);
    expect(sdCommands(empty)).toEqual(['GET_ALL_FILES']);
    expect(empty.world.events.count('FETCHED_ALL_FILES')).toBe(1);
  });

  it('leaves a file whose store failed on the card and goes on with the next', async () => {
    const r = rig({ '/2021/8/9.txt': ['1/0/0|NINE'], '/2021/8/10.txt': ['1/0/0|TEN'] });
    // 10 August is fetched first, so failing that one shows that the run goes on to 9 August.
    r.store.failWhen = (lines) => lines.some((l) => l.text === 'TEN');
    await connect(r);
    expect(sdCommands(r)).not.toContain('DELETE_FILE_DATA:/2021/8/10.txt');
    expect(sdCommands(r)).toContain('DELETE_FILE_DATA:/2021/8/9.txt');
    expect([...r.world.box.sdFiles.keys()]).toEqual(['/2021/8/10.txt']);
    expect(r.world.events.count('FETCHED_ALL_FILES')).toBe(1);
  });

  it('gives a file up when its reply does not come, keeps it and the rest on the card, and discards a late reply', async () => {
    const r = rig({ '/2021/8/9.txt': ['1/0/0|NINE'], '/2021/8/10.txt': ['1/0/0|TEN'] });
    r.world.bus.on('SEND_CMD_SD', (command) => {
      if (command === 'SEND_FILE_DATA:/2021/8/10.txt') r.world.box.sdAnswers = false;
    });
    await connect(r);
    expect(r.world.events.count('FETCHED_ALL_FILES')).toBe(0);
    // Settling leaves the clock alone, so the full wait is still ahead: one millisecond short of
    // it the run continues, and at the limit it ends.
    await jest.advanceTimersByTimeAsync(SD_REPLY_TIMEOUT_MS - 1);
    expect(r.transfer.running).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(r.transfer.running).toBe(false);
    expect(r.world.events.count('FETCHED_ALL_FILES')).toBe(1);
    // Giving up ends the whole run: had it gone on to 9 August, it would still be waiting for that
    // reply.
    expect(r.store.batches).toEqual([]);
    expect(sdCommands(r).filter((c) => c.startsWith('DELETE'))).toEqual([]);
    expect(r.world.box.sdFiles.size).toBe(2);

    // The card answers in order: the late reply of the given-up request comes before the
    // answer to the next one, and is not taken for it.
    const screenFetch = r.transfer.fetchFile('/2021/8/9.txt');
    await settle();
    // Sent by hand, as the box is still set not to answer. A reply names the command but no file,
    // so order is all that ties it to a request: the first belongs to 10 August, the second to
    // this fetch.
    for (const line of ['#@START@#', 'SEND_FILE_DATA', '1/0/0|LATE TEN', '#@END@#'])
      r.world.box.sendSdLine(line);
    for (const line of ['#@START@#', 'SEND_FILE_DATA', '1/0/0|NINE', '#@END@#'])
      r.world.box.sendSdLine(line);
    await settle();
    await expect(screenFetch).resolves.toEqual([
      expect.objectContaining({ date: '2021-08-09T01:00:00', text: 'NINE' }),
    ]);
  });

  it('waits for a reply line by line, so a large file that keeps coming is not cut off', async () => {
    const r = rig({});
    await connect(r);
    const fetch = r.transfer.fetchFile('/2021/8/9.txt');
    await settle();
    r.world.box.sendSdLine('#@START@#');
    r.world.box.sendSdLine('SEND_FILE_DATA');
    for (let i = 0; i < 5; i++) {
      // Each line comes 1000 ms before the wait would run out, so the limit has to count from the
      // latest line and not from the request.
      await jest.advanceTimersByTimeAsync(SD_REPLY_TIMEOUT_MS - 1000);
      r.world.box.sendSdLine(`1/0/${i}|PART ${i}`);
    }
    r.world.box.sendSdLine('#@END@#');
    await settle();
    expect(await fetch).toHaveLength(5);
  });

  it('does not take the reply to another part’s request for its own file', async () => {
    const r = rig({ '/2021/8/9.txt': ['1/0/0|NINE'], '/2021/8/10.txt': ['1/0/0|TEN'] });
    // The device test screen asks for a file just after the transfer's list request.
    r.world.bus.on('bluetoothConnected', () =>
      r.world.bus.emit('SEND_CMD_SD', 'SEND_FILE_DATA:/2021/8/9.txt'),
    );
    await connect(r);
    // A mix-up would show as NINE stored under 10 August, since the reply itself does not say
    // which file it holds.
    expect(r.store.batches[0]).toEqual([{ date: '2021-08-10T01:00:00', text: 'TEN' }]);
    expect(r.store.batches[1]).toEqual([{ date: '2021-08-09T01:00:00', text: 'NINE' }]);
  });

  it('stops waiting when the link drops, deletes nothing, and fetches the file again at the next connect', async () => {
    const r = rig({ '/2021/8/9.txt': ['1/0/0|NINE'] });
    let dropped = false;
    r.world.bus.on('SEND_CMD_SD', (command) => {
      if (command !== 'SEND_FILE_DATA:/2021/8/9.txt' || dropped) return;
      dropped = true;
      r.world.box.sdAnswers = false;
      // Dropped in a microtask, so that the emit of the command finishes before the link goes.
      void Promise.resolve().then(() => r.world.box.drop());
    });
    r.world.bus.on('bluetoothDisconnected', () => (r.world.box.sdAnswers = true));
    await connect(r); // the link comes back at once after the drop
    const names = r.world.events.names().filter((n) => n !== 'sc_payload' && n !== 'file_payload');
    const firstEnd = names.indexOf('FETCHED_ALL_FILES');
    // The drop itself ends the run, not a timeout, since the clock has not moved.
    expect(names.indexOf('bluetoothDisconnected')).toBeLessThan(firstEnd);
    expect(names.lastIndexOf('bluetoothConnected')).toBeGreaterThan(firstEnd);
    expect(r.world.events.count('FETCHED_ALL_FILES')).toBe(2);
    expect(r.store.batches).toEqual([[{ date: '2021-08-09T01:00:00', text: 'NINE' }]]);
    expect(sdCommands(r).filter((c) => c.startsWith('DELETE'))).toEqual([
      'DELETE_FILE_DATA:/2021/8/9.txt',
    ]);
    expect(r.world.box.sdFiles.size).toBe(0);
  });

  it('keeps one request of its own outstanding at a time, the screen’s fetch included', async () => {
    const r = rig({ '/2021/8/9.txt': ['1/0/0|NINE'], '/2021/8/10.txt': ['1/0/0|TEN'] });
    const outstanding: string[] = [];
    let most = 0;
    r.world.bus.on('SEND_CMD_SD', (command: string) => {
      if (command.startsWith('SEND_FILE_DATA:') || command === 'GET_ALL_FILES') {
        outstanding.push(command);
        most = Math.max(most, outstanding.length);
      }
    });
    r.world.bus.on('file_payload', (line) => {
      if (line === '#@END@#') outstanding.shift();
    });
    // The operator taps a file on the device files screen as the link comes up.
    let screenFetch: Promise<unknown> = Promise.resolve();
    r.world.bus.on('bluetoothConnected', () => {
      // Asked for while the transfer is starting its own run on the same event, so the two must
      // take turns.
      screenFetch = r.transfer.fetchFile('/2021/8/9.txt');
    });
    r.world.bridge.start();
    await settle();
    expect(most).toBe(1);
    expect(await screenFetch).toEqual([expect.objectContaining({ text: 'NINE' })]);
    // The screen's fetch only returns its lines; a store by it would make a third batch.
    expect(r.store.batches).toHaveLength(2);
  });

  it('hears nothing once stopped', async () => {
    const r = rig({ '/2021/8/9.txt': ['1/0/0|NINE'] });
    r.transfer.stop();
    await connect(r);
    expect(sdCommands(r)).toEqual([]);
    // The clock does not move here, so a reply timeout could not fire and the null has to come
    // without one.
    expect(await r.transfer.fetchFile('/2021/8/9.txt')).toBeNull();
  });

  it('stores the records in the database, and a database that fails leaves every file on the card', async () => {
    const db = await createTestDatabase();
    const world = createBleWorld({ stored: true });
    world.box.addSdFile('/2021/8/9.txt', ['10/5/30|#MSG;WASHC']);
    world.box.addSdFile('/2021/8/10.txt', ['6/0/0|F4.1;S8.2']);
    const transfer = new SdFileTransfer({
      store: new MachineFileStore(db, new AccountsData(db)),
      bus: world.bus,
      log: () => {},
    });
    transfer.start();
    world.bridge.start();
    await settle();
    const rows = await db.exec(
      'SELECT dateString, createdOn, sync FROM MACHINE_FILE_DATA ORDER BY createdOn',
    );
    expect(rows.success && Array.from(rows.data.rows)).toEqual([
      { dateString: '#MSG;WASHC', createdOn: '2021-08-09T10:05:30', sync: 0 },
      { dateString: 'F4.1;S8.2', createdOn: '2021-08-10T06:00:00', sync: 0 },
    ]);
    expect(world.box.sdFiles.size).toBe(0);

    world.box.addSdFile('/2021/8/11.txt', ['6/0/0|X']);
    world.box.addSdFile('/2021/8/12.txt', ['6/0/0|Y']);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // With the table renamed, storing fails in the run that follows the drop and reconnect below.
    await db.exec('ALTER TABLE MACHINE_FILE_DATA RENAME TO GONE');
    world.box.drop();
    await settle();
    await jest.advanceTimersByTimeAsync(6000);
    await settle();
    // The failed run announces its end too, which makes two together with the first run.
    expect(world.events.count('FETCHED_ALL_FILES')).toBe(2);
    expect([...world.box.sdFiles.keys()].sort()).toEqual(['/2021/8/11.txt', '/2021/8/12.txt']);
    transfer.stop();
  });
});
