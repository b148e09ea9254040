/*
 * Holds the state, the rules and the view of the result screen and joins them into a Mithril
 * component. Creating the state reads the challenge and sends the count and status requests at
 * once; the replies fill props that the view reads on each redraw. The outcome is never stored but
 * worked out from the opponent's points and the winner, so the screen stays blank until those
 * points are set. Navigation, notices, timers and confetti come in as dependencies, and the
 * default export binds the real ones. Removal must dispose of the state, because late replies
 * check its mounted flag before they change anything.
 */
import m from 'mithril';
import { hide } from '../libs/hide';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { go, param } from '../libs/ui-router';
import { Enum } from '../models/Enum';
import type { Id } from '../models/Model';
import type { Challenge } from '../models/Challenge';
import type { Collection } from '../models/Collection';
import type { Configuration } from '../models/Configuration';
import { App } from '../services/appService';
import { failureText } from '../services/failureNotice';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { notificationService, type NoticeOptions } from '../services/notificationService';
import confetti from '../animations/confetti';
import { ProfilePicture } from '../components/profile.picture';
import crown from '../assets/img/configs/ico-battle-crown.png';
import closeDark from '../assets/img/configs/ico-close-dark.png';

/**
 * The outcome of a challenge. Entering tells the server the player's part is over (played, or
 * finished for the challenger who comes to see the opponent's play); its reply names the winner,
 * and the screen shows the wait for the opponent, a tie, a victory with confetti or a defeat. From
 * here the player goes home or challenges someone new in the same battle.
 */

const TAG = '[battle.result]';
export const NOTICE_MS = 3000;
/** Without the status reply by then, the player is told, and may leave. */
export const STATUS_TIMEOUT_MS = 15000;
/**
 * The view gives the canvas this id and `canvasDrawn` passes the same one to the confetti, so the
 * two must stay equal.
 */
export const CONFETTI_ID = 'confetti';

/**
 * The text tables below are records over this type, so a new member does not compile until each of
 * them has an entry for it.
 */
export type Outcome = 'pending' | 'tie' | 'victory' | 'defeat';

/**
 * The challenge, the player id and the configurations are read once, when the state is created;
 * later changes to them do not reach a screen already open.
 */
export interface ResultDeps {
  challenge(): Challenge | undefined;
  playerId(): Id | undefined;
  configurations(): Collection<Configuration> | undefined;
  go(state: string, params?: unknown): void;
  notice(options: NoticeOptions): void;
  isOnline(): boolean;
  redraw(): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  confetti: { init(id: string): void; play(): void; stop(): void; isPlaying(): boolean };
}

/**
 * The most challenges a player may have running: the configuration's number, or none when the
 * instance has no such record or its data is not a number.
 */
export function maximumOf(configurations: Collection<Configuration> | undefined): number | undefined {
  const record = configurations?.get(Enum.configurations.BATTLE_MAXIMUM_NUMBER);
  const data = record?.data();
  // Blank data has to be caught before the conversion, because `Number('')` is 0 and would pass
  // for a maximum of zero.
  if (typeof data !== 'string' || data.trim() === '') return undefined;
  const maximum = Number(data);
  return Number.isFinite(maximum) ? maximum : undefined;
}

/** Hidden only when the running challenges are exactly the maximum; a count above it shows it. */
export function showsNewChallenge(current: number, maximum: number | undefined): boolean {
  return maximum === undefined || current !== maximum;
}

/** What the points and the winner say; `undefined` points while the status reply is awaited. */
export function outcomeOf(opponentPoints: number, winnerId: unknown, me: Id | undefined): Outcome {
  // This must come first: while the opponent has still to play there is no winner either, and the
  // next line would call that a tie.
  if (opponentPoints === -1) return 'pending';
  if (winnerId === null || winnerId === undefined || winnerId === 0) return 'tie';
  // The comparison is strict, so the winner's id must have the same type as the player's own.
  return winnerId === me ? 'victory' : 'defeat';
}

/** The request that ends the player's part: the challenger's second visit finishes the challenge. */
export function statusStep(challenge: Challenge, me: Id | undefined): 'finished' | 'played' {
  const challenger = challenge.challenger().id() === me;
  return challenger && challenge.statusId() === Enum.challengeStatus.PLAYED ? 'finished' : 'played';
}

