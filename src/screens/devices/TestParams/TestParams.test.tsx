/*
 * Runs the test bench screen against a simulated box, a test server, and fake camera and storage.
 * Each test starts from a reset world with a fresh box, opens the bench through `openBench`,
 * changes the box or presses buttons, and then reads the rendered text, the bus events collected
 * in `heard`, or what the box and server received. Time is faked, so polls and delays happen when
 * a test advances the clock. Tests that need a signed-in tester call `signIn` before opening the
 * bench.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showToast } from '../../../components/toast';
import { fakeCamera } from '../../../platform/camera/fakeCamera';
import { keyValueStore } from '../../../platform/kv/fakeKeyValueStore';
import { secureStore } from '../../../platform/secure/fakeSecureStore';
import type { CentreServer } from '../../../../test/centre-server';
import {
  addBridgeBox,
  renderScreen,
  resetDeviceScreenWorld,
  settle,
  startDeviceScreenWorld,
} from '../../../../test/deviceScreens';
import { SAMPLE_FARMER_NAME } from '../testBench';
import { RESET_RESCAN_MS, TARE_SETTLE_MS, TestParams } from '.';
import { appUnderTest } from '../../../../test/app';

const { bus: eventBus } = appUnderTest().services;

// Jest hoists this call above the imports, so the `showToast` imported at the top is already the
// mock. `ToastHost` is replaced as well and renders nothing.
jest.mock('../../../components/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
const toasts = showToast as jest.Mock;

let server: CentreServer;
beforeAll(async () => {
  ({ server } = await startDeviceScreenWorld());
});
afterAll(() => server.close());

let bridge: ReturnType<typeof addBridgeBox>;
/**
 * Bus events in order of arrival; checks with `at(-1)` depend on that order.
 */
let heard: { name: string; payload: unknown }[];
let stopListening: (() => void)[];
beforeEach(async () => {
  // Timers stand still until a test moves them. `setImmediate` and `nextTick` stay real, so work
  // queued on them still runs while the clock is stopped.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // The mock is shared by the whole file; a toast left from an earlier test could otherwise
  // satisfy a later expectation.
  toasts.mockClear();
  // The fake camera is one shared object, and a test below sets `ready` to false, so both flags
  // are put back each time.
  fakeCamera.granted = true;
  fakeCamera.ready = true;
  await resetDeviceScreenWorld(server, { registered: false });
  // Emptied in place, so the server state keeps the same array.
  server.state.testingResults.length = 0;
  bridge = addBridgeBox({ chipId: 'CHIP-0042' });
  heard = [];
  // `as const` keeps the names as literal types for `on`. Each subscription returns its stop
  // function, which `afterEach` calls so that no listener outlives its test.
  stopListening = (['send', 'disconnect_ble', 'bluetoothSettingSaved', 'SEND_CMD_SD'] as const).map(
    (name) => eventBus.on(name, (payload) => heard.push({ name, payload })),
  );
});
afterEach(async () => {
  stopListening.forEach((stop) => stop());
  bridge.remove();
  jest.useRealTimers();
});

/**
 * The bench builds its composed lines as one template string, so `children` is a single string
 * that can be compared directly.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const heardOf = (name: string) => heard.filter((e) => e.name === name).map((e) => e.payload);

/** With the box connected to the bridge manager, opens the bench. */
async function openBench(params?: object) {
  // The bench starts closed and is opened after the box has connected, so each test begins with a
  // working link. The extra routes are the places that tests leave to: one for losing focus, one
  // for the logout.
  const view = renderScreen('TestParams', TestParams, {
    bridge: true,
    closed: true,
    routes: ['Other', 'TestUserLogin'],
  });
  await waitFor(() => expect(bridge.box.connected).toBe(true));
  await settle();
  view.open('TestParams', params);
  // Seeing the chip id shows that readings reach the screen. The pattern ends in a space because
  // the line goes on with "Scanning" or a blank, and either is accepted.
  await waitFor(() => expect(text('bench-chip')).toMatch(/^CHIP-0042 /));
  return view;
}

