/*
 * Tests the fake share port and the browser one, first against a shared contract and then for what
 * is particular to each, followed by the data URL and file name helpers both rest on. The browser
 * port gets a fake file store, a list that collects downloads and an optional Web Share object, so
 * each test picks its route by what it passes as navigator. Outcomes, including refusals and
 * cancels, are checked as result values.
 */
import { FakeFileStore } from '../files/fakeFileStore';
import { BrowserShare, type WebShareApi } from './browserShare';
import { FakeShare } from './fakeShare';
import { parseDataUrl, shareFileName } from './dataUrl';
import type { SharePort } from './types';

const csv = 'farmerId,farmerName\n7,रामू\n';
const csvUrl = `data:text/comma-separated-values;base64,${Buffer.from(csv).toString('base64')}`;
const pdfUrl = `data:application/pdf;base64,${Buffer.from('%PDF-1.4').toString('base64')}`;

/**
 * Builds a browser port with its surroundings exposed. Leaving out navigator means there is no Web
 * Share API, so every file that can be made ends up in `downloads`.
 */
function browserShare(navigator?: WebShareApi) {
  const files = new FakeFileStore('/documents/');
  const downloads: { name: string; type: string; text: Promise<string> }[] = [];
  const port = new BrowserShare({
    navigator,
    // The text is kept as a promise because File.text() is asynchronous while the download
    // callback is not; tests await it when they need the content.
    download: (file, name) => downloads.push({ name, type: file.type, text: file.text() }),
    readFile: (path) => files.readBase64(path),
  });
  return { port, files, downloads };
}

// Each row gives a factory rather than a port, so no case sees what another one shared.
describe.each<[string, () => SharePort]>([
  ['the fake', () => new FakeShare()],
  ['the browser without the Web Share API', () => browserShare().port],
  [
    'the browser with the Web Share API',
    () => browserShare({ share: async () => {}, canShare: () => true }).port,
  ],
])('share contract: %s', (_name, make) => {
  it.each([
    ['a CSV data URL', { url: csvUrl }],
    ['a PDF data URL with its type', { url: pdfUrl, mimeType: 'application/pdf' }],
  ])('shares %s, to the sheet and to WhatsApp', async (_case, request) => {
    const port = make();
    expect(await port.share(request)).toMatchObject({ success: true });
    expect(await port.shareToWhatsApp(request)).toMatchObject({ success: true });
  });

  // "@@@" has the form of a base64 data URL but does not decode, while the second lacks the
  // ";base64" marker and fails the pattern. Both parse to null and so give the same message.
  it.each([
    ['garbled base64', 'data:application/pdf;base64,@@@'],
    ['a data URL without base64', 'data:text/plain,hello'],
  ])('refuses %s as a failure value', async (_case, url) => {
    const result = await make().share({ url });
    expect(result).toMatchObject({ success: false, error: true, message: 'not a base64 data URL' });
  });
});

describe('the fake share', () => {
  it('records what went where, and answers WhatsApp missing, a cancel and a failure', async () => {
    const share = new FakeShare();
    await share.share({ url: csvUrl });
    await share.shareToWhatsApp({ url: pdfUrl, mimeType: 'application/pdf' });
    // The fake records the request as given: the CSV's type stands only in its URL, so `mimeType`
    // stays undefined.
    expect(share.shared.map((s) => [s.to, s.mimeType])).toEqual([
      ['sheet', undefined],
      ['whatsapp', 'application/pdf'],
    ]);
    expect(share.shared[0].text).toBe(csv);

    share.whatsAppInstalled = false;
    expect(await share.shareToWhatsApp({ url: pdfUrl })).toMatchObject({
      success: false,
      message: 'WhatsApp not installed',
    });
    // The missing WhatsApp set above does not matter here, since only `shareToWhatsApp` looks at
    // it.
    share.cancel = true;
    expect(await share.share({ url: pdfUrl })).toMatchObject({ success: false, cancelled: true });
    // `cancel` is still true; the fake checks `failure` first, so the message wins.
    share.failure = 'no activity found';
    expect(await share.share({ url: pdfUrl })).toMatchObject({ message: 'no activity found' });
    // Only the first two shares were recorded; the three refused ones left nothing.
    expect(share.shared).toHaveLength(2);
  });
});

