/*
 * Loads the rows and the averages of the chosen day and shift and keeps them for a screen. Nothing
 * here starts a load: the caller runs `reload` when the day or shift changes. Each run reads the
 * list, then the totals, and publishes both together if no newer run has begun.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LatestOnly } from '../logic/latest';
import type { CollectionRow } from '../../../database';
import { useServices } from '../../../services';

export interface ShiftTotals {
  totalQty: unknown;
  avgFat: unknown;
  avgSNF: unknown;
  avgQty: unknown;
  avgRate: unknown;
}

export const NO_TOTALS: ShiftTotals = { totalQty: 0, avgFat: 0, avgSNF: 0, avgQty: 0, avgRate: 0 };

/**
 * The rows and totals of one day and shift. Reloads may overlap (a quick change of shift, a
 * server deletion); only the one started last shows its answer.
 */
export function useCollectionList(collectionDate: Date, collectionTime: string) {
  const { db, accounts } = useServices();
  const [rows, setRows] = useState<CollectionRow[]>([]);
  const [totals, setTotals] = useState<ShiftTotals>(NO_TOTALS);
  const [loading, setLoading] = useState(false);
  const latest = useRef(new LatestOnly()).current;
  // Refreshed on each render and read when `reload` starts, so `reload` needs neither the day nor
  // the shift as a dependency and keeps its identity when they change.
  const choice = useRef({ collectionDate, collectionTime });
  choice.current = { collectionDate, collectionTime };

  const reload = useCallback(async () => {
    const ticket = latest.next();
    const { collectionDate: date, collectionTime: time } = choice.current;
    setLoading(true);
    let list: CollectionRow[] = [];
    try {
      const answer = await db.collectionList({ collectionDate: date, collectionTime: time });
      list = answer?.success && Array.isArray(answer.data) ? answer.data : [];
    } catch {
      list = [];
    }
    let info: ShiftTotals = NO_TOTALS;
    try {
      const answer = await accounts.dashboardCollectionInfo(date, time);
      // Spreading over the zeros keeps a field the answer lacks at 0: { avgFat: 4.1 } still gives
      // totalQty 0.
      if (answer?.success && answer.info) info = { ...NO_TOTALS, ...answer.info } as ShiftTotals;
    } catch {
      info = NO_TOTALS;
    }
    // An overtaken run leaves `loading` alone too, since the newer run still needs it true.
    if (!latest.isLatest(ticket)) return;
    setRows(list);
    setTotals(info);
    setLoading(false);
  }, [accounts, db, latest]);

  useEffect(() => () => latest.cancel(), [latest]);

  return { rows, totals, loading, reload };
}
