/** The web adapter (see webBluetooth.ts); Android uses index.native.ts. */
export type * from './types';
export { createBleCentral } from './webBluetooth';
