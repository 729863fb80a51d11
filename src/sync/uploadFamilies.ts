/**
 * The tables the upload sync sends to the centre's server, one entry per record push.
 *
 * `order` puts the oldest change first, so a backlog drains in the order it was made; tables
 * without an update time fall back to their insertion order (`rowid`), which an UPDATE keeps.
 */

export type RecordPushName =
  | 'syncMachineFileData'
  | 'syncCollection'
  | 'syncMilkDispatch'
  | 'syncFarmerSettings'
  | 'syncFarmer'
  | 'syncFarmerExtraFields'
  | 'syncPayments'
  | 'syncSale'
  | 'syncLogs'
  | 'syncBills';

/** The REST operations that take a batch as {arr}. */
export type RecordOperationName =
  | 'syncMachineFileData'
  | 'syncCollection'
  | 'syncMilkDispatch'
  | 'syncFarmerSetting'
  | 'syncFarmer'
  | 'syncFarmerExtraFields'
  | 'syncPayment'
  | 'syncSale'
  | 'syncLogs'
  | 'syncBills';

export interface UploadFamily {
  push: RecordPushName;
  table: string;
  operation: RecordOperationName;
  /** `type` of the sync log row written when the upload fails; null: never logged. */
  logType: string | null;
  /** What the push completes with after a pass that got past the network and centre check. */
  doneText: 'done' | 'done1';
  /** ORDER BY terms, oldest change first. */
  order: string;
  /** Accepted rows are deleted (the sync log), not marked. */
  deleteAccepted?: boolean;
}

export const BATCH_SIZE = 50;

export const UPLOAD_FAMILIES: Readonly<Record<RecordPushName, UploadFamily>> = Object.freeze({
  syncMachineFileData: {
    push: 'syncMachineFileData',
    table: 'MACHINE_FILE_DATA',
    operation: 'syncMachineFileData',
    logType: 'MachineFileData',
    doneText: 'done1',
    order: 'updatedOn, rowid',
  },
  syncCollection: {
    push: 'syncCollection',
    table: 'COLLECTION',
    operation: 'syncCollection',
    logType: 'Collection',
    doneText: 'done1',
    order: 'updatedOn, rowid',
  },
  syncMilkDispatch: {
    push: 'syncMilkDispatch',
    table: 'MILK_DISPATCH',
    operation: 'syncMilkDispatch',
    logType: 'MilkDispatch',
    doneText: 'done',
    order: 'rowid',
  },
  syncFarmerSettings: {
    push: 'syncFarmerSettings',
    table: 'FARMER_SETTINGS',
    operation: 'syncFarmerSetting',
    logType: 'FarmerSetting',
    doneText: 'done',
    order: 'updatedOn, rowid',
  },
  syncFarmer: {
    push: 'syncFarmer',
    table: 'FARMERS',
    operation: 'syncFarmer',
    logType: 'Farmers',
    doneText: 'done',
    order: 'updatedOn, rowid',
  },
  syncFarmerExtraFields: {
    push: 'syncFarmerExtraFields',
    table: 'FARMERS_EXTRA_FIELDS',
    operation: 'syncFarmerExtraFields',
    logType: 'FarmerExtraFields',
    doneText: 'done',
    order: 'updatedOn, rowid',
  },
  syncPayments: {
    push: 'syncPayments',
    table: 'PAYMENTS',
    operation: 'syncPayment',
    logType: 'Payments',
    doneText: 'done',
    order: 'updatedOn, rowid',
  },
  syncSale: {
    push: 'syncSale',
    table: 'SALE',
    operation: 'syncSale',
    logType: 'Sale',
    doneText: 'done',
    order: 'updatedOn, rowid',
  },
  syncLogs: {
    push: 'syncLogs',
    table: 'SYNCEDLOGS',
    operation: 'syncLogs',
    logType: null,
    doneText: 'done',
    order: 'lastSync, rowid',
    deleteAccepted: true,
  },
  syncBills: {
    push: 'syncBills',
    table: 'FARMER_BILLS',
    operation: 'syncBills',
    logType: 'Bills',
    doneText: 'done',
    order: 'createdOn, rowid',
  },
});

/** The record pushes of one full upload pass, in the order they run. */
export const SYNC_ALL_ORDER: readonly RecordPushName[] = Object.freeze([
  'syncMachineFileData',
  'syncCollection',
  'syncMilkDispatch',
  'syncFarmerSettings',
  'syncFarmer',
  'syncFarmerExtraFields',
  'syncPayments',
  'syncSale',
  'syncLogs',
]);

/** The pending counts of the sync status screen: answer key and table, in screen order. */
export const UNSYNCED_COUNTS: readonly (readonly [key: string, table: string])[] = Object.freeze([
  ['Collections', 'COLLECTION'],
  ['milkDispatch', 'MILK_DISPATCH'],
  ['Setting', 'FARMER_SETTINGS'],
  ['Farmer', 'FARMERS'],
  ['Payments', 'PAYMENTS'],
  ['Bills', 'FARMER_BILLS'],
  ['Sale', 'SALE'],
  ['FEF', 'FARMERS_EXTRA_FIELDS'],
]);
