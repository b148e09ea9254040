/*
 * Checks the home screen's state without a page or real animations: the pure helpers for stack
 * positions, progression and dates, then the stack from entry through turning, dismissal and first
 * drawing. Most cases build a list of today's cards, pass it through setUp, act on the state, and
 * read the result as card keys. Timed steps run on fake timers, so a delay is proved by stepping
 * to one millisecond before it and then one more. A fly-out finishes only when the test calls
 * land() on the recorded flight, which separates what happens at its start from what happens at
 * its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Enum } from '../models/Enum';
import type { Card } from '../models/Card';
import { Player } from '../models/Player';
import { fakeHomeDeps, PLAYER_ID as ME, type HomeFakes } from '../testing/homeDeps';
import {
  activityCard,
  battleCard,
  challengeCard,
  newsCard,
  rankingCard,
  rankingRow,
  seriesCard,
  welcomeCard,
} from '../testing/homeCards';
import {
  cardKey,
  createHomeState,
  dayAndMonth,
  positionOf,
  progressionOf,
  type HomeParams,
} from './home.state';

const { activityType: A, challengeStatus: S } = Enum;

beforeEach(() => {
  // The fake clock must be in place before any state is built, because entering home may already
  // schedule timers.
  vi.useFakeTimers();
  // Entering home, counting the progression and dismissing a card all log to the console.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds the state over fake dependencies. Creating it runs the whole entry sequence at once, so
 * whatever the entry reads has to come in through the options; a dependency that is called later
 * can still be replaced on the returned deps.
 */
function setUp(today: Card[], options: HomeFakes & { params?: HomeParams } = {}) {
  const elements = new Map<string, Element>();
  const { deps, flights, defaultFolks } = fakeHomeDeps(today, options);
  deps.element = (id) => {
    // Every id gets an element, the same one on each request, so a dismissal on a mounted screen
    // always finds something to fly out.
    if (!elements.has(id)) elements.set(id, document.createElement('div'));
    return elements.get(id)!;
  };
  const state = createHomeState(deps, options.params ?? {});
  // A function rather than a list, so each call reads the stack as it is after the latest
  // removals.
  const keys = () => state.cardsToPlay().map(cardKey);
  return { state, deps, flights, keys, defaultFolks };
}

describe('the stack positions', () => {
  // In the first row 5 % 4 is 1, so card 1 is on top at place 0, and card 0 gets (4 + 0 - 1) % 4 =
  // 3, the back. A current beyond the number of cards simply wraps.
  it.each([
    [4, 5, [3, 0, 1, 2]],
    [4, 0, [0, 1, 2, 3]],
    [3, 4, [2, 0, 1]],
    [1, 7, [0]],
  ])('of %s cards with current %s are %o', (n, current, positions) => {
    expect(Array.from({ length: n }, (_, i) => positionOf(i, current, n))).toEqual(positions);
  });
});

describe('the progression', () => {
  // The percentage is rounded down, so one of three gives 33. With no card that counts there is
  // nothing to divide by, and the day is held to be complete at 100.
  it.each([
    ['an empty day', [], 100],
    ['one of three done', [seriesCard(3, 3), welcomeCard(false), newsCard(false)], 33],
    ['a played series and an unread welcome', [seriesCard(3, 3), welcomeCard(false)], 50],
    ['a lone unread news', [newsCard(false)], 0],
    ['cards that do not count', [battleCard(), activityCard(A.RANKING)], 100],
  ])('of %s is %s', (_label, cards, expected) => {
    expect(progressionOf(cards)).toBe(expected);
  });

  it('counts a series done by its contents per day, not by today’s contents', () => {
    expect(progressionOf([seriesCard(2, 2, { nbContentsPerDay: 3 })])).toBe(0);
  });
});

