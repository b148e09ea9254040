/*
 * Turns route parameters, taps and pulls into ranking requests and draws the answers as a Mithril
 * page. Pure functions work out the query, the glide and what a pull asks for; the state factory
 * calls them and keeps the props that the view functions read. A reload takes a new sequence
 * number, stores and draws the rows, waits, then clears the loading flags; work that finds its
 * number overtaken, or the page removed, stops there. Services, clock and timers come in through
 * one deps object, and enter has to run once per mount to start the first load.
 */
import m from 'mithril';
import { prop } from '../libs/prop';
import { formatDate } from '../libs/dates';
import { redraw } from '../libs/redraw';
import { Model } from '../models/Model';
import { Collection } from '../models/Collection';
import { Leaderboard } from '../models/Leaderboard';
import { App } from '../services/appService';
import { Bus } from '../services/pubSubService';
import { l } from '../services/languageService';
import { showFailure } from '../services/failureNotice';
import { screenViewService } from '../services/screenViewService';
import { ListPopupBase } from '../components/list.popup.base';
import { ProfilePicture, type PicturePlayer } from '../components/profile.picture';
import { go, param } from '../libs/ui-router';
import { touchHelper, type TouchHelperAttrs } from '../libs/touchHelper';

/**
 * The ranking of one activity: the campaign or the day, seen from its head, around the player or
 * among the players he follows. Each choice reloads the rows behind a loader that names what is
 * coming; pulling the list past either end asks for 20 more rows at that end.
 */

export const PEOPLE_COUNT = 20;
/**
 * Used in three places, in px: the tolerance at both ends in endsOf, the drag from which pullView
 * opens, and the offset where a released pull rests. The resting offset must reach the opening
 * limit, or the pull area would close while its rows load.
 */
export const LOADER_SIZE = 4;
export const LOADING_THRESHOLD = 50;
export const MIN_WAIT_MS = 750;
/**
 * Must be a multiple of GLIDE_STEP_MS. 600 / 10 gives 60 steps, and the last one sees exactly 10
 * ms left and covers the whole rest; with 605 it would see 5 ms and overshoot.
 */
export const GLIDE_MS = 600;
export const GLIDE_STEP_MS = 10;
export const PULL_CLOSE_MS = 1500;
export const PULL_SETTLE_MS = 200;

export const PERIOD = { DAY: 0, CAMPAIGN: 1 } as const;
/**
 * Unlike the periods, these numbers go out in the query unchanged, and toggleFilter adds 2 to them
 * to pick the loader box, so renumbering them changes both.
 */
export const FILTER = { HEAD: 0, AROUND_ME: 1, FOLLOWED: 2 } as const;

/** The server's numbers for the two periods. */
const SERVER_PERIOD = { [PERIOD.DAY]: 1, [PERIOD.CAMPAIGN]: 3 } as const;

export interface LeaderboardOptions {
  period: number;
  filter: number;
  before: number;
  after: number;
  day: string;
}

/** The query record of a ranking request, its keys in the order the server expects them. */
export function leaderboardOptions(
  period: number,
  filter: number,
  deltaTop: number,
  deltaBottom: number,
  today: Date,
): LeaderboardOptions {
  // A period other than DAY goes out as campaign. After one pull at the top, deltaTop 2 and
  // deltaBottom 1 give before 40 and after 20: the request asks for the whole widened window,
  // because its rows replace the old ones.
  return {
    period: period === PERIOD.DAY ? SERVER_PERIOD[PERIOD.DAY] : SERVER_PERIOD[PERIOD.CAMPAIGN],
    filter,
    before: PEOPLE_COUNT * deltaTop,
    after: PEOPLE_COUNT * deltaBottom,
    day: formatDate(today, 'YYYY-MM-DD'),
  };
}

/** The wait after an answer: never under 750 ms, and as long as the request itself when longer. */
export function loaderDelay(elapsedMs: number): number {
  return Math.max(MIN_WAIT_MS, elapsedMs);
}

/** One 10 ms step of the glide: a share of what is left, so the last step lands on the target. */
export function glideStep(current: number, target: number, remainingMs: number): number {
  return current + ((target - current) * GLIDE_STEP_MS) / remainingMs;
}

/** The scroll positions of a glide, one per step. */
export function glidePositions(from: number, to: number): number[] {
  const positions: number[] = [];
  let position = from;
  // From 0 to 600 the first step adds 600 * 10 / 600 = 10, the next 590 * 10 / 590 = 10, and so on
  // for 60 positions. Equal ends give an empty array.
  for (let remaining = GLIDE_MS; remaining > 0 && position !== to; remaining -= GLIDE_STEP_MS) {
    position = glideStep(position, to, remaining);
    positions.push(position);
  }
  return positions;
}

