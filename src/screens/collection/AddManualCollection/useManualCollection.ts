import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useForm, type UseFormReturn } from 'react-hook-form';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { reloadDashboardInfo, type RootState } from '../../../core/AppStore';
import { COLLECTION_STAGES } from '../../../core/AppConfig';
import { nowText } from '../../../database/LocalDatabase';
import { t } from '../../../i18n';
import { useServices, type AppServices } from '../../../services';
import type { RouteParams } from '../../../routes';
import { useBusEvents } from '../../shared/useBusEvents';
import { useDeviceStreams } from '../../shared/useDeviceStreams';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import type { PickedFarmer } from '../../shared/FarmerPicker';
import { hasEarlierPour, pourFarmer, recordPour } from '../actions/pour';
import { useFarmerAverages } from '../components/FarmerInfoCard';
import { needsZeroAmountConfirm, type ScannerOptionRow } from '../logic/analyserResult';
import {
  analyserEntry,
  parameterList,
  qualityField,
  type ParameterValues,
} from '../logic/handEntry';
import { SubmitGuard } from '../logic/submitGuard';
import { EMPTY_ENTRY, NO_PRICE, readEntrySetup, usePricing, type ManualEntry } from './manualEntry';
import { useKeyboardShown } from './useKeyboardShown';

type Confirmation = 'duplicate' | 'zeroAmount' | null;

interface EntryFlags {
  unit: string;
  manualScale: boolean;
  manualAnalyser: boolean;
}

/** The pour as the hand-entry form stores it: accepted by both, typed or read figures. */
function handPour(
  chosen: PickedFarmer,
  values: ManualEntry,
  shift: RouteParams<'AddManualCollection'> & { start: string | null },
  shown: readonly ScannerOptionRow[],
  mode: EntryFlags,
  location: unknown,
) {
  return {
    ...pourFarmer(chosen),
    quantity: values.quantity,
    collectionDate: shift.collectionDate,
    collectionTime: shift.collectionTime,
    milkType: shift.milkType,
    quantityType: mode.unit === '' ? 'Kg' : mode.unit,
    fat: values.fat,
    snf: values.snf,
    clr: values.clr,
    addedWater: shown.some((o) => o.field === 'addedWater') ? values.params.addedWater : undefined,
    extraField: parameterList(shown, values.params),
    status: 'ACCEPTED',
    stage: COLLECTION_STAGES.acceptedByBoth,
    collectionMode: 'Manual',
    collectionScaleMode: mode.manualScale ? 'MANUAL' : 'AUTOMATIC',
    collectionAnalyzerMode: mode.manualAnalyser ? 'MANUAL' : 'AUTOMATIC',
    location,
    collectionStartTime: shift.start,
  };
}

type Live = {
  farmer: PickedFarmer | null;
  startTime: string | null;
  options: readonly ScannerOptionRow[];
  flags: EntryFlags;
  location: unknown;
};

/**
 * Each focus: the unit and the two manual flags, the tare link and the shown parameters. A
 * settings row without a measurement leaves the flags as they were (off at first).
 */
function useEntrySetup(db: AppServices['db']) {
  const setup = useScreenData(queryKeys.collections.manualEntry(), () => readEntrySetup(db));
  const [flags, setFlags] = useState<EntryFlags>({
    unit: '',
    manualScale: false,
    manualAnalyser: false,
  });
  useEffect(() => {
    const read = setup.data;
    if (!read) return;
    setFlags((was) =>
      read.settings ? { unit: read.settings.unit, ...read.settings.manual } : { ...was, unit: '' },
    );
  }, [setup.data]);
  return {
    flags,
    options: setup.data?.options ?? [],
    tareOffered: setup.data?.tareOffered ?? false,
  };
}

/** The devices' readings replace typed values, from the first show until the screen closes. */
function useDeviceFigures(
  form: UseFormReturn<ManualEntry>,
  live: { current: Live },
  reprice: (values: ManualEntry, farmer: PickedFarmer | null) => void,
) {
  const { parser } = useServices();
  const appStore = useStore<RootState>();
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
}

