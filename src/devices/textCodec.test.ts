/*
 * Holds the hand-written codec to Node's Buffer as the reference, for well-formed and malformed
 * input, and runs the bytes through the platform's base64 helpers and back.
 */
import { bytesToBase64, base64ToBytes } from '../platform/ble/base64';
import { asciiDecode, utf8Decode, utf8Encode } from './textCodec';

describe('text codec', () => {
  it.each(['', 'T', '12.50=kg', 'Rs. ₹ 195.25', 'दूध', 'emoji 🐄', '#@START@#\r\n'])(
    'round-trips %j through UTF-8 and base64 as the platform does',
    (text) => {
      const bytes = utf8Encode(text);
      expect(Array.from(bytes)).toEqual(Array.from(Buffer.from(text, 'utf8')));
      expect(bytesToBase64(bytes)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      expect(utf8Decode(base64ToBytes(bytesToBase64(bytes)))).toBe(text);
    },
  );

  // The count of replacements matters: a sequence cut short at the end gives one, while 0xc0 can
  // never lead, and 0xed followed by 0xa0 would be a surrogate, so there each byte gives its own.
  it.each([
    [[0xff, 0x41], '\ufffdA'],
    [[0xe2, 0x82], '\ufffd'],
    [[0xc0, 0x80], '\ufffd\ufffd'],
    [[0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
  ])('reads the malformed bytes %j as replacement characters', (bytes, text) => {
    expect(utf8Decode(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('utf8'));
    expect(utf8Decode(Uint8Array.from(bytes))).toBe(text);
  });

  it('reads single-byte texts one character per byte, and nothing as empty', () => {
    expect(asciiDecode(Uint8Array.from([0x31, 0x32, 0xb0]))).toBe('12\u00b0');
    expect(asciiDecode(null)).toBe('');
    expect(utf8Decode(undefined)).toBe('');
  });
});
