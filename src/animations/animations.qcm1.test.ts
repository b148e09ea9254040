/*
 * Checks when and how the quiz panel's animations change what is shown, by stepping a hand-driven
 * clock instead of waiting. Each test builds a panel in the document, asks QuestionAnimations for
 * a timeline over that panel, and either plays it directly at its natural length or hands it to a
 * chain that fits it to a given duration and runs it through bus messages. Styles, texts and
 * recorded canvas calls are then read at chosen moments. Order matters throughout: a timeline is
 * built after its panel, and every advance adds to the time already elapsed in the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gsap } from 'gsap';
import { AnimationFactory } from '../services/event.animation';
import { installGsapClock, type GsapClock } from './testing/gsapClock';
import { recordingCanvas } from './testing/recordingCanvas';
import { QuestionAnimations } from './animations.qcm1';

/**
 * Replaced before each test, so times read from it count from that test's own installation.
 */
let clock: GsapClock;
beforeEach(() => {
  clock = installGsapClock();
});
afterEach(() => {
  clock.uninstall();
  // Panels are appended to the body and share their ids, so a leftover one would stay in the
  // document for the next test.
  document.body.innerHTML = '';
});

/**
 * One span per character with nothing between them, so "Why?" gives four targets and the index of
 * a span is its place in the stagger.
 */
const letters = (text: string) => [...text].map((c) => `<span>${c}</span>`).join('');

/** A question panel as the QCM draws it, with `choices` choices. */
function panel(question = 'Why?', choices = 4): HTMLElement {
  const root = document.createElement('div');
  root.className = 'content questionPanel';
  const answers = Array.from(
    { length: choices },
    (_, i) =>
      `<div class="answers" id="answer-${i + 1}" style="opacity: 0.5"><div class="answers__txt" id="answer__txt-${i + 1}" style="opacity: 0">c${i + 1}</div></div>`,
  ).join('');
  // The id "question" is there twice on purpose: "#question > span" finds letters only in the
  // first block, since SUBMIT is bare text, while ".question" finds both blocks. The inline
  // opacities and display values are the starting state that the later assertions compare with.
  root.innerHTML = `
    <div class="timer"><canvas id="canvas" class="canvas"></canvas><div class="counter">20</div></div>
    <div class="question-block">
      <div id="question" class="question">${letters(question)}</div>
      <div id="time" class="time" style="display: none; opacity: 0"></div>
      <div class="time-is-up" style="display: none; opacity: 0"><span class="txt"></span></div>
    </div>
    <div class="submit-block"><div id="question" class="question">SUBMIT</div></div>
    <div class="answers-block">${answers}</div>
    <div id="answerText">${['one', 'two', 'three'].map((w) => `<span>${w}</span>`).join(' ')}</div>
    <div class="questionBlock__counter">1/2</div>`;
  document.body.append(root);
  return root;
}

const opacity = (element: Element | null) => Number(gsap.getProperty(element!, 'opacity'));

/** The first time (s) each element's opacity rises above 0, stepping the clock by 1 ms. */
function firstShown(elements: Element[], until: number): number[] {
  // NaN marks an element not yet seen. Once a time is stored it is not overwritten, so a later
  // fade cannot change the result, and an element that never shows leaves NaN, which fails the
  // comparisons.
  const seen = elements.map(() => NaN);
  // The tolerance absorbs the rounding of many added 0.001 steps, which could otherwise let one
  // extra step run past `until`. The clock is left at about `until`, and callers go on from there.
  while (clock.now() < until - 1e-9) {
    clock.advance(0.001, 0.001);
    elements.forEach((element, i) => {
      if (Number.isNaN(seen[i]!) && opacity(element) > 0) seen[i] = clock.now();
    });
  }
  return seen;
}

/**
 * Wraps a timeline the way a panel's event chain would: "start" plays it, "kill" stops it, and
 * `end` is published when it finishes. The subscription is made before anything starts, so `ends`
 * holds the clock time of each finish and stays empty if there was none.
 */
function chain(timeline: gsap.core.Timeline, duration: number | null, end = 'end') {
  const factory = new AnimationFactory(1);
  factory.create(timeline, duration, 'start', 'kill', end);
  const ends: number[] = [];
  factory.bus.subscribe(end, () => ends.push(clock.now()));
  return {
    factory,
    ends,
    start: () => factory.bus.publish('start'),
    kill: () => factory.bus.publish('kill'),
  };
}

