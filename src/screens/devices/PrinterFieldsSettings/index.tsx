/*
 * Reads the machine settings rows, turns the two printer objects into one form and draws a text
 * area per header or footer key and a check box per flag. Edits go into local state one key at a
 * time; SAVE encodes both objects and writes them through `useSettingsSave`, which is also given
 * the navigation. `form` stays null until a reading succeeds, and that null keeps the body empty
 * and SAVE without effect.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { CheckBox } from '../../../components/CheckBox';
import { InputField } from '../../../components/InputField';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t, textOfKey } from '../../../i18n';
import { _parse } from '../../../printing/lines';
import {
  encodeSettingObject,
  printerFieldsFromRows,
  type PrinterFieldsForm,
} from '../printerSettings';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { useSettingsSave } from '../useSettingsSave';
import { flagWrittenOn, textOf } from '../../../core/values';
import type { ScreenProps } from '../../../routes';

/**
 * The receipt's header and footer and the flags of the fields it prints, one control per key
 * of the stored objects, in their stored order.
 */
export function PrinterFieldsSettings({ navigation }: ScreenProps<'PrinterFieldsSettings'>) {
  const { db, toast } = useServices();
  // Null stands for a failed reading and undefined for one still under way; the effect below
  // relies on the difference.
  const stored = useScreenData(queryKeys.settings.printerFields(), async () => {
    const rows = await db.getMachineSettings();
    return rows.success ? printerFieldsFromRows(rows.data) : null;
  });
  // The form shows each reading of the rows; unread rows stay unread: the body stays empty and
  // SAVE cannot write the start values.
  const [form, setForm] = useState<PrinterFieldsForm | null>(null);
  // A later reading replaces the whole form, edits not yet saved included.
  useEffect(() => {
    if (stored.data === undefined) return;
    if (stored.data === null) toast(t('tryAgain'));
    else setForm(stored.data);
  }, [stored.data, toast]);
  // Stays true after a failed first reading as well, so the button does not look ready while there
  // is nothing to save.
  const loading = form === null;
  // The two rows are written side by side and the save counts as done only if both succeed; if one
  // fails, the other may already be stored.
  const { save: store, saving } = useSettingsSave(
    async (fields: PrinterFieldsForm) =>
      (
        await Promise.all(
          (['printerHeaderFooter', 'printerParams'] as const).map((type) =>
            db
              .updateMachineSettings({ type, value: encodeSettingObject(fields[type]) })
              .then((a) => a.success === true),
          ),
        )
      ).every(Boolean),
    navigation,
  );
  const save = () => {
    if (form && !saving) store(form);
  };

  // Overwriting an existing key keeps its place in the object, so the controls do not move and the
  // stored order survives the save. A null form stays null.
  const setText = (key: string, value: string) =>
    setForm((f) => f && { ...f, printerHeaderFooter: { ...f.printerHeaderFooter, [key]: value } });
  // An edited flag becomes a real boolean; the others keep the value they were loaded with.
  const setFlag = (key: string, value: boolean) =>
    setForm((f) => f && { ...f, printerParams: { ...f.printerParams, [key]: value } });

  // With `{ footer, header }` stored, the footer field is drawn first, labelled from
  // `settings.footer` and found as `printer-footer`.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="settings.printerFields" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {form === null ? null : (
          <>
            {Object.entries(form.printerHeaderFooter).map(([key, value]) => (
              <InputField
                key={key}
                type="textarea"
                label={textOfKey(`settings.${key}`)}
                value={textOf(value)}
                onChangeText={(text) => setText(key, text)}
                maxLength={90}
                testID={`printer-${key}`}
              />
            ))}
            {Object.entries(form.printerParams).map(([key, value]) => (
              <CheckBox
                key={key}
                label={_parse(key)}
                checked={flagWrittenOn(value)}
                onChange={(on) => setFlag(key, on)}
                testID={`printer-flag-${key}`}
              />
            ))}
          </>
        )}
        <View style={styles.save}>
          <ActionButton
            txt="SAVE"
            icon="add-circle-outline"
            isPassword
            loading={loading || saving}
            onPress={save}
            testID="printer-fields-save"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16 },
  save: { marginTop: 24 },
});

export default PrinterFieldsSettings;
