/*
 * Runs the project's own commands in child processes and checks the text they print. Both tests go
 * through one helper that gathers exit code and output, so a command that fails is a result to
 * check.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function run(
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number; output: string }> {
  // Never rejects: a non-zero exit resolves with its code, and a run killed at the time limit,
  // which has no exit code, gives 1.
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      { cwd: root, env: { ...process.env, ...env }, timeout: 120_000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });
}

describe('what a developer sees', () => {
  it("prints a test's console output only when that test fails", async () => {
    // TEST_LOGS is overridden because a value of 1 inherited from the developer's shell would
    // print everything.
    const { code, output } = await run(
      'npx',
      ['jest', '--ci', '--rootDir', root, '--testMatch', '**/test/fixtures/quiet/*.fixture.ts'],
      { TEST_LOGS: '' },
    );
    expect(code).not.toBe(0);
    expect(output).toContain('warning of a failing test');
    expect(output).not.toContain('expected error of a passing test');
  }, 120_000);

  it('shows that a long install or build step is still working, and its log when it fails', async () => {
    // The sleep outlasts the one-second interval, so a progress line is due before it ends.
    const script = [
      '. scripts/progress.sh',
      'PROGRESS_EVERY=1 run_with_progress "Waiting..." sleep 2.5',
      'run_with_progress "Breaking..." sh -c "echo broken step; exit 3" || echo "exit $?"',
    ].join('\n');
    const { output } = await run('bash', ['-c', script]);
    expect(output).toMatch(/Waiting\.\.\.\n {2}still working \(1 s\)/);
    expect(output).toContain('broken step');
    expect(output).toContain('exit 3');
  }, 60_000);
});
