/*
 * Checks the activity leaderboard in two parts: first its pure rules (query options, waits, glide,
 * pull and id parsing), then the mounted page under fake timers. setUp mounts the page on fake
 * dependencies that record requests, navigation, messages and failures. Requests stay open until a
 * test resolves or rejects them, so it decides when and in which order answers arrive. After an
 * answer a test must call pass, which runs the promise callbacks, moves the clock and redraws;
 * only then does the DOM show the result.
 */
import '../models/index';
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../models/Model';
import { Collection } from '../models/Collection';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { rawTouchHelper } from '../testing/rawTouch';
import { deferred, type Deferred } from '../services/testing/bouncerStubs';
import {
  activityIdOf,
  createLeaderboardPage,
  glidePositions,
  leaderboardOptions,
  loaderDelay,
  releasePull,
  type LeaderboardDeps,
  type LeaderboardOptions,
  type LeaderboardRow,
} from './leaderboard.activity';

/**
 * The id the page takes for the current player; the row with this id is drawn as the user's own.
 */
const ME = 61;
/**
 * Month 0 is January, so this is 6 January 2027 at 9:30, which the options carry as day
 * "2027-01-06".
 */
const TODAY = new Date(2027, 0, 6, 9, 30);

/**
 * Builds an answer from short tuples. Rank 1 scores 999, and a player 62 without a first name
 * becomes "Player62 Doe". Called without arguments it gives an empty ranking.
 */
function rows(...entries: Array<[playerId: number, rank: number, firstName?: string]>) {
  return new Collection(
    Model('Leaderboard'),
    entries.map(([playerId, rank, firstName]) => ({
      playerId,
      rank,
      score: 1000 - rank,
      total: 65,
      player: { id: playerId, firstName: firstName ?? `Player${playerId}`, lastName: 'Doe' },
    })),
  ) as unknown as { items: LeaderboardRow[] };
}

/**
 * One request as the page made it, with its answer still open.
 */
interface Sent {
  activityId: string;
  options: LeaderboardOptions;
  answer: Deferred<{ items: LeaderboardRow[] }>;
}

/**
 * Mounts the page at once, so with a valid id the entry's request is already in sent when this
 * returns.
 */
