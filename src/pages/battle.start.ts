import m from 'mithril';
import { prop } from '../libs/prop';
import { hide } from '../libs/hide';
import { redraw } from '../libs/redraw';
import { go, param } from '../libs/ui-router';
import { Model } from '../models/Model';
import { Collection } from '../models/Collection';
import { Enum } from '../models/Enum';
import { Battle, type OpponentSearch } from '../models/Battle';
import { Challenge, type NewChallenge } from '../models/Challenge';
import type { Id } from '../models/Model';
import { App } from '../services/appService';
import { dataGet } from '../services/dataGet';
import { l } from '../services/languageService';
import { processError } from '../services/errorHandlerService';
import { keyboardService } from '../services/keyboardService';
import { notificationService, type NoticeOptions } from '../services/notificationService';
import { screenViewService } from '../services/screenViewService';
import { createListScroller, type ListScroller } from '../animations/listScroll';
import { ListPopupBase } from '../components/list.popup.base';
import { ProfilePicture } from '../components/profile.picture';
import { SearchInput } from '../components/search-input';
import type { FollowedList, ProfilePlayer } from '../components/popup.profile';
import fightIcon from '../assets/img/ico-battle-fight.png';
import loaderSpinner from '../assets/img/configs/loader-leaderboards.gif';

/**
 * The opponent search of a battle: the players the server offers for it, among the top players or
 * the followees and by name, paged by pulling at the bottom of the list. A battle icon challenges
 * its player, the footer a random one; the battle then starts at once on the play screen.
 */

export const PEOPLE_COUNT = 20;
/** The tolerance at the bottom of the list, in px. */
export const LOADER_SIZE = 4;
/** The upward pull past which a release at the bottom loads more, in px. */
export const LOADING_THRESHOLD = 50;
export const LOADER_DELAY_CAP_MS = 1500;
export const NOTICE_MS = 3000;
/** A request unanswered for this long counts as failed; its late reply is dropped. */
export const REQUEST_LIMIT_MS = 15000;

export const FILTER = { TOP: 0, FOLLOWEES: 1 } as const;

/** The server's user codes of the two refusals that the page makes without asking. */
export const USER_CODE = { CHALLENGER_LIMIT: 8, ALREADY_CHALLENGED: 13 } as const;

const TAG = '[battleStart]';
const NOTICE_CLASS = 'notification-popin--battle';

/** What the page reads of a listed player. */
export interface OpponentPlayer extends ProfilePlayer {
  alreadyChallenged(): boolean | undefined;
}

export interface NewBattleChallenge {
  loadPictures(): Promise<unknown>;
}

/** The wait after a reply: as long again as the request took, at most 1500 ms. */
export function loaderDelay(elapsedMs: number): number {
  return Math.min(Math.max(elapsedMs, 0), LOADER_DELAY_CAP_MS);
}

/** The limit of running challenges from the configuration's text; without a number there is none. */
export function maximumOf(data: unknown): number {
  if (typeof data === 'number') return Number.isFinite(data) ? data : Infinity;
  if (typeof data !== 'string' || data.trim() === '') return Infinity;
  const value = Number(data);
  return Number.isFinite(value) ? value : Infinity;
}

export function isAtBottom(body: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return body.scrollTop + body.clientHeight >= body.scrollHeight - LOADER_SIZE;
}

/** A release that asks for more players: at the bottom, after an upward pull of more than 50 px. */
export function wantsMore(delta: number, atBottom: boolean): boolean {
  return atBottom && delta < -LOADING_THRESHOLD;
}

export function runningChallengesOf(players: readonly OpponentPlayer[]): number {
  return players.filter((player) => player.alreadyChallenged() === true).length;
}

/**
 * The refusal the page makes itself before creating a challenge, if any: a player already challenged
 * first, then the limit of running challenges, which holds for a random opponent too.
 */
export function creationRefusal(
  player: OpponentPlayer | undefined,
  running: number,
  maximum: number,
): number | undefined {
  if (player !== undefined && player.alreadyChallenged() === true) return USER_CODE.ALREADY_CHALLENGED;
  if (running >= maximum) return USER_CODE.CHALLENGER_LIMIT;
  return undefined;
}

