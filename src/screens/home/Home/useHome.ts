import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { Animated, Platform } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import {
  bluetoothConnected as bluetoothConnectedAction,
  type RootState,
} from '../../../core/AppStore';
import { height as windowHeight } from '../../../components/WindowMetrics';
import { t } from '../../../i18n';
import {
  localeOfLanguage,
  redactedLink,
  registrationCode,
  SAMPLE_RECEIPT,
  timingAt,
  type Timing,
} from './homeLogic';
import type { AppServices } from '../../../services';
import { useBusEvents } from '../../shared/useBusEvents';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import type { Navigate } from '../../../routes';

export interface DashboardInfo {
  totalQty: number | string;
  avgFat: number | string;
  avgSNF: number | string;
  avgQty: number | string;
  avgRate: number | string;
  dateFormat: string;
}

export const EMPTY_INFO: DashboardInfo = {
  totalQty: 0,
  avgFat: 0,
  avgSNF: 0,
  avgQty: 0,
  avgRate: 0,
  dateFormat: 'DD-MM-YY',
};

export interface HomeNavigation {
  navigate: Navigate;
  isFocused(): boolean;
}

/** The exit bar rests below the bottom edge. */
const BAR_HIDDEN = 100;

/**
 * The dashboard's state and its subscriptions: the figures and the unsynced count read at every
 * focus, the link state from the bus, the terms, the start link and the back key.
 */
