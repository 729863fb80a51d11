import { portFailure } from '../result';
import { CONTACTS_UNAVAILABLE, type ContactsPort } from './types';

/** A browser page cannot read the phone's contacts: every read says so. */
export const contactsPort: ContactsPort = {
  available: false,
  requestPermission: async () => false,
  getAll: async () => portFailure(CONTACTS_UNAVAILABLE),
};
