import { keyValueStore } from '../platform/kv';
import { openSqlDriver } from '../platform/sql';
import { LocalDatabase } from './LocalDatabase';
import { Migrations } from './Migrations';
import { RduEnvSettings } from './RduEnvSettings';
import { AccountsData } from './AccountsData';
import { apiClient } from '../sync/ApiClient';

// Every area file adds its methods to LocalDatabase; importing them here once makes them present
// on every instance, whoever imports the data layer.
import './settingsData';
import './batchUpserts';
import './rateCharts';
import './farmerData';
import './collectionStore';

export * from './LocalDatabase';
export { Migrations, type MigrationOutcome } from './Migrations';
export { SCHEMA_VERSION } from './schema';
export * from './settingsData';
export { RduEnvSettings, type RduSettingsRecord, type EnvSettingsRecord } from './RduEnvSettings';
export { newId } from './ids';
export * from './rateEngine';
export type * from './rateCharts';
export type * from './farmerData';
export type * from './collectionStore';
export {
  AccountsData,
  type AccountsOptions,
  type DispatchInput,
  type MachineFileLine,
  type PaymentInput,
  type PaymentUpdate,
  type SaleInput,
} from './AccountsData';
export type { BatchResult, ServerRecord } from './batchUpserts';
export type { FarmerBalance, LedgerAnswer, LedgerEntry, TransactionRow } from './ledger';
export {
  hashPassword,
  verifyPassword,
  isPasswordHash,
  toStoredPassword,
  defaultPasswordHash,
} from './passwords';

/** The app's one data-access object; the database opens when the data layer is first loaded. */
export const localDatabase = new LocalDatabase(openSqlDriver('vreldb'), { kv: keyValueStore });
// The farmer merge and conflict resolution reach the server through the app's REST client.
localDatabase.farmerServer = apiClient;
// The REST client names the centre by its stored key and keeps the export fields here.
apiClient.attachDatabase(localDatabase);
export const migrations = new Migrations(localDatabase);
/** The RDU switch and environment rows, on the same connection. */
export const rduEnvSettings = new RduEnvSettings(localDatabase);
/** Payments, sales, dispatch, dashboard figures, ledgers and bills, on the same connection. */
export const accountsData = new AccountsData(localDatabase);

/** The connection and the statement builder of the shared instance. */
export const DB = localDatabase.DB;
export const SBRef = localDatabase.SBRef;

export default localDatabase;
