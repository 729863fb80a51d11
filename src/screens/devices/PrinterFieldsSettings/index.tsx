import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { CheckBox } from '../../../components/CheckBox';
import { InputField } from '../../../components/InputField';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t, textOfKey } from '../../../i18n';
import { _parse } from '../../../printing/lines';
import {
  START_HEADER_FOOTER,
  START_PRINTER_PARAMS,
  encodeSettingObject,
  printerFieldsFromRows,
  type PrinterFieldsForm,
} from '../printerSettings';
import { useServices } from '../../../app/services';

interface Props {
  navigation: { goBack: () => void };
}

const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * The receipt's header and footer and the flags of the fields it prints, one control per key
 * of the stored objects, in their stored order.
 */
export function PrinterFieldsSettings({ navigation }: Props) {
  const { db, sync, toast } = useServices();
  const [form, setForm] = useState<PrinterFieldsForm>({
    printerHeaderFooter: { ...START_HEADER_FOOTER },
    printerParams: { ...START_PRINTER_PARAMS },
  });
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let live = true;
    void (async () => {
      const rows = await db.getMachineSettings();
      if (!live) return;
      // Unread rows stay unread: the body stays empty and SAVE cannot write the start values.
      if (!rows.success) {
        toast(t('tryAgain'));
        return;
      }
      setForm(printerFieldsFromRows(rows.data));
      setLoading(false);
    })();
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [db, toast]);

  const save = useCallback(async () => {
    if (loading || saving) return;
    setSaving(true);
    const answers = await Promise.all(
      (['printerHeaderFooter', 'printerParams'] as const).map((type) =>
        db
          .updateMachineSettings({ type, value: encodeSettingObject(form[type]) })
          .then((a) => a.success === true),
      ),
    );
    if (mounted.current) setSaving(false);
    if (answers.every(Boolean)) {
      toast(t('success'));
      navigation.goBack();
    } else {
      toast(t('tryAgain'));
    }
    if (await sync.checkForSettingWarning()) void sync.syncMachineSettings();
  }, [db, form, loading, navigation, saving, sync, toast]);

  const setText = (key: string, value: string) =>
    setForm((f) => ({ ...f, printerHeaderFooter: { ...f.printerHeaderFooter, [key]: value } }));
  const setFlag = (key: string, value: boolean) =>
    setForm((f) => ({ ...f, printerParams: { ...f.printerParams, [key]: value } }));

  return (
    <View style={styles.screen}>
      <ScreenHeader title="settings.printerFields" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {loading ? null : (
          <>
            {Object.entries(form.printerHeaderFooter).map(([key, value]) => (
              <InputField
                key={key}
                type="textarea"
                label={textOfKey(`settings.${key}`)}
                value={value === null || value === undefined ? '' : String(value)}
                onChangeText={(text) => setText(key, text)}
                maxLength={90}
                testID={`printer-${key}`}
              />
            ))}
            {Object.entries(form.printerParams).map(([key, value]) => (
              <CheckBox
                key={key}
                label={_parse(key)}
                checked={isOn(value)}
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
            onPress={() => void save()}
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
