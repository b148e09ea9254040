/*
 * Drives the notification screen's state and view together over a real Player held as the session
 * player, with mocks for the notice, keyboard, timers and navigation. The helper keeps hold of the
 * clone the state edits, so a case can compare that copy with the session player after a tap, a
 * save or a departure. Since saving answers through a promise, those cases wait for the call that
 * ends it before they check the outcome.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { prop } from '../libs/prop';
import { Player } from '../models/Player';
import { Network } from '../plugins/network';
import { l } from '../services/languageService';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import {
  createNotificationsState,
  notificationHourOf,
  notificationsView,
  NOTIFICATION_HOURS,
  type NotificationsDeps,
} from './notifications';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
});

// The switches read the device's network flag themselves; the tests set it with the screen's.
function setNetwork(online: boolean): void {
  if (online) Network.initialize({ isConnected: () => true, events: new EventTarget() } as never);
  else Network.setOffline();
}

interface Options {
  /**
   * Looked up with "in", so an explicit undefined reaches the player as its stored hour, while
   * leaving the option out gives 9.
   */
  hour?: unknown;
  online?: boolean;
  save?: (copy: Player) => Promise<unknown>;
}

/**
 * Builds one screen and returns the handles to observe it. The state clones the player as it is
 * created, so copy() has a value by the time this returns.
 */
function notifications(options: Options = {}) {
  const session = prop(
    new Player({
      id: 61,
      firstName: 'Alex',
      notificationHour: 'hour' in options ? options.hour : 9,
      emailNotifications: true,
      pushNotifications: false,
    } as never),
  );
  let copy: Player | undefined;
  const online = prop(options.online ?? true);
  setNetwork(online());
  const deps: NotificationsDeps = {
    player: () => ({
      clone: () => {
        copy = session().clone() as Player;
        const save = options.save ?? ((held: Player) => Promise.resolve(held));
        // Only the server call is replaced; the clone's other accessors stay real. By default it
        // resolves with the copy itself, which is why a successful save can be checked by identity
        // with the session player.
        copy.updateProfileInfo = vi.fn(() => save(copy!)) as never;
        return copy;
      },
    }),
    setPlayer: vi.fn((player) => session(player as Player)),
    isOnline: () => online(),
    notice: vi.fn(),
    keyboard: { shrinkView: vi.fn(), close: vi.fn() },
    timers: { setTimeout: vi.fn(), clearTimeout: vi.fn() },
    go: vi.fn(),
    // Drawing synchronously means the failure handler has already updated the page when a waiting
    // case sees its notice.
    redraw: () => m.redraw.sync(),
    l,
  };
  const state = createNotificationsState(deps);
  const view = mountView(() => notificationsView(state));
  return { deps, state, view, session, online, copy: () => copy! };
}

/**
 * Both ways of meeting the offline notice, a switch and the area around the list, must pass
 * exactly these options.
 */
const OFFLINE_NOTICE = {
  text: 'You are offline. Connect for a better experience.',
  class: 'notification-popin--offline',
};

