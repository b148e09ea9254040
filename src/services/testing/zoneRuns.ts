import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

/**
 * Runs one test file again in a child test run under another time zone: the zone is process-wide,
 * so day rules can only be seen in other zones this way. The child reads EXPECTED_TZ to check that
 * it got the zone it was asked for. Resolves with the child's report; rejects with it on failure.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
const run = promisify(execFile);

export async function runInZone(file: string, project: 'app' | 'node', zone: string): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    [vitest, 'run', '--project', project, file, '--reporter', 'dot'],
    {
      cwd: root,
      env: { ...process.env, TZ: zone, EXPECTED_TZ: zone, CI: '1' },
    },
  ).catch((error: { stdout?: string; stderr?: string }) => {
    throw new Error(`zone ${zone} failed:\n${error.stdout ?? ''}\n${error.stderr ?? ''}`);
  });
  return stdout;
}
