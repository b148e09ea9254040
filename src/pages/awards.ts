/*
 * Builds the awards page as a mithril closure component over a set of injected functions. Mounting
 * creates one state object, and each draw derives the level card, the tabs and both popups from
 * it, so the view functions keep no data of their own. Taps write to the state's props, which the
 * popups also receive as their `close` argument. The number of tabs decides the layout: with none
 * the level card takes the full form, otherwise it shrinks to a top block above them.
 */
import m from 'mithril';
import { prop, type Prop } from '../libs/prop';
import { go } from '../libs/ui-router';
import type { Collection } from '../models/Collection';
import type { Gift } from '../models/Gift';
import type { Player } from '../models/Player';
import { App } from '../services/appService';
import { notificationService, type NoticeOptions } from '../services/notificationService';
import { l } from '../services/languageService';
import { AwardsGifts } from '../components/awards.gifts';
import { BadgeSVG } from '../components/badge.svg';
import { ListPopupBase } from '../components/list.popup.base';
import type { PopupItem } from '../components/popup.content';
import { LEVEL_BADGE_BACKGROUND, LEVEL_BADGE_CLASS } from '../components/popup.game.level';
import { progressBarView } from '../components/popup.progress';
import { Tabs, type Tab } from '../components/tabs';
import {
  badgeColor,
  badgeProgress,
  levelProgress,
  type BadgeEntry,
  type NextStep,
} from '../utils/awardsProgress';
import { cssUrl } from '../utils/cssUrl';

/**
 * The awards screen: the player's game level on its card, his badges in a grid and the gift shop in
 * a second tab; the level card and each badge open their popup. What it shows is taken once, when
 * the screen is entered.
 */
export interface AwardsDeps {
  player(): Player;
  /** The session's gifts: the held list, a fetch of it, or nothing offline. */
  getGifts(): Collection<Gift> | Promise<Collection<Gift>> | undefined;
  go(state: string): void;
  notice(options: NoticeOptions): void;
}

const TAG = '[awards]';
const FAILURE_NOTICE_MS = 3000;

export interface AwardsState {
  /**
   * Held for the whole visit; its level and score are read from it again at each draw.
   */
  player: Player;
  badges: BadgeEntry[];
  /** The entries the badge popup can show: those with their badge. */
  popupBadges: BadgeEntry[];
  /**
   * Stays undefined while the fetch runs, after a failed fetch and when there is nothing to fetch;
   * the gift tab is left out in each case.
   */
  gifts: Prop<Collection<Gift> | undefined>;
  levelPopupOpen: Prop<unknown>;
  badgePopupOpen: Prop<unknown>;
  /**
   * The id of the badge last tapped, or -1 until one is.
   */
  selectedBadgeId: Prop<unknown>;
  go: AwardsDeps['go'];
}

/**
 * Runs once per mount and starts the gift fetch without waiting for it, so the screen draws at
 * once with whatever is at hand.
 */
function createAwardsState(deps: AwardsDeps): AwardsState {
  const player = deps.player();
  const raw = player.badges();
  // Anything but an array counts as no badges, and null or primitive entries are dropped, because
  // the cells read properties of each entry.
  const badges = (Array.isArray(raw) ? raw : []).filter(
    (entry): entry is BadgeEntry => entry !== null && typeof entry === 'object',
  );
  const gifts = prop<Collection<Gift> | undefined>(undefined);
  let fetched: ReturnType<AwardsDeps['getGifts']>;
  try {
    fetched = deps.getGifts();
  } catch (error) {
    // A synchronous throw becomes a rejected promise, so it ends in the same log and notice as a
    // failed fetch instead of breaking the mount.
    fetched = Promise.reject(error);
  }
  if (fetched instanceof Promise) {
    // The tab appears at the first redraw after the list arrives; none is forced for it.
    fetched.then(gifts, (error: unknown) => {
      console.error(TAG, 'The gifts could not be fetched', error);
      deps.notice({ text: l('ERROR__SOMETHING__WRONG'), timeout: FAILURE_NOTICE_MS });
    });
  } else {
    // A list already held is stored before the first draw, so its tab is there from the start.
    gifts(fetched);
  }
  return {
    player,
    badges,
    popupBadges: badges.filter((entry) => entry.badge),
    gifts,
    levelPopupOpen: prop<unknown>(false),
    badgePopupOpen: prop<unknown>(false),
    selectedBadgeId: prop<unknown>(-1),
    go: deps.go,
  };
}

/**
 * With `full` the progress block lies inside the card and a tap on it opens the popup too;
 * otherwise it is the card's sibling and does not react to taps.
 */
