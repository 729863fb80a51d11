/*
 * Covers the extra farmer fields, the farmer categories and the notes shown for empty lists, all
 * through the real screens. The field tests fill in the form and compare both the toast and the
 * definitions then stored. The list tests open a route in a given language and look for its note,
 * and one checks that the note goes away once rows exist.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { textRuntime } from '../../i18n';
import { openFarmerScreen, settle, useFarmerWorld } from '../../../test/farmerScreens';
import type { SettingsWorld } from '../../../test/settingsScreens';
import { appUnderTest } from '../../../test/app';

const { db: localDatabase } = appUnderTest().services;

const setup = useFarmerWorld();
let world: SettingsWorld;
beforeEach(() => {
  world = setup.world();
});

/**
 * Reduces each stored definition to name, type, choices and required, leaving out generated values
 * such as ids.
 */
async function definitions() {
  const res = await localDatabase.listFarmerSettings();
  return res.success ? res.data.map((d) => [d.fieldName, d.fieldType, d.preValue, d.required]) : [];
}

async function choose(testID: string, label: string) {
  fireEvent.press(screen.getByTestId(testID));
  // The label can be on the screen more than once, for instance as a picker's current value, so
  // the last match is pressed.
  fireEvent.press(screen.getAllByText(label).at(-1)!);
  await settle();
}

describe('extra farmer fields', () => {
  async function openForm() {
    await openFarmerScreen(world, 'FarmerSettings');
    fireEvent.press(screen.getByTestId('field-add'));
    await settle();
  }
  async function save() {
    // The button may still be disabled after an earlier press, and a press on a disabled button
    // would be lost.
    await waitFor(() => expect(screen.getByTestId('field-save')).toBeEnabled());
    fireEvent.press(screen.getByTestId('field-save'));
    await settle();
  }

  it('adds a field, refuses its name again, and takes the name in other letter case', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('field-name'), 'Village');
    await save();
    expect(world.toasts).toEqual(['ADDED SUCCESSFULLY']);
    await waitFor(() => expect(screen.getByText('Village')).toBeTruthy());
    // The form closes only after a successful save; the refused duplicate below leaves it open,
    // which is why the name can be corrected in place.
    expect(screen.queryByTestId('field-form')).toBeNull();
    await openForm();
    fireEvent.changeText(screen.getByTestId('field-name'), 'Village');
    await save();
    expect(world.toasts.at(-1)).toBe('Sorry !! Duplicate');
    fireEvent.changeText(screen.getByTestId('field-name'), 'village');
    // A press right after the last one is folded into it.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await save();
    // Names are compared by exact letters, so 'Village' and 'village' stand side by side. The 1 is
    // the form's default '1' stored as a number.
    expect(await definitions()).toEqual([
      ['Village', 'Alpha Numeric', '', 1],
      ['village', 'Alpha Numeric', '', 1],
    ]);
  });

  // Each row gives the typed choices, the required setting, the expected toast and the stored
  // rows. Empty choices are refused only when the field is required, and ',,' counts as empty.
  it.each([
    ['no choices', '', 'Required', 'Type values separated by commas', []],
    ['only commas', ',,', 'Required', 'Type values separated by commas', []],
    [
      'no choices, not required',
      '',
      'Not Required',
      'ADDED SUCCESSFULLY',
      [['Caste', 'Select Box', '', 0]],
    ],
    ['choices', 'A,B', 'Required', 'ADDED SUCCESSFULLY', [['Caste', 'Select Box', 'A,B', 1]]],
  ])('a Select Box with %s', async (_case, choices, required, toast, stored) => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('field-name'), 'Caste');
    // The type is picked before the choices are typed: the choices input exists only for a Select
    // Box, and a change of type clears it.
    await choose('field-type', 'Select Box');
    fireEvent.changeText(screen.getByTestId('field-choices'), choices);
    await choose('field-required', required);
    await save();
    expect(world.toasts).toEqual([toast]);
    expect(await definitions()).toEqual(stored);
  });
});

describe('farmer categories', () => {
  it('list nothing and refuse to save cleanly, since the device keeps no category table', async () => {
    const view = await openFarmerScreen(world, 'FarmerCategoryList');
    expect(screen.getByText('FARMER CATEGORIES')).toBeTruthy();
    fireEvent.press(screen.getByText('ADD FARMER CATEGORY'));
    await settle();
    expect(view.current()).toBe('AddFarmerCategory');
    fireEvent.press(screen.getByTestId('category-save'));
    expect(world.toasts).toEqual(['Enter Category']);
    fireEvent.changeText(screen.getByTestId('category-name'), 'gold');
    // Keeps the second press well apart from the first, so that it counts as a press of its own.
    await new Promise((resolve) => setTimeout(resolve, 600));
    fireEvent.press(screen.getByTestId('category-save'));
    await settle();
    expect(world.toasts).toEqual(['Enter Category', 'Try again']);
    // A failed save stays on the form rather than going back to the list.
    expect(view.current()).toBe('AddFarmerCategory');
  });
});

describe('an empty farmer list', () => {
  afterEach(() => {
    textRuntime().locale = 'en';
  });

  it.each([
    ['FarmerCategoryList', 'en', 'No categories yet'],
    ['FarmerCategoryList', 'hi', 'अभी कोई श्रेणी नहीं है'],
    ['FarmerConflicts', 'en', 'No conflicts to resolve'],
    ['FarmerConflicts', 'ta', 'தீர்க்க வேண்டிய முரண்பாடுகள் இல்லை'],
    ['PhoneBook', 'en', 'No contacts to show'],
    ['PhoneBook', 'ur', 'دکھانے کے لیے کوئی رابطہ نہیں'],
  ])('%s says so, in %s', async (route, locale, note) => {
    textRuntime().locale = locale;
    // All routes get the callback for simplicity; the phone book is the one that hands a picked
    // contact to it.
    await openFarmerScreen(world, route, { onGoBack: jest.fn() });
    await waitFor(() => expect(screen.getByTestId('empty-list')).toHaveTextContent(note));
  });

  it('gives way to the rows once there are some', async () => {
    // The cast reaches the fake's own list, which the service's type does not expose. It has to be
    // filled before the screen opens, since contacts are read on mounting.
    const contacts = world.services.contacts as unknown as { contacts: unknown[] };
    contacts.contacts = [{ givenName: 'Sita', familyName: 'Devi', phoneNumbers: ['9800000001'] }];
    await openFarmerScreen(world, 'PhoneBook', { onGoBack: jest.fn() });
    // Waits for the row first: the note's absence means something only after the contacts have
    // arrived.
    await waitFor(() => expect(screen.getByText('Sita Devi')).toBeTruthy());
    expect(screen.queryByTestId('empty-list')).toBeNull();
  });
});
