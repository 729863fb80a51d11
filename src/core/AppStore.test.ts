/*
 * Drives the app's store from outside: a test creates its own store, dispatches actions and
 * compares the state that comes out. `DEFAULTS` is the common base, and the table test expects it
 * back with a single field replaced, so an action that touches a second field fails. The remaining
 * tests cover what a table row cannot show, such as resets, the time stamp and unhandled actions.
 * The last group lets an `EventBus` do the dispatching through `connectStoreToLinkEvents`.
 */
import { EventBus } from './EventBus';
import {
  ActionTypes,
  connectStoreToLinkEvents,
  createAppStore,
  farmerAdded,
  reloadDashboardInfo,
  selectBluetoothConnected,
  setLocation,
  setMaPayload,
  type AppAction,
  type RootState,
} from './AppStore';

/**
 * `reloadList`, `reloadCollection`, `registerData` and `registerDataAll` are not listed, although
 * actions below set them: they have no starting value. `toEqual` treats a missing key and an
 * undefined one alike. Some fields also change shape later; `location` starts as a pair of nulls
 * but can become a text or null.
 */
const DEFAULTS: RootState = {
  global: {
    user: null,
    token: null,
    toastMsg: null,
    buttonLoading: false,
    setHome: false,
    settingsNotifications: 0,
    bluetoothConnected: false,
    reloadDashboardInfo: null,
    farmerId: null,
    fetching: false,
  },
  register: { city: null, mobile: null, currentPageVisible: 0 },
  collections: {
    quantityType: null,
    weightStableTime: 10,
    autoAcceptedTime: 10,
    originalAutoAcceptTime: 10,
    maPayload: null,
    scaleType: 'simple',
    analyserType: 'lacto',
    collectionNavParams: 'lacto',
    location: [null, null],
  },
};

it('starts with every slice at its defaults', () => {
  expect(createAppStore().getState()).toEqual(DEFAULTS);
});

// The odd spelling is part of the contract, since actions are matched by their exact text. A
// dispatch with the usual spelling changes nothing, as a later test shows.
it('spells the two Bluetooth action types with a lower-case l', () => {
  expect(ActionTypes.BlUETOOTH_CONNECTED).toBe('BlUETOOTH_CONNECTED');
  expect(ActionTypes.BlUETOOTH_DISCONNECTED).toBe('BlUETOOTH_DISCONNECTED');
  // The 18 table rows below plus `BlUETOOTH_DISCONNECTED`, `LOGOUT` and `RELOAD_DASHBOARD_INFO`,
  // tested separately, make 21. A new action type breaks this count until it is raised, which is
  // the moment to add a case for it.
  expect(Object.keys(ActionTypes)).toHaveLength(21);
});

const navParams = {
  milkType: 'COW',
  collectionTime: 'AM',
  collectionDate: '2024-03-01',
  collectionRoute: 'AddCollection',
};

/** Each action, with the one field it must change and the value it must leave there. */
const ACTIONS: [AppAction, keyof RootState, string, unknown][] = [
  [{ type: 'SET_CURRENT_USER', data: { id: 'u1' } }, 'global', 'user', { id: 'u1' }],
  [{ type: 'TOAST', data: 'Saved' }, 'global', 'toastMsg', 'Saved'],
  [{ type: 'BlUETOOTH_CONNECTED' }, 'global', 'bluetoothConnected', true],
  [{ type: 'FARMER_ADDED', farmerId: 'F-12', data: 'ignored' }, 'global', 'farmerId', 'F-12'],
  [{ type: 'SET_FETCHING', data: true }, 'global', 'fetching', true],
  [{ type: 'RELOAD_LIST', data: true }, 'global', 'reloadList', true],
  [{ type: 'RELOAD_COLLECTION', data: true }, 'global', 'reloadCollection', true],
  [{ type: 'SET_REGISTER', data: { step: 1 } }, 'register', 'registerData', { step: 1 }],
  [{ type: 'SET_REGISTER_ALL', data: [1, 2] }, 'register', 'registerDataAll', [1, 2]],
  [{ type: 'SET_QUANTITY_TYPE', data: 'KG' }, 'collections', 'quantityType', 'KG'],
  [{ type: 'SET_WEIGHT_STABLE_TIME', data: 3 }, 'collections', 'weightStableTime', 3],
  [{ type: 'SET_AUTO_ACCEPTED_TIME', data: 5 }, 'collections', 'autoAcceptedTime', 5],
  [{ type: 'SET_ORIGINAL_AUTO_ACCEPT_TIME', data: 7 }, 'collections', 'originalAutoAcceptTime', 7],
  [{ type: 'SET_MA_PAYLOAD', data: '03.5 08.5' }, 'collections', 'maPayload', '03.5 08.5'],
  [{ type: 'SET_SCALE_TYPE', data: 'essae' }, 'collections', 'scaleType', 'essae'],
  [{ type: 'SET_ANALYSER_TYPE', data: 'ekomilk' }, 'collections', 'analyserType', 'ekomilk'],
  [{ type: 'SET_LOCATION', data: '73.85,18.52' }, 'collections', 'location', '73.85,18.52'],
  [
    { type: 'COLLECTION_NAV_PARAMS', data: navParams },
    'collections',
    'collectionNavParams',
    navParams,
  ],
];

