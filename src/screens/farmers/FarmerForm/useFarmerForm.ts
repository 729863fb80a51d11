/*
 * Keeps the values of a farmer form, fills them from route parameters, the database, a contact, an
 * identity card or the RFID reader, and saves them. A save runs in a fixed order: edit permission,
 * checks on the entered values, the card number, the farmer number, then the write. Each refusal
 * ends it and lets the operator try again. Only after the write succeeds are the sync started, the
 * cached farmer queries invalidated and the screen closed. The row id is fixed at the first render
 * and links the farmer to the extra values throughout.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../../services';
import { useLeadingPress } from '../../../components/useLeadingPress';
import { newId, type FarmerExtraFieldInput } from '../../../database';
import { t } from '../../../i18n';
import type { AddedFarmer, FarmerFormParams, Navigate } from '../../../routes';
import { useBusEvents } from '../../shared/useBusEvents';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import {
  addRefusal,
  buildExtraEntries,
  editRefusal,
  fieldsFrom,
  mergeStoredValues,
  type ExtraEntry,
  type FarmerFields,
  type FieldDefinition,
} from '../logic/farmerForm';
import { readIdentityCard } from '../logic/identityCard';
import { flagOn } from '../../../core/values';

export type FormMode = 'add' | 'edit';

export interface FarmerFormOptions {
  mode: FormMode;
  /**
   * The record part admits further keys as unknown values, which is why they are converted or cast
   * where they are used.
   */
  params: (FarmerFormParams & Record<string, unknown>) | undefined;
  navigation: { goBack(): void; navigate: Navigate };
}

/**
 * How long the edit form stays open after a stored update; an add closes at once.
 */
const CLOSE_AFTER_UPDATE_MS = 500;

/**
 * The farmerId written here is the row id, not the farmer number typed in the form, so the extra
 * values keep their link when that number is changed.
 */
function extraValue(entry: ExtraEntry, farmerRowId: string): FarmerExtraFieldInput {
  return {
    uid: entry.uid,
    farmerId: farmerRowId,
    fieldName: entry.fieldName,
    fieldType: entry.fieldType,
    fieldValue: entry.fieldValue,
  };
}

/**
 * The state and save of the add and edit forms. The farmer row and its extra values are stored
 * in one transaction; a save runs once at a time, and after a success never again, so a second
 * press cannot insert a second set of values.
 */
