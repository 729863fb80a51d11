import React, { useEffect, useRef, useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { newId, nowText } from '../../../database';
import type { AppServices } from '../../../services';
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
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { MachineSettingsView } from './MachineSettingsView';
import { useServices } from '../../../services';
import type { ScreenProps } from '../../../routes';

export const TEAR_VALUE_REQUIRED = 'Enter Tear Value';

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
export function MachineSettings({ navigation }: ScreenProps<'MachineSettings'>) {
  const { api, bus, db, rduEnv, sync, toast } = useServices();
  const client = useQueryClient();
  // A second press while a save runs would add a second RDU row; set at the press itself.
  const running = useRef(false);
  const stored = useScreenData(queryKeys.settings.machine(), async () => {
    const rows = await db.getMachineSettings();
    const rdu = await rduEnv.getRDU();
    return {
      // Without the stored rows a save would write the empty form over them.
      form: rows.success ? machineFormFromRows(rows.data) : null,
      rdu:
        rdu.success && rdu.data
          ? { id: String(rdu.data.id), allowed: rdu.data.allowRDU === 1 }
          : null,
    };
  });
  const [form, setForm] = useState<MachineForm>(EMPTY_MACHINE_FORM);
  const [allowRDU, setAllowRDU] = useState(false);
  const loaded = stored.data?.form != null;
  const rduId = stored.data?.rdu?.id ?? '';

  // The form shows each reading of the rows.
  useEffect(() => {
    if (!stored.data) return;
    if (stored.data.form) setForm(stored.data.form);
    else toast(t('tryAgain'));
    if (stored.data.rdu) setAllowRDU(stored.data.rdu.allowed);
  }, [stored.data, toast]);

  const saveAllowRDU = async (): Promise<boolean> => {
    if (rduId !== '') return (await rduEnv.updateRDU({ id: rduId, allowRDU })).success;
    const now = nowText();
    const answer = await rduEnv.addRDU({ allowRDU, id: newId(), createdOn: now, updatedOn: now });
    return answer.success;
  };

  const saveMachineRows = async (): Promise<boolean> => {
    // Issued together; the database runs them in the order issued.
    const answers = machineRowWrites(form).map((write) =>
      write.type === 'analyser'
        ? Promise.all([storeAnalBaud({ api, bus }, form.analyser), writeRow(db, write)]).then(
            ([a, b]) => a && b,
          )
        : writeRow(db, write),
    );
    return (await Promise.all(answers)).every(Boolean);
  };

  const saving = useMutation({
    mutationFn: () => Promise.all([saveAllowRDU(), saveMachineRows()]),
    onSuccess: async ([rduSaved, rowsSaved]) => {
      // A new RDU row is read back, so a second save updates it instead of adding another.
      void client.invalidateQueries({ queryKey: queryKeys.settings.root });
      if (rduSaved && rowsSaved) {
        toast(t('SAVE'));
        navigation.goBack();
      } else {
        toast(t('tryAgain'));
      }
      // Each push asks on its own whether to go on while offline.
      if (rduSaved && (await sync.checkForSettingWarning())) void sync.syncRDUSettings();
      if (await sync.checkForSettingWarning()) void sync.syncMachineSettings();
    },
    onError: () => toast(t('tryAgain')),
  });

  const save = () => {
    if (!loaded) {
      toast(t('tryAgain'));
      return;
    }
    if (form.tear && form.tearValue === '') {
      toast(TEAR_VALUE_REQUIRED);
      return;
    }
    if (running.current) return;
    running.current = true;
    saving.mutate(undefined, { onSettled: () => (running.current = false) });
  };

  return (
    <MachineSettingsView
      navigation={navigation}
      form={form}
      allowRDU={allowRDU}
      saving={saving.isPending}
      onChange={(change) => setForm((f) => ({ ...f, ...change }))}
      onTear={(on) => setForm((f) => withTear(f, on))}
      onAllowRDU={setAllowRDU}
      onSave={save}
    />
  );
}

export default MachineSettings;
