/*
 * Exercises the player card's follow toggle and its line of groups through a mounted view. The
 * first test runs the exported component against spied `Player` methods; the later ones build
 * their own component from injected functions, so that a reply can be held back, counted or
 * refused. In both, a tap starts a request, the reply changes the caller's list, and the button is
 * read again after a redraw.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Collection } from '../models/Collection';
import { Player } from '../models/Player';
import { prop } from '../libs/prop';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { deferred } from '../services/testing/bouncerStubs';
import { createPopupProfile, PopupProfile, type PopupProfileDeps, type ProfilePlayer } from './popup.profile';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
  // Puts the real `Player.follow`, `Player.unfollow` and `console.warn` back, so that one test's
  // spies do not answer in the next.
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so the whole chain from reply to
 * list change has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the player popup', () => {
  it('follows and unfollows the shown player, keeping the caller’s list', async () => {
    // The exported component looks up `Player.follow` when the tap comes, not when it is created,
    // which is why a spy set here takes effect.
    const follow = vi.spyOn(Player, 'follow').mockResolvedValue(new Player({ id: 62 }));
    const unfollow = vi.spyOn(Player, 'unfollow').mockResolvedValue(undefined);
    const shown = new Player({ id: 62, firstName: 'Priya', lastName: 'Shah', email: 'p@example.org' });
    const list = prop(new Collection(Player));
    const view = mountView(() => m(PopupProfile, { args: { player: prop(shown), addTo: list } }));
    expect(view.find('.profile-popup__description').textContent).toBe('No description');
    view.gesture('.profile-popup__btn-follow', 'tap');
    await settle();
    // Draws at once, so the next checks and the second tap meet a button that already knows the
    // new list.
    m.redraw.sync();
    expect(follow).toHaveBeenCalledWith(62);
    expect(list().items).toEqual([shown]);
    expect(view.all('.profile-popup__btn-follow__ico--remove')).toHaveLength(1);
    view.gesture('.profile-popup__btn-follow', 'tap');
    await settle();
    m.redraw.sync();
    expect(unfollow).toHaveBeenCalledWith(62);
    expect(list().items).toEqual([]);
  });
});

const priya = () =>
  new Player({
    id: 62,
    firstName: 'Priya',
    lastName: 'Shah',
    description: 'Night shift lead',
    segmentation: [
      { id: 1, label: 'English', dimension: { id: 1, typeId: 1 } },
      { id: 2, label: 'United Kingdom', dimension: { id: 2, typeId: 2 } },
      { id: 3, label: 'London Bridge', dimension: { id: 3, typeId: 3 } },
    ],
  }) as unknown as ProfilePlayer;

/**
 * Mounts a card for `player` with a list that already holds the ids in `followed`. Both requests
 * succeed unless `deps` replaces them, and redraws are synchronous, so the page is current once
 * `settle` resolves. `ids` reads the live list at each call.
 */
function setUp(player: ProfilePlayer, followed: number[] = [], deps: Partial<PopupProfileDeps> = {}) {
  const list = new Collection(
    Player,
    followed.map((id) => ({ id, firstName: `P${id}` })),
  );
  const Content = createPopupProfile({
    follow: () => Promise.resolve({}),
    unfollow: () => Promise.resolve({}),
    redraw: () => m.redraw.sync(),
    ...deps,
  });
  const args = { player: prop(player), addTo: prop(list) };
  const view = mountView(() => m(Content, { args }));
  const ids = () => list.items.map((p) => p.id());
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { view, ids, settle };
}

