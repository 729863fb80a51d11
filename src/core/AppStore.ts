/*
 * Defines the app's Redux store: three slices, the action creators that feed them, and the link
 * from bridge events to the store. A creator builds a plain action, `dispatch` hands it to all
 * three slice reducers, and the one slice with a case for that type overwrites one field, while
 * the other two return their state unchanged. All cases are registered through `setsField`, so a
 * new action needs a type, a case in one slice and usually a creator. `connectStoreToLinkEvents`
 * is the path by which bus events, not screens, drive the connection flag.
 */
import { configureStore, createSlice, type ActionReducerMapBuilder } from '@reduxjs/toolkit';
import type { EventBus } from './EventBus';

/**
 * The action types, spelt as the app has always sent them (the two Bluetooth ones with a
 * lower-case l). Every action is `{ type, data }`; `FARMER_ADDED` carries `farmerId` instead.
 */
export const ActionTypes = Object.freeze({
  SET_CURRENT_USER: 'SET_CURRENT_USER',
  SET_FETCHING: 'SET_FETCHING',
  RELOAD_LIST: 'RELOAD_LIST',
  RELOAD_COLLECTION: 'RELOAD_COLLECTION',
  BlUETOOTH_CONNECTED: 'BlUETOOTH_CONNECTED',
  BlUETOOTH_DISCONNECTED: 'BlUETOOTH_DISCONNECTED',
  RELOAD_DASHBOARD_INFO: 'RELOAD_DASHBOARD_INFO',
  FARMER_ADDED: 'FARMER_ADDED',
  LOGOUT: 'LOGOUT',
  TOAST: 'TOAST',
  SET_REGISTER: 'SET_REGISTER',
  SET_REGISTER_ALL: 'SET_REGISTER_ALL',
  SET_QUANTITY_TYPE: 'SET_QUANTITY_TYPE',
  SET_SCALE_TYPE: 'SET_SCALE_TYPE',
  SET_ANALYSER_TYPE: 'SET_ANALYSER_TYPE',
  SET_MA_PAYLOAD: 'SET_MA_PAYLOAD',
  SET_WEIGHT_STABLE_TIME: 'SET_WEIGHT_STABLE_TIME',
  SET_AUTO_ACCEPTED_TIME: 'SET_AUTO_ACCEPTED_TIME',
  SET_ORIGINAL_AUTO_ACCEPT_TIME: 'SET_ORIGINAL_AUTO_ACCEPT_TIME',
  SET_LOCATION: 'SET_LOCATION',
  COLLECTION_NAV_PARAMS: 'COLLECTION_NAV_PARAMS',
} as const);

/**
 * The union of the literal type strings. `setsField` and `withData` accept nothing else, so a
 * misspelt type fails the type check instead of becoming an action that no reducer handles.
 */
type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

export interface AppAction {
  type: string;
  data?: unknown;
  farmerId?: unknown;
  /**
   * Lets an action carry further keys without a type error. The reducers read only `data` and
   * `farmerId`, so anything else is dropped.
   */
  [extra: string]: unknown;
}

interface GlobalState {
  user: unknown;
  token: string | null;
  toastMsg: unknown;
  buttonLoading: boolean;
  setHome: boolean;
  settingsNotifications: number;
  bluetoothConnected: boolean;
  /** When something last asked the dashboard to reload (ISO 8601), or null. */
  reloadDashboardInfo: string | null;
  farmerId: unknown;
  fetching: boolean;
  /**
   * Missing from the initial state, so it reads as undefined, not null, until the first
   * RELOAD_LIST; `reloadCollection` works the same way.
   */
  reloadList?: unknown;
  reloadCollection?: unknown;
}

interface RegisterState {
  city: string | null;
  mobile: string | null;
  currentPageVisible: number;
  registerData?: unknown;
  registerDataAll?: unknown;
}

interface CollectionNavParams {
  milkType?: unknown;
  collectionTime?: unknown;
  collectionDate?: unknown;
  collectionRoute?: unknown;
}

