/*
 * Drives the farmer conflict screen through the whole app against a fake server and the local
 * database. Every test starts from one unresolved conflict between a device farmer and a cloud
 * farmer that share number 5. The tests then merge, add as new or delete, and compare the screen,
 * the server's requests and the stored conflict row. What they chiefly pin down is that a conflict
 * counts as resolved only once the server has accepted it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { szEncode } from '../../core/helpers';
import { textRuntime } from '../../i18n';
import { networkMonitor } from '../../platform/network/fakeNetwork';
import { resetDeviceScreenWorld } from '../../../test/deviceScreens';
import { openFarmerScreen, settle, useFarmerWorld } from '../../../test/farmerScreens';
import type { SettingsWorld } from '../../../test/settingsScreens';
import { appUnderTest } from '../../../test/app';

/**
 * The app's own database, so rows written here are the ones the screens read.
 */
const { db: localDatabase } = appUnderTest().services;

const setup = useFarmerWorld();
let world: SettingsWorld;
beforeEach(async () => {
  world = setup.world();
  const server = setup.server();
  // Runs before the rows are added, so the reset cannot wipe them.
  await resetDeviceScreenWorld(server, { registered: true });
  await localDatabase.addFarmer({
    id: 'device-1',
    farmerId: 5,
    farmerName: 'Device copy',
    phone: '1',
  });
  // Values are bound by position, so the list must follow the table's column order. The two
  // encoded records are the device's copy first and the cloud's second; only the cloud copy has a
  // level, which lets the merge test see where its values came from.
  await localDatabase.exec('INSERT INTO CONFLICTS VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    'k1',
    'FARMER',
    'farmerId',
    'UNRESOLVED',
    null,
    null,
    null,
    szEncode({ id: 'device-1', farmerId: 5, farmerName: 'Device copy' }),
    szEncode({
      id: 'cloud-1',
      farmerId: 5,
      farmerName: 'Cloud copy',
      phone: '2',
      farmerLevel: 'Level 2',
    }),
    1,
    '2024-03-04T10:00:00',
    '2024-03-04T10:00:00',
  ]);
  // The server knows the same conflict and the cloud farmer, so it has something to update and
  // delete.
  server.state.tables.conflicts.push({ id: 'k1', type: 'FARMER', status: 'UNRESOLVED' });
  server.state.tables.farmers.push({ id: 'cloud-1', farmerId: 5, farmerName: 'Cloud copy' });
});

/**
 * Opens the conflict's menu and picks an entry by its visible text, which therefore has to be in
 * the language of the interface.
 */
async function choose(entry: string) {
  fireEvent.press(await screen.findByTestId('conflict-menu-k1'));
  fireEvent.press(screen.getByText(entry));
  await settle();
}

/**
 * The conflict as stored on the device; each test has just one, so the first row is enough.
 */
async function stored() {
  const res = await localDatabase.exec('SELECT status, actionTaken FROM CONFLICTS');
  return res.success ? res.data.rows[0] : undefined;
}

/**
 * Looked up afresh at each use, because the row is redrawn as its status changes.
 */
const row = () => screen.getByTestId('conflict-k1');

