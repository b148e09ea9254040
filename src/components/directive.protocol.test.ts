import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { createBus } from '../services/localPubSub';
import { Language } from '../services/languageService';
import { LS } from '../services/localStorageService';
import { createGameplayDirectiveService } from '../services/gameplayDirectiveService';
import {
  createDirectiveProtocol,
  VIDEO_DONE,
  type DirectiveProtocolOptions,
  type PopinOpener,
} from './directive.protocol';
import type { DirectivePopinAttrs } from './popin.directives';
import { mountView } from '../testing/mount';

const PLAYER = 1234;
/**
 * Shared by all tests, so the flags it stores are wiped through localStorage.clear() in
 * beforeEach.
 */
const directives = createGameplayDirectiveService(LS);

interface Opened {
  args: DirectivePopinAttrs;
  component: m.ComponentTypes<DirectivePopinAttrs>;
}

let opened: Opened[];
let closes: number;
let bus: ReturnType<typeof createBus>;
let starts: string[];
let redraw: ReturnType<typeof vi.fn<() => void>>;
let view: ReturnType<typeof mountView> | undefined;

// Stands in for the app's popin service: keeps what it is asked to show, and writes `close` as it does.
const popin: PopinOpener = {
  // Nothing is drawn here: the args object built by the protocol is kept as it is, so shown() can
  // mount it later with its live callbacks.
  open(args, component) {
    args.close = () => closes++;
    args.key = Date.now();
    opened.push({ args, component });
  },
  close: () => closes++,
};

beforeAll(async () => {
  Language.available(['en-US']);
  await Language.setLocalization('en-US', true);
});
// Fake timers have to be in place before a panel is built, because createDirectiveProtocol
// schedules its decision at once.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  opened = [];
  closes = 0;
  bus = createBus();
  starts = [];
  for (const topic of ['display:question:start', 'display:title:start', 'display:question2:start']) {
    bus.subscribe(topic, () => starts.push(topic));
  }
  redraw = vi.fn<() => void>();
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

/**
 * The bus is read at the call, so a test may replace it before building its next panel; the
 * options come last and override the defaults.
 */
function panel(options: Partial<DirectiveProtocolOptions> = {}) {
  return createDirectiveProtocol(
    { gameplayId: 1, bus, startEvent: 'display:question:start', ...options },
    { popin, directives, playerId: () => PLAYER, redraw },
  );
}

/** Draws the last popin asked for and gives its title, its text and its two controls. */
function shown() {
  // Needs at least one recorded popin. The previous view is unmounted first, so the gestures reach
  // the newest one.
  const { args, component } = opened.at(-1)!;
  view?.unmount();
  const mounted = mountView(() => m(component, args));
  view = mounted;
  return {
    args,
    title: mounted.find('.popin__directive__title').textContent,
    text: mounted.find('.popin__directive__explanation').textContent,
    tick: () => mounted.gesture('.input-checkbox', 'tap'),
    gotIt: () => mounted.gesture('.popin__directive__button', 'tap'),
  };
}

describe('the directive of a question panel', () => {
  it('waits 1000 ms, then shows the QCM directive, and starts the game only on its button', () => {
    panel({ QCMNbAnswer: 2 });
    vi.advanceTimersByTime(999);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    const popup = shown();
    expect([popup.title, popup.text]).toEqual(['MCQ', 'Pick the right answers!']);
    expect(popup.args).toMatchObject({ overlayClass: 'popin__overlay--light', gameType: 1, QCMNbAnswer: 2 });
    expect(starts).toEqual([]);
    popup.gotIt();
    expect(closes).toBe(1);
    expect(starts).toEqual(['display:question:start']);
  });

  it('stores a ticked checkbox at once, and the next panel starts by itself', () => {
    panel();
    vi.advanceTimersByTime(1000);
    const popup = shown();
    // Each tick flips the stored flag: true, false, then true again, which leaves the directive
    // turned off for the next panel.
    popup.tick();
    expect(localStorage.getItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/QCM`)).toBe('true');
    popup.tick();
    expect(localStorage.getItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/QCM`)).toBe('false');
    popup.tick();
    popup.gotIt();
    opened = [];
    starts = [];
    // On a fresh bus, 'next' can come only from the second panel's start.
    bus = createBus();
    bus.subscribe('display:question:start', () => starts.push('next'));
    const next = panel();
    expect(next.shouldShowDirective()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
    expect(starts).toEqual(['next']);
  });

  it('reads the flags again at the decision', () => {
    const built = panel();
    expect(built.shouldShowDirective()).toBe(false);
    // This changes the stored flag but not the panel's prop, which was read as false when it was
    // built; decide() reads the storage again and skips the popin.
    directives.setDirectiveStatus(1, PLAYER);
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
    expect(starts).toEqual(['display:question:start']);
    expect(built.shouldShowDirective()).toBe(true);
  });

  it('starts nothing a second time from a popin reopened by the instruction button', () => {
    const built = panel();
    vi.advanceTimersByTime(1000);
    shown().gotIt();
    // The reopened popin has the same button callback, but startGame returns early once the game
    // has started.
    built.reopen();
    expect(opened).toHaveLength(2);
    shown().gotIt();
    expect(starts).toEqual(['display:question:start']);
    expect(built.isGameStarted()).toBe(true);
  });

  it('lets the instruction button reopen the popin only while the panel allows it', () => {
    let answering = false;
    const built = panel({ gameplayId: 5, startEvent: 'display:title:start', canReopen: () => answering });
    built.reopen();
    expect(opened).toEqual([]);
    answering = true;
    built.reopen();
    expect(shown().title).toBe('Static Content');
  });

  it.each([
    ['the count of an error text', { gameplayId: 3, count: 2 }, '2 errors slipped in the following text!'],
    ['the count of a picture spot', { gameplayId: 6, count: 1 }, 'Spot the right place on this picture!'],
  ])('passes %s to the popin', (_case, options, text) => {
    panel(options);
    vi.advanceTimersByTime(1000);
    expect(shown().text).toBe(text);
  });

  it('starts with the event of the moment and runs the panel own start first', () => {
    const order: string[] = [];
    let spot = 1;
    directives.setDirectiveStatus(6, PLAYER);
    panel({
      gameplayId: 6,
      startEvent: () => `display:question${spot}:start`,
      onStart: () => order.push(`allowed, ${starts.length} published`),
    });
    // The start event is a function evaluated as the game starts, so the value 2 set after the
    // build gives question2 rather than question1.
    spot = 2;
    vi.advanceTimersByTime(1000);
    expect(order).toEqual(['allowed, 0 published']);
    expect(starts).toEqual(['display:question2:start']);
  });

  it('runs the panel step before every opening', () => {
    // The mock already counts the current call while it runs: on the first opening 1 - 1 = 0
    // popins are recorded, on the second 2 - 1 = 1. Opening before the step would break the
    // equality.
    const beforeOpen = vi.fn(() => expect(opened).toHaveLength(beforeOpen.mock.calls.length - 1));
    const built = panel({ gameplayId: 4, beforeOpen });
    vi.advanceTimersByTime(1000);
    built.reopen();
    expect(beforeOpen).toHaveBeenCalledTimes(2);
  });

  it('closes the popin at the time-up', () => {
    const built = panel();
    built.closePopin();
    expect(closes).toBe(1);
  });
});