interface CollectionsState {
  quantityType: string | null;
  weightStableTime: number;
  autoAcceptedTime: number;
  originalAutoAcceptTime: number;
  maPayload: string | null;
  scaleType: string;
  analyserType: string;
  /**
   * Starts as plain text and becomes an object with the first COLLECTION_NAV_PARAMS, so code
   * reading `milkType` and the like must allow for both forms.
   */
  collectionNavParams: CollectionNavParams | string;
  /** "longitude,latitude", or null without a fix; two nulls until the first fix is asked. */
  location: string | null | [null, null];
}

const initialGlobal: GlobalState = {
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
};

const initialRegister: RegisterState = { city: null, mobile: null, currentPageVisible: 0 };

/**
 * The three times start equal but are separate fields: changing `autoAcceptedTime` to 5 leaves
 * `originalAutoAcceptTime` at 10.
 */
const initialCollections: CollectionsState = {
  quantityType: null,
  weightStableTime: 10,
  autoAcceptedTime: 10,
  originalAutoAcceptTime: 10,
  maPayload: null,
  scaleType: 'simple',
  analyserType: 'lacto',
  // Kept as the app has always started it; the collection screen sets it before any use.
  collectionNavParams: 'lacto',
  location: [null, null],
};

/** Each action replaces one field of its slice with the action's data. */
function setsField<S>(
  builder: ActionReducerMapBuilder<S>,
  type: ActionType,
  field: keyof S,
  value: (action: AppAction) => unknown = (action) => action.data,
): void {
  // The braces matter. The state is an Immer draft, and Immer throws when a reducer both changes
  // the draft and returns another value, which a bare assignment expression would do.
  builder.addCase(type, (state, action) => {
    // The cast switches off the check between field and value, so data is stored as it comes. An
    // action without `data` stores undefined: `{ type: 'TOAST' }` leaves `toastMsg` undefined, not
    // null.
    (state as Record<keyof S, unknown>)[field] = value(action as AppAction);
  });
}

const globalSlice = createSlice({
  name: 'global',
  initialState: initialGlobal,
  reducers: {},
  // The cases sit in `extraReducers` because Redux Toolkit would prefix the types of cases under
  // `reducers` with the slice name, as in 'global/TOAST', and the bare types would no longer
  // match.
  extraReducers: (builder) => {
    setsField(builder, ActionTypes.SET_CURRENT_USER, 'user');
    // Clears `user` alone. The other fields of this slice and the two other slices keep their
    // values through a logout.
    setsField(builder, ActionTypes.LOGOUT, 'user', () => null);
    setsField(builder, ActionTypes.TOAST, 'toastMsg');
    setsField(builder, ActionTypes.BlUETOOTH_CONNECTED, 'bluetoothConnected', () => true);
    setsField(builder, ActionTypes.BlUETOOTH_DISCONNECTED, 'bluetoothConnected', () => false);
    // The time of dispatch, whatever the action carries.
    setsField(builder, ActionTypes.RELOAD_DASHBOARD_INFO, 'reloadDashboardInfo', () =>
      new Date().toISOString(),
    );
    setsField(builder, ActionTypes.FARMER_ADDED, 'farmerId', (action) => action.farmerId);
    setsField(builder, ActionTypes.SET_FETCHING, 'fetching');
    setsField(builder, ActionTypes.RELOAD_LIST, 'reloadList');
    setsField(builder, ActionTypes.RELOAD_COLLECTION, 'reloadCollection');
  },
});

const registerSlice = createSlice({
  name: 'register',
  initialState: initialRegister,
  reducers: {},
  extraReducers: (builder) => {
    setsField(builder, ActionTypes.SET_REGISTER, 'registerData');
    setsField(builder, ActionTypes.SET_REGISTER_ALL, 'registerDataAll');
  },
});

const collectionsSlice = createSlice({
  name: 'collections',
  initialState: initialCollections,
  reducers: {},
  extraReducers: (builder) => {
    setsField(builder, ActionTypes.SET_QUANTITY_TYPE, 'quantityType');
    setsField(builder, ActionTypes.SET_WEIGHT_STABLE_TIME, 'weightStableTime');
    setsField(builder, ActionTypes.SET_AUTO_ACCEPTED_TIME, 'autoAcceptedTime');
    setsField(builder, ActionTypes.SET_ORIGINAL_AUTO_ACCEPT_TIME, 'originalAutoAcceptTime');
    setsField(builder, ActionTypes.SET_MA_PAYLOAD, 'maPayload');
    setsField(builder, ActionTypes.SET_SCALE_TYPE, 'scaleType');
    setsField(builder, ActionTypes.SET_ANALYSER_TYPE, 'analyserType');
    setsField(builder, ActionTypes.COLLECTION_NAV_PARAMS, 'collectionNavParams');
    setsField(builder, ActionTypes.SET_LOCATION, 'location');
  },
});

