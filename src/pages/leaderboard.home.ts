/*
 * Fetches the player's rankings once on mounting, filters them and draws them as tappable rows.
 * The state factory holds the list and the handlers, the view functions read them, and the page
 * component ties both to a mount. The network state is asked once before the request and again at
 * each draw, so the screen can change between list and offline placeholder without a new request.
 */
import m from 'mithril';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { Enum } from '../models/Enum';
import { Leaderboard } from '../models/Leaderboard';
import { App } from '../services/appService';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { showFailure } from '../services/failureNotice';
import { OfflinePlaceholder } from '../components/offline.placeholder';
import { go } from '../libs/ui-router';

/**
 * The list of the rankings the player stands in, one row per activity, each opening that
 * activity's leaderboard. It needs the server: offline it shows the offline placeholder.
 */

/** What the list reads of a ranking record. */
export interface RankingRecord {
  activityId(): number;
  activity(): { typeId(): number; name(): string };
  rank(): number;
  total(): number;
}

/** Rankings without an activity, and those of welcomes, are not listed. */
export function listedRankings<R extends RankingRecord>(records: readonly R[]): R[] {
  return records.filter((record) => {
    // The id is tested first, so activity() is not read for a ranking that has none. An activityId
    // of 0 counts as none, just like null and undefined.
    const id = record.activityId();
    return (
      id !== 0 && id !== undefined && id !== null && record.activity().typeId() !== Enum.activityType.WELCOME
    );
  });
}

export interface LeaderboardHomeDeps {
  go(state: string, params?: unknown): void;
  isOnline(): boolean;
  currentPlayerId(): unknown;
  fetchList(): Promise<{ items: RankingRecord[] }>;
  showFailure(error: unknown): void;
  redraw(): void;
}

export function createLeaderboardHomeState(deps: LeaderboardHomeDeps) {
  const leaderboards = prop<RankingRecord[]>([]);
  let mounted = true;

  function openLeaderboard(record: RankingRecord): void {
    // The id sent along is the activity's, since the leaderboard page loads by activity. Name,
    // rank and total travel with it and fill that page's header without a request.
    deps.go('leaderboard', {
      id: record.activityId(),
      name: record.activity().name(),
      rank: record.rank(),
      total: record.total(),
    });
  }

  function enter(): void {
    // Offline, or without a player id, the list stays empty and nobody is told. Nothing here tries
    // again later; a new mount does.
    if (!deps.isOnline()) return;
    const playerId = deps.currentPlayerId();
    if (playerId === undefined || playerId === null) return;
    deps.fetchList().then(
      (list) => {
        // An answer or failure that arrives after the page was removed is dropped, without redraw
        // or notice.
        if (!mounted) return;
        leaderboards(listedRankings(list.items));
        deps.redraw();
      },
      (error: unknown) => {
        if (mounted) deps.showFailure(error);
      },
    );
  }

  // isOnline is handed on detached from deps and later called on this object, so an implementation
  // must not rely on `this`.
  return {
    leaderboards,
    openLeaderboard,
    enter,
    isOnline: deps.isOnline,
    back: () => deps.go('home'),
    dispose(): void {
      mounted = false;
    },
  };
}

export type LeaderboardHomeState = ReturnType<typeof createLeaderboardHomeState>;

function listView(state: LeaderboardHomeState): m.Children {
  // The placeholder stays in the tree and is hidden by class as soon as there is one row; it
  // depends on the list alone, not on why it is empty.
  const records = state.leaderboards();
  return m('.leaderboard-home-leaderboards__table', [
    m(
      '.leaderboard-home-leaderboards__table__placeholder',
      { class: records.length > 0 ? 'hidden' : undefined },
      [
        m('.leaderboard-home-leaderboards__table__placeholder__picture'),
        m('.leaderboard-home-leaderboards__table__placeholder__text', l('LEADERBOARD_HOME_PLACEHOLDER')),
      ],
    ),
    records.map((record) =>
      m(
        '.leaderboards-table__row',
        { role: 'button', tabindex: 0, ontap: () => state.openLeaderboard(record) },
        [m('.leaderboards-table-row__name', record.activity().name()), m('.leaderboards-table-row__action')],
      ),
    ),
  ]);
}

export function leaderboardHomeView(state: LeaderboardHomeState): m.Children {
  return m('.main__page.main__page--leaderboards', [
    m('.main__page__header', [
      m('.header__action.header__action--back', {
        role: 'button',
        tabindex: 0,
        'aria-label': l('COMMON_GO_BACK'),
        ontap: state.back,
      }),
      m('.header__title.header__title--leaderboard', l('LEADERBOARD__HOME__HEADER__TITLE')),
      m('.header__action'),
    ]),
    state.isOnline()
      ? listView(state)
      : m(
          '.leaderboard-home-leaderboards__offline',
          m(OfflinePlaceholder, { subtext: l('OFFLINE__PLACEHOLDER__SUBTEXT__LEADERBOARD') }),
        ),
  ]);
}

export function createLeaderboardHomePage(deps: LeaderboardHomeDeps): m.ClosureComponent {
  return () => {
    // Created per mount, so coming back to the page starts with an empty list and a fresh request.
    const state = createLeaderboardHomeState(deps);
    state.enter();
    return {
      onremove: () => state.dispose(),
      view: () => leaderboardHomeView(state),
    };
  };
}

export const LeaderboardHome = createLeaderboardHomePage({
  go,
  // The arrow functions put off the service lookups until the page calls them, instead of doing
  // them while the module loads.
  isOnline: () => networkService.isOnline(),
  currentPlayerId: () => App.player().id(),
  fetchList: () => Leaderboard.getMyLeaderboardList(),
  showFailure,
  redraw,
});

export default LeaderboardHome;
