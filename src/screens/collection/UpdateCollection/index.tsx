/*
 * Loads one stored collection into a form, quotes its price again as figures are typed, and writes
 * the result back through updatePour. The same record builder feeds both the quote and the write,
 * so the price shown is asked for the values that will be stored. Each finished read starts the
 * form and the quote afresh from the stored row.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useForm } from 'react-hook-form';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { editedExtraField } from '../logic/handEntry';
import { SubmitGuard } from '../logic/submitGuard';
import { updatePour } from '../actions/pour';
import {
  readEdit,
  startingEntry,
  storedPrice,
  useEditPricing,
  type EditEntry,
  type EditLoad,
} from './editEntry';
import { UpdateCollectionView } from './UpdateCollectionView';
import type { RouteParams, ScreenProps } from '../../../routes';

/** The figures whose parameter input also sets the row's own column. */
const OWN_COLUMNS = ['fat', 'snf', 'clr', 'addedWater'] as const;

/**
 * Fills the form only until the first read arrives; the effect below then puts the stored values
 * in.
 */
const EMPTY: EditEntry = { quantity: '', fat: '', snf: '', clr: '', addedWater: '', params: {} };

/** Corrects a stored, accepted collection; UPDATE writes it back as edited and not uploaded. */
export default function UpdateCollection({ navigation, route }: ScreenProps<'UpdateCollection'>) {
  const { collectionId, onGoBack } = route.params ?? ({} as RouteParams<'UpdateCollection'>);
  const services = useServices();
  const { db } = services;
  const queryClient = useQueryClient();
  const form = useForm<EditEntry>({ defaultValues: EMPTY });
  const [busy, setBusy] = useState(false);
  // Kept for the life of the screen, so presses made in different renders meet the same guard;
  // instances built on later renders are dropped.
  const guard = useRef(new SubmitGuard()).current;
  const pricing = useEditPricing(db);

  // Each focus reads the row again and drops edits not yet written.
  const load = useScreenData(queryKeys.collections.edit(collectionId), () =>
    readEdit(db, collectionId),
  );
  const data = load.data ?? null;
  const start = data ? startingEntry(data) : null;
  const options = start?.options ?? [];
  const { reset: resetPrice, reprice: quote } = pricing;

  // Without a stored list the extraField key is left out altogether rather than sent as undefined.
  const record = (values: EditEntry, loaded: EditLoad | null = data) => ({
    id: collectionId,
    quantity: values.quantity,
    fat: values.fat,
    snf: values.snf,
    clr: values.clr,
    addedWater: values.addedWater,
    milkType: loaded?.row.milkType,
    ...(loaded?.stored
      ? {
          extraField: editedExtraField(loaded.stored, loaded.options, values.params),
        }
      : {}),
  });
  // The effect reaches the newest record through this ref. As a dependency, a function made anew
  // on every render would reset the form on every render.
  const recordRef = useRef(record);
  recordRef.current = record;

  useEffect(() => {
    if (!load.data) return;
    const { entry } = startingEntry(load.data);
    form.reset(entry);
    resetPrice();
    // The stored price as the data layer states it (in the amount's decimals).
    quote(recordRef.current(entry, load.data));
    // Every read, also one that found the row unchanged, starts the form again.
  }, [load.data, load.dataUpdatedAt, form, resetPrice, quote]);

  const reprice = () => pricing.reprice(record(form.getValues()));

  // The form takes the text first, because reprice reads its figures back from the form.
  const setQuantity = (text: string) => {
    form.setValue('quantity', text);
    reprice();
  };

  const setParameter = (field: string, text: string) => {
    form.setValue(`params.${field}` as `params.${string}`, text);
    // Typing 4.6 for fat sets both params.fat and fat; a field outside OWN_COLUMNS changes params
    // alone.
    const own = (OWN_COLUMNS as readonly string[]).includes(field)
      ? (field as (typeof OWN_COLUMNS)[number])
      : null;
    if (own) form.setValue(own, text);
    reprice();
  };

  const update = () =>
    guard.run(async () => {
      if (!data) return;
      const values = form.getValues();
      // A quantity of blanks counts as empty and never reaches the store.
      if (values.quantity.trim() === '') {
        services.toast(t('collection.quantityRequired'));
        return;
      }
      setBusy(true);
      const answer = await updatePour(services, record(values));
      setBusy(false);
      if (!answer.success) {
        services.toast(answer.message);
        return;
      }
      services.toast(t('success'));
      // Not awaited, so the screen closes without waiting for the lists to be read again.
      void queryClient.invalidateQueries({ queryKey: queryKeys.collections.root });
      onGoBack?.();
      navigation.goBack();
    });

  return (
    <UpdateCollectionView
      navigation={navigation}
      load={data}
      form={form}
      options={options}
      price={pricing.price ?? (data ? storedPrice(data.row) : null)}
      busy={busy}
      onQuantity={setQuantity}
      onParameter={setParameter}
      onUpdate={update}
    />
  );
}
