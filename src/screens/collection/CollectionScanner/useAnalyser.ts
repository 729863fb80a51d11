import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from 'react-redux';
import type { RootState } from '../../../core/AppStore';
import { gtN } from '../../../core/helpers';
import { DEFAULT_SECONDS } from '../logic/weightWatcher';
import { useServices } from '../../../services';
import { AnalyserSession, type AnalyserState } from './analyserSession';
import { useBusEventsWhileFocused } from '../../shared/useBusEvents';
import { useDeviceStreams } from '../../shared/useDeviceStreams';
import { textOf } from '../../../core/values';

export interface AnalyserInputs {
  farmerId: unknown;
  farmerUUID: unknown;
  farmerLevel?: string | null;
  quantity: unknown;
  milkType: unknown;
}

/**
 * The analyser side of the screen while it has focus: its own `ma_payload` handler, the held
 * answer from the weighing screen, and the session that prices each answer. Losing focus stops
 * the countdown, so nothing is stored from behind another screen.
 */
export function useAnalyser(inputs: AnalyserInputs, onAutoAccept: () => void) {
  const services = useServices();
  const { db, bus, parser } = services;
  useDeviceStreams(bus);
  const store = useStore<RootState>();
  const [state, setState] = useState<AnalyserState | null>(null);
  const accept = useRef(onAutoAccept);
  accept.current = onAutoAccept;
  const focused = useRef(false);
  const session = useRef<AnalyserSession | null>(null);
  if (session.current === null) {
    session.current = new AnalyserSession(
      {
        db,
        parse: (payload) => parser.analyserSync(payload, store.getState().collections.analyserType),
        pour: inputs,
        onChange: setState,
        onAutoAccept: () => {
          if (focused.current) accept.current();
        },
      },
      DEFAULT_SECONDS,
    );
  }

  // First show: the countdown comes from the settings, 10 when empty, 0 or unreadable. The
  // read is queued before any pricing read, so it is known before anything counts down.
  useEffect(() => {
    let live = true;
    db.settingList().then(
      (answer) => {
        const n = answer?.success ? gtN(answer.data?.autoAcceptedTime) : 0;
        if (live) session.current?.setCountdownStart(n > 0 ? n : DEFAULT_SECONDS);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [db]);

  const apply = useCallback(
    (payload: string) => {
      if (!session.current?.apply(payload)) {
        services.toast('Scanner Options Not Set , try again ', 'long');
      }
    },
    [services],
  );

  // One focus of the screen: whether the options are read yet, and the answer that came before.
  const visit = useRef<{ optionsRead: boolean; waiting: string | null } | null>(null);

  // Heard from the moment of focus: an answer that comes while the options are read waits.
  useBusEventsWhileFocused({
    ma_payload: (payload: unknown) => {
      const here = visit.current;
      if (!here) return;
      const text = textOf(payload);
      if (text === '') {
        services.toast(`Invalid Data, payload length : ${text.length}`, 'long');
        return;
      }
      if (here.optionsRead) apply(text);
      else here.waiting = text;
    },
  });

  useFocusEffect(
    useCallback(() => {
      const current = session.current as AnalyserSession;
      focused.current = true;
      const here: { optionsRead: boolean; waiting: string | null } = {
        optionsRead: false,
        waiting: null,
      };
      visit.current = here;
      db.listScannerOptions().then(
        (answer) => {
          if (visit.current !== here || !answer?.success) return;
          current.setOptions((answer.options ?? []).map((option) => ({ ...option })));
          here.optionsRead = true;
          const held = store.getState().collections.maPayload;
          if (typeof held === 'string' && held !== '') apply(held);
          if (here.waiting !== null) apply(here.waiting);
          here.waiting = null;
        },
        () => {},
      );
      return () => {
        if (visit.current === here) visit.current = null;
        focused.current = false;
        current.stop();
      };
    }, [apply, db, store]),
  );

  // Until the session reports a change, its first state is what shows.
  return { state: state ?? session.current.state, session: session.current };
}
