/*
 * Tests the Android PDF port with the file system replaced by the in-memory `disk` and the print
 * engine by a mock that writes the HTML itself as the file's bytes. A test can therefore read back
 * which page ended up under which address. `disk`, `made` and the mock are shared, so they are set
 * up afresh before each test.
 */
import * as Print from 'expo-print';
import { disk } from '../../../test/expoFileSystemMock';
import { pdfRenderer } from './index.native';

jest.mock('expo-file-system', () => require('../../../test/expoFileSystemMock'));
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));

const printToFile = Print.printToFileAsync as jest.Mock;
const CACHE = 'file:///data/user/0/com.verare.mobiletavu/cache/';
let made = 0;

beforeEach(() => {
  disk.clear();
  // Numbering starts again, so the first unnamed page is Print/1.pdf whichever tests ran before.
  made = 0;
  // The print engine writes each page to a new file of its own in the cache folder.
  printToFile.mockReset().mockImplementation(async ({ html }: { html: string }) => {
    const uri = `${CACHE}Print/${++made}.pdf`;
    disk.set(uri, Uint8Array.from(Buffer.from(html)));
    return { uri };
  });
});

describe('PDF on Android', () => {
  it('moves a named page over the last one of that name', async () => {
    const first = await pdfRenderer.render('<p>one</p>', { fileName: 'test' });
    const second = await pdfRenderer.render('<p>two</p>', { fileName: 'test' });
    const uri = `${CACHE}test.pdf`;
    expect(first).toMatchObject({ success: true, data: { kind: 'file', uri } });
    // The address comes from the name, not from the engine's file, so both answers are equal.
    expect(second).toEqual(first);
    expect(Buffer.from(disk.get(uri)!).toString()).toBe('<p>two</p>');
    // One key left shows that Print/1.pdf and Print/2.pdf were moved, not copied.
    expect([...disk.keys()]).toEqual([uri]);
    expect(printToFile).toHaveBeenCalledWith({ html: '<p>two</p>' });
  });

  it("keeps the engine's own file when no name is given", async () => {
    expect(await pdfRenderer.render('<p>x</p>')).toMatchObject({
      data: { kind: 'file', uri: `${CACHE}Print/1.pdf` },
    });
  });

  it('answers a refused name or a failing engine as a failure value', async () => {
    expect(await pdfRenderer.render('<p>x</p>', { fileName: '../files/vreldb' })).toMatchObject({
      success: false,
    });
    // The name is checked before printing, so a refusal leaves no stray file in the cache.
    expect(printToFile).not.toHaveBeenCalled();
    printToFile.mockRejectedValueOnce(new Error('WebView crashed'));
    expect(await pdfRenderer.render('<p>x</p>', { fileName: 'test' })).toMatchObject({
      success: false,
      message: 'PDF not made: WebView crashed',
    });
  });
});
