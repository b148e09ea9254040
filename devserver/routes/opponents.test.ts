/*
 * Exercises the opponent search and the challenge creation through HTTP-like calls made as player
 * 61. The expected ids, counts and user codes rest on the fixture's players and on the marks of
 * the demo opponents, so a change to either data set can break them. Several tests run in sequence
 * within themselves: a follow or a challenge is made first, then the search is asked again to see
 * its effect.
 */
import { describe, expect, it } from 'vitest';
import { useRouteClient } from '../routeTesting';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const ME = 61;
/**
 * The given keys override the defaults: `search({ after: 40 })` still asks for battle 401 without
 * a followee filter, but for 40 rows.
 */
const search = (query: Record<string, string | number>) =>
  `/api/Battles/findPlayerToBattle?${new URLSearchParams(
    Object.entries({ battleId: 401, followee: 0, query: '', after: 20, ...query }).map(([k, v]) => [
      k,
      String(v),
    ]),
  ).toString()}`;

describe('opponent routes', () => {
  const client = useRouteClient(ME);
  const { call } = client;

  it('pages through more than 45 opponents, some already challenged', async () => {
    const ids = async (after: number) => (await call('GET', search({ after }))).body as Json[];
    expect((await ids(20)).length).toBe(20);
    expect((await ids(40)).length).toBe(40);
    const all = await ids(100);
    expect(all.length).toBeGreaterThanOrEqual(45);
    expect(all.map((p) => p.id)).not.toContain(ME);
    const challenged = (rows: Json[]) => rows.filter((p) => p.alreadyChallenged).length;
    // `after` counts rows from the start, so the 40 rows include the first 20: four challenged
    // there and two more among rows 21 to 40.
    expect(challenged(await ids(20))).toBe(4);
    expect(challenged(await ids(40))).toBe(6);
    expect(all[0]).not.toHaveProperty('email');
    expect(all.find((p) => p.id === 3002)).toMatchObject({ description: '<b>Never</b> loses twice' });
  });

  it('keeps to the followed players and to the name searched for', async () => {
    const followed = await call('GET', search({ followee: 1, after: 100 }));
    expect(followed.body.map((p: Json) => p.id)).toEqual([62, 63, 64]);
    expect((await call('PUT', '/api/Players/follow', { playerToFollowId: 3010 })).status).toBe(200);
    // 3010 comes last because the search lists the demo opponents after the fixture's players,
    // whatever the order of following.
    const more = await call('GET', search({ followee: 1, after: 100 }));
    expect(more.body.map((p: Json) => p.id)).toEqual([62, 63, 64, 3010]);
    expect((await call('PUT', '/api/Players/unfollow', { playerToUnfollowId: 3010 })).status).toBe(200);
    expect((await call('GET', search({ followee: 1 }))).body).toHaveLength(3);
    // The leading space is trimmed and case ignored; the text may run across first and last name,
    // as both are matched as one string.
    const esther = await call('GET', search({ query: ' esther dub' }));
    expect(esther.body.map((p: Json) => p.id)).toEqual([3031]);
  });

  // A malformed number is refused without a user code, hence `undefined`; only the unknown battle
  // carries one.
  it.each([
    ['a battle id that is no number', { battleId: 'x' }, 400, undefined],
    ['a negative page size', { after: -20 }, 400, undefined],
    ['an unknown battle', { battleId: 999 }, 404, 12],
  ])('refuses a search with %s', async (_case, query, status, userCode) => {
    const res = await call('GET', search(query));
    expect(res.status).toBe(status);
    expect(res.body.error.userCode).toBe(userCode);
  });

  it.each([
    ['the marked segmentation', 3031, 9],
    ['the marked challenged limit', 3034, 10],
    ['the marked challenger limit', 3037, 8],
    ['a pending challenge the list did not know of', 3040, 13],
    ['a challenge listed as already running', 3006, 13],
  ])('refuses a challenge against %s', async (_case, challengedId, userCode) => {
    const res = await call('POST', '/api/Challenges/full', { challengedId, battleId: 401 });
    expect(res.body.error.userCode).toBe(userCode);
    expect(res.status).toBeGreaterThanOrEqual(400);
  });

  it('challenges a chosen opponent, then a random one who is neither marked nor busy', async () => {
    const chosen = await call('POST', '/api/Challenges/full', { challengedId: 3001, battleId: 401 });
    expect(chosen.status).toBe(200);
    expect(chosen.body).toMatchObject({ statusId: 1, battleId: 401, challenged: { id: 3001 } });
    expect(chosen.body.challengeContents).toHaveLength(3);
    // The search computes this flag from the challenge just created, as 3001 carried no mark
    // before.
    const listed = await call('GET', search({ query: 'amara' }));
    expect(listed.body[0]).toMatchObject({ id: 3001, alreadyChallenged: true });
    const random = await call('POST', '/api/Challenges/full', { challengedId: null, battleId: 401 });
    expect(random.status).toBe(200);
    // The draw is random, so the test checks the rules the opponent must meet instead of a fixed
    // id.
    const opponent = (client.server.ctx.db.opponents as Json[]).find(
      (p) => p.id === random.body.challenged.id,
    );
    // Player 65 belongs to the fixture's players, so the lookup among `opponents` finds nothing
    // for him and his id is accepted directly.
    const fixturePlayer = [65].includes(random.body.challenged.id);
    expect(fixturePlayer || (opponent && !opponent.alreadyChallenged && opponent.refusal === undefined)).toBe(
      true,
    );
    expect(random.body.challenged.id).not.toBe(3001);
  });
});
