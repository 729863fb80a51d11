/*
 * Draws the form for editing a stored collection: date header, farmer, price, quantity, one input
 * per parameter and the update button. It holds no state of its own: the figures come from the
 * form passed in, and typing or pressing goes back out through the callbacks. The parent therefore
 * has to write the typed text into the form, or the inputs would keep showing the old value.
 */
import React from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useWatch, type UseFormReturn } from 'react-hook-form';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { t } from '../../../i18n';
import { entryStyles } from '../AddManualCollection/AddManualCollectionView';
import { CollectionDateHeader } from '../components/CollectionDateHeader';
import { CollectionHeader } from '../components/CollectionHeader';
import { PriceLines } from '../components/PriceLines';
import type { ScannerOptionRow } from '../logic/analyserResult';
import { scannerOptionsObj } from '../logic/handEntry';
import type { EditEntry, EditLoad, EditPrice } from './editEntry';
import type { Navigate } from '../../../routes';
import { textOf } from '../../../core/values';

export interface UpdateCollectionViewProps {
  navigation: { navigate: Navigate; goBack(): void };
  /**
   * While null, only the screen header shows, with no inputs and no update button.
   */
  load: EditLoad | null;
  form: UseFormReturn<EditEntry>;
  /**
   * Decides which parameter inputs appear and in what order.
   */
  options: readonly ScannerOptionRow[];
  /**
   * Null leaves the price lines out altogether.
   */
  price: EditPrice | null;
  busy: boolean;
  onQuantity(text: string): void;
  /**
   * `field` is the option's own field name, the same key under which the text is read back from
   * the form's `params`.
   */
  onParameter(field: string, text: string): void;
  onUpdate(): void;
}

export function UpdateCollectionView(props: UpdateCollectionViewProps) {
  const { load, options, form } = props;
  // Watching the whole form redraws this view on every change, which keeps the controlled inputs
  // in step with it. The cast is needed because `useWatch` types the values as possibly missing;
  // `params` is still read with optional chaining below.
  const entry = useWatch({ control: form.control }) as EditEntry;
  // The collection can be edited without its farmer: when none was found, only the farmer block is
  // left out.
  const farmer = load?.farmer ?? null;
  return (
    <View style={styles.screen} testID="update-collection">
      <CollectionHeader txt="collection.updateCollection" navigation={props.navigation} />
      {load ? (
        <>
          <CollectionDateHeader
            collectionDate={load.row.collectionDate}
            milkType={textOf(load.row.milkType)}
            collectionTime={textOf(load.row.collectionTime)}
          />
          <ScrollView keyboardShouldPersistTaps="handled">
            <View style={styles.form}>
              {farmer ? (
                <View style={styles.farmer} testID="edit-farmer">
                  <Text style={styles.farmerName}>
                    {`${t('collection.farmer')} : ${textOf(farmer.farmerName)}`}
                  </Text>
                  <Text style={styles.farmerId}>{`Id : ${textOf(farmer.farmerId)}`}</Text>
                  {textOf(farmer.categoryName) !== '' ? (
                    <Text style={styles.farmerId}>{`(${textOf(farmer.categoryName)})`}</Text>
                  ) : null}
                </View>
              ) : null}
              {props.price ? <PriceLines price={props.price} /> : null}
              <View style={styles.line}>
                <Text style={styles.label}>{t('collection.quantity')}</Text>
                <TextInput
                  style={styles.input}
                  keyboardType="numeric"
                  placeholder={t('collection.quantity')}
                  value={textOf(entry.quantity)}
                  onChangeText={props.onQuantity}
                  testID="edit-quantity"
                />
              </View>
              {options.map((option) => {
                // A field without a known label still gets its input, with an empty label and
                // placeholder.
                const label = scannerOptionsObj[option.field] ?? '';
                // The key falls back to the field name only when the id is null or undefined, so
                // an id of 0 is kept as "0".
                return (
                  <View style={styles.line} key={String(option.id ?? option.field)}>
                    <Text style={styles.label}>{label}</Text>
                    <TextInput
                      style={styles.input}
                      keyboardType="numeric"
                      placeholder={label}
                      value={textOf(entry.params?.[option.field])}
                      onChangeText={(value) => props.onParameter(option.field, value)}
                      testID={`edit-param-${option.field}`}
                    />
                  </View>
                );
              })}
              <ActionButton
                txt="collection.updateCollection"
                icon="check"
                isPassword
                loading={props.busy}
                onPress={props.onUpdate}
                btnStyle={styles.add}
                testID="edit-update"
              />
            </View>
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

/**
 * `entryStyles` supplies `line`, `label`, `input` and `add`, shared with the manual entry screen.
 * It is spread last, so a name it shares with a style above would replace that style, and a change
 * to it reaches both screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  form: { backgroundColor: Colors.white, margin: 8, padding: 12, borderRadius: 4 },
  farmer: { paddingBottom: 8 },
  farmerName: { fontSize: 18, fontWeight: 'bold', color: Colors.black },
  farmerId: { fontSize: 14, color: Colors.darkgreyText },
  ...entryStyles,
});
