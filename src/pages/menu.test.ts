import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import '../models/index';
import { Player } from '../models/Player';
import { createBus } from '../services/localPubSub';
import { screenViewService } from '../services/screenViewService';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createMenu, MENU_OPEN_TOPIC, type MenuBadgeAttrs, type MenuDeps, type MenuPlayer } from './menu';

const adaRecord = { firstName: 'Ada', lastName: 'Lovelace', gameLevel: { iconId: 7 } };

/**
 * Passing an analytics object replaces the recorder, and the events list then holds navigation
 * only.
 */
function setup(first: Record<string, unknown> = adaRecord, analytics: MenuDeps['analytics'] | null = null) {
  let record = first;
  const bus = createBus();
  const events: string[] = [];
  const badges: MenuBadgeAttrs[] = [];
  // Records the attributes each badge is created with, as the real one loads its picture then.
  const Badge: m.ClosureComponent<MenuBadgeAttrs> = ({ attrs }) => {
    // The closure body runs once per created badge and not on redraws, so the list counts
    // creations. The view reads the class from the current attributes.
    badges.push(attrs);
    return { view: ({ attrs: drawn }) => m('.svg-badge', { class: drawn.class }) };
  };
  // A placeholder, since the dependencies are needed before the menu is mounted. The real check is
  // assigned once the panel can be found.
  let menuOpened: () => boolean = () => false;
  const deps: MenuDeps = {
    // What the menu looks like at the moment it navigates.
    go: (state) => events.push(`go ${state} while ${menuOpened() ? 'open' : 'closed'}`),
    bus,
    analytics: analytics ?? { screenView: (name, id) => events.push(`view ${name} ${id}`) },
    // Builds a new player from the current record on each call, so replacePlayer takes effect at
    // the next drawing.
    player: () => new Player(record as never) as unknown as MenuPlayer,
    badge: (attrs) => m(Badge, attrs),
    // Draws synchronously, so a test can read the page right after a tap or a publish.
    redraw: () => m.redraw.sync(),
  };
  const Menu = createMenu(deps);
  const view = mountView(() => m(Menu));
  const panel = () => view.find('.menu');
  const overlay = () => view.find('.menu__overlay');
  menuOpened = () => panel().classList.contains('menu--opened');
  const isOpen = () => [menuOpened(), overlay().classList.contains('menu__overlay--opened')];
  const open = () => bus.publish(MENU_OPEN_TOPIC);
  const replacePlayer = (next: Record<string, unknown>) => (record = next);
  return { view, bus, events, badges, isOpen, open, replacePlayer };
}

/**
 * Remembered so that the clean-up after each test can unmount the menu and its bus listener does
 * not outlive the test.
 */
let current: ReturnType<typeof setup> | undefined;
const start = (...args: Parameters<typeof setup>) => (current = setup(...args));

let log: MockInstance<typeof console.log>;
/**
 * Joins the arguments of each call with spaces, so a tag and its text compare as one line.
 */
const lines = () => log.mock.calls.map((call) => call.join(' '));

