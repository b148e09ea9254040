/*
 * Covers the local player filter as a plain function and then the mounted follow list with its
 * dependencies replaced by spies. A test drives the view by taps, typing and form events, and
 * reads the outcome from the drawn names, the header classes and the spies. Server replies are
 * promises, so a test that expects fetched players has to let them settle before it looks at the
 * grid.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { prop } from '../libs/prop';
import { Collection } from '../models/Collection';
import { Player } from '../models/Player';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import {
  createPageFollow,
  filterPlayers,
  type FollowList,
  type FollowType,
  type PageFollowDeps,
} from './page.follow';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * A zero timeout fires after the pending promise callbacks, so replies that have already resolved
 * are stored and drawn when this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The three share one mail domain, and the word 'trivia' occurs only in the e-mail of id 66, which
 * lets the cases tell a match by e-mail from a match by name.
 */
const players = () =>
  new Collection(Player, [
    { id: 62, firstName: 'Priya', lastName: 'Shah', email: 'priya.shah@quenby.example' },
    { id: 63, firstName: 'Lucas', lastName: 'Bernard', email: 'lucas@quenby.example' },
    { id: 66, firstName: 'Sam', lastName: 'Okafor', email: 'trivia.captain@quenby.example' },
  ]);
/**
 * Stands for a server reply. Ids count up from 100, clear of the 62 to 66 of the local list, and
 * the last name is drawn as 'Z.'.
 */
const toFollow = (...names: string[]) =>
  new Collection(
    Player,
    names.map((firstName, i) => ({ id: 100 + i, firstName, lastName: 'Z' })),
  ) as unknown as FollowList;

/**
 * The overrides are spread after the defaults, so a test can replace one dependency; the returned
 * spy for that dependency is then the unused default.
 */
function setUp(type: FollowType, deps: Partial<PageFollowDeps> = {}, list = players()) {
  const getPlayerToFollow = vi.fn((_filter: string) => Promise.resolve(toFollow('Noah')));
  const swipeup = vi.fn();
  const closeKeyboard = vi.fn();
  const showFailure = vi.fn();
  const Follow = createPageFollow({
    getPlayerToFollow,
    isOnline: () => true,
    closeKeyboard,
    showFailure,
    // Draws at once instead of on the next frame, so the grid is up to date as soon as a reply has
    // been handled.
    redraw: () => m.redraw.sync(),
    ...deps,
  });
  const fct_close = prop<unknown>(false);
  const popupPlayer = prop<unknown>(undefined);
  const view = mountView(() => m(Follow, { opt: { players: list, type, swipeup }, fct_close, popupPlayer }));
  const names = () => view.all('.follow__grid__cell__name').map((cell) => cell.textContent);
  return { view, names, getPlayerToFollow, swipeup, closeKeyboard, showFailure, fct_close, popupPlayer };
}

describe('the local filter of a follow list', () => {
  it.each([
    ['an empty filter', '', [62, 63, 66]],
    ['a first name in another case', 'PRI', [62]],
    ['a last name', 'bern', [63]],
    ['part of an e-mail alone', 'trivia.cap', [66]],
    ['the domain everyone shares', '@quenby', [62, 63, 66]],
    ['nothing of anyone', 'zebra', []],
  ])('keeps the players for %s', (_case, filter, ids) => {
    expect(filterPlayers(players().items, filter).map((p) => p.id())).toEqual(ids);
  });

  it('reads a player without e-mail by his names only', () => {
    // A missing e-mail counts as empty text, so '@' finds nobody here while 'lee' still matches
    // the last name.
    const list = new Collection(Player, [{ id: 1, firstName: 'Ann', lastName: 'Lee' }]);
    expect(filterPlayers(list.items, 'lee').length).toBe(1);
    expect(filterPlayers(list.items, '@').length).toBe(0);
  });
});

