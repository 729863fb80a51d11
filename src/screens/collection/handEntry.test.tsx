/*
 * Drives the manual entry and edit screens through a rendered app, from typed figures to the
 * stored row, the printed slip and the uploaded record. Every test gets a new rig in `c`, with
 * farmer 12 and one cow chart, and most expected amounts follow from that chart. Timers are faked,
 * so a test must call settle or advance before it looks at the outcome of a step. The password
 * gate reads a second database, localDatabase, which is shared by all the tests and therefore
 * cleared after each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { buildSettings } from '../../platform/buildSettings';
import { szDecode } from '../../core/helpers';
import { textRuntime } from '../../i18n';
import { prepareDatabase } from '../../database/startup';
import { addChart } from '../../../test/rateFixtures';
import {
  advance,
  createCollectionRig,
  settle,
  type CollectionRig,
} from '../../../test/collectionRig';
import { appUnderTest } from '../../../test/app';

/**
 * Not the database the collections go to: rows() reads c.db, and this one matters just for the
 * registration behind the password gate.
 */
const { db: localDatabase } = appUnderTest().services;

let c: CollectionRig;

/**
 * What a database call answers when it fails without throwing. Tests put it in place of the
 * duplicate check and of the store.
 */
const STORE_FAILED = { success: false, error: true, type: 'error', msg: 'Failed' } as const;

beforeEach(async () => {
  // These three stay real so that asynchronous work queued through them goes on while the faked
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  c = await createCollectionRig();
  // The typed number is 12 but the id is farmer-12, so a test can tell whether a row was tied to
  // the farmer by his id.
  await c.db.addFarmer({
    id: 'farmer-12',
    farmerId: 12,
    farmerName: 'Ramesh Patil',
    phone: '9800000012',
    farmerLevel: 'Level 1',
  });
  // Fat 4.0 with SNF 8.0 costs 30. SNF 8.6 is no point of this chart; the tests expect fat 4.5
  // with SNF 8.6 to take the rate of the 8.5 point, 32.4.
  await addChart(c.db, {
    type: 'FAT+SNF',
    milkType: 'COW',
    chartName: 'Cow summer',
    points: [
      { fat: 4.0, snf: 8.0, rate: 30 },
      { fat: 4.5, snf: 8.5, rate: 32.4 },
    ],
  });
});

afterEach(async () => {
  // The settings-password gate reads the app's own database; no registration outlives its test.
  await localDatabase.exec('DELETE FROM API_KEY').catch(() => undefined);
  // Closed before the real timers return, so the rig shuts down under the same faked clock it was
  // created with.
  await c.close();
  jest.useRealTimers();
});

/**
 * The rows come in the order they were inserted. A failed read throws, because an empty list would
 * satisfy the tests that expect nothing stored.
 */
async function rows() {
  const res = await c.db.exec('SELECT * FROM COLLECTION ORDER BY rowid');
  if (!res.success) throw new Error('read failed');
  return res.data.rows;
}

/** The first-run centre takes milk by hand: the list's ADD opens the manual form. */
async function openManual() {
  c.render('Home');
  await settle(40);
  act(() => c.navigation.navigate('Collection'));
  await settle();
  await screen.findByTestId('collection-list');
  fireEvent.press(screen.getByTestId('add-collection-button'));
  await settle();
  await screen.findByTestId('add-manual-collection');
}

/**
 * Settling after every field lets the form and its price lookup catch up before the next step.
 */
async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

/**
 * The farmer number must go first: the form with the other fields does not exist until a farmer is
 * chosen.
 */
async function typePour(quantity: string, fat: string, snf: string) {
  await type('farmer-number', '12');
  await type('manual-quantity', quantity);
  await type('manual-param-fat', fat);
  await type('manual-param-snf', snf);
}

/**
 * A function, so that each call reads the screen anew. It gives the whole text with its unit, such
 * as "150.00 Rs".
 */
const amount = () => screen.getByTestId('entry-amount').props.children;

