/*
 * Drives six settings forms as a user would and checks what each save leaves behind. A typical
 * test puts a row into the local database, opens one form above a screen called Start, presses
 * save, and then compares the stored row, the toasts, the navigation stack and the POST bodies
 * that reached the centre server. World and server are picked up anew before each test, while the
 * database object is shared by the whole run. On a registered centre the save goes through the
 * settings password first, so those tests reset the world as registered before they open the form.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { applyAutoMilkType } from '../../database/rateEngine';
import { en, Translator } from '../../i18n';
import { networkMonitor } from '../../platform/network/fakeNetwork';
import type { CentreServer } from '../../../test/centre-server';
import { resetDeviceScreenWorld, settle } from '../../../test/deviceScreens';
import {
  giveSettingsPassword,
  openSettingsScreen,
  pressAndSettle,
  useSettingsWorld,
  type SettingsWorld,
} from '../../../test/settingsScreens';
import { AutoMilkSetting } from './AutoMilkSetting';
import { DeletingSetting } from './DeletingSetting';
import { Measurement } from './Measurement';
import { RDUEnv } from './RDUEnv';
import { TimerSetting } from './TimerSetting';
import { TitleSettings } from './TitleSettings';
import { appUnderTest } from '../../../test/app';

/**
 * The spies further down replace methods on these very objects, so they take effect only while the
 * screens use the same services instance.
 */
const { db: localDatabase, rduEnv: rduEnvSettings } = appUnderTest().services;

const setup = useSettingsWorld();
let world: SettingsWorld;
let server: CentreServer;
beforeEach(async () => {
  world = setup.world();
  server = setup.server();
  // Several tests expect the exact list of rows in these two tables, such as one row after a
  // double press, so both must start empty.
  await localDatabase.exec('DELETE FROM AUTO_MILK_TYPE');
  await localDatabase.exec('DELETE FROM ENVSETTINGS');
});

/**
 * Reads the row again on each call, so two calls around a password step show before and after. A
 * missing row throws here instead of surfacing later as an undefined column.
 */
async function storedSettings() {
  const answer = await localDatabase.settingList();
  if (!answer.success) throw new Error('no settings row');
  return answer.data;
}

/**
 * Depends on the test id convention that the option list of a picker is named after it with
 * "-list" added. The label is searched only inside that list, because the same text can also be on
 * screen as the current value.
 */
function pick(picker: string, label: string) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(within(screen.getByTestId(`${picker}-list`)).getByText(label));
}

/**
 * Asks the server afresh on each call, so it can be polled inside waitFor and uses the server
 * assigned for the running test.
 */
const pushes = (path: string) => server.requestsTo('POST', path).map((r) => r.body);

