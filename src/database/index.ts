import type { EventBus } from '../core/EventBus';
import { LocalDatabase } from './LocalDatabase';
import { Migrations } from './Migrations';
import { RduEnvSettings } from './RduEnvSettings';
import { AccountsData } from './AccountsData';
import type { KeyValueStore } from '../platform/kv/types';
import type { SqlDriver } from '../platform/sql/types';
import type { FarmerServer } from './farmerServer';

export * from './LocalDatabase';
export { Migrations, type MigrationOutcome } from './Migrations';
export { SCHEMA_VERSION } from './schema';
export * from './settingsData';
export { RduEnvSettings, type RduSettingsRecord, type EnvSettingsRecord } from './RduEnvSettings';
export { newId } from './ids';
export { refusalMessage, type RefusedFigure } from './storeHelpers';
export * from './rateEngine';
export type * from './rateCharts';
export type * from './farmerData';
/** The key under which SQLite compares a farmer number: "007", "7.0" and 7 are one number. */
export { numberKey as farmerNumberKey } from './batchUpserts';
export type { FarmerServer, ConflictResolution } from './farmerServer';
export type * from './collectionStore';
export {
  AccountsData,
  type AccountsOptions,
  type BalancePayment,
  type BillDetail,
  type BillRow,
  type DispatchInput,
  type MachineFileLine,
  type PaymentInput,
  type PaymentRow,
  type PaymentUpdate,
  type ProductRow,
  type ReportedPayment,
  type SaleInput,
} from './AccountsData';
export type { ServerRecord } from './batchUpserts';
export type { BatchResult } from './serverBatches';
export { storable } from './batchUpserts';
export type { FarmerBalance, LedgerAnswer, LedgerEntry, TransactionRow } from './ledger';
export {
  hashPassword,
  verifyPassword,
  isPasswordHash,
  toStoredPassword,
  defaultPasswordHash,
} from './passwords';

export interface DataLayerPorts {
  driver: SqlDriver;
  /** The preference store (the stored bridge device). */
  kv?: KeyValueStore;
  /** Where the farmer merge and conflict resolution reach the server. */
  farmerServer?: FarmerServer;
  /** The app's bus (the tare a stored pour may call for). */
  bus?: Pick<EventBus, 'emit'>;
}

/** The data-access objects of one database, all on its one connection. */
export function createDataLayer({ driver, kv, farmerServer, bus }: DataLayerPorts) {
  const db = new LocalDatabase(driver, { kv, farmerServer, bus });
  return {
    localDatabase: db,
    migrations: new Migrations(db),
    /** The RDU switch and environment rows. */
    rduEnvSettings: new RduEnvSettings(db),
    /** Payments, sales, dispatch, dashboard figures, ledgers and bills. */
    accountsData: new AccountsData(db),
  };
}