/** A player listed twice keeps his first row: rows are keyed by their player. */
export function uniqueById<P extends { id(): unknown }>(players: readonly P[]): P[] {
  const seen = new Set<unknown>();
  return players.filter((player) => {
    const id = player.id();
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export interface BattleStartDeps {
  param(key: string): unknown;
  go(state: string, params?: unknown): void;
  findPlayerToBattle(search: OpponentSearch): Promise<{ items: OpponentPlayer[] }>;
  createChallenge(args: NewChallenge): Promise<NewBattleChallenge>;
  fetchFollowings(): Promise<FollowedList>;
  emptyFollowings(): FollowedList;
  blankPlayer(): OpponentPlayer;
  /** The `data` of the configuration `BATTLE_MAXIMUM_NUMBER`, when the instance has one. */
  maximumData(): unknown;
  /** The message of a server user code, as the error handler gives it. */
  refusalText(userCode: number): string;
  /** What the player reads when a request stays unanswered. */
  noReplyText(): string;
  notify(options: NoticeOptions): void;
  closeKeyboard(): void;
  sendScreenView(name: string, path: string): void;
  redraw(): void;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

class NoReply extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoReply';
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : '';
  }
  return '';
}

function battleIdOf(value: unknown): Id {
  if (value === undefined || value === null || value === '') return 0;
  const id = Number(value);
  return Number.isSafeInteger(id) && id >= 0 ? id : 0;
}

export function createBattleStartState(deps: BattleStartDeps) {
  const state = {
    battleId: prop<Id>(battleIdOf(deps.param('id'))),
    maximum: prop(maximumOf(deps.maximumData())),
    players: prop<OpponentPlayer[]>([]),
    runningChallenges: prop(0),
    filter: prop<number>(FILTER.TOP),
    search: prop(''),
    pageCount: prop(1),
    loading: prop(true),
    refreshing: prop(false),
    pending: prop(false),
    popupOpen: prop<unknown>(false),
    popupPlayer: prop<OpponentPlayer>(deps.blankPlayer()),
    // A collection from the start, so a follow and an unfollow made before the followings arrive can
    // both be kept in it.
    followings: prop<FollowedList>(deps.emptyFollowings()),
    challenge: prop<NewBattleChallenge | undefined>(undefined),
    startTime: prop(0),
  };
  let mounted = true;
  let dragStartY = 0;
  let body: HTMLElement | undefined;
  let scroller: ListScroller | undefined;
  let measuredRows = 0;

  const redrawIfShown = () => {
    if (mounted) deps.redraw();
  };
  const wait = (ms: number) => new Promise<void>((resolve) => deps.setTimeout(resolve, ms));

  /** The request's outcome, or a failure once it has gone unanswered for 15 s. */
  function limited<T>(request: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = deps.setTimeout(() => reject(new NoReply(deps.noReplyText())), REQUEST_LIMIT_MS);
      request.then(
        (value) => {
          deps.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          deps.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(messageOf(error)));
        },
      );
    });
  }

  function notice(text: string): void {
    if (!text) return;
    deps.notify({ text, class: NOTICE_CLASS, timeout: NOTICE_MS });
  }

  function fail(what: string, error: unknown): void {
    console.warn(TAG, what, error);
    if (mounted) notice(messageOf(error));
  }

  /**
   * Asks for the whole list again, 20 players per page counted. Reloads are not queued: each reply
   * replaces the list as it comes, and the last to come wins.
   */
  function reload(): Promise<void> {
    state.startTime(deps.now());
    state.loading(true);
    const search: OpponentSearch = {
      battleId: Number(state.battleId()),
      followee: state.filter() === FILTER.FOLLOWEES ? 1 : 0,
      query: state.search(),
      after: PEOPLE_COUNT * state.pageCount(),
    };
    return limited(deps.findPlayerToBattle(search))
      .then(
        (reply) => {
          if (!mounted) return undefined;
          const players = uniqueById(reply.items);
          state.players(players);
          state.runningChallenges(runningChallengesOf(players));
          redrawIfShown();
          return wait(loaderDelay(deps.now() - state.startTime()));
        },
        (error: unknown) => fail('The opponents could not be loaded', error),
      )
      .then(() => {
        if (!mounted) return;
        state.refreshing(false);
        state.loading(false);
        deps.redraw();
      });
  }

  function refresh(): Promise<void> {
    state.refreshing(true);
    return reload();
  }

  function toggleFilter(value: number): Promise<void> | undefined {
    if (state.filter() === value) return undefined;
    state.filter(value);
    return refresh();
  }

  function onPress(pointerY: number): void {
    dragStartY = pointerY;
  }

  function onDragEnd(pointerY: number): Promise<void> | undefined {
    if (!body) return undefined;
    if (!wantsMore(pointerY - dragStartY, isAtBottom(body))) return undefined;
    state.loading(true);
    state.pageCount(state.pageCount() + 1);
    redrawIfShown();
    return reload();
  }

  function createChallenge(player?: OpponentPlayer): Promise<void> | undefined {
    if (state.pending()) return undefined;
    const refusal = creationRefusal(player, state.runningChallenges(), state.maximum());
    if (refusal !== undefined) {
      notice(deps.refusalText(refusal));
      return undefined;
    }
    state.pending(true);
    redrawIfShown();
    const args: NewChallenge = {
      challengedId: player ? (player.id() as Id) : null,
      battleId: state.battleId(),
    };
    return limited(deps.createChallenge(args))
      .then(
        (challenge) => {
          if (!mounted) return;
          state.challenge(challenge);
          challenge.loadPictures().catch((error: unknown) => console.warn(TAG, 'pictures', error));
          deps.go('battlePlay', { challenge });
        },
        (error: unknown) => fail('The challenge could not be created', error),
      )
      .then(() => {
        state.pending(false);
        redrawIfShown();
      });
  }

  function showPopup(player: OpponentPlayer): void {
    deps.closeKeyboard();
    state.popupPlayer(player);
    state.popupOpen(true);
  }

  function enter(): Promise<void> {
    deps
      .fetchFollowings()
      .then((list) => {
        if (!mounted) return;
        state.followings(list);
        deps.redraw();
      })
      .catch((error: unknown) => console.warn(TAG, 'The followings could not be loaded', error));
    deps.sendScreenView('battle', `battle/${String(state.battleId())}`);
    return refresh();
  }

  return Object.assign(state, {
    enter,
    reload,
    refresh,
    toggleFilter,
    createChallenge,
    showPopup,
    onPress,
    onDragEnd,
    back: () => deps.go('home'),
    closeKeyboard: () => deps.closeKeyboard(),
    listBody: {
      oncreate({ dom }: m.VnodeDOM) {
        body = dom as HTMLElement;
        scroller = createListScroller(body, { onPress, onDragEnd: (y) => void onDragEnd(y) });
      },
      onupdate() {
        // A press on a list whose size changed measures it first, in the middle of the gesture.
        const rows = state.players().length;
        if (rows === measuredRows) return;
        measuredRows = rows;
        scroller?.measure();
      },
      onremove() {
        scroller?.kill();
      },
    },
    /** For tests: the list's scroll box, as the drag handler sees it. */
    attachBody(element: HTMLElement): void {
      body = element;
    },
    dispose(): void {
      mounted = false;
      scroller?.kill();
    },
  });
}

