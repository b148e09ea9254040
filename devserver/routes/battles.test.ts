/*
 * Runs the battle, challenge and score routes over the fixtures as one player. Some cases follow a
 * challenge from its first score to its winner, others check the status and user code of each
 * refusal. Several reach into the server's data to add a challenge, empty the opponents or change
 * a setting, because no route called here does so.
 */
import { describe, expect, it } from 'vitest';
import { useRouteClient } from '../routeTesting';
import { Enum } from '../../src/models/Enum';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const S = Enum.challengeStatus;
/**
 * In the fixtures this player has received challenge 452, which waits to be played, and has sent
 * 451.
 */
const ME = 61;

describe('battle routes', () => {
  const client = useRouteClient(ME);
  const { call } = client;
  // A function, so that each use reads the server's current list, which is replaced when the data
  // is prepared again.
  const challenges = () => (client.server.ctx.db.battles as Json).challenges as Json[];
  // A valid score body for a slot; `extra` comes last so that a case can spoil a single field.
  const scoreFor = (challengeId: number, slot: Json, extra: Json = {}) => ({
    challengeId,
    challengeContentId: slot.id,
    contentId: slot.contentId,
    playerId: ME,
    ...extra,
  });

  it('closes a received challenge once the challenged player has answered it, with the winner', async () => {
    const received = challenges().find((c) => c.id === 452)!;
    for (const slot of received.challengeContents as Json[]) {
      const created = await call('POST', '/api/ChallengeScores/me', scoreFor(452, slot));
      expect(created.status).toBe(200);
      // The row exists with a total of 0 before any answer; the points arrive with the save.
      expect(created.body).toMatchObject({ playerId: ME, challengeContentId: slot.id, totalScore: 0 });
      const saved = await call('PUT', `/api/ChallengeScores/me/${created.body.id}`, {
        questionPoints: 30,
        chronoPoints: 12,
        bonusPoints: 6,
        timeSpent: 5000,
        isCorrect: true,
      });
      // 30 + 12 + 6 gives 48, worked out by the server, and the time is repeated under a second
      // name.
      expect(saved.body).toMatchObject({ totalScore: 48, timeSpentQuestion: 5000 });
    }
    // Accepted only now that every content has a row of this player.
    const closed = await call('PUT', '/api/Challenges/452/played');
    expect(closed.body).toMatchObject({
      statusId: S.PLAYED,
      winnerId: ME,
      status: { id: S.PLAYED, label: 'Played' },
    });
    // The battle carries its own short entry for the challenge, which must receive the new status
    // and winner too.
    const [battle] = (client.server.ctx.db.battles as Json).battles as Json[];
    expect(battle!.challenges.find((c: Json) => c.id === 452)).toMatchObject({
      statusId: S.PLAYED,
      winnerId: ME,
    });
  });

  it.each([
    ['for another player', 452, 0, { playerId: 62 }, 403, undefined],
    ['of a content the challenge lacks', 452, 0, { challengeContentId: 9999 }, 404, 16],
    ["with a content that is not the slot's", 452, 0, { contentId: 1010 }, 404, 16],
    ['on a challenge played already', 453, 0, {}, 400, 1],
    ['on a challenge of others', 9001, 0, {}, 404, 14],
    ['with points that are no number', 452, 0, { questionPoints: '30' }, 400, undefined],
  ])('refuses a score %s', async (_case, challengeId, slotIndex, extra, status, userCode) => {
    // Added in every case but used by one: both its players are others, and it is waiting, so only
    // the missing participation can cause the refusal.
    challenges().push({
      id: 9001,
      statusId: S.WAITING,
      challenger: { id: 62 },
      challenged: { id: 63 },
      challengeContents: [{ id: 1, contentId: 1001 }],
      scores: [],
    });
    // The slot comes from the challenge itself, so each body is right except for what `extra`
    // changes.
    const slot = (challenges().find((c) => c.id === challengeId)!.challengeContents as Json[])[slotIndex]!;
    const res = await call('POST', '/api/ChallengeScores/me', scoreFor(challengeId, slot, extra));
    expect(res.status).toBe(status);
    expect(res.body.error.userCode).toBe(userCode);
  });

  // The second request is the same as the first, so the row already stored is the only reason for
  // the 409.
  it('refuses a content started twice', async () => {
    const slot = (challenges().find((c) => c.id === 452)!.challengeContents as Json[])[0]!;
    expect((await call('POST', '/api/ChallengeScores/me', scoreFor(452, slot))).status).toBe(200);
    expect((await call('POST', '/api/ChallengeScores/me', scoreFor(452, slot))).status).toBe(409);
  });

  // The two challenge refusals differ in kind: declining the wrong one gives the general code 1,
  // while finishing 452 gives 15 because it is still waiting.
  it.each([
    ['a challenge sent, which only its opponent may decline', 'PUT', '/api/Challenges/451/decline', 400, 1],
    ['finishing a challenge not yet played by both', 'PUT', '/api/Challenges/452/finished', 400, 15],
    ['a challenge of nobody', 'PUT', '/api/Challenges/777/played', 404, 14],
    ['an unknown player', 'POST', '/api/Challenges/full', 404, 11, { challengedId: 999, battleId: 401 }],
    ['oneself', 'POST', '/api/Challenges/full', 404, 11, { challengedId: ME, battleId: 401 }],
    ['an unknown battle', 'POST', '/api/Challenges/full', 404, 12, { challengedId: 65, battleId: 999 }],
    ['an unknown battle to search in', 'GET', '/api/Battles/findPlayerToBattle?battleId=999', 404, 12],
  ])('refuses %s', async (_case, method, path, status, userCode, body?: Json) => {
    const res = await call(method, path, body);
    expect(res.status).toBe(status);
    expect(res.body.error.userCode).toBe(userCode);
  });

  it('refuses a challenge past the most the player may have running, and a random one with nobody left', async () => {
    // Three are running, with everyone but Noah; the instance allows five.
    expect((await call('GET', '/api/Challenges/me/countPendings')).body).toBe(3);
    // This one succeeds and makes four running, which the lowered limit below relies on.
    expect((await call('POST', '/api/Challenges/full', { challengedId: 65, battleId: 401 })).status).toBe(
      200,
    );
    // With no opponents left, a random challenge has nobody to pick and answers as for an unknown
    // player.
    client.server.ctx.db.opponents = [];
    const nobody = await call('POST', '/api/Challenges/full', { challengedId: null, battleId: 0 });
    expect(nobody).toMatchObject({ status: 404, body: { error: { userCode: 11 } } });
    const settings = client.server.ctx.db.settings as Json;
    // The limit now equals the four running. As the opponents are still empty, the 403 also shows
    // that the limit is checked before an opponent is looked for.
    settings.configurations.find((c: Json) => c.id === Enum.configurations.BATTLE_MAXIMUM_NUMBER).data = '4';
    const refused = await call('POST', '/api/Challenges/full', { challengedId: null, battleId: 401 });
    expect(refused).toMatchObject({ status: 403, body: { error: { userCode: 8 } } });
  });

  it('refuses every challenge while battles are off', async () => {
    const settings = client.server.ctx.db.settings as Json;
    // Settings are stored as text, so the switch is the string 'false' and not a boolean.
    settings.configurations.find((c: Json) => c.id === Enum.configurations.BATTLE_ACTIVE).data = 'false';
    const res = await call('POST', '/api/Challenges/full', { challengedId: 65, battleId: 401 });
    expect(res).toMatchObject({ status: 403, body: { error: { userCode: 17 } } });
  });

  it('pages the opponents by the number asked for, and shows nobody their e-mail', async () => {
    const { body } = await call(
      'GET',
      '/api/Battles/findPlayerToBattle?battleId=401&followee=0&query=&after=2',
    );
    // Other players see each other here, so the reply must leave out the e-mail while its picture
    // address points at this server.
    expect(body.map((p: Json) => p.id)).toEqual([62, 63]);
    expect(body[0]).not.toHaveProperty('email');
    expect(body[0].profilePicture.url).toBe(`${client.server.url}/img/contents/avatar-priya.png`);
  });

  it('asks for the token', async () => {
    // The empty last argument makes the call without the token the client otherwise sends.
    expect((await call('GET', '/api/Challenges/me', undefined, {})).status).toBe(401);
    expect((await call('POST', '/api/ChallengeScores/me', {}, {})).status).toBe(401);
  });
});
