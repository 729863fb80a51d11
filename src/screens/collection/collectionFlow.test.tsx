/*
 * Drives the collection screens from end to end on a test rig. Weights, analyser records and tags
 * go in through c.box; results are read from the screen, the toasts, the COLLECTION table, the
 * printed slips, the display frames and the uploads. Time is faked, so a test walks through the
 * stable wait, the countdown and the rate lookup with advance, and calls settle before it looks at
 * the outcome. The rig is rebuilt for each test with farmer 12 and one cow chart, which the
 * expected prices rest on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { szDecode } from '../../core/helpers';
import { addChart, addQuantitySlab, setDecimals } from '../../../test/rateFixtures';
import {
  advance,
  automaticCentre,
  createCollectionRig,
  settle,
  type CollectionRig,
} from '../../../test/collectionRig';

/**
 * Carries no message, so the operator is told "Try again"; the test of a refused figure spreads it
 * and adds the reason.
 */
const STORE_FAILED = { success: false, error: true, type: 'error', msg: 'Failed' } as const;

let c: CollectionRig;

beforeEach(async () => {
  // These three stay real, so async work queued through them still runs while the faked timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  c = await createCollectionRig();
  await automaticCentre(c.db);
  // The numeric 12 is read back from a pour as the text '12', and the tag 1234 is what the reader
  // sends as '12,34'.
  await c.db.addFarmer({
    id: 'farmer-12',
    farmerId: 12,
    farmerName: 'Ramesh Patil',
    phone: '9800000012',
    rfid: '1234',
    farmerLevel: 'Level 1',
  });
  // A reading of fat 4.5 and SNF 8.6 takes the 4.5/8.5 point, so a pour of 10 comes to 10 × 32.4 =
  // 324. Fat 5 with the same SNF takes 35.
  await addChart(c.db, {
    type: 'FAT+SNF',
    milkType: 'COW',
    chartName: 'Cow summer',
    points: [
      { fat: 4.0, snf: 8.0, rate: 30 },
      { fat: 4.5, snf: 8.5, rate: 32.4 },
      { fat: 5.0, snf: 8.5, rate: 35 },
    ],
  });
});

afterEach(async () => {
  // Closed before the real timers return, so any timer it clears belongs to the clock that set it.
  await c.close();
  jest.useRealTimers();
});

/**
 * Rows come in the order they were stored, which lets tests name the first and second pour by
 * position.
 */
async function rows() {
  const res = await c.db.exec('SELECT * FROM COLLECTION ORDER BY rowid');
  if (!res.success) throw new Error('read failed');
  return res.data.rows;
}

/** The list, with the bridge connected and streaming readings. */
async function openList() {
  // The app starts on Home and must have its bridge connected before the list opens; checking that
  // here makes a missing connection fail at once rather than as a weight that never comes.
  c.render('Home');
  await settle(40);
  expect(c.box.connected).toBe(true);
  act(() => c.navigation.navigate('Collection'));
  await settle();
  await screen.findByTestId('collection-list');
}

async function openWeighing() {
  await openList();
  fireEvent.press(screen.getByTestId('add-collection-button'));
  await settle();
  await screen.findByTestId('add-collection');
}

async function typeFarmer(text: string) {
  fireEvent.changeText(screen.getByTestId('farmer-number'), text);
  await settle();
}

/** Puts a pour on the scale and lets it settle and count down to the analyser step. */
async function pourAndSettle(weight: number) {
  // The steps are advanced apart so that STABLE can be checked between the wait and the countdown.
  // Callers still have to wait for the screen that follows, and the weight must be one the scale
  // was not already holding from a stored pour.
  c.box.setWeight(weight);
  await advance(500); // two equal readings
  await advance(5000); // the weight-stable wait
  expect(screen.getByText('STABLE')).toBeTruthy();
  await advance(10_000); // the auto-accept countdown
  await settle();
}

