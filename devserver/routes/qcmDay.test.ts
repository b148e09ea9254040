/*
 * Drives the demo server through a route client to check the day of QCMs and the replies to a
 * played content. Both tests play contents with the same two-step helper; the first then reads the
 * day back from the cards, the second looks at the wins in the reply and at the act counts. The
 * switch and the counts live on the server's context until a reset.
 */
import { describe, expect, it } from 'vitest';
import { useRouteClient } from '../routeTesting';
import { scoreActs } from './scores';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// Wednesday 8 March 2017.
const DAY = '2017-03-08';

describe('the QCM day and the score acts of the demo', () => {
  const client = useRouteClient(61);
  // The switch rewrites a cards reply only when the request carries `localDate`, so the query must
  // keep it.
  const todayOf = async () => {
    const { body } = await client.call('GET', `/api/Cards/me?localDate=${DAY}`);
    const serie = body.find((c: Json) => c.activity?.id === 101).activity.dailySerie;
    return serie.dailySerieDays.find((d: Json) => d.date.startsWith(DAY));
  };
  // The second send spreads the stored score, because the server finds the score by its `id`. The
  // first stores 0, so a final 17 adds 17 - 0 = 17 points. The play date must not be late for its
  // period, or the first reply holds no `id`.
  const play = async (contentId: number, slot: number, score: number) => {
    const first = await client.call('POST', '/api/PlayerScores/saveScoreForPlayer', {
      contentId,
      dailySerieContentId: slot,
      activityId: 101,
      periodId: 301,
      dayId: 203,
      localDate: '2017-3-8',
      date: '2017-03-08T09:00:00.000Z',
      score: 0,
    });
    return client.call('POST', '/api/PlayerScores/saveContentPlayed', { ...first.body, score });
  };

  it('serves today three QCMs while the switch is on, their played count included, and its own day after a reset', async () => {
    // Read before the switch goes on, to compare with the day after the reset.
    const own = (await todayOf()).dailySerieContents.map((s: Json) => s.contentId);
    await client.call('POST', '/test/qcmDay', { on: true });
    await play(1001, 2091, 17);
    const day = await todayOf();
    expect(day.dailySerieContents.map((s: Json) => [s.id, s.contentId, s.content.gameplay.label])).toEqual([
      [2091, 1001, 'QCM'],
      [2092, 1002, 'QCM'],
      [2093, 1012, 'QCM'],
    ]);
    expect(day.dailySerieContents.map((s: Json) => s.content.QCM.formatId)).toEqual([3, 4, 1]);
    expect(day.dailySerieContents[0].content.QCM.imageFront.url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/img\/contents\//,
    );
    expect(day.alreadyPlayed).toBe(1);
    client.server.ctx.reset();
    client.logIn();
    expect((await todayOf()).dailySerieContents.map((s: Json) => s.contentId)).toEqual(own);
  });

  it('answers a scripted content with its level and badges, and counts each act per content', async () => {
    // 17 points do not earn this level: the content's script names the level and badges, whatever
    // the score.
    const scripted = await play(1012, 2093, 17);
    expect(scripted.body.gameLevel).toMatchObject({ name: 'Master', nbPoints: 1500, iconId: 734 });
    expect(scripted.body.perfBadges).toEqual([
      {
        name: 'Quick Thinker',
        nbPoints: 100,
        icon: { url: expect.stringMatching(/badge-/) },
        type: { name: 'Performance' },
      },
    ]);
    const plain = await play(1001, 2091, 12);
    expect(plain.body.perfBadges).toEqual([]);
    // The first test's play of 1001 is absent, since the reset there cleared the counts.
    expect(scoreActs(client.server.ctx)).toEqual({ 1001: { act1: 1, act2: 1 }, 1012: { act1: 1, act2: 1 } });
    expect((await client.call('GET', '/test/scoreActs')).body).toEqual(scoreActs(client.server.ctx));
  });
});
