/*
 * Runs the print service and the bridge link state of the test app and checks them by what passes
 * over its bus. The receipt case listens for the frames a print emits, while the link cases emit
 * or simulate connections and read the state back. The app is shared, so each link case depends on
 * the state the one before left behind.
 */
import { sampleCollection } from '../../test/fixtures/printouts';
import { createBleWorld } from '../../test/bridge-simulator';
import { appUnderTest } from '../../test/app';

const { bus: eventBus, db: localDatabase, print: printService } = appUnderTest().services;
const { bridgeLinkState } = appUnderTest();

describe('the shared print service', () => {
  beforeAll(async () => {
    expect((await localDatabase.resetDB()).success).toBe(true);
  });

  it('prints a receipt of the app database on the bridge and sends its display frame', async () => {
    const heard: { name: string; payload: any }[] = [];
    const offs = (['RDUToken', 'onBoardPrint'] as const).map((name) =>
      eventBus.on(name, (payload) => heard.push({ name, payload })),
    );
    // The listeners are already on the bus here, and print does not hand back a promise, so the
    // case waits for the service to be idle before it takes them off.
    printService.print(sampleCollection);
    await printService.whenIdle();
    offs.forEach((off) => off());
    expect(heard.find((e) => e.name === 'RDUToken')?.payload).toEqual({
      string: 'A000120.0004.5007.4000.000585.000@CR!',
    });
    const job = heard.find((e) => e.name === 'onBoardPrint')?.payload;
    expect(job.arr.slice(0, 2)).toEqual(['Corvelle Marvotek', 'Ramesh Patil (1)']);
  });

  it('follows the bridge link as the links announce it', () => {
    expect(bridgeLinkState.isUp()).toBe(false);
    eventBus.emit('bluetoothConnected');
    expect(bridgeLinkState.isUp()).toBe(true);
    // Leaves the link down again, the state the next case starts from.
    eventBus.emit('bluetoothDisconnected');
    expect(bridgeLinkState.isUp()).toBe(false);
  });

  it('counts the bridge printer up only while the BLE link of the app bus has the box', async () => {
    jest.useFakeTimers();
    try {
      const settle = async () => {
        // Thirty steps of zero milliseconds let chains of promises and due timers run one after
        // another without moving the fake clock forward.
        for (let i = 0; i < 30; i += 1) await jest.advanceTimersByTimeAsync(0);
      };
      // The serial link announces its connection with the same event and prints nothing.
      eventBus.emit('bluetoothConnected');
      // The event alone brings isUp to true, as the case above shows, but the printer needs the
      // BLE link itself.
      expect(bridgeLinkState.printerUp()).toBe(false);
      const world = createBleWorld({ stored: true, bus: eventBus });
      world.bridge.start();
      await settle();
      expect(bridgeLinkState.printerUp()).toBe(true);
      world.box.peripheral.inRange = false;
      world.box.drop();
      await settle();
      expect(bridgeLinkState.printerUp()).toBe(false);
      await world.bridge.stop();
    } finally {
      // Real timers come back even after a failed expectation, so later code does not wait on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});
