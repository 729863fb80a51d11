/**
 * The rules of registration that need no screen: reading a key from a scanned link, and the
 * centre identity stored from the server's answer.
 */
import { idGiven, textOf } from '../../../core/values';

/** The centre identity as the `API_KEY` row keeps it (its `id` and `sync` are added on insert). */
export interface CentreIdentity {
  name: string;
  mcpKey: string;
  mobile: string;
  address: string;
  companyId: string;
}

/**
 * The identity to store from the `data` of a successful registration. The key is the one the
 * server answers with, which may be spelt differently from what was typed.
 */
export function identityFromReply(data: Record<string, unknown>): CentreIdentity {
  const company = data.companyId;
  let companyId = '';
  if (
    company !== null &&
    typeof company === 'object' &&
    idGiven((company as { id?: unknown }).id)
  ) {
    companyId = textOf((company as { id: unknown }).id);
  } else if (idGiven(company) && typeof company !== 'object') {
    companyId = textOf(company);
  }
  return {
    name: textOf(data.name),
    mcpKey: textOf(data.uuid),
    mobile: textOf(data.mobile),
    address: textOf(data.address),
    companyId,
  };
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The `code` query parameter of a link ("https://portal/...?code=KEY"), or null when the text
 * is no link or has no `code`. A bare key is not a link: the scanner registers nothing for it.
 */
export function codeFromLink(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const textValue = link.trim();
  if (!SCHEME.test(textValue)) return null;
  const queryStart = textValue.indexOf('?');
  if (queryStart < 0) return null;
  const hashStart = textValue.indexOf('#', queryStart);
  const query = textValue.slice(queryStart + 1, hashStart < 0 ? undefined : hashStart);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (name !== 'code') continue;
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    return value ? value.trim() || null : null;
  }
  return null;
}
