/**
 * The entry of the browser flows' build (`BROWSER_FLOWS=1`, which scripts/e2e.sh sets; see
 * metro.config.js): the app starts as its own entry starts it, and its parts go to the probe a
 * flow installs in the page before the app loads (`window.__MOBILETAVU_E2E_PROBE__`), so a flow
 * can watch what reaches the app and set up what no screen sets yet. No other build holds this.
 */
import { runApp } from '../src/app/runApp';
import { navigationRef } from '../src/navigation/navigationRef';
import { openSqlDriver } from '../src/platform/sql';

function exposeToProbe(parts: Record<string, unknown>): void {
  const probe = (globalThis as { __MOBILETAVU_E2E_PROBE__?: unknown }).__MOBILETAVU_E2E_PROBE__;
  if (typeof probe === 'function') probe(parts);
}

const app = runApp();
const { services } = app;
// From the first moment, before any screen or link starts: a weight as `sc_payload` on the bus,
// the link flag in the store.
exposeToProbe({ eventBus: services.bus, store: services.store });
// Once the database is prepared: the centre is set up through it as its settings screens would,
// and screens that no menu reaches yet are opened by name.
void app.databaseReady.then(() =>
  exposeToProbe({
    database: services.db,
    navigation: navigationRef,
    // The platform ports no screen uses yet, for the flows that try them in the page.
    platform: {
      files: services.files,
      share: services.share,
      pdf: services.pdf,
      documents: services.documents,
      // A fresh database file on the app's own sql adapter, for the flow that holds the
      // adapter to the contract the data layer's counts rely on.
      openSqlDriver,
    },
  }),
);
