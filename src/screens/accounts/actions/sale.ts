import type { AppServices } from '../../../services';
import type { SaleInput } from '../../../database/AccountsData';
import { t } from '../../../i18n';
import { answerOf, refusal, type Outcome } from '../../shared/outcome';

/** Stores the sale of a product to a farmer (a debit of the farmer) and starts its upload. */
export async function recordSale(
  services: Pick<AppServices, 'accounts' | 'sync'>,
  sale: SaleInput,
): Promise<Outcome> {
  const answer = await answerOf(() => services.accounts.addProductSale(sale));
  if (!answer.success) return refusal(t('tryAgain'));
  void services.sync.syncSale();
  return { success: true };
}
