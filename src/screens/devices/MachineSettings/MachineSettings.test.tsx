/*
 * Drives the machine settings screen through its rendered controls and checks what a save leaves
 * behind: the MACHINE_SETTINGS rows, the RDU row, the `ANALBAUD` preference, the `baud_anal` event
 * and the pushes the test server receives. One server and one set of app services are shared by
 * the tests, so `beforeEach` resets them and seeds known rows before a screen is opened. A test
 * then acts through `choose` and `box` and presses SAVE; where the save should succeed, `saved`
 * waits for the way back to `Start` before the stores are read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { showToast } from '../../../components/toast';
import { keyValueStore } from '../../../platform/kv/fakeKeyValueStore';
import { networkMonitor } from '../../../platform/network/fakeNetwork';
import type { CentreServer } from '../../../../test/centre-server';
import {
  addBridgeBox,
  machineRows,
  renderScreen,
  resetDeviceScreenWorld,
  settle,
  startDeviceScreenWorld,
} from '../../../../test/deviceScreens';
import { MachineSettings } from '.';
import { appUnderTest } from '../../../../test/app';

/**
 * The app's own services: a row written here is what the screen loads, and an event it emits is
 * heard here.
 */
const { bus: eventBus, db: localDatabase, rduEnv: rduEnvSettings } = appUnderTest().services;

