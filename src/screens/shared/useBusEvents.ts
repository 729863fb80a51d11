import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { AppEventName, EventHandler } from '../../core/EventBus';
import { useServices } from '../../services';

/** The handlers a screen hears the bus with, by event name. */
export type BusHandlers = { [K in AppEventName]?: EventHandler<K> };

/**
 * Subscribes each named event to the latest render's handler, so a handler may read the
 * screen's current state; the set of names is what re-subscribes. Answers the function that
 * takes away exactly these subscriptions (a screen below keeps its own).
 */
function useSubscriber(handlers: BusHandlers) {
  const { bus } = useServices();
  const latest = useRef(handlers);
  latest.current = handlers;
  const names = Object.keys(handlers).join('\n');
  return useCallback(() => {
    const offs = (names === '' ? [] : (names.split('\n') as AppEventName[])).map((name) =>
      bus.on(name, (payload: unknown) =>
        (latest.current[name] as ((payload: unknown) => unknown) | undefined)?.(payload),
      ),
    );
    return () => offs.forEach((off) => off());
  }, [bus, names]);
}

/** Hears the bus from the first show of the screen (or component) until it goes. */
export function useBusEvents(handlers: BusHandlers): void {
  const subscribe = useSubscriber(handlers);
  useEffect(() => subscribe(), [subscribe]);
}

/** Hears the bus only while the screen has the focus (a screen opened above takes it). */
export function useBusEventsWhileFocused(handlers: BusHandlers): void {
  const subscribe = useSubscriber(handlers);
  useFocusEffect(useCallback(() => subscribe(), [subscribe]));
}
