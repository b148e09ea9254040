/*
 * Checks how a challenge turns one mixed list of score rows into times, points, played contents
 * and profiles, and when its picture loading settles. Cases build a fresh challenge, most of them
 * through challengeOf, which pairs the same four slots with the rows of that case. Rows name their
 * player and slot by id, so both players' rows can be mixed freely. Profiles and replayed times
 * also depend on the current player held by App, which playAs has to set before they are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { Challenge } from './Challenge';
import { Player } from './Player';
import { App } from '../services/appService';
import { Picture } from './Picture';
import contents from '../../devserver/fixtures/contents.json';
import battles from '../../devserver/fixtures/battles.json';

afterEach(() => vi.restoreAllMocks());

type Json = Record<string, unknown>;
const ME = 61;
const OPPONENT = 63;
/**
 * Copied on each call, so slots 1 and 4, which share content 1001, get separate objects and leave
 * the fixture untouched.
 */
const content = (id: number) => structuredClone((contents as Json[]).find((c) => c.id === id)!);
/**
 * The player stays set after a case ends, as restoring mocks does not reset it; a case that
 * depends on it sets its own.
 */
const playAs = (id: number) => App.player(new Player({ id }));

// Slots 1 and 2 are QCMs (20 s to answer), 3 an open question (60 s), 4 a QCM.
const SLOTS = [
  { id: 1, contentId: 1001, content: content(1001) },
  { id: 2, contentId: 1002, content: content(1002) },
  { id: 3, contentId: 1005, content: content(1005) },
  { id: 4, contentId: 1001, content: content(1001) },
];
/**
 * The points go into all three parts of the row, so a row given 5 is worth 15.
 */
const score = (playerId: number, challengeContentId: number, timeSpent: number, points = 0) => ({
  playerId,
  challengeContentId,
  timeSpent,
  questionPoints: points,
  chronoPoints: points,
  bonusPoints: points,
});
const challengeOf = (scores: Json[]) =>
  new Challenge({
    id: 9,
    challenger: { id: ME },
    challenged: { id: OPPONENT },
    challengeContents: SLOTS,
    scores,
  });
/**
 * The n-th time belongs to slot n, since slot ids start at 1.
 */
const opponentPlayed = (...times: number[]) => times.map((t, i) => score(OPPONENT, i + 1, t));
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('Challenge.getComputedOpponentTimes', () => {
  // In the first case the own total is 3000 + 4000, plus 20000 for the time-out of slot 2, the
  // last one: 27000. The opponent's running sum goes 10000, 22000, 31000; the first two become 0,
  // the third keeps 31000 - 27000 = 4000, and the walk stops, leaving 8000 whole.
  it.each([
    [
      'the own times and the whole time-out of the last content are taken out, from the first answer on',
      [score(ME, 1, 3000), score(ME, 2, 4000)],
      27000,
      opponentPlayed(10000, 12000, 9000, 8000),
      [0, 0, 4000, 8000],
    ],
    [
      'without an own score nothing is taken out',
      [],
      0,
      opponentPlayed(10000, 12000, 9000, 8000),
      [10000, 12000, 9000, 8000],
    ],
    [
      'a running sum equal to the own total is covered and the walk goes on',
      [score(ME, 1, 2000)],
      22000,
      opponentPlayed(10000, 12000, 9000),
      [0, 0, 9000],
    ],
    [
      'an own total past every opponent time leaves zeros',
      [score(ME, 1, 30000), score(ME, 2, 30000)],
      80000,
      opponentPlayed(10000, 12000),
      [0, 0],
    ],
    ['an opponent who has not played gives nothing', [score(ME, 1, 5000)], 25000, [], []],
    [
      'a last own content the challenge lacks adds no time-out',
      [score(ME, 99, 3000)],
      3000,
      opponentPlayed(10000),
      [7000],
    ],
    [
      'the remainder is kept to the millisecond',
      [score(ME, 3, 1234)],
      61234,
      opponentPlayed(60000, 1235, 999),
      [0, 1, 999],
    ],
  ])('%s', (_case, own, ownTotal, opponent, expected) => {
    playAs(ME);
    const challenge = challengeOf([...opponent, ...own]);
    // The zeros are written into a newly mapped list, not into the rows, so getPlayerTimes still
    // gives the full times afterwards.
    const times = challenge.getComputedOpponentTimes(ME);
    expect(times).toEqual(expected);
    // What is left adds up to what the opponent played beyond the own total.
    expect(sum(times)).toBe(Math.max(0, sum(challenge.getPlayerTimes(OPPONENT)) - ownTotal));
  });

  it('takes the opponent from the current player, whatever the argument says', () => {
    playAs(OPPONENT);
    const challenge = challengeOf([...opponentPlayed(8000), score(ME, 1, 5000), score(ME, 2, 6000)]);
    // The current player is the challenged one: his opponent is the challenger, 61.
    expect(challenge.getComputedOpponentTimes(OPPONENT)).toEqual([0, 0]);
    // The argument only picks the rows that count as covered: here 5000 + 6000 + 20000 = 31000,
    // and 8000 + 20000 = 28000 in the call before. Both exceed the challenger's 11000.
    expect(challenge.getComputedOpponentTimes(ME)).toEqual([0, 0]);
  });
});

