import { portFailure, type PortFailure } from '../result';
import { OPENABLE_SCHEMES, type OpenableScheme } from './types';

/**
 * Why a URL may not be opened, or null. Only the schemes the caller allows pass, so a link
 * from the server or a settings value can never run script (javascript:), reach the app's own
 * files (file:, content:) or start an arbitrary Android activity (intent:).
 */
export function linkProblem(
  url: string,
  schemes: readonly OpenableScheme[] = OPENABLE_SCHEMES,
): PortFailure | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase();
  if (!scheme) return portFailure(`not a link: ${url}`);
  if (!(schemes as readonly string[]).includes(scheme)) {
    return portFailure(`links of this kind are not opened: ${scheme}:`);
  }
  if (/[\s\0]/.test(url.trim())) return portFailure(`not a link: ${url}`);
  return null;
}

/** What a failed open says: WhatsApp's link fails where WhatsApp is not installed. */
export function openFailure(url: string): string {
  return url.trim().toLowerCase().startsWith('whatsapp:')
    ? 'WhatsApp not installed'
    : `no app on this device opens ${url}`;
}