describe('the directive of a panel with a front video', () => {
  it('shows the video directive first, whose button starts nothing, then the QCM one after the video', () => {
    const built = panel({ watchingVideo: true });
    vi.advanceTimersByTime(1000);
    const video = shown();
    expect([video.title, video.text, video.args.gameType]).toEqual([
      'Video',
      'Touch the video to play it.',
      '',
    ]);
    // The popin fixed its directive when it opened, so this checkbox writes the video flag and
    // leaves the QCM one unset.
    video.tick();
    expect(localStorage.getItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/VIDEO`)).toBe('true');
    expect(localStorage.getItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/QCM`)).toBeNull();
    // startGame refuses while the video phase lasts, so this button only closes the popin.
    video.gotIt();
    expect(starts).toEqual([]);
    // Ending the video phase redraws and decides immediately, without another 1000 ms wait.
    bus.publish(VIDEO_DONE);
    expect(built.watchingVideo()).toBe(false);
    expect(redraw).toHaveBeenCalledTimes(1);
    const game = shown();
    expect(game.title).toBe('MCQ');
    game.gotIt();
    expect(starts).toEqual(['display:question:start']);
  });

  it('shows no popin at all with both flags set, and starts as the video control is tapped', () => {
    directives.setVideoStatus(PLAYER);
    directives.setDirectiveStatus(1, PLAYER);
    panel({ watchingVideo: true });
    vi.advanceTimersByTime(1000);
    // The video flag suppresses the popin but doesn't end the video phase, so the game still waits
    // for VIDEO_DONE.
    expect([opened, starts]).toEqual([[], []]);
    bus.publish(VIDEO_DONE);
    expect(opened).toEqual([]);
    expect(starts).toEqual(['display:question:start']);
  });

  it('ends the video phase once', () => {
    panel({ watchingVideo: true });
    bus.publish(VIDEO_DONE);
    // The first message cleared the watching state, so the handler ignores this one.
    bus.publish(VIDEO_DONE);
    expect(opened).toHaveLength(1);
  });
});

describe('the directive of a removed panel', () => {
  it('decides nothing once the panel is gone', () => {
    const built = panel();
    vi.advanceTimersByTime(500);
    // Half the delay has passed; dispose() cancels the pending timer, so the decision at 1000 ms
    // is never taken.
    built.dispose();
    vi.advanceTimersByTime(1000);
    expect([opened, starts]).toEqual([[], []]);
  });

  it('lets the popin it opened start nothing and store nothing', () => {
    const built = panel();
    vi.advanceTimersByTime(1000);
    const popup = shown();
    // The popin is still drawn after the disposal, so its callbacks can be tapped; each checks the
    // removed state before storing or starting.
    built.dispose();
    popup.tick();
    popup.gotIt();
    expect(starts).toEqual([]);
    expect(localStorage.getItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/QCM`)).toBeNull();
    built.reopen();
    built.closePopin();
    expect(opened).toHaveLength(1);
    // The one close comes from the popin's own button: closePopin() on a disposed panel doesn't
    // reach the popin service.
    expect(closes).toBe(1);
  });

  it('ignores the end of its video phase', () => {
    const built = panel({ watchingVideo: true });
    built.dispose();
    bus.publish(VIDEO_DONE);
    // The subscription outlives the panel, but its handler returns before changing the phase.
    expect(built.watchingVideo()).toBe(true);
    expect(opened).toEqual([]);
  });
});
