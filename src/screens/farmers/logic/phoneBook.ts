/** The phone book's contact list: numbers cleaned to fit a farmer's mobile number, and search. */
import type { PhoneContact } from '../../../platform/contacts/types';

export interface ContactEntry {
  name: string;
  id: string;
  mobile: string;
}

/** Separators and the first "+91" go, wherever it stands. */
export function cleanNumber(raw: string): string {
  return raw.trim().replace(/-/g, '').replace(/ /g, '').replace('+91', '');
}

function byName(a: ContactEntry, b: ContactEntry): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** The list with the contacts read appended: one entry per number (the earliest kept), by name. */
export function mergeContacts(
  list: readonly ContactEntry[],
  contacts: readonly PhoneContact[],
  makeId: () => string,
): ContactEntry[] {
  const read = contacts.flatMap((c) =>
    c.phoneNumbers.map((number) => ({
      name: `${c.givenName ?? ''} ${c.familyName ?? ''}`,
      id: makeId(),
      mobile: cleanNumber(number),
    })),
  );
  const seen = new Set<string>();
  const kept: ContactEntry[] = [];
  for (const entry of [...list, ...read]) {
    if (seen.has(entry.mobile)) continue;
    seen.add(entry.mobile);
    kept.push(entry);
  }
  return kept.sort(byName);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export const SEARCH_LIMIT = 10;

/** Entries with a word that begins with the text (any case, typed characters literal). */
export function searchContacts(list: readonly ContactEntry[], text: string): ContactEntry[] {
  if (text === '') return [...list];
  const pattern = new RegExp(`(^|\\W)${escapeRegExp(text)}`, 'i');
  return list.filter((entry) => pattern.test(entry.name)).slice(0, SEARCH_LIMIT);
}
