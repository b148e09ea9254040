/*
 * Keeps the edited preferences in a state object, draws them with a view that takes that state,
 * and joins both to the app's services in a small component. Creating the state clones the player,
 * brings the stored hour into range and shrinks the view for the keyboard, so it belongs to one
 * showing of the screen and must be followed by dispose. Taps and picks write to the clone through
 * the state's methods and switches; saving sends the clone and passes the answer on as the new
 * session player.
 */
import m from 'mithril';
import { ButtonToggle } from '../components/button.toggle';
import { hide } from '../libs/hide';
import { prop, type Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { browserTimers, messageOf, type Timers } from '../libs/timers';
import { go } from '../libs/ui-router';
import type { Player } from '../models/Player';
import { App } from '../services/appService';
import { keyboardService } from '../services/keyboardService';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { notificationService, type NoticeOptions } from '../services/notificationService';

/**
 * Notification preferences: the hour of the daily reminder and the e-mail and push channels. The
 * screen edits a copy of the player; only a save the server accepted replaces the session's player,
 * and leaving without saving drops the copy. It works online only.
 */

export const MIN_NOTIF_HOUR = 6;
/** The first hour without an option. */
export const MAX_NOTIF_HOUR = 22;
/**
 * Must itself be one of the offered hours, since notificationHourOf returns it unchecked.
 */
export const DEFAULT_NOTIF_HOUR = 14;
export const UNSHRINK_DELAY_MS = 500;

/** The hours offered, one per whole hour from 6 to 21. */
export const NOTIFICATION_HOURS: readonly number[] = Array.from(
  { length: MAX_NOTIF_HOUR - MIN_NOTIF_HOUR },
  (_, index) => MIN_NOTIF_HOUR + index,
);

/** The offered hour a stored or picked value stands for: 14 for anything without an option. */
export function notificationHourOf(value: unknown): number {
  // Goes through text so that numbers and option values are treated alike: "18" gives 18, while
  // undefined gives NaN, which is not in the list and so becomes 14. An hour of 22 also becomes
  // 14, the upper bound being exclusive.
  const hour = parseInt(String(value), 10);
  return NOTIFICATION_HOURS.includes(hour) ? hour : DEFAULT_NOTIF_HOUR;
}

type EditedPlayer = Pick<
  Player,
  'notificationHour' | 'emailNotifications' | 'pushNotifications' | 'updateProfileInfo'
>;

export interface NotificationsDeps {
  player(): { clone(): unknown };
  setPlayer(player: unknown): void;
  /**
   * A function rather than a value, because the connection can change while the screen is open; it
   * is asked again at each drawing, save and tap on the hour area.
   */
  isOnline(): boolean;
  notice(options: NoticeOptions): void;
  keyboard: { shrinkView(on: boolean): void; close(): void };
  timers: Timers;
  go(state: string): void;
  redraw(): void;
  l(key: string): string;
}

/** A switch of the copy as the toggle reads and writes it: the field's accessor, called on the copy. */
function switchOf(copy: EditedPlayer, name: 'emailNotifications' | 'pushNotifications'): Prop<boolean> {
  // Taken off its object, the accessor loses its "this", so both calls below hand the copy back to
  // it.
  const field = copy[name] as (value?: boolean) => unknown;
  // The number of arguments, not their value, tells a read from a write. A read is true only for a
  // stored true, so a missing preference shows as off.
  return ((...value: [boolean?]) =>
    value.length === 0 ? field.call(copy) === true : field.call(copy, value[0])) as Prop<boolean>;
}

export function createNotificationsState(deps: NotificationsDeps) {
  const copy = deps.player().clone() as EditedPlayer;
  const selected = prop(DEFAULT_NOTIF_HOUR);
  const loading = prop(false);
  // Tells a save that ends late whether the screen is still there to navigate from or show a
  // notice on.
  let mounted = true;

  // The one place that sets the hour, so the copy that will be sent and the option on screen
  // cannot drift apart.
  function selectHour(value: unknown): void {
    const hour = notificationHourOf(value);
    copy.notificationHour(hour);
    selected(hour);
  }

  function showOffline(): void {
    deps.notice({ text: deps.l('OFFLINE__POPIN__TEXT'), class: 'notification-popin--offline' });
  }

  function save(): void {
    // Stops a second request while one is running, and a save started offline, whatever the view
    // happens to show.
    if (loading() || !deps.isOnline()) return;
    loading(true);
    copy.updateProfileInfo().then(
      (saved) => {
        loading(false);
        // Done even if the screen has been left meanwhile, because the server has accepted the
        // change; only the navigation below depends on the screen still being shown.
        deps.setPlayer(saved);
        deps.keyboard.close();
        if (mounted) deps.go('settings');
      },
      (error: unknown) => {
        loading(false);
        console.error('[notifications]', 'The preferences could not be saved', error);
        // The choices stay on screen for another try; the notice says why.
        if (mounted) deps.notice({ text: messageOf(error) });
        // A promise settles outside Mithril's event handlers, which would redraw by themselves, so
        // without this call the spinner could stay on screen.
        deps.redraw();
      },
    );
  }

  deps.keyboard.shrinkView(true);
  // Also corrects the copy: a stored 23 shows as 14 and is sent as 14 by a save that changes
  // nothing else.
  selectHour(copy.notificationHour());

  return {
    hours: NOTIFICATION_HOURS,
    selected,
    loading,
    emailNotifications: switchOf(copy, 'emailNotifications'),
    pushNotifications: switchOf(copy, 'pushNotifications'),
    isOnline: deps.isOnline,
    selectHour,
    showOffline,
    /** A tap around the drop-down: offline, the list takes no input, so the notice says why. */
    tapHourArea(): void {
      if (!deps.isOnline()) showOffline();
    },
    save,
    back(): void {
      deps.keyboard.close();
      deps.go('settings');
    },
    // After this, a save still under way no longer navigates or shows its failure. The view gets
    // its full height back only after the delay.
    dispose(): void {
      mounted = false;
      deps.timers.setTimeout(() => deps.keyboard.shrinkView(false), UNSHRINK_DELAY_MS);
    },
  };
}

export type NotificationsState = ReturnType<typeof createNotificationsState>;

function channelView(
  kind: 'email' | 'push',
  label: string,
  value: Prop<boolean>,
  state: NotificationsState,
): m.Vnode {
  // Must differ between the two channels, as each switch takes its accessible name from the label
  // with this id.
  const labelId = `notification-type-${kind}`;
  return m(`.notification__type.notification__type--${kind}`, [
    m(`.notification__type__icon.notification__type__icon--${kind}`, { 'aria-hidden': 'true' }),
    m('.notification__type__label', { id: labelId }, label),
    m(ButtonToggle, {
      class: 'notification__type__toggle',
      value,
      needOnline: true,
      // The tests show the switch calling this for a tap while offline, leaving its value as it
      // was.
      showPopup: () => state.showOffline(),
      'aria-labelledby': labelId,
    }),
  ]);
}

/**
 * Connection and loading are read once per drawing, so the header and the list agree. Loading
 * comes first: if the connection drops during a save, the spinner stays until the request settles.
 */
export function notificationsView(state: NotificationsState): m.Children {
  const online = state.isOnline();
  const loading = state.loading();
  return m('.main__page.main__page--notifications', [
    m('.main__page__header', [
      m('.header__action.header__action--back', {
        role: 'button',
        tabindex: 0,
        'aria-label': l('COMMON_GO_BACK'),
        ontap: () => state.back(),
      }),
      m('.header__title', l('SETTINGS__ITEM__NOTIFICATIONS')),
      loading
        ? m('.header__action.header__action--loading', { 'aria-busy': 'true' })
        : hide(!online, '.header__action.header__action--validate', {
            role: 'button',
            tabindex: 0,
            'aria-label': l('OK'),
            'data-test': 'notifications-save',
            ontap: () => state.save(),
          }),
    ]),
    m('.main__page__content--notifications', [
      m('.notification__page__text', l('SETTINGS__NOTIFICATIONS__INSTRUCTION')),
      m('.notification__hour', { ontap: () => state.tapHourArea() }, [
        m(
          'label.notification__hour__label',
          { for: 'notification-hour' },
          l('SETTINGS__NOTIFICATIONS__TIME'),
        ),
        m(
          'select#notification-hour.notification__hour__select',
          {
            class: online ? undefined : 'input--disabled',
            'aria-disabled': online ? undefined : 'true',
            value: String(state.selected()),
            // The picked value arrives as text, and selectHour turns it into a number before it
            // reaches the copy.
            onchange: (event: Event) => state.selectHour((event.target as HTMLSelectElement).value),
          },
          state.hours.map((hour) =>
            m(
              'option',
              { value: String(hour), selected: hour === state.selected() },
              l('SETTINGS__NOTIFICATIONS__HOURS', { hour }),
            ),
          ),
        ),
      ]),
      channelView('email', l('SETTINGS__NOTIFICATIONS__EMAIL'), state.emailNotifications, state),
      channelView('push', l('SETTINGS__NOTIFICATIONS__PUSH'), state.pushNotifications, state),
    ]),
  ]);
}

/**
 * The closure runs once for each mounting, so every visit starts from a fresh clone of the current
 * player and choices abandoned earlier do not come back.
 */
const Notifications: m.ClosureComponent = () => {
  const state = createNotificationsState({
    player: () => App.player(),
    setPlayer: (player) => App.player(player as Player),
    isOnline: () => networkService.isOnline(),
    notice: (options) => notificationService.show(options),
    keyboard: keyboardService,
    timers: browserTimers,
    go,
    redraw,
    l,
  });
  // Removal is what triggers dispose, whether the screen is left by the back control, after a save
  // or by another route.
  return { onremove: () => state.dispose(), view: () => notificationsView(state) };
};

export default Notifications;