export interface Ends {
  atTop: boolean;
  atBottom: boolean;
}

/**
 * Both ends hold at once when the rows do not fill the body. With clientHeight 400 and
 * scrollHeight 1000 the bottom counts as reached from scrollTop 596.
 */
export function endsOf(body: { scrollTop: number; clientHeight: number; scrollHeight: number }): Ends {
  return {
    atTop: body.scrollTop <= LOADER_SIZE,
    atBottom: body.scrollTop + body.clientHeight >= body.scrollHeight - LOADER_SIZE,
  };
}

export type PullRequest = 'above' | 'below' | 'none';

/** What a release after a pull of `deltaDrag` px asks for: rows above, rows below, or nothing. */
export function releasePull(deltaDrag: number, { atTop, atBottom }: Ends): PullRequest {
  // The comparison is strict: at the top, a pull of 50 px asks for nothing and one of 51 px asks
  // above. A drag of 0 falls through to the next line and fails its threshold.
  if (deltaDrag > 0) return atTop && deltaDrag > LOADING_THRESHOLD ? 'above' : 'none';
  return atBottom && deltaDrag < -LOADING_THRESHOLD ? 'below' : 'none';
}

/** Only a positive whole number names an activity; anything else from an address asks nothing. */
export function activityIdOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  // '12' passes, while '012', '1e3' and '1.5' do not. Sixteen digits can still exceed the largest
  // safe integer: 9999999999999999 matches the pattern and is refused by the check below.
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : undefined;
  }
  return undefined;
}

/** What the page reads of a row's player. */
export interface RowPlayer extends PicturePlayer {
  id(): unknown;
  fullName(): string;
}

export interface LeaderboardRow {
  rank(): number;
  score(): number;
  player(): RowPlayer;
}

