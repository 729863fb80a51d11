// Runs every benchmark (bench/*.bench.ts), or those named on the command line.
import fs from 'node:fs';
import path from 'node:path';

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
