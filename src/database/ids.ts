import { v1 } from 'uuid';
import { randomBytes } from '../platform/random';

/**
 * A new row id: a time-based (version 1) UUID, the form the server expects for rows made on the
 * device. The random part comes from our own port because Hermes has no Web Crypto for uuid's
 * default generator.
 */
export function newId(): string {
  return v1({ rng: () => randomBytes(16) });
}