describe('entering home', () => {
  it('ends a stack without series, welcome or interseason with the day’s that’s-all-folks card', () => {
    const folks = activityCard(A.THATS_ALL_FOLKS, {}, 120);
    const battle = battleCard();
    const { keys } = setUp([newsCard(false), folks, battle]);
    // The battle has no unique id, so its key falls back to its uuid.
    expect(keys()).toEqual(['104', battle._uuid, '120']);
  });

  it('ends it with the app’s default card when the day has none, keyed by its identity', () => {
    const { state, defaultFolks } = setUp([newsCard(false)]);
    expect(state.cardsToPlay().items.at(-1)).toBe(defaultFolks);
    const battle = battleCard();
    const second = setUp([battle]);
    expect(second.keys()).toEqual([battle._uuid, String(second.defaultFolks.activity().id())]);
    // The added card goes into the stack only; the day's own cards still number one.
    expect(second.state.cards().length).toBe(1);
  });

  it('adds nothing to a stack holding a series or an interseason', () => {
    expect(setUp([seriesCard(3, 0)]).keys()).toEqual(['101']);
    expect(setUp([activityCard(A.INTERSEASON)]).keys()).toEqual(['109']);
  });

  // The state starts at false, meaning nothing was missed, which differs from missed games that
  // add up to 0.
  it.each([
    [[5, 7], 12],
    [[0], 0],
    [[], false],
  ])('sums the missed scores %o to %s', (missed, expected) => {
    expect(setUp([], { missed }).state.offlineMissedScore()).toBe(expected);
  });

  it('reports the screen view', () => {
    const { deps } = fakeHomeDeps([]);
    // The view is reported during creation and this dependency is optional, so the spy has to be
    // set before the state is made.
    deps.screenView = vi.fn();
    createHomeState(deps, {});
    expect(deps.screenView).toHaveBeenCalledWith('home', 'home');
  });

  it('shows the offline notice only offline, and starts the battles at every entry', () => {
    const online = setUp([]);
    const offline = setUp([], { online: false });
    expect(online.deps.showOfflineNotice).not.toHaveBeenCalled();
    expect(offline.deps.showOfflineNotice).toHaveBeenCalledTimes(1);
    expect(offline.deps.startBattles).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['never accepted', new Player({ id: ME }), true],
    ['accepted', new Player({ id: ME, tosAcceptedOn: '2026-11-02T09:14:00.000Z' }), false],
  ])('opens the terms 500 ms after the entry of a player who %s them: %s', (_label, player, opened) => {
    const { deps, state } = setUp([], { player });
    // Leaving first shows that this timer, unlike the popup's, does not depend on the visit.
    state.leave();
    vi.advanceTimersByTime(499);
    expect(deps.openTerms).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(deps.openTerms).mock.calls.length).toBe(opened ? 1 : 0);
  });
});

describe('turning the stack', () => {
  it('sends the top card to the back and never lowers current; a lone card stays on top', () => {
    const { state } = setUp([seriesCard(3, 0), welcomeCard(false)]);
    expect(state.rotate()).toBe(true);
    // The series is passed first, yet it is at index 1 here: the stack to play has its own order,
    // with the welcome card ahead of it.
    expect([state.current(), cardKey(state.topCard()!)]).toEqual([1, '101']);
    const lone = setUp([seriesCard(3, 0)]).state;
    lone.rotate();
    // Current still grows to 1, but 1 % 1 is 0, so the only card keeps place 0.
    expect([lone.current(), positionOf(0, lone.current(), 1)]).toEqual([1, 0]);
  });

  it('plays the confetti for a finisher unless playing, and stops it for a finisher ranking', () => {
    const finisher = rankingCard(A.FINISHER, [rankingRow(ME, 1, 10)], []);
    const finisherRanking = rankingCard(A.FINISHER_RANKING, [rankingRow(ME, 1, 10)], []);
    const { state, deps } = setUp([seriesCard(3, 0), finisher, finisherRanking]);
    state.current(1);
    state.rotate();
    vi.mocked(deps.confetti.isPlaying).mockReturnValue(true);
    // Puts the finisher back on top, so the second swipe meets confetti that is already playing
    // and must not start it again.
    state.current(1);
    state.rotate();
    expect(deps.confetti.play).toHaveBeenCalledTimes(1);
    // Current is now 2, the finisher ranking. It turns to the back like an ordinary card, whereas
    // a plain ranking is dismissed.
    expect(state.rotate()).toBe(true);
    expect(deps.confetti.stop).toHaveBeenCalledTimes(1);
  });

  it('flies a ranking card out from where the finger left it, marks it and removes it at the end', () => {
    const ranking = rankingCard(A.RANKING, [rankingRow(ME, 2, 10, 101)], []);
    const { state, deps, flights, keys } = setUp([ranking, activityCard(A.INTERSEASON)]);
    expect(state.rotate()).toBe(false);
    // Current stays put because the ranking will leave the stack, which brings the next card up by
    // itself.
    expect(state.current()).toBe(0);
    expect(deps.postSync).toHaveBeenCalledWith('ranking/101', new Date('2027-01-06T10:00:00.000Z'));
    expect(flights[0]!.from).toEqual({ x: -250, y: 10, rotation: -25 });
    // The card remains in the stack while it flies.
    expect(keys()).toEqual(['101--5', '109']);
    flights[0]!.land();
    expect(keys()).toEqual(['109']);
  });
});

describe('dismissing a card', () => {
  it('removes it at the end of its flight and counts the progression again', () => {
    const news = newsCard(false);
    const { state, flights, keys } = setUp([news]);
    expect(state.progression()).toBe(0);
    // Reading the card changes nothing in the progression yet; it is counted again only when the
    // flight lands, going from 0 of 1 to 1 of 1.
    news.activity().breakingNewsCard().alreadyPlayed(true);
    state.dismissCard(news, 'card-container--104');
    // The news and the default closing card added at entry.
    expect(keys()).toHaveLength(2);
    flights[0]!.land();
    expect(keys()).toEqual(['999']);
    expect(state.progression()).toBe(100);
  });

  it('leaves a screen that is gone as it is', () => {
    const news = newsCard(false);
    const { state, flights, keys, deps } = setUp([news]);
    state.dismissCard(news, 'card-container--104');
    state.leave();
    flights[0]!.land();
    expect(keys()).toHaveLength(2);
    expect(deps.redraw).not.toHaveBeenCalled();
  });

  it('removes nothing twice', () => {
    const request = challengeCard(S.WAITING, 62, ME);
    const { state, flights, keys } = setUp([seriesCard(3, 3, {}, 101), request, welcomeCard(false)]);
    state.dismissCard(request, 'x');
    state.dismissCard(request, 'x');
    // Both dismissals started a flight. Removal goes by uuid and not by position, so the second
    // landing finds nothing and the welcome card survives.
    flights.forEach((flight) => flight.land());
    expect(keys()).toEqual(['107']);
  });
});

