import type { AppServices } from '../../../services';
import { t } from '../../../i18n';
import { answerOf, refusal, type Outcome } from '../../shared/outcome';

/**
 * Pays every farmer the centre owes in full, in one transaction (every farmer or none), and
 * starts the upload of the payments.
 */
export async function payAllDue(
  services: Pick<AppServices, 'accounts' | 'sync'>,
): Promise<Outcome> {
  const answer = await answerOf(() => services.accounts.payAllBalances());
  if (!answer.success) return refusal(t('tryAgain'));
  void services.sync.syncPayments();
  return { success: true };
}
