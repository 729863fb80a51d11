/*
 * Edits the single setting that picks cow or buffalo milk from a fat limit. The stored row is
 * loaded once into a form that also carries the row's id; that id decides between updating and
 * adding, and names the button. Saving checks the limit, writes the row and passes the sync call
 * that pushes the setting.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { Colors } from '../../../core/Colors';
import { CheckBox } from '../../../components/CheckBox';
import { InputField } from '../../../components/InputField';
import type { AutoMilkTypeRecord } from '../../../database';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { SettingsFrame, SaveButton } from '../../shared/SettingsFrame';
import { fatLimit, fatText } from '../formRules';
import { useLoadOnce, useSettingsSave } from '../../shared/useSettingsSave';
import { flagOn } from '../../../core/values';

/**
 * The id has no input of its own; it is empty until a stored row is loaded. The limit is kept as
 * typed text and becomes a number only on submit.
 */
interface AutoMilkForm {
  id: string;
  on: boolean;
  limit: string;
}

type Sign = 'less-than-or-equal' | 'greater-than';

/**
 * One line of the rule preview. A limit of 4.5 gives FAT, the sign, then "4.5 = COW MILK".
 */
function RuleLine({ sign, limit, text }: { sign: Sign; limit: string; text: string }) {
  return (
    <View style={styles.rule}>
      <Text style={styles.ruleText}>FAT</Text>
      <MaterialCommunityIcons name={sign} size={20} color={Colors.black} />
      <Text style={styles.ruleText}>
        {limit}
        {text}
      </Text>
    </View>
  );
}

/** Decides the milk type of each collection from its fat: up to the limit cow, above buffalo. */
export function AutoMilkSetting() {
  const { db } = useServices();
  const save = useSettingsSave();
  const stored = useScreenData(
    queryKeys.settings.autoMilkType(),
    async (): Promise<AutoMilkTypeRecord | null> => {
      const answer = await db.getAutoMilkType();
      return answer.success ? answer.data : null;
    },
  );
  const { control, reset, setValue, getValues } = useForm<AutoMilkForm>({
    defaultValues: { id: '', on: false, limit: '' },
  });
  // Watched so that the button text, the limit field and the preview follow the form as it
  // changes; submit reads the form itself.
  const [id, on, limit] = useWatch({ control, name: ['id', 'on', 'limit'] });

  useLoadOnce(stored, (row) => {
    // Without a stored row the defaults stay: switched off, with an empty limit.
    if (row) reset({ id: row.id, on: flagOn(row.autoMilkType), limit: fatText(row.fat) });
  });

  /** One row only: a row that appeared since the screen read (a download) is updated. */
  const write = async (form: AutoMilkForm, fat: number) => {
    // While the form has no id, each save looks for a row first, so a second save after an add
    // updates that row instead of adding another.
    let rowId = form.id;
    if (!rowId) {
      const existing = await db.getAutoMilkType();
      if (existing.success) rowId = existing.data.id;
    }
    const answer = rowId
      ? await db.updateAutoMilkType({ fat, autoMilkType: form.on, autoMilkTypeId: rowId })
      : await db.addAutoMilkType({ fat, autoMilkType: form.on });
    return answer.success === true;
  };

  const submit = () => {
    const form = getValues();
    const fat = fatLimit(form.limit);
    // Tests the blank text as well as the parsed number, so a switched-on rule needs a limit that
    // was really typed.
    const missing = form.on && (form.limit.trim() === '' || fat === null);
    void save({
      refusal: missing || fat === null ? t('settings.enterFat') : null,
      // A null fat already carries a refusal above; the 0 gives write the number its parameter
      // requires.
      write: () => write(form, fat ?? 0),
      push: (sync) => sync.syncAutoMilkTypeSettings(),
    });
  };

  return (
    <SettingsFrame
      title="settings.autoMilkType"
      testID="auto-milk-setting"
      footer={<SaveButton txt={id ? 'UPDATE' : 'SAVE'} onPress={submit} />}
    >
      <CheckBox
        label={t('settings.autoMilkTypeLabel')}
        checked={on}
        onChange={(checked) => setValue('on', checked)}
        testID="auto-milk-type"
      />
      {on ? (
        <Controller
          control={control}
          name="limit"
          render={({ field }) => (
            <InputField
              label={t('settings.maxFatForCowMilk')}
              keyboardType="decimal-pad"
              value={field.value}
              onChangeText={field.onChange}
              testID="fat-limit"
            />
          )}
        />
      ) : null}
      {on && limit !== '' ? (
        <View testID="fat-rule">
          <RuleLine sign="less-than-or-equal" limit={limit} text=" = COW MILK" />
          <RuleLine sign="greater-than" limit={limit} text=" = BUFFALO MILK" />
        </View>
      ) : null}
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  rule: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  ruleText: { fontSize: 16, color: Colors.black, marginHorizontal: 4 },
});

export default AutoMilkSetting;
