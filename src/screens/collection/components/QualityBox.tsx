/*
 * Shows one analyser option as a box with its field name in capitals above a value, a dash or a
 * spinner. It judges no range itself: the error mark comes ready on the option, colours the box
 * and its texts, and is also given out as the selected accessibility state.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { SAMPLE_VALUE, type QualityOption } from '../logic/analyserResult';

/** One quality value of the analyser, red when it lies outside its configured range. */
export function QualityBox({ option }: { option: QualityOption }) {
  // Waiting is told by the value itself: an option that still holds SAMPLE_VALUE gets the spinner.
  const waiting = option.value === SAMPLE_VALUE;
  // A reading of 0 is shown as 0; a truthiness test here would turn it into a dash.
  const shown = option.value === null || option.value === '' ? '-' : String(option.value);
  return (
    <View
      style={[styles.box, option.error ? styles.errorBox : null]}
      testID={`quality-${option.field}`}
      accessibilityState={{ selected: option.error }}
    >
      <Text style={[styles.field, option.error ? styles.errorText : null]}>
        {String(option.field).toUpperCase()}
      </Text>
      {waiting ? (
        <ActivityIndicator color={Colors.primary} testID={`quality-${option.field}-waiting`} />
      ) : (
        <Text style={[styles.value, option.error ? styles.errorText : null]}>{shown}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '30%',
    margin: '1.5%',
    paddingVertical: 10,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.darkgrey,
    borderRadius: 4,
  },
  errorBox: { borderColor: Colors.errorColor, backgroundColor: '#fdeaea' },
  field: { fontSize: 13, fontWeight: 'bold', color: Colors.darkgreyText },
  value: { fontSize: 22, fontWeight: 'bold', color: Colors.black, marginTop: 4 },
  errorText: { color: Colors.errorColor },
});
