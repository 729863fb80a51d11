/*
 * Shows two hours from the stored settings row, worked out by offlineView and placed in read-only
 * fields. It holds no state of its own and writes nothing.
 */
import React from 'react';
import { FieldLabel, ReadOnlyValue, SettingsFrame } from '../../shared/SettingsFrame';
import { offlineView } from '../../shared/settingsOptions';
import { useStoredSettings } from '../../shared/useSettingsSave';

/** The offline-sync warning and halt hours, as the server set them. */
export function OnlineLogsSetting() {
  const settings = useStoredSettings();
  // Null stands in for the row while the query has no data, so both labels are worked out on every
  // render.
  const view = offlineView(settings.data ?? null);
  return (
    <SettingsFrame title="settings.onlineLogs" testID="online-logs-setting">
      <FieldLabel txt="settings.offlineAppWarningHour" />
      <ReadOnlyValue label={view.warningHour} testID="offline-warning-hour" />
      <FieldLabel txt="settings.offlineAppHaltHour" />
      <ReadOnlyValue label={view.haltHour} testID="offline-halt-hour" />
    </SettingsFrame>
  );
}

export default OnlineLogsSetting;
