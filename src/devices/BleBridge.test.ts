/*
 * Runs the bridge link against a simulated box, radio, preferences, database and event bus, and
 * checks what reaches the box and what appears on the bus. A test builds its own world, arranges
 * faults or settings on it, starts the bridge, then drives it through bus events or direct calls.
 * Time is faked, so nothing happens after a pause until the test advances the clock; pending
 * promises are flushed in between. Event, toast, log and write records pile up in the world over a
 * test, so a check on an exact list depends on what was cleared before it.
 */
import { BridgeBox, createBleWorld, type BleWorld } from '../../test/bridge-simulator';

/** Lets every pending promise chain run without moving the clock. */
async function settle() {
  // One flush is not enough, because finding, connecting and setting up await one another in a
  // long chain. Thirty zero-length steps let that chain run out, and timers set for 0 ms, such as
  // the one behind `setChipIdBlue`, fire as well.
  for (let i = 0; i < 30; i += 1) await jest.advanceTimersByTimeAsync(0);
}

/**
 * Brings the link up and fails early if no device is there. It needs a world with a stored device
 * or a box in range, since it waits for no retry.
 */
async function connected(world: BleWorld) {
  world.bridge.start();
  await settle();
  expect(world.bridge.device).not.toBeNull();
  // Drops the events of the set-up, so that later counts start at zero. Toasts, logs and the
  // writes already made to the box stay recorded.
  world.events.clear();
}

// The fake clock must be in place before a world is created and started, or the retry, poll and
// print pauses would run on real time.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('finding the box', () => {
  // The first two rows share the type 4.2 and differ only in the clock flag, so type and flag have
  // to be derived separately from the name.
  it.each([
    ['Verare DOZO v4.21', 4.2, 'YES'],
    ['Verare DOZO v4.2', 4.2, 'NO'],
    ['Verare DOZO v4.1', 4.1, 'NO'],
  ])('scans, takes %s and stores type %p and clock flag %s', async (name, type, rtc) => {
    // Type and flag start out empty, so the values found later can only have been stored by the
    // claim of the scanned box.
    const world = createBleWorld({ box: { name }, bridgeType: null, rtc: null });
    const other = new BridgeBox({ name: 'Mi Band 4', id: 'other' });
    const nameless = new BridgeBox({ id: 'nameless' });
    nameless.peripheral.name = null;
    // The two strangers go in front of the box, so the scan meets them first. One has another name
    // and the other has null, which the name check must also reject.
    world.radio.peripherals.unshift(other.peripheral, nameless.peripheral);
    world.bridge.start();
    await settle();
    // `startedScanning` comes right before the scan begins, and `stoppedScanning` as the first act
    // of claiming the box, before anything is stored.
    expect(world.events.names().slice(0, 2)).toEqual(['startedScanning', 'stoppedScanning']);
    expect(await world.preferences._getBluetoothDevice()).toEqual({ name, id: world.box.id });
    expect(await world.preferences._getBluetoothDeviceType()).toBe(type);
    expect(await world.preferences._getRTCReady()).toBe(rtc);
    expect(world.box.connected).toBe(true);
    expect(other.connected || nameless.connected).toBe(false);
    expect(world.events.count('bluetoothConnected')).toBe(1);
  });

  it('keeps scanning past other devices until a box appears', async () => {
    const world = createBleWorld({ rtc: null });
    world.box.peripheral.inRange = false;
    // A name that begins like a bridge but carries v3.9 does not count as one: the scan callback
    // returns and the scan stays on.
    world.radio.add(new BridgeBox({ name: 'Verare DOZO v3.9', id: 'old' }).peripheral);
    world.bridge.start();
    await settle();
    expect(world.central.scanning).toBe(true);
    world.box.peripheral.inRange = true;
    world.radio.advertise(world.box.peripheral);
    await settle();
    expect(world.central.scanning).toBe(false);
    expect(world.box.connected).toBe(true);
  });

  it('logs a scan error and leaves the link idle until the device setting is saved', async () => {
    const world = createBleWorld();
    world.radio.scanError = new Error('scan refused');
    world.bridge.start();
    await settle();
    expect(world.logs).toContain('scan error');
    expect(world.box.connected).toBe(false);
    // Saving the setting runs find-and-connect again, which is the way out of the idle state that
    // a failed scan leaves.
    world.bus.emit('bluetoothSettingSaved');
    await settle();
    expect(world.box.connected).toBe(true);
  });

  it('scans even when asking for the permissions fails, and says so', async () => {
    const world = createBleWorld();
    // The refused request is caught and turned into a toast, and the scan goes on regardless.
    // Returning at that point would leave the box unfound.
    world.permissions.failing = true;
    world.bridge.start();
    await settle();
    expect(world.toasts).toContain('No Permission for location and track device');
    expect(world.box.connected).toBe(true);
  });
});

