/*
 * Runs a battle as a chain of requests and timers around one state object. begin sets up the first
 * content; each answer or time-out goes through report, whose successful save moves contentIndex
 * on and sets up the next, until the last one leads to the learn screen. createBattlePlayState
 * holds this logic, battlePlayView draws it, and createBattlePlay ties both to the splash and to
 * the component's life. Late timers, replies and reports are held off by the alive flag, the
 * failed prop and the map of reported contents.
 */
import m from 'mithril';
import type { gsap } from 'gsap';
import type { Challenge } from '../models/Challenge';
import type { ChallengeContent } from '../models/ChallengeContent';
import type { ChallengeScore as ChallengeScoreType } from '../models/ChallengeScore';
import type { Id } from '../models/Model';
import { ChallengeScore } from '../models/ChallengeScore';
import { Enum } from '../models/Enum';
import { App } from '../services/appService';
import { popinService } from '../services/popinService';
import { calculateScores, type ScoredGameplay } from '../services/scoresCalculatorService';
import { Countdown, countdownStateEnum, type CountdownState } from '../services/countdownService';
import { go, param } from '../libs/ui-router';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { gameplaysAnimationTime } from '../utils/gameplays-animation-time';
import { battleSplash } from '../animations/battlePlay';
import { BattlePlayHeader } from '../components/battle.play.header';
import { BattlePlayProgress } from '../components/battle.play.progress';
import { ContentPlay } from '../components/content.play';
import { PopinBattleError } from '../components/popin.battle.error';

/**
 * The battle play screen: the challenge's contents one after the other, each under its own
 * countdown, beside the opponent's recorded pace. One score row per content is created before it
 * is shown and saved once it is answered; after the last, the learn screen. A failed creation or
 * save ends the battle on the error popin.
 */

const TAG = '[battle.play]';
/**
 * Milliseconds between a failure and its popin.
 */
export const ANIMATION_DELAY = 500;
/** A score request without a reply by then is taken for failed; its late reply is ignored. */
export const REQUEST_LIMIT_MS = 15000;

export { countdownStateEnum };

export interface BattlePlayDeps {
  param(name: string): unknown;
  myId(): number;
  /** Creates the content's score row; resolves with its record. */
  initContentPlayed(contentId: Id, challengeContentId: Id, challengeId: Id, playerId: Id): Promise<unknown>;
  /** Saves the answered score row. */
  saveScore(score: ChallengeScoreType): Promise<unknown>;
  go(state: string, params?: unknown): void;
  openErrorPopin(): void;
  redraw(): void;
  /** Redraws now: the countdown starts on what is drawn. */
  redrawNow(): void;
}

type Settled = 'answered' | 'failed';

/** The promise, failing after `ms` without a reply; what comes later is dropped. */
export function withinLimit<T>(
  promise: Promise<T>,
  ms: number,
  timers: Set<ReturnType<typeof setTimeout>>,
): Promise<T> {
  // The request itself isn't cancelled; only its outcome is dropped. With a limit of 15000, a
  // reply at 14 s counts, and one at 16 s finds settled true and does nothing.
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (settled) return;
      settled = true;
      reject(new Error(`No reply within ${ms} ms`));
    }, ms);
    // Kept in the caller's set so that dispose can clear it. Once cleared, a request that gets no
    // reply stays pending without an error.
    timers.add(timer);
    promise.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        timers.delete(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        timers.delete(timer);
        reject(error as Error);
      },
    );
  });
}

/**
 * The challenge has to be there: the cast checks nothing, and challenger() is read straight away.
 */
