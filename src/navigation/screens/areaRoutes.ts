import type { RouteName } from '../../routes';

/** The areas of the app; each lists its screens in `screens/<area>.ts`. */
export type Area = 'home' | 'collection' | 'farmers' | 'accounts' | 'settings' | 'sync' | 'devices';

/**
 * The area of every route, by name only: the web build loads an area's screens the first time
 * one of its routes opens, so the first load holds only the dashboard. The type check fails for
 * a route that has no area here, and each area's screen table must hold exactly its routes.
 */
export const ROUTE_AREAS = {
  Home: 'home',
  Collection: 'collection',
  CollectionScanner: 'collection',
  CollectionReceived: 'collection',
  AddCollection: 'collection',
  AddMilkScannerOptions: 'collection',
  UpdateCollection: 'collection',
  CollectionSetting: 'collection',
  AddManualCollection: 'collection',
  CollectionSettingsList: 'collection',
  ExportFields: 'collection',
  RateChart: 'farmers',
  FarmerSuccess: 'farmers',
  AddFarmer: 'farmers',
  EditFarmer: 'farmers',
  FarmerSettings: 'farmers',
  PhoneBook: 'farmers',
  AddFarmerCategory: 'farmers',
  FarmerCategoryList: 'farmers',
  FarmerList: 'farmers',
  FatChart: 'farmers',
  KgFatOnlyChart: 'farmers',
  FatSnfChart: 'farmers',
  RateChartList: 'farmers',
  ChartSuccess: 'farmers',
  KgFatPlusKgSnf: 'farmers',
  ListQualityIncentives: 'farmers',
  ListQualityIncentivesDetail: 'farmers',
  ListQuantityIncentives: 'farmers',
  FarmerConflicts: 'farmers',
  RateCalc: 'farmers',
  ReportMenu: 'accounts',
  FarmerReport: 'accounts',
  AddPayment: 'accounts',
  EditPayment: 'accounts',
  AllPayments: 'accounts',
  DispatchMilk: 'accounts',
  AllBills: 'accounts',
  BalanceReport: 'accounts',
  AddBill: 'accounts',
  BillDetails: 'accounts',
  FarmerLedger: 'accounts',
  BulkCollection: 'accounts',
  AddProductSale: 'accounts',
  ListProduct: 'accounts',
  AllCollections: 'accounts',
  Measurement: 'settings',
  Settings: 'settings',
  GeneralSettings: 'settings',
  TitleSettings: 'settings',
  FarmerSettingsList: 'settings',
  Language: 'settings',
  TimerSetting: 'settings',
  DeletingSetting: 'settings',
  AutoMilkSetting: 'settings',
  ScreenPassword: 'settings',
  ApiUrl: 'settings',
  RDUEnv: 'settings',
  CleaningSetting: 'settings',
  OnlineLogsSetting: 'settings',
  RegisterApp: 'sync',
  ViewError: 'sync',
  SyncedList: 'sync',
  ErrorList: 'sync',
  BluetoothSetting: 'devices',
  MachineSettings: 'devices',
  PrinterSettingsList: 'devices',
  HardwareSettingsList: 'devices',
  TestUserLogin: 'devices',
  RemoteCMD: 'devices',
  DeviceFiles: 'devices',
  BluetoothData: 'devices',
  TestParams: 'devices',
  PrinterSettings: 'devices',
  PrinterFieldsSettings: 'devices',
} as const satisfies Record<RouteName, Area>;

/** The routes of area `A`. */
export type AreaRoute<A extends Area> = {
  [K in RouteName]: (typeof ROUTE_AREAS)[K] extends A ? K : never;
}[RouteName];

/** The areas that the web build loads when one of their routes first opens. */
export type LazyArea = Exclude<Area, 'home'>;

/** The routes of each area other than the dashboard's. */
export const LAZY_AREA_ROUTES = (() => {
  const byArea: Record<LazyArea, RouteName[]> = {
    collection: [],
    farmers: [],
    accounts: [],
    settings: [],
    sync: [],
    devices: [],
  };
  for (const [route, area] of Object.entries(ROUTE_AREAS) as [RouteName, Area][]) {
    if (area !== 'home') byArea[area].push(route);
  }
  return byArea as Readonly<Record<LazyArea, readonly RouteName[]>>;
})();
