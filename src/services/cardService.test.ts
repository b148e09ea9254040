/*
 * Checks the selection rules on hand-built cards, without a server or session. The first group
 * asks `isToBePlayed` about single cards, the second looks at the order and identity of the whole
 * stack, and the third at the filtered list and the marks that building it leaves on the records.
 * Those marks stay on the cards, so a case can call the service again after changing a card and
 * see them updated.
 */
import { describe, expect, it } from 'vitest';
import '../models/index';
import type { Card } from '../models/Card';
import { Enum } from '../models/Enum';
import {
  activityCard,
  bareCard,
  battleCard,
  challengeCard,
  newsCard,
  seriesCard,
  welcomeCard,
} from '../testing/homeCards';
import { createCardService, isToBePlayed, type PlayableActivity } from './cardService';

const { cardType: C, activityType: A, challengeStatus: S } = Enum;
const ME = 7;
const OTHER = 8;

const activity = activityCard;
/**
 * The first number is how many contents the day has, the second how many of them are played.
 */
const series = (today: number, played: number, id = 101) => seriesCard(today, played, {}, id);
const welcome = welcomeCard;
const news = (read: boolean, id = 104) => newsCard(read, {}, id);
/**
 * The rule compares just the challenger's id with the player's, so with `OTHER` as challenger the
 * player counts as the challenged.
 */
const challenge = (status: number, challengerId: number, id = 300) =>
  challengeCard(status, challengerId, 99, id);
const battle = battleCard;
const card = bareCard;

/**
 * The same array is handed out on every call, as the session does with its list, so later calls
 * see earlier changes to the cards.
 */
function service(cards: Card[]) {
  return createCardService({ cards: () => cards, currentPlayerId: () => ME });
}

/**
 * Activities are named by their own name, other cards by type id: `card 3` is a challenge and
 * `card 2` a battle.
 */
const names = (list: { items: Card[] }) =>
  list.items.map((c) => (c.isActivity() ? c.activity().name() : `card ${c.typeId()}`));

describe('which card is to be played', () => {
  // A series waits while contents minus played is above zero: 3 - 2 = 1 is to be played, 3 - 3 = 0
  // and 0 - 0 = 0 are not. A challenge waits for the challenged while its status is waiting, and
  // for the challenger once it is played. Kinds without a rule of their own give false.
  it.each([
    ['a series with 3 contents today, none played', series(3, 0), true],
    ['a series with 3 contents today, 2 played', series(3, 2), true],
    ['a series with 3 contents today, all played', series(3, 3), false],
    ['a series without contents today', series(0, 0), false],
    ['an unread welcome', welcome(false), true],
    ['a read welcome', welcome(true), false],
    ['an unread breaking news', news(false), true],
    ['a read breaking news', news(true), false],
    ['a that’s-all-folks card', activity(A.THATS_ALL_FOLKS), false],
    ['a ranking', activity(A.RANKING), true],
    ['a finisher', activity(A.FINISHER), true],
    ['a finisher ranking', activity(A.FINISHER_RANKING), true],
    ['an interseason', activity(A.INTERSEASON), true],
    ['a battle', battle(), true],
    ['a challenge waiting for me, the challenged', challenge(S.WAITING, OTHER), true],
    ['a challenge waiting for the one I challenged', challenge(S.WAITING, ME), false],
    ['a challenge played, shown to me, its challenger', challenge(S.PLAYED, ME), true],
    ['a challenge played by me, the challenged', challenge(S.PLAYED, OTHER), false],
    ['a finished challenge', challenge(S.FINISHED, ME), false],
    ['a created challenge', challenge(S.CREATED, OTHER), false],
    ['a one-time course', activity(A.ONE_TIME_COURSE), false],
    ['a battle activity', activity(A.BATTLE), false],
    ['an offline card', card(C.OFFLINE), false],
  ])('%s: %s', (_label, given, expected) => {
    expect(isToBePlayed(given, ME)).toBe(expected);
  });
});

