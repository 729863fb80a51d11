import { useEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useServices } from '../../services';
import { useLeadingPress } from '../../components/useLeadingPress';
import { t, type TextKey } from '../../i18n';
import type { AppNavigation, GridChartParams } from '../../routes';
import { queryKeys, useScreenData } from '../shared/useScreenData';
import type { GatherAnswer, StoredPoint } from './gridLogic';
import { saveGrid } from './actions/chart';
import { useAdminOnlyAlert, useChartWrite, useRegistration } from './useChartSave';

/**
 * The stored points of the chart a grid edits, read once when the grid opens; a new chart has
 * none. `undefined` until the read has answered (a failed read gives no points).
 */
export function useStoredPoints(params: GridChartParams): readonly StoredPoint[] | undefined {
  const { db } = useServices();
  const chartId = params.chartId;
  const query = useScreenData(
    queryKeys.rateCharts.points(chartId ?? ''),
    async (): Promise<StoredPoint[]> => {
      const answer = await db.listRateChartDetails(chartId as string);
      return answer.success ? answer.data : [];
    },
    { enabled: chartId !== undefined },
  );
  const [points, setPoints] = useState<readonly StoredPoint[] | undefined>(
    chartId === undefined ? [] : undefined,
  );
  const answered = query.isFetchedAfterMount && !query.isFetching;
  useEffect(() => {
    if (points === undefined && answered) setPoints(query.data ?? []);
  }, [answered, points, query.data]);
  return points;
}

/**
 * The SAVE of a grid: refused on a registered centre (or before the answer), refused with the
 * range's own toast when its increment was refused, then every point and the switch-on of the
 * chart in one transaction; a stored grid resets the stack to `ChartSuccess`.
 */
export function useGridSave(params: GridChartParams, type: string, rangeRefusal: TextKey | null) {
  const services = useServices();
  const { toast } = services;
  const navigation = useNavigation<AppNavigation>();
  const registered = useRegistration();
  const adminOnly = useAdminOnlyAlert();
  const { loading, run } = useChartWrite();

  const save = useLeadingPress((gather: () => GatherAnswer) => {
    if (registered !== false) {
      adminOnly('edited');
      return;
    }
    if (rangeRefusal) {
      toast(t(rangeRefusal));
      return;
    }
    const gathered = gather();
    if ('refusal' in gathered) {
      toast(t(gathered.refusal));
      return;
    }
    const points = gathered.points.map((point) => ({ ...point, type }));
    void run(
      () =>
        saveGrid(
          services,
          params.newChart ? { newChart: params.newChart } : { chartId: params.chartId },
          points,
        ),
      () => navigation.reset({ index: 0, routes: [{ name: 'ChartSuccess' }] }),
    );
  });
  return { showBtn: registered === false, loading, save };
}
