/*
 * Draws the screen on which one farmer's pour is typed in or filled from the scale and the
 * analyser. Its own state is just the refs of the parameter inputs: the figures live in the
 * react-hook-form object passed in, and the callbacks hand edits and presses to the caller.
 * Picking a farmer opens the form below the picker; a quantity edit then goes straight into the
 * form object, while a parameter edit goes through `onParameter`. The price, the busy flag and the
 * pending question come back as props, and a pending question puts the confirm overlay up.
 */
import React, { useRef } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useWatch, type UseFormReturn } from 'react-hook-form';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { t } from '../../../i18n';
import { CollectionDateHeader } from '../components/CollectionDateHeader';
import { CollectionHeader } from '../components/CollectionHeader';
import { FarmerInfoCard, type FarmerAverages } from '../components/FarmerInfoCard';
import { FarmerPicker, type PickedFarmer } from '../../shared/FarmerPicker';
import { SaveConfirmOverlay } from '../components/SaveConfirmOverlay';
import type { ScannerOptionRow } from '../logic/analyserResult';
import { PriceLines } from '../components/PriceLines';
import type { ManualEntry, Price } from './manualEntry';
import type { RouteParams, ScreenProps } from '../../../routes';

export interface AddManualCollectionViewProps {
  navigation: ScreenProps<'AddManualCollection'>['navigation'];
  params: RouteParams<'AddManualCollection'>;
  farmer: PickedFarmer | null;
  averages: FarmerAverages;
  form: UseFormReturn<ManualEntry>;
  /**
   * The order here is the order of the rows and of the keyboard's "next" key.
   */
  options: readonly ScannerOptionRow[];
  unit: string;
  /**
   * On, the quantity is an input; off, it is plain text that follows the form. `manualAnalyser`
   * does the same for every parameter row.
   */
  manualScale: boolean;
  manualAnalyser: boolean;
  tareOffered: boolean;
  price: Price;
  busy: boolean;
  /** The keyboard is up for a figure: the picker makes room. */
  typing: boolean;
  /**
   * Null keeps the overlay away; the value picks its message, and the caller uses it to decide
   * what a yes continues with.
   */
  confirm: 'duplicate' | 'zeroAmount' | null;
  onFarmer(farmer: PickedFarmer | null): void;
  onTyping(on: boolean): void;
  /**
   * Parameters don't use `form.setValue` here because a field such as fat may have to be written
   * twice: under `params` and as the quality figure the price is computed from.
   */
  onParameter(field: string, text: string): void;
  onTear(): void;
  onAdd(): void;
  /**
   * A no just closes the question, so the figures stay in the form for correction.
   */
  onConfirmNo(): void;
  onConfirmYes(): void;
}

/** The picker's own field growing or shrinking moves the form below it smoothly. */
function animateLayout() {
  // `configureNext` covers the next layout change only, so it has to run again on each focus and
  // each blur.
  LayoutAnimation.configureNext(LayoutAnimation.create(150, 'easeInEaseOut', 'opacity'));
}

