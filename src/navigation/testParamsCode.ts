import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import dayjs from 'dayjs';

/**
 * Today's four-digit code of the device test screen. It depends only on the local date, but is
 * derived with a keyed hash (the key is a build setting), so it cannot be worked out from the
 * app's code; whoever holds the key can tell a tester the day's code. It is never stored.
 */
export function testParamsCode(date: Date, key: string): string {
  const mac = hmac(sha256, utf8ToBytes(key), utf8ToBytes(dayjs(date).format('YYYY-MM-DD')));
  const value = ((mac[0] << 24) | (mac[1] << 16) | (mac[2] << 8) | mac[3]) >>> 0;
  return String(value % 10000).padStart(4, '0');
}
