/*
 * Runs the collection settings screens against the app's local database and checks both what is on
 * screen and what ends up stored. A typical test opens a screen with openSettingsScreen, presses
 * or types, saves through pressAndSettle, then compares the toasts, the navigation stack and the
 * rows read back. The outer beforeEach puts the stored settings into a known state first, and the
 * export group adds its own default columns after that. Failures are produced by replacing single
 * database or API methods with jest spies.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Papa from 'papaparse';
import { DEFAULT_EXPORT_FIELDS, OTHER_EXPORT_FIELDS } from '../../core/Preferences';
import { textRuntime } from '../../i18n';
import { resetDeviceScreenWorld, settle } from '../../../test/deviceScreens';
import {
  giveSettingsPassword,
  openSettingsScreen,
  pressAndSettle,
  useSettingsWorld,
  type SettingsWorld,
} from '../../../test/settingsScreens';
import { addCollection } from '../../../test/accountsFixture';
import AddMilkScannerOptions from './AddMilkScannerOptions';
import { checkOptions, type HeldOption } from './AddMilkScannerOptions/scannerOptions';
import { exportCollections } from './Collection/collectionCsv';
import CollectionReceived from './CollectionReceived';
import CollectionSetting from './CollectionSetting';
import CollectionSettingsList from './CollectionSettingsList';
import ExportFields from './ExportFields';
import { displayName } from './ExportFields/exportLists';
import { appUnderTest } from '../../../test/app';

/**
 * The tests share this database and API client: they read stored rows through them directly, and
 * spy on their methods to make a screen's read or write fail.
 */
const { db: localDatabase, api: apiClient } = appUnderTest().services;

const setup = useSettingsWorld();
let world: SettingsWorld;
beforeEach(async () => {
  // Taken anew before each test, since the assertions compare the whole toast list and not just
  // its last entry.
  world = setup.world();
  // The first-run rows for every test, and the preferences stored in the database as the app has them.
  await localDatabase.exec(
    "UPDATE SETTINGS SET collectionMode = 'MANUAL', manualScale = 1, manualAnalyser = 1",
  );
  await localDatabase.exec('DELETE FROM MILK_SCANNER_OPTIONS');
  await localDatabase.exec('DELETE FROM COLLECTION');
  // A failed reset throws here, so no test goes on with rows left over from the one before it.
  const reset = await localDatabase.resetDB();
  if (!reset.success) throw new Error('database reset failed');
  apiClient.attachDatabase(localDatabase);
});

/**
 * Reads the settings back from the database and not from the screen, so an assertion on it proves
 * that the save was written. A failed read throws instead of passing as an empty row.
 */
async function stored() {
  const answer = await localDatabase.settingList();
  if (!answer.success) throw new Error('no settings row');
  return answer.data;
}

/**
 * A missing accessibility state counts as unchecked, while a missing element makes getByTestId
 * throw.
 */
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

it('the collection settings menu opens its four screens', async () => {
  const routes = ['CollectionSetting', 'AddMilkScannerOptions', 'AutoMilkSetting', 'ExportFields'];
  const view = await openSettingsScreen(world, 'CollectionSettingsList', CollectionSettingsList, {
    routes,
  });
  expect(screen.getByText('COLLECTIONS')).toBeTruthy();
  expect(screen.getByText('Collection Parameters')).toBeTruthy();
  for (const route of routes) {
    // The route name is part of the menu entry's test ID, so one string both picks the entry and
    // names the screen it must lead to.
    fireEvent.press(screen.getByTestId(`menu-${route}`));
    await waitFor(() => expect(view.current()?.name).toBe(route));
    // Brings the menu back to the front, because the next entry can only be pressed there.
    await view.open('CollectionSettingsList');
  }
});

