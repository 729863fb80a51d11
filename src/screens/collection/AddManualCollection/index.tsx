import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useForm } from 'react-hook-form';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { reloadDashboardInfo, type RootState } from '../../../core/AppStore';
import { COLLECTION_STAGES } from '../../../core/AppConfig';
import { nowText } from '../../../database/LocalDatabase';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { useBusEvents } from '../../shared/useBusEvents';
import { useDeviceStreams } from '../../shared/useDeviceStreams';
import { useKeyboardShown } from './useKeyboardShown';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import type { PickedFarmer } from '../../shared/FarmerPicker';
import { useFarmerAverages } from '../components/FarmerInfoCard';
import { needsZeroAmountConfirm } from '../logic/analyserResult';
import {
  analyserEntry,
  parameterList,
  qualityField,
  type ParameterValues,
} from '../logic/handEntry';
import { SubmitGuard } from '../logic/submitGuard';
import { pourFarmer, recordPour } from '../actions/pour';
import { AddManualCollectionView } from './AddManualCollectionView';
import { EMPTY_ENTRY, NO_PRICE, readEntrySetup, usePricing, type ManualEntry } from './manualEntry';
import type { RouteParams, ScreenProps } from '../../../routes';

type Confirmation = 'duplicate' | 'zeroAmount' | null;

