/*
 * Drives the rate chart screens, the rate calculator and the incentive detail against a test
 * database, and checks both what is shown and what is stored. A test seeds db, calls open to
 * render a set of routes with new services, works the screen through press, pick and type, then
 * reads toasts, alerts, table rows or a looked-up rate. The tests share db, services and alerts,
 * so a test that needs its own database must assign it before open. Other tests make chosen SQL
 * statements fail, to check that a chart and its points are stored together or not at all.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createAppStore } from '../../core/AppStore';
import { LocalDatabase } from '../../database';
import { addChart, addQualityPoint } from '../../../test/rateFixtures';
import { createTestDatabase, createTestDriver } from '../../../test/db';
import { faultyDriver } from '../../../test/faultyDriver';
import { renderScreens } from '../../../test/renderScreen';
import type { ScreenRegistry } from '../../navigation/screens/types';
import { createTestServices, type TestServices } from '../../../test/services';
import { settle } from '../../../test/deviceScreens';
import { ChartSuccess } from './ChartSuccess';
import { FatChart } from './FatChart';
import { FatSnfChart } from './FatSnfChart';
import { KgFatOnlyChart } from './KgFatOnlyChart';
import { KgFatPlusKgSnf } from './KgFatPlusKgSnf';
import { ListQualityIncentivesDetail } from './ListQualityIncentivesDetail';
import { RateCalc } from './RateCalc';
import { RateChart } from './RateChart';
import { RateChartList } from './RateChartList';

/**
 * Stands in for a real screen: it shows only its route name, under a test id such as route-Home,
 * so a test can tell where navigation ended.
 */
function Probe({ route }: { route: { name: string } }) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

/**
 * The list comes first because the tests that use these routes begin on it: their first press is a
 * button of the list.
 */
const CHART_ROUTES: ScreenRegistry = {
  RateChartList,
  RateChart,
  FatChart,
  FatSnfChart,
  KgFatOnlyChart,
  KgFatPlusKgSnf,
  ChartSuccess,
  Home: Probe,
};

/**
 * Replaced before each test by beforeEach, and again inside the tests that need a driver with
 * injected faults. Helpers read the variable when they are called, so they follow such a swap.
 */
let db: LocalDatabase;
/**
 * Made anew by each open, so its recorded toasts run from the latest open and add up across the
 * steps after it.
 */
let services: TestServices;
let alerts: string[];

/**
 * Renders the routes over the current db and returns once the first reads have settled. A later
 * assignment to db does not reach the services made here, so the order is database, seed rows,
 * then open.
 */
async function open(
  routes: ScreenRegistry,
  initialParams?: object,
): Promise<ReturnType<typeof renderScreens>> {
  // A test that opens twice sees only the alerts of its second screen in its last check.
  alerts = [];
  services = createTestServices(db, {
    alert: (_title, message) => void alerts.push(message ?? ''),
  });
  const view = renderScreens(routes, { store: createAppStore(), services, initialParams });
  // The save hooks treat a centre whose registration is still being read as registered. A save
  // pressed before that answer would raise the admin panel alert instead of writing.
  await settle();
  return view;
}

/**
 * Settles after the press, so the next line sees the result of the writes and navigation it
 * started. Tests that need two presses in a row call fireEvent directly.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Looks for the label inside the opened list only, since the same words may also stand elsewhere
 * on the screen.
 */
function pick(picker: string, label: string) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(within(screen.getByTestId(`${picker}-list`)).getByText(label));
}

/**
 * Replaces the whole text of the field: typing 4 after 3 leaves 4, not 34.
 */
function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(field), text);
}

/** Presses closer together than this count as one (the save buttons fold quick presses). */
const afterFold = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

/**
 * Starts from the list and ends wherever the save leads: the grid for kinds that have one, the
 * list again for a stored chart, or still the form after a refusal. The kind is picked first, then
 * choose runs for further pickers, then the text fields are filled.
 */
