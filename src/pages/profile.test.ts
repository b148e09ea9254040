/*
 * Mounts the whole profile screen with GSAP timelines from the real dependencies, while the
 * player, the lists, the configuration, navigation and several child components are replaced.
 * setUp() builds and mounts it, gestures drive it, and the checks read the DOM, the recorded calls
 * and the animated properties. Two kinds of waiting are kept apart: settle() lets the list
 * requests come in, and finish() moves the animations to their end, since no test waits for real
 * animation time.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Collection } from '../models/Collection';
import { Configuration } from '../models/Configuration';
import { Player } from '../models/Player';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createBattleSummary } from '../components/battle.summary';
import type { PageFollowAttrs } from '../components/page.follow';
import type { ProfileEditionAttrs } from '../components/profile.edition';
import { profileSegmentationLine } from '../components/profile.top';
import {
  battleActive,
  createProfile,
  profileDeps,
  tabWidth,
  type ProfileDeps,
  type Timeline,
} from './profile';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so lists that have resolved are
 * taken in by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Undefined gives no record at all, whereas an empty string gives a record with empty data; the
 * tab count differs between the two.
 */
const configurations = (data?: string) =>
  new Collection(Configuration, data === undefined ? [] : [{ id: 8, data }]);
/**
 * Each call builds a new player, so changes made to one never show up in the next. The groups
 * include a language and an empty label, which the header's segmentation line has to drop.
 */
const me = () =>
  new Player({
    id: 61,
    firstName: 'Alex',
    lastName: 'Morgan',
    globalScore: 640,
    segmentation: [
      { id: 31, label: 'English', dimension: { id: 1, typeId: 1 } },
      { id: 41, label: 'United States', dimension: { id: 2, typeId: 2 } },
      { id: 50, label: '', dimension: { id: 3, typeId: 3 } },
      { id: 51, label: 'Riverside Market', dimension: { id: 3, typeId: 3 } },
    ],
  });
const list = (...names: string[]) =>
  new Collection(
    Player,
    names.map((firstName, i) => ({ id: 70 + i, firstName, lastName: 'Z' })),
  );

/**
 * Prints the list's type and its number of players, so a test can read which list a tab shows and
 * how long it is.
 */
const Follow: m.Component<PageFollowAttrs> = {
  view: ({ attrs }) => m('.stub-follow', { 'data-type': attrs.opt.type }, attrs.opt.players.length),
};
/**
 * Collects the attributes of each draw of the edition panel, so the last entry is the latest;
 * setUp() empties it.
 */
let editions: ProfileEditionAttrs[] = [];
const Edition: m.Component<ProfileEditionAttrs> = {
  view: ({ attrs }) => {
    editions.push(attrs);
    return m('.stub-edition');
  },
};
const Summary = createBattleSummary({
  getSummary: () => Promise.resolve([]),
  me: () => me(),
  showFailure: () => undefined,
  redraw: () => undefined,
});

/**
 * The default applies only when no options are passed at all. A call that gives just `deps` leaves
 * `battle` undefined, hence no configuration record and two tabs, so tests that need the battles
 * tab pass 'true' as well.
 */
function setUp(options: { battle?: string; deps?: Partial<ProfileDeps> } = { battle: 'true' }) {
  editions = [];
  const timelines: Record<string, Timeline[]> = { panelIn: [], panelOut: [] };
  // Order matters: the real dependencies come first, the replacements override them, and a test's
  // own `deps` override both.
  const deps: ProfileDeps = {
    ...profileDeps,
    player: () => me(),
    getFollowers: () => Promise.resolve(list('F1', 'F2', 'F3')),
    getFollowings: () => Promise.resolve(list('G1')),
    configurations: () => configurations(options.battle),
    shrinkView: vi.fn(),
    closeKeyboard: vi.fn(),
    reportScreen: vi.fn(),
    showFailure: vi.fn(),
    go: vi.fn(),
    rtl: () => false,
    // Redraws are synchronous and timeouts run their function at once, so a check can directly
    // follow a gesture.
    redraw: () => m.redraw.sync(),
    setTimeout: vi.fn((fn: () => void) => fn()),
    panelIn: vi.fn((panel: Element, rtl: boolean) => {
      const t = profileDeps.panelIn(panel, rtl);
      timelines.panelIn!.push(t);
      return t;
    }),
    panelOut: vi.fn((panel: Element) => profileDeps.panelOut(panel)),
    components: () => ({
      ...profileDeps.components(),
      Follow,
      Summary,
      Edition,
      Picker: { view: () => null },
    }),
    ...options.deps,
  };
  const Profile = createProfile(deps);
  const view = mountView(() => m(Profile));
  const titles = () => view.all('.profile__tabs__title').map((t) => t.textContent);
  // Tabs are counted from 0 here, while nth-child counts from 1.
  const tab = (i: number) => view.gesture(`.profile__tabs__title:nth-child(${i + 1})`, 'tap');
  return { view, deps, titles, tab, timelines };
}

