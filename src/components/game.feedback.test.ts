/*
 * Drives a freshly mounted feedback overlay through its bus topic and through taps, with a test
 * clock moving the animations. The show helper publishes a verdict and returns the callback spy,
 * and the tests then read the scale of the page and its rows to tell what is visible. Ticks are in
 * seconds, and their sizes follow from the steps of the overlay's timeline: 0.2 s for the page,
 * 0.4 s of waiting and 0.2 s of growing for each part, 0.2 s for closing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { gsap } from 'gsap';
import { createBus } from '../services/localPubSub';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { installGameClock, type GameClock } from '../testing/game';
import { createFeedback, FEEDBACK_TOPIC, type FeedbackRecord } from './game.feedback';

let clock: GameClock;
let bus: ReturnType<typeof createBus>;
let view: ReturnType<typeof mountView>;

beforeAll(() => useEnglish());
// Each test gets its own bus and overlay, because an overlay that has closed once ignores later
// verdicts.
beforeEach(() => {
  clock = installGameClock();
  bus = createBus();
  const Feedback = createFeedback({ bus, redrawSync: () => m.redraw.sync() });
  view = mountView(() => m('.nic', m(Feedback)));
});
afterEach(() => {
  view.unmount();
  clock.uninstall();
  vi.restoreAllMocks();
});

const IN_TIME: FeedbackRecord = {
  title: 'You must know it by now!',
  message: 'Super!',
  correct: true,
  total: 10,
};
/**
 * Without a title there is one step less than for IN_TIME, which makes the waiting point come 0.6
 * s earlier.
 */
const TOO_FAST: FeedbackRecord = { message: 'Too fast, too furious!', correct: false, total: 3 };
const ROWS = ['title', 'message', 'bonus', 'time', 'score'];

const scale = (selector: string) => Number(gsap.getProperty(view.find(selector), 'scale'));
const page = () => view.find('.main__page--game-feedback');
const tap = () => view.gesture('.main__page--game-feedback', 'tap');

/**
 * The spy is returned even when it is not put into the request, so a caller that passes false must
 * not expect calls on it.
 */
function show(feedback: FeedbackRecord, withCallback = true) {
  const callback = vi.fn();
  bus.publish(FEEDBACK_TOPIC, withCallback ? { feedback, callback } : { feedback });
  return callback;
}

describe('the reading feedback overlay', () => {
  it('is scaled to nothing until a verdict comes', () => {
    expect(scale('.main__page--game-feedback')).toBe(0);
    expect(gsap.getProperty(page(), 'visibility')).toBe('hidden');
  });

  // The icon depends on correct first and on the message second: not correct with a message gives
  // the dots, not correct with an empty one the incorrect icon. A total or bonus of 0 still counts
  // as given and keeps its row.
  it.each([
    ['in time', IN_TIME, ['title', 'message', 'score'], 'correct'],
    ['too fast', TOO_FAST, ['message', 'score'], 'dots'],
    ['an empty message', { message: '', correct: false, total: 0 }, ['score'], 'incorrect'],
    [
      'a bonus and a time',
      { message: 'x', correct: false, bonus: 0, time: 6400 },
      ['message', 'bonus', 'time'],
      'dots',
    ],
  ])('draws the rows of %s and hides the others', (_what, feedback, shown, icon) => {
    show(feedback);
    const visible = ROWS.filter(
      (row) => !view.find(`.game__feedback__${row}`).classList.contains('game__feedback--hidden'),
    );
    expect(visible).toEqual(shown);
    expect(view.all(`.game__feedback__icon--${icon}`)).toHaveLength(1);
  });

  it('writes the bonus with its frown, the time in whole seconds, and the score in the singular or plural', () => {
    // 6400 ms is rounded to 6 s, and a bonus of 0 takes the frown because the smile needs more
    // than 0.
    show({ message: 'x', correct: false, bonus: 0, time: 6400, total: 1 });
    expect(view.find('.game__feedback__bonus').textContent).toBe('+0');
    expect(view.find<HTMLImageElement>('.game__feedback__smile').src).toContain('ico-smile-bad-white');
    expect(view.find('.game__feedback__time').textContent).toBe('6 sec.');
    expect(view.find('.game__feedback__score').textContent).toBe('+1 point');
    view.unmount();
    view = mountView(() => m(createFeedback({ bus, redrawSync: () => m.redraw.sync() })));
    show({ message: '', total: 0 });
    expect(view.find('.game__feedback__score').textContent).toBe('+0 points');
  });

  // The waits add up from the steps: 0.2 + 3 * 0.6 = 2.0 s for title, message and score, 0.2 + 2 *
  // 0.6 = 1.4 s without the title.
  it.each([
    ['in time', IN_TIME, 2.0],
    ['too fast', TOO_FAST, 1.4],
  ])(
    'shows the parts of %s one after another and waits from %s s for a tap, then closes',
    (_what, feedback, wait) => {
      const callback = show(feedback);
      // Just before the waiting point the score, the last part, is still growing; 0.05 s after it,
      // it has its full size.
      clock.tick(wait - 0.05);
      expect(scale('.game__feedback__score')).toBeLessThan(1);
      clock.tick(0.1);
      expect(scale('.game__feedback__score')).toBe(1);
      // However long the player waits, the pause holds the page open.
      clock.tick(10);
      expect(scale('.main__page--game-feedback')).toBe(1);
      expect(callback).not.toHaveBeenCalled();
      tap();
      // Closing takes 0.2 s, so the callback is still due after 0.15 s and has come after 0.25 s.
      clock.tick(0.15);
      expect(callback).not.toHaveBeenCalled();
      clock.tick(0.1);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(scale('.main__page--game-feedback')).toBe(0);
    },
  );

  it('shows every part at once on a tap while they come in; the next tap closes it, once', () => {
    const callback = show(IN_TIME);
    // At 0.5 s only the page is in; the title would start at 0.6 s. The tap jumps to just before
    // 2.0 s, and the short tick runs on into the pause.
    clock.tick(0.5);
    tap();
    clock.tick(0.05);
    expect(
      ROWS.filter((row) => row !== 'bonus' && row !== 'time').map((row) => scale(`.game__feedback__${row}`)),
    ).toEqual([1, 1, 1]);
    clock.tick(5);
    expect(callback).not.toHaveBeenCalled();
    tap();
    clock.tick(0.1);
    // A tap while the page closes neither brings it back nor closes it twice.
    tap();
    clock.tick(0.15);
    expect(callback).toHaveBeenCalledTimes(1);
    // The overlay has finished by now, so this tap must not start it again.
    tap();
    clock.tick(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(scale('.main__page--game-feedback')).toBe(0);
  });

  it('shows nothing of a later verdict once it has shown one', () => {
    const first = show(TOO_FAST);
    clock.tick(2);
    tap();
    clock.tick(0.3);
    const second = show(IN_TIME);
    clock.tick(3);
    tap();
    clock.tick(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // The first verdict had no title and the second has one; the row still being hidden shows that
    // the second record was never taken over.
    expect(view.all('.game__feedback__title.game__feedback--hidden')).toHaveLength(1);
    expect(scale('.main__page--game-feedback')).toBe(0);
  });

  it('logs when it was given no callback', () => {
    // Silences the console as well as recording the call; afterEach restores it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    show(TOO_FAST, false);
    clock.tick(2);
    tap();
    clock.tick(0.3);
    expect(warn).toHaveBeenCalledWith('[game.feedback]', 'no callback given.');
  });
});
