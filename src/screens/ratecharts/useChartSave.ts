import { useCallback, useRef, useState } from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useLeadingPress } from '../../components/useLeadingPress';
import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../services';
import { isCentreRegistered } from '../../components/centreRegistration';
import { t, type TextKey } from '../../i18n';
import type { Outcome } from '../shared/outcome';
import { queryKeys, useScreenData } from '../shared/useScreenData';

/**
 * Whether the centre is registered: `true`, `false`, or `undefined` while the key is read.
 * Forms treat "not known yet" as registered, so nothing is stored before the answer.
 */
export function useRegistration(): boolean | undefined {
  const { db } = useServices();
  const query = useScreenData(queryKeys.rateCharts.registered(), () => isCentreRegistered(db));
  return query.isFetchedAfterMount ? query.data : undefined;
}

/** The alert of a form on a registered centre: the server's admin panel keeps the charts. */
export function useAdminOnlyAlert() {
  const { alert } = useServices();
  return useCallback(
    (what: 'added' | 'edited') =>
      alert(
        '',
        what === 'added'
          ? 'Rate Chart can be added from admin panel only.'
          : 'Rate Chart can be edited from admin panel only.',
        [{ text: 'OK' }],
        { cancelable: true },
      ),
    [alert],
  );
}

/**
 * One chart write at a time: `run` ignores presses while a write is on (and after the write that
 * left the screen), shows the refusal of a failed write, and invalidates the chart reads after a
 * stored one. `loading` drives the button's "Please wait".
 */
export function useChartWrite() {
  const { toast } = useServices();
  const queryClient = useQueryClient();
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const done = useRef(false);

  const run = useCallback(
    async (write: () => Promise<Outcome>, after: () => void): Promise<void> => {
      if (running.current || done.current) return;
      running.current = true;
      setLoading(true);
      const answer = await write();
      running.current = false;
      setLoading(false);
      if (!answer.success) {
        toast(answer.message);
        return;
      }
      done.current = true;
      void queryClient.invalidateQueries({ queryKey: queryKeys.rateCharts.root });
      after();
    },
    [queryClient, toast],
  );
  return { loading, run };
}

/**
 * The SAVE of an edit form of a chart without a grid: refused on a registered centre (also
 * before the answer), then the form's own check, then the write; a stored edit leaves the form
 * and the list under it.
 */
export function useEditSave<F>(
  values: () => F,
  check: (form: F) => TextKey | null,
  write: (form: F) => Promise<Outcome>,
) {
  const { toast } = useServices();
  const navigation = useNavigation();
  const registered = useRegistration();
  const adminOnly = useAdminOnlyAlert();
  const { loading, run } = useChartWrite();
  const submit = useLeadingPress(() => {
    if (registered !== false) {
      adminOnly('edited');
      return;
    }
    const form = values();
    const refusal = check(form);
    if (refusal) {
      toast(t(refusal));
      return;
    }
    void run(
      () => write(form),
      () => {
        navigation.dispatch(StackActions.pop(2));
        toast(t('success'));
      },
    );
  });
  return { loading, submit };
}