describe('question entry', () => {
  it('hides the letters when built and brings them in one by one', () => {
    const root = panel('Why?');
    const timeline = new QuestionAnimations(root).question.in();
    const shown = root.querySelectorAll('#question > span');
    // Read before play(), so the zeros come from building the timeline, not from its first frame.
    expect([...shown].map(opacity)).toEqual([0, 0, 0, 0]);
    expect(timeline.duration()).toBeCloseTo(0.08 + 0.04 * 3, 9);
    timeline.play();
    const starts = firstShown([...shown], 0.3);
    // A letter starting at 0.04 * k is still at 0 on that instant and first rises one step later,
    // hence the added 0.001: the third letter (k = 2) is seen at 0.081 s.
    starts.forEach((start, k) => expect(start).toBeCloseTo(0.04 * k + 0.001, 3));
    expect([...shown].map(opacity)).toEqual([1, 1, 1, 1]);
  });

  it('lasts 0.08 s for one character, and what the chain gives it', () => {
    const root = panel('?');
    // The natural 0.08 s is stretched to 0.1 s, so the end message must follow the chain's
    // duration, not the timeline's own.
    const { start, ends } = chain(new QuestionAnimations(root).question.in(), 0.1);
    start();
    clock.advance(0.2, 0.001);
    expect(ends[0]).toBeCloseTo(0.1, 2);
  });
});

describe('choices entry', () => {
  it.each([4, 2])(
    'stretched to 3 s, starts the texts every 0.706 s and lights %i buttons at the end',
    (choices) => {
      const root = panel('Q', choices);
      const animations = new QuestionAnimations(root);
      const timeline = animations.answer.in();
      // The natural length is the same for four choices and for two, so the chain's factor is too:
      // 5.1 / 3 = 1.7.
      expect(timeline.duration()).toBeCloseTo(5.1, 9);
      const { start, ends } = chain(timeline, 3);
      start();
      const texts = [...root.querySelectorAll('.answers__txt')];
      const starts = firstShown(texts, 2.8);
      // Natural starts 1.2 s apart become 1.2 / 1.7 = 0.706 s apart. With two choices only the
      // first two starts are kept.
      const expected = [0, 0.706, 1.412, 2.118].slice(0, choices);
      starts.forEach((at, k) => expect(Math.abs(at - expected[k]!)).toBeLessThan(0.003));
      const buttons = [...root.querySelectorAll('.answers')];
      // firstShown has moved the clock to 2.8 s, so the buttons still have their markup opacity
      // just before they light up.
      expect(buttons.map(opacity)).toEqual(buttons.map(() => 0.5));
      clock.advance(0.05, 0.001);
      expect(opacity(buttons[0]!)).toBeGreaterThan(0.5);
      clock.advance(0.2, 0.001);
      expect(buttons.map(opacity)).toEqual(buttons.map(() => 1));
      expect(ends[0]).toBeCloseTo(3, 2);
    },
  );
});

describe('endings', () => {
  it('answered: the question texts give way to the time spent, which is held to the end', () => {
    const root = panel();
    const timeline = new QuestionAnimations(root).answer.out();
    expect(timeline.duration()).toBeCloseTo(1, 9);
    const { start, ends } = chain(timeline, 3);
    const questions = [...root.querySelectorAll('.question')] as HTMLElement[];
    const time = root.querySelector('#time') as HTMLElement;
    start();
    // One natural second spread over 3 s runs at a third of its speed, so 0.3 s here is 0.1 s into
    // the timeline, in the middle of the question's fade.
    clock.advance(0.3);
    expect(opacity(questions[1]!)).toBeGreaterThan(0);
    expect(opacity(questions[1]!)).toBeLessThan(1);
    clock.advance(0.31);
    expect(questions.map((q) => q.style.display)).toEqual(['none', 'none']);
    expect(time.style.display).toBe('block');
    clock.advance(0.6);
    expect(opacity(time)).toBe(1);
    // The advances now add up to 2.91 s, just short of the end; the next 0.2 s crosses 3 s and
    // brings the single end message.
    clock.advance(1.7);
    expect(ends).toEqual([]);
    clock.advance(0.2);
    expect(ends).toHaveLength(1);
  });

  it('time-up: the line comes in over 1.333 s, then every choice dims, the selected ones included', () => {
    const root = panel();
    // One choice is marked as selected so that the final check on all buttons would catch a
    // dimming that skips it.
    root.querySelector('#answer-2')!.classList.add('answers--selected');
    const timeline = new QuestionAnimations(root).question.out();
    expect(timeline.duration()).toBeCloseTo(1.8, 9);
    const line = root.querySelector('.time-is-up') as HTMLElement;
    const buttons = [...root.querySelectorAll('.answers')];
    const { start } = chain(timeline, 3);
    expect(line.style.display).toBe('none');
    start();
    clock.advance(0.02);
    expect([...root.querySelectorAll<HTMLElement>('.question')].map((q) => q.style.display)).toEqual([
      'none',
      'none',
    ]);
    expect(line.style.display).toBe('inline-block');
    // At 1.32 s in all, the line is just short of its 1.333 s, which is 0.8 s of the natural 1.8
    // stretched to 3. The buttons must not have begun to dim yet.
    clock.advance(1.3);
    expect(opacity(line)).toBeLessThan(1);
    expect(buttons.map(opacity)).toEqual(buttons.map(() => 0.5));
    clock.advance(0.05);
    expect(opacity(line)).toBe(1);
    clock.advance(1.7);
    expect(buttons.map(opacity)).toEqual(buttons.map(() => 0.3));
  });
});