describe('the collection mode form', () => {
  /** The radio button that holds a label: the nearest element above it with a checked state. */
  const radio = (label: string) => {
    // Starts at the label's text node and climbs until an element carries an accessibility state.
    // If none does, the loop ends at the root, and reading `checked` from it then throws, which
    // fails the test.
    let node = within(screen.getByTestId('collection-mode')).getByText(label);
    while (node.props.accessibilityState === undefined && node.parent) node = node.parent;
    return node;
  };

  it('shows the first run as manual entry, stores automatic entry with both flags off, and goes back', async () => {
    const view = await openSettingsScreen(world, 'CollectionSetting', CollectionSetting);
    expect(radio('Manual Collection').props.accessibilityState.checked).toBe(true);
    expect(checked('manual-scale') && checked('manual-analyser')).toBe(true);
    expect(screen.getByText('UPDATE')).toBeTruthy();

    fireEvent.press(screen.getByText('Automatic Collection'));
    // The two boxes belong to manual entry only, so choosing automatic entry takes them off the
    // screen.
    expect(screen.queryByTestId('manual-scale')).toBeNull();
    await pressAndSettle();
    expect(await stored()).toMatchObject({
      collectionMode: 'AUTOMATIC',
      manualScale: 0,
      manualAnalyser: 0,
    });
    expect(world.toasts).toEqual(['ADDED SUCCESSFULLY']);
    // Saving pops the form, which leaves only the screen that openSettingsScreen put beneath it.
    expect(view.stack()).toEqual(['Start']);
  });

  it('ticks both boxes again on a switch back to manual entry, and a box turns its own flag', async () => {
    await openSettingsScreen(world, 'CollectionSetting', CollectionSetting);
    // Unticks one box first, so that finding both ticked after the round trip proves the switch
    // back set them, and not that they kept their first state.
    fireEvent.press(screen.getByTestId('manual-scale'));
    fireEvent.press(screen.getByText('Automatic Collection'));
    fireEvent.press(screen.getByText('Manual Collection'));
    expect(checked('manual-scale') && checked('manual-analyser')).toBe(true);
    // Only the analyser is turned off, so the stored flags differ (1 and 0) and a mix-up of the
    // two would show.
    fireEvent.press(screen.getByTestId('manual-analyser'));
    await pressAndSettle();
    expect(await stored()).toMatchObject({
      collectionMode: 'MANUAL',
      manualScale: 1,
      manualAnalyser: 0,
    });
  });

  it('stores none of the three values when one cannot be written, and says Try again', async () => {
    // Kept before the spy replaces it, so that writes of the other fields still reach the
    // database.
    const real = localDatabase.updateSetting;
    // A plain function and not an arrow, because the real method has to be called with the
    // database as `this`. Only the manualAnalyser write fails; the mode and scale writes go
    // through, so an unchanged row afterwards shows that they were undone together.
    jest.spyOn(localDatabase, 'updateSetting').mockImplementation(function (this: any, args) {
      if (args.field === 'manualAnalyser') return Promise.resolve({ success: false } as never);
      return real.call(this, args);
    });
    const warn = jest.mocked(console.warn);
    const view = await openSettingsScreen(world, 'CollectionSetting', CollectionSetting);
    fireEvent.press(screen.getByText('Automatic Collection'));
    await pressAndSettle();
    expect(world.toasts).toEqual(['Try again']);
    // Comparing the whole list also checks that the failure is logged exactly once.
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      expect.stringMatching(/transaction failed/),
    ]);
    warn.mockClear();
    expect(await stored()).toMatchObject({ collectionMode: 'MANUAL', manualScale: 1 });
    expect(view.stack()).toEqual(['Start', 'CollectionSetting']);
  });

  it('on a registered centre saves only after the settings password', async () => {
    // Sets the device up again as a registered centre, before the screen opens.
    await resetDeviceScreenWorld(setup.server(), { registered: true });
    await openSettingsScreen(world, 'CollectionSetting', CollectionSetting);
    fireEvent.press(screen.getByText('Automatic Collection'));
    await pressAndSettle();
    // Pressing save has not written anything yet; the password given next is what completes it.
    expect((await stored()).collectionMode).toBe('MANUAL');
    await giveSettingsPassword();
    expect((await stored()).collectionMode).toBe('AUTOMATIC');
  });
});

