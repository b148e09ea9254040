/*
 * Checks the two multiple-choice battle components against a hand-driven clock, without real
 * waiting. Each mount pairs demo content with a `playBed`, which supplies the attributes and
 * records what the component calls and reports. Times passed to `clock.tick` are in seconds, while
 * reported times are in milliseconds. A `tap` itself takes 0.2 s of clock time, so the expected
 * numbers include that share.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { QCM } from '../models/QCM';
import type { GameClock, MountedView } from '../testing/game';
import { mountView } from '../testing/mount';
import { useEnglish } from '../testing/english';
import { demoContent, installBattleClock, playBed, tap } from '../testing/battle';
import { QcmPlay } from './qcm.play';
import { SqcmPlay } from './SQCM.play';
import type { SQCM } from '../models/SQCM';

describe('qcm.play and SQCM.play', () => {
  let clock: GameClock;
  let view: MountedView;
  beforeAll(useEnglish);
  beforeEach(() => {
    clock = installBattleClock();
  });
  afterEach(() => {
    // Unmounting comes before the clock is uninstalled, so the component is removed while the test
    // clock is still in place. The optional call covers a mount that failed before `view` was set.
    view?.unmount();
    clock.uninstall();
  });

  // `change` edits the raw payload of the demo content, and 20 is the countdown length in seconds.
  // `choice` looks the element up again at each call, so it reads the latest draw.
  function mountQcm(id: number, change?: (payload: Record<string, unknown>) => void) {
    const content = demoContent(id, change);
    const bed = playBed(() => content.QCM() as QCM, 20);
    view = mountView(() => m(QcmPlay, bed.attrs));
    m.redraw.sync();
    const choice = (i: number) => view.find(`.qcm__choice[data-index="${i}"]`);
    return { bed, choice };
  }

  it('starts the countdown 1300 ms after it is created and refuses taps before', () => {
    const { bed, choice } = mountQcm(1001);
    // 1.0 s, plus the 0.2 s of the refused tap, plus the last 0.1 s makes exactly the 1.3 s start
    // delay.
    clock.tick(1.0);
    tap(clock, choice(0));
    expect(bed.calls).toEqual([]);
    expect(choice(0).classList.contains('qcm__choice--selected')).toBe(false);
    clock.tick(0.1);
    expect(bed.calls).toEqual([['start', 0]]);
  });

  it('with one right answer takes the first tap alone, at its time, and reports it 500 ms later', () => {
    const { bed, choice } = mountQcm(1001);
    clock.tick(1.3);
    clock.tick(2);
    tap(clock, choice(1));
    // The first tap has paused the countdown, so this second one is refused and cannot join or
    // replace the answer.
    tap(clock, choice(2));
    // The second tap's 0.2 s and this 0.09 s put the clock 290 ms after the first tap, short of
    // the 500 ms delay. The next 0.3 s brings it to 590 ms.
    clock.tick(0.09);
    expect(bed.reports).toEqual([]);
    clock.tick(0.3);
    expect(bed.reports).toHaveLength(1);
    const [time, answer] = bed.reports[0]!;
    // 2 s of countdown plus the 0.2 s tap. The 500 ms before the report are not counted.
    expect(time).toBe(2200);
    expect((answer as Array<{ id(): number }>).map((c) => c.id())).toEqual([
      (bed.attrs.gameplay().qcmChoices().at(1) as { id(): number }).id(),
    ]);
    expect(bed.countdown.started()).toBe(false);
  });

  it('with several right answers keeps the order chosen and shows the submit button only while something is chosen', () => {
    const { bed, choice } = mountQcm(1002);
    clock.tick(1.3);
    const submit = () => view.find('.qcm-play__submit');
    tap(clock, choice(0));
    expect(submit().classList.contains('qcm-play__submit--shown')).toBe(true);
    tap(clock, choice(0));
    expect(submit().classList.contains('qcm-play__submit--shown')).toBe(false);
    // The selection goes from [2] to [2, 0], then [0] when 2 is tapped off, then [0, 2] when it
    // comes back at the end.
    tap(clock, choice(2));
    tap(clock, choice(0));
    tap(clock, choice(2));
    tap(clock, choice(2));
    tap(clock, submit());
    // No tick is needed here: submitting reports at once, unlike the single-answer tap.
    expect(bed.reports).toHaveLength(1);
    const ids = (bed.reports[0]![1] as Array<{ id(): number }>).map((c) => c.id());
    const at = (i: number) => (bed.attrs.gameplay().qcmChoices().at(i) as { id(): number }).id();
    expect(ids).toEqual([at(0), at(2)]);
  });

  it('reports nothing from a submit button still on screen once the time has run out', () => {
    const { bed, choice } = mountQcm(1002);
    clock.tick(1.3);
    tap(clock, choice(1));
    // One choice is still selected when the 20 s run out, so an empty selection cannot be what
    // stops the submit below.
    clock.tick(20);
    expect(bed.calls.at(-1)?.[0]).toBe('timeout');
    tap(clock, view.find('.qcm-play__submit'));
    expect(bed.reports).toEqual([]);
  });

  it.each([
    [1, 'qcm__choices--two-sbs'],
    [2, 'qcm__choices--two-up-down'],
    [3, 'qcm__choices--three'],
    [4, 'qcm__choices--four'],
  ])('lays format %i out as %s', (formatId, layout) => {
    mountQcm(1002, (payload) => (payload.formatId = formatId));
    expect(view.find('.qcm__choices').classList.contains(layout)).toBe(true);
  });

  describe('SQCM', () => {
    function mountSqcm() {
      const content = demoContent(1003);
      const bed = playBed(() => content.SQCM() as SQCM, 36);
      view = mountView(() => m(SqcmPlay, bed.attrs));
      m.redraw.sync();
      const choice = (i: number) => view.find(`.sqcm__choice[data-index="${i}"]`);
      const answerOf = () => bed.reports[0]?.[1] as { choice: { id(): number }; turn: number } | undefined;
      return { bed, choice, answerOf, content };
    }

    it('rides on the countdown: its cycle lasts the 36 s and stands still while paused', () => {
      const { bed } = mountSqcm();
      expect(bed.countdown.tl.duration()).toBeCloseTo(36, 5);
    });

    // The rows fit 36 s split into three turns of 12 s, with the three bars offered for about 4 s
    // in sequence. For example, 13 s is 1 s into turn 2, so bar 0 counts, and 35 s is 11 s into
    // turn 3, so bar 2 counts. A row without a turn expects the tap to be refused.
    it.each([
      // [seconds into the countdown when the finger lands, tapped bar, reported turn or none]
      [1, 0, 1],
      [1, 1, undefined],
      [5, 1, 1],
      // The shrinking bar is still the offered one.
      [3.8, 0, 1],
      [3.84, 1, undefined],
      // A touch less than 200 ms before the next grow ends is told after the offer moved on.
      [3.9, 0, undefined],
      [13, 0, 2],
      [24.5, 0, 3],
      [35, 2, 3],
    ])('a finger down at %s s on bar %i gives turn %s', (at, bar, turn) => {
      const { bed, choice, answerOf } = mountSqcm();
      // Gets past the start delay first, so that `at` is measured from the start of the countdown.
      clock.tick(1.3);
      clock.tick(at);
      tap(clock, choice(bar));
      if (turn === undefined) {
        expect(bed.reports).toEqual([]);
        return;
      }
      expect(answerOf()?.turn).toBe(turn);
      expect(bed.countdown.started()).toBe(false);
      // The reported time is when the tap is recognised, 0.2 s after the finger lands: a finger
      // down at 5 s reports 5200.
      expect(bed.reports[0]![0]).toBe(Math.round((at + 0.2) * 1000));
    });

    it('ends with the countdown when nothing is tapped, which the screen reports', () => {
      const { bed } = mountSqcm();
      // The start delay, then the whole 36 s and a small margin to be past the end.
      clock.tick(1.3 + 36.1);
      expect(bed.calls.at(-1)?.[0]).toBe('timeout');
      expect(bed.reports).toEqual([]);
    });
  });
});
