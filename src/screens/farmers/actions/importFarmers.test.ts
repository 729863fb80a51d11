/*
 * Checks the ways an import ends without a report: a cancelled pick, an unreadable file and a
 * database failure midway. Each case prepares a fake picker or service, runs the import, and
 * compares the answer, the warnings logged and the progress heard.
 */
import { createTestDatabase } from '../../../../test/db';
import { createTestServices, type TestServices } from '../../../../test/services';
import { FakeDocumentPicker } from '../../../platform/documents/fakeDocumentPicker';
import { importFarmerFile } from './importFarmers';

/**
 * A header and one farmer, enough to get past reading the file and on to the database.
 */
const FILE = 'farmerId,farmerName\n5,Asha\n';

let services: TestServices;
let documents: FakeDocumentPicker;
let progress: [number, number][];
let warn: jest.SpyInstance;

beforeEach(async () => {
  documents = new FakeDocumentPicker();
  services = createTestServices(await createTestDatabase(), { documents });
  progress = [];
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Reads the services when called, so it uses those built for the current test.
 */
const run = () => importFarmerFile(services, (done, total) => void progress.push([done, total]));

describe('importing the farmer file', () => {
  it.each<[string, () => void, string | null, string[]]>([
    ['the operator closes the picker', () => (documents.next = null), null, []],
    [
      'the picker cannot read the file',
      () => (documents.failure = 'permission denied'),
      null,
      ['farmer file not read:'],
    ],
    [
      'the import stops half-way',
      () => {
        documents.next = { name: 'f.csv', mimeType: 'text/csv', text: FILE };
        services.db.listFarmerKeys = () => Promise.reject(new Error('database is locked'));
      },
      'Try again',
      ['farmer import stopped:'],
    ],
  ])('answers no report when %s', async (_case, arrange, message, logged) => {
    // The table is built before any beforeEach has run, so its entries are functions that touch
    // the fakes only here.
    arrange();
    expect(await run()).toEqual({ success: false, message });
    expect(warn.mock.calls.map((call) => call[0])).toEqual(logged);
    // Only the case that took a file has a message. It hears the opening (0, 0) and then nothing,
    // because the key lookup rejects before a line is counted.
    expect(progress).toEqual(message ? [[0, 0]] : []);
  });
});
