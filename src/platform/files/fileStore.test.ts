/*
 * Runs one set of contract cases against three file stores (the fake, the record-backed browser
 * store and the Android adapter), then checks behaviour that belongs to one of them. Each contract
 * case builds its paths from the store's own documentDirectory, so the same steps work whatever
 * that folder is. Failures are expected as results with success false, not as rejected promises,
 * and exists answers a plain boolean.
 */
import { disk } from '../../../test/expoFileSystemMock';
import type { RecordStore } from '../secure/webCryptoStore';
import { FakeFileStore } from './fakeFileStore';
import { fileStore as androidFileStore } from './index.native';
import { RecordFileStore } from './recordFileStore';
import type { FileStore } from './types';

// Jest hoists this call above the imports, so the Android adapter, which reads its folder paths
// while loading, already sees the mock. The factory has to require the module itself because
// imported names are not yet available there.
jest.mock('expo-file-system', () => require('../../../test/expoFileSystemMock'));

/**
 * Each call closes over its own map. A missing name gives undefined, which the record store
 * reports as no such file because it is not a Uint8Array.
 */
function memoryRecords(): RecordStore {
  const records = new Map<string, unknown>();
  return {
    get: async (name) => records.get(name),
    put: async (name, value) => void records.set(name, value),
    delete: async (name) => void records.delete(name),
  };
}

/**
 * Factories rather than instances, so every case starts empty. The Android store is a single
 * shared object, so its factory clears the mock disk first and then returns it.
 */
const stores: [string, () => FileStore][] = [
  ['the fake', () => new FakeFileStore()],
  ['the browser store', () => new RecordFileStore('/documents/', async () => memoryRecords())],
  ['Android', () => (disk.clear(), androidFileStore)],
];

describe.each(stores)('file store contract: %s', (_name, make) => {
  let files: FileStore;
  let path: (name: string) => string;
  beforeEach(() => {
    files = make();
    path = (name) => files.documentDirectory + name;
  });

  it('reads back UTF-8 text, also as base64, and replaces a file of the same name', async () => {
    const csv = 'farmerId,farmerName\n7,रामू पाटील\n';
    expect(files.documentDirectory.endsWith('/')).toBe(true);
    expect(await files.writeText(path('allFarmers.csv'), 'old')).toMatchObject({ success: true });
    expect(await files.writeText(path('allFarmers.csv'), csv)).toMatchObject({ success: true });
    expect(await files.readText(path('allFarmers.csv'))).toMatchObject({
      success: true,
      data: csv,
    });
    const base64 = await files.readBase64(path('allFarmers.csv'));
    // A failed read makes the left side false, which cannot equal the text, so the check also
    // covers success.
    expect(base64.success && Buffer.from(base64.data, 'base64').toString('utf8')).toBe(csv);
    expect(await files.exists(path('allFarmers.csv'))).toBe(true);
  });

  it('stores the exact bytes of a base64 write', async () => {
    // 0xff never occurs in valid UTF-8, so a store that passed these bytes through text would give
    // back something else.
    const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0a]);
    const written = await files.writeBase64(path('report.pdf'), bytes.toString('base64'));
    expect(written.success).toBe(true);
    expect(await files.readBase64(path('report.pdf'))).toMatchObject({
      data: bytes.toString('base64'),
    });
  });

  it('refuses base64 that is not, and keeps the file it would have replaced', async () => {
    await files.writeText(path('a.csv'), 'kept');
    // In turn: a length that is not a multiple of four, padding in the middle, and characters
    // outside the alphabet. Decoding is checked before the old file is touched, which is why its
    // content survives.
    for (const garbled of ['abc', 'ab=c', 'not base64!']) {
      const result = await files.writeBase64(path('a.csv'), garbled);
      expect(result).toMatchObject({ success: false, error: true, type: 'error' });
    }
    expect(await files.readText(path('a.csv'))).toMatchObject({ data: 'kept' });
  });

  it('answers a missing file as a failure, and deleting it as no failure', async () => {
    expect(await files.exists(path('none.csv'))).toBe(false);
    const read = await files.readText(path('none.csv'));
    expect(read.success).toBe(false);
    expect(!read.success && read.message).toContain('none.csv');
    expect(await files.delete(path('none.csv'))).toMatchObject({ success: true });

    await files.writeText(path('gone.csv'), 'x');
    expect(await files.delete(path('gone.csv'))).toMatchObject({ success: true });
    expect(await files.exists(path('gone.csv'))).toBe(false);
  });

  it.each([
    ['another folder', '/etc/passwd'],
    ['a step out of the folder', '../escape.csv'],
    ['a dot step', './a.csv'],
    ['the folder itself', ''],
    ['an empty step', 'a//b.csv'],
    ['a backslash', '..\\escape.csv'],
  ])('refuses %s', async (_case, name) => {
    // An absolute name is used as it stands. Prefixed, it would be refused for its empty step and
    // the wrong-folder rule would go untested.
    const target = name.startsWith('/') ? name : path(name);
    expect(await files.writeText(target, 'x')).toMatchObject({ success: false });
    expect(await files.readText(target)).toMatchObject({ success: false });
    expect(await files.delete(target)).toMatchObject({ success: false });
    expect(await files.exists(target)).toBe(false);
  });

  it('keeps files in sub-folders of the document folder apart', async () => {
    await files.writeText(path('exports/a.csv'), 'a');
    await files.writeText(path('a.csv'), 'b');
    expect(await files.readText(path('exports/a.csv'))).toMatchObject({ data: 'a' });
  });
});

it('Android also reads the files of its cache folder, where the PDF renderer writes', async () => {
  disk.clear();
  // Placed on the disk directly, as another writer would. Bytes 1, 2, 3 split into the six-bit
  // values 0, 16, 8, 3, which base64 spells AQID.
  const cached = 'file:///data/user/0/com.verare.mobiletavu/cache/Print/a.pdf';
  disk.set(cached, Uint8Array.from([1, 2, 3]));
  expect(await androidFileStore.readBase64(cached)).toMatchObject({ data: 'AQID' });
  expect(androidFileStore.documentDirectory).toBe(
    'file:///data/user/0/com.verare.mobiletavu/files/',
  );
});

it('answers a broken store with failures, and works again once it recovers', async () => {
  const files = new FakeFileStore();
  const target = files.documentDirectory + 'collections.csv';
  // The flag is read on each record call, not at opening, so clearing it is enough for the same
  // store to work again.
  files.failing = true;
  expect(await files.writeText(target, 'x')).toMatchObject({ success: false });
  expect(await files.readText(target)).toMatchObject({ success: false });
  expect(await files.exists(target)).toBe(false);
  files.failing = false;
  expect(await files.writeText(target, 'x')).toMatchObject({ success: true });
  expect(files.text(target)).toBe('x');
});

it('opens the browser database again after a failed open', async () => {
  let opens = 0;
  const records = memoryRecords();
  const files = new RecordFileStore('/documents/', async () => {
    opens += 1;
    // The store keeps the promise of its first open. Unless a rejection cleared it, the second
    // write would await the same failure and never reach the opener again.
    if (opens === 1) throw new Error('quota');
    return records;
  });
  expect(await files.writeText('/documents/a.csv', 'x')).toMatchObject({
    success: false,
    message: 'file not written: /documents/a.csv: quota',
  });
  expect(await files.writeText('/documents/a.csv', 'x')).toMatchObject({ success: true });
});