describe('the timer form', () => {
  // Columns are the stored time, the label shown and the time saved. 0 and null both become 10 on
  // screen and in the row. 7 matches no option, so the picker falls back to 5 on screen, yet an
  // untouched save must write 7 back; saving the shown label would change the setting silently.
  it.each([
    ['a stored 0 shows and saves 10', 0, '10', 10],
    ['an empty time shows and saves 10', null, '10', 10],
    ['a stored 7 shows the first option and is written back unchanged', 7, '5', 7],
    ['a stored 20 shows and saves 20', 20, '20', 20],
  ])('%s', async (_name, stored, shown, saved) => {
    // The second time gets a known value of 15, so the check after the save can prove that saving
    // one time does not disturb the other.
    await localDatabase.exec('UPDATE SETTINGS SET weightStableTime = ?, autoAcceptedTime = 15', [
      stored,
    ]);
    const view = await openSettingsScreen(world, 'TimerSetting', TimerSetting);
    expect(within(screen.getByTestId('stable-time')).getByText(shown)).toBeTruthy();
    // Unregistered: the press saves at once, with no password dialog.
    await pressAndSettle();
    expect(screen.queryByTestId('settings-password-dialog')).toBeNull();
    expect((await storedSettings()).weightStableTime).toBe(saved);
    expect((await storedSettings()).autoAcceptedTime).toBe(15);
    expect(world.toasts).toEqual(['ADDED SUCCESSFULLY']);
    // A successful save closes the form, which leaves only the screen below it.
    expect(view.stack()).toEqual(['Start']);
  });

  it('opened again shows the row as it is now, not as the last visit read it', async () => {
    await localDatabase.exec('UPDATE SETTINGS SET weightStableTime = 15');
    const view = await openSettingsScreen(world, 'TimerSetting', TimerSetting);
    expect(within(screen.getByTestId('stable-time')).getByText('15')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    // A settings download changes the row meanwhile.
    await localDatabase.exec('UPDATE SETTINGS SET weightStableTime = 20');
    // Opens the form through the same view as the first visit, so values kept from that visit
    // would still be around to show up. A new render would hide such a leftover.
    await view.open('TimerSetting');
    await settle();
    expect(within(screen.getByTestId('stable-time')).getByText('20')).toBeTruthy();
    // Saving without a tap checks the value behind the picker as well as its label: a form that
    // had kept 15 would now write 15 over the 20.
    await pressAndSettle();
    expect((await storedSettings()).weightStableTime).toBe(20);
  });

  it('on a registered centre saves only after the settings password, then pushes the row', async () => {
    await resetDeviceScreenWorld(server, { registered: true });
    await openSettingsScreen(world, 'TimerSetting', TimerSetting);
    pick('auto-accept-time', '25');
    await pressAndSettle();
    await screen.findByTestId('settings-password-dialog');
    // The press alone must not write. Only after the password is given does the row turn to 25.
    expect((await storedSettings()).autoAcceptedTime).not.toBe(25);
    await giveSettingsPassword();
    expect((await storedSettings()).autoAcceptedTime).toBe(25);
    // The push can arrive after the local write is already visible, so the request is polled for
    // and not read once.
    await waitFor(() => expect(pushes('/sync/generalSettings')).toHaveLength(1));
    expect(pushes('/sync/generalSettings')[0]).toMatchObject({ autoAcceptedTime: 25 });
  });

  it('a failed write says Try again, stays open, and neither toasts success nor pushes', async () => {
    // The cast lets the mock resolve to a bare failure without the rest of the result type. The
    // failure comes back as a value, not as a thrown error, and that is the path the form has to
    // handle.
    jest.spyOn(localDatabase, 'updateTimer').mockResolvedValue({ success: false } as never);
    const view = await openSettingsScreen(world, 'TimerSetting', TimerSetting);
    await pressAndSettle();
    expect(world.toasts).toEqual(['Try again']);
    expect(view.stack()).toEqual(['Start', 'TimerSetting']);
    expect(pushes('/sync/generalSettings')).toHaveLength(0);
  });

  it('offline asks the warning after the toast; Cancel goes back without a push', async () => {
    networkMonitor.setOnline(false);
    const view = await openSettingsScreen(world, 'TimerSetting', TimerSetting);
    await pressAndSettle();
    expect(world.toasts).toEqual(['ADDED SUCCESSFULLY']);
    // The warning comes after the success toast, so the local save is already reported when the
    // user is asked. Cancel therefore gives up the push only, and the form still closes.
    await screen.findByText(/might be overridden/);
    fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    expect(view.stack()).toEqual(['Start']);
    expect(pushes('/sync/generalSettings')).toHaveLength(0);
  });

  it('without a settings row says Try again once and writes nothing', async () => {
    // This spy has no replacement, so it only records calls. It lets the last check prove that the
    // save stopped before the database write.
    const write = jest.spyOn(localDatabase, 'updateTimer');
    // Mocked before the form opens, so the form never gets a row. The exact toast list allows one
    // message for opening and pressing together, not one for each.
    jest.spyOn(localDatabase, 'settingList').mockResolvedValue({ success: false } as never);
    await openSettingsScreen(world, 'TimerSetting', TimerSetting);
    expect(screen.getByText('SAVE')).toBeTruthy();
    await pressAndSettle();
    expect(world.toasts).toEqual(['Try again']);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('the unit and deleting forms', () => {
  // The match is exact in case: a stored "kg" is not the option "Kg", so Lt is selected, but a
  // save without a tap keeps "kg". With null there is nothing to keep, and the shown Lt is what
  // gets stored.
  it.each([
    ['Kg', 'Kg', 'Kg'],
    ['Lt', 'Lt', 'Lt'],
    ['kg', 'Lt', 'kg'],
    [null, 'Lt', 'Lt'],
  ])(
    'a stored unit %p selects %s and a save without a tap stores %p',
    async (stored, shown, saved) => {
      await localDatabase.exec('UPDATE SETTINGS SET measurement = ?', [stored]);
      await openSettingsScreen(world, 'Measurement', Measurement);
      // The selection is read from the accessibility state of the radios. If no option were
      // checked, the first element would be undefined and the next step would fail.
      const checked = within(screen.getByTestId('measurement-options'))
        .getAllByRole('radio')
        .filter((radio) => radio.props.accessibilityState.checked);
      expect(within(checked[0]).getByText(shown)).toBeTruthy();
      await pressAndSettle();
      expect((await storedSettings()).measurement).toBe(saved);
    },
  );

  it('deleting asks the settings password, stores the choice, and pushes it', async () => {
    await resetDeviceScreenWorld(server, { registered: true });
    // Starts from the opposite value, so the 0 read later can only come from this save.
    await localDatabase.exec('UPDATE SETTINGS SET allowDelete = 1');
    await openSettingsScreen(world, 'DeletingSetting', DeletingSetting);
    fireEvent.press(within(screen.getByTestId('deleting-options')).getByText('Disable'));
    await pressAndSettle();
    await giveSettingsPassword();
    expect((await storedSettings()).allowDelete).toBe(0);
    await waitFor(() => expect(pushes('/sync/generalSettings')).toHaveLength(1));
  });

  it('deleting with an empty stored value shows Disable but asks for a choice', async () => {
    // Unlike the unit form, an empty value is not replaced by the option on display. Disable looks
    // selected, yet the save is refused with a toast and the form stays open until an option is
    // tapped; Enable then stores 1.
    await localDatabase.exec('UPDATE SETTINGS SET allowDelete = NULL');
    await openSettingsScreen(world, 'DeletingSetting', DeletingSetting);
    await pressAndSettle();
    expect(world.toasts).toEqual(['DELETING SETTING']);
    fireEvent.press(within(screen.getByTestId('deleting-options')).getByText('Enable'));
    await pressAndSettle();
    expect((await storedSettings()).allowDelete).toBe(1);
  });
});

describe('the farmer title', () => {
  // Gives the whole title row, so a test can compare id and both times as well as the text.
  async function titleRow() {
    const answer = await localDatabase.getFarmerTitle();
    if (!answer.success) throw new Error('no title row');
    return answer.data;
  }

  it('stores the title with the time of the save, keeps its creation, and asks to restart', async () => {
    await resetDeviceScreenWorld(server, { registered: true });
    const before = await titleRow();
    // Plants a fixed creation time, so a save that rewrote it, or that inserted a new row, would
    // show up in the comparison below.
    await localDatabase.exec("UPDATE FARMER_TITLE SET createdOn = '2026-01-01 08:00:00'");
    const view = await openSettingsScreen(world, 'TitleSettings', TitleSettings);
    fireEvent.changeText(screen.getByTestId('farmer-title'), 'MEMBER');
    await pressAndSettle();
    await giveSettingsPassword();
    const row = await titleRow();
    expect(row).toMatchObject({ id: before.id, title: 'MEMBER', createdOn: '2026-01-01 08:00:00' });
    // The save writes date and time joined by a T, without milliseconds or a zone:
    // 2026-01-01T08:00:00 would match, while the planted form with a space would not. The pattern
    // therefore also proves that the column was written by the save.
    expect(row.updatedOn).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(world.toasts).toEqual(['ADDED SUCCESSFULLY']);
    await waitFor(() => expect(pushes('/sync/farmerTitleSettings')).toHaveLength(1));
    const dialog = await screen.findByTestId('restart-dialog');
    expect(within(dialog).getByText('Restart app to apply changes')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('YES'));
    // The test services only count the restart, so nothing is torn down and the form is still on
    // the stack.
    expect(world.services.calls.restarts).toBe(1);
    expect(view.stack()).toEqual(['Start', 'TitleSettings']);

    // The next start puts the title into grouped texts only.
    const texts = new Translator({ en: structuredClone(en) });
    // Works on a clone of the English texts, because loading the title changes texts inside the
    // translator. The shared table stays as it was for the comparison at the end.
    await texts.loadFarmerTitle(() => localDatabase.getFarmerTitle());
    expect(texts.t('settings.farmers')).toBe('MEMBER');
    expect(texts.t('settings.farmerSettings')).toBe('MEMBERS');
    expect(texts.t('dashboard.farmerBalanceTitle')).toBe("MEMBER'S DUE");
    expect(texts.t('settings.farmerSubTitle')).toBe(
      'Add Extra MEMBER Details, Father Name,Address,Aadhar Card',
    );
    // Keys under a group such as settings or dashboard take the title, also inside longer texts
    // like "MEMBER'S DUE". Keys at the top level, like this one and the next, keep their wording.
    expect(texts.t('FarmerWiseSummary')).toBe('FARMER WISE SUMMARY');
    expect(texts.t('collectionConfirmMessage')).toBe(en.collectionConfirmMessage);
  });

  // Spaces alone count as empty. Comparing the whole row afterwards also covers the update time,
  // so even a write of the same title would be noticed.
  it.each([[''], ['   ']])('refuses the title %p and writes nothing', async (title) => {
    const before = await titleRow();
    await openSettingsScreen(world, 'TitleSettings', TitleSettings);
    fireEvent.changeText(screen.getByTestId('farmer-title'), title);
    await pressAndSettle();
    expect(world.toasts).toEqual(['Enter TITLE']);
    expect(await titleRow()).toEqual(before);
  });
});

describe('the automatic milk type', () => {
  it('saves the limit once for a double press, and the data layer then decides the milk type', async () => {
    await openSettingsScreen(world, 'AutoMilkSetting', AutoMilkSetting);
    fireEvent.press(screen.getByTestId('auto-milk-type'));
    fireEvent.changeText(screen.getByTestId('fat-limit'), '4.5');
    expect(within(screen.getByTestId('fat-rule')).getByText('4.5 = COW MILK')).toBeTruthy();
    // The two presses follow each other without waiting, so the second arrives while the first
    // save is still under way. It must neither add a second row nor show a second toast.
    fireEvent.press(screen.getByTestId('settings-save'));
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle();
    const rows = await localDatabase.exec('SELECT fat, autoMilkType FROM AUTO_MILK_TYPE');
    // A failed query makes this expression false, which can never equal the list, so a database
    // error fails the test here.
    expect(rows.success && rows.data.rows).toEqual([{ fat: 4.5, autoMilkType: 1 }]);
    expect(world.toasts).toEqual(['ADDED SUCCESSFULLY']);

    const row = await localDatabase.autoMilkTypeRow();
    // The limit itself belongs to the cow side: with 4.5 stored, a fat of 4.5 gives COW and 4.6
    // gives BUFFALO, whatever type was passed in. A fat of 0 decides nothing and the passed type
    // stays.
    expect(applyAutoMilkType(4.5, 'BUFFALO', row)).toBe('COW');
    expect(applyAutoMilkType(4.6, 'COW', row)).toBe('BUFFALO');
    expect(applyAutoMilkType(0, 'BUFFALO', row)).toBe('BUFFALO');
  });

  // The limit is required only while the box is ticked. The next test saves with an empty field
  // after unticking.
  it.each([[''], ['.']])('with the box ticked refuses the limit %p', async (limit) => {
    await openSettingsScreen(world, 'AutoMilkSetting', AutoMilkSetting);
    fireEvent.press(screen.getByTestId('auto-milk-type'));
    fireEvent.changeText(screen.getByTestId('fat-limit'), limit);
    await pressAndSettle();
    expect(world.toasts).toEqual(['Enter Fat']);
    const rows = await localDatabase.exec('SELECT id FROM AUTO_MILK_TYPE');
    expect(rows.success && rows.data.rows).toEqual([]);
  });

  it('a stored limit of 0 shows empty; unticked it saves 0 over the same row', async () => {
    // The row is stored as ticked, so the tap below unticks the box. Because a row exists the
    // button reads UPDATE, and the save has to change that row: the final list still holds one
    // entry, now 0 and 0.
    await localDatabase.addAutoMilkType({ fat: 0, autoMilkType: 1 });
    await openSettingsScreen(world, 'AutoMilkSetting', AutoMilkSetting);
    expect(screen.getByTestId('fat-limit').props.value).toBe('');
    expect(screen.getByText('UPDATE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('auto-milk-type'));
    await pressAndSettle();
    const rows = await localDatabase.exec('SELECT fat, autoMilkType FROM AUTO_MILK_TYPE');
    expect(rows.success && rows.data.rows).toEqual([{ fat: 0, autoMilkType: 0 }]);
  });
});

describe('the RDU environment', () => {
  it('with no row shows Staging and SAVE, and adds one row for a double press', async () => {
    const view = await openSettingsScreen(world, 'RDUEnv', RDUEnv);
    // Staging is only a default on display at this point. The row appears in the table with the
    // save.
    expect(within(screen.getByTestId('environment')).getByText('Staging')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-save'));
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle();
    const rows = await localDatabase.exec('SELECT environment, sync FROM ENVSETTINGS');
    expect(rows.success && rows.data.rows).toEqual([{ environment: 'Staging', sync: 0 }]);
    // This form reports success with the text SAVE, not with the message the other forms use.
    expect(world.toasts).toEqual(['SAVE']);
    expect(view.stack()).toEqual(['Start']);
  });

  it('a failed write says Try again and stays, instead of SAVE and going back', async () => {
    // A row must exist first, because the save then goes through updateEnv, the method made to
    // fail here. Production also differs from the default, so showing it proves that the row was
    // read.
    await rduEnvSettings.addEnv({ environment: 'Production' });
    jest.spyOn(rduEnvSettings, 'updateEnv').mockResolvedValue({ success: false } as never);
    const view = await openSettingsScreen(world, 'RDUEnv', RDUEnv);
    expect(within(screen.getByTestId('environment')).getByText('Production')).toBeTruthy();
    await pressAndSettle();
    expect(world.toasts).toEqual(['Try again']);
    expect(view.stack()).toEqual(['Start', 'RDUEnv']);
    expect(pushes('/sync/envSettings')).toHaveLength(0);
  });
});
