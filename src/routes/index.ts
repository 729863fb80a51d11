import type { NavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { SerializedValue } from '../core/helpers';
import type { RowOf } from '../database/schema';
import type { RateChartInput } from '../database';
import type { TextKey } from '../i18n';

/**
 * Route names exactly as screens, links and stored navigation parameters use them. The order is
 * the order of the stack; its first route, `Home`, is the dashboard.
 */
export const STACK_ROUTES = [
  'Home',
  'RateChart',
  'Measurement',
  'FarmerSuccess',
  'AddFarmer',
  'EditFarmer',
  'FarmerSettings',
  'PhoneBook',
  'Collection',
  'AddFarmerCategory',
  'CollectionScanner',
  'CollectionReceived',
  'AddCollection',
  'Settings',
  'FarmerCategoryList',
  'FarmerList',
  'ViewError',
  'GeneralSettings',
  'TitleSettings',
  'FarmerSettingsList',
  'FatChart',
  'KgFatOnlyChart',
  'FatSnfChart',
  'Language',
  'RegisterApp',
  'RateChartList',
  'AddMilkScannerOptions',
  'ChartSuccess',
  'KgFatPlusKgSnf',
  'TimerSetting',
  'BluetoothSetting',
  'ReportMenu',
  'FarmerReport',
  'UpdateCollection',
  'CollectionSetting',
  'AddManualCollection',
  'DeletingSetting',
  'AddPayment',
  'EditPayment',
  'AllPayments',
  'MachineSettings',
  'PrinterSettingsList',
  'CollectionSettingsList',
  'HardwareSettingsList',
  'AutoMilkSetting',
  'DispatchMilk',
  'AllBills',
  'BalanceReport',
  'AddBill',
  'BillDetails',
  'FarmerLedger',
  'ExportFields',
  'BulkCollection',
  'AddProductSale',
  'ListProduct',
  'ScreenPassword',
  'ApiUrl',
  'ListQualityIncentives',
  'ListQualityIncentivesDetail',
  'ListQuantityIncentives',
  'AllCollections',
  'FarmerConflicts',
  'RateCalc',
  'RDUEnv',
  'TestUserLogin',
  'RemoteCMD',
  'DeviceFiles',
  'CleaningSetting',
  'OnlineLogsSetting',
] as const;

/**
 * The drawer's entries in order. `Home` holds the whole stack; the others are screens of their
 * own beside it, outside the stack.
 */
export const DRAWER_ROUTES = [
  'Home',
  'BluetoothData',
  'TestParams',
  'RDUEnv',
  'SyncedList',
  'ErrorList',
  'ViewError',
  'PrinterSettings',
  'PrinterFieldsSettings',
] as const;

export type StackRouteName = (typeof STACK_ROUTES)[number];
export type DrawerRouteName = (typeof DRAWER_ROUTES)[number];
/** Every name that can be opened: a stack route or a drawer entry. */
export type RouteName = StackRouteName | DrawerRouteName;
/** Drawer entries that are not in the stack: opening them always switches the drawer. */
export type DrawerOnlyRouteName = Exclude<DrawerRouteName, StackRouteName>;

/** The drawer's own labels (its content is the drawer menu, so they are not shown there). */
export const DRAWER_LABELS: Record<DrawerRouteName, string | undefined> = {
  Home: 'Home ',
  BluetoothData: 'BluetoothData',
  TestParams: 'TestParams',
  RDUEnv: 'RDUEnv',
  SyncedList: 'Synced List',
  ErrorList: 'Error List',
  ViewError: undefined,
  PrinterSettings: 'PrinterSettings ',
  PrinterFieldsSettings: 'PrinterFieldsSettings',
};

/** Stack screens that show the stack header (each sets its own title and side elements). */
export const HEADER_ROUTES: readonly StackRouteName[] = [
  'Language',
  'ChartSuccess',
  'FarmerReport',
  'BalanceReport',
  'AllPayments',
  'AllBills',
  'AddBill',
  'BillDetails',
  'FarmerLedger',
  'AddProductSale',
  'AllCollections',
];

/**
 * Route names that ask for the screen password before they open. None does today; the gate
 * stays so a centre's build can list some.
 */
export const protectedRoutes: readonly RouteName[] = [];

const stackRouteSet: ReadonlySet<string> = new Set(STACK_ROUTES);
const drawerRouteSet: ReadonlySet<string> = new Set(DRAWER_ROUTES);

export function isStackRoute(name: string): name is StackRouteName {
  return stackRouteSet.has(name);
}

export function isDrawerRoute(name: string): name is DrawerRouteName {
  return drawerRouteSet.has(name);
}

// --- navigation parameters -------------------------------------------------------------------

/** The day's shift a collection screen is opened for. */
export interface CollectionShiftParams {
  milkType: string;
  collectionTime: string;
  /** Local-time text, time of day included, as the entry screens store it. */
  collectionDate: string;
  onGoBack?: () => void;
}

/** The weighed pour handed from the weighing screen to the analyser screen. */
export interface CollectionScannerParams {
  /** The farmer's number, as the farmer row holds it. */
  farmerId?: number | string | null;
  farmerUUID: string;
  farmerName?: string | null;
  farmerMobile?: string | null;
  farmerLevel?: string | null;
  quantity: string | number;
  collectionDate: string;
  collectionTime: string;
  milkType: string;
  /** The weighing unit; none when the centre has not set one. */
  quantityType: string | null;
  avgFat: string | number;
  avgSNF: string | number;
  avgQty: string | number;
  collectionStartTime: string;
}

/** A farmer as the farmer forms take and hand it on. */
export interface FarmerFormParams {
  id?: string;
  farmerId?: string | number;
  farmerName?: string;
  phone?: string;
  rfid?: string;
  bankAccNo?: string;
  bankIFSC?: string;
  accHolderName?: string;
  bankName?: string;
  modeOfPayment?: string;
  farmerLevel?: string;
}

/** What the farmer form hands back to its opener after a save. */
export interface AddedFarmer {
  id: string;
  farmerId: string;
}

/** A phone contact as the phone book hands it back. */
export interface PickedContact {
  name: string;
  mobile: string;
}

/** A farmer row as the farmer list hands it back to a picker. */
export type PickedFarmer = FarmerFormParams & Record<string, unknown>;

/**
 * A grid screen edits the stored chart `chartId`, or fills the grid of `newChart`, which the add
 * form has checked but not stored: the chart is stored with its points, so an abandoned grid
 * leaves nothing behind.
 */
export type GridChartParams = {
  fatMin: number | null;
  fatMax: number | null;
  fatIncrement: number | null;
} & ({ chartId: string; newChart?: undefined } | { chartId?: undefined; newChart: RateChartInput });

/** A stored row handed on whole (a payment of the payment report, a bill). */
export type RowParams = Record<string, string | number | boolean | null>;

/**
 * The parameters of every stack route (`undefined`: opened without any). Screens read theirs
 * from `route.params`; a navigate call with a wrong or missing parameter fails the type check.
 */
export type StackParamList = {
  Home: undefined;
  /** The list's reload, called after a chart without a grid was added. */
  RateChart: { onGoBack?: () => void } | undefined;
  Measurement: undefined;
  FarmerSuccess: undefined;
  AddFarmer: (FarmerFormParams & { onGoBack?: (farmer: AddedFarmer) => void }) | undefined;
  EditFarmer: FarmerFormParams & {
    id: string;
    editingType?: boolean;
    deleteId?: string;
    onGoBack?: () => void;
  };
  FarmerSettings: undefined;
  PhoneBook: { onGoBack: (contact: PickedContact) => void };
  Collection: undefined;
  AddFarmerCategory: { id?: string; onGoBack?: () => void } | undefined;
  CollectionScanner: CollectionScannerParams;
  CollectionReceived: { collectionId?: string } | undefined;
  AddCollection: CollectionShiftParams;
  Settings: undefined;
  FarmerCategoryList: undefined;
  FarmerList:
    | {
        listType?: 'searchFarmer';
        hideIcon?: boolean;
        /** The picker's own navigation. */
        navigation?: { navigate: Navigate };
        onGoBack?: (farmer: PickedFarmer) => void;
        onGoBackOnFarmerList?: (farmer: PickedFarmer) => void;
      }
    | undefined;
  ViewError: { message?: SerializedValue };
  GeneralSettings: undefined;
  TitleSettings: undefined;
  FarmerSettingsList: undefined;
  FatChart: GridChartParams;
  /** The chart's whole row. */
  KgFatOnlyChart: RowOf<'RATE_CHART'> & { chartId: string };
  FatSnfChart: GridChartParams & {
    snfMin: number | null;
    snfMax: number | null;
    snfIncrement: number | null;
    title: TextKey;
    /** "CLR" for a chart priced by fat and CLR; else a FAT+SNF chart. */
    chartType?: 'FAT' | 'CLR';
  };
  Language: { backFxn: (code: string) => void };
  RegisterApp: { code?: string } | undefined;
  RateChartList: undefined;
  AddMilkScannerOptions: undefined;
  ChartSuccess: undefined;
  KgFatPlusKgSnf: {
    chartId: string;
    chartName: string;
    milkType: string;
    standardRatio: string;
    standardFat: string;
    standardSnf: string;
    standardRate: string;
  };
  TimerSetting: undefined;
  BluetoothSetting: undefined;
  ReportMenu: undefined;
  FarmerReport: undefined;
  UpdateCollection: { collectionId: string; onGoBack?: () => void };
  CollectionSetting: undefined;
  /** The farmer chosen on the weighing screen, when it hands over to the manual entry. */
  AddManualCollection: CollectionShiftParams & { farmerId?: number | string | null };
  DeletingSetting: undefined;
  AddPayment: undefined;
  EditPayment: { val: RowParams };
  AllPayments: undefined;
  MachineSettings: undefined;
  PrinterSettingsList: undefined;
  CollectionSettingsList: undefined;
  HardwareSettingsList: undefined;
  AutoMilkSetting: undefined;
  /** The shift is handed on and not read. */
  DispatchMilk: { collectionTime?: string } | undefined;
  AllBills: undefined;
  BalanceReport: undefined;
  AddBill: undefined;
  BillDetails: RowParams;
  FarmerLedger: undefined;
  ExportFields: undefined;
  BulkCollection: undefined;
  AddProductSale: undefined;
  ListProduct: undefined;
  ScreenPassword: { name?: string; currentRouteName: RouteName };
  ApiUrl: undefined;
  ListQualityIncentives: undefined;
  ListQualityIncentivesDetail: {
    id: string;
    fatMin?: number | string;
    fatMax?: number | string;
    snfMin?: number | string;
    snfMax?: number | string;
  };
  ListQuantityIncentives: undefined;
  AllCollections: undefined;
  FarmerConflicts: undefined;
  RateCalc: undefined;
  RDUEnv: undefined;
  TestUserLogin: undefined;
  RemoteCMD: undefined;
  DeviceFiles: undefined;
  CleaningSetting: undefined;
  OnlineLogsSetting: undefined;
};

/** The parameters of the drawer's entries; `Home` holds the stack and takes a route of it. */
export type DrawerParamList = {
  Home: NavigatorScreenParams<StackParamList> | undefined;
  BluetoothData: undefined;
  /** The testing user who signed in on the test login. */
  TestParams: { userId?: string | number } | undefined;
  RDUEnv: undefined;
  SyncedList: undefined;
  ErrorList: undefined;
  ViewError: StackParamList['ViewError'];
  PrinterSettings: undefined;
  PrinterFieldsSettings: undefined;
};

/**
 * Every name that can be opened from anywhere (the navigation container finds the navigator
 * that has it), with its parameters.
 */
export type AppParamList = Omit<StackParamList, 'Home'> &
  Omit<DrawerParamList, 'Home'> & { Home: StackParamList['Home'] };

/** How a screen moves on: by any route name, with that route's parameters. */
export type AppNavigation<K extends RouteName = RouteName> = NavigationProp<AppParamList, K>;

/** The routes that open without parameters (a tile or a menu row opens them by name alone). */
export type PlainRouteName = {
  [K in RouteName]: undefined extends AppParamList[K] ? K : never;
}[RouteName];

/** Opening a route by name with that route's parameters (or none, where it takes none). */
export type Navigate = AppNavigation['navigate'];

/** Opens a route that takes no parameters, by a name chosen at run time (a tile, a menu row). */
export function openPlainRoute(navigation: { navigate: Navigate }, route: PlainRouteName): void {
  // Each of these routes takes none; the compiler cannot follow that through a union of names.
  (navigation.navigate as (name: PlainRouteName) => void)(route);
}

/** The parameters route `K` is opened with, as its screen and its view read them. */
export type RouteParams<K extends RouteName> = Readonly<NonNullable<AppParamList[K]>>;

/** The props the navigators give the screen of route `K`. */
export interface ScreenProps<K extends RouteName> {
  navigation: AppNavigation<K>;
  route: RouteProp<AppParamList, K>;
}

// The lists of names above and the parameter lists name the same routes.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const stackParamsComplete: Same<keyof StackParamList, StackRouteName> = true;
const drawerParamsComplete: Same<keyof DrawerParamList, DrawerRouteName> = true;
void stackParamsComplete;
void drawerParamsComplete;
