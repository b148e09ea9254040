/*
 * Runs the zone test file once in each of three time zones, on both sides of UTC, and requires a
 * report with passed tests and no failures.
 */
import { describe, expect, it } from 'vitest';
import { runInZone } from './testing/zoneRuns';

const zones = ['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Los_Angeles'];

describe("today's series day and cards across time zones", () => {
  it.concurrent.each(zones)(
    'hold in %s',
    async (zone) => {
      const report = await runInZone('src/services/dataTools.zones.node.test.ts', 'node', zone);
      expect(report).toMatch(/Tests\s+.*\d+ passed/);
      expect(report).not.toMatch(/failed/);
    },
    60000,
  );
});
