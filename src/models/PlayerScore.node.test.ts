/*
 * Sends scores to the demo server and checks both ends: what each call resolves with, and what the
 * server logged or stored. A score begins as a local record from `started`; `saveScoreForPlayer`
 * gives back one with a server id, and `saveContentPlayed` is then called on that one. The
 * expected totals count from the same 640 in several tests, so no test may inherit points added by
 * another.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import '../services/appService';
import { config } from '../services/config';
import { PlayerScore } from './PlayerScore';
import { Player } from './Player';

// Vitest hoists this call above the imports, so the services and models load with the stub: a
// fixed language, and text keys returned as they are.
vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

type Json = Record<string, unknown>;
const DEMO = 61;
const DAY = 86_400_000;

const demo = useDemoSession({ logIn: DEMO });

/**
 * Looks the row up at each call, so a read after a send sees what the server holds by then.
 */
const stored = () => (demo.server.ctx.db.players as Json[]).find((p) => p.id === DEMO)!;
const periodEnd = () => {
  const serie = (demo.server.ctx.db.dailySeries as Json[])[0]!;
  return Date.parse(String((serie.periods as Json[])[0]!.endDate));
};

// A content of the customer-service thematic, started as the game starts it.
const started = (fields: Json = {}) =>
  new PlayerScore({
    contentId: 1001,
    dailySerieContentId: 0,
    isCorrect: false,
    isBonusCorrect: false,
    playerId: DEMO,
    localDate: '2027-1-4',
    activityId: 101,
    periodId: 301,
    dayId: 201,
    ...fields,
  });

describe('PlayerScore.saveScoreForPlayer', () => {
  it('sends the whole record and gives the stored score with its server id', async () => {
    const score = started();
    const saved = await score.saveScoreForPlayer();
    expect(saved).toBeInstanceOf(PlayerScore);
    const body = demo.server.ctx.log.at(-1)!.body as Json;
    expect(body).toEqual(JSON.parse(JSON.stringify(score)));
    expect([body.dailySerieContentId, body.questionPoints, body.date]).toEqual([
      0,
      null,
      score.date().toISOString(),
    ]);
    const stored = saved as PlayerScore;
    expect(typeof stored.id()).toBe('number');
    expect([stored.contentId(), stored.questionPoints(), stored.playerId()]).toEqual([1001, null, DEMO]);
  });

  it('hands back, unchanged, a reply that says the play was not counted, even of 0 points', async () => {
    // The reply is told apart by the presence of its `missedScore` key; a test of the value would
    // take this 0 for a counted play and build a `PlayerScore`.
    const late = started({ date: new Date(periodEnd() + 2 * DAY), score: 0 });
    await expect(late.saveScoreForPlayer()).resolves.toEqual({ missedScore: 0 });
  });

  it('hands back a missed-score reply that also holds an id, not as a record', async () => {
    const peer = createServer((_req, res) => res.writeHead(200).end('{"missedScore":12,"id":77}'));
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    const host = config.customApiHost;
    config.customApiHost = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
    try {
      const reply = await started().saveScoreForPlayer();
      expect(reply).not.toBeInstanceOf(PlayerScore);
      expect(reply).toEqual({ missedScore: 12, id: 77 });
    } finally {
      // The host is shared module state: left as it is after a failed expectation, it would send
      // later tests to the closed peer.
      config.customApiHost = host;
      await new Promise((resolve) => peer.close(resolve));
    }
  });

  it('passes the server failure on', async () => {
    demo.reset();
    await expect(started().saveScoreForPlayer()).rejects.toMatchObject({ status: 401 });
  });
});

describe('PlayerScore.saveContentPlayed', () => {
  it('sends the final points and gives the level and badge they reach', async () => {
    const saved = (await started().saveScoreForPlayer()) as PlayerScore;
    saved.questionPoints(600);
    saved.chronoPoints(260);
    saved.score(860);
    saved.isCorrect(true);
    const badges = await saved.saveContentPlayed();
    expect((demo.server.ctx.log.at(-1)!.body as Json).id).toBe(saved.id());
    expect(badges).toEqual({
      gameLevel: expect.objectContaining({ name: 'Master', nbPoints: 1500, iconId: 734 }),
      thematicBadge: {
        name: 'Service Star',
        nbPoints: 400,
        icon: { url: `${demo.server.url}/img/contents/badge-gold.png` },
        type: { name: 'Thematic' },
      },
      perfBadges: [],
    });
    // `toEqual` treats a key holding undefined as missing, so the absence of the key itself is
    // checked separately.
    expect(badges).not.toHaveProperty('missedScore');
    // Read again from the server: 640 + 860 = 1500, exactly the `nbPoints` of the level reached.
    const me = await Player.findMe();
    expect([me.globalScore(), me.gameLevel().name()]).toEqual([640 + 860, 'Master']);
  });

  it('counts a content sent twice once, and reaches nothing new with few points', async () => {
    const saved = (await started().saveScoreForPlayer()) as PlayerScore;
    saved.score(5);
    await saved.saveContentPlayed();
    await expect(saved.saveContentPlayed()).resolves.toEqual({
      gameLevel: null,
      thematicBadge: null,
      perfBadges: [],
    });
    // 640 + 5 = 645; a second count of the same content would give 650.
    expect(stored().globalScore).toBe(645);
  });

  it('says how many points were missed for a play made after its period', async () => {
    const saved = (await started().saveScoreForPlayer()) as PlayerScore;
    // Moved only now: the first send must be counted, or its reply would be no `PlayerScore` and
    // there would be no server id to send.
    saved.date(new Date(periodEnd() + 3 * DAY));
    saved.score(30);
    await expect(saved.saveContentPlayed()).resolves.toMatchObject({ missedScore: 30 });
    expect(stored().globalScore).toBe(640);
  });
});
