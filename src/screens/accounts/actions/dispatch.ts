import type { AppServices } from '../../../services';
import type { DispatchInput } from '../../../database/AccountsData';
import { t } from '../../../i18n';
import { answerOf, refusal, type Outcome } from '../../shared/outcome';
import type { MilkFigures } from '../logic/dispatch';

/** What the operator typed for the tanker. */
export interface DispatchEntry {
  tankerNumber: string;
  cowCan: string;
  buffaloCan: string;
}

/** The shift's accepted milk, by type and in all, and the centre it leaves. */
export interface ShiftMilk {
  mcpName: string;
  mcpId: string;
  cow: MilkFigures;
  buffalo: MilkFigures;
  all: MilkFigures;
}

/**
 * Stores the milk that leaves for the tanker with the shift's figures, prints its slip and
 * starts the upload. The centre key goes into the stored row for the server; the slip never
 * shows it.
 */
export async function dispatchMilk(
  services: Pick<AppServices, 'accounts' | 'print' | 'sync'>,
  entry: DispatchEntry & { totalCan: number },
  milk: ShiftMilk,
  shift: { collectionDate: Date; collectionTime: string },
): Promise<Outcome> {
  const record = {
    tankerNumber: entry.tankerNumber,
    cowCan: entry.cowCan,
    buffaloCan: entry.buffaloCan,
    totalCan: entry.totalCan,
    mcpName: milk.mcpName,
    mcpId: milk.mcpId,
    collectionDate: shift.collectionDate,
    collectionTime: shift.collectionTime,
    totalCowMilk: milk.cow.quantity,
    cowFat: milk.cow.fat,
    cowSnf: milk.cow.snf,
    totalBuffaloMilk: milk.buffalo.quantity,
    buffaloFat: milk.buffalo.fat,
    buffaloSnf: milk.buffalo.snf,
    totalQuantity: milk.all.quantity,
    avgFat: milk.all.fat,
    avgSnf: milk.all.snf,
  } satisfies DispatchInput;
  const answer = await answerOf(() => services.accounts.addMilkDispatch(record));
  if (!answer.success) return refusal(t('tryAgain'));
  const { mcpId: _key, ...slip } = record;
  void _key;
  services.print.print(slip, 'dispatch');
  void services.sync.syncMilkDispatch();
  return { success: true };
}