async function fillChartForm(
  kind: string,
  fields: Record<string, string>,
  choose: () => void = () => undefined,
) {
  await press('add-rate-chart');
  pick('chart-kind', kind);
  choose();
  for (const [name, text] of Object.entries(fields)) type(`field-${name}`, text);
  await press('chart-save');
}

/**
 * Reads the table itself, so a chart counts even when no screen lists it or it is switched off.
 */
async function charts() {
  return (await db.query('SELECT * FROM RATE_CHART')).rows;
}

/**
 * Prices through the database's own lookup, always for cow milk. A chart stored for another milk
 * type would not answer here.
 */
const rateOf = (sample: { fat: number; snf?: number; clr?: number }) =>
  db.getRateForCollection({ ...sample, milkType: 'COW' });

beforeEach(async () => {
  db = await createTestDatabase();
});

describe('a chart made through its form prices milk', () => {
  it('KG FAT ONLY: the chart and its one point, priced per unit of fat', async () => {
    await open(CHART_ROUTES);
    await fillChartForm('KG FAT ONLY', { chartName: 'Kg fat', fatRate: '8' });
    expect(screen.getByTestId('rate-chart-list')).toBeTruthy();
    expect(services.calls.toasts).toEqual(['ADDED SUCCESSFULLY']);
    expect(screen.getByText('Kg fat (COW)')).toBeTruthy();
    // The result is the rate per unit of fat, so it stays 8 for fat 4; the calculator test below
    // shows the product, 32.00.
    expect(await rateOf({ fat: 4 })).toMatchObject({ rate: 8, chartType: 'KG FAT ONLY' });
  });

  it('KGFAT+KGSNF: a sample at the standard gets the standard rate', async () => {
    await open(CHART_ROUTES);
    await fillChartForm(
      'KGFAT+KGSNF',
      { chartName: 'Standard', standardFat: '6.5', standardSnf: '8.5', standardRate: '42' },
      () => pick('chart-ratio', '52:48'),
    );
    // The sample equals the typed standard in both fat and SNF, so the typed rate itself must come
    // back.
    expect(await rateOf({ fat: 6.5, snf: 8.5 })).toMatchObject({
      rate: 42,
      chartType: 'KGFAT+KGSNF',
    });
  });

  it('FAT ONLY: the grid stores every row and switches the chart on with them', async () => {
    await open(CHART_ROUTES);
    await fillChartForm('FAT ONLY', {
      chartName: 'Fat',
      fatMin: '3.0',
      fatMax: '3.2',
      fatIncrement: '0.1',
    });
    // The range 3.0 to 3.2 in steps of 0.1 gives three rows, and each input carries its fat with
    // one decimal in its test id.
    expect(screen.getByTestId('fat-chart')).toBeTruthy();
    // Nothing is stored before the grid is saved.
    expect(await charts()).toHaveLength(0);
    type('rate-3.0', '30');
    type('rate-3.1', '31');
    // Row 3.2 is still empty here, so the save is refused and the grid stays open.
    await press('grid-save');
    expect(services.calls.toasts).toEqual(['Enter Rate In All']);
    type('rate-3.2', '32');
    // The refused press was a moment ago; without this wait the next one would be folded into it
    // and nothing would be saved.
    await afterFold();
    await press('grid-save');
    expect(screen.getByTestId('chart-success')).toBeTruthy();
    expect(await charts()).toEqual([expect.objectContaining({ type: 'FAT ONLY', enable: 1 })]);
    // Fat 3.15 lies between two rows and takes the lower one: 3.1, with rate 31.
    expect(await rateOf({ fat: 3.15 })).toMatchObject({ rate: 31, chartType: 'FAT ONLY' });
  });

  it('FAT+SNF: every tab must be filled, and the chart prices by fat and SNF', async () => {
    await open(CHART_ROUTES);
    await fillChartForm('FAT+SNF', {
      chartName: 'Fat snf',
      fatMin: '3.0',
      fatMax: '3.1',
      fatIncrement: '0.1',
      snfMin: '8.0',
      snfMax: '8.1',
      snfIncrement: '0.1',
    });
    // Rate inputs have the same test ids in every tab, so these lines fill the tab that is open,
    // here SNF 8.0.
    type('rate-3.0', '20');
    type('rate-3.1', '21');
    await press('tab-8.1');
    // The open tab 8.1 is empty while 8.0 is full, so one full tab is not enough to save.
    await press('grid-save');
    expect(services.calls.toasts).toEqual(['Enter Rate In All']);
    type('rate-3.0', '22');
    type('rate-3.1', '23');
    // The first tab keeps what was typed in it.
    await press('tab-8.0');
    expect(screen.getByTestId('rate-3.1').props.value).toBe('21');
    await afterFold();
    await press('grid-save');
    expect(screen.getByTestId('chart-success')).toBeTruthy();
    const points = (await db.query('SELECT type FROM RATE_CHART_DETAILS')).rows;
    // Two fats times two SNF values give four points, one for each input of both tabs.
    expect(points).toHaveLength(4);
    expect(points.every((p) => p.type === 'FAT+SNF')).toBe(true);
    expect(await rateOf({ fat: 3.1, snf: 8.1 })).toMatchObject({ rate: 23, chartType: 'FAT+SNF' });
    // SNF 8.05 falls back to 8.0, so the rate is the 21 typed in the first tab and not the 23 of
    // the second.
    expect(await rateOf({ fat: 3.1, snf: 8.05 })).toMatchObject({ rate: 21 });
  });

  it('FAT+CLR: a chart from the server is edited as the CLR chart and keeps its kind', async () => {
    // For this kind the snf field of a point holds the CLR, here 26, and the lookup further down
    // passes it as clr.
    const chartId = await addChart(db, {
      type: 'FAT+CLR',
      points: [
        { fat: 3.0, snf: 26, rate: 0 },
        { fat: 3.1, snf: 26, rate: 27 },
      ],
    });
    // Gives the chart the range its grid is drawn from: two fat rows and, as both ends are 26, a
    // single CLR value.
    await db.exec(
      'UPDATE RATE_CHART SET fatMin = 3, fatMax = 3.1, fatIncrement = 0.1, snfMin = 26, snfMax = 26, snfIncrement = 1 WHERE id = ?',
      [chartId],
    );
    await open(CHART_ROUTES);
    await press('chart-edit');
    expect(screen.getByText('FAT +  CLR CHART')).toBeTruthy();
    // A stored 0 shows empty and must be typed again.
    expect(screen.getByTestId('rate-3.0').props.value).toBe('');
    type('rate-3.0', '25');
    await press('grid-save');
    expect(screen.getByTestId('chart-success')).toBeTruthy();
    expect(await rateOf({ fat: 3.0, clr: 26 })).toMatchObject({ rate: 25, chartType: 'FAT+CLR' });
    // Still two points: saving the edit replaces the stored ones instead of adding to them.
    expect((await db.query('SELECT * FROM RATE_CHART_DETAILS')).rows).toHaveLength(2);
  });
});

