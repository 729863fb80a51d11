import { useCallback, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../../services';
import { useFoldedPress } from '../shared/useFoldedPress';
import { t } from '../../../i18n';
import { amountChange, canPay, type HeldAmount } from '../logic/payment';
import type { PaymentReceipt } from '../actions/payment';
import type { Outcome } from '../../shared/outcome';
import { queryKeys } from '../../shared/useScreenData';

export interface PaymentFormValues {
  amount: HeldAmount;
  remarks: string;
  date: Date | null;
}

export type SaveMode = 'pay' | 'payAndPrint';

export interface SaveRequest {
  /** The farmer's UUID; no farmer means nothing may be saved. */
  farmerUUID: string | null;
  limit: number;
  /** The farmer line of the receipt. */
  farmerLine: string;
  /** Stores the payment through its action, with the receipt to print (none: no receipt). */
  store(
    values: PaymentFormValues & { remarks: string },
    receipt: PaymentReceipt | null,
  ): Promise<Outcome>;
  /** The date on the receipt. */
  receiptDate(values: PaymentFormValues): Date;
}

/**
 * The payment form both payment screens share: the amount held against the limit, and the save
 * that checks the form, stores through the screen's payment action (which prints on request
 * and starts the upload) and goes back. A save runs once at a time
 * and never again after it succeeded.
 */
export function usePaymentForm(navigation: { goBack(): void }, initial: PaymentFormValues) {
  const services = useServices();
  const queryClient = useQueryClient();
  const form = useForm<PaymentFormValues>({ defaultValues: initial });
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const done = useRef(false);

  const setPaidAmount = useCallback(
    (text: string, limit: number) => {
      const change = amountChange(text, limit);
      if (change.refused) services.toast(t('payment.enterValidAmount'));
      form.setValue('amount', change.amount);
    },
    [form, services],
  );

  const submit = async (mode: SaveMode, request: SaveRequest) => {
    if (busy.current || done.current) return;
    const values = form.getValues();
    if (!request.farmerUUID) return services.toast(t('collection.farmerRequired'));
    if (!values.date) return services.toast(t('payment.paymentDate'));
    if (!canPay(values.amount, request.limit)) return services.toast(t('payment.enterValidAmount'));
    busy.current = true;
    setSaving(true);
    const remarks = values.remarks.trim() === '' ? 'Payment' : values.remarks;
    const receipt =
      mode === 'payAndPrint'
        ? {
            farmerLine: request.farmerLine,
            amount: values.amount,
            date: request.receiptDate(values),
          }
        : null;
    const answer = await request.store({ ...values, remarks }, receipt);
    if (!answer.success) {
      busy.current = false;
      setSaving(false);
      services.toast(answer.message);
      return;
    }
    done.current = true;
    void queryClient.invalidateQueries({ queryKey: queryKeys.accounts.root });
    services.toast(t('success'));
    navigation.goBack();
  };

  const press = useFoldedPress(
    (mode: SaveMode, request: SaveRequest) => void submit(mode, request),
  );

  return { form, saving, setPaidAmount, submit: press };
}