describe('sharing in the browser', () => {
  it('downloads the decoded file under a name made from its type', async () => {
    const { port, downloads } = browserShare();
    expect(await port.share({ url: csvUrl })).toMatchObject({ data: 'downloaded' });
    expect(downloads[0]).toMatchObject({ name: 'share.csv', type: 'text/comma-separated-values' });
    expect(await downloads[0].text).toBe(csv);
  });

  it('shares a file of the browser store under its own name', async () => {
    const { port, files, downloads } = browserShare();
    await files.writeText('/documents/allFarmers.csv', csv);
    // With no file name in the request, the path itself is used and cut after its last slash,
    // giving "allFarmers.csv".
    expect(
      await port.share({ url: '/documents/allFarmers.csv', mimeType: 'text/csv' }),
    ).toMatchObject({ data: 'downloaded' });
    expect(downloads[0].name).toBe('allFarmers.csv');
    expect(await downloads[0].text).toBe(csv);
    expect(await port.share({ url: '/documents/none.csv' })).toMatchObject({ success: false });
  });

  it('hands the file to the Web Share API when the browser takes files', async () => {
    const sent: { files?: File[]; title?: string }[] = [];
    const { port, downloads } = browserShare({
      // Accepts PDFs only, so one port can show both routes: the PDF goes to the sheet and the CSV
      // below falls through to a download.
      canShare: ({ files }) => files?.[0].type === 'application/pdf',
      share: async (data) => void sent.push(data),
    });
    const result = await port.share({ url: pdfUrl, fileName: 'ledger.pdf', title: 'Ledger' });
    expect(result).toMatchObject({ success: true, data: 'shared' });
    expect(sent[0].files?.[0].name).toBe('ledger.pdf');
    expect(sent[0].title).toBe('Ledger');
    // A type the browser cannot share goes out as a download.
    expect(await port.share({ url: csvUrl })).toMatchObject({ data: 'downloaded' });
    expect(downloads).toHaveLength(1);
  });

  // The error's name decides. AbortError ends as a cancel without a download, NotAllowedError
  // falls through to the download, and other names become a failure carrying the error's message.
  it.each([
    ['the operator closes the sheet', 'AbortError', { success: false, cancelled: true }],
    ['no fresh press allows the sheet', 'NotAllowedError', { success: true, data: 'downloaded' }],
    ['the share fails', 'DataError', { success: false, message: 'not shared: broken' }],
  ])('when %s', async (_case, errorName, expected) => {
    const { port } = browserShare({
      canShare: () => true,
      share: async () => {
        throw Object.assign(new Error('broken'), { name: errorName });
      },
    });
    expect(await port.share({ url: pdfUrl })).toMatchObject(expected);
  });
});

describe('data URLs and file names', () => {
  it('reads the type and bytes of a base64 data URL, with parameters', () => {
    // The charset parameter is matched but left out of the type, and "YWI=" decodes to the two
    // bytes of "ab".
    const parsed = parseDataUrl('data:text/csv;charset=utf-8;base64,YWI=');
    expect(parsed?.mimeType).toBe('text/csv');
    expect(Buffer.from(parsed!.bytes).toString()).toBe('ab');
    expect(parseDataUrl('/documents/a.csv')).toBeNull();
  });

  // Without a name the type picks the extension, with "bin" for an unlisted type. A given name
  // loses its folders, and ":" and "?" each become "_", so "a:b?.csv" turns into "a_b_.csv". The
  // name ".." is dropped and treated as if none was given.
  it.each([
    ['application/pdf', undefined, 'share.pdf'],
    ['text/comma-separated-values', undefined, 'share.csv'],
    ['application/x-unknown', undefined, 'share.bin'],
    ['text/csv', 'reports/farmerLedger.csv', 'farmerLedger.csv'],
    ['text/csv', 'a:b?.csv', 'a_b_.csv'],
    ['text/csv', '..', 'share.csv'],
  ])('a %s named %s goes out as %s', (type, name, expected) => {
    expect(shareFileName(type, name)).toBe(expected);
  });
});
