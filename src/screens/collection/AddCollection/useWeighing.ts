import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useDispatch } from 'react-redux';
import { setMaPayload } from '../../../core/AppStore';
import { t } from '../../../i18n';
import {
  WeightWatcher,
  weighingTimes,
  type WeighingView,
  type Weight,
} from '../logic/weightWatcher';
import { useServices } from '../../../services';
import { useBusEvents, useBusEventsWhileFocused } from '../../shared/useBusEvents';
import { useDeviceStreams } from '../../shared/useDeviceStreams';
import { flagOn } from '../../../core/values';

export interface WeighingScreenState {
  view: WeighingView;
  rejectAllowed: boolean;
  tareOffered: boolean;
  tapWeight(): void;
  /** Whether the screen has focus and its pour has not been handed on or stored. */
  active(): boolean;
  /** Stops the timers and acting on scale readings now (the screen is being left). */
  leave(): void;
  /** The weight on the scale was handed on: it starts no pour again until it changes. */
  holdWeight(): void;
  /** The weight a pour takes now; null while none has been read since a pour was handed on. */
  pourWeight(): Weight;
}

/**
 * The scale side of the weighing screen: its own `sc_payload` and `ma_payload` handlers, the
 * weight watcher and the settings it runs on. Readings are acted on only while the screen has
 * focus; behind another screen they are only shown, so the operator comes back to the scale's
 * latest weight rather than the one handed on. Losing focus stops every timer, so a countdown
 * never opens the analyser step from behind another screen.
 */
export function useWeighing(onAutoAccept: (weight: Weight) => void): WeighingScreenState {
  const services = useServices();
  const { db, bus, parser } = services;
  const dispatch = useDispatch();
  const [view, setView] = useState<WeighingView>({ weight: 0, unstable: false, countdown: 10 });
  const [rejectAllowed, setRejectAllowed] = useState(false);
  const [tareOffered, setTareOffered] = useState(false);
  const accept = useRef(onAutoAccept);
  accept.current = onAutoAccept;
  const focused = useRef(false);
  useDeviceStreams(bus);

  const watcher = useRef<WeightWatcher | null>(null);
  if (watcher.current === null) {
    watcher.current = new WeightWatcher({
      onChange: (next) => setView(next),
      onStable: () => services.toast(t('collection.stable')),
      onAutoAccept: (weight) => {
        if (focused.current) accept.current(weight);
      },
    });
  }
  const cleanup = useRef<(() => void) | null>(null);

  const leave = useCallback(() => {
    cleanup.current?.();
    cleanup.current = null;
  }, []);

  useBusEvents({
    sc_payload: (payload: unknown) => {
      const w = watcher.current as WeightWatcher;
      const weight = parser.scaleSync(payload);
      if (focused.current) w.reading(weight);
      else w.coveredReading(weight);
    },
  });

  // Held until the screen has really lost focus, so an answer that comes while the analyser
  // screen is opening is not lost between the two screens.
  useBusEventsWhileFocused({
    ma_payload: (payload: unknown) => {
      if (typeof payload === 'string' && payload !== '') dispatch(setMaPayload(payload));
    },
  });

  useFocusEffect(
    useCallback(() => {
      const w = watcher.current as WeightWatcher;
      focused.current = true;
      w.focus();
      let live = true;
      Promise.all([
        db.settingList().catch(() => ({ success: false }) as const),
        db.getMachineSettings().catch(() => ({ success: false }) as const),
      ]).then(([settings, machine]) => {
        if (!live) return;
        const row = settings.success ? settings.data : null;
        w.setTimes(weighingTimes(row));
        if (row) setRejectAllowed(flagOn(row.allowReject));
        const entries = machine.success ? machine.data : [];
        const tear = Array.isArray(entries)
          ? entries.find((e) => e?.type === 'showTearButton')
          : undefined;
        setTareOffered(!!tear && flagOn(tear.enabled));
      });
      const stop = () => {
        live = false;
        focused.current = false;
        w.stop();
      };
      cleanup.current = stop;
      return () => {
        stop();
        if (cleanup.current === stop) cleanup.current = null;
      };
    }, [db]),
  );

  useEffect(() => () => watcher.current?.stop(), []);

  return {
    view,
    rejectAllowed,
    tareOffered,
    tapWeight: () => watcher.current?.tapWeight(),
    active: () => focused.current,
    leave,
    holdWeight: () => watcher.current?.holdCurrent(),
    pourWeight: () => (watcher.current as WeightWatcher).pourWeight,
  };
}
