import { describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import '../models/index';
import { Card } from '../models/Card';
import { DailySerie } from '../models/DailySerie';
import { Enum } from '../models/Enum';
import { App } from './appService';
import { createDataTools, dataTools } from './dataTools';

vi.mock('./languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

const demo = useDemoSession({ logIn: 61 });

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

describe(`the day that counts as today in ${zone}`, () => {
  it("is the session state's for the running app", () => {
    App.localDate(new Date(2017, 2, 7));
    expect(dataTools.getDayInDailySerie(new DailySerie(serie))?.id()).toBe(207);
    App.localDate(new Date(2017, 2, 6, 23, 59, 59, 999));
    expect(dataTools.getDayInDailySerie(new DailySerie(serie))?.id()).toBe(206);
  });

  it.each([
    ['at its first moment', [2027, 0, 6, 0, 0, 0, 0]],
    ['at its last moment', [2027, 0, 6, 23, 59, 59, 999]],
  ] as const)('asks for the cards of its local date %s', async (_label, parts) => {
    App.localDate(
      new Date(...(parts as unknown as [number, number, number, number, number, number, number])),
    );
    const cards = await Card.getMine();
    expect(demo.server.ctx.log.at(-1)!.url).toBe('/api/Cards/me?localDate=2027-01-06');
    // Wednesday's cards: the series, the mid-week ranking, a battle and a progress card.
    expect(cards.map((card) => card.getEntityId())).toEqual([101, 104, 401, 111]);
  });
});
