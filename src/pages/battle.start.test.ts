/*
 * Drives the battle start page's state and view together, with replies that each case settles by
 * hand. The setup records searches, creations, notices and navigation, and hands back open
 * promises for the requests. A typical case turns on fake timers, enters the page, answers the
 * search, moves the clock past the loader delay, and then taps, types or drags before it reads the
 * records and the DOM. The fake clock has to be on before the page is entered, because the loader
 * delay and the 15-second limit depend on it. The rules for refusals, dragging and loader time are
 * also checked by direct calls.
 */
import '../models/index';
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Model } from '../models/Model';
import { Collection } from '../models/Collection';
import { Player } from '../models/Player';
import type { OpponentSearch } from '../models/Battle';
import type { NewChallenge } from '../models/Challenge';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { deferred, type Deferred } from '../services/testing/bouncerStubs';
import type { NoticeOptions } from '../services/notificationService';
import type { FollowedList } from '../components/popup.profile';
import {
  battleStartView,
  createBattleStartState,
  creationRefusal,
  loaderDelay,
  maximumOf,
  wantsMore,
  type BattleStartDeps,
  type NewBattleChallenge,
  type OpponentPlayer,
} from './battle.start';

beforeAll(useEnglish);
afterEach(() => {
  // The real clock has to come back here, or a case's fake one would leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Only the id is required. A missing flag means not yet challenged and a missing name becomes "P"
 * plus the id, so `[65]` is listed as "P65 Doe".
 */
type Row = [id: number, challenged?: boolean, firstName?: string];

function players(...rows: Row[]): { items: OpponentPlayer[] } {
  return new Collection(
    Model('Player'),
    rows.map(([id, challenged = false, firstName = `P${id}`]) => ({
      id,
      firstName,
      lastName: 'Doe',
      alreadyChallenged: challenged,
    })),
  ) as unknown as { items: OpponentPlayer[] };
}

/**
 * One creation request: the arguments it was called with and the promise the case settles to
 * answer it.
 */
interface Created {
  args: NewChallenge;
  answer: Deferred<NewBattleChallenge>;
}

function setUp(options: { maximum?: unknown; params?: Record<string, unknown> } = {}) {
  // Requests are kept in the order they were sent, each with its own promise, so a case can answer
  // them out of order or not at all.
  const searches: Array<{ search: OpponentSearch; answer: Deferred<{ items: OpponentPlayer[] }> }> = [];
  const created: Created[] = [];
  const notices: NoticeOptions[] = [];
  const go = vi.fn();
  const views: Array<[string, string]> = [];
  // Stays open unless a case resolves it, so by default the page works without the player's
  // followings.
  const followings = deferred<FollowedList>();
  const params = options.params ?? { id: 401 };
  const deps: BattleStartDeps = {
    param: (key) => params[key],
    go,
    findPlayerToBattle: (search) => {
      const answer = deferred<{ items: OpponentPlayer[] }>();
      searches.push({ search, answer });
      return answer.promise;
    },
    createChallenge: (args) => {
      const answer = deferred<NewBattleChallenge>();
      created.push({ args, answer });
      return answer.promise;
    },
    fetchFollowings: () => followings.promise,
    emptyFollowings: () => new Collection(Model('Player')) as unknown as FollowedList,
    blankPlayer: () => new (Model('Player'))() as unknown as OpponentPlayer,
    // Testing for the key, and not for a value, lets a case pass undefined as the maximum on
    // purpose; only a case that leaves the key out gets '5'.
    maximumData: () => ('maximum' in options ? options.maximum : '5'),
    // Only the two refusals that the cases provoke have a text; other codes give an empty string.
    refusalText: (code) =>
      ({ 8: 'You have played the maximum amount of battles for today.', 13: 'already challenged' })[code] ??
      '',
    noReplyText: () => 'No reply',
    notify: (notice) => void notices.push(notice),
    closeKeyboard: vi.fn(),
    sendScreenView: (name, path) => void views.push([name, path]),
    redraw: () => m.redraw(),
    // The clock and the timers are looked up at each call, so fake timers turned on by a case take
    // effect here.
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
  };
  const state = createBattleStartState(deps);
  const view = mountView(() => battleStartView(state));
  return { state, view, deps, searches, created, notices, go, views, followings };
}

/**
 * Lets a settled promise run through the chained handlers, then draws at once. It does not move
 * the fake clock, so the loader delay is still to come.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  m.redraw.sync();
};

/** Answers the last search and lets the loader delay pass. */
async function answer(world: ReturnType<typeof setUp>, reply: { items: OpponentPlayer[] }) {
  world.searches.at(-1)!.answer.resolve(reply);
  await settle();
  // The loader stays for at most 1500 ms after a reply, so this step ends it however long the
  // request took.
  await vi.advanceTimersByTimeAsync(1500);
  m.redraw.sync();
}

const names = (world: ReturnType<typeof setUp>) =>
  world.view.all('.table__cell--name').map((cell) => cell.textContent);

describe('the battle start page', () => {
  it('enters with the top players of the battle, the screen view sent and the loader shown', async () => {
    vi.useFakeTimers();
    const world = setUp();
    // Not awaited, because the search it starts stays open until the case answers it below.
    void world.state.enter();
    m.redraw.sync();
    expect(world.searches.map((s) => s.search)).toEqual([
      { battleId: 401, followee: 0, query: '', after: 20 },
    ]);
    expect(world.views).toEqual([['battle', 'battle/401']]);
    expect(world.view.find('.list__table__placeholder').classList.contains('hidden')).toBe(false);
    expect(world.view.find('.list__table__placeholder').textContent).toContain(
      'Loading players to challenge among your peers...',
    );
    expect(world.view.find('.pull-area').classList.contains('hidden')).toBe(false);
    // The first player is already challenged and has markup in his name; the second has neither.
    // The checks below therefore expect one challenged mark, no `b` element and the brackets drawn
    // as text.
    await answer(world, players([62, true, '<b>x</b>'], [65]));
    expect(names(world)).toEqual(['<b>x</b> Doe', 'P65 Doe']);
    expect(world.view.all('b')).toHaveLength(0);
    expect(world.view.all('.table__cell--battle--challenged')).toHaveLength(1);
    expect(world.view.find('.list__table__placeholder').classList.contains('hidden')).toBe(true);
    expect(world.view.find('.pull-area').classList.contains('hidden')).toBe(true);
  });

  it('shows "No opponents available" and hides the table for an empty reply', async () => {
    vi.useFakeTimers();
    const world = setUp();
    void world.state.enter();
    await answer(world, players());
    expect(world.view.find('.list__table__placeholder').textContent).toBe('No opponents available');
    // The table body stays in the DOM and is only hidden, while the placeholder switches from the
    // loading text to the empty message.
    expect(world.view.find('.draggable__body').classList.contains('hidden')).toBe(true);
  });

  // The loader lasts as long again as the request took, but at most 1500 ms more: 400 + 400 gives
  // 800, and 3000 + 1500 gives 4500.
  it.each([
    [400, 800],
    [3000, 4500],
  ])('keeps the loader after a request of %i ms until %i ms', async (took, total) => {
    vi.useFakeTimers();
    const world = setUp();
    void world.state.enter();
    await vi.advanceTimersByTimeAsync(took);
    world.searches[0]!.answer.resolve(players([65]));
    await settle();
    // Stops one millisecond short of the expected end, so that the next step proves the exact
    // moment. For the first row that is 800 - 400 - 1 = 399 ms.
    await vi.advanceTimersByTimeAsync(total - took - 1);
    expect(world.state.loading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.state.loading()).toBe(false);
    expect(world.state.refreshing()).toBe(false);
  });

  it('sends nothing for the current filter, and keeps the grown page count across filters', async () => {
    vi.useFakeTimers();
    const world = setUp();
    void world.state.enter();
    await answer(world, players(...Array.from({ length: 20 }, (_, i): Row => [100 + i])));
    // This filter is already selected, so the tap must not send a second search.
    world.view.gesture('.list__filters--top', 'tap');
    expect(world.searches).toHaveLength(1);
    // The visible part ends at 500 + 300 = 800 of 804, and those last 4 pixels still count as the
    // bottom, since the second drag below loads more.
    world.state.attachBody({ scrollTop: 500, clientHeight: 300, scrollHeight: 804 } as HTMLElement);
    world.state.onPress(400);
    // A pull from 400 to 350 is -50 px, which is not far enough; the one to 349 is -51 px and asks
    // for 40 players in place of 20.
    void world.state.onDragEnd(350);
    expect(world.searches).toHaveLength(1);
    world.state.onPress(400);
    void world.state.onDragEnd(349);
    expect(world.searches.at(-1)!.search.after).toBe(40);
    m.redraw.sync();
    // Loading more shows the bar at the bottom and keeps the list in view, where a change of
    // filter shows the large placeholder.
    expect(world.view.find('.loading__bar--bottom').classList.contains('hidden')).toBe(false);
    expect(world.view.find('.list__table__placeholder').classList.contains('hidden')).toBe(true);
    await answer(world, players([1]));
    world.view.gesture('.list__filters--friends', 'tap');
    // The filter changed but the page count did not fall back to 20: it stays at the 40 reached by
    // dragging.
    expect(world.searches.at(-1)!.search).toEqual({ battleId: 401, followee: 1, query: '', after: 40 });
    expect(world.view.find('.list__filters__names').textContent).toBe('My followees');
    expect(world.view.find('.list__table__placeholder').textContent).toContain(
      'Loading players among your followees…',
    );
    expect(world.view.find('.list__filters--friends').classList.contains('list__filters--selected')).toBe(
      true,
    );
  });

  it('searches with the text typed, on the page count reached', async () => {
    vi.useFakeTimers();
    const world = setUp({ params: {} });
    void world.state.enter();
    await answer(world, players([1]));
    world.view.type('.search-input__field', 'emma');
    world.view.fire('.search-input', new Event('submit'));
    // Without an id among the parameters, the search is sent with battle 0.
    expect(world.searches.at(-1)!.search).toEqual({ battleId: 0, followee: 0, query: 'emma', after: 20 });
    expect(world.state.refreshing()).toBe(true);
  });

  // More is loaded only when the pull goes beyond 50 px upwards and the list is at its bottom.
  // Exactly -50 is not enough, and a pull downwards never counts.
  it.each([
    [-50, true, false],
    [-51, true, true],
    [-51, false, false],
    [80, true, false],
  ])('a release after a pull of %i px, at the bottom: %s, loads more: %s', (delta, atBottom, more) => {
    expect(wantsMore(delta, atBottom)).toBe(more);
  });

  it('leaves the list in place after a failed reload, clears the loaders and says why for 3000 ms', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const world = setUp();
    void world.state.enter();
    await answer(world, players([65]));
    world.view.gesture('.list__filters--friends', 'tap');
    world.searches.at(-1)!.answer.reject(new Error('The requested battle could not been found'));
    await settle();
    // The followees' reload failed, so the players of the earlier search must still be listed.
    expect(names(world)).toEqual(['P65 Doe']);
    expect(world.state.loading()).toBe(false);
    expect(world.state.refreshing()).toBe(false);
    expect(world.notices).toEqual([
      {
        text: 'The requested battle could not been found',
        class: 'notification-popin--battle',
        timeout: 3000,
      },
    ]);
  });

  it('counts a reload unanswered after 15 s as failed and drops its late reply', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const world = setUp();
    void world.state.enter();
    // One millisecond before the limit the page must still be waiting; the next step brings it to
    // 15000 ms and fails the reload.
    await vi.advanceTimersByTimeAsync(14999);
    expect(world.state.loading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    m.redraw.sync();
    expect(world.state.loading()).toBe(false);
    expect(world.notices.map((n) => n.text)).toEqual(['No reply']);
    // The request was already counted as failed, so this answer must not fill the list.
    world.searches[0]!.answer.resolve(players([65]));
    await settle();
    expect(names(world)).toEqual([]);
  });

  it('lets the reply that comes last win when two reloads overlap', async () => {
    vi.useFakeTimers();
    const world = setUp();
    void world.state.enter();
    world.view.gesture('.list__filters--friends', 'tap');
    // The second request is answered first and the first one after it. The list ends with player
    // 1, so arrival decides and not the order of sending.
    world.searches[1]!.answer.resolve(players([2]));
    await settle();
    world.searches[0]!.answer.resolve(players([1]));
    await settle();
    expect(names(world)).toEqual(['P1 Doe']);
  });
});

describe('challenge creation', () => {
  // The challenges running are the listed players flagged as challenged. A tap on such a player
  // gives 13 even when the limit is reached too, so that check goes first. Otherwise 8 is given
  // once the count reaches the maximum: 3 of 3 is refused, 2 of 3 is not, and a maximum of '0'
  // refuses with none running. A maximum that is missing, empty or not a number sets no limit.
  it.each([
    // maximum, listed players, tapped (undefined: the footer), refusal
    ['3', [[1, true], [2, true], [3, true], [4]], 4, 8],
    ['3', [[1, true], [2, true], [3, true], [4]], undefined, 8],
    ['3', [[1, true], [2, true], [4]], 4, undefined],
    ['3', [[1, true], [2, true], [4]], undefined, undefined],
    ['3', [[1, true], [4]], 1, 13],
    [
      '3',
      [
        [1, true],
        [2, true],
        [3, true],
      ],
      1,
      13,
    ],
    [undefined, [[1, true], [2, true], [3, true], [4]], 4, undefined],
    ['lots', [[1, true], [2, true], [3, true], [4]], undefined, undefined],
    ['', [[1, true], [4]], 4, undefined],
    ['0', [[4]], 4, 8],
  ] as Array<[unknown, Row[], number | undefined, number | undefined]>)(
    'with a maximum of %j and the list %j, a tap on %s is refused with %s',
    (maximum, rows, tapped, refusal) => {
      const listed = players(...rows).items;
      // For the footer `tapped` is undefined and matches no id, so the rule is called without a
      // player, as for a random opponent.
      const player = listed.find((p) => p.id() === tapped);
      const running = listed.filter((p) => p.alreadyChallenged()).length;
      expect(creationRefusal(player, running, maximumOf(maximum))).toBe(refusal);
    },
  );

  it('refuses at the limit, then creates once a search has shortened the list', async () => {
    vi.useFakeTimers();
    const world = setUp({ maximum: '3' });
    void world.state.enter();
    await answer(world, players([1, true], [2, true], [3, true], [4]));
    // The fourth icon belongs to player 4, who is free, so it is the limit that refuses. The
    // footer is refused for the same reason, and the first icon because player 1 is already
    // challenged.
    world.view.all('.table__cell--battle .icon')[3]!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    world.view.gesture('.list__footer', 'tap');
    world.view.all('.table__cell--battle .icon')[0]!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    expect(world.created).toHaveLength(0);
    expect(world.notices.map((n) => n.text)).toEqual([
      'You have played the maximum amount of battles for today.',
      'You have played the maximum amount of battles for today.',
      'already challenged',
    ]);
    expect(world.notices.every((n) => n.class === 'notification-popin--battle' && n.timeout === 3000)).toBe(
      true,
    );
    world.view.type('.search-input__field', 'P');
    world.view.fire('.search-input', new Event('submit'));
    // The new list flags only two players, and 2 is below the maximum of 3, so the same footer tap
    // now goes through.
    await answer(world, players([1, true], [2, true], [4]));
    world.view.gesture('.list__footer', 'tap');
    // A random opponent is requested by sending null as the challenged id.
    expect(world.created.map((c) => c.args)).toEqual([{ challengedId: null, battleId: 401 }]);
  });

  it('goes to the play screen with the new challenge, ignoring taps while pending', async () => {
    vi.useFakeTimers();
    const world = setUp();
    void world.state.enter();
    await answer(world, players([4], [5]));
    world.view.gesture('.table__cell--battle .icon', 'tap');
    // While the creation is pending, the footer shows its icon in place of its title.
    expect(world.view.find('.list__footer__title').textContent).toBe('');
    expect(world.view.all('.list__footer__icon--pending')).toHaveLength(1);
    // Both taps fall while the first creation is still open, so only the one request for player 4
    // may be recorded.
    world.view.gesture('.list__footer', 'tap');
    world.view.gesture('.table__cell--battle .icon', 'tap');
    expect(world.created.map((c) => c.args)).toEqual([{ challengedId: 4, battleId: 401 }]);
    // The pictures never finish loading here, which proves that the page starts them but does not
    // wait for them before it moves on.
    const challenge = { loadPictures: vi.fn(() => new Promise<void>(() => {})) };
    world.created[0]!.answer.resolve(challenge);
    await settle();
    expect(challenge.loadPictures).toHaveBeenCalledOnce();
    expect(world.go).toHaveBeenCalledWith('battlePlay', { challenge });
    // The check above compares by content; this one requires the very same object to be handed to
    // the play screen.
    expect(world.go.mock.calls[0]![1].challenge).toBe(challenge);
    expect(world.state.pending()).toBe(false);
  });

  // An error without a message has nothing to show, so no notice appears. The warning is still
  // logged and the page accepts taps again in both cases.
  it.each([
    ['with a message', new Error('Your opponent has too many pending challenges.'), true],
    ['without a message', new Error(''), false],
  ])('shows a failure %s for 3000 ms, or nothing, and clears pending', async (_case, error, shown) => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const world = setUp();
    void world.state.enter();
    await answer(world, players([4]));
    world.view.gesture('.list__footer', 'tap');
    world.created[0]!.answer.reject(error);
    await settle();
    expect(world.go).not.toHaveBeenCalled();
    expect(world.state.pending()).toBe(false);
    expect(world.view.find('.list__footer__title').textContent).toBe('Random Player');
    expect(world.notices).toEqual(
      shown ? [{ text: error.message, class: 'notification-popin--battle', timeout: 3000 }] : [],
    );
    expect(warn).toHaveBeenCalled();
  });

  it('counts a creation unanswered after 15 s as failed, and never plays its late challenge', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const world = setUp();
    void world.state.enter();
    await answer(world, players([4]));
    world.view.gesture('.list__footer', 'tap');
    // Passing the limit clears the pending state and shows the notice, although the request itself
    // is still open.
    await vi.advanceTimersByTimeAsync(15000);
    expect(world.state.pending()).toBe(false);
    expect(world.notices.map((n) => n.text)).toEqual(['No reply']);
    // The challenge arrives after its creation was given up, so it must not take the player to the
    // play screen.
    world.created[0]!.answer.resolve({ loadPictures: () => Promise.resolve() });
    await settle();
    expect(world.go).not.toHaveBeenCalled();
  });
});

