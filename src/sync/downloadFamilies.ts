/**
 * The data families the down-sync brings from the centre's server, one entry per fetcher: its
 * progress lines for the server's log and how it downloads.
 *
 * Most families are lists asked for from their cursor and merged by one store call. Settings,
 * rate charts, quality incentives and the two deletion lists have a merge of their own
 * (downSync.ts), named by `kind`.
 */
import type { AccountsData } from '../database/AccountsData';
import type { LocalDatabase } from '../database/LocalDatabase';
import type { CursorFamily } from './downloadCursors';

type Row = Record<string, any>;

/** A reply body of the server, or the REST client's failure value. */
export interface FetchReply {
  success?: unknown;
  error?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/** What a data call answers: a `DbResult`, or a copy of `successObj` / `errorObj`. */
export interface Answer {
  success: boolean;
  data?: any;
  uuid?: unknown;
}

/** The REST downloads of the list families. */
export interface ListDownloadApi {
  fetchFarmerSettings(filter: object): Promise<FetchReply>;
  fetchFarmers(filter: object): Promise<FetchReply>;
  fetchFarmerExtraFields(filter: object): Promise<FetchReply>;
  fetchCollections(filter: object): Promise<FetchReply>;
  fetchPaymentsFunction(filter: object): Promise<FetchReply>;
  fetchCollectionQuantityIncentiveSettings(filter: object): Promise<FetchReply>;
  fetchBills(filter: object): Promise<FetchReply>;
  fetchProducts(filter: object): Promise<FetchReply>;
  fetchConflicts(filter: object): Promise<FetchReply>;
}

/** The merges of the list families in the local database... */
export type ListStoreDatabase = Pick<
  LocalDatabase,
  | 'saveFarmerSettings'
  | 'saveFarmers'
  | 'saveFarmerExtraFields'
  | 'saveAllCollections'
  | 'saveQuantityIncentive'
  | 'saveConflicts'
>;

/** ...and in the accounts. */
export type ListStoreAccounts = Pick<
  AccountsData,
  'savePayments' | 'saveFarmerBills' | 'saveProducts'
>;

export interface ListStores {
  db: ListStoreDatabase;
  accounts: ListStoreAccounts;
}

export interface FetchTexts {
  start?: string;
  end?: string;
  error?: string;
}

export interface ListFamily {
  kind: 'list';
  texts: FetchTexts;
  cursor: CursorFamily;
  /** The local tables of the family: while they are all empty, everything is asked for. */
  tables: readonly string[];
  /** The filter's key; the farmers' is spelt `updateOn`. */
  filterKey: 'updatedOn' | 'updateOn' | 'createdOn';
  /** The field of the received records that the cursor follows. */
  timeField: 'updatedOn' | 'createdOn';
  fetch(api: ListDownloadApi, filter: Row): Promise<FetchReply>;
  merge(stores: ListStores, list: unknown[]): Promise<Answer>;
}

/** The families whose merge is their own (see downSync.ts). */
export type OwnMerge =
  'settings' | 'rateCharts' | 'incentiveSettings' | 'deletedCollections' | 'deletedFarmers';

export interface OwnFamily {
  kind: OwnMerge;
  texts: FetchTexts;
}

export type DownloadFamily = ListFamily | OwnFamily;

/** A list family: asked for from its cursor on `updatedOn`, unless told otherwise. */
function list(
  texts: FetchTexts,
  family: Omit<ListFamily, 'kind' | 'texts' | 'filterKey' | 'timeField'> &
    Partial<Pick<ListFamily, 'filterKey' | 'timeField'>>,
): ListFamily {
  return { kind: 'list', texts, filterKey: 'updatedOn', timeField: 'updatedOn', ...family };
}

export const DOWNLOAD_FAMILIES = Object.freeze({
  fetchSettings: {
    kind: 'settings',
    texts: {
      start: 'Fetching Settings...',
      end: 'Setting fetched successfully',
      error: 'Setting fetched finish with error',
    },
  },
  fetchFarmerSettings: list(
    {
      start: 'Fetching farmer extra fields...',
      end: 'Farmer extra fields fetched successfully',
      error: 'Farmer extra fields fetched finish with error',
    },
    {
      cursor: 'farmerSettings',
      tables: ['FARMER_SETTINGS'],
      fetch: (api, filter) => api.fetchFarmerSettings(filter),
      merge: (s, records) => s.db.saveFarmerSettings(records),
    },
  ),
  fetchFarmers: list(
    {
      start: 'Fetching farmer...',
      end: 'Farmer fetched successfully',
      error: 'Farmer fetched finish with error',
    },
    {
      cursor: 'farmers',
      tables: ['FARMERS'],
      filterKey: 'updateOn',
      fetch: (api, filter) => api.fetchFarmers(filter),
      merge: (s, records) => s.db.saveFarmers(records),
    },
  ),
  fetchFarmerExtraFields: list(
    {
      start: 'Fetching Farmer Extra Fields...',
      end: 'Farmer extra fields fetched successfully',
      error: 'Farmer extra fields fetched finish with error',
    },
    {
      cursor: 'farmerExtraFields',
      tables: ['FARMERS_EXTRA_FIELDS'],
      fetch: (api, filter) => api.fetchFarmerExtraFields(filter),
      merge: (s, records) => s.db.saveFarmerExtraFields(records),
    },
  ),
  fetchRateChartIfNeeded: {
    kind: 'rateCharts',
    texts: {
      start: 'Fetching Rate Charts...',
      end: 'Rate Chart fetched successfully',
      error: 'Rate chart fetched finish with error',
    },
  },
  fetchCollections: list(
    {
      start: 'Fetching Collections...',
      end: 'Collections fetched successfully',
      error: 'Collections fetched finish with error',
    },
    {
      cursor: 'collections',
      tables: ['COLLECTION'],
      fetch: (api, filter) => api.fetchCollections(filter),
      merge: (s, records) => s.db.saveAllCollections(records),
    },
  ),
  fetchPayments: list(
    { start: 'Fetching Payments...', error: 'Payments fetched finish with error' },
    {
      cursor: 'payments',
      tables: ['PAYMENTS'],
      fetch: (api, filter) => api.fetchPaymentsFunction(filter),
      merge: (s, records) => s.accounts.savePayments(records),
    },
  ),
  fetchIncentiveSettings: {
    kind: 'incentiveSettings',
    texts: {
      start: 'Fetching Incentive Settings...',
      end: 'Incentive settings fetched successfully',
      error: 'Incentive setting fetched finish with error',
    },
  },
  fetchCollectionQuantityIncentiveSettings: list(
    {
      start: 'Fetching Quantity Incentive Seeting...',
      end: 'Quantity incentive fetched successfully',
      error: 'Quantity incentive fetched finish with error',
    },
    {
      cursor: 'quantityIncentives',
      tables: ['COLLECTION_QUANTITY_INCENTIVE_SETTINGS'],
      fetch: (api, filter) => api.fetchCollectionQuantityIncentiveSettings(filter),
      merge: (s, records) => s.db.saveQuantityIncentive(records),
    },
  ),
  fetchBills: list(
    {
      start: 'Fetching Bills...',
      end: 'Bills fetched successfully',
      error: 'Bills fetched finish with error',
    },
    {
      cursor: 'bills',
      tables: ['FARMER_BILLS'],
      filterKey: 'createdOn',
      timeField: 'createdOn',
      fetch: (api, filter) => api.fetchBills(filter),
      merge: (s, records) => s.accounts.saveFarmerBills(records),
    },
  ),
  fetchProducts: list(
    {
      start: 'Fetching Products...',
      end: 'Products fetched successfully',
      error: 'Products fetched finish with error',
    },
    {
      cursor: 'products',
      tables: ['PRODUCTS'],
      fetch: (api, filter) => api.fetchProducts(filter),
      merge: (s, records) => s.accounts.saveProducts(records),
    },
  ),
  fetchDeletedCollections: {
    kind: 'deletedCollections',
    texts: {
      start: 'Fetching Deleted Collections...',
      end: 'Deleted Collections fetched successfully',
      error: 'Deleted Collections fetch finish with error',
    },
  },
  // No progress lines.
  fetchRemoteDeletedFarmers: { kind: 'deletedFarmers', texts: {} },
  fetchConflicts: list(
    {
      start: 'Fetching Conflicts...',
      end: 'Conflicts fetched successfully',
      error: 'Conflicts fetched finish with error',
    },
    {
      cursor: 'conflicts',
      tables: ['CONFLICTS'],
      fetch: (api, filter) => api.fetchConflicts(filter),
      merge: (s, records) => s.db.saveConflicts(records),
    },
  ),
} satisfies Record<string, DownloadFamily>);

export type FetcherName = keyof typeof DOWNLOAD_FAMILIES;

/** The download run's families, in order (the conflicts come only on their server push). */
export const FETCH_ALL_ORDER: readonly FetcherName[] = Object.freeze([
  'fetchSettings',
  'fetchFarmerSettings',
  'fetchFarmers',
  'fetchFarmerExtraFields',
  'fetchRateChartIfNeeded',
  'fetchCollections',
  'fetchPayments',
  'fetchIncentiveSettings',
  'fetchCollectionQuantityIncentiveSettings',
  'fetchBills',
  'fetchProducts',
  'fetchDeletedCollections',
  'fetchRemoteDeletedFarmers',
]);
