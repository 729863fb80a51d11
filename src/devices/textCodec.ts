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

/** Text of UTF-8 bytes; a malformed sequence reads as U+FFFD and decoding goes on. */
export function utf8Decode(bytes: Uint8Array | null | undefined): string {
  if (!bytes) return '';
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      min = 0x10000;
    } else {
      out += '\ufffd';
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= need; j += 1) {
      const next = bytes[i + j];
      if (next === undefined || (next & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (next & 0x3f);
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      out += '\ufffd';
      i += Math.max(1, j);
      continue;
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

/** Text of single-byte values (the scale and chip-id reads): one character per byte. */
export function asciiDecode(bytes: Uint8Array | null | undefined): string {
  if (!bytes) return '';
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}
