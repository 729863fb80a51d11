import { useRef } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../services';
import { t } from '../../i18n';
import { queryKeys } from '../shared/useScreenData';

/**
 * SAVE of a machine settings form: `write` stores the rows and answers whether every write
 * went through. Success says so and goes back, a failed write says "Try again"; either way the
 * rows are pushed once the offline question allows it. A press while a save runs does nothing.
 */
export function useSettingsSave<T>(
  write: (form: T) => Promise<boolean>,
  navigation: { goBack(): void },
) {
  const { sync, toast } = useServices();
  const client = useQueryClient();
  // Set at the press itself: two presses in one moment must not both start a save.
  const running = useRef(false);
  const mutation = useMutation({
    mutationFn: write,
    onSuccess: async (stored) => {
      void client.invalidateQueries({ queryKey: queryKeys.settings.root });
      if (stored) {
        toast(t('success'));
        navigation.goBack();
      } else {
        toast(t('tryAgain'));
      }
      if (await sync.checkForSettingWarning()) void sync.syncMachineSettings();
    },
    onError: () => toast(t('tryAgain')),
  });
  return {
    save: (form: T) => {
      if (running.current) return;
      running.current = true;
      mutation.mutate(form, { onSettled: () => (running.current = false) });
    },
    saving: mutation.isPending,
  };
}