describe('word entry and spot question entry', () => {
  it('hides the words when built and shows one every 0.3 s', () => {
    const root = panel();
    const timeline = new QuestionAnimations(root).answerText.in();
    const words = [...root.querySelectorAll('#answerText > span')];
    expect(words.map(opacity)).toEqual([0, 0, 0]);
    expect(timeline.duration()).toBeCloseTo(0.9, 9);
    timeline.play();
    firstShown(words, 0.9).forEach((at, k) => expect(at).toBeCloseTo(0.3 * k + 0.001, 3));
  });

  it('hides the counter and the letters when built, then shows the counter before the letters', () => {
    const root = panel('Ab');
    const timeline = new QuestionAnimations(root).pictureSpot.question.in();
    const counter = root.querySelector('.questionBlock__counter')!;
    const shown = [...root.querySelectorAll('#question > span')];
    expect([counter, ...shown].map(opacity)).toEqual([0, 0, 0]);
    // Each letter after the first adds 0.04 s, so two letters give 0.59 s.
    expect(timeline.duration()).toBeCloseTo(0.55 + 0.04, 9);
    timeline.play();
    const [counterAt, ...letterAt] = firstShown([counter, ...shown], 0.6);
    expect(counterAt).toBeCloseTo(0.001, 3);
    letterAt.forEach((at, k) => expect(at).toBeCloseTo(0.25 + 0.04 * k + 0.001, 3));
  });
});

describe('elements outside the panel', () => {
  it('are never moved, although they carry the same ids', () => {
    // The old panel comes first in the document, so a lookup by id on the whole document, rather
    // than inside `root`, would find this one and fail the test.
    const snapshot = panel('Old');
    const root = panel('New');
    const animations = new QuestionAnimations(root);
    const timelines = [
      animations.question.in(),
      animations.answer.in(),
      animations.answer.out(),
      animations.answerText.in(),
    ];
    timelines.forEach((timeline) => timeline.play());
    // These timelines play unstretched, so 6 s outlasts the longest one checked here, the 5.1 s
    // choices entry.
    clock.advance(6);
    const untouched = [...snapshot.querySelectorAll('#question > span, #answerText > span, .answers__txt')];
    // A fade through autoAlpha writes an inline visibility, so an empty value shows that no such
    // fade reached these elements.
    expect(untouched.every((element) => (element as HTMLElement).style.visibility === '')).toBe(true);
    expect((snapshot.querySelector('#time') as HTMLElement).style.display).toBe('none');
    expect(snapshot.querySelector('#question')!.textContent).toBe('Old');
  });
});

