import { buildSettings } from '../platform/buildSettings';

/** The centre server's REST base (no path); a stored `apiUrl` preference may replace it. */
export const defaultApiUrl: string = buildSettings.defaultApiUrl;
/** The socket endpoint; the same server as `defaultApiUrl` unless built otherwise. */
export const defaultWsUrl: string = buildSettings.defaultWsUrl;

export type EndpointKind = 'api' | 'ws';

const SECURE_SCHEMES: Record<EndpointKind, readonly string[]> = {
  api: ['https:'],
  // socket.io takes an http(s) address as well as a ws(s) one.
  ws: ['https:', 'wss:'],
};
const PLAIN_SCHEMES: Record<EndpointKind, readonly string[]> = {
  api: ['http:'],
  ws: ['http:', 'ws:'],
};

function isLoopbackHost(hostname: string): boolean {
  // The URL parser has already normalised IPv4 forms such as "127.1" or "0x7f.0.0.1".
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * The endpoint in force: the stored override when it is a usable address, else `fallback`.
 * Farmers' money and the centre key travel on this link, so an override must be encrypted,
 * except towards a server on the device itself (a local test or relay server).
 */
export function resolveEndpoint(override: unknown, fallback: string, kind: EndpointKind): string {
  if (typeof override !== 'string') return fallback;
  const text = override.trim();
  if (text === '') return fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return fallback;
  }
  const usable =
    SECURE_SCHEMES[kind].includes(url.protocol) ||
    (PLAIN_SCHEMES[kind].includes(url.protocol) && isLoopbackHost(url.hostname));
  return usable ? normalised(url) : fallback;
}

/**
 * The address as parsed, never the text as typed: the request paths are joined to it as text,
 * so a query, a fragment or credentials left in the override would change where requests go.
 */
function normalised(url: URL): string {
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/**
 * The two stored overrides, as the preference accessors read them (`Preferences`, which also
 * writes them): whatever a failed read gives is no address, so the default stands.
 */
export interface EndpointOverrides {
  _getApiUrl(): Promise<unknown>;
  _getWsUrl(): Promise<unknown>;
}

async function readOverride(read: () => Promise<unknown>): Promise<unknown> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** The REST base URL in force; never fails. */
export async function apiUrl(overrides: Pick<EndpointOverrides, '_getApiUrl'>): Promise<string> {
  return resolveEndpoint(await readOverride(() => overrides._getApiUrl()), defaultApiUrl, 'api');
}

/** The socket URL in force; never fails. */
export async function wsUrl(overrides: Pick<EndpointOverrides, '_getWsUrl'>): Promise<string> {
  return resolveEndpoint(await readOverride(() => overrides._getWsUrl()), defaultWsUrl, 'ws');
}

export interface ErrorResult {
  error: true;
  success: false;
  type: 'error';
  message: string;
}

export interface SuccessResult {
  error: false;
  success: true;
  type: 'success';
}

/** Shared envelopes: never mutate them; return `errorResult(...)` / `successResult(...)`. */
export const errorObj: Readonly<ErrorResult> = Object.freeze({
  error: true,
  success: false,
  type: 'error',
  message: 'error',
});

export const successObj: Readonly<SuccessResult> = Object.freeze({
  error: false,
  success: true,
  type: 'success',
});

/** A fresh copy of `errorObj` carrying the caller's own fields (`message`, `status`, `err`...). */
export function errorResult<T extends object = Record<never, never>>(extra?: T): ErrorResult & T {
  return { ...errorObj, ...extra } as ErrorResult & T;
}

/** A fresh copy of `successObj` carrying the caller's own fields (`data`...). */
export function successResult<T extends object = Record<never, never>>(
  extra?: T,
): SuccessResult & T {
  return { ...successObj, ...extra } as SuccessResult & T;
}

/** The stage text stored with every collection. */
export const COLLECTION_STAGES = Object.freeze({
  rejectedOnWeight: 'REJECTED ON WEIGHT',
  rejectedByAnalyser: 'REJECTED BY ANALYSER ACCEPTED BY SUPERVISOR',
  acceptedByAnalyser: 'ACCEPTED BY ANALYSER REJECTED BY SUPERVISOR',
  acceptedByBoth: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
  rejectedByBoth: 'REJECTED BY BOTH ANALYSER AND SUPERVISOR',
} as const);

export type CollectionStage = (typeof COLLECTION_STAGES)[keyof typeof COLLECTION_STAGES];

/** The farmer levels offered by the farmer and rate chart forms, in this order. */
export const FARMER_LEVEL_ARR = Object.freeze([
  'Level 1',
  'Level 2',
  'Level 3',
  'Level 4',
] as const);

export type FarmerLevel = (typeof FARMER_LEVEL_ARR)[number];

const AppConfig = { apiUrl };
export default AppConfig;