/**
 * ADD and its questions: the press is logged, a farmer is required, an earlier pour of the
 * farmer in the shift and a zero amount are asked about, then `recordPour` stores the pour and
 * the form is cleared for the next farmer. A failed store keeps everything typed.
 */
function useHandPourAdd(
  params: RouteParams<'AddManualCollection'>,
  form: UseFormReturn<ManualEntry>,
  live: { current: Live },
  settled: () => Promise<{ totalAmount: unknown }>,
  clearForm: () => void,
) {
  const { milkType, collectionTime, collectionDate } = params;
  const services = useServices();
  const dispatch = useDispatch();
  const queryClient = useQueryClient();
  const [confirm, setConfirm] = useState<Confirmation>(null);
  const [busy, setBusy] = useState(false);
  const guard = useRef(new SubmitGuard()).current;

  const store = async (): Promise<void> => {
    const { farmer: chosen, startTime: start, options: shown, flags: mode } = live.current;
    if (!chosen?.id) return;
    const record = handPour(
      chosen,
      form.getValues(),
      { ...params, start },
      shown,
      mode,
      live.current.location,
    );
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
    const { totalAmount } = await settled();
    if (needsZeroAmountConfirm('ACCEPTED', totalAmount)) {
      setConfirm('zeroAmount');
      return;
    }
    await store();
  };

  const add = () =>
    guard.run(async () => {
      const chosen = live.current.farmer;
      services.bus.emit('DEBUG_LOGS', {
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
      const earlier = await hasEarlierPour(services, {
        farmerUUID: chosen.id,
        collectionDate,
        collectionTime,
        milkType,
      });
      // Unchecked is not the same as no duplicate: without an answer nothing is stored.
      if (!earlier.success) {
        services.toast(earlier.message);
        return;
      }
      if (earlier.earlier) {
        setConfirm('duplicate');
        return;
      }
      await amountStep();
    });

  return {
    busy,
    confirm,
    onAdd: add,
    onConfirmNo: () => setConfirm(null),
    onConfirmYes: () => {
      if (confirm === 'duplicate') {
        setConfirm(null);
        guard.run(amountStep);
      } else if (confirm === 'zeroAmount') {
        guard.run(store);
      }
    },
  };
}

/**
 * The hand-entry form's state: the farmer, the figures typed or read from the devices and their
 * price, and ADD with its questions.
 */
export function useManualCollection(params: RouteParams<'AddManualCollection'>) {
  const services = useServices();
  const { db, bus } = services;
  const location = useSelector((s: RootState) => s.collections.location);
  useDeviceStreams(bus);

  const form = useForm<ManualEntry>({ defaultValues: EMPTY_ENTRY });
  const [farmer, setFarmer] = useState<PickedFarmer | null>(null);
  const [startTime, setStartTime] = useState<string | null>(null);
  const [figureFocused, setFigureFocused] = useState(false);
  const keyboardUp = useKeyboardShown();
  // Only a real on-screen keyboard takes the room; a focus alone (a browser) moves nothing, so a
  // press on ADD from the last input lands where the button was.
  const typing = figureFocused && keyboardUp;
  const averages = useFarmerAverages(params.collectionDate, farmer);

  const { flags, options, tareOffered } = useEntrySetup(db);
  const pricing = usePricing(db, { milkType: params.milkType });
  const { price, reprice, forget } = pricing;

  const live = useRef<Live>({ farmer, startTime, options, flags, location });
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

  useDeviceFigures(form, live, reprice);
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

  const adding = useHandPourAdd(params, form, live, pricing.settled, clearForm);

  return {
    farmer,
    averages,
    form,
    options,
    unit: flags.unit,
    manualScale: flags.manualScale,
    manualAnalyser: flags.manualAnalyser,
    tareOffered,
    price: farmer?.id ? price : NO_PRICE,
    typing,
    onFarmer: chooseFarmer,
    onTyping: setFigureFocused,
    onParameter: setParameter,
    onTear: () => bus.emit('sc_tear'),
    ...adding,
  };
}
