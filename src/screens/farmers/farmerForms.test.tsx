/*
 * Drives the add and edit farmer forms through the rendered screens, then reads the database to
 * see what was really stored. Before each test the farmer 'held' (number 7, tag T7) and two
 * required extra fields, Village and Caste, are put in place, and the cases collide with these or
 * build on them. A test opens a form with openForm, fills it with type, presses SAVE and lets the
 * app settle, then compares toasts, rows, extra values and the current screen. Screens and tests
 * share one localDatabase, so the field settings must be stored before a form opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeCamera } from '../../platform/camera/fakeCamera';
import { openFarmerScreen, settle, useFarmerWorld } from '../../../test/farmerScreens';
import type { SettingsWorld } from '../../../test/settingsScreens';
import { appUnderTest } from '../../../test/app';

const { db: localDatabase } = appUnderTest().services;

const setup = useFarmerWorld();
let world: SettingsWorld;
beforeEach(async () => {
  world = setup.world();
  await localDatabase.addFarmer({
    id: 'held',
    farmerId: 7,
    farmerName: 'Held',
    phone: '1',
    rfid: 'T7',
  });
  await localDatabase.addFarmerSetting({
    fieldName: 'Village',
    fieldType: 'Alpha Numeric',
    preValue: '',
    required: 1,
  });
  // No test picks a Caste, yet the saves store 'A', the first of 'A,B'. The select box starts on
  // its first option, so Village is the one required extra that can be left empty here.
  await localDatabase.addFarmerSetting({
    fieldName: 'Caste',
    fieldType: 'Select Box',
    preValue: 'A,B',
    required: 1,
  });
});

async function farmerRows() {
  // Sorting by number lets the tests index the rows: 'held' with 7 comes first and a new 12
  // second. A failed query gives an empty list, which the length checks then reject.
  const res = await localDatabase.exec('SELECT * FROM FARMERS ORDER BY farmerId');
  return res.success ? res.data.rows : [];
}

async function valuesOf(id: string) {
  const res = await localDatabase.getFarmerExtraFields(id);
  return res.success ? res.data.map((r) => [r.fieldName, r.fieldValue]) : [];
}

/**
 * Keys that start with 'extra-' are already whole test ids; other keys get the 'farmer-' prefix,
 * so phone becomes farmer-phone and extra-Village stays as it is.
 */
function type(fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields))
    fireEvent.changeText(
      screen.getByTestId(name.startsWith('extra-') ? name : `farmer-${name}`),
      value,
    );
}

/** Opens a form and waits for its extra fields. */
async function openForm(name: string, params?: object) {
  const view = await openFarmerScreen(world, name, params);
  await screen.findByTestId('extra-Caste');
  return view;
}

async function save() {
  fireEvent.press(screen.getByTestId('farmer-save'));
  await settle();
}

/**
 * Enough for a save to succeed. Caste and the tag are left out, since the first has a preset
 * option and the second may stay empty.
 */
const FULL = { farmerId: '12', phone: '98', farmerName: 'Sita', 'extra-Village': 'Wai' };