export function useFarmerForm({ mode, params, navigation }: FarmerFormOptions) {
  const services = useServices();
  const { db, bus, sync } = services;
  const queryClient = useQueryClient();
  // The initialiser runs only once, so a new farmer keeps one id across renders. The entries are
  // built with it and the farmer is stored under it; a fresh id on each render would separate the
  // two.
  const [rowId] = useState(() => (params?.id ? String(params.id) : newId()));
  // An add form can also open with values, as soon as a farmerId is passed. It then takes its
  // level from the parameters, and the 'Level 1' default applies only to an add without one.
  const prefilled = mode === 'edit' || params?.farmerId !== undefined;
  const form = useForm<FarmerFields>({
    defaultValues: prefilled
      ? fieldsFrom(params)
      : { ...fieldsFrom(undefined), farmerLevel: 'Level 1' },
  });
  // The farmer number as it was when the form opened. The number check and the update both receive
  // it, because the field itself may have been changed by then.
  const oldId = mode === 'edit' ? String(params?.farmerId ?? '') : '';
  const [entries, setEntries] = useState<ExtraEntry[]>([]);
  const [done, setDone] = useState(false);
  // A ref changes immediately, while state would change only with the next render, so a second
  // press in between still finds the save running.
  const saving = useRef(false);

  const loaded = useScreenData(queryKeys.farmers.form(mode, rowId), async () => {
    const definitions = await db.listFarmerSettings();
    // If the definitions cannot be read, the form opens with its fixed fields and no extra ones.
    const built = buildExtraEntries(
      definitions.success ? (definitions.data as FieldDefinition[]) : [],
      rowId,
      services.now(),
    );
    if (mode === 'add') return built;
    // Only an edit has stored values to merge in. If reading them fails, the entries keep what
    // buildExtraEntries gave them.
    const stored = await db.getFarmerExtraFields(rowId);
    return mergeStoredValues(built, stored.success ? stored.data : []);
  });
  // The entries are set once: a later read (on focus, back from the phone book) keeps the edits.
  const initialised = useRef(false);
  useEffect(() => {
    // The flag is set only once data has arrived, so a render before that does not use up the one
    // initialisation.
    if (initialised.current || !loaded.data) return;
    initialised.current = true;
    setEntries(loaded.data);
  }, [loaded.data]);

  const { setValue } = form;
  useBusEvents({
    rfid_payload: (payload) => {
      // An absent or empty payload is ignored, so it cannot erase a card number already in the
      // form.
      if (payload !== undefined && payload !== null && String(payload) !== '')
        setValue('rfid', String(payload));
    },
  });
  // Declared after the handler, so it is gone when this asks whether a screen below still
  // listens: the reader stays on while one does.
  useEffect(() => {
    if (mode === 'add') bus.emit('rfid_on');
    return () => {
      // Keeps the reader on when another handler for rfid_payload is still registered, such as one
      // of a screen below this one.
      if (mode === 'add' && !bus.has('rfid_payload')) bus.emit('rfid_off');
    };
  }, [bus, mode]);

  const setEntryValue = useCallback((index: number, fieldValue: string) => {
    // Builds on the latest list instead of a captured one, so quick edits to several fields do not
    // overwrite each other. Entries at other positions are kept as the same objects.
    setEntries((list) => list.map((e, i) => (i === index ? { ...e, fieldValue } : e)));
  }, []);

  const fromContact = useCallback(
    (contact: { name: string; mobile: string }) => {
      form.setValue('phone', contact.mobile);
      form.setValue('farmerName', contact.name);
    },
    [form],
  );

  const fromCard = useCallback(
    (text: string | undefined) => {
      // Passes the current values and entries along, so the card's data is combined with what is
      // already entered. The callback depends on entries for that reason: an older copy would
      // bring back outdated values.
      const read = readIdentityCard(text, form.getValues(), entries);
      if (!read) return;
      // The whole set of fields is replaced, and reset also makes these values the form's new
      // defaults.
      form.reset(read.fields);
      setEntries(read.entries);
    },
    [form, entries],
  );

  /** A database check that answers a clash, or fails to run: either way the save stops. */
  const clash = (answer: { success: boolean }, flag: 'rfidExist' | 'idExist') =>
    !answer.success ? t('tryAgain') : (answer as Record<string, unknown>)[flag] ? null : undefined;

  // Returns the literal false so that runSave can show the message and stop in one statement.
  const refuse = (text: string): false => {
    services.toast(text);
    return false;
  };

  /** True once the farmer is stored; a refusal or failure answers false. */
  const runSave = async (): Promise<boolean> => {
    const fields = form.getValues();
    if (mode === 'edit' && !flagOn(params?.editingType)) {
      services.alert('', t('farmer.editRefused'), [{ text: 'OK' }]);
      return false;
    }
    // The entered values are checked first, so an incomplete form is refused without asking the
    // database.
    const refusal = mode === 'add' ? addRefusal(fields, entries) : editRefusal(fields, entries);
    if (refusal) return refuse(refusal);
    const rfid =
      mode === 'add'
        ? await db.checkRFID(fields.rfid)
        : await db.checkUpdateRFID({ id: rowId, rfid: fields.rfid });
    const rfidClash = clash(rfid, 'rfidExist');
    // Clash has three answers: undefined lets the save go on, null means the number is taken, and
    // a text means the check itself failed. The ?? therefore puts in the specific message only for
    // null.
    if (rfidClash !== undefined) return refuse(rfidClash ?? t('farmer.rfidExist'));
    const number =
      mode === 'add'
        ? await db.checkFarmerId(fields.farmerId)
        : await db.checkUpdateFarmerId({ farmerId: fields.farmerId, oldId });
    const numberClash = clash(number, 'idExist');
    if (numberClash !== undefined) return refuse(numberClash ?? t('farmer.idExist'));

    const farmer = { id: rowId, ...fields };
    const values = entries.map((entry) => extraValue(entry, rowId));
    let cloudDeleteFailed = false;
    if (mode === 'add') {
      const stored = await db.addFarmerWithExtras(farmer, values);
      if (!stored.success) return refuse(t('tryAgain'));
    } else {
      const deleteId = params?.deleteId ? String(params.deleteId) : undefined;
      const stored = await db.updateFarmerWithExtras({ ...farmer, oldId, deleteId }, values);
      if (!stored.success) return refuse(t('tryAgain'));
      // The update itself is stored at this point, so a failed cloud deletion does not stop the
      // save; it is reported after the success message.
      cloudDeleteFailed = stored.cloudDeleteFailed;
    }
    setDone(true);
    // The extra fields are synced after the farmers, and neither is awaited, so closing the form
    // does not wait for the network.
    void sync.syncFarmer().then(() => sync.syncFarmerExtraFields());
    void queryClient.invalidateQueries({ queryKey: queryKeys.farmers.root });
    bus.emit('AppSuccessNotification', t('success'));
    if (cloudDeleteFailed) services.toast(t('farmer.cloudDeleteFailed'), 'long');
    if (mode === 'add') {
      // Goes back before calling onGoBack, because the farmer list's callback may go back once
      // more to reach the screen that opened it. In the reverse order those two steps would start
      // from the wrong screens.
      navigation.goBack();
      const onGoBack = params?.onGoBack as ((farmer: AddedFarmer) => void) | undefined;
      onGoBack?.({ id: rowId, farmerId: fields.farmerId });
    } else {
      // The save already counts as finished while this timer runs, and the saving flag stays set,
      // so a press during the delay stores nothing.
      setTimeout(() => {
        navigation.goBack();
        (params?.onGoBack as (() => void) | undefined)?.();
      }, CLOSE_AFTER_UPDATE_MS);
    }
    return true;
  };

  const save = useLeadingPress(() => {
    if (saving.current) return;
    saving.current = true;
    // Both outcomes are handled: a refused save releases the flag without a further message, and a
    // thrown error releases it with a general one. Without the second handler an error would leave
    // the button dead.
    void runSave().then(
      (stored) => {
        // After a success the form is closing: no second run may store anything again.
        if (!stored) saving.current = false;
      },
      () => {
        saving.current = false;
        services.toast(t('tryAgain'));
      },
    );
  });

  return { form, entries, setEntryValue, fromContact, fromCard, save, done, rowId };
}