function levelView(state: AwardsState, full: boolean): m.Vnode {
  const player = state.player;
  const level = player.gameLevel();
  const score = player.globalScore();
  const next = level.nextLevel() as NextStep | null;
  const progress = levelProgress(score, level.nbPoints(), next);
  const picture = m(
    '.awards__level__picture',
    m(BadgeSVG, {
      class: LEVEL_BADGE_CLASS,
      iconId: level.iconId(),
      iconColor: level.bgColor(),
      bgColor: LEVEL_BADGE_BACKGROUND,
    }),
  );
  const title = m('.awards__level__title', l('AWARDS__CARD__TITLE'));
  const scoreLine = m('.awards__level__score', [m('b', score), ' ', l('AWARDS__CARD__SCORE__UNIT')]);
  const name = m('.awards__level__name', level.name());
  // On the last level the subtitle is the translated total alone. Before that the score leads: a
  // score of 120 with a target of 200 gives "120/" followed by the text for 200.
  const block = m('.awards__progress', { 'data-test': 'awards-progress' }, [
    m(
      '.awards__progress__summary',
      progress.last
        ? l('AWARDS__PROGRESS__SUMMARY__LAST')
        : [
            l('AWARDS__PROGRESS__SUMMARY'),
            ' ',
            m('b', l('AWARDS__PROGRESS__SUMMARY__SCORE_WITH_UNIT', { score: progress.remaining })),
          ],
    ),
    progressBarView(progress.percent, 'awards__progress__bar', 'awards__progress__fill'),
    m(
      '.awards__progress__subtitle',
      progress.last
        ? l('AWARDS__PROGRESS__SUBTITLE', { total: progress.target })
        : `${score}/${l('AWARDS__PROGRESS__SUBTITLE', { total: progress.target })}`,
    ),
  ]);
  const card = (children: m.Children) =>
    m(
      '.awards__level',
      { 'data-test': 'awards-level', role: 'button', tabindex: 0, ontap: () => state.levelPopupOpen(true) },
      children,
    );
  if (full) return card([m('.awards__level__head', [title, scoreLine]), picture, name, block]);
  return m('.awards__top', [card([picture, m('.awards__level__info', [title, scoreLine, name])]), block]);
}

/**
 * Draws an entry even without its badge: the label falls back to the entry's own name, and a
 * missing picture gets the placeholder class.
 */
function badgeCellView(state: AwardsState, entry: BadgeEntry): m.Vnode {
  const picture = cssUrl(entry.badge?.icon?.url);
  return m(
    '.awards__badge',
    {
      'data-test': 'badge-cell',
      role: 'button',
      tabindex: 0,
      'aria-label': entry.badge?.name ?? entry.name,
      ontap: () => {
        // Without its badge an entry has no card in the badge popup to open.
        if (!entry.badge) return;
        // Both props are set in the same handler, so the redraw after the tap already sees the
        // popup open with this id.
        state.selectedBadgeId(entry.badge.id);
        state.badgePopupOpen(true);
      },
    },
    [
      m('.awards__badge__picture', {
        class: picture ? undefined : 'awards__badge__picture--placeholder',
        style: { backgroundImage: picture },
      }),
      m(
        '.awards__badge__progress',
        m('.awards__badge__progress__fill', {
          style: { width: `${badgeProgress(entry).percent}%`, backgroundColor: badgeColor(entry) },
        }),
      ),
    ],
  );
}

/**
 * Built anew at each draw, which is how a gift list that arrives late gets its tab. An empty list
 * adds none, so the result may be empty.
 */
function tabsOf(state: AwardsState): Tab[] {
  const tabs: Tab[] = [];
  if (state.badges.length > 0) {
    tabs.push({
      title: l('AWARDS__TABS__ACHIEVEMENTS__TITLE'),
      content: m(
        '.tab__body',
        m(
          '.awards__badges',
          state.badges.map((entry) => badgeCellView(state, entry)),
        ),
      ),
    });
  }
  const gifts = state.gifts();
  if (gifts && gifts.length > 0) {
    tabs.push({
      title: l('AWARDS__TABS__GIFTS__TITLE'),
      content: m('.tab__body', m(AwardsGifts, { gifts })),
    });
  }
  return tabs;
}

export function awardsView(state: AwardsState): m.Vnode {
  const tabs = tabsOf(state);
  // A player without badges starts in the full layout and moves to the tabbed one if gifts arrive
  // later.
  const full = tabs.length === 0;
  const player = state.player;
  return m('.main__page.awards', { class: full ? 'awards--full' : 'awards--tabs' }, [
    m('.main__page__header', [
      m('.header__action.header__action--back', {
        role: 'button',
        tabindex: 0,
        'aria-label': l('COMMON_GO_BACK'),
        'data-test': 'awards-back',
        ontap: () => state.go('home'),
      }),
      m('.header__title', l('AWARDS__HEADER__TITLE')),
      m('.header__action'),
    ]),
    levelView(state, full),
    full ? null : m('.awards__tabs', m(Tabs, { children: tabs })),
    m(ListPopupBase, {
      popup: 'popupGameLevel',
      close: state.levelPopupOpen,
      args: { score: player.globalScore(), gameLevel: player.gameLevel() },
    }),
    m(ListPopupBase, {
      popup: 'popupAwards',
      close: state.badgePopupOpen,
      list: state.popupBadges as unknown as PopupItem[],
      id: state.selectedBadgeId,
      args: {},
    }),
  ]);
}

/**
 * The state is created inside the closure, so each mount reads the player and the gifts afresh and
 * starts with both popups closed.
 */
export function createAwards(deps: AwardsDeps): m.ClosureComponent {
  return () => {
    const state = createAwardsState(deps);
    return { view: () => awardsView(state) };
  };
}

/**
 * The arrow functions put off each access to `App` until the screen is mounted or used; importing
 * the module reads no player.
 */
export default createAwards({
  player: () => App.player(),
  getGifts: () => App.getGifts(),
  go: (state) => go(state),
  notice: (options) => notificationService.show(options),
});
