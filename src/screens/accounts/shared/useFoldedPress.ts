import { useCallback, useEffect, useRef } from 'react';
import { PRESS_FOLD_MS } from '../../../components/useLeadingPress';

/**
 * A press handler that acts on the first press at once and folds the presses that follow it,
 * each within `ms` of the one before, into one more run `ms` after the last of them. The
 * latest press's arguments are the ones that run.
 */
export function useFoldedPress<A extends unknown[]>(
  action: (...args: A) => void,
  ms: number = PRESS_FOLD_MS,
): (...args: A) => void {
  const latest = useRef(action);
  latest.current = action;
  const last = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (...args: A) => {
      const now = Date.now();
      const previous = last.current;
      last.current = now;
      if (previous === null || now - previous >= ms) {
        latest.current(...args);
        return;
      }
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(...args);
      }, ms);
    },
    [ms],
  );
}

/** A press handler that acts `ms` after the last press of a burst, once for the whole burst. */
export function useTrailingPress(action: () => void, ms: number = PRESS_FOLD_MS): () => void {
  const latest = useRef(action);
  latest.current = action;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current();
    }, ms);
  }, [ms]);
}
