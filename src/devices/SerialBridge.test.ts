/*
 * Drives the serial bridge against a simulated port, device, settings store and event bus, and
 * checks what it writes, announces and retries. Each test builds its own world, so no queue,
 * counter or timer carries over. The clock is faked: pending promises are let through first, and
 * time is then moved by exact amounts to reach the 500 ms send slot or the 3000 ms retry. The
 * reading tests skip the connection and hand raw lines straight to the parser, which needs no
 * started bridge.
 */
import { createSerialWorld, type SerialWorld } from '../../test/bridge-simulator';

/**
 * Starting and taring await several promises in a row, so one flush is not enough. Advancing by 0
 * ms runs those continuations while the clock stands still, so a 500 ms or 3000 ms timer armed
 * meanwhile keeps its full delay.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await jest.advanceTimersByTimeAsync(0);
}

/**
 * Clears the events and toasts of the connect itself, so a test's exact lists hold only what it
 * caused afterwards.
 */
async function connected(world: SerialWorld) {
  world.bridge.start();
  await settle();
  expect(world.device.connected).toBe(true);
  world.events.clear();
  world.toasts.length = 0;
}

// Must run before a bridge starts: a retry or send timer set on the real clock would not follow
// the advances below.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('connecting', () => {
  it('connects to the stored address and says so', async () => {
    const world = createSerialWorld();
    world.bridge.start();
    await settle();
    expect(world.events.names()).toEqual([
      'connecting',
      'bluetoothConnected',
      'AppSuccessNotification',
    ]);
    expect(world.events.payloads('AppSuccessNotification')).toEqual(['Bluetooth connected']);
  });

  // A held device with the stored address takes the early return in connectOnce, ahead of the
  // 'connecting' event.
  it('re-attaches to the device the port already holds without announcing a connect attempt', async () => {
    const world = createSerialWorld();
    world.port.attached = world.device;
    world.bridge.start();
    await settle();
    expect(world.events.names()).toEqual(['bluetoothConnected', 'AppSuccessNotification']);
  });

  // Attempts fall at 0, 3000 and 6000 ms. The first two fail and each arms the next retry; the
  // third succeeds, and connectCount is 1 because failed attempts are not counted.
  it('retries a failed connect every 3000 ms', async () => {
    const world = createSerialWorld();
    world.device.failConnects = 2;
    world.bridge.start();
    await settle();
    expect(world.events.names()).toEqual(['connecting', 'bluetoothDisconnected']);
    expect(world.logs).toContain('unable to connect ');
    await jest.advanceTimersByTimeAsync(2999);
    expect(world.events.count('connecting')).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(world.events.count('bluetoothDisconnected')).toBe(2);
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    expect(world.device.connected).toBe(true);
    expect(world.port.connectCount).toBe(1);
  });

  it('asks for a device in automatic mode when none is stored, and tries nothing', async () => {
    const world = createSerialWorld({ stored: null });
    world.bridge.start();
    await settle();
    expect(world.events.names()).toEqual(['AppInfoNotification']);
    expect(world.events.payloads('AppInfoNotification')).toEqual([
      'PLEASE CHOOSE BLUETOOTH DEVICE IN SETTINGS',
    ]);
  });

  // With Bluetooth off, initialize ends without arming a retry, so 10 seconds bring nothing; the
  // saved-settings event is what makes it look again.
  it('stays down without a word while Bluetooth is off', async () => {
    const world = createSerialWorld({ collectionMode: 'MANUAL' });
    world.port.enabled = false;
    world.bridge.start();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(world.events.all).toEqual([]);
    world.port.enabled = true;
    world.bus.emit('bluetoothSettingSaved');
    await settle();
    expect(world.device.connected).toBe(true);
  });

  it('says clearly that the web app has no classic Bluetooth', async () => {
    const world = createSerialWorld();
    world.port.available = false;
    world.bridge.start();
    await settle();
    expect(world.events.payloads('AppErrorNotification')).toEqual([
      'Classic Bluetooth is not available on this device',
    ]);
  });

  // The failed first connect leaves a retry due at 3000 ms, well inside the 10 seconds waited.
  // stop clears it, and also emits 'bluetoothDisconnected' although no device was connected.
  it('on unmount disconnects and lets no pending retry connect', async () => {
    const world = createSerialWorld();
    world.device.failConnects = 1;
    world.bridge.start();
    await settle();
    await world.bridge.stop();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(world.device.connected).toBe(false);
    expect(world.events.names().slice(-1)).toEqual(['bluetoothDisconnected']);
    expect(world.port.readListeners).toBe(0);
    // The 'send' handler went with stop, so this text never enters the queue.
    world.bus.emit('send', 'ALL_ON');
    await jest.advanceTimersByTimeAsync(1000);
    expect(world.device.received).toEqual([]);
  });

  it('disconnects and connects again on reconnectDevice', async () => {
    const world = createSerialWorld();
    await connected(world);
    world.bus.emit('reconnectDevice');
    await settle();
    expect(world.events.names()).toEqual([
      'reconnectDevice',
      'bluetoothDisconnected',
      'connecting',
      'bluetoothConnected',
      'AppSuccessNotification',
    ]);
    expect(world.port.connectCount).toBe(2);
  });
});