export function createResultState(deps: ResultDeps) {
  const challenge = deps.challenge();
  const me = deps.playerId();
  const myPoints = prop<number | undefined>(undefined);
  // Undefined means that no status reply has been handled yet, -1 that the opponent has no score
  // rows, and 0 or more that he has played.
  const opponentPoints = prop<number | undefined>(undefined);
  const winnerId = prop<unknown>(undefined);
  const current = prop(0);
  const maximum = maximumOf(deps.configurations());
  /** Whether the status request failed or took too long: the close button then shows alone. */
  const failed = prop(false);
  let mounted = true;
  // Set by the first navigation and never reset, as each mounted component gets a state of its
  // own.
  let leaving = false;
  let confettiStarted = false;
  let timer: unknown;

  function fail(error: unknown): void {
    // Once points are set the result is on screen, so a failure that arrives afterwards is
    // ignored, as is one that comes after the screen was left.
    if (!mounted || opponentPoints() !== undefined) return;
    console.warn(TAG, 'The challenge status could not be reported', error);
    failed(true);
    deps.notice({
      text: failureText(error, deps.isOnline()),
      class: 'notification-popin--battle',
      timeout: NOTICE_MS,
    });
    deps.redraw();
  }

  function onStatus(reply: unknown): void {
    // Cleared before the checks, so the timeout cannot fire after a reply.
    deps.clearTimeout(timer);
    // A late reply still shows the result: the player has not left, so he may as well see it.
    if (!mounted || !challenge) return;
    const mine = challenge.getPlayerPoints(me as Id);
    const theirs = challenge.getPlayerPoints(challenge.getOpponentProfile().id() as Id);
    // The winner counts only when both players have score rows. With -1 for me, 30 for the
    // opponent and his id as winner, the winner stays undefined and the outcome is a tie.
    if (mine !== -1 && theirs !== -1) winnerId((reply as { winnerId?: unknown } | null)?.winnerId);
    myPoints(mine);
    // From here on `outcome` returns a value, so the next redraw replaces the blank screen with
    // the result.
    opponentPoints(theirs);
    // Withdraws a failure that the timeout may have set before this reply came.
    failed(false);
    deps.redraw();
  }

  function enter(): void {
    // Without its challenge there is nothing to report: only the way home is offered.
    if (!challenge) {
      failed(true);
      return;
    }
    // Runs beside the status request and never blocks it; on an error the count stays 0 and only a
    // warning is logged.
    challenge.getNumberOfCurrentChallenges().then(
      (count) => {
        if (!mounted) return;
        // A numeric string is converted, and a value that is not a number becomes 0, so the
        // comparison with the maximum is between numbers.
        current(Number(count) || 0);
        deps.redraw();
      },
      (error: unknown) => console.warn(TAG, 'The running challenges could not be counted', error),
    );
    // Decided before the request is sent, since its reply can change the challenge's status.
    const step = statusStep(challenge, me);
    timer = deps.setTimeout(() => fail(new Error('The challenge status did not come')), STATUS_TIMEOUT_MS);
    const sent = step === 'finished' ? challenge.markAsFinished() : challenge.markAsPlayed();
    // The failure handler is the second argument of the same `then`, so it sees a rejected request
    // but not an error thrown inside `onStatus`.
    sent.then(onStatus, (error: unknown) => {
      deps.clearTimeout(timer);
      fail(error);
    });
  }

  function outcome(): Outcome | undefined {
    const theirs = opponentPoints();
    return theirs === undefined ? undefined : outcomeOf(theirs, winnerId(), me);
  }

  function leave(state: string, params?: unknown): void {
    if (leaving) return;
    leaving = true;
    // The parameters are left out rather than passed as undefined, so `go` receives the state name
    // alone.
    if (params === undefined) deps.go(state);
    else deps.go(state, params);
  }

  // Comes after the declarations above because it assigns the timer and may set the failure, and
  // both must exist by then.
  enter();

  return {
    challenge,
    me: challenge?.getMeProfile(),
    opponent: challenge?.getOpponentProfile(),
    myPoints,
    opponentPoints,
    current,
    maximum,
    failed,
    outcome,
    showsNewChallenge: () => showsNewChallenge(current(), maximum),
    home: () => leave('home'),
    newChallenge: () => leave('battleStart', { id: challenge?.battleId() }),
    /** The canvas is drawn: the confetti get their surface, and play once on a victory. */
    canvasDrawn(): void {
      if (!mounted) return;
      deps.confetti.init(CONFETTI_ID);
      // The canvas is drawn only together with an outcome, so the outcome is already known when
      // this runs.
      if (outcome() !== 'victory' || confettiStarted) return;
      confettiStarted = true;
      deps.confetti.play();
    },
    dispose(): void {
      mounted = false;
      deps.clearTimeout(timer);
      // Stops only confetti that this screen started and that are still running.
      if (confettiStarted && deps.confetti.isPlaying()) deps.confetti.stop();
    },
  };
}

export type ResultState = ReturnType<typeof createResultState>;

const TITLES: Record<Outcome, string> = {
  pending: 'BATTLE__RESULT__TITLE__PATIENT',
  tie: 'BATTLE__RESULT__TITLE__TIE',
  victory: 'BATTLE__RESULT__TITLE__CONGRATS',
  defeat: 'BATTLE__RESULT__TITLE__FAILURE',
};
/**
 * An undefined subtitle makes the view hide that line; only a tie has none.
 */
