/**
 * What a screen may use of the long-lived services. The app builds each service once
 * (composition.ts) and hands the set down through this provider; screen tests provide their own
 * set (real database on better-sqlite3, the centre server, the bridge simulator, fakes of the
 * platform ports). This file imports types only, so a screen that takes its services from here
 * pulls in no instance.
 */
import React, { createContext, useContext } from 'react';
import type { EventBus } from '../core/EventBus';
import type { AppStore } from '../core/AppStore';
import type { AccountsData, LocalDatabase, RduEnvSettings } from '../database';
import type { PayloadParser } from '../devices/PayloadParser';
import type { PrintService } from '../printing/PrintService';
import type { MachineFileStore } from '../devices/machineFileStore';
import type { SdFileTransfer } from '../devices/SdFileTransfer';
import type { ShowAlert } from '../platform/alert/types';
import type { DeviceInfoProvider } from '../platform/device/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { SerialPort } from '../platform/serial/types';
import type { ApiClient } from '../sync/ApiClient';
import type { SyncService } from '../sync/SyncService';
import type { SocketChannelService } from '../sync/SocketChannel';
import type { FileStore } from '../platform/files';
import type { SharePort } from '../platform/share';
import type { LinkOpener } from '../platform/links';
import type { DocumentPicker } from '../platform/documents';
import type { ContactsPort } from '../platform/contacts';
import type { PdfRenderer } from '../platform/pdf';

/** The link the app was opened with, and outside URLs as the system opens them. */
export interface AppLinking {
  getInitialURL(): Promise<string | null>;
  openURL(url: string): Promise<unknown>;
}

/** The hardware back key (Android); handlers answer true when they took the press. */
export interface BackKey {
  addEventListener(name: 'hardwareBackPress', handler: () => boolean): { remove(): void };
}

export interface AppServices {
  db: LocalDatabase;
  accounts: AccountsData;
  rduEnv: RduEnvSettings;
  api: ApiClient;
  sync: SyncService;
  /** The realtime channel to the server; the dashboard keeps it open while it is mounted. */
  channel: SocketChannelService;
  print: PrintService;
  parser: PayloadParser;
  bus: EventBus;
  store: AppStore;
  /** A short toast at the bottom of the screen. */
  toast(text: string, duration?: 'short' | 'long'): void;
  /** A platform alert: the system dialog on Android, the app's own dialog elsewhere. */
  alert: ShowAlert;
  vibrate(ms: number): void;
  linking: AppLinking;
  backHandler: BackKey;
  exitApp(): void;
  /** Where the device stands now; an empty object while offline or without a fix. */
  currentLocation(): Promise<object>;
  /** Whether the bridge link is up now (a screen's first state), and an early reconnect. */
  bridge: { isUp(): boolean; reconnect(): void };
  /** The app's key-value store (preferences the screens read themselves). */
  kv: KeyValueStore;
  /** Classic Bluetooth: the paired devices. */
  serial: SerialPort;
  /** This device's identity, sent at registration. */
  device: DeviceInfoProvider;
  /** The SD card of the bridge box and the store of the lines fetched from it. */
  sdFiles: { store: MachineFileStore; transfer: SdFileTransfer };
  /** Whether a typed password matches a stored password hash. */
  verifyPassword(typed: unknown, stored: unknown): Promise<boolean>;
  /** Sets the language of the texts and of the date library. */
  setLocale(code: string): void;
  now(): Date;
  /** The app's document folder and its files. */
  files: FileStore;
  /** The share sheet, and straight to WhatsApp. */
  share: SharePort;
  /** The operator chooses a file to read (an import). */
  documents: DocumentPicker;
  /** The phone's contacts (none in the browser). */
  contacts: ContactsPort;
  /** PDF pages from HTML (the browser's print view on the web). */
  pdf: PdfRenderer;
  /** Outside links: web pages, the dialer, WhatsApp. */
  links: LinkOpener;
  /** Ends the run and starts the app again (texts, settings and links load anew). */
  restartApp(): void;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: React.ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services; a screen rendered outside the provider is a wiring fault. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside ServicesProvider');
  return services;
}
