import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useServices } from '../../../services';
import { textOf } from '../../../core/values';
import { useBusEventsWhileFocused } from '../../shared/useBusEvents';

export const NO_DATA = 'no data';
export const NO_CHIP = 'No Chip';

export interface BenchReadings {
  quantity: string;
  analyser: string;
  rfid: string;
  chipId: string;
  scanning: boolean;
  fileData: string;
}

const START: BenchReadings = {
  quantity: NO_DATA,
  analyser: ' ',
  rfid: '',
  chipId: NO_CHIP,
  scanning: false,
  fileData: '',
};

/**
 * The bridge's traffic while the bench has the focus: it asks the bridge for every reading
 * ("ALL_ON") and listens; on losing the focus it lets them go ("ALL_OFF") and stops
 * listening. Other listeners of the same events (the SD-card transfer) are left alone.
 */
export function useTestBench() {
  const { api, bus } = useServices();
  const [readings, setReadings] = useState<BenchReadings>(START);
  const latest = useRef(readings);
  latest.current = readings;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback(
    (change: Partial<BenchReadings> | ((r: BenchReadings) => Partial<BenchReadings>)) => {
      if (!mounted.current) return;
      setReadings((r) => ({ ...r, ...(typeof change === 'function' ? change(r) : change) }));
    },
    [],
  );

  const showStoredChip = useCallback(async () => {
    const chipId = textOf(await api._getChipId());
    update({ chipId });
    return chipId;
  }, [api, update]);

  useFocusEffect(
    useCallback(() => {
      void showStoredChip();
      bus.emit('send', 'ALL_ON');
      return () => {
        bus.emit('send', 'ALL_OFF');
      };
    }, [bus, showStoredChip]),
  );
  // Declared after the focus step above, so the readings are heard after ALL_ON is sent and
  // until ALL_OFF is.
  useBusEventsWhileFocused({
    ma_payload: (p) => update({ analyser: textOf(p) }),
    sc_payload: (p) => update({ quantity: textOf(p) }),
    rfid_payload: (p) => {
      if (textOf(p) !== '') update({ rfid: textOf(p) });
    },
    setChipIdBlue: () => {
      void showStoredChip().then((chipId) => {
        // Only to let the server know this box is on the bench; its answer is not used.
        void api.getTestingResults({ chipId });
      });
    },
    startedScanning: () => update({ scanning: true }),
    stoppedScanning: () => update({ scanning: false }),
    // Several lines can arrive before the screen draws again: each adds to the last.
    file_payload: (p) => update((r) => ({ fileData: `${r.fileData}\n${textOf(p)}` })),
  });

  return { readings, latest, update };
}
