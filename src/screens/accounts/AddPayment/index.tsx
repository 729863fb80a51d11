import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useServices } from '../../../services';
import type { ScreenProps } from '../../../routes';
import { Colors } from '../../../core/Colors';
import { HelpDeskModal } from '../../../components/HelpDeskModal';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { FarmerPicker, type PickedFarmer } from '../../shared/FarmerPicker';
import { NoFarmer, PaymentFormView } from '../PaymentForm/PaymentFormView';
import { usePaymentForm, type SaveMode } from '../PaymentForm/usePaymentForm';
import { payFarmer } from '../actions/payment';
import { textOf } from '../../../core/values';

interface Held {
  farmer: PickedFarmer & { id: string };
  balance: number;
}

/** A new payment to one farmer, up to the farmer's balance. */
export default function AddPayment({ navigation }: ScreenProps<'AddPayment'>) {
  const services = useServices();
  const { accounts } = services;
  const [asked, setAsked] = useState<(PickedFarmer & { id: string }) | null>(null);
  const [held, setHeld] = useState<Held | null>(null);
  const [help, setHelp] = useState(false);
  const { form, saving, setPaidAmount, submit } = usePaymentForm(navigation, {
    amount: 0,
    remarks: '',
    date: services.now(),
  });

  const askedId = asked?.id ?? '';
  const balance = useScreenData(
    queryKeys.accounts.askedBalance(askedId),
    async () => ({
      farmerUUID: askedId,
      netBalance: (await accounts.getFarmerLedgerBalance(askedId)).netBalance,
    }),
    { enabled: asked !== null },
  );

  // The balance of the farmer asked for arrives: the form is for that farmer now. An answer for
  // a farmer who is no longer asked for never reaches the form (it is another key's answer).
  useEffect(() => {
    const answer = balance.data;
    if (!asked || !answer || answer.farmerUUID !== asked.id) return;
    setHeld((before) => {
      if (before?.farmer !== asked) {
        form.setValue('amount', 0);
        form.setValue('date', services.now());
      }
      return { farmer: asked, balance: answer.netBalance };
    });
  }, [asked, balance.data, form, services]);

  const getFarmerInfo = useCallback(
    (record: PickedFarmer | null) => {
      if (record && typeof record.id === 'string' && record.id !== '' && !record.temp) {
        setAsked(record as PickedFarmer & { id: string });
        return;
      }
      setAsked(null);
      setHeld(null);
      form.setValue('amount', 0);
      form.setValue('date', services.now());
    },
    [form, services],
  );

  const waiting = asked !== null && held?.farmer !== asked;
  const limit = held?.balance ?? 0;

  const save = (mode: SaveMode) =>
    submit(mode, {
      farmerUUID: held?.farmer.id ?? null,
      limit,
      farmerLine: `${textOf(held?.farmer.farmerName)} (${textOf(held?.farmer.farmerId)})`,
      receiptDate: (values) => values.date ?? services.now(),
      store: (values, receipt) =>
        payFarmer(
          services,
          {
            farmerId: held?.farmer.id ?? '',
            farmerName: held?.farmer.farmerName,
            farmerMobile: held?.farmer.phone,
            prevBalance: limit,
            paidAmount: values.amount,
            paymentDate: values.date ?? services.now(),
            remarks: values.remarks,
          },
          receipt,
        ),
    });

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="payment.addPayment"
        headNavigation={navigation}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Help"
            onPress={() => setHelp(true)}
            testID="payment-help"
          >
            <MaterialIcons name="help-outline" size={24} color={Colors.white} />
          </Pressable>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <FarmerPicker
          navigation={navigation}
          onChange={() => undefined}
          getFarmerInfo={getFarmerInfo}
        />
        {waiting ? (
          <Text style={styles.wait} testID="payment-wait">
            Wait...
          </Text>
        ) : null}
        {held ? (
          <PaymentFormView
            form={form}
            farmerName={textOf(held.farmer.farmerName)}
            farmerNumber={textOf(held.farmer.farmerId)}
            limit={limit}
            editable
            saving={saving}
            onAmount={(value) => setPaidAmount(value, limit)}
            onSave={save}
          />
        ) : (
          <NoFarmer />
        )}
      </ScrollView>
      {help ? <HelpDeskModal keyword="payment" visible onClose={() => setHelp(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  wait: { textAlign: 'center', padding: 8, color: Colors.greyText },
});
