import m from 'mithril';
import { gsap } from 'gsap';
import { redraw } from '../libs/redraw';
import { go } from '../libs/ui-router';
import type { Activity } from '../models/Activity';
import { coach, type Coach } from '../services/coach';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { dataManager } from '../services/dataManager';
import type { PanelArguments } from './game.panelKit';
import doneAnimation from '../assets/img/configs/game-activity-done.gif';

/**
 * The last panel of the game: an animated picture, today's date on a calendar and three coach
 * texts while the series is marked as played today; then a tap or a left swipe leads home, with a
 * reminder to connect when the player is offline and the series ends within three days.
 */

export interface EndPanelDeps {
  coach: Coach;
  markPlayed(activityId: number): Promise<unknown>;
  go(state: string, params?: unknown): void;
  isOnline(): boolean;
  now(): Date;
  redraw(): void;
}

const TAG = '[game.end]';
const EASE = 'power1.out';
const DAY_MS = 86_400_000;
const MARK_DELAY_MS = 500;
/** Offline, a series that ends within this many days gets the reminder to connect. */
const REMINDER_DAYS = 3;
const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * The animated picture's address for the day of the month: a new address each day makes the web
 * view play the animation afresh. A picture small enough to be built into the bundle is a data
 * address, which a query would make unreadable; it is new to every element anyway.
 */
export function animationAddress(picture: string, day: number): string {
  return picture.startsWith('data:') ? picture : `${picture}?now=${day}`;
}

/** Whole days from `at` to the series' end; negative once it has ended. */
export function daysLeft(endDate: Date, at: Date): number {
  return Math.floor((endDate.getTime() - at.getTime()) / DAY_MS);
}

export function createEndPanel(deps: EndPanelDeps): m.ClosureComponent<PanelArguments> {
  return function EndPanel({ attrs }) {
    const card: Activity = attrs.card;
    const now = deps.now();
    const title = deps.coach.congratulate();
    const subtitle = deps.coach.cheerUpQuote();
    const action = deps.coach.selfComplimentAction();
    let playGif = false;
    let loading = true;
    let left = false;
    let removed = false;
    let animation: gsap.core.Timeline | undefined;

    function mark(): void {
      if (removed) return;
      const activityId = card.dailySerie().activityId();
      // Whatever happens to the mark, the player must be able to leave.
      deps
        .markPlayed(activityId)
        .catch((error: unknown) =>
          console.error(TAG, 'The series could not be marked as played today', error),
        )
        .then(() => {
          loading = false;
          if (!removed) deps.redraw();
        });
    }

    function leave(): void {
      if (loading || left) return;
      left = true;
      const endDate = card.endDate();
      if (!deps.isOnline() && daysLeft(endDate, deps.now()) < REMINDER_DAYS) {
        deps.go('home', { DailySerieEnd: endDate });
      } else {
        deps.go('home');
      }
    }

    function animate(root: Element): void {
      const find = (selector: string) => root.querySelector(selector);
      animation = gsap
        .timeline()
        .to(find('.endPanel--title'), { opacity: 1, duration: 0.5, ease: EASE }, 0)
        .to(find('.endPanel--subtitle'), { opacity: 1, duration: 0.5, ease: EASE }, 0.5)
        .to(find('.endPanel--txt'), { opacity: 1, duration: 0.5, ease: EASE }, 1.0)
        .call(
          () => {
            if (removed) return;
            playGif = true;
            deps.redraw();
          },
          undefined,
          1.5,
        )
        .to(find('.endPanel--anime'), { opacity: 1, duration: 0.5, ease: EASE }, 1.5)
        .to(find('.endPanel--button'), { scale: 1.1, duration: 0.5, ease: EASE }, 2.0)
        .to(find('.endPanel--button'), { scale: 1, duration: 0.5, ease: EASE }, 2.5)
        .set(find('.endPanel--calendar'), { scale: 1.2, opacity: 0 }, 3.0)
        .to(find('.endPanel--calendar'), { scale: 1, opacity: 1, duration: 0.3, ease: EASE }, 3.0);
    }

    return {
      oncreate: ({ dom }) => {
        gsap.set(dom.querySelector('.endPanel--button'), { scale: 0 });
        animate(dom);
        setTimeout(mark, MARK_DELAY_MS);
      },
      onremove: () => {
        removed = true;
        animation?.kill();
      },
      view: () =>
        m('.endPanel', { role: 'button', tabindex: 0, ontap: leave, onswipeleft: leave }, [
          m('img.endPanel--anime', {
            src: playGif ? animationAddress(doneAnimation, now.getDate()) : NO_PICTURE,
            alt: '',
          }),
          m('.endPanel--calendar', [
            m('.endPanel--month', l('GAME__END__CALENDAR__MONTH', { date: now })),
            m('.endPanel--date', l('GAME__END__CALENDAR__DATE', { date: now })),
          ]),
          m('.endPanel--textwrapper', [
            m('.endPanel--title', title),
            m('.endPanel--subtitle', subtitle),
            m(
              '.endPanel--txt',
              deps.isOnline()
                ? l('GAME__END__LEADERBOARD__REMARK')
                : l('OFFLINE__GAME__END__LEADERBOARD__REMARK'),
            ),
          ]),
          m('.endPanel--button', action),
          loading ? m('.endPanel__loader') : m('.endPanel--action', l('GAME__END__TAP__ACTION')),
        ]),
    };
  };
}

export const GameEnd = createEndPanel({
  coach,
  markPlayed: (activityId) => dataManager.markPlayableActivityAsPlayedToday(activityId),
  go: (state, params) => go(state, params),
  isOnline: () => networkService.isOnline(),
  now: () => new Date(),
  redraw,
});
export default GameEnd;