/** Farmer 12's pour of `weight` on the scale, counted down and handed to the analyser screen. */
async function openScanner(weight: number) {
  await openWeighing();
  await typeFarmer('12');
  await pourAndSettle(weight);
  await screen.findByTestId('collection-scanner');
}

describe('an automatic collection', () => {
  it('goes from the farmer number to a stored, printed, displayed and uploaded pour', async () => {
    // The slab adds 0.5 a litre to the chart's 32.4, so the amount is 10.5 × 32.9 = 345.45 while
    // the stored rate stays 32.4.
    await addQuantitySlab(c.db, { qtyMin: 1, qtyMax: 50, increment: 0.5 });
    await openWeighing();
    await typeFarmer('12');
    expect(screen.getByText('Ramesh Patil')).toBeTruthy();

    await pourAndSettle(10.5);
    await screen.findByTestId('collection-scanner');
    expect(screen.getByTestId('scanner-quantity').props.children).toBe('10.5 Lt');

    c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6, clr: 28 });
    await settle();
    await advance(300); // the rate lookup's pause for a chart with points
    await settle();
    expect(screen.getByTestId('scanner-amount').props.children).toBe('345.45/- ');
    // Nobody presses ACCEPT: a priced reading within range is accepted when these ten seconds run
    // out.
    await advance(10_000);
    await settle(40);

    const [row] = await rows();
    expect(row).toMatchObject({
      farmerId: '12',
      farmerUUID: 'farmer-12',
      farmerName: 'Ramesh Patil',
      quantity: 10.5,
      quantityType: 'Lt',
      fat: 4.5,
      snf: 8.6,
      rate: 32.4,
      rateChartName: 'Cow summer',
      status: 'ACCEPTED',
      stage: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
      collectionMode: 'Automatic',
      collectionTime: expect.stringMatching(/^(AM|PM)$/),
      location: '73.85,18.52',
      totalAmount: 345.45,
    });
    expect(c.toasts).toContain('COLLECTION ACCEPTED');
    // The extra figures are stored encoded, with their values as text. The clr of 28 sent with the
    // reading is not among them.
    const extra = szDecode(row.extraField as string) as { field: string; value: unknown }[];
    expect(extra.map((e) => [e.field, e.value])).toEqual([
      ['fat', '4.5'],
      ['snf', '8.6'],
    ]);

    // The slip and the farmers' display show the stored row.
    await act(() => c.printer.whenIdle());
    await settle();
    // Storing does not wait for the printer, so the slip is put together only once the printer is
    // idle.
    const slip = c.box.printed.join('');
    expect(slip).toContain('Ramesh Patil');
    expect(slip).toContain('345.45');
    // The stored figures follow each other without separators and padded with zeros: 12, 10.5,
    // 4.5, 8.6, 32.4 and 345.45. Comparing the whole array also proves that just one frame was
    // sent.
    expect(c.box.rduFrames).toEqual(['A001210.5004.5008.6032.400345.450@CR!']);

    // The upload reached the centre with the stored row.
    await act(() => c.rig.server.waitForRequestsTo('POST', '/sync/collection'));
    expect(c.rig.server.state.uploads.collection.map((r) => r.id)).toEqual([row.id]);

    // Back on the weighing screen with the farmer still chosen, listening to the scale again:
    // closing the analyser screen took away only its own handler.
    await screen.findByTestId('add-collection');
    expect(screen.getByText('Ramesh Patil')).toBeTruthy();
    // Emptying the scale first makes the next can a new weight instead of a continuation of the
    // stored one.
    c.box.setWeight(0);
    await advance(1000);
    await pourAndSettle(8.25);
    await screen.findByTestId('collection-scanner');
    expect(screen.getByTestId('scanner-quantity').props.children).toBe('8.25 Lt');
    // The answer of the first pour was cleared with its store: this pour waits for its own.
    expect(screen.getByTestId('quality-fat-waiting')).toBeTruthy();

    // The first press leaves the analyser screen and the second the weighing screen. The pour of
    // 8.25 is dropped on the way, so the total below stays at 10.50.
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    await screen.findByTestId('collection-list');
    expect(screen.getByTestId('collection-status-0').props.children).toBe('A');
    expect(screen.getByTestId('total-qty').props.children).toBe('10.50 Lt');
  });

  it('rejects a pour on its weight: stored unpaid, printed, uploaded, back to the list', async () => {
    await automaticCentre(c.db, { allowReject: 1 });
    // A slab covering 6.4 litres is in place, so the zero qtyIncentive below comes from the
    // rejection and not from a missing slab.
    await addQuantitySlab(c.db, { qtyMin: 1, qtyMax: 50, increment: 0.5 });
    await openWeighing();
    await typeFarmer('77');
    expect(screen.getByText('Unknown Farmer')).toBeTruthy();
    c.box.setWeight(6.4);
    // Half a second is far short of the stable wait: REJECT takes a weight that has not been
    // declared stable yet.
    await advance(500);
    fireEvent.press(screen.getByTestId('weighing-reject'));
    // The second press follows before anything has settled, and must not store a second row.
    fireEvent.press(screen.getByTestId('weighing-reject'));
    await settle(40);

    const stored = await rows();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      farmerId: '77',
      farmerName: 'Unknown Farmer',
      quantity: 6.4,
      status: 'REJECTED',
      stage: 'REJECTED ON WEIGHT',
      totalAmount: 0,
      qtyIncentive: 0,
      fat: null,
    });
    expect(c.toasts).toContain('COLLECTION REJECTED ON SCALE');
    // The unknown number became a farmer of the centre.
    const farmer = await c.db.getFarmerById('77');
    expect(farmer.farmerData).toMatchObject({ id: stored[0].farmerUUID, farmerLevel: 'Level 1' });

    await act(() => c.printer.whenIdle());
    await settle();
    expect(c.box.printed.join('')).toContain('Unknown Farmer');
    expect(c.box.rduFrames).toHaveLength(1);
    await act(() => c.rig.server.waitForRequestsTo('POST', '/sync/collection'));
    expect(c.rig.server.state.uploads.collection).toHaveLength(1);

    await screen.findByTestId('collection-list');
    expect(screen.getByTestId('collection-status-0').props.children).toBe('R');
    // A rejected pour offers no edit button, and its 6.4 litres are left out of the total.
    expect(screen.queryByTestId('collection-edit-0')).toBeNull();
    expect(screen.getByTestId('total-qty').props.children).toBe('0 Lt');
  });

  it('does not let REJECT store anything while the setting does not allow it', async () => {
    await openWeighing();
    await typeFarmer('12');
    c.box.setWeight(6.4);
    await advance(500);
    // The centre set up before each test does not turn allowReject on, so this press has a farmer
    // and a weight and still stores nothing.
    fireEvent.press(screen.getByTestId('weighing-reject'));
    await settle();
    expect(await rows()).toHaveLength(0);
  });

  it('picks the farmer by RFID tag, and clears the choice for an unknown tag', async () => {
    await openWeighing();
    c.box.sendRfid('12,34');
    await settle();
    expect(screen.getByTestId('farmer-number').props.value).toBe('12');
    expect(screen.getByText('Ramesh Patil')).toBeTruthy();

    // An unknown tag must empty the earlier choice; otherwise the next pour would be booked to
    // farmer 12.
    c.box.sendRfid('99,99');
    await settle();
    expect(c.toasts).toContain('COULD NOT FOUND FARMER');
    expect(screen.getByTestId('farmer-number').props.value).toBe('');
    expect(screen.getByText('No Farmer Searched')).toBeTruthy();
  });

  it('stores one collection however fast YES is pressed, also while the store is slow', async () => {
    // The promise executor runs at once, so release is set before anything can call it, which the
    // exclamation mark tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realAdd = c.services.db.addCollection.bind(c.services.db);
    let calls = 0;
    c.services.db.addCollection = async (record) => {
      calls += 1;
      await gate;
      return realAdd(record);
    };
    // With no chart the pour has no rate, which is what brings up the question whose YES button is
    // under test.
    await c.db.exec('DELETE FROM RATE_CHART');
    await openScanner(9);
    c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6 });
    await settle();
    await advance(300);
    expect(screen.getByTestId('scanner-amount').props.children).toBe(' 0');
    // No rate: nothing counts down, and ACCEPT asks first.
    await advance(15_000);
    expect(calls).toBe(0);
    fireEvent.press(screen.getByTestId('scanner-accept'));
    await settle();
    expect(screen.getByTestId('save-confirm')).toBeTruthy();

    // Two presses come together and a third half a second later, while the store is still held at
    // the gate. The late one shows that a running store blocks presses too, not just a short
    // debounce.
    fireEvent.press(screen.getByTestId('save-confirm-yes'));
    fireEvent.press(screen.getByTestId('save-confirm-yes'));
    await advance(500);
    fireEvent.press(screen.getByTestId('save-confirm-yes'));
    await settle();
    release();
    await settle(40);
    // The count of calls and the count of rows are both checked, since a second attempt that
    // failed to store would show only in the first.
    expect(calls).toBe(1);
    const stored = await rows();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ status: 'ACCEPTED', totalAmount: 0 });
    await screen.findByTestId('add-collection');
  });

  it.each([
    ['ACCEPT', 'scanner-accept', 'ACCEPTED', 'REJECTED BY ANALYSER ACCEPTED BY SUPERVISOR'],
    ['REJECT', 'scanner-reject', 'REJECTED', 'REJECTED BY BOTH ANALYSER AND SUPERVISOR'],
  ])(
    'marks an out-of-range value red, counts nothing down, and %s stores it with its stage',
    async (_, button, status, stage) => {
      await openScanner(10);
      // Only the SNF of 10.4 is out of range. The fat stays in range, so the test can tell the
      // marked value from the unmarked one.
      c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 10.4 });
      await settle();
      await advance(300);
      expect(screen.getByTestId('quality-snf').props.accessibilityState).toEqual({
        selected: true,
      });
      expect(screen.getByTestId('quality-fat').props.accessibilityState).toEqual({
        selected: false,
      });
      // Twice the length of the countdown, so a count that had wrongly started would have stored
      // the pour by now.
      await advance(20_000);
      expect(await rows()).toHaveLength(0);
      fireEvent.press(screen.getByTestId(button));
      await settle(40);
      const [row] = await rows();
      expect(row).toMatchObject({ status, stage });
      // The out-of-range reading is still priced, at 10 × 32.4 = 324, and paid when the supervisor
      // accepts it; a rejected pour pays nothing.
      expect(row.totalAmount).toBe(status === 'REJECTED' ? 0 : 324);
    },
  );

  it('stops counting for good when a later answer is out of range', async () => {
    await openScanner(10);
    c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6 });
    await settle();
    await advance(300);
    // Uses up four of the countdown's ten seconds. The 6000 near the end is the remainder, so a
    // count begun afresh would not have stored the pour by then.
    await advance(4000);
    // The fat of 9.5 is what stops the count; the thirty seconds after it would be enough for
    // three full countdowns.
    c.box.sendAnalyserRecord('lactoscan', { fat: 9.5, snf: 8.6 });
    await settle();
    await advance(30_000);
    expect(await rows()).toHaveLength(0);
    // In range again: counting goes on from where it stopped, not from the start.
    c.box.sendAnalyserRecord('lactoscan', { fat: 5, snf: 8.6 });
    await settle();
    await advance(300);
    await advance(6000);
    await settle(40);
    const [row] = await rows();
    expect(row).toMatchObject({
      fat: 5,
      rate: 35,
      stage: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
    });
  });

  it('never prices an answer held for one farmer for the next one', async () => {
    await openWeighing();
    await typeFarmer('12');
    c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6 });
    await settle();
    // Makes sure the answer really was held for farmer 12, so the null after the change of farmer
    // means it was cleared and not that it never arrived.
    expect(c.store.getState().collections.maPayload).not.toBeNull();
    await typeFarmer('');
    await typeFarmer('13');
    expect(c.store.getState().collections.maPayload).toBeNull();
    await pourAndSettle(10);
    await screen.findByTestId('collection-scanner');
    expect(screen.getByTestId('quality-fat-waiting')).toBeTruthy();
  });

  it('applies an answer that came while weighing the same farmer as soon as the scanner opens', async () => {
    await openWeighing();
    await typeFarmer('12');
    // Sent while the scale is still being read. The farmer does not change before the scanner
    // opens, so the held answer is kept and priced there.
    c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6 });
    await pourAndSettle(10);
    await screen.findByTestId('collection-scanner');
    await advance(300);
    expect(screen.getByTestId('scanner-amount').props.children).toBe('324.00/- ');
  });

  it('shows the price the pour is stored with when the settings round the analyser values', async () => {
    // 4.46 is fixed to 4.5 before pricing: the 4.5 point, not the 4.0 one, prices the pour.
    await setDecimals(c.db, { scanner: '1', quantity: '2', totalAmount: '1' });
    await openScanner(10);
    c.box.sendAnalyserRecord('lactoscan', { fat: 4.46, snf: 8.61 });
    await settle();
    // The amount follows its own setting of one decimal: 10 × 32.4 gives 324.0. Had 4.46 been
    // priced at the 4.0 point, 300.0 would stand here.
    expect(screen.getByTestId('scanner-amount').props.children).toBe('324.0/- ');
    await advance(10_000);
    await settle(40);
    const [row] = await rows();
    expect(row).toMatchObject({ fat: 4.5, snf: 8.6, rate: 32.4, totalAmount: 324 });
  });

  it('loses no answer that comes while the analyser screen is opening', async () => {
    await openWeighing();
    await typeFarmer('12');
    // The answer comes the moment the countdown hands over, while the analyser screen is set up.
    const off = c.navigation.addListener('state', () => {
      // The listener hears every navigation change, so it passes over the others and removes
      // itself before sending; the record goes out once.
      if (c.navigation.getCurrentRoute()?.name !== 'CollectionScanner') return;
      off();
      c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6 });
    });
    c.box.setWeight(10);
    await advance(500);
    await advance(5000);
    await advance(10_000);
    await settle();
    await advance(300);
    await screen.findByTestId('collection-scanner');
    expect(screen.getByTestId('scanner-amount').props.children).toBe('324.00/- ');
  });

  it('runs no countdown while another screen is over the weighing screen', async () => {
    await openWeighing();
    await typeFarmer('12');
    c.box.setWeight(10);
    await advance(500);
    await advance(5000);
    // Three of the ten seconds are spent before the farmer list covers the screen, so a countdown
    // that ran on would end well within the thirty seconds below.
    await advance(3000); // counting down
    fireEvent.press(screen.getByTestId('farmer-search'));
    await settle();
    await screen.findByTestId('placeholder-FarmerList');
    await advance(30_000);
    expect(screen.queryByTestId('collection-scanner')).toBeNull();
    fireEvent.press(screen.getByTestId('placeholder-back'));
    await settle();
    // Back on the weighing screen two equal readings start the wait again.
    await advance(500);
    await advance(5000);
    await advance(10_000);
    await settle();
    await screen.findByTestId('collection-scanner');
  });

  it('gets the weights again on coming back after another screen let the device streams go', async () => {
    await openWeighing();
    await typeFarmer('12');
    fireEvent.press(screen.getByTestId('farmer-search'));
    await settle();
    await screen.findByTestId('placeholder-FarmerList');
    // What the device test screens send when they are left.
    act(() => c.rig.bus.emit('send', 'ALL_OFF'));
    await settle();
    fireEvent.press(screen.getByTestId('placeholder-back'));
    await settle();
    // Can only succeed if weights reach the weighing screen again after ALL_OFF, since the stable
    // wait needs fresh readings.
    await pourAndSettle(10);
    await screen.findByTestId('collection-scanner');
  });

  it('shows the reason when the store refuses a figure, and stores nothing', async () => {
    // Differs from a plain failure by its message and refused flag, which together make the reason
    // reach the operator.
    c.services.db.addCollection = async () => ({
      ...STORE_FAILED,
      message: 'Quantity cannot be negative',
      refused: true,
    });
    await analyseUntilStoreTried();
    expect(c.toasts).toContain('Quantity cannot be negative');
    expect(c.toasts).not.toContain('Try again');
    expect(await rows()).toHaveLength(0);
  });

  it('says "Try again" when the store fails, keeps the values, and stores on the next press', async () => {
    const realAdd = c.services.db.addCollection.bind(c.services.db);
    let failures = 1;
    // The first call sees 1 and fails, the second sees 0 and goes through to the real store.
    c.services.db.addCollection = async (record) =>
      failures-- > 0 ? STORE_FAILED : realAdd(record);
    await analyseUntilStoreTried();
    expect(c.toasts).toContain('Try again');
    expect(screen.getByTestId('scanner-amount').props.children).toBe('324.00/- ');
    // A failed store does not start the countdown again: two countdowns' worth of time stores
    // nothing, and the pour waits for the operator's press.
    await advance(20_000);
    expect(await rows()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('scanner-reject'));
    await settle(40);
    expect(await rows()).toHaveLength(1);
    expect(c.box.printed.length).toBeGreaterThan(0);
  });
});

