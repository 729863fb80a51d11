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

/** Params of every route; screens that take some read them from `route.params`. */
export type AppParamList = { [K in RouteName]: Record<string, any> | undefined };
