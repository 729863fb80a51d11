/*
 * Loads the unit from the stored settings row into a form, lets a radio tap replace it, and saves
 * the one field through the shared save hook, followed by a settings sync. The unit passes through
 * storedMeasurement on its way into the form and through shownMeasurement on its way to the
 * radios, so what is saved and what is highlighted are worked out separately.
 */
import React from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { FieldLabel, RadioGroup, SettingsFrame, SaveButton } from '../../shared/SettingsFrame';
import {
  MEASUREMENT_OPTIONS,
  shownMeasurement,
  storedMeasurement,
} from '../../shared/settingsOptions';
import { useLoadOnce, useSettingsSave, useStoredSettings } from '../../shared/useSettingsSave';

interface MeasurementForm {
  id: string;
  measurement: string;
}

/**
 * Keeps the order of MEASUREMENT_OPTIONS, which the screen relies on: a label's index here is used
 * to look up the option's value when a radio is tapped.
 */
const LABELS = MEASUREMENT_OPTIONS.map((option) => option.label);

/** The quantity unit of collections. */
export function Measurement() {
  const { db } = useServices();
  const save = useSettingsSave();
  const { control, reset, setValue, getValues } = useForm<MeasurementForm>({
    defaultValues: { id: '', measurement: 'Kg' },
  });
  const [id, measurement] = useWatch({ control, name: ['id', 'measurement'] });

  useLoadOnce(useStoredSettings(), (row) => {
    // With no row the defaults stay, so the id is empty and a save is refused with the try-again
    // text.
    if (row) reset({ id: row.id, measurement: storedMeasurement(row.measurement) });
  });

  const submit = () => {
    const form = getValues();
    // The unit is tested before the id, so if both are missing the operator is asked to choose a
    // unit first.
    void save({
      refusal: !form.measurement ? t('settings.selectMeasure') : !form.id ? t('tryAgain') : null,
      write: async () =>
        (await db.updateSetting({ field: 'measurement', value: form.measurement, id: form.id }))
          .success === true,
      push: (sync) => sync.syncSettings(),
    });
  };

  return (
    <SettingsFrame
      title="settings.measurement"
      testID="measurement-setting"
      footer={<SaveButton txt={id ? 'UPDATE' : 'SAVE'} onPress={submit} />}
    >
      <FieldLabel txt="settings.selectMeasure" />
      <RadioGroup
        labels={LABELS}
        selected={LABELS.indexOf(shownMeasurement(measurement))}
        onSelect={(index) => setValue('measurement', MEASUREMENT_OPTIONS[index].value)}
        testID="measurement-options"
      />
    </SettingsFrame>
  );
}

export default Measurement;
