import { PermissionsAndroid } from 'react-native';
import * as Contacts from 'expo-contacts/legacy';
import { attempt, portFailure } from '../result';
import type { ContactsPort } from './types';

export type * from './types';
export { CONTACTS_UNAVAILABLE } from './types';

/** Android: the phone's contacts through expo-contacts, read once whole. */
export const contactsPort: ContactsPort = {
  available: true,
  async requestPermission(rationale) {
    try {
      // Android shows the caller's words only through its own permission question.
      if (rationale) {
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.READ_CONTACTS,
          { ...rationale, buttonPositive: 'OK' },
        );
        return answer === PermissionsAndroid.RESULTS.GRANTED;
      }
      return (await Contacts.requestPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async getAll() {
    const permission = await Contacts.getPermissionsAsync().catch(() => null);
    if (!permission?.granted) return portFailure('contacts permission not granted');
    return attempt('contacts not read', async () => {
      const { data } = await Contacts.getContactsAsync({
        fields: [Contacts.Fields.FirstName, Contacts.Fields.LastName, Contacts.Fields.PhoneNumbers],
      });
      return data.map((contact) => ({
        givenName: contact.firstName ?? '',
        familyName: contact.lastName ?? '',
        phoneNumbers: (contact.phoneNumbers ?? [])
          .map((phone) => phone.number ?? '')
          .filter((number) => number !== ''),
      }));
    });
  },
};
