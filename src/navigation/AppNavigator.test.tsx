/*
 * Drives the navigator through the shared navigationRef and judges it mainly by the navigation
 * state: the focused path, the stack kept under the drawer's Home entry, and the drawer's history.
 * The route table is first compared with the screen areas, so the tests that open every route by
 * name work from a complete list. Each test that navigates renders the navigator first, because
 * the helpers read a ref that has no state before that. The menu tests press the drawer's rows,
 * one of which asks for a code.
 */
import React from 'react';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { DrawerActions, type NavigationState } from '@react-navigation/native';
import Toast from 'react-native-toast-message';
import { buildSettings } from '../platform/buildSettings';
import { createAppStore } from '../core/AppStore';
import { AppNavigator } from './AppNavigator';
import { renderWithProviders } from '../../test/render';
import { navigationRef } from './navigationRef';
import { DRAWER_ROUTES, STACK_ROUTES, isStackRoute, type RouteName } from '../routes';
import { screenAreas, screens } from './screens';
import { LAZY_AREA_ROUTES } from './screens/areaRoutes';
import { testParamsCode } from './testParamsCode';
import { appUnderTest } from '../../test/app';

/**
 * One set of services serves every test in the file, while the state store is made anew for each
 * render.
 */
const appServices = appUnderTest().services;