describe('saving a new farmer', () => {
  // The first case leaves several fields empty and still expects a single toast: checking stops at
  // the first failure, and the number comes before the others.
  it.each([
    ['nothing typed', {}, 'ENTER FARMER ID'],
    ['no phone', { ...FULL, phone: '' }, 'ENTER FARMER PHONE'],
    ['no name', { ...FULL, farmerName: '' }, 'ENTER FARMER NAME'],
    ['the required extra empty', { ...FULL, 'extra-Village': '' }, 'Village is required'],
    ['a number in use', { ...FULL, farmerId: '7' }, 'FARMER ID not unique'],
    ['a tag in use', { ...FULL, rfid: 'T7' }, 'RFID not unique'],
  ])('refuses with %s and stores nothing', async (_case, fields, toast) => {
    await openForm('AddFarmer');
    type(fields);
    await save();
    expect(world.toasts).toEqual([toast]);
    expect(await farmerRows()).toHaveLength(1);
    expect(screen.getByTestId('add-farmer')).toBeTruthy();
  });

  it('refuses when a uniqueness check cannot run', async () => {
    // A check that could not run is a different answer from a number in use. The save must stop
    // here too, because the number is not known to be free.
    jest.spyOn(localDatabase, 'checkFarmerId').mockResolvedValue({
      success: false,
      error: true,
      type: 'error',
      msg: 'Failed',
    });
    await openForm('AddFarmer');
    type(FULL);
    await save();
    expect(world.toasts).toEqual(['Try again']);
    expect(await farmerRows()).toHaveLength(1);
  });

  it('stores the farmer with its values once, however often SAVE is pressed, and hands it back', async () => {
    const onGoBack = jest.fn();
    const view = await openForm('AddFarmer', { onGoBack });
    type({ ...FULL, rfid: '' });
    // Nothing settles between the two presses, so the second arrives before the first save has
    // been waited for. Without a guard in the form it could add a second row or call onGoBack
    // twice.
    fireEvent.press(screen.getByTestId('farmer-save'));
    fireEvent.press(screen.getByTestId('farmer-save'));
    await settle();
    const rows = await farmerRows();
    // The row holds the number 12 although the text '12' was typed, while onGoBack below receives
    // the text. 'held' was stored without a level and so has '', not the form's 'Level 1'.
    expect(rows.map((r) => [r.farmerId, r.farmerName, r.farmerLevel, r.sync])).toEqual([
      [7, 'Held', '', 0],
      [12, 'Sita', 'Level 1', 0],
    ]);
    expect(await valuesOf(rows[1].id as string)).toEqual([
      ['Village', 'Wai'],
      ['Caste', 'A'],
    ]);
    expect(onGoBack).toHaveBeenCalledTimes(1);
    expect(onGoBack).toHaveBeenCalledWith({ id: rows[1].id, farmerId: '12' });
    expect(view.current()).toBe('Start');
  });

  it('takes the tag the reader sends, and leaves the reader on for a screen below that listens', async () => {
    const below = jest.fn();
    // Identifies the listener on the bus, so that the remove at the end can take off this one.
    const owner = {};
    world.services.bus.on('rfid_payload', below, owner);
    const off = jest.fn();
    world.services.bus.on('rfid_off', off);
    const view = await openForm('AddFarmer');
    world.services.bus.emit('rfid_payload', 'TAG9');
    await settle();
    expect(screen.getByTestId('farmer-rfid').props.value).toBe('TAG9');
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(view.current()).toBe('Start');
    expect(off).not.toHaveBeenCalled();
    // Sent after the form has closed: leaving the form must take off its own listener without
    // silencing the one registered before it.
    world.services.bus.emit('rfid_payload', 'TAG10');
    expect(below).toHaveBeenCalledWith('TAG10');
    world.services.bus.remove('rfid_payload', owner);
  });

  it('fills the form from an identity card', async () => {
    await openForm('AddFarmer');
    fireEvent.press(screen.getByTestId('scan-card'));
    await settle();
    // One uid fills both the number and the tag, and the village attribute lands in the extra
    // field Village although the case of the names differs.
    fakeCamera.read('<PrintLetterBarcodeData uid="5555" name="Card Holder" village="Wai"/>');
    await settle();
    expect(screen.getByTestId('farmer-farmerId').props.value).toBe('5555');
    expect(screen.getByTestId('farmer-rfid').props.value).toBe('5555');
    expect(screen.getByTestId('farmer-farmerName').props.value).toBe('Card Holder');
    expect(screen.getByTestId('extra-Village').props.value).toBe('Wai');
    expect(world.services.calls.vibrations).toEqual([500]);
  });

  it('takes name and number from a picked phone contact', async () => {
    const contacts = world.services.contacts as unknown as { contacts: unknown[] };
    contacts.contacts = [
      { givenName: 'Ravi', familyName: 'Patil', phoneNumbers: ['+91 98765-43210'] },
      { givenName: 'Asha', familyName: '', phoneNumbers: ['11111'] },
    ];
    const view = await openForm('AddFarmer');
    fireEvent.press(screen.getByTestId('open-phone-book'));
    await settle();
    expect(view.current()).toBe('PhoneBook');
    // 'pat' has to find 'Patil', so the search ignores case and looks at the family name too.
    fireEvent.changeText(screen.getByTestId('contact-search'), 'pat');
    expect(screen.queryByText('Asha ')).toBeNull();
    // The row is named after the cleaned number: '+91 98765-43210' loses its country prefix, space
    // and dash and becomes 9876543210.
    fireEvent.press(screen.getByTestId('contact-9876543210'));
    await settle();
    expect(view.current()).toBe('AddFarmer');
    expect(screen.getByTestId('farmer-phone').props.value).toBe('9876543210');
    expect(screen.getByTestId('farmer-farmerName').props.value).toBe('Ravi Patil');
  });
});

