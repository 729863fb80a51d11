import { bytesToBase64, base64ToBytes } from '../ble/base64';
import { portFailure, type PortFailure } from '../result';

/**
 * Why a path may not be used, or null when it may: it must name a file directly inside one of
 * `roots` or a folder below it, with no "." or ".." step that could lead out of the app's
 * folders, whoever built the name.
 */
export function pathProblem(path: string, roots: readonly string[]): PortFailure | null {
  const root = roots.find((r) => path.startsWith(r));
  if (root === undefined) return portFailure(`not a file of this app: ${path}`);
  const rest = path.slice(root.length);
  const steps = rest.split('/');
  if (
    rest === '' ||
    steps.some((s) => s === '' || s === '.' || s === '..') ||
    /[\\\0]/.test(rest)
  ) {
    return portFailure(`not a file name: ${path}`);
  }
  return null;
}

/** The file name at the end of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The bytes of a base64 text, or null when it is not base64: a garbled text must fail the write
 * rather than store something else than the caller meant. Line breaks are allowed.
 */
export function decodeBase64(text: string): Uint8Array | null {
  const compact = text.replace(/[\r\n]/g, '');
  return BASE64.test(compact) ? base64ToBytes(compact) : null;
}

export const encodeBase64 = bytesToBase64;

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

export function textToBytes(text: string): Uint8Array {
  return utf8.encode(text);
}

export function bytesToText(bytes: Uint8Array): string {
  return utf8Decoder.decode(bytes);
}
