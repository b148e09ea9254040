import { beforeAll, describe, expect, it } from 'vitest';
import { Enum } from '../../models/Enum';
import { useEnglish } from '../../testing/english';
import { activityCard, seriesCard } from '../../testing/homeCards';
import { spanText } from '../card.component';
import { asLocalHour, asUTCDay } from './drawing';

/**
 * The dates a card shows, in the zone this run has: drawing.zones.node.test.ts runs this file again
 * under zones far from UTC on both sides. The server's instants are UTC midnights; the player must
 * read their UTC calendar day.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

beforeAll(useEnglish);

describe(`the dates of a card in ${zone}`, () => {
  it('runs in the zone it was asked for', () => {
    if (process.env.EXPECTED_TZ) expect(zone).toBe(process.env.EXPECTED_TZ);
  });

  it('spans a series from its UTC start day to its UTC end day', () => {
    const activity = seriesCard(3, 0).activity();
    const span = { startDate: asUTCDay(activity.startDate()), endDate: asUTCDay(activity.endDate()) };
    expect(spanText(span)).toBe('From Mar, 1 to Mar, 10');
  });

  it.each([
    ['2027-04-06T00:00:00.000Z', [3, 6, 0]],
    ['2027-04-06T23:00:00.000Z', [3, 6, 23]],
  ])('gives the interseason date %s its UTC day and hour', (instant, [month, day, hour]) => {
    const card = activityCard(Enum.activityType.INTERSEASON, { nextAvailableActivityDate: instant });
    const shown = asLocalHour(card.activity().nextAvailableActivityDate());
    expect([shown.getMonth(), shown.getDate(), shown.getHours()]).toEqual([month, day, hour]);
  });
});
