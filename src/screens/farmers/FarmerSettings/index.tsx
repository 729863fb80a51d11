/*
 * Shows a centre's stored farmer fields and lets the operator add one more below them. The list
 * comes from the local database through a cached query, and the add button and the entry form take
 * turns in the same place. A save passes the refusal check first, then goes to the database, and
 * only a stored definition starts a sync and closes the form. Closing after a save also
 * invalidates the farmer queries, which is how the new row reaches the list without reopening the
 * screen.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Controller, useForm } from 'react-hook-form';
import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../../services';
import { ActionButton } from '../../../components/ActionButton';
import { DialogPicker } from '../../../components/DialogPicker';
import { InputField } from '../../../components/InputField';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { TranslatedText } from '../../../components/TranslatedText';
import { useLeadingPress } from '../../../components/useLeadingPress';
import { Colors } from '../../../core/Colors';
import { t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { selectChoices, type FieldDefinition } from '../logic/farmerForm';

/**
 * Each string is at once the label shown and the value stored. 'Select Box' is also compared
 * literally in the refusal check, in the save and in the form's layout, so a change of wording has
 * to be made in all of those places.
 */
const FIELD_TYPES = ['Alpha Numeric', 'Select Box'] as const;

interface FieldForm {
  fieldName: string;
  fieldType: string;
  /**
   * The choices as typed, separated by commas, such as 'A,B'. They count only for a Select Box;
   * for the other type an empty string is stored.
   */
  preValue: string;
  /**
   * '1' or '0' as text while the form is open, because the picker works with string values; the
   * save turns it into the number 1 or 0.
   */
  required: string;
}

const EMPTY_FORM: FieldForm = {
  fieldName: '',
  fieldType: 'Alpha Numeric',
  preValue: '',
  required: '1',
};

/** Why a new definition is refused before it is stored, or null. */
export function fieldRefusal(form: FieldForm): string | null {
  // The refusal is simply the label of the field that needs attention, which the save shows as a
  // toast. The checks run from top to bottom, so only the first problem is reported.
  if (form.fieldName === '') return t('settings.fieldName');
  if (form.fieldType === '') return t('settings.fieldType');
  // A required choice with nothing to choose would stop every farmer from being saved.
  if (
    form.fieldType === 'Select Box' &&
    form.required === '1' &&
    !selectChoices(form.preValue).some((choice) => choice !== '')
  )
    return t('farmer.choicesLabel');
  // A Select Box with required '1' and choices ',,' is refused above, since no choice has any
  // text. The same type with empty choices and required '0' gets here and is accepted.
  return null;
}

/**
 * The entry form for one new definition. It is mounted anew on each opening, so it starts from the
 * empty defaults, and it leaves closing to its parent through the two callbacks.
 */
