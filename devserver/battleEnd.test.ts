/*
 * Plays battles through to their result by calling the demo server's routes as two accounts, and
 * checks statuses, winners, cards and counts on the way. The client speaks as the first player
 * unless a call passes the rival's headers. Answers are stored before the same player's visit to
 * `played`, which moves the status, so the steps of a battle keep that order. Some cases skip the
 * creating route and work on the challenge held in the server's data.
 */
import { describe, expect, it } from 'vitest';
import { useRouteClient } from './routeTesting';
import { openSession } from './session';
import { Enum } from '../src/models/Enum';
import { LIVE_CARD_ID_BASE } from './challengeCards';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// A battle between the demo player and his rival, the second demo account, through the routes the
// app calls: the challenge moves one status per visit of the result screen, and the winner is the
// player whose stored rows hold more points.
const S = Enum.challengeStatus;
const ALEX = 61;
const NOAH = 65;
/**
 * The UTC date, which can differ from the local one around midnight.
 */
const TODAY = new Date().toISOString().slice(0, 10);

describe('the end of a battle on the demo server', () => {
  const client = useRouteClient(ALEX);
  // A function because the describe body runs before the hooks and tests: the session is opened on
  // the server's context at the moment of the call.
  const noah = () => ({ Authorization: openSession(client.server.ctx, NOAH) });
  const challenges = () => (client.server.ctx.db.battles as Json).challenges as Json[];

  /** Every content of the challenge answered by the player, the points of each row as given. */
  async function play(challenge: Json, playerId: number, rows: Json[], headers?: Record<string, string>) {
    // Rows pair with contents by position, so `rows` needs one entry per content. `playerId` and
    // `headers` must name the same player; without headers the client's own session is used.
    for (const [i, slot] of (challenge.challengeContents as Json[]).entries()) {
      const body = {
        challengeId: challenge.id,
        challengeContentId: slot.id,
        contentId: slot.contentId,
        playerId,
      };
      const created = await client.call('POST', '/api/ChallengeScores/me', body, headers);
      expect(created.status).toBe(200);
      // The points go in a second call because the row's id is known only from the reply to the
      // first.
      const saved = await client.call('PUT', `/api/ChallengeScores/me/${created.body.id}`, rows[i], headers);
      expect(saved.status).toBe(200);
    }
  }
  // A row can be incorrect and still bring points: `row(0, 0, 6)` has `isCorrect` false and adds 6
  // to the sum. No total is sent.
  const row = (questionPoints: number, chronoPoints: number, bonusPoints: number) => ({
    questionPoints,
    chronoPoints,
    bonusPoints,
    timeSpent: 4000,
    isCorrect: questionPoints > 0,
  });
  const cardsOf = (headers?: Record<string, string>) =>
    client.call('GET', `/api/Cards/me?localDate=${TODAY}`, undefined, headers);
  const challengeCards = (cards: Json[]) =>
    cards.filter((card) => card.typeId === Enum.cardType.CHALLENGE).map((card) => card.challenge);

  it('moves the status at each visit, names the winner by his points and keeps the counts', async () => {
    const created = await client.call('POST', '/api/Challenges/full', { challengedId: NOAH, battleId: 401 });
    expect(created.status).toBe(200);
    const challenge = created.body;
    const id = challenge.id as number;
    expect((await client.call('GET', '/api/Challenges/me/countPendings')).body).toBe(4);

    // 46 + 38 + 6 = 90; the rival's rows below give 48 + 45 + 0 = 93.
    await play(challenge, ALEX, [row(30, 10, 6), row(30, 8, 0), row(0, 0, 6)]);
    const waiting = await client.call('PUT', `/api/Challenges/${id}/played`);
    expect(waiting.body).toMatchObject({ statusId: S.WAITING, winnerId: 0 });

    // The rival finds it on his home, and nobody else's challenge there.
    const received = challengeCards((await cardsOf(noah())).body as Json[]);
    expect(received.map((c: Json) => [c.id, c.statusId])).toEqual([[id, S.WAITING]]);
    // A challenge without a fixture card gets one made from its own id, placed before the other
    // cards.
    expect((await cardsOf(noah())).body[0]).toMatchObject({ id: LIVE_CARD_ID_BASE + id });

    await play(challenge, NOAH, [row(30, 12, 6), row(30, 9, 6), row(0, 0, 0)], noah());
    const played = await client.call('PUT', `/api/Challenges/${id}/played`, undefined, noah());
    // Alex 90, Noah 93.
    expect(played.body).toMatchObject({ statusId: S.PLAYED, winnerId: NOAH });
    // Once played, the challenge waits on the challenger, so the rival's card goes and the other
    // player's home gains one.
    expect(challengeCards((await cardsOf(noah())).body as Json[])).toEqual([]);
    expect(
      challengeCards((await cardsOf()).body as Json[]).map((c: Json) => [c.id, c.statusId]),
    ).toContainEqual([id, S.PLAYED]);

    const finished = await client.call('PUT', `/api/Challenges/${id}/finished`);
    expect(finished.body).toMatchObject({ statusId: S.FINISHED, winnerId: NOAH });
    expect((await client.call('GET', '/api/Challenges/me/countPendings')).body).toBe(3);
    expect((await client.call('GET', '/api/Challenges/me/countPendings', undefined, noah())).body).toBe(0);
    const summary = (await client.call('GET', '/api/Challenges/me', undefined, noah())).body as Json[];
    // The same result seen from both sides: a victory for one is a defeat for the other.
    expect(summary.map((r) => [r.opponent.id, r.victories, r.defeats])).toEqual([[ALEX, 1, 0]]);
    const own = (await client.call('GET', '/api/Challenges/me')).body as Json[];
    expect(own.find((r) => r.opponent.id === NOAH)).toMatchObject({ victories: 0, defeats: 1 });
  });

  it.each([
    ['equal sums make a tie', [row(30, 10, 6)], [row(30, 16, 0)], 0],
    ['rows of no points still count as played', [row(0, 0, 0)], [row(0, 0, 6)], NOAH],
  ])('%s', async (_case, alexRows, noahRows, winner) => {
    const challenge: Json = {
      id: 9100,
      statusId: S.CREATED,
      battleId: 401,
      challenger: { id: ALEX },
      challenged: { id: NOAH },
      challengeContents: [{ id: 91001, contentId: 1001, challengeId: 9100 }],
      scores: [],
    };
    // Pushed into the server's own array, so the routes find it by id; a single content makes each
    // sum one row, 46 against 46 in the tie.
    challenges().push(challenge);
    await play(challenge, ALEX, alexRows);
    await client.call('PUT', '/api/Challenges/9100/played');
    await play(challenge, NOAH, noahRows, noah());
    const played = await client.call('PUT', '/api/Challenges/9100/played', undefined, noah());
    expect(played.body).toMatchObject({ statusId: S.PLAYED, winnerId: winner });
  });

  it('sums the points of the stored rows, whatever total a row was sent with', async () => {
    const received = challenges().find((c) => c.id === 452)!;
    // The fixture's rows of Priya add up to 110; Alex's are made here.
    await play(received, ALEX, [row(30, 15, 6), row(30, 9, 0), row(10, 4, 6)]);
    // With Priya's totals zeroed, only the separate points can still give 110. Alex's 51 + 39 + 20
    // is also 110, hence a tie and winner 0; reading the totals would make him win.
    for (const score of received.scores as Json[]) if (score.playerId === 62) score.totalScore = 0;
    const played = await client.call('PUT', '/api/Challenges/452/played');
    expect(played.body).toMatchObject({ statusId: S.PLAYED, winnerId: 0 });
  });

  it('lets the second demo account log in with its own password', async () => {
    const ok = await client.call('POST', '/api/Players/loginPlayer', {
      email: 'noah.williams@quenby.example',
      password: 'QuenbyRival!2027',
    });
    expect(ok).toMatchObject({ status: 200, body: { user: { id: NOAH } } });
    // The same address with another password, so a login matching on the address alone would fail
    // here.
    const wrong = await client.call('POST', '/api/Players/loginPlayer', {
      email: 'noah.williams@quenby.example',
      password: 'QuenbyDemo!2027',
    });
    expect(wrong.status).toBe(401);
  });
});
