import React, { useCallback, useEffect, useRef, useState } from 'react';
import { newId, nowText } from '../../../database';
import type { AppServices } from '../../../app/services';
import { t } from '../../../i18n';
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
import { useServices } from '../../../app/services';

export const TEAR_VALUE_REQUIRED = 'Enter Tear Value';

interface Props {
  navigation: { goBack: () => void };
}

/** Writes the analyser's serial setting, then lets the bridge link send it on. */
async function storeAnalBaud(
  { api, bus }: Pick<AppServices, 'api' | 'bus'>,
  analyser: string,
): Promise<boolean> {
  const baud = analBaudFor(analyser);
  await api._setAnalBaudRate(baud);
  // The link reads the preference when it hears `baud_anal`: it must find the new value.
  if ((await api._getAnalBaudRate()) !== baud) return false;
  bus.emit('baud_anal');
  return true;
}

async function writeRow(db: AppServices['db'], write: MachineRowWrite): Promise<boolean> {
  const answer = await db.updateMachineSettings(write);
  return answer.success === true;
}

/**
 * The analyser model, the scale kind, the tare options and the RDU switch. SAVE stores the
 * rows, and only once every write has answered says so (or that it failed) and pushes them.
 */
export function MachineSettings({ navigation }: Props) {
  const { api, bus, db, rduEnv, sync, toast } = useServices();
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
      const rows = await db.getMachineSettings();
      const rdu = await rduEnv.getRDU();
      if (!live) return;
      if (rows.success) setForm(machineFormFromRows(rows.data));
      else toast(t('tryAgain'));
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
  }, [db, rduEnv, toast]);

  const saveAllowRDU = useCallback(async (): Promise<boolean> => {
    if (rduId !== '') return (await rduEnv.updateRDU({ id: rduId, allowRDU })).success;
    const now = nowText();
    const id = newId();
    const answer = await rduEnv.addRDU({ allowRDU, id, createdOn: now, updatedOn: now });
    if (answer.success && mounted.current) setRduId(id);
    return answer.success;
  }, [allowRDU, rduEnv, rduId]);

  const saveMachineRows = useCallback(async (): Promise<boolean> => {
    // Issued together; the database runs them in the order issued.
    const answers = machineRowWrites(form).map((write) =>
      write.type === 'analyser'
        ? Promise.all([storeAnalBaud({ api, bus }, form.analyser), writeRow(db, write)]).then(
            ([a, b]) => a && b,
          )
        : writeRow(db, write),
    );
    return (await Promise.all(answers)).every(Boolean);
  }, [api, bus, db, form]);

  const save = useCallback(async () => {
    if (!loaded) {
      toast(t('tryAgain'));
      return;
    }
    if (form.tear && form.tearValue === '') {
      toast(TEAR_VALUE_REQUIRED);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const [rduSaved, rowsSaved] = await Promise.all([saveAllowRDU(), saveMachineRows()]);
    busy.current = false;
    if (mounted.current) setSaving(false);
    if (rduSaved && rowsSaved) {
      toast(t('SAVE'));
      navigation.goBack();
    } else {
      toast(t('tryAgain'));
    }
    // Each push asks on its own whether to go on while offline.
    if (rduSaved && (await sync.checkForSettingWarning())) void sync.syncRDUSettings();
    if (await sync.checkForSettingWarning()) void sync.syncMachineSettings();
  }, [form, loaded, navigation, saveAllowRDU, saveMachineRows, sync, toast]);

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