describe('a grid that is not saved', () => {
  it('leaves no chart behind, and SAVE on the form again never makes a second chart', async () => {
    const view = await open(CHART_ROUTES);
    await fillChartForm('FAT ONLY', {
      chartName: 'Fat',
      fatMin: '3',
      fatMax: '3.1',
      fatIncrement: '0.1',
    });
    // Leaves the grid without saving. The form beneath it is still filled in, so it can be saved
    // again without typing.
    act(() => view.navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('rate-chart-form')).toBeTruthy();
    expect(await charts()).toHaveLength(0);
    // Keeps the second press of the form's save from being folded into the first one.
    await afterFold();
    await press('chart-save');
    type('rate-3.0', '30');
    type('rate-3.1', '31');
    // Two presses with no settling between them, so the second arrives while the first may still
    // be writing. One chart with two points shows that only one write ran.
    fireEvent.press(screen.getByTestId('grid-save'));
    fireEvent.press(screen.getByTestId('grid-save'));
    await settle();
    expect(await charts()).toHaveLength(1);
    expect((await db.query('SELECT * FROM RATE_CHART_DETAILS')).rows).toHaveLength(2);
  });

  it('after a failed write keeps the chart switched off and its points unwritten', async () => {
    // The predicate selects the statements to fail, here each insert of a chart point; the faults
    // flag turns the failures on and off.
    const driver = faultyDriver(createTestDriver(), (sql) =>
      sql.startsWith('INSERT INTO RATE_CHART_DETAILS'),
    );
    // Faults stay off while the tables and the chart are made, and go on only for the save under
    // test.
    driver.faults = false;
    db = new LocalDatabase(driver);
    await db.resetDB();
    const chartId = await addChart(db, { type: 'FAT ONLY', enable: 0 });
    driver.faults = true;
    // Keeps the warnings expected from the failing write out of the test output; it is restored
    // straight after the save.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open({ FatChart, ChartSuccess }, { chartId, fatMin: 3, fatMax: 3.1, fatIncrement: 0.1 });
    type('rate-3.0', '30');
    type('rate-3.1', '31');
    await press('grid-save');
    warn.mockRestore();
    expect(services.calls.toasts).toEqual(['Try again']);
    expect(screen.getByTestId('fat-chart')).toBeTruthy();
    // The points and the switch-on share one transaction, so the failed insert also undoes the
    // switch-on and enable stays 0.
    expect(await charts()).toEqual([expect.objectContaining({ id: chartId, enable: 0 })]);
    expect((await db.query('SELECT * FROM RATE_CHART_DETAILS')).rows).toHaveLength(0);
  });
});

