/*
 * Mounts the leaderboard list with fake dependencies and checks what it draws, what it asks for
 * and where its taps lead. setUp builds one screen per test, with the network state, the player id
 * and the server's answer as options. The request starts on mounting, so tests await settle before
 * they read the DOM.
 */
import '../models/index';
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Model } from '../models/Model';
import { Collection } from '../models/Collection';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createLeaderboardHomePage, type LeaderboardHomeDeps, type RankingRecord } from './leaderboard.home';

/**
 * Wraps plain records in a real model collection, because the page reads them through accessor
 * methods such as rank(). Without arguments it is the empty answer.
 */
const list = (...records: object[]) =>
  new Collection(Model('Leaderboard'), records) as unknown as { items: RankingRecord[] };

/**
 * Two of the four must drop out: id 1 for its activityId 0 and id 2 as a welcome. Ids 3 and 4
 * remain, in this order.
 */
const SERVER_LIST = [
  { id: 1, activityId: 0, rank: 1, total: 3 },
  { id: 2, activityId: 102, activity: { id: 102, typeId: 7, name: 'Welcome' }, rank: 1, total: 9 },
  {
    id: 3,
    activityId: 101,
    activity: { id: 101, typeId: 1, name: 'Customer First week' },
    rank: 4,
    total: 65,
  },
  { id: 4, activityId: 106, activity: { id: 106, typeId: 12, name: 'Battle arena' }, rank: 2, total: 4 },
];

function setUp(
  options: { online?: boolean; playerId?: unknown; answer?: () => Promise<{ items: RankingRecord[] }> } = {},
) {
  let online = options.online ?? true;
  const go = vi.fn();
  const failures: unknown[] = [];
  const fetchList = vi.fn(options.answer ?? (() => Promise.resolve(list(...SERVER_LIST))));
  const deps: LeaderboardHomeDeps = {
    go,
    isOnline: () => online,
    // Tests for the key and not the value, so an explicit playerId of undefined means a player
    // without an id; `??` would turn it into 61.
    currentPlayerId: () => ('playerId' in options ? options.playerId : 61),
    fetchList,
    showFailure: (error) => void failures.push(error),
    redraw: () => m.redraw(),
  };
  const Page = createLeaderboardHomePage(deps);
  const view = mountView(() => m(Page));
  const names = () => view.all('.leaderboards-table-row__name').map((cell) => cell.textContent);
  const placeholderShown = () =>
    !view.find('.leaderboard-home-leaderboards__table__placeholder').classList.contains('hidden');
  // The zero timeout runs after the promise callbacks already queued, so the answer is stored
  // before the synchronous redraw puts it on the screen.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    m.redraw.sync();
  };
  return { view, go, failures, fetchList, names, placeholderShown, settle, goOnline: () => (online = true) };
}

describe('the leaderboard list', () => {
  beforeAll(useEnglish);
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('lists the rankings with an activity that is no welcome, in the server’s order', async () => {
    const screen = setUp();
    await screen.settle();
    expect(screen.fetchList).toHaveBeenCalledTimes(1);
    expect(screen.names()).toEqual(['Customer First week', 'Battle arena']);
    expect(screen.placeholderShown()).toBe(false);
    expect(screen.view.find('.header__title').textContent).toBe('Leaderboards');
  });

  it('opens a row’s leaderboard with its activity, name, rank and total, and goes back home', async () => {
    const screen = setUp();
    await screen.settle();
    screen.view.gesture('.leaderboards-table__row', 'tap');
    // The id is the activity's 101, not the ranking record's own 3.
    expect(screen.go).toHaveBeenCalledWith('leaderboard', {
      id: 101,
      name: 'Customer First week',
      rank: 4,
      total: 65,
    });
    screen.view.gesture('.header__action--back', 'tap');
    expect(screen.go).toHaveBeenLastCalledWith('home');
  });

  it('shows its placeholder for an empty list', async () => {
    const screen = setUp({ answer: () => Promise.resolve(list()) });
    await screen.settle();
    expect(screen.placeholderShown()).toBe(true);
    expect(screen.view.find('.leaderboard-home-leaderboards__table__placeholder').textContent).toBe(
      'No leaderboards available',
    );
  });

  it('asks nothing offline and shows the offline placeholder, then the empty list once online', async () => {
    const screen = setUp({ online: false });
    await screen.settle();
    expect(screen.fetchList).not.toHaveBeenCalled();
    // textContent joins the title and the subtext without a space, hence 'modeNo'.
    expect(screen.view.find('.leaderboard-home-leaderboards__offline').textContent).toBe(
      'You are playing in offline modeNo leaderboard available',
    );
    screen.goOnline();
    // isOnline is asked again at this redraw, so the list view replaces the offline one. The
    // request belongs to mounting and is not made up for, which leaves the list empty.
    m.redraw.sync();
    expect(screen.placeholderShown()).toBe(true);
    expect(screen.fetchList).not.toHaveBeenCalled();
  });

  it('asks nothing for a player without an id', async () => {
    const screen = setUp({ playerId: undefined });
    await screen.settle();
    expect(screen.fetchList).not.toHaveBeenCalled();
    expect(screen.placeholderShown()).toBe(true);
  });

  it('tells of a failed request and shows the empty-list placeholder', async () => {
    const failure = new Error('XHR Failed: 500');
    const screen = setUp({ answer: () => Promise.reject(failure) });
    await screen.settle();
    // The error reaches showFailure, while the list keeps its initial empty value and so shows the
    // placeholder.
    expect(screen.failures).toEqual([failure]);
    expect(screen.placeholderShown()).toBe(true);
  });
});
