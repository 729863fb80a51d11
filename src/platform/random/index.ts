import type { RandomBytes } from './types';

export type * from './types';

/** Browsers (and Node) have Web Crypto. */
export const randomBytes: RandomBytes = (count) =>
  globalThis.crypto.getRandomValues(new Uint8Array(count));
