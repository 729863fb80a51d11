import { useCallback, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { setMaPayload, type RootState } from '../../../core/AppStore';
import { COLLECTION_STAGES } from '../../../core/AppConfig';
import { nowText } from '../../../database/LocalDatabase';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import type { CollectionShiftParams, Navigate } from '../../../routes';
import { pourFarmer, recordPour } from '../actions/pour';
import { useFarmerAverages } from '../components/FarmerInfoCard';
import type { PickedFarmer } from '../../shared/FarmerPicker';
import { SubmitGuard } from '../logic/submitGuard';
import type { Weight } from '../logic/weightWatcher';
import { useWeighing } from './useWeighing';

export interface WeighingNavigation {
  navigate: Navigate;
  goBack(): void;
  isFocused?(): boolean;
}

function sameFarmer(a: PickedFarmer | null, b: PickedFarmer | null): boolean {
  const key = (f: PickedFarmer | null) =>
    f && f.farmerId !== undefined && f.farmerId !== null ? String(f.farmerId) : null;
  return key(a) === key(b);
}

/**
 * The weighing screen's state: the farmer, the scale, and ACCEPT (or the countdown), which hands
 * the pour on to the analyser screen, and REJECT, which stores it at once through `recordPour`.
 */
export function useWeighingPour(
  { milkType, collectionTime, collectionDate }: CollectionShiftParams,
  navigation: WeighingNavigation,
) {
  const services = useServices();
  const dispatch = useDispatch();
  const location = useSelector((s: RootState) => s.collections.location);
  const storeUnit = useSelector((s: RootState) => s.collections.quantityType);
  // The unit is taken once, when the screen first shows.
  const [unit] = useState(storeUnit);
  const [farmer, setFarmer] = useState<PickedFarmer | null>(null);
  const [startTime, setStartTime] = useState(nowText);
  const averages = useFarmerAverages(collectionDate, farmer);
  const guard = useRef(new SubmitGuard()).current;

  const state = useRef({ farmer, averages, startTime, unit, location });
  state.current = { farmer, averages, startTime, unit, location };

  const submitRef = useRef<(status: 'ACCEPTED' | 'REJECTED', weight: Weight) => Promise<void>>(
    async () => {},
  );
  const weighing = useWeighing((weight) => {
    guard.run(() => submitRef.current('ACCEPTED', weight));
  });
  submitRef.current = async (status, weight) => {
    // A press that lands after the pour was handed on (the analyser screen sliding in) or while
    // another screen covers this one belongs to no pour of this screen.
    if (!weighing.active()) return;
    const { farmer: chosen, averages: avg, startTime: start } = state.current;
    if (!chosen || !chosen.id) {
      services.toast(t('collection.farmerRequired'));
      return;
    }
    if (weight === null || weight === 0) {
      services.toast(t('collection.quantityRequired'));
      return;
    }
    if (status === 'ACCEPTED') {
      weighing.holdWeight();
      weighing.leave();
      navigation.navigate('CollectionScanner', {
        farmerId: chosen.farmerId,
        farmerUUID: chosen.id,
        farmerName: chosen.farmerName,
        farmerMobile: chosen.phone,
        farmerLevel: chosen.farmerLevel,
        quantity: weight,
        collectionDate,
        collectionTime,
        milkType,
        quantityType: state.current.unit,
        avgFat: avg.avgFat,
        avgSNF: avg.avgSNF,
        avgQty: avg.avgQty,
        collectionStartTime: start,
      });
      return;
    }
    const record = {
      ...pourFarmer(chosen),
      collectionMode: 'Automatic',
      quantity: weight,
      collectionDate,
      collectionTime,
      milkType,
      quantityType: state.current.unit,
      status: 'REJECTED',
      stage: COLLECTION_STAGES.rejectedOnWeight,
      location: state.current.location,
      collectionStartTime: start,
    };
    const answer = await recordPour(services, record);
    if (!answer.success) {
      services.toast(answer.message);
      return;
    }
    services.toast(t('collection.rejectedOnScale'));
    // The operator may have left while the store ran: going back now would close another screen.
    const here = navigation.isFocused?.() ?? true;
    weighing.leave();
    if (here) navigation.goBack();
  };

  const onFarmer = useCallback(
    (next: PickedFarmer | null) => {
      // A result analysed for one farmer must never be priced for the next.
      if (!sameFarmer(state.current.farmer, next)) dispatch(setMaPayload(null));
      setFarmer(next);
      setStartTime(nowText());
    },
    [dispatch],
  );

  return {
    farmer,
    averages,
    unit,
    weighing,
    onFarmer,
    onTear: () => services.bus.emit('sc_tear'),
    onReject: () => guard.run(() => submitRef.current('REJECTED', weighing.pourWeight())),
    onAccept: () => guard.run(() => submitRef.current('ACCEPTED', weighing.pourWeight())),
    onManual: () =>
      navigation.navigate('AddManualCollection', {
        milkType,
        collectionTime,
        collectionDate,
        farmerId: farmer?.farmerId ?? null,
      }),
  };
}
