import { contactsPort as browserContacts } from './unavailable';
import { FakeContacts } from './fakeContacts';

const rationale = { title: 'Contacts', message: 'This app would like to view your contacts.' };

describe('contacts contract: the fake', () => {
  it('gives every contact with its numbers once allowed, and copies the caller may change', async () => {
    const phone = new FakeContacts();
    phone.contacts = [
      { givenName: 'Ramu', familyName: 'Patil', phoneNumbers: ['+91 98220-12345', '020 2567'] },
      { givenName: 'Sita', familyName: '', phoneNumbers: [] },
    ];
    expect(await phone.requestPermission(rationale)).toBe(true);
    const read = await phone.getAll();
    expect(read).toMatchObject({ success: true, data: phone.contacts });
    if (read.success) read.data[0].phoneNumbers.push('changed');
    expect(phone.contacts[0].phoneNumbers).toHaveLength(2);
    expect(phone.permissionRequests).toEqual([rationale]);
  });

  it('fails the read when the permission is refused or the read breaks', async () => {
    const phone = new FakeContacts();
    phone.granted = false;
    expect(await phone.requestPermission(rationale)).toBe(false);
    expect(await phone.getAll()).toMatchObject({ success: false, error: true });
    phone.granted = true;
    phone.failure = 'provider gone';
    expect(await phone.getAll()).toMatchObject({ success: false, message: 'provider gone' });
  });
});

it('the browser has no contacts and says so, without asking', async () => {
  expect(browserContacts.available).toBe(false);
  expect(await browserContacts.requestPermission(rationale)).toBe(false);
  expect(await browserContacts.getAll()).toEqual({
    success: false,
    error: true,
    type: 'error',
    message: 'Contacts are not available on this device',
  });
});
