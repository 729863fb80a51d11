import type { TextKey } from '../../../i18n';

/** How a conflict row reads its state. */
export interface ConflictItem {
  id: string;
  status?: string | null;
  actionTaken?: string | null;
  createdOn?: string | null;
  appObject?: Record<string, unknown> | null;
  cloudObject?: Record<string, unknown> | null;
}

/** The menu of an open conflict, in this order: merge, add as new, delete the cloud farmer. */
export const CONFLICT_ACTIONS = [
  'farmer.mergeAction',
  'farmer.addAsNew',
  'farmer.deleteCloud',
] as const satisfies readonly TextKey[];

/** The first letter of each word of the status ("RESOLVED" gives "R"). */
export function firstLetters(status: string): string {
  return status
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word[0])
    .join('');
}

/**
 * Resolved once the server accepted it; pending when carried out here but not yet accepted,
 * so only the same report can be sent again; open otherwise.
 */
export function conflictState(item: ConflictItem): 'resolved' | 'pending' | 'open' {
  if (item.status === 'RESOLVED') return 'resolved';
  return item.actionTaken ? 'pending' : 'open';
}

/** "D/M/YY" of the stored time text, without leading zeros. */
export function shortDate(text: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return '';
  return `${Number(match[3])}/${Number(match[2])}/${match[1].slice(2)}`;
}
