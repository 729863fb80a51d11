import { portFailure, portSuccess } from '../result';
import type { ContactsPort, ContactsRationale, PhoneContact } from './types';

export type * from './types';
export { CONTACTS_UNAVAILABLE } from './types';

/**
 * Test stand-in: `contacts` is the phone book, `granted` the operator's answer; `failure`
 * makes the read fail with that message.
 */
export class FakeContacts implements ContactsPort {
  readonly available = true;
  contacts: PhoneContact[] = [];
  granted = true;
  failure: string | null = null;
  readonly permissionRequests: (ContactsRationale | undefined)[] = [];

  async requestPermission(rationale?: ContactsRationale) {
    this.permissionRequests.push(rationale);
    return this.granted;
  }

  async getAll() {
    if (!this.granted) return portFailure('contacts permission not granted');
    if (this.failure) return portFailure(this.failure);
    return portSuccess(this.contacts.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] })));
  }
}

/** The port the app's modules get in tests (see jest.config.js). */
export const contactsPort = new FakeContacts();