/** The names of the focused routes from the root down, e.g. Main > Home > Collection. */
function focusedPath(): string[] {
  const path: string[] = [];
  let state = navigationRef.getRootState() as NavigationState | undefined;
  // Follows the focused route of each navigator inwards and stops at a route without a nested
  // state, which is the screen itself. Without a root state the path is empty.
  while (state) {
    const route = state.routes[state.index];
    path.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return path;
}

function drawerState(): NavigationState {
  // The root's first route is Main, and the state nested in it is the drawer's.
  return navigationRef.getRootState()?.routes[0]?.state as NavigationState;
}

function stackNames(): string[] {
  const drawer = drawerState();
  // The stack lives inside the drawer's Home entry, so it can be read even while another drawer
  // entry is focused. Until that entry has a state of its own the list is empty.
  const home = drawer.routes.find((r) => r.name === 'Home');
  return ((home?.state as NavigationState | undefined)?.routes ?? []).map((r) => r.name);
}

async function renderNavigator() {
  // Built screens read and write the state store, as they do under the app's own provider.
  renderWithProviders(<AppNavigator />, {
    store: createAppStore(),
    navigation: false,
    services: appServices,
  });
  // Waits for the first screen to be drawn; navigating before that would find no navigator ready.
  await screen.findByTestId('first-screen');
}

function open(name: string, params?: object) {
  act(() => {
    // The cast lets the tests pass any route name as a plain string, which the typed navigate()
    // would refuse.
    (navigationRef.navigate as (name: string, params?: object) => void)(name, params);
  });
}

/**
 * Some routes are in both lists, ViewError for one, and the set keeps them from being tested
 * twice. With 69 stack routes and 6 found only in the drawer, 75 names remain.
 */
const ALL_ROUTES: RouteName[] = [...new Set<RouteName>([...STACK_ROUTES, ...DRAWER_ROUTES])];
const DRAWER_ONLY = DRAWER_ROUTES.filter((name) => !isStackRoute(name));

describe('the route table', () => {
  it('has the 69 stack routes starting with the dashboard, and 6 drawer-only entries', () => {
    expect(STACK_ROUTES).toHaveLength(69);
    // The length alone would not show a name listed twice; the set's size does.
    expect(new Set(STACK_ROUTES).size).toBe(69);
    expect(STACK_ROUTES[0]).toBe('Home');
    expect(DRAWER_ONLY).toEqual([
      'BluetoothData',
      'TestParams',
      'SyncedList',
      'ErrorList',
      'PrinterSettings',
      'PrinterFieldsSettings',
    ]);
  });

  it('gives every route exactly one screen, in exactly one area', () => {
    // flatMap keeps repeats, so a route given to two areas appears twice here and fails the
    // comparison, just as a route without a screen does.
    const listed = Object.values(screenAreas).flatMap((area) => Object.keys(area));
    expect([...listed].sort()).toEqual([...ALL_ROUTES].sort());
  });

  it('names, for the web build that loads areas on demand, exactly the routes of each area', () => {
    // The home area is left out because it has no entry in LAZY_AREA_ROUTES; the last check keeps
    // it down to the dashboard alone.
    const { home, ...others } = screenAreas;
    const byName = (area: object) => Object.keys(area).sort();
    expect(Object.keys(LAZY_AREA_ROUTES).sort()).toEqual(Object.keys(others).sort());
    for (const [area, table] of Object.entries(others)) {
      // Copied before sorting, so the shared route list keeps its order. The area's name is in
      // both arrays to show which one differs.
      expect([area, [...LAZY_AREA_ROUTES[area as keyof typeof LAZY_AREA_ROUTES]].sort()]).toEqual([
        area,
        byName(table),
      ]);
    }
    expect(byName(home)).toEqual(['Home']);
  });
});

describe('opening a route by name', () => {
  it.each(ALL_ROUTES)('from the stack: %s', async (name) => {
    await renderNavigator();
    open(name, { from: 'test' });
    // From inside the stack a route found in both navigators opens in the stack: ViewError gives
    // Main > Home > ViewError here, but Main > ViewError from a drawer entry.
    const expected = isStackRoute(name) ? ['Main', 'Home', name] : ['Main', name];
    expect(focusedPath()).toEqual(expected);
    // Only a placeholder screen draws this test ID, so for built screens the path is the whole
    // check.
    const placeholder = screens[name].displayName === `Placeholder(${name})`;
    if (placeholder) expect(screen.getByTestId(`placeholder-${name}`)).toBeTruthy();
  });

  it.each(ALL_ROUTES)('from a drawer entry: %s', async (name) => {
    await renderNavigator();
    open('SyncedList');
    expect(focusedPath()).toEqual(['Main', 'SyncedList']);
    open(name);
    // From a drawer entry the drawer's own routes come first. Home is the exception: it leads on
    // to the dashboard inside the stack, so its path is Main > Home > Home.
    const viaDrawer = DRAWER_ROUTES.includes(name as never) && name !== 'Home';
    expect(focusedPath()).toEqual(viaDrawer ? ['Main', name] : ['Main', 'Home', name]);
  });

  it('goes back to a screen already in the stack instead of stacking it twice', async () => {
    await renderNavigator();
    open('Collection');
    open('AddCollection', { milkType: 'COW' });
    open('CollectionScanner');
    expect(stackNames()).toEqual(['Home', 'Collection', 'AddCollection', 'CollectionScanner']);
    // AddCollection is already third of four, so the scanner above it is dropped, and the new milk
    // type replaces COW on the screen that was there.
    open('AddCollection', { milkType: 'BUFFALO' });
    expect(stackNames()).toEqual(['Home', 'Collection', 'AddCollection']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ milkType: 'BUFFALO' });
    open('Home');
    expect(stackNames()).toEqual(['Home']);
  });

  it('keeps the stack under a drawer entry and returns to the dashboard on Home', async () => {
    await renderNavigator();
    open('FarmerList');
    open('ErrorList');
    open('ViewError', { message: 'bad row' });
    expect(focusedPath()).toEqual(['Main', 'ViewError']);
    // Going back from ViewError passes over ErrorList and lands on the stack as it was left, with
    // FarmerList still on top.
    act(() => navigationRef.goBack());
    expect(focusedPath()).toEqual(['Main', 'Home', 'FarmerList']);
    open('ErrorList');
    open('Home');
    expect(focusedPath()).toEqual(['Main', 'Home', 'Home']);
    // Home does more than focus the stack again: FarmerList has been taken off it.
    expect(stackNames()).toEqual(['Home']);
  });
});