/** One farmer's pour in a single form: quantity and quality typed or from the devices. */
export default function AddManualCollection({
  navigation,
  route,
}: ScreenProps<'AddManualCollection'>) {
  const params = route.params ?? ({} as RouteParams<'AddManualCollection'>);
  const { milkType, collectionTime, collectionDate } = params;
  const services = useServices();
  const { db, bus, parser } = services;
  const dispatch = useDispatch();
  const appStore = useStore<RootState>();
  const queryClient = useQueryClient();
  const location = useSelector((s: RootState) => s.collections.location);
  useDeviceStreams(bus);

  const form = useForm<ManualEntry>({ defaultValues: EMPTY_ENTRY });
  const [farmer, setFarmer] = useState<PickedFarmer | null>(null);
  const [startTime, setStartTime] = useState<string | null>(null);
  const [confirm, setConfirm] = useState<Confirmation>(null);
  const [busy, setBusy] = useState(false);
  const [figureFocused, setFigureFocused] = useState(false);
  const keyboardUp = useKeyboardShown();
  // Only a real on-screen keyboard takes the room; a focus alone (a browser) moves nothing, so a
  // press on ADD from the last input lands where the button was.
  const typing = figureFocused && keyboardUp;
  const averages = useFarmerAverages(collectionDate, farmer);
  const guard = useRef(new SubmitGuard()).current;

  // Each focus: the unit and the two manual flags, the tare link and the shown parameters. A
  // settings row without a measurement leaves the flags as they were (off at first).
  const setup = useScreenData(queryKeys.collections.manualEntry(), () => readEntrySetup(db));
  const [flags, setFlags] = useState({ unit: '', manualScale: false, manualAnalyser: false });
  useEffect(() => {
    const read = setup.data;
    if (!read) return;
    setFlags((was) =>
      read.settings ? { unit: read.settings.unit, ...read.settings.manual } : { ...was, unit: '' },
    );
  }, [setup.data]);
  const options = setup.data?.options ?? [];
  const tareOffered = setup.data?.tareOffered ?? false;

  const pricing = usePricing(db, { milkType });
  const { price, reprice, forget } = pricing;

  const live = useRef({ farmer, startTime, options, flags, location });
  live.current = { farmer, startTime, options, flags, location };

  // Every change of a figure or of the farmer prices the pour again; the latest one shows.
  useEffect(() => {
    const sub = form.watch((values) => reprice(values as ManualEntry, live.current.farmer));
    return () => sub.unsubscribe();
  }, [form, reprice]);

  const chooseFarmer = useCallback(
    (next: PickedFarmer | null) => {
      setFarmer(next);
      setStartTime(nowText());
      reprice(form.getValues(), next);
    },
    [form, reprice],
  );

  // The devices' readings replace typed values, from the first show until the screen closes.
  useBusEvents({
    ma_payload: (payload: unknown) => {
      if (typeof payload !== 'string' || payload === '') return;
      const values = parser.analyserSync(payload, appStore.getState().collections.analyserType);
      if (!values) return;
      const entry = analyserEntry(live.current.options, values);
      const current = form.getValues();
      form.reset(
        { ...current, ...entry.quality, params: entry.params },
        { keepDefaultValues: true },
      );
      reprice(form.getValues(), live.current.farmer);
    },
    sc_payload: (payload: unknown) => {
      if (!appStore.getState().collections.scaleType) return;
      const weight = parser.scaleSync(payload);
      if (typeof weight !== 'number' || !Number.isFinite(weight) || weight === 0) return;
      form.setValue('quantity', String(weight));
    },
  });
  useEffect(() => () => forget(), [forget]);

  const setParameter = (field: string, text: string) => {
    form.setValue(`params.${field}` as `params.${string}`, text);
    const own = qualityField(field);
    if (own) form.setValue(own, text);
  };

  const clearForm = () => {
    const blank: ParameterValues = {};
    for (const option of live.current.options) blank[option.field] = '';
    form.reset({ ...EMPTY_ENTRY, params: blank });
    setFarmer(null);
    forget();
  };

  const store = async (): Promise<void> => {
    const { farmer: chosen, startTime: start, options: shown, flags: mode } = live.current;
    if (!chosen?.id) return;
    const values = form.getValues();
    const list = parameterList(shown, values.params);
    const addedWater = shown.some((o) => o.field === 'addedWater')
      ? values.params.addedWater
      : undefined;
    const record = {
      ...pourFarmer(chosen),
      quantity: values.quantity,
      collectionDate,
      collectionTime,
      milkType,
      quantityType: mode.unit === '' ? 'Kg' : mode.unit,
      fat: values.fat,
      snf: values.snf,
      clr: values.clr,
      addedWater,
      extraField: list,
      status: 'ACCEPTED',
      stage: COLLECTION_STAGES.acceptedByBoth,
      collectionMode: 'Manual',
      collectionScaleMode: mode.manualScale ? 'MANUAL' : 'AUTOMATIC',
      collectionAnalyzerMode: mode.manualAnalyser ? 'MANUAL' : 'AUTOMATIC',
      location: live.current.location,
      collectionStartTime: start,
    };
    setBusy(true);
    const answer = await recordPour(services, record, { logged: true });
    setBusy(false);
    if (!answer.success) {
      // Nothing is lost: the operator may correct the figures or simply try again.
      services.toast(answer.message);
      setConfirm(null);
      return;
    }
    services.toast(t('collection.accepted'));
    dispatch(reloadDashboardInfo());
    void queryClient.invalidateQueries({ queryKey: queryKeys.collections.root });
    setConfirm(null);
    clearForm();
  };

  /** Goes on after the duplicate question: the zero-amount question, or the store. */
  const amountStep = async (): Promise<void> => {
    const { totalAmount } = await pricing.settled();
    if (needsZeroAmountConfirm('ACCEPTED', totalAmount)) {
      setConfirm('zeroAmount');
      return;
    }
    await store();
  };

  const add = () =>
    guard.run(async () => {
      const chosen = live.current.farmer;
      bus.emit('DEBUG_LOGS', {
        type: 'add collection',
        payload: {
          date: collectionDate,
          time: collectionTime,
          type: milkType,
          mode: 'Manual',
          analyser: live.current.flags.manualAnalyser,
          scale: live.current.flags.manualScale,
          quantity: form.getValues('quantity'),
        },
      });
      if (!chosen?.id) {
        services.toast(t('collection.farmerRequired'));
        return;
      }
      let earlier;
      try {
        earlier = await db.hasFarmerCollection({
          farmerUUID: chosen.id,
          collectionDate,
          collectionTime,
          milkType,
        });
      } catch {
        earlier = { success: false as const };
      }
      // Unchecked is not the same as no duplicate: without an answer nothing is stored.
      if (!earlier.success) {
        services.toast(t('tryAgain'));
        return;
      }
      if (earlier.exist) {
        setConfirm('duplicate');
        return;
      }
      await amountStep();
    });

  return (
    <AddManualCollectionView
      navigation={navigation}
      params={params}
      farmer={farmer}
      averages={averages}
      form={form}
      options={options}
      unit={flags.unit}
      manualScale={flags.manualScale}
      manualAnalyser={flags.manualAnalyser}
      tareOffered={tareOffered}
      price={farmer?.id ? price : NO_PRICE}
      busy={busy}
      typing={typing}
      confirm={confirm}
      onFarmer={chooseFarmer}
      onTyping={setFigureFocused}
      onParameter={setParameter}
      onTear={() => bus.emit('sc_tear')}
      onAdd={add}
      onConfirmNo={() => setConfirm(null)}
      onConfirmYes={() => {
        if (confirm === 'duplicate') {
          setConfirm(null);
          guard.run(amountStep);
        } else if (confirm === 'zeroAmount') {
          guard.run(store);
        }
      }}
    />
  );
}