describe('a new grid whose points fail to write', () => {
  it('leaves no chart at all, and the form can try again', async () => {
    const driver = faultyDriver(createTestDriver(), (sql) =>
      sql.startsWith('INSERT INTO RATE_CHART_DETAILS'),
    );
    driver.faults = false;
    db = new LocalDatabase(driver);
    await db.resetDB();
    // Turned on before the form is even opened. The form's own save stores nothing for a grid
    // kind, so the first write to fail is that of the grid.
    driver.faults = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open(CHART_ROUTES);
    await fillChartForm('FAT ONLY', {
      chartName: 'Fat',
      fatMin: '3',
      fatMax: '3',
      fatIncrement: '0.1',
    });
    // With both ends at 3 there is no span for a step of 0.1. The form refuses and stays open, so
    // only the maximum has to be corrected.
    expect(services.calls.toasts).toEqual(['Invalid Fat Increment']);
    type('field-fatMax', '3.1');
    await afterFold();
    await press('chart-save');
    type('rate-3.0', '30');
    type('rate-3.1', '31');
    await press('grid-save');
    warn.mockRestore();
    expect(services.calls.toasts).toEqual(['Invalid Fat Increment', 'Try again']);
    // A new chart is inserted in the same transaction as its points, so no chart row remains after
    // the failure.
    expect(await charts()).toHaveLength(0);
    driver.faults = false;
    await afterFold();
    // The same grid is saved again with its typed rates. A failed write does not mark the save as
    // done, so this press gets through.
    await press('grid-save');
    expect(screen.getByTestId('chart-success')).toBeTruthy();
    expect(await charts()).toEqual([expect.objectContaining({ enable: 1 })]);
  });
});

