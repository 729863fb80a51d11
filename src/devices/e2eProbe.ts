/**
 * Browser tests install a probe function in the page before the app loads; the app hands it
 * its event bus and store, so a test can watch what reaches the app (a weight as
 * `sc_payload`, the link flag in the store), and the app its database and navigation. Without a
 * probe this does nothing.
 */
export function exposeToProbe(parts: Record<string, unknown>): void {
  const probe = (globalThis as { __MOBILETAVU_E2E_PROBE__?: unknown }).__MOBILETAVU_E2E_PROBE__;
  if (typeof probe === 'function') probe(parts);
}