// Jest hoists this call above the imports, so the screen and this file share the same `jest.fn`.
jest.mock('../../../components/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
const toasts = showToast as jest.Mock;
/**
 * The latest message, or undefined when nothing was shown since `mockClear`.
 */
const lastToast = () => toasts.mock.calls.at(-1)?.[0];

let server: CentreServer;
beforeAll(async () => {
  ({ server } = await startDeviceScreenWorld());
});
afterAll(() => server.close());

/**
 * Counts `baud_anal` events within one test: 1 after a completed save, 0 after a refused or failed
 * one.
 */
let bauds: number;
let stopListening: () => void;
beforeEach(async () => {
  toasts.mockClear();
  await resetDeviceScreenWorld(server, { registered: true });
  // With no RDU row the screen finds no id, so its first save has to add one.
  await localDatabase.exec('DELETE FROM RDUSETTINGS');
  const seeded: [string, string | null, number][] = [
    ['analyser', 'lactoscan', 0],
    ['scale', 'simple', 0],
    ['tear', null, 0],
    ['tearValue', 'T', 0],
    ['autoTear', null, 0],
    ['showTearButton', null, 1],
  ];
  // UPDATE changes existing rows only, so the reset must come first and leave a row for each type
  // listed.
  for (const [type, value, enabled] of seeded) {
    await localDatabase.exec('UPDATE MACHINE_SETTINGS SET value = ?, enabled = ? WHERE type = ?', [
      value,
      enabled,
      type,
    ]);
  }
  bauds = 0;
  // Subscribed after the reset, so that nothing emitted during it is counted.
  stopListening = eventBus.on('baud_anal', () => {
    bauds += 1;
  });
});
// The bus outlives the test: a listener left on it would add to the same counter, and one save
// would count as 2.
afterEach(() => stopListening());

async function open(options: { bridge?: boolean } = {}) {
  const view = renderScreen('MachineSettings', MachineSettings, options);
  // SAVE answers `Try again` until the rows have been read, so the form must be loaded before a
  // test presses anything.
  await settle();
  return view;
}

function choose(picker: string, label: string) {
  fireEvent.press(screen.getByTestId(picker));
  // Searched inside the list, because the picker itself may show the same text.
  fireEvent.press(within(screen.getByTestId(`${picker}-list`)).getByText(label));
}

const box = (label: string) => screen.getByRole('checkbox', { name: label });
const checked = (label: string) => box(label).props.accessibilityState.checked;
const pushes = (family: string) => server.requestsTo('POST', `/sync/${family}`);

async function storedRdu() {
  const answer = await rduEnvSettings.getRDU();
  if (!answer.success) throw new Error('no RDU row');
  return answer.data;
}

async function saved(view: ReturnType<typeof renderScreen>) {
  // The screen goes back only when both the RDU write and the row writes succeeded, so reaching
  // `Start` also proves the save.
  await waitFor(() => expect(view.current()?.name).toBe('Start'));
  await settle();
}

it('shows the stored settings; the tare controls only while SCALE TEAR is on', async () => {
  // `showTearButton` is left out because the seed already has it at 1.
  await localDatabase.exec(
    "UPDATE MACHINE_SETTINGS SET enabled = 1 WHERE type IN ('tear', 'autoTear')",
  );
  await rduEnvSettings.addRDU({ allowRDU: 1 });
  await open();
  expect(within(screen.getByTestId('analyser-picker')).getByText('QW Lumerix 9600')).toBeTruthy();
  expect(within(screen.getByTestId('scale-picker')).getByText('Scale1')).toBeTruthy();
  expect(checked('SCALE TEAR')).toBe(true);
  expect(screen.getByTestId('tear-value').props.value).toBe('T');
  expect(checked('AUTO  TEAR WHILE SAVING')).toBe(true);
  expect(checked('SHOW TEAR BUTTON')).toBe(true);
  expect(checked('Allow RDU')).toBe(true);

  fireEvent.press(box('SCALE TEAR'));
  expect(screen.queryByTestId('tear-value')).toBeNull();
  fireEvent.press(box('SCALE TEAR'));
  // Off and on again starts from an empty value and cleared options; the stored `T` does not
  // return to the form.
  expect(screen.getByTestId('tear-value').props.value).toBe('');
  expect(checked('AUTO  TEAR WHILE SAVING')).toBe(false);
  expect(checked('SHOW TEAR BUTTON')).toBe(false);
});

describe('SAVE', () => {
  it('stores every row, the EkoMilk Ultra serial setting and the RDU switch, then pushes them', async () => {
    const bridge = addBridgeBox();
    try {
      const view = await open({ bridge: true });
      // The box must be connected before SAVE, so that `baud_anal` finds a link to write to.
      await waitFor(() => expect(bridge.box.connected).toBe(true));
      choose('analyser-picker', 'EkoMilk Ultra IOT 1200');
      choose('scale-picker', 'Scale2');
      fireEvent.press(box('SCALE TEAR'));
      fireEvent.changeText(screen.getByTestId('tear-value'), 'Z');
      fireEvent.press(box('AUTO  TEAR WHILE SAVING'));
      fireEvent.press(box('Allow RDU'));
      // No settings password, even on a registered centre.
      fireEvent.press(screen.getByTestId('machine-save'));
      await saved(view);

      expect(lastToast()).toBe('SAVE');
      // `showTearButton` was seeded as 1 and is not pressed here, yet ends as 0, since ticking
      // SCALE TEAR starts with its options off.
      expect(await machineRows()).toMatchObject({
        analyser: { value: 'ekomilkultra', enabled: 0 },
        scale: { value: 'matiz', enabled: 0 },
        tear: { enabled: 1 },
        tearValue: { value: 'Z', enabled: 0 },
        autoTear: { enabled: 1 },
        showTearButton: { enabled: 0 },
      });
      expect(keyValueStore.data.get('ANALBAUD')).toBe('1200#8N1#HEX');
      expect(bauds).toBe(1);
      // The link puts `BAUD_M:` before the stored preference and writes after the event, hence the
      // wait.
      await waitFor(() => expect(bridge.box.written('baud')).toContain('BAUD_M:1200#8N1#HEX'));
      const rdu = await storedRdu();
      expect(rdu).toMatchObject({ allowRDU: 1 });

      // The screen starts its pushes without awaiting them, so they can arrive after it has
      // closed.
      await waitFor(() => expect(pushes('machineSettings')).toHaveLength(1));
      const sent = (pushes('machineSettings')[0].body as { machineSettings: unknown[] })
        .machineSettings;
      expect(sent).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ type: 'analyser', value: 'ekomilkultra' }),
        ]),
      );
      await waitFor(() => expect(pushes('rduSettings')).toHaveLength(1));
      expect(pushes('rduSettings')[0].body).toMatchObject({ id: rdu.id, allowRDU: 1 });
    } finally {
      // Runs after a failed expectation too, so the box does not stay on for the next test.
      bridge.remove();
    }
  });

  it.each([
    ['Lactoscan 9600', 'lactoscan2'],
    ['Essae', 'essae'],
  ])('with %s stores "NULL" as the serial setting', async (label, value) => {
    const view = await open();
    choose('analyser-picker', label);
    fireEvent.press(screen.getByTestId('machine-save'));
    await saved(view);
    expect((await machineRows()).analyser.value).toBe(value);
    // The text `NULL` is stored, not a missing key, and the event still goes out once.
    expect(keyValueStore.data.get('ANALBAUD')).toBe('NULL');
    expect(bauds).toBe(1);
  });

  it('refuses SCALE TEAR without a tare value and stores nothing', async () => {
    const view = await open();
    choose('analyser-picker', 'Essae');
    // Ticking leaves the value field empty, which stops the save before any write: the analyser
    // chosen above stays `lactoscan` in its row.
    fireEvent.press(box('SCALE TEAR'));
    fireEvent.press(screen.getByTestId('machine-save'));
    await settle();
    expect(lastToast()).toBe('Enter Tear Value');
    expect(view.current()?.name).toBe('MachineSettings');
    expect((await machineRows()).analyser.value).toBe('lactoscan');
    expect(keyValueStore.data.has('ANALBAUD')).toBe(false);
    expect(bauds).toBe(0);
  });

  it('unchecking SCALE TEAR switches the three flags off and keeps the stored tare value', async () => {
    await localDatabase.exec(
      "UPDATE MACHINE_SETTINGS SET enabled = 1 WHERE type IN ('tear', 'autoTear', 'showTearButton')",
    );
    const view = await open();
    fireEvent.press(box('SCALE TEAR'));
    // The form's tare value is empty here as well, but it is only required while SCALE TEAR is on.
    fireEvent.press(screen.getByTestId('machine-save'));
    await saved(view);
    expect(await machineRows()).toMatchObject({
      tear: { enabled: 0 },
      autoTear: { enabled: 0 },
      showTearButton: { enabled: 0 },
      tearValue: { value: 'T' },
    });
  });

  it('adds the RDU row on the first save and updates it on the next', async () => {
    // The first round ticks the box and adds a row with 1; the second finds that row, unticks the
    // box and updates it to 0.
    for (const allow of [true, false]) {
      const view = await open();
      if (checked('Allow RDU') !== allow) fireEvent.press(box('Allow RDU'));
      fireEvent.press(screen.getByTestId('machine-save'));
      await saved(view);
      view.unmount();
    }
    const rows = await localDatabase.exec('SELECT * FROM RDUSETTINGS');
    // Exactly one element is expected, so a second added row fails the test; a failed query gives
    // false and fails it too.
    expect(rows.success && rows.data.rows).toEqual([expect.objectContaining({ allowRDU: 0 })]);
  });

  it('a write that fails is reported, the screen stays, and the bridge is not told', async () => {
    const view = await open();
    choose('analyser-picker', 'EkoMilk Ultra IOT 1200');
    // Set only after loading, so it is the write of the serial setting that fails. The event
    // follows a correct read-back, so `bauds` stays 0.
    keyValueStore.failing = true;
    fireEvent.press(screen.getByTestId('machine-save'));
    await settle();
    expect(lastToast()).toBe('Try again');
    expect(view.current()?.name).toBe('MachineSettings');
    expect(bauds).toBe(0);
  });

  it('offline asks once per push; Cancel on both keeps the rows and sends nothing', async () => {
    networkMonitor.setOnline(false);
    const view = await open();
    choose('scale-picker', 'Scale2');
    fireEvent.press(screen.getByTestId('machine-save'));
    await saved(view);
    expect((await machineRows()).scale.value).toBe('matiz');
    // The RDU push and the machine push each ask on their own, one after the other: two dialogs,
    // two cancels.
    for (let i = 0; i < 2; i += 1) {
      await screen.findByText(/might be overridden/);
      fireEvent.press(screen.getByText('CANCEL'));
      await settle();
    }
    expect(screen.queryByText(/might be overridden/)).toBeNull();
    expect(pushes('rduSettings')).toHaveLength(0);
    expect(pushes('machineSettings')).toHaveLength(0);
  });

  it('OK on the warning goes on with the pushes', async () => {
    networkMonitor.setOnline(false);
    const view = await open();
    fireEvent.press(screen.getByTestId('machine-save'));
    await saved(view);
    await screen.findByText(/might be overridden/);
    // Back online before OK is pressed, so the second push finds nothing to ask and one OK
    // releases both.
    networkMonitor.setOnline(true);
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(pushes('machineSettings')).toHaveLength(1));
    expect(pushes('rduSettings')).toHaveLength(1);
  });
});