describe('link set-up', () => {
  it('sets the clock, the analyser serial setting and the chip id, in that order', async () => {
    const world = createBleWorld({ stored: true, analBaud: '1200#8N1#HEX' });
    world.box.chipId = 'ESP-42';
    world.bridge.start();
    await settle();
    // The clock text is written at once, while the baud text first waits for its preference, hence
    // this order. The stored '1200#8N1#HEX' only gains the prefix 'BAUD_M:'. The chip id is a
    // read, so it shows up in the preferences and not among the writes.
    expect(world.box.writes.map((w) => [w.characteristic, w.text])).toEqual([
      ['rtc', 'Mar 05 2021,14:03:07'],
      ['baud', 'BAUD_M:1200#8N1#HEX'],
    ]);
    expect(world.preferences.values.get('CHIPID')).toBe('ESP-42');
    // The chip id event comes from a zero-delay timer after the id is stored, so its place among
    // the other events is left open and only its presence is checked.
    const names = world.events.names();
    expect(names.indexOf('setChipIdBlue')).toBeGreaterThan(-1);
    // Takes the two names starting at `bluetoothConnected`, which proves that the success notice
    // follows it directly with no event in between.
    expect(
      names.slice(names.indexOf('bluetoothConnected'), names.indexOf('bluetoothConnected') + 2),
    ).toEqual(['bluetoothConnected', 'AppSuccessNotification']);
    expect(world.events.payloads('AppSuccessNotification')).toEqual(['Bluetooth connected']);
  });

  it('announces the link only once the SD-card and analyser monitors have subscribed', async () => {
    const world = createBleWorld({ stored: true });
    // Slow answers stretch the time between asking for a subscription and having it. An
    // announcement made too early would then record false in `seen`.
    world.box.peripheral.responseDelayMs = 30;
    world.box.addSdFile('/2021/8/9.txt', ['10/5/30|4.5 8.6']);
    const seen: boolean[] = [];
    // The handler is registered before the start so that it cannot miss the announcement, and it
    // sends its request inside the event itself, the earliest moment a listener can.
    world.bus.on('bluetoothConnected', () => {
      seen.push(world.box.isSubscribed('sd'), world.box.isSubscribed('analyser'));
      // What the SD-card transfer does on this event.
      world.bus.emit('SEND_CMD_SD', 'GET_ALL_FILES');
    });
    world.bridge.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([true, true]);
    expect(world.events.payloads('file_payload')).toEqual([
      '#@START@#',
      'GET_ALL_FILES',
      '/2021/8/9.txt@16',
      '#@END@#',
    ]);
    // A reply sent while nobody was subscribed would be listed here, so the empty list shows that
    // the whole file listing arrived.
    expect(world.box.peripheral.lostNotifications).toEqual([]);
  });

  // 'NO' starts the monitors just as 'YES' does, because the set-up only asks whether a flag is
  // stored. With null neither monitor starts, yet the link still reaches connected.
  it.each([
    ['YES', 'YES', true],
    ['NO', 'NO', true],
    [null, null, false],
  ])(
    'with the clock flag %p stored the state is %p and monitors start: %p',
    async (rtc, state, monitors) => {
      const world = createBleWorld({ stored: true, rtc: rtc as 'YES' | 'NO' | null });
      // Before the start the state is 'NO' whatever is stored. In the null row the set-up
      // therefore has to replace 'NO' with null.
      expect(world.bridge.getState().isRTCReady).toBe('NO');
      world.bridge.start();
      await settle();
      expect(world.bridge.getState()).toEqual({ isRTCReady: state, connected: true });
      expect(world.box.isSubscribed('sd')).toBe(monitors);
      expect(world.box.isSubscribed('analyser')).toBe(monitors);
    },
  );

  it('writes no baud text when none is stored', async () => {
    const world = createBleWorld({ stored: true });
    world.bridge.start();
    await settle();
    expect(world.box.written('baud')).toEqual([]);
    // Only an empty or absent setting suppresses the write. The four-letter text 'NULL' is an
    // ordinary value here and goes out as it stands, and `baud_anal` sends it over the link that
    // is already up.
    world.preferences.values.set('ANALBAUD', 'NULL');
    world.bus.emit('baud_anal');
    await settle();
    expect(world.box.written('baud')).toEqual(['BAUD_M:NULL']);
  });
});