export function useHome(services: AppServices, navigation: HomeNavigation) {
  const { bus } = services;
  const dispatch = useDispatch();
  const fetching = useSelector((s: RootState) => s.global.fetching);
  const [timing] = useState<Timing>(() => timingAt(services.now()));
  const [bluetoothConnecting, setBluetoothConnecting] = useState(false);
  const [bluetoothConnected, setBluetoothConnected] = useState(() => services.bridge.isUp());
  const [agreedNow, setAgreedNow] = useState(false);
  const [backClickCount, setBackClickCount] = useState(0);
  const [, setLanguageTick] = useState(0);
  const isHome = useRef(false);
  const backClicks = useRef(0);
  const exitBarOffset = useRef(new Animated.Value(BAR_HIDDEN)).current;

  // Each focus, the first one included, reads the language, the figures and the count again; a
  // read that fails keeps what is shown.
  const settings = useScreenData(queryKeys.settings.dashboard(), async () => {
    const answer = await services.db.settingList();
    if (!answer.success) throw new Error('settings unreadable');
    const { language, measurement } = answer.data;
    return {
      locale: localeOfLanguage(language),
      measurement: typeof measurement === 'string' && measurement !== '' ? measurement : null,
    };
  });
  const figures = useScreenData(queryKeys.dashboard.figures(), async (): Promise<DashboardInfo> => {
    const answer = await services.accounts.dashboardInfo();
    if (!answer.success) throw new Error('figures unreadable');
    return { ...EMPTY_INFO, ...(answer.info as Partial<DashboardInfo>) };
  });
  const unsynced = useScreenData(queryKeys.dashboard.unsynced(), async () => {
    const answer = await services.accounts.getUnsyncCount();
    const total = answer.success ? Number(answer.totalUnsync) : NaN;
    if (!Number.isFinite(total)) throw new Error('count unreadable');
    return total;
  });
  const agreement = useScreenData(queryKeys.preferences.agree(), async () => {
    try {
      return Boolean(await services.api._getAgreeStatus());
    } catch {
      return false;
    }
  });
  const info = figures.data ?? EMPTY_INFO;
  const totalUnsync = unsynced.data ?? 0;
  const measurement = settings.data?.measurement ?? 'Kg';
  const showTerms = agreement.data === false && !agreedNow;

  // Every reading of the language sets it; the texts are looked up while drawing, so the
  // dashboard draws again in the language just set.
  useEffect(() => {
    const locale = settings.data?.locale;
    if (!locale) return;
    services.setLocale(locale);
    setLanguageTick((n) => n + 1);
  }, [settings.dataUpdatedAt, settings.data, services]);

  const registerApp = useCallback(
    async (code: string) => {
      const key = await services.db.getMcpApiKey().catch(() => null);
      const stored = key?.success ? key.data?.mcpKey : null;
      if (typeof stored === 'string' && stored !== '') {
        services.alert(`${t('register.yourAppIsRegisteredWith')} - ${stored} `);
      } else {
        // Registration shows the key and waits for the operator's confirmation.
        navigation.navigate('RegisterApp', { code });
      }
    },
    [services, navigation],
  );

  const exitBar = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => exitBar.current?.stop(), []);
  const spring = useCallback(() => {
    backClicks.current = 1;
    setBackClickCount(1);
    const useNativeDriver = Platform.OS !== 'web';
    exitBar.current = Animated.sequence([
      Animated.spring(exitBarOffset, {
        toValue: -0.15 * windowHeight,
        friction: 5,
        useNativeDriver,
      }),
      Animated.timing(exitBarOffset, { toValue: BAR_HIDDEN, duration: 300, useNativeDriver }),
    ]);
    // Stopped when the dashboard goes, it then sets nothing.
    exitBar.current.start(({ finished }) => {
      backClicks.current = 0;
      if (finished) setBackClickCount(0);
    });
  }, [exitBarOffset]);

  // The back key is taken before the first drawing, and only while the dashboard has the focus.
  useLayoutEffect(() => {
    const subscription = services.backHandler.addEventListener('hardwareBackPress', () => {
      if (!isHome.current || !navigation.isFocused()) return false;
      if (backClicks.current === 1) services.exitApp();
      else spring();
      return true;
    });
    return () => subscription.remove();
  }, [services, navigation, spring]);

  // Each focus, the first one included, reads the language, the figures and the count again.
  useFocusEffect(
    useCallback(() => {
      isHome.current = true;
      return () => {
        isHome.current = false;
      };
    }, []),
  );

  // The link's state, from the dashboard's creation on.
  useBusEvents({
    connecting: () => {
      setBluetoothConnecting(true);
      dispatch(bluetoothConnectedAction());
    },
    bluetoothConnected: () => {
      setBluetoothConnecting(false);
      setBluetoothConnected(true);
    },
    bluetoothDisconnected: () => {
      setBluetoothConnecting(false);
      setBluetoothConnected(false);
    },
  });

  useEffect(() => {
    services.linking
      .getInitialURL()
      .then((url) => {
        if (!url) return;
        console.log('Initial url is: ', redactedLink(url));
        const code = registrationCode(url);
        if (code) void registerApp(code);
      })
      .catch((error) => console.log('An error occurred', error));

    void services.api._setAppLoginTime().catch(() => undefined);
    void services.api._saveCollectionDefaultExport().catch(() => undefined);

    // Everything here runs once, when the dashboard is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the start link is read only once
  }, []);

  const agreePressed = useCallback(() => {
    void services.api._setAgreeStatus().catch(() => undefined);
    setAgreedNow(true);
  }, [services]);

  const reconnectBluetooth = useCallback(() => {
    if (bluetoothConnected) return;
    services.toast('Bluetooth Reconnecting');
    services.bridge.reconnect();
  }, [services, bluetoothConnected]);

  const syncAll = useCallback(() => bus.emit('SYNC_ALL'), [bus]);

  const openLanguage = useCallback(() => {
    navigation.navigate('Language', {
      backFxn: (code: string) => {
        services.setLocale(code);
        setLanguageTick((n) => n + 1);
      },
    });
  }, [navigation, services]);

  const printerTest = useCallback(
    () => services.print.print({ ...SAMPLE_RECEIPT }, 'receipt'),
    [services],
  );

  const openHelpVideo = useCallback(
    (url: string) => {
      services.linking.openURL(url).catch((error) => console.log('help video not opened', error));
    },
    [services],
  );

  const exitApp = useCallback(() => services.exitApp(), [services]);

  return {
    timing,
    info,
    totalUnsync,
    measurement,
    bluetoothConnecting,
    bluetoothConnected,
    fetching,
    showTerms,
    backClickCount,
    exitBarOffset,
    today: services.now(),
    agreePressed,
    reconnectBluetooth,
    syncAll,
    openLanguage,
    printerTest,
    openHelpVideo,
    exitApp,
  };
}

export type HomeModel = ReturnType<typeof useHome>;