describe('menu', () => {
  beforeAll(useEnglish);
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    current?.view.unmount();
    log.mockRestore();
  });

  it('starts closed and opens on the bus topic with one screen view', () => {
    const { isOpen, open, events, view } = start();
    expect(isOpen()).toEqual([false, false]);
    open();
    expect(isOpen()).toEqual([true, true]);
    expect(events).toEqual(['view menu menu']);
    expect(view.all('.menu > *').map((row) => row.className)).toEqual([
      'menu__logo',
      'menu__item profile',
      'menu__item awards',
      'menu__item leaderboard',
      'menu__item library',
      'menu__item settings',
    ]);
  });

  // The one event is the screen view from opening, so closing adds neither a navigation nor a
  // view.
  it.each(['.menu__overlay', '.menu__logo'])('closes on a tap on %s without navigating', (target) => {
    const { isOpen, open, events, view } = start();
    open();
    view.gesture(target, 'tap');
    expect(isOpen()).toEqual([false, false]);
    expect(events).toEqual(['view menu menu']);
  });

  // The state entered and the view reported can differ: the leaderboard row goes to
  // leaderboardHome but reports leaderboard. The words "while open" in the event prove that the
  // menu navigates before it closes.
  it.each([
    ['profile', 'profile', 'profile', 'Opening profile...'],
    ['awards', 'awards', 'awards', 'Opening awards...'],
    ['leaderboard', 'leaderboardHome', 'leaderboard', 'Opening leaderboardHome...'],
    ['library', 'rootThematics', 'rootThematics', 'Opening Library...'],
    ['settings', 'settings', 'contact', 'Opening Settings...'],
  ])('the %s row enters %s, sends the view %s, then closes', (row, state, screenView, line) => {
    const { isOpen, open, events, view } = start();
    open();
    view.gesture(`.menu__item.${row}`, 'tap');
    expect(events).toEqual(['view menu menu', `go ${state} while open`, `view ${screenView} ${screenView}`]);
    expect(isOpen()).toEqual([false, false]);
    expect(lines()).toEqual(['[menu] Opening Menu...', `[menu] ${line}`, '[menu] Closing Menu...']);
  });

  it('gives every row its text and the awards row the level badge of the player', () => {
    const { view, badges } = start();
    expect(view.all('.menu__item .item-title').map((title) => title.textContent)).toEqual([
      'Ada Lovelace',
      'Awards',
      'Leaderboards',
      'Library',
      'Settings',
    ]);
    expect(badges.at(-1)).toEqual({
      iconId: 7,
      bgColor: '#fff',
      iconColor: 'black',
      class: 'item item-icon',
    });
    expect(view.find('.menu__item.awards > .svg-badge').className).toBe('svg-badge item item-icon');
    expect(view.find('.menu__item.profile .item-icon .profile-picture').classList).toContain(
      'profile-picture--menu',
    );
  });

  it('reads the player afresh at every drawing', () => {
    const { view, replacePlayer } = start();
    // A login or a saved profile replaces the session's player.
    replacePlayer({ firstName: 'Grace', lastName: 'Hopper' });
    m.redraw.sync();
    expect(view.find('.menu__item.profile .item-title').textContent).toBe('Grace Hopper');
  });

  // The menu is drawn four times, at the mount and at three redraws, yet only two badges are
  // created: one for icon 7 and one when it changes to 8.
  it('makes a new badge for a new level of the player, and keeps it while the level stays', () => {
    const { badges, replacePlayer } = start();
    m.redraw.sync();
    replacePlayer({ ...adaRecord, gameLevel: { iconId: 8 } });
    m.redraw.sync();
    m.redraw.sync();
    expect(badges.map((attrs) => attrs.iconId)).toEqual([7, 8]);
  });

  // The menu is never opened here, so the recorded navigation says "while closed". The row reacts
  // to the tap all the same.
  it('shows an empty name for a player without names and still leads to the profile', () => {
    const { view, events } = start({});
    expect(view.find('.menu__item.profile .item-title').textContent).toBe('');
    view.gesture('.menu__item.profile', 'tap');
    expect(events).toEqual(['go profile while closed', 'view profile profile']);
  });

  it('navigates and closes without an analytics service on the device', () => {
    // No test sets up a device analytics service.
    const { view, events, isOpen, open } = start(adaRecord, {
      // Reports through the app's own service instead of the recorder, which is why no view lines
      // are expected below.
      screenView: (name, id) => screenViewService.report(name, id),
    });
    open();
    view.gesture('.menu__item.settings', 'tap');
    expect(events).toEqual(['go settings while open']);
    expect(isOpen()).toEqual([false, false]);
  });

  it('stops listening to the topic when unmounted', () => {
    const { view, bus, events } = start();
    view.unmount();
    // Cleared because the menu is already unmounted, and the clean-up after the test would
    // otherwise unmount it again.
    current = undefined;
    bus.publish(MENU_OPEN_TOPIC);
    expect(events).toEqual([]);
    // The topic stays registered on the bus with an empty list, so the check is for no listeners
    // and not for a missing key.
    expect(bus.topics.get(MENU_OPEN_TOPIC)).toEqual([]);
  });
});
