import { useCallback, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../../app/services';
import { useFoldedPress } from '../shared/useFoldedPress';
import { t } from '../../../i18n';
import { amountChange, canPay, paymentReceiptLines, type HeldAmount } from '../logic/payment';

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
  store(values: PaymentFormValues & { remarks: string }): Promise<{ success: boolean }>;
  /** The date on the receipt. */
  receiptDate(values: PaymentFormValues): Date;
}

/**
 * The payment form both payment screens share: the amount held against the limit, and the save
 * that stores, prints on request, starts the upload and goes back. A save runs once at a time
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
    const answer = await request.store({ ...values, remarks });
    if (!answer.success) {
      busy.current = false;
      setSaving(false);
      services.toast(t('tryAgain'));
      return;
    }
    done.current = true;
    if (mode === 'payAndPrint') {
      const settings = await services.db.settingList();
      const dateFormat = settings.success ? String(settings.data?.dateFormat ?? '') : '';
      services.print.print(
        paymentReceiptLines({
          farmerLine: request.farmerLine,
          amount: values.amount,
          date: request.receiptDate(values),
          dateFormat,
          now: services.now(),
        }),
        'payment',
      );
    }
    void services.sync.syncPayments();
    void queryClient.invalidateQueries({ queryKey: ['accounts'] });
    services.toast(t('success'));
    navigation.goBack();
  };

  const press = useFoldedPress(
    (mode: SaveMode, request: SaveRequest) => void submit(mode, request),
  );

  return { form, saving, setPaidAmount, submit: press };
}