describe('a manual collection', () => {
  it('shows only the picker and the card until a farmer is chosen', async () => {
    await openManual();
    expect(screen.getByTestId('farmer-card-empty')).toBeTruthy();
    expect(screen.queryByTestId('manual-form')).toBeNull();
    expect(screen.queryByTestId('manual-add')).toBeNull();
  });

  it('stores typed figures as priced by the chart, prints the stored row, uploads, clears', async () => {
    await openManual();
    await typePour('10.456', '4.5', '8.6');
    // The quantity is rounded before it is priced: 10.456 becomes 10.46, and 10.46 x 32.4 =
    // 338.904 shows as 338.90. The unrounded quantity would give 338.77.
    expect(amount()).toBe('338.90 Rs');
    expect(screen.getByTestId('entry-chart').props.children).toBe('(Cow summer)');
    fireEvent.press(screen.getByTestId('manual-add'));
    await settle(40);

    const [row] = await rows();
    expect(row).toMatchObject({
      farmerUUID: 'farmer-12',
      quantity: 10.46,
      quantityType: 'Lt',
      fat: 4.5,
      snf: 8.6,
      rate: 32.4,
      totalAmount: 338.9,
      status: 'ACCEPTED',
      stage: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
      collectionMode: 'Manual',
      collectionScaleMode: 'MANUAL',
      collectionAnalyzerMode: 'MANUAL',
      addedWater: null,
    });
    // The column holds encoded text and must be decoded to be compared. The values in it are the
    // strings as typed, while the fat and snf columns hold numbers.
    const extra = szDecode(row.extraField as string) as { field: string; value: unknown }[];
    expect(extra.map((e) => [e.field, e.value])).toEqual([
      ['fat', '4.5'],
      ['snf', '8.6'],
    ]);
    expect(c.toasts).toContain('COLLECTION ACCEPTED');
    // The slip goes out in its own time, so it is read only after the print queue is idle and the
    // clock has moved on.
    await act(() => c.printer.whenIdle());
    await advance(3000);
    const slip = c.box.printed.join('');
    expect(slip).toContain('QTY ................... 10.46 Lt');
    // The slip carries the stored number, 338.9, without the second decimal that the form shows.
    expect(slip).toContain('TOTAL AMOUNT ......... Rs. 338.9`');
    await act(() => c.rig.server.waitForRequestsTo('POST', '/sync/collection'));
    // Comparing the whole list of ids also proves that the row was uploaded once.
    expect(c.rig.server.state.uploads.collection.map((r) => r.id)).toEqual([row.id]);

    // Ready for the next farmer: the number stays in the field, the form is gone.
    expect(screen.queryByTestId('manual-form')).toBeNull();
    expect(screen.getByTestId('farmer-number').props.value).toBe('12');
  });

  it('stores the pour of a number no farmer has, and that number becomes a farmer', async () => {
    await openManual();
    // The fields are typed one by one here because typePour would enter farmer 12.
    await type('farmer-number', '77');
    expect(screen.getByText('Unknown Farmer')).toBeTruthy();
    await type('manual-quantity', '5');
    await type('manual-param-fat', '4.5');
    await type('manual-param-snf', '8.6');
    fireEvent.press(screen.getByTestId('manual-add'));
    await settle(40);
    const [row] = await rows();
    // 5 x 32.4 = 162. The row keeps the typed number as text and a placeholder name.
    expect(row).toMatchObject({ farmerId: '77', farmerName: 'Unknown Farmer', totalAmount: 162 });
    const farmer = await c.db.getFarmerById('77');
    // The new farmer's id equals the farmerUUID of the row, so the pour belongs to the farmer
    // created for it.
    expect(farmer.farmerData).toMatchObject({ id: row.farmerUUID, farmerLevel: 'Level 1' });
  });

  it('takes the scale and the analyser over typed figures, and the price follows', async () => {
    await openManual();
    await typePour('5', '4.0', '8.0');
    // 5 x 30 = 150 at the first point of the chart, a price that differs clearly from the one the
    // devices bring.
    expect(amount()).toBe('150.00 Rs');
    c.box.setWeight(10.5);
    await advance(500);
    c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6, clr: 28 });
    await settle(20);
    expect(screen.getByTestId('manual-quantity').props.value).toBe('10.5');
    expect(screen.getByTestId('manual-param-fat').props.value).toBe('4.5');
    // 10.5 x 32.4 = 340.2, so both the weight and the analyser's figures have reached the price.
    expect(amount()).toBe('340.20 Rs');
    // The can is taken off the scale. A weight of 0 must not wipe the quantity already taken.
    c.box.setWeight(0);
    await advance(500);
    expect(screen.getByTestId('manual-quantity').props.value).toBe('10.5');
    fireEvent.press(screen.getByTestId('manual-add'));
    await settle(40);
    // Nobody typed a CLR, so this one comes from the analyser record; 28 is stored as text with
    // one decimal.
    expect(await rows()).toMatchObject([{ quantity: 10.5, fat: 4.5, clr: '28.0', rate: 32.4 }]);
  });

  it('asks the duplicate question, then the zero-amount one, and YES stores one collection', async () => {
    // With no chart the rate and so the amount are 0, which is what brings up the second question.
    await c.db.exec('DELETE FROM RATE_CHART');
    await openManual();
    // The list's date is today; an earlier pour of this farmer, shift and milk type.
    const params = c.navigation.getCurrentRoute()?.params as Record<string, string>;
    // Date and shift are taken from the open route, so the pour counts as a duplicate at whatever
    // hour the test runs.
    await c.db.addCollection({
      farmerUUID: 'farmer-12',
      farmerId: '12',
      collectionDate: params.collectionDate,
      collectionTime: params.collectionTime,
      milkType: 'COW',
      quantity: 3,
      status: 'ACCEPTED',
    });
    await typePour('10', '4.5', '8.6');
    expect(screen.getByTestId('entry-rate').props.children).toBe(' 0');
    fireEvent.press(screen.getByTestId('manual-add'));
    await settle(40);
    expect(
      within(screen.getByTestId('save-confirm')).getByText(/already been done today/),
    ).toBeTruthy();
    await advance(300); // the operator reads the question
    fireEvent.press(screen.getByTestId('save-confirm-yes'));
    await settle(40);
    // YES to the first question stores nothing yet; it leads on to the question about the amount.
    expect(within(screen.getByTestId('save-confirm')).getByText(/Rs. 0/)).toBeTruthy();
    await advance(300);
    fireEvent.press(screen.getByTestId('save-confirm-yes'));
    // A second press with no settling in between, like a double tap. The two rows expected below
    // are the earlier pour and one new one.
    fireEvent.press(screen.getByTestId('save-confirm-yes'));
    await settle(40);
    expect(await rows()).toHaveLength(2);
    expect(screen.queryByTestId('save-confirm')).toBeNull();
  });

  it('counts a pour of the other milk type as no duplicate', async () => {
    await openManual();
    const params = c.navigation.getCurrentRoute()?.params as Record<string, string>;
    // Same farmer, date and shift as the pour typed below; the milk type alone differs.
    await c.db.addCollection({
      farmerUUID: 'farmer-12',
      farmerId: '12',
      collectionDate: params.collectionDate,
      collectionTime: params.collectionTime,
      milkType: 'BUFFALO',
      quantity: 3,
      status: 'ACCEPTED',
    });
    await typePour('10', '4.5', '8.6');
    fireEvent.press(screen.getByTestId('manual-add'));
    await settle(40);
    expect(screen.queryByTestId('save-confirm')).toBeNull();
    // The buffalo pour put in above and the new cow pour.
    expect(await rows()).toHaveLength(2);
  });

  it('shows the farmer chosen again with the averages of the pour just stored, never the old ones', async () => {
    await openManual();
    await typePour('10', '4.5', '8.6');
    // Nothing is stored for this farmer yet, so 0 is right here. It is also the old figure that
    // must not come back later.
    expect(screen.getByTestId('farmer-card')).toHaveTextContent(/FAT : 0/);
    fireEvent.press(screen.getByTestId('manual-add'));
    await settle(40);
    expect(await rows()).toHaveLength(1);

    // From here on an averages read never answers: the card shows what the store left.
    c.services.accounts.userAvgInfo = () => new Promise(() => undefined);
    // Emptying the number lets go of the farmer, so typing 12 chooses him afresh.
    await type('farmer-number', '');
    await type('farmer-number', '12');
    // A single pour is its own average: fat 4.5 and quantity 10. With the read left hanging, these
    // figures can come only from what the screen kept after the store.
    expect(screen.getByTestId('farmer-card')).toHaveTextContent(/FAT : 4\.5/);
    expect(screen.getByTestId('farmer-card')).toHaveTextContent(/QTY = 10/);
  });

  it('refuses to store when the duplicate check cannot be made', async () => {
    await openManual();
    // The check answers with a failure, which is neither yes nor no. Taking it for "no duplicate"
    // would store the pour unasked.
    c.services.db.hasFarmerCollection = async () => STORE_FAILED;
    await typePour('10', '4.5', '8.6');
    fireEvent.press(screen.getByTestId('manual-add'));
    await settle(40);
    expect(c.toasts).toContain('Try again');
    expect(await rows()).toHaveLength(0);
    // The typed figures stay, so the operator can press ADD again.
    expect(screen.getByTestId('manual-quantity').props.value).toBe('10');
  });

  it('names a refused figure in the language of the interface, and stores nothing', async () => {
    await openManual();
    await typePour('10', '-4.5', '8.6');
    // Switched after the typing, so the refusal is the text under test that is made while the
    // language is Hindi.
    act(() => {
      textRuntime().locale = 'hi';
    });
    // The locale is set outside the rig, so it must go back to English even when a step in here
    // throws; otherwise later tests would look for English texts in vain.
    try {
      fireEvent.press(screen.getByTestId('manual-add'));
      await settle(40);
      // A figure the store refuses prices at 0, so the zero-amount question comes first.
      await advance(300);
      fireEvent.press(screen.getByTestId('save-confirm-yes'));
      await settle(40);
    } finally {
      act(() => {
        textRuntime().locale = 'en';
      });
    }
    expect(c.toasts).toContain('FAT ऋणात्मक नहीं हो सकता');
    expect(await rows()).toHaveLength(0);
    // The refused figure stays in its field to be corrected.
    expect(screen.getByTestId('manual-param-fat').props.value).toBe('-4.5');
  });

  it('keeps everything typed when the store fails, and the next press stores it', async () => {
    const realAdd = c.services.db.addCollection.bind(c.services.db);
    // The first call finds 1 and fails; the next finds 0 and goes through to the real store.
    let failures = 1;
    c.services.db.addCollection = async (record) =>
      failures-- > 0 ? STORE_FAILED : realAdd(record);
    await openManual();
    await typePour('10', '4.5', '8.6');
    fireEvent.press(screen.getByTestId('manual-add'));
    await settle(40);
    expect(c.toasts).toContain('Try again');
    // Printing must wait for the store: a slip here would vouch for a pour that has no row.
    expect(c.box.printed).toEqual([]);
    expect(screen.getByTestId('manual-quantity').props.value).toBe('10');
    expect(screen.getByTestId('manual-param-fat').props.value).toBe('4.5');
    expect(amount()).toBe('324.00 Rs');
    await act(() => jest.advanceTimersByTimeAsync(200));
    fireEvent.press(screen.getByTestId('manual-add'));
    await settle(40);
    // One row in all, so the failed attempt left nothing behind. 10 x 32.4 = 324.
    expect(await rows()).toMatchObject([{ quantity: 10, totalAmount: 324 }]);
  });

  it('shows the price of the latest figures when an earlier lookup answers last', async () => {
    await openManual();
    // Farmer, fat and SNF are typed before the lookup is replaced, so the quantity is the one
    // figure still open.
    await type('farmer-number', '12');
    await type('manual-param-fat', '4.5');
    await type('manual-param-snf', '8.6');
    const realQuote = c.services.db.quoteCollection.bind(c.services.db);
    // The `!` is sound because a Promise runs its callback at once, so release is set before
    // anyone calls it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    c.services.db.quoteCollection = async (record) => {
      // Holds back the lookup for quantity 5 alone. The one for 10 passes and answers first, which
      // turns the order round.
      if (record.quantity === '5') await gate;
      return realQuote(record);
    };
    await type('manual-quantity', '5');
    await type('manual-quantity', '10');
    expect(amount()).toBe('324.00 Rs');
    // The old lookup now answers with 5 x 32.4 = 162, and that late answer must not replace
    // 324.00.
    release();
    await settle(20);
    expect(amount()).toBe('324.00 Rs');
  });
});