describe('the analyser option rules', () => {
  // Builds an option with its bounds as text, the way they are typed. The fixed id and field are
  // the ones that the expected answers below name.
  const option = (fieldMin: string, fieldMax: string): HeldOption => ({
    id: 'o1',
    field: 'fat',
    show: true,
    disabled: false,
    fieldMin,
    fieldMax,
  });
  // Accepted bounds come back as numbers, with surrounding spaces dropped: ' 3 ' gives 3, and '  '
  // gives '' for no limit. Equal bounds such as 4 and 4 pass, so only a minimum strictly above its
  // maximum is refused. The last two rows rule out lenient parsing: Number('0x10') would give 16
  // and parseFloat('1.2.3') would give 1.2.
  it.each([
    ['a range', '2', '7.5', { fieldMin: 2, fieldMax: 7.5 }],
    ['equal bounds', '4', '4', { fieldMin: 4, fieldMax: 4 }],
    ['an empty minimum is no limit', '', '7', { fieldMin: '', fieldMax: 7 }],
    ['an empty maximum is no limit', ' 3 ', '  ', { fieldMin: 3, fieldMax: '' }],
    ['a negative minimum', '-0.5', '1', { fieldMin: -0.5, fieldMax: 1 }],
    ['a minimum above its maximum', '8', '7', 'minAboveMax'],
    ['a bound that is not a number', '2', 'abc', 'notANumber'],
    ['a number written as hex', '0x10', '', 'notANumber'],
    ['two decimal points', '1.2.3', '', 'notANumber'],
  ])('%s', (_name, min, max, expected) => {
    const answer = checkOptions([option(min, max)]);
    // A string in the table is the expected refusal reason; an object holds the bounds expected in
    // the single write.
    if (typeof expected === 'string')
      expect(answer).toEqual({ ok: false, field: 'fat', reason: expected });
    else expect(answer).toEqual({ ok: true, writes: [{ id: 'o1', show: true, ...expected }] });
  });
});

