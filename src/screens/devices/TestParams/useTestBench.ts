import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { eventBus } from '../../../core/EventBus';
import { apiClient } from '../../../sync/ApiClient';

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

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The bridge's traffic while the bench has the focus: it asks the bridge for every reading
 * ("ALL_ON") and listens; on losing the focus it lets them go ("ALL_OFF") and stops
 * listening. Other listeners of the same events (the SD-card transfer) are left alone.
 */
export function useTestBench() {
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
    const chipId = text(await apiClient._getChipId());
    update({ chipId });
    return chipId;
  }, [update]);

  useFocusEffect(
    useCallback(() => {
      void showStoredChip();
      eventBus.emit('send', 'ALL_ON');
      const subscriptions = [
        eventBus.on('ma_payload', (p) => update({ analyser: text(p) })),
        eventBus.on('sc_payload', (p) => update({ quantity: text(p) })),
        eventBus.on('rfid_payload', (p) => {
          if (text(p) !== '') update({ rfid: text(p) });
        }),
        eventBus.on('setChipIdBlue', () => {
          void showStoredChip().then((chipId) => {
            // Only to let the server know this box is on the bench; its answer is not used.
            void apiClient.getTestingResults({ chipId });
          });
        }),
        eventBus.on('startedScanning', () => update({ scanning: true })),
        eventBus.on('stoppedScanning', () => update({ scanning: false })),
        // Several lines can arrive before the screen draws again: each adds to the last.
        eventBus.on('file_payload', (p) =>
          update((r) => ({ fileData: `${r.fileData}\n${text(p)}` })),
        ),
      ];
      return () => {
        eventBus.emit('send', 'ALL_OFF');
        for (const unsubscribe of subscriptions) unsubscribe();
      };
    }, [showStoredChip, update]),
  );

  return { readings, latest, update };
}
