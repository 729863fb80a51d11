/*
 * Checks that printerUp follows the bridge box and not just any connected device. A simulated
 * world shares its bus with the state under test, and settle lets a started, dropped or stopped
 * link finish its work before the answer is read.
 */
import { createBleWorld, createSerialWorld } from '../../test/bridge-simulator';
import { BridgeLinkState } from './BridgeLinkState';

async function settle() {
  // Zero-length steps run queued promises and due timers without moving the fake clock on.
  for (let i = 0; i < 30; i += 1) await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('whether a bridge printer can take a job', () => {
  it('is up while the bridge box is connected over BLE, and down after a drop', async () => {
    const world = createBleWorld({ stored: true });
    const state = new BridgeLinkState(world.bus);
    expect(state.printerUp()).toBe(false);
    world.bridge.start();
    await settle();
    expect(state.printerUp()).toBe(true);
    world.box.peripheral.inRange = false;
    world.box.drop();
    await settle();
    expect(state.printerUp()).toBe(false);
  });

  it('is down while a plain serial device is connected: nothing there prints bridge jobs', async () => {
    const world = createSerialWorld();
    const state = new BridgeLinkState(world.bus);
    world.bridge.start();
    await settle();
    // Shows that the serial device did connect, so the false below is not just a missing link.
    expect(world.events.count('bluetoothConnected')).toBe(1);
    expect(state.printerUp()).toBe(false);
  });

  it('is down once the BLE link is unmounted', async () => {
    const world = createBleWorld({ stored: true });
    const state = new BridgeLinkState(world.bus);
    world.bridge.start();
    await settle();
    await world.bridge.stop();
    await settle();
    expect(state.printerUp()).toBe(false);
  });
});
