import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

declare const fromTheFactory: unique symbol;

/**
 * A key made by `queryKeys`. A literal array is no `ScreenKey`, so a read and the writes that
 * make it stale can never spell the same key two ways.
 */
export type ScreenKey = readonly unknown[] & { readonly [fromTheFactory]: true };

const key = (...parts: readonly unknown[]) => parts as unknown as ScreenKey;

/**
 * Every key a screen reads under, one root per area. A write invalidates the root of the area
 * it changed (`invalidateQueries({ queryKey: queryKeys.accounts.root })`); a key names one read,
 * so two screens that read the same rows into different shapes take two keys.
 */
export const queryKeys = {
  settings: {
    root: key('settings'),
    row: () => key('settings', 'row'),
    /** The stored date format as it is ('' when none), null when unreadable. */
    dateFormat: () => key('settings', 'dateFormat'),
    /** The date format the collection headers show, their own default in place of none. */
    shownDateFormat: () => key('settings', 'shownDateFormat'),
    farmerQr: () => key('settings', 'farmerQr'),
    exportFields: () => key('settings', 'exportFields'),
    scannerOptions: () => key('settings', 'scannerOptions'),
    farmerTitle: () => key('settings', 'farmerTitle'),
    autoMilkType: () => key('settings', 'autoMilkType'),
    env: () => key('settings', 'env'),
    screenPassword: () => key('settings', 'screenPassword'),
    urls: () => key('settings', 'urls'),
    dashboard: () => key('settings', 'dashboard'),
    statement: (kind: string) => key('settings', 'statement', kind),
    printer: () => key('settings', 'printer'),
    bluetoothDevices: () => key('settings', 'bluetoothDevices'),
    machine: () => key('settings', 'machine'),
    printerFields: () => key('settings', 'printerFields'),
  },
  collections: {
    root: key('collections'),
    manualEntry: () => key('collections', 'manualEntry'),
    edit: (collectionId: string) => key('collections', 'edit', collectionId),
    received: (collectionId: string | null) => key('collections', 'received', collectionId),
    farmerAverages: (collectionDate: string, farmerKey: string | null) =>
      key('collections', 'farmerAverages', collectionDate, farmerKey),
    report: (
      ...question: [farmerUUID: string, from: number, to: number, milkType: string, shift: string]
    ) => key('collections', 'report', ...question),
  },
  accounts: {
    root: key('accounts'),
    balances: () => key('accounts', 'balances'),
    /** A farmer's net balance. */
    balance: (farmerUUID: string) => key('accounts', 'balance', farmerUUID),
    /** A farmer's net balance together with the farmer it was read for. */
    askedBalance: (farmerUUID: string) => key('accounts', 'askedBalance', farmerUUID),
    payments: (...question: [farmerUUID: string, from: number, to: number, dateFormat: string]) =>
      key('accounts', 'payments', ...question),
    bulk: (from: number, to: number) => key('accounts', 'bulk', from, to),
    bulkSettings: () => key('accounts', 'bulk', 'settings'),
    statement: (
      kind: string,
      ...question: [
        farmerUUID: string,
        from: number,
        to: number,
        includePrev: boolean,
        dateFormat: string,
      ]
    ) => key('accounts', kind, ...question),
    dispatch: (opened: number) => key('accounts', 'dispatch', opened),
    products: () => key('accounts', 'products'),
    bills: () => key('accounts', 'bills'),
    billDetails: (billId: string) => key('accounts', 'billDetails', billId),
  },
  farmers: {
    root: key('farmers'),
    fields: () => key('farmers', 'fields'),
    form: (mode: string, rowId: string) => key('farmers', 'form', mode, rowId),
    list: (searchText: string) => key('farmers', 'list', searchText),
    conflicts: () => key('farmers', 'conflicts'),
    categories: () => key('farmers', 'categories'),
  },
  rateCharts: {
    root: key('rateCharts'),
    registered: () => key('rateCharts', 'registered'),
    list: () => key('rateCharts', 'list'),
    points: (chartId: string) => key('rateCharts', 'points', chartId),
  },
  incentives: {
    root: key('incentives'),
    quality: () => key('incentives', 'quality'),
    quantity: () => key('incentives', 'quantity'),
    qualityDetail: (id: string) => key('incentives', 'qualityDetail', id),
  },
  sync: {
    root: key('sync'),
    unsynced: () => key('sync', 'unsynced'),
    errors: () => key('sync', 'errors'),
  },
  dashboard: {
    root: key('dashboard'),
    figures: () => key('dashboard', 'figures'),
    unsynced: () => key('dashboard', 'unsynced'),
  },
  preferences: {
    root: key('preferences'),
    agree: () => key('preferences', 'agree'),
    testUser: () => key('preferences', 'testUser'),
  },
} as const;

export interface ScreenDataOptions {
  /** False holds the read back (for instance until a farmer is chosen). */
  enabled?: boolean;
}

/**
 * The one way a screen loads its data: under a key of `queryKeys`, read again each time the
 * screen gains focus and whenever a write invalidates its area. Only the answer to the latest
 * request is shown, and nothing is set once the screen has gone.
 * The read must resolve a value (never undefined): return null for "nothing".
 */
export function useScreenData<T>(
  key: ScreenKey,
  read: () => Promise<T>,
  options: ScreenDataOptions = {},
) {
  const enabled = options.enabled ?? true;
  const query = useQuery({ queryKey: key, queryFn: read, enabled });
  const { refetch } = query;

  // The first focus is the mount, which reads already.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      if (enabled) void refetch();
    }, [refetch, enabled]),
  );

  return query;
}
