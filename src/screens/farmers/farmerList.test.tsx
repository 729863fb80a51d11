/*
 * Exercises the farmer list on screen: searching, picking, deleting, and exporting or importing
 * the farmer file. Each test starts with two stored farmers, f-1 with an extra value and f-2
 * without, and openList returns once the second one is visible. Actions go through presses and
 * typed text, and results are read from the list, the toasts, the dialogs, the database and the
 * requests the fake server received. The import tests put a file into the fake document picker
 * before pressing import, and one holds back a database call to catch the progress display midway.
 */
import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { networkMonitor } from '../../platform/network/fakeNetwork';
import { resetDeviceScreenWorld } from '../../../test/deviceScreens';
import { openFarmerScreen, settle, useFarmerWorld } from '../../../test/farmerScreens';
import { giveSettingsPassword, type SettingsWorld } from '../../../test/settingsScreens';
import type { FakeDocumentPicker } from '../../platform/documents/fakeDocumentPicker';
import type { FakeShare } from '../../platform/share/fakeShare';
import { appUnderTest } from '../../../test/app';

const { db: localDatabase } = appUnderTest().services;

const setup = useFarmerWorld();
let world: SettingsWorld;
beforeEach(async () => {
  world = setup.world();
  // The apostrophe in the name is what the first search case looks for; it would break a query
  // that pasted the search text into its SQL unescaped.
  await localDatabase.addFarmer({ id: 'f-1', farmerId: 1, farmerName: "D'Souza", phone: '11' });
  await localDatabase.addFarmer({ id: 'f-2', farmerId: 2, farmerName: 'Ram, Patil', phone: '22' });
  await localDatabase.addFarmerExtraFields({
    farmerId: 'f-1',
    fieldName: 'Village',
    fieldValue: 'Wai',
  });
});

/** Opens the list and waits for its farmers. */
async function openList(params?: object) {
  const view = await openFarmerScreen(world, 'FarmerList', params);
  await screen.findByTestId('farmer-row-2');
  return view;
}

/**
 * Gives the test ids in the order the rows are rendered, so comparing with an array checks the
 * order as well. The anchored pattern leaves out ids such as farmer-delete-1.
 */
const listed = () => screen.queryAllByTestId(/^farmer-row-/).map((row) => row.props.testID);

async function farmerCount() {
  const res = await localDatabase.exec('SELECT COUNT(*) AS c FROM FARMERS');
  // A failed query gives -1, which no expected count can equal, so it cannot pass for an empty
  // table.
  return res.success ? res.data.rows[0].c : -1;
}

describe('the farmer list', () => {
  // The search text is taken literally: '%' is a wildcard in SQL LIKE and would list both farmers
  // if passed on as it is, but no name or number contains it. An empty text lists everyone again.
  it.each([
    ["'", ['farmer-row-1']],
    ['%', []],
    ['2', ['farmer-row-2']],
    ['', ['farmer-row-1', 'farmer-row-2']],
  ])('searching %j by name or number lists %j', async (text, rows) => {
    await openList();
    fireEvent.changeText(screen.getByTestId('farmer-search'), text);
    await waitFor(() => expect(listed()).toEqual(rows));
  });

  it('in picker mode hands the tapped farmer back, closes, and offers no delete', async () => {
    const onGoBack = jest.fn();
    const view = await openList({
      listType: 'searchFarmer',
      hideIcon: true,
      onGoBack,
    });
    expect(screen.queryByTestId('farmer-delete-1')).toBeNull();
    fireEvent.press(screen.getByTestId('farmer-row-2'));
    await settle();
    expect(onGoBack).toHaveBeenCalledWith(expect.objectContaining({ id: 'f-2', farmerId: 2 }));
    expect(view.current()).toBe('Start');
  });

  it('adding from the picker’s list closes form and list and hands the farmer on', async () => {
    const picked = jest.fn();
    // Two callbacks are passed, and the new farmer must arrive at onGoBackOnFarmerList. The form
    // returns to the list and the list closes in turn, which is why the screen ends at Start.
    const view = await openList({
      listType: 'searchFarmer',
      onGoBack: jest.fn(),
      onGoBackOnFarmerList: picked,
    });
    fireEvent.press(screen.getByTestId('farmer-add'));
    await settle();
    // No extra fields are defined in this test, so number, phone and name are enough to save.
    fireEvent.changeText(screen.getByTestId('farmer-farmerId'), '30');
    fireEvent.changeText(screen.getByTestId('farmer-phone'), '3');
    fireEvent.changeText(screen.getByTestId('farmer-farmerName'), 'New');
    fireEvent.press(screen.getByTestId('farmer-save'));
    await settle();
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ farmerId: '30' }));
    expect(view.current()).toBe('Start');
  });
});

