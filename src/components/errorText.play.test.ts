/*
 * Plays the error text and the open question on a mounted view, with a clock the tests move by
 * hand, and checks what goes out. A play bed supplies the content and the countdown and records
 * the reports as pairs of milliseconds and answer. Clock ticks are in seconds, and a tap itself
 * uses 200 ms of that clock, so expected times add up both. The countdown starts 1.3 s after the
 * mount, which is why tests tick that far before they answer.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorText } from '../models/ErrorText';
import type { OpenQuestion } from '../models/OpenQuestion';
import type { GameClock, MountedView } from '../testing/game';
import { mountView } from '../testing/mount';
import { useEnglish } from '../testing/english';
import { demoContent, installBattleClock, playBed, tap } from '../testing/battle';
import { battleErrorTextWords, ErrorTextPlay } from './errorText.play';
import { createOpenQuestionPlay } from './openQuestion.play';

describe('errorText.play and openQuestion.play', () => {
  let clock: GameClock;
  let view: MountedView | undefined;
  beforeAll(useEnglish);
  beforeEach(() => {
    clock = installBattleClock();
  });
  afterEach(() => {
    // The tests that only cut text mount nothing, and one test unmounts by itself, so there may be
    // no view here.
    view?.unmount();
    // Cleared so that a following test without a mount does not unmount this view a second time.
    view = undefined;
    clock.uninstall();
  });

  describe('error text', () => {
    function mountErrorText(change?: (payload: Record<string, unknown>) => void) {
      const content = demoContent(1004, change);
      const bed = playBed(() => content['Error Text']() as ErrorText, 20);
      const mounted = mountView(() => m(ErrorTextPlay, bed.attrs));
      view = mounted;
      m.redraw.sync();
      // Looked up anew at each call, so a class is read as last drawn.
      const word = (i: number) => mounted.find(`.error-text__text__word[data-index="${i}"]`);
      return { bed, word, view: mounted };
    }

    // Only runs of two or more white space characters become a space, and the cut is made at
    // spaces alone: the double space in the first text shrinks, while its single newline stays
    // inside a word, as the single tab does in the third.
    it.each([
      ['a  b\nc d', ['a', 'b\nc', 'd']],
      ['  one   two ', ['one', 'two']],
      ['a\tb', ['a\tb']],
    ])('cuts %j into %j', (text, words) => {
      const content = demoContent(1004, (payload) => {
        (payload.originalText as { data: string }).data = text;
        // Without positions no word is swapped, so the result shows the cutting alone.
        payload.substitutePositions = {};
      });
      expect(battleErrorTextWords(content['Error Text']() as ErrorText)).toEqual(words);
    });

    it('shows each swapped word as its substitute, and the question with the number of mistakes', () => {
      const { view: shown, word } = mountErrorText();
      expect(word(7).textContent).toBe('frown');
      expect(word(10).textContent).toBe('vague');
      expect(shown.find('.error-text-play__question').textContent).toBe(
        'Can you spot the 2 mistakes in the following text?',
      );
    });

    it('toggles words, submits 500 ms after the last one with the time counted meanwhile, in the order last selected', () => {
      const { bed, word } = mountErrorText();
      // This tap runs from 0 to 0.2 s, before the countdown has started, so it selects nothing.
      tap(clock, word(1));
      expect(word(1).classList.contains('error-text__text__word--selected')).toBe(false);
      clock.tick(1.1);
      tap(clock, word(3));
      // The second tap takes word 3 out again; tapped once more after word 5 it goes to the end,
      // which gives [5, 3].
      tap(clock, word(3));
      expect(word(3).classList.contains('error-text__text__word--selected')).toBe(false);
      tap(clock, word(5));
      tap(clock, word(3));
      // Done: no tap counts any more.
      tap(clock, word(9));
      // The tap on word 9 has used 200 ms of the wait, so this makes 300 ms; the next tick of 200
      // ms completes the 500.
      clock.tick(0.1);
      expect(bed.reports).toEqual([]);
      clock.tick(0.2);
      // The countdown started as the second tap began: four taps of 200 ms, then 500 ms.
      expect(bed.reports).toEqual([[1300, [5, 3]]]);
    });

    it('reports nothing when the time runs out during its 500 ms wait', () => {
      const { bed, word } = mountErrorText();
      clock.tick(1.3);
      // With the two taps the countdown reaches 19.8 of its 20 s. The answer would be due at 20.3
      // s, after the timeout at 20 s.
      clock.tick(19.4);
      tap(clock, word(0));
      tap(clock, word(1));
      clock.tick(0.5);
      expect(bed.calls.at(-1)?.[0]).toBe('timeout');
      expect(bed.reports).toEqual([]);
    });
  });

  describe('open question', () => {
    function mountOpenQuestion(virtualKeyboard: boolean) {
      const content = demoContent(1005);
      const keyboard = { shrinkView: vi.fn() };
      // The keyboard is a mock and `virtualKeyboard` a fixed answer, so a test chooses which kind
      // of device it plays on.
      const Play = createOpenQuestionPlay({ keyboard, virtualKeyboard: () => virtualKeyboard });
      const bed = playBed(() => content['Open Question']() as OpenQuestion, 60);
      const mounted = mountView(() => m(Play, bed.attrs));
      view = mounted;
      m.redraw.sync();
      const input = () => mounted.find<HTMLInputElement>('.open-question__input');
      const focused = () =>
        mounted.find('.open-question-play').classList.contains('open-question--input-focused');
      return { bed, input, focused, keyboard, view: mounted };
    }

    it.each([true, false])(
      'refuses the focus before the start and takes it once the countdown runs (virtual keyboard %s)',
      (virtual) => {
        const { input, focused } = mountOpenQuestion(virtual);
        input().focus();
        m.redraw.sync();
        expect(document.activeElement).not.toBe(input());
        clock.tick(1.3);
        input().focus();
        m.redraw.sync();
        expect(document.activeElement).toBe(input());
        // Only the phone's keyboard needs the slide.
        expect(focused()).toBe(virtual);
      },
    );

    it.each([
      ['   ', undefined],
      ['  a fair answer ', 'a fair answer'],
    ])('submits %j as %j, once', (typed, sent) => {
      const { bed, view: shown } = mountOpenQuestion(true);
      clock.tick(1.3);
      clock.tick(3);
      shown.type('.open-question__input', typed);
      tap(clock, shown.find('.open-question__submit'));
      // A second submission through the form's own event, right after the button's tap: an answer
      // already sent must not be reported twice.
      shown.fire('.open-question__form', new Event('submit', { cancelable: true }));
      if (sent === undefined) {
        expect(bed.reports).toEqual([]);
        // A blank answer leaves the countdown running, so the player can still send a real one.
        expect(bed.countdown.started()).toBe(true);
      } else {
        // 3 s of waiting plus the 200 ms tap, counted from the start of the countdown.
        expect(bed.reports).toEqual([[3200, sent]]);
      }
    });

    it('reports nothing from a submit after the time ran out', () => {
      const { bed, view: shown } = mountOpenQuestion(false);
      clock.tick(1.3);
      shown.type('.open-question__input', 'late');
      // Uses up the whole 60 s, so the submit finds the countdown over.
      clock.tick(60);
      shown.fire('.open-question__form', new Event('submit', { cancelable: true }));
      expect(bed.reports).toEqual([]);
    });

    it('shrinks the view above the keyboard while it is on the page, and stops 200 ms after', () => {
      const { keyboard, view: shown } = mountOpenQuestion(true);
      expect(keyboard.shrinkView).toHaveBeenLastCalledWith(true);
      shown.unmount();
      // Already unmounted here, so `afterEach` must not do it again.
      view = undefined;
      clock.tick(0.19);
      // At 0.19 s the call made by the mount is still the only one.
      expect(keyboard.shrinkView).toHaveBeenCalledTimes(1);
      clock.tick(0.01);
      expect(keyboard.shrinkView).toHaveBeenLastCalledWith(false);
    });
  });
});