/**
 * These keys are the top-level names in the state, so selectors depend on them: renaming `global`
 * breaks `state.global.bluetoothConnected`.
 */
const reducer = {
  global: globalSlice.reducer,
  register: registerSlice.reducer,
  collections: collectionsSlice.reducer,
};

/** A store with every slice at its defaults, created empty at start and never persisted. */
export function createAppStore() {
  return configureStore({ reducer });
}

/**
 * Both types are derived from the factory, so a slice added to `reducer` shows up in `RootState`
 * by itself.
 */
export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;

// -- action creators ------------------------------------------------------------------------

const withData =
  <D>(type: ActionType) =>
  (data: D) => ({ type, data });

/**
 * The type argument limits what callers may pass and has no effect at run time.
 * `setFetching(true)` gives `{ type: 'SET_FETCHING', data: true }`.
 */
export const setFetching = withData<boolean>(ActionTypes.SET_FETCHING);
export const reloadList = withData<unknown>(ActionTypes.RELOAD_LIST);
export const reloadCollection = withData<unknown>(ActionTypes.RELOAD_COLLECTION);
export const bluetoothConnected = () => ({ type: ActionTypes.BlUETOOTH_CONNECTED });
export const bluetoothDisconnected = () => ({ type: ActionTypes.BlUETOOTH_DISCONNECTED });
/**
 * Carries no time because the reducer stamps it. Dispatches in different milliseconds store
 * different strings, so a subscriber comparing values sees a change each time.
 */
export const reloadDashboardInfo = () => ({ type: ActionTypes.RELOAD_DASHBOARD_INFO });
export const farmerAdded = (farmerId: unknown) => ({ type: ActionTypes.FARMER_ADDED, farmerId });
export const setQuantityType = withData<string | null>(ActionTypes.SET_QUANTITY_TYPE);
export const setScaleType = withData<string>(ActionTypes.SET_SCALE_TYPE);
export const setAnalyserType = withData<string>(ActionTypes.SET_ANALYSER_TYPE);
export const setMaPayload = withData<string | null>(ActionTypes.SET_MA_PAYLOAD);
/**
 * Takes one text or null, so once this creator has been used the starting pair of nulls does not
 * come back through it.
 */
export const setLocation = withData<string | null>(ActionTypes.SET_LOCATION);
/**
 * The object replaces the stored one whole and is not merged: a field left out of the new
 * parameters is gone afterwards.
 */
export const setCollectionNavParams = withData<CollectionNavParams>(
  ActionTypes.COLLECTION_NAV_PARAMS,
);

// -- selectors ------------------------------------------------------------------------------

export const selectBluetoothConnected = (state: RootState) => state.global.bluetoothConnected;

// -- link state -----------------------------------------------------------------------------

/**
 * Keeps `bluetoothConnected` in step with the bridge link: the flag follows the link's own
 * events, so it drops back to false when the link goes, whatever screen is showing.
 * Returns the function that stops it.
 */
export function connectStoreToLinkEvents(
  bus: Pick<EventBus, 'on'>,
  target: { dispatch: (action: AppAction) => unknown },
): () => void {
  // The bus does not replay events, so a link that came up before this call is not noticed and the
  // flag stays false until the next event.
  const offConnected = bus.on('bluetoothConnected', () => target.dispatch(bluetoothConnected()));
  const offDisconnected = bus.on('bluetoothDisconnected', () =>
    target.dispatch(bluetoothDisconnected()),
  );
  // Ends the two subscriptions but leaves the flag at its last value. Calling it twice does no
  // harm, since the bus then finds nothing to drop.
  return () => {
    offConnected();
    offDisconnected();
  };
}
