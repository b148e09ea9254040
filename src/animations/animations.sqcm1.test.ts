/*
 * Checks the SQCM timelines by moving a hand-driven GSAP clock and reading back the text, scale
 * and inline styles of a small panel. Each test draws its own panel, builds the animations on its
 * root and then advances time. The count-down tests go through an animation factory and its bus,
 * which start and kill the timeline, while the card test plays its timeline directly at its
 * nominal length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gsap } from 'gsap';
import { AnimationFactory } from '../services/event.animation';
import { installGsapClock, type GsapClock } from './testing/gsapClock';
import { recordingCanvas } from './testing/recordingCanvas';
import { SequentialAnimations } from './animations.sqcm1';

let clock: GsapClock;
beforeEach(() => {
  clock = installGsapClock();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => recordingCanvas(64).getContext('2d') as never,
  );
});
afterEach(() => {
  clock.uninstall();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** Three cards as the SQCM panel draws them during its first presentation. */
function panel(): HTMLElement {
  const root = document.createElement('div');
  const card = (place: string, i: number) =>
    `<div class="answer ${place}-answer"><div class="answer__header ${place}-header">${i}/3</div>` +
    `<div class="answer__body"><div class="answer-txt ${place}-txt">c${i}</div></div></div>`;
  root.innerHTML = `
    <div class="timer"><canvas id="canvas" class="canvas"></canvas><div class="counter">4</div></div>
    <div class="answers-block">${card('current', 1)}${card('next', 2)}${card('hide', 3)}</div>`;
  document.body.append(root);
  return root;
}

const scaleOf = (element: Element | null) => Number(gsap.getProperty(element!, 'scale'));

describe('the SQCM timelines', () => {
  it('count down 4, 3, 2, 1 over 4 s with a pulse of the timer and the current header at each second', () => {
    const root = panel();
    const animations = new SequentialAnimations(root);
    const factory = new AnimationFactory(1);
    // The count-down is 4 × 20.6 = 82.4 units long, so played in 4 s each number gets one second.
    factory.create(animations.timer.countdown(4), 4, 'start', 'kill');
    const counter = root.querySelector('.counter')!;
    const header = root.querySelector('.current-header')!;
    factory.bus.publish('start');
    const numbers: string[] = [];
    const pulses: number[] = [];
    let pulsing = false;
    // The loop runs past 4 s because the last pulse only starts when the slot of number 1 ends.
    for (let t = 0; t < 4.3; t += 0.01) {
      clock.advance(0.01, 0.01);
      if (numbers.at(-1) !== counter.textContent) numbers.push(counter.textContent ?? '');
      // A pulse rises to 1.4 in 0.25 s and passes 1.2 about 0.07 s after its start, so the rounded
      // time is the second it began. `pulsing` keeps one pulse from being counted on several
      // samples.
      const up = scaleOf(root.querySelector('.timer')) > 1.2 && scaleOf(header) > 1.2;
      if (up && !pulsing) pulses.push(Math.round(clock.now()));
      pulsing = up;
    }
    expect(numbers).toEqual(['4', '3', '2', '1']);
    expect(pulses).toEqual([1, 2, 3, 4]);
  });

  it('gives no pulse to a count-down killed by an answer', () => {
    const root = panel();
    const animations = new SequentialAnimations(root);
    const factory = new AnimationFactory(1);
    factory.create(animations.timer.countdown(4), 4, 'start', 'kill');
    factory.bus.publish('start');
    clock.advance(0.5);
    factory.bus.publish('kill');
    clock.advance(0.5);
    expect(scaleOf(root.querySelector('.timer'))).toBe(1);
  });

  it('moves the card that leaves down and aside, and the next one into its place', () => {
    const root = panel();
    const animations = new SequentialAnimations(root);
    const current = root.querySelector<HTMLElement>('.current-answer')!;
    const next = root.querySelector<HTMLElement>('.next-answer')!;
    const exit = animations.answer.out();
    exit.play();
    clock.advance(0.5);
    expect(gsap.getProperty(current, 'rotation')).toBeGreaterThan(0);
    // This brings the time to 1.1 s, past the nominal second. The card that left keeps its inline
    // end values, as `choiceOut` clears only the next card.
    clock.advance(0.6);
    expect(current.style.top).toBe('45.3vh');
    expect(gsap.getProperty(current, 'rotation')).toBe(6);
    // Its inline changes are cleared at the end: the next card takes its new class's place.
    expect(next.style.top).toBe('');
  });
});
