import { randomFillSync } from 'node:crypto';
import type { RandomBytes } from './types';

export type * from './types';

export const randomBytes: RandomBytes = (count) => randomFillSync(new Uint8Array(count));