/** A pour of 10 on the analyser screen, its reading priced and accepted on the timer. */
async function analyseUntilStoreTried() {
  // Makes no check of its own on the outcome, because its callers have replaced the store and
  // expect it to fail.
  await openScanner(10);
  c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6 });
  await settle();
  await advance(300);
  await advance(10_000);
  await settle(40);
}

/** Makes every store of a pour wait until the returned function is called. */
function holdStores(): () => void {
  // All held stores share one gate. Once it is released it stays open, so later stores pass
  // straight through.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const realAdd = c.services.db.addCollection.bind(c.services.db);
  c.services.db.addCollection = async (record) => {
    await gate;
    return realAdd(record);
  };
  return release;
}

describe('a pour under way when the operator acts', () => {
  it('stays on the list when the operator goes back from weighing while a store runs', async () => {
    await automaticCentre(c.db, { allowReject: 1 });
    const release = holdStores();
    await openWeighing();
    await typeFarmer('12');
    c.box.setWeight(6.4);
    await advance(500);
    fireEvent.press(screen.getByTestId('weighing-reject'));
    await settle();
    // Leaves the screen while its store is still held, so the store finishes with its screen
    // already gone.
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    await screen.findByTestId('collection-list');
    release();
    await settle(40);
    expect(await rows()).toHaveLength(1);
    // A finished store that went back once more would have left the list for Home.
    expect(c.navigation.getCurrentRoute()?.name).toBe('Collection');
  });

  it('stays on the weighing screen when the operator goes back from the analyser while a store runs', async () => {
    const release = holdStores();
    await openScanner(10);
    c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6 });
    await settle();
    await advance(300);
    fireEvent.press(screen.getByTestId('scanner-reject'));
    await settle();
    // The reading is priced and REJECT has been pressed, so only the held store is outstanding
    // when the operator leaves.
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    await screen.findByTestId('add-collection');
    release();
    await settle(40);
    expect(await rows()).toHaveLength(1);
    // Going back a second time when the store ends would take the operator off the weighing screen
    // and on to the list.
    expect(c.navigation.getCurrentRoute()?.name).toBe('AddCollection');
  });
});

