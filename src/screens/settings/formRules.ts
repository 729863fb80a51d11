import { resolveEndpoint, type EndpointKind } from '../../core/AppConfig';

/** A farmer title is refused when empty or blanks alone: it would erase the word everywhere. */
export function titleRefused(title: string): boolean {
  return title.trim() === '';
}

/**
 * The fat limit typed for the automatic milk type: a number of 0 or more, an empty text as 0;
 * null for anything else (a lone decimal point, letters), which the form refuses.
 */
export function fatLimit(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d*\.?\d*$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The limit as the form shows it: a stored empty or 0 shows an empty field. */
export function fatText(stored: unknown): string {
  if (stored === null || stored === undefined || stored === '') return '';
  return Number(stored) === 0 ? '' : String(stored);
}

/** Which milk type a fat gives under a limit (the data layer applies the same rule). */
export function milkTypeForFat(fat: number, limit: number): 'COW' | 'BUFFALO' {
  return fat <= limit ? 'COW' : 'BUFFALO';
}

/**
 * Why an address is refused. The text tables hold no such texts, so these stay in English in
 * every interface language, like the option labels.
 */
export const ADDRESS_REFUSALS = {
  notAddress: 'Enter the whole address, such as https://server.example',
  plainOnlyHere: 'http:// and ws:// are only for a server on this device (127.0.0.1)',
  apiScheme: 'The address must start with https://',
  wsScheme: 'The address must start with wss:// or https://',
} as const;

const REFUSED = '\u0000refused';

/**
 * Why an address cannot be the server's, or null when the REST client (or the socket) would use
 * it. An empty text is accepted: it means the built-in server.
 */
export function addressRefusal(text: string, kind: EndpointKind): string | null {
  if (text.trim() === '') return null;
  if (resolveEndpoint(text, REFUSED, kind) !== REFUSED) return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return ADDRESS_REFUSALS.notAddress;
  }
  const plain = kind === 'api' ? ['http:'] : ['http:', 'ws:'];
  if (plain.includes(url.protocol)) return ADDRESS_REFUSALS.plainOnlyHere;
  return kind === 'api' ? ADDRESS_REFUSALS.apiScheme : ADDRESS_REFUSALS.wsScheme;
}
