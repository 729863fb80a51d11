/** The web adapter (see unavailable.ts); Android uses index.native.ts. */
export type * from './types';
export { CONTACTS_UNAVAILABLE } from './types';
export { contactsPort } from './unavailable';