describe('notifications', () => {
  it('offers the sixteen hours from 6:00 to 21:00', () => {
    const { view } = notifications();
    expect(NOTIFICATION_HOURS).toHaveLength(16);
    const options = view.all('option').map((option) => option.textContent);
    expect(options[0]).toBe('6:00');
    expect(options.at(-1)).toBe('21:00');
    expect(view.find('.notification__page__text').textContent).toBe('When do you want to be notified?');
  });

  // 6 and 21 are the first and last hours offered, and 5 and 22 their nearest neighbours outside.
  // Text that is no number and a missing hour both parse to NaN and fall back to 14 as well.
  it.each([
    [21, 21],
    [6, 6],
    [22, 14],
    [5, 14],
    [23, 14],
    ['x', 14],
    [undefined, 14],
  ])('selects the stored hour %j as %i and saves it so', async (stored, shown) => {
    expect(notificationHourOf(stored)).toBe(shown);
    const { view, copy, deps } = notifications({ hour: stored });
    expect(view.find<HTMLSelectElement>('select').value).toBe(String(shown));
    view.gesture('[data-test=notifications-save]', 'tap');
    await vi.waitFor(() => expect(deps.go).toHaveBeenCalledWith('settings'));
    // Nobody touched the list here: the state writes the corrected hour into the copy on creation,
    // so a stored 23 is saved as 14.
    expect(copy().notificationHour()).toBe(shown);
  });

  it('takes a picked hour into the copy only, and an impossible one as 14', () => {
    const { view, copy, session } = notifications({ hour: 9 });
    const select = view.find<HTMLSelectElement>('select');
    select.value = '18';
    view.fire('select', new Event('change', { bubbles: true }));
    expect(copy().notificationHour()).toBe(18);
    expect(session().notificationHour()).toBe(9);
    // A select cannot hold a value without an option, so 25 is handed straight to the state
    // instead of going through the list.
    const { state } = notifications();
    state.selectHour('25');
    expect(state.selected()).toBe(14);
  });

  it('saves the copy, makes the answer the session player and goes back to the settings', async () => {
    const { view, deps, session, copy } = notifications();
    view.gesture('.notification__type--push .toggle-button-container', 'tap');
    expect(copy().pushNotifications()).toBe(true);
    view.gesture('[data-test=notifications-save]', 'tap');
    await vi.waitFor(() => expect(deps.go).toHaveBeenCalledWith('settings'));
    // The same object, not merely an equal one: what the save resolved with has become the session
    // player.
    expect(session()).toBe(copy());
    expect(session().pushNotifications()).toBe(true);
    expect(deps.keyboard.close).toHaveBeenCalled();
  });

  it('ignores a second save while the first runs, and shows the spinner meanwhile', async () => {
    // Set when the save starts, since a promise runs its executor at once; the case then decides
    // when the server answers.
    let answer!: (value: unknown) => void;
    const { view, copy, deps, state } = notifications({
      save: () => new Promise((resolve) => (answer = resolve)),
    });
    view.gesture('[data-test=notifications-save]', 'tap');
    expect(view.all('.header__action--loading')).toHaveLength(1);
    expect(view.all('[data-test=notifications-save]')).toHaveLength(0);
    // The spinner has taken the place of the save control, so the second attempt calls the state
    // directly and meets its loading guard.
    state.save();
    expect(copy().updateProfileInfo).toHaveBeenCalledTimes(1);
    answer(copy());
    await vi.waitFor(() => expect(deps.go).toHaveBeenCalledTimes(1));
  });

  it('keeps the choices and says why when the save fails', async () => {
    const { view, copy, deps, session } = notifications({
      save: () => Promise.reject(new Error('Sorry, an error has occurred.')),
    });
    view.gesture('.notification__type--email .toggle-button-container', 'tap');
    view.gesture('[data-test=notifications-save]', 'tap');
    await vi.waitFor(() =>
      expect(deps.notice).toHaveBeenCalledWith({ text: 'Sorry, an error has occurred.' }),
    );
    expect(deps.go).not.toHaveBeenCalled();
    // The spinner must give way to the save control again, or the kept choices could not be sent a
    // second time.
    expect(view.all('.header__action--loading')).toHaveLength(0);
    expect(view.all('[data-test=notifications-save]')).toHaveLength(1);
    // The flip survives in the copy while the session player keeps its old value.
    expect(copy().emailNotifications()).toBe(false);
    expect(session().emailNotifications()).toBe(true);
  });

  // Two switches are flipped, yet the session must still hold the same object with its first
  // values: the flips went to the copy, and going back never hands that copy over.
  it('goes back without touching the session player after a flip', () => {
    const { view, deps, session } = notifications();
    const before = session();
    view.gesture('.notification__type--email .toggle-button-container', 'tap');
    view.gesture('.notification__type--push .toggle-button-container', 'tap');
    view.gesture('.header__action--back', 'tap');
    expect(deps.go).toHaveBeenCalledWith('settings');
    expect(session()).toBe(before);
    expect([session().emailNotifications(), session().pushNotifications()]).toEqual([true, false]);
    expect(deps.setPlayer).not.toHaveBeenCalled();
  });

  it('offline: no save control, and a tap on a switch or around the list shows the notice and changes nothing', () => {
    const { view, deps, copy } = notifications({ online: false });
    expect(view.find('.header__action--validate').classList.contains('hidden')).toBe(true);
    expect(view.find('select').classList.contains('input--disabled')).toBe(true);
    // The state's save returns early while offline, so a tap that did reach it would still send
    // nothing.
    view.gesture('[data-test=notifications-save]', 'tap');
    expect(copy().updateProfileInfo).not.toHaveBeenCalled();
    view.gesture('.notification__type--email .toggle-button-container', 'tap');
    expect(copy().emailNotifications()).toBe(true);
    view.gesture('.notification__hour', 'tap');
    // Two notices are expected: one from the tap on the switch and one from the tap beside the
    // list. The attempt to save adds none.
    expect(vi.mocked(deps.notice).mock.calls).toEqual([[OFFLINE_NOTICE], [OFFLINE_NOTICE]]);
  });

  // The connection changes under a page that is already mounted, so a value read once at creation
  // would fail here. The only tap comes after the return online, hence no notice.
  it('reads the network at each draw and each tap', () => {
    const { view, online, deps } = notifications();
    online(false);
    setNetwork(false);
    m.redraw.sync();
    expect(view.find('.header__action--validate').classList.contains('hidden')).toBe(true);
    online(true);
    setNetwork(true);
    m.redraw.sync();
    view.gesture('.notification__hour', 'tap');
    expect(deps.notice).not.toHaveBeenCalled();
  });

  it('shrinks the view above the keyboard while shown and lets it go 500 ms after leaving', () => {
    const { deps, state } = notifications();
    expect(deps.keyboard.shrinkView).toHaveBeenCalledWith(true);
    state.dispose();
    // The timer is a mock that never fires, so its callback is taken from the recorded call and
    // run by hand.
    const [run, ms] = vi.mocked(deps.timers.setTimeout).mock.calls[0]!;
    expect(ms).toBe(500);
    run();
    expect(deps.keyboard.shrinkView).toHaveBeenLastCalledWith(false);
  });
});
