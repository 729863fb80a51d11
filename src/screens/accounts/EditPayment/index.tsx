/*
 * Works out how much the farmer may be paid in place of a stored payment and drives the shared
 * payment form with it. The current ledger balance is loaded for the farmer of the passed row, the
 * stored amount is added back, and the sum is the limit for both typing and saving. Typed amounts
 * go through setPaidAmount, and a save goes through submit, which checks the form and then calls
 * the store callback here to run changePayment.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useServices } from '../../../services';
import type { RowParams, ScreenProps } from '../../../routes';
import { Colors } from '../../../core/Colors';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { round2 } from '../logic/payment';
import { NoFarmer, PaymentFormView } from '../PaymentForm/PaymentFormView';
import { usePaymentForm, type SaveMode } from '../PaymentForm/usePaymentForm';
import { changePayment } from '../actions/payment';
import { textOf } from '../../../core/values';

/**
 * Changes the amount and remarks of the farmer's latest payment, up to the balance the farmer
 * had before it. Each time the screen is shown it starts again from the stored payment.
 */
export default function EditPayment({ navigation, route }: ScreenProps<'EditPayment'>) {
  const services = useServices();
  const { accounts } = services;
  // A row of the payment report: every PAYMENTS column, `farmerId` the farmer's UUID.
  const val: RowParams | undefined = route.params?.val;
  const farmerUUID = textOf(val?.farmerId);
  const { form, saving, setPaidAmount, submit } = usePaymentForm(navigation, {
    amount: textOf(val?.paidAmount),
    remarks: textOf(val?.remarks),
    date: services.now(),
  });
  const [focusedAt, setFocusedAt] = useState(() => services.now());

  // An empty UUID keeps the query switched off, so no balance is asked for when the screen was
  // opened without a row.
  const balance = useScreenData(
    queryKeys.accounts.balance(farmerUUID),
    async () => (await accounts.getFarmerLedgerBalance(farmerUUID)).netBalance,
    { enabled: farmerUUID !== '' },
  );

  // useFocusEffect runs its effect again whenever the callback changes identity, so useCallback is
  // needed: with a fresh function on each render, the reset would wipe what the user is typing.
  useFocusEffect(
    useCallback(() => {
      const at = services.now();
      setFocusedAt(at);
      form.reset({ amount: textOf(val?.paidAmount), remarks: textOf(val?.remarks), date: at });
    }, [form, services, val]),
  );

  // The stored payment has already lowered the balance, so it is added back: a balance of 300 with
  // a stored payment of 200 gives a limit of 500. A stored amount that is not a number counts as
  // 0. Null means the balance is not known yet, which differs from a limit of 0, where the form is
  // still shown.
  const limit =
    balance.data === undefined ? null : round2(balance.data + (Number(val?.paidAmount) || 0));

  // While the limit is null the farmer is passed as null too, and submit then stops with a message
  // before it compares amounts, so the fallback limit of 0 never decides a save.
  const save = (mode: SaveMode) =>
    submit(mode, {
      farmerUUID: limit === null ? null : farmerUUID,
      limit: limit ?? 0,
      farmerLine: textOf(val?.farmerName),
      // The receipt carries the moment the screen last came into focus; the row's own payment date
      // is not read here.
      receiptDate: () => focusedAt,
      store: (values, receipt) =>
        changePayment(
          services,
          {
            pid: textOf(val?.id),
            prevBalance: limit,
            paidAmount: values.amount,
            remarks: values.remarks,
          },
          receipt,
        ),
    });

  return (
    <View style={styles.screen}>
      <ScreenHeader title="payment.editPayment" headNavigation={navigation} />
      <ScrollView keyboardShouldPersistTaps="handled">
        {limit !== null && val ? (
          <PaymentFormView
            form={form}
            farmerName={textOf(val.farmerName)}
            limit={limit}
            editable={false}
            saving={saving}
            onAmount={(value) => setPaidAmount(value, limit)}
            onSave={save}
          />
        ) : (
          <NoFarmer />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
