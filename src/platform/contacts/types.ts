import type { PortResult } from '../result';

export type { PortResult };

/** One contact of the phone, with every number it holds, as the phone stores them. */
export interface PhoneContact {
  givenName: string;
  familyName: string;
  phoneNumbers: string[];
}

/** The words of the system's permission question, where the platform shows them (Android). */
export interface ContactsRationale {
  title: string;
  message: string;
}

export interface ContactsPort {
  /** False where the platform has no contacts (browser): every read then fails. */
  readonly available: boolean;
  /** Asks to read the contacts when needed; resolves whether that is allowed. Never rejects. */
  requestPermission(rationale?: ContactsRationale): Promise<boolean>;
  /** Every contact with its names and numbers; a refused permission is a failure. */
  getAll(): Promise<PortResult<PhoneContact[]>>;
}

export const CONTACTS_UNAVAILABLE = 'Contacts are not available on this device';