describe('the analyser options form', () => {
  // Keys the stored options by field name, so a test can read `after.fat` directly. If two rows
  // had the same field, the later one would win.
  async function options() {
    const answer = await localDatabase.listMilkScannerOptions();
    if (!answer.success) throw new Error('no options');
    return Object.fromEntries(answer.products.map((o) => [o.field, o]));
  }

  it('lists the parameters without "mode", locks fat, and stores every shown range', async () => {
    // Adds a "mode" row so there is something to hide; its bounds 5 and 6 are checked again after
    // the save, to show that the form leaves them alone.
    await localDatabase.addMilkScannerOptions({ field: 'mode', fieldMin: 5, fieldMax: 6, show: 1 });
    const view = await openSettingsScreen(world, 'AddMilkScannerOptions', AddMilkScannerOptions);
    expect(screen.queryByTestId('option-mode')).toBeNull();
    expect(screen.getByTestId('option-fat-show').props.accessibilityState.disabled).toBe(true);
    expect(within(screen.getByTestId('option-addedWater')).getByText('Added Water')).toBeTruthy();

    fireEvent.press(screen.getByTestId('option-clr-show'));
    fireEvent.changeText(screen.getByTestId('option-fat-min'), '2');
    fireEvent.changeText(screen.getByTestId('option-fat-max'), '7');
    // Clearing a bound must store an empty string and not 0, since 0 would be a real limit. The
    // minimum of 2 is not touched here and must survive the save.
    fireEvent.changeText(screen.getByTestId('option-snf-max'), '');
    await pressAndSettle();
    expect(world.toasts).toEqual(['ADDED SUCCESSFULLY']);
    expect(view.stack()).toEqual(['Start']);
    const after = await options();
    expect(after.fat).toMatchObject({ fieldMin: 2, fieldMax: 7, show: 1 });
    expect(after.snf).toMatchObject({ fieldMin: 2, fieldMax: '', show: 1 });
    expect(after.clr).toMatchObject({ show: 1 });
    expect(after.mode).toMatchObject({ fieldMin: 5, fieldMax: 6 });
  });

  it('refuses a minimum above its maximum, naming the parameter, and stores nothing', async () => {
    const view = await openSettingsScreen(world, 'AddMilkScannerOptions', AddMilkScannerOptions);
    // A valid change to fat goes along with the bad snf range (9 above 8). Fat's stored minimum
    // staying at 1 shows that one refused option stops the whole save.
    fireEvent.changeText(screen.getByTestId('option-fat-min'), '3');
    fireEvent.changeText(screen.getByTestId('option-snf-min'), '9');
    fireEvent.changeText(screen.getByTestId('option-snf-max'), '8');
    await pressAndSettle();
    expect(world.toasts).toEqual(['SNF: Min must not be above Max']);
    expect((await options()).fat.fieldMin).toBe(1);
    expect(view.stack()).toEqual(['Start', 'AddMilkScannerOptions']);
  });

  it('says why in the language of the interface, after the label as it stands', async () => {
    await openSettingsScreen(world, 'AddMilkScannerOptions', AddMilkScannerOptions);
    fireEvent.changeText(screen.getByTestId('option-fat-max'), 'abc');
    // Switched after the screen has been drawn, so the reason is worded in the language in force
    // at the moment of saving, while the label stays FAT.
    textRuntime().locale = 'gu';
    try {
      await pressAndSettle();
    } finally {
      // The locale lives in a shared runtime, so it is put back even when the save throws;
      // otherwise later tests would look for English text and fail.
      textRuntime().locale = 'en';
    }
    expect(world.toasts).toEqual(['FAT: Min અને Max સંખ્યાઓ હોવી જોઈએ']);
    expect((await options()).fat.fieldMax).not.toBe('abc');
  });

  // `as const` keeps the method names as literal types, which spyOn needs to accept them as keys
  // of the database.
  it.each([
    ['the options cannot be written', 'updateMilkScannerOptions'],
    ['the options could not be read', 'listMilkScannerOptions'],
  ] as const)('says Try again when %s, and stays', async (_name, call) => {
    // Set before the screen opens, so that in the second case the form's first read already fails.
    jest.spyOn(localDatabase, call).mockResolvedValue({ success: false } as never);
    const view = await openSettingsScreen(world, 'AddMilkScannerOptions', AddMilkScannerOptions);
    await pressAndSettle();
    expect(world.toasts).toEqual(['Try again']);
    expect(view.stack()).toEqual(['Start', 'AddMilkScannerOptions']);
  });
});