describe('scale poll', () => {
  // Each 500 ms window holds two reads, so six reads happen in all. The two with a weight are
  // passed on, the two with 'NODATA' and the two with no text are not. A weight goes out twice,
  // once as `sc_payload` and once as `resp` with the type 'scale'.
  it('reads every 250 ms and passes on each weight, but not "nodata"', async () => {
    const world = createBleWorld({ stored: true });
    await connected(world);
    world.bus.emit('send', 'ALL_ON');
    await settle();
    world.box.setWeight(12.5);
    await jest.advanceTimersByTimeAsync(500);
    world.box.setWeight('NODATA');
    await jest.advanceTimersByTimeAsync(500);
    world.box.scaleText = null;
    await jest.advanceTimersByTimeAsync(500);
    expect(world.events.payloads('sc_payload')).toEqual(['12.50=kg', '12.50=kg']);
    expect(world.events.payloads('resp')).toEqual([
      { type: 'scale', data: '12.50=kg' },
      { type: 'scale', data: '12.50=kg' },
    ]);
  });

  it('keeps one loop when "ALL_ON" comes twice', async () => {
    const world = createBleWorld({ stored: true });
    await connected(world);
    world.bus.emit('send', 'ALL_ON');
    world.bus.emit('send', 'ALL_ON');
    await settle();
    // Counting starts after the set-up and the start of the poll, which keeps earlier reads out.
    // One loop makes 2500 / 250 = 10 reads, where two loops would make 20.
    const before = world.box.peripheral.readCount;
    await jest.advanceTimersByTimeAsync(2500);
    expect(world.box.peripheral.readCount - before).toBe(10);
  });

  // Both spellings must act alike, since either may be sent. They also end the analyser monitor
  // that the set-up started, while the SD-card monitor is not touched by them.
  it.each(['ALL_OFF_v4', 'ALL_OFF'])('stops the poll and the monitors on %s', async (command) => {
    const world = createBleWorld({ stored: true });
    await connected(world);
    world.bus.emit('send', 'ALL_ON');
    await settle();
    expect(world.box.isSubscribed('rfid')).toBe(true);
    world.bus.emit('send', command);
    // Waits longer than one 250 ms period, so a read already under way is over before the count is
    // taken. From then on the count must stand still.
    await jest.advanceTimersByTimeAsync(300);
    const reads = world.box.peripheral.readCount;
    await jest.advanceTimersByTimeAsync(2000);
    expect(world.box.peripheral.readCount).toBe(reads);
    expect(world.bridge.isAllOn).toBe(false);
    expect(world.box.isSubscribed('rfid')).toBe(false);
    expect(world.box.isSubscribed('analyser')).toBe(false);
  });

  it('keeps an "ALL_ON" sent before the box connects and starts the poll once it does', async () => {
    const world = createBleWorld({ stored: true });
    world.box.peripheral.inRange = false;
    world.bridge.start();
    await settle();
    // With no device the command only sets `isAllOn`. The set-up sends "ALL_ON" again once the box
    // is connected, and that second one starts the poll.
    world.bus.emit('send', 'ALL_ON');
    expect(world.bridge.polling).toBe(false);
    world.box.peripheral.inRange = true;
    world.box.setWeight(9);
    // Covers the 5000 ms retry and leaves about a second for the poll to deliver weights. How many
    // arrive depends on the timing, so the check below only asks for one.
    await jest.advanceTimersByTimeAsync(6000);
    await settle();
    expect(world.bridge.device).not.toBeNull();
    expect(world.bridge.polling).toBe(true);
    expect(world.events.payloads('sc_payload')).toContain('9.00=kg');
  });

  it('forgets the wish when "ALL_OFF_v4" follows before the box connects', async () => {
    const world = createBleWorld({ stored: true });
    world.box.peripheral.inRange = false;
    world.bridge.start();
    await settle();
    world.bus.emit('send', 'ALL_ON');
    // The later command overwrites the kept wish even though no box is there, so the set-up finds
    // `isAllOn` false and does not send "ALL_ON".
    world.bus.emit('send', 'ALL_OFF_v4');
    world.box.peripheral.inRange = true;
    await jest.advanceTimersByTimeAsync(6000);
    await settle();
    expect(world.bridge.device).not.toBeNull();
    expect(world.bridge.polling).toBe(false);
  });

  it('logs a failed read and goes on polling', async () => {
    const world = createBleWorld({ stored: true });
    await connected(world);
    world.box.setWeight(7);
    world.box.scaleReadFails = true;
    world.bus.emit('send', 'ALL_ON');
    // Four reads are due in this second and all fail, but one log line is expected: a run of
    // failures is logged once, not per read.
    await jest.advanceTimersByTimeAsync(1000);
    expect(world.events.count('sc_payload')).toBe(0);
    expect(world.logs.filter((l) => l === 'scale read failed')).toHaveLength(1);
    world.box.scaleReadFails = false;
    // Two weights in 500 ms show that the failures neither ended the loop nor slowed its 250 ms
    // pace.
    await jest.advanceTimersByTimeAsync(500);
    expect(world.events.payloads('sc_payload')).toEqual(['7.00=kg', '7.00=kg']);
  });
});

