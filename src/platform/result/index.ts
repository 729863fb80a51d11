/**
 * What the file, share, picker, contacts, PDF and link ports answer: failures come back as
 * values, never as rejections, in the same envelope as the app's `successObj`/`errorObj`, so a
 * caller tests `success` and may hand a failure on as it is.
 */
export interface PortSuccess<T> {
  success: true;
  error: false;
  type: 'success';
  data: T;
}

export interface PortFailure {
  success: false;
  error: true;
  type: 'error';
  /** Why, in words fit for the log (and for the operator where a screen shows it). */
  message: string;
  /** The operator closed the picker or the share sheet: not a fault, nothing to report. */
  cancelled?: true;
}

export type PortResult<T = undefined> = PortSuccess<T> | PortFailure;

/** The answer of a port whose platform has no such feature (contacts in a browser, say). */
export const NOT_AVAILABLE = 'not available on this device';

export function portSuccess(): PortSuccess<undefined>;
export function portSuccess<T>(data: T): PortSuccess<T>;
export function portSuccess<T>(data?: T): PortSuccess<T | undefined> {
  return { success: true, error: false, type: 'success', data };
}

export function portFailure(message: string): PortFailure {
  return { success: false, error: true, type: 'error', message };
}

export function portCancelled(): PortFailure {
  return { ...portFailure('cancelled'), cancelled: true };
}

/** The failure for something a platform library threw; `what` says which step failed. */
export function failureFrom(what: string, err: unknown): PortFailure {
  const detail = err instanceof Error ? err.message : String(err);
  return portFailure(detail ? `${what}: ${detail}` : what);
}

/** Runs a platform call, turning whatever it throws into a failure value. */
export async function attempt<T>(what: string, run: () => Promise<T> | T): Promise<PortResult<T>> {
  try {
    return portSuccess(await run());
  } catch (err) {
    return failureFrom(what, err);
  }
}