/** A stored, uploaded cow pour of farmer 12, opened for editing from the list. */
async function openEdit(pour: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole fields: a test that passes extraField must
  // list fat and snf again.
  const stored = await c.db.addCollection({
    farmerUUID: 'farmer-12',
    farmerId: '12',
    farmerName: 'Ramesh Patil',
    collectionDate: dayjs().format('YYYY-MM-DDTHH:mm:ss'),
    collectionTime: dayjs().hour() < 12 ? 'AM' : 'PM',
    milkType: 'COW',
    quantity: 10,
    fat: 4.5,
    snf: 8.6,
    status: 'ACCEPTED',
    stage: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
    extraField: [
      { field: 'fat', value: 4.5, show: 1 },
      { field: 'snf', value: 8.6, show: 1 },
    ],
    ...pour,
  });
  if (!stored.success) throw new Error('not stored');
  // Marked as already sent, so an upload seen later comes from the edit and not from this first
  // store.
  await c.db.exec('UPDATE COLLECTION SET sync = 1');
  c.render('Home');
  await settle(40);
  act(() => c.navigation.navigate('Collection'));
  await settle();
  await screen.findByTestId('collection-list');
  fireEvent.press(screen.getByTestId('collection-edit-0'));
  await settle(20);
  await screen.findByTestId('update-collection');
  return stored.collectionId;
}

