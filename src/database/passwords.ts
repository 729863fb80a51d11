import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { buildSettings } from '../platform/buildSettings';
import { randomBytes } from '../platform/random';

/**
 * Stored passwords (the settings and screen passwords of the settings row) are kept as
 * "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>", never in the clear. Every password gate
 * checks through `verifyPassword`.
 *
 * The iteration count is modest because the hash runs in plain JavaScript on Hermes, where each
 * check must stay well under a second on a low-end terminal; it is stored with the hash, so it can
 * be raised later without invalidating stored values. The hash is computed synchronously on
 * purpose: an async KDF yields through timers, which would stall screens under fake timers and
 * gains nothing for a one-off check.
 */
const ALGORITHM = 'pbkdf2-sha256';
const ITERATIONS = 20_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const MAX_ITERATIONS = 1_000_000;

function derive(plain: string, salt: Uint8Array, iterations: number): Uint8Array {
  return pbkdf2(sha256, plain, salt, { c: iterations, dkLen: HASH_BYTES });
}

/** A salted hash of `plain` in the stored text form. */
export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = derive(String(plain), salt, ITERATIONS);
  return `${ALGORITHM}$${ITERATIONS}$${bytesToHex(salt)}$${bytesToHex(hash)}`;
}

interface ParsedHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parse(stored: unknown): ParsedHash | null {
  if (typeof stored !== 'string') return null;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== ALGORITHM) return null;
  const [, iter, saltHex, hashHex] = parts;
  if (!/^\d{1,7}$/.test(iter)) return null;
  const iterations = Number(iter);
  if (iterations < 1 || iterations > MAX_ITERATIONS) return null;
  if (!/^([0-9a-f]{2})+$/.test(saltHex) || !/^([0-9a-f]{2})+$/.test(hashHex)) return null;
  return { iterations, salt: hexToBytes(saltHex), hash: hexToBytes(hashHex) };
}

/** True when `stored` is a hash made by `hashPassword` (as opposed to a clear-text value). */
export function isPasswordHash(stored: unknown): boolean {
  return parse(stored) !== null;
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * Whether `plain` is the password stored as `stored`. Anything that is not one of our hashes
 * (NULL, clear text, a damaged value) never matches.
 */
export async function verifyPassword(plain: unknown, stored: unknown): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed || plain === null || plain === undefined) return false;
  const candidate = derive(String(plain), parsed.salt, parsed.iterations);
  return constantTimeEqual(candidate, parsed.hash);
}

/** The value to store for a password that arrives in the clear (e.g. from the server). */
export async function toStoredPassword(value: string): Promise<string> {
  return isPasswordHash(value) ? value : hashPassword(value);
}

/** The built-in default password (a build setting); only ever stored hashed. */
export function defaultPassword(): string {
  return String(buildSettings.defaultPassword);
}

let defaultHash: Promise<string> | null = null;

/**
 * The hash of the default password, made once per run: a new database writes it twice (settings
 * and screen password), and tests create many databases.
 */
export function defaultPasswordHash(): Promise<string> {
  defaultHash ??= hashPassword(defaultPassword());
  return defaultHash;
}