/** Ends what is playing: the timelines run on GSAP's clock, which the tests move by hand. */
const finish = () =>
  gsap.globalTimeline.getChildren(false, true, true).forEach((t) => {
    // A paused animation is left where it stands, since moving it to its end would apply something
    // that nobody has started.
    if (!t.paused()) t.progress(1);
  });
/**
 * The vertical offset in pixels: 0 at rest, negative once the tabs have been pushed up.
 */
const tabsY = (view: ReturnType<typeof mountView>) =>
  Number(gsap.getProperty(view.find('.profile__tabs'), 'y'));

describe('the profile tabs', () => {
  it.each([
    ['"false"', 'false', 2],
    ['"true"', 'true', 3],
    ['text that is not JSON', 'abc', 3],
    ['"0"', '0', 2],
    ['"null"', 'null', 2],
    ['an empty text, which is not JSON', '', 3],
    ['no record', undefined, 2],
  ])('counts the tabs with BATTLE_ACTIVE holding %s', (_case, data, count) => {
    // The data is read as JSON: 0 and null parse to falsy values and give two tabs, text that
    // cannot be parsed gives three, and a missing record gives two.
    expect(battleActive(configurations(data)).valueOf()).toBe(count === 3);
    const { titles } = setUp({ battle: data });
    expect(titles()).toHaveLength(count);
  });

  it.each([
    [2, 49],
    [3, 32.333],
  ])('gives each of %s tabs %s % of the row', (count, width) => {
    // The expected widths are an equal share less one point: 100 / 2 - 1 = 49 and 100 / 3 - 1 =
    // 32.333. That point leaves room for the margin checked below.
    expect(tabWidth(count)).toBeCloseTo(width, 3);
    const { view } = setUp({ battle: count === 3 ? 'true' : 'false' });
    const style = view.find('.profile__tabs__title').style;
    expect(parseFloat(style.width)).toBeCloseTo(width, 3);
    expect(style.marginLeft).toBe('0.5%');
  });

  it('carries the counts of both lists in the titles once they arrive', async () => {
    const { titles } = setUp();
    // Nothing has been awaited yet, so both lists are still empty and the titles count 0.
    expect(titles()).toEqual(['0 Followees', '0 Followers', 'Battles']);
    await settle();
    expect(titles()).toEqual(['1 Followee', '3 Followers', 'Battles']);
  });

  it('starts with empty lists of players, and keeps one when its request fails, with a notice', async () => {
    const failure = new Error('XHR Failed: 500');
    // Keeps the expected failure from writing to the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { titles, deps, view } = setUp({
      battle: 'true',
      deps: { getFollowers: () => Promise.reject(failure) },
    });
    expect(view.find('.stub-follow').textContent).toBe('0');
    await settle();
    expect(deps.showFailure).toHaveBeenCalledWith(failure);
    // The two requests are independent: the followees still arrive, although the followers'
    // request was rejected.
    expect(titles()).toEqual(['1 Followee', '0 Followers', 'Battles']);
  });

  it('draws the header’s segmentation line without the language group or empty labels', () => {
    expect(profileSegmentationLine(me())).toBe('United States, Riverside Market');
  });
});

describe('full-screen mode', () => {
  it('goes in once however many swipes up, and out by a swipe down on the titles', () => {
    const { view, deps } = setUp();
    // Ends whatever the mounting started, so that the offset read later comes from the swipe
    // alone.
    finish();
    view.gesture('.profile__tabs__content', 'swipeup');
    finish();
    const pushed = tabsY(view);
    expect(pushed).toBeLessThan(0);
    view.gesture('.profile__tabs__content', 'swipeup');
    finish();
    expect(tabsY(view)).toBe(pushed);
    expect(view.all('.tab-content--scroll')).toHaveLength(1);
    expect(Number(gsap.getProperty(view.find('.profile__top__photo'), 'opacity'))).toBe(0);
    view.gesture('.profile__tabs__titles', 'swipedown');
    // Leaving plays the animation backwards, so its end is progress 0; finish() would throw it
    // back to the full-screen state.
    gsap.globalTimeline.getChildren(false, true, true).forEach((t) => {
      if (t.reversed()) t.progress(0);
    });
    expect(tabsY(view)).toBe(0);
    expect(view.all('.tab-content')).toHaveLength(1);
    expect(deps.closeKeyboard).toHaveBeenCalled();
  });

  it('leaves on a tap on the current tab, and only switches on a tap on another', () => {
    const { view, tab } = setUp();
    finish();
    view.gesture('.profile__tabs__content', 'swipeup');
    // Tab 0 is current, so this tap switches and stays in full screen; the same tap again then
    // hits the current tab and leaves.
    tab(1);
    expect(view.all('.tab-content--scroll')).toHaveLength(1);
    expect(view.find('.stub-follow').dataset.type).toBe('followers');
    tab(1);
    expect(view.all('.tab-content')).toHaveLength(1);
  });

  it('shows the battle header expanded at once when the battles tab appears in full screen', () => {
    const { view, tab } = setUp();
    finish();
    view.gesture('.profile__tabs__content', 'swipeup');
    tab(2);
    // No finish() comes before these checks: the header has to be drawn expanded already, not on
    // its way there.
    const score = view.find('.battle-summary__list__header__score');
    expect(parseFloat(String(gsap.getProperty(score, 'height')))).toBeGreaterThan(0);
    expect(
      Number(gsap.getProperty(view.find('.battle-summary__list__header__score__side__container'), 'scale')),
    ).toBe(1);
  });

  it('keeps the battle header collapsed outside full screen, and opens it with the swipe up', () => {
    const { view, tab } = setUp();
    finish();
    tab(2);
    const counter = () =>
      Number(gsap.getProperty(view.find('.battle-summary__list__header__score__side__container'), 'scale'));
    // The counter has scale 0 although its tab is shown, because only full screen expands the
    // header.
    expect(counter()).toBe(0);
    view.gesture('.profile__tabs__content', 'swipeup');
    finish();
    expect(counter()).toBe(1);
  });
});