function setUp(params: Record<string, unknown> = { id: 101 }) {
  const sent: Sent[] = [];
  const failures: unknown[] = [];
  const published: Array<[string, unknown]> = [];
  const views: Array<[string, string]> = [];
  const go = vi.fn();
  const deps: LeaderboardDeps<Collection> = {
    go,
    param: <T>(name: string) => params[name] as T | undefined,
    touchHelper: rawTouchHelper,
    fetchRows: (activityId, query) => {
      const answer = deferred<{ items: LeaderboardRow[] }>();
      sent.push({ activityId, options: query.options, answer });
      return answer.promise;
    },
    fetchFollowings: () => Promise.resolve(new Collection(Model('Player'), [{ id: 63 }])),
    emptyFollowings: () => new Collection(Model('Player')),
    blankPlayer: () => new (Model('Player'))() as never,
    currentPlayerId: () => ME,
    publish: (topic, payload) => void published.push([topic, payload]),
    sendScreenView: (name, path) => void views.push([name, path]),
    showFailure: (error) => void failures.push(error),
    redraw: () => m.redraw(),
    // Clock and timers are both vitest's fakes in the mounted tests, so the measured duration of
    // an answer and the wait that follows advance together.
    now: () => Date.now(),
    today: () => TODAY,
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
  const Page = createLeaderboardPage(deps);
  let shown = true;
  const view = mountView(() => (shown ? m(Page) : null));
  // The mounted view now returns null, so mithril removes the page as it would on a route change.
  // The synchronous redraw makes sure it is gone before the next line of the test.
  const leave = () => {
    shown = false;
    m.redraw.sync();
  };
  // The loaders stay in the DOM and are hidden by a class, so this gives the texts of those
  // without it; an empty list means nothing is loading.
  const visibleLoader = () =>
    view
      .all('.leaderboard__loader__container')
      .filter((box) => !box.classList.contains('hidden'))
      .map((box) => box.querySelector('.leaderboard__loader__middle')!.textContent);
  const names = () => view.all('tr.row-user td.name').map((cell) => cell.textContent);
  const placeholderShown = () => !view.find('.leaderboard__table__placeholder').classList.contains('hidden');
  const body = () => view.find('.leaderboard__body');
  // Reads the vertical part of the table's transform. Without a matching transform it gives NaN,
  // so a check for 0 also proves that the transform was written.
  const shift = () =>
    Number(/translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(view.find('.leaderboard__table').style.transform)?.[1]);
  /** A pull of `distance` px (down when positive) and its release. */
  const pull = (distance: number) => {
    // y1 is the start and y2 the present position, so pull(60) sends 100 and 160. The redraw lets
    // the page show the drag before the release arrives.
    body().dispatchEvent(new CustomEvent('drag', { detail: { y1: 100, y2: 100 + distance } }));
    m.redraw.sync();
    body().dispatchEvent(new Event('touchend'));
  };
  /** Lets the answer's promise chain run and the time pass. */
  const pass = async (ms: number) => {
    // The async form also runs pending promise callbacks, so pass(0) delivers an answer without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(ms);
    m.redraw.sync();
  };
  return {
    view,
    sent,
    failures,
    published,
    views,
    go,
    leave,
    visibleLoader,
    names,
    placeholderShown,
    body,
    shift,
    pull,
    pass,
  };
}

describe('the activity leaderboard, its rules', () => {
  // Period 1 is sent as 3 and period 0 as 1, while the filter goes through unchanged. Each block
  // stands for 20 rows, so 3 blocks at the bottom give after: 60.
  it.each([
    [1, 1, 1, 1, { period: 3, filter: 1, before: 20, after: 20, day: '2027-01-06' }],
    [0, 2, 2, 1, { period: 1, filter: 2, before: 40, after: 20, day: '2027-01-06' }],
    [1, 0, 1, 3, { period: 3, filter: 0, before: 20, after: 60, day: '2027-01-06' }],
  ])(
    'asks period %i, filter %i with %i and %i blocks as %o, keys in order',
    (period, filter, top, bottom, options) => {
      const built = leaderboardOptions(period, filter, top, bottom, TODAY);
      // Compared as text because toEqual ignores the order of keys, which this test means to fix.
      expect(JSON.stringify(built)).toBe(JSON.stringify(options));
    },
  );

  it.each([
    [100, 750],
    [750, 750],
    [2000, 2000],
  ])('waits after an answer that took %i ms for %i ms more', (elapsed, wait) => {
    // The wait equals the time the answer took, but is never under 750 ms: 100 gives 750 and 2000
    // gives 2000.
    expect(loaderDelay(elapsed)).toBe(wait);
  });

  it('glides from 0 to 300 in 60 linear steps of 10 ms, half way at 300 ms, landing on the target', () => {
    const positions = glidePositions(0, 300);
    // The 300 px are split into 60 steps of 5 px and the start is not listed. Index 29 is the 30th
    // step, so 150 px after 300 ms.
    expect(positions).toHaveLength(60);
    expect(positions[29]).toBeCloseTo(150, 9);
    // Exact on purpose: rounding may show on the way, but the last step has to land on the target
    // itself.
    expect(positions.at(-1)).toBe(300);
    // With no distance to cover there are no steps, so no timers either.
    expect(glidePositions(120, 120)).toEqual([]);
  });

  // A pull has to go beyond 50 px, and 50 itself is too little. It also needs the matching end:
  // down at the top asks for rows above, up at the bottom for rows below. A list at both ends at
  // once answers to either direction.
  it.each([
    [40, true, false, 'none'],
    [60, true, false, 'above'],
    [60, false, true, 'none'],
    [-60, false, true, 'below'],
    [-40, false, true, 'none'],
    [-60, true, false, 'none'],
    [60, true, true, 'above'],
    [-60, true, true, 'below'],
    [50, true, true, 'none'],
  ])('after a pull of %i px (top %s, bottom %s) asks for %s', (delta, atTop, atBottom, wanted) => {
    expect(releasePull(delta, { atTop, atBottom })).toBe(wanted);
  });

  // Only whole numbers above 0 count, given as a number or as plain digits. Number() would accept
  // "1e3" and " 7", so converting alone is not enough to refuse them.
  it.each([
    [101, 101],
    ['101', 101],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    ['0', undefined],
    ['12/../../Players', undefined],
    ['1e3', undefined],
    [' 7', undefined],
    [undefined, undefined],
  ])('takes the id %o as %o', (value, id) => {
    expect(activityIdOf(value)).toBe(id);
  });
});

describe('the activity leaderboard', () => {
  beforeAll(useEnglish);
  // The fakes must be in place before setUp mounts the page, because the page reads the clock and
  // sets its timers from its first request on.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(TODAY);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('opens from a ranking card on the rows around the player, behind "Your position", and goes back home', async () => {
    const screen = setUp({ id: 101, name: 'Customer First week', fromHome: true });
    expect(screen.view.find('.header__title').textContent).toBe('Customer First week');
    expect(screen.view.find('.header__info--leaderboard').classList.contains('hidden')).toBe(true);
    expect(screen.visibleLoader()).toEqual(['Your position']);
    expect(screen.sent.map((s) => [s.activityId, s.options])).toEqual([
      ['101', { period: 3, filter: 1, before: 20, after: 20, day: '2027-01-06' }],
    ]);
    expect(screen.views).toEqual([['leaderboard', 'leaderboard/101']]);
    screen.sent[0]!.answer.resolve(rows([62, 1], [ME, 2, 'Alex'], [63, 3]));
    // No time passes here, yet the rows are drawn: they appear as soon as the answer is in, behind
    // a loader that stays up.
    await screen.pass(0);
    expect(screen.names()).toEqual(['Player62 Doe', 'Alex Doe', 'Player63 Doe']);
    expect(screen.view.find('.row-user--user td.rank').textContent).toBe('2.');
    expect(screen.visibleLoader()).toEqual(['Your position']);
    // The instant answer gets the shortest wait of 750 ms, so the loader is still there after 749
    // and gone one later.
    await screen.pass(749);
    expect(screen.visibleLoader()).toEqual(['Your position']);
    await screen.pass(1);
    expect(screen.visibleLoader()).toEqual([]);
    screen.view.gesture('.header__action--back', 'tap');
    // The home page reads these same two parameter names from its route.
    expect(screen.go).toHaveBeenCalledWith('home', { activityId: 101, fromLeaderboard: true });
  });

  it('opens from the list with the rank over the total, and goes back to the list', () => {
    const screen = setUp({ id: 101, name: 'Customer First week', rank: 3, total: 250 });
    const rank = screen.view.find('.header__info--leaderboard');
    expect(rank.classList.contains('hidden')).toBe(false);
    expect(rank.querySelector('.leaderboard__position')!.textContent).toBe('3rd');
    expect(rank.querySelector('.leaderboard__total')!.textContent).toBe('250');
    screen.view.gesture('.header__action--back', 'tap');
    // Without fromHome among the parameters the way back is the list, and no activity is passed
    // along.
    expect(screen.go).toHaveBeenCalledWith('leaderboardHome');
  });

  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [21, 'th'],
  ])('writes rank %i with the suffix "%s"', (rank, suffix) => {
    const screen = setUp({ id: 101, rank, total: 30 });
    expect(screen.view.find('.leaderboard__position__ordinal').textContent).toBe(suffix);
  });

  it('hides the rank for a rank of 0, and titles a ranking without a name "General"', () => {
    const screen = setUp({ id: 101, rank: 0, total: 30 });
    // The total of 30 is given, so it is the rank of 0 alone that hides the whole block.
    expect(screen.view.find('.header__info--leaderboard').classList.contains('hidden')).toBe(true);
    expect(screen.view.find('.header__title').textContent).toBe('General');
  });

  it('opens on the head of the ranking with "top"', () => {
    const screen = setUp({ id: 101, top: true });
    expect(screen.visibleLoader()).toEqual(['Head of leaderboard']);
    expect(screen.sent[0]!.options.filter).toBe(0);
    expect(screen.view.find('.leaderboard__filters--top').classList).toContain(
      'leaderboard__filters--selected',
    );
  });

  it('glides the list to its head in steps of 10 ms from the end of the wait: half way 300 ms on, there at 600', async () => {
    const screen = setUp({ id: 101, top: true });
    screen.sent[0]!.answer.resolve(rows([62, 1], [ME, 2]));
    await screen.pass(0);
    screen.body().scrollTop = 300;
    await screen.pass(750);
    // The wait is just over and no step has run yet; the first one comes 10 ms later.
    expect(screen.body().scrollTop).toBe(300);
    await screen.pass(300);
    expect(screen.body().scrollTop).toBeCloseTo(150, 6);
    // Now 590 ms into the glide, 59 of the 60 steps are done and 5 of the 300 px are left.
    await screen.pass(290);
    expect(screen.body().scrollTop).toBeGreaterThan(0);
    await screen.pass(10);
    expect(screen.body().scrollTop).toBe(0);
  });

  it('ends the loading 850 ms after the start for an answer after 100 ms, 4 s after for one after 2 s', async () => {
    const screen = setUp();
    // The answer takes 100 ms and the wait after it 750, so the loading ends at 850.
    await screen.pass(100);
    screen.sent[0]!.answer.resolve(rows([ME, 1]));
    await screen.pass(749);
    expect(screen.visibleLoader()).toHaveLength(1);
    await screen.pass(1);
    expect(screen.visibleLoader()).toHaveLength(0);

    screen.view.gesture('.leaderboard__filters__mode__half:nth-child(2)', 'tap');
    // A slow answer doubles the loading time: 2000 ms for the request and as long again for the
    // wait.
    await screen.pass(2000);
    screen.sent[1]!.answer.resolve(rows([ME, 1]));
    await screen.pass(1999);
    expect(screen.visibleLoader()).toEqual(['Daily score']);
    await screen.pass(1);
    expect(screen.visibleLoader()).toEqual([]);
  });

  it('changes period and view behind their loaders, empties the list and asks nothing for the choice on screen', async () => {
    const screen = setUp();
    screen.sent[0]!.answer.resolve(rows([ME, 1], [62, 2]));
    await screen.pass(750);
    // Campaign and centre are already selected after a plain entry, so neither tap may send a
    // request.
    screen.view.gesture('.leaderboard__filters__mode__half:nth-child(1)', 'tap');
    screen.view.gesture('.leaderboard__filters--center', 'tap');
    expect(screen.sent).toHaveLength(1);

    screen.view.gesture('.leaderboard__filters__mode__half:nth-child(2)', 'tap');
    expect(screen.visibleLoader()).toEqual(['Daily score']);
    expect(screen.names()).toEqual([]);
    // An empty list alone does not bring up the placeholder; while the loader is up, it is not yet
    // known whether there are rows.
    expect(screen.placeholderShown()).toBe(false);
    expect(screen.sent[1]!.options).toMatchObject({ period: 1, filter: 1 });
    // An empty ranking is a valid answer. The placeholder comes after the wait, with a text that
    // fits the daily period.
    screen.sent[1]!.answer.resolve(rows());
    await screen.pass(750);
    expect(screen.placeholderShown()).toBe(true);
    expect(screen.view.find('.leaderboard__table__placeholder').textContent).toBe(
      'No daily leaderboard available right now',
    );

    screen.view.gesture('.leaderboard__filters--friends', 'tap');
    expect(screen.visibleLoader()).toEqual(['Your followees']);
    expect(screen.sent[2]!.options).toMatchObject({ period: 1, filter: 2 });
    // The request for the followees is still open here. The new choice replaces its loader, so one
    // is visible and not two.
    screen.view.gesture('.leaderboard__filters__mode__half:nth-child(1)', 'tap');
    expect(screen.visibleLoader()).toEqual(['Campaign score']);
  });

  it('shows the rows of the last choice when an earlier answer comes in late', async () => {
    const screen = setUp();
    screen.sent[0]!.answer.resolve(rows([ME, 1]));
    await screen.pass(750);
    screen.view.gesture('.leaderboard__filters__mode__half:nth-child(2)', 'tap');
    screen.view.gesture('.leaderboard__filters__mode__half:nth-child(1)', 'tap');
    // The first request belongs to the entry and is already answered. The other two are open
    // together, and the later one, campaign, is the choice on screen.
    const [, day, campaign] = screen.sent;
    campaign!.answer.resolve(rows([64, 1, 'Campaign']));
    await screen.pass(300);
    // This answer belongs to a choice that has been left. It must neither replace the campaign
    // rows nor touch their loader.
    day!.answer.resolve(rows([65, 1, 'Day']));
    await screen.pass(10);
    expect(screen.names()).toEqual(['Campaign Doe']);
    expect(screen.visibleLoader()).toEqual(['Campaign score']);
    // 300, 10 and 440 add up to the 750 ms since the campaign answer, which shows that the late
    // one did not restart the wait.
    await screen.pass(440);
    expect(screen.visibleLoader()).toEqual([]);
    expect(screen.names()).toEqual(['Campaign Doe']);
  });

  it('keeps the first row of a player listed twice', async () => {
    const screen = setUp();
    screen.sent[0]!.answer.resolve(rows([62, 1, 'First'], [ME, 2], [62, 3, 'Again']));
    await screen.pass(750);
    // Three rows come in and two are drawn: player 62 stays at rank 1, and his second entry at
    // rank 3 is dropped.
    expect(screen.names()).toEqual(['First Doe', 'Player61 Doe']);
  });

  it.each([['abc'], ['-3'], ['0'], ['5/../../Players']])(
    'asks nothing for the id %o and shows the empty placeholder',
    async (id) => {
      const screen = setUp({ id });
      await screen.pass(0);
      // The id is refused before a request is made. As no answer will ever come, the page must
      // show the placeholder by itself and leave no loader standing.
      expect(screen.sent).toEqual([]);
      expect(screen.placeholderShown()).toBe(true);
      expect(screen.visibleLoader()).toEqual([]);
    },
  );

  it('tells of a failed request and shows the empty placeholder after entry', async () => {
    const screen = setUp();
    const failure = new Error('XHR Failed: 500');
    screen.sent[0]!.answer.reject(failure);
    await screen.pass(0);
    expect(screen.failures).toEqual([failure]);
    expect(screen.placeholderShown()).toBe(true);
    // No time has passed, so a failure ends the loading at once, without the 750 ms that follow an
    // answer.
    expect(screen.visibleLoader()).toEqual([]);
  });

  it('pulls 20 more rows above past 50 px at the top, keeping the rows on screen until the answer', async () => {
    const screen = setUp();
    screen.sent[0]!.answer.resolve(rows([62, 21], [ME, 22]));
    await screen.pass(750);
    // Short of the 50 px, so the list springs back to 0 and only the request of the entry is
    // recorded.
    screen.pull(40);
    expect(screen.sent).toHaveLength(1);
    expect(screen.shift()).toBe(0);

    screen.pull(60);
    expect(screen.shift()).toBe(4);
    // One block more above raises before from 20 to 40, and after stays as it was.
    expect(screen.sent[1]!.options).toMatchObject({ before: 40, after: 20 });
    // Unlike a change of period or view, a pull keeps the old rows and shows its progress in the
    // pull area, not in a loader.
    expect(screen.names()).toEqual(['Player62 Doe', 'Player61 Doe']);
    expect(screen.visibleLoader()).toEqual([]);
    expect(screen.view.find('.pull--up').classList).toContain('pull--open');
    expect(screen.view.find('.pull--up .expanding-bar--loading')).toBeTruthy();
    screen.sent[1]!.answer.resolve(rows([63, 1], [62, 21], [ME, 22]));
    // The wait also applies to a pull. Afterwards the new rows are there, and the area stays open
    // with its refresh mark for another 1500 ms.
    await screen.pass(750);
    expect(screen.names()).toHaveLength(3);
    expect(screen.view.find('.pull--up').classList).toContain('pull--open');
    expect(screen.view.find('.pull--up .refresh--animated')).toBeTruthy();
    await screen.pass(1499);
    expect(screen.view.find('.pull--up').classList).toContain('pull--open');
    await screen.pass(1);
    expect(screen.view.find('.pull--up').classList).not.toContain('pull--open');
    expect(screen.shift()).toBe(0);

    // The list counts as being at its top and its bottom at once here, so a pull up works without
    // scrolling and widens after to 40.
    screen.pull(-60);
    expect(screen.sent[2]!.options).toMatchObject({ before: 40, after: 40 });
    screen.pull(70);
    screen.view.gesture('.leaderboard__filters--top', 'tap');
    // Both pulls outlast the change of view: the new request asks for 60 above and 40 below, not
    // for the 20 and 20 of an entry.
    expect(screen.sent.at(-1)!.options).toMatchObject({ filter: 0, before: 60, after: 40 });
  });

  it('does nothing for a pull down while the list is scrolled away from the top', () => {
    const screen = setUp();
    // The two heights are read-only in the DOM, so they have to be redefined on the element.
    // Position 300 plus 500 visible makes 800 of 2000, so the list is at neither end.
    Object.defineProperties(screen.body(), {
      scrollTop: { value: 300, configurable: true },
      clientHeight: { value: 500, configurable: true },
      scrollHeight: { value: 2000, configurable: true },
    });
    // 80 px would be far enough, so only the scroll position can stop this pull.
    screen.pull(80);
    expect(screen.sent).toHaveLength(1);
    expect(screen.shift()).toBe(0);
  });

  it('keeps the rows and the open pull area after a failed pull', async () => {
    const screen = setUp();
    screen.sent[0]!.answer.resolve(rows([ME, 1]));
    await screen.pass(750);
    screen.pull(60);
    screen.sent[1]!.answer.reject(new Error('offline'));
    // Far longer than the 750 and 1500 ms of a successful pull, so an area that is still open is
    // not merely late to close.
    await screen.pass(5000);
    expect(screen.failures).toHaveLength(1);
    expect(screen.names()).toEqual(['Player61 Doe']);
    expect(screen.view.find('.pull--up').classList).toContain('pull--open');
  });

  it('previews a player from his rank and opens his profile popup from his picture', async () => {
    const screen = setUp();
    screen.sent[0]!.answer.resolve(rows([62, 1, 'Priya']));
    await screen.pass(750);
    screen.view.gesture('td.rank', 'tap');
    expect(screen.published).toHaveLength(1);
    expect(screen.published[0]![0]).toBe('player:preview');
    // The message carries the player's model with its methods, not the plain data of the row.
    expect((screen.published[0]![1] as { fullName(): string }).fullName()).toBe('Priya Doe');
    // A tap on the rank only publishes; the popup stays hidden until the picture is tapped.
    expect(screen.view.find('.list__popup').classList).toContain('popup__base--invisible');
    screen.view.gesture('td.profile-picture__cell', 'tap');
    expect(screen.view.find('.list__popup').classList).not.toContain('popup__base--invisible');
    expect(screen.view.find('.profile-popup__name').textContent).toBe('Priya Doe');
    // Player 62 is not among the followings, which hold just player 63, so the button shows as not
    // pressed.
    expect(screen.view.find('.profile-popup__btn-follow').getAttribute('aria-pressed')).toBe('false');
  });

  it('changes nothing once it has left: late answers and timers neither draw nor scroll', async () => {
    const screen = setUp();
    // Placed after the mount, so the page's first drawing is not counted. The synchronous redraws
    // of leave and pass are a separate function and do not count either.
    const redraws = vi.spyOn(m, 'redraw');
    screen.leave();
    screen.sent[0]!.answer.resolve(rows([ME, 1]));
    // Long enough for the 750 ms wait and the 600 ms glide, so any timer left behind would have
    // fired by now.
    await screen.pass(5000);
    expect(redraws).not.toHaveBeenCalled();
    expect(screen.failures).toEqual([]);
  });
});
