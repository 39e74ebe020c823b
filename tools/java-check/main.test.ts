import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Runs the Java check as npm test does, with the environment changed as given. */
function javaCheck(env: Record<string, string | undefined>): { status: number | null; stdout: string } {
  // A variable given as undefined is left out of the child's environment, which lets a test unset
  // `CI` even when it runs on CI itself.
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  return { status: run.status, stdout: run.stdout };
}

// Each case starts Node with tsx, which takes seconds on a busy machine: not a time limit of the check's.
describe('the Java check without a javac', { timeout: 240_000 }, () => {
  // A path that does not exist makes the lookup fail even where a JDK is installed.
  const missing = { JAVAC: join(__dirname, 'no-such-javac') };

  it('is skipped, saying why, on a developer machine', () => {
    const { status, stdout } = javaCheck({ ...missing, CI: undefined });
    expect(status).toBe(0);
    expect(stdout).toMatch(/^java check: skipped, no javac on this machine/m);
    expect(stdout).not.toMatch(/passed/);
  });

  it('fails on CI, which has to compile the patches', () => {
    const { status, stdout } = javaCheck({ ...missing, CI: 'true' });
    expect(status).toBe(1);
    expect(stdout).toMatch(/^java check: 0 passed, 1 failed$/m);
  });
});