describe('notifications', () => {
  it('relays an analyser record as ma_payload with its log records', async () => {
    const world = createBleWorld({ stored: true });
    await connected(world);
    // No flush is needed before the checks, because the analyser handler emits its events and
    // toasts in the same call. A record without a wash code is passed on unchanged, line break
    // included.
    world.box.sendAnalyserText('#4.5 8.6 28.1\r\n');
    expect(world.events.payloads('ma_payload')).toEqual(['#4.5 8.6 28.1\r\n']);
    expect(world.events.payloads('resp')).toEqual([{ type: 'ma', data: '#4.5 8.6 28.1\r\n' }]);
    expect(world.events.payloads('DEBUG_LOGS')).toEqual([
      { type: 'analyser data', payload: '#4.5 8.6 28.1\r\n' },
    ]);
    expect(world.toasts).toEqual(['Analyser Received']);
  });

  it('turns a wash message into its code, stores it and clears the cleaning lock', async () => {
    const world = createBleWorld({ stored: true });
    await connected(world);
    // The code is cut out of the surrounding text: 'xx #MSG;WASHC done' becomes '#MSG;WASHC', and
    // that is what is stored and sent as `ma_payload`.
    world.box.sendAnalyserText('xx #MSG;WASHC done');
    await settle();
    expect(world.events.payloads('ma_payload')).toEqual(['#MSG;WASHC']);
    expect(world.accounts.lines.map((l) => l.text)).toEqual(['#MSG;WASHC']);
    const fetched = world.events.all.filter((e) => e.name === 'FETCHED_ALL_FILES');
    // The event comes twice: without a payload once the wash line is stored, and once carrying {}.
    // Which comes first is not fixed, so the list is sorted; {} turns into '[object Object]' for
    // the comparison and sorts ahead of 'none'.
    expect(fetched.map((e) => (e.hasPayload ? e.payload : 'none')).sort()).toEqual([{}, 'none']);
    expect(world.database.updates).toEqual([
      { field: 'lockUntilClean', value: 0, id: 'settings-1' },
    ]);
    expect(world.sync.settingsPushes).toBe(1);
    expect(world.toasts).toEqual(['Machined Cleaned']);
  });

  it('passes on RFID tags without commas and SD-card lines as they came', async () => {
    const world = createBleWorld({ stored: true });
    await connected(world);
    world.bus.emit('rfid_on');
    await settle();
    // Only the RFID text is changed on its way: '12,34,AB' loses its commas and becomes '1234AB'.
    // The SD-card line is relayed as received, because its markers have meaning for the transfer.
    world.box.sendRfid('12,34,AB');
    world.box.sendSdLine('#@START@#');
    expect(world.events.payloads('rfid_payload')).toEqual(['1234AB']);
    expect(world.events.payloads('file_payload')).toEqual(['#@START@#']);
    world.bus.emit('rfid_off');
    await settle();
    // False means that nobody is subscribed any more, so `rfid_off` really ended the subscription
    // and did not just mute the event.
    expect(world.box.sendRfid('99')).toBe(false);
  });

  it('starts the RFID monitor later when rfid_on came while no box was connected', async () => {
    const world = createBleWorld({ stored: true });
    world.box.peripheral.inRange = false;
    world.bridge.start();
    await settle();
    // Unlike "ALL_ON" this request leaves no wish behind. What matters is that it does not mark
    // the monitor as started, or the "ALL_ON" below would skip it and the tag '5,6' would never
    // arrive as '56'.
    world.bus.emit('rfid_on');
    world.box.peripheral.inRange = true;
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    expect(world.bridge.device).not.toBeNull();
    world.bus.emit('send', 'ALL_ON');
    await settle();
    expect(world.box.sendRfid('5,6')).toBe(true);
    expect(world.events.payloads('rfid_payload')).toEqual(['56']);
  });

  it('lets a monitor that ended by an error start again', async () => {
    const world = createBleWorld({ stored: true });
    await connected(world);
    // The box ends the subscription itself (as a GATT error would).
    world.bridge.device?.cancelTransaction('10001');
    await settle();
    expect(world.bridge.monitorStatus('analyser')).toBe('off');
    world.bus.emit('send', 'ALL_ON');
    await settle();
    expect(world.box.sendAnalyserText('4.4')).toBe(true);
  });
});

