/**
 * Lints small sources as if each stood at its `file`, with the project's own ESLint set-up, in
 * one child process (ESLint loads its configuration as an ES module, which Jest's module system
 * does not run). Answers, per source, whether any of `ruleIds` reported on it.
 */
import { execFileSync } from 'child_process';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');

const LINT = `
const { ESLint } = require('eslint');
(async () => {
  const { ruleIds, sources } = JSON.parse(process.argv[1]);
  const eslint = new ESLint({ cwd: process.cwd() });
  const found = [];
  for (const { file, code } of sources) {
    const [result] = await eslint.lintText(code, { filePath: file });
    found.push(result.messages.some((m) => ruleIds.includes(m.ruleId)));
  }
  process.stdout.write(JSON.stringify(found));
})().catch((err) => { console.error(err); process.exit(1); });
`;

export function lintRefuses(
  ruleIds: readonly string[],
  sources: readonly { file: string; code: string }[],
): boolean[] {
  const input = {
    ruleIds,
    sources: sources.map((s) => ({ file: path.join(ROOT, s.file), code: s.code })),
  };
  const out = execFileSync(process.execPath, ['-e', LINT, JSON.stringify(input)], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out);
}
