export * from './BridgeBox';
export * from './analyserRecords';
export * from './linkFakes';
export * from './harness';
export { SimPeripheral, SimRadio, FakeBleCentral } from '../../src/platform/ble/fakeBle';
export { FakeSerialPort, SimSerialDevice } from '../../src/platform/serial/fakeSerial';
