/**
 * Text to bytes and back for the bridge protocol. Hand-written so that Hermes, the browser and
 * Node give the same bytes, and so that print pieces can be cut by their UTF-8 length.
 */

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD as the Encoding standard says. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) pushCodePoint(out, char.codePointAt(0) as number);
  return Uint8Array.from(out);
}

/** The UTF-8 length of one character (a code point) of a text. */
export function utf8Length(char: string): number {
  const cp = char.codePointAt(0) as number;
  if (cp < 0x80) return 1;
  if (cp < 0x800) return 2;
  if (cp < 0x10000) return 3;
  return 4;
}

function pushCodePoint(out: number[], codePoint: number): void {
  let cp = codePoint;
  if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
  if (cp < 0x80) out.push(cp);
  else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
  else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  else
    out.push(
      0xf0 | (cp >> 18),
      0x80 | ((cp >> 12) & 63),
      0x80 | ((cp >> 6) & 63),
      0x80 | (cp & 63),
    );
}

/** Text of UTF-8 bytes; malformed sequences read as U+FFFD the way the Encoding standard says. */
export function utf8Decode(bytes: Uint8Array | null | undefined): string {
  if (!bytes) return '';
  let out = '';
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte <= 0x7f) out += String.fromCharCode(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else out += '\ufffd';
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence breaks off: one replacement, and this byte starts afresh.
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      out += '\ufffd';
      i -= 1;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      out += String.fromCodePoint(codePoint);
      codePoint = needed = seen = 0;
    }
  }
  if (needed !== 0) out += '\ufffd';
  return out;
}

/** Text of single-byte values (the scale and chip-id reads): one character per byte. */
export function asciiDecode(bytes: Uint8Array | null | undefined): string {
  if (!bytes) return '';
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}