describe('the export fields', () => {
  // Lists the texts inside one of the two column lists in screen order. Texts starting with
  // "arrow-" are dropped, so that only column names remain to compare.
  const names = (testID: string) =>
    within(screen.getByTestId(testID))
      .queryAllByText(/./)
      .map((node) => node.props.children)
      .filter((text) => !/^arrow-/.test(text));

  beforeEach(async () => {
    // Runs after the outer beforeEach. The old rows go first, then the defaults are stored, so
    // each test starts from the same two lists.
    await localDatabase.exec('DELETE FROM COLLECTION_EXPORT_SETTINGS');
    await apiClient._saveCollectionDefaultExport();
    await settle();
  });

  it('names the columns by words', () => {
    // Words split at the capitals, but a run of them stays whole: farmerUUID becomes "Farmer
    // UUID".
    expect(
      ['collectionDate', 'farmerUUID', 'machineCollectionTime', 'id'].map(displayName),
    ).toEqual(['Collection Date', 'Farmer UUID', 'Machine Collection Time', 'Id']);
  });

  it('show the nine default columns and the twenty others on a fresh device', async () => {
    await openSettingsScreen(world, 'ExportFields', ExportFields);
    expect(names('exported-fields')).toEqual(DEFAULT_EXPORT_FIELDS.map(displayName));
    expect(names('offered-fields')).toEqual(OTHER_EXPORT_FIELDS.map(displayName));
  });

  it('store the moved and reordered columns, which become the CSV’s columns in that order', async () => {
    const view = await openSettingsScreen(world, 'ExportFields', ExportFields, {
      below: 'Settings',
    });
    // An offered column joins at the end of the exported list, and a removed one goes to the end
    // of the offered list.
    fireEvent.press(screen.getByTestId('offered-fat'));
    fireEvent.press(screen.getByTestId('exported-farmerUUID-remove'));
    // The third column to the top, then the new one below the moved order.
    fireEvent.press(screen.getByTestId('exported-milkType-up'));
    // Two steps up take milkType from third place to first.
    fireEvent.press(screen.getByTestId('exported-milkType-up'));
    fireEvent.press(screen.getByTestId('offered-quantity'));
    // One step down swaps id with collectionDate, giving milkType, collectionDate, id. With
    // farmerUUID out and fat and quantity in, the nine defaults become ten columns.
    fireEvent.press(screen.getByTestId('exported-id-down'));
    await pressAndSettle('export-fields-save');
    expect(world.toasts).toEqual(['Updated Fields']);
    // `below` placed Settings under the screen, so that is what remains after the save.
    expect(view.stack()).toEqual(['Settings']);

    const order = ['milkType', 'collectionDate', 'id', 'collectionTime', 'farmerId', 'farmerName'];
    const columns = [...order, 'rate', 'totalAmount', 'fat', 'quantity'];
    expect(await apiClient._getExportCollectionSettings()).toEqual({
      exportFields: columns,
      allFields: [
        ...OTHER_EXPORT_FIELDS.filter((f) => f !== 'fat' && f !== 'quantity'),
        'farmerUUID',
      ],
    });
    await addCollection(localDatabase, 'u1', { farmerId: '4', farmerName: 'Ramu', quantity: 5 });
    await exportCollections(world.services, () => undefined);
    // The export is shared as a data URL: the part after the comma is the CSV file in base64.
    const shared = (world.services.share as any).shared.at(-1).url as string;
    const text = Buffer.from(shared.split(',')[1], 'base64').toString('utf8');
    const [header, line] = Papa.parse<string[]>(text.trimEnd()).data;
    expect(header).toEqual(columns);
    // Indexes 4 and 5 are farmerId and farmerName in the new order, so the values moved along with
    // their headers.
    expect(line.slice(4, 6)).toEqual(['4', 'Ramu']);
  });

  it('keep SAVE off until the lists are read, and leave both lists as stored on the back arrow', async () => {
    type Lists = Awaited<ReturnType<typeof apiClient._getExportCollectionSettings>>;
    // Holds the resolver of the delayed read, so the test decides when the lists arrive. The empty
    // function only stands in until the screen asks for them.
    let answer: (value: Lists) => void = () => undefined;
    const read = jest
      .spyOn(apiClient, '_getExportCollectionSettings')
      .mockImplementationOnce(() => new Promise<Lists>((resolve) => (answer = resolve)));
    await openSettingsScreen(world, 'ExportFields', ExportFields);
    expect(screen.getByTestId('export-fields-save').props.accessibilityState.disabled).toBe(true);
    // Pressed while the read is still pending: no toast may appear, neither of success nor of
    // failure.
    await pressAndSettle('export-fields-save');
    expect(world.toasts).toEqual([]);
    // The real method has to be back before the next line, which calls it to get the lists that
    // the waiting screen receives.
    read.mockRestore();
    answer(await apiClient._getExportCollectionSettings());
    await settle();
    // Moves a column without saving, so there is a change for the back arrow to discard.
    fireEvent.press(screen.getByTestId('offered-fat'));
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect((await apiClient._getExportCollectionSettings()).exportFields).toEqual([
      ...DEFAULT_EXPORT_FIELDS,
    ]);
  });

  it('show only collection columns of what the server stored, each once', async () => {
    // Mixes valid columns with a repeat, an unknown name, markup and a number. farmerId also
    // stands in both lists: it is kept once among the exported columns and not offered again,
    // which leaves Farmer Id on one side and Fat on the other.
    await apiClient._setExportCollectionSettings({
      exportFields: ['farmerId', 'password', 'farmerId', '<b>x</b>'],
      allFields: ['fat', 'farmerId', 42],
    });
    await settle();
    await openSettingsScreen(world, 'ExportFields', ExportFields);
    expect(names('exported-fields')).toEqual(['Farmer Id']);
    expect(names('offered-fields')).toEqual(['Fat']);
  });

  it('say Try again and stay when the columns cannot be stored', async () => {
    // The lists still load normally; only storing them fails.
    jest
      .spyOn(localDatabase, 'saveExportCollectionFields')
      .mockResolvedValue({ success: false } as never);
    const view = await openSettingsScreen(world, 'ExportFields', ExportFields);
    await pressAndSettle('export-fields-save');
    expect(world.toasts).toEqual(['Try again']);
    expect(view.stack()).toEqual(['Start', 'ExportFields']);
  });
});

