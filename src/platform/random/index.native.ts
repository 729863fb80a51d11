import { getRandomBytes } from 'expo-crypto';
import type { RandomBytes } from './types';

export type * from './types';

/** Hermes has no Web Crypto; expo-crypto reads the platform's secure random source. */
export const randomBytes: RandomBytes = (count) => getRandomBytes(count);