export type BattleStartState = ReturnType<typeof createBattleStartState>;

function headerView(state: BattleStartState): m.Children {
  return m('.main__page__header.main__page__header--battle', { ontap: state.closeKeyboard }, [
    m('.header__action.header__action--back', {
      role: 'button',
      tabindex: 0,
      'aria-label': l('COMMON_GO_BACK'),
      ontap: state.back,
    }),
    m('h1.header__title', l('BATTLE__ACTIVITY__HEADER__TITLE')),
    m('.header__action.header__action--hide', { 'aria-hidden': 'true' }),
  ]);
}

function filtersView(state: BattleStartState): m.Children {
  const filters = [
    ['list__filters--top', FILTER.TOP, 'BATTLE__ACTIVITY__FILTER__TOP'],
    ['list__filters--friends', FILTER.FOLLOWEES, 'BATTLE__ACTIVITY__FILTER__FRIENDS'],
  ] as const;
  const current = filters.find(([, value]) => value === state.filter()) ?? filters[0];
  return m('.list__filters', { ontap: state.closeKeyboard }, [
    m('.list__filters__mode--left', m('.list__filters__names', l(current[2]))),
    m(
      '.list__filters__mode--right',
      m(
        '.list__filters__mode',
        { role: 'group' },
        filters.map(([modifier, value, key]) =>
          m('.list__filters__mode__content--people', {
            class: [modifier, state.filter() === value ? 'list__filters--selected' : '']
              .filter(Boolean)
              .join(' '),
            role: 'button',
            tabindex: 0,
            'aria-label': l(key),
            'aria-pressed': state.filter() === value ? 'true' : 'false',
            ontap: () => void state.toggleFilter(value),
          }),
        ),
      ),
    ),
  ]);
}

function rowView(state: BattleStartState, player: OpponentPlayer): m.Children {
  const name = player.fullName();
  return m('tr.row-user', { key: `player-${String(player.id())}` }, [
    m(
      'td.table__cell.table__cell--picture',
      {
        role: 'button',
        tabindex: 0,
        'aria-label': name,
        ontap: () => state.showPopup(player),
      },
      m(ProfilePicture, { player, class: 'profile-picture--leaderboard' }),
    ),
    m('td.table__cell.table__cell--name', name),
    m(
      'td.table__cell.table__cell--battle',
      { class: player.alreadyChallenged() === true ? 'table__cell--battle--challenged' : undefined },
      m('.icon', {
        role: 'button',
        tabindex: 0,
        'aria-label': `${l('BATTLE__ACTIVITY__HEADER__TITLE')}: ${name}`,
        ontap: () => void state.createChallenge(player),
      }),
    ),
  ]);
}