describe('resolving a farmer conflict', () => {
  it('lists the pair with its date and a red badge for an unresolved status', async () => {
    await openFarmerScreen(world, 'FarmerConflicts');
    const r = await screen.findByTestId('conflict-k1');
    // The date is written day first without leading zeros: 2024-03-04 becomes 4/3/24. The 'U' is
    // the badge for UNRESOLVED.
    for (const text of ['5', 'Device copy', 'Cloud copy', '4/3/24', 'U'])
      expect(within(r).getByText(text)).toBeTruthy();
  });

  it('merges into the device farmer and shows the server’s acceptance', async () => {
    const view = await openFarmerScreen(world, 'FarmerConflicts');
    await choose('Replace with this (Merge)');
    fireEvent.press(screen.getByText('Replace'));
    await settle();
    // Confirming does not merge by itself; it opens the edit form, and the merge goes through only
    // when that form is saved.
    expect(view.current()).toBe('EditFarmer');
    fireEvent.press(screen.getByTestId('farmer-save'));
    await waitFor(() => expect(view.current()).toBe('FarmerConflicts'), { timeout: 2000 });
    await waitFor(() => expect(within(row()).getByText('MERGED')).toBeTruthy());
    // The device farmer keeps its id and takes over the cloud's name and level. The cloud farmer
    // is then surplus, hence the single DELETE expected below.
    expect((await localDatabase.getFarmerById(5)).farmerData).toMatchObject({
      id: 'device-1',
      farmerName: 'Cloud copy',
      farmerLevel: 'Level 2',
    });
    expect(setup.server().requestsTo('DELETE', '/farmer/cloud-1')).toHaveLength(1);
    expect(await stored()).toEqual({ status: 'RESOLVED', actionTaken: 'MERGED' });
  });

  it('adds as new, and keeps the resolution pending while the server refuses the report', async () => {
    // Only the first PUT fails, so the first report is refused and the retry further down gets
    // through.
    setup.server().failWith(500, { error: true }, { method: 'PUT', times: 1 });
    const view = await openFarmerScreen(world, 'FarmerConflicts');
    await choose('Add as new');
    expect(view.current()).toBe('AddFarmer');
    // Number 5 belongs to the device farmer, so the added one needs a free number.
    fireEvent.changeText(screen.getByTestId('farmer-farmerId'), '6');
    fireEvent.press(screen.getByTestId('farmer-save'));
    await settle();
    expect(view.current()).toBe('FarmerConflicts');
    const retry = await screen.findByTestId('conflict-retry-k1');
    // With the farmer already added, the row offers a retry in place of the menu, so a second,
    // different choice cannot be made.
    expect(screen.queryByTestId('conflict-menu-k1')).toBeNull();
    // The pending state: the action is recorded while the status stays UNRESOLVED. The retry
    // changes only the status.
    expect(await stored()).toEqual({ status: 'UNRESOLVED', actionTaken: 'ADDED' });
    // The new farmer keeps the cloud's id under its new number, 6.
    expect((await localDatabase.getFarmerById(6)).farmerData).toMatchObject({ id: 'cloud-1' });
    fireEvent.press(retry);
    await waitFor(() => expect(within(row()).getByText('ADDED')).toBeTruthy());
    expect(await stored()).toEqual({ status: 'RESOLVED', actionTaken: 'ADDED' });
  });

  // A refused deletion must leave no action behind, unlike the refused report above, so the menu
  // is still there to choose from again.
  it.each([
    ['accepts', 200, { status: 'RESOLVED', actionTaken: 'DELETED' }],
    ['refuses', 500, { status: 'UNRESOLVED', actionTaken: null }],
  ])('deletes the cloud farmer when the server %s', async (_case, status, after) => {
    if (status !== 200) setup.server().failWith(status, { success: false }, { method: 'DELETE' });
    await openFarmerScreen(world, 'FarmerConflicts');
    await choose('Delete Cloud farmer');
    expect(screen.getByText('Are you sure to delete cloud farmer of id 5')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(async () => expect(await stored()).toEqual(after));
    await settle();
    if (status === 200) expect(within(row()).getByText('DELETED')).toBeTruthy();
    else expect(screen.getByTestId('conflict-menu-k1')).toBeTruthy();
  });

  it('offers and asks in the language of the interface', async () => {
    textRuntime().locale = 'hi';
    try {
      await openFarmerScreen(world, 'FarmerConflicts');
      expect(screen.queryByTestId('empty-list')).toBeNull();
      await choose('क्लाउड किसान हटाएँ');
      expect(screen.getByText('क्या आप वाकई क्लाउड किसान हटाना चाहते हैं, आईडी 5')).toBeTruthy();
      fireEvent.press(screen.getByText('हटाएँ'));
      await waitFor(async () =>
        expect(await stored()).toEqual({ status: 'RESOLVED', actionTaken: 'DELETED' }),
      );
    } finally {
      // The locale is shared by the whole app, so it is put back even when an expectation fails.
      textRuntime().locale = 'en';
    }
  });

  it('does nothing offline but say so, and switches the streams off when closed', async () => {
    networkMonitor.setOnline(false);
    // Collects what the app sends over the bus from before the screen opens, so the final check
    // covers the whole visit.
    const sent: string[] = [];
    world.services.bus.on('send', (text) => void sent.push(text));
    const view = await openFarmerScreen(world, 'FarmerConflicts');
    for (const entry of ['Replace with this (Merge)', 'Add as new', 'Delete Cloud farmer'])
      await choose(entry);
    // One toast for each of the three choices, and the screen stays where it was.
    expect(world.toasts).toEqual(Array(3).fill('Device is not online'));
    expect(view.current()).toBe('FarmerConflicts');
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    // Exactly one message in all, sent on leaving: the offline choices sent nothing.
    expect(sent).toEqual(['ALL_OFF_v4']);
  });
});