describe('cardService.getAll', () => {
  it('gives two empty collections for an empty day and disables nothing', () => {
    const cards = service([]);
    expect(cards.getAll().length).toBe(0);
    expect(cards.getCardsToPlay().length).toBe(0);
  });

  // Fifteen cards go in and eleven come out: the one-time course, the offline card, the custom
  // progress and the battle activity belong to no group. A battle activity is an activity card, so
  // the group for battle cards does not take it. Welcomes 201 and 202 keep the order they had in
  // the day.
  it('puts the cards in the stack order, keeping the day’s order within a kind, and drops unknown kinds', () => {
    const day = [
      activity(A.THATS_ALL_FOLKS),
      battle(),
      news(false),
      activity(A.INTERSEASON),
      welcome(false, 201),
      challenge(S.WAITING, OTHER),
      activity(A.FINISHER_RANKING),
      activity(A.ONE_TIME_COURSE),
      activity(A.FINISHER),
      welcome(false, 202),
      activity(A.RANKING),
      card(C.OFFLINE),
      series(3, 0),
      activity(A.CUSTOM_PROGRESS),
      activity(A.BATTLE),
    ];
    expect(names(service(day).getAll())).toEqual([
      'activity 201',
      'activity 202',
      'activity 104',
      'activity 101',
      'activity 105',
      'activity 110',
      'activity 106',
      'card 3',
      'card 2',
      'activity 109',
      'activity 108',
    ]);
  });

  it('holds the very records of the day, with one identity in every collection', () => {
    const day = [news(false), welcome(false)];
    const cards = service(day);
    const all = cards.getAll();
    const toPlay = cards.getCardsToPlay();
    expect(all.items).toEqual([day[1], day[0]]);
    // Identity, not equality: marks set through one collection must reach the session's own
    // record.
    expect(toPlay.items[0]).toBe(day[1]);
    expect(toPlay.items[0]!._uuid).toBe(all.items[0]!._uuid);
    // Positions are numbered again after filtering, so they run from 0 without gaps in the list to
    // play.
    expect(toPlay.items.map((c) => c._i)).toEqual([0, 1]);
  });
});

describe('cardService.getCardsToPlay', () => {
  // The read news and the that's-all-folks card drop out, while the series stays with 3 - 1 = 2
  // contents left.
  it('keeps what is still to play, read cards staying in the whole list only', () => {
    const cards = service([news(true), welcome(false), activity(A.THATS_ALL_FOLKS), series(3, 1)]);
    expect(names(cards.getAll())).toEqual(['activity 107', 'activity 104', 'activity 101', 'activity 108']);
    expect(names(cards.getCardsToPlay())).toEqual(['activity 107', 'activity 101']);
  });

  it('hands a series left to play its day’s contents, and leaves a finished one alone', () => {
    const left = series(3, 1, 101);
    const done = series(2, 2, 102);
    // Called for its side effect alone: it attaches the contents to the activity of each series
    // left to play.
    service([left, done]).getCardsToPlay();
    const leftActivity: PlayableActivity = left.activity();
    const doneActivity: PlayableActivity = done.activity();
    // The very collection of the series is attached, not a copy.
    expect(leftActivity.dailySerieContents).toBe(left.activity().dailySerie().dailySerieContents());
    expect(leftActivity.dailySerieContents?.length).toBe(3);
    // With 2 - 2 = 0 left, this series is filtered out before contents are attached, so the
    // property is never set.
    expect(doneActivity.dailySerieContents).toBeUndefined();
  });

  // The battle stands before the series in the day and is disabled all the same, because the
  // service looks for a series left before it marks a single card.
  it('disables battles and challenges while a series is left, and enables them once it is played', () => {
    const serie = series(2, 1);
    const duel = battle();
    const request = challenge(S.WAITING, OTHER);
    const cards = service([duel, serie, request]);
    cards.getCardsToPlay();
    expect([duel.disabled(), request.disabled()]).toEqual([true, true]);
    // This makes it 2 of 2 played. The next call drops the series and writes false to both cards;
    // without that write they would keep the earlier mark.
    serie.activity().dailySerie().alreadyPlayed(2);
    expect(names(cards.getCardsToPlay())).toEqual(['card 3', 'card 2']);
    expect([duel.disabled(), request.disabled()]).toEqual([false, false]);
  });

  // The search for a series runs over the filtered list, so one with 3 - 3 = 0 left does not
  // count.
  it('lets a series that is not to be played disable nothing', () => {
    const duel = battle();
    service([series(3, 3), duel]).getCardsToPlay();
    expect(duel.disabled()).toBe(false);
  });
});