// Type, slice and field are moved to the front because the three `%s` in the title take the
// arguments in order. The `FARMER_ADDED` row carries both `farmerId` and `data`, to show that the
// former is the one stored.
it.each(
  ACTIONS.map(
    ([action, slice, field, value]) => [action.type, slice, field, action, value] as const,
  ),
)('%s sets %s.%s and nothing else', (_type, slice, field, action, value) => {
  const store = createAppStore();
  store.dispatch(action);
  // Copies the defaults and the one slice, so `DEFAULTS` itself stays untouched for the next row.
  // For `SET_AUTO_ACCEPTED_TIME` with 5, `autoAcceptedTime` becomes 5 while
  // `originalAutoAcceptTime` must still be 10.
  const expected = { ...DEFAULTS, [slice]: { ...DEFAULTS[slice], [field]: value } };
  expect(store.getState()).toEqual(expected);
});

it.each([
  [{ type: 'BlUETOOTH_DISCONNECTED' }, 'bluetoothConnected', false],
  [{ type: 'LOGOUT' }, 'user', null],
  [{ type: 'SET_FETCHING', data: false }, 'fetching', false],
])('%j sets the field back', (action, field, value) => {
  const store = createAppStore();
  // These three dispatches first move the fields away from their defaults. The expected values
  // equal the defaults, so without this step an action that did nothing would pass.
  store.dispatch({ type: 'BlUETOOTH_CONNECTED' });
  store.dispatch({ type: 'SET_CURRENT_USER', data: { id: 'u1' } });
  store.dispatch({ type: 'SET_FETCHING', data: true });
  store.dispatch(action);
  expect((store.getState().global as any)[field]).toEqual(value);
});

// The clock is frozen so that the stored ISO text can be compared exactly. The first action
// carries data that must be ignored, and the second comes a minute later, so a time taken once and
// kept would fail.
it('stores the time of dispatch for a dashboard reload, whatever the action carries', () => {
  jest.useFakeTimers({ now: new Date('2024-03-01T06:30:00.000Z') });
  // The `finally` restores the real clock even when an expectation throws; otherwise the later
  // tests would run on the fake one.
  try {
    const store = createAppStore();
    store.dispatch({ type: 'RELOAD_DASHBOARD_INFO', data: 'not this' });
    expect(store.getState().global.reloadDashboardInfo).toBe('2024-03-01T06:30:00.000Z');
    jest.setSystemTime(new Date('2024-03-01T06:31:00.000Z'));
    store.dispatch(reloadDashboardInfo());
    expect(store.getState().global.reloadDashboardInfo).toBe('2024-03-01T06:31:00.000Z');
  } finally {
    jest.useRealTimers();
  }
});

it('leaves all three slices unchanged on an action no slice handles', () => {
  const store = createAppStore();
  // Gives the state a value that is not a default, so that a slice resetting itself on an unknown
  // action would be noticed.
  store.dispatch(setMaPayload('03.5'));
  const before = store.getState();
  store.dispatch({ type: 'SET_SOMETHING_ELSE', data: 1 });
  // A type prefixed with the slice name is not recognised either; the bare text is what counts.
  store.dispatch({ type: 'global/SET_FETCHING', data: true });
  store.dispatch({ type: 'BLUETOOTH_CONNECTED' }); // the usual spelling is not the app's
  const after = store.getState();
  // `toBe` compares identity: a slice must return the very same object when nothing changed, and
  // an equal copy would fail. Code that compares slices by reference depends on this to see that
  // there is nothing new.
  expect(after.global).toBe(before.global);
  expect(after.register).toBe(before.register);
  expect(after.collections).toBe(before.collections);
});

it('action creators make the actions the reducers read', () => {
  const store = createAppStore();
  store.dispatch(farmerAdded('F-1'));
  // Null is stored as given and replaces the default pair of nulls, so readers of `location` must
  // expect it.
  store.dispatch(setLocation(null));
  expect(store.getState().global.farmerId).toBe('F-1');
  expect(store.getState().collections.location).toBeNull();
});

describe('link events', () => {
  it('keep bluetoothConnected in step with the bridge link', () => {
    const bus = new EventBus();
    const store = createAppStore();
    const stop = connectStoreToLinkEvents(bus, store);

    bus.emit('bluetoothConnected');
    expect(selectBluetoothConnected(store.getState())).toBe(true);
    bus.emit('bluetoothDisconnected');
    expect(selectBluetoothConnected(store.getState())).toBe(false);
    // Two connects followed by one disconnect must end as false: the field is a plain flag, and a
    // count of connects would still stand at one.
    bus.emit('bluetoothConnected');
    bus.emit('bluetoothConnected');
    bus.emit('bluetoothDisconnected');
    expect(selectBluetoothConnected(store.getState())).toBe(false);

    stop();
    // The flag is false at this point, so it would turn true if the subscription were still alive
    // after `stop`.
    bus.emit('bluetoothConnected');
    expect(selectBluetoothConnected(store.getState())).toBe(false);
  });

  // Handlers are removed by event name and owner. If `remove` dropped all handlers of the event
  // instead, the store would miss the disconnect and keep reporting a live link.
  it('survive a screen removing its own handlers of the same events', () => {
    const bus = new EventBus();
    const store = createAppStore();
    connectStoreToLinkEvents(bus, store);
    const screen = {};
    bus.on('bluetoothDisconnected', () => undefined, screen);
    bus.remove('bluetoothDisconnected', screen);

    // Sets the flag to true first, so the false expected below can only come from the store's own
    // disconnect handler.
    bus.emit('bluetoothConnected');
    bus.emit('bluetoothDisconnected');
    expect(selectBluetoothConnected(store.getState())).toBe(false);
  });
});