const SUBTITLES: Record<Outcome, string | undefined> = {
  pending: 'BATTLE__RESULT__SUBTITLE__PATIENT',
  tie: undefined,
  victory: 'BATTLE__RESULT__SUBTITLE__CONGRATS',
  defeat: 'BATTLE__RESULT__SUBTITLE__FAILURE',
};
const LABELS: Record<Outcome, string | undefined> = {
  pending: undefined,
  tie: 'TIE',
  victory: 'VICTORY',
  defeat: 'DEFEAT',
};

function closeView(state: ResultState): m.Vnode {
  return m(
    'button.battle__result__bottom__close',
    { type: 'button', 'aria-label': l('COMMON_GO_BACK'), 'data-test': 'result-close', ontap: state.home },
    m('img.battle__result__bottom__close__image', { src: closeDark, alt: '' }),
  );
}

function profileView(state: ResultState, side: 'me' | 'opponent', outcome: Outcome): m.Vnode {
  const player = side === 'me' ? state.me : state.opponent;
  // A defeat crowns the opponent and a victory crowns me; on a tie or while pending neither crown
  // shows.
  const crowned = side === 'me' ? outcome === 'victory' : outcome === 'defeat';
  return m(`.battle__result__body__profile.battle__result__body__profile--${side}`, [
    m('.battle__result__body__profile__picture', [
      m(ProfilePicture, { player, class: 'profile-picture--battle-result' }),
      m('img.battle__result__body__profile__picture__crown', {
        src: crown,
        alt: crowned ? l('VICTORY') : '',
        class: crowned ? undefined : 'battle__result__body__profile__picture__crown__hide',
      }),
    ]),
    m('.battle__result__body__profile__name', side === 'me' ? l('ME') : (player?.firstName() ?? '')),
  ]);
}

export function resultView(state: ResultState): m.Vnode {
  const outcome = state.outcome();
  // No outcome means either that the reply is awaited, which draws an empty background, or that it
  // failed, which adds the close button.
  if (!outcome) {
    return m(
      '.battle-result-page.battle__result',
      state.failed() ? m('.battle__result__bottom', closeView(state)) : null,
    );
  }
  const pending = outcome === 'pending';
  const subtitle = SUBTITLES[outcome];
  const label = LABELS[outcome];
  const newChallenge = state.showsNewChallenge();
  const name = state.opponent?.firstName() ?? '';
  return m('.battle-result-page.battle__result', { 'data-outcome': outcome }, [
    m('.battle__result__header', [
      m('h1.battle__result__header__title', l(TITLES[outcome])),
      hide(!subtitle, '.battle__result__header__subtitle', subtitle ? l(subtitle, { name }) : ''),
    ]),
    m('.battle__result__body', [
      m('.battle__result__body__players', [
        profileView(state, 'me', outcome),
        m('.battle__result__body__versus', l('BATTLE__RESULT__VERSUS__LABEL')),
        profileView(state, 'opponent', outcome),
      ]),
      hide(pending, '.battle__result__body__score', [
        m('bdi.battle__result__body__score__points', String(state.myPoints() ?? '')),
        m('span.battle__result__body__score__dash', '-'),
        m('bdi.battle__result__body__score__points', String(state.opponentPoints() ?? '')),
      ]),
      hide(pending, '.battle__result__body__label', label ? l(label) : ''),
    ]),
    m(
      '.battle__result__bottom',
      { class: newChallenge ? undefined : 'battle__result__bottom__two-buttons' },
      [
        hide(
          pending,
          'button.battle__result__bottom__ok',
          { type: 'button', 'data-test': 'result-ok', ontap: state.home },
          l('OK'),
        ),
        hide(
          !newChallenge,
          'button.battle__result__bottom__choice',
          {
            type: 'button',
            class: pending ? 'battle__result__bottom__choice--bottom__margin' : undefined,
            'data-test': 'result-new-challenge',
            ontap: state.newChallenge,
          },
          l('BATTLE__RESULT__BUTTON__NEW__CHALLENGE'),
        ),
        closeView(state),
      ],
    ),
    m(`canvas#${CONFETTI_ID}.battle__result__confetti`, {
      'aria-hidden': 'true',
      // Mithril calls `oncreate` once per element and not on redraws, so the confetti surface is
      // set up once for this canvas.
      oncreate: () => state.canvasDrawn(),
    }),
  ]);
}

/**
 * A closure component runs its outer function at each mount, so entering the screen again starts
 * with new state and new requests.
 */
export function createBattleResult(deps: ResultDeps): m.ClosureComponent {
  return function BattleResult() {
    const state = createResultState(deps);
    return {
      onremove: () => state.dispose(),
      view: () => resultView(state),
    };
  };
}

/**
 * The sources are wrapped in functions, so the challenge and the player are looked up at mount
 * time and not when the module loads.
 */
export default createBattleResult({
  challenge: () => param<Challenge>('challenge'),
  playerId: () => App.player().id(),
  configurations: () => App.configurations(),
  go,
  notice: (options) => notificationService.show(options),
  isOnline: () => networkService.isOnline(),
  redraw,
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  confetti,
});
