/**
 * The services the collection screens use, handed down through a React context so screen tests
 * run the real screens on their own database, bus, printer and server. The app itself uses the
 * shared instances.
 */
import { createContext, useContext } from 'react';
import { Vibration } from 'react-native';
import { eventBus, type EventBus } from '../../core/EventBus';
import { showToast } from '../../components/toast';
import { accountsData, localDatabase } from '../../database';
import { payloadParser, type PayloadParser } from '../../devices/PayloadParser';
import { printService } from '../../printing';
import { apiClient } from '../../sync/ApiClient';
import { syncService } from '../../sync/SyncService';
import type { CollectionQuote } from '../../database';
import type { ScannerOptionRow } from './logic/analyserResult';

type Row = Record<string, unknown>;

interface Answer {
  success: boolean;
  [field: string]: unknown;
}

/** The parts of the data layer that the collection screens read and write. */
export interface CollectionDatabase {
  settingList(): Promise<Answer & { data?: Row }>;
  getMachineSettings(): Promise<Answer & { data?: unknown }>;
  getSingleMachineSetting(type: string): Promise<Answer & { data?: unknown }>;
  listScannerOptions(): Promise<Answer & { options?: ScannerOptionRow[] }>;
  getFarmerById(farmerId: unknown): Promise<Answer & { farmerData?: Row | null }>;
  getFarmerByRfid(rfid: string): Promise<Answer & { farmerData?: Row | null }>;
  /** What `addCollection` would store for these figures; the screens show exactly that. */
  quoteCollection(record: Row): Promise<Answer & Partial<CollectionQuote>>;
  addCollection(record: Row): Promise<
    Answer & {
      collectionId?: string;
      collectionData?: Row | null;
      ratePerLitre?: string;
    }
  >;
  collectionList(filter: {
    collectionDate: unknown;
    collectionTime?: string;
    milkType?: string;
  }): Promise<Answer & { data?: Row[] }>;
}

/** The parts of the accounts data that the collection screens read. */
export interface CollectionAccounts {
  userAvgInfo(collectionDate: unknown, farmerUUID: string): Promise<Answer & { info?: Row }>;
  dashboardCollectionInfo(
    collectionDate: unknown,
    collectionTime?: string,
    milkType?: string,
  ): Promise<Answer & { info?: Row }>;
}

export interface CollectionServices {
  db: CollectionDatabase;
  accounts: CollectionAccounts;
  bus: EventBus;
  parser: Pick<PayloadParser, 'scaleSync' | 'analyserSync'>;
  /** Starts a print job; never awaited by the screens. */
  print(data: Row, type?: string): void;
  /** The upload of changed collections, started after each store and never awaited. */
  syncCollection(): Promise<unknown>;
  currentLocation(): Promise<unknown>;
  toast(text: string, duration?: 'short' | 'long'): void;
  vibrate(ms: number): void;
}

export const appCollectionServices: CollectionServices = {
  db: localDatabase as unknown as CollectionDatabase,
  accounts: accountsData as unknown as CollectionAccounts,
  bus: eventBus,
  parser: payloadParser,
  print: (data, type) =>
    (printService.print as (d: unknown, t?: string) => void)(data, type ?? 'receipt'),
  syncCollection: () => syncService.syncCollection(),
  currentLocation: () => apiClient._getCurrentLocation(),
  toast: showToast,
  vibrate: (ms) => Vibration.vibrate(ms),
};

export const CollectionServicesContext = createContext<CollectionServices>(appCollectionServices);

export function useCollectionServices(): CollectionServices {
  return useContext(CollectionServicesContext);
}
