/**
 * What an operator flow's action answers: what it stored, or the text that tells the operator
 * why nothing was. The action never throws, so a press never ends in an unhandled failure.
 */
export type Outcome<T extends object = Record<never, never>> =
  ({ success: true } & T) | { success: false; message: string };

export function refusal(message: string): { success: false; message: string } {
  return { success: false, message };
}

/** A store call's answer; a call that throws counts as a failure without a reason. */
export async function answerOf<T>(call: () => Promise<T>): Promise<T | { success: false }> {
  try {
    return await call();
  } catch {
    return { success: false };
  }
}