describe('commands', () => {
  // An empty text and null are treated alike: nothing is written and the toast says that there is
  // no value.
  it.each([
    ['T', 'Sent Tear To Device "T"', ['T']],
    ['', 'No Tear Value', []],
    [null, 'No Tear Value', []],
  ])('tares with the setting %p', async (value, toast, writes) => {
    const world = createBleWorld({ stored: true });
    world.database.setMachineSetting('tearValue', value);
    await connected(world);
    // Toasts are not cleared by `connected`, and the check below compares the whole list.
    world.toasts.length = 0;
    world.bus.emit('sc_tear');
    await settle();
    expect(world.box.written('scale')).toEqual(writes);
    expect(world.toasts).toEqual([toast]);
  });

  // The tare reads the settings first and looks for the device afterwards. Either one failing ends
  // it silently, since a toast would claim something that did not happen.
  it('neither writes nor toasts a tare while no box is connected, or when the settings fail', async () => {
    const world = createBleWorld({ stored: true });
    world.box.peripheral.inRange = false;
    world.bridge.start();
    await settle();
    world.bus.emit('sc_tear');
    await settle();
    expect(world.toasts).toEqual([]);
    world.box.peripheral.inRange = true;
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    world.database.failing = true;
    world.bus.emit('sc_tear');
    await settle();
    expect(world.box.written('scale')).toEqual([]);
    expect(world.toasts).toEqual([]);
  });

  it('writes RDU frames, analyser and SD-card commands while connected', async () => {
    const world = createBleWorld({ stored: true });
    world.bridge.start();
    // These two commands come in the same tick as the start. The handlers are already registered,
    // but no device is there yet, so both are dropped: the analyser command leaves a log line and
    // the RDU frame nothing.
    world.bus.emit('SEND_CMD_ANAL', 'K1\r');
    world.bus.emit('RDUToken', { string: 'A0012@CR!' });
    await settle();
    expect(world.logs).toContain('no bluetooth device is connected !');
    world.bus.emit('RDUToken', { string: 'A001205.50@CR!' });
    world.bus.emit('SEND_CMD_ANAL', 'K1\r');
    world.bus.emit('SEND_CMD_SD', 'FORMAT_ALL_DATA');
    await settle();
    // Only the second frame is there, and the analyser command appears once although it was sent
    // twice. Commands from before the connection are not queued.
    expect(world.box.rduFrames).toEqual(['A001205.50@CR!']);
    expect(world.box.written('analyser')).toEqual(['K1\r']);
    expect(world.box.written('sd')).toEqual(['FORMAT_ALL_DATA']);
  });
});

