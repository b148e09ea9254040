/*
 * Checks how a day is matched to the player's calendar in whatever zone the process runs.
 * `todaysDay` chooses a day by visit or by date, and `viaCardFile` repeats the choice on a series
 * rebuilt from its JSON text. Server dates are written as UTC strings, while the player's dates
 * are built from local parts, so the same expectations must hold in each zone.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { DailySerie } from './DailySerie';
import { Enum } from './Enum';
import { D } from '../libs/dates';

/**
 * Day rules of a daily series in the zone this run has (DailySerie.node.test.ts runs this file again
 * under zones far from UTC): the server's days are instants read in UTC, the player's today is a
 * local calendar day, and a card file written and read back must not move either.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const synchronous = {
  id: 151,
  typeId: Enum.dailySerieTypeEnum.Synchronous,
  visitNb: 2,
  periods: [{ id: 301, startDate: '2017-03-06T00:00:00.000Z', endDate: '2017-03-12T00:00:00.000Z' }],
  dailySerieDays: [
    // Still 6 March in UTC, though already 7 March where the clock is ahead of UTC.
    { id: 200, date: '2017-03-06T23:00:00.000Z', visitNumber: 1 },
    { id: 201, date: '2017-03-06T00:00:00.000Z', visitNumber: 1 },
    { id: 202, date: '2017-03-07T00:00:00.000Z', visitNumber: 2 },
    { id: 203, date: '2017-03-08T00:00:00.000Z', visitNumber: 2 },
  ],
};

type Serie = InstanceType<typeof DailySerie>;

// Today's day as the data layer finds it from these attributes.
function todaysDay(serie: Serie, localDate: Date) {
  // A sequential series ignores the date altogether.
  if (serie.typeId() === Enum.dailySerieTypeEnum.Sequential) {
    return serie.dailySerieDays().first({ visitNumber: serie.visitNb() });
  }
  // The first match in list order wins, so of days 200 and 201, both 6 March in UTC, 200 is taken.
  return serie
    .dailySerieDays()
    .toArray()
    .find((day) => D.isServerAndLocalDateEqual(day.date(), localDate));
}

const viaCardFile = (serie: Serie) => new DailySerie(JSON.parse(JSON.stringify(serie.toJSON())));

describe(`daily series days in ${zone}`, () => {
  it('runs in the zone it was asked for', () => {
    // Without the variable there is no zone to compare with, and the test passes in any zone.
    if (process.env.EXPECTED_TZ) expect(zone).toBe(process.env.EXPECTED_TZ);
  });

  // Months count from 0, so 2 is March. The first and last minute of a local day must give the
  // same server day, and 9 March has none.
  it.each([
    ['7 March 00:00', [2017, 2, 7, 0, 0], 202],
    ['7 March 23:59', [2017, 2, 7, 23, 59], 202],
    ['6 March 00:00', [2017, 2, 6, 0, 0], 200],
    ['6 March 23:59', [2017, 2, 6, 23, 59], 200],
    ['8 March 12:00', [2017, 2, 8, 12, 0], 203],
    ['9 March 00:00', [2017, 2, 9, 0, 0], undefined],
  ] as const)(
    'local %s picks day %s of a synchronous series, also from its card file',
    (_label, parts, dayId) => {
      // Separate parts are read as local time, unlike the server's strings ending in Z.
      const localDate = new Date(...(parts as unknown as [number, number, number, number, number]));
      const serie = new DailySerie(synchronous);
      expect(todaysDay(serie, localDate)?.id()).toBe(dayId);
      expect(todaysDay(viaCardFile(serie), localDate)?.id()).toBe(dayId);
    },
  );

  it('reads a late-evening UTC instant as its UTC day, whatever the local day of that instant', () => {
    const late = new DailySerie(synchronous).dailySerieDays().get(200)!;
    expect(D.serverDateToStr(late.date())).toBe('2017-3-6');
    const local = D.localDateToStr(late.date());
    // Kiritimati is 14 hours ahead, so 23:00 UTC on 6 March is 13:00 on 7 March there. Los
    // Angeles, 8 hours behind on that date, still has 6 March.
    if (zone === 'Pacific/Kiritimati') expect(local).toBe('2017-3-7');
    if (zone === 'America/Los_Angeles' || zone === 'UTC') expect(local).toBe('2017-3-6');
  });

  it('picks a sequential series by visit, in every zone', () => {
    const sequential = new DailySerie({ ...synchronous, typeId: Enum.dailySerieTypeEnum.Sequential });
    // Visit 2 belongs to days 202 and 203, and the first is taken. The date in 2030 matches no
    // day, which shows that it plays no part.
    expect(todaysDay(sequential, new Date(2030, 0, 1))?.id()).toBe(202);
  });

  it('keeps the UTC days of its periods through the card file', () => {
    const [period] = viaCardFile(new DailySerie(synchronous)).periods().toArray();
    expect(D.serverDateToStr(period!.startDate())).toBe('2017-3-6');
    expect(D.serverDateToStr(period!.endDate())).toBe('2017-3-12');
    // Calendar days are compared, not instants: in Kiritimati local midnight of 6 March is still
    // 10:00 UTC on 5 March, yet the period has begun. One minute earlier it has not.
    expect(D.isServerAndLocalDateInferiorOrEqual(period!.startDate(), new Date(2017, 2, 6, 0, 0))).toBe(true);
    expect(D.isServerAndLocalDateInferiorOrEqual(period!.startDate(), new Date(2017, 2, 5, 23, 59))).toBe(
      false,
    );
  });

  it.each([
    ['never', null, false],
    ['at 00:00:01 today', [2017, 2, 7, 0, 0, 1], true],
    ['at 23:59 yesterday', [2017, 2, 6, 23, 59, 0], false],
    ['at noon today', [2017, 2, 7, 12, 0, 0], true],
  ] as const)('a day finished %s counts as played today: %s', (_label, parts, today) => {
    // The cast names three numbers only for the type checker; the spread passes all six, seconds
    // included.
    const playedAt = parts === null ? undefined : new Date(...(parts as unknown as [number, number, number]));
    const serie = viaCardFile(new DailySerie({ ...synchronous, playedAt }));
    const localMidnight = new Date(2017, 2, 7);
    // Both sides are instants made from local parts, so the result is the same in each zone. The
    // comparison is strict: one second past midnight counts as today.
    expect(serie.playedAt() > localMidnight).toBe(today);
  });
});