describe('coming back from a leaderboard', () => {
  // The activity id and the card id differ on purpose: the return from a leaderboard looks for the
  // activity.
  const ranking = (activityId: number, id: number) =>
    rankingCard(A.RANKING, [rankingRow(ME, 2, 10, activityId)], [], id);

  it('brings that ranking card on top and flies it out to the right 500 ms later', () => {
    const wanted = ranking(55, 205);
    const other = ranking(66, 206);
    const { state, flights, deps } = setUp([seriesCard(3, 0), other, wanted], {
      params: { fromLeaderboard: true, activityId: 55 },
    });
    // The pose is read only when the flight starts, 500 ms after entry, so it can still be
    // replaced here by a card at rest.
    deps.pose = () => ({ x: 0, y: 0, rotation: 0 });
    expect(state.cardsToPlay().items[0]).toBe(wanted);
    vi.advanceTimersByTime(499);
    expect(flights).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(flights).toHaveLength(1);
    expect(deps.postSync).toHaveBeenCalledWith('ranking/55', expect.any(Date));
  });

  it('finds a ranking without the player’s row by its podium', () => {
    const podiumOnly = rankingCard(A.RANKING, [], [rankingRow(1, 1, 10, 77)], 207);
    const { state } = setUp([seriesCard(3, 0), podiumOnly], {
      params: { fromLeaderboard: true, activityId: 77 },
    });
    expect(state.cardsToPlay().items[0]).toBe(podiumOnly);
  });

  // Each row fails a different condition: the card must be a plain ranking, the id must not be 0,
  // and the flag must be true.
  it.each([
    [
      'a finisher ranking',
      rankingCard(A.FINISHER_RANKING, [rankingRow(ME, 2, 10, 55)], []),
      { fromLeaderboard: true, activityId: 55 },
    ],
    ['an activity id of 0', ranking(55, 205), { fromLeaderboard: true, activityId: 0 }],
    ['no flag', ranking(55, 205), { activityId: 55 }],
  ])('moves nothing for %s', (_label, card, params) => {
    const { state, flights } = setUp([seriesCard(3, 0), card], { params });
    vi.advanceTimersByTime(1000);
    expect(cardKey(state.cardsToPlay().items[0]!)).toBe('101');
    expect(flights).toHaveLength(0);
  });

  it('keeps the mark but flies nothing when the player has left meanwhile', () => {
    const { state, flights, deps } = setUp([seriesCard(3, 0), ranking(55, 205)], {
      params: { fromLeaderboard: true, activityId: 55 },
    });
    state.leave();
    vi.advanceTimersByTime(500);
    // The mark is stored before the mounted check, and that check then yields no element to fly.
    expect(deps.postSync).toHaveBeenCalledTimes(1);
    expect(flights).toHaveLength(0);
  });
});

describe('the first drawing', () => {
  it('shows the connect-before-end popup one second after the screen, once', () => {
    const { state, deps } = setUp([], { params: { DailySerieEnd: new Date(2027, 2, 5) } });
    expect(state.showDailySerieEndNotification()).toBe(true);
    // The popup is on from entry because an end date was given; the first drawing switches it off
    // and starts the one-second wait.
    state.firstDrawing();
    expect(state.showDailySerieEndNotification()).toBe(false);
    vi.advanceTimersByTime(999);
    expect(state.showDailySerieEndNotification()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.showDailySerieEndNotification()).toBe(true);
    expect(deps.redraw).toHaveBeenCalled();
    state.showDailySerieEndNotification(false);
    // A second call is ignored, so a popup the player has closed does not come back.
    state.firstDrawing();
    vi.advanceTimersByTime(2000);
    expect(state.showDailySerieEndNotification()).toBe(false);
    // Months count from 0 in a Date, so 2 is March and one is added for display.
    expect(dayAndMonth(new Date(2027, 2, 5))).toBe('05/03');
  });

  it('sets the confetti up only when a finisher is in the stack', () => {
    const finisher = rankingCard(A.FINISHER, [rankingRow(ME, 1, 10)], []);
    const withFinisher = setUp([seriesCard(3, 0), finisher]);
    withFinisher.state.firstDrawn();
    expect(withFinisher.deps.confetti.init).toHaveBeenCalledWith('confetti');
    const without = setUp([seriesCard(3, 0)]);
    without.state.firstDrawn();
    expect(without.deps.confetti.init).not.toHaveBeenCalled();
  });
});
