/*
 * Checks the simulated page API's own rules, so that adapter tests built on it can rely on its
 * refusals. Each test gets a fresh radio holding one bridge box, and a Bluetooth object whose user
 * gesture is permanently granted, so a refusal comes from the options or the connection state.
 */
import {
  MACHINE_SERVICE,
  SCALE_CHARACTERISTIC,
  BRIDGE_SERVICES,
} from '../../src/devices/bridgeProtocol';
import { SimRadio } from '../../src/platform/ble/fakeBle';
import { BridgeBox } from './BridgeBox';
import { FakeWebBluetooth } from './fakeWebBluetooth';

function setUp() {
  const radio = new SimRadio();
  const box = new BridgeBox();
  radio.add(box.peripheral);
  const bluetooth = new FakeWebBluetooth({ radio, hasUserGesture: () => true });
  return { box, bluetooth };
}

describe('the fake holds the page to Chromium rules', () => {
  // In order: a service UUID that is not lower case, both ways of choosing at once, neither of
  // them, and an empty name prefix.
  it.each([
    [{ filters: [{ namePrefix: 'Verare' }], optionalServices: [MACHINE_SERVICE.toUpperCase()] }],
    [{ filters: [{ namePrefix: 'Verare' }], acceptAllDevices: true }],
    [{}],
    [{ filters: [{ namePrefix: '' }] }],
  ])('refuses the options %j', async (options) => {
    const { bluetooth } = setUp();
    await expect(bluetooth.requestDevice(options)).rejects.toBeInstanceOf(TypeError);
  });

  it('kills characteristic objects of an earlier connection and fires value events on reads', async () => {
    const { box, bluetooth } = setUp();
    const device = await bluetooth.requestDevice({
      filters: [{ namePrefix: 'Verare' }],
      optionalServices: [...BRIDGE_SERVICES],
    });
    await device.gatt.connect();
    const scale = await (
      await device.gatt.getPrimaryService(MACHINE_SERVICE)
    ).getCharacteristic(SCALE_CHARACTERISTIC);
    let events = 0;
    scale.addEventListener('characteristicvaluechanged', () => (events += 1));
    await scale.readValue();
    expect(events).toBe(1);
    device.gatt.disconnect();
    await expect(scale.readValue()).rejects.toMatchObject({ name: 'NetworkError' });
    // Reconnecting raises the server's generation, so the old object now fails as stale and no
    // longer as disconnected.
    await device.gatt.connect();
    await expect(scale.readValue()).rejects.toMatchObject({ name: 'InvalidStateError' });
    box.setWeight(2);
    const fresh = await (
      await device.gatt.getPrimaryService(MACHINE_SERVICE)
    ).getCharacteristic(SCALE_CHARACTERISTIC);
    // A weight of 2 is expected as the text 2.00=kg, which is 7 bytes.
    expect((await fresh.readValue()).byteLength).toBe('2.00=kg'.length);
  });
});
