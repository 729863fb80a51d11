/*
 * Sends faulty pours to a test database and checks the text pourRefusalText makes of its answer in
 * English, Hindi, Urdu and Marathi. The rows share one database, and the locale is shared state
 * too, set by each row and put back after each test.
 */
import { createTestDatabase } from '../../../../test/db';
import type { LocalDatabase } from '../../../database';
import { textRuntime } from '../../../i18n';
import { pourRefusalText } from './refusalText';

let db: LocalDatabase;
beforeAll(async () => {
  db = await createTestDatabase();
});
// Without this reset the language of one row would carry over into the next test.
afterEach(() => {
  textRuntime().locale = 'en';
});

/**
 * The fault is spread last, so it replaces a valid field or adds one such as extraField to an
 * otherwise complete pour.
 */
const pour = (fault: Record<string, unknown>) => ({
  farmerId: '77',
  farmerUUID: 'f-77',
  collectionDate: '2026-03-02T07:15:00',
  collectionTime: 'AM',
  milkType: 'COW',
  quantity: 10,
  fat: 4.5,
  snf: 8.5,
  status: 'ACCEPTED',
  ...fault,
});

describe('the reason a refused pour is shown with', () => {
  it.each([
    ['a quantity that is not a number', 'en', { quantity: 'abc' }, 'quantity is not a number'],
    ['a negative quantity', 'en', { quantity: -5 }, 'Quantity cannot be negative'],
    ['a negative fat', 'en', { fat: '-4.2' }, 'FAT cannot be negative'],
    [
      'an analyser value that is not a number',
      'en',
      { extraField: [{ field: 'protein', value: 'abc' }] },
      'Protein is not a number',
    ],
    [
      'a date that is not one',
      'en',
      { collectionDate: 'yesterday' },
      'collectionDate is not a date',
    ],
    ['a quantity that is not a number', 'hi', { quantity: 'abc' }, 'मात्रा संख्या नहीं है'],
    ['a negative SNF', 'ur', { snf: -0.1 }, 'SNF منفی نہیں ہو سکتا'],
    ['an added water that is not a number', 'mr', { addedWater: 'x' }, 'Added Water संख्या नाही'],
  ])('%s, in %s', async (_name, locale, fault, shown) => {
    const answer = await db.addCollection(pour(fault));
    expect(answer.success).toBe(false);
    // The language is set only after the store has answered, because the text is put together when
    // pourRefusalText is called.
    textRuntime().locale = locale;
    expect(pourRefusalText(answer)).toBe(shown);
  });

  it('is none for a failure that refused nothing, so the screen says "Try again"', () => {
    expect(pourRefusalText({ success: false, error: true, message: 'disk I/O error' })).toBe(
      undefined,
    );
    expect(pourRefusalText({ success: true })).toBe(undefined);
  });
});