describe('a KG FAT ONLY chart whose save is cut short', () => {
  /**
   * Saves the form, with nothing reaching the disk from statement `cut` of the save on (the
   * app stopped there); then reads the database as the next start finds it.
   */
  async function saveStoppedAt(cut: number) {
    // Infinity lets every statement pass, and it stays Infinity when decremented, so the setup
    // runs without a fault.
    let left = Infinity;
    let issued = 0;
    const driver = faultyDriver(createTestDriver(), () => {
      issued += 1;
      // Once the count is used up, every later statement fails too, as after a real stop. With cut
      // 2 the calls see 2, 1, 0, -1: two pass and the rest fail.
      return left-- <= 0;
    });
    db = new LocalDatabase(driver);
    await db.resetDB();
    await open(CHART_ROUTES);
    await press('add-rate-chart');
    pick('chart-kind', 'KG FAT ONLY');
    type('field-chartName', 'Kg fat');
    type('field-fatRate', '8');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Set just before the press, so that statements of the setup and the form's reads do not use
    // up the count.
    left = cut;
    issued = 0;
    await press('chart-save');
    const statements = issued;
    // Each warning must come from an injected fault; any other one would point to a different
    // failure.
    for (const args of warn.mock.calls) expect(args.join(' ')).toMatch(/injected/);
    warn.mockRestore();
    // Takes the screens away before the check, so that they no longer work on the database being
    // read.
    screen.unmount();

    driver.faults = false;
    const stored = (await charts()).map((c) => `${c.type} ${c.fatRate} enable ${c.enable}`);
    const points = (await db.query('SELECT type, rate FROM RATE_CHART_DETAILS')).rows;
    // Charts and points go into one flat list of texts, so a chart without its point, or a point
    // without its chart, differs from both allowed results.
    const found = [...stored, ...points.map((p) => `point ${p.type} ${p.rate}`)];
    return { statements, found };
  }

  it('leaves, after a stop at any statement, either the whole chart with its rate or none', async () => {
    const WHOLE = ['KG FAT ONLY 8 enable 1', 'point KG FAT ONLY 8'];
    // The run without a stop gives the expected result and the number of statements, which sets
    // the range of the loop below.
    const { statements, found } = await saveStoppedAt(Infinity);
    expect(found).toEqual(WHOLE);
    const outcomes = new Set<string>();
    for (let cut = 0; cut < statements; cut++) {
      const after = (await saveStoppedAt(cut)).found;
      // The cut stands on both sides only so that a failing comparison shows at which statement
      // the save was stopped.
      expect({ cut, found: after }).toEqual({ cut, found: after.length === 0 ? [] : WHOLE });
      outcomes.add(after.length === 0 ? 'none' : 'whole');
    }
    // Some stops came before the chart was stored, some after.
    expect(outcomes).toEqual(new Set(['none', 'whole']));
  });
});

describe('on a registered centre', () => {
  // Runs after the outer beforeEach, so the key goes into the new database of the test, before any
  // screen reads it.
  beforeEach(async () => {
    await db.addApyKeySetting({ mcpKey: 'centre-key' });
  });

  it('refuses to add or edit a chart, and shows the grid read-only', async () => {
    const chartId = await addChart(db, { type: 'FAT ONLY', points: [{ fat: 3, rate: 30 }] });
    await open(CHART_ROUTES);
    await fillChartForm('KG FAT ONLY', { chartName: 'Kg fat', fatRate: '8' });
    expect(alerts).toEqual(['Rate Chart can be added from admin panel only.']);
    // The one chart is the seeded one; the form added nothing.
    expect(await charts()).toHaveLength(1);
    // The second open starts an empty alerts list, so the last check finds only the alert about
    // editing.
    await open({ FatChart }, { chartId, fatMin: 3, fatMax: 3, fatIncrement: 0.1 });
    expect(screen.getByTestId('rate-3.0').props.editable).toBe(false);
    await press('grid-save');
    expect(alerts).toEqual(['Rate Chart can be edited from admin panel only.']);
  });

  it('deletes a chart only after the settings password', async () => {
    await addChart(db, { type: 'KG FAT ONLY', chartName: 'Kg', points: [{ rate: 8 }] });
    await open(CHART_ROUTES);
    await press('chart-delete');
    // The password dialog comes up first, and the delete question is not yet on screen.
    expect(screen.getByTestId('settings-password-dialog')).toBeTruthy();
    expect(screen.queryByText('DELETE RATE CHART ?')).toBeNull();
  });
});

