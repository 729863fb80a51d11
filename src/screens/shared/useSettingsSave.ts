import { useCallback, useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useServices } from '../../services';
import type { SettingsRecord } from '../../database';
import { t } from '../../i18n';
import type { SyncService } from '../../sync/SyncService';
import { queryKeys, useScreenData } from './useScreenData';

/** The one settings row, or null when it cannot be read or has no id. */
export function useStoredSettings() {
  const { db } = useServices();
  return useScreenData(queryKeys.settings.row(), async (): Promise<SettingsRecord | null> => {
    const answer = await db.settingList();
    return answer.success && answer.data?.id ? answer.data : null;
  });
}

/**
 * Hands the first answer read since the form opened to the form, once. An answer kept from an
 * earlier visit is not taken (the server may have changed the row since, and a save would write
 * the old values back), and a later re-read (on focus) never overwrites the operator's choice.
 */
export function useLoadOnce<T>(query: UseQueryResult<T>, apply: (value: T) => void): void {
  const applied = useRef(false);
  const latest = useRef(apply);
  latest.current = apply;
  const { isFetchedAfterMount, isFetching, isSuccess, data } = query;
  useEffect(() => {
    if (applied.current || !isFetchedAfterMount || isFetching) return;
    applied.current = true;
    if (isSuccess) latest.current(data as T);
  }, [isFetchedAfterMount, isFetching, isSuccess, data]);
}

export interface SaveSteps {
  /** The short toast that refuses the save, or null when it may go ahead. */
  refusal?: string | null;
  /** The local write; false (or a throw) is a failed write. */
  write(): Promise<boolean>;
  /** The push that follows the offline warning; without one neither is done. */
  push?: (sync: SyncService) => Promise<unknown>;
  /** The toast of a stored value (default "ADDED SUCCESSFULLY"). */
  successText?: string;
  /** Stay on the screen after the save instead of going back. */
  stay?: boolean;
  /** Runs after the toast (and the push, when there is one) of a stored value. */
  afterSaved?: () => void;
}

/**
 * The save of a settings form: refusal toast, the local write, then only for a stored value the
 * success toast, the offline warning, the push started without waiting, and going back. A failed
 * write says "Try again" and the form stays as it is. Presses while a save runs, and after the
 * save that left the screen, are dropped, so a quick double press writes (and adds a row) once.
 */
export function useSettingsSave() {
  const { toast, sync } = useServices();
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const running = useRef(false);
  const left = useRef(false);

  return useCallback(
    async (steps: SaveSteps): Promise<boolean> => {
      if (running.current || left.current) return false;
      if (steps.refusal) {
        toast(steps.refusal);
        return false;
      }
      running.current = true;
      try {
        let stored = false;
        try {
          stored = await steps.write();
        } catch {
          stored = false;
        }
        if (!stored) {
          toast(t('tryAgain'));
          return false;
        }
        void queryClient.invalidateQueries({ queryKey: queryKeys.settings.root });
        if (!steps.stay) left.current = true;
        toast(steps.successText ?? t('success'));
        if (steps.push && (await sync.checkForSettingWarning())) void steps.push(sync);
        steps.afterSaved?.();
        if (!steps.stay) navigation.goBack();
        return true;
      } finally {
        running.current = false;
      }
    },
    [navigation, queryClient, sync, toast],
  );
}