async function givePassword() {
  // Label and button are looked up inside the dialog, so a like-named text elsewhere on the screen
  // cannot be hit.
  const dialog = await screen.findByTestId('settings-password-dialog');
  fireEvent.changeText(
    within(dialog).getByLabelText('Enter Settings Password'),
    String(buildSettings.defaultPassword),
  );
  fireEvent.press(within(dialog).getByText('YES'));
  await settle(40);
}

/** UPDATE, with the settings password when the centre counts as registered. */
async function pressUpdate() {
  fireEvent.press(screen.getByTestId('edit-update'));
  await settle(20);
  // queryByTestId gives null where getByTestId would throw, so the helper works with and without
  // the password gate.
  if (screen.queryByTestId('settings-password-dialog')) await givePassword();
}

describe('editing a stored collection', () => {
  it('behind the settings password stores the edit marked, prints it and uploads it', async () => {
    // The password gate reads the centre's registration (the rig's centre is registered).
    await prepareDatabase(localDatabase, { notify: () => undefined });
    // Cleared before the key is added, so exactly one registration is present.
    await localDatabase.exec('DELETE FROM API_KEY');
    await localDatabase.addApyKeySetting({ mcpKey: 'centre-key', name: 'Centre' });
    const id = await openEdit();
    expect(amount()).toBe('324.00 Rs');
    await type('edit-quantity', '12');
    // 12 x 32.4 = 388.8: a changed quantity is priced again at once, before anything is saved.
    expect(amount()).toBe('388.80 Rs');
    fireEvent.press(screen.getByTestId('edit-update'));
    await settle(20);
    await screen.findByTestId('settings-password-dialog');
    // With the dialog open the row is still the old one; the write waits for the password.
    expect(await rows()).toMatchObject([{ quantity: 10, edit: 0 }]);
    await givePassword();
    expect(await rows()).toMatchObject([
      { id, quantity: 12, totalAmount: 388.8, rate: 32.4, edit: 1 },
    ]);
    expect(c.toasts).toContain('ADDED SUCCESSFULLY');
    await act(() => c.printer.whenIdle());
    await advance(3000);
    expect(c.box.printed.join('')).toContain('Rs. 388.8`');
    await act(() => c.rig.server.waitForRequestsTo('POST', '/sync/collection'));
    // toMatchObject also compares the length of an array, so this proves a single upload, carrying
    // the same id and the edit mark.
    expect(c.rig.server.state.uploads.collection).toMatchObject([{ id, edit: 1, quantity: 12 }]);
    await screen.findByTestId('collection-list');
    await settle(20);
    // The list shows the new amount after the return, so it did not keep the row it had read
    // before the edit.
    expect(screen.getByText('388.8')).toBeTruthy();
  });

  it('keeps the old rate and amount for an edit of only the added water after a newer chart', async () => {
    // Switches the option on before the screen opens, so that the form has a field for added
    // water.
    await c.db.exec("UPDATE MILK_SCANNER_OPTIONS SET show = 1 WHERE field = 'addedWater'");
    await openEdit({
      extraField: [
        { field: 'fat', value: 4.5, show: 1 },
        { field: 'snf', value: 8.6, show: 1 },
        { field: 'addedWater', value: 0, show: 1 },
      ],
    });
    // Added while the form is open. Pricing the 10 litres again at this rate of 50 would give 500,
    // so 324.00 shows that the stored rate was kept.
    await addChart(c.db, {
      type: 'FAT+SNF',
      milkType: 'COW',
      chartName: 'Cow winter',
      updatedOn: '2030-01-01T10:00:00',
      points: [{ fat: 4.0, snf: 8.0, rate: 50 }],
    });
    // A stored 0 comes up as an empty field.
    expect(screen.getByTestId('edit-param-addedWater').props.value).toBe('');
    await type('edit-param-addedWater', '4');
    expect(amount()).toBe('324.00 Rs');
    await pressUpdate();
    await settle(40);
    const [row] = await rows();
    expect(row).toMatchObject({
      addedWater: 4,
      rate: 32.4,
      totalAmount: 324,
      rateChartName: 'Cow summer',
      edit: 1,
    });
    await act(() => c.printer.whenIdle());
    await advance(3000);
    expect(c.box.printed.join('')).toContain('Rs. 324`');
  });

  it('keeps the rate of a FAT+CLR collection and the values of parameters no longer shown', async () => {
    // The chart from beforeEach goes first, so no FAT+SNF rate can price this pour.
    await c.db.exec('DELETE FROM RATE_CHART');
    await addChart(c.db, {
      type: 'FAT+CLR',
      milkType: 'COW',
      chartName: 'Cow CLR',
      points: [{ fat: 4, snf: 26, rate: 36, type: 'FAT+CLR' }],
    });
    await openEdit({
      clr: 27,
      extraField: [
        { field: 'fat', value: 4.5, show: 1 },
        { field: 'snf', value: 8.6, show: 1 },
        { field: 'temp', value: 31.5, show: 1 },
      ],
    });
    // 10 x 36 = 360: the pour is priced through its CLR of 27. The edit below gives 11 x 36 = 396
    // at the same rate.
    expect(amount()).toBe('360.00 Rs');
    await type('edit-quantity', '11');
    expect(amount()).toBe('396.00 Rs');
    await pressUpdate();
    await settle(40);
    const [row] = await rows();
    expect(row).toMatchObject({ quantity: 11, rate: 36, totalAmount: 396, clr: '27.0' });
    const extra = szDecode(row.extraField as string) as { field: string; value: unknown }[];
    // The numbers come back as text after the edit, and temp survives though the form did not
    // offer it for change.
    expect(extra.map((e) => [e.field, e.value])).toEqual([
      ['fat', '4.5'],
      ['snf', '8.6'],
      ['temp', '31.5'],
    ]);
  });

  it('drops edits not yet written when it gains focus again', async () => {
    await openEdit();
    await type('edit-quantity', '12');
    // Another screen takes the focus and goBack returns it. The form is then filled from the
    // stored row again, so 12 gives way to 10.
    act(() => c.navigation.navigate('FarmerList'));
    await settle();
    act(() => c.navigation.goBack());
    await settle(20);
    expect(screen.getByTestId('edit-quantity').props.value).toBe('10');
    expect(amount()).toBe('324.00 Rs');
  });

  it('shows only its header for a collection that is gone', async () => {
    // Opened directly with an id that no row has, as openEdit would store one first.
    c.render('UpdateCollection', { collectionId: 'deleted-by-the-server' });
    await settle(40);
    expect(screen.getByText('UPDATE COLLECTION')).toBeTruthy();
    expect(screen.queryByTestId('edit-quantity')).toBeNull();
    expect(screen.queryByTestId('edit-update')).toBeNull();
  });

  it('writes nothing without a quantity', async () => {
    await openEdit();
    await type('edit-quantity', '');
    await pressUpdate();
    await settle(20);
    expect(c.toasts).toContain('PLEASE WAIT FOR WEIGHT');
    // The old quantity and the missing edit mark show that the refusal came before any write.
    expect(await rows()).toMatchObject([{ quantity: 10, edit: 0 }]);
  });
});