export function createBattlePlayState(deps: BattlePlayDeps) {
  const challenge = deps.param('challenge') as Challenge;
  const myId = deps.myId();
  const meIsChallenger = challenge.challenger().id() === myId;
  const slots = challenge.challengeContents();
  const count = slots.length;
  // The challenger starts at the first slot, the other player after the contents he has already
  // played. This is a count used as an index, so it relies on contents being played in slot order:
  // two played means going on at index 2, the third slot.
  const startIndex = meIsChallenger ? 0 : challenge.getPlayedContentsByPlayerId(myId).length;

  // contentIndex counts from startIndex, not from the first slot. progress starts at the share
  // already played, 2 of 5 giving 0.4, and at 0 for an empty challenge instead of dividing by
  // zero. The first Countdown is a placeholder, so that kill and pause have an object to work on
  // before any content is set up.
  const state = {
    challenge: prop(challenge),
    myId: prop(myId),
    meIsChallenger: prop(meIsChallenger),
    startIndex: prop(startIndex),
    contentIndex: prop(0),
    progress: prop(count > 0 ? startIndex / count : 0),
    opponentTimes: prop(challenge.getComputedOpponentTimes(myId)),
    countdown: prop(new Countdown()),
    countdownState: prop<CountdownState>(countdownStateEnum.GET_READY),
    started: prop(false),
    displayed: prop<ChallengeContent[]>([]),
    failed: prop(false),
  };

  // Turned off by dispose and never on again. Requests can't be recalled, so their handlers check
  // it before they touch the state.
  let alive = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** The contents already reported: the first report of each is the one that counts. */
  const reported = new Map<unknown, Settled>();

  // A setTimeout that dispose can clear, and whose work is skipped once the screen is gone.
  function wait(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (alive) run();
    }, ms);
    timers.add(timer);
  }

  // Having started at 2 and moved on by 1, this is the slot at index 3.
  const currentSlot = (): ChallengeContent | undefined => slots.at(startIndex + state.contentIndex());

  function currentScore(slot: ChallengeContent): ChallengeScoreType | undefined {
    // Finds the row that setUpContent added, so it has a result only after the creation's reply.
    return challenge.scores().first({ challengeContentId: slot.id() as number, playerId: myId });
  }

  function fail(error: unknown): void {
    // The first failure wins, so a battle opens at most one error popin.
    if (!alive || state.failed()) return;
    console.error(TAG, 'a score could not be stored', error);
    state.failed(true);
    // The countdown is looked up when the delay ends, so the one current by then is killed. Should
    // it run out before that, report ignores it because failed is already set.
    wait(ANIMATION_DELAY, () => {
      state.countdown().kill();
      deps.openErrorPopin();
    });
  }

  function setUpContent(): void {
    const slot = currentSlot();
    // Without a slot, as in an empty challenge, no request is made and the screen stays as it is.
    if (!slot) return;
    const content = slot.content();
    withinLimit(
      deps.initContentPlayed(content.id() as Id, slot.id() as Id, challenge.id() as Id, myId),
      REQUEST_LIMIT_MS,
      timers,
    )
      .then(
        (record) => {
          if (!alive) return;
          // The row goes in before the content is shown, because report needs it as soon as an
          // answer can be given.
          challenge.scores().push(record as Record<string, unknown>);
          // Slots are added and never removed: the last one is in play, and the view marks those
          // before it as passed.
          state.displayed([...state.displayed(), slot]);
        },
        (error: unknown) => fail(error),
      )
      .then(() => {
        // Reached after a failed creation too, since the handler above returns normally. The
        // screen then shows the ready status without a new content, and startCountdown refuses to
        // run.
        if (!alive) return;
        setUpCountdown(slot);
      })
      .catch((error: unknown) => console.error(TAG, error));
  }

  function setUpCountdown(slot: ChallengeContent): void {
    state.started(true);
    // The previous countdown is stopped before it is replaced; afterwards nothing here would refer
    // to it. The new one isn't started here but by the content, through startCountdown.
    state.countdown().kill();
    const payload = slot.content().game() as unknown as { timeout(): number; timeoutInMs(): number };
    const countdown = new Countdown({
      duration: payload.timeout(),
      // Running out is reported like an answer, with the whole time allowed, no answer and the
      // timed-out mark.
      done: () => {
        countdown.pause();
        report(slot, payload.timeoutInMs(), undefined, true);
      },
    });
    state.countdown(countdown);
    state.countdownState(countdownStateEnum.GET_READY);
    deps.redraw();
  }

  // Both ways a content can end meet here, an answer from its view and the countdown running out.
  // The scores and the status are set at once; moving on waits for the save.
  function report(slot: ChallengeContent, time: number, answer: unknown, timedOut: boolean): void {
    const id = slot.id();
    if (!alive || reported.has(id) || state.failed()) return;
    // A content that is no longer the current one can't score or move the battle on.
    if (currentSlot() !== slot) return;
    // Noted before any other work, so a time-out just after an answer, or the reverse, finds the
    // content taken.
    reported.set(id, 'answered');
    const content = slot.content();
    const gameplayId = content.gameplay().id() as number;
    const payload = content.game() as unknown as ScoredGameplay;
    const result = calculateScores(gameplayId, payload, time, answer);
    // Counted from 1 over the whole challenge: starting at 2, the first answer has position 3, and
    // 3 of 5 fills the bar to 0.6.
    const position = startIndex + state.contentIndex() + 1;
    state.progress(position / count);
    state.countdownState(countdownStateEnum.DONE);
    deps.redraw();
    const score = currentScore(slot);
    // Answers are saved onto an existing row; without one there is nothing to save, and the battle
    // ends as on a failed request.
    if (!score) {
      fail(new Error(`no score row for the content ${String(id)}`));
      return;
    }
    score.questionPoints(result.questionPoints);
    score.chronoPoints(result.chronoPoints);
    score.isCorrect(result.isCorrect);
    score.timeSpent(result.time);
    // A picture spot's time is the sum of its spots' runs, which may pass the limit of one run.
    const late = gameplayId !== Enum.gameplay.PICTURE_SPOT && result.time >= payload.timeoutInMs();
    // Reaching the limit exactly counts as late: with 20000 ms allowed, 20000 is a time-out and
    // 19999 is not. Otherwise the row's own value is left alone.
    if (timedOut || late) score.timeout(true);
    // The next content waits for the save's reply and then one feedback pause. After the last
    // content a second pause follows, so leaving takes twice as long.
    withinLimit(deps.saveScore(score), REQUEST_LIMIT_MS, timers).then(
      () =>
        wait(gameplaysAnimationTime.gameplayFeedback, () => {
          if (position >= count) {
            wait(gameplaysAnimationTime.gameplayFeedback, () => deps.go('battleLearn', { challenge }));
            return;
          }
          // Moved on before setUpContent, which reads the slot from this index.
          state.contentIndex(state.contentIndex() + 1);
          setUpContent();
        }),
      (error: unknown) => fail(error),
    );
  }

  const actions = {
    // Binds the slot when the view is drawn, so a late call from a passed content still names that
    // content and is turned away by report.
    goNextFor: (slot: ChallengeContent) => (time: number, answer: unknown) =>
      report(slot, time, answer, false),
    startCountdown(): void {
      if (!alive || state.failed()) return;
      state.countdownState(countdownStateEnum.COUNTDOWN);
      deps.redrawNow();
      state.countdown().start();
    },
    // This and the two below look the countdown up at each call, because every content replaces
    // it.
    restartCountdown: (): void => state.countdown().start(),
    pauseCountdown: (): void => state.countdown().pause(),
    countdown: (): Countdown => state.countdown(),
    /** The splash is over: the first content comes. */
    begin(): void {
      if (alive) setUpContent();
    },
    // alive goes first, so a reply still on its way finds the screen gone even though its timer
    // has been cleared.
    dispose(): void {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      state.countdown().kill();
    },
  };

  return { state, actions, count };
}

