/*
 * Supplies the building blocks of settings forms: the screen frame, field prompts, a radio group,
 * a locked value and the save button. None of them keeps form state: values come in as props and
 * presses go out through callbacks, so the screen that uses them owns what is selected and what is
 * saved.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Colors } from '../../core/Colors';
import { ActionButton } from '../../components/ActionButton';
import { ScreenHeader } from '../../components/ScreenHeader';
import { TranslatedText } from '../../components/TranslatedText';
import type { TextKey } from '../../i18n';

/** A settings screen: its header, the fields, and the save button at the foot. */
export function SettingsFrame({
  title,
  children,
  footer,
  testID,
}: {
  title: TextKey;
  children: React.ReactNode;
  /**
   * Drawn below the scroll area, so it stays visible however long the fields are. When left out,
   * no empty padded strip remains.
   */
  footer?: React.ReactNode;
  testID?: string;
}) {
  // Taken from context, not from props, so the frame has to be rendered inside a navigator.
  const navigation = useNavigation();
  // With `keyboardShouldPersistTaps="handled"` a tap on a button or radio row works while the
  // keyboard is open; by default the first tap would merely close the keyboard.
  return (
    <View style={styles.screen} testID={testID}>
      <ScreenHeader title={title} headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

/** A prompt over a field. */
export function FieldLabel({ txt }: { txt: TextKey }) {
  return <TranslatedText txt={txt} style={styles.label} />;
}

/** A vertical radio group; `selected` is the index of the shown option. */
export function RadioGroup({
  labels,
  selected,
  onSelect,
  testID,
}: {
  /**
   * Each label is also its row's React key, so the labels of one group must differ.
   */
  labels: readonly string[];
  /**
   * An index that matches no label, such as -1, leaves every option unchecked.
   */
  selected: number;
  onSelect: (index: number) => void;
  testID?: string;
}) {
  // The mark follows `selected`, not the press. With three labels and `selected` 1, pressing the
  // last calls `onSelect(2)`, and the second stays marked until the parent passes 2. Pressing the
  // marked option calls `onSelect` again.
  return (
    <View accessibilityRole="radiogroup" testID={testID}>
      {labels.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="radio"
          accessibilityState={{ checked: index === selected }}
          onPress={() => onSelect(index)}
          style={styles.radio}
        >
          <MaterialIcons
            name={index === selected ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={24}
            color={index === selected ? Colors.primary : Colors.greyText}
          />
          <Text style={styles.radioLabel}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A picker that cannot be opened: the value the server set, shown as its option text. */
export function ReadOnlyValue({ label, testID }: { label: string; testID?: string }) {
  // A plain `View` without a press handler, so it cannot open; the disabled state tells screen
  // readers the same.
  return (
    <View accessibilityState={{ disabled: true }} style={styles.readOnly} testID={testID}>
      <Text style={styles.readOnlyText}>{label}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={Colors.grey} />
    </View>
  );
}

/** The save button of a settings form, behind the settings password on a registered centre. */
export function SaveButton({ txt, onPress }: { txt: 'SAVE' | 'UPDATE'; onPress: () => void }) {
  // `isPassword` is fixed here, so a screen cannot leave it out by mistake. The `testID` is fixed
  // too, which suits one save button per screen.
  return (
    <ActionButton
      txt={txt}
      isPassword
      onPress={onPress}
      btnStyle={styles.saveButton}
      testID="settings-save"
    />
  );
}

/**
 * The footer lies outside `body` and gets none of its padding, so `saveButton` brings its own
 * margin of 15 to line up with the fields.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 15 },
  footer: { paddingTop: 10 },
  saveButton: { marginHorizontal: 15, marginBottom: 15 },
  label: { fontSize: 15, fontWeight: 'bold', color: Colors.black, marginTop: 15, marginBottom: 5 },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  radioLabel: { marginLeft: 10, fontSize: 16, color: Colors.black },
  readOnly: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  readOnlyText: { flex: 1, fontSize: 16, color: Colors.greyText },
});