async function signIn() {
  // The same user must exist on the server and in secure storage: the id and token stored here are
  // those the server handed out.
  const user = server.state.addTestUser('9876543210');
  await secureStore.setItem('testUser', JSON.stringify({ id: user.id, token: user.token }));
  return user;
}

async function pollOnce() {
  // Called after a change of weight, so that the scale is read again; `act` lets the resulting
  // state change render before the next expectation.
  await act(() => jest.advanceTimersByTimeAsync(300));
}

describe('readings', () => {
  it('shows the scale, analyser, RFID and chip of the box as they arrive', async () => {
    await openBench();
    expect(heardOf('send')).toContain('ALL_ON');
    bridge.box.setWeight(12.5);
    await pollOnce();
    expect(text('bench-scale')).toBe('12.50=kg');
    bridge.box.sendAnalyserText('F04.50S08.50');
    bridge.box.sendRfid('12,34');
    await settle();
    expect(text('bench-analyser')).toBe('F04.50S08.50');
    expect(text('bench-rfid')).not.toBe('');
    expect(keyValueStore.data.get('CHIPID')).toBe('CHIP-0042');
  });

  it('tares: Before is the weight at the press, After the weight 1.5 s later', async () => {
    await openBench();
    bridge.box.setWeight(3.2);
    await pollOnce();
    fireEvent.press(screen.getByLabelText('Tare'));
    await settle();
    expect(bridge.box.written('scale')).toEqual(['T']);
    // The weight drops to 0 and is polled, yet After still reads a bare 0, the starting value, and
    // not "0.00=kg". The scale text appears there only once `TARE_SETTLE_MS` has passed.
    bridge.box.setWeight(0);
    await pollOnce();
    expect(text('bench-tare')).toBe('Before: 3.20=kg  After: 0');
    await act(() => jest.advanceTimersByTimeAsync(TARE_SETTLE_MS));
    expect(text('bench-tare')).toBe('Before: 3.20=kg  After: 0.00=kg');
  });

  it('the down key reaches the analyser as "#00002\\r"', async () => {
    await openBench();
    fireEvent.press(screen.getByLabelText('Down'));
    await settle();
    expect(bridge.box.written('analyser')).toEqual(['#00002\r']);
  });

  it('FILE lists the SD card afresh, one line per notification', async () => {
    bridge.box.addSdFile('/2024/1/9.txt', ['10/5/30|A']);
    await openBench();
    fireEvent.press(screen.getByText('FILE'));
    await settle();
    const first = text('bench-files');
    expect(first).toContain('GET_ALL_FILES');
    expect(first).toContain('/2024/1/9.txt@');
    fireEvent.press(screen.getByText('FILE'));
    await settle();
    // An equal text after the second press shows that the new listing replaces the old one;
    // appending would have doubled it.
    expect(text('bench-files')).toBe(first);
  });

  it('formats the SD card only once the tester confirms', async () => {
    bridge.box.addSdFile('/2024/1/9.txt', ['10/5/30|A']);
    await openBench();
    fireEvent.press(screen.getByLabelText('Format SD card'));
    fireEvent.press(await screen.findByText('CANCEL'));
    await settle();
    // Cancelling must send no SD command at all, so the whole list of events is compared.
    expect(heardOf('SEND_CMD_SD')).toEqual([]);
    fireEvent.press(screen.getByLabelText('Format SD card'));
    fireEvent.press(await screen.findByText('FORMAT'));
    await settle();
    expect(bridge.box.written('sd')).toContain('FORMAT_ALL_DATA');
    expect(bridge.box.sdFiles.size).toBe(0);
  });

  it('Print Test prints the sample receipt on the bridge and sends its display frame', async () => {
    await openBench();
    fireEvent.press(screen.getByText('Print Test'));
    await waitFor(() => expect(bridge.box.printed.join('')).toContain(SAMPLE_FARMER_NAME));
    expect(bridge.box.rduFrames).toHaveLength(1);
  });

  it('leaving the bench stops the scale poll; coming back starts it again', async () => {
    const view = await openBench();
    bridge.box.setWeight(1);
    await pollOnce();
    view.open('Other');
    expect(heardOf('send').at(-1)).toBe('ALL_OFF');
    // Lets a read that was already under way finish before the count is taken. The following 2000
    // ms must then add none.
    await pollOnce();
    const reads = bridge.box.peripheral.readCount;
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(bridge.box.peripheral.readCount).toBe(reads);
    // Nothing reaches the bench while it is not in front.
    bridge.box.setWeight(7);
    // The weight of 7 was set while the bench was hidden, so "7.00=kg" can appear only if polling
    // resumed on return.
    act(() => view.navigation.goBack());
    await pollOnce();
    expect(text('bench-scale')).toBe('7.00=kg');
  });
});

