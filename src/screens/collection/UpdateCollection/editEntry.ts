import { useCallback, useEffect, useRef, useState } from 'react';
import { szDecode } from '../../../core/helpers';
import type { CollectionRow, LocalDatabase } from '../../../database';
import type { ScannerOptionRow } from '../logic/analyserResult';
import { editValues, type ParameterValues, type StoredEntry } from '../logic/handEntry';
import { LatestOnly } from '../logic/latest';
import { textOf } from '../../../core/values';

/** The figures of an edit, as text. */
export interface EditEntry {
  quantity: string;
  fat: string;
  snf: string;
  clr: string;
  addedWater: string;
  params: ParameterValues;
}

export interface EditLoad {
  row: CollectionRow;
  /** The row's recorded parameters; null when it recorded none. */
  stored: StoredEntry[] | null;
  options: ScannerOptionRow[];
  farmer: Record<string, unknown> | null;
}

export interface EditPrice {
  rate: unknown;
  rateChartName: unknown;
  totalAmount: unknown;
}

function decodedEntries(value: unknown): StoredEntry[] | null {
  if (typeof value !== 'string' || value === '') return null;
  const decoded = szDecode(value);
  if (Array.isArray(decoded)) return decoded as StoredEntry[];
  if (decoded && typeof decoded === 'object') return Object.values(decoded) as StoredEntry[];
  return null;
}

/** The shown parameters, the row and its farmer; null when the row is gone or unreadable. */
export async function readEdit(
  db: Pick<LocalDatabase, 'listScannerOptions' | 'getCollectionById' | 'getFarmerById'>,
  collectionId: string,
): Promise<EditLoad | null> {
  const failed = { success: false } as const;
  const [options, loaded] = await Promise.all([
    db.listScannerOptions().catch(() => failed),
    db.getCollectionById(collectionId).catch(() => failed),
  ]);
  const row = loaded.success ? loaded.collectionData : null;
  if (!row) return null;
  const farmer = await db.getFarmerById(row.farmerId).catch(() => failed);
  return {
    row,
    stored: decodedEntries(row.extraField),
    options: options.success ? (options.options ?? []).map((o) => ({ ...o })) : [],
    farmer: farmer.success ? ((farmer.farmerData as Record<string, unknown> | null) ?? null) : null,
  };
}

/** The form an edit starts from, and the parameters it shows. */
export function startingEntry(load: EditLoad): { entry: EditEntry; options: ScannerOptionRow[] } {
  const { options, params } = editValues(load.options, load.stored);
  const { row } = load;
  return {
    entry: {
      quantity: textOf(row.quantity),
      fat: textOf(row.fat),
      snf: textOf(row.snf),
      clr: textOf(row.clr),
      addedWater: textOf(row.addedWater),
      params,
    },
    options,
  };
}

export function storedPrice(row: CollectionRow): EditPrice {
  return { rate: row.rate, rateChartName: row.rateChartName, totalAmount: row.totalAmount };
}

/**
 * The price of the edit as it stands, from the data layer that will store it: the stored price
 * until a pricing figure changes, then the chart of now. Only the latest change's answer shows.
 */
export function useEditPricing(db: Pick<LocalDatabase, 'quoteCollectionEdit'>) {
  const [price, setPrice] = useState<EditPrice | null>(null);
  const latest = useRef(new LatestOnly()).current;

  const reprice = useCallback(
    (record: Parameters<LocalDatabase['quoteCollectionEdit']>[0]) => {
      const ticket = latest.next();
      void db.quoteCollectionEdit(record).then(
        (quote) => {
          if (!latest.isLatest(ticket)) return;
          setPrice(
            quote.success
              ? {
                  rate: quote.rate,
                  rateChartName: quote.rateChartName,
                  totalAmount: quote.totalAmount,
                }
              : { rate: 0, rateChartName: '', totalAmount: '0' },
          );
        },
        () => {},
      );
    },
    [db, latest],
  );

  /** Back to the stored price (the row was read again). */
  const reset = useCallback(() => {
    latest.cancel();
    setPrice(null);
  }, [latest]);

  useEffect(() => () => latest.cancel(), [latest]);

  return { price, reprice, reset };
}
