import { PermissionsAndroid } from 'react-native';
import * as Contacts from 'expo-contacts/legacy';
import { contactsPort } from './index.native';

jest.mock('expo-contacts/legacy', () => ({
  Fields: { FirstName: 'firstName', LastName: 'lastName', PhoneNumbers: 'phoneNumbers' },
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getContactsAsync: jest.fn(async () => ({ data: [] })),
}));

const lib = Contacts as unknown as Record<string, jest.Mock>;
const rationale = { title: 'Contacts', message: 'This app would like to view your contacts.' };

beforeEach(() => jest.clearAllMocks());

describe('contacts on Android', () => {
  it('gives each contact its given and family name and every number it has', async () => {
    lib.getContactsAsync.mockResolvedValueOnce({
      data: [
        {
          name: 'Ramu Patil',
          firstName: 'Ramu',
          lastName: 'Patil',
          phoneNumbers: [{ number: '+91 98220-12345' }, { label: 'home' }, { number: '020 2567' }],
        },
        { name: 'Sita', firstName: 'Sita' },
      ],
    });
    expect(await contactsPort.getAll()).toMatchObject({
      success: true,
      data: [
        { givenName: 'Ramu', familyName: 'Patil', phoneNumbers: ['+91 98220-12345', '020 2567'] },
        { givenName: 'Sita', familyName: '', phoneNumbers: [] },
      ],
    });
    expect(lib.getContactsAsync).toHaveBeenCalledWith({
      fields: ['firstName', 'lastName', 'phoneNumbers'],
    });
  });

  it('reads nothing without the permission, and answers a failed read as a failure', async () => {
    lib.getPermissionsAsync.mockResolvedValueOnce({ granted: false });
    expect(await contactsPort.getAll()).toMatchObject({
      success: false,
      message: 'contacts permission not granted',
    });
    expect(lib.getContactsAsync).not.toHaveBeenCalled();
    lib.getContactsAsync.mockRejectedValueOnce(new Error('provider died'));
    expect(await contactsPort.getAll()).toMatchObject({
      message: 'contacts not read: provider died',
    });
  });

  it("asks in the caller's words through Android's own question, and never rejects", async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    request.mockResolvedValueOnce(PermissionsAndroid.RESULTS.GRANTED);
    expect(await contactsPort.requestPermission(rationale)).toBe(true);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_CONTACTS, {
      ...rationale,
      buttonPositive: 'OK',
    });
    request.mockResolvedValueOnce(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    expect(await contactsPort.requestPermission(rationale)).toBe(false);
    request.mockRejectedValueOnce(new Error('no activity'));
    expect(await contactsPort.requestPermission(rationale)).toBe(false);
    expect(await contactsPort.requestPermission()).toBe(true);
    expect(lib.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