describe('the weighing screen once its pour is handed on', () => {
  it('stores nothing on a REJECT that comes while the analyser screen opens', async () => {
    await automaticCentre(c.db, { allowReject: 1 });
    await openWeighing();
    await typeFarmer('12');
    // Looked up while the weighing screen is on top, so the later press hits that very button even
    // though the analyser screen now covers it.
    const reject = screen.getByTestId('weighing-reject');
    await pourAndSettle(10);
    await screen.findByTestId('collection-scanner');
    // The tap lands on the weighing screen as it slides away.
    await advance(200);
    fireEvent.press(reject);
    await settle(40);
    expect(await rows()).toHaveLength(0);
    // Besides storing nothing, the late press must not move the operator off the analyser screen
    // that holds the pour.
    expect(c.navigation.getCurrentRoute()?.name).toBe('CollectionScanner');
  });
});

describe('the analyser screen over the weighing screen', () => {
  it('waits for the price when ACCEPT is pressed while it is worked out', async () => {
    const realQuote = c.services.db.quoteCollection.bind(c.services.db);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the quote is held back; the store is the real one, so a row could appear before the
    // price if ACCEPT did not wait.
    c.services.db.quoteCollection = async (record) => {
      await gate;
      return realQuote(record);
    };
    await openScanner(10);
    c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6 });
    await settle();
    await advance(300);
    fireEvent.press(screen.getByTestId('scanner-accept'));
    await settle();
    release();
    await settle(40);
    // The question is for a pour without a rate. A price still being worked out is not a missing
    // one, so ACCEPT waits and stores the 324.
    expect(screen.queryByTestId('save-confirm')).toBeNull();
    expect(await rows()).toMatchObject([{ status: 'ACCEPTED', totalAmount: 324 }]);
  });

  it('starts no second pour from a can left on the scale, until the reading changes', async () => {
    await openScanner(10);
    c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6 });
    await settle();
    await advance(300);
    // Accepts the pour on the timer while the 10 stays on the scale, which is never emptied in
    // this part of the test.
    await advance(10_000);
    await settle(40);
    expect(await rows()).toHaveLength(1);
    await screen.findByTestId('add-collection');
    // The same can stays on the scale: nothing settles or counts down for it.
    await advance(30_000);
    await settle();
    expect(screen.queryByTestId('collection-scanner')).toBeNull();
    expect(screen.getByText('Ramesh Patil')).toBeTruthy();
    // The next can for the same farmer starts its pour as usual.
    await pourAndSettle(8);
    await screen.findByTestId('collection-scanner');
  });

  it('leaves the farmer of the weighing screen alone when a tag is read over it', async () => {
    // The tag belongs to a known farmer, so a choice that stays on 12 shows the tag was not acted
    // on, rather than not found.
    await c.db.addFarmer({ id: 'farmer-13', farmerId: 13, farmerName: 'Sita More', rfid: '5678' });
    await openScanner(10);
    c.box.sendRfid('56,78');
    await settle(20);
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    await screen.findByTestId('add-collection');
    expect(screen.getByTestId('farmer-number').props.value).toBe('12');
    expect(screen.getByText('Ramesh Patil')).toBeTruthy();
  });
});

