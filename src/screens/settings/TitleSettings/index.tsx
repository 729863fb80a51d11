/*
 * Edits the stored farmer title and, once it is saved, offers a restart. The row is read through
 * the query cache and copied once into the form; submit sends it back with a fresh update time and
 * the creation time it came with. The save hook is told to stay on the screen, and its afterSaved
 * step starts a timer that opens the restart dialog. The timer lives in a ref so that leaving the
 * screen can stop it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { InputField } from '../../../components/InputField';
import { nowText } from '../../../database/LocalDatabase';
import type { FarmerTitleRecord } from '../../../database';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { FieldLabel, SettingsFrame, SaveButton } from '../../shared/SettingsFrame';
import { titleRefused } from '../formRules';
import { useLoadOnce, useSettingsSave } from '../../shared/useSettingsSave';

/** The restart dialog follows the success toast after this pause. */
export const RESTART_DIALOG_DELAY_MS = 300;

interface TitleForm {
  id: string;
  title: string;
  /**
   * Not editable: it is carried from the loaded row to the write so that the update passes the
   * creation time back unchanged.
   */
  createdOn: string | null;
}

/**
 * The centre's word for "farmer". The texts take it once per start, so a saved title asks for
 * a restart; the screen stays open until that is answered.
 */
export function TitleSettings() {
  const { db, restartApp } = useServices();
  const save = useSettingsSave();
  const [confirm, setConfirm] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending dialog timer when the screen goes, so it cannot set state afterwards. With no
  // timer started, clearTimeout gets undefined and does nothing.
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);

  const titleRow = useScreenData(
    queryKeys.settings.farmerTitle(),
    async (): Promise<FarmerTitleRecord | null> => {
      const answer = await db.getFarmerTitle();
      // A record without an id cannot be updated, so it is treated like a failed read: the form
      // stays empty and its id too.
      return answer.success && answer.data?.id ? answer.data : null;
    },
  );
  const { control, reset, getValues } = useForm<TitleForm>({
    defaultValues: { id: '', title: '', createdOn: null },
  });
  useWatch({ control, name: 'id' });
  useLoadOnce(titleRow, (row) => {
    // A null title becomes an empty text, since the input field and the blank test both work on a
    // string.
    if (row) reset({ id: row.id, title: row.title ?? '', createdOn: row.createdOn });
  });

  const submit = () => {
    const form = getValues();
    // The title is judged before the id, so a title of two blanks gets the title text even when no
    // row was loaded.
    void save({
      refusal: titleRefused(form.title)
        ? t('settings.titleRequried')
        : !form.id
          ? t('tryAgain')
          : null,
      write: async () =>
        (
          await db.updateTitle({
            id: form.id,
            title: form.title,
            createdOn: form.createdOn,
            updatedOn: nowText(),
          })
        ).success === true,
      push: (sync) => sync.syncFarmerTitleSettings(),
      stay: true,
      // Given to the save hook rather than run in submit, because submit does not wait for the
      // save. The keyboard is dismissed first, and the dialog opens 300 ms later.
      afterSaved: () => {
        Keyboard.dismiss();
        timer.current = setTimeout(() => setConfirm(true), RESTART_DIALOG_DELAY_MS);
      },
    });
  };

  return (
    <SettingsFrame
      title="settings.farmersTitle"
      testID="title-settings"
      footer={<SaveButton txt="SAVE" onPress={submit} />}
    >
      <FieldLabel txt="settings.farmersTitle" />
      <Controller
        control={control}
        name="title"
        render={({ field }) => (
          <InputField
            label={t('settings.farmersTitle')}
            value={field.value}
            onChangeText={field.onChange}
            testID="farmer-title"
          />
        )}
      />
      <ConfirmDialog
        visible={confirm}
        title={t('restartConfirm')}
        negativeText={t('no')}
        positiveText={t('yes')}
        onNegative={() => setConfirm(false)}
        onPositive={() => {
          // No closes the dialog and leaves the saved title in place; yes closes it too before the
          // restart is asked for.
          setConfirm(false);
          restartApp();
        }}
        onDismiss={() => undefined}
        testID="restart-dialog"
      />
    </SettingsFrame>
  );
}

export default TitleSettings;
