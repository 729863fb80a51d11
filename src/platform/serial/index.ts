/** The web adapter (see unavailable.ts); Android uses index.native.ts. */
export * from './types';
export { serialPort } from './unavailable';
