import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Enum } from '../models/Enum';
import type { FileStore } from '../plugins/filesystem';
import { freshFileStore } from '../plugins/filesystem/testing/nodeFileStores';
import { App } from './appService';
import { createDataGet } from './dataGet';
import { readableCard, serverDay } from './testing/cardRecords';

vi.mock('./languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
  provideDataLayer: () => undefined,
}));

/**
 * The days of offline play in the zone this run has (dataGet.node.test.ts runs this file again under
 * zones far from UTC on both sides): an activity's first and last days are the UTC dates of its
 * instants, today the local calendar day, whatever the hour.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

let FS: FileStore;
beforeEach(async () => {
  ({ FS } = await freshFileStore('memory'));
  await FS.createDir(`${FS.DATA_DIR}cards/`);
  await FS.writeJSONFile(
    `${FS.DATA_DIR}cards/activity-2.json`,
    readableCard(2, Enum.activityType.WELCOME, false, {
      startDate: serverDay(2027, 3, 10),
      endDate: serverDay(2027, 3, 12),
    }),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe(`days of offline play in ${zone}`, () => {
  it('runs in the zone it was asked for', () => {
    if (process.env.EXPECTED_TZ) expect(zone).toBe(process.env.EXPECTED_TZ);
  });

  it.each([
    ['the day before the first at 23:30', [2027, 2, 9, 23, 30], 0],
    ['the first day at 00:30', [2027, 2, 10, 0, 30], 1],
    ['the first day at 23:30', [2027, 2, 10, 23, 30], 1],
    ['the last day at 00:30', [2027, 2, 12, 0, 30], 1],
    ['the last day at 23:30', [2027, 2, 12, 23, 30], 1],
    ['the day after the last at 00:30', [2027, 2, 13, 0, 30], 0],
  ] as const)('counts an activity on %s as %s', async (_label, [y, m, d, h, min], count) => {
    const local = new Date(y, m, d, h, min);
    local.setHours(0, 0, 0, 0);
    App.localDate(local);
    const data = createDataGet({ files: FS, isOnline: () => false });
    await expect(data.countNbDaysOffline(true)).resolves.toBe(count);
  });
});
