/*
 * Lets the user choose which analyser parameters are shown and set a minimum and maximum for each.
 * Stored rows are turned into form values and loaded with `reset`; edits then stay in the form
 * until UPDATE is pressed. The press checks all rows together and either gives a refusal text or
 * writes the result to the database. After a save the screen goes back first, and the sync runs
 * behind it.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useForm, useWatch } from 'react-hook-form';
import { Colors } from '../../../core/Colors';
import { CheckBox } from '../../../components/CheckBox';
import type { ScannerOption } from '../../../database';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { SaveButton, SettingsFrame } from '../../shared/SettingsFrame';
import { useLoadOnce, useSettingsSave } from '../../shared/useSettingsSave';
import {
  RANGE_REFUSALS,
  boundText,
  checkOptions,
  scannerOptionsObj,
  type HeldOption,
} from './scannerOptions';
import { flagOn } from '../../../core/values';

interface OptionsForm {
  /**
   * False until stored rows have reached the form; `submit` refuses while it is.
   */
  loaded: boolean;
  options: HeldOption[];
}

/**
 * Bounds are held as text so that half-typed numbers survive in the inputs; `checkOptions` judges
 * them on submit.
 */
function held(row: ScannerOption): HeldOption {
  return {
    id: String(row.id),
    field: row.field,
    show: flagOn(row.show),
    disabled: flagOn(row.disabled),
    fieldMin: boundText(row.fieldMin),
    fieldMax: boundText(row.fieldMax),
  };
}

/** Which analyser values are shown and recorded, and the range each may take. */
export function AddMilkScannerOptions() {
  const { db, sync } = useServices();
  const navigation = useNavigation();
  const save = useSettingsSave();
  const stored = useScreenData(
    queryKeys.settings.scannerOptions(),
    async (): Promise<HeldOption[] | null> => {
      // A failed read gives null rather than an empty list, so the form stays unloaded and can't
      // be saved.
      const answer = await db.listMilkScannerOptions();
      // "mode" is a server switch kept in this table, not a parameter of the analyser.
      return answer.success ? answer.products.filter((o) => o.field !== 'mode').map(held) : null;
    },
  );
  const { control, reset, setValue, getValues } = useForm<OptionsForm>({
    defaultValues: { loaded: false, options: [] },
  });
  // `setValue` alone would not redraw the controlled inputs; this subscription does.
  const options = useWatch({ control, name: 'options' });

  useLoadOnce(stored, (list) => {
    // One `reset` sets the flag and the rows together, so neither is ever seen without the other.
    if (list) reset({ loaded: true, options: list });
  });

  const submit = () => {
    const form = getValues();
    const checked = checkOptions(form.options);
    // A parameter without a label is named by its raw field, so the refusal still says which row
    // is meant.
    const label = checked.ok ? '' : (scannerOptionsObj[checked.field] ?? checked.field);
    // The loaded test comes first, so an unread form is refused whatever the check says of its
    // empty list. A null refusal means there is no objection.
    void save({
      refusal: !form.loaded
        ? t('tryAgain')
        : checked.ok
          ? null
          : `${label}: ${t(RANGE_REFUSALS[checked.reason])}`,
      // The `ok` test also narrows the type, as `writes` exists only on a passed check.
      write: async () =>
        checked.ok && (await db.updateMilkScannerOptions(checked.writes)).success === true,
      // Back to the menu at once; the offline warning then shows over it.
      stay: true,
      afterSaved: () => {
        navigation.goBack();
        // Not awaited, so leaving the screen doesn't wait for the network. The sync starts only if
        // the warning check answers yes.
        void (async () => {
          if (await sync.checkForSettingWarning()) void sync.syncMilkScannerSettings();
        })();
      },
    });
  };

  // Rows write back by position: a Max typed in the second row goes to `options.1.fieldMax`, so
  // the rows must be drawn in the form's own order, without filtering or sorting here.
  return (
    <SettingsFrame
      title="settings.milkScannerOptions"
      testID="scanner-options"
      footer={<SaveButton txt="UPDATE" onPress={submit} />}
    >
      {options.map((option, index) => (
        <View key={option.id} style={styles.line} testID={`option-${option.field}`}>
          <View style={styles.box}>
            <CheckBox
              label={scannerOptionsObj[option.field] ?? ''}
              checked={option.show}
              disabled={option.disabled}
              onChange={(on) => setValue(`options.${index}.show`, on)}
              testID={`option-${option.field}-show`}
            />
          </View>
          <TextInput
            style={styles.bound}
            placeholder="Min"
            keyboardType="decimal-pad"
            value={option.fieldMin}
            onChangeText={(text) => setValue(`options.${index}.fieldMin`, text)}
            testID={`option-${option.field}-min`}
          />
          <TextInput
            style={styles.bound}
            placeholder="Max"
            keyboardType="decimal-pad"
            value={option.fieldMax}
            onChangeText={(text) => setValue(`options.${index}.fieldMax`, text)}
            testID={`option-${option.field}-max`}
          />
        </View>
      ))}
    </SettingsFrame>
  );
}

/**
 * The bounds have a fixed width and the checkbox takes the rest, which keeps the Min and Max
 * columns aligned across rows.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  box: { flex: 1 },
  bound: {
    width: 80,
    marginLeft: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
    paddingVertical: 6,
    fontSize: 15,
    color: Colors.black,
  },
});

export default AddMilkScannerOptions;
