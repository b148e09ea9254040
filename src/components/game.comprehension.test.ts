/*
 * Drives the overlay in a mounted page, with a fresh bus and a hand-moved clock for each test. A
 * test brings a score manager into some state, publishes a request through `ask`, taps yes or no,
 * then reads the recap's text, the manager's score or the inline styles. Clock, bus and view are
 * module variables that the set-up replaces, and the component has to be created after the bus it
 * subscribes to. Verdict and lines can be read right after the tap, since the view draws them from
 * the score and the timelines only reveal them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { gsap } from 'gsap';
import { createBus } from '../services/localPubSub';
import type { ScoreManager } from '../models/ScoreManager';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { installGameClock, qcmSlot, scoreManager, type GameClock } from '../testing/game';
import { COMPREHENSION_TOPIC, createComprehension } from './game.comprehension';

let clock: GameClock;
let bus: ReturnType<typeof createBus>;
let view: ReturnType<typeof mountView>;

beforeAll(() => useEnglish());
beforeEach(() => {
  clock = installGameClock();
  bus = createBus();
  // Redraws synchronously, so the elements already show the requested manager's score when the
  // handler goes on to animate them.
  const Comprehension = createComprehension({ bus, redraw: () => m.redraw.sync() });
  // The overlay's own panel, and the still copy of another one beside it.
  view = mountView(() => [
    m('.confirmation.answerPanel.own', [
      m('.confirmation__resultButton', 'Tap for results'),
      m('.confirmation__instruction', { style: { visibility: 'hidden' } }, 'Swipe left to continue'),
      m(Comprehension),
    ]),
    m('.confirmation.answerPanel.other', [
      m('.confirmation__resultButton', 'Tap for results'),
      m('.confirmation__instruction', { style: { visibility: 'hidden' } }, 'Swipe left to continue'),
    ]),
  ]);
});
afterEach(() => {
  view.unmount();
  clock.uninstall();
});

/**
 * The cast to `never` lets the game pass as whatever parameter type the scoring method declares.
 */
const QCM = qcmSlot().content().game() as never;

/**
 * Hands back the callback it sent, so a test can check when, and how often, the overlay closes.
 */
function ask(manager: ScoreManager, callback = vi.fn()) {
  bus.publish(COMPREHENSION_TOPIC, { scoreManager: manager, dailySerieContent: qcmSlot(), callback });
  return callback;
}

const line = (name: string) =>
  view.find(`.comprehension__detail__line--${name} .comprehension__detail__score`).textContent;

