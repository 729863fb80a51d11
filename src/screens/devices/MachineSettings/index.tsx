import React, { useCallback, useEffect, useRef, useState } from 'react';
import { eventBus } from '../../../core/EventBus';
import { showToast } from '../../../components/toast';
import { localDatabase, newId, nowText, rduEnvSettings } from '../../../database';
import { t } from '../../../i18n';
import { apiClient } from '../../../sync/ApiClient';
import { syncService } from '../../../sync/SyncService';
import {
  EMPTY_MACHINE_FORM,
  analBaudFor,
  machineFormFromRows,
  machineRowWrites,
  withTear,
  type MachineForm,
  type MachineRowWrite,
} from '../machineSettings';
import { MachineSettingsView } from './MachineSettingsView';

export const TEAR_VALUE_REQUIRED = 'Enter Tear Value';

interface Props {
  navigation: { goBack: () => void };
}

/** Writes the analyser's serial setting, then lets the bridge link send it on. */
async function storeAnalBaud(analyser: string): Promise<boolean> {
  const baud = analBaudFor(analyser);
  await apiClient._setAnalBaudRate(baud);
  // The link reads the preference when it hears `baud_anal`: it must find the new value.
  if ((await apiClient._getAnalBaudRate()) !== baud) return false;
  eventBus.emit('baud_anal');
  return true;
}

async function writeRow(write: MachineRowWrite): Promise<boolean> {
  const answer = await localDatabase.updateMachineSettings(write);
  return answer.success === true;
}

/**
 * The analyser model, the scale kind, the tare options and the RDU switch. SAVE stores the
 * rows, and only once every write has answered says so (or that it failed) and pushes them.
 */
export function MachineSettings({ navigation }: Props) {
  const [form, setForm] = useState<MachineForm>(EMPTY_MACHINE_FORM);
  const [allowRDU, setAllowRDU] = useState(false);
  const [rduId, setRduId] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  // A second press while a save runs would add a second RDU row.
  const busy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let live = true;
    void (async () => {
      const rows = await localDatabase.getMachineSettings();
      const rdu = await rduEnvSettings.getRDU();
      if (!live) return;
      if (rows.success) setForm(machineFormFromRows(rows.data));
      else showToast(t('tryAgain'));
      // Without the stored rows a save would write the empty form over them.
      setLoaded(rows.success === true);
      if (rdu.success && rdu.data) {
        setRduId(String(rdu.data.id));
        setAllowRDU(rdu.data.allowRDU === 1);
      }
    })();
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  const saveAllowRDU = useCallback(async (): Promise<boolean> => {
    if (rduId !== '') return (await rduEnvSettings.updateRDU({ id: rduId, allowRDU })).success;
    const now = nowText();
    const id = newId();
    const answer = await rduEnvSettings.addRDU({ allowRDU, id, createdOn: now, updatedOn: now });
    if (answer.success && mounted.current) setRduId(id);
    return answer.success;
  }, [allowRDU, rduId]);

  const saveMachineRows = useCallback(async (): Promise<boolean> => {
    // Issued together; the database runs them in the order issued.
    const answers = machineRowWrites(form).map((write) =>
      write.type === 'analyser'
        ? Promise.all([storeAnalBaud(form.analyser), writeRow(write)]).then(([a, b]) => a && b)
        : writeRow(write),
    );
    return (await Promise.all(answers)).every(Boolean);
  }, [form]);

  const save = useCallback(async () => {
    if (!loaded) {
      showToast(t('tryAgain'));
      return;
    }
    if (form.tear && form.tearValue === '') {
      showToast(TEAR_VALUE_REQUIRED);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const [rduSaved, rowsSaved] = await Promise.all([saveAllowRDU(), saveMachineRows()]);
    busy.current = false;
    if (mounted.current) setSaving(false);
    if (rduSaved && rowsSaved) {
      showToast(t('SAVE'));
      navigation.goBack();
    } else {
      showToast(t('tryAgain'));
    }
    // Each push asks on its own whether to go on while offline.
    if (rduSaved && (await syncService.checkForSettingWarning()))
      void syncService.syncRDUSettings();
    if (await syncService.checkForSettingWarning()) void syncService.syncMachineSettings();
  }, [form, loaded, navigation, saveAllowRDU, saveMachineRows]);

  return (
    <MachineSettingsView
      navigation={navigation}
      form={form}
      allowRDU={allowRDU}
      saving={saving}
      onChange={(change) => setForm((f) => ({ ...f, ...change }))}
      onTear={(on) => setForm((f) => withTear(f, on))}
      onAllowRDU={setAllowRDU}
      onSave={() => void save()}
    />
  );
}

export default MachineSettings;