describe('Challenge scores', () => {
  it.each([
    ['without a score', [], -1],
    ['with scores all zero', [score(ME, 1, 4000, 0)], 0],
    [
      'with points on two contents',
      [score(ME, 1, 4000, 5), score(ME, 2, 4000, 2), score(OPPONENT, 1, 1, 9)],
      21,
    ],
  ])("gives a player's points %s", (_case, scores, points) => {
    // Two contents give (5 + 2) * 3 = 21; the opponent's row with 9 stays out.
    expect(challengeOf(scores).getPlayerPoints(ME)).toBe(points);
  });

  it('counts a content played as soon as its row exists, in the order of the contents', () => {
    const challenge = challengeOf([score(ME, 3, 0), score(OPPONENT, 2, 9000), score(ME, 1, 0)]);
    expect(challenge.getPlayedContentsByPlayerId(ME).map((slot) => slot.id())).toEqual([1, 3]);
    expect(challenge.getPlayedContentsByPlayerId(OPPONENT).map((slot) => slot.id())).toEqual([2]);
    expect(challenge.getPlayedContentsByPlayerId(64)).toEqual([]);
  });

  it("lists a player's scores and times in the order of the scores", () => {
    const challenge = challengeOf([score(ME, 2, 4000), score(OPPONENT, 1, 9000), score(ME, 1, 3000)]);
    expect(challenge.getPlayerScores(ME).map((s) => s.challengeContentId())).toEqual([2, 1]);
    expect(challenge.getPlayerTimes(ME)).toEqual([4000, 3000]);
    // Ids are compared strictly, so the text '61' matches no row.
    expect(challenge.getPlayerTimes('61' as never)).toEqual([]);
  });
});

describe('Challenge profiles', () => {
  // Only the challenger's id is compared with the current player, so player 64, who is neither,
  // gets the challenged side as his own.
  it.each([
    ['the challenger', ME, ME, OPPONENT],
    ['the challenged', OPPONENT, OPPONENT, ME],
    ['neither player', 64, OPPONENT, ME],
  ])('for %s gives his own side first', (_who, current, me, opponent) => {
    playAs(current);
    const challenge = challengeOf([]);
    expect(challenge.getMeProfile().id()).toBe(me);
    expect(challenge.getOpponentProfile().id()).toBe(opponent);
  });

  it('keeps its operations bound to itself when they are handed on', () => {
    playAs(ME);
    const challenge = challengeOf([score(ME, 1, 4000, 3)]);
    // Taking the methods out drops the receiver; they still work because the first read binds them
    // to this instance.
    const { getPlayerPoints, getOpponentProfile } = challenge;
    expect(getPlayerPoints(ME)).toBe(9);
    expect(getOpponentProfile().id()).toBe(OPPONENT);
    expect(challengeOf([]).getPlayerPoints).not.toBe(getPlayerPoints);
  });
});

describe('Challenge.loadPictures', () => {
  it('settles once the pictures of every content have, failures included', async () => {
    const settle: Array<() => void> = [];
    // Each stubbed load stays pending until the case calls its entry in settle, and then resolves
    // with an error event, as a failed picture does here.
    vi.spyOn(Picture.prototype, 'load').mockImplementation(
      () => new Promise((resolve) => settle.push(() => resolve(new Event('error')))),
    );
    const fixture = (battles.challenges as Json[]).find((c) => c.id === 453)!;
    const challenge = new Challenge({
      ...fixture,
      challengeContents: (fixture.challengeContents as Json[]).map((slot) => ({
        ...slot,
        content: content(slot.contentId as number),
      })),
    });
    let done = false;
    const loading = challenge.loadPictures().then(() => (done = true));
    await Promise.resolve();
    expect(settle.length).toBeGreaterThan(2);
    settle.slice(0, -1).forEach((s) => s());
    await Promise.resolve();
    expect(done).toBe(false);
    settle.at(-1)!();
    await loading;
    expect(done).toBe(true);
  });
});