describe('the comprehension overlay', () => {
  // A row holds the scoring step, the guess, the verdict and the texts of four lines. Right in 5 s
  // with yes gives 6 + 5 + 6 = 17. A wrong answer with no still earns the 6 of a right guess.
  // Lines worth 0 stay empty, but the total prints "+ 0 PTs".
  it.each([
    [
      'right in 5 s, yes',
      (s: ScoreManager) => s.computeQuestionPoints(QCM, true, 5000),
      true,
      'Bravo!',
      ['+ 6 PTs', '+ 5 PTs', '+ 6 PTs', '+ 17 PTs'],
    ],
    [
      'right in 19.5 s, yes',
      (s: ScoreManager) => s.computeQuestionPoints(QCM, true, 19500),
      true,
      'Bravo!',
      ['+ 6 PTs', '+ 1 PT', '+ 6 PTs', '+ 13 PTs'],
    ],
    [
      'wrong, no',
      (s: ScoreManager) => s.computeQuestionPoints(QCM, false, 3000),
      false,
      'Too bad',
      ['', '', '+ 6 PTs', '+ 6 PTs'],
    ],
    [
      'wrong, yes',
      (s: ScoreManager) => s.computeQuestionPoints(QCM, false, 3000),
      true,
      'Too bad',
      ['', '', '', '+ 0 PTs'],
    ],
    [
      'partly right, no',
      (s: ScoreManager) => {
        // The 4 partial points go in first and survive scoring as not correct; being non-zero,
        // they turn the verdict into "Almost", and 4 + 6 makes 10.
        s.currentScore.questionPoints(4);
        return s.computeQuestionPoints(QCM, false, 3000);
      },
      false,
      'Almost',
      ['+ 4 PTs', '', '+ 6 PTs', '+ 10 PTs'],
    ],
  ])('shows the verdict and the lines of a score: %s', async (_case, score, yes, verdict, lines) => {
    const manager = scoreManager();
    await score(manager);
    ask(manager);
    view.gesture(yes ? '.comprehension__popup__button--yes' : '.comprehension__popup__button--no', 'tap');
    expect(view.find('.comprehension__title__text').textContent).toBe(verdict);
    expect(['question', 'chrono', 'comprehension', 'total'].map(line)).toEqual(lines);
  });

  it('writes the time of a time-out as the chrono line, without points, and the icons of the guess', () => {
    const manager = scoreManager();
    // The argument is in seconds, while the recap divides the recorded time by 1000 and must still
    // print 20.
    manager.timeoutQuestion(20);
    ask(manager);
    view.gesture('.comprehension__popup__button--no', 'tap');
    expect(view.find('.comprehension__detail__line--chrono .comprehension__detail__text').textContent).toBe(
      'Bonus chrono: 20s',
    );
    expect(line('chrono')).toBe('');
    // The thumb rates the guess, not the answer: no after a time-out is a right guess, so thumb-up
    // stands beside the incorrect icon of the question line.
    expect(view.all('.comprehension__detail__icon--thumb-up')).toHaveLength(1);
    expect(view.all('.comprehension__detail__icon--incorrect')).toHaveLength(1);
    expect(view.find('.comprehension__feedback__title').classList).toContain(
      'comprehension__feedback__title--incorrect',
    );
  });

  it("takes its own panel's result button away for good and shows its instruction line, no other panel's", () => {
    ask(scoreManager());
    view.gesture('.comprehension__popup__button--yes', 'tap');
    expect(view.find('.own .confirmation__resultButton').style.display).toBe('none');
    expect(view.find('.own .confirmation__instruction').style.visibility).toBe('visible');
    // An empty string means no inline display was ever set on the other panel's button.
    expect(view.find('.other .confirmation__resultButton').style.display).toBe('');
    expect(view.find('.other .confirmation__instruction').style.visibility).toBe('hidden');
  });

  it('counts only the first yes/no tap', async () => {
    const manager = scoreManager();
    // An answer at 0 ms is worth 12 before the guess; the first yes adds 6 and makes 18, and the
    // two later taps must leave that alone.
    await manager.computeQuestionPoints(QCM, true, 0);
    ask(manager);
    view.gesture('.comprehension__popup__button--yes', 'tap');
    view.gesture('.comprehension__popup__button--no', 'tap');
    view.gesture('.comprehension__popup__button--yes', 'tap');
    expect(manager.currentScore.toJSON()).toMatchObject({ isBonusCorrect: true, bonusPoints: 6, score: 18 });
  });

  it('fades OK in from 3.31 s after the tap, and closes once however often OK is tapped', () => {
    const callback = ask(scoreManager());
    clock.tick(0.3);
    view.gesture('.comprehension__popup__button--yes', 'tap');
    const ok = view.find('.comprehension__feedback__action');
    // The clock stands at 3.3 s after the tap, 0.01 s before OK may act, so the next OK tap must
    // do nothing.
    clock.tick(3.3);
    expect(Number(gsap.getProperty(ok, 'opacity'))).toBe(0);
    view.gesture('.comprehension__feedback__action', 'tap');
    clock.tick(0.5);
    expect(callback).not.toHaveBeenCalled();
    expect(Number(gsap.getProperty(ok, 'opacity'))).toBeGreaterThan(0);
    view.gesture('.comprehension__feedback__action', 'tap');
    view.gesture('.comprehension__feedback__action', 'tap');
    // Closing plays the 0.3 s entrance backwards: 0.29 s is just short of its end, and the
    // following 0.05 s passes it.
    clock.tick(0.29);
    expect(callback).not.toHaveBeenCalled();
    clock.tick(0.05);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(view.find('.comprehension').style.display).toBe('none');
    view.gesture('.comprehension__feedback__action', 'tap');
    clock.tick(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('ignores, with a warning, a request once its question was answered', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const manager = scoreManager();
    ask(manager);
    view.gesture('.comprehension__popup__button--yes', 'tap');
    const second = scoreManager();
    // The first manager's guess is already given, so the later tap on no must not reach this
    // second manager.
    ask(second);
    expect(warn).toHaveBeenCalledWith('[game.comprehension]', expect.stringContaining('ignored'));
    view.gesture('.comprehension__popup__button--no', 'tap');
    expect(second.currentScore.isBonusCorrect()).toBe(false);
    expect(second.currentScore.bonusPoints()).toBe(0);
    warn.mockRestore();
  });

  it('listens only while mounted', () => {
    expect(bus.topics.get(COMPREHENSION_TOPIC)).toHaveLength(1);
    view.unmount();
    expect(bus.topics.get(COMPREHENSION_TOPIC)).toHaveLength(0);
    // Gives `afterEach` a mounted view to take down, as this test has already unmounted its own.
    view = mountView(() => null);
  });
});
