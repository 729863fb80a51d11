/*
 * Checks the mobile number pattern against a table of accepted and refused texts, and the sample
 * receipt against a fixed date.
 */
import { isValidMobile, sampleReceipt } from './testBench';

// A leading 0 is optional, but the digit after it must be 1 to 9: '09876543210' passes,
// '00987654321' does not.
describe('the tester’s mobile number', () => {
  it.each([
    ['9876543210', true],
    ['1234567890', true],
    ['0123456789', false],
    ['09876543210', true],
    ['01234567890', true],
    ['00987654321', false],
    ['19876543210', false],
    ['987654321', false],
    ['98765432100', false],
    ['98765 43210', false],
    [' 9876543210', false],
    ['+919876543210', false],
    ['-9876543210', false],
    ['98765432a0', false],
    ['', false],
  ])('%p passes: %p', (mobile, ok) => expect(isValidMobile(mobile)).toBe(ok));
});

it('the sample receipt is stamped with the time of printing', () => {
  const record = sampleReceipt(new Date(2024, 0, 9, 18, 5, 0));
  expect(record).toMatchObject({
    collectionDate: '2024-01-09T18:05:00',
    farmerId: 1,
    quantity: '20.00',
  });
  expect(record.farmerName).toBe(String(record.farmerName).toUpperCase());
});
