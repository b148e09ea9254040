import { describe, expect, it } from 'vitest';
import { runInZone } from '../../services/testing/zoneRuns';

// The zone is process-wide, so the card dates run again in child test runs, one per zone, far from
// UTC on both sides.
describe('card dates across time zones', () => {
  it.concurrent.each(['Pacific/Kiritimati', 'America/Los_Angeles'])(
    'hold in %s',
    async (zone) => {
      const report = await runInZone('src/components/card/drawing.zones.test.ts', 'app', zone);
      expect(report).toMatch(/Tests\s+.*\d+ passed/);
      expect(report).not.toMatch(/failed/);
    },
    60000,
  );
});
