import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useDispatch, useSelector } from 'react-redux';
import {
  reloadCollection as reloadCollectionAction,
  setCollectionNavParams,
  setMaPayload,
  type RootState,
} from '../../../core/AppStore';
import { timeFormat } from '../../../database/LocalDatabase';
import { t } from '../../../i18n';
import { currentShift, type Shift } from '../../shared/shift';
import { SubmitGuard } from '../logic/submitGuard';
import { useServices } from '../../../services';
import { useDeviceStreams } from '../../shared/useDeviceStreams';
import { CollectionView } from './CollectionView';
import { collectionSettingsStep, machineTypesStep, positionStep } from './listSteps';
import { exportCollections } from './collectionCsv';
import { printShiftSummary, type SummaryItem } from './shiftSummaries';
import { useCollectionList } from './useCollectionList';
import type { ScreenProps } from '../../../routes';

export type MilkType = 'COW' | 'BUFFALO';

/** The shift's collection list: the operator's base while taking milk. */
export default function Collection({ navigation }: ScreenProps<'Collection'>) {
  const services = useServices();
  const { db, bus } = services;
  const dispatch = useDispatch();
  const quantityType = useSelector((s: RootState) => s.collections.quantityType);
  const reloadFlag = useSelector((s: RootState) => s.global.reloadCollection);
  const [collectionDate, setCollectionDate] = useState(() => new Date());
  const [collectionTime, setCollectionTime] = useState<Shift>(() => currentShift());
  const [milkType, setMilkType] = useState<MilkType>('COW');
  const [collectionMode, setCollectionMode] = useState<unknown>('AUTOMATIC');
  const [totalMode, setTotalMode] = useState(false);
  const [busy, setBusy] = useState(false);
  const addGuard = useRef(new SubmitGuard()).current;
  const { rows, totals, loading, reload } = useCollectionList(collectionDate, collectionTime);

  // The bridge's readings, asked for again whenever the list is back in front.
  useDeviceStreams(bus);

  // First show: the settings, the machine models and the position.
  useEffect(() => {
    let live = true;
    collectionSettingsStep(db, dispatch).then((answer) => {
      if (live && answer) setCollectionMode(answer.collectionMode);
    });
    void machineTypesStep(db, dispatch);
    void positionStep(services.currentLocation, dispatch);
    return () => {
      live = false;
      bus.emit('send', 'ALL_OFF_v4');
    };
    // Once per visit of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- ALL_OFF only when the list goes
  }, []);

  useFocusEffect(
    useCallback(() => {
      void reload();
      // No analyser answer of an earlier pour may wait for the next one.
      dispatch(setMaPayload(null));
    }, [dispatch, reload]),
  );

  // A choice changed: the rows and totals of the new choice.
  const firstChoice = useRef(true);
  useEffect(() => {
    if (firstChoice.current) {
      firstChoice.current = false;
      return;
    }
    void reload();
  }, [collectionDate, collectionTime, milkType, totalMode, reload]);

  // The server deleted a collection: show the list without it, once.
  useEffect(() => {
    if (reloadFlag !== true) return;
    dispatch(reloadCollectionAction(false));
    void reload();
  }, [reloadFlag, dispatch, reload]);

  const add = () =>
    addGuard.run(() => {
      setBusy(true);
      const route = collectionMode === 'MANUAL' ? 'AddManualCollection' : 'AddCollection';
      // Handed on as local-time text, time of day included: the entry screens store it as is.
      const date = dayjs(collectionDate).format(timeFormat);
      dispatch(
        setCollectionNavParams({
          milkType,
          collectionTime,
          collectionDate: date,
          collectionRoute: route,
        }),
      );
      navigation.navigate(route, {
        milkType,
        collectionTime,
        collectionDate: date,
        onGoBack: () => {},
      });
      setBusy(false);
    });

  return (
    <CollectionView
      navigation={navigation}
      collectionDate={collectionDate}
      collectionTime={collectionTime}
      milkType={milkType}
      quantityType={quantityType}
      totals={totals}
      rows={rows}
      loading={loading}
      busy={busy}
      totalMode={totalMode}
      onTotalMode={setTotalMode}
      onDate={setCollectionDate}
      onShift={setCollectionTime}
      onMilkType={setMilkType}
      onAdd={add}
      onPrintSummary={(item: SummaryItem) => void printShiftSummary(item, collectionDate, services)}
      onExport={() => void exportCollections(services, setBusy)}
      onRowPress={() => services.toast('Press Long to Reprint')}
      onRowLongPress={(row) => {
        try {
          services.print.print({ ...row, extraField: [] }, 'receipt');
        } catch {
          services.toast(t('settings.unableToPrint'));
        }
      }}
      onEdit={(row) =>
        navigation.navigate('UpdateCollection', { collectionId: String(row.id), onGoBack: reload })
      }
    />
  );
}
