/*
 * Mounts the QCM question panel on a test clock, drives it with taps and ticks, and checks it
 * through the score, the page and a log of bus topics. `play` wraps the bus of the panel's own
 * factory, so each topic lands in `bed.log` with its time before its listeners run. A test moves
 * to the moment it needs, often with `open()`, acts, then compares the log or the score. Times in
 * `timeline()` count from the question's start, not from the mount.
 */
import { describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { gsap } from 'gsap';
import { AnimationFactory } from '../services/event.animation';
import {
  PLAYER,
  panelArguments,
  qcmSlot,
  scoreManager,
  usePanelTestBed,
  type QcmOptions,
  directiveDeps,
} from '../testing/game';
import type { ScoreManager } from '../models/ScoreManager';
import { questionTime } from './game.panelKit';
import { createQcmPanel } from './game.qcm.1';

const bed = usePanelTestBed();

// A 41-character question: it comes in in 0.1 + 0.03 × 40 = 1.3 s.
const QUESTION = 'Which greeting should a customer hear fi?';

/** Mounts the panel of a QCM; with `directive` false the player turned the QCM directive off. */
function play(options: QcmOptions = {}, directive = false, afterFirstPaint = (run: () => void) => run()) {
  // Stored before the panel is created, so the choice is already in place whenever the panel reads
  // it.
  if (!directive) localStorage.setItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/QCM`, 'true');
  const manager: ScoreManager = scoreManager();
  const next = vi.fn();
  const Panel = createQcmPanel({
    now: () => Date.now(),
    redraw: () => m.redraw.sync(),
    afterFirstPaint,
    directive: directiveDeps(bed.popin),
    createFactory: () => {
      const factory = new AnimationFactory(1);
      // The first `publish` is kept because the replacement must still deliver. It logs before
      // delivering: listeners run inside the call and may publish in turn, so logging afterwards
      // would put a consequence ahead of its cause.
      const publish = factory.bus.publish;
      factory.bus.publish = (topic, data) => {
        bed.log.push([topic, bed.clock.now()]);
        publish(topic, data);
      };
      return factory;
    },
  });
  const args = panelArguments(qcmSlot({ question: QUESTION, ...options }), manager, next);
  const mounted = bed.mount(() => m(Panel, args));
  return {
    manager,
    next,
    view: mounted,
    tap: (k: number) => mounted.gesture(`#answer-${k}`, 'tap'),
    submit: () => mounted.gesture('.submit-block', 'tap'),
    /** Seconds from the start event to each later topic, in order. */
    timeline(): Array<[string, number]> {
      // Needs a started game: without the start topic in the log the lookup finds nothing and this
      // throws. The differences are rounded to hundredths, so clock steps and floating point do
      // not break the exact comparisons.
      const start = bed.log.find(([topic]) => topic === 'display:question:start')![1];
      return bed.log.map(([topic, at]) => [topic, Math.round((at - start) * 100) / 100]);
    },
    /** To the moment answering opens. */
    open() {
      // For this question 1 + 1.3 + 3 + 0.02 = 5.32 s after the mount. The last 0.02 s carries the
      // clock past the end of the choices, so that taps already count.
      bed.clock.tick(1 + questionTime(QUESTION) + 3 + 0.02);
    },
  };
}

/**
 * Read through gsap, as the panel also sets the opacity of its choices through gsap.
 */
const opacity = (element: Element) => Number(gsap.getProperty(element, 'opacity'));

