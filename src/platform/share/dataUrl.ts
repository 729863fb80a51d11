import { decodeBase64 } from '../files/paths';

export interface DataUrlContent {
  mimeType: string;
  bytes: Uint8Array;
}

/**
 * The content of a base64 data URL, or null for anything else (a path, a plain-text data URL,
 * garbled base64): the share ports take only what the exports make.
 */
export function parseDataUrl(url: string): DataUrlContent | null {
  const match = /^data:([^;,]*)(?:;[^;,=]+=[^;,]*)*;base64,(.*)$/s.exec(url);
  if (!match) return null;
  const bytes = decodeBase64(match[2]);
  return bytes && { mimeType: match[1] || 'application/octet-stream', bytes };
}

const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'text/csv': 'csv',
  'text/comma-separated-values': 'csv',
  'text/plain': 'txt',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/**
 * The name a shared file goes out under: the caller's, cut to its last path step and cleared of
 * characters that file systems refuse, else "share" with the extension of its type.
 */
export function shareFileName(mimeType: string, fileName?: string): string {
  const given = (fileName ?? '')
    .slice((fileName ?? '').lastIndexOf('/') + 1)
    .replace(/[\\:*?"<>|\0]/g, '_');
  if (given && given !== '.' && given !== '..') return given;
  return `share.${EXTENSIONS[mimeType.toLowerCase()] ?? 'bin'}`;
}
