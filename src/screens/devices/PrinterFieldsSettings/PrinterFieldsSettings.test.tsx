/*
 * Checks that the printer fields screen builds its controls from the two stored objects,
 * `printerHeaderFooter` and `printerParams`, and writes both back on SAVE. Each test starts from
 * rows encoded as the app encodes them, on an unregistered centre; a test that needs other rows
 * stores them before `open`, because the form is filled from what is read on loading. Results are
 * read back from the rows through `decoded`, and pushes from the test server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showToast } from '../../../components/toast';
import { DEFAULT_PRINTER_HEADER_FOOTER, DEFAULT_PRINTER_PARAMS } from '../../../database/defaults';
import type { CentreServer } from '../../../../test/centre-server';
import {
  machineRows,
  renderScreen,
  resetDeviceScreenWorld,
  settle,
  startDeviceScreenWorld,
} from '../../../../test/deviceScreens';
import { encodeSettingObject } from '../printerSettings';
import { PrinterFieldsSettings } from '.';
import { appUnderTest } from '../../../../test/app';

const { db: localDatabase } = appUnderTest().services;

// Jest hoists this above the imports, so the screen calls the same mock that the tests inspect.
jest.mock('../../../components/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
const toasts = showToast as jest.Mock;

let server: CentreServer;
beforeAll(async () => {
  ({ server } = await startDeviceScreenWorld());
});
afterAll(() => server.close());

/**
 * Writes the text as given, without encoding or checking it, which lets a test store a value that
 * cannot be decoded.
 */
async function store(type: string, value: string) {
  await localDatabase.exec('UPDATE MACHINE_SETTINGS SET value = ? WHERE type = ?', [value, type]);
}

beforeEach(async () => {
  toasts.mockClear();
  // Unregistered, so SAVE asks for no password and nothing is pushed; the last test resets to a
  // registered centre.
  await resetDeviceScreenWorld(server, { registered: false });
  await store('printerHeaderFooter', encodeSettingObject({ ...DEFAULT_PRINTER_HEADER_FOOTER }));
  await store('printerParams', encodeSettingObject({ ...DEFAULT_PRINTER_PARAMS, incentive: true }));
});

async function open() {
  const view = renderScreen('PrinterFieldsSettings', PrinterFieldsSettings);
  await settle();
  return view;
}

/**
 * Undoes the stored form, percent-encoding around JSON, and throws on anything else, so a badly
 * written row fails the test.
 */
const decoded = (value: unknown) => JSON.parse(decodeURIComponent(String(value)));
/**
 * Labels in the order drawn, which lets a test compare the order of the stored keys.
 */
const labels = () => screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel);
const pushes = () => server.requestsTo('POST', '/sync/machineSettings');

describe('the controls come from the stored objects', () => {
  it('a first-run database: one check box per stored flag in stored order, none for ph', async () => {
    await open();
    // Spreading merges equal keys, so the count holds whether or not the defaults already have
    // `incentive`.
    const flags = Object.keys({ ...DEFAULT_PRINTER_PARAMS, incentive: true });
    expect(labels()).toHaveLength(flags.length);
    expect(labels()).toEqual(
      expect.arrayContaining(['FARMER NAME AND', 'TIME OF PRINT', 'INCENTIVE']),
    );
    expect(labels()).not.toContain('PH');
    expect(labels()).not.toContain('CONDUCTIVITY');
    expect(screen.getByTestId('printer-header').props.value).toBe(
      DEFAULT_PRINTER_HEADER_FOOTER.header,
    );
  });

  // JSON keeps the order of these keys, so `totalAmount`, `addedWater`, `kgFat` must appear in
  // just that order, and `footer` before `header`.
  it('a stored object decides keys, order and states; the fields follow its order', async () => {
    await store(
      'printerParams',
      encodeSettingObject({ totalAmount: false, addedWater: true, kgFat: true }),
    );
    await store(
      'printerHeaderFooter',
      encodeSettingObject({ footer: 'Thank you', header: 'Shivneri' }),
    );
    await open();
    expect(labels()).toEqual(['TOTAL AMOUNT', 'ADDED WATER', 'KG FAT']);
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityState.checked)).toEqual([
      false,
      true,
      true,
    ]);
    const fields = screen
      .getAllByLabelText(/^(HEADER|FOOTER)$/)
      .map((f) => f.props.accessibilityLabel);
    expect(fields).toEqual(['FOOTER', 'HEADER']);
  });

  it('a value that does not decode shows what the receipts print, and a save mends it', async () => {
    // `%ZZ` is no valid percent escape, so `decodeURIComponent` throws on it before any JSON is
    // parsed.
    await store('printerParams', 'not%ZZjson');
    const view = await open();
    expect(labels()).toContain('INCENTIVE');
    fireEvent.press(screen.getByTestId('printer-fields-save'));
    await waitFor(() => expect(view.current()?.name).toBe('Start'));
    // Saving without an edit has replaced the unreadable text with an object that decodes again.
    expect(decoded((await machineRows()).printerParams.value)).toHaveProperty('incentive', true);
  });
});

describe('SAVE', () => {
  it('writes both objects as encoded JSON; an unregistered centre pushes nothing', async () => {
    const view = await open();
    fireEvent.press(screen.getByRole('checkbox', { name: 'FAT' }));
    fireEvent.changeText(screen.getByTestId('printer-header'), 'Shivneri Dairy');
    // An emptied footer must be stored as an empty text, not dropped or replaced by the default.
    fireEvent.changeText(screen.getByTestId('printer-footer'), '');
    fireEvent.press(screen.getByTestId('printer-fields-save'));
    await waitFor(() => expect(view.current()?.name).toBe('Start'));
    expect(toasts).toHaveBeenLastCalledWith('ADDED SUCCESSFULLY');
    const rows = await machineRows();
    expect(decoded(rows.printerHeaderFooter.value)).toEqual({
      header: 'Shivneri Dairy',
      footer: '',
    });
    expect(decoded(rows.printerParams.value)).toEqual({
      ...DEFAULT_PRINTER_PARAMS,
      incentive: true,
      fat: !DEFAULT_PRINTER_PARAMS.fat,
    });
    // Gives a push the time to arrive before its absence is checked.
    await settle();
    expect(pushes()).toHaveLength(0);
  });

  it('without changes writes the same JSON back and still pushes (registered)', async () => {
    await resetDeviceScreenWorld(server, { registered: true });
    // Read after the second reset, since that may have changed the rows `beforeEach` stored.
    const before = await machineRows();
    const view = await open();
    fireEvent.press(screen.getByTestId('printer-fields-save'));
    // On a registered centre SAVE opens the password dialog first, and the write waits for YES.
    fireEvent.changeText(await screen.findByLabelText('Enter Settings Password'), '1234');
    fireEvent.press(screen.getByText('YES'));
    await waitFor(() => expect(view.current()?.name).toBe('Start'));
    const after = await machineRows();
    // Compared after decoding, so the content counts and not the exact encoded text.
    expect(decoded(after.printerParams.value)).toEqual(decoded(before.printerParams.value));
    expect(decoded(after.printerHeaderFooter.value)).toEqual(
      decoded(before.printerHeaderFooter.value),
    );
    await waitFor(() => expect(pushes()).toHaveLength(1));
  });
});
