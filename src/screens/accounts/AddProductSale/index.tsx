import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useForm, useWatch } from 'react-hook-form';
import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../../services';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { DialogPicker } from '../../../components/DialogPicker';
import { InputField } from '../../../components/InputField';
import { TranslatedText } from '../../../components/TranslatedText';
import { t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { FarmerPicker, type PickedFarmer } from '../../shared/FarmerPicker';
import { canSell, saleAmount } from '../logic/sale';
import { useFoldedPress } from '../shared/useFoldedPress';
import { useStackHeader } from '../shared/useStackHeader';
import { recordSale } from '../actions/sale';
import { textOf } from '../../../core/values';

/** The sale of one product to one farmer: a debit of the farmer. */
export default function AddProductSale({ navigation }: ScreenProps<'AddProductSale'>) {
  const services = useServices();
  const queryClient = useQueryClient();
  useStackHeader(navigation, 'addSale.addSale');
  const [farmer, setFarmer] = useState<PickedFarmer | null>(null);
  const form = useForm<{ productId: string; qty: string }>({
    defaultValues: { productId: '', qty: '' },
  });
  const [productId, qty] = useWatch({ control: form.control, name: ['productId', 'qty'] });
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const products = useScreenData(queryKeys.accounts.products(), async () => {
    const answer = await services.accounts.productList();
    return answer.success ? answer.data : [];
  });
  const product = (products.data ?? []).find((p) => p.id === productId) ?? null;
  const amount = product ? saleAmount(qty, product.price) : null;

  const getFarmerInfo = useCallback(
    (record: PickedFarmer | null) => {
      setFarmer(record && !record.temp && record.id ? record : null);
      form.setValue('qty', '0');
    },
    [form],
  );

  const save = useFoldedPress(async () => {
    if (busy.current || !farmer) return;
    if (textOf(farmer.farmerId) === '') return services.toast(t('farmer.idRequired'));
    if (!product) return services.toast(t('addSale.rproduct'));
    if (!canSell(qty, product.price)) return services.toast(t('addSale.rqty'));
    busy.current = true;
    setSaving(true);
    const answer = await recordSale(services, {
      productId: product.id,
      productName: product.productName,
      price: product.price,
      unit: product.unit,
      qty,
      totalAmount: saleAmount(qty, product.price),
      // The farmer number as text: a number bound as such would be written "12.0".
      farmerId: textOf(farmer.farmerId),
      farmerName: farmer.farmerName,
      farmerUUID: farmer.id,
    });
    if (!answer.success) {
      busy.current = false;
      setSaving(false);
      return services.toast(answer.message);
    }
    void queryClient.invalidateQueries({ queryKey: queryKeys.accounts.root });
    services.toast(t('success'));
    navigation.goBack();
  });

  const unit = textOf(product?.unit) || t('addSale.unit');
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <FarmerPicker
        navigation={navigation}
        onChange={() => undefined}
        getFarmerInfo={getFarmerInfo}
      />
      {farmer ? (
        <View style={styles.body}>
          <View style={styles.farmer}>
            <Text style={styles.bold}>{textOf(farmer.farmerName)}</Text>
            <Text style={styles.bold}>{textOf(farmer.farmerId)}</Text>
          </View>
          <DialogPicker
            prompt="PRODUCTS"
            items={(products.data ?? []).map((p) => ({
              label: textOf(p.productName),
              value: p.id,
            }))}
            selectedValue={productId}
            onValueChange={(value) => form.setValue('productId', value)}
            testID="sale-product"
          />
          <View style={styles.qtyRow}>
            <View style={styles.fill}>
              <InputField
                label={t('addSale.qty')}
                keyboardType="numeric"
                value={qty}
                onChangeText={(value) => form.setValue('qty', value)}
                testID="sale-qty"
              />
            </View>
            <Text>{`(${unit})`}</Text>
          </View>
          <View style={styles.qtyRow}>
            <TranslatedText txt="addSale.total" style={styles.bold} />
            <Text style={styles.total} testID="sale-total">
              {`₹ ${(amount ?? 0).toFixed(2)}`}
            </Text>
          </View>
          {product && canSell(qty, product.price) ? (
            <ActionButton
              txt="SAVE"
              icon="add-circle"
              loading={saving}
              onPress={() => save()}
              testID="sale-save"
            />
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 10 },
  farmer: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  bold: { fontWeight: 'bold', color: Colors.black },
  qtyRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  fill: { flex: 1, marginRight: 8 },
  total: { marginLeft: 10, fontSize: 16 },
});
