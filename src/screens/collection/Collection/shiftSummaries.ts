/**
 * The printed summaries of the collection list: the shift totals (morning, evening, both), the
 * farmer-wise day summary and the settings printout. Each reads its figures, then hands them to
 * the print service without waiting for the printer.
 */
import dayjs from 'dayjs';
import { getArgs } from '../../../core/helpers';
import type {
  CollectionRow,
  FarmerDayFigures,
  LocalDatabase,
  SettingsBundle,
} from '../../../database';
import { timeFormat } from '../../../database/LocalDatabase';
import { t } from '../../../i18n';
import {
  farmerSummaryOrder,
  type FarmerSummaryGroups,
  type FarmerSummaryRow,
  type PrintService,
  type SummaryEntry,
} from '../../../printing';

export type SummaryItem = 1 | 2 | 3 | 4 | 5;

export type SummaryDb = Pick<
  LocalDatabase,
  'collectionList' | 'collectionListByFarmer' | 'getAllsettingsList'
>;

export const DATA_NOT_AVAILABLE = 'Data not available';

/**
 * The cow, buffalo and total lines of one day and shift. Like the list's own totals they count
 * accepted milk only, so the paper and the screen agree. A milk type's line is left out only
 * when it holds no milk at all (half a litre of cow milk is still a line of its own).
 */
export async function shiftTotals(
  db: Pick<SummaryDb, 'collectionList'>,
  collectionDate: Date,
  collectionTime: 'AM' | 'PM',
): Promise<SummaryEntry[]> {
  let rows: CollectionRow[] = [];
  try {
    const answer = await db.collectionList({ collectionDate, collectionTime });
    if (answer.success) rows = answer.data.filter((row) => row.status === 'ACCEPTED');
  } catch {
    rows = [];
  }
  const line = (milkType: string, set: CollectionRow[]): SummaryEntry => ({
    milkType,
    ...getArgs(set),
  });
  const cow = line(
    'cow',
    rows.filter((r) => r.milkType === 'COW'),
  );
  const buffalo = line(
    'buffalo',
    rows.filter((r) => r.milkType === 'BUFFALO'),
  );
  const hasMilk = (entry: SummaryEntry) => Number(entry.quantity) !== 0;
  return [...[cow, buffalo].filter(hasMilk), line('total', rows)];
}

async function farmerRows(
  db: Pick<SummaryDb, 'collectionListByFarmer'>,
  collectionDate: Date,
  milkType?: string,
): Promise<FarmerSummaryRow[]> {
  try {
    const answer = await db.collectionListByFarmer({ collectionDate, milkType }, true);
    return answer.success ? answer.data : [];
  } catch {
    return [];
  }
}

/**
 * Each farmer's cow and buffalo lines and the farmer's total last, keyed by farmer number in
 * print order (whole numbers rising, then the others as they came), then `totalSummary` over the
 * whole day. A day without collections answers an empty list.
 */
export async function farmerWiseSummary(
  db: Pick<SummaryDb, 'collectionListByFarmer'>,
  collectionDate: Date,
): Promise<FarmerSummaryGroups | []> {
  let overall: FarmerDayFigures | undefined;
  try {
    const answer = await db.collectionListByFarmer({ collectionDate }, false);
    overall = answer.success ? answer.data[0] : undefined;
  } catch {
    overall = undefined;
  }
  if (!overall || overall.farmerId === null || overall.farmerId === undefined) return [];

  const all = await farmerRows(db, collectionDate);
  const cow = await farmerRows(db, collectionDate, 'COW');
  const buffalo = await farmerRows(db, collectionDate, 'BUFFALO');
  const byFarmer = new Map<string, FarmerSummaryRow[]>();
  const add = (row: FarmerSummaryRow) => {
    const key = String(row.farmerId);
    byFarmer.set(key, [...(byFarmer.get(key) ?? []), row]);
  };
  cow.forEach(add);
  buffalo.forEach(add);
  all.forEach((row) => add({ ...row, milkType: 'total' }));

  const groups: Record<string, FarmerSummaryRow[]> = {};
  for (const key of farmerSummaryOrder(Object.fromEntries(byFarmer))) {
    groups[key] = byFarmer.get(key) ?? [];
  }
  groups.totalSummary = [overall];
  return groups;
}

/** The settings printout's rows; the data layer leaves both passwords out. */
export async function settingsSummary(
  db: Pick<SummaryDb, 'getAllsettingsList'>,
): Promise<SettingsBundle> {
  const empty: SettingsBundle = {
    settings: {},
    machineSettings: [],
    scannerOptions: [],
    autoMilkTypeSetting: {},
  };
  try {
    const answer = await db.getAllsettingsList();
    return answer.success ? answer.data : empty;
  } catch {
    return empty;
  }
}

export interface SummaryDeps {
  db: SummaryDb;
  print: Pick<PrintService, 'print'>;
  toast(text: string): void;
}

/** Reads the chosen summary and starts its printout. */
export async function printShiftSummary(
  item: SummaryItem,
  chosenDate: Date,
  { db, print, toast }: SummaryDeps,
): Promise<void> {
  const collectionDate = dayjs(chosenDate).format(timeFormat);
  try {
    switch (item) {
      case 1:
      case 2: {
        const shift = item === 1 ? 'AM' : 'PM';
        const payload = await shiftTotals(db, chosenDate, shift);
        print.print({ payload, collectionDate, collectionTime: shift }, 'summary');
        return;
      }
      case 3: {
        const am = await shiftTotals(db, chosenDate, 'AM');
        const pm = await shiftTotals(db, chosenDate, 'PM');
        print.print({ payload: { am, pm }, collectionDate, collectionTime: 'BOTH' }, 'summary');
        return;
      }
      case 4: {
        const payload = await farmerWiseSummary(db, chosenDate);
        if (Array.isArray(payload)) toast(DATA_NOT_AVAILABLE);
        // The frame of the summary prints even without farmers.
        const arg = {
          payload: Array.isArray(payload) ? {} : payload,
          collectionDate,
          collectionTime: 'FARMER_SUMMARY',
        };
        print.print(arg, 'farmerSummary');
        return;
      }
      case 5: {
        const payload = await settingsSummary(db);
        const arg = { payload, collectionDate, collectionTime: 'FARMER_SUMMARY' };
        print.print(arg, 'settingSummary');
        return;
      }
    }
  } catch {
    toast(t('settings.unableToPrint'));
  }
}