describe('the profile popup', () => {
  it('shows the player’s name, groups but his language, and description', () => {
    const { view } = setUp(priya());
    expect(view.find('.profile-popup__name').textContent).toBe('Priya Shah');
    // The "English" group has type 1, the language type, and is dropped before the labels are
    // joined.
    expect(view.find('.profile-popup__groups').textContent).toBe('United Kingdom, London Bridge');
    expect(view.find('.profile-popup__description').textContent).toBe('Night shift lead');
  });

  it('follows a player and adds him to the list, once the server has agreed', async () => {
    const agreed = deferred();
    const follow = vi.fn(() => agreed.promise);
    const { view, ids, settle } = setUp(priya(), [63], { follow });
    view.gesture('.profile-popup__btn-follow', 'tap');
    view.gesture('.profile-popup__btn-follow', 'tap');
    // Until a reply comes the button keeps its state, so each tap asks again.
    expect(follow.mock.calls).toEqual([[62], [62]]);
    expect(ids()).toEqual([63]);
    // Both taps wait on this one promise, so two replies arrive together. The first adds 62; the
    // second finds him listed and stops, which leaves [63, 62] rather than 62 twice.
    agreed.resolve({});
    await settle();
    expect(ids()).toEqual([63, 62]);
    expect(view.find('.profile-popup__btn-follow').getAttribute('aria-pressed')).toBe('true');
  });

  it('unfollows a followed player and takes him off the list', async () => {
    const unfollow = vi.fn(() => Promise.resolve({}));
    const { view, ids, settle } = setUp(priya(), [63, 62], { unfollow });
    view.gesture('.profile-popup__btn-follow', 'tap');
    await settle();
    expect(unfollow).toHaveBeenCalledWith(62);
    expect(ids()).toEqual([63]);
  });

  it('leaves the list and the button as they were after a refused follow, and only logs it', async () => {
    const failure = new Error('No such player');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const redraw = vi.fn();
    const { view, ids, settle } = setUp(priya(), [], { follow: () => Promise.reject(failure), redraw });
    view.gesture('.profile-popup__btn-follow', 'tap');
    await settle();
    expect(ids()).toEqual([]);
    // Only a successful reply asks for a redraw; the refusal goes to the other handler, which logs
    // and touches neither list nor button.
    expect(redraw).not.toHaveBeenCalled();
    expect(view.find('.profile-popup__btn-follow').getAttribute('aria-pressed')).toBe('false');
    expect(warn).toHaveBeenCalledWith('[popupProfile]', expect.any(String), failure);
  });

  // The card does not compare the shown player with the current one: the icon depends solely on
  // whether his id, 61, is in the list.
  it.each([
    ['not in the list', [63], '.profile-popup__btn-follow__ico--add'],
    ['in the list', [61], '.profile-popup__btn-follow__ico--remove'],
  ])('offers the toggle on the player’s own profile, %s', (_case, followed, icon) => {
    const me = new Player({ id: 61, firstName: 'Alex' }) as unknown as ProfilePlayer;
    const { view } = setUp(me, followed);
    expect(view.all(`.profile-popup__btn-follow ${icon}`)).toHaveLength(1);
  });

  // Builds a player from label and type pairs, numbering the groups from 1 in the order given,
  // which is also their order on the line.
  const grouped = (...labels: Array<[label: string, typeId: number]>) =>
    new Player({
      id: 62,
      firstName: 'Priya',
      segmentation: labels.map(([label, typeId], index) => ({
        id: index + 1,
        label,
        dimension: { id: index + 1, typeId },
      })),
    }) as unknown as ProfilePlayer;
  const units = (n: number) => 'x'.repeat(n);

  // The separator counts too: 20 + 2 + 21 = 43 units stay whole, while 20 + 2 + 22 = 44 are cut to
  // 40, leaving 18 of the second label before the dots. A decomposed "é" is two units, so 22 of
  // them make 44 and 20 survive. Empty labels go before joining, so they leave no stray commas.
  it.each([
    ['43 units, whole', grouped([units(20), 2], [units(21), 3]), `${units(20)}, ${units(21)}`],
    [
      '44 units, cut to 40 and "..."',
      grouped([units(20), 2], [units(22), 3]),
      `${units(20)}, ${units(18)}...`,
    ],
    ['only a language group, empty', grouped(['English', 1]), ''],
    ['empty labels left out', grouped(['', 2], ['Paris', 3], ['', 4]), 'Paris'],
    [
      '16-bit units counted',
      grouped(['é'.normalize('NFD').repeat(22), 2]),
      `${'é'.normalize('NFD').repeat(20)}...`,
    ],
  ])('draws the segmentation line: %s', (_case, player, line) => {
    const { view } = setUp(player);
    expect(view.find('.profile-popup__groups').textContent).toBe(line);
  });
});
