import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { reloadDashboardInfo, setMaPayload, type RootState } from '../../../core/AppStore';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import type { CollectionScannerParams } from '../../../routes';
import { recordPour } from '../actions/pour';
import {
  collectionStage,
  needsZeroAmountConfirm,
  optionValue,
  storedOptions,
  type CollectionStatus,
} from '../logic/analyserResult';
import { SubmitGuard } from '../logic/submitGuard';
import type { AnalyserState } from './analyserSession';
import { useAnalyser } from './useAnalyser';

export interface ScannerNavigation {
  goBack(): void;
  isFocused?(): boolean;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** The pour as the analyser screen stores it: the weighed pour with the analysed figures. */
function analysedPour(
  params: CollectionScannerParams,
  current: AnalyserState,
  status: CollectionStatus,
  location: unknown,
) {
  const addedWater = optionValue(current.options, 'addedWater');
  return {
    farmerId: params.farmerId,
    farmerUUID: params.farmerUUID,
    farmerName: params.farmerName,
    farmerMobile: params.farmerMobile,
    farmerLevel: params.farmerLevel,
    quantity: params.quantity,
    collectionDate: params.collectionDate,
    collectionTime: params.collectionTime,
    milkType: params.milkType,
    rate: current.rate,
    quantityType: params.quantityType,
    collectionMode: 'Automatic',
    // The analysed figures that priced the pour, shown or not; none when never reported.
    fat: current.fat ?? '',
    snf: current.snf ?? '',
    addedWater: addedWater === undefined ? 0 : addedWater,
    clr: current.clr ?? '',
    extraField: storedOptions(current.options),
    totalAmount: current.totalAmount,
    rateChartId: current.rateChartId,
    rateChartName: current.rateChartName,
    status,
    stage: collectionStage(status, current.machineError),
    incentive: current.incentive,
    qtyIncentive: current.qtyIncentive,
    location,
    collectionStartTime: params.collectionStartTime,
  };
}

/**
 * The analyser screen's state: the priced answer, and ACCEPT, REJECT, the countdown and the
 * zero-amount question, which store the pour once through `recordPour` and go back to weighing.
 */
export function useScannerStore(params: CollectionScannerParams, navigation: ScannerNavigation) {
  const services = useServices();
  const dispatch = useDispatch();
  const location = useSelector((s: RootState) => s.collections.location);
  const guard = useRef(new SubmitGuard()).current;
  const [storing, setStoring] = useState(false);
  const [confirmStatus, setConfirmStatus] = useState<CollectionStatus | null>(null);
  // Once a pour is stored the screen is closing: no press stores it a second time.
  const stored = useRef(false);

  const submitRef = useRef<(status: CollectionStatus) => void>(() => {});
  const { state, session } = useAnalyser(
    {
      farmerId: params.farmerId,
      farmerUUID: params.farmerUUID,
      farmerLevel: params.farmerLevel,
      quantity: params.quantity,
      milkType: params.milkType,
    },
    () => submitRef.current('ACCEPTED'),
  );
  const stateRef = useRef(state);
  stateRef.current = state;

  const store = async (status: CollectionStatus): Promise<void> => {
    const current = session?.state ?? stateRef.current;
    if (stored.current || !current) return;
    session?.stop();
    if (isBlank(params.farmerId)) {
      services.toast(t('collection.farmerRequired'));
      return;
    }
    if (isBlank(params.quantity)) {
      services.toast(t('collection.quantityRequired'));
      return;
    }
    setStoring(true);
    const answer = await recordPour(services, analysedPour(params, current, status, location));
    dispatch(setMaPayload(null));
    setStoring(false);
    if (!answer.success) {
      services.toast(answer.message);
      return;
    }
    stored.current = true;
    services.toast(t(status === 'REJECTED' ? 'collection.rejectedOnLacto' : 'collection.accepted'));
    dispatch(reloadDashboardInfo());
    setConfirmStatus(null);
    // The operator may have gone back while the store ran: going back again would close the
    // weighing screen.
    if (navigation.isFocused?.() ?? true) navigation.goBack();
  };

  submitRef.current = (status) => {
    guard.run(async () => {
      if (stored.current) return;
      // The price under way is the pour's price: it is awaited, not dropped.
      const current = session ? await session.settled() : stateRef.current;
      session?.stop();
      if (stored.current) return;
      if (status === 'ACCEPTED' && needsZeroAmountConfirm(status, current?.totalAmount)) {
        setConfirmStatus(status);
        return;
      }
      await store(status);
    });
  };

  return {
    state,
    storing,
    confirmShown: confirmStatus !== null,
    onReject: () => submitRef.current('REJECTED'),
    onAccept: () => submitRef.current('ACCEPTED'),
    onConfirmNo: () => setConfirmStatus(null),
    onConfirmYes: () => {
      const status = confirmStatus;
      if (status) guard.run(() => store(status));
    },
  };
}