describe('the edition panel', () => {
  it('reports the view and edits a fresh copy at each Edit, sliding in from the right', () => {
    const { view, deps } = setUp();
    view.gesture('[data-test=profile-edit]', 'tap');
    expect(deps.reportScreen).toHaveBeenCalledWith('profile:edit', 'profile:edit');
    const first = editions[editions.length - 1]!.playerToEdit();
    // This edit is never saved. The next Edit must hand out another object that still says Alex,
    // which shows that the copy is neither reused nor tied to the original.
    first.firstName('Abandoned');
    view.gesture('[data-test=profile-edit]', 'tap');
    const second = editions[editions.length - 1]!.playerToEdit();
    expect(second).not.toBe(first);
    expect(second.firstName()).toBe('Alex');
    expect(editions[editions.length - 1]!.originalPlayer().firstName()).toBe('Alex');
    expect(deps.panelIn).toHaveBeenLastCalledWith(view.find('.profile__edition'), false);
    expect(view.find('.profile__edition').getAttribute('aria-hidden')).toBeNull();
  });

  it('redraws the header with the saved player when the panel closes', () => {
    const { view, deps } = setUp();
    view.gesture('[data-test=profile-edit]', 'tap');
    const attrs = editions[editions.length - 1]!;
    const saved = attrs.playerToEdit();
    saved.firstName('Alexa');
    // The test plays the edition panel's part here: it changes the copy, stores it as the original
    // player and closes.
    attrs.originalPlayer(saved);
    attrs.close();
    // The player dependency still answers Alex, so Alexa can only come from the player stored by
    // the panel.
    expect(view.find('[data-test=profile-name]').textContent).toBe('Alexa Morgan');
    expect(view.find('.profile__edition').getAttribute('aria-hidden')).toBe('true');
    expect(deps.panelOut).toHaveBeenCalled();
  });

  it('slides in from the left in right-to-left', () => {
    const { view, deps } = setUp({ battle: 'true', deps: { rtl: () => true } });
    view.gesture('[data-test=profile-edit]', 'tap');
    expect(deps.panelIn).toHaveBeenLastCalledWith(expect.anything(), true);
  });
});

describe('entering and leaving the profile', () => {
  it('shrinks the view while it is shown, and stops 500 ms after the keyboard closed on leaving', () => {
    // Unlike the one in setUp(), this timeout only records its call, so the delay can be checked
    // before the callback is run by hand.
    const setTimeout = vi.fn();
    const { view, deps } = setUp({ battle: 'true', deps: { setTimeout } });
    expect(deps.shrinkView).toHaveBeenCalledWith(true);
    view.unmount();
    expect(deps.closeKeyboard).toHaveBeenCalled();
    expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), 500);
    (setTimeout.mock.calls[0]![0] as () => void)();
    expect(deps.shrinkView).toHaveBeenLastCalledWith(false);
  });

  it('ignores the lists that come back after the screen is gone', async () => {
    // Holds the request's resolve function, which lets the test answer it after the screen has
    // been removed.
    let answer: (list: Collection<Player>) => void = () => undefined;
    const redraw = vi.fn();
    const { view } = setUp({
      battle: 'true',
      deps: { redraw, getFollowers: () => new Promise((resolve) => (answer = resolve)) },
    });
    // No promise callback has run yet at this point, so the followings, already resolved, also
    // arrive after the removal; neither list may cause a redraw.
    view.unmount();
    answer(list('Late'));
    await settle();
    expect(redraw).not.toHaveBeenCalled();
  });

  it('goes home by its back control', () => {
    const { view, deps } = setUp();
    view.gesture('[data-test=profile-back]', 'tap');
    expect(deps.go).toHaveBeenCalledWith('home');
  });
});