function FarmerFieldForm({ onSaved, onDiscard }: { onSaved: () => void; onDiscard: () => void }) {
  const { db, sync, toast } = useServices();
  const { control, getValues, setValue, watch } = useForm<FieldForm>({ defaultValues: EMPTY_FORM });
  // Watching the type redraws the form when it changes, which makes the choices input appear or
  // vanish; the save reads its values on demand instead.
  const fieldType = watch('fieldType');

  // Wrapped so that a press right after an earlier one is folded into it, which keeps a double tap
  // from adding the same field twice.
  const save = useLeadingPress(() => {
    const form = getValues();
    const refusal = fieldRefusal(form);
    if (refusal) return toast(refusal);
    // The values are adjusted on their way in: leftover choices are dropped unless the type is
    // Select Box, and required '1' becomes the number 1.
    void db
      .addFarmerSetting({
        fieldName: form.fieldName,
        fieldType: form.fieldType,
        preValue: form.fieldType === 'Select Box' ? form.preValue : '',
        required: Number(form.required),
      })
      .then((answer) => {
        // On failure the form stays open with what was typed, so the operator can change the name
        // or press again.
        if (!answer.success) {
          // The cast reaches a message that the answer's type does not offer here. Only
          // 'duplicate' gets its own text; all other failures read as "try again".
          const clash = (answer as { msg?: string }).msg === 'duplicate';
          return toast(t(clash ? 'duplicate' : 'tryAgain'));
        }
        toast(t('success'));
        // Not awaited: the definition is already stored on the device, so the form closes without
        // waiting for the network.
        void sync.syncFarmerSettings();
        onSaved();
      });
  });
  const discard = useLeadingPress(onDiscard);

  return (
    <View style={styles.form} testID="field-form">
      <TranslatedText txt="addNewField" style={styles.caption} />
      <Controller
        control={control}
        name="fieldName"
        render={({ field }) => (
          <InputField
            label={t('settings.fieldName')}
            value={field.value}
            onChangeText={field.onChange}
            testID="field-name"
          />
        )}
      />
      <Controller
        control={control}
        name="fieldType"
        render={({ field }) => (
          <DialogPicker
            items={FIELD_TYPES.map((type) => ({ label: type, value: type }))}
            selectedValue={field.value}
            onValueChange={(value) => {
              field.onChange(value);
              // Choices belong to the type they were typed for. Entering 'A,B', switching to Alpha
              // Numeric and then back to Select Box leaves the input empty.
              setValue('preValue', '');
            }}
            prompt={t('settings.fieldType')}
            testID="field-type"
          />
        )}
      />
      {fieldType === 'Select Box' ? (
        <Controller
          control={control}
          name="preValue"
          render={({ field }) => (
            <InputField
              label={t('farmer.choicesLabel')}
              value={field.value}
              onChangeText={field.onChange}
              testID="field-choices"
            />
          )}
        />
      ) : null}
      <Controller
        control={control}
        name="required"
        render={({ field }) => (
          <DialogPicker
            items={[
              { label: t('settings.required'), value: '1' },
              { label: t('farmer.notRequired'), value: '0' },
            ]}
            selectedValue={field.value}
            onValueChange={field.onChange}
            testID="field-required"
          />
        )}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={discard}
          style={styles.discard}
          testID="field-discard"
        >
          <MaterialIcons name="delete" size={22} color={Colors.haltRed} />
          <TranslatedText txt="discard" style={styles.discardText} />
        </Pressable>
        <ActionButton txt="SAVE" icon="save" isPassword onPress={save} testID="field-save" />
      </View>
    </View>
  );
}

/** The centre's extra farmer fields: listed, and new ones added (never changed here). */
export function FarmerSettings({ navigation }: ScreenProps<'FarmerSettings'>) {
  const { db } = useServices();
  const queryClient = useQueryClient();
  const [formShown, setFormShown] = useState(false);
  // A failed read answers null rather than throwing, so the query counts as settled and the check
  // below can tell it apart from an empty list.
  const definitions = useScreenData(queryKeys.farmers.fields(), async () => {
    const answer = await db.listFarmerSettings();
    return answer.success ? (answer.data as FieldDefinition[]) : null;
  });
  // A failed read keeps what the screen shows.
  const shown = useRef<FieldDefinition[]>([]);
  // Null skips the assignment and the earlier rows stay. An empty array is truthy, so a successful
  // read with no definitions does clear the list.
  if (definitions.data) shown.current = definitions.data;

  return (
    <View style={styles.screen} testID="farmer-settings">
      <ScreenHeader title="settings.farmerSettings" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {shown.current.map((definition) => (
          <View key={String(definition.id ?? definition.fieldName)} style={styles.row}>
            <Text style={styles.name}>{definition.fieldName}</Text>
            <Text>
              {`${definition.fieldType} `}
              {definition.preValue ? (
                <Text style={styles.choices}>{` | ${String(definition.preValue)}`}</Text>
              ) : null}
            </Text>
          </View>
        ))}
        {formShown ? (
          <FarmerFieldForm
            onDiscard={() => setFormShown(false)}
            onSaved={() => {
              setFormShown(false);
              // Query keys match by prefix, so this marks every cached query under the farmers
              // root as stale, not just one list, and those in use are fetched again.
              void queryClient.invalidateQueries({ queryKey: queryKeys.farmers.root });
            }}
          />
        ) : (
          <ActionButton
            txt="addNewField"
            icon="add"
            onPress={() => setFormShown(true)}
            testID="field-add"
          />
        )}
      </ScrollView>
    </View>
  );
}

export default FarmerSettings;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 12 },
  row: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  name: { fontSize: 18, fontWeight: 'bold' },
  choices: { color: Colors.green },
  form: { marginTop: 12 },
  caption: { fontWeight: 'bold', marginBottom: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  discard: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  discardText: { color: Colors.haltRed, marginLeft: 4 },
});
