/*
 * Plays through the life of a challenge against a demo server: finding an opponent, creating the
 * challenge, answering its contents, then closing, finishing or declining it. Player 61 is logged
 * in and is also set as the app's current player before each test. The tests compare three things:
 * the reply, the request the server logged, and the status kept on the local record, which some
 * operations update and others leave alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import './index';
import { Battle } from './Battle';
import { Challenge } from './Challenge';
import { Player } from './Player';
import { App } from '../services/appService';
import { ChallengeScore } from './ChallengeScore';
import { Collection } from './Collection';
import { Enum } from './Enum';

// Text lookups return their key, so error messages can be compared as keys, whatever the language.
vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

const S = Enum.challengeStatus;
const ME = 61;

const demo = useDemoSession({ logIn: ME });

describe('battles and challenges against the demo server', () => {
  const last = () => demo.server.ctx.log.at(-1)!;

  beforeEach(() => {
    App.player(new Player({ id: ME }));
  });

  /** A new challenge against Noah, who has none running with the demo player. */
  const challengeNoah = () => Challenge.createChallenge({ challengedId: 65, battleId: 401 });

  /** Starts and answers every content of the challenge as the play page does. */
  async function playAll(challenge: Challenge, timeSpent = 4000) {
    // Goes slot by slot and waits for each save before starting the next, which gives the fixed
    // alternation of requests checked further down.
    for (const slot of challenge.challengeContents().toArray()) {
      const slotId = slot.id() as number;
      const row = await ChallengeScore.initContentPlayed(slot.contentId(), slotId, challenge.id()!, ME);
      // The row the server returns has to be added to the challenge first: the lookup that follows
      // searches this collection by slot and player, and points are counted from it.
      challenge.scores().push(new ChallengeScore(row as object));
      const score = challenge.scores().first({ challengeContentId: slotId, playerId: ME })!;
      score.questionPoints(30);
      score.chronoPoints(10);
      score.isCorrect(true);
      score.timeSpent(timeSpent);
      await score.saveFull();
    }
  }

  it('finds opponents by name among the players followed, with their challenge flag', async () => {
    // An empty query still goes into the URL, as `query=`, and lists the followed players without
    // narrowing them by name.
    const players = await Battle.findPlayerToBattle({ battleId: 401, followee: 1, query: '', after: 20 });
    expect(players).toBeInstanceOf(Collection);
    expect(
      players.map((p) => [p.id(), (p as unknown as { alreadyChallenged(): boolean }).alreadyChallenged()]),
    ).toEqual([
      [62, true],
      [63, true],
      [64, true],
    ]);
    expect(last().url).toBe('/api/Battles/findPlayerToBattle?battleId=401&followee=1&query=&after=20');
    // With `followee` at 0 the search reaches beyond the players followed: 65 was not in the list
    // above.
    const noah = await Battle.findPlayerToBattle({ battleId: 0, followee: 0, query: 'noah', after: 20 });
    expect(noah.map((p) => p.id())).toEqual([65]);
  });

  it('creates a challenge whose contents come whole, and counts it among the pending ones', async () => {
    // The count is asked through a blank challenge, since it concerns the player and not that
    // record. Comparing with the count before creation spares the test from fixing the number of
    // pending challenges in the demo data.
    const before = await new Challenge({}).getNumberOfCurrentChallenges();
    const challenge = await challengeNoah();
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/api/Challenges/full',
      body: { challengedId: 65, battleId: 401 },
    });
    expect(challenge).toBeInstanceOf(Challenge);
    expect(challenge.statusId()).toBe(S.CREATED);
    expect(challenge.getOpponentProfile().id()).toBe(65);
    expect(challenge.challengeContents().length).toBe(3);
    // An undefined game id would mean that a slot came with a blank content in place of a whole
    // one.
    expect(challenge.challengeContents().map((slot) => slot.content().game().id())).not.toContain(undefined);
    expect(await challenge.getNumberOfCurrentChallenges()).toBe(Number(before) + 1);
    expect(last().url).toBe('/api/Challenges/me/countPendings');
  });

  it('lets the server choose the opponent of a random challenge', async () => {
    const challenge = await Challenge.createChallenge({ challengedId: null, battleId: 401 });
    expect(challenge.getMeProfile().id()).toBe(ME);
    // Players 62 to 64 carry the already-challenged flag for this battle, so a random draw must
    // avoid them as well as the player.
    expect([ME, 62, 63, 64]).not.toContain(challenge.getOpponentProfile().id());
  });

  it('refuses a second challenge with a player, with the message of its user code', async () => {
    // Player 63 is one of those flagged as already challenged in battle 401.
    await expect(Challenge.createChallenge({ challengedId: 63, battleId: 401 })).rejects.toMatchObject({
      message: 'BATTLE__ERROR__ALREADY__CHALLENGED',
      status: 409,
    });
  });

  it("posts a new score, then puts it once it has an id, and closes the challenger's turn", async () => {
    const challenge = await challengeNoah();
    await playAll(challenge);
    // The log also holds the request that created the challenge, hence the filter by path. Three
    // contents give three pairs: a POST that opens the score and a PUT that saves the answer.
    const requests = demo.server.ctx.log.filter((r) => r.url.startsWith('/api/ChallengeScores'));
    expect(requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'POST', 'PUT', 'POST', 'PUT']);
    const [post, put] = requests;
    expect(post!.url).toBe('/api/ChallengeScores/me');
    expect(put!.url).toBe(`/api/ChallengeScores/me/${String(challenge.scores().at(0)!.id())}`);
    expect(put!.body).toMatchObject({
      questionPoints: 30,
      chronoPoints: 10,
      isCorrect: true,
      timeSpent: 4000,
    });
    expect(challenge.getPlayedContentsByPlayerId(ME)).toHaveLength(3);
    // Each content brings 30 question points and 10 chrono points, so three of them make 3 × 40 =
    // 120.
    expect(challenge.getPlayerPoints(ME)).toBe(120);

    // The result page keeps the operation and calls it later.
    const close = challenge.markAsPlayed;
    // Called without its challenge in front, so the method has to stay tied to its record;
    // otherwise it could not find the id for the URL or update the status.
    const reply = await close();
    expect(last()).toMatchObject({ method: 'PUT', url: `/api/Challenges/${String(challenge.id())}/played` });
    expect(last().headers['content-type']).toBeUndefined();
    expect(reply).toMatchObject({ statusId: S.WAITING });
    expect(challenge.statusId()).toBe(S.WAITING);
  });

  it('leaves the status as it was when closing is refused', async () => {
    const challenge = await challengeNoah();
    // Nothing has been answered, so the server refuses with 400. The local status may move only
    // once the server has accepted, or the record would show a turn closed that is still open.
    await expect(challenge.markAsPlayed()).rejects.toMatchObject({
      message: 'CHALLENGE__NOT__PLAYED',
      status: 400,
    });
    expect(challenge.statusId()).toBe(S.CREATED);
  });

  it('finishes a challenge that both have played and tells the winner', async () => {
    // A record with just an id and a status is enough here: the id goes into the URL and the
    // server works from its own copy. The new status lands on the record, while the winner is read
    // from the reply.
    const played = new Challenge({ id: 453, statusId: S.PLAYED });
    const reply = (await played.markAsFinished()) as { winnerId: number };
    expect(last().url).toBe('/api/Challenges/453/finished');
    expect(played.statusId()).toBe(S.FINISHED);
    expect(reply.winnerId).toBe(ME);
  });

  it('declines a challenge received', async () => {
    const received = new Challenge({ id: 452, statusId: S.WAITING });
    await expect(received.decline()).resolves.toMatchObject({ id: 452, statusId: S.DECLINED });
    expect(last()).toMatchObject({ method: 'PUT', url: '/api/Challenges/452/decline' });
    // The reply is handed back as it came: the record keeps its status.
    expect(received.statusId()).toBe(S.WAITING);
  });

  it('sums up victories and defeats by opponent, each opponent a player record', async () => {
    const summary = await Challenge.getSummary();
    expect(last().url).toBe('/api/Challenges/me');
    expect(summary).toHaveLength(1);
    expect(summary[0]).toMatchObject({ victories: 1, defeats: 0 });
    // The opponent is checked by its record type as well as its id, because callers use it through
    // accessors such as `id()`, which plain JSON would not have.
    expect(summary[0]!.opponent._type).toBe('Player');
    expect(summary[0]!.opponent.id()).toBe(63);
  });
});
