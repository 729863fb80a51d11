import * as ExpoDocumentPicker from 'expo-document-picker';
import { disk } from '../../../test/expoFileSystemMock';
import { documentPicker } from './index.native';

jest.mock('expo-file-system', () => require('../../../test/expoFileSystemMock'));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = ExpoDocumentPicker.getDocumentAsync as jest.Mock;
const copy = 'file:///data/user/0/com.verare.mobiletavu/cache/DocumentPicker/farmers.csv';

beforeEach(() => {
  disk.clear();
  getDocument.mockReset();
});

describe('document picker on Android', () => {
  it("reads the picker's copy of the chosen file, offering CSV under all its names", async () => {
    disk.set(copy, Uint8Array.from(Buffer.from('farmerId\n7,रामू\n')));
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: copy, name: 'farmers.csv', mimeType: 'text/comma-separated-values' }],
    });
    expect(await documentPicker.pickText({ type: 'text/csv' })).toMatchObject({
      success: true,
      data: {
        name: 'farmers.csv',
        mimeType: 'text/comma-separated-values',
        text: 'farmerId\n7,रामू\n',
      },
    });
    expect(getDocument).toHaveBeenCalledWith({
      type: ['text/csv', 'text/comma-separated-values', 'application/vnd.ms-excel'],
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  it.each([
    [
      'a closed picker',
      () => getDocument.mockResolvedValueOnce({ canceled: true, assets: null }),
      { cancelled: true },
    ],
    [
      'a failing picker',
      () => getDocument.mockRejectedValueOnce(new Error('busy')),
      { message: 'document picker failed: busy' },
    ],
    [
      'a copy that cannot be read',
      () =>
        getDocument.mockResolvedValueOnce({
          canceled: false,
          assets: [{ uri: copy, name: 'farmers.csv' }],
        }),
      { message: `file not read: farmers.csv: no file at ${copy}` },
    ],
  ])('answers %s as a failure value', async (_case, arrange, expected) => {
    arrange();
    expect(await documentPicker.pickText({ type: 'text/csv' })).toMatchObject({
      success: false,
      ...expected,
    });
  });
});
