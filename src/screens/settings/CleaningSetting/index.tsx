/*
 * Reads the stored settings row and turns it into four ready labels with cleaningView, each shown
 * under its own caption. No form, save hook or button takes part, so data flows one way, from the
 * settings query to the screen.
 */
import React from 'react';
import { FieldLabel, ReadOnlyValue, SettingsFrame } from '../../shared/SettingsFrame';
import { cleaningView } from '../../shared/settingsOptions';
import { useStoredSettings } from '../../shared/useSettingsSave';

/** The analyser-cleaning hours and lock, as the server set them; nothing here changes them. */
export function CleaningSetting() {
  const settings = useStoredSettings();
  // `data` is undefined until the query has answered; it is turned into null here, so the labels
  // are also worked out on the first render, before a row exists.
  const view = cleaningView(settings.data ?? null);
  return (
    <SettingsFrame title="settings.cleaningSetting" testID="cleaning-setting">
      <FieldLabel txt="settings.machineCleanWarningHour" />
      <ReadOnlyValue label={view.warningHour} testID="clean-warning-hour" />
      <FieldLabel txt="settings.machineCleanHaltHour" />
      <ReadOnlyValue label={view.haltHour} testID="clean-halt-hour" />
      <FieldLabel txt="settings.lockUntilClean" />
      <ReadOnlyValue label={view.lock} testID="lock-until-clean" />
      <FieldLabel txt="settings.unlockCleanOn" />
      <ReadOnlyValue label={view.unlock} testID="unlock-clean-on" />
    </SettingsFrame>
  );
}

export default CleaningSetting;