describe('printing', () => {
  // Prepares a connected box of the given type. The piece size matters only for the 4.2 stream;
  // the setting is a text, as the database holds it, and null stands for none.
  async function printWorld(printMTU: string | null, bridgeType = '4.2') {
    const world = createBleWorld({ stored: true, bridgeType });
    world.database.setMachineSetting('printMTU', printMTU);
    await connected(world);
    return world;
  }

  it('streams 250 characters to a 4.2 box as P+120, P+120, P+10 and E with 50 ms pauses', async () => {
    const world = await printWorld('120');
    // The lengths 100, 99 and 49 make 248, and the two "`" that join the lines bring the text to
    // 250 characters, cut as 120, 120 and 10.
    const lines = ['a'.repeat(100), 'b'.repeat(99), 'c'.repeat(49)];
    // The job is not awaited, because its pauses end only when the test moves the clock; awaiting
    // it here would hang.
    void world.bridge.print({ arr: lines, type: 'text' });
    await settle();
    expect(world.box.printed).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(49);
    expect(world.box.printed).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(world.box.printed).toHaveLength(2);
    // After the first two pieces at 0 and 50 ms, the third is due at 100 and the 'E' at 150, well
    // inside this advance.
    await jest.advanceTimersByTimeAsync(200);
    const joined = lines.join('`');
    expect(world.box.printed).toEqual([
      `P${joined.slice(0, 120)}`,
      `P${joined.slice(120, 240)}`,
      `P${joined.slice(240)}`,
      'E',
    ]);
    const pieces = world.events.payloads('DEBUG_LOGS') as { type: string; payload: any }[];
    // The first log record describes the job, with the piece size still as text. One record per
    // piece follows, without the leading 'P', and the closing 'E' gets none.
    expect(pieces[0]).toMatchObject({
      type: 'Event onBoardPrint ',
      payload: { printerType: '4.2', printMTU: '120' },
    });
    expect(pieces.slice(1).map((p) => p.payload.str)).toEqual([
      joined.slice(0, 120),
      joined.slice(120, 240),
      joined.slice(240),
    ]);
  });

  it('on a new device reads the piece size once the database is prepared, and afresh for each job', async () => {
    // The promise executor runs at once, so `prepared` already holds the real resolver when it is
    // called further down.
    let prepared = () => {};
    const databaseReady = new Promise<void>((resolve) => (prepared = resolve));
    const world = createBleWorld({ stored: true, databaseReady });
    // Before the first run has created the tables every read fails.
    world.database.failing = true;
    const reads = jest.spyOn(world.database, 'getMachineSettings');
    await connected(world);
    // Starting the bridge asks for the settings copy, but that must wait for `databaseReady`. A
    // read made now would fail and leave no piece size.
    expect(reads).not.toHaveBeenCalled();
    world.database.failing = false;
    world.database.setMachineSetting('printMTU', '200');
    prepared();
    void world.bridge.print({ arr: ['x'.repeat(300)] });
    await jest.advanceTimersByTimeAsync(500);
    // With 200 per piece, 300 characters give 'P' plus 200, 'P' plus 100 and 'E', so the lengths
    // are 201, 101 and 1.
    expect(world.box.printed.map((p) => p.length)).toEqual([201, 101, 1]);
    const log = world.events.payloads('DEBUG_LOGS')[0] as { payload: object };
    expect(log.payload).toMatchObject({ printerType: '4.2', printMTU: '200' });
    // A setting saved later counts from the next job.
    world.database.setMachineSetting('printMTU', '80');
    void world.bridge.print({ arr: ['y'.repeat(100)] });
    await jest.advanceTimersByTimeAsync(500);
    // Skips the three writes of the first job. The new size 80 cuts 100 characters into 80 and 20,
    // each with its 'P'.
    expect(world.box.printed.slice(3).map((p) => p.length)).toEqual([81, 21, 1]);
  });

  it('uses 80-character pieces and 20 ms pauses with the setting 80', async () => {
    const world = await printWorld('80');
    // 160 is an exact multiple of 80, so the end of the text must not produce an empty third
    // piece: 81, 81 and then the 'E'.
    void world.bridge.print({ arr: ['x'.repeat(160)] });
    await settle();
    await jest.advanceTimersByTimeAsync(19);
    expect(world.box.printed).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(world.box.printed).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(100);
    expect(world.box.printed.map((p) => p.length)).toEqual([81, 81, 1]);
  });

  // Texts that give no positive number fall back to 120. A size of 0 or less could not move
  // forward through the text. 130 characters then give 121, 11 and 1.
  it.each(['', null, 'abc', '0', '-5'])(
    'takes 120 as the piece size for the setting %p',
    async (setting) => {
      const world = await printWorld(setting);
      void world.bridge.print({ arr: ['y'.repeat(130)] });
      await jest.advanceTimersByTimeAsync(500);
      expect(world.box.printed.map((p) => p.length)).toEqual([121, 11, 1]);
    },
  );

  it('drops line breaks, and cuts by UTF-8 bytes within the MTU', async () => {
    // An MTU of 23 leaves 20 bytes per write, as 3 go to the protocol header. The first line has
    // only 12 characters but 28 bytes, since each '₹' takes 3, so cutting by characters would
    // exceed the limit.
    const world = createBleWorld({ stored: true, box: { mtuLimit: 23 } });
    await connected(world);
    void world.bridge.print({ arr: ['Rs. ₹₹₹₹₹₹₹₹', 'line\r\nnext'] });
    await jest.advanceTimersByTimeAsync(1000);
    const writes = world.box.writes.filter((w) => w.characteristic === 'printer');
    expect(writes.every((w) => w.bytes <= 20)).toBe(true);
    // Takes the 'P' off each write and the final 'E' off the whole, then compares the text. It
    // would not match if a cut fell inside a '₹'.
    expect(
      writes
        .map((w) => w.text.replace(/^P/, ''))
        .join('')
        .replace(/E$/, ''),
    ).toBe('Rs. ₹₹₹₹₹₹₹₹`linenext');
    expect(world.box.printed.some((p) => p.includes('\n'))).toBe(false);
  });

  it('writes three lines at a time joined by "@CR!" to other boxes', async () => {
    const world = await printWorld('120', '4.1');
    await world.bridge.print({ arr: ['1', '2', '3', '4', '5'] });
    expect(world.box.printed).toEqual(['1@CR!2@CR!3', '4@CR!5']);
  });

  it('reports a failed write and writes nothing more of that job', async () => {
    const world = await printWorld('120');
    void world.bridge.print({ arr: ['z'.repeat(300)] });
    await settle();
    // The link is lost in the pause after the first of three pieces. It reconnects straight away,
    // but the rest of the receipt must not go to the new connection, and the failure is reported
    // once.
    world.box.drop();
    await jest.advanceTimersByTimeAsync(200);
    expect(world.box.printed).toHaveLength(1);
    expect(world.events.payloads('AppErrorNotification')).toEqual([
      'Printing failed: the bridge printer did not take the whole receipt.',
    ]);
  });

  it('loses a job while no box is connected (no queue)', async () => {
    const world = createBleWorld({ stored: true });
    world.box.peripheral.inRange = false;
    world.bridge.start();
    await settle();
    // The call resolves although nothing was printed, so a caller cannot tell from the promise
    // alone that the job reached paper.
    await world.bridge.print({ arr: ['x'] });
    world.box.peripheral.inRange = true;
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    expect(world.bridge.device).not.toBeNull();
    expect(world.box.printed).toEqual([]);
  });

  it('never interleaves two jobs', async () => {
    const world = await printWorld('10');
    // Both jobs arrive in the same tick. The first has pieces of 10, 10 and 5, and the second must
    // wait for its 'E', or the pauses would let the pieces mix on paper.
    world.bus.emit('onBoardPrint', { arr: ['A'.repeat(25)], type: 'text' });
    world.bus.emit('onBoardPrint', { arr: ['B'.repeat(15)], type: 'text' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(world.box.printed).toEqual([
      'P' + 'A'.repeat(10),
      'P' + 'A'.repeat(10),
      'PAAAAA',
      'E',
      'P' + 'B'.repeat(10),
      'PBBBBB',
      'E',
    ]);
  });
});

describe('one connection at a time', () => {
  it('reconnects after a drop and restarts the poll and the monitors', async () => {
    const world = createBleWorld({ stored: true });
    await connected(world);
    world.bus.emit('send', 'ALL_ON');
    await settle();
    world.events.clear();
    world.box.drop();
    // No clock advance is needed here: a drop leads to a new search at once, and only a failed
    // connect waits for the retry. `isAllOn` survives the drop, so the set-up restarts poll and
    // monitors.
    await settle();
    expect(world.toasts).toContain('Bluetooth Device Disconnected');
    expect(world.events.names().slice(0, 1)).toEqual(['bluetoothDisconnected']);
    expect(world.box.connected).toBe(true);
    expect(world.events.count('bluetoothConnected')).toBe(1);
    expect(world.central.openConnections).toHaveLength(1);
    expect(world.box.isSubscribed('analyser') && world.box.isSubscribed('rfid')).toBe(true);
    const before = world.box.peripheral.readCount;
    await jest.advanceTimersByTimeAsync(2500);
    // Ten reads in 2500 ms mean that the old loop ended with the drop; if it had lived on, the
    // count would be doubled.
    expect(world.box.peripheral.readCount - before).toBe(10);
  });

  it('retries a failed connect 5000 ms later, without limit', async () => {
    const world = createBleWorld({ stored: true });
    world.box.peripheral.failConnects = 2;
    world.bridge.start();
    await settle();
    expect(world.events.count('bluetoothDisconnected')).toBe(1);
    await jest.advanceTimersByTimeAsync(4999);
    // `connectCount` leaves failed attempts out, so it stays 0 here. The number of
    // `bluetoothDisconnected` events shows when an attempt was made: one at the start, the second
    // at 5000 ms.
    expect(world.box.peripheral.connectCount).toBe(0);
    expect(world.events.count('bluetoothDisconnected')).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(world.events.count('bluetoothDisconnected')).toBe(2);
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    expect(world.box.connected).toBe(true);
    expect(world.bridge.retryPending).toBe(false);
  });

  it('connects at once on reconnectDevice instead of waiting for the retry, and keeps one link', async () => {
    const world = createBleWorld({ stored: true });
    world.box.peripheral.failConnects = 1;
    world.bridge.start();
    await settle();
    expect(world.bridge.retryPending).toBe(true);
    world.bus.emit('reconnectDevice');
    await settle();
    expect(world.box.connected).toBe(true);
    expect(world.bridge.retryPending).toBe(false);
    // A request on a link that is up must change nothing. The 6000 ms after it also outlast the
    // cancelled retry, which would otherwise have come due and opened a second connection.
    world.bus.emit('reconnectDevice');
    await jest.advanceTimersByTimeAsync(6000);
    await settle();
    expect(world.central.openConnections).toHaveLength(1);
    expect(world.events.count('bluetoothConnected')).toBe(1);
  });

  it('moves to another chosen box with one connection left, and stays on the same box', async () => {
    const world = createBleWorld({ stored: true });
    const second = new BridgeBox({ name: 'Verare DOZO v4.1', id: 'BB:02' });
    world.radio.add(second.peripheral);
    await connected(world);
    // The stored device is still the connected one, so saving the setting must not interrupt the
    // link.
    world.bus.emit('bluetoothSettingSaved');
    await settle();
    expect(world.events.count('bluetoothDisconnected')).toBe(0);
    world.preferences.storeDevice({ name: second.name, id: second.id });
    // Two saves in a row start two reads of the stored device. Only the latest answer counts, so
    // the move happens once.
    world.bus.emit('bluetoothSettingSaved');
    world.bus.emit('bluetoothSettingSaved');
    await settle();
    expect(second.connected).toBe(true);
    expect(world.box.connected).toBe(false);
    expect(world.central.openConnections.map((c) => c.id)).toEqual(['BB:02']);
  });

  // A connect under way cannot be called back. The link waits for its answer and then turns to the
  // new box; in the second row it first has to cancel the connection it no longer wants.
  it.each([
    ['fails', false],
    ['succeeds', true],
  ])(
    'goes to the newly chosen box when the setting is saved while a retry to the old one %s',
    async (_outcome, oldInRange) => {
      const world = createBleWorld({ stored: true });
      const second = new BridgeBox({ name: 'Verare DOZO v4.1', id: 'BB:02' });
      world.radio.add(second.peripheral);
      world.box.peripheral.failConnects = 1;
      world.bridge.start();
      await settle();
      expect(world.bridge.retryPending).toBe(true);
      // The retry's attempt is under way when the operator picks the other box.
      world.box.peripheral.inRange = oldInRange;
      // The 5000 ms wait below starts the retry, and this delay keeps it unanswered for 3000 ms,
      // so that the setting is saved in the middle of the attempt.
      world.box.peripheral.connectDelayMs = 3000;
      await jest.advanceTimersByTimeAsync(5000);
      await settle();
      world.preferences.storeDevice({ name: second.name, id: second.id });
      world.bus.emit('bluetoothSettingSaved');
      await settle();
      await jest.advanceTimersByTimeAsync(3000);
      await settle();
      // More than two retry periods, enough for a leftover timer to reach for the old box again.
      await jest.advanceTimersByTimeAsync(12000);
      await settle();
      expect(second.connected).toBe(true);
      expect(world.box.connected).toBe(false);
      expect(world.central.openConnections.map((c) => c.id)).toEqual(['BB:02']);
      expect(world.bridge.retryPending).toBe(false);
    },
  );

  it('moves on to the chosen box when it is chosen while a scanned box is being stored', async () => {
    const world = createBleWorld({ rtc: null });
    const second = new BridgeBox({ name: 'Verare DOZO v4.1', id: 'BB:02' });
    world.radio.add(second.peripheral);
    // Keeps the real method, bound to its object, because the spy below replaces it and still
    // needs it to store the device. Only the first call is delayed.
    const store = world.preferences._setBluetoothDevice.bind(world.preferences);
    jest.spyOn(world.preferences, '_setBluetoothDevice').mockImplementationOnce(async (device) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await store(device);
      // The operator picks the other box while the scan's choice was being stored.
      world.preferences.storeDevice({ name: second.name, id: second.id });
      // This comes while the claim of the scanned box is still awaited. When the claim ends, its
      // connect step has to notice that its attempt is out of date and leave the scanned box
      // alone.
      world.bus.emit('bluetoothSettingSaved');
    });
    world.bridge.start();
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect(world.bridge.phase).toBe('connected');
    expect(world.central.openConnections.map((c) => c.id)).toEqual(['BB:02']);
  });

  it('leaves one connection when a retry is waiting and the setting is saved', async () => {
    const world = createBleWorld({ stored: true });
    world.box.peripheral.failConnects = 1;
    world.bridge.start();
    await settle();
    world.bus.emit('bluetoothSettingSaved');
    await settle();
    await jest.advanceTimersByTimeAsync(6000);
    await settle();
    expect(world.central.openConnections).toHaveLength(1);
    // One successful connect although 6000 ms have passed: saving the setting cancelled the
    // waiting retry and did not just run ahead of it.
    expect(world.box.peripheral.connectCount).toBe(1);
  });

  it('disconnect_ble ends the link, which then searches again', async () => {
    const world = createBleWorld({ stored: true });
    await connected(world);
    world.bus.emit('disconnect_ble');
    await settle();
    expect(world.events.names()).toContain('bluetoothDisconnected');
    // The first connect and the one after the drop. A requested disconnect is handled like any
    // other drop, so the link does not stay down.
    expect(world.box.peripheral.connectCount).toBe(2);
    expect(world.box.connected).toBe(true);
  });

  it('on unmount cancels the connection and does not come back', async () => {
    const world = createBleWorld({ stored: true });
    await connected(world);
    await world.bridge.stop();
    // Two retry periods with no reconnect. The one event on record is the drop itself, which is
    // still reported although the bridge is stopping.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(world.box.connected).toBe(false);
    expect(world.events.names()).toEqual(['bluetoothDisconnected']);
    // The handlers were removed by the stop, so neither the command nor the saved setting may
    // bring the link back.
    world.bus.emit('send', 'ALL_ON');
    world.bus.emit('bluetoothSettingSaved');
    await settle();
    expect(world.box.connected).toBe(false);
  });

  it('brings no connection up when unmounted while connecting or waiting to retry', async () => {
    const world = createBleWorld({ stored: true });
    world.box.peripheral.connectDelayMs = 100;
    world.bridge.start();
    await jest.advanceTimersByTimeAsync(50);
    // The stop falls in the middle of a 100 ms connect. The answer still comes afterwards, and the
    // connection it brings has to be cancelled, not kept.
    await world.bridge.stop();
    await jest.advanceTimersByTimeAsync(200);
    expect(world.box.connected).toBe(false);

    const failing = createBleWorld({ stored: true });
    failing.box.peripheral.failConnects = 1;
    failing.bridge.start();
    await settle();
    await failing.bridge.stop();
    await jest.advanceTimersByTimeAsync(10_000);
    // A second attempt would succeed and be counted, so 0 after 10 seconds shows that the stop
    // cleared the waiting retry.
    expect(failing.box.peripheral.connectCount).toBe(0);
  });
});
