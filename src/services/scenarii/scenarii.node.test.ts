/*
 * Runs the play and read scenarios through the data layer's bouncer against a demo server, online
 * and offline. Each test opens a drama with `initDrama`, feeds its acts one at a time through
 * `continueDrama` under the returned id, then checks the server's request log, the card files on
 * the device and the state held by `App`. The data layer is rebuilt before each test, so the
 * bouncer has to be taken from it inside the test body. Where a test needs queued acts to reach
 * the server, it goes back online and calls `unqueueDramas`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../../devserver/appSession';
import '../../models/index';
import { PlayerScore } from '../../models/PlayerScore';
import { App } from '../appService';
import { startDataLayer, DEMO_MONDAY, useDeviceDay, type DataLayer } from '../testing/dataLayer';

// Vitest hoists this call above the imports, so the models and services load with the stub already
// in place. Texts come out as their own keys.
vi.mock('../languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
  provideDataLayer: () => undefined,
}));

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const { playerId: DEMO, series: SERIES, welcome: WELCOME } = DEMO_MONDAY;

const demo = useDemoSession();
const day = useDeviceDay(demo, DEMO_MONDAY);
let layer: DataLayer;

const cardFile = (activityId: number): Json => day.peek(`cards/activity-${activityId}.json`);
/**
 * Compares the whole url, so a request with a query string would not be found.
 */
const sent = (path: string) => demo.server.ctx.log.filter((entry) => entry.url === path);

/** The score record of today's first content, as the score manager fills it when the content starts. */
function startedScore(fields: Json = {}): PlayerScore {
  // Relies on the daily series being the first card, once `beforeEach` has loaded the cards.
  const serie = App.cards()[0]!.activity().dailySerie();
  const slot = serie.dailySerieContents().at(0)!;
  return new PlayerScore({
    contentId: slot.content().id(),
    dailySerieContentId: slot.id(),
    isCorrect: false,
    isBonusCorrect: false,
    playerId: DEMO,
    localDate: '2027-1-4',
    activityId: SERIES,
    periodId: serie.periodId(),
    dayId: serie.dayId(),
    ...fields,
  });
}

/**
 * The count comes from the parsed file, but the day to look for comes from the live card in `App`.
 * The inner `day` hides the outer one, and a file without that day makes the read throw.
 */
const dayPlayed = (card: Json) =>
  card.activity.dailySerie.dailySerieDays.find(
    (day: Json) => day.id === App.cards()[0]!.activity().dailySerie().dayId(),
  ).alreadyPlayed as number;

beforeEach(async () => {
  layer = startDataLayer(day.FS);
  await layer.dataManager.initFolders();
  await layer.dataManager.init();
});

describe('the play scenario', () => {
  it('online, creates the score, then completes it under its id and gives the badges', async () => {
    const { bouncer } = layer;
    const before = dayPlayed(cardFile(SERIES));
    const id = await bouncer.initDrama('play');
    const score = startedScore();
    const created = (await bouncer.continueDrama(score, id)) as PlayerScore;
    expect(created.id()).toEqual(expect.any(Number));
    // The first act's `anyway` step raises the count, which is why `before` is read ahead of it.
    expect(dayPlayed(cardFile(SERIES))).toBe(before + 1);
    score.merge({ score: 9, questionPoints: 6, chronoPoints: 3, isCorrect: true });
    const badges = (await bouncer.continueDrama(score, id)) as Json;
    expect(badges).toMatchObject({ perfBadges: [] });
    // The second act takes the id from what the first act returned, so the body must carry the id
    // of `created`.
    expect(sent('/api/PlayerScores/saveContentPlayed')[0]!.body).toMatchObject({
      id: created.id(),
      score: 9,
    });
    expect(day.names('dramas/')).toEqual([]);
  });

  it('offline, gives back the record itself, then the badges with no badge, and counts the content at once', async () => {
    demo.online(false);
    const { bouncer } = layer;
    const before = dayPlayed(cardFile(SERIES));
    const id = await bouncer.initDrama('play');
    const score = startedScore();
    await expect(bouncer.continueDrama(score, id)).resolves.toBe(score);
    expect(dayPlayed(cardFile(SERIES))).toBe(before + 1);
    // This value is the second act's `fallback`. That act has no `anyway`, so the two acts
    // together count the content once.
    await expect(bouncer.continueDrama(score, id)).resolves.toEqual({
      thematicBadge: null,
      gameLevel: null,
      perfBadges: [],
    });
    expect(sent('/api/PlayerScores/saveScoreForPlayer')).toEqual([]);
  });

  it('keeps the missed score of a play replayed after its campaign, and completes it without an id', async () => {
    demo.online(false);
    const { bouncer } = layer;
    const id = await bouncer.initDrama('play');
    // Played a week after the period's end: the server no longer counts it.
    const score = startedScore({ score: 12, date: new Date(2027, 0, 20).toISOString() });
    await bouncer.continueDrama(score, id);
    await bouncer.continueDrama(score, id);
    demo.online(true);
    await bouncer.unqueueDramas();
    // The replayed creation answers with a `missedScore`, which `keepMissedScore` hands to `App`:
    // one entry for the two replayed acts.
    expect(App.offlineMissedScores()).toEqual([12]);
    const completion = sent('/api/PlayerScores/saveContentPlayed');
    expect(completion).toHaveLength(1);
    // That answer holds no id, so the second act sets `undefined` and the key stays out of the
    // body.
    expect(completion[0]!.body).not.toHaveProperty('id');
  });
});

describe('the read scenario', () => {
  it('online, tells the server with the activity in the path and no body, and the card goes', async () => {
    const { bouncer } = layer;
    const id = await bouncer.initDrama('read');
    await bouncer.continueDrama({ activityId: WELCOME, playerId: DEMO }, id);
    const [read] = sent(`/api/ActivityEvents/read/${WELCOME}`);
    expect(read!.method).toBe('POST');
    expect(read!.body).toBeUndefined();
    expect(read!.headers['content-type']).toBeUndefined();
    expect(App.cards().map((card) => card.getEntityId())).not.toContain(WELCOME);
  });

  it('offline, gives back the very object passed, and the card is gone and marked in its file', async () => {
    demo.online(false);
    const { bouncer } = layer;
    const id = await bouncer.initDrama('read');
    const attrs = { activityId: WELCOME, playerId: DEMO };
    await expect(bouncer.continueDrama(attrs, id)).resolves.toBe(attrs);
    expect(App.cards().map((card) => card.getEntityId())).not.toContain(WELCOME);
    // Checked before going back online: the mark in the file does not wait for the server.
    expect(cardFile(WELCOME).activity.welcomeCard.alreadyPlayed).toBe(true);
    demo.online(true);
    await bouncer.unqueueDramas();
    expect(sent(`/api/ActivityEvents/read/${WELCOME}`)).toHaveLength(1);
  });
});
