import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { newId } from '../../database/ids';
import { t } from '../../i18n';
import { requestCameraPermission } from '../../platform/camera';
import { qrLookupValue } from './qrCode';
import { useServices } from '../../services';
import { useBusEvents } from './useBusEvents';
import { queryKeys, useScreenData } from './useScreenData';
import type { Navigate } from '../../routes';
import { flagOn, idGiven, textOf } from '../../core/values';

/** A `FARMERS` row, or the placeholder for a typed number that matches no farmer (`temp`). */
export interface PickedFarmer {
  id?: string;
  farmerId?: number | string | null;
  farmerName?: string | null;
  phone?: string | null;
  farmerLevel?: string | null;
  rfid?: string | null;
  temp?: boolean;
  [column: string]: unknown;
}

/** What the picker reports for a typed number that no stored farmer has. */
export function placeholderFarmer(farmerId: string): PickedFarmer {
  return {
    phone: '00000000',
    farmerName: 'Unknown Farmer',
    farmerId,
    id: newId(),
    temp: true,
  };
}

export interface PickerNavigation {
  navigate: Navigate;
  /** Whether the picker's screen is in front; tags are taken only then. */
  isFocused?(): boolean;
}

export interface FarmerPickerProps {
  navigation: PickerNavigation;
  /** Every edit of the number field by the user (not tags, codes or list choices). */
  onChange(text: string): void;
  /** Every farmer the picker finds, or null when none is chosen. */
  getFarmerInfo(farmer: PickedFarmer | null): void;
  /** Read once, at first show: the field starts with it and it is looked up at once. */
  farmerId?: unknown;
  onFocus?: () => void;
  onBlur?: () => void;
}

const VIBRATE_MS = 1000;

/**
 * The picker's state: the number field, the lookups by number, tag, QR code and list, and the
 * QR scanner. Lookups run in the order they were started and each reports, so the last report
 * is the last thing asked for; nothing reports once the picker has closed.
 */
export function useFarmerPicker(props: FarmerPickerProps) {
  const { navigation } = props;
  const services = useServices();
  const { db } = services;
  const [code, setCode] = useState(() => textOf(props.farmerId));
  const qrSetting = useScreenData(queryKeys.settings.farmerQr(), async () => {
    const answer = await db.settingList();
    return answer.success && flagOn(answer.data.searchFarmerViaBarcode);
  });
  const qrOffered = qrSetting.data === true;
  const [facing, setFacing] = useState<'front' | 'back'>('front');
  const [scannerOpen, setScannerOpen] = useState(false);
  const [cameraAllowed, setCameraAllowed] = useState(false);

  const live = useRef(true);
  const chain = useRef<Promise<void>>(Promise.resolve());
  const found = useRef<PickedFarmer | null>(null);
  // The host's callback of the latest drawing: a report always reaches the current host state.
  const report = useRef(props.getFarmerInfo);
  report.current = props.getFarmerInfo;

  const enqueue = useCallback((lookup: () => Promise<PickedFarmer | null>) => {
    chain.current = chain.current.then(async () => {
      let farmer: PickedFarmer | null;
      try {
        farmer = await lookup();
      } catch {
        farmer = null;
      }
      if (!live.current) return;
      found.current = farmer && !farmer.temp ? farmer : null;
      report.current(farmer);
    });
  }, []);

  const lookUpNumber = useCallback(
    (text: string) => {
      found.current = null;
      setCode(text);
      enqueue(async () => {
        if (text === '') return null;
        let farmer: PickedFarmer | null | undefined;
        try {
          const answer = await db.getFarmerById(text);
          farmer = answer?.success ? (answer.farmerData as PickedFarmer | null) : null;
        } catch {
          farmer = null;
        }
        return farmer ?? placeholderFarmer(text);
      });
    },
    [db, enqueue],
  );

  const lookUpTag = useCallback(
    (tag: string) => {
      enqueue(async () => {
        let farmer: PickedFarmer | null = null;
        try {
          const answer = await db.getFarmerByRfid(tag);
          farmer = answer?.success ? ((answer.farmerData as PickedFarmer | null) ?? null) : null;
        } catch {
          farmer = null;
        }
        if (!live.current) return null;
        if (farmer) {
          setCode(String(farmer.farmerId ?? ''));
          return farmer;
        }
        services.toast(t('collection.farmerNotFound'));
        setCode('');
        return null;
      });
    },
    [db, enqueue, services],
  );

  // The RFID reader, from the first show; a picker on a screen below keeps hearing tags.
  useBusEvents({
    rfid_payload: (payload: unknown) => {
      // A tag read for the screen in front (the analyser screen, say) never changes the
      // farmer of a screen beneath it.
      if (navigation.isFocused && !navigation.isFocused()) return;
      if (typeof payload === 'string' && payload !== '') lookUpTag(payload);
      else if (typeof payload === 'number') lookUpTag(String(payload));
    },
  });

  // First show: the number handed in.
  useEffect(() => {
    live.current = true;
    const initial = props.farmerId;
    if (initial !== undefined && initial !== null && initial !== '') lookUpNumber(String(initial));
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the number handed in is looked up once
  }, []);

  useEffect(() => {
    if (!qrOffered) return;
    let active = true;
    // The question's words are the app's own keys, shown as they are.
    requestCameraPermission({
      title: 'permissionCamera',
      message: 'permissionCameraMessage',
      buttonPositive: 'ok',
      buttonNegative: 'cancel',
    }).then(
      (granted) => active && setCameraAllowed(granted),
      () => {},
    );
    return () => {
      active = false;
    };
  }, [qrOffered]);

  useEffect(() => {
    if (!scannerOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setScannerOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [scannerOpen]);

  const onCodeRead = useCallback(
    (text: string | undefined) => {
      services.vibrate(VIBRATE_MS);
      setScannerOpen(false);
      const value = qrLookupValue(text);
      if (value !== null && value !== '') lookUpTag(value);
    },
    [lookUpTag, services],
  );

  const fromList = useCallback(
    (value: unknown) => {
      const farmer = value as PickedFarmer | null | undefined;
      if (!farmer || !idGiven(farmer.id)) return;
      lookUpNumber(String(farmer.farmerId ?? ''));
    },
    [lookUpNumber],
  );

  const openList = () =>
    navigation.navigate('FarmerList', {
      listType: 'searchFarmer',
      navigation,
      hideIcon: true,
      onGoBack: fromList,
      onGoBackOnFarmerList: fromList,
    });

  return {
    code,
    lookUpNumber,
    qrOffered,
    cameraAllowed,
    scannerOpen,
    openScanner: () => setScannerOpen(true),
    closeScanner: () => setScannerOpen(false),
    facing,
    flipCamera: () => setFacing((f) => (f === 'front' ? 'back' : 'front')),
    onCodeRead,
    openList,
  };
}
