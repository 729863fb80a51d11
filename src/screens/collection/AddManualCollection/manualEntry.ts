import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalDatabase } from '../../../database';
import type { ScannerOptionRow } from '../logic/analyserResult';
import { NO_QUALITY, type ParameterValues, type Quality } from '../logic/handEntry';
import { LatestOnly } from '../logic/latest';
import type { PickedFarmer } from '../../shared/FarmerPicker';
import { flagOn } from '../../../core/values';

/** The typed side of a manual pour; every figure is text as typed or as a device sent it. */
export interface ManualEntry extends Quality {
  quantity: string;
  params: ParameterValues;
}

export const EMPTY_ENTRY: ManualEntry = { quantity: '', ...NO_QUALITY, params: {} };

/** The price of the figures as they stand, as the store would fix it. */
export interface Price {
  rate: number;
  rateChartName: string;
  totalAmount: string;
  /** The quantity as it is stored and priced (fixed to the settings' decimals). */
  quantity: number | null;
}

export const NO_PRICE: Price = { rate: 0, rateChartName: '', totalAmount: '0', quantity: null };

export interface EntrySetup {
  /** Null when the row could not be read or has no measurement. */
  settings: { unit: string; manual: { manualScale: boolean; manualAnalyser: boolean } } | null;
  tareOffered: boolean;
  options: ScannerOptionRow[];
}

/** The settings, the tare link and the shown parameters, read side by side. */
export async function readEntrySetup(
  db: Pick<LocalDatabase, 'settingList' | 'getMachineSettings' | 'listScannerOptions'>,
): Promise<EntrySetup> {
  const failed = { success: false } as const;
  const [settings, machine, options] = await Promise.all([
    db.settingList().catch(() => failed),
    db.getMachineSettings().catch(() => failed),
    db.listScannerOptions().catch(() => failed),
  ]);
  const row = settings.success ? settings.data : null;
  const measured =
    row && row.measurement !== undefined && row.measurement !== null && row.measurement !== '';
  const entries = machine.success ? machine.data : [];
  const tear = Array.isArray(entries) ? entries.find((e) => e?.type === 'showTearButton') : null;
  return {
    settings: measured
      ? {
          unit: String(row.measurement),
          manual: {
            manualScale: flagOn(row.manualScale),
            manualAnalyser: flagOn(row.manualAnalyser),
          },
        }
      : null,
    tareOffered: !!tear && flagOn(tear.enabled),
    options: options.success ? (options.options ?? []).map((o) => ({ ...o })) : [],
  };
}

/**
 * Prices the pour after every change with the store's own computation. Lookups may overlap;
 * only the answer of the latest change shows, and `settled()` waits for it, so a press never
 * judges the amount of figures that have changed since.
 */
export function usePricing(
  db: Pick<LocalDatabase, 'quoteCollection'>,
  pour: { milkType: unknown },
) {
  const [price, setPrice] = useState<Price>(NO_PRICE);
  const latest = useRef(new LatestOnly()).current;
  const shown = useRef<Price>(NO_PRICE);
  const running = useRef<Promise<Price>>(Promise.resolve(NO_PRICE));
  const milkType = useRef(pour.milkType);
  milkType.current = pour.milkType;

  const apply = useCallback((next: Price) => {
    shown.current = next;
    setPrice(next);
  }, []);

  const reprice = useCallback(
    (entry: ManualEntry, farmer: PickedFarmer | null) => {
      const ticket = latest.next();
      const run = (async (): Promise<Price> => {
        if (!farmer?.id) return NO_PRICE;
        let quote;
        try {
          quote = await db.quoteCollection({
            farmerId: farmer.farmerId,
            farmerUUID: farmer.id,
            farmerLevel: farmer.farmerLevel,
            quantity: entry.quantity,
            fat: entry.fat,
            snf: entry.snf,
            clr: entry.clr,
            milkType: milkType.current,
            status: 'ACCEPTED',
          });
        } catch {
          return NO_PRICE;
        }
        if (!quote.success) return NO_PRICE;
        return {
          rate: quote.rate ?? 0,
          rateChartName: quote.rateChartName ?? '',
          totalAmount: quote.totalAmount ?? '0',
          quantity: quote.quantity ?? null,
        };
      })();
      running.current = run;
      void run.then((next) => {
        if (latest.isLatest(ticket)) apply(next);
      });
    },
    [apply, db, latest],
  );

  /** The price of the latest change, once it is known. */
  const settled = useCallback(async (): Promise<Price> => {
    let run: Promise<Price>;
    do {
      run = running.current;
      await run;
    } while (run !== running.current);
    return shown.current;
  }, []);

  /** Drops every lookup under way and shows no price (the form was cleared, the screen went). */
  const forget = useCallback(() => {
    latest.cancel();
    running.current = Promise.resolve(NO_PRICE);
    apply(NO_PRICE);
  }, [apply, latest]);

  useEffect(() => () => latest.cancel(), [latest]);

  return { price, reprice, settled, forget };
}
