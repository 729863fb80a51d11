/**
 * Storing a pour, whichever screen took it: the weighing screen's REJECT, the analyser screen,
 * the hand-entry form, and the edit of a stored pour. Each answers the row as stored or the
 * text that tells the operator why nothing was stored; none throws.
 */
import type { AppServices } from '../../../services';
import type { CollectionInput, CollectionRow } from '../../../database/collectionStore';
import { t } from '../../../i18n';
import { answerOf, refusal, type Outcome } from '../../shared/outcome';
import { pourRefusalText } from '../logic/refusalText';

export type PourServices = Pick<AppServices, 'db' | 'print' | 'sync' | 'bus' | 'toast'>;

export type PourAnswer = Outcome<{ row: CollectionRow; ratePerLitre: string }>;

type StoreAnswer =
  | { success: true; collectionData: CollectionRow | null; ratePerLitre: string }
  | { success: false };

export interface PourOptions {
  /**
   * The press that asked for the store has logged the pour already (the hand-entry form logs
   * its ADD, checks and questions included), so the store logs nothing more.
   */
  logged?: boolean;
}

/** A farmer as the farmer picker chose it: a FARMERS row, or a typed number no farmer has. */
export interface PourFarmer {
  id?: string;
  farmerId?: unknown;
  farmerName?: unknown;
  phone?: unknown;
  farmerLevel?: string | null;
}

/** The farmer columns of a pour (the level only chooses the chart; it is not stored). */
export function pourFarmer(farmer: PourFarmer) {
  return {
    farmerId: farmer.farmerId,
    farmerUUID: farmer.id,
    farmerName: farmer.farmerName,
    farmerMobile: farmer.phone,
    farmerLevel: farmer.farmerLevel,
  };
}

/**
 * Stores a new pour (priced once by the store), prints its slip from the stored row and starts
 * the upload.
 */
export async function recordPour(
  services: PourServices,
  pour: CollectionInput,
  options: PourOptions = {},
): Promise<PourAnswer> {
  if (!options.logged) {
    services.bus.emit('DEBUG_LOGS', {
      type: 'add collection',
      payload: { scaleReading: pour.quantity, analyserData: pour.stage },
    });
  }
  return afterStore(services, await answerOf(() => services.db.addCollection(pour)));
}

/**
 * Whether the farmer already poured this milk type in the day's shift, asked before a hand-typed
 * pour is stored. A check that cannot be made is a refusal: unchecked is not "no earlier pour".
 */
export async function hasEarlierPour(
  services: Pick<PourServices, 'db'>,
  shift: { farmerUUID: string; collectionDate: unknown; collectionTime: string; milkType: string },
): Promise<Outcome<{ earlier: boolean }>> {
  const answer = await answerOf(() => services.db.hasFarmerCollection(shift));
  return answer.success ? { success: true, earlier: answer.exist } : refusal(t('tryAgain'));
}

/**
 * Writes back an edit of a stored pour (priced again only when a figure of its price changed),
 * prints its slip from the stored row and starts the upload.
 */
export async function updatePour(
  services: PourServices,
  edit: CollectionInput & { id: string },
): Promise<PourAnswer> {
  return afterStore(services, await answerOf(() => services.db.updateCollectionFully(edit)));
}

function afterStore(services: PourServices, answer: StoreAnswer): PourAnswer {
  if (!answer.success || !answer.collectionData) {
    // A refused figure is named; anything else may pass on the next press.
    return refusal(pourRefusalText(answer) ?? t('tryAgain'));
  }
  const row = answer.collectionData;
  // The slip (and the farmers' display) show the row as the store wrote it, never the screen's
  // own figures. A failing print is reported, not awaited.
  try {
    services.print.print({ ...row, ratePerLitre: answer.ratePerLitre ?? '0' }, 'receipt');
  } catch {
    services.toast(t('settings.unableToPrint'));
  }
  services.sync.syncCollection().catch(() => {});
  return { success: true, row, ratePerLitre: answer.ratePerLitre };
}
