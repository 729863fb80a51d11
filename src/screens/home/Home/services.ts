/**
 * What the dashboard uses, handed down through a React context so screen tests run the real
 * dashboard on their own database, bus and platform stand-ins. The app uses the shared instances.
 */
import { createContext, useContext } from 'react';
import { BackHandler, Linking } from 'react-native';
import dayjs from 'dayjs';
import { eventBus, type EventBus } from '../../../core/EventBus';
import { showToast } from '../../../components/toast';
import { accountsData, localDatabase } from '../../../database';
import { reconnectBridge } from '../../../devices/reconnectBridge';
import { translator } from '../../../i18n';
import '../../../i18n/dateLocales';
import { showAlert } from '../../../platform/alert';
import { bridgeLinkState, printService } from '../../../printing';
import { apiClient } from '../../../sync/ApiClient';

interface Answer {
  success?: boolean;
}

export interface HomeServices {
  database: { settingList(): Promise<Answer>; getMcpApiKey(): Promise<Answer> };
  accounts: { dashboardInfo(): Promise<Answer>; getUnsyncCount(): Promise<Answer> };
  preferences: {
    _setAppLoginTime(): Promise<unknown>;
    _saveCollectionDefaultExport(): Promise<unknown>;
    _getAgreeStatus(): Promise<string | null>;
    _setAgreeStatus(): Promise<unknown>;
  };
  bus: EventBus;
  /** Whether the bridge link is up now (the icon's first state), and the reconnect. */
  bridge: { isUp(): boolean; reconnect(): void };
  printReceipt(record: object): void;
  linking: { getInitialURL(): Promise<string | null>; openURL(url: string): Promise<unknown> };
  /** Sets the language of the texts and of the date library. */
  setLocale(code: string): void;
  alert(text: string): void;
  toast(text: string): void;
  backHandler: {
    addEventListener(name: 'hardwareBackPress', handler: () => boolean): { remove(): void };
  };
  exitApp(): void;
  now(): Date;
}

export const appHomeServices: HomeServices = {
  database: localDatabase,
  accounts: accountsData,
  preferences: apiClient,
  bus: eventBus,
  bridge: { isUp: () => bridgeLinkState.isUp(), reconnect: reconnectBridge },
  printReceipt: (record) => printService.print(record as never, 'receipt'),
  linking: Linking,
  setLocale: (code) => {
    translator.locale = code;
    dayjs.locale(code);
  },
  alert: (text) => showAlert(text),
  toast: (text) => showToast(text),
  backHandler: BackHandler,
  exitApp: () => BackHandler.exitApp(),
  now: () => new Date(),
};

export const HomeServicesContext = createContext<HomeServices>(appHomeServices);

export function useHomeServices(): HomeServices {
  return useContext(HomeServicesContext);
}
