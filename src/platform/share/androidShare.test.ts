/*
 * Exercises the Android share port with the file system, share sheet and link modules replaced by
 * mocks. The tests put files on the mock disk or pass data URLs, then check which file URI reached
 * `shareAsync` and what bytes lie under it. Refusals and platform failures are expected back as
 * result values, not as rejections.
 */
import * as Sharing from 'expo-sharing';
import * as Linking from 'expo-linking';
import { disk } from '../../../test/expoFileSystemMock';
import { sharePort } from './index.native';

// Jest hoists these calls above the imports, so the factory has to require the mock itself instead
// of using an imported name.
jest.mock('expo-file-system', () => require('../../../test/expoFileSystemMock'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => true) }));

const shareAsync = Sharing.shareAsync as jest.Mock;
const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;
const CACHE = 'file:///data/user/0/com.verare.mobiletavu/cache/';
const DOCS = 'file:///data/user/0/com.verare.mobiletavu/files/';
/**
 * The text goes beyond ASCII, so a decoder that treated the content as plain characters would
 * change the bytes.
 */
const pdf = Buffer.from('%PDF-1.4 रामू');
const pdfUrl = `data:application/pdf;base64,${pdf.toString('base64')}`;

beforeEach(() => {
  // Clears the recorded calls but keeps the default answers given in the factories above.
  jest.clearAllMocks();
  disk.clear();
});

describe('sharing on Android', () => {
  it('writes a data URL to a cache file under a name from its type and shares that file', async () => {
    expect(await sharePort.share({ url: pdfUrl, title: 'Ledger' })).toMatchObject({
      success: true,
      data: 'shared',
    });
    // Without a file name in the request, the name is "share" plus the extension for
    // application/pdf.
    const uri = `${CACHE}share/share.pdf`;
    expect(shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'application/pdf',
      dialogTitle: 'Ledger',
    });
    expect(Buffer.from(disk.get(uri)!)).toEqual(pdf);

    // The next share of that type replaces the file.
    await sharePort.share({ url: 'data:application/pdf;base64,AQID' });
    // AQID is base64 for the bytes 1, 2, 3; nothing of the longer first PDF may remain.
    expect([...disk.get(uri)!]).toEqual([1, 2, 3]);
  });

  it('shares a file of the app as it is, and refuses one outside its folders', async () => {
    disk.set(`${DOCS}allFarmers.csv`, Uint8Array.from([65]));
    await sharePort.share({ url: `${DOCS}allFarmers.csv`, mimeType: 'text/csv' });
    expect(shareAsync).toHaveBeenCalledWith(`${DOCS}allFarmers.csv`, {
      mimeType: 'text/csv',
      dialogTitle: undefined,
    });
    // One path outside the app's folders, one that climbs out of them with "..", and one inside
    // that does not exist.
    for (const url of [
      'file:///sdcard/secret.db',
      `${DOCS}../databases/vreldb`,
      `${DOCS}none.csv`,
    ]) {
      expect(await sharePort.share({ url })).toMatchObject({ success: false });
    }
    // The single call is the CSV above, so the refused paths never reached the sheet.
    expect(shareAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'sharing is not available',
      () => isAvailable.mockResolvedValueOnce(false),
      'sharing is not available on this device',
    ],
    [
      'the share sheet fails',
      () => shareAsync.mockRejectedValueOnce(new Error('no activity')),
      'not shared: no activity',
    ],
  ])('answers a failure when %s', async (_case, arrange, message) => {
    // Each arrangement answers one call only, so the next case is back on the defaults.
    arrange();
    expect(await sharePort.share({ url: pdfUrl })).toMatchObject({ success: false, message });
  });

  it('shares to WhatsApp only when WhatsApp answers its link', async () => {
    canOpenURL.mockResolvedValueOnce(false);
    expect(await sharePort.shareToWhatsApp({ url: pdfUrl })).toMatchObject({
      success: false,
      message: 'WhatsApp not installed',
    });
    expect(shareAsync).not.toHaveBeenCalled();

    // The one-time "false" is used up, so the link now answers. The request has no title, which
    // lets the default "WhatsApp" show as the dialog title; a title in the request would override
    // it.
    expect(await sharePort.shareToWhatsApp({ url: pdfUrl })).toMatchObject({ success: true });
    expect(canOpenURL).toHaveBeenLastCalledWith('whatsapp://send');
    expect(shareAsync).toHaveBeenCalledWith(`${CACHE}share/share.pdf`, {
      mimeType: 'application/pdf',
      dialogTitle: 'WhatsApp',
    });
  });
});
