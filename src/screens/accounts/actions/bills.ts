import type { AppServices } from '../../../services';
import type { DateInput } from '../../../database/ledger';
import { t, type TextKey } from '../../../i18n';
import { answerOf, refusal, type Outcome } from '../../shared/outcome';

/**
 * Generates the bills of the days `from` to `to` in one transaction and starts their upload. A
 * refusal names why (bills already made, nothing to bill, a range that runs backwards).
 */
export async function generateBills(
  services: Pick<AppServices, 'accounts' | 'sync'>,
  from: DateInput,
  to: DateInput,
): Promise<Outcome> {
  const answer = await answerOf(() => services.accounts.generateBills(from, to));
  if (!answer.success) {
    // The store names its refusal by the key of its bill text.
    return refusal(
      'message' in answer ? t(`bill.${String(answer.message)}` as TextKey) : t('tryAgain'),
    );
  }
  void services.sync.syncBills();
  return { success: true };
}