describe('the player popup from the opponent list', () => {
  it('follows and then unfollows back to the start, before the followings have come', async () => {
    vi.useFakeTimers();
    // Following and unfollowing are answered at once, so the case needs no network and can check
    // the id that was sent.
    const follow = vi.spyOn(Player, 'follow').mockResolvedValue(new Player({ id: 64 }));
    const unfollow = vi.spyOn(Player, 'unfollow').mockResolvedValue(undefined);
    const world = setUp();
    void world.state.enter();
    await answer(world, players([64, false, 'Emma']));
    // Read afresh at each call, because the list of followings changes between the checks.
    const followed = () => world.state.followings().items.map((p) => p.id());
    const icon = () => world.view.find('.profile-popup__btn-follow__ico').className;
    // The followings promise is still open here, so the popup works on the empty list and has to
    // keep its changes there.
    world.view.gesture('.table__cell--picture', 'tap');
    expect(world.state.popupOpen()).toBe(true);
    expect(world.deps.closeKeyboard).toHaveBeenCalled();
    expect(world.view.find('.profile-popup__name').textContent).toBe('Emma Doe');
    expect(icon()).toContain('--add');
    world.view.gesture('.profile-popup__btn-follow', 'tap');
    await settle();
    expect(follow).toHaveBeenCalledWith(64);
    expect(followed()).toEqual([64]);
    expect(icon()).toContain('--remove');
    world.view.gesture('.profile-popup__btn-follow', 'tap');
    await settle();
    expect(unfollow).toHaveBeenCalledWith(64);
    // Unfollowing must bring the list and the icon back to where they started.
    expect(followed()).toEqual([]);
    expect(icon()).toContain('--add');
  });

  it('marks the players of the followings once they arrive', async () => {
    vi.useFakeTimers();
    const world = setUp();
    void world.state.enter();
    await answer(world, players([63]));
    // The followings arrive after the opponents were listed, so the popup opened next has to look
    // player 63 up in the new list and offer to unfollow.
    world.followings.resolve(new Collection(Model('Player'), [{ id: 63 }]) as unknown as FollowedList);
    await settle();
    world.view.gesture('.table__cell--picture', 'tap');
    expect(world.view.find('.profile-popup__btn-follow__ico').className).toContain('--remove');
  });
});

describe('loaderDelay', () => {
  // The wait equals the time the request took, held between 0 and 1500 ms. A negative time, as
  // when the clock was set back meanwhile, gives no wait at all.
  it.each([
    [0, 0],
    [400, 400],
    [1500, 1500],
    [3000, 1500],
    [-5, 0],
  ])('after a request of %i ms, waits %i ms more', (took, more) => {
    expect(loaderDelay(took)).toBe(more);
  });
});