describe('editing a farmer', () => {
  // Repeats what is stored for 'held', as the form gets the farmer through its route parameters.
  // Values in over win because they are spread last.
  const params = (over: object = {}) => ({
    id: 'held',
    farmerId: 7,
    farmerName: 'Held',
    phone: '1',
    rfid: 'T7',
    farmerLevel: 'Level 2',
    editingType: true,
    ...over,
  });

  beforeEach(async () => {
    await localDatabase.addFarmer({
      id: 'other',
      farmerId: 8,
      farmerName: 'Other',
      phone: '2',
      rfid: 'T8',
    });
    // Only Village has a stored value. A Caste of 'A' after a save therefore shows that the form
    // also adds values that were missing.
    await localDatabase.addFarmerExtraFields({
      farmerId: 'held',
      fieldName: 'Village',
      fieldValue: 'Old',
    });
  });

  // The third column is the expected toast, or null when the save must succeed. The uniqueness
  // checks have to leave out the farmer being edited, or keeping number 7 and tag T7 would be
  // refused.
  it.each([
    ['keeps its own number and tag', {}, null],
    ['takes a free number', { farmerId: '9' }, null],
    ['takes another farmer’s number', { farmerId: '8' }, 'FARMER ID not unique'],
    ['takes another farmer’s tag', { rfid: 'T8' }, 'RFID not unique'],
    ['loses its number', { farmerId: '' }, 'Try again'],
  ])('%s', async (_case, fields, refusal) => {
    const onGoBack = jest.fn();
    {
      const view = await openForm('EditFarmer', params({ onGoBack }));
      expect(screen.getByTestId('extra-Village').props.value).toBe('Old');
      type({ ...fields, 'extra-Village': 'New' });
      await save();
      if (refusal) {
        expect(world.toasts).toEqual([refusal]);
        expect(view.current()).toBe('EditFarmer');
        // A refused edit must not write the extras either: Village was changed to 'New' in the
        // form and is still 'Old' here.
        expect(await valuesOf('held')).toEqual([['Village', 'Old']]);
      } else {
        expect(world.toasts).toEqual([]);
        // The form closes a moment after the update.
        await waitFor(() => expect(onGoBack).toHaveBeenCalledTimes(1), { timeout: 2000 });
        expect(view.current()).toBe('Start');
        expect(await valuesOf('held')).toEqual([
          ['Village', 'New'],
          ['Caste', 'A'],
        ]);
      }
    }
  });

  it('runs UPDATE once: a press after the save stores nothing again', async () => {
    await openForm('EditFarmer', params());
    await save();
    // Real time passes so that the first update can finish before SAVE is pressed again; this
    // differs from two presses in quick succession.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await save();
    expect(await valuesOf('held')).toEqual([
      ['Village', 'Old'],
      ['Caste', 'A'],
    ]);
  });

  it('refuses when editing is not allowed', async () => {
    await openForm('EditFarmer', params({ editingType: false, farmerName: 'X' }));
    type({ farmerName: 'Changed' });
    await save();
    expect(screen.getByText('Farmers can be edited from admin panel only.')).toBeTruthy();
    // The lowest number is 7, so the first row is 'held'. Neither the 'X' from the parameters nor
    // the typed 'Changed' may reach it.
    expect((await farmerRows())[0].farmerName).toBe('Held');
  });
});
