/*
 * Checks the staging and failure-switch routes together with the ordinary score routes, as one
 * player calling through the test client. Staging puts a demo challenge among the running ones,
 * after which the score routes treat it like any other. The cases therefore stage first and then
 * play, read the contents or arm a failure.
 */
import { describe, expect, it } from 'vitest';
import { useRouteClient } from '../routeTesting';

/**
 * The demo player the client calls as; a score sent for any other id would be refused.
 */
const ME = 61;

describe('battle play demo routes', () => {
  const client = useRouteClient(ME);
  const { call } = client;

  it('stages a challenge whose score rows the cards and the score routes then keep', async () => {
    const staged = await call('POST', '/test/battlePlay/stage', { id: 4701 });
    expect(staged.status).toBe(200);
    const slot = staged.body.challengeContents[0];
    expect(slot.content.gameplay.label).toBe('QCM');
    const created = await call('POST', '/api/ChallengeScores/me', {
      contentId: slot.contentId,
      challengeContentId: slot.id,
      challengeId: 4701,
      playerId: ME,
    });
    expect(created.status).toBe(200);
    const saved = await call('PUT', `/api/ChallengeScores/me/${created.body.id}`, {
      ...created.body,
      questionPoints: 6,
      timeSpent: 2500,
      isCorrect: true,
    });
    // The total is 6 because the created row's chrono and bonus points, sent back unchanged, are
    // 0.
    expect(saved.body).toMatchObject({ questionPoints: 6, timeSpent: 2500, totalScore: 6 });
    // Staging the same id again must return the challenge already held, with its saved row, and
    // not a fresh copy of the fixture.
    const again = await call('POST', '/test/battlePlay/stage', { id: 4701 });
    expect(again.body.scores).toEqual([expect.objectContaining({ id: created.body.id, timeSpent: 2500 })]);
  });

  it('covers every gameplay, QCM layout and answer count and every swiping-cards option count', async () => {
    const contents = [];
    for (const id of [4701, 4702, 4703]) {
      contents.push(...(await call('POST', '/test/battlePlay/stage', { id })).body.challengeContents);
    }
    // A content keeps its game under a key equal to its gameplay label, so the label also finds
    // the payload.
    const payloads = contents.map((slot) => ({
      label: slot.content.gameplay.label,
      game: slot.content[slot.content.gameplay.label],
    }));
    const labels = new Set(payloads.map((p) => p.label));
    expect([...labels].sort()).toEqual([
      'Error Text',
      'Open Question',
      'Picture Spot',
      'QCM',
      'SQCM',
      'Swiping Cards',
    ]);
    const qcm = payloads.filter((p) => p.label === 'QCM').map((p) => p.game);
    expect(new Set(qcm.map((q) => q.formatId))).toEqual(new Set([1, 2, 3, 4]));
    // Counts above one are cut to 2, so the set only asks for questions with a single answer and
    // questions with several.
    expect(new Set(qcm.map((q) => Math.min(q.answers.length, 2)))).toEqual(new Set([1, 2]));
    const cards = payloads.filter((p) => p.label === 'Swiping Cards').map((p) => p.game.options.length);
    expect(new Set(cards)).toEqual(new Set([2, 3, 4]));
  });

  it('holds a received challenge with two of five contents played', async () => {
    const { body } = await call('POST', '/test/battlePlay/stage', { id: 4703 });
    expect(body.challenged.id).toBe(ME);
    expect(body.challengeContents).toHaveLength(5);
    // The player has two rows and the opponent all five, so it is the player's turn with three
    // contents left.
    expect(body.scores.filter((s: { playerId: number }) => s.playerId === ME)).toHaveLength(2);
    expect(body.scores.filter((s: { playerId: number }) => s.playerId === 62)).toHaveLength(5);
  });

  it.each(['POST', 'PUT'])('fails the next score %s once', async (method) => {
    await call('POST', '/test/battlePlay/stage', { id: 4704 });
    await call('POST', '/test/battlePlay/failNext', { method });
    const body = { contentId: 1012, challengeContentId: 47041, challengeId: 4704, playerId: ME };
    if (method === 'POST') {
      // The forced failure answers before the score route runs, so no row is stored and the same
      // body then succeeds instead of being refused as already started.
      expect((await call('POST', '/api/ChallengeScores/me', body)).status).toBe(500);
      expect((await call('POST', '/api/ChallengeScores/me', body)).status).toBe(200);
    } else {
      // Arming PUT leaves POST alone, so the row to save can still be created.
      const created = await call('POST', '/api/ChallengeScores/me', body);
      expect((await call('PUT', `/api/ChallengeScores/me/${created.body.id}`, created.body)).status).toBe(
        500,
      );
      expect((await call('PUT', `/api/ChallengeScores/me/${created.body.id}`, created.body)).status).toBe(
        200,
      );
    }
  });

  it('keeps the demo challenges out of the running counts until staged', async () => {
    // The three come from the ordinary battle fixtures; a demo challenge added at start-up would
    // raise the number.
    expect((await call('GET', '/api/Challenges/me/countPendings')).body).toBe(3);
  });
});
