/*
 * Shows the REST and socket addresses in force in a two-field form and stores edited ones on the
 * device through the api service. The stored pair is read once into the form; UPDATE trims both
 * fields, checks each against its own kind and hands the refusal and the write to the shared save.
 */
import React from 'react';
import { Controller, useForm } from 'react-hook-form';
import { apiUrl, wsUrl } from '../../../core/AppConfig';
import { InputField } from '../../../components/InputField';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { SettingsFrame, SaveButton } from '../../shared/SettingsFrame';
import { addressRefusal } from '../formRules';
import { useLoadOnce, useSettingsSave } from '../../shared/useSettingsSave';

interface UrlForm {
  apiUrl: string;
  wsUrl: string;
}

/**
 * The device's own server addresses (never pushed, never downloaded). REST requests take a new
 * address from the next request; the socket channel from the next start of the app.
 */
export function ApiUrl() {
  const { api } = useServices();
  const save = useSettingsSave();
  // The addresses in force: a stored one the client would not use shows the built-in one.
  const stored = useScreenData(queryKeys.settings.urls(), async (): Promise<UrlForm> => ({
    apiUrl: await apiUrl(api),
    wsUrl: await wsUrl(api),
  }));
  const { control, reset, getValues } = useForm<UrlForm>({
    defaultValues: { apiUrl: '', wsUrl: '' },
  });
  // Fills the form from the first answer only, so a later refetch does not overwrite what is being
  // typed.
  useLoadOnce(stored, (urls) => reset(urls));

  const submit = () => {
    // Trimmed before the check and the write, so both see the same text and a pasted space does no
    // harm.
    const form = { apiUrl: getValues('apiUrl').trim(), wsUrl: getValues('wsUrl').trim() };
    const apiRefusal = addressRefusal(form.apiUrl, 'api');
    const wsRefusal = addressRefusal(form.wsUrl, 'ws');
    void save({
      refusal: apiRefusal
        ? `${t('settings.apiUrl')}: ${apiRefusal}`
        : wsRefusal
          ? `${t('settings.wsUrl')}: ${wsRefusal}`
          : null,
      // The writes run in order: the socket address is written only after the REST one reports
      // success, and the save counts as done only when both do.
      write: async () => (await api._setApiUrl(form.apiUrl)) && (await api._setWsUrl(form.wsUrl)),
      stay: true,
    });
  };

  return (
    <SettingsFrame
      title="settings.url"
      testID="api-url"
      footer={<SaveButton txt="UPDATE" onPress={submit} />}
    >
      {(['apiUrl', 'wsUrl'] as const).map((name) => (
        <Controller
          key={name}
          control={control}
          name={name}
          render={({ field }) => (
            <InputField
              label={t(`settings.${name}`)}
              value={field.value}
              onChangeText={field.onChange}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              testID={`${name}-field`}
            />
          )}
        />
      ))}
    </SettingsFrame>
  );
}

export default ApiUrl;
