/*
 * Presses the keypad's buttons and checks the commands they produce. The table test follows a
 * press both ways: the event on the bus and the text written to the simulated box's analyser
 * channel must each be the one exact code. The second test runs without the bridge and looks at
 * the bus alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { CentreServer } from '../../../../test/centre-server';
import {
  addBridgeBox,
  renderScreen,
  resetDeviceScreenWorld,
  settle,
  startDeviceScreenWorld,
} from '../../../../test/deviceScreens';
import { RemoteCMD } from '.';
import { appUnderTest } from '../../../../test/app';

const { bus: eventBus } = appUnderTest().services;

let server: CentreServer;
beforeAll(async () => {
  ({ server } = await startDeviceScreenWorld());
});
afterAll(() => server.close());

let bridge: ReturnType<typeof addBridgeBox>;
beforeEach(async () => {
  await resetDeviceScreenWorld(server, { registered: false });
  bridge = addBridgeBox();
});
afterEach(() => bridge.remove());

// Backspace and Exit share the code #00005, so a code does not identify a key; each row is found
// by its accessible name instead.
it.each([
  ['Backspace', '#00005\r'],
  ['Up', '#00001\r'],
  ['Menu', '#00003\r'],
  ['Return', '#00004\r'],
  ['Exit', '#00005\r'],
  ['Power', '#64000\r'],
  ['Down', '#00002\r'],
  ['Lock reset', '#00000\r'],
  ['Cow', '#00007\r'],
  ['Buff', '#00008\r'],
  ['Both', '#00009\r'],
])('%s sends the analyser exactly %j', async (key, code) => {
  const sent: unknown[] = [];
  const stop = eventBus.on('SEND_CMD_ANAL', (text) => sent.push(text));
  try {
    renderScreen('RemoteCMD', RemoteCMD, { bridge: true });
    // The press must wait for the link, since the last expectation reads what reached the box.
    await waitFor(() => expect(bridge.box.connected).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: key }));
    await settle();
    expect(sent).toEqual([code]);
    expect(bridge.box.written('analyser')).toEqual([code]);
  } finally {
    stop();
  }
});

it('has the eleven keys and no key ending in 6', () => {
  renderScreen('RemoteCMD', RemoteCMD);
  const sent: string[] = [];
  const stop = eventBus.on('SEND_CMD_ANAL', (text) => sent.push(text));
  // The header's Back button also has the button role, so it is left out of the count.
  const keys = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
  keys.forEach((key) => fireEvent.press(key));
  stop();
  expect(keys).toHaveLength(11);
  expect(sent.every((text) => /^#\d{5}\r$/.test(text) && !text.startsWith('#00006'))).toBe(true);
});
