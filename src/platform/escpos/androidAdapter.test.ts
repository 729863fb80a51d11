import RNBluetoothClassic from 'react-native-bluetooth-classic';
import { escPosPrinter } from './index.native';

jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    isBluetoothEnabled: jest.fn(async () => true),
    isDeviceConnected: jest.fn(async () => false),
    connectToDevice: jest.fn(async () => ({})),
    writeToDevice: jest.fn(async () => true),
    disconnectFromDevice: jest.fn(async () => true),
  },
}));

const lib = RNBluetoothClassic as unknown as Record<string, jest.Mock>;

/** What the library turns a written text into, as its own Buffer step does. */
const bytesOf = (text: string, encoding: BufferEncoding) => [...Buffer.from(text, encoding)];

describe('ESC/POS printer over classic Bluetooth on Android', () => {
  beforeEach(() => jest.clearAllMocks());

  it('hands the printer exactly the bytes of the job, in one write', async () => {
    const connection = await escPosPrinter.connect('AA:BB');
    const bytes = Uint8Array.from([0x1b, 0x40, 0x1b, 0x45, 0x01, 0x41, 0x0a, 0x00, 0x7f, 0xff]);
    await connection.write(bytes);
    expect(lib.connectToDevice).toHaveBeenCalledWith('AA:BB');
    expect(lib.writeToDevice).toHaveBeenCalledTimes(1);
    const [address, text, encoding] = lib.writeToDevice.mock.calls[0];
    expect(address).toBe('AA:BB');
    expect(bytesOf(text, encoding)).toEqual([...bytes]);
    await connection.disconnect();
    expect(lib.disconnectFromDevice).toHaveBeenCalledWith('AA:BB');
  });

  it('keeps a large job byte-exact', async () => {
    const connection = await escPosPrinter.connect('AA:BB');
    const bytes = Uint8Array.from({ length: 10000 }, (_, i) => i % 256);
    await connection.write(bytes);
    const [, text, encoding] = lib.writeToDevice.mock.calls[0];
    expect(bytesOf(text, encoding)).toEqual([...bytes]);
  });

  it('leaves a link that was already open to that address to whoever opened it', async () => {
    lib.isDeviceConnected.mockResolvedValueOnce(true);
    const connection = await escPosPrinter.connect('AA:BB');
    await connection.disconnect();
    expect(lib.connectToDevice).not.toHaveBeenCalled();
    expect(lib.disconnectFromDevice).not.toHaveBeenCalled();
  });

  it('fails clearly with Bluetooth off, a refused connection or a write the printer did not take', async () => {
    lib.isBluetoothEnabled.mockResolvedValueOnce(false);
    await expect(escPosPrinter.connect('AA:BB')).rejects.toThrow('Bluetooth is switched off');
    lib.connectToDevice.mockRejectedValueOnce(new Error('Connection failed'));
    await expect(escPosPrinter.connect('AA:BB')).rejects.toThrow('Connection failed');
    lib.writeToDevice.mockResolvedValueOnce(false);
    const connection = await escPosPrinter.connect('AA:BB');
    await expect(connection.write(Uint8Array.from([0x41]))).rejects.toThrow(
      'The printer did not take the data',
    );
  });
});