export type BattlePlayState = ReturnType<typeof createBattlePlayState>;

export function battlePlayView({ state, actions }: BattlePlayState): m.Children {
  const challenge = state.challenge();
  const displayed = state.displayed();
  return m('.battle-play-page', [
    m('.battle-play__animation', { 'aria-hidden': 'true' }, m('.battle-play__animation__center')),
    m(BattlePlayHeader, {
      challenger: () => challenge.challenger(),
      challenged: () => challenge.challenged(),
      meIsChallenger: state.meIsChallenger(),
      // Passed as a function, so the header reads the status when it needs it.
      countdownState: () => state.countdownState(),
      countdownStateEnum: () => countdownStateEnum,
      countdown: actions.countdown,
    }),
    m('.battle-play__body', [
      m(BattlePlayProgress, { progress: state.progress() }),
      m(BattlePlayProgress, {
        opponentTimes: state.opponentTimes(),
        contents: challenge.challengeContents(),
        disabled: state.meIsChallenger(),
      }),
      m(
        '.battle-play__contents',
        state.started()
          ? displayed.map((slot, i) =>
              m(
                '.battle-play__content',
                {
                  key: slot.id(),
                  class: i < displayed.length - 1 ? 'battle-play__content--after' : '',
                  'aria-hidden': i < displayed.length - 1 ? 'true' : undefined,
                  inert: i < displayed.length - 1 ? true : undefined,
                },
                m(ContentPlay, {
                  content: slot.content(),
                  goNext: actions.goNextFor(slot),
                  startCountdown: actions.startCountdown,
                  restartCountdown: actions.restartCountdown,
                  pauseCountdown: actions.pauseCountdown,
                  countdown: actions.countdown,
                }),
              ),
            )
          : null,
      ),
    ]),
  ]);
}

export function createBattlePlay(deps: BattlePlayDeps): m.ClosureComponent {
  return function BattlePlay() {
    // Created once per mounted component, outside view, so redraws keep the battle's state.
    const screen = createBattlePlayState(deps);
    let splash: gsap.core.Timeline | undefined;
    return {
      // The splash animates real elements, so it has to wait until they are in the DOM. Its end
      // calls begin, and with it the first request.
      oncreate({ dom }) {
        const find = (selector: string) => dom.querySelector(selector)!;
        splash = battleSplash(
          {
            overlay: find('.battle-play__animation'),
            center: find('.battle-play__animation__center'),
            players: [...dom.querySelectorAll('.battle-play-header__challenger')],
            body: find('.battle-play__body'),
          },
          () => screen.actions.begin(),
        ).play();
      },
      onremove() {
        // A splash cut short must not begin the battle; begin checks alive as well.
        splash?.kill();
        screen.actions.dispose();
      },
      view: () => battlePlayView(screen),
    };
  };
}

export const battlePlayDeps: BattlePlayDeps = {
  param: (name) => param(name),
  // Read at call time, so the player need not be known when this module loads.
  myId: () => App.player().id() as number,
  initContentPlayed: (contentId, challengeContentId, challengeId, playerId) =>
    ChallengeScore.initContentPlayed(contentId, challengeContentId, challengeId, playerId),
  saveScore: (score) => score.saveFull(),
  go: (state, params) => go(state, params),
  openErrorPopin: () => popinService.open({ overlayClass: 'popin__overlay--light' }, PopinBattleError),
  redraw,
  redrawNow: () => m.redraw.sync(),
};

/**
 * The component with its live dependencies; the tests build their own from createBattlePlay.
 */
const BattlePlay = createBattlePlay(battlePlayDeps);
export default BattlePlay;
