/*
 * Checks the test switch that replaces today's slots in the demo series. Each test posts a day
 * name to the switch and then reads the ordinary cards route, since the change shows only in that
 * reply. Posting null or resetting the server brings the series' own slots back.
 */
import { describe, expect, it } from 'vitest';
import { useRouteClient } from '../routeTesting';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// Wednesday 8 March 2017.
const DAY = '2017-03-08';

describe('the classic days of the demo', () => {
  const client = useRouteClient(61);
  const todayOf = async () => {
    const { body } = await client.call('GET', `/api/Cards/me?localDate=${DAY}`);
    // Activity 101 is the series. The optional access passes over cards without an activity.
    const serie = body.find((c: Json) => c.activity?.id === 101).activity.dailySerie;
    return serie.dailySerieDays.find((d: Json) => d.date.startsWith(DAY));
  };
  const labels = (day: Json) =>
    day.dailySerieContents.map((s: Json) => [s.id, s.contentId, s.content.gameplay.label]);

  it.each([
    [
      'sqcmErrorTextNic',
      [
        [2101, 1013, 'SQCM'],
        [2102, 1014, 'Error Text'],
        [2103, 1016, 'No Interaction Content'],
      ],
    ],
    [
      'openQuestionLongNic',
      [
        [2111, 1015, 'Open Question'],
        [2112, 1017, 'No Interaction Content'],
      ],
    ],
  ])('serves today the day %s while it is chosen', async (day, slots) => {
    // Taken before the switch is set, so the last check can prove that null restores these very
    // slots.
    const own = labels(await todayOf());
    await client.call('POST', '/test/classicDay', { day });
    const today = await todayOf();
    expect(labels(today)).toEqual(slots);
    // The day keeps its own id and the slots put into it must carry that id, or scores sent for
    // them would not match the day.
    expect(today.dailySerieContents.every((s: Json) => s.dayId === today.id)).toBe(true);
    // The slots are put in after the cards route has built its reply, so their pictures need full
    // addresses of their own. The port varies, hence the pattern.
    expect(JSON.stringify(today)).toMatch(/"url":"http:\/\/127\.0\.0\.1:\d+\/img\/contents\/nic-top\.png"/);
    await client.call('POST', '/test/classicDay', { day: null });
    expect(labels(await todayOf())).toEqual(own);
  });

  it('holds the cases the panels are shown with: three choices, a double space, an accent and a number, two readings', async () => {
    await client.call('POST', '/test/classicDay', { day: 'sqcmErrorTextNic' });
    const [sqcm, errorText, shortRead] = (await todayOf()).dailySerieContents.map((s: Json) => s.content);
    expect(sqcm.SQCM.sqcmChoices.map((c: Json) => c.rightAnswer)).toEqual([false, true, false]);
    // Splitting on a single space leaves an empty string between two adjacent spaces: 'a  b' gives
    // 'a', '' and 'b'.
    expect(errorText['Error Text'].originalText.data.split(' ')).toContain('');
    expect(Object.keys(errorText['Error Text'].substitutePositions)).toHaveLength(2);
    expect(shortRead['No Interaction Content'].mediaTypeBottomId).toBe(0);
    await client.call('POST', '/test/classicDay', { day: 'openQuestionLongNic' });
    const [open, longRead] = (await todayOf()).dailySerieContents.map((s: Json) => s.content);
    // Asks for a digit with an ê somewhere after it, so the answer holds both a number and an
    // accent.
    expect(open['Open Question'].answer.data).toMatch(/\d.*ê/);
    expect(longRead['No Interaction Content'].imageBottom.url).toMatch(/nic-bottom\.png$/);
    const picture = await fetch(`${client.server.url}/img/contents/nic-bottom.png`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('refuses an unknown day and goes back to the series own after a reset', async () => {
    // No day has this name, so the switch answers 400 and the choice stays as it was.
    const refused = await client.call('POST', '/test/classicDay', { day: 'monday' });
    expect(refused.status).toBe(400);
    const own = labels(await todayOf());
    await client.call('POST', '/test/classicDay', { day: 'sqcmErrorTextNic' });
    // A day is still chosen here; the reset itself has to clear it, without a null being posted.
    client.server.ctx.reset();
    client.logIn();
    expect(labels(await todayOf())).toEqual(own);
  });
});