describe('Reset and X', () => {
  it('Reset forgets the box and its chip, lets it go, and a second later looks for the next', async () => {
    await keyValueStore.setItem(
      'bluetoothDevice',
      JSON.stringify({ name: bridge.box.name, id: bridge.box.id }),
    );
    await openBench();
    // The tested box is switched off; the next one waits on the bench.
    bridge.box.peripheral.inRange = false;
    fireEvent.press(screen.getByLabelText('Reset'));
    await settle();
    // The two keys end differently: the stored device is removed, while CHIPID stays with an empty
    // value. That is why one is checked with `has` and the other with `get`.
    expect(keyValueStore.data.has('bluetoothDevice')).toBe(false);
    expect(keyValueStore.data.get('CHIPID')).toBe('');
    expect(text('bench-chip')).toMatch(/^No Chip /);
    // The disconnect is sent at once, but the event that starts the new search waits for
    // `RESET_RESCAN_MS`. The clock has not reached that yet, so its count is still zero.
    expect(heardOf('disconnect_ble')).toHaveLength(1);
    expect(heardOf('bluetoothSettingSaved')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(RESET_RESCAN_MS));
    expect(heardOf('bluetoothSettingSaved')).toHaveLength(1);
    expect(toasts).toHaveBeenCalledWith(' Started Scanning');

    // A second box with its own id and chip. `afterEach` removes just `bridge`, so this one is
    // removed in the `finally`, even when an expectation fails.
    const next = addBridgeBox({ id: 'AA:BB:CC:00:00:43', chipId: 'CHIP-0043' });
    try {
      await act(() => jest.advanceTimersByTimeAsync(6000));
      await waitFor(() => expect(text('bench-chip')).toMatch(/^CHIP-0043 /));
    } finally {
      next.remove();
    }
  });

  it('leaving right after Reset still sends the manager looking for the next box', async () => {
    const view = await openBench();
    fireEvent.press(screen.getByLabelText('Reset'));
    await settle();
    view.unmount();
    // The clock was not advanced after Reset, so the pending delay cannot have sent this event; it
    // has to come from the unmount.
    expect(heardOf('bluetoothSettingSaved')).toHaveLength(1);
  });

  it('X asks for the readings again and empties the bench, photo included', async () => {
    await openBench();
    // Text matching is case-sensitive: "Capture" on the bench opens the camera, "CAPTURE" on the
    // camera screen takes the photo.
    fireEvent.press(screen.getByText('Capture'));
    await settle();
    fireEvent.press(screen.getByText('CAPTURE'));
    await settle();
    expect(screen.getByTestId('bench-photo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(heardOf('send').at(-1)).toBe('ALL_ON');
    expect(text('bench-scale')).toBe('no data');
    expect(text('bench-analyser')).toBe('no data');
    expect(text('bench-rfid')).toBe('no data');
    expect(text('bench-tare')).toBe('Before: 0  After: 0');
    expect(screen.queryByTestId('bench-photo')).toBeNull();
  });
});

describe('signed in', () => {
  it('without a user there is no Logout and no SUBMIT TEST', async () => {
    await openBench();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.queryByTestId('bench-submit')).toBeNull();
  });

  it('SUBMIT TEST uploads the readings, the photo and the chip, then resets the bench', async () => {
    const user = await signIn();
    await openBench({ userId: user.id });
    // Opening the bench signed in also asks the server for the results of this chip, exactly once.
    await waitFor(() =>
      expect(server.requestsTo('POST', '/testingResult/get').map((r) => r.body)).toEqual([
        { chipId: 'CHIP-0042' },
      ]),
    );
    bridge.box.setWeight(20);
    await pollOnce();
    bridge.box.sendAnalyserText('F04.50S08.50');
    await settle();
    fireEvent.press(screen.getByText('Capture'));
    await settle();
    // Uses the touch area over the picture, where other tests use the CAPTURE button; both lead to
    // the same photo.
    fireEvent.press(screen.getByTestId('camera-touch'));
    await settle();
    expect(fakeCamera.pictures).toContainEqual({ quality: 0.5 });

    fireEvent.press(screen.getByTestId('bench-submit'));
    await waitFor(() => expect(server.state.testingResults).toHaveLength(1));
    // The readings go up as the text shown, unit included, so a weight of 20 is sent as
    // "20.00=kg". The photo's base64 travels in the field named `printer`, and an RFID that was
    // never read is sent empty, not as a placeholder text.
    expect(server.state.testingResults[0]).toEqual({
      quantity: '20.00=kg',
      analyser: 'F04.50S08.50',
      userId: user.id,
      printer: fakeCamera.photo?.base64,
      rfid: '',
      chipId: 'CHIP-0042',
    });
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Result saved'));
    await settle();
    // A stored result also lets the box go and empties the bench.
    expect(heardOf('disconnect_ble')).toHaveLength(1);
    expect(text('bench-scale')).toBe('no data');
    expect(screen.queryByTestId('bench-photo')).toBeNull();
  });

  it('a photo removed with "x" is not sent', async () => {
    const user = await signIn();
    await openBench({ userId: user.id });
    fireEvent.press(screen.getByText('Capture'));
    await settle();
    fireEvent.press(screen.getByText('CAPTURE'));
    await settle();
    fireEvent.press(screen.getByLabelText('Remove photo'));
    // The Capture button takes the place of the preview, so its return shows that the photo is
    // gone.
    expect(screen.getByText('Capture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bench-submit'));
    await waitFor(() => expect(server.state.testingResults).toHaveLength(1));
    expect(server.state.testingResults[0].printer).toBe('');
  });

  it('a failed SUBMIT shows the failure and keeps the bench as it is', async () => {
    const user = await signIn();
    await openBench({ userId: user.id });
    bridge.box.setWeight(20);
    await pollOnce();
    fireEvent.press(screen.getByText('Capture'));
    await settle();
    fireEvent.press(screen.getByText('CAPTURE'));
    await settle();
    // Only the upload fails; other requests are answered as usual, so the bench itself still
    // works.
    server.failWith(500, { message: 'down' }, { path: '/testingResult/add' });
    fireEvent.press(screen.getByTestId('bench-submit'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('error'));
    await settle();
    // No disconnect and unchanged readings and photo: the tester can submit the same result again
    // without measuring anew.
    expect(heardOf('disconnect_ble')).toHaveLength(0);
    expect(text('bench-scale')).toBe('20.00=kg');
    expect(text('bench-chip')).toMatch(/^CHIP-0042 /);
    expect(screen.getByTestId('bench-photo')).toBeTruthy();
  });

  it('a camera that is not ready takes no photo; CLOSE returns without one', async () => {
    fakeCamera.ready = false;
    await openBench();
    fireEvent.press(screen.getByText('Capture'));
    await settle();
    fireEvent.press(screen.getByText('CAPTURE'));
    await settle();
    // The camera screen is still open, so the press was ignored and did not close it with an empty
    // photo.
    expect(screen.getByTestId('photo-camera')).toBeTruthy();
    fireEvent.press(screen.getByText('CLOSE'));
    expect(screen.getByText('Capture')).toBeTruthy();
  });

  it('Logout signs the tester out and opens the login', async () => {
    const user = await signIn();
    const view = await openBench({ userId: user.id });
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(view.current()?.name).toBe('TestUserLogin'));
    // Besides changing the screen, Logout must delete the stored id and token.
    expect(secureStore.data.has('testUser')).toBe(false);
  });
});
