import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import type { AppEventName } from '../../core/EventBus';
import { useServices } from '../../services';

export interface ScreenDataOptions {
  /** Bus events after which the read is stale (a change from the bridge or the server). */
  events?: readonly AppEventName[];
  /** False holds the read back (for instance until a farmer is chosen). */
  enabled?: boolean;
}

/**
 * The one way a screen loads its data: keyed by area (`['farmers', 'list', search]`), read again
 * each time the screen gains focus and after the named bus events. Only the answer to the
 * latest request is shown, and nothing is set once the screen has gone. Writes invalidate the
 * keys they change with `useQueryClient().invalidateQueries({ queryKey: [area] })`.
 * The read must resolve a value (never undefined): return null for "nothing".
 */
export function useScreenData<T>(
  key: QueryKey,
  read: () => Promise<T>,
  options: ScreenDataOptions = {},
) {
  const { bus } = useServices();
  const client = useQueryClient();
  const query = useQuery({ queryKey: key, queryFn: read, enabled: options.enabled ?? true });
  const { refetch } = query;
  const enabled = options.enabled ?? true;

  // The first focus is the mount, which reads already.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      if (enabled) void refetch();
    }, [refetch, enabled]),
  );

  const keyText = JSON.stringify(key);
  const eventsText = (options.events ?? []).join('|');
  useEffect(() => {
    if (!eventsText) return undefined;
    const queryKey = JSON.parse(keyText) as QueryKey;
    const offs = eventsText
      .split('|')
      .map((name) =>
        bus.on(name as AppEventName, () => void client.invalidateQueries({ queryKey })),
      );
    return () => offs.forEach((off) => off());
  }, [bus, client, keyText, eventsText]);

  return query;
}
