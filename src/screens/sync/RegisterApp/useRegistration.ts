import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../../i18n';
import type { DeviceInfoProvider } from '../../../platform/device/types';
import { codeFromLink, identityFromReply, type CentreIdentity } from './registration';
import type { EventBus } from '../../../core/EventBus';

/** The stored centre identity as the screen shows it (an `API_KEY` row). */
export interface StoredCentre {
  id: string;
  name?: string | null;
  mcpKey?: string | null;
  mobile?: string | null;
  address?: string | null;
  [column: string]: unknown;
}

interface DbAnswer {
  success: boolean;
}

/** What registration needs of the app's services. */
export interface RegistrationServices {
  db: {
    getMcpApiKey(): Promise<{ success: boolean; data?: unknown }>;
    /** Runs the steps in one transaction: all of them are stored, or none. */
    runTransaction(
      fn: (tx: {
        deleteMcpApiKey(): Promise<DbAnswer>;
        addApyKeySetting(identity: CentreIdentity): Promise<DbAnswer>;
      }) => Promise<void>,
    ): Promise<DbAnswer>;
  };
  api: {
    registerNow(body: {
      uuid: string;
      deviceId: unknown;
      deviceInfo: Record<string, unknown>;
    }): Promise<{ success?: unknown; data?: unknown; message?: unknown; token?: unknown }>;
    _setToken(token: string): Promise<unknown>;
  };
  device: DeviceInfoProvider;
  bus: Pick<EventBus, 'emit'>;
  toast(text: string): void;
  vibrate(ms: number): void;
  /** The dashboard reloads its figures. */
  onRegistered(): void;
}

/** A registration the server accepted, waiting for the operator's word before it is stored. */
export interface PendingRegistration {
  identity: CentreIdentity;
  token: string;
}

type Source = 'typed' | 'scanned' | 'link';

const SCAN_VIBRATION_MS = 2000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

async function deviceFields(device: DeviceInfoProvider) {
  try {
    const identity = await device.getIdentity();
    return {
      deviceId: identity.uniqueId,
      deviceInfo: {
        getBrand: identity.brand,
        getManufacturer: identity.manufacturer,
        getDeviceType: identity.deviceType,
        getModel: identity.model,
        getUniqueId: identity.uniqueId,
      } as Record<string, unknown>,
    };
  } catch {
    return { deviceId: undefined, deviceInfo: {} };
  }
}

/**
 * The registration screen's state and steps. A key scanned or passed in a link is registered
 * with the server at once, but the answer is stored only after the operator has seen it and
 * agreed; a typed key is stored as soon as the server accepts it.
 */
export function useRegistration(services: RegistrationServices, code: unknown) {
  const [mcpKey, setMcpKey] = useState('');
  const [data, setData] = useState<StoredCentre | null>(null);
  const [loading, setLoading] = useState(true);
  const [modalVisible, setModalVisible] = useState(false);
  const [pending, setPendingState] = useState<PendingRegistration | null>(null);
  // Read and cleared at once, so a double press on the confirmation stores once.
  const pendingRef = useRef<PendingRegistration | null>(null);
  const setPending = useCallback((next: PendingRegistration | null) => {
    pendingRef.current = next;
    setPendingState(next);
  }, []);
  const running = useRef(false);
  const live = useRef(true);
  const servicesRef = useRef(services);
  servicesRef.current = services;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const readIdentity = useCallback(async () => {
    const { db, bus } = servicesRef.current;
    const answer = await db.getMcpApiKey();
    if (!live.current) return;
    if (answer.success && isRecord(answer.data) && answer.data.id) {
      const row = answer.data as StoredCentre;
      setData(row);
      setMcpKey(String(row.mcpKey ?? ''));
      if (!running.current) setLoading(false);
      bus.emit('SYNC_ALL');
    } else if (!running.current) {
      setLoading(false);
    }
  }, []);

  const finish = useCallback(() => {
    running.current = false;
    if (live.current) setLoading(false);
  }, []);

  const store = useCallback(
    async ({ identity, token }: PendingRegistration) => {
      const { db, api, onRegistered } = servicesRef.current;
      // The old identity goes only together with the new one's arrival.
      const saved = await db.runTransaction(async (tx) => {
        if (!(await tx.deleteMcpApiKey()).success) throw new Error('old identity kept');
        if (!(await tx.addApyKeySetting(identity)).success) throw new Error('identity not stored');
      });
      if (!saved.success) {
        services.toast(t('tryAgain'));
        finish();
        return;
      }
      // The full sync that the identity read starts must already authenticate with it.
      await api._setToken(token);
      onRegistered();
      services.toast(t('register.successfullyRegistered'));
      running.current = false;
      await readIdentity();
    },
    [finish, readIdentity, services],
  );

  const register = useCallback(
    async (typedKey: string, source: Source) => {
      if (running.current) return;
      const key = typedKey.trim();
      if (key === '') {
        services.toast(t('register.mcpRequired'));
        return;
      }
      running.current = true;
      const { api, device } = servicesRef.current;
      const { deviceId, deviceInfo } = await deviceFields(device);
      if (live.current) setLoading(true);
      const reply = await api.registerNow({ uuid: key, deviceId, deviceInfo });
      if (!live.current) {
        running.current = false;
        return;
      }
      const token = reply?.token;
      if (reply?.success === true && isRecord(reply.data)) {
        if (typeof token !== 'string' || token === '') {
          // Without a token no later request could name the centre: keep what is stored.
          services.toast(t('tryAgain'));
          finish();
          return;
        }
        const accepted = { identity: identityFromReply(reply.data), token };
        if (source === 'typed') await store(accepted);
        else setPending(accepted);
        return;
      }
      const message = typeof reply?.message === 'string' ? reply.message : '';
      services.toast(message || t('tryAgain'));
      finish();
    },
    [finish, services, setPending, store],
  );

  const confirmPending = useCallback(async () => {
    const accepted = pendingRef.current;
    if (!accepted) return;
    setPending(null);
    await store(accepted);
  }, [store, setPending]);

  const cancelPending = useCallback(() => {
    if (!pendingRef.current) return;
    setPending(null);
    finish();
  }, [finish, setPending]);

  const onCodeRead = useCallback(
    (text: string | undefined) => {
      services.vibrate(SCAN_VIBRATION_MS);
      setModalVisible(false);
      if (!text) return;
      const scanned = codeFromLink(text);
      if (scanned === null) return;
      setMcpKey(scanned);
      void register(scanned, 'scanned');
    },
    [register, services],
  );

  /** CHANGE KEY: shows the empty form; the stored identity stays until a new one replaces it. */
  const changeKey = useCallback(() => {
    setData(null);
    setMcpKey('');
  }, []);

  useEffect(() => {
    const linked = typeof code === 'string' ? code.trim() : '';
    if (linked !== '') {
      setMcpKey(linked);
      void register(linked, 'link');
    }
    void readIdentity();
    // Only the parameters the screen was opened with count.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a later code is not registered
  }, []);

  return {
    mcpKey,
    setMcpKey,
    data,
    registered: data !== null && Boolean(data.id),
    loading,
    modalVisible,
    openScanner: () => setModalVisible(true),
    closeScanner: () => setModalVisible(false),
    onCodeRead,
    register: () => void register(mcpKey, 'typed'),
    pending,
    confirmPending: () => void confirmPending(),
    cancelPending,
    changeKey,
  };
}