describe('deleting on a centre not registered', () => {
  it('asks, deletes the chart with its points, and lists the rest', async () => {
    await addChart(db, { type: 'KG FAT ONLY', chartName: 'Kg', points: [{ rate: 8 }] });
    await open(CHART_ROUTES);
    await press('chart-delete');
    expect(screen.getByText('DELETE RATE CHART ?')).toBeTruthy();
    fireEvent.press(screen.getByText('YES'));
    await settle();
    expect(services.calls.toasts).toEqual(['DELETED SUCCESSFULLY']);
    expect(screen.queryByText('Kg (COW)')).toBeNull();
    // The points must go with their chart, or rows would remain that belong to no chart.
    expect((await db.query('SELECT * FROM RATE_CHART_DETAILS')).rows).toHaveLength(0);
  });
});

describe('the rate calculator', () => {
  // Enters a sample, picks the milk type and waits until a chart type is shown, because the price
  // arrives asynchronously.
  async function sample(values: Record<string, string>, milkType = 'COW') {
    for (const [name, text] of Object.entries(values)) type(`calc-${name}`, text);
    fireEvent.press(screen.getByTestId(`calc-${milkType}`));
    await waitFor(() => expect(screen.getByTestId('calc-chart-type').props.children).not.toBe(''));
  }

  it('prices a KG FAT ONLY chart at rate 8 and fat 4 at 32.00', async () => {
    await addChart(db, { type: 'KG FAT ONLY', chartName: 'Kg', points: [{ rate: 8 }] });
    await open({ RateCalc });
    expect(screen.getByTestId('calc-amount').props.children).toBe('₹ 0');
    await sample({ fat: '4', snf: '8.5' });
    expect(screen.getByTestId('calc-chart-name').props.children).toBe('Kg');
    // Rate 8 times fat 4 gives 32.00; with quantity 10 the amount becomes 320.00.
    expect(screen.getByTestId('calc-amount').props.children).toBe('₹ 32.00');
    type('calc-quantity', '10');
    await waitFor(() => expect(screen.getByTestId('calc-amount').props.children).toBe('₹ 320.00'));
  });

  it('prices a FAT+CLR chart with the CLR it is given', async () => {
    await addChart(db, {
      type: 'FAT+CLR',
      chartName: 'Clr',
      points: [{ fat: 3, snf: 26, rate: 27 }],
    });
    await open({ RateCalc });
    // The only point is fat 3 with CLR 26, so fat 3.5 and CLR 27 both fall back to it. The
    // expected 27.00 is the rate of that point, not the CLR.
    await sample({ fat: '3.5', snf: '8.5', clr: '27' });
    await waitFor(() => expect(screen.getByTestId('calc-amount').props.children).toBe('₹ 27.00'));
  });

  it('shows the answer to the latest input, not a slower earlier one', async () => {
    await addChart(db, {
      type: 'FAT ONLY',
      chartName: 'Fat',
      points: [
        { fat: 3, rate: 30 },
        { fat: 4, rate: 40 },
      ],
    });
    await open({ RateCalc });
    type('calc-fat', '3');
    type('calc-snf', '8');
    fireEvent.press(screen.getByTestId('calc-COW'));
    // Asked again before the first (grid) answer is in.
    type('calc-fat', '4');
    await waitFor(() => expect(screen.getByTestId('calc-amount').props.children).toBe('₹ 40.00'));
    // Gives a late answer for fat 3 time to arrive. If it replaced the newer one, the amount would
    // turn from 40.00 to 30.00.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByTestId('calc-amount').props.children).toBe('₹ 40.00');
  });
});