describe('timer group', () => {
  function withRing(root: HTMLElement) {
    const stub = recordingCanvas(64);
    const canvas = root.querySelector('#canvas')!;
    // Own properties on this one element hide the inherited ones, giving it a size of 64 by 64 and
    // a recording context without touching the canvas of another panel.
    Object.defineProperties(canvas, {
      offsetWidth: { value: 64 },
      offsetHeight: { value: 64 },
      getContext: { value: stub.getContext },
    });
    return stub;
  }

  it('counts 20 down over 20 s and pulses when 2, 1 and 0 s are left', () => {
    const root = panel();
    const animations = new QuestionAnimations(root);
    const pulses: number[] = [];
    // The real function is kept before the spy replaces it; calling animations.timer.scale from
    // inside the mock would call the mock again without end.
    const pulse = animations.timer.scale;
    vi.spyOn(animations.timer, 'scale').mockImplementation(() => {
      pulses.push(clock.now());
      return pulse();
    });
    const countdown = animations.timer.countdown(20);
    // The natural length is 412 s, which the chain compresses to 20 s, a factor of 20.6.
    expect(countdown.duration()).toBeCloseTo(20 * 20.6, 9);
    const { start, ends } = chain(countdown, 20, 'timeout');
    const counter = root.querySelector('.counter')!;
    const texts: Array<[number, string]> = [];
    let last = '';
    start();
    while (clock.now() < 20.5 - 1e-9) {
      clock.advance(0.01, 0.01);
      // Only changes of text are stored, with the time they were noticed, so a number held for a
      // second gives one entry.
      if (counter.textContent !== last) texts.push([clock.now(), (last = counter.textContent!)]);
    }
    // Each at the first frame that reaches its time: within 10 ms.
    const near = (at: number, wanted: number) => Math.abs(at - wanted) <= 0.0101;
    expect(texts).toHaveLength(20);
    expect(texts[0]![1]).toBe('20');
    expect(near(texts[0]![0], 0)).toBe(true);
    // Number n appears at 20 - n seconds, so 1 comes at 19 s. With exactly 20 entries, no "0"
    // follows it.
    expect(texts[19]![1]).toBe('1');
    expect(near(texts[19]![0], 19)).toBe(true);
    expect(pulses).toHaveLength(3);
    // The pulses fall at 18, 19 and 20 s, when 2, 1 and 0 seconds remain.
    pulses.forEach((at, i) => expect(near(at, 18 + i)).toBe(true));
    expect(ends).toHaveLength(1);
    expect(near(ends[0]!, 20)).toBe(true);
  });

  it('shows each number for one second: in, held, out', () => {
    const root = panel();
    const { start } = chain(new QuestionAnimations(root).timer.countdown(20), 20);
    const counter = root.querySelector('.counter')!;
    start();
    clock.advance(0.485, 0.005);
    expect(opacity(counter)).toBeCloseTo(1, 5);
    clock.advance(0.029, 0.001);
    expect(opacity(counter)).toBeCloseTo(1, 5);
    // The clock reaches 0.994 s, just before the next number takes over, so the first must be
    // almost gone in both opacity and scale.
    clock.advance(0.48, 0.001);
    expect(opacity(counter)).toBeLessThan(0.01);
    expect(Number(gsap.getProperty(counter, 'scale'))).toBeLessThan(0.01);
  });

  it('pulses after every number of a count-down of 3', () => {
    const animations = new QuestionAnimations(panel());
    const pulse = vi.spyOn(animations.timer, 'scale');
    const { start } = chain(animations.timer.countdown(3), 3);
    start();
    clock.advance(3.1);
    expect(pulse).toHaveBeenCalledTimes(3);
  });

  it('gives no pulse, no number and no time-up to a count-down killed by an answer', () => {
    const root = panel();
    const animations = new QuestionAnimations(root);
    const pulse = vi.spyOn(animations.timer, 'scale');
    const { start, kill, ends } = chain(animations.timer.countdown(20), 20, 'timeout');
    start();
    // The kill lands while 15 is the current number. The 20 s that follow go past the moment the
    // count-down would have ended, so a late pulse or timeout would be caught.
    clock.advance(5.2);
    kill();
    clock.advance(20);
    expect(pulse).not.toHaveBeenCalled();
    expect(ends).toEqual([]);
    expect(opacity(root.querySelector('.counter'))).toBe(0);
  });

  it('pulses in real time, 1.4 at 0.25 s and back to 1 at 0.45 s, when the emptying ring starts', () => {
    const root = panel();
    withRing(root);
    const timer = root.querySelector('.timer')!;
    const { start } = chain(new QuestionAnimations(root).timer.run(20), 20);
    start();
    clock.advance(0.26, 0.01);
    // One decimal allows a difference under 0.05, enough for a frame at 0.26 s, slightly after the
    // peak.
    expect(Number(gsap.getProperty(timer, 'scale'))).toBeCloseTo(1.4, 1);
    clock.advance(0.2, 0.01);
    expect(gsap.getProperty(timer, 'scale')).toBe(1);
  });

  it('draws the filling and the emptying ring on the panel own canvas', () => {
    const snapshot = panel();
    const old = withRing(snapshot);
    const root = panel();
    const ring = withRing(root);
    const animations = new QuestionAnimations(root);
    const filling = animations.timer.in();
    const emptying = animations.timer.run(20);
    expect([filling.duration(), emptying.duration()]).toEqual([5, 20]);
    // Canvas angle 0 points right; turning the element by 270 degrees puts the start of the ring
    // at the top.
    expect((root.querySelector('#canvas') as HTMLElement).style.transform).toBe('rotate(270deg)');
    filling.play();
    clock.advance(5.1);
    // Only the filling ring is played, and 5.1 s is past its end, so the last recorded arc is the
    // full one. Its fifth argument is the end angle in radians, negative because the arc runs
    // counterclockwise.
    const shownArc = ring.calls.filter((call) => call.op === 'arc').at(-1)!;
    expect(shownArc.args[5]).toBe(1);
    expect(shownArc.args[4]).toBeCloseTo((-359.359 * Math.PI) / 180, 6);
    expect(old.calls).toEqual([]);
  });
});