describe('the QCM question panel', () => {
  it('starts by itself after 1 s, opens answering 3 s after the question and ends 3 s after the time-up', () => {
    const game = play();
    bed.clock.tick(0.99);
    expect(bed.log).toEqual([]);
    // The whole run takes 1 + 27.3 = 28.3 s, so 30 s more covers it. The steps add up as 1.3 for
    // the question, 3 for the choices, 20 of answer time and 3 of ending.
    bed.clock.tick(30);
    expect(game.timeline()).toEqual([
      ['display:question:start', 0],
      ['display:answer:start', 1.3],
      ['display:answer:end', 4.3],
      ['timeout', 24.3],
      ['overall:end', 27.3],
    ]);
    expect(game.next).toHaveBeenCalledTimes(1);
    expect(game.manager.currentScore.toJSON()).toMatchObject({
      contentId: 1001,
      dailySerieContentId: 2001,
      isCorrect: false,
      questionPoints: 0,
      score: 0,
      timeout: true,
      timeSpentQuestion: 20000,
    });
  });

  it('builds its chain when the game starts if no frame has been painted yet (a hidden page)', () => {
    // The paint callback is dropped here, so neither part of the chain is built after the mount.
    // Only the start of the game can build them, and the times must come out the same as in the
    // usual case.
    const game = play({}, false, () => {});
    bed.clock.tick(30);
    expect(game.timeline()).toEqual([
      ['display:question:start', 0],
      ['display:answer:start', 1.3],
      ['display:answer:end', 4.3],
      ['timeout', 24.3],
      ['overall:end', 27.3],
    ]);
  });

  it('scores a right tap 5 s after opening at 6 + 5 and shows 5" as the time spent', () => {
    const game = play({ rights: [2] });
    game.open();
    bed.clock.tick(5);
    // With a single right answer the tap itself sends the answer, without the submit band.
    game.tap(2);
    expect(game.manager.currentScore.toJSON()).toMatchObject({
      isCorrect: true,
      questionPoints: 6,
      chronoPoints: 5,
      score: 11,
    });
    expect(game.view.find('#seconds').textContent).toBe('5"');
    expect(game.view.all('.answers').map(opacity)).toEqual([0.5, 1, 0.5]);
    // A second tap after the answer must change nothing: the topics below hold `action:answer`
    // once. `timeout` is absent too, as the answer kills the countdown.
    game.tap(1);
    bed.clock.tick(3.1);
    expect(game.timeline().map(([topic]) => topic)).toEqual([
      'display:question:start',
      'display:answer:start',
      'display:answer:end',
      'action:answer',
      'overall:end',
    ]);
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  it('gives the id question to the question line alone, not to the submit text', () => {
    const game = play();
    // The submit text also has the class `question`, so an id put on both would make `#question`
    // ambiguous.
    expect(game.view.all('#question')).toHaveLength(1);
    expect(game.view.find('#question').closest('.question-block')).not.toBeNull();
    expect(game.view.find('.submit-block .question').id).toBe('');
  });

  it('ignores taps while the question and the choices come in', () => {
    const game = play({ rights: [1, 3] });
    // This is 0.1 s before the choices have finished coming in, the last stretch in which a tap
    // must still be refused.
    bed.clock.tick(1 + questionTime(QUESTION) + 2.9);
    game.tap(1);
    game.submit();
    expect(game.view.all('.answers--selected')).toEqual([]);
    expect(bed.log.map(([topic]) => topic)).not.toContain('action:answer');
  });

  it('answers a several-answer QCM by its submit band: taps 1, 3, 1 leave 3 alone, which is wrong', () => {
    const game = play({ rights: [1, 3], choices: 4, formatId: 4 });
    game.open();
    // Read anew at each call, as every accepted tap redraws the classes.
    const band = () => game.view.find('.content__top-section__bottom').className;
    game.tap(1);
    expect(band()).toContain('content__top-section__bottom--displayed');
    expect(band()).toContain('content__top-section__bottom--showing');
    // The moving class follows the band's state before the tap. It was hidden before the first
    // tap, hence `--showing`, and displayed before this one, hence `--hiding`.
    game.tap(3);
    expect(band()).toContain('content__top-section__bottom--hiding');
    game.tap(1);
    expect(game.view.all('.answers--selected').map((e) => e.id)).toEqual(['answer-3']);
    expect(bed.log.map(([topic]) => topic)).not.toContain('action:answer');
    game.submit();
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: false, chronoPoints: 0, score: 0 });
    // A wrong answer leaves the question points null, while a time-up sets them to 0, as the first
    // test shows.
    expect(game.manager.currentScore.questionPoints()).toBeNull();
  });

  it('hides the submit band again when the last selection is taken back, and submits nothing then', () => {
    const game = play({ rights: [1, 3] });
    game.open();
    game.tap(1);
    // The second tap on the same choice takes it out of the selection, which leaves nothing to
    // submit.
    game.tap(1);
    expect(game.view.find('.content__top-section__bottom').className).not.toContain('--displayed');
    game.submit();
    expect(bed.log.map(([topic]) => topic)).not.toContain('action:answer');
  });

  it('scores a time-up with an unsent selection 0, dims every choice to 0.3 and closes the popin', () => {
    const game = play({ rights: [1, 3] });
    game.open();
    game.tap(1);
    // `open()` stopped 0.02 s after answering opened, so 20 s more passes the end of the 20 s
    // countdown. The submit that follows comes too late and must not publish an answer.
    bed.clock.tick(20);
    game.submit();
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: false, score: 0, timeout: true });
    expect(bed.popin.closes).toBe(1);
    expect(game.view.find('.time-is-up .txt').textContent).toBe('Your time is up!');
    bed.clock.tick(3.1);
    // The time-up fades all choices alike, the selected one included, unlike an answer, which
    // leaves the chosen one at 1.
    expect(game.view.all('.answers').map(opacity)).toEqual([0.3, 0.3, 0.3]);
    expect(bed.log.map(([topic]) => topic)).not.toContain('action:answer');
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  it('shows the QCM directive with the number of right choices, and starts only on its button', () => {
    const game = play({ rights: [1, 2] }, true);
    // Just past the 1 s after which a game without the directive would start. Here the popin opens
    // instead and the log stays empty until its button is tapped.
    bed.clock.tick(1.01);
    expect(bed.popin.opened).toHaveLength(1);
    const args = bed.popin.opened[0] as { gameType: number; QCMNbAnswer: number; onButtonTap(): void };
    expect([args.gameType, args.QCMNbAnswer]).toEqual([1, 2]);
    expect(bed.log).toEqual([]);
    args.onButtonTap();
    expect(game.timeline()).toEqual([['display:question:start', 0]]);
  });

  it('draws an empty media area and no video phase for a QCM without front media', () => {
    const game = play({ front: 'none' });
    expect(game.view.find('.content__top-section__media').style.backgroundImage).toBe('');
    expect(game.view.all('.content__video-control')).toEqual([]);
    expect(game.view.find('.answers-block').classList.contains('hidden')).toBe(false);
  });

  it('holds a front video back until its control is tapped, then plays the question', () => {
    const game = play({ front: 'video' });
    localStorage.setItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/VIDEO`, 'true');
    expect(game.view.find('.content__top-section-qcm').classList).toContain('content__bottom-section--video');
    expect(game.view.find('.answers-block').classList).toContain('hidden');
    // Twice the usual start delay, to show that a front video does not let the question start by
    // itself.
    bed.clock.tick(2);
    expect(bed.log).toEqual([]);
    game.view.gesture('.content__video-control', 'tap');
    expect(game.view.all('.content__video-control')).toEqual([]);
    expect(game.view.find('.question-block').classList).not.toContain('hidden');
    expect(bed.log.map(([topic]) => topic)).toEqual(['display:directive:start', 'display:question:start']);
  });

  it('does nothing more once removed: no start, no next', () => {
    const game = play();
    game.view.unmount();
    // The view was unmounted by hand, so the bed's reference to it is dropped as well.
    bed.view = undefined;
    bed.clock.tick(30);
    expect(bed.log).toEqual([]);
    expect(game.next).not.toHaveBeenCalled();
  });
});
