/**
 * The steps the collection list runs when it first shows. The settings step is shared with the
 * all-collections report, which runs it before its own first drawing.
 */
import {
  setAnalyserType,
  setLocation,
  setQuantityType,
  setScaleType,
  type AppAction,
} from '../../../core/AppStore';
import { positionText } from '../logic/shift';
import type { LocalDatabase } from '../../../database';
import { isPresent } from '../../../core/values';

type Dispatch = (action: AppAction) => unknown;

/**
 * Puts the settings' measurement in the store and answers the collection mode; null (change
 * nothing) when there is no row or no measurement.
 */
export async function collectionSettingsStep(
  db: Pick<LocalDatabase, 'settingList'>,
  dispatch: Dispatch,
): Promise<{ collectionMode: unknown } | null> {
  try {
    const answer = await db.settingList();
    const row = answer?.success ? answer.data : undefined;
    if (!row || !isPresent(row.measurement)) return null;
    dispatch(setQuantityType(String(row.measurement)));
    return { collectionMode: row.collectionMode };
  } catch {
    return null;
  }
}

function firstValue(answer: { success: boolean; data?: unknown } | undefined): string | null {
  if (!answer?.success || !Array.isArray(answer.data) || answer.data.length === 0) return null;
  const value = (answer.data[0] as { value?: unknown })?.value;
  return value === undefined || value === null ? null : String(value);
}

/** The scale and analyser models of the machine settings, into the store. */
export async function machineTypesStep(
  db: Pick<LocalDatabase, 'getSingleMachineSetting'>,
  dispatch: Dispatch,
): Promise<void> {
  try {
    const scale = firstValue(await db.getSingleMachineSetting('scale'));
    if (scale !== null) dispatch(setScaleType(scale));
    const analyser = firstValue(await db.getSingleMachineSetting('analyser'));
    if (analyser !== null) dispatch(setAnalyserType(analyser));
  } catch {
    // The store keeps its models ("simple", "lacto" at start).
  }
}

/** The position of the collections of this visit: "longitude,latitude", or null. */
export async function positionStep(
  currentLocation: () => Promise<unknown>,
  dispatch: Dispatch,
): Promise<void> {
  let fix: unknown = null;
  try {
    fix = await currentLocation();
  } catch {
    fix = null;
  }
  dispatch(setLocation(positionText(fix)));
}
