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
  return [`window.__BRIDGE_SIM_CONFIG__ = ${JSON.stringify(config)};`, bundle.outputFiles[0].text];
}
