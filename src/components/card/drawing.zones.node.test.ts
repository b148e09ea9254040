import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

// The zone is process-wide, so the card dates run again in child test runs, one per zone, far from
// UTC on both sides.
const zones = ['Pacific/Kiritimati', 'America/Los_Angeles'];
const root = fileURLToPath(new URL('../../..', import.meta.url));
const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
const run = promisify(execFile);

describe('card dates across time zones', () => {
  it.concurrent.each(zones)(
    'hold in %s',
    async (zone) => {
      const { stdout } = await run(
        process.execPath,
        [vitest, 'run', '--project', 'app', 'src/components/card/drawing.zones.test.ts', '--reporter', 'dot'],
        { cwd: root, env: { ...process.env, TZ: zone, EXPECTED_TZ: zone, CI: '1' } },
      ).catch((error: { stdout?: string; stderr?: string }) => {
        throw new Error(`zone ${zone} failed:\n${error.stdout ?? ''}\n${error.stderr ?? ''}`);
      });
      expect(stdout).toMatch(/Tests\s+.*\d+ passed/);
      expect(stdout).not.toMatch(/failed/);
    },
    60000,
  );
});
