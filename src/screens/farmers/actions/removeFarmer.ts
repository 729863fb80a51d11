import type { AppServices } from '../../../services';
import { t } from '../../../i18n';
import { answerOf, refusal, type Outcome } from '../../shared/outcome';

/**
 * Deletes a farmer with the farmer's extra values. A registered centre's farmers are the
 * server's too: there the server deletes the farmer first, and a refusal keeps it here as well.
 */
export async function removeFarmer(
  services: Pick<AppServices, 'api' | 'db'>,
  farmerUUID: string,
  { onServer }: { onServer: boolean },
): Promise<Outcome> {
  if (onServer) {
    const reply = await answerOf(() => services.api.deleteFarmer(farmerUUID));
    if (reply?.success !== true) return refusal(t('tryAgain'));
  }
  const removed = await answerOf(() => services.db.deleteFarmer(farmerUUID));
  return removed.success ? { success: true } : refusal(t('tryAgain'));
}