describe('the weighing screen between two pours', () => {
  // A function, because the weight has to be read from the screen as it stands at each check.
  const shownWeight = () => screen.getByTestId('weight').props.children;

  beforeEach(async () => {
    await c.db.addFarmer({ id: 'farmer-13', farmerId: 13, farmerName: 'Sita More' });
  });

  /** Farmer 12's pour of 12.26 analysed and stored by ACCEPT; the clock stands still after it. */
  async function storeFirstPour(whileAnalysed: () => Promise<void>) {
    // The uncommon weight of 12.26 makes a figure carried over from this pour easy to recognise in
    // later checks. The callback runs once the reading is priced and before ACCEPT, which is where
    // a test can change what lies on the scale.
    await openScanner(12.26);
    c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6 });
    await settle();
    await advance(300);
    await whileAnalysed();
    fireEvent.press(screen.getByTestId('scanner-accept'));
    // Back on the weighing screen before the bridge relays its next reading.
    await settle(40);
    expect(screen.getByTestId('add-collection')).toBeTruthy();
    expect(screen.queryByTestId('collection-scanner')).toBeNull();
  }

  async function analyseAndStore() {
    c.box.sendAnalyserRecord('lactoscan', { fat: 4.5, snf: 8.6 });
    await settle();
    await advance(300);
    fireEvent.press(screen.getByTestId('scanner-accept'));
    await settle(40);
  }

  it('shows the empty scale read while the analyser screen was up, and gives the next farmer no weight of the last pour', async () => {
    // The can is taken off while the analyser screen is up, so the weighing screen has to learn of
    // the empty scale without being in front.
    await storeFirstPour(async () => {
      c.box.setWeight(0);
      await advance(500);
    });
    expect(shownWeight()).toBe('0.00');
    expect(screen.getByText('UNSTABLE')).toBeTruthy();

    // The next farmer is chosen and ACCEPT pressed before the scale has been read again.
    await typeFarmer('13');
    expect(screen.getByText('Sita More')).toBeTruthy();
    // Farmer 13 is chosen but no weight has been read for him, so ACCEPT must ask for one instead
    // of using the 12.26 of the last pour.
    fireEvent.press(screen.getByTestId('weighing-accept'));
    await settle();
    expect(screen.queryByTestId('collection-scanner')).toBeNull();
    expect(c.toasts).toContain('PLEASE WAIT FOR WEIGHT');

    // Lets a fresh reading of the empty scale in before the next can is put on.
    await advance(250);
    await pourAndSettle(9.5);
    await screen.findByTestId('collection-scanner');
    expect(screen.getByTestId('scanner-quantity').props.children).toBe('9.5 Lt');
    await analyseAndStore();
    // Each weight stays with its own farmer: 12.26 with 12 and 9.5 with 13.
    expect((await rows()).map((r) => [r.farmerId, r.quantity])).toEqual([
      ['12', 12.26],
      ['13', 9.5],
    ]);
  });

  // The last two columns are the screen reached by the second press and the rows stored by then.
  // ACCEPT only hands the pour to the analyser, so one row remains; REJECT stores a second and
  // returns to the list.
  it.each([
    ['ACCEPT', 'weighing-accept', 'CollectionScanner', 1],
    ['REJECT', 'weighing-reject', 'Collection', 2],
  ])(
    'takes no weight read before the store on %s, even with the can still on the scale',
    async (_, button, then, stored) => {
      await automaticCentre(c.db, { allowReject: 1 });
      await storeFirstPour(async () => {});
      // The old weight is still shown, yet the press below may not take it: being displayed does
      // not make it a reading for the next pour.
      expect(shownWeight()).toBe('12.26');
      fireEvent.press(screen.getByTestId(button));
      await settle(40);
      expect(c.navigation.getCurrentRoute()?.name).toBe('AddCollection');
      expect(c.toasts).toContain('PLEASE WAIT FOR WEIGHT');
      expect(await rows()).toHaveLength(1);
      // A reading after the store is the operator's to take: that can is on the scale now.
      await advance(250);
      await advance(200); // past the presses' debounce
      fireEvent.press(screen.getByTestId(button));
      await settle(40);
      expect(c.navigation.getCurrentRoute()?.name).toBe(then);
      // With REJECT both rows hold 12.26, since the can never left the scale and its weight was
      // taken again from a newer reading.
      expect((await rows()).map((r) => r.quantity)).toEqual(Array(stored).fill(12.26));
    },
  );
});
