/** How close presses must follow each other to be folded together. */
export const PRESS_FOLD_MS = 100;

export interface PressFolder {
  /** One press: acts at once when idle, else asks for one more run after the burst. */
  press(): void;
  /** Drops a pending run (the screen went away). */
  cancel(): void;
}

interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Folds a burst of presses: the first press runs the action at once; presses that follow each
 * other within `ms` make exactly one more run, `ms` after the last of them. A press that comes
 * after a quiet `ms` starts afresh.
 */
export function foldPresses(
  action: () => void,
  ms: number = PRESS_FOLD_MS,
  clock: Clock = realClock,
): PressFolder {
  let timer: unknown = null;
  let pending = false;

  const quiet = () => {
    timer = null;
    if (!pending) return;
    pending = false;
    action();
  };

  return {
    press() {
      if (timer === null) {
        action();
      } else {
        pending = true;
        clock.clearTimeout(timer);
      }
      timer = clock.setTimeout(quiet, ms);
    },
    cancel() {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
      pending = false;
    },
  };
}
