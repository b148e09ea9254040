/*
 * Draws the header from getters that are called again at each draw, so it keeps no state and shows
 * a change only once something redraws it. The countdown's state decides the status text and
 * whether the ring shows its timer, while meIsChallenger decides who stands left as the current
 * player and who stands right as the opponent. The ring is keyed by the countdown's id, so it
 * lives exactly as long as that countdown.
 */
import m from 'mithril';
import { l } from '../services/languageService';
import type { Player } from '../models/Player';
import type { Countdown, CountdownState, countdownStateEnum } from '../services/countdownService';
import { ProfilePicture } from './profile.picture';
import { CountdownRing } from './countdown';

/**
 * The battle header: both players side by side, the ring of the current countdown between them,
 * and over them the status of the countdown ("Get Ready!", "Done!", nothing while it runs).
 */

export interface BattlePlayHeaderAttrs {
  challenger: () => Player;
  challenged: () => Player;
  meIsChallenger: boolean;
  countdownState: () => CountdownState;
  /**
   * countdownStateEnum is imported as a type only, so its runtime values have to arrive through
   * this getter.
   */
  countdownStateEnum: () => typeof countdownStateEnum;
  countdown: () => Countdown;
}

/**
 * COUNTDOWN, like a state other than the two named, gives an empty text; the live region then
 * stays in the page with nothing in it.
 */
function statusText(state: CountdownState, states: typeof countdownStateEnum): string {
  if (state === states.GET_READY) return l('BATTLE__HEADER__COUNTDOWN__STATUS__GET-READY');
  if (state === states.DONE) return l('BATTLE__HEADER__COUNTDOWN__STATUS__DONE');
  return '';
}

export const BattlePlayHeader: m.Component<BattlePlayHeaderAttrs> = {
  view({ attrs }) {
    const states = attrs.countdownStateEnum();
    const state = attrs.countdownState();
    const counting = state === states.COUNTDOWN;
    // With meIsChallenger true, me is the challenger and opponent the challenged player. Both
    // lines must test the same flag, or one player would appear on both sides.
    const me = attrs.meIsChallenger ? attrs.challenger() : attrs.challenged();
    const opponent = attrs.meIsChallenger ? attrs.challenged() : attrs.challenger();
    // Derived from the role alone, not from recorded results: a challenger sees the opponent as
    // pending, a challenged player sees the challenger as having played.
    const opponentStatus = attrs.meIsChallenger
      ? { key: 'BATTLE__HEADER__PLAYER__PENDING', modifier: 'pending' }
      : { key: 'BATTLE__HEADER__PLAYER__PLAYED', modifier: 'played' };
    // Read here for its id; the ring itself receives the getter.
    const countdown = attrs.countdown();
    return m('.battle-play-header', [
      m(
        '.battle-play-header__status',
        {
          class: counting ? 'battle-play-header__status--hidden' : '',
          role: 'status',
          'aria-live': 'polite',
        },
        statusText(state, states),
      ),
      m('.battle-play-header__challenger.battle-play-header__challenger--left', [
        m(ProfilePicture, { player: me, class: 'profile-picture--battle-header' }),
        m('.battle-play-header__challenger__info', [
          m('.battle-play-header__challenger__info__name', l('ME')),
          m(
            '.battle-play-header__challenger__info__status.battle-play-header__challenger__info__status--playing',
            l('BATTLE__HEADER__PLAYER__PLAYING'),
          ),
        ]),
      ]),
      // A fragment of one keyed ring: a new countdown draws a new ring.
      [m(CountdownRing, { key: countdown.id, countdown: attrs.countdown, displayTimer: counting })],
      m('.battle-play-header__challenger.battle-play-header__challenger--right', [
        m('.battle-play-header__challenger__info', [
          m('.battle-play-header__challenger__info__name', opponent.firstName()),
          m(
            `.battle-play-header__challenger__info__status.battle-play-header__challenger__info__status--${opponentStatus.modifier}`,
            l(opponentStatus.key),
          ),
        ]),
        m(ProfilePicture, { player: opponent, class: 'profile-picture--battle-header' }),
      ]),
    ]);
  },
};

export default BattlePlayHeader;
