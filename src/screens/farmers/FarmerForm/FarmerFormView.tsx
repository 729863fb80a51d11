/*
 * Draws one farmer form for both adding and editing, while useFarmerForm holds the values and does
 * the saving. The fixed fields are bound to react-hook-form through Controller, whereas the
 * centre's own extra fields come from the entries array and are changed by position through
 * setEntryValue. The phone book and the card scanner do not touch the inputs directly: they hand
 * their result to fromContact and fromCard, which write to that shared state, and the inputs then
 * show it. The scanner, the help dialog and their header buttons exist in add mode only.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Controller } from 'react-hook-form';
import dayjs from 'dayjs';
import { ActionButton } from '../../../components/ActionButton';
import { DateField } from '../../../components/DateField';
import { DialogPicker } from '../../../components/DialogPicker';
import { HelpDeskModal } from '../../../components/HelpDeskModal';
import { InputField } from '../../../components/InputField';
import { QrScannerModal } from '../../../components/QrScannerModal';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { Colors } from '../../../core/Colors';
import { FARMER_LEVEL_ARR } from '../../../core/AppConfig';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import {
  DATE_VALUE_FORMAT,
  PAYMENT_MODES,
  readDateText,
  selectChoices,
  type ExtraEntry,
  type FarmerFields,
} from '../logic/farmerForm';
import { useFarmerForm, type FarmerFormOptions } from './useFarmerForm';

/**
 * Milliseconds of vibration on each scanner read. It confirms the read itself, so it is felt even
 * when the text then turns out not to change the form.
 */
const VIBRATE_MS = 500;

/**
 * The two excluded fields are chosen from fixed lists with a DialogPicker, so the compiler rejects
 * them in the tables of typed inputs below.
 */
type TextFieldName = Exclude<keyof FarmerFields, 'farmerLevel' | 'modeOfPayment'>;

/**
 * The order matters here: the view picks these entries by index, and index 2 is the one drawn
 * beside the contacts button. Inserting or moving an entry shifts the others to the wrong place,
 * and an entry added at the end is not drawn until the view asks for it. The labels are functions
 * so that t runs at each render instead of once when the module loads.
 */
const TEXT_FIELDS: { name: TextFieldName; label: () => string; numeric?: boolean }[] = [
  { name: 'farmerId', label: () => t('farmer.id'), numeric: true },
  { name: 'rfid', label: () => 'RFID', numeric: true },
  { name: 'phone', label: () => t('farmer.mobile'), numeric: true },
  { name: 'farmerName', label: () => t('farmer.name') },
];

/**
 * Unlike TEXT_FIELDS, this table is mapped as a whole, so its order is the order on screen and an
 * added entry shows up without a change to the view.
 */
const BANK_FIELDS: { name: TextFieldName; label: () => string; numeric?: boolean }[] = [
  { name: 'bankName', label: () => t('farmer.bankName') },
  { name: 'bankAccNo', label: () => t('farmer.bankAccNo'), numeric: true },
  { name: 'accHolderName', label: () => t('farmer.accHolderName') },
  { name: 'bankIFSC', label: () => t('farmer.bankIFSC') },
];

/**
 * Picks the control for one extra field from its fieldType. Whatever the control, the value goes
 * back to onChange as text together with the entry's index, so a new field type must also turn its
 * value into a string.
 */
function ExtraField({
  entry,
  mode,
  onChange,
  index,
}: {
  entry: ExtraEntry;
  /**
   * Changes only the caption above a select box, which is drawn in edit mode; the picker's prompt
   * carries the field's name in both modes.
   */
  mode: FarmerFormOptions['mode'];
  /**
   * The index is the position in the form's entries array, not an id. It stays valid because the
   * view maps that same array without filtering or sorting it.
   */
  onChange: (index: number, value: string) => void;
  index: number;
}) {
  // Built from the field's name alone, so two fields with the same name share a test id; the React
  // key in the list adds the index to tell them apart.
  const testID = `extra-${entry.fieldName}`;
  switch (entry.fieldType) {
    // These three types differ only in the keyboard offered. A keyboard type does not restrict the
    // content, since pasted text can still hold other characters, so the value must not be taken
    // for a number here.
    case 'Alpha Numeric':
    case 'Numeric':
    case 'Decimals':
      return (
        <InputField
          label={entry.fieldName}
          value={entry.fieldValue}
          keyboardType={
            entry.fieldType === 'Numeric'
              ? 'numeric'
              : entry.fieldType === 'Decimals'
                ? 'decimal-pad'
                : 'default'
          }
          onChangeText={(text) => onChange(index, text)}
          testID={testID}
        />
      );
    // Label and value are the same string, so the stored value is exactly the choice shown. If the
    // choices in preValue are changed later, an older stored value may no longer match one of
    // them.
    case 'Select Box':
      return (
        <View>
          {mode === 'edit' ? <Text style={styles.caption}>{entry.fieldName}</Text> : null}
          <DialogPicker
            items={selectChoices(entry.preValue).map((c) => ({ label: c, value: c }))}
            selectedValue={entry.fieldValue}
            onValueChange={(value) => onChange(index, value)}
            prompt={entry.fieldName}
            testID={testID}
          />
        </View>
      );
    // The entry keeps its date as text. readDateText turns it into a date for the control, with
    // null becoming undefined when there is none to show, and a picked date is written back in
    // DATE_VALUE_FORMAT. Reading and writing must agree on that format, or a picked date would not
    // show again.
    case 'Date':
      return (
        <View>
          <Text style={styles.caption}>{entry.fieldName}</Text>
          <DateField
            date={readDateText(entry.fieldValue) ?? undefined}
            onDateChange={(date) => onChange(index, dayjs(date).format(DATE_VALUE_FORMAT))}
            testID={testID}
          />
        </View>
      );
    // An unknown type shows dashes and cannot be edited. Its entry stays in the array, so its
    // value is still passed along with the others on save.
    default:
      return <Text testID={testID}>----</Text>;
  }
}