describe('the collection received screen', () => {
  it('shows the stored collection under "Received Successfully" and opens the next pour of its shift', async () => {
    await addCollection(localDatabase, 'u1', {
      id: 'c-12',
      collectionDate: '2026-05-12T07:10:00',
      collectionTime: 'AM',
      milkType: 'BUFFALO',
      farmerId: '12',
      farmerName: 'Asha Devi',
      quantity: 12.5,
      quantityType: 'Lt',
      fat: 4.2,
      snf: 8.5,
    });
    const view = await openSettingsScreen(world, 'CollectionReceived', CollectionReceived, {
      params: { collectionId: 'c-12' },
      routes: ['AddCollection', 'Home'],
    });
    expect(screen.getByText('MILK RECEIVED')).toBeTruthy();
    // The farmer's name and number are joined in one text.
    expect(screen.getByTestId('received-farmer').props.children).toBe('Asha Devi 12');
    expect(screen.getByText(/^QTY - /)).toBeTruthy();
    expect(screen.getByTestId('received-figures')).toHaveTextContent(
      'QTY - 12.5 Lt, FAT - 4.2, SNF - 8.5',
    );
    expect(screen.getByText('Received Successfully')).toBeTruthy();
    fireEvent.press(screen.getByTestId('received-add-collection'));
    await waitFor(() => expect(view.current()?.name).toBe('AddCollection'));
    // The next pour keeps the milk type, shift and date of the collection just shown, so the
    // operator stays in the same shift.
    expect(view.current()?.params).toMatchObject({
      milkType: 'BUFFALO',
      collectionTime: 'AM',
      collectionDate: '2026-05-12T07:10:00',
    });
  });

  it('claims nothing for an id that matches no collection', async () => {
    const view = await openSettingsScreen(world, 'CollectionReceived', CollectionReceived, {
      params: { collectionId: 'missing' },
      routes: ['Home'],
    });
    expect(screen.queryByText('Received Successfully')).toBeNull();
    // Without a row the figures fall back to 0 and the unit is left out, and the way to the
    // dashboard still works.
    expect(screen.getByTestId('received-figures')).toHaveTextContent('QTY - 0, FAT - 0, SNF - 0');
    fireEvent.press(screen.getByTestId('go-dashboard'));
    await waitFor(() => expect(view.current()?.name).toBe('Home'));
  });
});