/** A player listed twice keeps his first row: rows are told apart by their player. */
export function uniqueByPlayer<R extends LeaderboardRow>(rows: readonly R[]): R[] {
  // This also protects the drawing: rowView keys its rows by player id, and Mithril needs keys
  // that are unique among siblings.
  const seen = new Set<unknown>();
  return rows.filter((row) => {
    const id = row.player().id();
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export interface LoaderBox {
  iconClass: string;
  key: string;
}

/** The loader of a full reload, by `isSelected`. */
export const LOADER_BOXES: readonly LoaderBox[] = [
  { iconClass: 'leaderboard__loader--campain', key: 'LEADERBOARD__LOADER__CAMPAIN' },
  { iconClass: 'leaderboard__loader--dailyscore', key: 'LEADERBOARD__LOADER__DAILYSCORE' },
  { iconClass: 'leaderboard__loader--headleaderboard', key: 'LEADERBOARD__LOADER__HEADLEADERBOARD' },
  { iconClass: 'leaderboard__loader--yourposition', key: 'LEADERBOARD__LOADER__YOURPOSITION' },
  { iconClass: 'leaderboard__loader--yourfollowees', key: 'LEADERBOARD__LOADER__YOURFOLLOWEES' },
];

/**
 * P is the type of the followings, which the state stores and hands to the popup without looking
 * inside.
 */
export interface LeaderboardDeps<P = unknown> {
  go(state: string, params?: unknown): void;
  param<T>(name: string): T | undefined;
  touchHelper(handlers: Record<string, (event: Event) => void>): TouchHelperAttrs;
  /** The rows of a ranking; the id is already a path component. */
  fetchRows(activityId: string, query: { options: LeaderboardOptions }): Promise<{ items: LeaderboardRow[] }>;
  fetchFollowings(): Promise<P>;
  emptyFollowings(): P;
  blankPlayer(): RowPlayer;
  currentPlayerId(): number;
  publish(topic: string, payload: unknown): void;
  sendScreenView(name: string, path: string): void;
  showFailure(error: unknown): void;
  redraw(): void;
  now(): number;
  today(): Date;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * 'ok' comes once the wait has run out, 'failed' means that no rows were stored, and 'stale' tells
 * the caller to leave the state alone.
 */
type Outcome = 'ok' | 'failed' | 'stale';

interface DragDetail {
  y1?: number;
  y2?: number;
}

export function createLeaderboardState<P>(deps: LeaderboardDeps<P>) {
  // A truthy `top` starts at the head with loader box 2, otherwise the page starts around the
  // player with box 3. Filter and isSelected have to agree here, as box = filter + 2.
  const top = Boolean(deps.param('top'));
  const activityId = activityIdOf(deps.param('id'));
  const state = {
    period: prop<number>(PERIOD.CAMPAIGN),
    filter: prop<number>(top ? FILTER.HEAD : FILTER.AROUND_ME),
    deltaTop: prop(1),
    deltaBottom: prop(1),
    deltaDrag: prop(0),
    loading: prop(true),
    refreshing: prop(false),
    isSelected: prop(top ? 2 : 3),
    leaderboards: prop<LeaderboardRow[]>([]),
    followings: prop<P>(deps.emptyFollowings()),
    isPopupOpen: prop<unknown>(false),
    popupPlayer: prop<RowPlayer>(deps.blankPlayer()),
    personId: deps.currentPlayerId(),
    startTime: 0,
  };
  // Number of the newest request. Callbacks keep the number they started with and compare it to
  // this one through isCurrent.
  let latest = 0;
  let mounted = true;
  let body: HTMLElement | undefined;

  const isCurrent = (seq: number) => mounted && seq === latest;
  const redraw = () => {
    if (mounted) deps.redraw();
  };
  const wait = (ms: number) => new Promise<void>((resolve) => deps.setTimeout(resolve, ms));

  // Clears both flags whoever set them, so callers first rule out a 'stale' outcome; otherwise
  // they would hide the loader of a newer request.
  function settle(): void {
    state.refreshing(false);
    state.loading(false);
    redraw();
  }

  /**
   * One request and the wait after its answer. Only the latest request may touch the screen: an
   * answer overtaken by a later request stores nothing and clears nothing.
   */
  function reloadLeaderboard(): Promise<Outcome> {
    const seq = ++latest;
    state.startTime = deps.now();
    state.loading(true);
    redraw();
    // Without a usable id there is no request and no failure notice, and the loader ends at once.
    // Callers still get a promise and need no separate path.
    if (activityId === undefined) {
      settle();
      return Promise.resolve('failed');
    }
    const query = {
      options: leaderboardOptions(
        state.period(),
        state.filter(),
        state.deltaTop(),
        state.deltaBottom(),
        deps.today(),
      ),
    };
    return deps
      .fetchRows(encodeURIComponent(String(activityId)), query)
      .then(
        (rows): Promise<Outcome> | Outcome => {
          if (!isCurrent(seq)) return 'stale';
          // Stored and drawn before the wait, so that the rows are in the DOM when scrollTarget
          // measures them.
          state.leaderboards(uniqueByPlayer(rows.items));
          redraw();
          // An answer after 200 ms waits 750 ms; one after 1200 ms waits 1200 more and ends 2400
          // ms after the start. startTime is still this request's own, since a later one would
          // have made it stale above.
          return wait(loaderDelay(deps.now() - state.startTime)).then(() =>
            isCurrent(seq) ? 'ok' : 'stale',
          );
        },
        (error: unknown): Outcome => {
          if (!isCurrent(seq)) return 'stale';
          deps.showFailure(error);
          return 'failed';
        },
      )
      .then((outcome) => {
        if (outcome !== 'stale') settle();
        return outcome;
      });
  }

  // Where the list scrolls after a reload: 0 for the head and the followed, near the player's own
  // row for the view around him. undefined, when his row or a needed element is absent, means no
  // glide.
  function scrollTarget(): number | undefined {
    if (state.filter() !== FILTER.AROUND_ME) return 0;
    const own = body?.querySelector<HTMLElement>('.row-user--user');
    const table = body?.querySelector<HTMLElement>('.leaderboard__table');
    const page = body?.closest<HTMLElement>('.main__page');
    if (!own || !table || !body || !page) return undefined;
    // Differences of two rectangles, so the current scroll position cancels out. With the row 800
    // px into the table, the body 100 px below the page top and a row height of 50, the target is
    // 800 - 100 - 150 = 550.
    const rowTop = own.getBoundingClientRect().top - table.getBoundingClientRect().top;
    const bodyTop = body.getBoundingClientRect().top - page.getBoundingClientRect().top;
    return rowTop - bodyTop - 3 * own.offsetHeight;
  }

  function glide(seq: number, target: number): void {
    const list = body;
    if (!list) return;
    let remaining = GLIDE_MS;
    const step = () => {
      if (!isCurrent(seq) || remaining <= 0 || list.scrollTop === target) return;
      // The position is read back from the element, which may have clamped the last one. A target
      // below 0 is held at 0 by the browser and is never reached, so the remaining time ends that
      // glide.
      list.scrollTop = glideStep(list.scrollTop, target, remaining);
      remaining -= GLIDE_STEP_MS;
      deps.setTimeout(step, GLIDE_STEP_MS);
    };
    // The first step comes one tick in, so the last lands 600 ms after the start.
    deps.setTimeout(step, GLIDE_STEP_MS);
  }

  function reloadLeaderboardAndScroll(): Promise<void> {
    // Marks a full reload, which shows a loader box. A pull leaves this flag false and keeps its
    // rows in sight.
    state.refreshing(true);
    const done = reloadLeaderboard();
    // Read after the call, because reloadLeaderboard raises latest synchronously. Read earlier,
    // the number would be the previous request's and the glide would stop at its first step.
    const seq = latest;
    return done.then((outcome) => {
      if (outcome === 'stale') return;
      if (outcome === 'ok') {
        const target = scrollTarget();
        if (target !== undefined) glide(seq, target);
      }
      settle();
    });
  }

  function togglePeriod(id: number): void {
    if (state.period() === id) return;
    state.isSelected(id === PERIOD.DAY ? 1 : 0);
    // Emptied so that the old period's rows do not stand under the new choice while the request
    // runs. The period is set before the reload, which reads it as it starts.
    state.leaderboards([]);
    state.period(id);
    void reloadLeaderboardAndScroll();
  }

  function toggleFilter(id: number): void {
    if (state.filter() === id) return;
    // HEAD 0, AROUND_ME 1 and FOLLOWED 2 become boxes 2, 3 and 4, behind the two period boxes.
    state.isSelected(id + 2);
    state.leaderboards([]);
    state.filter(id);
    void reloadLeaderboardAndScroll();
  }

  function onDrag(event: Event): void {
    if (!body) return;
    // A CustomEvent made without a detail carries null there, which cannot be destructured; with
    // the fallbacks such an event counts as a drag of 0.
    const { y1 = 0, y2 = 0 } = ((event as CustomEvent<DragDetail>).detail ?? {}) as DragDetail;
    const { atTop, atBottom } = endsOf(body);
    // Away from both ends a drag is ordinary scrolling and must not shift the table.
    state.deltaDrag(atTop || atBottom ? y2 - y1 : 0);
  }

  function onRelease(): void {
    if (!body) return;
    const wanted = releasePull(state.deltaDrag(), endsOf(body));
    if (wanted === 'none') {
      state.deltaDrag(0);
      return;
    }
    state.loading(true);
    if (wanted === 'above') {
      state.deltaDrag(LOADER_SIZE);
      state.deltaTop(state.deltaTop() + 1);
    } else {
      state.deltaBottom(state.deltaBottom() + 1);
      state.deltaDrag(-LOADER_SIZE);
    }
    redraw();
    const done = reloadLeaderboard();
    const seq = latest;
    void done.then((outcome) => {
      if (outcome !== 'ok') return;
      deps.setTimeout(() => {
        // Checked again in both timers, since a newer request may have started in the meantime and
        // own deltaDrag by now.
        if (!isCurrent(seq)) return;
        state.deltaDrag(0);
        redraw();
        deps.setTimeout(() => {
          if (!isCurrent(seq)) return;
          state.loading(false);
          redraw();
        }, PULL_SETTLE_MS);
      }, PULL_CLOSE_MS);
    });
  }

  const release = deps.touchHelper({ touchend: onRelease });

  function previewUser(player: RowPlayer): void {
    deps.publish('player:preview', player);
  }

  function showPopup(player: RowPlayer): void {
    state.popupPlayer(player);
    state.isPopupOpen(true);
  }

  function backButton(): void {
    if (deps.param('fromHome')) {
      deps.go('home', { activityId: deps.param('id'), fromLeaderboard: true });
    } else deps.go('leaderboardHome');
  }

  // The ranking does not wait for the followings, and their failure is just logged, as the popup
  // alone uses them.
  function enter(): void {
    deps
      .fetchFollowings()
      .then((list) => {
        if (!mounted) return;
        state.followings(list);
        redraw();
      })
      .catch((error: unknown) => console.warn('[leaderboard]', 'could not fetch the followings', error));
    deps.sendScreenView('leaderboard', `leaderboard/${String(deps.param('id') ?? '')}`);
    void reloadLeaderboardAndScroll();
  }

  // Object.assign extends state itself instead of copying it, so plain fields such as startTime
  // stay shared with the closures. An absent or non-numeric rank or total becomes 0, which makes
  // headerView hide the position.
  return Object.assign(state, {
    name: deps.param<string>('name'),
    rank: Number(deps.param('rank') ?? 0) || 0,
    total: Number(deps.param('total') ?? 0) || 0,
    enter,
    reloadLeaderboard,
    reloadLeaderboardAndScroll,
    loaderDelay,
    togglePeriod,
    toggleFilter,
    previewUser,
    showPopup,
    backButton,
    scrollLoading: {
      ondrag: onDrag,
      oncreate(vnode: m.VnodeDOM) {
        body = vnode.dom as HTMLElement;
        release.oncreate(vnode);
      },
      onremove(vnode: m.VnodeDOM) {
        release.onremove(vnode);
      },
    },
    // From here on isCurrent is false for any request, so late answers and timers change nothing
    // on the screen.
    dispose(): void {
      mounted = false;
    },
  });
}

export type LeaderboardState = ReturnType<typeof createLeaderboardState>;

const hiddenUnless = (shown: boolean) => (shown ? undefined : 'hidden');

function headerView(state: LeaderboardState): m.Children {
  const ranked = state.rank !== 0 && state.total !== 0;
  return m('.main__page__header', [
    m('.header__action.header__action--back', {
      role: 'button',
      tabindex: 0,
      'aria-label': l('COMMON_GO_BACK'),
      ontap: state.backButton,
    }),
    m(
      '.header__title.header__title--leaderboardList',
      state.name || l('LEADERBOARD__ACTIVITY__HEADER__TITLE'),
    ),
    m(
      '.header__action',
      m('.header__info--leaderboard', { class: hiddenUnless(ranked) }, [
        m('.leaderboard__position', [
          String(state.rank),
          m('sup.leaderboard__position__ordinal', l('LEADERBOARD__POSITION__ORDINAL', { rank: state.rank })),
        ]),
        m('.leaderboard__total', String(state.total)),
      ]),
    ),
  ]);
}

const selected = (on: boolean) => (on ? 'leaderboard__filters--selected' : undefined);

function filtersView(state: LeaderboardState): m.Children {
  const views = [
    ['leaderboard__filters--top', FILTER.HEAD, 'LEADERBOARD__LOADER__HEADLEADERBOARD'],
    ['leaderboard__filters--center', FILTER.AROUND_ME, 'LEADERBOARD__LOADER__YOURPOSITION'],
    ['leaderboard__filters--friends', FILTER.FOLLOWED, 'LEADERBOARD__LOADER__YOURFOLLOWEES'],
  ] as const;
  return m('.leaderboard__filters', [
    m('.leaderboard__filters__mode', [
      m(
        '.leaderboard__filters__mode__half',
        {
          class: selected(state.period() === PERIOD.CAMPAIGN),
          role: 'button',
          tabindex: 0,
          'aria-pressed': String(state.period() === PERIOD.CAMPAIGN),
          ontap: () => state.togglePeriod(PERIOD.CAMPAIGN),
        },
        l('LEADERBOARD__ACTIVITY__TAB__PERIOD__SEASON'),
      ),
      m(
        '.leaderboard__filters__mode__half',
        {
          class: selected(state.period() === PERIOD.DAY),
          role: 'button',
          tabindex: 0,
          'aria-pressed': String(state.period() === PERIOD.DAY),
          ontap: () => state.togglePeriod(PERIOD.DAY),
        },
        l('LEADERBOARD__ACTIVITY__TAB__PERIOD__DAY'),
      ),
    ]),
    m(
      '.leaderboard__filters__mode',
      views.map(([modifier, filter, name]) =>
        m('.leaderboard__filters__mode__third', {
          class: [modifier, selected(state.filter() === filter)].filter(Boolean).join(' '),
          role: 'button',
          tabindex: 0,
          'aria-label': l(name),
          'aria-pressed': String(state.filter() === filter),
          ontap: () => state.toggleFilter(filter),
        }),
      ),
    ),
  ]);
}

function pullView(state: LeaderboardState, side: 'up' | 'down'): m.Children {
  const drag = state.deltaDrag();
  // The upper area opens from 4 and the lower from -4, so one drag value opens at most one of
  // them.
  const open = side === 'up' ? drag >= LOADER_SIZE : drag <= -LOADER_SIZE;
  return m(
    `.pull-area.pull--${side}`,
    { class: open ? 'pull--open' : undefined },
    state.loading()
      ? m('.expanding-bar--loading')
      : m('.refresh--animated', { style: { transform: `rotate(${drag}deg)` } }),
  );
}

function rowView(state: LeaderboardState, row: LeaderboardRow, index: number): m.Children {
  const player = row.player();
  // The key prefixes keep ids and fallback indexes apart: row-3 cannot collide with player-3.
  // scrollTarget searches for the own-row class set below, and the strict comparison needs the id
  // to be a number, like personId.
  const id = player.id();
  return m(
    'tr.row-user',
    {
      key: id === undefined || id === null ? `row-${index}` : `player-${String(id)}`,
      class: id === state.personId ? 'row-user--user' : undefined,
    },
    [
      m('td.rank', { ontap: () => state.previewUser(player) }, `${row.rank()}.`),
      m(
        'td.profile-picture__cell',
        { ontap: () => state.showPopup(player) },
        m(ProfilePicture, { player, class: 'profile-picture--leaderboard' }),
      ),
      m('td.name', player.fullName()),
      m('td.score', String(row.score())),
    ],
  );
}

/**
 * The placeholder row carries a key because Mithril wants either all or none of the siblings
 * keyed, and the player rows have keys.
 */
function bodyView(state: LeaderboardState): m.Children {
  const rows = state.leaderboards();
  // The toggles empty the list before the answer comes; without the two flags the placeholder
  // would show during the request.
  const empty = rows.length === 0 && !state.loading() && !state.refreshing();
  return m('.leaderboard__body', state.scrollLoading, [
    pullView(state, 'up'),
    m(
      'table.leaderboard__table',
      { style: { transform: `translate3d(0, ${state.deltaDrag()}px, 0)` } },
      m('tbody', [
        m(
          'tr.leaderboard__table__placeholder',
          { key: 'placeholder', class: hiddenUnless(empty) },
          m('td', { colspan: 4 }, [
            m('.leaderboard__table__placeholder__picture'),
            m('.leaderboard__table__placeholder__text', l('LEADERBOARD__ACTIVITY__DAY__PLACEHOLDER')),
          ]),
        ),
        ...rows.map((row, index) => rowView(state, row, index)),
      ]),
    ),
    pullView(state, 'down'),
    LOADER_BOXES.map((box, index) =>
      m(
        '.leaderboard__loader__container',
        { class: hiddenUnless(state.refreshing() && state.isSelected() === index) },
        [
          m(`.leaderboard__loader__top.${box.iconClass}`),
          m('.leaderboard__loader__middle', l(box.key)),
          m('.leaderboard__loader__bottom'),
        ],
      ),
    ),
  ]);
}

/**
 * The popup receives the accessors isPopupOpen, popupPlayer and followings, not their current
 * values.
 */
export function leaderboardView(state: LeaderboardState): m.Children {
  return m('.main__page.main__page--leaderboards', [
    headerView(state),
    filtersView(state),
    bodyView(state),
    m(ListPopupBase, {
      popup: 'popupProfile',
      close: state.isPopupOpen,
      args: { player: state.popupPlayer, addTo: state.followings },
    }),
  ]);
}

export function createLeaderboardPage<P>(deps: LeaderboardDeps<P>): m.ClosureComponent {
  // This outer function runs once per mount and the view on each redraw, so a mount gets its own
  // parameters, props and request numbers.
  return () => {
    const state = createLeaderboardState(deps);
    state.enter();
    return {
      onremove: () => state.dispose(),
      view: () => leaderboardView(state as unknown as LeaderboardState),
    };
  };
}

export const LeaderboardActivity = createLeaderboardPage({
  go,
  param,
  touchHelper,
  fetchRows: (activityId, query) => Leaderboard.getMyLeaderboardForActivity(activityId, query),
  // Wrapped in a function so that App.player() is looked up at the call and not when the module
  // loads.
  fetchFollowings: () => App.player().getFollowings(),
  emptyFollowings: () => new Collection(Model('Player')),
  blankPlayer: () => new (Model('Player'))(),
  currentPlayerId: () => Number(App.player().id() ?? 0) || 0,
  publish: (topic, payload) => Bus.trigger(topic, payload),
  sendScreenView: (name, path) => screenViewService.report(name, path),
  showFailure,
  redraw,
  now: () => Date.now(),
  today: () => new Date(),
  // Called through window: stored bare on this object, the browser's setTimeout would run with the
  // object as `this` and throw.
  setTimeout: (run, ms) => window.setTimeout(run, ms),
});

export default LeaderboardActivity;
