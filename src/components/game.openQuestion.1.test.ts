/*
 * Plays the open-question panel from mounting to its ending, with a fake clock, a fake device
 * keyboard and spied full-screen modes. `device` runs the app's keyboard service on a bare event
 * target, so keyboard events pass through the service before they reach the panel. `play` mounts
 * the panel on the shared test bed and returns the handles for typing, submitting and opening the
 * answer step. Tests then read the topics logged from the bus, the current score of the score
 * manager and the drawn elements. Typing and submitting count only after the clock has passed the
 * question and the pause, so most tests call `open` first.
 */
import { describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { KEYBOARD_HIDDEN_EVENT, KEYBOARD_SHOWN_EVENT, type KeyboardContainer } from '../plugins/keyboard';
import { createKeyboardService } from '../services/keyboardService';
import { panelArguments, scoreManager, usePanelTestBed } from '../testing/game';
import { openQuestionSlot, questionDeps, tickSince, topics, type BusEntry } from '../testing/classics';
import { questionTime } from './game.panelKit';
import { createOpenQuestionPanel, UNLOAD_DELAY } from './game.openQuestion.1';

const bed = usePanelTestBed<BusEntry>();

/**
 * Eleven characters, so `questionTime` gives 0.1 + 0.03 × 10 = 0.4 s; the clock steps below depend
 * on it.
 */
const QUESTION = 'Which city?';

/** A device container with its keyboard plugin, a body of `bodyHeight` px and the app's root. */
function device(bodyHeight = 800) {
  // The service needs events to listen to and a `Keyboard` plugin on the same object, so one event
  // target plays both parts.
  const container: EventTarget & KeyboardContainer = new EventTarget();
  const plugin = { close: vi.fn(), disableScroll: vi.fn() };
  container.Keyboard = plugin;
  const root = document.createElement('div');
  root.style.height = `${bodyHeight}px`;
  const keyboard = createKeyboardService({
    container,
    root: () => root,
    body: () => ({ clientHeight: bodyHeight }),
    log: () => undefined,
  });
  // Spied before the panel is built, because the panel makes its first `shrinkView` call while it
  // is being created.
  const shrinkView = vi.spyOn(keyboard, 'shrinkView');
  return {
    keyboard,
    plugin,
    shrinkView,
    // The keyboard's height travels on the event itself, so it is assigned onto a plain `Event`.
    shown: (height: number) =>
      container.dispatchEvent(Object.assign(new Event(KEYBOARD_SHOWN_EVENT), { keyboardHeight: height })),
    hidden: () => container.dispatchEvent(new Event(KEYBOARD_HIDDEN_EVENT)),
  };
}

/**
 * The default argument builds a fresh device at each call; a test that needs another body height
 * passes its own.
 */
function play(answer = 'Paris', keys = device()) {
  const manager = scoreManager();
  const next = vi.fn();
  const fullscreen = { lean: vi.fn(() => Promise.resolve()), immersive: vi.fn(() => Promise.resolve()) };
  const Panel = createOpenQuestionPanel({
    ...questionDeps('OPEN_QUESTION', bed.log, bed.clock, bed.popin),
    keyboard: keys.keyboard,
    fullscreen,
    // The global is looked up when the panel calls it, not when the dependencies are built, so a
    // timer replaced in between is the one used.
    setTimeout: (run, ms) => setTimeout(run, ms),
  });
  const args = panelArguments(openQuestionSlot(answer, { question: QUESTION }), manager, next);
  bed.mount(() => m(Panel, args));
  const mounted = bed.view!;
  const input = () => mounted.find<HTMLInputElement>('.open-question__answer-input');
  return {
    manager,
    next,
    keys,
    fullscreen,
    view: mounted,
    input,
    type: (text: string) => mounted.type('.open-question__answer-input', text),
    // Cancelable, as the panel's handler calls `preventDefault` on it.
    submit: () => mounted.fire('form', new Event('submit', { cancelable: true })),
    /** To the moment answering opens: the question, then the 3 s pause. */
    open() {
      // 1 + 0.4 + 3 = 4.4 s for this question; the extra 0.01 s steps past the edge, so the topic
      // that opens answering has gone out.
      bed.clock.tick(1 + questionTime(QUESTION) + 3 + 0.01);
    },
  };
}

describe('the open-question panel', () => {
  // Only the exact empty string is stopped in the panel. Three spaces go on the bus like any text,
  // and the payload judges them wrong.
  it('sends no empty field, but sends spaces alone, which are wrong', () => {
    const game = play();
    game.open();
    game.submit();
    expect(topics(bed.log)).not.toContain('action:answer');
    game.type('   ');
    game.submit();
    expect(topics(bed.log)).toContain('action:answer');
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: false, score: 0 });
  });

  // The second row taps 1 ms before the 60 s limit: the answer still counts and no time-up
  // replaces it.
  it.each([
    [15000, 11],
    [59999, 7],
  ])('scores a right answer sent %i ms after answering opened at %i points', (ms, points) => {
    const game = play();
    game.open();
    // Differs from the expected answer in case and by a trailing space, and must still be judged
    // right.
    game.type('paris ');
    tickSince(bed.log, bed.clock, 'display:answer:end', ms);
    game.view.gesture('.open-question__answer-validation-button', 'tap');
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: true, score: points });
    expect(game.manager.currentScore.timeSpentQuestion()).toBe(ms);
    // The ending after an answer lasts 3 s; 3.1 s goes past it, and `next` must have been called
    // once by then.
    bed.clock.tick(3.1);
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  it('lets the field be typed in only while answering is open, and focuses it as it opens', () => {
    const game = play();
    // 0.1 s before answering opens; the 0.2 s tick further down crosses that edge.
    bed.clock.tick(1 + questionTime(QUESTION) + 2.9);
    expect(game.input().readOnly).toBe(true);
    expect(game.view.all('.open-question__answer-validation-button')).toEqual([]);
    bed.clock.tick(0.2);
    expect(game.input().readOnly).toBe(false);
    expect(document.activeElement).toBe(game.input());
    game.type('Lyon');
    game.submit();
    expect(game.input().readOnly).toBe(true);
    expect(game.view.all('.open-question__answer-validation-button')).toEqual([]);
    expect(game.manager.currentScore.isCorrect()).toBe(false);
  });

  // The right text is in the field, yet never submitted in time, so the score must be that of a
  // time-up.
  it('ignores the typed text at the time-up and records 60 s', () => {
    const game = play();
    game.open();
    game.type('Paris');
    bed.clock.tick(60);
    // Comes after the limit, when answering is closed, and must not change the recorded time-up.
    game.submit();
    expect(game.manager.currentScore.toJSON()).toMatchObject({
      isCorrect: false,
      score: 0,
      timeout: true,
      timeSpentQuestion: 60000,
    });
    expect(game.view.find('.time-is-up .txt').textContent).toBe('Your time is up!');
    bed.clock.tick(3.1);
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  // With a 300 px keyboard, 800 − 300 leaves 500 px, less 104 and 80 makes 316. A 400 px body
  // leaves 100 px, and 100 − 184 would be negative, so the height stops at 0.
  it.each([
    ['a phone', 800, 316],
    ['a body smaller than the keyboard, the question and the field', 400, 0],
  ])('keeps the top section above the keyboard on %s', (_what, body, height) => {
    const keys = device(body);
    const game = play('Paris', keys);
    const heights: Record<string, number> = { 'question-block': 104, 'open-question__answer-container': 80 };
    // Heights are answered by an element's first class, and any other element measures 0, so the
    // expected values need no real layout.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heights[this.classList[0] ?? ''] ?? 0;
    });
    const section = game.view.find('.content__top-section--openQuestion');
    keys.shown(300);
    expect(section.style.height).toBe(`${height}px`);
    keys.hidden();
    // An empty inline height hands the section back to the style sheet.
    expect(section.style.height).toBe('');
  });

  it('switches the view shrinking on when built and off 500 ms after it is removed, no longer following', () => {
    const game = play();
    expect(game.keys.shrinkView.mock.calls).toEqual([[true]]);
    const section = game.view.find('.content__top-section--openQuestion');
    game.view.unmount();
    bed.view = undefined;
    // Stops 10 ms short of the delay, where shrinking must still be on; the next 20 ms cross it.
    bed.clock.tick((UNLOAD_DELAY - 10) / 1000);
    expect(game.keys.shrinkView.mock.calls).toEqual([[true]]);
    bed.clock.tick(0.02);
    expect(game.keys.shrinkView.mock.calls).toEqual([[true], [false]]);
    // A keyboard shown after the removal must leave the old section alone, as its listener is
    // gone.
    game.keys.shown(300);
    expect(section.style.height).toBe('');
  });

  it('closes the keyboard before the directive bed.popin opens, and the count-down runs on', () => {
    const game = play();
    game.open();
    game.view.gesture('.content__instruction', 'tap');
    expect(game.keys.plugin.close).toHaveBeenCalledTimes(1);
    expect(bed.popin.opened).toHaveLength(1);
    // The limit plus 50 ms, counted from the opening of answering: an open popin doesn't stop the
    // count-down, and the time-up closes it.
    tickSince(bed.log, bed.clock, 'display:answer:end', 60000 + 50);
    expect(topics(bed.log)).toContain('timeout');
    expect(bed.popin.closes).toBe(1);
  });

  it('asks for the lean full-screen mode while the field has the focus, immersive again after', () => {
    const game = play();
    game.open();
    // Opening the answer step focuses the field by itself, which can already ask for the lean
    // mode; clearing the count leaves just the focus fired below.
    game.fullscreen.lean.mockClear();
    game.view.fire('.open-question__answer-input', new FocusEvent('focus'));
    game.view.fire('.open-question__answer-input', new FocusEvent('blur'));
    expect([game.fullscreen.lean.mock.calls.length, game.fullscreen.immersive.mock.calls.length]).toEqual([
      1, 1,
    ]);
  });
});
