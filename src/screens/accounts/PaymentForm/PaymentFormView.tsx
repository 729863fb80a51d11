/*
 * Draws the payment form from values held outside it, in the form object made by usePaymentForm.
 * Date and remarks are written straight into that object, while amount text is handed to the
 * parent, which checks it against the limit before it is held. useWatch brings each change back as
 * a new render, and the two buttons differ only in the save mode they pass on. NoFarmer is the
 * substitute a screen shows when it has nothing to pay.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useWatch, type UseFormReturn } from 'react-hook-form';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { DateField } from '../../../components/DateField';
import { InputField } from '../../../components/InputField';
import { TranslatedText } from '../../../components/TranslatedText';
import { t } from '../../../i18n';
import dayjs from 'dayjs';
import { timeFormatPrint } from '../../../printing/layouts';
import { remainingBalance } from '../logic/payment';
import type { PaymentFormValues, SaveMode } from './usePaymentForm';

/**
 * One flag, editable, separates the two uses: it decides both whether the date is a field or plain
 * text and whether the remaining balance is drawn. Amount and remarks can be typed in either case.
 */
export interface PaymentFormViewProps {
  form: UseFormReturn<PaymentFormValues>;
  farmerName: string;
  /** The farmer number beside the name (new payments only). */
  farmerNumber?: string;
  /** The balance, or the edit limit. */
  limit: number;
  /** New payments: the date can be changed and the remaining balance is shown. */
  editable: boolean;
  /**
   * Puts both buttons into their loading state together, since either one starts the same save.
   */
  saving: boolean;
  /**
   * Receives the raw text of the field. The parent is expected to store the result in the form; if
   * it does not, the field keeps showing the old amount, because its value comes from there.
   */
  onAmount(text: string): void;
  /**
   * With "payAndPrint" the save builds a receipt for the store action; with "pay" it passes null
   * instead.
   */
  onSave(mode: SaveMode): void;
}

/** The farmer panel, date, amount and remarks, and the two pay buttons. */
export function PaymentFormView(props: PaymentFormViewProps) {
  const { form, limit, editable } = props;
  // Subscribes to the three fields so that setValue leads to a new render; reading them with
  // getValues would leave the inputs and the remaining balance out of date. The names must stay in
  // the same order as the destructured variables.
  const [amount, remarks, date] = useWatch({
    control: form.control,
    name: ['amount', 'remarks', 'date'],
  });
  // A null date is turned into undefined before it is used, because dayjs reads undefined as the
  // current time but null as an invalid date. The plain text would therefore show today when no
  // date is held. The amount is converted with String since the input needs text.
  return (
    <View>
      <View style={styles.panel} testID="payment-farmer">
        <View style={styles.panelRow}>
          <Text style={styles.big}>{props.farmerName}</Text>
          {props.farmerNumber !== undefined ? (
            <Text style={styles.big}>{props.farmerNumber}</Text>
          ) : null}
        </View>
        <TranslatedText txt="payment.balance" />
        <Text style={styles.balance} testID="payment-balance">{`₹ ${limit}`}</Text>
      </View>
      <View style={styles.section}>
        <TranslatedText txt="collection.date" />
        {editable ? (
          <DateField
            date={date ?? undefined}
            onDateChange={(d) => form.setValue('date', d)}
            testID="payment-date"
          />
        ) : (
          <Text testID="payment-date">{dayjs(date ?? undefined).format(timeFormatPrint)}</Text>
        )}
      </View>
      <View style={styles.section}>
        <InputField
          label={t('payment.amountToPay')}
          keyboardType="numeric"
          value={String(amount)}
          onChangeText={props.onAmount}
          testID="payment-amount"
        />
        <InputField
          label={t('payment.remarks')}
          value={remarks}
          onChangeText={(text) => form.setValue('remarks', text)}
          testID="payment-remarks"
        />
      </View>
      {editable ? (
        <View style={styles.section}>
          <TranslatedText txt="payment.remainingBalance" />
          <Text style={styles.balance} testID="payment-remaining">
            {`₹ ${remainingBalance(limit, amount)}`}
          </Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <ActionButton
          txt="payment.payNow"
          icon="print"
          loading={props.saving}
          onPress={() => props.onSave('pay')}
          btnStyle={styles.payNow}
          txtStyle={styles.payNowText}
          testID="pay-now"
        />
        <View style={styles.fill}>
          <ActionButton
            txt="payment.payAndPrint"
            icon="print"
            loading={props.saving}
            onPress={() => props.onSave('payAndPrint')}
            testID="pay-and-print"
          />
        </View>
      </View>
    </View>
  );
}

/** The box shown while no farmer is held. */
export function NoFarmer() {
  // Nothing can be entered or saved from this box; EditPayment also shows it while the balance is
  // still loading.
  return (
    <View style={styles.noFarmer} testID="no-farmer">
      <TranslatedText txt="collection.noFarmer" style={styles.noFarmerText} />
    </View>
  );
}

/**
 * The fill style wraps only the pay-and-print button, so that one takes up the width left over in
 * the button row.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.greyBg, margin: 10, padding: 12, borderRadius: 4 },
  panelRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  big: { fontSize: 20, fontWeight: 'bold', color: Colors.black },
  balance: { fontSize: 18, color: Colors.black, marginTop: 2 },
  section: { paddingHorizontal: 12, marginTop: 8 },
  buttons: { flexDirection: 'row', padding: 12, alignItems: 'center' },
  payNow: {
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.black,
    marginRight: 8,
  },
  payNowText: { color: Colors.black },
  fill: { flex: 1 },
  noFarmer: { backgroundColor: Colors.greyBg, margin: 10, padding: 20, alignItems: 'center' },
  noFarmerText: { color: Colors.greyText, fontSize: 16 },
});
