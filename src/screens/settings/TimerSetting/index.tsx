/*
 * Edits two timer values of the settings row in one form and saves them together with a single
 * call. The form keeps numbers while the pickers work with strings, so values are converted on the
 * way to a picker and back again on selection. Stored values pass through storedTimer when they
 * load, and shownTimer decides what each picker displays.
 */
import React from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { DialogPicker } from '../../../components/DialogPicker';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { FieldLabel, SettingsFrame, SaveButton } from '../../shared/SettingsFrame';
import {
  DEFAULT_TIMER_SECONDS,
  TIMER_OPTIONS,
  shownTimer,
  storedTimer,
} from '../../shared/settingsOptions';
import { useLoadOnce, useSettingsSave, useStoredSettings } from '../../shared/useSettingsSave';

interface TimerForm {
  id: string;
  weightStableTime: number;
  autoAcceptedTime: number;
}

/**
 * The picker compares and returns strings: an option of 5 is offered as '5', and the change
 * handlers turn it back into the number 5 for the form.
 */
const TIMER_ITEMS = TIMER_OPTIONS.map((seconds) => ({
  label: String(seconds),
  value: String(seconds),
}));

/** The weight-stable time and the auto-accept countdown of automatic collection. */
export function TimerSetting() {
  const { db } = useServices();
  const save = useSettingsSave();
  const { control, reset, setValue, getValues } = useForm<TimerForm>({
    defaultValues: {
      id: '',
      weightStableTime: DEFAULT_TIMER_SECONDS,
      autoAcceptedTime: DEFAULT_TIMER_SECONDS,
    },
  });
  // Watching the fields renders the screen again after a reset or a selection, which moves the
  // pickers and switches the button from SAVE to UPDATE once an id is there.
  const [id, weightStableTime, autoAcceptedTime] = useWatch({
    control,
    name: ['id', 'weightStableTime', 'autoAcceptedTime'],
  });

  useLoadOnce(useStoredSettings(), (row) => {
    // With no row the id stays empty, so a save is refused even though both defaults are filled
    // in.
    if (!row) return;
    reset({
      id: row.id,
      weightStableTime: storedTimer(row.weightStableTime),
      autoAcceptedTime: storedTimer(row.autoAcceptedTime),
    });
  });

  const submit = () => {
    const form = getValues();
    // The first failing test decides the text: auto-accept, then stable time, then the id. Because
    // the tests go by falsiness, a time of 0 counts as not chosen; with both times 0 only the
    // auto-accept text is given.
    void save({
      refusal: !form.autoAcceptedTime
        ? t('settings.chooseAutoAccept')
        : !form.weightStableTime
          ? t('settings.stableTime')
          : !form.id
            ? t('tryAgain')
            : null,
      // The whole form is handed over, id included, so its field names have to stay those that
      // updateTimer takes.
      write: async () => (await db.updateTimer(form)).success === true,
      push: (sync) => sync.syncSettings(),
    });
  };

  return (
    <SettingsFrame
      title="settings.selectTimer"
      testID="timer-setting"
      footer={<SaveButton txt={id ? 'UPDATE' : 'SAVE'} onPress={submit} />}
    >
      <FieldLabel txt="settings.stableTime" />
      <DialogPicker
        items={TIMER_ITEMS}
        selectedValue={String(shownTimer(weightStableTime))}
        onValueChange={(value) => setValue('weightStableTime', Number(value))}
        prompt={t('settings.stableTime')}
        testID="stable-time"
      />
      <FieldLabel txt="settings.chooseAutoAccept" />
      <DialogPicker
        items={TIMER_ITEMS}
        selectedValue={String(shownTimer(autoAcceptedTime))}
        onValueChange={(value) => setValue('autoAcceptedTime', Number(value))}
        prompt={t('settings.chooseAutoAccept')}
        testID="auto-accept-time"
      />
    </SettingsFrame>
  );
}

export default TimerSetting;
