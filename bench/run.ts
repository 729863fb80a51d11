// Runs every benchmark (bench/*.bench.ts), or those named on the command line.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

// Each platform port resolves to its Node adapter or fake, as under Jest (jest.config.js), so
// that the sync layer and the REST client run in Node against the local centre server.
const root = path.join(__dirname, '..');
const mapped = Object.entries(
  (require('../jest.config.js') as { moduleNameMapper: Record<string, string> }).moduleNameMapper,
)
  .filter(([pattern]) => pattern.includes('platform/') || pattern === '^axios$')
  .map(([pattern, target]) => [new RegExp(pattern), target.replace('<rootDir>', root)] as const);
const loader = Module as unknown as {
  _resolveFilename: (request: string, ...rest: unknown[]) => string;
};
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request: string, ...rest: unknown[]) {
  const hit = mapped.find(([pattern]) => pattern.test(request));
  return resolve.call(this, hit ? hit[1] : request, ...rest);
};

async function main() {
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
    .sort();
  for (const file of files) {
    console.log(`\n# ${file}`);
    const mod = await import(path.join(__dirname, file));
    await (mod.default?.default ?? mod.default)();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