describe('deleting a farmer', () => {
  // Asking and confirming are separate steps because a registered centre asks for the settings
  // password between them.
  async function askDelete(farmerId = 1) {
    fireEvent.press(screen.getByTestId(`farmer-delete-${farmerId}`));
    await settle();
  }
  async function confirm() {
    fireEvent.press(within(screen.getByTestId('farmer-delete-confirm')).getByText('YES'));
    await settle();
  }

  it('on an unregistered centre removes the farmer and its values from the device only', async () => {
    // Being offline must not matter here: without a registration the deletion needs no server.
    networkMonitor.setOnline(false);
    await openList();
    await askDelete();
    expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
    await confirm();
    expect(world.toasts).toEqual(['DELETED SUCCESSFULLY']);
    await waitFor(() => expect(listed()).toEqual(['farmer-row-2']));
    const values = await localDatabase.getFarmerExtraFields('f-1');
    // If the query failed, the expression would be false and not an empty array, so a failure
    // cannot look like deleted values.
    expect(values.success && values.data).toEqual([]);
    expect(setup.server().requestsTo('DELETE', '/farmer/f-1')).toHaveLength(0);
  });

  describe('on a registered centre', () => {
    beforeEach(async () => {
      // Runs after the outer setup, and both farmers are still stored afterwards, as the count of
      // 2 in the offline test shows.
      await resetDeviceScreenWorld(setup.server(), { registered: true });
      // Gives the server its own row for f-1, the farmer named in the DELETE request.
      setup.server().state.tables.farmers.push({ id: 'f-1', farmerId: 1 });
    });

    it('asks the settings password, deletes on the server first, then here', async () => {
      await openList();
      await askDelete();
      await giveSettingsPassword();
      await confirm();
      expect(setup.server().requestsTo('DELETE', '/farmer/f-1')).toHaveLength(1);
      expect(world.toasts).toEqual(['DELETED SUCCESSFULLY']);
      expect(await farmerCount()).toBe(1);
    });

    it('keeps the farmer when the server refuses', async () => {
      // The failure is tied to the DELETE method, so the password step before it is not what
      // fails.
      setup.server().failWith(500, { success: false }, { method: 'DELETE' });
      await openList();
      await askDelete();
      await giveSettingsPassword();
      await confirm();
      expect(world.toasts).toEqual(['Try again']);
      // The local row may go only after the server has agreed. Deleting here first would leave the
      // list one farmer short after the refusal.
      expect(listed()).toEqual(['farmer-row-1', 'farmer-row-2']);
    });

    it('says so when offline and asks nothing', async () => {
      networkMonitor.setOnline(false);
      await openList();
      await askDelete();
      expect(screen.getByText('You are offline.')).toBeTruthy();
      expect(screen.queryByTestId('settings-password-dialog')).toBeNull();
      expect(await farmerCount()).toBe(2);
    });
  });
});