describe('a follow list', () => {
  it('asks for players to follow with the empty filter when built, whatever its type', () => {
    const { getPlayerToFollow } = setUp('followers');
    // This request at creation is the first call in the counts of the later tests.
    expect(getPlayerToFollow).toHaveBeenCalledWith('');
  });

  it('shows the followings with their count, and an add icon only there', () => {
    const followings = setUp('followings');
    expect(followings.view.find('.follow__header__title').textContent).toBe('3 Followees');
    expect(followings.names()).toEqual(['Priya S.', 'Lucas B.', 'Sam O.']);
    expect(followings.view.all('.follow__header__add')).toHaveLength(1);
    followings.view.unmount();
    const followers = setUp('followers');
    expect(followers.view.find('.follow__header__title').textContent).toBe('3 Followers');
    expect(followers.view.all('.follow__header__add')).toHaveLength(0);
  });

  it('narrows the grid in search mode, full screen on focus, and forgets the filter when closed', () => {
    const { view, names, swipeup, closeKeyboard } = setUp('followers');
    view.gesture('.follow__header__search', 'tap');
    expect(view.find('.follow__header--search').className).toContain('follow__header--search');
    const input = view.find<HTMLInputElement>('.follow__header__input');
    expect(input.placeholder).toBe('Search your followers');
    input.dispatchEvent(new Event('focus'));
    expect(swipeup).toHaveBeenCalled();
    view.type('.follow__header__input', 'trivia');
    expect(names()).toEqual(['Sam O.']);
    view.gesture('.follow__header__close', 'tap');
    expect(closeKeyboard).toHaveBeenCalled();
    // The suffix is the number of the mode just left, 2 for search; the add mode leaves 3.
    expect(view.find('.follow__header').className).toContain('follow__header--simple-2');
    view.gesture('.follow__header__search', 'tap');
    // Closing cleared the filter, so the reopened field is empty and the grid is back to all three
    // players.
    expect(view.find<HTMLInputElement>('.follow__header__input').value).toBe('');
    expect(names()).toEqual(['Priya S.', 'Lucas B.', 'Sam O.']);
  });

  it('searches the server in add mode only on the icon or the Enter key, typing alone sends nothing', async () => {
    const { view, names, getPlayerToFollow } = setUp('followings');
    // The reply to the request made at creation has to arrive first, since the add mode draws that
    // list as soon as it opens.
    await settle();
    view.gesture('.follow__header__add', 'tap');
    expect(names()).toEqual(['Noah Z.']);
    getPlayerToFollow.mockResolvedValue(toFollow('Zoe'));
    view.type('.follow__header__input', 'a b&c');
    // Still the one call from creation: typing only stores the filter.
    expect(getPlayerToFollow).toHaveBeenCalledTimes(1);
    view.gesture('.follow__header__search', 'tap');
    // The filter is passed on exactly as typed, with the blank and the ampersand not encoded by
    // the component.
    expect(getPlayerToFollow).toHaveBeenLastCalledWith('a b&c');
    await settle();
    expect(names()).toEqual(['Zoe Z.']);
    getPlayerToFollow.mockResolvedValue(toFollow('Yan'));
    // Cancelable, because the form's handler calls preventDefault before it searches. This makes
    // the third request, after creation and the icon.
    view.fire('.follow__header__form', new Event('submit', { cancelable: true }));
    expect(getPlayerToFollow).toHaveBeenCalledTimes(3);
    await settle();
    expect(names()).toEqual(['Yan Z.']);
    view.gesture('.follow__header__close', 'tap');
    expect(view.find('.follow__header').className).toContain('follow__header--simple-3');
  });

  it('shows the replies in the order they arrive, and keeps the grid with a notice when one fails', async () => {
    // Holds the open requests in call order: index 0 is the one from creation, 1 and 2 come from
    // the two taps on the search icon.
    const replies: Array<{ resolve(list: FollowList): void; reject(error: unknown): void }> = [];
    const getPlayerToFollow = vi.fn(
      () => new Promise<FollowList>((resolve, reject) => replies.push({ resolve, reject })),
    );
    const { view, names, showFailure } = setUp('followings', { getPlayerToFollow });
    view.gesture('.follow__header__add', 'tap');
    view.gesture('.follow__header__search', 'tap');
    view.gesture('.follow__header__search', 'tap');
    // The newest request is answered first and the older one after it, so the older reply ends up
    // on screen.
    replies[2]!.resolve(toFollow('Late'));
    await settle();
    replies[1]!.resolve(toFollow('Early'));
    await settle();
    expect(names()).toEqual(['Early Z.']);
    const failure = new Error('XHR Failed: 500');
    // The request from creation fails last; the failure is shown and the list already stored stays
    // in the grid.
    replies[0]!.reject(failure);
    await settle();
    expect(showFailure).toHaveBeenCalledWith(failure);
    expect(names()).toEqual(['Early Z.']);
  });

  it('opens the popup on the tapped player and keys each cell by his id', () => {
    const { view, fct_close, popupPlayer } = setUp('followings');
    const cells = view.all('.follow__grid__cell');
    // The second cell belongs to the second player of the list, id 63.
    view.gesture('.follow__grid__cell:nth-child(2)', 'tap');
    expect(fct_close()).toBe(true);
    expect((popupPlayer() as Player).id()).toBe(63);
    expect(cells[1]!.getAttribute('role')).toBe('button');
  });

  it('shows the offline placeholder in every mode while offline', () => {
    let online = true;
    const { view } = setUp('followings', { isOnline: () => online });
    view.gesture('.follow__header__add', 'tap');
    // The component asks isOnline on each draw, so turning the flag and redrawing is enough to
    // replace the grid, even with the add mode open.
    online = false;
    m.redraw.sync();
    expect(view.find('.follow').textContent).toContain('No follow information available');
    expect(view.all('.follow__grid')).toHaveLength(0);
  });

  it('draws names as text', () => {
    const list = new Collection(Player, [{ id: 1, firstName: '<b>Bo</b>', lastName: 'x' }]);
    const { view } = setUp('followers', {}, list);
    // Mithril puts a string child in a text node, so the tags show as characters and no b element
    // appears; the last name 'x' is shortened to 'X.'.
    expect(view.find('.follow__grid__cell__name').textContent).toBe('<b>Bo</b> X.');
    expect(view.all('.follow__grid__cell__name b')).toHaveLength(0);
  });
});