export function AddManualCollectionView(props: AddManualCollectionViewProps) {
  const { params, farmer, options, price, form } = props;
  // Subscribes to the whole form, so a device reading redraws the rows just as typing does.
  // Watched values may be partial, which the cast hides; the `??` fallbacks below still matter.
  const entry = useWatch({ control: form.control }) as ManualEntry;
  // Parameter inputs by row index, so one row can focus the next. A slot is null while its input
  // is not mounted, hence the optional calls.
  const inputs = useRef<(TextInput | null)[]>([]);
  // The id decides, not the object: a farmer without one keeps the form and its ADD button hidden.
  const chosen = !!farmer?.id;
  // Spread on the figure inputs but not on the picker, whose own focus must not hide it.
  const typingProps = { onFocus: () => props.onTyping(true), onBlur: () => props.onTyping(false) };
  // Used when the scale fills the quantity. The priced figure wins because it is the one stored:
  // with one decimal set, a reading of 12.54 priced as 12.5 shows 12.5. Without a price the form's
  // text shows.
  const shownQuantity =
    price.quantity !== null ? String(price.quantity) : String(entry.quantity ?? '');

  return (
    <View style={styles.screen} testID="add-manual-collection">
      <CollectionHeader txt="collection.addCollection" navigation={props.navigation} />
      <CollectionDateHeader
        collectionDate={params.collectionDate}
        milkType={params.milkType}
        collectionTime={params.collectionTime}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        {/* Hidden, not removed: its field and the chosen farmer stay while the keyboard is up. */}
        <View style={props.typing ? styles.hidden : null}>
          <FarmerPicker
            navigation={props.navigation}
            farmerId={params.farmerId}
            onChange={() => {}}
            getFarmerInfo={props.onFarmer}
            onFocus={animateLayout}
            onBlur={animateLayout}
          />
        </View>
        <FarmerInfoCard farmerData={farmer} averages={props.averages} />
        {chosen ? (
          <View style={styles.form} testID="manual-form">
            {props.tareOffered ? (
              <Pressable accessibilityRole="link" onPress={props.onTear} testID="tear-now">
                <Text style={styles.tear}>Tear Now</Text>
              </Pressable>
            ) : null}
            <PriceLines price={price} />
            <View style={styles.line}>
              <Text style={styles.label}>{`${t('collection.quantity')} ${props.unit}`}</Text>
              {props.manualScale ? (
                <TextInput
                  style={styles.input}
                  keyboardType="numeric"
                  placeholder={t('collection.quantity')}
                  value={String(entry.quantity ?? '')}
                  onChangeText={(text) => form.setValue('quantity', text)}
                  returnKeyType={options.length > 0 && props.manualAnalyser ? 'next' : 'done'}
                  onSubmitEditing={() => inputs.current[0]?.focus()}
                  testID="manual-quantity"
                  {...typingProps}
                />
              ) : (
                <Text style={styles.value} testID="manual-quantity-text">
                  {shownQuantity}
                </Text>
              )}
            </View>
            {options.map((option, index) => {
              // The form starts with empty `params`, so a field not yet filled is undefined; the
              // empty string keeps its input controlled.
              const value = String(entry.params?.[option.field] ?? '');
              // With three options, index 2 is the last: its submit key presses ADD, while index 0
              // and 1 move the focus to the row below.
              const last = index === options.length - 1;
              return (
                <View style={styles.line} key={String(option.id ?? option.field)}>
                  <Text style={styles.label}>{option.field}</Text>
                  {props.manualAnalyser ? (
                    <TextInput
                      ref={(input) => {
                        inputs.current[index] = input;
                      }}
                      style={styles.input}
                      keyboardType="numeric"
                      placeholder={option.field}
                      value={value}
                      onChangeText={(text) => props.onParameter(option.field, text)}
                      returnKeyType={last ? 'done' : 'next'}
                      onSubmitEditing={() =>
                        last ? props.onAdd() : inputs.current[index + 1]?.focus()
                      }
                      testID={`manual-param-${option.field}`}
                      {...typingProps}
                    />
                  ) : (
                    <Text style={styles.value} testID={`manual-param-${option.field}-text`}>
                      {value}
                    </Text>
                  )}
                </View>
              );
            })}
            <ActionButton
              txt="collection.addCollection"
              icon="check"
              loading={props.busy}
              onPress={props.onAdd}
              btnStyle={styles.add}
              testID="manual-add"
            />
          </View>
        ) : null}
      </ScrollView>
      {props.confirm ? (
        <SaveConfirmOverlay
          message={
            props.confirm === 'duplicate' ? 'collectionConfirmMessage' : 'saveConfirmMessage'
          }
          closeConfirm={props.onConfirmNo}
          finallyAdd={props.onConfirmYes}
          busy={props.busy}
        />
      ) : null}
    </View>
  );
}

/**
 * Exported for use outside this view as well, so a change here can reach other entry rows.
 */
export const entryStyles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  label: { fontSize: 16, color: Colors.darkgreyText, flex: 1 },
  value: { fontSize: 18, fontWeight: 'bold', color: Colors.black, flex: 1, textAlign: 'right' },
  input: {
    flex: 1,
    fontSize: 18,
    borderBottomWidth: 1,
    borderBottomColor: Colors.primary,
    paddingVertical: 4,
    textAlign: 'right',
    color: Colors.black,
  },
  add: { marginTop: 12, paddingVertical: 14 },
});

/**
 * Must stay below `entryStyles`, which is spread in while the module loads. The spread comes last,
 * so a shared name added there would override the one here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  hidden: { display: 'none' },
  form: { backgroundColor: Colors.white, margin: 8, padding: 12, borderRadius: 4 },
  tear: {
    color: Colors.primary,
    textDecorationLine: 'underline',
    textAlign: 'right',
    paddingVertical: 6,
    fontWeight: 'bold',
  },
  ...entryStyles,
});