describe('the farmer file', () => {
  it('exports what the list shows and imports it on a fresh device', async () => {
    // The file has a column for each defined extra field, so without this definition the value
    // 'Wai' would not be exported and could not come back.
    await localDatabase.addFarmerSetting({
      fieldName: 'Village',
      fieldType: 'Alpha Numeric',
      preValue: '',
    });
    await openList();
    // Narrows the list to one farmer before the export; the file must follow the search and not
    // hold the whole table.
    fireEvent.changeText(screen.getByTestId('farmer-search'), 'Souza');
    await waitFor(() => expect(listed()).toEqual(['farmer-row-1']));
    fireEvent.press(screen.getByTestId('farmer-export'));
    await settle();
    const share = world.services.share as unknown as FakeShare;
    expect(share.shared).toHaveLength(1);
    const text = share.shared[0].text!;
    expect(share.shared[0].fileName).toBe('allFarmers.csv');
    // Three pieces are the header, one farmer and the empty string after the final line break.
    expect(text.split('\n')).toHaveLength(3);
    expect(text).toContain("1,D'Souza,f-1,11");

    // Plays the fresh device by emptying both farmer tables. The field definition stays, because
    // the import needs it to recognise the Village column.
    for (const table of ['FARMERS', 'FARMERS_EXTRA_FIELDS'])
      await localDatabase.exec(`DELETE FROM ${table}`);
    const picker = world.services.documents as unknown as FakeDocumentPicker;
    picker.next = { name: 'allFarmers.csv', mimeType: 'text/csv', text: `${text}\n,,,\n` };
    // The search still says 'Souza'; clearing it makes the list show whatever the import stores.
    fireEvent.changeText(screen.getByTestId('farmer-search'), '');
    fireEvent.press(screen.getByTestId('farmer-import'));
    await settle();
    const dialog = screen.getByTestId('import-dialog');
    expect(within(dialog).getByText('Farmers Uploaded Successfully')).toBeTruthy();
    expect(within(dialog).getByText('- 1 Farmers Added')).toBeTruthy();
    expect(within(dialog).getByText('- 1 Farmers Failed')).toBeTruthy();
    // The blank line counts: the line of commas is the file's fourth.
    expect(within(dialog).getByText('Lines: 4')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Close'));
    await waitFor(() => expect(listed()).toEqual(['farmer-row-1']));
    // "f-1" is no UUID, so the imported farmer has a new row id, and its values follow it.
    const imported = (await localDatabase.getFarmerById(1)).farmerData!;
    expect(imported.id).not.toBe('f-1');
    const values = await localDatabase.getFarmerExtraFields(String(imported.id));
    // The value is looked up under the new row id, so it would be missing if the import had kept
    // 'f-1' for the extras.
    expect(values.success && values.data.map((v) => v.fieldValue)).toEqual(['Wai']);
  });

  it('sums up many failed lines and closes by Close, by back and by a touch beside it', async () => {
    const picker = world.services.documents as unknown as FakeDocumentPicker;
    // Numbers 1 and 2 are stored: importing them again fails every line.
    const lines = Array.from({ length: 600 }, (_, i) => `${1 + (i % 2)},Again ${i},,${i}`);
    const file = { name: 'allFarmers.csv', mimeType: 'text/csv', text: '' };
    file.text = ['farmerId,farmerName,id,phone', ...lines, ''].join('\n');
    await openList();
    // Offers the file again and opens a new dialog for each round, so that each way of closing is
    // tried on its own.
    const importFile = async () => {
      picker.next = file;
      fireEvent.press(screen.getByTestId('farmer-import'));
      await settle();
      return screen.findByTestId('import-dialog');
    };
    // The back key goes to the dialog's own modal.
    const backKey = () =>
      screen
        .UNSAFE_getAllByType(Modal)
        .find((modal) => within(modal).queryByTestId('import-dialog'))!
        .props.onRequestClose();
    const closes: [string, () => void][] = [
      ['Close', () => fireEvent.press(screen.getByTestId('import-close'))],
      ['back', () => act(() => backKey())],
      ['a touch beside it', () => fireEvent.press(screen.getByTestId('import-backdrop'))],
    ];
    for (const [, close] of closes) {
      const dialog = await importFile();
      expect(within(dialog).getByText('- 600 Farmers Failed')).toBeTruthy();
      expect(within(dialog).getByText('Lines: 2, 3, 4, 5, 6, 7, 8, 9, 10, 11')).toBeTruthy();
      expect(within(dialog).getByText('More lines: 590')).toBeTruthy();
      expect(within(dialog).queryByText(/Farmers Added/)).toBeNull();
      close();
      await waitFor(() => expect(screen.queryByTestId('import-dialog')).toBeNull());
    }
    expect(await farmerCount()).toBe(2);
  });

  it('shows how far a long import has come until its result', async () => {
    const picker = world.services.documents as unknown as FakeDocumentPicker;
    // Numbers run from 10 to 1209 and so stay clear of the stored 1 and 2; all 1200 lines can be
    // added.
    const lines = Array.from({ length: 1200 }, (_, i) => `${i + 10},Farmer ${i + 10},,${i}`);
    const text = ['farmerId,farmerName,id,phone', ...lines].join('\n');
    picker.next = { name: 'allFarmers.csv', mimeType: 'text/csv', text };
    // The second batch waits until the progress has been seen.
    let release = () => undefined as void;
    // The promise runs its callback at once, so release already points at the real resolve before
    // anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed. Looked up later, the name would lead to the mock, which
    // would then call itself.
    const store = localDatabase.addFarmersWithExtras.bind(localDatabase);
    let calls = 0;
    jest.spyOn(localDatabase, 'addFarmersWithExtras').mockImplementation(async (farmers) => {
      calls += 1;
      // The first batch of 500 goes through and the second stops here, which keeps '500 / 1200' on
      // the screen until release is called.
      if (calls === 2) await held;
      return store(farmers);
    });
    await openList();
    fireEvent.press(screen.getByTestId('farmer-import'));
    // Waits for the dialog itself, since the import cannot finish while the second batch is held.
    const dialog = await screen.findByTestId('import-dialog');
    expect(within(dialog).getByText('Uploading Farmers')).toBeTruthy();
    await waitFor(() => expect(within(dialog).getByText('500 / 1200')).toBeTruthy());
    // While the import runs there is no Close button; it belongs to the result.
    expect(within(dialog).queryByText('Close')).toBeNull();
    release();
    await waitFor(() => expect(within(dialog).getByText('- 1200 Farmers Added')).toBeTruthy());
    expect(await farmerCount()).toBe(1202);
  });

  it('refuses a file above the size cap', async () => {
    const picker = world.services.documents as unknown as FakeDocumentPicker;
    // Makes 9,437,184 characters of one byte each. The content is no farmer file, but the size is
    // refused first, before a dialog opens.
    picker.next = { name: 'big.csv', mimeType: 'text/csv', text: 'x'.repeat(9 * 1024 * 1024) };
    await openList();
    fireEvent.press(screen.getByTestId('farmer-import'));
    await settle();
    expect(world.toasts).toEqual(['File too large']);
    expect(screen.queryByTestId('import-dialog')).toBeNull();
  });
});