describe('the edit forms of charts without a grid', () => {
  // Home first, so the list is opened over it as from the dashboard.
  const overList = Object.assign({ Home: Probe }, CHART_ROUTES);

  it('KG FAT ONLY: rewrites the rate of the chart and of its point, and ends under the list', async () => {
    await addChart(db, { type: 'KG FAT ONLY', chartName: 'Kg', fatRate: 8, points: [{ rate: 8 }] });
    const view = await open(overList);
    // Builds the stack Home, list, form. A stored edit pops two screens, so Home must lie under
    // the list for the test to land on it.
    act(() => view.navigationRef.navigate('RateChartList'));
    await settle();
    await press('chart-edit');
    expect(screen.getByTestId('field-fatRate').props.value).toBe('8');
    type('field-fatRate', '9');
    await press('chart-save');
    expect(screen.getByTestId('route-Home')).toBeTruthy();
    expect(await rateOf({ fat: 4 })).toMatchObject({ rate: 9 });
    // The rate is kept twice, on the chart and on its point; the lookup above checks the pricing
    // and this line the chart's own column.
    expect((await charts())[0].fatRate).toBe(9);
  });

  it('KGFAT+KGSNF: opens with the decoded standard and stores the new one', async () => {
    await addChart(db, {
      type: 'KGFAT+KGSNF',
      chartName: 'Std',
      standard: { ratio: '60:40', fat: '6.5', snf: '8.5', rate: '42' },
    });
    const view = await open(overList);
    act(() => view.navigationRef.navigate('RateChartList'));
    await settle();
    await press('chart-edit');
    expect(screen.getByTestId('field-standardRate').props.value).toBe('42');
    type('field-standardRate', '50');
    await press('chart-save');
    expect(screen.getByTestId('route-Home')).toBeTruthy();
    expect(await rateOf({ fat: 6.5, snf: 8.5 })).toMatchObject({ rate: 50 });
  });
});

describe('the quality incentive detail', () => {
  it('keeps every amount under its SNF heading when a pair has no point', async () => {
    await addQualityPoint(db, { fat: 3, snf: 8, amount: 1 });
    await addQualityPoint(db, { fat: 3, snf: 9, amount: 2 });
    await addQualityPoint(db, { fat: 4, snf: 9, amount: 3 });
    await open({ ListQualityIncentivesDetail }, { id: 'setting-1' });
    // The SNF headings are 8 and 9, and fat 4 has a point only at 9. Its row therefore reads 4, an
    // empty cell, then 3; without the empty cell the 3 would slip under heading 8.
    const row = within(screen.getByTestId('incentive-row-4'));
    expect(row.UNSAFE_getAllByType(Text).map((cell) => cell.props.children)).toEqual([
      '4',
      '',
      '3',
    ]);
  });
});

describe('a large grid', () => {
  it('draws only the rows in view, not one cell per fat value', async () => {
    // The range opened below has 500 fat rows (0 to 49.9 by 0.1) and 100 SNF tabs (7 to 16.9 by
    // 0.1), far more than the limits checked at the end.
    const chartId = await addChart(db, { type: 'FAT+SNF', enable: 0 });
    await open(
      { FatSnfChart },
      {
        chartId,
        fatMin: 0,
        fatMax: 49.9,
        fatIncrement: 0.1,
        snfMin: 7,
        snfMax: 16.9,
        snfIncrement: 0.1,
        title: 'chart.snfChart',
      },
    );
    const cells = screen.UNSAFE_getAllByProps({ keyboardType: 'numeric' });
    // Without this check a grid that draws nothing would pass the upper limit too.
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThan(100);
    expect(screen.queryAllByRole('tab').length).toBeLessThan(50);
  });
});
