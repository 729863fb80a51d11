/**
 * Paying one farmer: a new payment, or the change of the farmer's latest one. Each stores the
 * payment, prints the receipt when asked, starts the upload, and answers success or the text
 * that tells the operator why nothing was stored.
 */
import type { AppServices } from '../../../services';
import type { PaymentInput, PaymentUpdate } from '../../../database/AccountsData';
import { t } from '../../../i18n';
import { answerOf, refusal, type Outcome } from '../../shared/outcome';
import { paymentReceiptLines, type HeldAmount } from '../logic/payment';

export type PaymentServices = Pick<AppServices, 'accounts' | 'db' | 'print' | 'sync' | 'now'>;

/** What the payment receipt shows. */
export interface PaymentReceipt {
  /** "Name (12)" on the new payment, the name alone on an edit. */
  farmerLine: string;
  amount: HeldAmount;
  date: Date;
}

export function payFarmer(
  services: PaymentServices,
  payment: PaymentInput,
  receipt: PaymentReceipt | null,
): Promise<Outcome> {
  return paid(services, () => services.accounts.addPayment(payment), receipt);
}

export function changePayment(
  services: PaymentServices,
  update: PaymentUpdate,
  receipt: PaymentReceipt | null,
): Promise<Outcome> {
  return paid(services, () => services.accounts.updatePayment(update), receipt);
}

async function paid(
  services: PaymentServices,
  store: () => Promise<{ success: boolean }>,
  receipt: PaymentReceipt | null,
): Promise<Outcome> {
  const answer = await answerOf(store);
  if (!answer.success) return refusal(t('tryAgain'));
  if (receipt) {
    const settings = await services.db.settingList();
    const dateFormat = settings.success ? String(settings.data?.dateFormat ?? '') : '';
    services.print.print(
      paymentReceiptLines({ ...receipt, dateFormat, now: services.now() }),
      'payment',
    );
  }
  void services.sync.syncPayments();
  return { success: true };
}
