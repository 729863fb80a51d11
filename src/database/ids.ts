import { v1 } from 'uuid';
import { randomBytes } from '../platform/random';

// One call into the platform's random source costs about as much as the rest of an id; a pour
// makes one id, so the bytes are drawn a page at a time.
const POOL_BYTES = 4096;
let pool: Uint8Array = new Uint8Array(0);
let offset = 0;

function random16(): Uint8Array {
  if (offset + 16 > pool.length) {
    pool = randomBytes(POOL_BYTES);
    offset = 0;
  }
  const bytes = pool.subarray(offset, offset + 16);
  offset += 16;
  return bytes;
}

/**
 * A new row id: a time-based (version 1) UUID, the form the server expects for rows made on the
 * device. The random part comes from our own port because Hermes has no Web Crypto for uuid's
 * default generator.
 */
export function newId(): string {
  return v1({ rng: random16 });
}
