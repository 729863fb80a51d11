/*
 * Runs the console screen against a simulated BLE bridge box and a simulated serial device,
 * checking what the screen emits as `send` and what it logs from the replies. One server and
 * screen world serves the whole file and is reset before each test, while `sends` collects the bus
 * commands of the current test alone. The BLE tests open the console once the box has connected
 * and then move the clock by hand to let readings through. The serial tests store the device
 * before rendering, so that the link connects to it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { textRuntime } from '../../../i18n';
import { keyValueStore } from '../../../platform/kv/fakeKeyValueStore';
import { SimSerialDevice, serialPort } from '../../../platform/serial/fakeSerial';
import type { CentreServer } from '../../../../test/centre-server';
import {
  addBridgeBox,
  renderScreen,
  resetDeviceScreenWorld,
  settle,
  startDeviceScreenWorld,
} from '../../../../test/deviceScreens';
import { BluetoothData } from '.';
import { appUnderTest } from '../../../../test/app';

const { bus: eventBus } = appUnderTest().services;

let server: CentreServer;
beforeAll(async () => {
  ({ server } = await startDeviceScreenWorld());
});
afterAll(() => server.close());

let sends: unknown[];
let stop: () => void;
beforeEach(async () => {
  // setImmediate and nextTick stay real, so promise work can finish in `settle` while the timers
  // stand still until a test advances them.
  jest.useFakeTimers({
    now: new Date(2024, 0, 9, 6, 30, 5),
    doNotFake: ['setImmediate', 'nextTick'],
  });
  await resetDeviceScreenWorld(server, { registered: false });
  // A new array after the reset, so commands emitted during the reset or by the test before do not
  // count.
  sends = [];
  stop = eventBus.on('send', (text) => sends.push(text));
});
afterEach(() => {
  stop();
  jest.useRealTimers();
});

/**
 * One string per log row: the texts of its time and entry elements joined by a single blank, such
 * as "06:30:05 scale | 4.25=kg".
 */
const rows = () =>
  screen
    .queryAllByTestId('console-entry')
    .map((row) =>
      row.children.map((c) => (typeof c === 'string' ? c : c.props.children)).join(' '),
    );

describe('on the BLE bridge', () => {
  let bridge: ReturnType<typeof addBridgeBox>;
  beforeEach(() => {
    bridge = addBridgeBox();
  });
  afterEach(() => bridge.remove());

  async function open() {
    const view = renderScreen('BluetoothData', BluetoothData, {
      bridge: true,
      closed: true,
      routes: ['Other'],
    });
    // The console emits ALL_ON once, on gaining focus, so the box has to be connected before the
    // screen opens.
    await waitFor(() => expect(bridge.box.connected).toBe(true));
    view.open('BluetoothData');
    await settle();
    return view;
  }

  it('asks for the readings and logs each reply with its time, newest last', async () => {
    await open();
    expect(sends).toEqual(['ALL_ON']);
    bridge.box.setWeight(4.25);
    // Readings come every 250 ms, so 260 ms lets the first one through.
    await act(() => jest.advanceTimersByTimeAsync(260));
    bridge.box.sendAnalyserText('F04.50S08.50');
    await settle();
    const log = rows();
    expect(log[0]).toMatch(/^\d\d:\d\d:\d\d scale \| 4\.25=kg$/);
    expect(log.at(-1)).toMatch(/^\d\d:\d\d:\d\d ma \| F04\.50S08\.50$/);
  });

  it('RESET empties the log; later replies start a new one', async () => {
    await open();
    bridge.box.setWeight(1);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(rows().length).toBeGreaterThan(1);
    fireEvent.press(screen.getByText('RESET'));
    expect(rows()).toEqual([]);
    // Just over one interval again: exactly one row shows that the old entries are gone and that
    // RESET did not stop the readings.
    await act(() => jest.advanceTimersByTimeAsync(260));
    expect(rows()).toHaveLength(1);
  });

  it('says nothing has come yet until the first reply, and again after RESET', async () => {
    // The locale is shared by the whole process, so the finally block must put it back even when
    // an expectation fails.
    textRuntime().locale = 'kn';
    try {
      await open();
      expect(screen.getByTestId('empty-list')).toHaveTextContent('ಸಾಧನದಿಂದ ಇನ್ನೂ ಏನೂ ಬಂದಿಲ್ಲ');
      bridge.box.setWeight(2);
      await act(() => jest.advanceTimersByTimeAsync(260));
      expect(screen.queryByTestId('empty-list')).toBeNull();
      fireEvent.press(screen.getByText('RESET'));
      expect(screen.getByTestId('empty-list')).toBeTruthy();
    } finally {
      textRuntime().locale = 'en';
    }
  });

  it('leaving stops the poll and the log', async () => {
    const view = await open();
    view.open('Other');
    expect(sends.at(-1)).toBe('ALL_OFF');
    // A read already under way may still finish in these 300 ms; the count is taken after that.
    // The next 2000 ms would hold eight reads at 250 ms if the poll still ran.
    await act(() => jest.advanceTimersByTimeAsync(300));
    const reads = bridge.box.peripheral.readCount;
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(bridge.box.peripheral.readCount).toBe(reads);
  });
});

describe('on a serial device', () => {
  const device = new SimSerialDevice('00:21:13:00:AA:01', 'HC-05');
  beforeAll(() => {
    serialPort.add(device);
  });

  async function open() {
    await keyValueStore.setItem(
      'bluetoothDevice',
      JSON.stringify({ name: 'HC-05', id: device.address }),
    );
    renderScreen('BluetoothData', BluetoothData, { bridge: true });
    await waitFor(() => expect(device.connected).toBe(true));
    await settle();
  }

  // The screen tests for an empty field before it trims: three blanks pass that test and go out as
  // an empty text, which reaches the device as a bare line end.
  it.each([
    ['a command, without its surrounding blanks', '  RST  ', 'RST'],
    ['white space only, as an empty text', '   ', ''],
  ])('Go sends %s', async (_n, typed, sent) => {
    await open();
    // Drops what the device received while the screen opened, so only the typed command can meet
    // the check below.
    device.received.length = 0;
    fireEvent.changeText(screen.getByTestId('console-command'), typed);
    fireEvent.press(screen.getByText('Go'));
    expect(sends.at(-1)).toBe(sent);
    expect(screen.getByTestId('console-command').props.value).toBe('');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(device.received).toContain(`${sent}\n`);
  });

  it('an empty field sends nothing', async () => {
    await open();
    // Opening has already emitted ALL_ON, so the test compares counts and does not expect an empty
    // list.
    const before = sends.length;
    fireEvent.press(screen.getByText('Go'));
    expect(sends).toHaveLength(before);
  });

  it('logs what the device sends', async () => {
    await open();
    device.sendText('W:12.5\r\n');
    await settle();
    // Two blanks stand before the bar: one from the join in `rows`, one from the entry text, whose
    // part before the bar is empty for a serial reply.
    expect(rows().at(-1)).toMatch(/^\d\d:\d\d:\d\d {2}\| W:12\.5/);
  });
});
