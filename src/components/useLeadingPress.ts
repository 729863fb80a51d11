import { useCallback, useRef } from 'react';

/** How close presses must follow each other to count as one. */
export const PRESS_FOLD_MS = 100;

/**
 * A press handler that acts on the first press at once and ignores every later press that comes
 * within `ms` of the one before it, so a quick double press runs the action once.
 */
export function useLeadingPress<A extends unknown[]>(
  action: (...args: A) => void,
  ms: number = PRESS_FOLD_MS,
): (...args: A) => void {
  const last = useRef<number | null>(null);
  const latest = useRef(action);
  latest.current = action;
  return useCallback(
    (...args: A) => {
      const now = Date.now();
      const previous = last.current;
      last.current = now;
      if (previous !== null && now - previous < ms) return;
      latest.current(...args);
    },
    [ms],
  );
}
