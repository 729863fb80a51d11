import path from 'node:path';
import { buildSync } from 'esbuild';

/** The simulated bridge bundled as one page script (see test/bridge-simulator/webInject.ts). */
export function bridgeSimulatorScript(config: object): string[] {
  const bundle = buildSync({
    entryPoints: [path.resolve(__dirname, '..', 'test', 'bridge-simulator', 'webInject.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    write: false,
    logLevel: 'silent',
  });
  // Init scripts run in every frame; the sandboxed frames of the app (the terms, help pages)
  // have no storage and no bridge, so the simulator goes into the app's own page only.
  const topOnly = (script: string) => `if (window === window.top) {\n${script}\n}`;
  return [
    topOnly(`window.__BRIDGE_SIM_CONFIG__ = ${JSON.stringify(config)};`),
    topOnly(bundle.outputFiles[0].text),
  ];
}
