/** Cryptographically strong random bytes (salts, ids). */
export type RandomBytes = (count: number) => Uint8Array;