describe('send queue', () => {
  it('writes queued texts 500 ms apart, each with a line feed, unchanged', async () => {
    const world = createSerialWorld();
    await connected(world);
    world.bus.emit('send', 'ALL_ON');
    world.bus.emit('send', 'ALL_OFF_v4');
    world.bus.emit('send', 'K1');
    // The first text is written synchronously inside emit, since no send timer is running; the
    // other two wait for their slots at 500 and 1000 ms.
    expect(world.device.received).toEqual(['ALL_ON\n']);
    await jest.advanceTimersByTimeAsync(499);
    expect(world.device.received).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(world.device.received).toEqual(['ALL_ON\n', 'ALL_OFF_v4\n']);
    await jest.advanceTimersByTimeAsync(500);
    expect(world.device.received).toEqual(['ALL_ON\n', 'ALL_OFF_v4\n', 'K1\n']);
  });

  // 'A' is written at once, while writes fail; 'B' waits for the timer, by which time they work
  // again. The timer is armed whatever the write's outcome, so a rejection cannot stall the queue,
  // and 'A' is not sent again.
  it('logs a failed write and goes on with the queue', async () => {
    const world = createSerialWorld();
    await connected(world);
    world.device.writeFails = true;
    world.bridge.sendData('A');
    world.bridge.sendData('B');
    await settle();
    world.device.writeFails = false;
    await jest.advanceTimersByTimeAsync(500);
    expect(world.logs).toContain(' error in bluetooth send data');
    expect(world.device.received).toEqual(['B\n']);
  });

  // A stored 'T' and an empty setting send the same command; only the toast tells them apart.
  it.each([
    ['T', 'T', '#SEND-#SCALE-T', 'Sent Tear To Device T'],
    ['Z9', 'Z9', '#SEND-#SCALE-Z9', 'Sent Tear To Device Z9'],
    ['empty', '', '#SEND-#SCALE-T', 'No Tear Value ,sending T'],
  ])('tares with the setting %s', async (_label, value, command, toast) => {
    const world = createSerialWorld();
    world.database.setMachineSetting('tearValue', value);
    await connected(world);
    world.bus.emit('sc_tear');
    await settle();
    expect(world.device.received).toEqual([`${command}\n`]);
    expect(world.toasts).toEqual([toast]);
  });

  // Only the toast depends on a connected device: tare still passes its command to sendData.
  it('shows no tare toast while no device is connected', async () => {
    const world = createSerialWorld();
    world.device.inRange = false;
    world.bridge.start();
    await settle();
    world.bus.emit('sc_tear');
    await settle();
    expect(world.toasts).toEqual([]);
  });
});

describe('handleMachineRead', () => {
  // Only the first '#' is removed, wherever it stands, so '4.5#8.6' becomes '4.58.6'. Raw control
  // characters are dropped before parsing, while an escaped carriage return becomes an escaped
  // line feed; trimming also precedes parsing, so that line feed survives at the end of '5.0\n'.
  it.each([
    ['{"t":"s","d":"12.50"}\r\n', 'sc_payload', '12.50'],
    ['{"t":"ma","d":"#4.5 8.6 28"}', 'ma_payload', '4.5 8.6 28'],
    ['{"t":"ma","d":"4.5#8.6"}', 'ma_payload', '4.58.6'],
    ['{"t":"rfid","d":"#00AB12"}', 'rfid_payload', '00AB12'],
    ['{"t":"s","d":"5.0\\r"}', 'sc_payload', '5.0\n'],
    ['\u0002{"t":"s","d":"1"}\u0003', 'sc_payload', '1'],
  ])('reads %j as %s %j', (data, name, payload) => {
    const world = createSerialWorld();
    world.bridge.handleMachineRead({ data });
    expect(world.events.names()).toEqual(['resp', name]);
    expect(world.events.payloads(name)).toEqual([payload]);
  });

  // 'resp' is emitted before any check, so even an empty, broken or unknown line reaches its
  // listeners.
  it.each([['not json'], ['{"t":"x","d":"1"}'], ['{"t":"s"'], ['']])(
    'passes %j on only as resp',
    (data) => {
      const world = createSerialWorld();
      world.bridge.handleMachineRead({ data });
      expect(world.events.names()).toEqual(['resp']);
    },
  );

  it('toasts each analyser line', () => {
    const world = createSerialWorld();
    world.bridge.handleMachineRead({ data: '{"t":"ma","d":"#1"}' });
    expect(world.toasts).toEqual(['Analyser Received']);
  });

  // Ten "nodata" lines only raise the counter to 10. The next line, here '12.5', is replaced by
  // the number 0 and resets the counter, so '12.6' passes as text. Of the eleven that follow, ten
  // count and the eleventh gives 0; one more leaves the counter at 1.
  it('turns the line after ten "nodata" lines into 0, once', () => {
    const world = createSerialWorld();
    const scale = (d: string) =>
      world.bridge.handleMachineRead({ data: JSON.stringify({ t: 's', d }) });
    // Alternating the case shows that both spellings count towards the same run.
    for (let i = 0; i < 10; i += 1) scale(i % 2 ? 'nodata' : 'NODATA');
    expect(world.events.count('sc_payload')).toBe(0);
    scale('12.5');
    scale('12.6');
    for (let i = 0; i < 11; i += 1) scale('nodata');
    scale('nodata');
    expect(world.events.payloads('sc_payload')).toEqual([0, '12.6', 0]);
    expect(world.bridge.noDataCounter).toBe(1);
  });
});
