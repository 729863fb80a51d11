/*
 * Keeps the delete permission in a small form: filled once from the stored settings row, changed
 * by a tap on a radio, and written back by the shared save hook, which then gets a settings sync
 * to push. The row id travels in the same form, since the update needs it. The form holds the raw
 * value, and shownDeleting is used only to choose which radio looks selected.
 */
import React from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { FieldLabel, RadioGroup, SettingsFrame, SaveButton } from '../../shared/SettingsFrame';
import { DELETING_OPTIONS, shownDeleting } from '../../shared/settingsOptions';
import { useLoadOnce, useSettingsSave, useStoredSettings } from '../../shared/useSettingsSave';

interface DeletingForm {
  id: string;
  /** As stored until a tap: an empty value must be chosen before a save. */
  allowDelete: unknown;
}

const LABELS = DELETING_OPTIONS.map((option) => option.label);

/** Whether farmers and rate charts may be deleted; reached only by its route name. */
export function DeletingSetting() {
  const { db } = useServices();
  const save = useSettingsSave();
  const { control, reset, setValue, getValues } = useForm<DeletingForm>({
    defaultValues: { id: '', allowDelete: 0 },
  });
  const [id, allowDelete] = useWatch({ control, name: ['id', 'allowDelete'] });

  useLoadOnce(useStoredSettings(), (row) => {
    if (row) reset({ id: row.id, allowDelete: row.allowDelete });
  });

  // Gives -1 when the shown value matches no option, so no index of the list is passed as
  // selected.
  const selected = DELETING_OPTIONS.findIndex((o) => o.value === shownDeleting(allowDelete));

  const submit = () => {
    const form = getValues();
    // Emptiness is tested value by value, not by falsiness: 0 is the form's own default and has to
    // pass. With allowDelete 0 and an id present the refusal is null, while '' is refused with the
    // setting's text.
    const empty = form.allowDelete === null || form.allowDelete === undefined;
    void save({
      refusal:
        empty || form.allowDelete === ''
          ? t('settings.deletingSetting')
          : !form.id
            ? t('tryAgain')
            : null,
      write: async () =>
        (await db.updateSetting({ field: 'allowDelete', value: form.allowDelete, id: form.id }))
          .success === true,
      push: (sync) => sync.syncSettings(),
    });
  };

  return (
    <SettingsFrame
      title="settings.deletingSetting"
      testID="deleting-setting"
      footer={<SaveButton txt={id ? 'UPDATE' : 'SAVE'} onPress={submit} />}
    >
      <FieldLabel txt="settings.deletingSetting" />
      <RadioGroup
        labels={LABELS}
        selected={selected}
        onSelect={(index) => setValue('allowDelete', DELETING_OPTIONS[index].value)}
        testID="deleting-options"
      />
    </SettingsFrame>
  );
}

export default DeletingSetting;
