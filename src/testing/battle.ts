import m from 'mithril';
import '../models/index';
import { Model } from '../models/Model';
import type { Content } from '../models/Content';
import type { Challenge } from '../models/Challenge';
import { Countdown } from '../services/countdownService';
import { inputFamily } from '../libs/touchEvents';
// The tests play the demo's own records; this helper is for tests only and never reaches the app.
/* eslint-disable no-restricted-imports */
import contents from '../../devserver/fixtures/contents.json';
import spotcards from '../../devserver/fixtures/contents.spotcards.json';
import battlePlayContents from '../../devserver/fixtures/contents.battleplay.json';
import battlePlay from '../../devserver/fixtures/battlePlay.json';
/* eslint-enable no-restricted-imports */
import { vi } from 'vitest';
import { installGsapClock } from '../animations/testing/gsapClock';
import type { GameClock } from './game';

/**
 * What the battle play tests share: the demo's contents and battle challenges as model instances,
 * the play attributes over a real countdown, and a press that the app's gesture layer turns into a
 * tap 200 ms later, on the test's one fake clock.
 */

type Json = Record<string, unknown>;

/**
 * One fake clock for the animation engine and the timers, moved in whole milliseconds so that a
 * timer due at 1300 ms fires when the engine stands at 1.3 s, not one step later.
 */
export function installBattleClock(): GameClock {
  vi.useFakeTimers();
  const gsapClock = installGsapClock();
  let ms = 0;
  const STEP_MS = 10;
  return {
    now: () => ms / 1000,
    tick(seconds) {
      const end = ms + Math.round(seconds * 1000);
      while (ms < end) {
        const step = Math.min(STEP_MS, end - ms);
        ms += step;
        gsapClock.advance(ms / 1000 - gsapClock.now(), step / 1000);
        vi.advanceTimersByTime(step);
      }
    },
    uninstall() {
      gsapClock.uninstall();
      vi.useRealTimers();
    },
  };
}
const ALL = [...contents, ...spotcards, ...battlePlayContents] as Json[];

export function contentRecord(id: number): Json {
  const found = ALL.find((content) => content.id === id);
  if (!found) throw new Error(`no demo content ${id}`);
  return structuredClone(found);
}

export function demoContent(id: number, change?: (payload: Json) => void): Content {
  const record = contentRecord(id);
  const label = (record.gameplay as Json).label as string;
  change?.(record[label] as Json);
  return new (Model('Content'))(record) as Content;
}

/** A demo challenge with each content's whole record, as the server sends it. */
export function challengeRecord(id: number): Json {
  const found = (battlePlay.challenges as Json[]).find((challenge) => challenge.id === id);
  if (!found) throw new Error(`no demo challenge ${id}`);
  const record = structuredClone(found);
  record.challengeContents = (record.challengeContents as Json[]).map((slot) => ({
    ...slot,
    content: contentRecord(slot.contentId as number),
  }));
  return record;
}

export function demoChallenge(id: number): Challenge {
  return new (Model('Challenge'))(challengeRecord(id)) as Challenge;
}

/** A countdown lengthened to its duration, as the header's ring would. */
export function runningCountdown(seconds: number, done?: () => void): Countdown {
  const countdown = new Countdown({ duration: seconds, done });
  countdown.tl.to({ t: 0 }, { t: 1, duration: seconds, ease: 'none' }, 'start');
  return countdown;
}

/** The play attributes over one countdown, with every call recorded. */
export function playBed<G>(gameplay: () => G, seconds = 20) {
  const calls: Array<[string, number]> = [];
  const reports: Array<[number, unknown]> = [];
  const bed = {
    countdown: runningCountdown(seconds, () => {
      bed.countdown.pause();
      calls.push(['timeout', bed.countdown.timeSpent()]);
    }),
    calls,
    reports,
    attrs: {
      gameplay,
      goNext: (time: number, answer: unknown) => {
        reports.push([time, answer]);
      },
      startCountdown: () => {
        calls.push(['start', 0]);
        bed.countdown.start();
      },
      restartCountdown: () => bed.countdown.start(),
      pauseCountdown: () => bed.countdown.pause(),
      countdown: () => bed.countdown,
    },
  };
  return bed;
}

function raw(name: string, target: Element, x: number, y: number): Event {
  const event = new Event(name, { bubbles: true, cancelable: true });
  const point = { pageX: x, pageY: y, clientX: x, clientY: y, identifier: 0, target };
  Object.assign(event, {
    pageX: x,
    pageY: y,
    clientX: x,
    clientY: y,
    button: 0,
    isPrimary: true,
    pointerId: 1,
  });
  if (inputFamily.start === 'touchstart') {
    const list = name === inputFamily.end ? [] : [point];
    Object.assign(event, { touches: list, targetTouches: list, changedTouches: [point] });
  }
  return event;
}

/** A finger put down and lifted at (x, y) on the element: a tap once the clock has moved 200 ms on. */
export function press(target: Element, x = 0, y = 0): void {
  target.dispatchEvent(raw(inputFamily.start, target, x, y));
  target.dispatchEvent(raw(inputFamily.end, target, x, y));
}

/** Presses and lets the gesture layer decide, then draws. */
export function tap(clock: GameClock, target: Element, x = 0, y = 0): void {
  press(target, x, y);
  clock.tick(0.2);
  m.redraw.sync();
}

/** A drag on the element from (x, y) by (dx, dy), in `steps` moves, then the finger lifted. */
export function drag(
  target: Element,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  steps = 4,
): void {
  target.dispatchEvent(raw(inputFamily.start, target, from.x, from.y));
  for (let i = 1; i <= steps; i++) {
    target.dispatchEvent(raw(inputFamily.move, target, from.x + (dx * i) / steps, from.y + (dy * i) / steps));
  }
  target.dispatchEvent(raw(inputFamily.end, target, from.x + dx, from.y + dy));
  m.redraw.sync();
}

/** One raw event of the web view's input family: a finger put down, moved or lifted. */
export function touchLike(kind: 'start' | 'move' | 'end', target: Element, x: number, y: number): Event {
  return raw(inputFamily[kind], target, x, y);
}