describe('the drawer menu', () => {
  // Under Jest the drawer's slide animation never runs, so its content stays marked hidden.
  beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
  // The setting belongs to the testing library as a whole, so it is put back for tests outside
  // this block.
  afterAll(() => configure({ defaultIncludeHiddenElements: false }));
  // The drawer's slide and the new screen settle on later ticks.
  const openDrawer = async () => {
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    // An empty async act() lets pending updates run, so they are not left to fall into the next
    // step.
    await act(async () => {});
  };
  const pressRow = async (label: string) => {
    fireEvent.press(screen.getByText(label));
    await act(async () => {});
  };

  it('lists its rows in order, without "Bulk Collection" when the setting is off', async () => {
    await renderNavigator();
    await openDrawer();
    const menu = within(screen.getByTestId('drawer-menu'));
    // The pattern takes every non-empty text in the menu, header included. Comparing the full list
    // therefore checks the order and also that no further row, such as "Bulk Collection", is
    // shown.
    const texts = menu.getAllByText(/.+/).map((node) => node.props.children);
    expect(texts).toEqual([
      'Verare DOZO',
      'Home',
      'Add Sale',
      'Products',
      'API URL',
      'Quality Incentive',
      'Quantity Incentive',
      'Farmer Conflicts',
      'Rate Calculator',
      'Remote',
      'DeviceFiles',
      'Test User Login',
      'Test Params',
      'RDU Environment',
      'Synced List',
      'Error List',
    ]);
  });

  it.each([
    ['Add Sale', ['Main', 'Home', 'AddProductSale']],
    ['Rate Calculator', ['Main', 'Home', 'RateCalc']],
    ['RDU Environment', ['Main', 'RDUEnv']],
    ['Synced List', ['Main', 'SyncedList']],
    ['Error List', ['Main', 'ErrorList']],
  ])('"%s" opens its route and closes the drawer', async (label, path) => {
    await renderNavigator();
    await openDrawer();
    fireEvent.press(screen.getByText(label));
    expect(focusedPath()).toEqual(path);
    // An open drawer leaves an entry of type "drawer" in the state's history, and none may be left
    // after the press. A missing history would give undefined and fail the check.
    const drawerOpen = drawerState().history?.some(
      (h) => (h as { type: string }).type === 'drawer',
    );
    expect(drawerOpen).toBe(false);
    await act(async () => {});
  });

  it('"Home" brings back the dashboard from a screen deep in the stack', async () => {
    await renderNavigator();
    open('Settings');
    open('GeneralSettings');
    await openDrawer();
    await pressRow('Home');
    expect(stackNames()).toEqual(['Home']);
  });

  describe('"Test Params"', () => {
    let toast: jest.SpyInstance;
    beforeEach(() => {
      // Replaced so that the calls can be read and no toast is shown.
      toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    });
    afterEach(() => toast.mockRestore());

    const typeCode = (code: string) => {
      fireEvent.changeText(screen.getByLabelText('Enter Settings Password'), code);
      fireEvent.press(screen.getByText('YES'));
    };

    // objectContaining compares text1 exactly, so the space at the end of the second message is
    // part of the check.
    it.each([
      ['', 'Enter Password'],
      ['0000x', 'Wrong Password '],
    ])('refuses the code %p with the toast %p and stays', async (code, message) => {
      await renderNavigator();
      await openDrawer();
      fireEvent.press(screen.getByText('Test Params'));
      expect(screen.getByText('Enter Settings Password')).toBeTruthy();
      typeCode(code);
      expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ text1: message }));
      // After a refusal the prompt must still be open, ready for another try, and the route
      // unchanged.
      expect(screen.getByText('Enter Settings Password')).toBeTruthy();
      expect(focusedPath()).toEqual(['Main', 'Home', 'Home']);
    });

    it("opens the device test screen with today's code", async () => {
      await renderNavigator();
      await openDrawer();
      fireEvent.press(screen.getByText('Test Params'));
      // Worked out from the current date and the build's key when the test runs, so a code written
      // down here would not keep working.
      typeCode(testParamsCode(new Date(), String(buildSettings.testParamsCodeKey)));
      await act(async () => {});
      expect(focusedPath()).toEqual(['Main', 'TestParams']);
      // An accepted code must close the prompt as well as open the screen.
      expect(screen.queryByText('Enter Settings Password')).toBeNull();
    });

    it('CLOSE leaves without opening anything', async () => {
      await renderNavigator();
      await openDrawer();
      fireEvent.press(screen.getByText('Test Params'));
      fireEvent.press(screen.getByText('CLOSE'));
      expect(screen.queryByText('Enter Settings Password')).toBeNull();
      // The path is the one the navigator starts with, so closing the prompt has not navigated at
      // all.
      expect(focusedPath()).toEqual(['Main', 'Home', 'Home']);
    });
  });
});
