/*
 * Drives the card and read routes over HTTP as player 61 and checks each reply against the demo
 * fixtures. The helpers fetch the cards of one day, record a read, and pick one activity out of a
 * reply. Scores and reads are checked by their effect: the test posts them, asks for the same day
 * again and looks at the recomputed state. The expected ids, such as 102 and 104, belong to the
 * fixtures.
 */
import { describe, expect, it } from 'vitest';
import { useRouteClient } from '../routeTesting';
import { Enum } from '../../src/models/Enum';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const T = Enum.activityType;

describe('card routes', () => {
  const client = useRouteClient(61);
  const cardsOf = (localDate: string, headers?: Record<string, string>) =>
    client.call('GET', `/api/Cards/me?localDate=${localDate}`, undefined, headers);
  // Headers left out fall back to those of the client, while an explicit empty record sends no
  // token.
  const read = (activityId: number, headers?: Record<string, string>) =>
    client.call('POST', `/api/ActivityEvents/read/${activityId}`, undefined, headers);
  // The card type is tested first because a challenge card need not hold an activity. The result
  // is undefined when the day has no such activity.
  const activityOf = (cards: Json, typeId: number) =>
    cards.find((c: Json) => c.typeId === Enum.cardType.ACTIVITY && c.activity.typeId === typeId)?.activity;

  it('serves a day the cards of its weekday, moved into its own week', async () => {
    // Wednesday 8 March 2017: the week runs from Monday 6 to Sunday 12.
    const { status, body } = await cardsOf('2017-03-08');
    expect(status).toBe(200);
    const serie = activityOf(body, T.DAILY_SERIE);
    // 8 March lies two days after its Monday, so the route takes the day at index 2 and shifts its
    // dates by whole days onto this week.
    expect([serie.startDate, serie.endDate]).toEqual([
      '2017-03-06T00:00:00.000Z',
      '2017-03-12T00:00:00.000Z',
    ]);
    expect(activityOf(body, T.RANKING).id).toBe(104);
    expect(serie.cover.url).toBe(`${client.server.url}/img/contents/series-cover.png`);
  });

  it("holds today's day in the daily series, dated from the week's Monday", async () => {
    const { body } = await cardsOf('2017-03-08');
    const days: Json[] = activityOf(body, T.DAILY_SERIE).dailySerie.dailySerieDays;
    expect(days.map((d) => d.date.slice(0, 10))).toEqual([
      '2017-03-06',
      '2017-03-07',
      '2017-03-08',
      '2017-03-09',
      '2017-03-10',
      '2017-03-11',
      '2017-03-12',
    ]);
    expect(days[2]!.dailySerieContents[0].content.id).toBeTypeOf('number');
  });

  it('covers every card kind and activity kind over the week', async () => {
    // One request serves one weekday, so seeing every kind takes all seven.
    const week = await Promise.all(
      ['2017-03-06', '2017-03-07', '2017-03-08', '2017-03-09', '2017-03-10', '2017-03-11', '2017-03-12'].map(
        (day) => cardsOf(day),
      ),
    );
    const cards = week.flatMap((day) => day.body as Json[]);
    // Comparing sets works both ways: a kind without a card fails, and so does a card whose kind
    // the enum lacks.
    expect(new Set(cards.map((c) => c.typeId))).toEqual(new Set(Object.values(Enum.cardType)));
    const kinds = new Set(
      cards.filter((c) => c.typeId === Enum.cardType.ACTIVITY).map((c) => c.activity.typeId),
    );
    expect(kinds).toEqual(new Set(Object.values(T)));
    const challenge = cards.find((c) => c.typeId === Enum.cardType.CHALLENGE)!.challenge;
    expect(challenge.challengeContents[0].content.id).toBe(challenge.challengeContents[0].contentId);
  });

  it('counts on each day of the series the contents played on that day, once each', async () => {
    const wednesday = '2017-03-08';
    // The count is worked out on each request, so the day has to be fetched again after playing.
    const day = async () =>
      activityOf((await cardsOf(wednesday)).body, T.DAILY_SERIE).dailySerie.dailySerieDays[2];
    const { id: dayId, dailySerieContents: slots } = await day();
    expect((await day()).alreadyPlayed).toBe(0);
    const play = (slot: Json, localDate: string) =>
      client.call('POST', '/api/PlayerScores/saveScoreForPlayer', {
        contentId: slot.contentId,
        dailySerieContentId: slot.id,
        dayId,
        activityId: 101,
        localDate,
        date: `${wednesday}T10:00:00.000Z`,
      });
    // Days written 2017-3-8 and 2017-03-08 compare as equal. Slot 0 played twice counts once and
    // slot 1 adds one; slot 2 has the same day id but another date and adds nothing, which gives
    // 2.
    await play(slots[0], '2017-3-8');
    await play(slots[0], '2017-3-8');
    await play(slots[1], '2017-3-8');
    // The same day of the series a week later.
    await play(slots[2], '2017-3-15');
    expect((await day()).alreadyPlayed).toBe(2);
  });

  it('serves a welcome as read once it has been read', async () => {
    const monday = '2017-03-06';
    expect(activityOf((await cardsOf(monday)).body, T.WELCOME).welcomeCard.alreadyPlayed).toBe(false);
    const res = await read(102);
    expect(res.status).toBe(200);
    // The first read creates the event with counter 1; a further read would raise the counter of
    // that same event.
    expect(res.body).toMatchObject({ activityId: 102, playerId: 61, counter: 1 });
    expect(activityOf((await cardsOf(monday)).body, T.WELCOME).welcomeCard.alreadyPlayed).toBe(true);
    // The reset drops the recorded reads, so the welcome is unread again. The client logs in anew
    // before its next request.
    client.server.ctx.reset();
    client.logIn();
    expect(activityOf((await cardsOf(monday)).body, T.WELCOME).welcomeCard.alreadyPlayed).toBe(false);
  });

  // Activity 104 exists but is a ranking, hence 400; 999 is not found at all, hence 404 before its
  // kind is looked at.
  it.each([
    ['an activity that is not read', 104, 400],
    ['an unknown activity', 999, 404],
  ])('refuses to record a read of %s', async (_case, activityId, status) => {
    expect((await read(activityId)).status).toBe(status);
  });

  // The last case has the right form, yet Date would roll 30 February 2017 over to 2 March, so
  // checking the form alone would let it through.
  it.each([
    ['no date', '', 400],
    ['a date of another form', '8-3-2017', 400],
    ['a day that does not exist', '2017-02-30', 400],
  ])('refuses %s', async (_case, localDate, status) => {
    const { status: got, body } = await cardsOf(localDate);
    expect(got).toBe(status);
    expect(body.error.message).toBeTypeOf('string');
  });

  it('asks for the token', async () => {
    // The date and the activity are both valid here, so only the missing token can cause the 401.
    expect((await cardsOf('2017-03-08', {})).status).toBe(401);
    expect((await read(102, {})).status).toBe(401);
  });
});
