import { describe, expect, it } from 'vitest';
import '../models/index';
import { DailySerie } from '../models/DailySerie';
import { Enum } from '../models/Enum';
import { createDataTools } from './dataTools';

/**
 * Today's day of a series in the zone this run has (dataTools.node.test.ts runs this file again under
 * zones far from UTC on both sides): a series day is the UTC date of its instant, today the local
 * calendar day, and neither may slide into the other at a local midnight.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const serie = {
  typeId: Enum.dailySerieTypeEnum.Synchronous,
  visitNb: 1,
  dailySerieDays: [
    // 6 March in UTC, though already 7 March east of UTC+1.
    { id: 206, date: '2017-03-06T23:00:00.000Z' },
    { id: 207, date: '2017-03-07T00:00:00.000Z' },
    // 8 March in UTC, though still 7 March west of UTC.
    { id: 208, date: '2017-03-08T00:00:00.000Z' },
  ],
};
const viaCardFile = (record: object) =>
  new DailySerie(JSON.parse(JSON.stringify(new DailySerie(record).toJSON())));

describe(`today's series day in ${zone}`, () => {
  it('runs in the zone it was asked for', () => {
    if (process.env.EXPECTED_TZ) expect(zone).toBe(process.env.EXPECTED_TZ);
  });

  it.each([
    ['6 March 00:00', [2017, 2, 6, 0, 0, 0, 0], 206],
    ['6 March 23:59:59.999', [2017, 2, 6, 23, 59, 59, 999], 206],
    ['7 March 00:00', [2017, 2, 7, 0, 0, 0, 0], 207],
    ['7 March 23:59:59.999', [2017, 2, 7, 23, 59, 59, 999], 207],
    ['8 March 00:00', [2017, 2, 8, 0, 0, 0, 0], 208],
    ['9 March 00:00', [2017, 2, 9, 0, 0, 0, 0], undefined],
    ['5 March 23:59:59.999', [2017, 2, 5, 23, 59, 59, 999], undefined],
  ] as const)('at local %s is day %s, also for a series read from its card file', (_label, parts, dayId) => {
    const today = new Date(...(parts as unknown as [number, number, number, number, number, number, number]));
    const tools = createDataTools({ localDate: () => today });
    expect(tools.getDayInDailySerie(new DailySerie(serie))?.id()).toBe(dayId);
    expect(tools.getDayInDailySerie(viaCardFile(serie))?.id()).toBe(dayId);
  });
});
