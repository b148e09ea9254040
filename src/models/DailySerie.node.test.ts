import { describe, expect, it } from 'vitest';
import { runInZone } from '../services/testing/zoneRuns';

// The zone is process-wide, so the day rules run again in child test runs, one per zone, far from
// UTC on both sides.
const zones = ['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'];

describe('daily series days across time zones', () => {
  it.concurrent.each(zones)(
    'hold in %s',
    async (zone) => {
      const report = await runInZone('src/models/DailySerie.zones.test.ts', 'app', zone);
      expect(report).toMatch(/Tests\s+.*\d+ passed/);
      expect(report).not.toMatch(/failed/);
    },
    60000,
  );
});