/** The add and edit forms of a farmer. */
export function FarmerFormView(options: FarmerFormOptions) {
  const services = useServices();
  const { form, entries, setEntryValue, fromContact, fromCard, save, done } =
    useFarmerForm(options);
  const { mode, navigation } = options;
  // The scanner stays mounted in add mode and is switched through its visible prop, while the help
  // dialog is mounted only as long as help is true.
  const [scanning, setScanning] = useState(false);
  const [help, setHelp] = useState(false);
  // The phone book receives fromContact as a route parameter, so a chosen contact is written into
  // this form while its screen is still below the phone book.
  const openPhoneBook = () => navigation.navigate('PhoneBook', { onGoBack: fromContact });

  // Binds one table entry to the form. The key is needed because BANK_FIELDS.map uses this
  // function directly; the index and array that map also passes are ignored. The numeric flag
  // affects the keyboard only, and the form value remains a string.
  const textField = ({ name, label, numeric }: (typeof TEXT_FIELDS)[number]) => (
    <Controller
      key={name}
      control={form.control}
      name={name}
      render={({ field }) => (
        <InputField
          label={label()}
          value={field.value}
          onChangeText={field.onChange}
          keyboardType={numeric ? 'numeric' : 'default'}
          testID={`farmer-${name}`}
        />
      )}
    />
  );

  // The mode decides the title, the header buttons and the text of the save button. The button
  // shows loading only for a finished add. Taps are handled while the keyboard is open, so the
  // contacts button works without a first tap to close the keyboard.
  return (
    <View style={styles.screen} testID={mode === 'add' ? 'add-farmer' : 'edit-farmer'}>
      <ScreenHeader
        title={mode === 'add' ? 'farmer.addFarmer' : 'farmer.updateFarmer'}
        headNavigation={navigation}
        right={
          mode === 'add' ? (
            <View style={styles.headerButtons}>
              <Pressable accessibilityLabel="help" onPress={() => setHelp(true)}>
                <MaterialIcons name="help" size={26} color={Colors.white} />
              </Pressable>
              <Pressable
                accessibilityLabel="scan identity card"
                onPress={() => setScanning(true)}
                testID="scan-card"
              >
                <MaterialIcons name="credit-card" size={26} color={Colors.white} />
              </Pressable>
            </View>
          ) : undefined
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {textField(TEXT_FIELDS[0])}
        {textField(TEXT_FIELDS[1])}
        <View style={styles.row}>
          <View style={styles.grow}>{textField(TEXT_FIELDS[2])}</View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="contacts"
            onPress={openPhoneBook}
            style={styles.contacts}
            testID="open-phone-book"
          >
            <MaterialIcons name="contacts" size={28} color={Colors.primary} />
          </Pressable>
        </View>
        {textField(TEXT_FIELDS[3])}
        <Text style={styles.caption}>FARMER LEVEL</Text>
        <Controller
          control={form.control}
          name="farmerLevel"
          render={({ field }) => (
            <DialogPicker
              items={FARMER_LEVEL_ARR.map((l) => ({ label: l, value: l }))}
              selectedValue={field.value}
              onValueChange={field.onChange}
              prompt="FARMER LEVEL"
              testID="farmer-farmerLevel"
            />
          )}
        />
        <Text style={styles.caption}>PAYMENT MODE</Text>
        <Controller
          control={form.control}
          name="modeOfPayment"
          render={({ field }) => (
            <DialogPicker
              items={PAYMENT_MODES.map((m) => ({ label: m, value: m }))}
              selectedValue={field.value}
              onValueChange={field.onChange}
              prompt="PAYMENT MODE"
              testID="farmer-modeOfPayment"
            />
          )}
        />
        {BANK_FIELDS.map(textField)}
        {entries.map((entry, index) => (
          <ExtraField
            key={`${entry.fieldName}-${index}`}
            entry={entry}
            index={index}
            mode={mode}
            onChange={setEntryValue}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <ActionButton
          txt={mode === 'add' ? 'SAVE' : 'UPDATE'}
          icon="add-circle"
          loading={mode === 'add' && done}
          onPress={save}
          testID="farmer-save"
        />
      </View>
      {mode === 'add' ? (
        <>
          <QrScannerModal
            visible={scanning}
            onRead={(text) => {
              services.vibrate(VIBRATE_MS);
              // Closes the scanner before the text is used, so it goes away whether or not the
              // card can be read.
              setScanning(false);
              // Text that readIdentityCard does not accept leaves the form as it was.
              fromCard(text);
            }}
            onClose={() => setScanning(false)}
          />
          {help ? (
            <HelpDeskModal keyword="addFarmer" visible onClose={() => setHelp(false)} />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The grow style gives the phone input the width left beside the contacts button. The footer lies
 * outside the scroll view, so the save button stays visible while the fields scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 12, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  contacts: { padding: 8 },
  caption: { fontSize: 12, color: Colors.primary, marginTop: 8 },
  footer: { padding: 10 },
  headerButtons: { flexDirection: 'row', gap: 16 },
});
