import type { AppServices } from '../services';

/** Whether a centre key is stored; a failed read counts as not registered. */
export async function isCentreRegistered(
  db: Pick<AppServices['db'], 'getMcpApiKey'>,
): Promise<boolean> {
  try {
    const answer = await db.getMcpApiKey();
    const key = answer?.success ? answer.uuid : undefined;
    return typeof key === 'string' && key !== '';
  } catch {
    return false;
  }
}
