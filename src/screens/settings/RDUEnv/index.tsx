/*
 * Reads the environment record through the rduEnv service, offers two choices in a picker and
 * saves the chosen one as an update or as a new record. Unlike a screen that edits the settings
 * row, it may start with no record at all, so an empty id is no reason to refuse a save. After the
 * write the environment settings have their own sync call.
 */
import React from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { DialogPicker } from '../../../components/DialogPicker';
import { newId, type EnvSettingsRecord } from '../../../database';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { FieldLabel, SettingsFrame, SaveButton } from '../../shared/SettingsFrame';
import { useLoadOnce, useSettingsSave } from '../../shared/useSettingsSave';

/**
 * Label and value are the same string, so the text picked is exactly the text that gets stored.
 */
const ENVIRONMENTS = ['Staging', 'Production'].map((name) => ({ label: name, value: name }));

interface EnvForm {
  id: string;
  environment: string;
}

/** The RDU environment the server works with for this centre. */
export function RDUEnv() {
  const { rduEnv } = useServices();
  const save = useSettingsSave();
  const stored = useScreenData(
    queryKeys.settings.env(),
    async (): Promise<EnvSettingsRecord | null> => {
      const answer = await rduEnv.getEnv();
      // An unsuccessful answer counts as having no record: the form keeps its empty id and
      // 'Staging'.
      return answer.success ? (answer.data as EnvSettingsRecord) : null;
    },
  );
  const { control, reset, setValue, getValues } = useForm<EnvForm>({
    defaultValues: { id: '', environment: 'Staging' },
  });
  const [id, environment] = useWatch({ control, name: ['id', 'environment'] });

  useLoadOnce(stored, (row) => {
    if (!row) return;
    // A stored name outside the two choices is shown as 'Staging' while its id is kept. A record
    // with id 7 and the name 'Other' fills the form with '7' and 'Staging', and a save then
    // updates record 7.
    const known = ENVIRONMENTS.some((choice) => choice.value === row.environment);
    reset({ id: String(row.id), environment: known ? String(row.environment) : 'Staging' });
  });

  /** One row only: a row that appeared since the screen read (a download) is updated. */
  const write = async (form: EnvForm) => {
    let rowId = form.id;
    // The id is looked up again only when the form has none; adding without this second read could
    // make a second record beside one that arrived in the meantime.
    if (!rowId) {
      const existing = await rduEnv.getEnv();
      if (existing.success) rowId = String((existing.data as EnvSettingsRecord).id);
    }
    // An id from the form or from the second read leads to an update; a new id is made only when
    // both came up empty.
    const answer = rowId
      ? await rduEnv.updateEnv({ id: rowId, environment: form.environment })
      : await rduEnv.addEnv({ id: newId(), environment: form.environment });
    return answer.success === true;
  };

  const submit = () => {
    const form = getValues();
    void save({
      write: () => write(form),
      successText: t('SAVE'),
      push: (sync) => sync.syncENVSettings(),
    });
  };

  return (
    <SettingsFrame
      title="settings.rduEnv"
      testID="rdu-env"
      footer={<SaveButton txt={id ? 'UPDATE' : 'SAVE'} onPress={submit} />}
    >
      <FieldLabel txt="settings.envType" />
      <DialogPicker
        items={ENVIRONMENTS}
        selectedValue={environment}
        onValueChange={(value) => setValue('environment', value)}
        prompt={t('settings.envType')}
        testID="environment"
      />
    </SettingsFrame>
  );
}

export default RDUEnv;
