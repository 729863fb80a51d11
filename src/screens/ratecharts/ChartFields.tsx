/*
 * Supplies the shared parts of the chart forms: bound text fields, a radio row, a save button, a
 * range group and the common layout. The form's control owns the field values, and the inputs read
 * and write them through it, so no part here keeps state of its own. The range group is built from
 * three of the bound fields. The radio row and the save button know nothing of the form and work
 * through their callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { ActionButton, type MaterialIconName } from '../../components/ActionButton';
import { InputField } from '../../components/InputField';
import { Colors } from '../../core/Colors';
import { t, type TextKey } from '../../i18n';

/** A text field of a chart form, bound to the form by name. */
export function ChartField<F extends FieldValues>({
  control,
  name,
  label,
  numeric,
  editable,
}: {
  /**
   * Control and name share the type F, so a name that is not a path of this form's values fails to
   * compile.
   */
  control: Control<F>;
  name: Path<F>;
  label: TextKey;
  /**
   * Changes the keyboard only. The form still receives the typed text, with no parsing or
   * filtering here.
   */
  numeric?: boolean;
  editable?: boolean;
}) {
  // A null or undefined value shows as an empty input, while a stored 0 shows as "0", which a test
  // for falsy values would have lost.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <InputField
          label={t(label)}
          value={String(field.value ?? '')}
          onChangeText={field.onChange}
          keyboardType={numeric ? 'decimal-pad' : 'default'}
          editable={editable}
          testID={`field-${name}`}
        />
      )}
    />
  );
}

/** Choices in a row, one of them chosen (the milk types). */
export function RadioRow({
  options,
  selected,
  onSelect,
  testID,
}: {
  /**
   * Each option serves as React key, as shown text and as the reported value, so the options must
   * be distinct. They are drawn as they are, without a translation lookup.
   */
  options: readonly string[];
  /**
   * Compared by exact equality; a value that is not among the options leaves all the radios
   * unchecked.
   */
  selected: string;
  /**
   * Also called when the option already chosen is pressed again.
   */
  onSelect: (value: string) => void;
  testID?: string;
}) {
  return (
    <View accessibilityRole="radiogroup" style={styles.row} testID={testID}>
      {options.map((option) => (
        <Pressable
          key={option}
          accessibilityRole="radio"
          accessibilityState={{ checked: option === selected }}
          onPress={() => onSelect(option)}
          style={styles.radio}
        >
          <MaterialIcons
            name={option === selected ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={22}
            color={option === selected ? Colors.primary : Colors.greyText}
          />
          <Text style={styles.label}>{option}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Makes label and value pairs in which both are the same text: ['A', 'B'] gives [{ label: 'A',
 * value: 'A' }, { label: 'B', value: 'B' }]. Order and duplicates are kept.
 */
export const asItems = (values: readonly string[]) =>
  values.map((value) => ({ label: value, value }));

/** The layout of the chart forms. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 15 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  caption: { fontSize: 15, fontWeight: 'bold', color: Colors.black, marginTop: 12 },
  save: { margin: 15 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { marginLeft: 6, fontSize: 15, color: Colors.black },
});

/** The SAVE of a chart form or grid ("Please wait" while its write runs). */
export function ChartSaveButton({
  icon,
  loading,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  loading: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <ActionButton
      txt="SAVE"
      icon={icon}
      loading={loading}
      onPress={onPress}
      btnStyle={formStyles.save}
      testID={testID}
    />
  );
}

/** The minimum and maximum side by side under their caption, then the increment. */
export function RangeFields<F extends FieldValues>({
  control,
  caption,
  names,
  labels,
}: {
  control: Control<F>;
  /**
   * Shown as given, unlike the labels, which are text keys that the fields translate.
   */
  caption: string;
  /**
   * The position carries the meaning: minimum, maximum, increment. The labels must follow the same
   * order, since names[i] is paired with labels[i].
   */
  names: [Path<F>, Path<F>, Path<F>];
  labels: [TextKey, TextKey, TextKey];
}) {
  // The two halves are 48% wide each, so spreading them apart leaves a 4% gap in the middle. The
  // fragment adds no view of its own, so the caption, the pair and the increment are laid out
  // directly by the parent.
  return (
    <>
      <Text style={formStyles.caption}>{caption}</Text>
      <View style={formStyles.pair}>
        <View style={formStyles.half}>
          <ChartField control={control} name={names[0]} label={labels[0]} numeric />
        </View>
        <View style={formStyles.half}>
          <ChartField control={control} name={names[1]} label={labels[1]} numeric />
        </View>
      </View>
      <ChartField control={control} name={names[2]} label={labels[2]} numeric />
    </>
  );
}