function placeholderView(state: BattleStartState, empty: boolean): m.Children {
  const refreshing = state.refreshing();
  const loaderKey =
    state.filter() === FILTER.FOLLOWEES ? 'BATTLE__LOADER__FRIENDS' : 'BATTLE__LOADER__TOP__PLAYERS';
  return hide(!refreshing && !empty, '.list__table__placeholder', { 'aria-live': 'polite' }, [
    refreshing
      ? m('.list__loader', [
          // The fight icon, greyed by the sheet.
          m('img.list__loader__icon', { src: fightIcon, alt: '' }),
          m('.list__table__placeholder__text', l(loaderKey)),
          m('img.list__loader__spinner', { src: loaderSpinner, alt: '' }),
        ])
      : [
          m('.list__table__placeholder__smileys', { 'aria-hidden': 'true' }),
          m('.list__table__placeholder__text', l('BATTLE__ACTIVITY__DAY__PLACEHOLDER')),
        ],
  ]);
}

function footerView(state: BattleStartState): m.Children {
  const pending = state.pending();
  return m(
    '.list__footer',
    {
      role: 'button',
      tabindex: 0,
      'aria-label': l('BATTLE__ACTIVITY__RANDOM'),
      'aria-busy': pending ? 'true' : undefined,
      ontap: () => void state.createChallenge(),
    },
    m('.list__footer__content', [
      m('.list__footer__icon', { class: pending ? 'list__footer__icon--pending' : undefined }),
      m('.list__footer__title', pending ? '' : l('BATTLE__ACTIVITY__RANDOM')),
    ]),
  );
}

export function battleStartView(state: BattleStartState): m.Children {
  const players = state.players();
  const empty = players.length === 0 && !state.loading();
  return m('.main__page.main__page--battle', [
    headerView(state),
    filtersView(state),
    m(
      '.list__search',
      m(SearchInput, {
        value: state.search,
        placeholder: l('BATTLE__ACTIVITY__FILTER__SEARCH__PLACEHOLDER'),
        action: () => void state.refresh(),
      }),
    ),
    m('.list__body__frame', [
      hide(!state.refreshing(), '.pull-area.pull--down.pull--open', { 'aria-hidden': 'true' }),
      placeholderView(state, empty),
      hide(
        empty,
        '.list__body.draggable__body',
        state.listBody,
        // The drag handler moves this one child into its scroll proxy: it is never replaced.
        m(
          '.list__body__content',
          m(
            'table.list__body__table',
            m(
              'tbody',
              players.map((player) => rowView(state, player)),
            ),
          ),
        ),
      ),
      hide(!state.loading() || state.refreshing(), '.loading__bar.loading__bar--bottom', {
        'aria-hidden': 'true',
      }),
    ]),
    footerView(state),
    m(ListPopupBase, {
      popup: 'popupProfile',
      close: state.popupOpen,
      args: { player: state.popupPlayer, addTo: state.followings },
    }),
  ]);
}

export function createBattleStartPage(deps: BattleStartDeps): m.ClosureComponent {
  return () => {
    const state = createBattleStartState(deps);
    void state.enter();
    return {
      onremove: () => state.dispose(),
      view: () => battleStartView(state),
    };
  };
}

function maximumData(): unknown {
  return App.configurations().get(Enum.configurations.BATTLE_MAXIMUM_NUMBER)?.data();
}

export const BattleStart = createBattleStartPage({
  param,
  go,
  findPlayerToBattle: (search) =>
    Battle.findPlayerToBattle(search) as unknown as Promise<{ items: OpponentPlayer[] }>,
  createChallenge: (args) => Challenge.createChallenge(args),
  fetchFollowings: () =>
    dataGet.getPlayer().then((player) => player.getFollowings()) as unknown as Promise<FollowedList>,
  emptyFollowings: () => new Collection(Model('Player')) as unknown as FollowedList,
  blankPlayer: () => new (Model('Player'))() as unknown as OpponentPlayer,
  maximumData,
  refusalText: (userCode) => (processError({ userCode }) as Error).message ?? '',
  noReplyText: () => l('ERROR__SOMETHING__WRONG'),
  notify: (options) => notificationService.show(options),
  closeKeyboard: () => keyboardService.close(),
  sendScreenView: (name, path) => screenViewService.report(name, path),
  redraw,
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
});

export default BattleStart;
